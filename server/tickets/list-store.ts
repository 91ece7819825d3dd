import type { Db } from "../db/index.js";
import { HttpError } from "../http/errors.js";
import { type InstantRange, rangeSql, readRange, SHOP_UTC_OFFSET_HOURS } from "../reportes/index.js";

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

/** Rows read at a time by the long lists: a millisecond or so of the server's thread each. */
export const LIST_PAGE_TICKETS = 500;
/** Tickets whose lines are read at a time (three lines a sale make some 450 rows). */
export const LIST_PAGE_LINE_TICKETS = 150;

/** Which tickets a list reads: one company's (null: every company's), voided ones or not, a range of days. */
export interface TicketListScope {
  empresaId: number | null;
  onlyActive: boolean;
  range: InstantRange;
}

function scopeSql(scope: TicketListScope): { sql: string; params: (string | number)[] } {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (scope.empresaId !== null) {
    where.push("empresa_id = ?");
    params.push(scope.empresaId);
  }
  if (scope.onlyActive) where.push("anulado = 0");
  const range = rangeSql("emision", scope.range);
  return {
    sql: `${where.length > 0 ? where.join(" AND ") : "1 = 1"}${range.sql}`,
    params: [...params, ...range.params],
  };
}

const toTicket = (r: unknown[]): TicketListRow => ({
  idTickets: r[0] as number,
  numeroTicket: r[1] as number,
  createTickets: r[2] as string,
  totalTickets: r[3] as number,
  formaPagoTickets: r[4] as string,
  descEspecialTickets: r[5] as number,
  statusTickets: r[6] === 1,
});

/**
 * The tickets of a scope, oldest first (by the sale's own time, then id), a page at a time, each page
 * taken from the index on the sale's date after the last row of the one before. `createTickets` is
 * the sale's own time, the instant every report puts the ticket on its day by: an offline sale
 * belongs to the day it was made, not the day it arrived.
 */
export function* ticketPages(
  db: Db,
  scope: TicketListScope,
  pageSize = LIST_PAGE_TICKETS,
): Generator<TicketListRow[]> {
  const { sql, params } = scopeSql(scope);
  const columns = "SELECT id, numero_ticket, emision, total, forma_pago, descuento_pct, anulado FROM tickets";
  const first = db.prepare(`${columns} WHERE ${sql} ORDER BY emision, id LIMIT ?`).raw();
  const after = db
    .prepare(
      `${columns} WHERE ${sql} AND emision >= ? AND (emision > ? OR id > ?) ORDER BY emision, id LIMIT ?`,
    )
    .raw();
  let rows = first.all(...params, pageSize) as unknown[][];
  while (rows.length > 0) {
    yield rows.map(toTicket);
    if (rows.length < pageSize) return;
    const last = rows[rows.length - 1] as unknown[];
    rows = after.all(...params, last[2], last[2], last[0], pageSize) as unknown[][];
  }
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
 * The lines of a company's tickets, ticket by ticket in the tickets' own order (as `ticketPages`
 * gives them) and by position inside each, a page of tickets at a time. Only active ones: lines not
 * voided of tickets not voided; otherwise every line, `statusItems` true for a voided line. A range
 * keeps the lines of the tickets sold on its days.
 */
export function* ticketItemPages(
  db: Db,
  scope: TicketListScope & { empresaId: number },
  pageTickets = LIST_PAGE_LINE_TICKETS,
): Generator<TicketItemListRow[]> {
  const lines = db
    .prepare(
      `SELECT i.id, i.ticket_id, i.producto_id, i.cantidad, i.unitario, i.subtotal, i.iva_alicuota, i.iva_importe,
         i.anulado
       FROM json_each(?) j JOIN ticket_items i ON i.ticket_id = j.value
       ${scope.onlyActive ? "WHERE i.anulado = 0" : ""}
       ORDER BY j.key, i.posicion`,
    )
    .raw();
  for (const tickets of ticketPages(db, scope, pageTickets)) {
    const rows = lines.all(JSON.stringify(tickets.map((t) => t.idTickets))) as unknown[][];
    if (rows.length > 0)
      yield rows.map((r) => ({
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
}

/** The long lists that may be read off the main thread (see server/reads/). */
export const TICKET_LIST_READS = { ticketPages, ticketItemPages };

/** Reads the range of a list: `desde` and `hasta`, local date keys, either may be absent or empty. */
export function readListRange(query: Record<string, string | undefined>): InstantRange {
  return readRange(query, ["desde", "hasta"]);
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

/** The valid tickets of a scope: how many in all, and how many on each local day of the range with any. */
export interface ConteoTickets {
  validos: number;
  por_dia: { fecha: string; tickets: number }[];
}

/**
 * Counts of valid (not voided) tickets, answered from the index on the sale's date: `validos` over
 * the whole history, `por_dia` by the shop's local day of the sale, oldest first, only days with
 * tickets inside the range.
 */
export function countTickets(db: Db, empresaId: number | null, range: InstantRange): ConteoTickets {
  const all = scopeSql({ empresaId, onlyActive: true, range: { from: null, to: null } });
  const validos = (
    db.prepare(`SELECT COUNT(*) AS n FROM tickets WHERE ${all.sql}`).get(...all.params) as {
      n: number;
    }
  ).n;
  const ranged = scopeSql({ empresaId, onlyActive: true, range });
  const por_dia = db
    .prepare(
      `SELECT date(emision, '${SHOP_UTC_OFFSET_HOURS} hours') AS fecha, COUNT(*) AS tickets FROM tickets
       WHERE ${ranged.sql} GROUP BY fecha ORDER BY fecha`,
    )
    .all(...ranged.params) as { fecha: string; tickets: number }[];
  return { validos, por_dia };
}
