import { z } from "zod";
import { findCliente } from "../clientes/index.js";
import { type Db, inTransaction } from "../db/index.js";
import { applySaleRedemptions, checkSaleRedemptions, creditSale } from "../fidelizacion/index.js";
import { conflict, HttpError } from "../http/errors.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { queueSaleJob } from "../impresoras/index.js";
import { createRestaurantOrder, isActiveTable, orderOfTicket, type PedidoRef } from "../restaurante/index.js";
import { openShiftOf, shiftForSale } from "../turnos/index.js";
import { saleArithmeticProblem, saleBoundsProblem, TOTAL_TOLERANCE, within } from "./checks.js";
import { differsFromRecorded, findTicketByUuid } from "./reads.js";
import { checkSale, storeTicket } from "./recording.js";
import {
  CLIENT_UUID_CONFLICT,
  ClientUuidConflict,
  type RecordedTicket,
  type RecordOptions,
  type Sale,
  SaleRejected,
  StockReserved,
  ticketItemSchema,
  ticketSchema,
  UUID_RE,
} from "./types.js";

/**
 * Records a sale in one transaction, in this order: its checks, its shift (read first, as the
 * ticket row carries it), the ticket with its lines and stock, its print job, what the caller adds
 * and its loyalty credit. A client UUID already recorded for the company
 * answers the original ticket and changes nothing, or throws ClientUuidConflict when the sale now
 * reads as another one. Throws SaleRejected for a sale that can never be accepted as sent.
 */
export function recordTicket(db: Db, empresaId: number, sale: Sale, options: RecordOptions): RecordedTicket {
  const now = options.now ?? new Date();
  return inTransaction(db, () => {
    const checked = checkSale(db, empresaId, sale, options, now);
    if (!("lines" in checked)) return checked;
    // The shift is read before the ticket is written, as the ticket row carries it.
    const turnoId =
      options.turnoId !== undefined
        ? options.turnoId
        : options.empleadoId === null
          ? null
          : shiftForSale(db, empresaId, options.empleadoId, checked.emision.toISOString());
    const recorded = storeTicket(db, empresaId, sale, checked, turnoId, options, now);
    // A sale uploaded from the device's queue was handed over on its local ticket: no job for it.
    if (!options.offline) queueSaleJob(db, empresaId, recorded.idTickets);
    options.extend?.(recorded);
    // Last, in its own savepoint: a failure of crediting never undoes the sale.
    creditSale(db, empresaId, recorded.idTickets, now);
    return recorded;
  });
}

export const saleRequestSchema = z.object({
  ticket: ticketSchema.extend({ client_uuid: z.string().regex(UUID_RE) }),
  items: z.array(ticketItemSchema).min(1).max(1000),
  origen_restaurante: z.boolean().nullish(),
  mesa_id: z.number().int().positive().nullish(),
  // Printed on the kitchen ticket.
  observaciones_restaurante: z.string().overwrite(cleanPrintedText).max(500).nullish(),
  canjes_fidelizacion: z.array(z.number().int().positive()).max(100).nullish(),
});

export type SaleRequest = z.infer<typeof saleRequestSchema>;

/** The answer to a recorded sale; a repeat gets the very same. */
export interface SaleAnswer {
  idTickets: number;
  numeroTicket: number;
  totalTickets: number;
  pedido?: PedidoRef;
}

/** A sale refused for what it carries: the code, a Spanish message and where in the body. */
function refusal(code: string, message: string, field: (string | number)[] | null = null): HttpError {
  return new HttpError(422, field ? { code, message, loc: ["body", ...field] } : { code, message });
}

/** Where a sale's field sits in the request body: the lines at the top, the rest under "ticket". */
const ticketField = (field: (string | number)[] | null) =>
  field === null ? null : field[0] === "items" ? field : ["ticket", ...field];

/** 409 naming the ticket already recorded under the request's client UUID. */
const uuidConflict = (err: ClientUuidConflict) =>
  conflict({
    code: CLIENT_UUID_CONFLICT,
    message: err.message,
    idTickets: err.recorded.idTickets,
    numeroTicket: err.recorded.numeroTicket,
    totalTickets: err.recorded.totalTickets,
  });

function answerOf(db: Db, empresaId: number, t: RecordedTicket): SaleAnswer {
  const pedido = orderOfTicket(db, empresaId, t.idTickets);
  const answer: SaleAnswer = {
    idTickets: t.idTickets,
    numeroTicket: t.numeroTicket,
    totalTickets: t.totalTickets,
  };
  if (pedido) answer.pedido = pedido;
  return answer;
}

/**
 * The till's sale, in one transaction with its lines, stock, numbering and restaurant order. A
 * client UUID the company already has (from this request or the offline upload) answers the
 * original ticket and changes nothing, whatever the request carries now. A new sale needs the
 * seller's open shift and is attached to it; the seller is the signed-in user.
 */
export function recordSaleRequest(
  db: Db,
  empresaId: number,
  usuarioId: number,
  body: SaleRequest,
): { answer: SaleAnswer; created: boolean } {
  return inTransaction(db, () => {
    const { ticket, items } = body;
    const existing = findTicketByUuid(db, empresaId, ticket.client_uuid);
    if (existing) {
      if (differsFromRecorded(db, existing.idTickets, body))
        throw uuidConflict(new ClientUuidConflict(existing));
      return { answer: answerOf(db, empresaId, existing), created: false };
    }

    const shift = openShiftOf(db, empresaId, usuarioId);
    if (!shift) throw conflict("NO_TURNO_ACTIVO");
    if (ticket.formaPagoTickets === "qr")
      throw refusal(
        "FORMA_PAGO_INVALIDA",
        "Las ventas con QR se registran solas cuando Mercado Pago acredita el pago.",
        ["ticket", "formaPagoTickets"],
      );
    const canjeIds = body.canjes_fidelizacion ?? [];
    const bounds = saleBoundsProblem(ticket, items);
    if (bounds) throw refusal(bounds.code, bounds.message, ticketField(bounds.field));
    const problem = saleArithmeticProblem(ticket, items, canjeIds.length > 0);
    if (problem) throw refusal("IMPORTES_INCONSISTENTES", problem.message, problem.field);
    const clienteId = ticket.clienteTickets ?? null;
    if (ticket.formaPagoTickets === "fiado" && clienteId === null)
      throw refusal("FIADO_SIN_CLIENTE", "Para vender fiado elegí un cliente.", ["ticket", "clienteTickets"]);
    if (clienteId !== null && !findCliente(db, empresaId, clienteId))
      throw refusal("CLIENTE_INEXISTENTE", "El cliente elegido no existe en este comercio.", [
        "ticket",
        "clienteTickets",
      ]);
    // Redemptions are checked and priced as the till prices them; a refused one refuses the sale.
    const canjes =
      canjeIds.length > 0
        ? checkSaleRedemptions(db, empresaId, canjeIds, clienteId, items, ticket.descEspecialTickets ?? 0)
        : null;
    if (canjes && !within(ticket.totalTickets, canjes.total, TOTAL_TOLERANCE))
      throw refusal(
        "IMPORTES_INCONSISTENTES",
        "El total de la venta no coincide con sus productos y sus descuentos por canje.",
        ["ticket", "totalTickets"],
      );
    const restaurant = body.origen_restaurante === true;
    const mesaId = restaurant ? (body.mesa_id ?? null) : null;
    if (mesaId !== null && !isActiveTable(db, empresaId, mesaId))
      throw refusal("MESA_INEXISTENTE", "La mesa elegida no existe o no está habilitada.", ["mesa_id"]);

    try {
      const recorded = recordTicket(
        db,
        empresaId,
        {
          clientUuid: ticket.client_uuid,
          ticket: canjes ? { ...ticket, totalTickets: canjes.total } : ticket,
          items,
        },
        {
          empleadoId: usuarioId,
          offline: false,
          turnoId: shift.id,
          refuseReserved: true,
          extend: (t) => {
            if (canjes)
              applySaleRedemptions(
                db,
                canjes,
                { ticketId: t.idTickets, numeroTicket: t.numeroTicket },
                usuarioId,
              );
            if (restaurant)
              createRestaurantOrder(db, empresaId, {
                ticketId: t.idTickets,
                mesaId,
                observaciones: body.observaciones_restaurante || null,
              });
          },
        },
      );
      return { answer: answerOf(db, empresaId, recorded), created: true };
    } catch (err) {
      if (err instanceof StockReserved)
        throw conflict({
          code: "STOCK_RESERVADO",
          message: err.message,
          items: err.items.map(({ producto_id, disponible }) => ({ producto_id, disponible })),
        });
      if (err instanceof ClientUuidConflict) throw uuidConflict(err);
      if (err instanceof SaleRejected) throw refusal(err.code, err.message, ticketField(err.field));
      throw err;
    }
  });
}
