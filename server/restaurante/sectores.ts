/*
 * Checks and stores two kinds of company-owned rows in SQLite: preparation sectors and printers. A
 * parsed body goes to a create or update function, which writes the row, then reads it back
 * through the matching load function, so callers get the stored state with its 0/1 flag turned
 * into a boolean. Each query carries the company id, so a row of another company looks the same as
 * a missing one. A printer may point at a sector, and that link is checked against the company
 * before the printer is written.
 */
import { isIPv4 } from "node:net";
import { z } from "zod";
import type { Db } from "../db/index.js";
import { conflict, HttpError, notFound } from "../http/errors.js";
import { cleanPrintedText, cleanTypedLines } from "../http/printed-text.js";
import { columnasCambiadas } from "./patch.js";

/** The preparation sectors (listed by the printing family) and the restaurant's own printers. */

const nombre = z
  .string({ error: "El nombre es requerido" })
  .overwrite(cleanPrintedText)
  .min(1, "El nombre es requerido")
  .max(80, "El nombre admite hasta 80 caracteres.");
/**
 * The 300 limit counts the text as sent, before cleaning. Text that is blank once cleaned is
 * stored as null, so "" and null both clear the description.
 */
const descripcion = z
  .string({ error: "La descripción tiene que ser un texto." })
  .max(300, "La descripción admite hasta 300 caracteres.")
  .nullable()
  .transform((v) => (v === null || cleanTypedLines(v).trim() === "" ? null : cleanTypedLines(v)));
const orden = z
  .number({ error: "El orden tiene que ser un número entero." })
  .int("El orden tiene que ser un número entero.")
  .min(-1_000_000, "El orden está fuera de rango.")
  .max(1_000_000, "El orden está fuera de rango.");

/**
 * Serves both create and update, so every field is optional here; createSector itself insists on
 * the name. A missing field means "leave it", which is why null has to stay distinct from
 * undefined.
 */
export const sectorPatchSchema = z.object(
  {
    nombre: nombre.optional(),
    descripcion: descripcion.optional(),
    orden: orden.nullable().optional(),
    activo: z.boolean({ error: "El estado del sector no es válido." }).optional(),
  },
  { error: "Los datos enviados no son válidos." },
);
export type SectorPatch = z.infer<typeof sectorPatchSchema>;

/**
 * Turns a clash on a unique index into a 409 the screens can show; any other error passes through
 * untouched. It catches synchronous throws, so fn must do its database work before it returns.
 */
function sameName409<T>(fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
      throw conflict("Ya hay un sector con ese nombre.");
    throw err;
  }
}

function loadSector(db: Db, empresaId: number, id: number) {
  const r = db
    .prepare(
      "SELECT id, nombre, descripcion, orden, activo FROM sectores_preparacion WHERE id = ? AND empresa_id = ?",
    )
    .get(id, empresaId) as
    | { id: number; nombre: string; descripcion: string | null; orden: number; activo: number }
    | undefined;
  // SQLite holds the flag as 0 or 1; callers compare and send booleans.
  return r ? { ...r, activo: r.activo === 1 } : null;
}

/**
 * The schema lets the name be absent, so it is refused here before any SQL runs. A missing or null
 * orden is stored as 0, and the row starts with activo 1.
 */
export function createSector(db: Db, empresaId: number, b: SectorPatch) {
  if (b.nombre === undefined) throw new HttpError(422, "El nombre es requerido");
  const { nombre: n } = b;
  const id = sameName409(() =>
    Number(
      db
        .prepare(
          "INSERT INTO sectores_preparacion (empresa_id, nombre, descripcion, orden, activo) VALUES (?, ?, ?, ?, 1)",
        )
        .run(empresaId, n, b.descripcion ?? null, b.orden ?? 0).lastInsertRowid,
    ),
  );
  return loadSector(db, empresaId, id);
}

/** Changes only the fields the body carries. */
export function updateSector(db: Db, empresaId: number, id: number, b: SectorPatch) {
  // Checked before the update so that an unknown id answers 404 even when the body is empty or
  // would clash on the name.
  if (!loadSector(db, empresaId, id)) throw notFound("El sector no existe.");
  const { sets, values, put } = columnasCambiadas();
  if (b.nombre !== undefined) put("nombre", b.nombre);
  if (b.descripcion !== undefined) put("descripcion", b.descripcion);
  // Null means "no position given" and is written as 0, the same value a new sector gets without
  // one.
  if (b.orden !== undefined) put("orden", b.orden ?? 0);
  if (b.activo !== undefined) put("activo", b.activo ? 1 : 0);
  // An empty body yields no columns, and an UPDATE with an empty SET list is a syntax error. The
  // write is skipped and the current row is returned.
  if (sets.length > 0)
    sameName409(() =>
      // The column names are the fixed ones above.
      db
        .prepare(`UPDATE sectores_preparacion SET ${sets.join(", ")} WHERE id = ? AND empresa_id = ?`)
        .run(...values, id, empresaId),
    );
  return loadSector(db, empresaId, id);
}

// ---------------------------------------------------------------- printers

export const TIPOS_IMPRESORA = ["network", "usb", "pdf"] as const;

/** An IPv4 literal in dotted decimal; the print path must never be pointed at a host name. */
const ip = z
  .string({ error: "La IP tiene que ser un texto." })
  .max(15, "La IP no es válida: escribila como 192.168.1.100.")
  .nullable()
  .transform((v) => (v === null || v.trim() === "" ? null : v.trim()))
  .refine((v) => v === null || (isIPv4(v) && !/(^|\.)0\d/.test(v)), {
    message: "La IP no es válida: escribila como 192.168.1.100.",
  });

export const impresoraPatchSchema = z.object(
  {
    nombre: nombre.optional(),
    tipo: z
      .enum(TIPOS_IMPRESORA, { error: "El tipo de impresora tiene que ser network, usb o pdf." })
      .optional(),
    ip: ip.optional(),
    puerto: z
      .number({ error: "El puerto tiene que ser un número entre 1 y 65535." })
      .int("El puerto tiene que ser un número entre 1 y 65535.")
      .min(1, "El puerto tiene que ser un número entre 1 y 65535.")
      .max(65535, "El puerto tiene que ser un número entre 1 y 65535.")
      .nullable()
      .optional(),
    sector_id: z
      .number({ error: "El sector elegido no existe en este comercio." })
      .int("El sector elegido no existe en este comercio.")
      .positive("El sector elegido no existe en este comercio.")
      .nullable()
      .optional(),
    activa: z.boolean({ error: "El estado de la impresora no es válido." }).optional(),
  },
  { error: "Los datos enviados no son válidos." },
);
export type ImpresoraPatch = z.infer<typeof impresoraPatchSchema>;

interface ImpresoraRow {
  id: number;
  nombre: string;
  tipo: string;
  ip: string | null;
  puerto: number | null;
  sector_id: number | null;
  activa: number;
}

const fromRow = (r: ImpresoraRow) => ({ ...r, activa: r.activa === 1 });

/**
 * Switched-off printers are listed too; ordering by id keeps the list steady between reads.
 */
export function listImpresoras(db: Db, empresaId: number) {
  const rows = db
    .prepare(
      "SELECT id, nombre, tipo, ip, puerto, sector_id, activa FROM impresoras_restaurante WHERE empresa_id = ? ORDER BY id",
    )
    .all(empresaId) as ImpresoraRow[];
  return rows.map(fromRow);
}

function loadImpresora(db: Db, empresaId: number, id: number) {
  const r = db
    .prepare(
      "SELECT id, nombre, tipo, ip, puerto, sector_id, activa FROM impresoras_restaurante WHERE id = ? AND empresa_id = ?",
    )
    .get(id, empresaId) as ImpresoraRow | undefined;
  return r ? fromRow(r) : null;
}

/** A sector of the company, switched on or off. */
function checkSector(db: Db, empresaId: number, sectorId: number | null | undefined) {
  // The loose comparison covers both undefined (field not sent) and null (link cleared); neither
  // needs a lookup.
  if (sectorId == null) return;
  if (
    !db.prepare("SELECT 1 FROM sectores_preparacion WHERE id = ? AND empresa_id = ?").get(sectorId, empresaId)
  )
    throw new HttpError(422, "El sector elegido no existe en este comercio.");
}

/**
 * Unlike sectors, two printers of a company may share a name, so there is no 409 mapping. Without
 * a tipo the printer is stored as "network".
 */
export function createImpresora(db: Db, empresaId: number, b: ImpresoraPatch) {
  if (b.nombre === undefined) throw new HttpError(422, "El nombre es requerido");
  checkSector(db, empresaId, b.sector_id);
  const id = Number(
    db
      .prepare(
        `INSERT INTO impresoras_restaurante (empresa_id, nombre, tipo, ip, puerto, sector_id, activa)
         VALUES (?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(empresaId, b.nombre, b.tipo ?? "network", b.ip ?? null, b.puerto ?? null, b.sector_id ?? null)
      .lastInsertRowid,
  );
  return loadImpresora(db, empresaId, id);
}

/** Changes only the fields the body carries. The server never connects to a printer. */
export function updateImpresora(db: Db, empresaId: number, id: number, b: ImpresoraPatch) {
  if (!loadImpresora(db, empresaId, id)) throw notFound("La impresora no existe.");
  // Runs after the 404 check and before any write, so a bad sector leaves the printer as it was.
  checkSector(db, empresaId, b.sector_id);
  const { sets, values, put } = columnasCambiadas();
  if (b.nombre !== undefined) put("nombre", b.nombre);
  if (b.tipo !== undefined) put("tipo", b.tipo);
  if (b.ip !== undefined) put("ip", b.ip);
  if (b.puerto !== undefined) put("puerto", b.puerto);
  if (b.sector_id !== undefined) put("sector_id", b.sector_id);
  if (b.activa !== undefined) put("activa", b.activa ? 1 : 0);
  if (sets.length > 0)
    // The column names are the fixed ones above.
    db.prepare(`UPDATE impresoras_restaurante SET ${sets.join(", ")} WHERE id = ? AND empresa_id = ?`).run(
      ...values,
      id,
      empresaId,
    );
  return loadImpresora(db, empresaId, id);
}
