// What the benchmark scripts share: the stand-in server with a built client on a temporary folder,
// headless Chromium, the owner's sign-in, timing a page until something shows, and the figures.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContextOptions, chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { companyIdByName } from "../server/seed/accounts.js";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../server/testing/server.js";
import { precompress } from "./precompress.js";

export { TEST_PASSWORD, type TestServer };

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const DEMO_COMPANY = "Almacén Demo";

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}

export const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

/** "mediana … mín … máx …" of a set of times. */
export const spread = (times: number[]) =>
  `  mediana ${ms(median(times))}   mín ${ms(Math.min(...times))}   máx ${ms(Math.max(...times))}`;

/** Runs a script's main and reports its failure by the exit code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/** Builds the client with the project's own configuration into `outDir`. */
export async function buildClient(outDir: string): Promise<void> {
  await build({
    configFile: join(root, "vite.config.ts"),
    root,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * Builds the page to serve into a temporary folder (the client by default), starts the stand-in
 * server on loopback with a temporary database serving it, and removes everything afterwards.
 */
export async function withBenchServer(
  name: string,
  run: (server: TestServer) => Promise<void>,
  page: { message: string; build: (outDir: string, work: string) => Promise<void> } = {
    message: "Compilando el cliente…",
    build: buildClient,
  },
): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), `velta-bench-${name}-`));
  const outDir = join(work, "dist");
  let server: TestServer | null = null;
  try {
    console.log(page.message);
    await page.build(outDir, work);
    server = await startTestServer({ staticDir: outDir });
    await run(server);
  } finally {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The floor page's control: a search box that takes input. */
export const MINIMAL_PAGE_CONTROL = "#buscar";

/**
 * The floor of the page benches: a minimal React page with one search box (scripts/bench-minimal),
 * built in this run with the same compression and served by the same server; `run` gets its address.
 */
export async function withMinimalPage<T>(run: (url: string) => Promise<T>): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), "velta-bench-minimal-"));
  let server: TestServer | null = null;
  try {
    await build({
      configFile: false,
      root: join(root, "scripts", "bench-minimal"),
      logLevel: "warn",
      plugins: [react(), precompress()],
      build: { outDir: join(work, "dist"), emptyOutDir: true, sourcemap: false },
    });
    server = await startTestServer({ staticDir: join(work, "dist") });
    // Any path but the consumer app's answers with the page.
    return await run(`${server.url}/minimo`);
  } finally {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** "×n.nn" of a figure over its floor. */
export const ratio = (value: number, floor: number) => `×${(value / floor).toFixed(2)}`;

/** Headless Chromium (Debian's, or CHROMIUM_PATH), closed once `run` ends. */
export async function withChromium<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/** Page errors go to the console, so a broken page does not pass for a slow one. */
export function reportPageErrors(page: Page): Page {
  page.on("pageerror", (error) => console.error("Error en la página:", error.message));
  return page;
}

/** A page in Argentine Spanish and time; `initScript` runs before every document. */
export async function openPage(
  browser: Browser,
  options: BrowserContextOptions = {},
  initScript?: string,
): Promise<Page> {
  const context = await browser.newContext({
    locale: "es-AR",
    timezoneId: "America/Argentina/Buenos_Aires",
    ...options,
  });
  if (initScript) await context.addInitScript(initScript);
  return reportPageErrors(await context.newPage());
}

/** Signs in as the demo owner through the login form. */
export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/login`);
  await page.getByLabel("Usuario o Email").fill("dueno");
  await page.getByLabel("Contraseña", { exact: true }).fill(TEST_PASSWORD);
  await page.getByRole("button", { name: "Ingresar" }).click();
}

/** Signs in and waits for the home page with the active company chosen. */
export async function signInToHome(page: Page, base: string): Promise<void> {
  await signIn(page, base);
  await page.waitForURL(/\/dashboard\/inicio$/);
  await page.waitForFunction(() => localStorage.getItem("active_empresa_id"));
}

/** Opens a cash shift of the page's active company, as the till needs one to sell. */
export async function openShiftInPage(page: Page): Promise<void> {
  const opened = await page.evaluate(async () => {
    const res = await fetch("/api/v1/turnos/apertura", {
      method: "POST",
      credentials: "include",
      headers: {
        "Content-Type": "application/json",
        "X-Active-Empresa-Id": localStorage.getItem("active_empresa_id") ?? "",
      },
      body: JSON.stringify({ monto_inicial: 0, creado: new Date().toISOString() }),
    });
    return res.status;
  });
  if (opened !== 201) throw new Error(`No se pudo abrir la caja: ${opened}`);
}

export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
}

/**
 * Init script that notes in `window[key]`, from the navigation start, the moment `selector` first
 * shows. Given as text so the code the script runner adds to functions never reaches the page.
 */
export const noteWhenShown = (selector: string, key: string) => `{
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    window[${JSON.stringify(key)}] = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}`;

/** Navigates to `url` and answers the time the page's init script noted in `window[key]`. */
export async function timeUntilShown(page: Page, url: string, key: string, timeout: number): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  const shown = await page.waitForFunction((k) => (window as unknown as Record<string, number>)[k], key, {
    timeout,
  });
  return (await shown.jsonValue()) as number;
}

/** `runs` timings of `once` in wall-clock milliseconds, after one untimed warm-up. */
export async function timeAfterWarmUp(runs: number, once: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const t0 = Date.now();
    await once();
    if (i > 0) times.push(Date.now() - t0);
  }
  return times;
}

export async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The demo owner's token over the API, with the company the headers of scoped calls name. */
export async function ownerSession(
  base: string,
): Promise<{ token: string; userId: number; empresaId: number; scoped: Record<string, string> }> {
  const session = await json<{ access_token: string; user_id: number }>(
    await fetch(`${base}/api/v1/auth/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: "dueno", password: TEST_PASSWORD }),
    }),
  );
  const auth = { Authorization: `Bearer ${session.access_token}` };
  const me = await json<{ empresa_id: number }>(await fetch(`${base}/api/v1/auth/me`, { headers: auth }));
  return {
    token: session.access_token,
    userId: session.user_id,
    empresaId: me.empresa_id,
    scoped: { ...auth, "X-Active-Empresa-Id": String(me.empresa_id) },
  };
}

export function demoCompanyId(db: TestServer["deps"]["db"]): number {
  const empresaId = companyIdByName(db, DEMO_COMPANY);
  if (!empresaId) throw new Error("Falta la empresa de demostración.");
  return empresaId;
}

const WORDS = [
  "Yerba",
  "Galletitas",
  "Fideos",
  "Arroz",
  "Aceite",
  "Leche",
  "Queso",
  "Café",
  "Azúcar",
  "Harina",
];
const BRANDS = ["La Serenísima", "Marolio", "Arcor", "Molinos", "Ledesma", "Taragüí", "Bagley", "Lucchetti"];

/** The name of the i-th generated product: shop-like and unique. */
export const generatedProductName = (i: number) =>
  `${WORDS[i % WORDS.length]} ${BRANDS[i % BRANDS.length]} ${100 + (i % 900)} g n.${i}`;

const METHODS = ["efectivo", "tarjeta", "qr", "transferencia", "mayorista"];

/**
 * `tickets` sales of the demo company with `lines` lines each, evenly spread over the `days` up to
 * now, recorded through the ticket control in batches of 5,000.
 */
export async function loadSales(
  base: string,
  { tickets: total, lines, days }: { tickets: number; lines: number; days: number },
): Promise<void> {
  const batch = 5_000;
  console.log(`Cargando ${total} tickets con ${total * lines} líneas en ${days} días…`);
  const t0 = performance.now();
  const { scoped } = await ownerSession(base);
  const products = await json<
    { nameProducto: string; statusProducto: boolean; esPesableProducto: boolean }[]
  >(await fetch(`${base}/api/v1/producto/`, { headers: scoped }));
  const names = products.filter((p) => !p.statusProducto && !p.esPesableProducto).map((p) => p.nameProducto);
  const now = Date.now();
  const span = days * 86_400_000;
  for (let start = 0; start < total; start += batch) {
    const tickets = Array.from({ length: Math.min(batch, total - start) }, (_, k) => {
      const i = start + k;
      return {
        at: new Date(now - span + Math.floor(((i + 1) * span) / total) - 1000).toISOString(),
        forma_pago: METHODS[i % METHODS.length],
        lineas: Array.from({ length: lines }, (_, j) => ({
          nombre: names[(i * 7 + j * 3) % names.length],
          cantidad: 1 + ((i + j) % 3),
          unitario: 250 + ((i * 13 + j) % 40) * 50,
        })),
      };
    });
    const res = await fetch(`${base}/api/v1/__test__/reportes/tickets`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ empresa: DEMO_COMPANY, tickets }),
    });
    if (!res.ok) throw new Error(`No se pudieron cargar las ventas: ${res.status} ${await res.text()}`);
  }
  console.log(`  listo en ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

/** A year of sales: 50,000 tickets of three lines. */
export const loadYearOfSales = (base: string) => loadSales(base, { tickets: 50_000, lines: 3, days: 365 });
