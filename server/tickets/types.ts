import { z } from "zod";
import { METODOS_PAGO, type TicketItem, type Ticket as TillTicket } from "../../src/domain/index.js";
import type { Db } from "../db/index.js";
import type { ForcedSyncResult } from "../http/test-switches.js";

// The server takes exactly the methods the till sells with.
export const FORMAS_PAGO = METODOS_PAGO;
export type FormaPago = (typeof FORMAS_PAGO)[number];

const isoTime = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/)
  .refine((s) => !Number.isNaN(Date.parse(s)));

/** One sale line as the till sends it. */
export const ticketItemSchema: z.ZodType<TicketItem> = z.object({
  idProductoItems: z.number().int().positive(),
  idVarianteItems: z.number().int().positive().nullish(),
  cantidadItems: z.number().positive(),
  unitarioItems: z.number().min(0),
  subtotalItems: z.number().min(0),
  ivaAlicuotaItems: z.number().min(0).max(100),
  ivaImporteItems: z.number().min(0),
});

/** The ticket fields of a sale as the till sends them; the employee is taken from the sign-in. */
export const ticketSchema = z.object({
  emisionTickets: isoTime,
  totalTickets: z.number().min(0),
  formaPagoTickets: z.enum(FORMAS_PAGO),
  descEspecialTickets: z.number().min(0).max(100).optional(),
  clienteTickets: z.number().int().positive().nullish(),
  empleadoTickets: z.unknown().optional(),
  estadoTickets: z.enum(["COBRADO", "PENDIENTE"]).optional(),
  client_uuid: z.string().optional(),
  montoRecibidoTickets: z.number().min(0).nullish(),
});

export type SaleTicket = z.infer<typeof ticketSchema>;
export type SaleItem = z.infer<typeof ticketItemSchema>;
/** Fails the type check when the till sends a ticket field the server does not read. */
export const EVERY_TILL_TICKET_FIELD_READ: Exclude<keyof TillTicket, keyof SaleTicket> extends never
  ? true
  : never = true;

export interface Sale {
  /** The device's id of the sale; null for a ticket without one. */
  clientUuid: string | null;
  ticket: SaleTicket;
  items: SaleItem[];
}

export interface RecordedTicket {
  idTickets: number;
  numeroTicket: number;
  totalTickets: number;
  /** True when the client UUID was already recorded: nothing was changed. */
  duplicate: boolean;
}

export interface RecordOptions {
  /** The signed-in user who sells. */
  empleadoId: number | null;
  offline: boolean;
  /**
   * The cash shift the sale belongs to; null for none. When left out, the seller's shift that was
   * open at the sale's own time in the company (or the one open now), so its summary counts it.
   */
  turnoId?: number | null;
  now?: Date;
  /** Refuses a new sale issued longer ago than this (TIMESTAMP_TOO_OLD). */
  maxAgeMs?: number;
  /**
   * Refuses (StockReserved) a new sale that would take a product's stock into the part reserved
   * for online orders. Off for the offline upload, which never refuses for stock.
   */
  refuseReserved?: boolean;
  /** Runs inside the same transaction after the ticket, its lines and the stock are stored. */
  extend?: (ticket: RecordedTicket) => void;
}

export interface ReservedShortfall {
  producto_id: number;
  /** What may still be sold, in units of sale (kilograms or litres for weighed goods). */
  disponible: number;
  nombre: string;
}

/** A sale that asks for stock held for online orders. */
export class StockReserved extends Error {
  constructor(readonly items: ReservedShortfall[]) {
    super(
      `Hay unidades reservadas por pedidos online. ${items
        .map((i) => `${i.nombre}: podés vender hasta ${i.disponible}`)
        .join(". ")}.`,
    );
  }
}

/** A sale the server will never accept as sent. */
export class SaleRejected extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** Where in the request, for a field problem (e.g. ["items", 0, "idProductoItems"]). */
    readonly field: (string | number)[] | null = null,
  ) {
    super(message);
  }
}

export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const normalizeUuid = (uuid: string) => uuid.trim().toLowerCase();

/** A new sale that reuses the client UUID of a recorded ticket with other content. */
export class ClientUuidConflict extends Error {
  constructor(readonly recorded: RecordedTicket) {
    super(
      `El identificador de esta venta ya corresponde al Ticket #${recorded.numeroTicket}, registrado con otros productos, cantidades, total o forma de pago. Revisá el historial de ventas antes de volver a cobrarla.`,
    );
  }
}

export const CLIENT_UUID_CONFLICT = "CLIENT_UUID_CONFLICT";

/** The payment state a sale is stored with: credit waits for its money, every other method is collected. */
export const paymentState = (forma: FormaPago): "PENDIENTE" | "COBRADO" =>
  forma === "fiado" ? "PENDIENTE" : "COBRADO";

/** One sale of the offline upload as the device sends it. */
export const syncSaleSchema = ticketSchema.extend({
  client_uuid: z.string().regex(UUID_RE),
  items: z.array(ticketItemSchema).min(1).max(1000),
  /** Not sent by the till (its offline sales are all common tickets); checked when present. */
  tipoTickets: z.string().max(40).optional(),
  /** Never sent by the till offline; refused when present, so no redemption is skipped unseen. */
  canjes_fidelizacion: z.array(z.unknown()).max(100).nullish(),
});

export type SyncSale = z.infer<typeof syncSaleSchema>;

export interface SyncContext {
  db: Db;
  empresaId: number;
  userId: number;
  /** A result a test control forced on that sale, if any; each call takes one use. */
  forced: (clientUuid: string | null) => ForcedSyncResult | null;
  now: Date;
}
