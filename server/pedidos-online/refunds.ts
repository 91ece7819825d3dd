// The refunds of paid orders that did not go through, and the goods a customer brings back.
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import { HttpError } from "../http/errors.js";
import { voidTicket } from "../tickets/index.js";
import { cambiar, itemsDe, noPermitida, pedidoDe, shiftForOnlineMoney, ticketAnulable } from "./orders.js";

export function retryRefund(db: Db, empresaId: number, id: number): void {
  inTransaction(db, () => {
    const p = pedidoDe(db, empresaId, id);
    const estados = (
      db.prepare("SELECT estado FROM pedidos_online_reembolsos WHERE pedido_id = ?").all(id) as {
        estado: string;
      }[]
    ).map((r) => r.estado);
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
    const r = db
      .prepare(
        "SELECT id FROM pedidos_online_reembolsos WHERE pedido_id = ? AND estado = 'SOLICITADO' ORDER BY id LIMIT 1",
      )
      .get(id) as { id: number } | undefined;
    if (!r) throw noPermitida("No hay un reembolso pedido.");
    if (estado === "CONFIRMADO") {
      db.prepare(
        "UPDATE pedidos_online_reembolsos SET estado = ?, confirmado_en = ?, turno_id = ? WHERE id = ?",
      ).run(estado, new Date().toISOString(), shiftForOnlineMoney(db, empresaId), r.id);
      cambiar(db, p, { estadoPago: "REEMBOLSADO" });
    } else {
      db.prepare("UPDATE pedidos_online_reembolsos SET estado = ? WHERE id = ?").run(estado, r.id);
      db.prepare(
        "INSERT INTO pedidos_online_excepciones (empresa_id, pedido_id, tipo, detalle) VALUES (?, ?, 'REEMBOLSO_FALLIDO', '')",
      ).run(empresaId, id);
    }
  });
}

/** The goods that come back after a cancellation: those chosen go back to stock, once. */
export function registerReturn(
  db: Db,
  empresaId: number,
  id: number,
  b: { items: { producto_id: number; vuelve_al_stock: boolean }[]; anular_ticket: boolean },
  usuarioId: number,
): void {
  inTransaction(db, () => {
    const p = pedidoDe(db, empresaId, id);
    if ((p.estado !== "CANCELADO" && p.estado !== "RECHAZADO") || p.devolucion_registrada !== 0)
      throw noPermitida("La devolución ya se registró o el pedido no está cancelado.");
    const lines = itemsDe(db, id);
    const cantidad = new Map<number, number>();
    for (const l of lines) cantidad.set(l.producto_id, (cantidad.get(l.producto_id) ?? 0) + l.cantidad);
    const elegidos = new Map<number, boolean>();
    for (const it of b.items) {
      if (!cantidad.has(it.producto_id)) throw new HttpError(422, "Ese producto no está en el pedido.");
      elegidos.set(it.producto_id, it.vuelve_al_stock);
    }
    if (b.anular_ticket) {
      if (!ticketAnulable(db, p.ticket_id)) throw noPermitida("La venta ya no se puede anular.");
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
    db.prepare("UPDATE pedidos_online SET devolucion_registrada = 1, devolucion_items = ? WHERE id = ?").run(
      JSON.stringify([...elegidos].map(([productoId, vuelveAlStock]) => ({ productoId, vuelveAlStock }))),
      id,
    );
  });
}
