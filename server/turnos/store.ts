import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import type { AuthUser, CompanyScope } from "../http/context.js";
import { conflict, fieldError, HttpError } from "../http/errors.js";
import { cents, sameCents } from "../money.js";

export interface ShiftRow {
  id: number;
  empresa_id: number;
  usuario_id: number;
  estado: "abierto" | "cerrado";
  monto_inicial: number;
  creado: string;
  fecha_apertura: string;
  fecha_cierre: string | null;
  total_recaudado: number | null;
  tipo_cierre: "arqueo" | "automatico" | null;
  arqueo_contado: string | null;
  arqueo_esperado: string | null;
  observacion_arqueo: string | null;
  username: string;
  email: string | null;
  nombre: string | null;
  apellido: string | null;
}

const SHIFT_SELECT = `
  SELECT t.id, t.empresa_id, t.usuario_id, t.estado, t.monto_inicial, t.creado, t.fecha_apertura, t.fecha_cierre,
    t.total_recaudado, t.tipo_cierre, t.arqueo_contado, t.arqueo_esperado, t.observacion_arqueo, u.username, u.email, u.nombre, u.apellido
  FROM turnos t JOIN usuarios u ON u.id = t.usuario_id`;

/** The bare code the client looks for in the error text. */
export const noOpenShift = () => new HttpError(404, "NO_TURNO_ACTIVO");

/** A shift as the client reads it. */
export function toTurno(row: ShiftRow) {
  const nombreCompleto = [row.nombre, row.apellido].filter(Boolean).join(" ").trim();
  return {
    id: row.id,
    empresa_id: row.empresa_id,
    estado: row.estado,
    cerrado: row.estado === "cerrado",
    // Returned exactly as the device sent it.
    creado: row.creado,
    monto_inicial: row.monto_inicial,
    fecha_apertura: row.fecha_apertura,
    fecha_cierre: row.fecha_cierre,
    total_recaudado: row.total_recaudado,
    usuario: {
      id: row.usuario_id,
      nombre_completo: nombreCompleto || row.username,
      username: row.username,
      email: row.email,
    },
  };
}

export function loadShift(db: Db, id: number): ShiftRow | null {
  return (db.prepare(`${SHIFT_SELECT} WHERE t.id = ?`).get(id) as ShiftRow | undefined) ?? null;
}

/** The user's open shift in the company, if any: shifts are never shared between users. */
export function openShiftOf(db: Db, empresaId: number, usuarioId: number): ShiftRow | null {
  return (
    (db
      .prepare(`${SHIFT_SELECT} WHERE t.empresa_id = ? AND t.usuario_id = ? AND t.estado = 'abierto'`)
      .get(empresaId, usuarioId) as ShiftRow | undefined) ?? null
  );
}

/**
 * The shift of the seller that a sale made at that instant belongs to: the one open at that time in
 * the company (server clock), else the seller's shift open now, else none.
 */
export function shiftForSale(
  db: Db,
  empresaId: number,
  usuarioId: number,
  emisionIso: string,
): number | null {
  const at = db
    .prepare(
      `SELECT id FROM turnos WHERE empresa_id = ? AND usuario_id = ? AND fecha_apertura <= ?
         AND (fecha_cierre IS NULL OR fecha_cierre >= ?)
       ORDER BY fecha_apertura DESC, id DESC LIMIT 1`,
    )
    .get(empresaId, usuarioId, emisionIso, emisionIso) as { id: number } | undefined;
  return at?.id ?? openShiftOf(db, empresaId, usuarioId)?.id ?? null;
}

/** The collected payment methods, as the summary and the counts name them. */
export const COLLECTED_METHODS = ["efectivo", "qr", "transferencia", "tarjeta", "mayorista"] as const;
export type CollectedMethod = (typeof COLLECTED_METHODS)[number];

/** The running figures of a shift (`ResumenTurno`), in pesos rounded to cents. */
export interface ShiftSummary extends Record<CollectedMethod, number> {
  turno_id: number;
  apertura_caja: number;
  retiros_total: number;
  total_recaudado: number;
  neto_en_caja: number;
  /** Credit sales of the shift: sales, but no money taken. */
  fiado: number;
  /** Customers' debt payments taken in cash into this shift's drawer. */
  cobros_cuenta_corriente: number;
}

/**
 * The tickets of a shift that are sales (alias t; parameters: shift id, company id): not voided,
 * and either collected in one of the collected methods or sold on credit. A ticket still waiting
 * for its money (a QR order not paid yet) is no sale.
 */
export const SHIFT_SALES_WHERE = `t.turno_id = ? AND t.empresa_id = ? AND t.anulado = 0
  AND ((t.estado = 'COBRADO' AND t.forma_pago IN (${COLLECTED_METHODS.map((m) => `'${m}'`).join(", ")}))
    OR t.forma_pago = 'fiado')`;

/**
 * The one place where a shift's figures are worked out; the close and the Z report build on it.
 * - Each collected method: the shift's sales in that method (SHIFT_SALES_WHERE), QR sales included
 *   once the server has recorded them as collected.
 * - fiado: the shift's credit sales, whatever state they were sent with; never cash nor collected.
 * - cobros_cuenta_corriente: debt payments of customers whose movement names this shift (the cash
 *   went into its drawer).
 * - total_recaudado: the collected methods plus those payments.
 * - neto_en_caja: the opening cash plus the cash sales plus those payments, minus the withdrawals.
 */
export function shiftSummary(
  db: Db,
  shift: { id: number; empresa_id: number; monto_inicial: number },
): ShiftSummary {
  const rows = db
    .prepare(
      `SELECT t.forma_pago, COALESCE(SUM(t.total), 0) AS total FROM tickets t
       WHERE ${SHIFT_SALES_WHERE} GROUP BY t.forma_pago`,
    )
    .all(shift.id, shift.empresa_id) as { forma_pago: string; total: number }[];
  const byMethod = Object.fromEntries(COLLECTED_METHODS.map((m) => [m, 0])) as Record<
    CollectedMethod,
    number
  >;
  let fiado = 0;
  for (const r of rows) {
    if (r.forma_pago === "fiado") fiado = cents(r.total);
    else if ((COLLECTED_METHODS as readonly string[]).includes(r.forma_pago))
      byMethod[r.forma_pago as CollectedMethod] = cents(r.total);
  }
  const retiros = db
    .prepare("SELECT COALESCE(SUM(monto), 0) AS total FROM retiros_turno WHERE turno_id = ?")
    .get(shift.id) as { total: number };
  const pagos = db
    .prepare(
      `SELECT COALESCE(SUM(monto), 0) AS total FROM movimientos_cuenta
       WHERE turno_id = ? AND empresa_id = ? AND tipo = 'pago'`,
    )
    .get(shift.id, shift.empresa_id) as { total: number };
  const apertura = cents(shift.monto_inicial);
  const retirosTotal = cents(retiros.total);
  const cobros = cents(pagos.total);
  return {
    turno_id: shift.id,
    apertura_caja: apertura,
    retiros_total: retirosTotal,
    ...byMethod,
    fiado,
    cobros_cuenta_corriente: cobros,
    total_recaudado: cents(COLLECTED_METHODS.reduce((sum, m) => sum + byMethod[m], 0) + cobros),
    neto_en_caja: cents(apertura + byMethod.efectivo + cobros - retirosTotal),
  };
}

/** What each count row of the closing should hold: the drawer's cash, and each method's takings. */
export function expectedCounts(summary: ShiftSummary): Record<CollectedMethod, number> {
  return {
    efectivo: summary.neto_en_caja,
    qr: summary.qr,
    transferencia: summary.transferencia,
    tarjeta: summary.tarjeta,
    mayorista: summary.mayorista,
  };
}

const METHOD_LABELS: Record<CollectedMethod, string> = {
  efectivo: "Efectivo",
  qr: "QR",
  transferencia: "Transferencia",
  tarjeta: "Tarjeta",
  mayorista: "Mayorista",
};

/** A count matches its expected amount when they are less than half a cent apart. */
export const COUNT_TOLERANCE = 0.005;

/** Whether a count is half a cent or more away; worked in thousandths so 0.005 itself differs. */
export function countDiffers(counted: number, expected: number): boolean {
  return Math.abs(Math.round(counted * 1000) - Math.round(expected * 1000)) >= COUNT_TOLERANCE * 1000;
}

export type Counts = Partial<Record<CollectedMethod, number>>;

/**
 * Checks a counted close against the shift's figures as they are now, throwing what the client
 * reacts to: 409 when any expected amount the page showed is no longer the current one (a method it
 * did not show counts as 0 shown), 422 for a count missing where money is expected, or for a
 * difference without an observation. Gives the expected amounts and the observation to keep.
 */
export function checkCounts(
  summary: ShiftSummary,
  contado: Counts,
  visto: Counts,
  observacion: string | null | undefined,
): { esperado: Record<CollectedMethod, number>; observacion: string | null } {
  const esperado = expectedCounts(summary);
  for (const m of COLLECTED_METHODS)
    if (!sameCents(visto[m] ?? 0, esperado[m]))
      throw conflict(
        "Los montos del turno cambiaron desde que se cargó el resumen. Revisalo y volvé a contar antes de cerrar.",
      );
  let differs = false;
  for (const m of COLLECTED_METHODS) {
    const counted = contado[m];
    if (counted === undefined) {
      if (esperado[m] !== 0)
        throw fieldError(
          ["arqueo_contado", m],
          `Ingresá el monto contado para ${METHOD_LABELS[m]}.`,
          "missing",
        );
      continue;
    }
    if (countDiffers(counted, esperado[m])) differs = true;
  }
  const note = observacion?.trim() || null;
  if (differs && note === null)
    throw fieldError(
      "observacion_arqueo",
      "Hay una diferencia de caja: ingresá una observación antes de cerrar.",
      "missing",
    );
  return { esperado, observacion: note };
}

/** Owners and the platform administrator see every shift of the company; an employee only their own. */
export function maySeeShift(scope: CompanyScope, user: AuthUser, shift: ShiftRow): boolean {
  if (shift.empresa_id !== scope.empresaId) return false;
  return scope.rolMembresia !== "EMPLOYEE" || shift.usuario_id === user.id;
}

const parseCounts = (json: string | null): Counts | null =>
  json === null ? null : (JSON.parse(json) as Counts);

/** The close's answer: the closed shift with what was counted and expected. */
export function closeAnswer(row: ShiftRow) {
  return {
    ...toTurno(row),
    tipo_cierre: row.tipo_cierre,
    arqueo_contado: parseCounts(row.arqueo_contado),
    arqueo_esperado: parseCounts(row.arqueo_esperado),
    observacion_arqueo: row.observacion_arqueo,
  };
}

/** Opens the user's shift in the company; 409 TURNO_YA_ABIERTO when one is open already. */
export function openShift(
  db: Db,
  empresaId: number,
  usuarioId: number,
  opening: { monto_inicial: number; creado: string; fecha_apertura?: string },
): ShiftRow {
  try {
    return inTransaction(db, () => {
      if (openShiftOf(db, empresaId, usuarioId)) throw conflict("TURNO_YA_ABIERTO");
      const id = Number(
        db
          .prepare(
            `INSERT INTO turnos (empresa_id, usuario_id, estado, monto_inicial, creado, fecha_apertura)
             VALUES (?, ?, 'abierto', ?, ?, ?)`,
          )
          .run(
            empresaId,
            usuarioId,
            opening.monto_inicial,
            opening.creado,
            opening.fecha_apertura ?? new Date().toISOString(),
          ).lastInsertRowid,
      );
      return loadShift(db, id) as ShiftRow;
    });
  } catch (err) {
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw conflict("TURNO_YA_ABIERTO");
    throw err;
  }
}

/** A cash withdrawal from the user's open shift; 404 NO_TURNO_ACTIVO without one. */
export function recordWithdrawal(
  db: Db,
  empresaId: number,
  usuarioId: number,
  withdrawal: { monto: number; motivo: string },
) {
  return inTransaction(db, () => {
    const shift = openShiftOf(db, empresaId, usuarioId);
    if (!shift) throw noOpenShift();
    const createdAt = new Date().toISOString();
    const id = Number(
      db
        .prepare(
          "INSERT INTO retiros_turno (turno_id, usuario_id, monto, motivo, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(shift.id, usuarioId, withdrawal.monto, withdrawal.motivo, createdAt).lastInsertRowid,
    );
    return {
      ok: true,
      id,
      turno_id: shift.id,
      monto: withdrawal.monto,
      motivo: withdrawal.motivo,
      created_at: createdAt,
      retiros_total: shiftSummary(db, shift).retiros_total,
    };
  });
}

/**
 * Closes the user's open shift: with counts and the expected amounts the page showed (checked
 * against the figures now), or without them (the forgotten-shift close). 404 NO_TURNO_ACTIVO
 * without an open shift.
 */
export function closeShift(
  db: Db,
  empresaId: number,
  usuarioId: number,
  close: { contado: Counts | null; visto: Counts | null; observacion: string | null | undefined },
): ShiftRow {
  return inTransaction(db, () => {
    const shift = openShiftOf(db, empresaId, usuarioId);
    if (!shift) throw noOpenShift();
    const summary = shiftSummary(db, shift);
    const { contado, visto } = close;
    const counted =
      contado !== null && visto !== null ? checkCounts(summary, contado, visto, close.observacion) : null;
    const done = db
      .prepare(
        `UPDATE turnos SET estado = 'cerrado', fecha_cierre = ?, tipo_cierre = ?, total_recaudado = ?,
           arqueo_contado = ?, arqueo_esperado = ?, observacion_arqueo = ?
         WHERE id = ? AND estado = 'abierto'`,
      )
      .run(
        new Date().toISOString(),
        counted ? "arqueo" : "automatico",
        summary.total_recaudado,
        counted ? JSON.stringify(contado) : null,
        JSON.stringify(expectedCounts(summary)),
        counted?.observacion ?? null,
        shift.id,
      );
    if (done.changes !== 1) throw noOpenShift();
    return loadShift(db, shift.id) as ShiftRow;
  });
}
