/*
 * Reads and creates a company's product categories. Every statement carries empresa_id, so another
 * company's category reads as missing, and rows that are read pass through fromRow to get their
 * outward field names.
 */
import type { Db } from "../db/index.js";
import { conflict } from "../http/errors.js";

export interface CategoriaProducto {
  idCatProducto: number;
  nameCatProducto: string;
}

interface CategoriaRow {
  id: number;
  nombre: string;
}

const fromRow = (r: CategoriaRow): CategoriaProducto => ({ idCatProducto: r.id, nameCatProducto: r.nombre });

export function listCategorias(db: Db, empresaId: number): CategoriaProducto[] {
  const rows = db
    .prepare("SELECT id, nombre FROM categorias_producto WHERE empresa_id = ? ORDER BY id")
    .all(empresaId) as CategoriaRow[];
  return rows.map(fromRow);
}

/** The company's category of that id, or null. */
export function getCategoria(db: Db, empresaId: number, id: number): CategoriaProducto | null {
  const row = db
    .prepare("SELECT id, nombre FROM categorias_producto WHERE id = ? AND empresa_id = ?")
    .get(id, empresaId) as CategoriaRow | undefined;
  return row ? fromRow(row) : null;
}

/** Stores the name as typed; the same name twice in a company is a conflict. */
export function createCategoria(db: Db, empresaId: number, nombre: string): CategoriaProducto {
  try {
    // lastInsertRowid can be typed as a bigint, which JSON.stringify refuses, hence the
    // conversion.
    const id = Number(
      db.prepare("INSERT INTO categorias_producto (empresa_id, nombre) VALUES (?, ?)").run(empresaId, nombre)
        .lastInsertRowid,
    );
    return { idCatProducto: id, nameCatProducto: nombre };
  } catch (err) {
    // Nothing is looked up beforehand: the insert itself reports the duplicate, so two equal names
    // arriving together are still told apart. Other errors go on unchanged.
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
      throw conflict("Ya existe una categoría con ese nombre.");
    throw err;
  }
}
