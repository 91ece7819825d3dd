/*
 * Runs a company's loyalty points: programme rules, member accounts with a ledger, the crediting
 * and voiding of sales, staff rights and period totals. A recorded sale enters through creditSale,
 * which credits it at once through creditNow or, for sales on credit, leaves it pending until
 * settleCreditSales finds it paid. The outcome goes into one process row per ticket, which blocks
 * a second credit and tells reverseSalePoints whether there are points to undo. Balances move
 * through writeMovement, which writes the ledger row and the new balance together. Stamps are
 * credited and reversed alongside the points.
 */
import { randomInt } from "node:crypto";
import { z } from "zod";
import { estimarPuntosEjemplo } from "../../src/domain/index.js";
import type { Db } from "../db/index.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { loyaltyNow, setClockOffset } from "./clock.js";
import { cardsInForce, creditSaleStamps, reverseSaleStamps } from "./sellos.js";

/**
 * This list drives the types, the input schema and the loop that reads stored flags.
 * saveStaffPermissions, however, names its columns by hand, so a new right must also be added to
 * that SQL and its arguments, and to the table.
 */
export const PERMISOS = ["configurar", "recompensas", "socios", "ajustes", "canjes", "reportes"] as const;
export type Permiso = (typeof PERMISOS)[number];
export type Permisos = Record<Permiso, boolean>;

/**
 * The type does not fix the sign of a movement: writeMovement stores the points as given. REVERSO
 * rows are written here as negatives, and the summary negates CANJE rows to get a positive total.
 */
export const TIPOS_MOVIMIENTO = [
  "COMPRA",
  "CANJE",
  "AJUSTE_POSITIVO",
  "AJUSTE_NEGATIVO",
  "REVERSO",
  "VENCIMIENTO",
  "BONIFICACION",
] as const;
export type TipoMovimiento = (typeof TIPOS_MOVIMIENTO)[number];

/**
 * Accepts a number or a string and yields text with a decimal point: "1500,50" becomes "1500.50".
 * Just the first comma is replaced, so "1.500,50" turns into "1.500.50" and fails the pattern of
 * the field using it. A minus sign or a third decimal fails there too.
 */
const decimalText = z.union([z.string(), z.number()]).transform((v) => String(v).trim().replace(",", "."));

/** The nine fields of the points programme, exactly. */
export const programaSchema = z
  .object({
    nombre: z.string().overwrite(cleanPrintedText).min(1).max(100),
    activo: z.boolean(),
    importe_base: decimalText.refine((v) => /^\d+(\.\d{1,2})?$/.test(v) && Number(v) > 0, {
      message: "Ingresá un importe mayor a 0.",
    }),
    puntos_por_importe: z.number().int().min(1).max(1_000_000),
    redondeo: z.enum(["FLOOR", "ROUND"]),
    minimo_importe: decimalText.refine((v) => /^\d+(\.\d{1,2})?$/.test(v), {
      message: "Ingresá un importe de 0 o más.",
    }),
    max_puntos_por_ticket: z.number().int().min(0).max(100_000_000).nullable(),
    bono_bienvenida: z.number().int().min(0).max(100_000),
    permite_canje: z.boolean(),
  })
  .strict();
/**
 * The shape after parsing, so the two amounts are strings here even when the request sent numbers.
 */
export type ProgramaInput = z.infer<typeof programaSchema>;

export interface Programa {
  nombre: string;
  activo: boolean;
  importe_base: string;
  puntos_por_importe: number;
  redondeo: "FLOOR" | "ROUND";
  minimo_importe: string;
  /**
   * Null means no cap; savePrograma turns a 0 into null, so readers have a single form to handle.
   */
  max_puntos_por_ticket: number | null;
  bono_bienvenida: number;
  permite_canje: boolean;
}

/**
 * The stored row, with its two flags as 0 or 1; getPrograma turns them into booleans before the
 * rules go anywhere else.
 */
interface ProgramaRow {
  nombre: string;
  activo: number;
  importe_base: string;
  puntos_por_importe: number;
  redondeo: "FLOOR" | "ROUND";
  minimo_importe: string;
  max_puntos_por_ticket: number | null;
  bono_bienvenida: number;
  permite_canje: number;
}

/**
 * Gives amounts one stored form with two decimals: "1500" becomes "1500.00" and "0.5" becomes
 * "0.50". It expects text already checked by the schema, since Number would turn other text into
 * "NaN".
 */
const fixed2 = (v: string) => Number(v).toFixed(2);

export function getPrograma(db: Db, empresaId: number): Programa | null {
  const r = db.prepare("SELECT * FROM fidelizacion_programas WHERE empresa_id = ?").get(empresaId) as
    | ProgramaRow
    | undefined;
  // Null means the company has not saved a programme yet, which callers treat like an inactive
  // one.
  if (!r) return null;
  return {
    nombre: r.nombre,
    activo: r.activo === 1,
    importe_base: r.importe_base,
    puntos_por_importe: r.puntos_por_importe,
    redondeo: r.redondeo,
    minimo_importe: r.minimo_importe,
    max_puntos_por_ticket: r.max_puntos_por_ticket,
    bono_bienvenida: r.bono_bienvenida,
    permite_canje: r.permite_canje === 1,
  };
}

/** Saves the rules for sales to come: points already credited stay as they are. */
export function savePrograma(db: Db, empresaId: number, p: ProgramaInput, now = new Date()): Programa {
  // The conflict on empresa_id keeps one row per company, and a later save replaces all nine
  // rules. A field added to the programme must go into the column list, the update list and the
  // arguments, in the same order.
  db.prepare(
    `INSERT INTO fidelizacion_programas (empresa_id, nombre, activo, importe_base, puntos_por_importe, redondeo,
       minimo_importe, max_puntos_por_ticket, bono_bienvenida, permite_canje, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (empresa_id) DO UPDATE SET nombre = excluded.nombre, activo = excluded.activo,
       importe_base = excluded.importe_base, puntos_por_importe = excluded.puntos_por_importe,
       redondeo = excluded.redondeo, minimo_importe = excluded.minimo_importe,
       max_puntos_por_ticket = excluded.max_puntos_por_ticket, bono_bienvenida = excluded.bono_bienvenida,
       permite_canje = excluded.permite_canje, updated_at = excluded.updated_at`,
  ).run(
    empresaId,
    p.nombre,
    p.activo ? 1 : 0,
    fixed2(p.importe_base),
    p.puntos_por_importe,
    p.redondeo,
    fixed2(p.minimo_importe),
    // A cap of 0 means no cap.
    p.max_puntos_por_ticket === 0 ? null : p.max_puntos_por_ticket,
    p.bono_bienvenida,
    p.permite_canje ? 1 : 0,
    now.toISOString(),
  );
  // Read back rather than echoed, so the caller gets the stored forms: an amount of "1500" returns
  // as "1500.00" and a cap of 0 as null.
  return getPrograma(db, empresaId) as Programa;
}

/** The points the company's programme gives an amount now (0 without an active programme). */
export function estimatePoints(db: Db, empresaId: number, importe: number): number {
  const p = getPrograma(db, empresaId);
  // Covers both a company without a programme row and one whose programme is switched off.
  if (!p?.activo) return 0;
  return estimarPuntosEjemplo(importe, p);
}

// ---- Member accounts and the ledger ----

export interface CuentaRow {
  id: number;
  empresa_id: number;
  cliente_id: number;
  codigo_socio: string;
  /**
   * Sales earn just while this is ACTIVA; creditSale and settleCreditSales both check it.
   */
  estado: "ACTIVA" | "BLOQUEADA" | "BAJA";
  /**
   * A running copy of the ledger's sum, changed in writeMovement. It can be negative, for instance
   * when a sale is voided after its points were spent.
   */
  saldo_puntos: number;
  /**
   * 0 while the account may still get the welcome bonus, 1 once a purchase was credited under an
   * active programme. Voiding the sale that paid the bonus sets it back to 0.
   */
  bono_otorgado: number;
  fecha_adhesion: string;
  ultima_compra: string | null;
}

/**
 * Draws random codes until one is free. The lookup has no company filter, so a code is unique
 * across all companies, not just within one.
 */
export function newMemberCode(db: Db): string {
  const taken = db.prepare("SELECT 1 FROM fidelizacion_cuentas WHERE codigo_socio = ?");
  for (;;) {
    // The upper bound is exclusive, so numbers run from 1 to 999999 and fit the six digits: 42
    // gives TRWQ000042.
    const n = randomInt(1, 1_000_000);
    const code = `TRWQ${String(n).padStart(6, "0")}`;
    if (!taken.get(code)) return code;
  }
}

/** Opens a member account for a customer of the company; opening points go in as a system movement. */
export function createMemberAccount(
  db: Db,
  empresaId: number,
  clienteId: number,
  estado: CuentaRow["estado"] = "ACTIVA",
  puntosIniciales = 0,
  now = new Date(),
): CuentaRow {
  // Checks the customer against the company first, so an account cannot join a customer of one
  // company to another.
  const cliente = db
    .prepare("SELECT 1 FROM clientes WHERE id = ? AND empresa_id = ?")
    .get(clienteId, empresaId);
  if (!cliente) throw new Error("El cliente no es de esta empresa.");
  const id = Number(
    db
      .prepare(
        `INSERT INTO fidelizacion_cuentas (empresa_id, cliente_id, codigo_socio, estado, fecha_adhesion)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(empresaId, clienteId, newMemberCode(db), estado, now.toISOString()).lastInsertRowid,
  );
  // Opening points go through the ledger instead of into the insert, which keeps the balance equal
  // to the sum of movements: -20 is written as AJUSTE_NEGATIVO with -20 points. Call this inside a
  // transaction, since the account row is already in when writeMovement rejects a fractional
  // number.
  if (puntosIniciales !== 0)
    writeMovement(db, id, puntosIniciales > 0 ? "AJUSTE_POSITIVO" : "AJUSTE_NEGATIVO", puntosIniciales, {
      descripcion: "Saldo inicial",
      now,
    });
  // Read again because the opening movement has changed the balance since the insert.
  return accountById(db, id) as CuentaRow;
}

export function accountById(db: Db, id: number): CuentaRow | null {
  return (
    (db.prepare("SELECT * FROM fidelizacion_cuentas WHERE id = ?").get(id) as CuentaRow | undefined) ?? null
  );
}

/**
 * Returns the account whatever its estado, so a caller that needs an active member has to check
 * that itself. Null means the customer has no account.
 */
export function accountOfCustomer(db: Db, empresaId: number, clienteId: number): CuentaRow | null {
  return (
    (db
      .prepare("SELECT * FROM fidelizacion_cuentas WHERE empresa_id = ? AND cliente_id = ?")
      .get(empresaId, clienteId) as CuentaRow | undefined) ?? null
  );
}

export interface MovimientoRow {
  id: number;
  cuenta_id: number;
  tipo: TipoMovimiento;
  /**
   * Signed: positive adds to the balance, negative takes from it.
   */
  puntos: number;
  /**
   * The balance right after this movement, so a statement can show running totals without adding
   * up older rows.
   */
  saldo_posterior: number;
  ticket_id: number | null;
  numero_ticket: number | null;
  canje_id: number | null;
  descripcion: string | null;
  usuario_id: number | null;
  created_at: string;
}

/**
 * Writes one whole-points movement with the balance after it and moves the account's balance to
 * match, so the balance is always the sum of the movements. Runs inside the caller's transaction.
 */
export function writeMovement(
  db: Db,
  cuentaId: number,
  tipo: TipoMovimiento,
  puntos: number,
  extra: {
    ticketId?: number | null;
    numeroTicket?: number | null;
    canjeId?: number | null;
    descripcion?: string | null;
    usuarioId?: number | null;
    now?: Date;
  } = {},
): MovimientoRow {
  // Fractions, NaN and integers too large to be exact stop here, before anything is written; the
  // balance is built by repeated addition, so one inexact value would stay in it.
  if (!Number.isSafeInteger(puntos)) throw new Error("Los puntos van en números enteros.");
  // The balance is read afresh on each call instead of taken from the caller. creditNow writes two
  // movements with the same account object: from 200, a purchase of 30 gives 230 and a bonus of 50
  // then gives 280; with a stale 200 the second would store 250.
  const cuenta = accountById(db, cuentaId);
  if (!cuenta) throw new Error("No existe la cuenta de socio.");
  const saldo = cuenta.saldo_puntos + puntos;
  db.prepare("UPDATE fidelizacion_cuentas SET saldo_puntos = ? WHERE id = ?").run(saldo, cuentaId);
  const id = Number(
    db
      .prepare(
        `INSERT INTO fidelizacion_movimientos (empresa_id, cuenta_id, tipo, puntos, saldo_posterior, ticket_id,
           numero_ticket, canje_id, descripcion, usuario_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        cuenta.empresa_id,
        cuentaId,
        tipo,
        puntos,
        saldo,
        extra.ticketId ?? null,
        extra.numeroTicket ?? null,
        extra.canjeId ?? null,
        extra.descripcion ?? null,
        extra.usuarioId ?? null,
        (extra.now ?? new Date()).toISOString(),
      ).lastInsertRowid,
  );
  return db.prepare("SELECT * FROM fidelizacion_movimientos WHERE id = ?").get(id) as MovimientoRow;
}

/**
 * Ordered by id, the order of writing, so each saldo_posterior follows from the row before it.
 */
export function accountMovements(db: Db, cuentaId: number): MovimientoRow[] {
  return db
    .prepare("SELECT * FROM fidelizacion_movimientos WHERE cuenta_id = ? ORDER BY id")
    .all(cuentaId) as MovimientoRow[];
}

// ---- Crediting sales ----

/** Crediting failures asked for by the test switches, per database. */
const forcedFailures = new WeakMap<Db, { fallar: number; revisar: number }>();

/**
 * Adds one to a count, so two calls with "error" make the next two eligible sales fail. Counts
 * live in memory per database object and do not outlast it.
 */
export function forceCreditingOutcome(db: Db, outcome: "error" | "review"): void {
  const f = forcedFailures.get(db) ?? { fallar: 0, revisar: 0 };
  if (outcome === "error") f.fallar += 1;
  else f.revisar += 1;
  forcedFailures.set(db, f);
}

/** Back to no forced outcome and the real clock (the test switches' /clear and /reset). */
export function clearLoyaltySwitches(db: Db): void {
  forcedFailures.delete(db);
  setClockOffset(db, 0);
}

/**
 * Uses up one forced outcome, errors before reviews. The count is plain memory, so it stays used
 * even when the forced error rolls back the savepoint around it.
 */
function takeForced(db: Db): "error" | "review" | null {
  const f = forcedFailures.get(db);
  if (!f) return null;
  if (f.fallar > 0) {
    f.fallar -= 1;
    return "error";
  }
  if (f.revisar > 0) {
    f.revisar -= 1;
    return "review";
  }
  return null;
}

interface TicketRow {
  id: number;
  empresa_id: number;
  numero_ticket: number;
  total: number;
  forma_pago: string;
  cliente_id: number | null;
  anulado: number;
}

/**
 * The company is part of the lookup, so a ticket of another company comes back undefined, just
 * like one that does not exist.
 */
const readTicket = (db: Db, empresaId: number, ticketId: number) =>
  db
    .prepare(
      "SELECT id, empresa_id, numero_ticket, total, forma_pago, cliente_id, anulado FROM tickets WHERE id = ? AND empresa_id = ?",
    )
    .get(ticketId, empresaId) as TicketRow | undefined;

/**
 * Writes the ticket's single process row. Callers must pass the full outcome each time: on
 * conflict an omitted field is not kept but reset, puntos to 0 and the others to null. Only
 * created_at and empresa_id survive from the first write.
 */
function upsertProcess(
  db: Db,
  empresaId: number,
  ticketId: number,
  estado: string,
  fields: { puntos?: number; cuentaId?: number | null; detalle?: string | null },
  now: Date,
): void {
  const stamp = now.toISOString();
  db.prepare(
    `INSERT INTO fidelizacion_procesos (empresa_id, ticket_id, estado, puntos, cuenta_id, detalle, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (ticket_id) DO UPDATE SET estado = excluded.estado, puntos = excluded.puntos,
       cuenta_id = excluded.cuenta_id, detalle = excluded.detalle, updated_at = excluded.updated_at`,
  ).run(
    empresaId,
    ticketId,
    estado,
    fields.puntos ?? 0,
    fields.cuentaId ?? null,
    fields.detalle ?? null,
    stamp,
    stamp,
  );
}

/**
 * Gives the sale's points and stamps now: COMPRA and the welcome bonus with the account's first
 * credited purchase while the programme is on, and the stamps of every card in force.
 */
function creditNow(db: Db, empresaId: number, t: TicketRow, cuenta: CuentaRow, now: Date): void {
  // Rules are read at the moment of crediting, so a sale on credit earns by the rules in force
  // when it is paid, not when it was sold.
  const programa = getPrograma(db, empresaId);
  let puntos = 0;
  let bono = 0;
  if (programa?.activo) {
    puntos = estimarPuntosEjemplo(t.total, programa);
    // A sale below what the rules reward gives 0 and writes no COMPRA row, but the bonus, the
    // stamps and the process row still follow.
    if (puntos > 0)
      writeMovement(db, cuenta.id, "COMPRA", puntos, { ticketId: t.id, numeroTicket: t.numero_ticket, now });
    // Relies on the account object being fresh: a copy read before another sale was credited would
    // still show 0 and pay the bonus twice.
    if (cuenta.bono_otorgado === 0 && programa.bono_bienvenida > 0) {
      bono = programa.bono_bienvenida;
      writeMovement(db, cuenta.id, "BONIFICACION", bono, {
        ticketId: t.id,
        numeroTicket: t.numero_ticket,
        descripcion: "Bono de bienvenida",
        now,
      });
    }
    // Marked even without a bonus in the rules, so a bonus added later never reaches old members.
    db.prepare("UPDATE fidelizacion_cuentas SET bono_otorgado = 1 WHERE id = ?").run(cuenta.id);
  }
  // Outside the programme check, so cards earn stamps even while the points programme is off. In
  // that case bono_otorgado is also left alone and the member can still get the bonus later.
  creditSaleStamps(db, empresaId, t, cuenta.id, now);
  db.prepare("UPDATE fidelizacion_cuentas SET ultima_compra = ? WHERE id = ?").run(
    now.toISOString(),
    cuenta.id,
  );
  // Stores points and bonus together, so 30 and 50 are kept as 80. For a sale on credit this also
  // replaces "pendiente" with "ok", which stops later settlements from crediting it again.
  upsertProcess(db, empresaId, t.id, "ok", { puntos: puntos + bono, cuentaId: cuenta.id }, now);
}

/** Whether the company's sales earn anything now: points, or stamps on a card in force. */
function earnsNow(db: Db, empresaId: number, now: Date): boolean {
  return (
    getPrograma(db, empresaId)?.activo === true || cardsInForce(db, empresaId, loyaltyNow(db, now)).length > 0
  );
}

/**
 * Credits a recorded sale's points and stamps, once per ticket, inside the sale's transaction.
 * Runs in a savepoint: a failure is kept as an "error" process and never fails or undoes the sale.
 * Wholesale earns neither points nor stamps.
 */
export function creditSale(db: Db, empresaId: number, ticketId: number, now = new Date()): void {
  // A row in any state counts as done, "error" and "review" included, so calling this again does
  // not retry a failed sale.
  const done = db.prepare("SELECT estado FROM fidelizacion_procesos WHERE ticket_id = ?").get(ticketId);
  if (done) return;
  try {
    db.transaction(() => {
      const t = readTicket(db, empresaId, ticketId);
      // This return and the next ones write no process row: the sale simply does not earn, and a
      // void later finds nothing to undo.
      if (!t || t.anulado === 1 || t.cliente_id === null) return;
      const cuenta = accountOfCustomer(db, empresaId, t.cliente_id);
      if (cuenta?.estado !== "ACTIVA") return;
      if (!earnsNow(db, empresaId, now)) return;
      if (t.forma_pago === "mayorista") return;
      // Taken after the checks above, so a forced outcome is not spent on a sale that would not
      // have earned anyway.
      const forced = takeForced(db);
      if (forced === "error") throw new Error("Falla de acreditación provocada.");
      if (forced === "review") {
        upsertProcess(db, empresaId, t.id, "review", { cuentaId: cuenta.id }, now);
        return;
      }
      if (t.forma_pago === "fiado") {
        // Earns once the customer's payments cover it.
        upsertProcess(db, empresaId, t.id, "pendiente", { cuentaId: cuenta.id }, now);
        // Settles at once because earlier payments may already cover the sale. The sale's charge
        // must be in movimientos_cuenta by now to be matched; otherwise it stays pending until the
        // next settlement. This can also credit older pending sales of the same customer, and an
        // error in one of them undoes them all and marks this ticket.
        settleCreditSales(db, empresaId, t.cliente_id, now);
        return;
      }
      creditNow(db, empresaId, t, cuenta, now);
    })();
  } catch (e) {
    // Written after the rollback and outside the savepoint, since a row written inside would be
    // lost with the rest. It carries no account and 0 points, matching the ledger, where nothing
    // of this attempt remains.
    upsertProcess(
      db,
      empresaId,
      ticketId,
      "error",
      { detalle: e instanceof Error ? e.message : String(e) },
      now,
    );
  }
}

/**
 * Half a cent of tolerance for sums of floating-point amounts. Charges of 0.1 and 0.2 add up to
 * 0.30000000000000004, which without it would count as more than a payment of 0.3.
 */
const PESO_EPS = 0.005;

/**
 * Credits the customer's credit sales that its payments now cover. Payments go to the charges
 * oldest first (manual charges included), so a sale earns when every older charge is paid too.
 */
export function settleCreditSales(db: Db, empresaId: number, clienteId: number, now = new Date()): void {
  // The customer is matched through the ticket. With nothing pending the function ends here,
  // before adding up the account.
  const pending = db
    .prepare(
      `SELECT p.ticket_id FROM fidelizacion_procesos p JOIN tickets t ON t.id = p.ticket_id
       WHERE p.empresa_id = ? AND p.estado = 'pendiente' AND t.cliente_id = ?`,
    )
    .all(empresaId, clienteId) as { ticket_id: number }[];
  if (pending.length === 0) return;
  const pendingIds = new Set(pending.map((p) => p.ticket_id));
  const pagado = (
    db
      .prepare(
        "SELECT COALESCE(SUM(monto), 0) AS s FROM movimientos_cuenta WHERE empresa_id = ? AND cliente_id = ? AND tipo = 'pago'",
      )
      .get(empresaId, clienteId) as { s: number }
  ).s;
  const cargos = db
    .prepare(
      `SELECT ticket_id, monto FROM movimientos_cuenta WHERE empresa_id = ? AND cliente_id = ? AND tipo = 'cargo'
       ORDER BY created_at, id`,
    )
    .all(empresaId, clienteId) as { ticket_id: number | null; monto: number }[];
  let acumulado = 0;
  // Walks the charges with a running total. With payments of 120 and charges of 100 and 50, the
  // first is covered at 100, while the second brings the total to 150 and stops the loop.
  for (const c of cargos) {
    acumulado += c.monto;
    if (acumulado > pagado + PESO_EPS) break;
    // Skipped charges have already been added to the total, so manual charges and sales credited
    // earlier still use up their share of the payments.
    if (c.ticket_id === null || !pendingIds.has(c.ticket_id)) continue;
    const t = readTicket(db, empresaId, c.ticket_id);
    // Read inside the loop because creditNow sets bono_otorgado; a copy taken before the loop
    // would give the welcome bonus to each sale settled in this call.
    const cuenta = accountOfCustomer(db, empresaId, clienteId);
    // The sale stays "pendiente", so a later settlement can still credit it if the account is
    // active again.
    if (!t || t.anulado === 1 || !cuenta || cuenta.estado !== "ACTIVA") continue;
    creditNow(db, empresaId, t, cuenta, now);
  }
}

/**
 * The void's effect: one REVERSO of the points the sale earned (the balance may go negative). When
 * this sale's credit wrote the welcome bonus, a second REVERSO takes it back and the account waits
 * for its next valid purchase to earn it, so nobody keeps the bonus without a purchase.
 */
export function reverseSalePoints(db: Db, empresaId: number, ticketId: number, now = new Date()): void {
  const p = db
    .prepare("SELECT estado, cuenta_id FROM fidelizacion_procesos WHERE ticket_id = ? AND empresa_id = ?")
    .get(ticketId, empresaId) as { estado: string; cuenta_id: number | null } | undefined;
  // Without a process row the sale never earned points or stamps here, so there is nothing to take
  // back.
  if (!p) return;
  // Points are taken back just from "ok". The state becomes "reversado" at the end, so a second
  // void skips this block; the COMPRA rows stay in the ledger and would otherwise be subtracted
  // again.
  if (p.estado === "ok" && p.cuenta_id !== null) {
    const ganado = (tipo: TipoMovimiento) =>
      (
        db
          .prepare(
            "SELECT COALESCE(SUM(puntos), 0) AS s FROM fidelizacion_movimientos WHERE ticket_id = ? AND cuenta_id = ? AND tipo = ?",
          )
          .get(ticketId, p.cuenta_id, tipo) as { s: number }
      ).s;
    // Summed from the ledger because the process row holds purchase and bonus as one number, and
    // each needs its own reversal: 30 and 50 give movements of -30 and -50.
    const compra = ganado("COMPRA");
    const bono = ganado("BONIFICACION");
    const t = readTicket(db, empresaId, ticketId);
    const reverso = { ticketId, numeroTicket: t?.numero_ticket ?? null, descripcion: "Venta anulada", now };
    if (compra > 0) writeMovement(db, p.cuenta_id, "REVERSO", -compra, reverso);
    if (bono > 0) {
      writeMovement(db, p.cuenta_id, "REVERSO", -bono, reverso);
      // Only when this sale paid a bonus. If it merely marked the account while the rules had no
      // bonus, the mark stays.
      db.prepare("UPDATE fidelizacion_cuentas SET bono_otorgado = 0 WHERE id = ?").run(p.cuenta_id);
    }
  }
  reverseSaleStamps(db, empresaId, ticketId, now);
  // A pending credit sale that is voided never earns.
  db.prepare("UPDATE fidelizacion_procesos SET estado = 'reversado', updated_at = ? WHERE ticket_id = ?").run(
    now.toISOString(),
    ticketId,
  );
}

// ---- Status and staff permissions ----

export interface EstadoModulo {
  /**
   * False for an administrator without a membership, who still gets all rights; test permisos, not
   * this, to decide what a user may do.
   */
  es_owner: boolean;
  app_cliente: boolean;
  permisos: Permisos;
}

const ALL_TRUE: Permisos = {
  configurar: true,
  recompensas: true,
  socios: true,
  ajustes: true,
  canjes: true,
  reportes: true,
};
/**
 * What an employee holds until the owner's first save: redemptions and nothing else.
 */
const EMPLOYEE_DEFAULT: Permisos = {
  configurar: false,
  recompensas: false,
  socios: false,
  ajustes: false,
  canjes: true,
  reportes: false,
};

/** An employee's flags as stored; `ajustes` is the owner's alone. */
export function employeePermissions(db: Db, membresiaId: number): Permisos {
  const r = db.prepare("SELECT * FROM fidelizacion_permisos WHERE membresia_id = ?").get(membresiaId) as
    | Record<Permiso, number>
    | undefined;
  // Returns a copy, so a caller that changes a flag does not change the default for others.
  if (!r) return { ...EMPLOYEE_DEFAULT };
  const out = { ...EMPLOYEE_DEFAULT };
  for (const k of PERMISOS) out[k] = r[k] === 1;
  // Applied last, over whatever the row holds, so a stored 1 cannot grant this right.
  out.ajustes = false;
  return out;
}

/** The loyalty status of a user in a company; null without a membership in force (or the admin). */
export function statusFor(
  db: Db,
  empresaId: number,
  usuarioId: number,
  isAdmin: boolean,
): EstadoModulo | null {
  const empresa = db.prepare("SELECT app_cliente FROM empresas WHERE id = ?").get(empresaId) as
    | { app_cliente: number }
    | undefined;
  if (!empresa) return null;
  const m = db
    .prepare("SELECT id, rol FROM membresias WHERE usuario_id = ? AND empresa_id = ? AND ended = 0")
    .get(usuarioId, empresaId) as { id: number; rol: "OWNER" | "EMPLOYEE" } | undefined;
  const appCliente = empresa.app_cliente === 1;
  // Administrator status counts only without a membership in force: an administrator who is also
  // an employee of the company gets the employee's stored flags.
  if (m?.rol === "OWNER" || (!m && isAdmin))
    return { es_owner: m?.rol === "OWNER", app_cliente: appCliente, permisos: { ...ALL_TRUE } };
  if (!m) return null;
  return { es_owner: false, app_cliente: appCliente, permisos: employeePermissions(db, m.id) };
}

/** Whether the user holds a loyalty right in the company (the owner holds all). */
export function holdsPermission(
  db: Db,
  empresaId: number,
  usuarioId: number,
  isAdmin: boolean,
  permiso: Permiso,
): boolean {
  // No status, whether from an unknown company or a missing membership, counts as not holding the
  // right.
  return statusFor(db, empresaId, usuarioId, isAdmin)?.permisos[permiso] === true;
}

export interface FilaPermisos {
  membresia_id: number;
  nombre: string;
  email: string | null;
  permisos: Permisos;
}

/** The active employees of the company with their loyalty rights. */
export function listStaffPermissions(db: Db, empresaId: number): FilaPermisos[] {
  const rows = db
    .prepare(
      `SELECT m.id AS membresia_id, u.username, u.nombre, u.apellido, u.email FROM membresias m
       JOIN usuarios u ON u.id = m.usuario_id
       WHERE m.empresa_id = ? AND m.rol = 'EMPLOYEE' AND m.ended = 0 ORDER BY m.id`,
    )
    .all(empresaId) as {
    membresia_id: number;
    username: string;
    nombre: string | null;
    apellido: string | null;
    email: string | null;
  }[];
  // The display name joins whichever of the two names exist, so a missing one leaves no stray
  // space, and falls back to the username when both are empty.
  return rows.map((r) => ({
    membresia_id: r.membresia_id,
    nombre: [r.nombre, r.apellido].filter(Boolean).join(" ") || r.username,
    email: r.email,
    permisos: employeePermissions(db, r.membresia_id),
  }));
}

/**
 * Built from PERMISOS, so all the flags are required and unknown keys are rejected. It accepts
 * ajustes as true, but saving stores 0 for it.
 */
export const permisosSchema = z
  .object(Object.fromEntries(PERMISOS.map((k) => [k, z.boolean()])) as Record<Permiso, z.ZodBoolean>)
  .strict();

/** Saves an employee's flags; null when the membership is not an active employee's of this company. */
export function saveStaffPermissions(
  db: Db,
  empresaId: number,
  membresiaId: number,
  p: Permisos,
): Permisos | null {
  const m = db
    .prepare("SELECT 1 FROM membresias WHERE id = ? AND empresa_id = ? AND rol = 'EMPLOYEE' AND ended = 0")
    .get(membresiaId, empresaId);
  if (!m) return null;
  // ajustes is a literal 0 in both branches, so there is no argument for it: the six placeholders
  // are the membership and the five other flags, in column order.
  db.prepare(
    `INSERT INTO fidelizacion_permisos (membresia_id, configurar, recompensas, socios, ajustes, canjes, reportes)
     VALUES (?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT (membresia_id) DO UPDATE SET configurar = excluded.configurar, recompensas = excluded.recompensas,
       socios = excluded.socios, ajustes = 0, canjes = excluded.canjes, reportes = excluded.reportes`,
  ).run(
    membresiaId,
    p.configurar ? 1 : 0,
    p.recompensas ? 1 : 0,
    p.socios ? 1 : 0,
    p.canjes ? 1 : 0,
    p.reportes ? 1 : 0,
  );
  // Read back, so the answer shows ajustes as false even when the request sent true.
  return employeePermissions(db, membresiaId);
}

export function setAppCliente(db: Db, empresaId: number, on: boolean): void {
  db.prepare("UPDATE empresas SET app_cliente = ? WHERE id = ?").run(on ? 1 : 0, empresaId);
}

// ---- Summary ----

export interface ResumenFidelizacion {
  socios_total: number;
  /**
   * Counts accounts opened in the period even if they are now BAJA, unlike socios_total.
   */
  socios_nuevos: number;
  tickets_con_puntos: number;
  canjes_confirmados: number;
  /**
   * Points from COMPRA rows only: welcome bonuses are left out and later voids are not subtracted.
   */
  puntos_emitidos: number;
  puntos_canjeados: number;
  /**
   * The balance now, not at the end of the period, over accounts in any state; negative balances
   * lower it.
   */
  saldo_en_circulacion: number;
  procesos_error: number;
  procesos_review: number;
  top_recompensas: { recompensa_id: number; nombre: string; canjes: number }[];
  top_socios: { cuenta_id: number; nombre: string; codigo_socio: string; puntos_ganados: number }[];
}

/**
 * The programme over [desde, hasta] as instants. Members counted are those not BAJA; the error and
 * review counters are of every process still in that state, whatever its date, so none is missed.
 */
export function summary(db: Db, empresaId: number, desde: string, hasta: string): ResumenFidelizacion {
  // SUM over no rows gives null, which becomes 0 here, so an empty period reads as zeros.
  const one = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).get(...args) as { n: number | null }).n ?? 0;
  // Shared condition whose placeholders are company, start and end, in that order. Timestamps are
  // stored as toISOString text and compared as text, so both bounds must use that same format;
  // both ends are included.
  const compra = "tipo = 'COMPRA' AND empresa_id = ? AND created_at >= ? AND created_at <= ?";
  return {
    socios_total: one(
      "SELECT COUNT(*) AS n FROM fidelizacion_cuentas WHERE empresa_id = ? AND estado <> 'BAJA'",
      empresaId,
    ),
    socios_nuevos: one(
      "SELECT COUNT(*) AS n FROM fidelizacion_cuentas WHERE empresa_id = ? AND fecha_adhesion >= ? AND fecha_adhesion <= ?",
      empresaId,
      desde,
      hasta,
    ),
    tickets_con_puntos: one(
      `SELECT COUNT(DISTINCT ticket_id) AS n FROM fidelizacion_movimientos WHERE ${compra} AND puntos > 0`,
      empresaId,
      desde,
      hasta,
    ),
    canjes_confirmados: one(
      `SELECT COUNT(*) AS n FROM fidelizacion_canjes WHERE empresa_id = ? AND estado = 'CONFIRMADO'
       AND usado_at >= ? AND usado_at <= ?`,
      empresaId,
      desde,
      hasta,
    ),
    puntos_emitidos: one(
      `SELECT SUM(puntos) AS n FROM fidelizacion_movimientos WHERE ${compra}`,
      empresaId,
      desde,
      hasta,
    ),
    puntos_canjeados: one(
      `SELECT SUM(-puntos) AS n FROM fidelizacion_movimientos WHERE tipo = 'CANJE' AND empresa_id = ?
       AND created_at >= ? AND created_at <= ?`,
      empresaId,
      desde,
      hasta,
    ),
    saldo_en_circulacion: one(
      "SELECT SUM(saldo_puntos) AS n FROM fidelizacion_cuentas WHERE empresa_id = ?",
      empresaId,
    ),
    procesos_error: one(
      "SELECT COUNT(*) AS n FROM fidelizacion_procesos WHERE empresa_id = ? AND estado = 'error'",
      empresaId,
    ),
    procesos_review: one(
      "SELECT COUNT(*) AS n FROM fidelizacion_procesos WHERE empresa_id = ? AND estado = 'review'",
      empresaId,
    ),
    top_recompensas: db
      .prepare(
        `SELECT recompensa_id, MAX(recompensa_nombre) AS nombre, COUNT(*) AS canjes FROM fidelizacion_canjes
         WHERE empresa_id = ? AND estado = 'CONFIRMADO' AND usado_at >= ? AND usado_at <= ?
         GROUP BY recompensa_id ORDER BY canjes DESC, recompensa_id LIMIT 5`,
      )
      .all(empresaId, desde, hasta) as ResumenFidelizacion["top_recompensas"],
    top_socios: db
      .prepare(
        `SELECT c.id AS cuenta_id, cl.nombre AS nombre, c.codigo_socio, SUM(m.puntos) AS puntos_ganados
         FROM fidelizacion_movimientos m JOIN fidelizacion_cuentas c ON c.id = m.cuenta_id
         JOIN clientes cl ON cl.id = c.cliente_id
         WHERE m.tipo = 'COMPRA' AND m.empresa_id = ? AND m.created_at >= ? AND m.created_at <= ?
         GROUP BY c.id ORDER BY puntos_ganados DESC, c.id LIMIT 5`,
      )
      .all(empresaId, desde, hasta) as ResumenFidelizacion["top_socios"],
  };
}
