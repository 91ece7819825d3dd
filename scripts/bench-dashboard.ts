// Times the start of the dashboard in headless Chromium on loopback, from the navigation to the
// menus drawn (warm cache, median of ten runs), and the server's GET /api/v1/auth/me under twenty
// concurrent callers. Run with `npm run bench:dashboard`; with BENCH_PROFILE_PICTURE_BYTES=5242880 the
// signed-in user has a stored profile picture of that size, which travels inside every auth/me.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { startTestServer, TEST_PASSWORD } from "../server/testing/server.js";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const RUNS = 10;
const CALLERS = 20;
const CALLS_PER_CALLER = 100;
const MENUS = 'nav[aria-label="Navegación principal"] button';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

async function signInToken(base: string): Promise<string> {
  const res = await fetch(`${base}/api/v1/auth/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "dueno", password: TEST_PASSWORD }),
  });
  if (!res.ok) throw new Error(`No se pudo iniciar sesión: ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

async function benchDashboardStart(base: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const context = await browser.newContext({
      locale: "es-AR",
      timezoneId: "America/Argentina/Buenos_Aires",
    });
    // Notes, from the page's navigation start, the moment the first menu entry is drawn. Given as
    // text so the code the script runner adds to functions never reaches the page.
    await context.addInitScript(`{
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(MENUS)})) return;
        window.menusShownAt = performance.now();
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
    await page.waitForSelector(MENUS);
    // Warm-up: the worker takes over and every script of the dashboard is in the cache.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
    await page.goto(`${base}/dashboard/inicio`);
    await page.waitForSelector(MENUS);

    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${base}/dashboard/inicio`, { waitUntil: "commit" });
      const shown = await page.waitForFunction(
        () => (window as { menusShownAt?: number }).menusShownAt,
        null,
        {
          timeout: 15_000,
        },
      );
      times.push((await shown.jsonValue()) as number);
    }
    return times;
  } finally {
    await browser.close();
  }
}

async function benchAuthMe(base: string): Promise<{ times: number[]; seconds: number }> {
  const token = await signInToken(base);
  const headers = { Authorization: `Bearer ${token}` };
  const one = async () => {
    const t0 = performance.now();
    const res = await fetch(`${base}/api/v1/auth/me`, { headers });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`auth/me respondió ${res.status}`);
    return performance.now() - t0;
  };
  for (let i = 0; i < 50; i++) await one();
  const times: number[] = [];
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CALLERS }, async () => {
      for (let i = 0; i < CALLS_PER_CALLER; i++) times.push(await one());
    }),
  );
  return { times, seconds: (performance.now() - t0) / 1000 };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "velta-bench-dashboard-"));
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
    const pictureBytes = Number(process.env.BENCH_PROFILE_PICTURE_BYTES || 0);
    if (pictureBytes > 0) {
      const picture = Buffer.alloc(pictureBytes);
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
      server.deps.db
        .prepare("UPDATE usuarios SET image_perfil = ? WHERE username = 'dueno'")
        .run(picture.toString("base64"));
      console.log(`Foto de perfil guardada: ${pictureBytes} bytes.`);
    }

    const starts = await benchDashboardStart(server.url);
    console.log(`\nInicio del tablero (navegación → menús a la vista, caché caliente, ${RUNS} corridas):`);
    console.log(
      `  mediana ${ms(median(starts))}   mín ${ms(Math.min(...starts))}   máx ${ms(Math.max(...starts))}`,
    );

    const { times: me, seconds } = await benchAuthMe(server.url);
    console.log(`\nGET /api/v1/auth/me con ${CALLERS} llamadores a la vez (${me.length} pedidos):`);
    console.log(
      `  mediana ${ms(median(me))}   p95 ${ms(percentile(me, 95))}   ${(me.length / seconds).toFixed(0)} pedidos/s`,
    );
  } finally {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
