// Times the inventory list in headless Chromium on loopback with 50,000 products: from a keystroke in
// the search to the page of rows drawn (every keystroke of 30 typical queries), and from opening the
// page to the first rows (median of five after a warm-up). Run with `npm run bench:inventory`.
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
const PRODUCTS = 50_000;
const OPEN_RUNS = 5;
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
const CATEGORIES = ["Almacén", "Bebidas", "Lácteos", "Limpieza", "Perfumería", "Golosinas"];
const QUERIES = [
  "yerba",
  "azucar",
  "cafe",
  "leche",
  "queso",
  "fideos",
  "arroz",
  "aceite",
  "harina",
  "galle",
  "serenisima",
  "marolio",
  "arcor",
  "molinos",
  "ledesma",
  "taragui",
  "bagley",
  "lucchetti",
  "500 g",
  "n.123",
  "7790000012345",
  "779000001234",
  "0779000004321",
  "77900000",
  "yerba taragui",
  "leche la",
  "queso 250",
  "cafe arcor",
  "xyz",
  "h",
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "velta-bench-inventory-"));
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
    const categoryIds = CATEGORIES.map((c) => {
      const found = db
        .prepare("SELECT id FROM categorias_producto WHERE empresa_id = ? AND nombre = ?")
        .get(empresaId, c) as { id: number } | undefined;
      return (
        found?.id ??
        Number(
          db.prepare("INSERT INTO categorias_producto (empresa_id, nombre) VALUES (?, ?)").run(empresaId, c)
            .lastInsertRowid,
        )
      );
    });
    const insert = db.prepare(
      `INSERT INTO productos (empresa_id, codigo, nombre, categoria_id, costo, ganancia_pct, stock, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 30, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < PRODUCTS; i++) {
        const name = `${WORDS[i % WORDS.length]} ${BRANDS[i % BRANDS.length]} ${100 + (i % 900)} g n.${i}`;
        insert.run(
          empresaId,
          String(7790000000000 + i),
          name,
          categoryIds[i % categoryIds.length],
          100 + (i % 500),
          i % 40,
          now,
          now,
        );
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
        viewport: { width: 1440, height: 900 },
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/login`);
      await page.getByLabel("Usuario o Email").fill("dueno");
      await page.getByLabel("Contraseña", { exact: true }).fill(TEST_PASSWORD);
      await page.getByRole("button", { name: "Ingresar" }).click();
      await page.waitForURL(/\/dashboard\/inicio$/);
      await page.waitForFunction(() => localStorage.getItem("active_empresa_id"));

      const opens: number[] = [];
      for (let i = 0; i <= OPEN_RUNS; i++) {
        const t0 = Date.now();
        await page.goto(`${server.url}/dashboard/inventario`);
        await page.locator("tbody tr").first().waitFor();
        if (i > 0) opens.push(Date.now() - t0);
      }

      const search = page.getByRole("searchbox", { name: "Buscar por nombre o código de barras" });
      await search.waitFor();
      await page.waitForFunction(() => {
        const box = document.querySelector<HTMLInputElement>('input[type="search"]');
        return box !== null && !box.disabled;
      });
      // Keydown to the first frame painted after the input's render.
      await page.evaluate(() => {
        const w = window as Window & { __marcas?: number[]; __t0?: number };
        w.__marcas = [];
        document.addEventListener(
          "keydown",
          (e) => {
            w.__t0 = e.timeStamp;
          },
          true,
        );
        document.addEventListener("input", () => {
          const t0 = w.__t0;
          // Clearing the field between queries is no keystroke.
          if (t0 === undefined) return;
          w.__t0 = undefined;
          requestAnimationFrame(() => setTimeout(() => w.__marcas?.push(performance.now() - t0), 0));
        });
      });
      for (const q of QUERIES) {
        await search.fill("");
        await search.focus();
        for (const ch of q) {
          await page.keyboard.type(ch);
          await page.waitForTimeout(30);
        }
      }
      await page.waitForTimeout(200);
      const marks = await page.evaluate(() => (window as Window & { __marcas?: number[] }).__marcas ?? []);
      console.log(`\nInventario con ${PRODUCTS} productos:`);
      console.log(
        `  tecla → página de filas dibujada (${marks.length} teclas de ${QUERIES.length} búsquedas): mediana ${median(marks).toFixed(1)} ms   peor ${Math.max(...marks).toFixed(1)} ms`,
      );
      console.log(
        `  apertura → primeras filas (${OPEN_RUNS} corridas tras una de calentamiento): mediana ${median(opens)} ms   mín ${Math.min(...opens)} ms   máx ${Math.max(...opens)} ms`,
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
