/*
 * Keeps each company's customers and the ledger of what they owe. New customers are checked by
 * `checkCustomer` and stored; charges and payments become rows in `movimientos_cuenta`, and no
 * balance is stored anywhere: `accountSummary` derives it from those rows whenever it is needed.
 * Queries on customers, tickets and balances are limited to the company in the request's scope.
 * Checks that depend on stored data run in the same transaction as the insert they protect, so a
 * new write path should do likewise.
 */
import { Hono } from "hono";
import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, fieldError, notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";
import { openShiftOf } from "./shifts.js";

/** How far a charge may differ from its ticket's total: the till sends that same number. */
export const CHARGE_TOLERANCE = 0.01;

/**
 * The epsilon lifts values that binary fractions leave just under a half cent: 1.005 * 100 comes
 * out below 100.5 and would round to 1, while with it the result is 1.01.
 */
const cents = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

interface ClienteRow {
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
export function clienteFromRow(r: ClienteRow) {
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
  // Both keys are in the query, so a customer of another company looks exactly like one that does
  // not exist, and callers cannot tell the two apart.
  return (
    (db.prepare("SELECT * FROM clientes WHERE id = ? AND empresa_id = ?").get(id, empresaId) as
      | ClienteRow
      | undefined) ?? null
  );
}

/** The current-account summary (`ResumenCuenta`): the balance is charges minus payments. */
export function accountSummary(db: Db, empresaId: number, clienteId: number) {
  // An aggregate without GROUP BY returns one row even when nothing matches, so a customer without
  // movements gets zeros and a null last date. CASE has no ELSE: rows of the other type give NULL,
  // which SUM skips. `MAX` on the dates works because ISO strings in UTC sort in time order.
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN tipo = 'cargo' THEN monto END), 0) AS cargos,
         COALESCE(SUM(CASE WHEN tipo = 'pago' THEN monto END), 0) AS pagos,
         COUNT(*) AS n, MAX(created_at) AS ultimo
       FROM movimientos_cuenta WHERE empresa_id = ? AND cliente_id = ?`,
    )
    .get(empresaId, clienteId) as { cargos: number; pagos: number; n: number; ultimo: string | null };
  // Sums of decimals can drift, so each figure is rounded once, at the end. Charges of 8400 and
  // 4200 with a payment of 600 give a balance of 12,000.
  return {
    cliente_id: clienteId,
    saldo_pendiente: cents(r.cargos - r.pagos),
    total_cargos: cents(r.cargos),
    total_pagos: cents(r.pagos),
    cantidad_movimientos: r.n,
    ultimo_movimiento_at: r.ultimo,
  };
}

interface MovimientoRow {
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

/**
 * Rows read with this list are spread into the HTTP answer, so a column added here reaches the
 * client. The company and the user who made the movement are left out.
 */
const MOVIMIENTO_SELECT =
  "SELECT id, cliente_id, tipo, monto, ticket_id, observacion, medio_pago, turno_id, created_at FROM movimientos_cuenta";

/** A decimal text ("1.5", "1,5") reads as its number; anything else is left for the number check. */
const decimalText = (v: unknown) =>
  typeof v === "string" && /^\s*\d+([.,]\d+)?\s*$/.test(v) ? Number(v.trim().replace(",", ".")) : v;

/**
 * An amount of "1,5" arrives as 1.5, while "1.234,5" or "-5" does not fit the pattern, stays text
 * and is refused as not a number. `ticket_id` is optional here because a payment has none; the
 * charge branch demands it itself.
 */
const movementSchema = z.object({
  tipo: z.enum(["cargo", "pago"]),
  monto: z.preprocess(decimalText, z.number().positive().max(1e12)),
  ticket_id: z.number().int().positive().nullish(),
  observacion: z.string().max(500).nullish(),
});

/** A balance of this much or less is no debt, as the till reads it. */
export const NO_DEBT = 0.009;

const pesos = new Intl.NumberFormat("es-AR", { style: "currency", currency: "ARS" });
/**
 * Whole cents let two amounts be compared exactly, without tiny fractional differences deciding
 * the result.
 */
const toCents = (n: number) => Math.round(n * 100);

/** Document types a customer may carry and the digits each needs; 99 (unidentified) takes none. */
export const DOC_LENGTHS: Readonly<Record<number, number | null>> = { 96: 8, 86: 11, 80: 11, 99: null };
/** VAT conditions of an invoice receiver, by the tax agency's code. */
export const CONDICIONES_IVA = [1, 4, 5, 6, 7, 8, 9, 10, 13, 15, 16] as const;

/**
 * The limit counts the text as sent, before `blankToNull` trims it.
 */
const optionalText = (max: number) => z.string().max(max).nullish();

/**
 * Checks only types and lengths; rules that join fields or consult a list are left to
 * `checkCustomer`. The 20 characters for a document leave room for separators around at most 11
 * digits.
 */
const customerSchema = z.object({
  nombre: z.string().max(200),
  email: optionalText(200),
  telefono: optionalText(40),
  direccion: optionalText(300),
  doc_tipo: z.number().int().nullish(),
  doc_nro: optionalText(20),
  condicion_iva: z.number().int().nullish(),
});

/**
 * Missing, null and blank all end as null, so later checks have a single form of "not given" to
 * handle.
 */
const blankToNull = (v: string | null | undefined) => {
  const t = v?.trim() ?? "";
  return t === "" ? null : t;
};

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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
export function checkCustomer(body: z.infer<typeof customerSchema>): NewCliente {
  const nombre = body.nombre.trim();
  if (nombre === "") throw fieldError("nombre", "El nombre del cliente es obligatorio.");
  const email = blankToNull(body.email);
  if (email !== null && !EMAIL_RE.test(email))
    throw fieldError("email", "value is not a valid email address");
  const rawNro = blankToNull(body.doc_nro);
  // "12.345.678" becomes "12345678", the eight digits type 96 needs. Text made only of separators
  // becomes an empty string, not null, so it still counts as a given number and is refused below.
  const docNro = rawNro === null ? null : rawNro.replace(/[\s.-]/g, "");
  const docTipo = body.doc_tipo ?? null;
  if (docTipo === null) {
    if (docNro !== null) throw fieldError("doc_tipo", "Seleccioná el tipo de documento.");
  } else {
    // Must come before the length lookup: there an unknown type and type 99 would both end as
    // null, and the unknown one would be accepted as needing no number.
    if (!Object.hasOwn(DOC_LENGTHS, docTipo))
      throw fieldError("doc_tipo", "El tipo de documento no es válido.");
    if (docNro !== null && !/^\d+$/.test(docNro))
      throw fieldError("doc_nro", "El número de documento lleva solo dígitos.");
    const length = DOC_LENGTHS[docTipo] ?? null;
    if (length === null) {
      // Zeros are tolerated for a type that takes no number, since they identify nobody; any other
      // digit is refused.
      if (docNro !== null && !/^0+$/.test(docNro))
        throw fieldError("doc_nro", "Un cliente sin identificar no lleva número de documento.");
    } else if (docNro?.length !== length)
      throw fieldError("doc_nro", `El número de documento debe tener ${length} dígitos.`);
  }
  const condicion = body.condicion_iva ?? null;
  if (condicion !== null && !(CONDICIONES_IVA as readonly number[]).includes(condicion))
    throw fieldError("condicion_iva", "La condición de IVA no es válida.");
  // For a type without a number, zeros that were typed are stored as null. Kept as text, they
  // would make the second unidentified customer clash with the first in the duplicate check.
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

/**
 * Ignores case and accents and reads digits as numbers, so "Cliente 2" comes before "Cliente 10".
 */
const byName = new Intl.Collator("es", { sensitivity: "base", numeric: true });

/** The active company's customers and their current accounts. */
export function customerRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // Spread before each handler, in this order: the caller is identified first, then matched to a
  // company. Handlers take `empresaId` from the scope, never from the body or path.
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  const customerOr404 = (empresaId: number, id: number) => {
    const cliente = findCliente(db, empresaId, id);
    if (!cliente) throw notFound("No encontramos ese cliente.");
    return cliente;
  };

  // Annulled customers included: their flag tells the client to leave them out of its lists.
  app.get("/clientes", ...scoped, (c) => {
    const rows = db
      .prepare("SELECT * FROM clientes WHERE empresa_id = ?")
      .all(c.get("scope").empresaId) as ClienteRow[];
    // Names that differ only in case or accents compare as equal, so the id settles their order
    // and the list stays stable between requests.
    rows.sort((a, b) => byName.compare(a.nombre, b.nombre) || a.id - b.id);
    c.header("Cache-Control", "no-store");
    return c.json(rows.map(clienteFromRow));
  });

  app.post("/clientes", ...scoped, async (c) => {
    const cliente = checkCustomer(await readBody(c, customerSchema));
    const { empresaId } = c.get("scope");
    // The search and the insert share a transaction, so two requests with the same number cannot
    // both find it free. The number alone is compared, whatever its type; annulled customers do
    // not block it, and customers without a number skip the check.
    const created = inTransaction(db, () => {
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
      // Read back instead of built from the input, so the answer includes columns the insert
      // leaves to the database, such as `anulado`.
      return findCliente(db, empresaId, id) as ClienteRow;
    });
    return c.json(clienteFromRow(created), 201);
  });

  app.get("/clientes/:id/cuenta-corriente/resumen", ...scoped, (c) => {
    const { empresaId } = c.get("scope");
    // Needed before the summary, which would answer an unknown id with a plausible account of
    // zeros.
    const cliente = customerOr404(empresaId, pathId(c));
    c.header("Cache-Control", "no-store");
    return c.json(accountSummary(db, empresaId, cliente.id));
  });

  /**
   * A debt payment, up to the balance. The till takes it in cash, so it goes into the caller's open
   * shift (none open: no shift, as for a payment entered away from the till).
   */
  const recordPayment = (
    empresaId: number,
    clienteId: number,
    usuarioId: number,
    amount: number,
    observacion: string | null,
  ): MovimientoRow => {
    const monto = cents(amount);
    // The schema already demands a positive amount, but 0.004 is positive and rounds to 0.
    if (monto <= 0) throw fieldError("monto", "Ingresá un monto mayor a 0.");
    // The balance is read inside the transaction that records the payment. Read earlier, two
    // payments could each be measured against the same debt and together exceed it.
    return inTransaction(db, () => {
      const { saldo_pendiente: saldo } = accountSummary(db, empresaId, clienteId);
      if (saldo <= NO_DEBT) throw fieldError("monto", "El cliente no tiene deuda pendiente.");
      // Paying the exact balance is allowed: for a debt of 8400, 8400 passes and 8400.01 is
      // refused.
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
  };

  // A charge repeated for its ticket answers the one already made.
  app.post("/clientes/:id/cuenta-corriente/movimientos", ...scoped, async (c) => {
    const { empresaId } = c.get("scope");
    const clienteId = pathId(c);
    const body = await readBody(c, movementSchema);
    // Runs after the body has been validated, so a malformed request for an unknown customer
    // answers 422, not 404.
    customerOr404(empresaId, clienteId);
    if (body.tipo === "pago") {
      const pago = recordPayment(
        empresaId,
        clienteId,
        c.get("user").id,
        body.monto,
        body.observacion?.trim() || null,
      );
      return c.json(
        { ok: true, ...pago, saldo_pendiente: accountSummary(db, empresaId, clienteId).saldo_pendiente },
        201,
      );
    }
    const ticketId = body.ticket_id;
    if (ticketId === null || ticketId === undefined)
      throw fieldError("ticket_id", "Field required", "missing");

    // The order matters: the ticket must prove to be this customer's credit sale before an earlier
    // charge is returned, and that charge is looked for before the amount is compared. Searching
    // and inserting in one transaction keeps simultaneous requests from both adding a charge.
    const { status, movimiento } = inTransaction(db, () => {
      const ticket = db
        .prepare("SELECT id, total, forma_pago, cliente_id FROM tickets WHERE id = ? AND empresa_id = ?")
        .get(ticketId, empresaId) as
        | { id: number; total: number; forma_pago: string; cliente_id: number | null }
        | undefined;
      // The optional chaining makes a missing ticket, or one of another company, fail this same
      // test, so each such case gets the same answer.
      if (ticket?.forma_pago !== "fiado" || ticket.cliente_id !== clienteId)
        throw fieldError("ticket_id", "El ticket no es una venta fiado de este cliente.");
      const existing = db
        .prepare(`${MOVIMIENTO_SELECT} WHERE ticket_id = ? AND tipo = 'cargo'`)
        .get(ticketId) as MovimientoRow | undefined;
      // Returned before the amount check, so a repeat gets the stored charge even if it now sends
      // a different amount; nothing is updated.
      if (existing) return { status: 200 as const, movimiento: existing };
      // For a sale of 8400, a difference of half a cent passes and 8400.02 is refused.
      if (Math.abs(body.monto - ticket.total) > CHARGE_TOLERANCE)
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
            body.monto,
            ticketId,
            body.observacion?.trim() || null,
            c.get("user").id,
            new Date().toISOString(),
          ).lastInsertRowid,
      );
      return {
        status: 201 as const,
        movimiento: db.prepare(`${MOVIMIENTO_SELECT} WHERE id = ?`).get(id) as MovimientoRow,
      };
    });
    // The balance is computed after the transaction, so it includes a new charge. For a repeat,
    // the movement is the original one but the balance is the current one.
    return c.json(
      { ok: true, ...movimiento, saldo_pendiente: accountSummary(db, empresaId, clienteId).saldo_pendiente },
      status,
    );
  });

  return app;
}
