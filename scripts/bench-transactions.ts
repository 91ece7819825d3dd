// Times the transactions report over a year of sales in headless Chromium on loopback: "Almacén
// Demo" with 50,000 tickets and 150,000 lines; from the navigation to
// /dashboard/reportes/transacciones until the first page of tickets is drawn (warm cache, median
// of five runs), and from a keystroke in "Buscar" until the list is drawn again (median and worst
// over 30 searches). Run with `npm run bench:transactions`.
import { besideFloor, clientWithFloor, floorPage, floorTime } from "./bench-history-support.js";
import {
  loadYearOfSales,
  median,
  ms,
  openPage,
  runBench,
  signIn,
  spread,
  timeUntilShown,
  waitForServiceWorker,
  withBenchServer,
  withChromium,
} from "./bench-support.js";

const OPENINGS = 5;
const SEARCHES = 30;
const ROUTE = "/dashboard/reportes/transacciones";
const FIRST_ROW = "table tbody tr td";

function bench(base: string): Promise<{ openings: number[]; searches: number[]; floor: number }> {
  return withChromium(async (browser) => {
    // From the navigation start, the moment the first row is drawn; and, after each keystroke, the
    // first frame once the page changed. Given as text so the runner's helpers never reach the page.
    const page = await openPage(
      browser,
      { viewport: { width: 1280, height: 900 } },
      `{
      window.searchTimes = [];
      const observer = new MutationObserver(() => {
        if (window.firstRowAt === undefined && document.querySelector(${JSON.stringify(FIRST_ROW)}))
          window.firstRowAt = performance.now();
        if (window.keyAt !== undefined) {
          const started = window.keyAt;
          window.keyAt = undefined;
          requestAnimationFrame(() => setTimeout(() => window.searchTimes.push(performance.now() - started), 0));
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      document.addEventListener("keydown", () => { window.keyAt = performance.now(); }, true);
    }`,
    );
    await signIn(page, base);
    await page.waitForURL(/\/dashboard/, { timeout: 120_000 });
    await waitForServiceWorker(page);
    // Warm-up: every script of the report is cached.
    await page.goto(`${base}${ROUTE}`);
    await page.waitForSelector(FIRST_ROW, { timeout: 120_000 });

    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      openings.push(await timeUntilShown(page, `${base}${ROUTE}`, "firstRowAt", 120_000));
    }

    const search = page.getByLabel("Buscar");
    await page.waitForSelector(FIRST_ROW);
    const searches: number[] = [];
    for (let i = 0; i < SEARCHES; i++) {
      await search.fill("");
      await page.waitForSelector(FIRST_ROW);
      await page.evaluate(() => {
        (window as { searchTimes?: number[] }).searchTimes = [];
      });
      // One keystroke: a digit, which narrows the list to the numbers that hold it.
      await search.press(String((i % 9) + 1));
      const time = await page.waitForFunction(
        () => (window as { searchTimes?: number[] }).searchTimes?.[0],
        null,
        { timeout: 60_000 },
      );
      searches.push((await time.jsonValue()) as number);
    }
    return { openings, searches, floor: await floorTime(await floorPage(browser), base, OPENINGS) };
  });
}

runBench(() =>
  withBenchServer(
    "transacciones",
    async (server) => {
      await loadYearOfSales(server.url);

      const { openings, searches, floor } = await bench(server.url);
      console.log(
        `\nTransacciones (navegación → primera página a la vista, caché caliente, ${OPENINGS} corridas):`,
      );
      console.log(spread(openings));
      console.log(besideFloor(median(openings), floor));
      console.log(`\nBuscar (tecla → lista dibujada de nuevo, ${SEARCHES} búsquedas):`);
      console.log(`  mediana ${ms(median(searches))}   peor ${ms(Math.max(...searches))}`);
    },
    clientWithFloor,
  ),
);
