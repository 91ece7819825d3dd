// Times the all-reports workbook in headless Chromium on loopback: "Almacén Demo" with 50,000
// tickets and 150,000 lines over the hub's default 30-day range; from the click on "Descargar
// Excel" until the file is saved (median of three runs, warm cache), and the file's size.
// Run with `npm run bench:workbook`.
import { statSync } from "node:fs";
import { besideFloor, clientWithFloor, floorPage, floorTime } from "./bench-history-support.js";
import {
  loadSales,
  median,
  openPage,
  runBench,
  signIn,
  spread,
  withBenchServer,
  withChromium,
} from "./bench-support.js";

const RUNS = 3;
const TICKETS = 50_000;
const LINES_PER_TICKET = 3;
const DAYS = 30;
const ROUTE = "/dashboard/reportes";

async function bench(base: string): Promise<{ times: number[]; bytes: number; floor: number }> {
  return withChromium(async (browser) => {
    const page = await openPage(browser, { viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    await signIn(page, base);
    await page.waitForURL(/\/dashboard/, { timeout: 120_000 });
    await page.goto(`${base}${ROUTE}`);
    const button = page.getByRole("button", { name: "Descargar Excel" });
    const times: number[] = [];
    let bytes = 0;
    // The first run warms the cache and loads the spreadsheet writer; it is not counted.
    for (let i = 0; i <= RUNS; i++) {
      const downloading = page.waitForEvent("download", { timeout: 300_000 });
      const t0 = performance.now();
      await button.click();
      const download = await downloading;
      const elapsed = performance.now() - t0;
      bytes = statSync((await download.path()) as string).size;
      if (i > 0) times.push(elapsed);
      await page.getByRole("button", { name: "Descargar Excel" }).and(page.locator(":enabled")).waitFor();
    }
    return { times, bytes, floor: await floorTime(await floorPage(browser), base, RUNS) };
  });
}

runBench(() =>
  withBenchServer(
    "libro",
    async (server) => {
      await loadSales(server.url, { tickets: TICKETS, lines: LINES_PER_TICKET, days: DAYS });
      const { times, bytes, floor } = await bench(server.url);
      console.log(`\nLibro de todos los reportes (clic → archivo guardado, ${RUNS} corridas):`);
      console.log(spread(times));
      console.log(besideFloor(median(times), floor));
      console.log(`  tamaño del archivo ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`);
    },
    clientWithFloor,
  ),
);
