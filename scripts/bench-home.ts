// Times the home dashboard over a year of sales in headless Chromium on loopback: "Almacén Demo"
// with 50,000 tickets and 150,000 lines; from the navigation to /dashboard/inicio until the day's
// figures are drawn (warm cache, median of five runs), and the size of the ticket and line answers
// the page reads at each opening. Run with `npm run bench:home`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { startTestServer, TEST_PASSWORD } from "../server/testing/server.js";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const RUNS = 5;
const TICKETS = 50_000;
const LINES_PER_TICKET = 3;
const BATCH = 5_000;
const DAYS = 365;
const FIGURES = '[data-testid="ventas-hoy"]';
const METHODS = ["efectivo", "tarjeta", "qr", "transferencia", "mayorista"];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function productNames(base: string): Promise<string[]> {
  const signIn = await fetch(`${base}/api/v1/auth/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "dueno", password: TEST_PASSWORD }),
  });
  const { access_token: token, empresa_id: empresaId } = (await signIn.json()) as {
    access_token: string;
    empresa_id?: number;
  };
  const me = (await (
    await fetch(`${base}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as {
    empresa_id: number;
  };
  const res = await fetch(`${base}/api/v1/producto/`, {
    headers: { Authorization: `Bearer ${token}`, "X-Active-Empresa-Id": String(empresaId ?? me.empresa_id) },
  });
  const products = (await res.json()) as {
    nameProducto: string;
    statusProducto: boolean;
    esPesableProducto: boolean;
  }[];
  return products.filter((p) => !p.statusProducto && !p.esPesableProducto).map((p) => p.nameProducto);
}

/** A year of sales, evenly spread up to now, recorded through the ticket control in batches. */
async function seedYear(base: string): Promise<void> {
  const names = await productNames(base);
  const now = Date.now();
  const span = DAYS * 86_400_000;
  for (let start = 0; start < TICKETS; start += BATCH) {
    const tickets = Array.from({ length: Math.min(BATCH, TICKETS - start) }, (_, k) => {
      const i = start + k;
      return {
        at: new Date(now - span + Math.floor(((i + 1) * span) / TICKETS) - 1000).toISOString(),
        forma_pago: METHODS[i % METHODS.length],
        lineas: Array.from({ length: LINES_PER_TICKET }, (_, j) => ({
          nombre: names[(i * 7 + j * 3) % names.length],
          cantidad: 1 + ((i + j) % 3),
          unitario: 250 + ((i * 13 + j) % 40) * 50,
        })),
      };
    });
    const res = await fetch(`${base}/api/v1/__test__/reportes/tickets`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ empresa: "Almacén Demo", tickets }),
    });
    if (!res.ok) throw new Error(`No se pudieron cargar las ventas: ${res.status} ${await res.text()}`);
  }
}

interface Opening {
  ms: number;
  ticketsBytes: number;
  itemsBytes: number;
}

async function benchHome(base: string): Promise<Opening[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const context = await browser.newContext({
      locale: "es-AR",
      timezoneId: "America/Argentina/Buenos_Aires",
    });
    // Notes, from the page's navigation start, the moment the day's figures replace the skeleton.
    // Given as text so the code the script runner adds to functions never reaches the page.
    await context.addInitScript(`{
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(FIGURES)})) return;
        window.figuresShownAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }`);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("Error en la página:", error.message));
    await page.goto(`${base}/login`);
    await page.getByLabel("Usuario o Email").fill("dueno");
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
      const tickets = bodySize("/api/v1/tickets/");
      const items = bodySize("/api/v1/ticket_items/");
      await page.goto(`${base}/dashboard/inicio`, { waitUntil: "commit" });
      const shown = await page.waitForFunction(
        () => (window as { figuresShownAt?: number }).figuresShownAt,
        null,
        {
          timeout: 120_000,
        },
      );
      const at = (await shown.jsonValue()) as number;
      openings.push({ ms: at, ticketsBytes: await tickets, itemsBytes: await items });
    }
    return openings;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "velta-bench-home-"));
  const outDir = join(work, "dist");
  let server: Awaited<ReturnType<typeof startTestServer>> | null = null;
  try {
    console.log("Compilando el cliente…");
    await build({
      configFile: join(root, "vite.config.ts"),
      root,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
    server = await startTestServer({ staticDir: outDir });
    console.log(`Cargando ${TICKETS} tickets con ${TICKETS * LINES_PER_TICKET} líneas en ${DAYS} días…`);
    const t0 = performance.now();
    await seedYear(server.url);
    console.log(`  listo en ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const openings = await benchHome(server.url);
    const times = openings.map((o) => o.ms);
    console.log(`\nInicio (navegación → cifras del día a la vista, caché caliente, ${RUNS} corridas):`);
    console.log(
      `  mediana ${ms(median(times))}   mín ${ms(Math.min(...times))}   máx ${ms(Math.max(...times))}`,
    );
    const last = openings[openings.length - 1] as Opening;
    console.log("\nRespuestas que lee cada apertura:");
    console.log(`  GET /api/v1/tickets/?only_activos=false       ${mb(last.ticketsBytes)}`);
    console.log(`  GET /api/v1/ticket_items/?only_activos=false  ${mb(last.itemsBytes)}`);
  } finally {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
