// Times the inventory list in headless Chromium on loopback with 50,000 products: from a keystroke in
// the search to the page of rows drawn (every keystroke of 30 typical queries), and from opening the
// page to the first rows, as the page times itself (median of five after a warm-up). Beside each figure, a floor measured in the
// same run: a plain page of the same origin that reads the same product list, keeps the names lower
// cased, scans all of them on each keystroke (counting the matches) and draws the first 12, timed the
// same way. Both type in a tab that opened its page once. The timed
// openings start once the device holds its catalogue snapshot, as on any day after the first: the
// first download is a separate background request. Run with `npm run bench:inventory`.
import type { Page } from "@playwright/test";
import {
  demoCompanyId,
  generatedProductName,
  median,
  openPage,
  ownerSession,
  runBench,
  signInToHome,
  withBenchServer,
  withChromium,
} from "./bench-support.js";

const PRODUCTS = 50_000;
const OPEN_RUNS = 5;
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

const FLOOR_PATH = "/piso-inventario.html";

/** The floor: the same list request, a plain scan of lower-cased names, the first 12 drawn. */
const floorPage = (token: string, empresaId: number) => `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Piso</title></head>
<body><input type="search" aria-label="Buscar" disabled><p id="count"></p><table><tbody></tbody></table>
<script>
const box = document.querySelector("input");
const body = document.querySelector("tbody");
const count_ = document.getElementById("count");
let products = [];
let names = [];
function draw(rows) {
  body.textContent = "";
  for (const p of rows) {
    const tr = document.createElement("tr");
    for (const v of [p.nameProducto, p.codProducto, p.precioVentaProducto ?? p.costoProducto]) {
      const td = document.createElement("td");
      td.textContent = String(v);
      tr.appendChild(td);
    }
    body.appendChild(tr);
  }
}
box.addEventListener("input", () => {
  const q = box.value.trim().toLowerCase();
  const rows = [];
  // Every name is scanned: the list shows how many match, not only the first ones.
  let count = 0;
  for (let i = 0; i < names.length; i++)
    if (names[i].includes(q) && count++ < 12) rows.push(products[i]);
  count_.textContent = String(count);
  draw(rows);
});
fetch("/api/v1/producto/", {
  headers: { Authorization: "Bearer ${token}", "X-Active-Empresa-Id": "${empresaId}" },
}).then((r) => r.json()).then((list) => {
  products = list;
  names = list.map((p) => String(p.nameProducto).toLowerCase());
  draw(products.slice(0, 12));
  box.disabled = false;
});
</script></body></html>`;

/** Keydown to the first frame painted after the input's render, for every keystroke of the queries. */
async function timeKeystrokes(page: Page, search: ReturnType<Page["locator"]>): Promise<number[]> {
  await page.waitForFunction(() => {
    const box = document.querySelector<HTMLInputElement>('input[type="search"]');
    return box !== null && !box.disabled;
  });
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
      requestAnimationFrame(() => setTimeout(() => w.__marcas?.push(performance.now() - t0), 0));
    });
  });
  for (const q of QUERIES) {
    await search.fill("");
    await search.focus();
    for (const ch of q) {
      await page.keyboard.type(ch);
      await page.waitForTimeout(30);
    }
  }
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as Window & { __marcas?: number[] }).__marcas ?? []);
}

/** Whether the device holds the company's catalogue snapshot (its time is written last). */
async function waitForCatalogSnapshot(page: Page, empresaId: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    const stored = await page.evaluate(async (key) => {
      const known = await indexedDB.databases();
      if (!known.some((d) => d.name === "qordan_offline_v1")) return false;
      return new Promise<boolean>((resolve) => {
        const open = indexedDB.open("qordan_offline_v1");
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction("syncMeta", "readonly").objectStore("syncMeta").get(key);
          req.onsuccess = () => {
            db.close();
            resolve(req.result !== undefined);
          };
          req.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      });
    }, `ultimaSincronizacionCatalogo:${empresaId}`);
    if (stored) return;
    if (Date.now() - started > 180_000) throw new Error("El catálogo del dispositivo no se guardó a tiempo.");
    await page.waitForTimeout(500);
  }
}

/** Set before every document: the page's own time (from the start of its navigation) of its first row. */
const FIRST_ROW_SCRIPT = `new MutationObserver((_, observer) => {
  if (!document.querySelector("tbody tr")) return;
  window.__primeraFila = performance.now();
  observer.disconnect();
}).observe(document, { childList: true, subtree: true });`;

/**
 * Opens the page `runs` times after one warm-up and gives, for each, the time from the start of its
 * navigation to its first row drawn, as the page itself timed it: the wall clock around a navigation
 * would add the unloading of the page before it.
 */
async function timeFirstRows(page: Page, url: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    await page.goto(url);
    await page.locator("tbody tr").first().waitFor();
    const t = await page.evaluate(() => (window as Window & { __primeraFila?: number }).__primeraFila ?? NaN);
    if (i > 0) times.push(Math.round(t));
    // The next opening waits for this page to go idle, as a person's next click would: a navigation
    // started while the page still works counts that work in the next page's time.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
  }
  return times;
}

const ratio = (value: number, floor: number) => (floor > 0 ? (value / floor).toFixed(1) : "—");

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

    const session = await ownerSession(server.url);

    await withChromium(async (browser) => {
      const page = await openPage(browser, { viewport: { width: 1440, height: 900 } }, FIRST_ROW_SCRIPT);
      await signInToHome(page, server.url);
      // The background download of the device's catalogue ends before the timed openings.
      await waitForCatalogSnapshot(page, empresaId);

      const opens = await timeFirstRows(page, `${server.url}/dashboard/inventario`, OPEN_RUNS);
      // The keystrokes go to a tab that opened the list once, not to one that holds what six
      // openings left behind for the collector.
      const typing = await page.context().newPage();
      await page.close();
      await typing.goto(`${server.url}/dashboard/inventario`);
      await typing.locator("tbody tr").first().waitFor();
      const marks = await timeKeystrokes(
        typing,
        typing.getByRole("searchbox", { name: "Buscar por nombre o código de barras" }),
      );

      const floor = await openPage(browser, { viewport: { width: 1440, height: 900 } }, FIRST_ROW_SCRIPT);
      const html = floorPage(session.token, empresaId);
      await floor.route(`${server.url}${FLOOR_PATH}`, (route) =>
        route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
      );
      const floorOpens = await timeFirstRows(floor, `${server.url}${FLOOR_PATH}`, OPEN_RUNS);
      const floorTyping = await floor.context().newPage();
      await floorTyping.route(`${server.url}${FLOOR_PATH}`, (route) =>
        route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
      );
      await floor.close();
      await floorTyping.goto(`${server.url}${FLOOR_PATH}`);
      await floorTyping.locator("tbody tr").first().waitFor();
      const floorMarks = await timeKeystrokes(
        floorTyping,
        floorTyping.getByRole("searchbox", { name: "Buscar" }),
      );

      const worst = Math.max(...marks);
      const floorWorst = Math.max(...floorMarks);
      console.log(
        `\nInventario con ${PRODUCTS} productos (piso: página mínima con el mismo pedido y un recorrido simple de los nombres):`,
      );
      console.log(
        `  tecla → página de filas dibujada (${marks.length} teclas de ${QUERIES.length} búsquedas): mediana ${median(marks).toFixed(1)} ms   peor ${worst.toFixed(1)} ms`,
      );
      console.log(
        `    piso: mediana ${median(floorMarks).toFixed(1)} ms   peor ${floorWorst.toFixed(1)} ms   razón mediana ${ratio(median(marks), median(floorMarks))}   razón peor ${ratio(worst, floorWorst)}`,
      );
      console.log(
        `  apertura → primeras filas, medida por la página (${OPEN_RUNS} corridas tras una de calentamiento): mediana ${median(opens)} ms   mín ${Math.min(...opens)} ms   máx ${Math.max(...opens)} ms`,
      );
      console.log(
        `    piso: mediana ${median(floorOpens)} ms   mín ${Math.min(...floorOpens)} ms   máx ${Math.max(...floorOpens)} ms   razón mediana ${ratio(median(opens), median(floorOpens))}`,
      );
    });
  }),
);
