import { withdrawSaleCharge } from "../clientes/index.js";
import { type Db, inTransaction } from "../db/index.js";
import { reverseSalePoints } from "../fidelizacion/index.js";

/** What a void did, handed to each of its effects and answered to the caller. */
export interface VoidedTicket {
  idTickets: number;
  numeroTicket: number;
  /** False when the ticket was already voided: nothing was changed this time. */
  changed: boolean;
  anuladoPor: number | null;
  anuladoAt: string | null;
}

/** One effect of a void, run inside its transaction once, when the ticket is first voided. */
export type VoidEffect = (db: Db, empresaId: number, ticket: VoidedTicket) => void;

/** Gives back the stock the sale took: the exact opposite of its own stock movements. */
const giveStockBack: VoidEffect = (db, empresaId, ticket) => {
  const moved = db
    .prepare(
      `SELECT producto_id, variante_id, SUM(cantidad) AS cantidad FROM movimientos_stock
       WHERE ticket_id = ? AND empresa_id = ? AND motivo = 'VENTA' GROUP BY producto_id, variante_id`,
    )
    .all(ticket.idTickets, empresaId) as {
    producto_id: number;
    variante_id: number | null;
    cantidad: number;
  }[];
  const raiseVariant = db.prepare("UPDATE variantes SET stock = ROUND(stock + ?, 6) WHERE id = ?");
  const raiseProduct = db.prepare(
    "UPDATE productos SET stock = ROUND(stock + ?, 6), updated_at = ? WHERE id = ? AND empresa_id = ?",
  );
  const movement = db.prepare(
    `INSERT INTO movimientos_stock (empresa_id, producto_id, variante_id, ticket_id, cantidad, motivo, created_at)
     VALUES (?, ?, ?, ?, ?, 'ANULACION', ?)`,
  );
  const at = ticket.anuladoAt as string;
  for (const m of moved) {
    const back = -m.cantidad;
    if (back === 0) continue;
    if (m.variante_id !== null) raiseVariant.run(back, m.variante_id);
    else raiseProduct.run(back, at, m.producto_id, empresaId);
    movement.run(empresaId, m.producto_id, m.variante_id, ticket.idTickets, back, at);
  }
};

/** Takes a credit sale's charge off the customer's balance. */
const withdrawCharge: VoidEffect = (db, empresaId, ticket) => {
  withdrawSaleCharge(db, empresaId, ticket.idTickets, ticket.anuladoAt as string);
};

/** Reverses the points the sale earned. */
const reversePoints: VoidEffect = (db, empresaId, ticket) => {
  reverseSalePoints(db, empresaId, ticket.idTickets, new Date(ticket.anuladoAt as string));
};

/**
 * The effects of a void, in order. Other families add theirs here (a loyalty programme reverses
 * the sale's points). The open shift's summary needs none: it counts only tickets not voided, so a
 * voided sale leaves it at once; a Z already made keeps the figures it was closed with.
 */
export const VOID_EFFECTS: readonly VoidEffect[] = [giveStockBack, withdrawCharge, reversePoints];

/**
 * Voids a ticket of the company: marks it with who voided it and when, and runs every effect of
 * the void, all in one transaction. A ticket already voided is answered as it is and nothing runs
 * again. Null when the company has no such ticket.
 */
export function voidTicket(
  db: Db,
  empresaId: number,
  ticketId: number,
  usuarioId: number,
  now: Date = new Date(),
): VoidedTicket | null {
  return inTransaction(db, () => {
    const row = db
      .prepare(
        "SELECT id, numero_ticket, anulado, anulado_por, anulado_at FROM tickets WHERE id = ? AND empresa_id = ?",
      )
      .get(ticketId, empresaId) as
      | {
          id: number;
          numero_ticket: number;
          anulado: number;
          anulado_por: number | null;
          anulado_at: string | null;
        }
      | undefined;
    if (!row) return null;
    if (row.anulado === 1)
      return {
        idTickets: row.id,
        numeroTicket: row.numero_ticket,
        changed: false,
        anuladoPor: row.anulado_por,
        anuladoAt: row.anulado_at,
      };
    const at = now.toISOString();
    db.prepare("UPDATE tickets SET anulado = 1, anulado_por = ?, anulado_at = ? WHERE id = ?").run(
      usuarioId,
      at,
      row.id,
    );
    const voided: VoidedTicket = {
      idTickets: row.id,
      numeroTicket: row.numero_ticket,
      changed: true,
      anuladoPor: usuarioId,
      anuladoAt: at,
    };
    for (const effect of VOID_EFFECTS) effect(db, empresaId, voided);
    return voided;
  });
}
