// Whether an owner's reports stall the tills: "Almacén Demo" with a year of sales (300 a day, 3
// lines each), the server in its own process on loopback. Four tills, each a cashier with an open
// shift, send sales of 3 lines one after another: first alone, then while the owner opens the home
// dashboard, the transactions report and the all-reports workbook over and over (the very requests
// those screens send, noted once from Chromium and replayed as the browser sends them, in parallel per
// opening). Prints the tills' sale p99 alone (the floor) and during the openings, and their ratio.
// Run with `npm run bench:stall`.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { insertSales, openScreen, ownerPage, SCREEN_NAMES, type Screen } from "./bench-history-support.js";
import { type ServerProcess, startServerProcess } from "./bench-process.js";
import {
  buildClient,
  median,
  ms,
  percentile,
  root,
  runBench,
  TEST_PASSWORD,
  withChromium,
} from "./bench-support.js";
import { openTills, type Product, sellableProducts, type Till } from "./bench-tills.js";

const TILLS = 4;
const SALES_PER_TILL = 150;
const WARM_UP_PER_TILL = 5;
const LINES = 3;
const YEAR_DAYS = 365;
const COMPANY = "Almacén Demo";
const SCREENS: Screen[] = ["inicio", "transacciones", "libro"];

interface Request {
  url: string;
  headers: Record<string, string>;
}

/** The GET requests to the API that one opening of `screen` sends, as the browser sent them. */
async function noteRequests(page: Page, base: string, screen: Screen): Promise<Request[]> {
  const seen: Request[] = [];
  const onRequest = (req: import("@playwright/test").Request) => {
    if (req.method() !== "GET" || !new URL(req.url()).pathname.startsWith("/api/v1/")) return;
    const headers = Object.fromEntries(
      Object.entries(req.headers()).filter(([k]) =>
        ["authorization", "x-active-empresa-id", "cookie"].includes(k),
      ),
    );
    seen.push({ url: req.url(), headers });
  };
  page.on("request", onRequest);
  try {
    await openScreen(page, base, screen);
  } finally {
    page.off("request", onRequest);
  }
  return seen;
}

function saleBody(products: Product[], n: number): string {
  const items = Array.from({ length: LINES }, (_, j) => {
    const p = products[(n * 7 + j * 3) % products.length] as Product;
    const subtotal = Math.round(p.precio * 100) / 100;
    return {
      idProductoItems: p.id,
      cantidadItems: 1,
      unitarioItems: p.precio,
      subtotalItems: subtotal,
      ivaAlicuotaItems: 21,
      ivaImporteItems: Math.round(((subtotal * 21) / 121) * 100) / 100,
    };
  });
  const total = Math.round(items.reduce((s, i) => s + i.subtotalItems, 0) * 100) / 100;
  return JSON.stringify({
    ticket: {
      emisionTickets: new Date().toISOString(),
      totalTickets: total,
      formaPagoTickets: "efectivo",
      descEspecialTickets: 0,
      clienteTickets: null,
      empleadoTickets: null,
      estadoTickets: "COBRADO",
      client_uuid: randomUUID(),
      montoRecibidoTickets: null,
    },
    items,
  });
}

/** Every till sends `count` sales one after another; answers each sale's latency. */
async function runTills(base: string, tills: Till[], products: Product[], count: number): Promise<number[]> {
  const latencies: number[] = [];
  let n = 0;
  await Promise.all(
    tills.map(async (till) => {
      for (let i = 0; i < count; i++) {
        const body = saleBody(products, n++);
        const t0 = performance.now();
        const res = await fetch(`${base}/api/v1/tickets/con-items`, {
          method: "POST",
          headers: till.headers,
          body,
        });
        await res.arrayBuffer();
        latencies.push(performance.now() - t0);
        if (res.status !== 201 && res.status !== 200) throw new Error(`Venta rechazada: ${res.status}`);
      }
    }),
  );
  return latencies;
}

runBench(async () => {
  const work = mkdtempSync(join(tmpdir(), "velta-bench-stall-"));
  const outDir = join(work, "dist");
  const dbPath = join(work, "bench.db");
  let server: ServerProcess | null = null;
  let db: Database.Database | null = null;
  try {
    console.log("Compilando el cliente…");
    await buildClient(outDir);
    server = await startServerProcess({ root, dbPath, password: TEST_PASSWORD, staticDir: outDir });
    const { base } = server;
    db = new Database(dbPath);
    db.pragma("busy_timeout = 10000");
    const empresaId = (db.prepare("SELECT id FROM empresas WHERE nombre = ?").get(COMPANY) as { id: number })
      .id;
    console.log(`Cargando un año de ventas (${YEAR_DAYS * 300} tickets)…`);
    const t0 = performance.now();
    insertSales(db, empresaId, Date.now(), 0, YEAR_DAYS);
    console.log(`  listo en ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const products = sellableProducts(db, empresaId);
    const tills = await openTills(base, db, empresaId, TILLS, TEST_PASSWORD);

    console.log("Anotando los pedidos de cada pantalla…");
    const openings = await withChromium(async (browser) => {
      const page = await ownerPage(browser, base);
      const out: { screen: Screen; requests: Request[] }[] = [];
      for (const screen of SCREENS) out.push({ screen, requests: await noteRequests(page, base, screen) });
      // The session travels in cookies, which the noted headers do not hold.
      const cookie = (await page.context().cookies(base)).map((c) => `${c.name}=${c.value}`).join("; ");
      for (const o of out) for (const r of o.requests) r.headers.cookie = cookie;
      return out;
    });
    for (const o of openings)
      console.log(`  ${SCREEN_NAMES[o.screen].padEnd(18)} ${o.requests.length} pedidos`);

    // What each request costs the server's one thread on its own: the heaviest are what stall the tills.
    const costs: { path: string; ms: number; bytes: number }[] = [];
    for (const o of openings)
      for (const r of o.requests) {
        const t0 = performance.now();
        const res = await fetch(r.url, { headers: r.headers });
        const bytes = (await res.arrayBuffer()).byteLength;
        const u = new URL(r.url);
        costs.push({ path: `${u.pathname}${u.search}`, ms: performance.now() - t0, bytes });
      }
    console.log("  los pedidos más pesados, de a uno:");
    for (const c of costs.sort((a, b) => b.ms - a.ms).slice(0, Number(process.env.BENCH_HEAVIEST ?? 8)))
      console.log(`    ${ms(c.ms).padStart(9)} ${String(c.bytes).padStart(9)} B  ${c.path.slice(0, 110)}`);

    await runTills(base, tills, products, WARM_UP_PER_TILL);
    const alone = await runTills(base, tills, products, SALES_PER_TILL);

    let running = true;
    const refused = new Set<string>();
    const openingTimes: number[] = [];
    const owner = (async () => {
      while (running) {
        for (const o of openings) {
          if (!running) break;
          const t0 = performance.now();
          await Promise.all(
            o.requests.map(async (r) => {
              const res = await fetch(r.url, { headers: r.headers });
              await res.arrayBuffer();
              if (!res.ok) refused.add(`${res.status} ${new URL(r.url).pathname}`);
            }),
          );
          openingTimes.push(performance.now() - t0);
        }
      }
    })();
    const during = await runTills(base, tills, products, SALES_PER_TILL);
    running = false;
    await owner;

    const p99Alone = percentile(alone, 99);
    const p99During = percentile(during, 99);
    console.log(`\nVentas de ${TILLS} cajas (${TILLS * SALES_PER_TILL} ventas por fase):`);
    console.log(`  solas (piso)               mediana ${ms(median(alone))}   p99 ${ms(p99Alone)}`);
    console.log(`  con el dueño en reportes   mediana ${ms(median(during))}   p99 ${ms(p99During)}`);
    console.log(`  razón p99                  ×${(p99During / p99Alone).toFixed(2)}`);
    if (refused.size > 0) console.log(`  pedidos rechazados: ${[...refused].join(", ")}`);
    console.log(
      `  aperturas del dueño        ${openingTimes.length}, mediana ${ms(median(openingTimes))}, peor ${ms(Math.max(...openingTimes))}`,
    );
  } finally {
    db?.close();
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
