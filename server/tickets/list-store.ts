import type { Db } from "../db/index.js";
import { HttpError } from "../http/errors.js";

/** A ticket as the lists answer it: the fields the reports read, no more (the lists are long). */
export interface TicketListRow {
  idTickets: number;
  numeroTicket: number;
  createTickets: string;
  totalTickets: number;
  formaPagoTickets: string;
  descEspecialTickets: number;
  statusTickets: boolean;
}

/**
 * The company's tickets, oldest first; voided ones too unless only active ones are asked for.
 * `createTickets` is the sale's own time, the instant every report puts the ticket on its day by:
 * an offline sale belongs to the day it was made, not the day it arrived.
 */
/** A company's tickets; with no company (the platform administrator's reading), every company's. */
export function listTickets(db: Db, empresaId: number | null, onlyActive: boolean): TicketListRow[] {
  const where = [empresaId === null ? "1 = 1" : "empresa_id = ?", ...(onlyActive ? ["anulado = 0"] : [])];
  const rows = db
    .prepare(
      `SELECT id, numero_ticket, emision, total, forma_pago, descuento_pct, anulado
       FROM tickets WHERE ${where.join(" AND ")} ORDER BY emision, id`,
    )
    .raw()
    .all(...(empresaId === null ? [] : [empresaId])) as unknown[][];
  return rows.map((r) => ({
    idTickets: r[0] as number,
    numeroTicket: r[1] as number,
    createTickets: r[2] as string,
    totalTickets: r[3] as number,
    formaPagoTickets: r[4] as string,
    descEspecialTickets: r[5] as number,
    statusTickets: r[6] === 1,
  }));
}

/** A ticket line as the lists answer it. */
export interface TicketItemListRow {
  idItems: number;
  idTicketItems: number;
  idProductoItems: number;
  cantidadItems: number;
  unitarioItems: number;
  subtotalItems: number;
  ivaAlicuotaItems: number;
  ivaImporteItems: number;
  statusItems: boolean;
}

/**
 * The lines of the company's tickets in ticket and line order. Only active ones: lines not voided
 * of tickets not voided; otherwise every line, `statusItems` true for a voided line.
 */
export function listTicketItems(db: Db, empresaId: number, onlyActive: boolean): TicketItemListRow[] {
  const rows = db
    .prepare(
      `SELECT i.id, i.ticket_id, i.producto_id, i.cantidad, i.unitario, i.subtotal, i.iva_alicuota, i.iva_importe,
         i.anulado
       FROM ticket_items i JOIN tickets t ON t.id = i.ticket_id
       WHERE t.empresa_id = ?${onlyActive ? " AND i.anulado = 0 AND t.anulado = 0" : ""}
       ORDER BY i.ticket_id, i.posicion`,
    )
    .raw()
    .all(empresaId) as unknown[][];
  return rows.map((r) => ({
    idItems: r[0] as number,
    idTicketItems: r[1] as number,
    idProductoItems: r[2] as number,
    cantidadItems: r[3] as number,
    unitarioItems: r[4] as number,
    subtotalItems: r[5] as number,
    ivaAlicuotaItems: r[6] as number,
    ivaImporteItems: r[7] as number,
    statusItems: r[8] === 1,
  }));
}

/** Reads `only_activos`: absent means true; "true"/"false" (or 1/0) otherwise, else 422. */
export function readOnlyActive(query: Record<string, string | undefined>): boolean {
  const raw = query.only_activos?.trim().toLowerCase();
  if (raw === undefined || raw === "") return true;
  if (raw === "true" || raw === "1") return true;
  if (raw === "false" || raw === "0") return false;
  throw new HttpError(422, [
    { loc: ["query", "only_activos"], msg: "Input should be a valid boolean", type: "bool_parsing" },
  ]);
}
