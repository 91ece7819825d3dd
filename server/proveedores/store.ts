import type { BancoProveedor as BancoProveedorCliente, Proveedor } from "../../src/domain/index.js";
import { type Db, inTransaction } from "../db/index.js";
import { containsPattern, ensureTextSearch } from "../db/text-search.js";
import { fieldError, notFound } from "../http/errors.js";

/** An entry of the shared supplier bank: every field sent, null when unknown. */
export type BancoProveedor = Required<BancoProveedorCliente>;

/** The writable fields of a supplier, already trimmed (empty as null). */
export interface DatosProveedor {
  nombre: string;
  cuit: string | null;
  telefono: string | null;
  direccion: string | null;
}

interface ProveedorRow {
  id: number;
  nombre: string;
  cuit: string | null;
  telefono: string | null;
  direccion: string | null;
  banco_proveedor_id: number | null;
  anulado: number;
}

interface BancoRow {
  id: number;
  nombre: string;
  cuit: string | null;
  telefono: string | null;
  direccion: string | null;
}

const proveedorFromRow = (r: ProveedorRow): Proveedor => ({
  idProveedores: r.id,
  nameProveedores: r.nombre,
  cuitProveedores: r.cuit,
  numProveedores: r.telefono,
  dirProveedores: r.direccion,
  statusProveedores: r.anulado === 1,
  banco_proveedor_id: r.banco_proveedor_id,
});

const bancoFromRow = (r: BancoRow): BancoProveedor => ({
  idBancoProveedor: r.id,
  nombreBancoProveedor: r.nombre,
  cuitBancoProveedor: r.cuit,
  telefonoBancoProveedor: r.telefono,
  direccionBancoProveedor: r.direccion,
});

/** Every supplier of the company, annulled ones included, in the order they were added. */
export function listProveedores(db: Db, empresaId: number): Proveedor[] {
  const rows = db
    .prepare("SELECT * FROM proveedores WHERE empresa_id = ? ORDER BY id")
    .all(empresaId) as ProveedorRow[];
  return rows.map(proveedorFromRow);
}

/** The company's supplier of that id (annulled or not), or null. */
export function getProveedor(db: Db, empresaId: number, id: number): Proveedor | null {
  const row = db.prepare("SELECT * FROM proveedores WHERE id = ? AND empresa_id = ?").get(id, empresaId) as
    | ProveedorRow
    | undefined;
  return row ? proveedorFromRow(row) : null;
}

export function bancoProveedorExists(db: Db, id: number): boolean {
  return db.prepare("SELECT 1 FROM banco_proveedores WHERE id = ?").get(id) !== undefined;
}

export function createProveedor(
  db: Db,
  empresaId: number,
  datos: DatosProveedor,
  bancoProveedorId: number | null,
): Proveedor {
  if (bancoProveedorId !== null && !bancoProveedorExists(db, bancoProveedorId))
    throw fieldError("banco_proveedor_id", "El proveedor del banco elegido no existe.");
  const now = new Date().toISOString();
  const id = Number(
    db
      .prepare(
        `INSERT INTO proveedores (empresa_id, nombre, cuit, telefono, direccion, banco_proveedor_id, anulado,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(empresaId, datos.nombre, datos.cuit, datos.telefono, datos.direccion, bancoProveedorId, now, now)
      .lastInsertRowid,
  );
  return getProveedor(db, empresaId, id) as Proveedor;
}

/**
 * Changes the four texts. The bank link stays as stored: only the validation of the platform
 * administrator sets it, and an edit opened before it must not undo it.
 */
export function updateProveedor(db: Db, empresaId: number, id: number, datos: DatosProveedor): Proveedor {
  const res = db
    .prepare(
      `UPDATE proveedores SET nombre = ?, cuit = ?, telefono = ?, direccion = ?, updated_at = ?
       WHERE id = ? AND empresa_id = ?`,
    )
    .run(datos.nombre, datos.cuit, datos.telefono, datos.direccion, new Date().toISOString(), id, empresaId);
  if (res.changes === 0) throw notFound("Proveedor no encontrado.");
  return getProveedor(db, empresaId, id) as Proveedor;
}

/** Annuls the supplier; annulling it again changes nothing. */
export function annulProveedor(db: Db, empresaId: number, id: number): void {
  const res = db
    .prepare("UPDATE proveedores SET anulado = 1, updated_at = ? WHERE id = ? AND empresa_id = ?")
    .run(new Date().toISOString(), id, empresaId);
  if (res.changes === 0) throw notFound("Proveedor no encontrado.");
}

export const SUGERENCIAS_MIN_CHARS = 3;
export const SUGERENCIAS_MAX = 10;

/**
 * Bank entries whose name contains the text, or whose CUIT digits contain the typed digits when
 * the text is a CUIT (digits with hyphens, dots or blanks), ignoring case; at most ten.
 */
export function bancoSugerencias(db: Db, texto: string): BancoProveedor[] {
  const q = texto.trim().slice(0, 200);
  if (q.length < SUGERENCIAS_MIN_CHARS) return [];
  ensureTextSearch(db);
  const digitos = /^[\d\s.-]+$/.test(q) ? q.replace(/\D/g, "") : "";
  const rows = db
    .prepare(
      `SELECT * FROM banco_proveedores
       WHERE velta_lower(nombre) LIKE ? ESCAPE '\\'
          OR (? <> '' AND replace(replace(replace(COALESCE(cuit, ''), '-', ''), '.', ''), ' ', '') LIKE ? ESCAPE '\\')
       ORDER BY id LIMIT ?`,
    )
    .all(containsPattern(q.toLowerCase()), digitos, containsPattern(digitos), SUGERENCIAS_MAX) as BancoRow[];
  return rows.map(bancoFromRow);
}

/** A bank entry as the operator reads it, with how many company suppliers point to it. */
export type BancoProveedorAdmin = BancoProveedor & { proveedoresVinculados: number };

/** A company supplier not yet linked to the bank, with its company's name. */
export interface ProveedorPendiente {
  idProveedores: number;
  nameProveedores: string;
  cuitProveedores: string | null;
  numProveedores: string | null;
  dirProveedores: string | null;
  empresa_nombre: string | null;
}

/** The whole bank in insertion order; the links are counted over every company's suppliers. */
export function listBancoAdmin(db: Db): BancoProveedorAdmin[] {
  const rows = db
    .prepare(
      `SELECT b.*, (SELECT COUNT(*) FROM proveedores p WHERE p.banco_proveedor_id = b.id) AS vinculados
       FROM banco_proveedores b ORDER BY b.id`,
    )
    .all() as (BancoRow & { vinculados: number })[];
  return rows.map((r) => ({ ...bancoFromRow(r), proveedoresVinculados: r.vinculados }));
}

/** Every company's suppliers without a bank link; annulled ones are left out, nothing to validate there. */
export function listPendientesAdmin(db: Db): ProveedorPendiente[] {
  const rows = db
    .prepare(
      `SELECT p.*, e.nombre AS empresa_nombre FROM proveedores p LEFT JOIN empresas e ON e.id = p.empresa_id
       WHERE p.banco_proveedor_id IS NULL AND p.anulado = 0 ORDER BY p.id`,
    )
    .all() as (ProveedorRow & { empresa_nombre: string | null })[];
  return rows.map((r) => ({
    idProveedores: r.id,
    nameProveedores: r.nombre,
    cuitProveedores: r.cuit,
    numProveedores: r.telefono,
    dirProveedores: r.direccion,
    empresa_nombre: r.empresa_nombre,
  }));
}

export type Aprobacion = { bancoProveedorId: number } | { nuevo: DatosProveedor };

/**
 * Links a company supplier to a bank entry, or creates the entry from the given data and links
 * it, in one transaction: a failed link leaves no orphan entry behind.
 */
export function aprobarPendiente(db: Db, proveedorId: number, aprobacion: Aprobacion): BancoProveedorAdmin {
  return inTransaction(db, () => {
    if (!db.prepare("SELECT 1 FROM proveedores WHERE id = ?").get(proveedorId))
      throw notFound("Proveedor no encontrado.");
    let bancoId: number;
    if ("bancoProveedorId" in aprobacion) {
      if (!bancoProveedorExists(db, aprobacion.bancoProveedorId))
        throw notFound("Proveedor del banco no encontrado.");
      bancoId = aprobacion.bancoProveedorId;
    } else {
      const d = aprobacion.nuevo;
      bancoId = Number(
        db
          .prepare(
            "INSERT INTO banco_proveedores (nombre, cuit, telefono, direccion, created_at) VALUES (?, ?, ?, ?, ?)",
          )
          .run(d.nombre, d.cuit, d.telefono, d.direccion, new Date().toISOString()).lastInsertRowid,
      );
    }
    db.prepare("UPDATE proveedores SET banco_proveedor_id = ?, updated_at = ? WHERE id = ?").run(
      bancoId,
      new Date().toISOString(),
      proveedorId,
    );
    return listBancoAdmin(db).find((b) => b.idBancoProveedor === bancoId) as BancoProveedorAdmin;
  });
}
