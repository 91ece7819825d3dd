import { z } from "zod";
import type { MetodoPago, TicketItem, Ticket as TillTicket } from "../../src/domain/index.js";
import { findCliente, withdrawSaleCharge } from "../clientes/index.js";
import { type Db, inTransaction } from "../db/index.js";
import {
  applySaleRedemptions,
  checkSaleRedemptions,
  creditSale,
  reverseSalePoints,
} from "../fidelizacion/index.js";
import { conflict, HttpError } from "../http/errors.js";
import { cleanPrintedText } from "../http/printed-text.js";
import type { ForcedSyncResult } from "../http/test-switches.js";
import { queueSaleJob } from "../impresoras/index.js";
import { hasActiveMembership } from "../membresias/index.js";
import { cents, isWholeCents, ivaIncluded, slack } from "../money.js";
import { createRestaurantOrder, isActiveTable, orderOfTicket, type PedidoRef } from "../restaurante/index.js";
import { openShiftOf, shiftForSale } from "../turnos/index.js";

/** A sale issued longer ago than this is refused by the offline upload (it needs a manual review). */
export const SYNC_MAX_AGE_MS = 72 * 60 * 60 * 1000;
export const SYNC_BATCH_MAX = 50;
/** How far ahead of the server's clock an uploaded sale may be dated (device clocks drift a little). */
export const SYNC_FUTURE_TOLERANCE_MS = 15 * 60 * 1000;

/** The most units (or kilograms, litres) one line may sell: a barcode typed as the quantity is refused. */
export const MAX_QUANTITY = 100_000;
/** The largest amount in pesos a price, subtotal, VAT, total or cash received may be. */
export const MAX_AMOUNT = 10_000_000_000;

/** The methods a sale saved on the device may have: QR needs Mercado Pago, fiado the customer's account. */
export const OFFLINE_METHODS = ["efectivo", "tarjeta", "transferencia", "mayorista"] as const;
/** The only ticket type a sale saved on the device may have: a fiscal one needs the tax agency. */
export const OFFLINE_TICKET_TYPE = "COMUN";

export const FORMAS_PAGO = [
  "efectivo",
  "tarjeta",
  "transferencia",
  "qr",
  "mayorista",
  "fiado",
] as const satisfies readonly MetodoPago[];
export type FormaPago = (typeof FORMAS_PAGO)[number];
/** Fails the type check when the till knows a payment method the server does not take. */
export const EVERY_TILL_METHOD_TAKEN: MetodoPago extends FormaPago ? true : never = true;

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

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const normalizeUuid = (uuid: string) => uuid.trim().toLowerCase();

interface TicketRow {
  id: number;
  numero_ticket: number;
  total: number;
}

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

const pesosAr = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 3 });
const amountLimit = new Intl.NumberFormat("es-AR", { style: "currency", currency: "ARS" }).format(MAX_AMOUNT);

/**
 * The first number of a sale outside its bounds, as the refusal to give; null when all are in
 * range. Keeps every sum of the sale finite, so no later check can be defeated by an overflow.
 */
export function saleBoundsProblem(
  ticket: Pick<SaleTicket, "totalTickets" | "montoRecibidoTickets">,
  items: SaleItem[],
): SaleRejected | null {
  const amount = (value: number | null | undefined, what: string, field: (string | number)[]) =>
    value === null || value === undefined || (Number.isFinite(value) && value >= 0 && value <= MAX_AMOUNT)
      ? null
      : new SaleRejected(
          "IMPORTE_FUERA_DE_RANGO",
          `${what} de la venta está fuera de rango: no puede superar ${amountLimit}.`,
          field,
        );
  for (const [i, item] of items.entries()) {
    const q = item.cantidadItems;
    if (!(Number.isFinite(q) && q > 0 && q <= MAX_QUANTITY))
      return new SaleRejected(
        "CANTIDAD_FUERA_DE_RANGO",
        `La cantidad del producto ${i + 1} de la venta (${Number.isFinite(q) ? pesosAr.format(q) : q}) está fuera de rango: tiene que ser mayor a 0 y de hasta ${pesosAr.format(MAX_QUANTITY)}.`,
        ["items", i, "cantidadItems"],
      );
    const problem =
      amount(item.unitarioItems, `El precio del producto ${i + 1}`, ["items", i, "unitarioItems"]) ??
      amount(item.subtotalItems, `El subtotal del producto ${i + 1}`, ["items", i, "subtotalItems"]) ??
      amount(item.ivaImporteItems, `El IVA del producto ${i + 1}`, ["items", i, "ivaImporteItems"]);
    if (problem) return problem;
  }
  return (
    amount(ticket.totalTickets, "El total", ["totalTickets"]) ??
    amount(ticket.montoRecibidoTickets, "El monto recibido", ["montoRecibidoTickets"])
  );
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

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

interface ResolvedLine {
  item: SaleItem;
  productoId: number;
  varianteId: number | null;
  /** Stock units to take off (grams or millilitres for weighed goods). */
  delta: number;
  /** Stock units per unit of sale. */
  factor: number;
  /** A menu dish: sold without stock. */
  sinStock?: boolean;
}

function resolveLines(db: Db, empresaId: number, items: SaleItem[]): ResolvedLine[] {
  const product = db.prepare(
    `SELECT p.id, p.es_pesable, p.es_plato_menu, t.factor FROM productos p
     LEFT JOIN tipo_unidades t ON t.id = p.tipo_unidad_id AND t.empresa_id = p.empresa_id
     WHERE p.id = ? AND p.empresa_id = ?`,
  );
  const variant = db.prepare("SELECT id FROM variantes WHERE id = ? AND producto_id = ?");
  return items.map((item, i) => {
    const p = product.get(item.idProductoItems, empresaId) as
      | { id: number; es_pesable: number; es_plato_menu: number; factor: number | null }
      | undefined;
    if (!p)
      throw new SaleRejected(
        "PRODUCTO_INEXISTENTE",
        `El producto ${item.idProductoItems} no existe en este comercio.`,
        ["items", i, "idProductoItems"],
      );
    const varianteId = item.idVarianteItems ?? null;
    if (varianteId !== null) {
      if (!variant.get(varianteId, p.id))
        throw new SaleRejected(
          "VARIANTE_INEXISTENTE",
          `La variante ${varianteId} no corresponde al producto ${p.id}.`,
          ["items", i, "idVarianteItems"],
        );
      return { item, productoId: p.id, varianteId, delta: round6(item.cantidadItems), factor: 1 };
    }
    // The sale counts kilograms or litres; the stock counts the unit type's base unit.
    const factor = p.es_pesable === 1 && p.factor ? p.factor : 1;
    if (!Number.isFinite(item.cantidadItems * factor))
      throw new SaleRejected(
        "CANTIDAD_FUERA_DE_RANGO",
        `La cantidad del producto ${i + 1} está fuera de rango.`,
        ["items", i, "cantidadItems"],
      );
    // A menu dish has no stock to take from.
    if (p.es_plato_menu === 1)
      return { item, productoId: p.id, varianteId: null, delta: 0, factor, sinStock: true };
    return {
      item,
      productoId: p.id,
      varianteId: null,
      delta: round6(item.cantidadItems * factor),
      factor,
    };
  });
}

/**
 * Products of the lines (variant lines aside: they draw on the variant's own stock) whose reserved
 * stock the sale would reach into; several lines of one product count together.
 */
function reservedShortfalls(db: Db, lines: ResolvedLine[]): ReservedShortfall[] {
  const wanted = new Map<number, { delta: number; factor: number }>();
  for (const l of lines) {
    if (l.varianteId !== null) continue;
    const w = wanted.get(l.productoId) ?? { delta: 0, factor: l.factor };
    w.delta = round6(w.delta + l.delta);
    wanted.set(l.productoId, w);
  }
  const stock = db.prepare("SELECT nombre, stock, stock_reservado FROM productos WHERE id = ?");
  const short: ReservedShortfall[] = [];
  for (const [productoId, w] of wanted) {
    const p = stock.get(productoId) as { nombre: string; stock: number; stock_reservado: number };
    if (p.stock_reservado <= 0) continue;
    const libre = Math.max(0, round6(p.stock - p.stock_reservado));
    if (w.delta > libre + 1e-9)
      short.push({ producto_id: productoId, disponible: round6(libre / w.factor), nombre: p.nombre });
  }
  return short;
}

/**
 * Records a sale with its lines and stock changes in one transaction. A client UUID already
 * recorded for the company answers the original ticket and changes nothing, or throws
 * ClientUuidConflict when the sale now reads as another one. Numbers out of bounds are refused
 * before anything is read, so stock and sums stay finite. The payment state follows the method,
 * whatever the sale says. Stock may go negative;
 * only reserved stock refuses a sale, and only when asked. A variant line lowers the variant's stock
 * only, as the till's offline copy does. Throws SaleRejected for a sale that can never be accepted as
 * sent.
 */
export function recordTicket(db: Db, empresaId: number, sale: Sale, options: RecordOptions): RecordedTicket {
  const now = options.now ?? new Date();
  const uuid = sale.clientUuid === null ? null : normalizeUuid(sale.clientUuid);
  return inTransaction(db, () => {
    if (uuid !== null) {
      const existing = findTicketByUuid(db, empresaId, uuid);
      if (existing) {
        if (differsFromRecorded(db, existing.idTickets, sale)) throw new ClientUuidConflict(existing);
        return existing;
      }
    }
    const bounds = saleBoundsProblem(sale.ticket, sale.items);
    if (bounds) throw bounds;
    const emision = new Date(sale.ticket.emisionTickets);
    if (Number.isNaN(emision.getTime()))
      throw new SaleRejected("VENTA_INVALIDA", "La fecha de la venta no es válida.", ["emisionTickets"]);
    if (options.maxAgeMs !== undefined && now.getTime() - emision.getTime() > options.maxAgeMs)
      throw new SaleRejected(
        "TIMESTAMP_TOO_OLD",
        `Venta demasiado antigua: se emitió hace más de ${Math.round(options.maxAgeMs / 3_600_000)} horas y requiere revisión administrativa.`,
        ["emisionTickets"],
      );
    if (sale.items.length === 0)
      throw new SaleRejected("VENTA_INVALIDA", "La venta no tiene productos.", ["items"]);
    const lines = resolveLines(db, empresaId, sale.items);
    if (options.refuseReserved) {
      const short = reservedShortfalls(db, lines);
      if (short.length > 0) throw new StockReserved(short);
    }
    const turnoId =
      options.turnoId !== undefined
        ? options.turnoId
        : options.empleadoId === null
          ? null
          : shiftForSale(db, empresaId, options.empleadoId, emision.toISOString());

    const t = sale.ticket;
    const numero = (
      db
        .prepare("SELECT COALESCE(MAX(numero_ticket), 0) + 1 AS n FROM tickets WHERE empresa_id = ?")
        .get(empresaId) as { n: number }
    ).n;
    const stamp = now.toISOString();
    const ticketId = Number(
      db
        .prepare(
          `INSERT INTO tickets (empresa_id, numero_ticket, client_uuid, emision, total, forma_pago, descuento_pct,
             cliente_id, empleado_id, estado, monto_recibido, turno_id, offline, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          empresaId,
          numero,
          uuid,
          emision.toISOString(),
          t.totalTickets,
          t.formaPagoTickets,
          t.descEspecialTickets ?? 0,
          t.clienteTickets ?? null,
          options.empleadoId,
          // Whatever the request says: a cash sale left "pending" would be missing from the drawer.
          paymentState(t.formaPagoTickets),
          t.montoRecibidoTickets ?? null,
          turnoId,
          options.offline ? 1 : 0,
          stamp,
        ).lastInsertRowid,
    );

    const insertItem = db.prepare(
      `INSERT INTO ticket_items (ticket_id, posicion, producto_id, variante_id, cantidad, unitario, subtotal,
         iva_alicuota, iva_importe) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const lowerVariant = db.prepare("UPDATE variantes SET stock = ROUND(stock - ?, 6) WHERE id = ?");
    const lowerProduct = db.prepare(
      "UPDATE productos SET stock = ROUND(stock - ?, 6), updated_at = ? WHERE id = ?",
    );
    const movement = db.prepare(
      `INSERT INTO movimientos_stock (empresa_id, producto_id, variante_id, ticket_id, cantidad, motivo, created_at)
       VALUES (?, ?, ?, ?, ?, 'VENTA', ?)`,
    );
    lines.forEach((line, i) => {
      const { item } = line;
      insertItem.run(
        ticketId,
        i + 1,
        line.productoId,
        line.varianteId,
        item.cantidadItems,
        item.unitarioItems,
        item.subtotalItems,
        item.ivaAlicuotaItems,
        item.ivaImporteItems,
      );
      if (line.sinStock) return;
      if (line.varianteId !== null) lowerVariant.run(line.delta, line.varianteId);
      else lowerProduct.run(line.delta, stamp, line.productoId);
      movement.run(empresaId, line.productoId, line.varianteId, ticketId, -line.delta, stamp);
    });

    const recorded: RecordedTicket = {
      idTickets: ticketId,
      numeroTicket: numero,
      totalTickets: t.totalTickets,
      duplicate: false,
    };
    // A sale uploaded from the device's queue was handed over on its local ticket: no job for it.
    if (!options.offline) queueSaleJob(db, empresaId, ticketId);
    options.extend?.(recorded);
    // Last, in its own savepoint: a failure of crediting never undoes the sale.
    creditSale(db, empresaId, ticketId, now);
    return recorded;
  });
}

/** One sale's verdict in the offline upload's answer. */
export interface SyncResult {
  client_uuid: string | null;
  status: "created" | "duplicate" | "error";
  idTickets: number | null;
  numeroTicket: number | null;
  /** The recorded ticket's total, on a client UUID conflict only; null otherwise. */
  totalTickets: number | null;
  retryable: boolean;
  error: string | null;
  error_code: string | null;
}

const syncSaleSchema = ticketSchema.extend({
  client_uuid: z.string().regex(UUID_RE),
  items: z.array(ticketItemSchema).min(1).max(1000),
  /** Not sent by the till (its offline sales are all common tickets); checked when present. */
  tipoTickets: z.string().max(40).optional(),
  /** Never sent by the till offline; refused when present, so no redemption is skipped unseen. */
  canjes_fidelizacion: z.array(z.unknown()).max(100).nullish(),
});

type SyncSale = z.infer<typeof syncSaleSchema>;

export const syncBodySchema = z.object({
  empresaId: z.number().int().positive(),
  ventas: z.array(z.unknown()).max(SYNC_BATCH_MAX),
});

const failure = (
  clientUuid: string | null,
  retryable: boolean,
  errorCode: string,
  error: string,
): SyncResult => ({
  client_uuid: clientUuid,
  status: "error",
  idTickets: null,
  numeroTicket: null,
  totalTickets: null,
  retryable,
  error,
  error_code: errorCode,
});

const accepted = (clientUuid: string, t: RecordedTicket): SyncResult => ({
  client_uuid: clientUuid,
  status: t.duplicate ? "duplicate" : "created",
  idTickets: t.idTickets,
  numeroTicket: t.numeroTicket,
  totalTickets: null,
  retryable: false,
  error: null,
  error_code: null,
});

/** A permanent failure that names the ticket already recorded under the sale's client UUID. */
const conflicting = (clientUuid: string, err: ClientUuidConflict): SyncResult => ({
  client_uuid: clientUuid,
  status: "error",
  idTickets: err.recorded.idTickets,
  numeroTicket: err.recorded.numeroTicket,
  totalTickets: err.recorded.totalTickets,
  retryable: false,
  error: err.message,
  error_code: CLIENT_UUID_CONFLICT,
});

function invalidSaleMessage(err: z.ZodError): string {
  const path = err.issues[0]?.path.filter((p) => typeof p === "string").join(".");
  return path
    ? `La venta tiene un dato inválido (${path}) y no se puede registrar.`
    : "La venta tiene datos inválidos y no se puede registrar.";
}

export interface SyncContext {
  db: Db;
  empresaId: number;
  userId: number;
  /** A result a test control forced on that sale, if any; each call takes one use. */
  forced: (clientUuid: string | null) => ForcedSyncResult | null;
  now: Date;
}

/**
 * Why an uploaded sale can never be one the till saved offline, or null: a method or ticket type
 * that needs a connection, a customer of another company, a date ahead of the server's clock, a
 * number out of bounds, or amounts that do not follow from each other.
 */
export function offlineSaleProblem(ctx: SyncContext, sale: SyncSale): SaleRejected | null {
  const forma = sale.formaPagoTickets;
  if (!(OFFLINE_METHODS as readonly string[]).includes(forma))
    return new SaleRejected(
      "FORMA_PAGO_NO_OFFLINE",
      forma === "qr"
        ? "Una venta con QR no se puede registrar sin conexión: el cobro lo confirma Mercado Pago."
        : forma === "fiado"
          ? "Una venta fiado no se puede registrar sin conexión: necesita la cuenta corriente del cliente."
          : `La forma de pago «${forma}» no se puede usar en una venta sin conexión.`,
      ["formaPagoTickets"],
    );
  if (sale.tipoTickets !== undefined && sale.tipoTickets !== OFFLINE_TICKET_TYPE)
    return new SaleRejected(
      "TIPO_TICKET_NO_OFFLINE",
      "Solo se registran sin conexión las ventas con ticket común: la factura fiscal necesita conexión con AFIP.",
      ["tipoTickets"],
    );
  if (sale.canjes_fidelizacion && sale.canjes_fidelizacion.length > 0)
    return new SaleRejected(
      "CANJE_SIN_CONEXION",
      "Una venta con descuentos por canje de puntos no se puede registrar sin conexión: los canjes se validan al cobrar.",
      ["canjes_fidelizacion"],
    );
  const clienteId = sale.clienteTickets ?? null;
  if (clienteId !== null && !findCliente(ctx.db, ctx.empresaId, clienteId))
    return new SaleRejected("CLIENTE_INEXISTENTE", "El cliente de la venta no existe en este comercio.", [
      "clienteTickets",
    ]);
  if (Date.parse(sale.emisionTickets) - ctx.now.getTime() > SYNC_FUTURE_TOLERANCE_MS)
    return new SaleRejected(
      "FECHA_FUTURA",
      `La venta tiene fecha posterior a la hora del servidor (más de ${SYNC_FUTURE_TOLERANCE_MS / 60_000} minutos): revisá la fecha y hora del dispositivo.`,
      ["emisionTickets"],
    );
  const bounds = saleBoundsProblem(sale, sale.items);
  if (bounds) return bounds;
  const problem = saleArithmeticProblem(sale, sale.items, false);
  if (problem) {
    const field = problem.field[0] === "ticket" ? problem.field.slice(1) : problem.field;
    return new SaleRejected("IMPORTES_INCONSISTENTES", problem.message, field);
  }
  return null;
}

/**
 * Who an uploaded sale is booked to: the user the device names, when they hold a membership in
 * force in the company (the sale goes into their drawer); otherwise the uploader.
 */
export function sellerOf(db: Db, empresaId: number, named: unknown, uploaderId: number): number {
  if (typeof named === "number" && Number.isSafeInteger(named) && named > 0 && named !== uploaderId)
    return hasActiveMembership(db, named, empresaId) ? named : uploaderId;
  return uploaderId;
}

export function syncOne(raw: unknown, ctx: SyncContext): SyncResult {
  const given =
    raw !== null &&
    typeof raw === "object" &&
    typeof (raw as { client_uuid?: unknown }).client_uuid === "string"
      ? (raw as { client_uuid: string }).client_uuid
      : null;

  const forced = ctx.forced(given);
  if (forced) return failure(given, forced.retryable, forced.errorCode, forced.error);

  const parsed = syncSaleSchema.safeParse(raw);
  // A sale already recorded is accepted again, however it has aged, unless it now reads as another
  // sale; one that no longer reads at all cannot say so, and the device needs only to know it is in.
  if (given !== null && UUID_RE.test(given.trim())) {
    const existing = findTicketByUuid(ctx.db, ctx.empresaId, given);
    if (existing) {
      if (
        parsed.success &&
        differsFromRecorded(ctx.db, existing.idTickets, { ticket: parsed.data, items: parsed.data.items })
      )
        return conflicting(given, new ClientUuidConflict(existing));
      return accepted(given, existing);
    }
  }

  if (!parsed.success) return failure(given, false, "VENTA_INVALIDA", invalidSaleMessage(parsed.error));
  const { items, tipoTickets: _tipo, canjes_fidelizacion: _canjes, ...ticket } = parsed.data;
  const clientUuid = parsed.data.client_uuid;
  const problem = offlineSaleProblem(ctx, parsed.data);
  if (problem) return failure(clientUuid, false, problem.code, problem.message);

  try {
    const recorded = recordTicket(
      ctx.db,
      ctx.empresaId,
      { clientUuid, ticket, items },
      {
        empleadoId: sellerOf(ctx.db, ctx.empresaId, ticket.empleadoTickets, ctx.userId),
        offline: true,
        now: ctx.now,
        maxAgeMs: SYNC_MAX_AGE_MS,
      },
    );
    return accepted(clientUuid, recorded);
  } catch (err) {
    if (err instanceof ClientUuidConflict) return conflicting(clientUuid, err);
    if (err instanceof SaleRejected) return failure(clientUuid, false, err.code, err.message);
    // Anything else is the server's own trouble: the device keeps the sale and tries again.
    console.error("No se pudo registrar una venta sin conexión:", err instanceof Error ? err.message : err);
    return failure(
      clientUuid,
      true,
      "ERROR_ALMACENAMIENTO",
      "No se pudo guardar la venta en este momento. Se va a reintentar.",
    );
  }
}

// How far the amounts of a sale request may stray from their own arithmetic. Online the till sends
// line subtotals unrounded (quantity × unit price), the VAT of each line rounded to cents, and the
// total unrounded without redemptions or rounded to cents with them.

/** A line subtotal against quantity × unit price: half a cent, so an unrounded or a cents-rounded one passes. */
export const SUBTOTAL_TOLERANCE = 0.005;
/** A line's VAT against the VAT contained in its subtotal, rounded to cents. */
export const IVA_TOLERANCE = 0.01;
/** The total against the subtotals' sum less the discount: one cent, so a total rounded to cents passes. */
export const TOTAL_TOLERANCE = 0.01;

/**
 * Whether an amount is within the tolerance of what it should be. Written so that a number that
 * overflowed (Infinity, NaN) never passes: every comparison with NaN is false.
 */
const within = (actual: number, expected: number, tolerance: number) =>
  Number.isFinite(actual) &&
  Number.isFinite(expected) &&
  Math.abs(actual - expected) <= tolerance + slack(expected);

export interface ArithmeticProblem {
  /** Where in the request body. */
  field: (string | number)[];
  message: string;
}

/**
 * The first amount of a sale request that does not follow from the others, or null. With
 * redemptions the total cannot be worked out here: it must be whole cents and not above the total
 * without them.
 */
export function saleArithmeticProblem(
  ticket: Pick<SaleTicket, "totalTickets" | "descEspecialTickets">,
  items: SaleItem[],
  withRedemptions: boolean,
): ArithmeticProblem | null {
  let sum = 0;
  for (const [i, item] of items.entries()) {
    const expected = item.cantidadItems * item.unitarioItems;
    if (!within(item.subtotalItems, expected, SUBTOTAL_TOLERANCE))
      return {
        field: ["items", i, "subtotalItems"],
        message: `El subtotal del producto ${i + 1} de la venta no es su cantidad por su precio.`,
      };
    const rate = item.ivaAlicuotaItems;
    const iva = ivaIncluded(item.subtotalItems, rate);
    if (!within(item.ivaImporteItems, iva, IVA_TOLERANCE))
      return {
        field: ["items", i, "ivaImporteItems"],
        message: `El IVA del producto ${i + 1} de la venta no corresponde a su subtotal.`,
      };
    sum += item.subtotalItems;
  }
  const expected = sum * (1 - (ticket.descEspecialTickets ?? 0) / 100);
  const total = ticket.totalTickets;
  const wrongTotal = {
    field: ["ticket", "totalTickets"],
    message: "El total de la venta no coincide con la suma de sus productos.",
  };
  if (!withRedemptions) return within(total, expected, TOTAL_TOLERANCE) ? null : wrongTotal;
  return Number.isFinite(expected) &&
    isWholeCents(total) &&
    total <= cents(expected) + TOTAL_TOLERANCE + slack(expected)
    ? null
    : wrongTotal;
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

/** Holds stock of a product (by id or active code) for online orders, in its stock units; null for none such. */
export function reserveStock(
  db: Db,
  empresaId: number,
  product: { producto_id?: number; codigo?: string },
  cantidad: number,
) {
  const row = (
    product.producto_id !== undefined
      ? db
          .prepare("SELECT id FROM productos WHERE id = ? AND empresa_id = ?")
          .get(product.producto_id, empresaId)
      : db
          // The code index's own condition, so the look-up goes through it; an empty code names nothing.
          .prepare(
            "SELECT id FROM productos WHERE codigo = ? AND empresa_id = ? AND inactivo = 0 AND codigo IS NOT NULL AND codigo <> ''",
          )
          .get(product.codigo ?? "", empresaId)
  ) as { id: number } | undefined;
  if (!row) return null;
  db.prepare("UPDATE productos SET stock_reservado = ? WHERE id = ?").run(cantidad, row.id);
  const p = db.prepare("SELECT id, stock, stock_reservado FROM productos WHERE id = ?").get(row.id) as {
    id: number;
    stock: number;
    stock_reservado: number;
  };
  return {
    producto_id: p.id,
    stock: p.stock,
    stock_reservado: p.stock_reservado,
    disponible: Math.max(0, p.stock - p.stock_reservado),
  };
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

/**
 * The effects of a void, in order. Other families add theirs here (a loyalty programme reverses
 * the sale's points). The open shift's summary needs none: it counts only tickets not voided, so a
 * voided sale leaves it at once; a Z already made keeps the figures it was closed with.
 */
/** Reverses the points the sale earned. */
const reversePoints: VoidEffect = (db, empresaId, ticket) => {
  reverseSalePoints(db, empresaId, ticket.idTickets, new Date(ticket.anuladoAt as string));
};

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
