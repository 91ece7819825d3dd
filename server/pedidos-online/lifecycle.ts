// An online order from arrival to delivery: injection, payment, the kitchen's actions, transfer, reconciliation and cancellation.
import { randomUUID } from "node:crypto";
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import { forbidden, HttpError } from "../http/errors.js";
import { recordTicket } from "../tickets/index.js";
import {
  ACCIONES,
  type Accion,
  cambiar,
  conVersion,
  FINALES,
  historia,
  itemsDe,
  type NuevoPedido,
  noPermitida,
  onlineOrderSummary,
  type PedidoRow,
  pedidoDe,
  plegar,
  reservar,
  shiftForOnlineMoney,
} from "./orders.js";
import { MENSAJE_PERMISO } from "./permissions.js";

/** The marketplace's order arrives: stored with its lines; an unpaid one reserves its stock. */
export function injectOrder(db: Db, empresaId: number, o: NuevoPedido): number {
  return inTransaction(db, () => {
    // Every product is checked before the first write. The name is taken from the company's own
    // catalogue and stored with the line, not accepted from the incoming order.
    const lines = o.items.map((it) => {
      const prod = db
        .prepare("SELECT nombre FROM productos WHERE id = ? AND empresa_id = ?")
        .get(it.producto_id, empresaId) as { nombre: string } | undefined;
      if (!prod) throw new HttpError(422, `El producto ${it.producto_id} no es de la empresa.`);
      // Rounded per line to whole cents, so the order total is the exact sum of its stored lines:
      // 1.5 units at 333 cents make 499.5, stored as 500.
      return { ...it, nombre: prod.nombre, subtotal: Math.round(it.cantidad * it.unitario_cents) };
    });
    const total = lines.reduce((s, l) => s + l.subtotal, 0);
    // Numbers run per company and start at 1001, because an empty table counts as 1000.
    const numero = (
      db
        .prepare("SELECT COALESCE(MAX(numero), 1000) + 1 AS n FROM pedidos_online WHERE empresa_id = ?")
        .get(empresaId) as { n: number }
    ).n;
    let createdAt = new Date(o.created_at ?? Date.now()).toISOString();
    // ISO strings in UTC have a fixed width, so comparing them as text compares the times. If the
    // last order is at .250 and this one too, it becomes .251. A created_at given by the caller is
    // kept as it is.
    const last = onlineOrderSummary(db, empresaId).ultimoPedidoAt;
    // Two orders within one millisecond must still read as two new orders.
    if (!o.created_at && last !== null && createdAt <= last)
      createdAt = new Date(Date.parse(last) + 1).toISOString();
    // Even an order that arrives paid is stored as PENDIENTE; its payment goes through aprobarPago
    // below, like any later one.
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
    // The lines must be stored before a payment is applied, because aprobarPago reads them back
    // from the database to build the sale.
    for (const l of lines)
      db.prepare(
        `INSERT INTO pedidos_online_items (pedido_id, producto_id, nombre, cantidad, unitario_cents, subtotal_cents,
           iva_alicuota) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, l.producto_id, l.nombre, l.cantidad, l.unitario_cents, l.subtotal, l.iva_alicuota ?? null);
    historia(db, id, "RECIBIDO");
    reservar(db, id, 1);
    // The order is loaded again after the reservation, so that aprobarPago sees the current
    // stock_reservado and releases what was just reserved.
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
  // A stored ticket_id means the sale exists already, so a second approval does nothing: no second
  // ticket and no second payment row.
  if (p.ticket_id !== null) return;
  const items = itemsDe(db, p.id);
  // Released before the sale is recorded, so the same units are not both reserved and sold.
  if (p.stock_reservado === 1) reservar(db, p.id, -1);
  // Turns the stored rate text into a percentage: "21" gives 21, while null, text that is no
  // number, and values outside 0 to 100 give 0.
  const alicuota = (s: string | null) => {
    const n = Number(s ?? 0);
    return Number.isFinite(n) && n >= 0 && n <= 100 ? n : 0;
  };
  // The order keeps cents and the ticket takes pesos, hence the divisions by 100. The ticket gets
  // no shift; the shift that counts the money goes on the payment row below.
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
        const rate = alicuota(it.iva_alicuota);
        const subtotal = it.subtotal_cents / 100;
        // The price includes the tax, so the tax is what remains after dividing it out: 121 pesos
        // at 21 % are 100 net and 21 tax. A rate of 0 gives 0.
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
  // Only Mercado Pago money gets a payment row; a transfer leaves none, so takeOnlineMoneyForZ
  // does not count it. The payment id derives from the order id (order 42 gives 9000000042), and
  // the commission on 10000 cents is 629. A null turno_id leaves the row for a later Z to take as
  // pending.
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
  // Only the payment state moves; estado stays as it was, for runAction to advance. The ticket_id
  // saved here is what the guard at the top and onlineOrderOfTicket rely on.
  cambiar(db, p, {
    estadoPago: "APROBADO",
    extra: { medio_pago_aprobado: medio, ticket_id: ticket.idTickets },
  });
}

/**
 * Moves a paid order one step. ACCIONES gives each action the state it starts from and the one it
 * leads to, so an action out of turn is refused before anything is written.
 */
export function runAction(db: Db, empresaId: number, id: number, accion: Accion, version: number): void {
  inTransaction(db, () => {
    const p = conVersion(db, empresaId, id, version);
    const [desde, hacia] = ACCIONES[accion];
    // Needs exactly APROBADO, so an order in REEMBOLSO_PENDIENTE is refused as well as an unpaid
    // one.
    if (p.estado_pago !== "APROBADO") throw noPermitida("El pedido todavía no está pagado.");
    if (p.estado !== desde) throw noPermitida("Esa acción no corresponde al estado actual del pedido.");
    cambiar(db, p, { estado: hacia });
  });
}

/**
 * Records a payment by bank transfer on the word of an employee, whose id goes on the ticket. It
 * ends in the same aprobarPago as Mercado Pago, so stock and sale are handled alike.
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
    if (p.estado !== "RECIBIDO" || p.estado_pago === "APROBADO")
      throw noPermitida("Solo se registra una transferencia en un pedido recibido y sin pagar.");
    aprobarPago(db, p, "TRANSFERENCIA", empleadoId);
  });
}

/** Asks the simulated payment service: an approved payment records the sale; else nothing changes. */
export function reconcile(db: Db, empresaId: number, id: number): void {
  inTransaction(db, () => {
    const p = pedidoDe(db, empresaId, id);
    if (p.estado !== "RECIBIDO" || p.estado_pago === "APROBADO")
      throw noPermitida("Solo se revisa el pago de un pedido recibido y sin pagar.");
    // Only 1 approves; 0 and null both leave the order unpaid.
    if (p.pago_simulado === 1) aprobarPago(db, p, "MERCADOPAGO", null);
    // The answer is used up by one check, approved or not, so the next reconcile finds none unless
    // setNextPaymentCheck sets it again.
    db.prepare("UPDATE pedidos_online SET pago_simulado = NULL WHERE id = ?").run(id);
  });
}

/** Whether cancelling needs the refund right too: only a paid order is refunded. */
export function cancelNeedsRefund(db: Db, empresaId: number, id: number): boolean {
  return pedidoDe(db, empresaId, id).estado_pago === "APROBADO";
}

/**
 * Ends an order as rejected or cancelled. An unpaid one gives back its reservation; a paid one
 * also opens a refund request and needs the caller to hold the refund right.
 */
export function cancelOrder(
  db: Db,
  empresaId: number,
  id: number,
  b: { state_version: number; motivo: string; rechazar: boolean },
  puedeReembolsar: boolean,
): void {
  inTransaction(db, () => {
    const p = conVersion(db, empresaId, id, b.state_version);
    if (FINALES.has(p.estado)) throw noPermitida("El pedido ya está finalizado.");
    // Rejecting is limited to RECIBIDO, while cancelling is open from any state outside FINALES.
    if (b.rechazar && p.estado !== "RECIBIDO")
      throw noPermitida("Solo se rechaza un pedido recién recibido.");
    // Worked out again inside the transaction, not taken from cancelNeedsRefund: a payment
    // approved after the caller asked still requires the right.
    const pagado = p.estado_pago === "APROBADO";
    if (pagado && !puedeReembolsar) throw forbidden(MENSAJE_PERMISO.pedidos_online_reembolsar);
    if (p.stock_reservado === 1) reservar(db, p.id, -1);
    cambiar(db, p, {
      estado: b.rechazar ? "RECHAZADO" : "CANCELADO",
      estadoPago: pagado ? "REEMBOLSO_PENDIENTE" : undefined,
      motivo: b.motivo,
      extra: { motivo_publico: b.motivo, cancelado_por: null, devolucion_registrada: 0 },
    });
    // The refund covers the whole order and starts as requested, with no confirmation time or
    // shift set here. takeOnlineMoneyForZ takes shiftless refunds only once confirmado_en is
    // filled.
    if (pagado)
      db.prepare(
        "INSERT INTO pedidos_online_reembolsos (pedido_id, estado, monto_cents) VALUES (?, 'SOLICITADO', ?)",
      ).run(p.id, p.total_cents);
  });
}

/** Test hooks playing the marketplace. */
export function forceState(db: Db, empresaId: number, id: number, estado: "DESPACHADO" | "EXPIRADO"): void {
  inTransaction(db, () => {
    const p = pedidoDe(db, empresaId, id);
    if (FINALES.has(p.estado)) throw noPermitida("El pedido ya está finalizado.");
    // Only expiry gives the reservation back here; a forced dispatch leaves it untouched. Neither
    // checks the payment or a version.
    if (estado === "EXPIRADO" && p.stock_reservado === 1) reservar(db, p.id, -1);
    cambiar(db, p, { estado });
  });
}

export function setNextPaymentCheck(db: Db, empresaId: number, id: number, aprobado: boolean): void {
  // The UPDATE below filters by id alone, so this lookup is the only step that ties the order to
  // the company; its result is not needed.
  pedidoDe(db, empresaId, id);
  // Stores the answer that the next reconcile will read; a second call before that replaces the
  // first.
  db.prepare("UPDATE pedidos_online SET pago_simulado = ? WHERE id = ?").run(aprobado ? 1 : 0, id);
}
