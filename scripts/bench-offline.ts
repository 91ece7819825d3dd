// Times the offline store and the offline upload in headless Chromium against the stand-in server:
// a 50,000-product / 20,000-variant snapshot replaced and read back, and 1,000 waiting sales
// uploaded in one sync pass; each beside its floor measured in the same run (the same rows in a bare
// IndexedDB store, as many calls to the server's trivial route). Run with `npm run bench:offline`.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { BenchResult, BenchSetup } from "./bench-offline/page.js";
import {
  json,
  ownerSession,
  reportPageErrors,
  runBench,
  withBenchServer,
  withChromium,
} from "./bench-support.js";

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL. The build paths
 * below then hold whatever directory the command is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const PRODUCTS = 50_000;
const VARIANTS = 20_000;
const SALES = 1_000;
/**
 * Applies to the two replacements of a stored catalogue, not to the first snapshot. Missing it
 * prints "NO cumple" but leaves the exit code alone.
 */
const TARGET_REPLACE_MS = 3_000;

/**
 * Bundles the bench-offline folder into outDir. The "@" alias points at the app's src, so the page
 * times the application's own store code and not a copy. With configFile off, nothing from a Vite
 * config file applies, so any setting the page needs must be given here. emptyOutDir is explicit
 * because Vite does not empty a folder outside its root by default.
 */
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

/**
 * Rounds to whole milliseconds and pads to six characters so the columns line up: 842.4 gives
 * three spaces and then "842 ms".
 */
const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;

runBench(() =>
  withBenchServer(
    "offline",
    async (server) => {
      const base = server.url;
      const session = await ownerSession(base);
      const { scoped } = session;
      const productos = await json<BenchSetup["saleProducts"]>(
        await fetch(`${base}/api/v1/producto/`, { headers: scoped }),
      );
      const tipos = await json<BenchSetup["tiposUnidades"]>(
        await fetch(`${base}/api/v1/tipo_unidades/`, { headers: scoped }),
      );
      // Each sale made in the page is one line of quantity 1 with no weight or variant, so only
      // products that fit such a line are kept.
      const saleProducts = productos.filter(
        (p) => !p.esPesableProducto && !p.tieneVariantesProducto && !p.statusProducto,
      );
      // The page picks products by index modulo this list's length. An empty list would give no
      // product at all, so the run stops here before a browser is started.
      if (saleProducts.length === 0)
        throw new Error("La empresa de prueba no tiene productos simples para vender.");

      await withChromium(async (browser) => {
        const page = reportPageErrors(await browser.newPage());
        // Any merchant path answers with the page built here ("/" is the consumer app's).
        await page.goto(`${base}/medicion`);
        // The bundle sets this property in its last statements, so once it exists run can be
        // called.
        await page.waitForFunction(() => "benchOffline" in window);
        // localStorage belongs to an origin, so this has to follow the navigation, and it must
        // come before run, whose upload takes place in this same page.
        await page.evaluate(
          ({ token, userId, empresaId }) => {
            localStorage.setItem("access_token", token);
            localStorage.setItem("auth_session", JSON.stringify({ user_id: userId }));
            localStorage.setItem("active_empresa_id", String(empresaId));
          },
          { token: session.token, userId: session.userId, empresaId: session.empresaId },
        );

        const setup: BenchSetup = {
          empresaId: session.empresaId,
          productCount: PRODUCTS,
          variantCount: VARIANTS,
          saleCount: SALES,
          saleProducts,
          tiposUnidades: tipos,
        };
        console.log("Midiendo en Chromium…");
        const r: BenchResult = await page.evaluate((s) => window.benchOffline.run(s), setup);

        // Counted in the server's own database, so the final check does not rest only on what the
        // page says about its queue.
        const recorded = server.deps.db
          .prepare("SELECT COUNT(*) AS n FROM tickets WHERE empresa_id = ? AND offline = 1")
          .get(session.empresaId) as { n: number };

        const f = r.floor;
        // The factor is measured time over floor: 1,500 ms against 500 ms prints ×3.00, and values
        // near 1 mean little cost beyond the bare operation.
        const vs = (value: number, floor: number) =>
          `${ms(value)}   piso ${ms(floor)}   ×${(value / floor).toFixed(2)}`;
        console.log("");
        console.log(`Catálogo: ${PRODUCTS + saleProducts.length} productos, ${VARIANTS} variantes`);
        console.log(`  (piso: las mismas filas en un almacén sin índices, en una transacción)`);
        console.log(`  primera instantánea (base vacía)   ${vs(r.firstSnapshotMs, f.snapshotMs)}`);
        const target = (n: number) =>
          `(objetivo < ${TARGET_REPLACE_MS} ms: ${n < TARGET_REPLACE_MS ? "cumple" : "NO cumple"})`;
        console.log(
          `  reemplazo, todas las filas cambian ${vs(r.replaceSnapshotMs, f.snapshotMs)}  ${target(r.replaceSnapshotMs)}`,
        );
        console.log(
          `  reemplazo, cambia el 2% del stock  ${vs(r.refreshSnapshotMs, f.snapshotMs)}  ${target(r.refreshSnapshotMs)}`,
        );
        console.log(
          `  lectura con getCachedCatalog       ${vs(r.readMs, f.readMs)}  (${r.readCounts.productos} productos, ${r.readCounts.variantes} variantes, ${r.readCounts.tiposUnidades} unidades)`,
        );
        console.log(`Ventas sin conexión: ${SALES}`);
        console.log(
          `  guardado de las ventas             ${vs(r.saveSalesMs, f.saveSalesMs)}  (piso: una transacción por venta en un almacén sin índices)`,
        );
        console.log(
          `  subida en un pase (lotes de 50)    ${vs(r.uploadMs, f.uploadMs)}  (piso: tantas llamadas a /health como lotes; quedan ${r.leftWaiting} en espera; ${recorded.n} registradas en el servidor)`,
        );
        // Checks completeness, not speed. The stored catalogue holds the generated products plus
        // the real ones used for sales, so with 12 of those the read must return 50,012.
        const ok =
          r.readCounts.productos === PRODUCTS + saleProducts.length &&
          r.readCounts.variantes === VARIANTS &&
          r.leftWaiting === 0 &&
          recorded.n === SALES;
        if (!ok) {
          console.error("La medición no terminó como se esperaba.");
          // Sets the failing status without ending the process at this point, so the enclosing
          // helpers still get to finish.
          process.exitCode = 1;
        }
      });
    },
    { message: "Compilando la página de medición…", build: buildPage },
  ),
);
