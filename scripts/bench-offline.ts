// Times the offline store and the offline upload in headless Chromium against the stand-in server:
// a 50,000-product / 20,000-variant snapshot replaced and read back, and 1,000 waiting sales
// uploaded in one sync pass. Run with `npm run bench:offline`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { startTestServer, TEST_PASSWORD } from "../server/testing/server.js";
import type { BenchResult, BenchSetup } from "./bench-offline/page.js";

const here = dirname(fileURLToPath(import.meta.url));
const PRODUCTS = 50_000;
const VARIANTS = 20_000;
const SALES = 1_000;
const TARGET_REPLACE_MS = 3_000;

async function buildPage(outDir: string, envDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(here, "bench-offline"),
    envDir,
    logLevel: "warn",
    resolve: { alias: { "@": join(here, "..", "src") } },
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 5000 },
  });
}

async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "velta-bench-"));
  const outDir = join(work, "page");
  let server: Awaited<ReturnType<typeof startTestServer>> | null = null;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  try {
    console.log("Compilando la página de medición…");
    await buildPage(outDir, work);
    server = await startTestServer({ staticDir: outDir });
    const base = server.url;

    const session = await json<{ access_token: string; user_id: number }>(
      await fetch(`${base}/api/v1/auth/`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: "dueno", password: TEST_PASSWORD }),
      }),
    );
    const auth = { Authorization: `Bearer ${session.access_token}` };
    const me = await json<{ empresa_id: number }>(await fetch(`${base}/api/v1/auth/me`, { headers: auth }));
    const scoped = { ...auth, "X-Active-Empresa-Id": String(me.empresa_id) };
    const productos = await json<BenchSetup["saleProducts"]>(
      await fetch(`${base}/api/v1/producto/`, { headers: scoped }),
    );
    const tipos = await json<BenchSetup["tiposUnidades"]>(
      await fetch(`${base}/api/v1/tipo_unidades/`, { headers: scoped }),
    );
    const saleProducts = productos.filter(
      (p) => !p.esPesableProducto && !p.tieneVariantesProducto && !p.statusProducto,
    );
    if (saleProducts.length === 0)
      throw new Error("La empresa de prueba no tiene productos simples para vender.");

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error("Error en la página:", error.message));
    await page.goto(`${base}/`);
    await page.waitForFunction(() => "benchOffline" in window);
    await page.evaluate(
      ({ token, userId, empresaId }) => {
        localStorage.setItem("access_token", token);
        localStorage.setItem("auth_session", JSON.stringify({ user_id: userId }));
        localStorage.setItem("active_empresa_id", String(empresaId));
      },
      { token: session.access_token, userId: session.user_id, empresaId: me.empresa_id },
    );

    const setup: BenchSetup = {
      empresaId: me.empresa_id,
      productCount: PRODUCTS,
      variantCount: VARIANTS,
      saleCount: SALES,
      saleProducts,
      tiposUnidades: tipos,
    };
    console.log("Midiendo en Chromium…");
    const r: BenchResult = await page.evaluate((s) => window.benchOffline.run(s), setup);

    const recorded = server.deps.db
      .prepare("SELECT COUNT(*) AS n FROM tickets WHERE empresa_id = ? AND offline = 1")
      .get(me.empresa_id) as { n: number };

    console.log("");
    console.log(`Catálogo: ${PRODUCTS + saleProducts.length} productos, ${VARIANTS} variantes`);
    console.log(`  primera instantánea (base vacía)   ${ms(r.firstSnapshotMs)}`);
    const target = (n: number) =>
      `(objetivo < ${TARGET_REPLACE_MS} ms: ${n < TARGET_REPLACE_MS ? "cumple" : "NO cumple"})`;
    console.log(
      `  reemplazo, todas las filas cambian ${ms(r.replaceSnapshotMs)}  ${target(r.replaceSnapshotMs)}`,
    );
    console.log(
      `  reemplazo, cambia el 2% del stock  ${ms(r.refreshSnapshotMs)}  ${target(r.refreshSnapshotMs)}`,
    );
    console.log(
      `  lectura con getCachedCatalog       ${ms(r.readMs)}  (${r.readCounts.productos} productos, ${r.readCounts.variantes} variantes, ${r.readCounts.tiposUnidades} unidades)`,
    );
    console.log(`Ventas sin conexión: ${SALES}`);
    console.log(
      `  guardado de las ventas             ${ms(r.saveSalesMs)}  (${(r.saveSalesMs / SALES).toFixed(2)} ms cada una)`,
    );
    console.log(
      `  subida en un pase (lotes de 50)    ${ms(r.uploadMs)}  (quedan ${r.leftWaiting} en espera; ${recorded.n} registradas en el servidor)`,
    );
    const ok =
      r.readCounts.productos === PRODUCTS + saleProducts.length &&
      r.readCounts.variantes === VARIANTS &&
      r.leftWaiting === 0 &&
      recorded.n === SALES;
    if (!ok) {
      console.error("La medición no terminó como se esperaba.");
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
