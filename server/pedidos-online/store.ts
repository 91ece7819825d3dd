/*
 * Keeps a company's online orders in the database from arrival through payment, preparation,
 * cancellation, refund, return and invoice. An order has two states, its own and its payment's;
 * once it is stored, changes to either go through one function that raises a version number and
 * writes history, and actions sent from a screen are refused when that version is old. Approving
 * the payment turns reserved stock into a ticket, whose id then marks the order as sold. Order
 * amounts are in cents and become pesos for tickets and shift closings.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import type { AuthUser, CompanyScope } from "../http/context.js";
import { conflict, forbidden, HttpError, notFound } from "../http/errors.js";
import { recordTicket, voidTicket } from "../tickets/index.js";

export interface OnlineOrderSummary {
  /** The company has online orders switched on: the dashboard shows their entry. */
  visible: boolean;
  /**
   * Orders waiting for someone to act: those just received, paid or not, and those confirmed with
   * an approved payment.
   */
  pendientes: number;
  /**
   * Problems still open, including those that belong to no order.
   */
  excepciones: number;
  /**
   * Null until the company has its first order.
   */
  ultimoPedidoAt: string | null;
}

/**
 * Orders in these states can no longer be cancelled, and the list can hide them. LISTO and
 * DESPACHADO are not among them.
 */
export const ESTADOS_FINALES = ["ENTREGADO", "CANCELADO", "RECHAZADO", "EXPIRADO"] as const;
const FINALES = new Set<string>(ESTADOS_FINALES);

/** The next state of each action, from the one state it applies to. */
export const ACCIONES = {
  confirmar: ["RECIBIDO", "CONFIRMADO"],
  preparar: ["CONFIRMADO", "EN_PREPARACION"],
  listo: ["EN_PREPARACION", "LISTO"],
  entregar: ["LISTO", "ENTREGADO"],
} as const;
export type Accion = keyof typeof ACCIONES;

export const PERMISOS = [
  "pedidos_online_ver",
  "pedidos_online_operar",
  "pedidos_online_cancelar",
  "pedidos_online_reembolsar",
] as const;
export type Permiso = (typeof PERMISOS)[number];
export type Permisos = Record<Permiso, boolean>;

/**
 * The Record type makes the compiler ask for a column when a right is added. setPermisos writes
 * these names into its SQL text, so they must stay constants of the code.
 */
const COLUMNA_PERMISO: Record<Permiso, string> = {
  pedidos_online_ver: "po_ver",
  pedidos_online_operar: "po_operar",
  pedidos_online_cancelar: "po_cancelar",
  pedidos_online_reembolsar: "po_reembolsar",
};

/**
 * The code lets a client recognise this conflict and reload the order; the message is for the
 * person reading the screen.
 */
const VERSION_DESACTUALIZADA = {
  code: "VERSION_DESACTUALIZADA",
  message: "El pedido cambió mientras lo mirabas. Revisá su estado actual.",
};

/** The owner and the platform administrator hold every right; an employee what the membership says. */
export function permisosDe(db: Db, user: AuthUser, scope: CompanyScope): Permisos {
  // For these users the membership's columns are not read, so values stored through setPermisos do
  // not limit them.
  if (user.isAdmin || scope.rolMembresia === "OWNER")
    return Object.fromEntries(PERMISOS.map((p) => [p, true])) as Permisos;
  // Only a membership that has not ended gives rights.
  const row = db
    .prepare(
      `SELECT po_ver, po_operar, po_cancelar, po_reembolsar FROM membresias
       WHERE usuario_id = ? AND empresa_id = ? AND ended = 0`,
    )
    .get(user.id, scope.empresaId) as Record<string, number> | undefined;
  // Without a membership row each comparison is with undefined, so every right comes out false.
  // The same holds for a column that is null.
  return Object.fromEntries(PERMISOS.map((p) => [p, row?.[COLUMNA_PERMISO[p]] === 1])) as Permisos;
}

const MENSAJE_PERMISO: Record<Permiso, string> = {
  pedidos_online_ver: "No tenés permiso para ver los pedidos online.",
  pedidos_online_operar: "No tenés permiso para operar pedidos online.",
  pedidos_online_cancelar: "No tenés permiso para cancelar pedidos online.",
  pedidos_online_reembolsar: "No tenés permiso para reembolsar pedidos online.",
};

/**
 * Works on a set already computed by permisosDe, so several rights can be tested for the price of
 * one lookup. The refusal names the right that is missing.
 */
export function exigirPermiso(permisos: Permisos, permiso: Permiso): void {
  if (!permisos[permiso]) throw forbidden(MENSAJE_PERMISO[permiso]);
}

/**
 * Changes just the rights present in `permisos` and leaves the others as stored. When the user has
 * no membership in the company, the updates match no row and nothing is reported.
 */
export function setPermisos(db: Db, usuarioId: number, empresaId: number, permisos: Partial<Permisos>): void {
  for (const p of PERMISOS) {
    const v = permisos[p];
    // The test is for undefined and not for a falsy value, because false has to be written in
    // order to withdraw a right.
    if (v === undefined) continue;
    // A column name cannot be a bound parameter, so it is taken from the fixed map; the values are
    // bound.
    db.prepare(`UPDATE membresias SET ${COLUMNA_PERMISO[p]} = ? WHERE usuario_id = ? AND empresa_id = ?`).run(
      v ? 1 : 0,
      usuarioId,
      empresaId,
    );
  }
}

/**
 * Feeds the dashboard, and injectOrder also uses its last order date to keep arrival times
 * increasing.
 */
export function onlineOrderSummary(db: Db, empresaId: number): OnlineOrderSummary {
  const cfg = db
    .prepare("SELECT habilitado FROM pedidos_online_config WHERE empresa_id = ?")
    .get(empresaId) as { habilitado: number } | undefined;
  // Three scalar subqueries give exactly one row even for a company with no orders: both counts
  // are then 0 and the date is null.
  const counts = db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM pedidos_online WHERE empresa_id = @e
            AND (estado = 'RECIBIDO' OR (estado = 'CONFIRMADO' AND estado_pago = 'APROBADO'))) AS pendientes,
         (SELECT COUNT(*) FROM pedidos_online_excepciones WHERE empresa_id = @e AND resuelta = 0) AS excepciones,
         (SELECT MAX(created_at) FROM pedidos_online WHERE empresa_id = @e) AS ultimo`,
    )
    .get({ e: empresaId }) as { pendientes: number; excepciones: number; ultimo: string | null };
  // A company with no settings row counts as switched off.
  return {
    visible: cfg?.habilitado === 1,
    pendientes: counts.pendientes,
    excepciones: counts.excepciones,
    ultimoPedidoAt: counts.ultimo,
  };
}

/**
 * The first call for a company creates its settings row; later ones change just the switch and
 * keep the row's other columns.
 */
export function setOnlineOrdersEnabled(db: Db, empresaId: number, habilitado: boolean): void {
  db.prepare(
    `INSERT INTO pedidos_online_config (empresa_id, habilitado) VALUES (?, ?)
     ON CONFLICT (empresa_id) DO UPDATE SET habilitado = excluded.habilitado`,
  ).run(empresaId, habilitado ? 1 : 0);
}

/** Lower case without accents, as the buyer search compares. */
export const plegar = (s: string) => s.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

/**
 * Makes typed wildcards match themselves: 50% becomes 50\%, so it does not match every name
 * containing 50. The backslash is escaped in the same pass, and the query must declare it with
 * ESCAPE.
 */
const likeLiteral = (s: string) => s.replace(/[\\%_]/g, (m) => `\\${m}`);

/**
 * An incoming order before it has a number or totals; injectOrder works those out and fills in the
 * optional fields.
 */
export interface NuevoPedido {
  comprador: string;
  telefono?: string | null;
  email?: string | null;
  notas?: string | null;
  /**
   * When absent, the order gets ZB- followed by its number, such as ZB-1001.
   */
  referencia?: string | null;
  retiro?: { direccion?: string | null; instrucciones?: string | null };
  /**
   * Taken as RETIRO when absent.
   */
  modalidad?: string;
  /**
   * `cantidad` may be fractional, while the unit price is in cents. The VAT rate is text and is
   * interpreted when the sale is recorded.
   */
  items: { producto_id: number; cantidad: number; unitario_cents: number; iva_alicuota?: string | null }[];
  /**
   * A date given here is kept as it is, even if earlier than the last order; only a date taken
   * from the clock is moved forward.
   */
  created_at?: string;
  /**
   * When true, the payment is approved in the same transaction that stores the order.
   */
  pagado?: boolean;
}

/**
 * A row as SQLite returns it: yes/no columns are 0 or 1, and some use null as a third value.
 */
interface PedidoRow {
  id: number;
  empresa_id: number;
  numero: number;
  referencia: string | null;
  comprador: string;
  telefono: string | null;
  email: string | null;
  notas: string | null;
  retiro_direccion: string | null;
  retiro_instrucciones: string | null;
  modalidad: string;
  total_cents: number;
  estado: string;
  /**
   * Moves apart from `estado`: an order can be RECIBIDO with its payment PENDIENTE or APROBADO.
   */
  estado_pago: string;
  medio_pago_aprobado: string | null;
  /**
   * Null until the sale is recorded. A value here is what stops a second sale for the same order.
   */
  ticket_id: number | null;
  /**
   * Goes up by one with each call to cambiar; a client sends back the number it saw.
   */
  state_version: number;
  motivo_publico: string | null;
  cancelado_por: string | null;
  /**
   * Null while the order has not been cancelled, 0 once it is cancelled and its return can be
   * registered, 1 after that.
   */
  devolucion_registrada: number | null;
  /**
   * JSON text listing the products of the return and whether they went back to stock; null before
   * it is registered.
   */
  devolucion_items: string | null;
  /**
   * 1 while the order's goods are held in the products' reserved stock. Tested before releasing,
   * so that they are released once.
   */
  stock_reservado: number;
  created_at: string;
  /**
   * The answer the next reconcile will get: 1 approves the payment, 0 or null leaves it as it is.
   */
  pago_simulado: number | null;
}

/**
 * The name is the one the product had when the order arrived, so renaming the product later does
 * not alter old orders.
 */
interface ItemRow {
  producto_id: number;
  nombre: string;
  cantidad: number;
  unitario_cents: number;
  subtotal_cents: number;
  iva_alicuota: string | null;
}

/**
 * The company is part of the search, so an order of another company gives the same "not found" as
 * an id that does not exist.
 */
function pedidoDe(db: Db, empresaId: number, id: number): PedidoRow {
  const row = db.prepare("SELECT * FROM pedidos_online WHERE id = ? AND empresa_id = ?").get(id, empresaId) as
    | PedidoRow
    | undefined;
  if (!row) throw notFound("No encontramos ese pedido online.");
  return row;
}

/**
 * Takes no company id, so callers must first have obtained the order through pedidoDe or have just
 * inserted it. Ordering by id keeps the lines as they arrived.
 */
const itemsDe = (db: Db, pedidoId: number) =>
  db
    .prepare(
      `SELECT producto_id, nombre, cantidad, unitario_cents, subtotal_cents, iva_alicuota
       FROM pedidos_online_items WHERE pedido_id = ? ORDER BY id`,
    )
    .all(pedidoId) as ItemRow[];

/**
 * `hacia` receives order states and payment states alike, which lets the statistics measure from
 * APROBADO to CONFIRMADO in a single table.
 */
function historia(db: Db, pedidoId: number, hacia: string, motivo: string | null = null): void {
  db.prepare(
    "INSERT INTO pedidos_online_historial (pedido_id, fecha, hacia, motivo) VALUES (?, ?, ?, ?)",
  ).run(pedidoId, new Date().toISOString(), hacia, motivo);
}

/** Every change of order or payment state: one version more and one history line per state reached. */
function cambiar(
  db: Db,
  p: PedidoRow,
  cambio: { estado?: string; estadoPago?: string; motivo?: string | null; extra?: Record<string, unknown> },
): void {
  // The increment is done in SQL. The `p` object held by the caller is not updated and keeps the
  // old version and states afterwards.
  const sets = ["state_version = state_version + 1"];
  const params: Record<string, unknown> = { id: p.id };
  if (cambio.estado !== undefined) {
    sets.push("estado = @estado");
    params.estado = cambio.estado;
  }
  if (cambio.estadoPago !== undefined) {
    sets.push("estado_pago = @estado_pago");
    params.estado_pago = cambio.estadoPago;
  }
  // These keys become column names in the SQL text, so callers must pass names fixed in the code
  // and never names from a request. The values are bound.
  for (const [k, v] of Object.entries(cambio.extra ?? {})) {
    sets.push(`${k} = @${k}`);
    params[k] = v;
  }
  db.prepare(`UPDATE pedidos_online SET ${sets.join(", ")} WHERE id = @id`).run(params);
  // The order state is written first and carries the reason; the payment state follows without
  // one. Cancelling a paid order thus leaves two lines, CANCELADO and REEMBOLSO_PENDIENTE, but
  // raises the version once.
  if (cambio.estado !== undefined) historia(db, p.id, cambio.estado, cambio.motivo ?? null);
  if (cambio.estadoPago !== undefined) historia(db, p.id, cambio.estadoPago, null);
}

/**
 * Adds the order's quantities to the reserved stock with 1 and takes them away with -1. Releasing
 * twice would eat into other orders' reservations, so callers check the order's flag first.
 */
function reservar(db: Db, pedidoId: number, signo: 1 | -1): void {
  // Rounding to six decimals stops fractions from drifting, as 0.1 + 0.2 would otherwise leave
  // 0.30000000000000004. MAX keeps the reserved stock from going below zero.
  for (const it of itemsDe(db, pedidoId))
    db.prepare(
      "UPDATE productos SET stock_reservado = MAX(0, ROUND(stock_reservado + ?, 6)) WHERE id = ?",
    ).run(signo * it.cantidad, it.producto_id);
  // The flag changes together with the products, so it tells whether there is still something to
  // release.
  db.prepare("UPDATE pedidos_online SET stock_reservado = ? WHERE id = ?").run(signo === 1 ? 1 : 0, pedidoId);
}

/** The marketplace's order arrives: stored with its lines; an unpaid one reserves its stock. */
export function injectOrder(db: Db, empresaId: number, o: NuevoPedido): number {
  // Number, order, lines, reservation and any payment are written together or not at all.
  return inTransaction(db, () => {
    const lines = o.items.map((it) => {
      // Searching by company as well keeps an order from selling another company's product. This
      // happens before the first write, and the name is copied for the line.
      const prod = db
        .prepare("SELECT nombre FROM productos WHERE id = ? AND empresa_id = ?")
        .get(it.producto_id, empresaId) as { nombre: string } | undefined;
      if (!prod) throw new HttpError(422, `El producto ${it.producto_id} no es de la empresa.`);
      // Each line is rounded to whole cents: 1.5 units at 333 give 499.5, stored as 500.
      return { ...it, nombre: prod.nombre, subtotal: Math.round(it.cantidad * it.unitario_cents) };
    });
    // Adding the rounded subtotals makes the total agree with the lines shown, which rounding the
    // sum at the end would not guarantee.
    const total = lines.reduce((s, l) => s + l.subtotal, 0);
    // Numbers run separately in each company, starting at 1001. Reading the maximum inside the
    // transaction ties it to the insert that uses it.
    const numero = (
      db
        .prepare("SELECT COALESCE(MAX(numero), 1000) + 1 AS n FROM pedidos_online WHERE empresa_id = ?")
        .get(empresaId) as { n: number }
    ).n;
    // Whatever form the date came in, it is stored as ISO text in UTC, so comparing strings
    // compares times.
    let createdAt = new Date(o.created_at ?? Date.now()).toISOString();
    const last = onlineOrderSummary(db, empresaId).ultimoPedidoAt;
    // Two orders within one millisecond must still read as two new orders.
    if (!o.created_at && last !== null && createdAt <= last)
      createdAt = new Date(Date.parse(last) + 1).toISOString();
    // The order starts as RECIBIDO with payment PENDIENTE. The folded buyer name is stored beside
    // the real one because listOrders searches the folded column.
    const id = Number(
      db
        .prepare(
          `INSERT INTO pedidos_online (empresa_id, numero, referencia, comprador, comprador_busqueda, telefono, email,
             notas, retiro_direccion, retiro_instrucciones, modalidad, total_cents, estado, estado_pago, created_at)
           VALUES (@empresa, @numero, @referencia, @comprador, @busqueda, @telefono, @email, @notas, @dir, @instr,
             @modalidad, @total, 'RECIBIDO', 'PENDIENTE', @created)`,
        )
        .run({
          empresa: empresaId,
          numero,
          referencia: o.referencia ?? `ZB-${numero}`,
          comprador: o.comprador,
          busqueda: plegar(o.comprador),
          telefono: o.telefono ?? null,
          email: o.email ?? null,
          notas: o.notas ?? null,
          dir: o.retiro?.direccion ?? null,
          instr: o.retiro?.instrucciones ?? null,
          modalidad: o.modalidad ?? "RETIRO",
          total,
          created: createdAt,
        }).lastInsertRowid,
    );
    for (const l of lines)
      db.prepare(
        `INSERT INTO pedidos_online_items (pedido_id, producto_id, nombre, cantidad, unitario_cents, subtotal_cents,
           iva_alicuota) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, l.producto_id, l.nombre, l.cantidad, l.unitario_cents, l.subtotal, l.iva_alicuota ?? null);
    // Written directly and not through cambiar, since the insert has already set the state and the
    // version should not move.
    historia(db, id, "RECIBIDO");
    // Paid orders are reserved too; the approval on the next line releases them again.
    reservar(db, id, 1);
    // The row is read after reserving on purpose: aprobarPago looks at its `stock_reservado`, and
    // with an earlier reading it would leave the reservation in place.
    if (o.pagado) aprobarPago(db, pedidoDe(db, empresaId, id), "MERCADOPAGO", null);
    return id;
  });
}

/**
 * The payment is approved: the sale is recorded once (outside any cash shift) and the stock taken;
 * the reserved stock is released. Runs inside the caller's transaction.
 */
function aprobarPago(
  db: Db,
  p: PedidoRow,
  medio: "MERCADOPAGO" | "TRANSFERENCIA",
  empleadoId: number | null,
): void {
  // An order that already has a ticket is left untouched, so a repeated approval neither sells nor
  // charges twice.
  if (p.ticket_id !== null) return;
  const items = itemsDe(db, p.id);
  // The sale takes the goods from stock, so leaving them reserved as well would count them twice.
  if (p.stock_reservado === 1) reservar(db, p.id, -1);
  // Reads the rate text as a percentage from 0 to 100. "21" gives 21; null, text that is no
  // number, and values outside the range, such as 150, give 0.
  const alicuota = (s: string | null) => {
    const n = Number(s ?? 0);
    return Number.isFinite(n) && n >= 0 && n <= 100 ? n : 0;
  };
  // Tickets work in pesos, so 12345 cents are passed as 123.45. The identifier is new on each call
  // and cannot detect a repeated sale; the ticket test at the start does that. The null shift
  // keeps the sale out of the cash shifts.
  const ticket = recordTicket(
    db,
    p.empresa_id,
    {
      clientUuid: randomUUID(),
      ticket: {
        emisionTickets: new Date().toISOString(),
        totalTickets: p.total_cents / 100,
        formaPagoTickets: medio === "TRANSFERENCIA" ? "transferencia" : "qr",
      },
      items: items.map((it) => {
        // Prices include VAT, so the tax is what remains after dividing it out: 121 pesos at 21%
        // are 100 net, leaving 21 of tax.
        const rate = alicuota(it.iva_alicuota);
        const subtotal = it.subtotal_cents / 100;
        return {
          idProductoItems: it.producto_id,
          cantidadItems: it.cantidad,
          unitarioItems: it.unitario_cents / 100,
          subtotalItems: subtotal,
          ivaAlicuotaItems: rate,
          ivaImporteItems: Math.round((subtotal - subtotal / (1 + rate / 100)) * 100) / 100,
        };
      }),
    },
    { empleadoId, offline: false, turnoId: null },
  );
  // Transfers leave no payment row, so they do not appear in the collected total of the statistics
  // or in the online money of a Z. The commission is rounded to cents: 10000 gives 629.
  if (medio === "MERCADOPAGO")
    db.prepare(
      `INSERT INTO pedidos_online_pagos (pedido_id, mp_payment_id, estado_mp, monto_cents, comision_cents,
         confirmado_en, turno_id) VALUES (?, ?, 'approved', ?, ?, ?, ?)`,
    ).run(
      p.id,
      String(9_000_000_000 + p.id),
      p.total_cents,
      Math.round(p.total_cents * 0.0629),
      new Date().toISOString(),
      shiftForOnlineMoney(db, p.empresa_id),
    );
  // Storing the ticket id is what makes a later call return early. The order state stays as it
  // was, and an order in RECIBIDO can now be confirmed.
  cambiar(db, p, {
    estadoPago: "APROBADO",
    extra: { medio_pago_aprobado: medio, ticket_id: ticket.idTickets },
  });
}

/**
 * The shift whose Z counts online money confirmed now: the company's open shift, the earliest opened
 * when several are (any user's, for the money reaches no drawer); none when no shift is open, and
 * then the next Z made counts it as pending of closing.
 */
function shiftForOnlineMoney(db: Db, empresaId: number): number | null {
  // The id settles the choice when two shifts opened at the same moment.
  const row = db
    .prepare(
      "SELECT id FROM turnos WHERE empresa_id = ? AND estado = 'abierto' ORDER BY fecha_apertura, id LIMIT 1",
    )
    .get(empresaId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The online lines of a Z, in pesos. */
export interface OnlineMoneyOfZ {
  /**
   * Payments before refunds are taken off; those are reported on their own in the next field.
   */
  online: number;
  reembolsos_online: number;
  /**
   * A net figure, which turns negative when the refunds taken exceed the payments.
   */
  online_pendiente_cierre: number;
}

/**
 * The online money of a closed shift's Z: the Mercado Pago payments and the refunds confirmed while it
 * counted them (`online`, `reembolsos_online`); and, as `online_pendiente_cierre`, the payments less
 * the refunds confirmed while no shift of the company was open, up to the shift's closing and not yet
 * taken by another Z. Those are taken by this Z, so each amount reaches one Z only. Runs inside the
 * caller's transaction, the one that makes the Z.
 */
export function takeOnlineMoneyForZ(
  db: Db,
  shift: { id: number; empresa_id: number; fecha_cierre: string },
): OnlineMoneyOfZ {
  // Sums rows already assigned to this shift when they were confirmed. It changes nothing, so
  // repeating it gives the same figure.
  const own = (table: string) =>
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(m.monto_cents), 0) AS n FROM ${table} m
           JOIN pedidos_online p ON p.id = m.pedido_id AND p.empresa_id = ? WHERE m.turno_id = ?`,
        )
        .get(shift.empresa_id, shift.id) as { n: number }
    ).n;
  // The same condition serves the sum and the update, so the rows added up are the rows marked. A
  // refund still requested or failed has no confirmation date and is left out. Its two parameters
  // are the closing date and then the company.
  const PENDING = `m.turno_id IS NULL AND m.cierre_turno_id IS NULL AND m.confirmado_en IS NOT NULL
    AND m.confirmado_en <= ? AND m.pedido_id IN (SELECT id FROM pedidos_online WHERE empresa_id = ?)`;
  // The sum must come before the update: once marked, the rows no longer meet the condition and
  // would add up to 0.
  const take = (table: string) => {
    const n = (
      db
        .prepare(`SELECT COALESCE(SUM(m.monto_cents), 0) AS n FROM ${table} m WHERE ${PENDING}`)
        .get(shift.fecha_cierre, shift.empresa_id) as { n: number }
    ).n;
    // The new value comes first in the SQL, so the shift id is bound ahead of the condition's
    // parameters.
    db.prepare(`UPDATE ${table} AS m SET cierre_turno_id = ? WHERE ${PENDING}`).run(
      shift.id,
      shift.fecha_cierre,
      shift.empresa_id,
    );
    return n;
  };
  const PAGOS = "pedidos_online_pagos";
  const REEMBOLSOS = "pedidos_online_reembolsos";
  // With 50000 cents of pending payments and 20000 of pending refunds, the last field is 300
  // pesos. Building this object writes to the database, and a second call would find nothing
  // pending.
  return {
    online: own(PAGOS) / 100,
    reembolsos_online: own(REEMBOLSOS) / 100,
    online_pendiente_cierre: (take(PAGOS) - take(REEMBOLSOS)) / 100,
  };
}

export interface Filtros {
  /**
   * When set, `ocultar_finalizados` is ignored, so a final state can be asked for by name.
   */
  estado?: string;
  solo_excepciones?: boolean;
  ocultar_finalizados?: boolean;
  q?: string;
  /**
   * Counted from 1.
   */
  page: number;
  page_size: number;
}

/**
 * The type of the oldest open problem of an order, or null if it has none. It refers to the outer
 * query's `p`, so it works only where orders carry that alias; listOrders uses it both as filter
 * and as column.
 */
const EXCEPCION_ABIERTA = `(SELECT tipo FROM pedidos_online_excepciones x
  WHERE x.pedido_id = p.id AND x.resuelta = 0 ORDER BY x.id LIMIT 1)`;

/**
 * Builds the conditions once and uses them for the count and for the page, so the total matches
 * the rows that can be reached.
 */
export function listOrders(db: Db, empresaId: number, f: Filtros) {
  const where = ["p.empresa_id = @empresa"];
  const params: Record<string, unknown> = { empresa: empresaId };
  if (f.estado) {
    where.push("p.estado = @estado");
    params.estado = f.estado;
  } else if (f.ocultar_finalizados) {
    // These literals come from the constant above and not from the request, which is why they can
    // be written into the SQL.
    where.push(`p.estado NOT IN (${ESTADOS_FINALES.map((e) => `'${e}'`).join(", ")})`);
  }
  if (f.solo_excepciones) where.push(`${EXCEPCION_ABIERTA} IS NOT NULL`);
  // A search of spaces alone is treated as no search.
  const q = f.q?.trim();
  if (q) {
    // Number and reference must match in full, so 10 does not find order 1001. The buyer matches
    // on any part of the name, without regard to case or accents: "José" is searched as "jose".
    where.push(
      `(CAST(p.numero AS TEXT) = @q OR p.comprador_busqueda LIKE @like ESCAPE '\\' OR p.referencia = @q)`,
    );
    params.q = q;
    params.like = `%${likeLiteral(plegar(q))}%`;
  }
  const w = where.join(" AND ");
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM pedidos_online p WHERE ${w}`).get(params) as { n: number }
  ).n;
  // The id breaks ties between equal dates; without it, an order could show up on two pages or on
  // none. Page 3 with 20 per page skips 40 rows.
  const rows = db
    .prepare(
      `SELECT p.id, p.numero, p.comprador, p.total_cents, p.estado, p.estado_pago, p.modalidad, p.created_at,
         ${EXCEPCION_ABIERTA} AS excepcion
       FROM pedidos_online p WHERE ${w} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: f.page_size, offset: (f.page - 1) * f.page_size }) as {
    id: number;
    numero: number;
    comprador: string;
    total_cents: number;
    estado: string;
    estado_pago: string;
    modalidad: string;
    created_at: string;
    excepcion: string | null;
  }[];
  return {
    items: rows.map((r) => ({
      id: r.id,
      numero: r.numero,
      comprador: r.comprador,
      totalCents: r.total_cents,
      estado: r.estado,
      estadoPago: r.estado_pago,
      excepcion: r.excepcion,
      modalidad: r.modalidad,
      createdAt: r.created_at,
    })),
    total,
  };
}

/**
 * A sale can be voided if its ticket exists, has not been voided and has no invoice other than a
 * rejected one. Used to inform the screen and again as the check when the return is registered.
 */
function ticketAnulable(db: Db, ticketId: number | null): boolean {
  if (ticketId === null) return false;
  const t = db.prepare("SELECT * FROM tickets WHERE id = ?").get(ticketId) as
    | Record<string, unknown>
    | undefined;
  if (!t) return false;
  if (t.anulado === 1) return false;
  // Only state R leaves the sale free; an invoice accepted or still awaiting its answer blocks the
  // void.
  return (
    db.prepare("SELECT id FROM facturas WHERE ticket_id = ? AND estado <> 'R'").get(ticketId) === undefined
  );
}

export function orderDetail(db: Db, empresaId: number, id: number) {
  // This lookup comes first because most queries below go by order id alone and depend on it to
  // refuse other companies' orders.
  const p = pedidoDe(db, empresaId, id);
  const items = itemsDe(db, id);
  // An unsold order has no ticket id, so -1 is bound in its place and no invoice is found.
  const factura = db
    .prepare("SELECT tipo, punto_venta, numero, estado FROM facturas WHERE ticket_id = ?")
    .get(p.ticket_id ?? -1) as
    | { tipo: string; punto_venta: number; numero: number; estado: string }
    | undefined;
  const devueltos = p.devolucion_items
    ? (JSON.parse(p.devolucion_items) as { productoId: number; vuelveAlStock: boolean }[])
    : [];
  // `devoluciones` stays null until the order is cancelled. Its `ticketAnulable` is worked out
  // only while the return is still to be registered; afterwards it is false.
  return {
    id: p.id,
    numero: p.numero,
    comprador: p.comprador,
    totalCents: p.total_cents,
    estado: p.estado,
    estadoPago: p.estado_pago,
    createdAt: p.created_at,
    stateVersion: p.state_version,
    medioPagoAprobado: p.medio_pago_aprobado,
    ticketId: p.ticket_id,
    factura: factura
      ? {
          tipo: factura.tipo,
          puntoVenta: factura.punto_venta,
          numero: factura.numero,
          estado: factura.estado,
        }
      : null,
    excepciones: (
      db
        .prepare(
          "SELECT id, tipo, detalle, resuelta FROM pedidos_online_excepciones WHERE pedido_id = ? ORDER BY id",
        )
        .all(id) as { id: number; tipo: string; detalle: string; resuelta: number }[]
    ).map((x) => ({ id: x.id, tipo: x.tipo, detalle: x.detalle, resuelta: x.resuelta === 1 })),
    telefono: p.telefono,
    email: p.email,
    notas: p.notas,
    retiro: { direccion: p.retiro_direccion, instrucciones: p.retiro_instrucciones },
    modalidad: p.modalidad,
    items: items.map((it) => ({
      productoId: it.producto_id,
      nombre: it.nombre,
      cantidad: it.cantidad,
      unitarioCents: it.unitario_cents,
      subtotalCents: it.subtotal_cents,
      ivaAlicuota: it.iva_alicuota,
    })),
    motivoPublico: p.motivo_publico,
    canceladoPor: p.cancelado_por,
    devoluciones:
      p.devolucion_registrada === null
        ? null
        : {
            registrada: p.devolucion_registrada === 1,
            ticketAnulable: p.devolucion_registrada === 0 && ticketAnulable(db, p.ticket_id),
            items: devueltos,
          },
    historial: db
      .prepare("SELECT fecha, hacia, motivo FROM pedidos_online_historial WHERE pedido_id = ? ORDER BY id")
      .all(id),
    pagos: (
      db
        .prepare(
          "SELECT mp_payment_id, estado_mp, monto_cents, comision_cents FROM pedidos_online_pagos WHERE pedido_id = ? ORDER BY id",
        )
        .all(id) as {
        mp_payment_id: string | null;
        estado_mp: string;
        monto_cents: number;
        comision_cents: number | null;
      }[]
    ).map((x) => ({
      mpPaymentId: x.mp_payment_id,
      estadoMp: x.estado_mp,
      montoCents: x.monto_cents,
      comisionCents: x.comision_cents,
    })),
    reembolsos: (
      db
        .prepare(
          "SELECT id, estado, origen, monto_cents FROM pedidos_online_reembolsos WHERE pedido_id = ? ORDER BY id",
        )
        .all(id) as { id: number; estado: string; origen: string; monto_cents: number }[]
    ).map((r) => ({ id: r.id, estado: r.estado, origen: r.origen, montoCents: r.monto_cents })),
  };
}

/** Reads the order and checks the version in the same transaction as the change that follows. */
function conVersion(db: Db, empresaId: number, id: number, version: number): PedidoRow {
  // Callers must already be inside a transaction, or the row could change between this check and
  // their update.
  const p = pedidoDe(db, empresaId, id);
  // A screen that loaded version 3 is refused once another change has made it 4, so nobody acts on
  // a state they have not seen.
  if (p.state_version !== version) throw conflict(VERSION_DESACTUALIZADA);
  return p;
}

/**
 * Shared by the rules that refuse an action in the present state; the code stays the same and the
 * message says which rule applied.
 */
const noPermitida = (message: string) => conflict({ code: "ACCION_NO_PERMITIDA", message });

/**
 * Moves a paid order one step along its path. The version is checked first, so a stale screen is
 * told to look again before any rule about the state is applied.
 */
export function runAction(db: Db, empresaId: number, id: number, accion: Accion, version: number): void {
  inTransaction(db, () => {
    const p = conVersion(db, empresaId, id, version);
    const [desde, hacia] = ACCIONES[accion];
    if (p.estado_pago !== "APROBADO") throw noPermitida("El pedido todavía no está pagado.");
    // An action has one valid starting state, so repeating it fails, and steps cannot be skipped:
    // `listo` on a CONFIRMADO order is refused.
    if (p.estado !== desde) throw noPermitida("Esa acción no corresponde al estado actual del pedido.");
    cambiar(db, p, { estado: hacia });
  });
}

/**
 * Records that the buyer paid by bank transfer: from there the path is the same as for an approved
 * payment, with the employee who registered it attached to the sale.
 */
export function registerTransfer(
  db: Db,
  empresaId: number,
  id: number,
  version: number,
  empleadoId: number,
): void {
  inTransaction(db, () => {
    const p = conVersion(db, empresaId, id, version);
    // The order must still be RECIBIDO, so a cancelled or expired one cannot be turned into a
    // sale.
    if (p.estado !== "RECIBIDO" || p.estado_pago === "APROBADO")
      throw noPermitida("Solo se registra una transferencia en un pedido recibido y sin pagar.");
    aprobarPago(db, p, "TRANSFERENCIA", empleadoId);
  });
}

/** Asks the simulated payment service: an approved payment records the sale; else nothing changes. */
export function reconcile(db: Db, empresaId: number, id: number): void {
  // Needs no version from the client, because the rule below is tested on the row read in this
  // same transaction.
  inTransaction(db, () => {
    const p = pedidoDe(db, empresaId, id);
    if (p.estado !== "RECIBIDO" || p.estado_pago === "APROBADO")
      throw noPermitida("Solo se revisa el pago de un pedido recibido y sin pagar.");
    if (p.pago_simulado === 1) aprobarPago(db, p, "MERCADOPAGO", null);
    // The answer is used up whether or not it approved the payment, so the next check needs a new
    // one. Written directly, it raises no version and leaves no history.
    db.prepare("UPDATE pedidos_online SET pago_simulado = NULL WHERE id = ?").run(id);
  });
}

/** Whether cancelling needs the refund right too: only a paid order is refunded. */
export function cancelNeedsRefund(db: Db, empresaId: number, id: number): boolean {
  // An unpaid order, or one whose refund has already begun, gives false. cancelOrder repeats the
  // test on its own, so this serves to refuse early.
  return pedidoDe(db, empresaId, id).estado_pago === "APROBADO";
}

export function cancelOrder(
  db: Db,
  empresaId: number,
  id: number,
  b: { state_version: number; motivo: string; rechazar: boolean },
  puedeReembolsar: boolean,
): void {
  inTransaction(db, () => {
    const p = conVersion(db, empresaId, id, b.state_version);
    // Any other state can be cancelled, LISTO and DESPACHADO included.
    if (FINALES.has(p.estado)) throw noPermitida("El pedido ya está finalizado.");
    // Rejecting is narrower than cancelling: it applies only before the order is confirmed.
    if (b.rechazar && p.estado !== "RECIBIDO")
      throw noPermitida("Solo se rechaza un pedido recién recibido.");
    // Taken from the row before cambiar moves the payment on, and used for the right, the new
    // payment state and the refund request.
    const pagado = p.estado_pago === "APROBADO";
    if (pagado && !puedeReembolsar) throw forbidden(MENSAJE_PERMISO.pedidos_online_reembolsar);
    // Applies to unpaid orders: approval already released the goods of a paid one and set its flag
    // to 0.
    if (p.stock_reservado === 1) reservar(db, p.id, -1);
    // An undefined payment state leaves the stored one as it is, so an unpaid order stays
    // PENDIENTE. Setting `devolucion_registrada` to 0 is what allows registerReturn afterwards.
    cambiar(db, p, {
      estado: b.rechazar ? "RECHAZADO" : "CANCELADO",
      estadoPago: pagado ? "REEMBOLSO_PENDIENTE" : undefined,
      motivo: b.motivo,
      extra: { motivo_publico: b.motivo, cancelado_por: null, devolucion_registrada: 0 },
    });
    // Asks for the full total. The money counts as returned only when settleRefund confirms this
    // row.
    if (pagado)
      db.prepare(
        "INSERT INTO pedidos_online_reembolsos (pedido_id, estado, monto_cents) VALUES (?, 'SOLICITADO', ?)",
      ).run(p.id, p.total_cents);
  });
}

/**
 * Asks for the refund again after a failure. The failed row is kept and a new one is added, so the
 * order shows all the attempts.
 */
export function retryRefund(db: Db, empresaId: number, id: number): void {
  inTransaction(db, () => {
    const p = pedidoDe(db, empresaId, id);
    const estados = (
      db.prepare("SELECT estado FROM pedidos_online_reembolsos WHERE pedido_id = ?").all(id) as {
        estado: string;
      }[]
    ).map((r) => r.estado);
    // Needs a refund pending, at least one failed attempt and none under way. A double click is
    // therefore harmless: the second call finds the new SOLICITADO row and is refused.
    if (
      p.estado_pago !== "REEMBOLSO_PENDIENTE" ||
      !estados.includes("FALLIDO") ||
      estados.includes("SOLICITADO")
    )
      throw noPermitida("No hay un reembolso fallido para reintentar.");
    db.prepare(
      "INSERT INTO pedidos_online_reembolsos (pedido_id, estado, monto_cents) VALUES (?, 'SOLICITADO', ?)",
    ).run(id, p.total_cents);
  });
}

/** The payment service settles the refund under way. */
export function settleRefund(db: Db, empresaId: number, id: number, estado: "CONFIRMADO" | "FALLIDO"): void {
  inTransaction(db, () => {
    const p = pedidoDe(db, empresaId, id);
    // retryRefund lets no second request start while one is open; ordering by id still makes the
    // choice definite.
    const r = db
      .prepare(
        "SELECT id FROM pedidos_online_reembolsos WHERE pedido_id = ? AND estado = 'SOLICITADO' ORDER BY id LIMIT 1",
      )
      .get(id) as { id: number } | undefined;
    if (!r) throw noPermitida("No hay un reembolso pedido.");
    // The shift is the one open when the refund is confirmed, not when it was asked for, so the
    // money enters the Z of the moment it moved.
    if (estado === "CONFIRMADO") {
      db.prepare(
        "UPDATE pedidos_online_reembolsos SET estado = ?, confirmado_en = ?, turno_id = ? WHERE id = ?",
      ).run(estado, new Date().toISOString(), shiftForOnlineMoney(db, empresaId), r.id);
      cambiar(db, p, { estadoPago: "REEMBOLSADO" });
    } else {
      // The payment state stays REEMBOLSO_PENDIENTE, which retryRefund requires. The problem
      // recorded next makes the failure visible in the order list.
      db.prepare("UPDATE pedidos_online_reembolsos SET estado = ? WHERE id = ?").run(estado, r.id);
      db.prepare(
        "INSERT INTO pedidos_online_excepciones (empresa_id, pedido_id, tipo, detalle) VALUES (?, ?, 'REEMBOLSO_FALLIDO', '')",
      ).run(empresaId, id);
    }
  });
}

/**
 * Closes all the open problems of an order with one explanation. It does not touch the refund, so
 * a failed one still has to be retried.
 */
export function resolveOrderProblems(db: Db, empresaId: number, id: number, resolucion: string): void {
  // Called for its check alone: the update would pass in silence over an unknown order.
  pedidoDe(db, empresaId, id);
  // Limited to open problems so that explanations given earlier are not overwritten. Finding none
  // is not an error.
  db.prepare(
    "UPDATE pedidos_online_excepciones SET resuelta = 1, resolucion = ? WHERE pedido_id = ? AND empresa_id = ? AND resuelta = 0",
  ).run(resolucion, id, empresaId);
}

/**
 * These problems cannot appear in listOrders, which finds them through their order, so they need a
 * list of their own.
 */
export function openProblemsWithoutOrder(db: Db, empresaId: number) {
  return {
    items: db
      .prepare(
        "SELECT id, tipo, detalle FROM pedidos_online_excepciones WHERE empresa_id = ? AND pedido_id IS NULL AND resuelta = 0 ORDER BY id",
      )
      .all(empresaId),
  };
}

/**
 * Closes one problem that belongs to no order. Problems of an order do not match here and go
 * through resolveOrderProblems.
 */
export function resolveProblem(db: Db, empresaId: number, problemaId: number, resolucion: string): void {
  const r = db
    .prepare(
      "UPDATE pedidos_online_excepciones SET resuelta = 1, resolucion = ? WHERE id = ? AND empresa_id = ? AND pedido_id IS NULL",
    )
    .run(resolucion, problemaId, empresaId);
  // The update itself shows whether the problem exists in this company; no row changed means it
  // does not.
  if (r.changes === 0) throw notFound("No encontramos ese problema.");
}

/**
 * Records an open problem and returns its id. A null order id makes it a problem of the company as
 * a whole.
 */
export function addProblem(
  db: Db,
  empresaId: number,
  pedidoId: number | null,
  tipo: string,
  detalle: string,
): number {
  // Keeps a problem from being attached to an order of another company.
  if (pedidoId !== null) pedidoDe(db, empresaId, pedidoId);
  return Number(
    db
      .prepare(
        "INSERT INTO pedidos_online_excepciones (empresa_id, pedido_id, tipo, detalle) VALUES (?, ?, ?, ?)",
      )
      .run(empresaId, pedidoId, tipo, detalle).lastInsertRowid,
  );
}

/** The goods that come back after a cancellation: those chosen go back to stock, once. */
export function registerReturn(
  db: Db,
  empresaId: number,
  id: number,
  b: { items: { producto_id: number; vuelve_al_stock: boolean }[]; anular_ticket: boolean },
  usuarioId: number,
): void {
  // Stock, ticket and the record of the return change together, so a refusal halfway leaves none
  // of them altered.
  inTransaction(db, () => {
    const p = pedidoDe(db, empresaId, id);
    // Null means the order was never cancelled and 1 that the return is done, so only 0 passes.
    // This keeps the goods from going back twice.
    if ((p.estado !== "CANCELADO" && p.estado !== "RECHAZADO") || p.devolucion_registrada !== 0)
      throw noPermitida("La devolución ya se registró o el pedido no está cancelado.");
    const lines = itemsDe(db, id);
    const cantidad = new Map<number, number>();
    // A product may be on more than one line: 2 units and 3 units make 5 to give back.
    for (const l of lines) cantidad.set(l.producto_id, (cantidad.get(l.producto_id) ?? 0) + l.cantidad);
    const elegidos = new Map<number, boolean>();
    for (const it of b.items) {
      // Checked while the choices are gathered, ahead of any stock change.
      if (!cantidad.has(it.producto_id)) throw new HttpError(422, "Ese producto no está en el pedido.");
      // If the request names a product twice, the last choice holds, and its stock is still added
      // once.
      elegidos.set(it.producto_id, it.vuelve_al_stock);
    }
    if (b.anular_ticket) {
      if (!ticketAnulable(db, p.ticket_id)) throw noPermitida("La venta ya no se puede anular.");
      // Voiding undoes the whole sale, so every product must come back. One left out of the
      // request counts as not returning.
      if ([...cantidad.keys()].some((pid) => !elegidos.get(pid)))
        throw noPermitida("Para anular la venta todo tiene que volver al stock.");
      // The one void of the tickets family: it gives the sale's stock back once, with its other effects.
      voidTicket(db, empresaId, p.ticket_id as number, usuarioId);
    }
    // Only goods whose sale took the stock can go back to it; a voided sale already gave it all back.
    if (p.ticket_id !== null && !b.anular_ticket)
      for (const [pid, vuelve] of elegidos)
        if (vuelve)
          db.prepare(
            "UPDATE productos SET stock = ROUND(stock + ?, 6), updated_at = ? WHERE id = ? AND empresa_id = ?",
          ).run(cantidad.get(pid), new Date().toISOString(), pid, empresaId);
    // Recorded even when nothing was chosen to return, and from then on the return is closed. The
    // choices are stored under the names orderDetail sends out.
    db.prepare("UPDATE pedidos_online SET devolucion_registrada = 1, devolucion_items = ? WHERE id = ?").run(
      JSON.stringify([...elegidos].map(([productoId, vuelveAlStock]) => ({ productoId, vuelveAlStock }))),
      id,
    );
  });
}

/** Test hooks playing the marketplace. */
export function forceState(db: Db, empresaId: number, id: number, estado: "DESPACHADO" | "EXPIRADO"): void {
  inTransaction(db, () => {
    const p = pedidoDe(db, empresaId, id);
    if (FINALES.has(p.estado)) throw noPermitida("El pedido ya está finalizado.");
    // Expiry gives up the held goods. A dispatched order keeps its reservation flag as it is, and
    // is not yet final.
    if (estado === "EXPIRADO" && p.stock_reservado === 1) reservar(db, p.id, -1);
    cambiar(db, p, { estado });
  });
}

/**
 * Leaves the answer that the next reconcile will read and then clear. The lookup comes first so
 * that an unknown order is reported instead of updating nothing.
 */
export function setNextPaymentCheck(db: Db, empresaId: number, id: number, aprobado: boolean): void {
  pedidoDe(db, empresaId, id);
  db.prepare("UPDATE pedidos_online SET pago_simulado = ? WHERE id = ?").run(aprobado ? 1 : 0, id);
}

/** Average whole minutes between two history steps (from the order's creation when `desde` is null). */
function promedioMinutos(
  db: Db,
  params: Record<string, unknown>,
  enRangoP: string,
  desde: string | null,
  hacia: string,
): number | null {
  const inicio =
    desde === null
      ? "p.created_at"
      : "(SELECT MIN(h0.fecha) FROM pedidos_online_historial h0 WHERE h0.pedido_id = p.id AND h0.hacia = @paso_desde)";
  // An order enters the average once it has both moments. One paid at 10:00 and confirmed at 10:20
  // contributes 20 minutes.
  const row = db
    .prepare(
      `SELECT AVG((julianday(h.fecha) - julianday(${inicio})) * 1440) AS m FROM pedidos_online p
       JOIN pedidos_online_historial h ON h.pedido_id = p.id AND h.hacia = @paso_hacia
       WHERE ${enRangoP} AND ${inicio} IS NOT NULL`,
    )
    .get(
      desde === null ? { ...params, paso_hacia: hacia } : { ...params, paso_desde: desde, paso_hacia: hacia },
    ) as {
    m: number | null;
  };
  // Null means that no order in the range completed this step.
  return row.m === null ? null : Math.round(row.m);
}

/** Figures of the orders received in a range of local dates (both included). */
export function statistics(db: Db, empresaId: number, desde: string, hasta: string) {
  // Stored times are UTC, so the fixed shift of three hours decides the day: 02:59 UTC still
  // belongs to the day before, and 03:00 starts the new one.
  const enRango = `empresa_id = @e AND date(created_at, '-3 hours') BETWEEN @desde AND @hasta`;
  const enRangoP = `p.empresa_id = @e AND date(p.created_at, '-3 hours') BETWEEN @desde AND @hasta`;
  const params = { e: empresaId, desde, hasta };
  // Grouping by both states at once is enough for every count in `pedidos`, whichever of the two
  // it looks at.
  const porEstado = db
    .prepare(
      `SELECT estado, estado_pago, COUNT(*) AS n FROM pedidos_online WHERE ${enRango} GROUP BY estado, estado_pago`,
    )
    .all(params) as { estado: string; estado_pago: string; n: number }[];
  const contar = (f: (r: { estado: string; estado_pago: string }) => boolean) =>
    porEstado.filter(f).reduce((s, r) => s + r.n, 0);
  // Covers payment rows only, which aprobarPago writes for MERCADOPAGO; orders paid by transfer
  // add nothing here but do appear in the sales.
  const cobros = db
    .prepare(
      `SELECT COALESCE(SUM(g.monto_cents), 0) AS cobrado, COALESCE(SUM(g.comision_cents), 0) AS comision
       FROM pedidos_online_pagos g JOIN pedidos_online p ON p.id = g.pedido_id WHERE ${enRangoP}`,
    )
    .get(params) as { cobrado: number; comision: number };
  // Failed and requested refunds are left out; a retried refund therefore counts once, when
  // confirmed.
  const reembolsado = (
    db
      .prepare(
        `SELECT COALESCE(SUM(r.monto_cents), 0) AS n FROM pedidos_online_reembolsos r JOIN pedidos_online p ON p.id = r.pedido_id
         WHERE r.estado = 'CONFIRMADO' AND ${enRangoP}`,
      )
      .get(params) as { n: number }
  ).n;
  // Includes sales by transfer, as it goes by ticket and not by payment. The amount is the order's
  // own total.
  const ventas = db
    .prepare(
      `SELECT COUNT(t.id) AS tickets, COALESCE(SUM(p.total_cents), 0) AS total FROM pedidos_online p
       JOIN tickets t ON t.id = p.ticket_id WHERE t.anulado = 0 AND ${enRangoP}`,
    )
    .get(params) as { tickets: number; total: number };
  const excepciones = (
    db
      .prepare(
        `SELECT COUNT(DISTINCT x.pedido_id) AS n FROM pedidos_online_excepciones x JOIN pedidos_online p ON p.id = x.pedido_id
         WHERE ${enRangoP}`,
      )
      .get(params) as { n: number }
  ).n;
  // A paid order that is cancelled stays in this group, since its payment moves on to
  // REEMBOLSO_PENDIENTE and then REEMBOLSADO.
  const pagados = new Set(["APROBADO", "REEMBOLSO_PENDIENTE", "REEMBOLSADO", "REEMBOLSO_PARCIAL"]);
  return {
    desde,
    hasta,
    pedidos: {
      recibidos: contar(() => true),
      pagados: contar((r) => pagados.has(r.estado_pago)),
      entregados: contar((r) => r.estado === "ENTREGADO"),
      cancelados: contar((r) => r.estado === "CANCELADO"),
      rechazados: contar((r) => r.estado === "RECHAZADO"),
      expirados: contar((r) => r.estado === "EXPIRADO"),
      reembolsados: contar((r) => r.estado_pago === "REEMBOLSADO"),
    },
    excepciones,
    cobradoCents: cobros.cobrado,
    comisionMpCents: cobros.comision,
    reembolsadoCents: reembolsado,
    ventasPorOrigen: [{ origen: "zabrik", tickets: ventas.tickets, totalCents: ventas.total }],
    tiemposMinutos: {
      creacionAPago: promedioMinutos(db, params, enRangoP, null, "APROBADO"),
      pagoAConfirmado: promedioMinutos(db, params, enRangoP, "APROBADO", "CONFIRMADO"),
      confirmadoAListo: promedioMinutos(db, params, enRangoP, "CONFIRMADO", "LISTO"),
      listoAEntregado: promedioMinutos(db, params, enRangoP, "LISTO", "ENTREGADO"),
    },
  };
}

/** The online order whose sale is that ticket, if any. */
export function onlineOrderOfTicket(db: Db, empresaId: number, ticketId: number): number | null {
  // A ticket from a sale that was not online gives null, as does the ticket of an order of another
  // company.
  const row = db
    .prepare("SELECT id FROM pedidos_online WHERE ticket_id = ? AND empresa_id = ?")
    .get(ticketId, empresaId) as { id: number } | undefined;
  return row?.id ?? null;
}

export interface OnlineInvoiceRequest {
  tipo: string;
  punto_venta: number;
  cliente_nombre: string;
  cliente_doc_tipo: number;
  cliente_doc_nro: string;
  condicion_iva_receptor: number;
  /**
   * Only the totals of the lines are needed: they are added up for the invoice and stored as JSON.
   */
  items: { total: number }[];
  ticket_id: number;
}

/**
 * Gives 14 digits every time: the base already has 14, and the random part cannot carry the sum to
 * 15.
 */
const caeInventado = () => String(10_000_000_000_000 + Math.floor(Math.random() * 89_999_999_999_999));

/**
 * The invoice of an online order's sale, with the simulated agency's answer. Allowed with no
 * invoice or a rejected one; a rejected one is asked again under its own number.
 */
export function invoiceOnlineSale(
  db: Db,
  empresaId: number,
  req: OnlineInvoiceRequest,
  estado: "A" | "R" | "P",
) {
  // One transaction covers the test for an existing invoice, the choice of number and the write,
  // so a ticket does not end up with two invoices.
  return inTransaction(db, () => {
    const existing = db
      .prepare("SELECT id, numero, estado FROM facturas WHERE ticket_id = ?")
      .get(req.ticket_id) as { id: number; numero: number; estado: string } | undefined;
    // Accepted and pending invoices both stop here; a rejected one goes on to be updated in place.
    if (existing && existing.estado !== "R")
      throw conflict({ code: "YA_FACTURADO", message: "La venta de este pedido ya tiene factura." });
    const now = new Date();
    // Ten days ahead, as a date in Argentina. The en-CA locale is used for its year-month-day
    // form; near midnight UTC the local day can be the one before.
    const vto = new Date(now.getTime() + 10 * 86_400_000).toLocaleDateString("en-CA", {
      timeZone: "America/Argentina/Buenos_Aires",
    });
    const total = req.items.reduce((s, i) => s + i.total, 0);
    // Type, point of sale and number are not in this update, so the rejected invoice keeps its
    // identity and leaves no gap in the numbering.
    if (existing) {
      db.prepare(
        `UPDATE facturas SET estado = ?, cae = ?, cae_vto = ?, cliente_nombre = ?, cliente_doc_tipo = ?,
           cliente_doc_nro = ?, condicion_iva_receptor = ?, total = ?, items = ?, created_at = ? WHERE id = ?`,
      ).run(
        estado,
        caeInventado(),
        vto,
        req.cliente_nombre,
        req.cliente_doc_tipo,
        req.cliente_doc_nro || "0",
        req.condicion_iva_receptor,
        total,
        JSON.stringify(req.items),
        now.toISOString(),
        existing.id,
      );
    } else {
      // Each combination of company, point of sale and type has its own sequence, starting at 1.
      const numero = (
        db
          .prepare(
            "SELECT COALESCE(MAX(numero), 0) + 1 AS n FROM facturas WHERE empresa_id = ? AND punto_venta = ? AND tipo = ?",
          )
          .get(empresaId, req.punto_venta, req.tipo) as { n: number }
      ).n;
      db.prepare(
        `INSERT INTO facturas (empresa_id, ticket_id, tipo, punto_venta, numero, cae, cae_vto, cliente_nombre,
           cliente_doc_tipo, cliente_doc_nro, condicion_iva_receptor, total, items, created_at, estado)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        empresaId,
        req.ticket_id,
        req.tipo,
        req.punto_venta,
        numero,
        caeInventado(),
        vto,
        req.cliente_nombre,
        req.cliente_doc_tipo,
        req.cliente_doc_nro || "0",
        req.condicion_iva_receptor,
        total,
        JSON.stringify(req.items),
        now.toISOString(),
        estado,
      );
    }
    // Reading the row back gives the same answer for both paths, with the number kept or newly
    // assigned.
    return db
      .prepare(
        "SELECT tipo, punto_venta, numero, cae, cae_vto, ticket_id, estado FROM facturas WHERE ticket_id = ?",
      )
      .get(req.ticket_id) as {
      tipo: string;
      punto_venta: number;
      numero: number;
      cae: string;
      cae_vto: string;
      ticket_id: number;
      estado: string;
    };
  });
}
