import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import { addCompanyUnitTypes } from "../tipo_unidades/index.js";

interface EmpresaRow {
  id: number;
  nombre: string;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
  cuit: string | null;
  condicion_iva: string | null;
  punto_venta: number;
  recargo_efectivo_pct: number;
  recargo_tarjeta_pct: number;
  recargo_transferencia_pct: number;
  recargo_qr_pct: number;
  recargo_mayorista_pct: number;
  recargo_online_pct: number;
  ingresos_brutos: string | null;
  inicio_actividades: string | null;
  sin_punto_venta: number;
  stock_bajo_umbral: number;
  stock_sobrestock_umbral: number;
  stock_proximo_vencer_dias: number;
  anulado: number;
}

/** A company as the client reads it (surcharges in camel case). */
export function toEmpresa(row: EmpresaRow) {
  return {
    id: row.id,
    nombre: row.nombre,
    email: row.email,
    telefono: row.telefono,
    direccion: row.direccion,
    cuit: row.cuit,
    condicion_iva: row.condicion_iva,
    punto_venta: row.sin_punto_venta === 1 ? null : row.punto_venta,
    ingresos_brutos: row.ingresos_brutos,
    inicio_actividades: row.inicio_actividades,
    stock_bajo_umbral: row.stock_bajo_umbral,
    stock_sobrestock_umbral: row.stock_sobrestock_umbral,
    stock_proximo_vencer_dias: row.stock_proximo_vencer_dias,
    recargoEfectivoPct: row.recargo_efectivo_pct,
    recargoTarjetaPct: row.recargo_tarjeta_pct,
    recargoTransferenciaPct: row.recargo_transferencia_pct,
    recargoQrPct: row.recargo_qr_pct,
    recargoMayoristaPct: row.recargo_mayorista_pct,
    recargoOnlinePct: row.recargo_online_pct,
    anulado: row.anulado === 1,
  };
}

export type Empresa = ReturnType<typeof toEmpresa>;

export function loadEmpresa(db: Db, id: number): Empresa | null {
  const row = db.prepare("SELECT * FROM empresas WHERE id = ?").get(id) as EmpresaRow | undefined;
  return row ? toEmpresa(row) : null;
}

/** Every company, in the order they were made. */
export function listEmpresas(db: Db): Empresa[] {
  return (db.prepare("SELECT * FROM empresas ORDER BY id").all() as EmpresaRow[]).map(toEmpresa);
}

/** The stored form of a valid CUIT: 30-71234567-1. */
export function normalizeCuit(text: string): string {
  const d = text.replace(/-/g, "");
  return `${d.slice(0, 2)}-${d.slice(2, 10)}-${d.slice(10)}`;
}

export interface NewEmpresa {
  nombre: string;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
  /** Already in its stored form. */
  cuit: string | null;
}

/**
 * A new company with its unit types, its creator as owner, and the creator's default company
 * when they had none. Gives its id.
 */
export function createCompany(db: Db, usuarioId: number, empresa: NewEmpresa): number {
  const now = new Date().toISOString();
  return inTransaction(db, () => {
    const created = db
      .prepare(
        `INSERT INTO empresas (nombre, email, telefono, direccion, cuit, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(empresa.nombre, empresa.email, empresa.telefono, empresa.direccion, empresa.cuit, now);
    const empresaId = Number(created.lastInsertRowid);
    addCompanyUnitTypes(db, empresaId);
    db.prepare(
      `INSERT INTO membresias (usuario_id, empresa_id, rol, permiso_restaurante, permiso_fidelizacion,
         permiso_pedidos_online, created_at) VALUES (?, ?, 'OWNER', 1, 1, 1, ?)`,
    ).run(usuarioId, empresaId, now);
    db.prepare(
      "UPDATE usuarios SET empresa_id = ? WHERE id = ? AND (empresa_id IS NULL OR empresa_id = 0)",
    ).run(empresaId, usuarioId);
    return empresaId;
  });
}

/** The surcharge columns of a company, by the client's field names. */
export const RECARGO_COLUMNS = {
  recargoEfectivoPct: "recargo_efectivo_pct",
  recargoTarjetaPct: "recargo_tarjeta_pct",
  recargoTransferenciaPct: "recargo_transferencia_pct",
  recargoQrPct: "recargo_qr_pct",
  recargoMayoristaPct: "recargo_mayorista_pct",
  recargoOnlinePct: "recargo_online_pct",
} as const;

export type Recargos = Partial<Record<keyof typeof RECARGO_COLUMNS, number>>;

/** Sets the company's surcharge per payment method; fields left out stay. */
export function setSurcharges(db: Db, empresaId: number, recargos: Recargos): void {
  for (const [field, column] of Object.entries(RECARGO_COLUMNS)) {
    const value = recargos[field as keyof typeof RECARGO_COLUMNS];
    // The column name comes from the fixed table above, never from the request.
    if (value !== undefined)
      db.prepare(`UPDATE empresas SET ${column} = ? WHERE id = ?`).run(value, empresaId);
  }
}

/** The members of a company that its owner edits on the configuration page, already checked. */
export interface EmpresaUpdate {
  nombre: string;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
  cuit: string | null;
  condicion_iva: string | null;
  punto_venta: number | null;
  ingresos_brutos: string | null;
  inicio_actividades: string | null;
  stock_bajo_umbral: number;
  stock_sobrestock_umbral: number;
  stock_proximo_vencer_dias: number;
  recargos: Required<Recargos>;
}

/** Writes the editable members of a company in one statement; the till prices with them at once. */
export function updateEmpresa(db: Db, empresaId: number, e: EmpresaUpdate): void {
  const r = e.recargos;
  db.prepare(
    `UPDATE empresas SET nombre = ?, email = ?, telefono = ?, direccion = ?, cuit = ?, condicion_iva = ?,
       punto_venta = COALESCE(?, punto_venta), sin_punto_venta = ?, ingresos_brutos = ?, inicio_actividades = ?,
       stock_bajo_umbral = ?, stock_sobrestock_umbral = ?, stock_proximo_vencer_dias = ?,
       recargo_efectivo_pct = ?, recargo_tarjeta_pct = ?, recargo_transferencia_pct = ?, recargo_qr_pct = ?,
       recargo_mayorista_pct = ?, recargo_online_pct = ?
     WHERE id = ?`,
  ).run(
    e.nombre,
    e.email,
    e.telefono,
    e.direccion,
    e.cuit,
    e.condicion_iva,
    e.punto_venta,
    e.punto_venta === null ? 1 : 0,
    e.ingresos_brutos,
    e.inicio_actividades,
    e.stock_bajo_umbral,
    e.stock_sobrestock_umbral,
    e.stock_proximo_vencer_dias,
    r.recargoEfectivoPct,
    r.recargoTarjetaPct,
    r.recargoTransferenciaPct,
    r.recargoQrPct,
    r.recargoMayoristaPct,
    r.recargoOnlinePct,
    empresaId,
  );
}

/** Marks a company annulled: hidden from lists, still read by its members and by reports. */
export function annulCompany(db: Db, empresaId: number): boolean {
  return db.prepare("UPDATE empresas SET anulado = 1 WHERE id = ?").run(empresaId).changes === 1;
}
