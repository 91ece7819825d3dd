/*
 * Reads product variants and replaces a product's whole set of them. Stored rows pass through one
 * mapper into the domain shape, and a replacement answers with the product's rows read again
 * afterwards. Input goes through two stages: the schemas limit shape and lengths, then the
 * replacement checks stock, product ownership and row ids before its first write.
 */
import { z } from "zod";
import type { Variante } from "../../src/domain/index.js";
import { type Db, inTransaction } from "../db/index.js";
import { fieldError, HttpError, notFound } from "../http/errors.js";
import { cleanPrintedText } from "../http/printed-text.js";

export interface VarianteRow {
  id: number;
  producto_id: number;
  talle: string | null;
  color: string | null;
  codigo: string | null;
  stock: number;
}

export const varianteFromRow = (r: VarianteRow): Variante => ({
  id: r.id,
  producto_id: r.producto_id,
  talle: r.talle,
  color: r.color,
  codVariante: r.codigo,
  stockVariante: r.stock,
});

export function listVariantesDeProducto(db: Db, productoId: number) {
  const rows = db
    .prepare("SELECT * FROM variantes WHERE producto_id = ? ORDER BY id")
    .all(productoId) as VarianteRow[];
  return rows.map(varianteFromRow);
}

/**
 * The company is reached through productos, because a variant row holds only its producto_id.
 */
export function listVariantesDeEmpresa(db: Db, empresaId: number) {
  const rows = db
    .prepare(
      `SELECT v.* FROM variantes v JOIN productos p ON p.id = v.producto_id
       WHERE p.empresa_id = ? ORDER BY v.id`,
    )
    .all(empresaId) as VarianteRow[];
  return rows.map(varianteFromRow);
}

/**
 * The stock is a plain number here, so -1 or 1.5 passes this schema and is refused by
 * replaceVariantes with the row's index in the error.
 */
export const varianteInputSchema = z.object({
  id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER).optional(),
  codVariante: z.string().max(64).nullable().optional(),
  talle: z.string().max(60).nullable().optional(),
  color: z.string().max(60).nullable().optional(),
  stockVariante: z.number(),
});
export const variantesBodySchema = z.array(varianteInputSchema).max(500);

/**
 * Makes the product's variants exactly the rows given, in one transaction: rows with an id of this
 * product are updated, rows without are created, the others removed. The product's own stock
 * column takes the sum, for readers of the stored row.
 */
export function replaceVariantes(
  db: Db,
  empresaId: number,
  productoId: number,
  rows: z.infer<typeof variantesBodySchema>,
) {
  rows.forEach((row, i) => {
    if (!Number.isInteger(row.stockVariante) || row.stockVariante < 0 || row.stockVariante > 1e9)
      throw fieldError(
        [i, "stockVariante"],
        "El stock de la variante debe ser un número entero no negativo.",
      );
  });
  return inTransaction(db, () => {
    // The company is part of the condition, so another company's product gets the same not-found
    // answer as a missing one.
    if (!db.prepare("SELECT 1 FROM productos WHERE id = ? AND empresa_id = ?").get(productoId, empresaId))
      throw notFound("Producto no encontrado.");
    const existing = new Set(
      (db.prepare("SELECT id FROM variantes WHERE producto_id = ?").all(productoId) as { id: number }[]).map(
        (r) => r.id,
      ),
    );
    const kept = new Set<number>();
    rows.forEach((row, i) => {
      if (row.id === undefined) return;
      // A repeated id is refused like a foreign one; otherwise two rows would write the same
      // variant while the sum counted both. The update below matches on id alone and relies on
      // this check.
      if (!existing.has(row.id) || kept.has(row.id))
        throw new HttpError(422, [
          { loc: ["body", i, "id"], msg: "La variante no pertenece a este producto.", type: "value_error" },
        ]);
      kept.add(row.id);
    });
    const update = db.prepare(
      "UPDATE variantes SET talle = ?, color = ?, codigo = ?, stock = ? WHERE id = ?",
    );
    const insert = db.prepare(
      "INSERT INTO variantes (producto_id, talle, color, codigo, stock) VALUES (?, ?, ?, ?, ?)",
    );
    const remove = db.prepare("DELETE FROM variantes WHERE id = ?");
    // An empty list keeps no id, so it removes all the product's variants and leaves a stock of 0.
    for (const id of existing) if (!kept.has(id)) remove.run(id);
    for (const row of rows) {
      // " 111 " is stored as "111"; a blank, null or absent code becomes null. An update writes
      // the four columns, so a field left out is overwritten, not kept.
      const codigo = row.codVariante?.trim() ? row.codVariante.trim() : null;
      const talle = cleanPrintedText(row.talle) ?? "";
      const color = cleanPrintedText(row.color) ?? "";
      if (row.id !== undefined) update.run(talle, color, codigo, row.stockVariante, row.id);
      else insert.run(productoId, talle, color, codigo, row.stockVariante);
    }
    // Rows with stock 5 and 1 store 6; the limits of 500 rows and 1e9 each keep the sum an exact
    // integer.
    const total = rows.reduce((n, r) => n + r.stockVariante, 0);
    db.prepare("UPDATE productos SET stock = ?, updated_at = ? WHERE id = ?").run(
      total,
      new Date().toISOString(),
      productoId,
    );
    return listVariantesDeProducto(db, productoId);
  });
}
