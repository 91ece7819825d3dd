// Times the till's product ranking in headless Chromium: 50,000 generated products with shop-like
// names, 30 typical queries of 1 to 12 characters. For each query, the time from the (debounced)
// query to the ranked list, beside a plain normalised `includes` scan over the same names measured
// in the same run as the floor. Run with `npm run bench:search`.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type Rollup } from "vite";
import type { Producto } from "../src/domain/index.js";
import { reportPageErrors, runBench, withChromium } from "./bench-support.js";

/**
 * ES modules have no built-in directory variable, so the folder comes from the module's own URL.
 * This keeps the source path right whatever directory the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const src = join(here, "..", "src");

const PRODUCTS = 50_000;
/**
 * Timed passes per query. An odd count gives the page's median a true middle value: of 15 sorted
 * times it takes index 7, the eighth.
 */
const REPS = 15;
const TARGET_MEDIAN_MS = 10;
const TARGET_FLOOR_RATIO = 3;

/**
 * Several entries are typed without the accents the catalogue uses ("azucar" against "Azúcar"),
 * and "7791" is digits that no generated name contains but that generated product codes can start
 * with. Its count by name is therefore 0.
 */
const QUERIES = [
  "a",
  "l",
  "co",
  "ye",
  "gal",
  "pan",
  "agua",
  "mate",
  "leche",
  "queso",
  "arroz",
  "yerba",
  "choco",
  "7791",
  "500 g",
  "1 kg",
  "fideos",
  "aceite",
  "azucar",
  "jabon en",
  "cerveza",
  "alfajor",
  "shampoo",
  "lavandina",
  "papel hig",
  "vino tinto",
  "harina 000",
  "detergente",
  "galletitas",
  "dulce de lec",
];

// The page: the real ranking module and a loop that times it, bundled by Vite into one script.
const PAGE_ID = "virtual:bench-search-page";
/**
 * This is plain text to the type checker, so mistakes here show up only when bundling or running.
 * Three untimed passes over the queries come first, so that the timed ones run on warmed-up code.
 * Ranking and floor then alternate within each repetition, which exposes both to the same
 * conditions. The floor's names are normalised once outside the timing, while each query is
 * normalised inside it. The append figure times a second index build that is handed the previous
 * index along with one extra product.
 */
const PAGE = `
import { buildSearchIndex, normalizeSearchText, rankProducts } from "@/till/search/ranking";

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function run({ productos, queries, reps }) {
  let t = performance.now();
  const index = buildSearchIndex(productos);
  const indexMs = performance.now() - t;

  const extra = { ...productos[0], idProducto: 9999999, nameProducto: "Producto nuevo de caja" };
  t = performance.now();
  buildSearchIndex([...productos, extra], index);
  const appendMs = performance.now() - t;

  const names = productos.map((p) => normalizeSearchText(p.nameProducto));
  const floorScan = (q) => {
    const n = normalizeSearchText(q);
    const hits = [];
    for (let i = 0; i < names.length; i++) if (names[i].includes(n)) hits.push(i);
    return hits;
  };

  for (let w = 0; w < 3; w++) for (const q of queries) { rankProducts(index, q); floorScan(q); }

  const results = queries.map((q) => {
    const rank = [];
    const floor = [];
    let ranked = 0;
    let found = 0;
    for (let r = 0; r < reps; r++) {
      let s = performance.now();
      ranked = rankProducts(index, q).length;
      rank.push(performance.now() - s);
      s = performance.now();
      found = floorScan(q).length;
      floor.push(performance.now() - s);
    }
    return { query: q, rankMs: median(rank), floorMs: median(floor), ranked, found };
  });
  return { indexMs, appendMs, results };
}
`;

/**
 * Must be kept in step by hand with the object that `run` returns inside PAGE, since nothing
 * checks one against the other.
 */
interface PageResult {
  indexMs: number;
  appendMs: number;
  results: { query: string; rankMs: number; floorMs: number; ranked: number; found: number }[];
}

declare global {
  interface Window {
    /**
     * The property name has to equal the library `name` given to the bundler: the IIFE assigns its
     * exports to a global of that name, which the page sees on `window`.
     */
    benchSearch: { run(setup: { productos: Producto[]; queries: string[]; reps: number }): PageResult };
  }
}

/**
 * Serves PAGE as a module that exists only in memory. It runs before Vite's own resolution, which
 * would otherwise look for a file, and answers null for other ids so that normal resolution
 * handles the real imports.
 */
function pageEntry(): Plugin {
  return {
    name: "bench-search-page",
    enforce: "pre",
    // Library builds hand the entry over as a path under the root.
    resolveId: (id) => (id.endsWith(PAGE_ID) ? `\0${PAGE_ID}` : null),
    // The leading null character is Rollup's convention for virtual modules and keeps other
    // plugins from treating the id as a path. It must match what `resolveId` returns.
    load: (id) => (id === `\0${PAGE_ID}` ? PAGE : null),
  };
}

/**
 * The project's Vite configuration is not read, so the "@" alias that PAGE imports through is
 * declared here. Nothing is written to disk: the script is taken from the build result in memory.
 */
async function bundlePage(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: "warn",
    plugins: [pageEntry()],
    resolve: { alias: { "@": src } },
    build: {
      write: false,
      minify: false,
      lib: { entry: PAGE_ID, formats: ["iife"], name: "benchSearch", fileName: () => "bench-search.js" },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite may answer with one output or an array of them; a single format is requested, so the
  // first is the one wanted.
  const output = Array.isArray(out) ? out[0] : out;
  const chunk = output.output.find((o): o is Rollup.OutputChunk => o.type === "chunk");
  if (!chunk) throw new Error("No se generó el script de la página.");
  return chunk.code;
}

// A deterministic generator, so every run measures the same catalogue.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The largest product, about 7.15e15, stays below 2^53, so the arithmetic is exact before `>>>
    // 0` reduces it modulo 2^32. A much larger multiplier would need Math.imul. From seed 1 the
    // first state is 1015568748, which gives about 0.2365.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Category, base name and variants. An empty variant stands for the plain product. Rows are drawn
 * evenly, so each of the 36 gets roughly 1,390 of the 50,000 products.
 */
const KINDS: [string, string, string[]][] = [
  ["Almacén", "Yerba mate", ["suave", "con palo", "sin palo", "barbacuá", "compuesta"]],
  ["Almacén", "Fideos", ["tirabuzón", "spaghetti", "moñito", "mostachol", "guiseros", "cabello de ángel"]],
  ["Almacén", "Arroz", ["largo fino", "integral", "parboil", "doble carolina"]],
  ["Almacén", "Aceite", ["de girasol", "de oliva", "mezcla", "de maíz"]],
  ["Almacén", "Azúcar", ["común", "mascabo", "impalpable"]],
  ["Almacén", "Harina", ["000", "0000", "leudante", "integral"]],
  ["Almacén", "Galletitas", ["de agua", "dulces", "de salvado", "rellenas de chocolate", "surtidas"]],
  ["Almacén", "Puré de tomate", ["", "con albahaca"]],
  ["Almacén", "Café", ["molido", "torrado", "instantáneo"]],
  ["Almacén", "Té", ["en saquitos", "verde", "de manzanilla"]],
  ["Almacén", "Mermelada", ["de durazno", "de frutilla", "de ciruela", "light"]],
  ["Lácteos", "Leche", ["entera", "descremada", "larga vida", "en polvo"]],
  ["Lácteos", "Dulce de leche", ["clásico", "repostero", "light"]],
  ["Lácteos", "Yogur", ["bebible frutilla", "firme vainilla", "griego natural"]],
  ["Lácteos", "Queso", ["cremoso", "rallado", "untable", "en barra", "azul"]],
  ["Lácteos", "Manteca", ["", "sin sal"]],
  ["Bebidas", "Gaseosa", ["cola", "lima limón", "naranja", "pomelo", "tónica"]],
  ["Bebidas", "Agua mineral", ["sin gas", "con gas", "saborizada pera"]],
  ["Bebidas", "Cerveza", ["rubia lata", "negra", "roja", "sin alcohol"]],
  ["Bebidas", "Vino", ["tinto Malbec", "tinto Cabernet", "blanco Torrontés", "rosado"]],
  ["Bebidas", "Jugo", ["en polvo naranja", "de manzana", "multifruta"]],
  ["Limpieza", "Lavandina", ["", "en gel", "con perfume"]],
  ["Limpieza", "Detergente", ["limón", "concentrado", "suelto"]],
  ["Limpieza", "Jabón", ["en polvo", "líquido para ropa", "en pan"]],
  ["Limpieza", "Papel higiénico", ["x 4", "x 6 doble hoja", "x 12"]],
  ["Perfumería", "Shampoo", ["anticaspa", "para rulos", "neutro"]],
  ["Perfumería", "Desodorante", ["en aerosol", "roll-on", "en barra"]],
  ["Kiosco", "Alfajor", ["de chocolate triple", "de maicena", "de fruta", "blanco"]],
  ["Kiosco", "Chocolate", ["con leche", "amargo 70%", "con almendras"]],
  ["Kiosco", "Chicles", ["de menta", "de frutilla", "sin azúcar"]],
  ["Fiambrería", "Jamón", ["cocido feteado", "crudo"]],
  ["Fiambrería", "Salame", ["tipo milán", "picado fino"]],
  ["Panadería", "Pan", ["francés", "lactal", "de salvado", "rallado"]],
  ["Verdulería", "Papa", ["negra", "blanca"]],
  ["Mascotas", "Alimento para perros", ["adultos", "cachorros"]],
  ["Bazar", "Vaso", ["de vidrio", "térmico"]],
];
const BRANDS = [
  "Don Anselmo",
  "La Pradera",
  "Sierra Alta",
  "Río Claro",
  "El Molino",
  "Santa Brígida",
  "Cañada Verde",
  "Los Álamos",
  "Doña Julia",
  "Puerto Viejo",
  "La Quinta",
  "Ñandú",
];
const SIZES = [
  "100 g",
  "250 g",
  "500 g",
  "1 kg",
  "2 kg",
  "200 ml",
  "473 ml",
  "750 ml",
  "1 L",
  "1,5 L",
  "2,25 L",
];

/**
 * Each product takes seven draws in a fixed order: row, variant, brand, size, cost, code, stock.
 * Adding or moving a draw changes the catalogue and makes timings incomparable with earlier runs.
 * There are at most 121 × 12 × 11 = 15,972 different names, so many products share one and only
 * `idProducto` is sure to be unique.
 */
function generateProducts(count: number): Producto[] {
  const rand = random(20_240_611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const list: Producto[] = [];
  for (let i = 0; i < count; i++) {
    const [categoria, base, kinds] = pick(KINDS);
    // Dropping empty parts avoids a double space, as in "Manteca La Pradera 250 g".
    const name = [base, pick(kinds), pick(BRANDS), pick(SIZES)].filter((part) => part !== "").join(" ");
    const costo = Math.round(200 + rand() * 15_000);
    list.push({
      idProducto: 100_000 + i,
      codProducto: `779${String(Math.floor(rand() * 1e10)).padStart(10, "0")}`,
      nameProducto: name,
      nameCatProducto: categoria,
      costoProducto: costo,
      gananciaProducto: 35,
      precioVentaProducto: null,
      precioEfectivoProducto: null,
      precioTarjetaProducto: null,
      precioTransferenciaProducto: null,
      precioQrProducto: null,
      precioMayoristaProducto: null,
      precioOnlineProducto: null,
      ivaAlicuotaProducto: 21,
      stockProducto: Math.floor(rand() * 80),
      esPesableProducto: false,
      pesoProducto: 1,
      idTipoPesoProducto: null,
      tieneVariantesProducto: false,
      statusProducto: false,
    });
  }
  return list;
}

const ms = (n: number) => `${n.toFixed(2).padStart(7)} ms`;

async function main(): Promise<void> {
  console.log("Compilando la página de medición…");
  const script = await bundlePage();
  const productos = generateProducts(PRODUCTS);

  await withChromium(async (browser) => {
    const page = reportPageErrors(await browser.newPage());
    await page.setContent('<!doctype html><html lang="es-AR"><body></body></html>');
    // Must come before the evaluation below, because this script defines `window.benchSearch`.
    await page.addScriptTag({ content: script });
    console.log("Midiendo en Chromium…");
    // The callback runs inside the page and cannot see Node variables, so its data goes in as a
    // serialised argument. The timings use the page's own clock and leave that transfer out.
    const r = await page.evaluate((setup) => window.benchSearch.run(setup), {
      productos,
      queries: QUERIES,
      reps: REPS,
    });

    console.log("");
    console.log(
      `Catálogo: ${PRODUCTS} productos; ${QUERIES.length} búsquedas, mediana de ${REPS} pasadas cada una`,
    );
    console.log(`  índice de búsqueda (una vez por catálogo)  ${ms(r.indexMs)}`);
    console.log(`  un producto creado en caja                 ${ms(r.appendMs)}`);
    console.log("");
    console.log("  búsqueda        ranking        piso    resultados");
    for (const q of r.results) {
      console.log(
        `  ${JSON.stringify(q.query).padEnd(14)} ${ms(q.rankMs)} ${ms(q.floorMs)}  ${String(q.ranked).padStart(6)} (${q.found} por nombre)`,
      );
    }
    // With 30 queries this takes index 15, the upper of the two middle values, without averaging.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const rank = r.results.map((q) => q.rankMs);
    const floor = r.results.map((q) => q.floorMs);
    const rankMedian = median(rank);
    const floorMedian = median(floor);
    // A ratio of the two medians, not the median of per-query ratios. If the floor's median were
    // 0, the result would be Infinity or NaN and the target below would not be met.
    const ratio = rankMedian / floorMedian;
    console.log("");
    console.log(`  ranking: mediana ${ms(rankMedian)}, peor ${ms(Math.max(...rank))}`);
    console.log(
      `  piso (includes sobre nombres normalizados): mediana ${ms(floorMedian)}, peor ${ms(Math.max(...floor))}`,
    );
    console.log(`  mediana del ranking / mediana del piso: ${ratio.toFixed(2)}`);
    // Both conditions must hold: a 6 ms ranking over a 1.5 ms floor has a ratio of 4 and misses
    // the target despite being under 10 ms.
    const ok = rankMedian < TARGET_MEDIAN_MS && ratio <= TARGET_FLOOR_RATIO;
    console.log(
      `  objetivo (mediana < ${TARGET_MEDIAN_MS} ms y hasta ${TARGET_FLOOR_RATIO} veces el piso): ${ok ? "cumple" : "NO cumple"}`,
    );
    // Setting the exit code rather than exiting lets the callback return normally while still
    // marking the run as failed.
    if (!ok) process.exitCode = 1;
  });
}

runBench(main);
