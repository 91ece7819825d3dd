// Times opening the till in headless Chromium on loopback with 5,000 products: from the navigation to
// /dashboard/caja to a search box that takes input (catalogue loaded, snapshot saved), beside the same
// navigation to a minimal React page with one search box built in the same run. Median of five runs
// after a warm-up. Run with `npm run bench:till`.
import {
  demoCompanyId,
  generatedProductName,
  MINIMAL_PAGE_CONTROL,
  median,
  openPage,
  openShiftInPage,
  ratio,
  runBench,
  signInToHome,
  timeAfterWarmUp,
  withBenchServer,
  withChromium,
  withMinimalPage,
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

    await withMinimalPage((minimalUrl) =>
      withChromium(async (browser) => {
        const floorPage = await openPage(browser);
        const floorTimes = await timeAfterWarmUp(RUNS, async () => {
          await floorPage.goto(minimalUrl);
          await floorPage.waitForFunction((selector) => {
            const box = document.querySelector<HTMLInputElement>(selector);
            return box !== null && !box.disabled;
          }, MINIMAL_PAGE_CONTROL);
        });
        await floorPage.context().close();

        const page = await openPage(browser);
        await signInToHome(page, server.url);
        await openShiftInPage(page);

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
        console.log(
          `  piso, página mínima: mediana ${median(floorTimes)} ms   la caja ${ratio(median(times), median(floorTimes))}`,
        );
      }),
    );
  }),
);
