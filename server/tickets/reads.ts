import type { Db } from "../db/index.js";
import { slack } from "../money.js";
import { TOTAL_TOLERANCE } from "./checks.js";
import { normalizeUuid, type RecordedTicket, type Sale, type SaleItem } from "./types.js";

interface TicketRow {
  id: number;
  numero_ticket: number;
  total: number;
}

/**
 * Whether a sale differs from the ticket recorded under its client UUID in what makes it that sale:
 * its lines (product, variant and quantity, in order), its total (to the cent, as the till may
 * round it on a second attempt) and its payment method.
 */
export function differsFromRecorded(db: Db, ticketId: number, sale: Pick<Sale, "ticket" | "items">): boolean {
  const t = db.prepare("SELECT total, forma_pago FROM tickets WHERE id = ?").get(ticketId) as {
    total: number;
    forma_pago: string;
  };
  if (t.forma_pago !== sale.ticket.formaPagoTickets) return true;
  if (!(Math.abs(t.total - sale.ticket.totalTickets) <= TOTAL_TOLERANCE + slack(t.total))) return true;
  const lines = db
    .prepare(
      "SELECT producto_id, variante_id, cantidad FROM ticket_items WHERE ticket_id = ? ORDER BY posicion",
    )
    .all(ticketId) as { producto_id: number; variante_id: number | null; cantidad: number }[];
  if (lines.length !== sale.items.length) return true;
  return lines.some((l, i) => {
    const item = sale.items[i] as SaleItem;
    return (
      l.producto_id !== item.idProductoItems ||
      l.variante_id !== (item.idVarianteItems ?? null) ||
      !(Math.abs(l.cantidad - item.cantidadItems) <= 1e-9 * Math.max(1, Math.abs(l.cantidad)))
    );
  });
}

/** The company's ticket recorded under that client UUID, if any. */
export function findTicketByUuid(db: Db, empresaId: number, clientUuid: string): RecordedTicket | null {
  const row = db
    .prepare("SELECT id, numero_ticket, total FROM tickets WHERE empresa_id = ? AND client_uuid = ?")
    .get(empresaId, normalizeUuid(clientUuid)) as TicketRow | undefined;
  return row
    ? { idTickets: row.id, numeroTicket: row.numero_ticket, totalTickets: row.total, duplicate: true }
    : null;
}

/** How many tickets the company has, and how many each client UUID produced. */
export function ticketCountsByUuid(db: Db, empresaId: number) {
  const rows = db
    .prepare(
      `SELECT client_uuid, COUNT(*) AS n FROM tickets WHERE empresa_id = ? AND client_uuid IS NOT NULL
       GROUP BY client_uuid ORDER BY client_uuid`,
    )
    .all(empresaId) as { client_uuid: string; n: number }[];
  const total = db.prepare("SELECT COUNT(*) AS n FROM tickets WHERE empresa_id = ?").get(empresaId) as {
    n: number;
  };
  return { total: total.n, por_client_uuid: Object.fromEntries(rows.map((r) => [r.client_uuid, r.n])) };
}

/** Everything stored of one sale: the ticket, its lines, order, invoice and charges; null for none. */
export function saleRecord(db: Db, empresaId: number, clientUuid: string) {
  const ticket = db
    .prepare("SELECT * FROM tickets WHERE empresa_id = ? AND client_uuid = ?")
    .get(empresaId, normalizeUuid(clientUuid)) as { id: number } | undefined;
  if (!ticket) return null;
  return {
    ticket,
    items: db.prepare("SELECT * FROM ticket_items WHERE ticket_id = ? ORDER BY posicion").all(ticket.id),
    pedido: db.prepare("SELECT * FROM pedidos_restaurante WHERE ticket_id = ?").get(ticket.id) ?? null,
    factura: db.prepare("SELECT * FROM facturas WHERE ticket_id = ?").get(ticket.id) ?? null,
    cargos: db.prepare("SELECT * FROM movimientos_cuenta WHERE ticket_id = ? ORDER BY id").all(ticket.id),
  };
}
