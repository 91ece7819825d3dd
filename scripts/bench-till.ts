// Times opening the till in headless Chromium on loopback with 5,000 products: from the navigation to
// /dashboard/caja to a search box that takes input (catalogue loaded, snapshot saved). Median of five
// runs after a warm-up. Run with `npm run bench:till`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { companyIdByName } from "../server/seed/accounts.js";
import { startTestServer, TEST_PASSWORD } from "../server/testing/server.js";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const PRODUCTS = 5000;
const RUNS = 5;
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "velta-bench-till-"));
  const outDir = join(work, "dist");
  let server: Awaited<ReturnType<typeof startTestServer>> | null = null;
  try {
    console.log("Compilando el cliente…");
    await build({ configFile: join(root, "vite.config.ts"), root, logLevel: "warn", build: { outDir } });
    server = await startTestServer({ staticDir: outDir });
    const { db } = server.deps;
    const empresaId = companyIdByName(db, "Almacén Demo");
    if (!empresaId) throw new Error("Falta la empresa de demostración.");
    const now = new Date().toISOString();
    const insert = db.prepare(
      `INSERT INTO productos (empresa_id, codigo, nombre, costo, ganancia_pct, stock, created_at, updated_at)
       VALUES (?, ?, ?, ?, 30, 50, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < PRODUCTS; i++) {
        const name = `${WORDS[i % WORDS.length]} ${BRANDS[i % BRANDS.length]} ${100 + (i % 900)} g n.${i}`;
        insert.run(empresaId, String(7790000000000 + i), name, 100 + (i % 500), now, now);
      }
    })();

    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
    try {
      const context = await browser.newContext({
        locale: "es-AR",
        timezoneId: "America/Argentina/Buenos_Aires",
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/login`);
      await page.getByLabel("Usuario o Email").fill("dueno");
      await page.getByLabel("Contraseña", { exact: true }).fill(TEST_PASSWORD);
      await page.getByRole("button", { name: "Ingresar" }).click();
      await page.waitForURL(/\/dashboard\/inicio$/);
      await page.waitForFunction(() => localStorage.getItem("active_empresa_id"));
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

      const search = page.getByRole("combobox").first();
      const times: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        const t0 = Date.now();
        await page.goto(`${server.url}/dashboard/caja`);
        await search.waitFor();
        await page.waitForFunction(() => {
          const box = document.querySelector<HTMLInputElement>('[role="combobox"]');
          return box !== null && !box.disabled;
        });
        if (i > 0) times.push(Date.now() - t0);
      }
      console.log(
        `\nCaja con ${PRODUCTS} productos (navegación → búsqueda lista, ${RUNS} corridas tras una de calentamiento):`,
      );
      console.log(
        `  mediana ${median(times)} ms   mín ${Math.min(...times)} ms   máx ${Math.max(...times)} ms`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
