// Times opening the till in headless Chromium on loopback with 5,000 products: from the navigation to
// /dashboard/caja to a search box that takes input (catalogue loaded, snapshot saved). Median of five
// runs after a warm-up. Run with `npm run bench:till`.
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

const PRODUCTS = 5000;
const RUNS = 5;

runBench(() =>
  withBenchServer("till", async (server) => {
    const { db } = server.deps;
    const empresaId = demoCompanyId(db);
    const now = new Date().toISOString();
    const insert = db.prepare(
      `INSERT INTO productos (empresa_id, codigo, nombre, costo, ganancia_pct, stock, created_at, updated_at)
       VALUES (?, ?, ?, ?, 30, 50, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < PRODUCTS; i++) {
        insert.run(empresaId, String(7790000000000 + i), generatedProductName(i), 100 + (i % 500), now, now);
      }
    })();

    await withChromium(async (browser) => {
      const page = await openPage(browser);
      await signInToHome(page, server.url);
      const opened = await page.evaluate(async () => {
        const res = await fetch("/api/v1/turnos/apertura", {
          method: "POST",
          credentials: "include",
          headers: {
            "Content-Type": "application/json",
            "X-Active-Empresa-Id": localStorage.getItem("active_empresa_id") ?? "",
          },
          body: JSON.stringify({ monto_inicial: 0, creado: new Date().toISOString() }),
        });
        return res.status;
      });
      if (opened !== 201) throw new Error(`No se pudo abrir la caja: ${opened}`);

      const search = page.getByRole("combobox").first();
      const times = await timeAfterWarmUp(RUNS, async () => {
        await page.goto(`${server.url}/dashboard/caja`);
        await search.waitFor();
        await page.waitForFunction(() => {
          const box = document.querySelector<HTMLInputElement>('[role="combobox"]');
          return box !== null && !box.disabled;
        });
      });
      console.log(
        `\nCaja con ${PRODUCTS} productos (navegación → búsqueda lista, ${RUNS} corridas tras una de calentamiento):`,
      );
      console.log(
        `  mediana ${median(times)} ms   mín ${Math.min(...times)} ms   máx ${Math.max(...times)} ms`,
      );
    });
  }),
);
