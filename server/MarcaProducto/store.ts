/*
 * Reads and writes the brands table through the database handle it is given, and turns its columns
 * into the field names the client sees. Every query carries the company id, which keeps one
 * company's brands out of another's answers.
 */
import type { Db } from "../db/index.js";
import { conflict } from "../http/errors.js";

export interface MarcaProducto {
  idMarcaProducto: number;
  nameMarcaProducto: string;
}

interface MarcaRow {
  id: number;
  nombre: string;
}

const fromRow = (r: MarcaRow): MarcaProducto => ({ idMarcaProducto: r.id, nameMarcaProducto: r.nombre });

export function listMarcas(db: Db, empresaId: number): MarcaProducto[] {
  const rows = db
    .prepare("SELECT id, nombre FROM marcas_producto WHERE empresa_id = ? ORDER BY id")
    .all(empresaId) as MarcaRow[];
  return rows.map(fromRow);
}

/** True when the brand of that id is the company's. */
export function isCompanyMarca(db: Db, empresaId: number, id: number): boolean {
  // A brand of another company gives no row, just like an id that does not exist, so callers
  // cannot tell the two apart.
  return (
    db.prepare("SELECT 1 FROM marcas_producto WHERE id = ? AND empresa_id = ?").get(id, empresaId) !==
    undefined
  );
}

/** Stores the name as typed; the same name twice in a company is a conflict. */
export function createMarca(db: Db, empresaId: number, nombre: string): MarcaProducto {
  try {
    const id = Number(
      db
        .prepare("INSERT INTO marcas_producto (empresa_id, nombre, created_at) VALUES (?, ?, ?)")
        .run(empresaId, nombre, new Date().toISOString()).lastInsertRowid,
    );
    return { idMarcaProducto: id, nameMarcaProducto: nombre };
  } catch (err) {
    // The database's unique rule decides, with no look-up beforehand that a second insert could
    // slip past.
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
      throw conflict("Ya existe una marca con ese nombre.");
    throw err;
  }
}
