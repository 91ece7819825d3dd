// Times the all-reports workbook in headless Chromium on loopback: "Almacén Demo" with 50,000
// tickets and 150,000 lines over the hub's default 30-day range; from the click on "Descargar
// Excel" until the file is saved (median of three runs, warm cache), and the file's size.
// Run with `npm run bench:workbook`.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startTestServer, TEST_PASSWORD } from "../server/testing/server.js";
import { besideFloor, floorPage, floorTime, writeFloorPage } from "./bench-history-support.js";
import { buildClient } from "./bench-support.js";

const RUNS = 3;
const TICKETS = 50_000;
const LINES_PER_TICKET = 3;
const BATCH = 5_000;
const DAYS = 30;
const ROUTE = "/dashboard/reportes";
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

/** The sales of 30 days, evenly spread up to now, recorded through the ticket control in batches. */
async function seedSales(base: string): Promise<void> {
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

async function bench(base: string): Promise<{ times: number[]; bytes: number; floor: number }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const context = await browser.newContext({
      locale: "es-AR",
      timezoneId: "America/Argentina/Buenos_Aires",
      viewport: { width: 1280, height: 900 },
      acceptDownloads: true,
    });
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("Error en la página:", error.message));
    await page.goto(`${base}/login`);
    await page.getByLabel("Usuario o Email").fill("dueno");
    await page.getByLabel("Contraseña", { exact: true }).fill(TEST_PASSWORD);
    await page.getByRole("button", { name: "Ingresar" }).click();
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
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "velta-bench-libro-"));
  const outDir = join(work, "dist");
  let server: Awaited<ReturnType<typeof startTestServer>> | null = null;
  try {
    console.log("Compilando el cliente…");
    await buildClient(outDir);
    writeFloorPage(outDir);
    server = await startTestServer({ staticDir: outDir });
    console.log(`Cargando ${TICKETS} tickets con ${TICKETS * LINES_PER_TICKET} líneas en ${DAYS} días…`);
    const t0 = performance.now();
    await seedSales(server.url);
    console.log(`  listo en ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const { times, bytes, floor } = await bench(server.url);
    console.log(`\nLibro de todos los reportes (clic → archivo guardado, ${RUNS} corridas):`);
    console.log(
      `  mediana ${ms(median(times))}   mín ${ms(Math.min(...times))}   máx ${ms(Math.max(...times))}`,
    );
    console.log(besideFloor(median(times), floor));
    console.log(`  tamaño del archivo ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`);
  } finally {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
