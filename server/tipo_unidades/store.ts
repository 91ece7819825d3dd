import type { Db } from "../db/index.js";

/** The unit types every company starts with: code, name, type, stock units per unit of sale. */
export const STANDARD_UNIT_TYPES = [
  { codigo: "KG", nombre: "Kilogramo", tipo: "MASA", factor: 1000 },
  { codigo: "LT", nombre: "Litro", tipo: "VOLUMEN", factor: 1000 },
  { codigo: "UN", nombre: "Unidad", tipo: "UNIDAD", factor: 1 },
] as const;

export type StandardUnitCode = (typeof STANDARD_UNIT_TYPES)[number]["codigo"];

/**
 * Gives a company its own rows of the standard unit types; codes it already has are left alone.
 * Each company needs its own ids: devices cache unit types by id alone, across companies.
 * Call it wherever a company is created, inside the same transaction.
 */
export function addCompanyUnitTypes(db: Db, empresaId: number): void {
  const insert = db.prepare(
    `INSERT INTO tipo_unidades (empresa_id, nombre, codigo, tipo, factor) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (empresa_id, codigo) DO NOTHING`,
  );
  for (const u of STANDARD_UNIT_TYPES) insert.run(empresaId, u.nombre, u.codigo, u.tipo, u.factor);
}

/** The id of the company's own unit type with that code, if it has one. */
export function companyUnitTypeId(db: Db, empresaId: number, codigo: string): number | null {
  const row = db
    .prepare("SELECT id FROM tipo_unidades WHERE empresa_id = ? AND codigo = ?")
    .get(empresaId, codigo) as { id: number } | undefined;
  return row?.id ?? null;
}

interface TipoUnidadRow {
  id: number;
  nombre: string;
  codigo: string;
  tipo: string;
  factor: number;
}

/** A company's unit types as the client reads them. */
export function companyUnitTypes(db: Db, empresaId: number) {
  const rows = db
    .prepare("SELECT id, nombre, codigo, tipo, factor FROM tipo_unidades WHERE empresa_id = ? ORDER BY id")
    .all(empresaId) as TipoUnidadRow[];
  return rows.map((r) => ({
    idTipoUnidades: r.id,
    nameTipoUnidades: r.nombre,
    codeTipoUnidades: r.codigo,
    typeTipoUnidades: r.tipo,
    factorTipoUnidades: r.factor,
  }));
}
