// Grows a busy shop ("Almacén Demo", 300 sales a day with 3 lines each) through one month, six
// months and one year of sales and, at each stage, opens the home dashboard, the transactions report
// and the all-reports workbook in headless Chromium on loopback: the API bytes each opening brings
// and the time to its first figures (the home's day, the first row of tickets, the saved workbook),
// beside a second server whose shop holds the same last month of sales and nothing older, which is
// all those screens can show. A minimal page of the same server is the floor of the times.
// Run with `npm run bench:history`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startTestServer, type TestServer } from "../server/testing/server.js";
import {
  floorPage,
  floorTime,
  insertSales,
  kb,
  medianOpening,
  type Opening,
  ownerPage,
  ratio,
  SALES_PER_DAY,
  SCREEN_NAMES,
  type Screen,
  writeFloorPage,
} from "./bench-history-support.js";
import { buildClient, demoCompanyId, ms, runBench, withChromium } from "./bench-support.js";

const RUNS = 3;
const MONTH_DAYS = 30;
const STAGES = [
  { name: "1 mes", days: 30 },
  { name: "6 meses", days: 182 },
  { name: "1 año", days: 365 },
];
const SCREENS: Screen[] = ["inicio", "transacciones", "libro"];

runBench(async () => {
  const work = mkdtempSync(join(tmpdir(), "velta-bench-historia-"));
  const outDir = join(work, "dist");
  const servers: TestServer[] = [];
  try {
    console.log("Compilando el cliente…");
    await buildClient(outDir);
    writeFloorPage(outDir);
    const history = await startTestServer({ staticDir: outDir });
    servers.push(history);
    const lastMonth = await startTestServer({ staticDir: outDir });
    servers.push(lastMonth);
    const now = Date.now();
    insertSales(lastMonth.deps.db, demoCompanyId(lastMonth.deps.db), now, 0, MONTH_DAYS);

    await withChromium(async (browser) => {
      const historyPage = await ownerPage(browser, history.url);
      const monthPage = await ownerPage(browser, lastMonth.url);
      const floor = await floorPage(browser);
      let loadedDays = 0;
      const rows: { stage: string; screen: Screen; shop: Opening; month: Opening; floor: number }[] = [];
      for (const stage of STAGES) {
        const t0 = performance.now();
        const sales = insertSales(
          history.deps.db,
          demoCompanyId(history.deps.db),
          now,
          loadedDays,
          stage.days,
        );
        loadedDays = stage.days;
        console.log(
          `\n${stage.name}: ${stage.days * SALES_PER_DAY} ventas (${sales} nuevas en ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
        );
        const floorMs = await floorTime(floor, history.url, RUNS);
        console.log(`  piso (página mínima del mismo servidor)              ${ms(floorMs)}`);
        for (const screen of SCREENS) {
          const shop = await medianOpening(historyPage, history.url, screen, RUNS);
          const month = await medianOpening(monthPage, lastMonth.url, screen, RUNS);
          rows.push({ stage: stage.name, screen, shop, month, floor: floorMs });
          console.log(
            `  ${SCREEN_NAMES[screen].padEnd(18)} ${kb(shop.bytes)} ${ratio(shop.bytes, month.bytes)} del último mes` +
              `   ${ms(shop.ms)} ${ratio(shop.ms, month.ms)} del último mes, ${ratio(shop.ms, floorMs)} del piso`,
          );
        }
      }
      console.log(
        `\nResumen (mediana de ${RUNS} aperturas; "último mes" = una tienda con sólo los últimos ${MONTH_DAYS} días):`,
      );
      console.log(
        "  etapa    pantalla            bytes        último mes   razón    tiempo       último mes   razón    piso",
      );
      for (const r of rows)
        console.log(
          `  ${r.stage.padEnd(8)} ${SCREEN_NAMES[r.screen].padEnd(18)} ${kb(r.shop.bytes)} ${kb(r.month.bytes)} ${ratio(r.shop.bytes, r.month.bytes).padStart(7)}` +
            `  ${ms(r.shop.ms)} ${ms(r.month.ms)} ${ratio(r.shop.ms, r.month.ms).padStart(7)}  ${ms(r.floor)}`,
        );
    });
  } finally {
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
});
