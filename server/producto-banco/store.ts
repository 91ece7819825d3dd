import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import { conflict, fieldError, notFound } from "../http/errors.js";
import { STANDARD_UNIT_TYPES } from "../tipo_unidades/index.js";

/**
 * Whose unit-type ids a request speaks: a company's own rows, or (the operator without a held
 * company) the bank's reference rows. The bank itself keeps the unit's code.
 */
export type UnitScope = { empresaId: number } | { empresaId: null };

interface BancoRow {
  codigo_barras: string;
  nombre: string;
  peso: number | null;
  tipo_unidad_codigo: string | null;
  inactivo: number;
}

export interface ProductoBanco {
  codigoBarras: string;
  nombreProductoBanco: string;
  pesoProductoBanco: number | null;
  idTipoPesoProductoBanco: number | null;
  statusProductoBanco: boolean;
}

/**
 * The reference unit types: the standard ones, numbered from 1 in their order. Only the operator
 * without a held company speaks these ids.
 */
export function bankUnitTypes() {
  return STANDARD_UNIT_TYPES.map((u, i) => ({
    idTipoUnidades: i + 1,
    nameTipoUnidades: u.nombre,
    codeTipoUnidades: u.codigo,
    typeTipoUnidades: u.tipo,
    factorTipoUnidades: u.factor,
  }));
}

const referenceUnit = (pred: (u: ReturnType<typeof bankUnitTypes>[number]) => boolean) =>
  bankUnitTypes().find(pred);

function unitIdOf(db: Db, scope: UnitScope, codigo: string | null): number | null {
  if (codigo === null) return null;
  if (scope.empresaId === null)
    return referenceUnit((u) => u.codeTipoUnidades === codigo)?.idTipoUnidades ?? null;
  const row = db
    .prepare("SELECT id FROM tipo_unidades WHERE empresa_id = ? AND codigo = ?")
    .get(scope.empresaId, codigo) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The code of a unit type named by an id of the scope; 422 for an id that is not the scope's. */
function unitCodeOf(db: Db, scope: UnitScope, id: number, field: string): string {
  const codigo =
    scope.empresaId === null
      ? referenceUnit((u) => u.idTipoUnidades === id)?.codeTipoUnidades
      : (
          db
            .prepare("SELECT codigo FROM tipo_unidades WHERE id = ? AND empresa_id = ?")
            .get(id, scope.empresaId) as { codigo: string } | undefined
        )?.codigo;
  if (codigo === undefined) throw fieldError(field, "El tipo de unidad elegido no existe.");
  return codigo;
}

const fromRow = (db: Db, scope: UnitScope, r: BancoRow): ProductoBanco => ({
  codigoBarras: r.codigo_barras,
  nombreProductoBanco: r.nombre,
  pesoProductoBanco: r.peso,
  idTipoPesoProductoBanco: unitIdOf(db, scope, r.tipo_unidad_codigo),
  statusProductoBanco: r.inactivo === 1,
});

export const BARCODE = /^\d{1,32}$/;

/** Every entry, or only the active ones, by barcode. */
export function listProductosBanco(db: Db, scope: UnitScope, soloActivos: boolean): ProductoBanco[] {
  const rows = db
    .prepare(
      `SELECT * FROM productos_banco ${soloActivos ? "WHERE inactivo = 0" : ""} ORDER BY codigo_barras`,
    )
    .all() as BancoRow[];
  return rows.map((r) => fromRow(db, scope, r));
}

/** One entry, inactive ones included; null when the bank lacks it. */
export function getProductoBanco(db: Db, scope: UnitScope, codigo: string): ProductoBanco | null {
  const row = db.prepare("SELECT * FROM productos_banco WHERE codigo_barras = ?").get(codigo) as
    | BancoRow
    | undefined;
  return row ? fromRow(db, scope, row) : null;
}

export function bankHasBarcode(db: Db, codigo: string): boolean {
  return db.prepare("SELECT 1 FROM productos_banco WHERE codigo_barras = ?").get(codigo) !== undefined;
}

const nombre = z.string().max(200);
const peso = z.number().min(0).max(1e9).nullable();
const idTipo = z.number().int().positive().max(Number.MAX_SAFE_INTEGER).nullable();

export const crearBancoSchema = z.object({
  codigoBarras: z.string().max(64),
  nombreProductoBanco: nombre,
  pesoProductoBanco: peso.optional(),
  idTipoPesoProductoBanco: idTipo.optional(),
});

export const actualizarBancoSchema = z.object({
  nombreProductoBanco: nombre.optional(),
  pesoProductoBanco: peso.optional(),
  idTipoPesoProductoBanco: idTipo.optional(),
  statusProductoBanco: z.boolean().optional(),
});

export const promoverBancoSchema = crearBancoSchema.omit({ codigoBarras: true });

function cleanName(raw: string, field = "nombreProductoBanco"): string {
  const value = raw.trim();
  if (value === "") throw fieldError(field, "Ingresá un nombre para el producto.");
  return value;
}

const duplicate = () => conflict("Ese código ya existe en el banco.");

/** Makes an entry; 409 when the bank holds the barcode, 422 for a barcode not all digits or a blank name. */
export function createProductoBanco(
  db: Db,
  scope: UnitScope,
  body: z.infer<typeof crearBancoSchema>,
): ProductoBanco {
  const codigo = body.codigoBarras.trim();
  if (!BARCODE.test(codigo)) throw fieldError("codigoBarras", "El código de barras debe tener sólo dígitos.");
  const name = cleanName(body.nombreProductoBanco);
  return inTransaction(db, () => {
    if (bankHasBarcode(db, codigo)) throw duplicate();
    const unidad =
      body.idTipoPesoProductoBanco == null
        ? null
        : unitCodeOf(db, scope, body.idTipoPesoProductoBanco, "idTipoPesoProductoBanco");
    const now = new Date().toISOString();
    db.prepare(
      `INSERT INTO productos_banco (codigo_barras, nombre, peso, tipo_unidad_codigo, inactivo, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, ?, ?)`,
    ).run(codigo, name, body.pesoProductoBanco ?? null, unidad, now, now);
    return getProductoBanco(db, scope, codigo) as ProductoBanco;
  });
}

/** Changes exactly the fields sent; one sent as null clears it. 404 for an unknown barcode. */
export function updateProductoBanco(
  db: Db,
  scope: UnitScope,
  codigo: string,
  body: z.infer<typeof actualizarBancoSchema>,
): ProductoBanco {
  return inTransaction(db, () => {
    if (!bankHasBarcode(db, codigo)) throw notFound("Ese código no está en el banco.");
    const sets: string[] = [];
    const values: unknown[] = [];
    if (body.nombreProductoBanco !== undefined) {
      sets.push("nombre = ?");
      values.push(cleanName(body.nombreProductoBanco));
    }
    if (body.pesoProductoBanco !== undefined) {
      sets.push("peso = ?");
      values.push(body.pesoProductoBanco);
    }
    if (body.idTipoPesoProductoBanco !== undefined) {
      sets.push("tipo_unidad_codigo = ?");
      values.push(
        body.idTipoPesoProductoBanco === null
          ? null
          : unitCodeOf(db, scope, body.idTipoPesoProductoBanco, "idTipoPesoProductoBanco"),
      );
    }
    if (body.statusProductoBanco !== undefined) {
      sets.push("inactivo = ?");
      values.push(body.statusProductoBanco ? 1 : 0);
    }
    db.prepare(
      `UPDATE productos_banco SET ${[...sets, "updated_at = ?"].join(", ")} WHERE codigo_barras = ?`,
    ).run(...values, new Date().toISOString(), codigo);
    return getProductoBanco(db, scope, codigo) as ProductoBanco;
  });
}

/** Makes the entry of a barcode when the bank lacks it, named as given; used when an image is tied to it. */
export function ensureProductoBanco(db: Db, codigo: string, nombreEntrada: string): void {
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO productos_banco (codigo_barras, nombre, peso, tipo_unidad_codigo, inactivo, created_at, updated_at)
     VALUES (?, ?, NULL, NULL, 0, ?, ?) ON CONFLICT (codigo_barras) DO NOTHING`,
  ).run(codigo, nombreEntrada.trim() || codigo, now, now);
}

/** A standard retail barcode: EAN-8, UPC-A or EAN-13 with its check digit right. */
export function isStandardBarcode(code: string): boolean {
  if (!/^(\d{8}|\d{12}|\d{13})$/.test(code)) return false;
  const digits = [...code].map(Number);
  const check = digits.pop() as number;
  // From the right, the digits next to the check digit weigh 3, the others 1.
  let sum = 0;
  digits.reverse().forEach((d, i) => {
    sum += i % 2 === 0 ? d * 3 : d;
  });
  return (10 - (sum % 10)) % 10 === check;
}

interface PendienteRow {
  id: number;
  empresa_id: number;
  nombre: string;
  codigo: string;
  peso: number | null;
  tipo_unidad_id: number | null;
  tipo_codigo: string | null;
}

export interface ProductoPendiente {
  idProducto: number;
  nameProducto: string;
  codProducto: string;
  pesoProducto: number | null;
  idTipoPesoProducto: number | null;
}

/**
 * Active products of every company whose code is a standard barcode the bank lacks, the first one
 * made for each barcode. The unit type id is the caller's (see UnitScope).
 */
export function listPendientes(db: Db, scope: UnitScope): ProductoPendiente[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.empresa_id, p.nombre, p.codigo, p.peso, p.tipo_unidad_id, t.codigo AS tipo_codigo
       FROM productos p LEFT JOIN tipo_unidades t ON t.id = p.tipo_unidad_id
       WHERE p.inactivo = 0 AND length(p.codigo) IN (8, 12, 13) AND p.codigo NOT GLOB '*[^0-9]*'
         AND NOT EXISTS (SELECT 1 FROM productos_banco b WHERE b.codigo_barras = p.codigo)
       ORDER BY p.id`,
    )
    .all() as PendienteRow[];
  const seen = new Set<string>();
  const out: ProductoPendiente[] = [];
  for (const r of rows) {
    if (seen.has(r.codigo) || !isStandardBarcode(r.codigo)) continue;
    seen.add(r.codigo);
    out.push({
      idProducto: r.id,
      nameProducto: r.nombre,
      codProducto: r.codigo,
      pesoProducto: r.peso,
      idTipoPesoProducto: unitIdOf(db, scope, r.tipo_codigo),
    });
  }
  return out;
}

/** Makes the bank entry under a product's barcode; 404 for an unknown product, 409 when the entry exists. */
export function promoverProducto(
  db: Db,
  scope: UnitScope,
  idProducto: number,
  body: z.infer<typeof promoverBancoSchema>,
): ProductoBanco {
  const row = db.prepare("SELECT codigo FROM productos WHERE id = ?").get(idProducto) as
    | { codigo: string | null }
    | undefined;
  if (!row) throw notFound("Producto no encontrado.");
  const codigo = (row.codigo ?? "").trim();
  if (!BARCODE.test(codigo))
    throw fieldError("codProducto", "El producto no tiene un código de barras válido.");
  // The entry is made and checked for a duplicate in one transaction.
  return createProductoBanco(db, scope, { ...body, codigoBarras: codigo });
}
