// What the history benchmarks share: a busy shop's sales written straight into SQLite (300 a day,
// 3 lines each), the opening of each report screen in Chromium with the bytes its requests bring,
// and a floor measured in the same run (a minimal page of the same server that asks one trivial route).
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page, Request, Response } from "@playwright/test";
import type { Db } from "../server/db/index.js";
import { buildClient, median, ms, noteWhenShown, openPage, signIn } from "./bench-support.js";

export const SALES_PER_DAY = 300;
export const LINES_PER_SALE = 3;
export const DAY_MS = 86_400_000;
const METHODS = ["efectivo", "tarjeta", "qr", "transferencia", "mayorista"];

interface SoldProduct {
  id: number;
  precio: number;
  iva: number;
}

function soldProducts(db: Db, empresaId: number): SoldProduct[] {
  const rows = db
    .prepare(
      `SELECT id, COALESCE(precio_venta, ROUND(costo * (1 + ganancia_pct / 100.0), 2)) AS precio,
         COALESCE(iva_alicuota, 0) AS iva
       FROM productos WHERE empresa_id = ? AND inactivo = 0 AND es_pesable = 0 AND tiene_variantes = 0
       ORDER BY id`,
    )
    .all(empresaId) as SoldProduct[];
  if (rows.length < LINES_PER_SALE) throw new Error("El catálogo de demostración tiene muy pocos productos.");
  return rows;
}

/**
 * The sales of the days `fromDay` (inclusive) to `toDay` (exclusive) before `now`, day 0 being the
 * 24 hours up to `now`: 300 a day evenly spread, 3 lines each, one in forty voided. Written in one
 * transaction, as the till's writer stores them. The same days and `now` give the same rows.
 */
export function insertSales(db: Db, empresaId: number, now: number, fromDay: number, toDay: number): number {
  const products = soldProducts(db, empresaId);
  const gap = DAY_MS / SALES_PER_DAY;
  const start = (
    db
      .prepare("SELECT COALESCE(MAX(numero_ticket), 0) AS n FROM tickets WHERE empresa_id = ?")
      .get(empresaId) as { n: number }
  ).n;
  const ticket = db.prepare(
    `INSERT INTO tickets (empresa_id, numero_ticket, emision, total, forma_pago, descuento_pct, estado, anulado,
       created_at) VALUES (?, ?, ?, ?, ?, 0, 'COBRADO', ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO ticket_items (ticket_id, posicion, producto_id, cantidad, unitario, subtotal, iva_alicuota,
       iva_importe) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  db.transaction(() => {
    // Oldest first, as a shop's history is written.
    for (let day = toDay - 1; day >= fromDay; day--) {
      for (let k = 0; k < SALES_PER_DAY; k++) {
        const i = day * SALES_PER_DAY + k;
        const at = new Date(now - day * DAY_MS - DAY_MS + Math.floor((k + 1) * gap) - 1000).toISOString();
        const lines = Array.from({ length: LINES_PER_SALE }, (_, j) => {
          const p = products[(i * 7 + j * 3) % products.length] as SoldProduct;
          const cantidad = 1 + ((i + j) % 3);
          const subtotal = Math.round(cantidad * p.precio * 100) / 100;
          return { p, cantidad, subtotal };
        });
        const total = Math.round(lines.reduce((s, l) => s + l.subtotal, 0) * 100) / 100;
        n += 1;
        const id = Number(
          ticket.run(empresaId, start + n, at, total, METHODS[i % METHODS.length], i % 40 === 0 ? 1 : 0, at)
            .lastInsertRowid,
        );
        lines.forEach((l, j) => {
          const iva = Math.round(((l.subtotal * l.p.iva) / (100 + l.p.iva)) * 100) / 100;
          line.run(id, j + 1, l.p.id, l.cantidad, l.p.precio, l.subtotal, l.p.iva, iva);
        });
      }
    }
  })();
  return n;
}

/** The floor page: written into the built client, it asks one trivial route and shows a figure. */
export const FLOOR_PAGE = "bench-piso.html";
const FLOOR_FIGURE = "#piso-listo";

export function writeFloorPage(outDir: string): void {
  // The script goes in a file of its own: the server's content policy refuses inline scripts.
  writeFileSync(
    join(outDir, FLOOR_PAGE),
    `<!doctype html><html lang="es-AR"><head><meta charset="utf-8"><title>Piso</title></head><body>
<script src="/bench-piso.js"></script></body></html>`,
  );
  writeFileSync(
    join(outDir, "bench-piso.js"),
    `fetch("/api/v1/health").then((r) => r.text()).then((t) => {
  const d = document.createElement("div"); d.id = "piso-listo"; d.textContent = t.length + " bytes";
  document.body.append(d);
});`,
  );
}

/** An opening: time from the navigation (or click) to the figures, and the API bytes it brought. */
export interface Opening {
  ms: number;
  bytes: number;
}

const LATE_MS = 3000;

/** Counts the bytes of every API answer the page receives while `run` lasts, awaiting the late ones. */
async function countingApiBytes(page: Page, run: () => Promise<number>): Promise<Opening> {
  const api = (req: Request) => new URL(req.url()).pathname.startsWith("/api/v1/");
  const open = new Set<Request>();
  const sizes: Promise<number>[] = [];
  let settled: () => void = () => {};
  const done = () => {
    if (open.size === 0) settled();
  };
  const onRequest = (req: Request) => {
    if (api(req)) open.add(req);
  };
  // An event stream stays open: it is no part of an opening's bytes.
  const onResponse = (res: Response) => {
    if ((res.headers()["content-type"] ?? "").includes("event-stream") && open.delete(res.request())) done();
  };
  const onFinished = (req: Request) => {
    if (!open.delete(req)) return;
    sizes.push(
      req.sizes().then(
        (z) => z.responseBodySize,
        () => 0,
      ),
    );
    done();
  };
  const onFailed = (req: Request) => {
    if (open.delete(req)) done();
  };
  page.on("request", onRequest);
  page.on("response", onResponse);
  page.on("requestfinished", onFinished);
  page.on("requestfailed", onFailed);
  try {
    const ms = await run();
    // Late answers are awaited a while; one still open then (a stream) is no part of the opening.
    await new Promise<void>((resolve) => {
      settled = resolve;
      setTimeout(resolve, LATE_MS);
      done();
    });
    return { ms, bytes: (await Promise.all(sizes)).reduce((sum, b) => sum + b, 0) };
  } finally {
    page.off("request", onRequest);
    page.off("response", onResponse);
    page.off("requestfinished", onFinished);
    page.off("requestfailed", onFailed);
  }
}

export type Screen = "inicio" | "transacciones" | "libro";

export const SCREEN_NAMES: Record<Screen, string> = {
  inicio: "Inicio",
  transacciones: "Transacciones",
  libro: "Libro de reportes",
};

const SHOWN: Record<Exclude<Screen, "libro">, { path: string; selector: string }> = {
  inicio: { path: "/dashboard/inicio", selector: '[data-testid="ventas-hoy"]' },
  transacciones: { path: "/dashboard/reportes/transacciones", selector: "table tbody tr td" },
};

/**
 * The owner's signed-in page on `base`, the scripts in the browser's cache. The service worker is
 * kept out: the bytes are read off the page's own requests, which the worker would stand in for.
 */
export async function ownerPage(browser: Browser, base: string): Promise<Page> {
  const marks = Object.entries(SHOWN)
    .map(([key, s]) => noteWhenShown(s.selector, `${key}ShownAt`))
    .join("\n");
  const page = await openPage(
    browser,
    { viewport: { width: 1280, height: 900 }, acceptDownloads: true, serviceWorkers: "block" },
    marks,
  );
  await signIn(page, base);
  await page.waitForSelector(SHOWN.inicio.selector, { timeout: 300_000 });
  return page;
}

/** Opens one screen and times it to its figures: the home's day, the first row of tickets, the workbook file. */
export async function openScreen(page: Page, base: string, screen: Screen): Promise<Opening> {
  if (screen === "libro") {
    await page.goto(`${base}/dashboard/reportes`);
    const button = page.getByRole("button", { name: "Descargar Excel" });
    await button.and(page.locator(":enabled")).waitFor();
    return countingApiBytes(page, async () => {
      const downloading = page.waitForEvent("download", { timeout: 300_000 });
      const t0 = performance.now();
      await button.click();
      await downloading;
      const ms = performance.now() - t0;
      await button.and(page.locator(":enabled")).waitFor();
      return ms;
    });
  }
  const { path } = SHOWN[screen];
  const key = `${screen}ShownAt`;
  return countingApiBytes(page, async () => {
    await page.goto(`${base}${path}`, { waitUntil: "commit" });
    const shown = await page.waitForFunction((k) => (window as unknown as Record<string, number>)[k], key, {
      timeout: 300_000,
    });
    return (await shown.jsonValue()) as number;
  });
}

/** Median time and bytes over `runs` openings, after one untimed warm-up. */
export async function medianOpening(
  page: Page,
  base: string,
  screen: Screen,
  runs: number,
): Promise<Opening> {
  await openScreen(page, base, screen);
  const all: Opening[] = [];
  for (let i = 0; i < runs; i++) all.push(await openScreen(page, base, screen));
  return { ms: median(all.map((o) => o.ms)), bytes: median(all.map((o) => o.bytes)) };
}

/** A page of its own for the floor: a fresh context, so no service worker stands in front of it. */
export function floorPage(browser: Browser): Promise<Page> {
  return openPage(browser, {}, noteWhenShown(FLOOR_FIGURE, "floorShownAt"));
}

/** The floor: the minimal page of the same server to its one figure (median of `runs`, after a warm-up). */
export async function floorTime(page: Page, base: string, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    await page.goto(`${base}/${FLOOR_PAGE}`, { waitUntil: "commit" });
    const shown = await page.waitForFunction(() => (window as { floorShownAt?: number }).floorShownAt, null, {
      timeout: 60_000,
    });
    if (i > 0) times.push((await shown.jsonValue()) as number);
  }
  return median(times);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(9)} kB`;
export const ratio = (a: number, b: number) => `×${(b > 0 ? a / b : Number.NaN).toFixed(2)}`;

/** The client build for `withBenchServer` with the floor page written beside it. */
export const clientWithFloor = {
  message: "Compilando el cliente…",
  build: async (outDir: string) => {
    await buildClient(outDir);
    writeFloorPage(outDir);
  },
};

/** "piso … razón ×…": a figure beside the floor measured in the same run. */
export const besideFloor = (figure: number, floor: number) =>
  `  piso (página mínima del mismo servidor) ${ms(floor)}   razón ${ratio(figure, floor)}`;
