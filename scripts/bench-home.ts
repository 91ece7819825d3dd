// Times the home dashboard over a year of sales in headless Chromium on loopback: "Almacén Demo"
// with 50,000 tickets and 150,000 lines; from the navigation to /dashboard/inicio until the day's
// figures are drawn (warm cache, median of five runs), and the size of the ticket and line answers
// the page reads at each opening. Run with `npm run bench:home`.
import { besideFloor, clientWithFloor, floorPage, floorTime } from "./bench-history-support.js";
import {
  loadYearOfSales,
  median,
  noteWhenShown,
  openPage,
  runBench,
  signIn,
  spread,
  timeUntilShown,
  waitForServiceWorker,
  withBenchServer,
  withChromium,
} from "./bench-support.js";

const RUNS = 5;
const FIGURES = '[data-testid="ventas-hoy"]';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

interface Opening {
  ms: number;
  ticketsBytes: number;
  itemsBytes: number;
}

function benchHome(base: string): Promise<{ openings: Opening[]; floor: number }> {
  return withChromium(async (browser) => {
    // Notes, from the page's navigation start, the moment the day's figures replace the skeleton.
    const page = await openPage(browser, {}, noteWhenShown(FIGURES, "figuresShownAt"));
    await signIn(page, base);
    await page.waitForSelector(FIGURES, { timeout: 120_000 });
    // Warm-up: the worker takes over and every script of the dashboard and the charts is cached.
    await waitForServiceWorker(page);
    await page.goto(`${base}/dashboard/inicio`);
    await page.waitForSelector(FIGURES, { timeout: 120_000 });

    const openings: Opening[] = [];
    const bodySize = (path: string) =>
      page
        .waitForResponse((res) => new URL(res.url()).pathname === path, { timeout: 120_000 })
        .then(async (res) => {
          await res.finished();
          return (await res.request().sizes()).responseBodySize;
        });
    for (let i = 0; i < RUNS; i++) {
      const tickets = bodySize("/api/v1/tickets/");
      const items = bodySize("/api/v1/ticket_items/");
      const at = await timeUntilShown(page, `${base}/dashboard/inicio`, "figuresShownAt", 120_000);
      openings.push({ ms: at, ticketsBytes: await tickets, itemsBytes: await items });
    }
    return { openings, floor: await floorTime(await floorPage(browser), base, RUNS) };
  });
}

runBench(() =>
  withBenchServer(
    "home",
    async (server) => {
      await loadYearOfSales(server.url);

      const { openings, floor } = await benchHome(server.url);
      const times = openings.map((o) => o.ms);
      console.log(`\nInicio (navegación → cifras del día a la vista, caché caliente, ${RUNS} corridas):`);
      console.log(spread(times));
      console.log(besideFloor(median(times), floor));
      const last = openings[openings.length - 1] as Opening;
      console.log("\nRespuestas que lee cada apertura:");
      console.log(`  GET /api/v1/tickets/?only_activos=false       ${mb(last.ticketsBytes)}`);
      console.log(`  GET /api/v1/ticket_items/?only_activos=false  ${mb(last.itemsBytes)}`);
    },
    clientWithFloor,
  ),
);
