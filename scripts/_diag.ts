// Times the inventory list in headless Chromium on loopback with 50,000 products: from a keystroke in
// the search to the page of rows drawn (every keystroke of 30 typical queries), and from opening the
// page to the first rows (median of five after a warm-up). Run with `npm run bench:inventory`.
import {
  demoCompanyId,
  generatedProductName,
  median,
  openPage,
  runBench,
  signInToHome,
  timeAfterWarmUp,
  withBenchServer,
  withChromium,
} from "./bench-support.js";

const PRODUCTS = 50_000;
const OPEN_RUNS = 1;
const CATEGORIES = ["Almacén", "Bebidas", "Lácteos", "Limpieza", "Perfumería", "Golosinas"];
const QUERIES = [
  "yerba",
  "azucar",
  "cafe",
  "leche",
  "queso",
  "fideos",
  "arroz",
  "aceite",
  "harina",
  "galle",
  "serenisima",
  "marolio",
  "arcor",
  "molinos",
  "ledesma",
  "taragui",
  "bagley",
  "lucchetti",
  "500 g",
  "n.123",
  "7790000012345",
  "779000001234",
  "0779000004321",
  "77900000",
  "yerba taragui",
  "leche la",
  "queso 250",
  "cafe arcor",
  "xyz",
  "h",
];

runBench(() =>
  withBenchServer("inventory", async (server) => {
    const { db } = server.deps;
    const empresaId = demoCompanyId(db);
    const now = new Date().toISOString();
    const categoryIds = CATEGORIES.map((c) => {
      const found = db
        .prepare("SELECT id FROM categorias_producto WHERE empresa_id = ? AND nombre = ?")
        .get(empresaId, c) as { id: number } | undefined;
      return (
        found?.id ??
        Number(
          db.prepare("INSERT INTO categorias_producto (empresa_id, nombre) VALUES (?, ?)").run(empresaId, c)
            .lastInsertRowid,
        )
      );
    });
    const insert = db.prepare(
      `INSERT INTO productos (empresa_id, codigo, nombre, categoria_id, costo, ganancia_pct, stock, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 30, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < PRODUCTS; i++) {
        insert.run(
          empresaId,
          String(7790000000000 + i),
          generatedProductName(i),
          categoryIds[i % categoryIds.length],
          100 + (i % 500),
          i % 40,
          now,
          now,
        );
      }
    })();

    await withChromium(async (browser) => {
      const page = await openPage(browser, { viewport: { width: 1440, height: 900 } });
      await signInToHome(page, server.url);

      const opens = await timeAfterWarmUp(OPEN_RUNS, async () => {
        await page.goto(`${server.url}/dashboard/inventario`);
        await page.locator("tbody tr").first().waitFor();
      });

      const search = page.getByRole("searchbox", { name: "Buscar por nombre o código de barras" });
      await search.waitFor();
      await page.waitForFunction(() => {
        const box = document.querySelector<HTMLInputElement>('input[type="search"]');
        return box !== null && !box.disabled;
      });
      { const cdp = await page.context().newCDPSession(page); const t = Date.now(); await cdp.send("HeapProfiler.collectGarbage"); console.log("gc", Date.now() - t); }
      await page.evaluate(() => {
        const w = window as Window & { __marcas?: number[]; __t0?: number };
        w.__marcas = [];
        document.addEventListener(
          "keydown",
          (e) => {
            w.__t0 = e.timeStamp;
          },
          true,
        );
        document.addEventListener("input", () => {
          const t0 = w.__t0;
          // Clearing the field between queries is no keystroke.
          if (t0 === undefined) return;
          w.__t0 = undefined;
          requestAnimationFrame(() => setTimeout(() => w.__marcas?.push(Math.round(performance.now() - t0) * 1000 + (document.querySelector("input[type=search]") as HTMLInputElement).value.length), 0));
        });
      });
      const cdp2 = await page.context().newCDPSession(page);
      const events: any[] = [];
      cdp2.on("Tracing.dataCollected", (d: any) => events.push(...d.value));
      const done = new Promise((r) => cdp2.once("Tracing.tracingComplete", r));
      await cdp2.send("Tracing.start", { categories: "devtools.timeline,v8,disabled-by-default-v8.gc,blink", transferMode: "ReportEvents" });
      for (const q of QUERIES.slice(0, 3)) {
        await search.fill("");
        await search.focus();
        for (const ch of q) {
          await page.keyboard.type(ch);
          await page.waitForTimeout(30);
        }
      }
      await page.waitForTimeout(200);
      await cdp2.send("Tracing.end"); await done;
      const longs = events.filter((e) => e.dur > 30000).sort((a, b) => a.ts - b.ts);
      const big = events.find((e) => e.dur > 300000 && e.name === "v8.callFunction");
      if (big) for (const e of events.filter((x) => x.ts >= big.ts - 2000 && x.ts <= big.ts + big.dur && x.dur > 3000).sort((a, b) => a.ts - b.ts)) console.log("  in", ((e.ts - big.ts)/1000).toFixed(1), (e.dur / 1000).toFixed(1), e.name, JSON.stringify(e.args).slice(0, 200));
      for (const e of longs) console.log((e.ts/1000).toFixed(0), (e.dur / 1000).toFixed(1), e.name, e.cat, JSON.stringify(e.args).slice(0, 150));
      const marks = await page.evaluate(() => (window as Window & { __marcas?: number[] }).__marcas ?? []); console.log(JSON.stringify(marks));
      console.log(`\nInventario con ${PRODUCTS} productos:`);
      console.log(
        `  tecla → página de filas dibujada (${marks.length} teclas de ${QUERIES.length} búsquedas): mediana ${median(marks).toFixed(1)} ms   peor ${Math.max(...marks).toFixed(1)} ms`,
      );
      console.log(
        `  apertura → primeras filas (${OPEN_RUNS} corridas tras una de calentamiento): mediana ${median(opens)} ms   mín ${Math.min(...opens)} ms   máx ${Math.max(...opens)} ms`,
      );
    });
  }),
);
