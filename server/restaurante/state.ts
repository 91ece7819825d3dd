/*
 * Validates an order's state change and then applies it. The company-scoped lookup, the
 * permission, the transition table and the cancellation reason are all checked before the first
 * write. The order row, any ticket voiding and the audit entry follow in one transaction, and
 * listeners are told after it returns.
 */
import { type Db, inTransaction } from "../db/index.js";
import { conflict, HttpError, notFound } from "../http/errors.js";
import { voidTicket } from "../tickets/index.js";
import {
  type Actor,
  type EstadoPedido,
  ETIQUETA,
  FLAGS_FOR,
  PEDIDO_SELECT,
  type PedidoRow,
  publishRestaurantEvent,
  requireAnyFlag,
  TRANSICIONES,
  writeAudit,
} from "./store.js";

/**
 * Moves an order to its next state in one transaction: of two changes at once one wins and the other
 * finds the state moved. CANCELADO voids the sale's ticket, which puts its stock back.
 */
export function changeOrderState(
  db: Db,
  empresaId: number,
  pedidoId: number,
  nuevo: EstadoPedido,
  motivo: string | null,
  actor: Actor & { email: string | null },
) {
  const result = inTransaction(db, () => {
    const row = db.prepare(`${PEDIDO_SELECT} WHERE p.id = ? AND p.empresa_id = ?`).get(pedidoId, empresaId) as
      | PedidoRow
      | undefined;
    if (!row) throw notFound("El pedido no existe.");
    // FLAGS_FOR.RECIBIDO is empty, so a request to go back to RECIBIDO ends here as forbidden,
    // even for an owner.
    requireAnyFlag(db, empresaId, actor, FLAGS_FOR[nuevo]);
    const actual = row.estado as EstadoPedido;
    // Asking for the current state again is a conflict too, and LISTO can only go to ENTREGADO, so
    // a ready order can't be cancelled. A stored state outside the table has no moves.
    if (!(TRANSICIONES[actual] ?? []).includes(nuevo))
      throw conflict({
        code: "TRANSICION_NO_PERMITIDA",
        message: `El pedido ya está ${ETIQUETA[actual] ?? actual}; no se puede pasar a ${ETIQUETA[nuevo]}.`,
      });
    // A reason of only spaces becomes null, so it fails the cancellation check below.
    const reason = motivo?.trim() || null;
    if (nuevo === "CANCELADO" && !reason) throw new HttpError(422, "El motivo es obligatorio");
    const at = new Date().toISOString();
    // Each CASE keeps the stored date unless its own state is being entered: moving to ENTREGADO
    // leaves fecha_listo as it was.
    db.prepare(
      `UPDATE pedidos_restaurante SET estado = ?,
         fecha_listo = CASE WHEN ? = 'LISTO' THEN ? ELSE fecha_listo END,
         fecha_entregado = CASE WHEN ? = 'ENTREGADO' THEN ? ELSE fecha_entregado END
       WHERE id = ?`,
    ).run(nuevo, nuevo, at, nuevo, at, row.id);
    if (nuevo === "CANCELADO" && row.ticket_id !== null)
      voidTicket(db, empresaId, row.ticket_id, actor.usuarioId);
    writeAudit(db, empresaId, row.id, actual, nuevo, nuevo === "CANCELADO" ? reason : null, actor.email);
    return { id: row.id, numero_pedido: row.numero_pedido, estado: nuevo };
  });
  // A throw inside the transaction skips this, so a refused change is not announced.
  publishRestaurantEvent(db, empresaId, {
    type: "pedido_estado_actualizado",
    numero_pedido: result.numero_pedido,
    estado: result.estado,
    pedido_id: result.id,
  });
  return result;
}
