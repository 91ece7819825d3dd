// Times the product import: 50,000 new rows sent to POST /api/v1/producto/import in batches of
// 5,000 (the most one request takes), beside a floor measured in the same run on the same database
// with the same `synchronous`: a raw prepared INSERT of the same rows in transactions of 5,000.
// The first and the last batch are printed too: an import whose look-ups scan the products grows
// batch after batch, one served by an index does not. Run with `npm run bench:import`.

import { startTestServer } from "../server/testing/server.js";
import { demoCompanyId, generatedProductName, ms, ownerSession, runBench } from "./bench-support.js";

const ROWS = 50_000;
const BATCH = 5_000;
const CATEGORIES = ["Almacén", "Bebidas", "Lácteos", "Limpieza", "Perfumería", "Golosinas"];

const row = (i: number) => ({
  codProducto: String(7790000000000 + i),
  nameProducto: generatedProductName(i),
  costoProducto: 100 + (i % 500),
  gananciaProducto: 30,
  precioVentaProducto: null,
  stockProducto: i % 40,
  nameCategoria: CATEGORIES[i % CATEGORIES.length],
  nameProveedor: null,
  ivaAlicuotaProducto: 21,
  _fila: i + 2,
});

runBench(async () => {
  const server = await startTestServer({});
  try {
    const { db } = server.deps;
    const session = await ownerSession(server.url);
    const synchronous = db.pragma("synchronous", { simple: true });

    console.log(`Importando ${ROWS} filas en lotes de ${BATCH}…`);
    const batches: number[] = [];
    const started = performance.now();
    for (let from = 0; from < ROWS; from += BATCH) {
      const body = Array.from({ length: Math.min(BATCH, ROWS - from) }, (_, k) => row(from + k));
      const t = performance.now();
      const res = await fetch(`${server.url}/api/v1/producto/import`, {
        method: "POST",
        headers: { ...session.scoped, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      const answer = (await res.json()) as { creados?: number; errores?: unknown[] };
      if (!res.ok || answer.creados !== body.length)
        throw new Error(`Lote desde ${from}: ${res.status} ${JSON.stringify(answer).slice(0, 300)}`);
      batches.push(performance.now() - t);
    }
    const imported = performance.now() - started;

    // The floor: the same rows straight into the table, for a company that holds none of them.
    const empresaId = demoCompanyId(db);
    const floorCompany = Number(
      (
        db.prepare("SELECT id FROM empresas WHERE id <> ? ORDER BY id LIMIT 1").get(empresaId) as {
          id: number;
        }
      ).id,
    );
    const now = new Date().toISOString();
    const insert = db.prepare(
      `INSERT INTO productos (empresa_id, codigo, nombre, costo, ganancia_pct, precio_venta, stock, iva_alicuota, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const floorStarted = performance.now();
    for (let from = 0; from < ROWS; from += BATCH) {
      db.transaction(() => {
        for (let i = from; i < Math.min(ROWS, from + BATCH); i++) {
          const r = row(i);
          insert.run(
            floorCompany,
            r.codProducto,
            r.nameProducto,
            r.costoProducto,
            r.gananciaProducto,
            r.precioVentaProducto,
            r.stockProducto,
            r.ivaAlicuotaProducto,
            now,
            now,
          );
        }
      })();
    }
    const floor = performance.now() - floorStarted;

    const first = batches[0] as number;
    const last = batches[batches.length - 1] as number;
    console.log(`\nImportación de ${ROWS} productos nuevos (synchronous = ${synchronous}):`);
    console.log(
      `  importación completa   ${ms(imported)}   (${((ROWS / imported) * 1000).toFixed(0)} filas/s)`,
    );
    console.log(`  piso: INSERT directo   ${ms(floor)}   (${((ROWS / floor) * 1000).toFixed(0)} filas/s)`);
    console.log(`  razón importación/piso ${(imported / floor).toFixed(1)}`);
    console.log(
      `  primer lote ${ms(first)}   último lote ${ms(last)}   razón último/primero ${(last / first).toFixed(2)}`,
    );
  } finally {
    await server.close();
  }
});
