import type { Db } from "../db/index.js";

/** Shared product-bank entries for codes the demo shop does not stock, so a new product can be filled. */
const ENTRADAS = [
  { codigo: "7790070410127", nombre: "Galletitas de agua 300 g", peso: null, unidad: null },
  { codigo: "7791866001258", nombre: "Aceite de girasol", peso: 1.5, unidad: "LT" },
] as const;

export function seedProductoBanco(db: Db): void {
  const now = new Date().toISOString();
  const insert = db.prepare(
    `INSERT INTO productos_banco (codigo_barras, nombre, peso, tipo_unidad_codigo, inactivo, created_at, updated_at)
     VALUES (?, ?, ?, ?, 0, ?, ?) ON CONFLICT (codigo_barras) DO NOTHING`,
  );
  for (const e of ENTRADAS) insert.run(e.codigo, e.nombre, e.peso, e.unidad, now, now);
}
