import type { Cliente, ItemVentaHistorial, SaldoCliente, VentaHistorial } from "../../src/domain/index.js";
import { type Db, inTransaction } from "../db/index.js";
import { conflict, fieldError } from "../http/errors.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { cents, toCents } from "../money.js";
import { openShiftOf } from "../turnos/index.js";

/** How far a charge may differ from its ticket's total: the till sends that same number. */
export const CHARGE_TOLERANCE = 0.01;

/** A customer's own fields, as stored and as the client sends them. */
export type NewCliente = Omit<Cliente, "id" | "anulado">;

export interface ClienteRow extends NewCliente {
  id: number;
  empresa_id: number;
  anulado: number;
}

/** A customer as the client reads it. */
export function clienteFromRow(r: ClienteRow): Cliente {
  return {
    id: r.id,
    nombre: r.nombre,
    email: r.email,
    telefono: r.telefono,
    direccion: r.direccion,
    doc_tipo: r.doc_tipo,
    doc_nro: r.doc_nro,
    condicion_iva: r.condicion_iva,
    anulado: r.anulado === 1,
  };
}

/** The company's customer with that id, annulled ones included; null for any other. */
export function findCliente(db: Db, empresaId: number, id: number): ClienteRow | null {
  return (
    (db.prepare("SELECT * FROM clientes WHERE id = ? AND empresa_id = ?").get(id, empresaId) as
      | ClienteRow
      | undefined) ?? null
  );
}

interface AccountTotals {
  cliente_id: number;
  cargos: number;
  pagos: number;
  n: number;
  ultimo: string | null;
}

/**
 * Charges and payments of the company's customers (one customer when given): the one place where a
 * balance is worked out, for the till's summary and the receivables report alike.
 */
function accountTotals(db: Db, empresaId: number, clienteId?: number): AccountTotals[] {
  return db
    .prepare(
      `SELECT cliente_id, COALESCE(SUM(CASE WHEN tipo = 'cargo' THEN monto END), 0) AS cargos,
         COALESCE(SUM(CASE WHEN tipo = 'pago' THEN monto END), 0) AS pagos,
         COUNT(*) AS n, MAX(created_at) AS ultimo
       FROM movimientos_cuenta WHERE empresa_id = ?${clienteId === undefined ? "" : " AND cliente_id = ?"}
       GROUP BY cliente_id`,
    )
    .all(...(clienteId === undefined ? [empresaId] : [empresaId, clienteId])) as AccountTotals[];
}

/** What a customer owes: charges minus payments, to the cent (negative when paid in advance). */
const balanceOf = (t: Pick<AccountTotals, "cargos" | "pagos">) => cents(t.cargos - t.pagos);

/** The current-account summary (`ResumenCuenta`): the balance is charges minus payments. */
export function accountSummary(db: Db, empresaId: number, clienteId: number) {
  const r = accountTotals(db, empresaId, clienteId)[0] ?? {
    cliente_id: clienteId,
    cargos: 0,
    pagos: 0,
    n: 0,
    ultimo: null,
  };
  return {
    cliente_id: clienteId,
    saldo_pendiente: balanceOf(r),
    total_cargos: cents(r.cargos),
    total_pagos: cents(r.pagos),
    cantidad_movimientos: r.n,
    ultimo_movimiento_at: r.ultimo,
  };
}

export interface MovimientoRow {
  id: number;
  cliente_id: number;
  tipo: "cargo" | "pago";
  monto: number;
  ticket_id: number | null;
  observacion: string | null;
  medio_pago: string | null;
  turno_id: number | null;
  created_at: string;
}

const MOVIMIENTO_SELECT =
  "SELECT id, cliente_id, tipo, monto, ticket_id, observacion, medio_pago, turno_id, created_at FROM movimientos_cuenta";

/** A balance of this much or less is no debt, as the till reads it. */
export const NO_DEBT = 0.009;

const pesos = new Intl.NumberFormat("es-AR", { style: "currency", currency: "ARS" });

/** Document types a customer may carry and the digits each needs; 99 (unidentified) takes none. */
export const DOC_LENGTHS: Readonly<Record<number, number | null>> = { 96: 8, 86: 11, 80: 11, 99: null };
/** VAT conditions of an invoice receiver, by the tax agency's code. */
export const CONDICIONES_IVA = [1, 4, 5, 6, 7, 8, 9, 10, 13, 15, 16] as const;

const blankToNull = (v: string | null | undefined) => {
  const t = v?.trim() ?? "";
  return t === "" ? null : t;
};

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A customer as the form sends it: nothing trimmed yet. */
export interface CustomerInput {
  nombre: string;
  email?: string | null;
  telefono?: string | null;
  direccion?: string | null;
  doc_tipo?: number | null;
  doc_nro?: string | null;
  condicion_iva?: number | null;
}

/**
 * A customer as it is to be stored, or the first field problem (422). A document type and number go
 * together, the number with exactly its type's digits; separators typed in a CUIT are dropped.
 */
export function checkCustomer(body: CustomerInput): NewCliente {
  // Printed on credit tickets and statements.
  const nombre = cleanPrintedText(body.nombre);
  if (nombre === "") throw fieldError("nombre", "El nombre del cliente es obligatorio.");
  const email = blankToNull(body.email);
  if (email !== null && !EMAIL_RE.test(email))
    throw fieldError("email", "value is not a valid email address");
  const rawNro = blankToNull(body.doc_nro);
  const docNro = rawNro === null ? null : rawNro.replace(/[\s.-]/g, "");
  const docTipo = body.doc_tipo ?? null;
  if (docTipo === null) {
    if (docNro !== null) throw fieldError("doc_tipo", "Seleccioná el tipo de documento.");
  } else {
    if (!Object.hasOwn(DOC_LENGTHS, docTipo))
      throw fieldError("doc_tipo", "El tipo de documento no es válido.");
    if (docNro !== null && !/^\d+$/.test(docNro))
      throw fieldError("doc_nro", "El número de documento lleva solo dígitos.");
    const length = DOC_LENGTHS[docTipo] ?? null;
    if (length === null) {
      if (docNro !== null && !/^0+$/.test(docNro))
        throw fieldError("doc_nro", "Un cliente sin identificar no lleva número de documento.");
    } else if (docNro?.length !== length)
      throw fieldError("doc_nro", `El número de documento debe tener ${length} dígitos.`);
  }
  const condicion = body.condicion_iva ?? null;
  if (condicion !== null && !(CONDICIONES_IVA as readonly number[]).includes(condicion))
    throw fieldError("condicion_iva", "La condición de IVA no es válida.");
  return {
    nombre,
    email,
    telefono: blankToNull(cleanPrintedText(body.telefono)),
    direccion: blankToNull(cleanPrintedText(body.direccion)),
    doc_tipo: docTipo,
    doc_nro: docTipo !== null && DOC_LENGTHS[docTipo] === null ? null : docNro,
    condicion_iva: condicion,
  };
}

const byName = new Intl.Collator("es", { sensitivity: "base", numeric: true });

/** The company's customers by name, annulled ones included (their flag tells the client). */
export function companyCustomers(db: Db, empresaId: number): Cliente[] {
  const rows = db.prepare("SELECT * FROM clientes WHERE empresa_id = ?").all(empresaId) as ClienteRow[];
  rows.sort((a, b) => byName.compare(a.nombre, b.nombre) || a.id - b.id);
  return rows.map(clienteFromRow);
}

/** 409 when another customer in force of the company already has that document number. */
function refuseDuplicateDocument(db: Db, empresaId: number, docNro: string | null, exceptId: number | null) {
  if (docNro === null) return;
  const other = db
    .prepare("SELECT id FROM clientes WHERE empresa_id = ? AND doc_nro = ? AND anulado = 0 AND id IS NOT ?")
    .get(empresaId, docNro, exceptId);
  if (other)
    throw conflict("duplicate key: ya existe un cliente con ese número de documento en el comercio.");
}

/** Stores a checked customer; 409 when one in force already has its document number. */
export function createCustomer(db: Db, empresaId: number, cliente: NewCliente): Cliente {
  return inTransaction(db, () => {
    refuseDuplicateDocument(db, empresaId, cliente.doc_nro, null);
    const id = Number(
      db
        .prepare(
          `INSERT INTO clientes (empresa_id, nombre, email, telefono, direccion, doc_tipo, doc_nro, condicion_iva,
             created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          empresaId,
          cliente.nombre,
          cliente.email,
          cliente.telefono,
          cliente.direccion,
          cliente.doc_tipo,
          cliente.doc_nro,
          cliente.condicion_iva,
          new Date().toISOString(),
        ).lastInsertRowid,
    );
    return clienteFromRow(findCliente(db, empresaId, id) as ClienteRow);
  });
}

/**
 * A debt payment, up to the balance. The till takes it in cash, so it goes into the caller's open
 * shift (none open: no shift, as for a payment entered away from the till).
 */
export function recordPayment(
  db: Db,
  empresaId: number,
  clienteId: number,
  usuarioId: number,
  amount: number,
  observacion: string | null,
): MovimientoRow {
  const monto = cents(amount);
  if (monto <= 0) throw fieldError("monto", "Ingresá un monto mayor a 0.");
  return inTransaction(db, () => {
    const { saldo_pendiente: saldo } = accountSummary(db, empresaId, clienteId);
    if (saldo <= NO_DEBT) throw fieldError("monto", "El cliente no tiene deuda pendiente.");
    if (toCents(monto) > toCents(saldo))
      throw fieldError("monto", `El pago supera el saldo pendiente de ${pesos.format(saldo)}.`);
    const turnoId = openShiftOf(db, empresaId, usuarioId)?.id ?? null;
    const id = Number(
      db
        .prepare(
          `INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, ticket_id, observacion, usuario_id,
             medio_pago, turno_id, created_at) VALUES (?, ?, 'pago', ?, NULL, ?, ?, 'efectivo', ?, ?)`,
        )
        .run(empresaId, clienteId, monto, observacion, usuarioId, turnoId, new Date().toISOString())
        .lastInsertRowid,
    );
    return db.prepare(`${MOVIMIENTO_SELECT} WHERE id = ?`).get(id) as MovimientoRow;
  });
}

/**
 * The charge of a credit sale to its customer; a charge repeated for its ticket answers the one
 * already made (created false).
 */
export function recordCharge(
  db: Db,
  empresaId: number,
  clienteId: number,
  usuarioId: number,
  charge: { ticketId: number; monto: number; observacion: string | null },
): { created: boolean; movimiento: MovimientoRow } {
  return inTransaction(db, () => {
    const ticket = db
      .prepare(
        "SELECT id, total, forma_pago, cliente_id, anulado FROM tickets WHERE id = ? AND empresa_id = ?",
      )
      .get(charge.ticketId, empresaId) as
      | { id: number; total: number; forma_pago: string; cliente_id: number | null; anulado: number }
      | undefined;
    if (ticket?.forma_pago !== "fiado" || ticket.cliente_id !== clienteId)
      throw fieldError("ticket_id", "El ticket no es una venta fiado de este cliente.");
    // A voided sale owes nothing: a charge sent late for it must not come back.
    if (ticket.anulado === 1) throw fieldError("ticket_id", "El ticket está anulado.");
    const existing = db
      .prepare(`${MOVIMIENTO_SELECT} WHERE ticket_id = ? AND tipo = 'cargo'`)
      .get(charge.ticketId) as MovimientoRow | undefined;
    if (existing) return { created: false, movimiento: existing };
    if (Math.abs(charge.monto - ticket.total) > CHARGE_TOLERANCE)
      throw fieldError("monto", `El cargo debe ser el total de la venta (${cents(ticket.total)}).`);
    const id = Number(
      db
        .prepare(
          `INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, ticket_id, observacion, usuario_id,
             created_at) VALUES (?, ?, 'cargo', ?, ?, ?, ?, ?)`,
        )
        .run(
          empresaId,
          clienteId,
          charge.monto,
          charge.ticketId,
          charge.observacion,
          usuarioId,
          new Date().toISOString(),
        ).lastInsertRowid,
    );
    return {
      created: true,
      movimiento: db.prepare(`${MOVIMIENTO_SELECT} WHERE id = ?`).get(id) as MovimientoRow,
    };
  });
}

/** Replaces a customer's seven fields, with the creation's duplicate check; null when it is not the company's. */
export function updateCustomer(db: Db, empresaId: number, id: number, cliente: NewCliente): Cliente | null {
  return inTransaction(db, () => {
    const current = findCliente(db, empresaId, id);
    if (!current) return null;
    if (current.anulado === 0) refuseDuplicateDocument(db, empresaId, cliente.doc_nro, id);
    db.prepare(
      `UPDATE clientes SET nombre = ?, email = ?, telefono = ?, direccion = ?, doc_tipo = ?, doc_nro = ?,
         condicion_iva = ? WHERE id = ? AND empresa_id = ?`,
    ).run(
      cliente.nombre,
      cliente.email,
      cliente.telefono,
      cliente.direccion,
      cliente.doc_tipo,
      cliente.doc_nro,
      cliente.condicion_iva,
      id,
      empresaId,
    );
    return clienteFromRow(findCliente(db, empresaId, id) as ClienteRow);
  });
}

/** Flags a customer annulled (again is no change); null when it is not the company's. */
export function annulCustomer(db: Db, empresaId: number, id: number): Cliente | null {
  db.prepare("UPDATE clientes SET anulado = 1 WHERE id = ? AND empresa_id = ?").run(id, empresaId);
  const row = findCliente(db, empresaId, id);
  return row ? clienteFromRow(row) : null;
}

/** A movement as the ledger reads it (`MovimientoCuenta`). */
export interface MovimientoCuenta {
  id: number;
  tipo: "cargo" | "pago";
  monto: number;
  create_at: string;
  ticket_id: number | null;
  numero_ticket: number | null;
  observacion: string | null;
  medio_pago: string | null;
}

const MOVIMIENTO_CUENTA_SELECT = `SELECT m.id, m.tipo, m.monto, m.created_at AS create_at, m.ticket_id,
    t.numero_ticket, m.observacion, m.medio_pago
  FROM movimientos_cuenta m LEFT JOIN tickets t ON t.id = m.ticket_id AND t.empresa_id = m.empresa_id`;

/** The customer's movements, newest first, each charge with its ticket's number. */
export function accountMovements(db: Db, empresaId: number, clienteId: number): MovimientoCuenta[] {
  const rows = db
    .prepare(
      `${MOVIMIENTO_CUENTA_SELECT} WHERE m.empresa_id = ? AND m.cliente_id = ?
       ORDER BY m.created_at DESC, m.id DESC`,
    )
    .all(empresaId, clienteId) as MovimientoCuenta[];
  return rows.map((r) => ({ ...r, monto: cents(r.monto) }));
}

/** One movement with both the stored fields and the ledger's. */
export function movementById(db: Db, id: number): MovimientoRow & MovimientoCuenta {
  const row = db.prepare(`${MOVIMIENTO_SELECT} WHERE id = ?`).get(id) as MovimientoRow;
  const r = db.prepare(`${MOVIMIENTO_CUENTA_SELECT} WHERE m.id = ?`).get(id) as MovimientoCuenta;
  return { ...row, ...r, monto: cents(r.monto) };
}

/** A charge entered by hand, without a ticket: the owner's, checked by the caller. */
export function recordManualCharge(
  db: Db,
  empresaId: number,
  clienteId: number,
  usuarioId: number,
  amount: number,
  observacion: string | null,
): MovimientoRow {
  const monto = cents(amount);
  if (monto <= 0) throw fieldError("monto", "Ingresá un monto mayor a 0.");
  const id = Number(
    db
      .prepare(
        `INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, ticket_id, observacion, usuario_id,
           created_at) VALUES (?, ?, 'cargo', ?, NULL, ?, ?, ?)`,
      )
      .run(empresaId, clienteId, monto, observacion, usuarioId, new Date().toISOString()).lastInsertRowid,
  );
  return db.prepare(`${MOVIMIENTO_SELECT} WHERE id = ?`).get(id) as MovimientoRow;
}

/** How long a movement's key stands for its movement. */
export const MOVEMENT_KEY_TTL_MS = 24 * 3_600_000;

export interface MovementKey {
  empresaId: number;
  clienteId: number;
  usuarioId: number;
  clave: string;
  /** What the entry asks for; the same key for another entry is refused. */
  huella: string;
}

/**
 * Runs `record` once per key: an entry sent again under a key recorded in the last day answers the
 * movement already made (`repeated` true) instead of recording it twice.
 */
export function withMovementKey(
  db: Db,
  key: MovementKey,
  record: () => MovimientoRow,
): { repeated: boolean; movimientoId: number } {
  return inTransaction(db, () => {
    const now = Date.now();
    const found = db
      .prepare(
        `SELECT huella, movimiento_id, created_at FROM claves_movimiento
         WHERE empresa_id = ? AND cliente_id = ? AND usuario_id = ? AND clave = ?`,
      )
      .get(key.empresaId, key.clienteId, key.usuarioId, key.clave) as
      | { huella: string; movimiento_id: number; created_at: string }
      | undefined;
    if (found && now - Date.parse(found.created_at) < MOVEMENT_KEY_TTL_MS) {
      if (found.huella !== key.huella)
        throw conflict(
          "Esa clave ya se usó para otro movimiento. Volvé a cargar la cuenta e intentá de nuevo.",
        );
      return { repeated: true, movimientoId: found.movimiento_id };
    }
    const movimiento = record();
    db.prepare(
      `INSERT INTO claves_movimiento (empresa_id, cliente_id, usuario_id, clave, huella, movimiento_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (empresa_id, cliente_id, usuario_id, clave)
       DO UPDATE SET huella = excluded.huella, movimiento_id = excluded.movimiento_id, created_at = excluded.created_at`,
    ).run(
      key.empresaId,
      key.clienteId,
      key.usuarioId,
      key.clave,
      key.huella,
      movimiento.id,
      new Date(now).toISOString(),
    );
    return { repeated: false, movimientoId: movimiento.id };
  });
}

/** A range of UTC instants, either side open. */
export interface InstantBounds {
  from: string | null;
  to: string | null;
}

function boundsSql(column: string, range: InstantBounds): { sql: string; params: string[] } {
  let sql = "";
  const params: string[] = [];
  if (range.from !== null) {
    sql += ` AND ${column} >= ?`;
    params.push(range.from);
  }
  if (range.to !== null) {
    sql += ` AND ${column} <= ?`;
    params.push(range.to);
  }
  return { sql, params };
}

/**
 * The customer's sales by the sale's own time, newest first, with their lines in order. Voided
 * tickets and voided lines are left out: they were never a purchase.
 */
export function purchaseHistory(
  db: Db,
  empresaId: number,
  clienteId: number,
  range: InstantBounds,
): VentaHistorial[] {
  const r = boundsSql("emision", range);
  const tickets = db
    .prepare(
      `SELECT id, numero_ticket, emision AS fecha, total, forma_pago, descuento_pct AS descuento FROM tickets
       WHERE empresa_id = ? AND cliente_id = ? AND anulado = 0${r.sql} ORDER BY emision DESC, id DESC LIMIT 2000`,
    )
    .all(empresaId, clienteId, ...r.params) as Omit<VentaHistorial, "items">[];
  const items = db.prepare(
    `SELECT i.id, i.producto_id, p.nombre, i.cantidad, i.unitario, i.subtotal FROM ticket_items i
     LEFT JOIN productos p ON p.id = i.producto_id WHERE i.ticket_id = ? AND i.anulado = 0 ORDER BY i.posicion, i.id`,
  );
  return tickets.map((t) => ({
    ...t,
    total: cents(t.total),
    items: (items.all(t.id) as ItemVentaHistorial[]).map((i) => ({ ...i, subtotal: cents(i.subtotal) })),
  }));
}

/**
 * The customer's tickets whose charge is not yet covered: payments are taken against the charges
 * oldest first, and a charge left partly or wholly unpaid keeps its ticket pending.
 */
function pendingTickets(db: Db, empresaId: number, clienteId: number, pagos: number): number {
  const charges = db
    .prepare(
      `SELECT ticket_id, monto FROM movimientos_cuenta WHERE empresa_id = ? AND cliente_id = ? AND tipo = 'cargo'
       ORDER BY created_at, id`,
    )
    .all(empresaId, clienteId) as { ticket_id: number | null; monto: number }[];
  let left = toCents(pagos);
  let pending = 0;
  for (const c of charges) {
    const due = toCents(c.monto);
    const covered = Math.min(left, due);
    left -= covered;
    if (covered < due && c.ticket_id !== null) pending += 1;
  }
  return pending;
}

interface Debtor {
  cliente: ClienteRow;
  saldo: number;
  tickets: number;
}

/** Every customer of the company who owes more than a rounding's worth, largest debt first. */
function debtors(db: Db, empresaId: number): Debtor[] {
  const byId = new Map(
    (db.prepare("SELECT * FROM clientes WHERE empresa_id = ?").all(empresaId) as ClienteRow[]).map((c) => [
      c.id,
      c,
    ]),
  );
  const out: Debtor[] = [];
  for (const t of accountTotals(db, empresaId)) {
    const saldo = balanceOf(t);
    const cliente = byId.get(t.cliente_id);
    if (saldo <= NO_DEBT || !cliente) continue;
    out.push({ cliente, saldo, tickets: pendingTickets(db, empresaId, t.cliente_id, t.pagos) });
  }
  out.sort(
    (a, b) =>
      b.saldo - a.saldo || byName.compare(a.cliente.nombre, b.cliente.nombre) || a.cliente.id - b.cliente.id,
  );
  return out;
}

/** The customers in force who owe, largest debt first (the list does not depend on a range). */
export function customersWithBalance(db: Db, empresaId: number): SaldoCliente[] {
  return debtors(db, empresaId)
    .filter((d) => d.cliente.anulado === 0)
    .map((d) => ({
      cliente_id: d.cliente.id,
      nombre: d.cliente.nombre,
      email: d.cliente.email,
      telefono: d.cliente.telefono,
      saldo_pendiente: d.saldo,
      tickets_pendientes: d.tickets,
    }));
}

/** The receivables summary (`ResumenDeudas`): movements of the range and the debt owed now. */
export function receivablesSummary(db: Db, empresaId: number, range: InstantBounds) {
  const r = boundsSql("created_at", range);
  const moved = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN tipo = 'cargo' THEN monto END), 0) AS cargos,
         COALESCE(SUM(CASE WHEN tipo = 'pago' THEN monto END), 0) AS pagos
       FROM movimientos_cuenta WHERE empresa_id = ?${r.sql}`,
    )
    .get(empresaId, ...r.params) as { cargos: number; pagos: number };
  // An annulled customer's debt is still owed: it counts here, while the list offers only those in force.
  const owing = debtors(db, empresaId);
  return {
    fiado_generado_periodo: cents(moved.cargos),
    cobrado_cuenta_corriente_periodo: cents(moved.pagos),
    saldo_por_cobrar_actual: cents(owing.reduce((sum, d) => sum + d.saldo, 0)),
    tickets_pendientes: owing.reduce((sum, d) => sum + d.tickets, 0),
    clientes_con_saldo: owing.length,
  };
}

/**
 * Takes a voided credit sale's charge off its customer's account, inside the void's transaction.
 * The charge is moved, as it was, to the voided movements; the payments stay where they are.
 * Gives the amount taken off (0 when the sale had no charge).
 */
export function withdrawSaleCharge(db: Db, empresaId: number, ticketId: number, at: string): number {
  const charge = db
    .prepare(
      "SELECT id, monto FROM movimientos_cuenta WHERE ticket_id = ? AND empresa_id = ? AND tipo = 'cargo'",
    )
    .get(ticketId, empresaId) as { id: number; monto: number } | undefined;
  if (!charge) return 0;
  db.prepare(
    `INSERT INTO movimientos_cuenta_anulados (id, empresa_id, cliente_id, tipo, monto, ticket_id, observacion,
       usuario_id, created_at, turno_id, medio_pago, anulado_at)
     SELECT id, empresa_id, cliente_id, tipo, monto, ticket_id, observacion, usuario_id, created_at, turno_id,
       medio_pago, ? FROM movimientos_cuenta WHERE id = ?`,
  ).run(at, charge.id);
  db.prepare("DELETE FROM claves_movimiento WHERE movimiento_id = ?").run(charge.id);
  db.prepare("DELETE FROM movimientos_cuenta WHERE id = ?").run(charge.id);
  return charge.monto;
}
