import { type Db, inTransaction } from "../db/index.js";
import { conflict } from "../http/errors.js";
import { cents } from "../money.js";
import { takeOnlineMoneyForZ } from "../pedidos-online/index.js";
import { loadShift, SHIFT_SALES_WHERE, type ShiftRow, shiftSummary, toTurno } from "../turnos/index.js";

/** The stand-in has no fiscal controller: its Z says so at the foot. */
export const Z_LOGOTIPO = "DOCUMENTO NO FISCAL";
export const Z_LEYENDA = "Cierre de caja interno del sistema de gestión. No válido como factura.";
export const Z_EQUIPO_DESCRIPCION = "Puesto de caja";
export const Z_CONTROLADOR = "Controlador interno";

export interface CierreZRow {
  id: number;
  empresa_id: number;
  turno_id: number;
  numero_z: number;
  punto_venta: number;
  usuario_id: number;
  fecha_cierre: string;
  total_ventas: number;
  resumen: string;
}

/** The record of a Z closing (`CierreZ`). */
export function cierreFromRow(r: CierreZRow) {
  return {
    id: r.id,
    numero_z: r.numero_z,
    fecha_cierre: r.fecha_cierre,
    punto_venta: r.punto_venta,
    usuario_id: r.usuario_id,
    observaciones: `TURNO:${r.turno_id}`,
    total_ventas: r.total_ventas,
  };
}

/** The Z report (`ReporteCierreZ`), as it was made. */
export function reportFromRow(r: CierreZRow) {
  return { cierre: cierreFromRow(r), resumen: JSON.parse(r.resumen) as ResumenZ };
}

export interface IvaEntry {
  alicuota: number;
  neto: number;
  iva: number;
}

interface LineRow {
  ticket_id: number;
  total: number;
  iva_alicuota: number;
  subtotal: number;
  iva_importe: number;
}

/**
 * The VAT split of the shift's sales, one entry per rate, lowest rate first. Each ticket's lines are
 * brought to the ticket's total (its discount, and any rounding, spread over the lines in proportion)
 * so that the entries add up to what was sold.
 */
export function ivaSplit(db: Db, shift: { id: number; empresa_id: number }): IvaEntry[] {
  const lines = db
    .prepare(
      `SELECT t.id AS ticket_id, t.total, i.iva_alicuota, i.subtotal, i.iva_importe
       FROM tickets t JOIN ticket_items i ON i.ticket_id = t.id
       WHERE ${SHIFT_SALES_WHERE} AND i.anulado = 0 ORDER BY t.id, i.posicion`,
    )
    .all(shift.id, shift.empresa_id) as LineRow[];
  const gross = new Map<number, number>();
  for (const l of lines) gross.set(l.ticket_id, (gross.get(l.ticket_id) ?? 0) + l.subtotal);
  const byRate = new Map<number, { bruto: number; iva: number }>();
  for (const l of lines) {
    const sum = gross.get(l.ticket_id) ?? 0;
    const factor = sum > 0 ? l.total / sum : 0;
    const entry = byRate.get(l.iva_alicuota) ?? { bruto: 0, iva: 0 };
    entry.bruto += l.subtotal * factor;
    entry.iva += l.iva_importe * factor;
    byRate.set(l.iva_alicuota, entry);
  }
  return [...byRate.entries()]
    .sort(([a], [b]) => a - b)
    .map(([alicuota, e]) => {
      const iva = cents(e.iva);
      return { alicuota, neto: cents(cents(e.bruto) - iva), iva };
    });
}

interface Range {
  numero_desde: number | null;
  numero_hasta: number | null;
}

/**
 * The numbers the shift used: every ticket attached to it (voided ones too, their numbers are
 * spent), and the invoices issued for those tickets. Invoices of several types share one range.
 */
function voucherRanges(db: Db, shift: { id: number; empresa_id: number }) {
  const tickets = db
    .prepare(
      `SELECT COUNT(*) AS n, MIN(numero_ticket) AS desde, MAX(numero_ticket) AS hasta FROM tickets
       WHERE turno_id = ? AND empresa_id = ?`,
    )
    .get(shift.id, shift.empresa_id) as { n: number; desde: number | null; hasta: number | null };
  const facturas = db
    .prepare(
      `SELECT MIN(f.numero) AS desde, MAX(f.numero) AS hasta FROM facturas f JOIN tickets t ON t.id = f.ticket_id
       WHERE t.turno_id = ? AND t.empresa_id = ? AND f.empresa_id = t.empresa_id`,
    )
    .get(shift.id, shift.empresa_id) as { desde: number | null; hasta: number | null };
  const ticketRange: Range = { numero_desde: tickets.desde, numero_hasta: tickets.hasta };
  return {
    general: { cantidad_total: tickets.n, ...ticketRange },
    tickets: ticketRange,
    facturas: { numero_desde: facturas.desde, numero_hasta: facturas.hasta } as Range,
  };
}

interface EmpresaRow {
  nombre: string;
  cuit: string | null;
  direccion: string | null;
  condicion_iva: string | null;
  punto_venta: number;
}

/** The summary part of the Z report of a closed shift. */
function buildResumen(shift: ShiftRow & { fecha_cierre: string }, empresa: EmpresaRow, db: Db) {
  const summary = shiftSummary(db, shift);
  const online = takeOnlineMoneyForZ(db, shift);
  const iva = ivaSplit(db, shift);
  const ventas = cents(
    summary.efectivo +
      summary.qr +
      summary.transferencia +
      summary.tarjeta +
      summary.mayorista +
      summary.fiado,
  );
  return {
    empresa: {
      nombre: empresa.nombre,
      cuit: empresa.cuit,
      direccion: empresa.direccion,
      condicion_iva: empresa.condicion_iva,
      punto_venta: empresa.punto_venta,
    },
    equipo: {
      punto_venta: empresa.punto_venta,
      descripcion: Z_EQUIPO_DESCRIPCION,
      controlador_fiscal: Z_CONTROLADOR,
    },
    periodo: { desde: shift.fecha_apertura, hasta: shift.fecha_cierre },
    totales: {
      ventas,
      neto: cents(iva.reduce((s, e) => s + e.neto, 0)),
      iva_total: cents(iva.reduce((s, e) => s + e.iva, 0)),
      efectivo: summary.efectivo,
      qr: summary.qr,
      transferencia: summary.transferencia,
      tarjeta: summary.tarjeta,
      mayorista: summary.mayorista,
      // Online sales reach no drawer: their money is shown apart and is not part of the shift's sales.
      ...online,
    },
    iva,
    comprobantes: voucherRanges(db, shift),
    usuario_nombre: toTurno(shift).usuario.nombre_completo,
    logotipo_fiscal: Z_LOGOTIPO,
    leyenda: Z_LEYENDA,
  };
}

export type ResumenZ = ReturnType<typeof buildResumen>;

const Z_SELECT = `SELECT id, empresa_id, turno_id, numero_z, punto_venta, usuario_id, fecha_cierre, total_ventas, resumen
  FROM cierres_z`;

/**
 * The Z closing of a closed shift, made the first time it is asked for and answered as it was ever
 * after. Numbered per company. Throws 409 while the shift is open.
 */
export function zClosingOfShift(db: Db, shift: ShiftRow): { row: CierreZRow; created: boolean } {
  const byShift = db.prepare(`${Z_SELECT} WHERE turno_id = ?`);
  try {
    return inTransaction(db, () => {
      const existing = byShift.get(shift.id) as CierreZRow | undefined;
      if (existing) return { row: existing, created: false };
      const current = loadShift(db, shift.id) as ShiftRow;
      if (current.estado !== "cerrado" || current.fecha_cierre === null)
        throw conflict("El turno sigue abierto: cerralo antes de hacer el cierre Z.");
      const empresa = db
        .prepare("SELECT nombre, cuit, direccion, condicion_iva, punto_venta FROM empresas WHERE id = ?")
        .get(current.empresa_id) as EmpresaRow;
      const resumen = buildResumen({ ...current, fecha_cierre: current.fecha_cierre }, empresa, db);
      const numero = (
        db
          .prepare("SELECT COALESCE(MAX(numero_z), 0) + 1 AS n FROM cierres_z WHERE empresa_id = ?")
          .get(current.empresa_id) as { n: number }
      ).n;
      db.prepare(
        `INSERT INTO cierres_z (empresa_id, turno_id, numero_z, punto_venta, usuario_id, fecha_cierre, total_ventas,
           resumen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        current.empresa_id,
        current.id,
        numero,
        empresa.punto_venta,
        current.usuario_id,
        current.fecha_cierre,
        resumen.totales.ventas,
        JSON.stringify(resumen),
        new Date().toISOString(),
      );
      return { row: byShift.get(shift.id) as CierreZRow, created: true };
    });
  } catch (err) {
    // Another connection made it first: that one is the Z.
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
      const made = byShift.get(shift.id) as CierreZRow | undefined;
      if (made) return { row: made, created: false };
    }
    throw err;
  }
}

/** The first instant after that local day, in the stored form (ISO UTC); Argentina keeps UTC−3 all year. */
function endOfLocalDay(fecha: string): string {
  return new Date(Date.parse(`${fecha}T00:00:00.000-03:00`) + 86_400_000).toISOString();
}

/** The company's Z closings, latest first; up to the end of a local day when given. */
export function companyZClosings(db: Db, empresaId: number, fecha?: string) {
  const rows = (
    fecha === undefined
      ? db.prepare(`${Z_SELECT} WHERE empresa_id = ? ORDER BY fecha_cierre DESC, id DESC`).all(empresaId)
      : db
          .prepare(
            `${Z_SELECT} WHERE empresa_id = ? AND fecha_cierre < ? ORDER BY fecha_cierre DESC, id DESC`,
          )
          .all(empresaId, endOfLocalDay(fecha))
  ) as CierreZRow[];
  return rows.map(cierreFromRow);
}

/** The company's Z closing with that id, if any. */
export function findZClosing(db: Db, empresaId: number, id: number): CierreZRow | null {
  return (
    (db.prepare(`${Z_SELECT} WHERE id = ? AND empresa_id = ?`).get(id, empresaId) as
      | CierreZRow
      | undefined) ?? null
  );
}
