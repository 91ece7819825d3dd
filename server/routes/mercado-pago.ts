import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, fieldError, notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { companyRefSchema, controlCompanyId } from "../test-controls.js";
import { findCliente } from "./customers.js";
import { recordTicket, TOTAL_TOLERANCE } from "./sales.js";
import { openShiftOf } from "./shifts.js";

/** Whether the company may charge by Mercado Pago QR; a company never configured has neither. */
export function mercadoPagoAvailability(db: Db, empresaId: number) {
  const row = db
    .prepare("SELECT qr_habilitado, access_token_configurado FROM mercado_pago_config WHERE empresa_id = ?")
    .get(empresaId) as { qr_habilitado: number; access_token_configurado: number } | undefined;
  return {
    mp_qr_enabled: row?.qr_habilitado === 1,
    mp_access_token_configured: row?.access_token_configurado === 1,
  };
}

/** The smallest amount Mercado Pago charges by QR, in pesos. */
export const QR_MIN_AMOUNT = 15;
/** How long an order waits for its payment. */
export const QR_ORDER_TTL_MS = 15 * 60 * 1000;

export const QR_STATES = ["pending", "processed", "expired", "canceled", "failed"] as const;
export type QrState = (typeof QR_STATES)[number];

const cents = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

/** One line of the order as it is kept: what the till sent plus the product's VAT at that time. */
interface OrderLine {
  producto_id: number;
  title: string;
  quantity: number;
  unit_price: number;
  subtotal: number;
  iva_alicuota: number;
  iva_importe: number;
}

interface OrderRow {
  id: number;
  empresa_id: number;
  usuario_id: number;
  turno_id: number | null;
  client_uuid: string;
  estado: QrState;
  total: number;
  descuento_pct: number;
  cliente_id: number | null;
  tipo_ticket: string;
  items: string;
  qr_data: string;
  expires_at: string;
  ticket_id: number | null;
  created_at: string;
  updated_at: string;
}

/** An order as the till reads it (`OrdenQr`), with the sale's ticket once paid. */
function ordenFromRow(db: Db, r: OrderRow) {
  const ticket =
    r.ticket_id === null
      ? null
      : (db.prepare("SELECT id, numero_ticket FROM tickets WHERE id = ?").get(r.ticket_id) as {
          id: number;
          numero_ticket: number;
        });
  return {
    id: r.id,
    status: r.estado,
    qr_data: r.qr_data,
    total_amount: r.total,
    descuento: r.descuento_pct,
    cliente_id: r.cliente_id,
    tipo_ticket: r.tipo_ticket,
    client_uuid: r.client_uuid,
    expires_at: r.expires_at,
    created_at: r.created_at,
    ticket_id: ticket?.id ?? null,
    ticket_numero: ticket?.numero_ticket ?? null,
  };
}

export type OrdenQr = ReturnType<typeof ordenFromRow>;

const loadOrder = (db: Db, id: number) =>
  (db.prepare("SELECT * FROM ordenes_qr WHERE id = ?").get(id) as OrderRow | undefined) ?? null;

const ivaIncluded = (amount: number, rate: number) => (rate > 0 ? cents((amount * rate) / (100 + rate)) : 0);

/**
 * Moves an order to another state. A paid order records its ticket in the same transaction, under
 * the order's client UUID, so however often or concurrently the payment is reported there is one
 * ticket. Only a waiting order changes; asking for the state it already has changes nothing.
 */
export function settleOrder(db: Db, orderId: number, estado: QrState, now = new Date()): OrderRow {
  return inTransaction(db, () => {
    const order = expireIfDue(db, loadOrder(db, orderId) as OrderRow, now);
    if (order.estado === estado) return order;
    if (order.estado !== "pending")
      throw conflict(`La orden QR ya está en estado ${order.estado} y no puede pasar a ${estado}.`);
    let ticketId: number | null = null;
    if (estado === "processed") {
      const lines = JSON.parse(order.items) as OrderLine[];
      // The seller's shift now takes the takings; one closed meanwhile keeps the sale where it began.
      const turnoId = openShiftOf(db, order.empresa_id, order.usuario_id)?.id ?? order.turno_id;
      ticketId = recordTicket(
        db,
        order.empresa_id,
        {
          clientUuid: order.client_uuid,
          ticket: {
            emisionTickets: now.toISOString(),
            totalTickets: order.total,
            formaPagoTickets: "qr",
            descEspecialTickets: order.descuento_pct,
            clienteTickets: order.cliente_id,
            estadoTickets: "COBRADO",
            montoRecibidoTickets: null,
          },
          items: lines.map((l) => ({
            idProductoItems: l.producto_id,
            idVarianteItems: null,
            cantidadItems: l.quantity,
            unitarioItems: l.unit_price,
            subtotalItems: l.subtotal,
            ivaAlicuotaItems: l.iva_alicuota,
            ivaImporteItems: l.iva_importe,
          })),
        },
        { empleadoId: order.usuario_id, offline: false, turnoId, now },
      ).idTickets;
    }
    db.prepare("UPDATE ordenes_qr SET estado = ?, ticket_id = ?, updated_at = ? WHERE id = ?").run(
      estado,
      ticketId,
      now.toISOString(),
      order.id,
    );
    return loadOrder(db, order.id) as OrderRow;
  });
}

/** A waiting order past its time is expired from then on. */
function expireIfDue(db: Db, order: OrderRow, now: Date): OrderRow {
  if (order.estado !== "pending" || Date.parse(order.expires_at) > now.getTime()) return order;
  db.prepare(
    "UPDATE ordenes_qr SET estado = 'expired', updated_at = ? WHERE id = ? AND estado = 'pending'",
  ).run(now.toISOString(), order.id);
  return loadOrder(db, order.id) as OrderRow;
}

const orderItemSchema = z.object({
  producto_id: z.number().int().positive(),
  title: z.string().max(300),
  quantity: z.number().positive().max(1e9),
  unit_price: z.number().min(0).max(1e12),
  subtotal: z.number().min(0).max(1e15),
});

const orderSchema = z.object({
  total_amount: z.number().min(0).max(1e12),
  descuento: z.number().min(0).max(100).nullish(),
  cliente_id: z.number().int().positive().nullish(),
  tipo_ticket: z.string().max(20).nullish(),
  items: z.array(orderItemSchema).min(1).max(1000),
});

/** How far a line subtotal may stray from quantity × unit price (both unrounded, or to cents). */
const SUBTOTAL_TOLERANCE = 0.005;

/** What a QR image encodes: a reference of the order that the payer's app reads. */
const qrPayload = (empresaId: number, uuid: string, total: number) =>
  `velta-mp://qr/${empresaId}/${uuid}?monto=${total.toFixed(2)}`;

/** Mercado Pago QR: settings, and the orders that collect a till sale. */
export function mercadoPagoRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  app.get("/mercado-pago/availability", ...scoped, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(mercadoPagoAvailability(db, c.get("scope").empresaId));
  });

  app.post("/mercado-pago/qr-orders", ...scoped, async (c) => {
    const body = await readBody(c, orderSchema);
    const { empresaId } = c.get("scope");
    const usuarioId = c.get("user").id;
    const { mp_qr_enabled, mp_access_token_configured } = mercadoPagoAvailability(db, empresaId);
    if (!mp_qr_enabled || !mp_access_token_configured)
      throw conflict({
        code: "MP_QR_NO_CONFIGURADO",
        message: "La empresa no tiene configurado Mercado Pago QR. Revisá la configuración del negocio.",
      });
    const tipo = body.tipo_ticket ?? "COMUN";
    if (tipo !== "COMUN")
      throw fieldError("tipo_ticket", "Por ahora el cobro QR está disponible solo para ticket común.");
    const total = cents(body.total_amount);
    if (total < QR_MIN_AMOUNT)
      throw fieldError("total_amount", "El monto mínimo para cobrar con QR es ARS 15.00.");
    const descuento = body.descuento ?? 0;
    let sum = 0;
    for (const [i, item] of body.items.entries()) {
      if (Math.abs(item.subtotal - item.quantity * item.unit_price) > SUBTOTAL_TOLERANCE)
        throw fieldError(["items", i, "subtotal"], "El subtotal no es la cantidad por el precio.");
      sum += item.subtotal;
    }
    if (Math.abs(total - sum * (1 - descuento / 100)) > TOTAL_TOLERANCE + 1e-9 * Math.max(1, total))
      throw fieldError("total_amount", "El monto no coincide con la suma de los productos.");

    const created = inTransaction(db, () => {
      const shift = openShiftOf(db, empresaId, usuarioId);
      // A sale needs the seller's open shift; the bare code, as for the ticket request.
      if (!shift) throw conflict("NO_TURNO_ACTIVO");
      const clienteId = body.cliente_id ?? null;
      if (clienteId !== null && !findCliente(db, empresaId, clienteId))
        throw fieldError("cliente_id", "El cliente elegido no existe en este comercio.");
      const vat = db.prepare("SELECT iva_alicuota FROM productos WHERE id = ? AND empresa_id = ?");
      const lines: OrderLine[] = body.items.map((item, i) => {
        const p = vat.get(item.producto_id, empresaId) as { iva_alicuota: number | null } | undefined;
        if (!p) throw fieldError(["items", i, "producto_id"], "El producto no existe en este comercio.");
        const rate = p.iva_alicuota ?? 0;
        return { ...item, iva_alicuota: rate, iva_importe: ivaIncluded(item.subtotal, rate) };
      });
      const now = new Date();
      const uuid = randomUUID();
      const id = Number(
        db
          .prepare(
            `INSERT INTO ordenes_qr (empresa_id, usuario_id, turno_id, client_uuid, estado, total, descuento_pct,
               cliente_id, tipo_ticket, items, qr_data, expires_at, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            empresaId,
            usuarioId,
            shift.id,
            uuid,
            total,
            descuento,
            clienteId,
            tipo,
            JSON.stringify(lines),
            qrPayload(empresaId, uuid, total),
            new Date(now.getTime() + QR_ORDER_TTL_MS).toISOString(),
            now.toISOString(),
            now.toISOString(),
          ).lastInsertRowid,
      );
      return loadOrder(db, id) as OrderRow;
    });
    return c.json(ordenFromRow(db, created), 201);
  });

  app.get("/mercado-pago/qr-orders/:id", ...scoped, (c) => {
    const found = loadOrder(db, pathId(c));
    if (!found || found.empresa_id !== c.get("scope").empresaId)
      throw notFound("No encontramos esa orden QR.");
    const order = inTransaction(db, () => expireIfDue(db, found, new Date()));
    c.header("Cache-Control", "no-store");
    return c.json(ordenFromRow(db, order));
  });

  return app;
}

const orderControlSchema = companyRefSchema.extend({
  id: z.number().int().positive().optional(),
  client_uuid: z.string().min(1).optional(),
  estado: z.enum(QR_STATES),
});

/**
 * Test switch of the QR orders: what Mercado Pago would report for one. The order is named by id or
 * client UUID; without either, the company's latest order.
 */
export function mercadoPagoTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/mercado-pago/orden", async (c) => {
    const b = await readBody(c, orderControlSchema);
    const row = (
      b.id !== undefined
        ? db.prepare("SELECT id FROM ordenes_qr WHERE id = ?").get(b.id)
        : b.client_uuid !== undefined
          ? db
              .prepare("SELECT id FROM ordenes_qr WHERE client_uuid = ?")
              .get(b.client_uuid.trim().toLowerCase())
          : db
              .prepare("SELECT id FROM ordenes_qr WHERE empresa_id = ? ORDER BY id DESC LIMIT 1")
              .get(controlCompanyId(db, b, DEMO_COMPANIES.almacen))
    ) as { id: number } | undefined;
    if (!row) throw notFound("No hay una orden QR así.");
    return c.json(ordenFromRow(db, settleOrder(db, row.id, b.estado)));
  });
  return app;
}
