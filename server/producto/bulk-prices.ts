import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import { conflict, fieldError } from "../http/errors.js";
import { getProducto, type Producto } from "./records.js";

export const BULK_MAX_IDS = 5000;
/** A key counts for a day. */
export const BULK_KEY_TTL_MS = 24 * 60 * 60 * 1000;
export const PRECIO_MAXIMO = 1e12;

export const bulkPriceSchema = z.object({
  producto_ids: z.array(z.number().int().positive().max(Number.MAX_SAFE_INTEGER)).max(BULK_MAX_IDS),
  modo: z.enum(["percent", "fixed"]),
  valor: z.number().finite().min(-1e12).max(1e12),
});
export type BulkPriceBody = z.infer<typeof bulkPriceSchema>;

/**
 * The new fixed sale price: the effective one (its own, else cost plus margin) raised by the
 * percentage or by the amount, never below 0, in cents.
 */
export function nuevoPrecioMasivo(
  p: { precio_venta: number | null; costo: number; ganancia_pct: number },
  modo: BulkPriceBody["modo"],
  valor: number,
): number {
  const efectivo = p.precio_venta ?? p.costo + (p.costo * p.ganancia_pct) / 100;
  const nuevo = modo === "percent" ? efectivo * (1 + valor / 100) : efectivo + valor;
  return Math.max(0, Math.round((nuevo + Number.EPSILON) * 100) / 100);
}

export interface BulkKey {
  usuarioId: number;
  clave: string;
}

/**
 * Applies the change to the company's active products among the ids (each once; other companies'
 * and removed products are left alone and not counted), in one transaction. Per-method prices
 * stay. Under a key already applied for the same change, the products it changed are answered
 * again and nothing changes; the same key for another change is a conflict.
 */
export function bulkUpdatePrice(
  db: Db,
  empresaId: number,
  body: BulkPriceBody,
  key: BulkKey | null,
): { productos: Producto[]; repetido: boolean } {
  const ids = [...new Set(body.producto_ids)];
  const huella = JSON.stringify([body.modo, body.valor, ids]);
  return inTransaction(db, () => {
    const now = new Date();
    if (key) {
      db.prepare("DELETE FROM claves_precios_masivos WHERE created_at < ?").run(
        new Date(now.getTime() - BULK_KEY_TTL_MS).toISOString(),
      );
      const previa = db
        .prepare(
          "SELECT huella, producto_ids FROM claves_precios_masivos WHERE empresa_id = ? AND usuario_id = ? AND clave = ?",
        )
        .get(empresaId, key.usuarioId, key.clave) as { huella: string; producto_ids: string } | undefined;
      if (previa) {
        if (previa.huella !== huella)
          throw conflict("Esa clave ya se usó para otro cambio de precios. Volvé a intentar.");
        const hechos = JSON.parse(previa.producto_ids) as number[];
        return {
          productos: hechos
            .map((id) => getProducto(db, empresaId, id))
            .filter((p): p is Producto => p !== null),
          repetido: true,
        };
      }
    }
    const leer = db.prepare(
      "SELECT id, precio_venta, costo, ganancia_pct FROM productos WHERE id = ? AND empresa_id = ? AND inactivo = 0",
    );
    const escribir = db.prepare(
      "UPDATE productos SET precio_venta = ?, updated_at = ? WHERE id = ? AND empresa_id = ?",
    );
    const hechos: number[] = [];
    for (const id of ids) {
      const row = leer.get(id, empresaId) as
        | { id: number; precio_venta: number | null; costo: number; ganancia_pct: number }
        | undefined;
      if (!row) continue;
      const precio = nuevoPrecioMasivo(row, body.modo, body.valor);
      if (precio > PRECIO_MAXIMO) throw fieldError("valor", "El nuevo precio supera el máximo permitido.");
      escribir.run(precio, now.toISOString(), id, empresaId);
      hechos.push(id);
    }
    if (key)
      db.prepare(
        `INSERT INTO claves_precios_masivos (empresa_id, usuario_id, clave, huella, producto_ids, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(empresaId, key.usuarioId, key.clave, huella, JSON.stringify(hechos), now.toISOString());
    return { productos: hechos.map((id) => getProducto(db, empresaId, id) as Producto), repetido: false };
  });
}
