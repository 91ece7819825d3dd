import type { Cliente } from "../../src/customers/index.js";
import { type Db, inTransaction } from "../db/index.js";
import { conflict, fieldError } from "../http/errors.js";
import { cents, toCents } from "../money.js";
import { openShiftOf } from "../turnos/store.js";

/** How far a charge may differ from its ticket's total: the till sends that same number. */
export const CHARGE_TOLERANCE = 0.01;

export interface ClienteRow {
  id: number;
  empresa_id: number;
  nombre: string;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
  doc_tipo: number | null;
  doc_nro: string | null;
  condicion_iva: number | null;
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

/** The current-account summary (`ResumenCuenta`): the balance is charges minus payments. */
export function accountSummary(db: Db, empresaId: number, clienteId: number) {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN tipo = 'cargo' THEN monto END), 0) AS cargos,
         COALESCE(SUM(CASE WHEN tipo = 'pago' THEN monto END), 0) AS pagos,
         COUNT(*) AS n, MAX(created_at) AS ultimo
       FROM movimientos_cuenta WHERE empresa_id = ? AND cliente_id = ?`,
    )
    .get(empresaId, clienteId) as { cargos: number; pagos: number; n: number; ultimo: string | null };
  return {
    cliente_id: clienteId,
    saldo_pendiente: cents(r.cargos - r.pagos),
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

export interface NewCliente {
  nombre: string;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
  doc_tipo: number | null;
  doc_nro: string | null;
  condicion_iva: number | null;
}

/**
 * A customer as it is to be stored, or the first field problem (422). A document type and number go
 * together, the number with exactly its type's digits; separators typed in a CUIT are dropped.
 */
export function checkCustomer(body: CustomerInput): NewCliente {
  const nombre = body.nombre.trim();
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
    telefono: blankToNull(body.telefono),
    direccion: blankToNull(body.direccion),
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

/** Stores a checked customer; 409 when one in force already has its document number. */
export function createCustomer(db: Db, empresaId: number, cliente: NewCliente): Cliente {
  return inTransaction(db, () => {
    if (
      cliente.doc_nro !== null &&
      db
        .prepare("SELECT 1 FROM clientes WHERE empresa_id = ? AND doc_nro = ? AND anulado = 0")
        .get(empresaId, cliente.doc_nro)
    )
      throw conflict("duplicate key: ya existe un cliente con ese número de documento en el comercio.");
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
      .prepare("SELECT id, total, forma_pago, cliente_id FROM tickets WHERE id = ? AND empresa_id = ?")
      .get(charge.ticketId, empresaId) as
      | { id: number; total: number; forma_pago: string; cliente_id: number | null }
      | undefined;
    if (ticket?.forma_pago !== "fiado" || ticket.cliente_id !== clienteId)
      throw fieldError("ticket_id", "El ticket no es una venta fiado de este cliente.");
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
