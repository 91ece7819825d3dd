// Times the transactions report over a year of sales in headless Chromium on loopback: "Almacén
// Demo" with 50,000 tickets and 150,000 lines; from the navigation to
// /dashboard/reportes/transacciones until the first page of tickets is drawn (warm cache, median
// of five runs), and from a keystroke in "Buscar" until the list is drawn again (median and worst
// over 30 searches). Run with `npm run bench:transactions`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { startTestServer, TEST_PASSWORD } from "../server/testing/server.js";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const OPENINGS = 5;
const SEARCHES = 30;
const TICKETS = 50_000;
const LINES_PER_TICKET = 3;
const BATCH = 5_000;
const DAYS = 365;
const ROUTE = "/dashboard/reportes/transacciones";
const FIRST_ROW = "table tbody tr td";
const METHODS = ["efectivo", "tarjeta", "qr", "transferencia", "mayorista"];

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};
const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

async function productNames(base: string): Promise<string[]> {
  const signIn = await fetch(`${base}/api/v1/auth/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "dueno", password: TEST_PASSWORD }),
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const me = (await (
    await fetch(`${base}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { empresa_id: number };
  const res = await fetch(`${base}/api/v1/producto/`, {
    headers: { Authorization: `Bearer ${token}`, "X-Active-Empresa-Id": String(me.empresa_id) },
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

async function bench(base: string): Promise<{ openings: number[]; searches: number[] }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const context = await browser.newContext({
      locale: "es-AR",
      timezoneId: "America/Argentina/Buenos_Aires",
      viewport: { width: 1280, height: 900 },
    });
    // From the navigation start, the moment the first row is drawn; and, after each keystroke, the
    // first frame once the page changed. Given as text so the runner's helpers never reach the page.
    await context.addInitScript(`{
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
    }`);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("Error en la página:", error.message));
    await page.goto(`${base}/login`);
    await page.getByLabel("Usuario o Email").fill("dueno");
    await page.getByLabel("Contraseña", { exact: true }).fill(TEST_PASSWORD);
    await page.getByRole("button", { name: "Ingresar" }).click();
    await page.waitForURL(/\/dashboard/, { timeout: 120_000 });
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
    // Warm-up: every script of the report is cached.
    await page.goto(`${base}${ROUTE}`);
    await page.waitForSelector(FIRST_ROW, { timeout: 120_000 });

    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      await page.goto(`${base}${ROUTE}`, { waitUntil: "commit" });
      const shown = await page.waitForFunction(() => (window as { firstRowAt?: number }).firstRowAt, null, {
        timeout: 120_000,
      });
      openings.push((await shown.jsonValue()) as number);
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
    return { openings, searches };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "velta-bench-transacciones-"));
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

    const { openings, searches } = await bench(server.url);
    console.log(
      `\nTransacciones (navegación → primera página a la vista, caché caliente, ${OPENINGS} corridas):`,
    );
    console.log(
      `  mediana ${ms(median(openings))}   mín ${ms(Math.min(...openings))}   máx ${ms(Math.max(...openings))}`,
    );
    console.log(`\nBuscar (tecla → lista dibujada de nuevo, ${SEARCHES} búsquedas):`);
    console.log(`  mediana ${ms(median(searches))}   peor ${ms(Math.max(...searches))}`);
  } finally {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
