// Times the platform panel in headless Chromium on loopback: 100,000 tickets over 400 days across
// 20 companies; from the navigation to /dashboard/inicio as the administrator until the four counters
// show (warm cache, median of five runs), and the size of the tickets/ answer the panel reads at each
// opening. Run with `npm run bench:panel`.
import type { Db } from "../server/db/index.js";
import { besideFloor, clientWithFloor, floorPage, floorTime } from "./bench-history-support.js";
import {
  median,
  openPage,
  runBench,
  spread,
  TEST_PASSWORD,
  withBenchServer,
  withChromium,
} from "./bench-support.js";

const RUNS = 5;
const TICKETS = 100_000;
const COMPANIES = 20;
const DAYS = 400;
// The first counter reads "..." while loading; the figures are in once it holds a number.
const FIGURES = '[data-testid="panel-Usuarios totales"]';
const METHODS = ["efectivo", "tarjeta", "qr", "transferencia", "mayorista"];

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Companies up to twenty and the tickets spread evenly over them and the days, one in twenty voided. */
function seed(db: Db): void {
  const now = Date.now();
  const span = DAYS * 86_400_000;
  const created = new Date().toISOString();
  const ids = (db.prepare("SELECT id FROM empresas ORDER BY id").all() as { id: number }[]).map((r) => r.id);
  const addCompany = db.prepare("INSERT INTO empresas (nombre, created_at) VALUES (?, ?)");
  while (ids.length < COMPANIES)
    ids.push(Number(addCompany.run(`Comercio ${ids.length + 1}`, created).lastInsertRowid));
  const insert = db.prepare(
    `INSERT INTO tickets (empresa_id, numero_ticket, emision, total, forma_pago, estado, anulado, created_at)
     VALUES (?, ?, ?, ?, ?, 'COBRADO', ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < TICKETS; i++) {
      const at = new Date(now - span + Math.floor(((i + 1) * span) / TICKETS) - 1000).toISOString();
      insert.run(
        ids[i % COMPANIES],
        900_000 + i,
        at,
        500 + (i % 90) * 25,
        METHODS[i % METHODS.length],
        i % 20 === 0 ? 1 : 0,
        at,
      );
    }
  })();
}

interface Opening {
  ms: number;
  ticketsBytes: number;
}

async function benchPanel(base: string): Promise<{ openings: Opening[]; floor: number }> {
  return withChromium(async (browser) => {
    // Notes, from the page's navigation start, the moment the day's figures replace the skeleton.
    // Given as text so the code the script runner adds to functions never reaches the page.
    const page = await openPage(
      browser,
      {},
      `{
      const observer = new MutationObserver(() => {
        const el = document.querySelector(${JSON.stringify(FIGURES)});
        if (!el || !/\\d/.test(el.querySelector("[data-slot=card-title]")?.textContent ?? el.textContent ?? "")) return;
        window.figuresShownAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }`,
    );
    await page.goto(`${base}/login`);
    await page.getByLabel("Usuario o Email").fill("admin");
    await page.getByLabel("Contraseña", { exact: true }).fill(TEST_PASSWORD);
    await page.getByRole("button", { name: "Ingresar" }).click();
    await page.waitForSelector(FIGURES, { timeout: 120_000 });
    // Warm-up: the worker takes over and every script of the dashboard and the charts is cached.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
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
      const tickets = bodySize("/api/v1/tickets/conteo");
      await page.goto(`${base}/dashboard/inicio`, { waitUntil: "commit" });
      const shown = await page.waitForFunction(
        () => (window as { figuresShownAt?: number }).figuresShownAt,
        null,
        {
          timeout: 120_000,
        },
      );
      const at = (await shown.jsonValue()) as number;
      openings.push({ ms: at, ticketsBytes: await tickets });
    }
    return { openings, floor: await floorTime(await floorPage(browser), base, RUNS) };
  });
}

runBench(() =>
  withBenchServer(
    "panel",
    async (server) => {
      console.log(`Cargando ${TICKETS} tickets en ${DAYS} días y ${COMPANIES} empresas…`);
      const t0 = performance.now();
      seed(server.deps.db);
      console.log(`  listo en ${((performance.now() - t0) / 1000).toFixed(1)} s`);

      const { openings, floor } = await benchPanel(server.url);
      const times = openings.map((o) => o.ms);
      console.log(
        `\nPanel admin (navegación → cuatro contadores a la vista, caché caliente, ${RUNS} corridas):`,
      );
      console.log(spread(times));
      console.log(besideFloor(median(times), floor));
      const last = openings[openings.length - 1] as Opening;
      console.log("\nRespuestas que lee cada apertura:");
      console.log(`  GET /api/v1/tickets/conteo                    ${mb(last.ticketsBytes)}`);
    },
    clientWithFloor,
  ),
);
