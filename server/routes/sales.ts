import { Hono } from "hono";
import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { forbidden } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { readBody } from "../http/validate.js";
import type { TestControlState } from "../test-controls.js";
import { shiftForSale } from "./shifts.js";

/** A sale issued longer ago than this is refused by the offline upload (it needs a manual review). */
export const SYNC_MAX_AGE_MS = 72 * 60 * 60 * 1000;
export const SYNC_BATCH_MAX = 50;

export const FORMAS_PAGO = ["efectivo", "tarjeta", "transferencia", "qr", "mayorista", "fiado"] as const;
export type FormaPago = (typeof FORMAS_PAGO)[number];

const isoTime = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/)
  .refine((s) => !Number.isNaN(Date.parse(s)));

/** One sale line as the till sends it. */
export const ticketItemSchema = z.object({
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
  /** Runs inside the same transaction after the ticket, its lines and the stock are stored. */
  extend?: (ticket: RecordedTicket) => void;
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
}

function resolveLines(db: Db, empresaId: number, items: SaleItem[]): ResolvedLine[] {
  const product = db.prepare(
    `SELECT p.id, p.es_pesable, t.factor FROM productos p
     LEFT JOIN tipo_unidades t ON t.id = p.tipo_unidad_id AND t.empresa_id = p.empresa_id
     WHERE p.id = ? AND p.empresa_id = ?`,
  );
  const variant = db.prepare("SELECT id FROM variantes WHERE id = ? AND producto_id = ?");
  return items.map((item, i) => {
    const p = product.get(item.idProductoItems, empresaId) as
      | { id: number; es_pesable: number; factor: number | null }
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
      return { item, productoId: p.id, varianteId, delta: round6(item.cantidadItems) };
    }
    // The sale counts kilograms or litres; the stock counts the unit type's base unit.
    const factor = p.es_pesable === 1 && p.factor ? p.factor : 1;
    return { item, productoId: p.id, varianteId: null, delta: round6(item.cantidadItems * factor) };
  });
}

/**
 * Records a sale with its lines and stock changes in one transaction. A client UUID already
 * recorded for the company answers the original ticket and changes nothing. Stock never refuses
 * a sale and may go negative. A variant line lowers the variant's stock only, as the till's
 * offline copy does. Throws SaleRejected for a sale that can never be accepted as sent.
 */
export function recordTicket(db: Db, empresaId: number, sale: Sale, options: RecordOptions): RecordedTicket {
  const now = options.now ?? new Date();
  const uuid = sale.clientUuid === null ? null : normalizeUuid(sale.clientUuid);
  return inTransaction(db, () => {
    if (uuid !== null) {
      const existing = findTicketByUuid(db, empresaId, uuid);
      if (existing) return existing;
    }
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
          t.estadoTickets ?? (t.formaPagoTickets === "fiado" ? "PENDIENTE" : "COBRADO"),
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
    options.extend?.(recorded);
    return recorded;
  });
}

/** One sale's verdict in the offline upload's answer. */
export interface SyncResult {
  client_uuid: string | null;
  status: "created" | "duplicate" | "error";
  idTickets: number | null;
  numeroTicket: number | null;
  retryable: boolean;
  error: string | null;
  error_code: string | null;
}

const syncSaleSchema = ticketSchema.extend({
  client_uuid: z.string().regex(UUID_RE),
  items: z.array(ticketItemSchema).min(1).max(1000),
});

const syncBodySchema = z.object({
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
  retryable,
  error,
  error_code: errorCode,
});

const accepted = (clientUuid: string, t: RecordedTicket): SyncResult => ({
  client_uuid: clientUuid,
  status: t.duplicate ? "duplicate" : "created",
  idTickets: t.idTickets,
  numeroTicket: t.numeroTicket,
  retryable: false,
  error: null,
  error_code: null,
});

function invalidSaleMessage(err: z.ZodError): string {
  const path = err.issues[0]?.path.filter((p) => typeof p === "string").join(".");
  return path
    ? `La venta tiene un dato inválido (${path}) y no se puede registrar.`
    : "La venta tiene datos inválidos y no se puede registrar.";
}

interface SyncContext {
  db: Db;
  empresaId: number;
  userId: number;
  controls: TestControlState;
  now: Date;
}

function syncOne(raw: unknown, ctx: SyncContext): SyncResult {
  const given =
    raw !== null &&
    typeof raw === "object" &&
    typeof (raw as { client_uuid?: unknown }).client_uuid === "string"
      ? (raw as { client_uuid: string }).client_uuid
      : null;

  const forced = takeForcedResult(ctx.controls, given);
  if (forced) return failure(given, forced.retryable, forced.errorCode, forced.error);

  // A sale already recorded is accepted whatever else it carries now.
  if (given !== null && UUID_RE.test(given.trim())) {
    const existing = findTicketByUuid(ctx.db, ctx.empresaId, given);
    if (existing) return accepted(given, existing);
  }

  const parsed = syncSaleSchema.safeParse(raw);
  if (!parsed.success) return failure(given, false, "VENTA_INVALIDA", invalidSaleMessage(parsed.error));
  const { items, ...ticket } = parsed.data;
  const clientUuid = parsed.data.client_uuid;

  try {
    const recorded = recordTicket(
      ctx.db,
      ctx.empresaId,
      { clientUuid, ticket, items },
      { empleadoId: ctx.userId, offline: true, now: ctx.now, maxAgeMs: SYNC_MAX_AGE_MS },
    );
    return accepted(clientUuid, recorded);
  } catch (err) {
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

/** Tickets: the offline upload and the till's sale request. */
export function salesRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });

  app.post("/tickets/sync-offline", requireUser(deps), requireCompany(deps), async (c) => {
    const body = await readBody(c, syncBodySchema);
    const { empresaId } = c.get("scope");
    if (body.empresaId !== empresaId)
      throw forbidden("La empresa de las ventas no coincide con la empresa activa.");
    const ctx: SyncContext = {
      db: deps.db,
      empresaId,
      userId: c.get("user").id,
      controls: deps.controls,
      now: new Date(),
    };
    // Each sale on its own: one sale's problem never refuses the batch.
    const resultados = body.ventas.map((venta) => syncOne(venta, ctx));
    return c.json({ resultados });
  });

  return app;
}

const FORCED_KEY = "sales.syncForced";

interface ForcedSyncResult {
  retryable: boolean;
  errorCode: string;
  error: string;
  /** How many more uploads of the sale get it; null until cleared. */
  remaining: number | null;
}

function forcedResults(controls: TestControlState): Map<string, ForcedSyncResult> {
  let map = controls.extra.get(FORCED_KEY) as Map<string, ForcedSyncResult> | undefined;
  if (!map) {
    map = new Map();
    controls.extra.set(FORCED_KEY, map);
  }
  return map;
}

function takeForcedResult(controls: TestControlState, clientUuid: string | null): ForcedSyncResult | null {
  const map = controls.extra.get(FORCED_KEY) as Map<string, ForcedSyncResult> | undefined;
  if (!map || clientUuid === null) return null;
  const key = normalizeUuid(clientUuid);
  const forced = map.get(key);
  if (!forced) return null;
  if (forced.remaining !== null) {
    forced.remaining -= 1;
    if (forced.remaining <= 0) map.delete(key);
  }
  return forced;
}

const forceSchema = z.object({
  client_uuid: z.string().min(1),
  result: z.enum(["retryable", "permanent"]),
  error_code: z.string().min(1).optional(),
  error: z.string().min(1).optional(),
  times: z.number().int().positive().optional(),
});

/** Test switches of the sales family, mounted only with test controls on. */
export function salesTestControls(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/sync-offline/force", async (c) => {
    const b = await readBody(c, forceSchema);
    const retryable = b.result === "retryable";
    forcedResults(deps.controls).set(normalizeUuid(b.client_uuid), {
      retryable,
      errorCode: b.error_code ?? (retryable ? "ERROR_TEMPORAL" : "VENTA_RECHAZADA"),
      error:
        b.error ??
        (retryable
          ? "No se pudo registrar la venta por un problema temporal del servidor."
          : "El servidor rechazó la venta."),
      remaining: b.times ?? null,
    });
    return c.json({ ok: true });
  });
  return app;
}
