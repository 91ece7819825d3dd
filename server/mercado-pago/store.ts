import { randomUUID } from "node:crypto";
import { findCliente } from "../clientes/index.js";
import { type Db, inTransaction } from "../db/index.js";
import type { AuthUser, CompanyScope } from "../http/context.js";
import { conflict, fieldError } from "../http/errors.js";
import { cents, ivaIncluded, slack } from "../money.js";
import { recordTicket, SUBTOTAL_TOLERANCE, TOTAL_TOLERANCE } from "../tickets/index.js";
import { openShiftOf } from "../turnos/index.js";

/** Whether the company may charge by Mercado Pago QR: the switch on and a token actually stored. */
export function mercadoPagoAvailability(db: Db, empresaId: number) {
  const row = db
    .prepare(
      `SELECT qr_habilitado, access_token_sellado IS NOT NULL AS con_token
       FROM mercado_pago_config WHERE empresa_id = ?`,
    )
    .get(empresaId) as { qr_habilitado: number; con_token: number } | undefined;
  return {
    mp_qr_enabled: row?.qr_habilitado === 1,
    mp_access_token_configured: row?.con_token === 1,
  };
}

/** The smallest amount Mercado Pago charges by QR, in pesos. */
/** Which of the QR card's secrets the company has stored (never the secrets themselves). */
export function mercadoPagoSecretsStored(
  db: Db,
  empresaId: number,
): { token: boolean; webhookSecret: boolean } {
  const row = db
    .prepare(
      `SELECT access_token_sellado IS NOT NULL AS token, webhook_secret_sellado IS NOT NULL AS secreto
       FROM mercado_pago_config WHERE empresa_id = ?`,
    )
    .get(empresaId) as { token: number; secreto: number } | undefined;
  return { token: row?.token === 1, webhookSecret: row?.secreto === 1 };
}

export const QR_MIN_AMOUNT = 15;
/** How long an order waits for its payment. */
export const QR_ORDER_TTL_MS = 15 * 60 * 1000;

export const QR_STATES = ["pending", "processed", "expired", "canceled", "failed"] as const;
export type QrState = (typeof QR_STATES)[number];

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

export interface OrderRow {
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
export function ordenFromRow(db: Db, r: OrderRow) {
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

export const loadOrder = (db: Db, id: number) =>
  (db.prepare("SELECT * FROM ordenes_qr WHERE id = ?").get(id) as OrderRow | undefined) ?? null;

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
export function expireIfDue(db: Db, order: OrderRow, now: Date): OrderRow {
  if (order.estado !== "pending" || Date.parse(order.expires_at) > now.getTime()) return order;
  db.prepare(
    "UPDATE ordenes_qr SET estado = 'expired', updated_at = ? WHERE id = ? AND estado = 'pending'",
  ).run(now.toISOString(), order.id);
  return loadOrder(db, order.id) as OrderRow;
}

/** Sets whether the company may charge by QR (the token is kept by the settings). */
export function setMercadoPagoAvailability(db: Db, empresaId: number, qr: boolean): void {
  db.prepare(
    `INSERT INTO mercado_pago_config (empresa_id, qr_habilitado) VALUES (?, ?)
     ON CONFLICT (empresa_id) DO UPDATE SET qr_habilitado = excluded.qr_habilitado`,
  ).run(empresaId, qr ? 1 : 0);
}

/** What a QR order request carries. */
export interface QrOrderRequest {
  total_amount: number;
  descuento?: number | null;
  cliente_id?: number | null;
  tipo_ticket?: string | null;
  items: { producto_id: number; title: string; quantity: number; unit_price: number; subtotal: number }[];
}

/** What a QR image encodes: a reference of the order that the payer's app reads. */
const qrPayload = (empresaId: number, uuid: string, total: number) =>
  `velta-mp://qr/${empresaId}/${uuid}?monto=${total.toFixed(2)}`;

/**
 * A QR order waiting for its payment, for the seller's open shift. Refuses (409) a company without
 * QR, (422) a ticket type other than COMUN, an amount below the minimum or that does not follow
 * from its lines, and a customer or product of another company.
 */
export function createQrOrder(db: Db, empresaId: number, usuarioId: number, body: QrOrderRequest): OrdenQr {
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
  if (Math.abs(total - sum * (1 - descuento / 100)) > TOTAL_TOLERANCE + slack(total))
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
  return ordenFromRow(db, created);
}

/**
 * An order of the active company as its reader may see it, expired first when its time is up;
 * null for none such. Owners and the platform administrator read every order of the company, an
 * employee only their own.
 */
export function readQrOrder(db: Db, scope: CompanyScope, user: AuthUser, id: number): OrdenQr | null {
  const found = loadOrder(db, id);
  if (!found || found.empresa_id !== scope.empresaId) return null;
  if (scope.rolMembresia === "EMPLOYEE" && found.usuario_id !== user.id) return null;
  return ordenFromRow(
    db,
    inTransaction(db, () => expireIfDue(db, found, new Date())),
  );
}

/** The order a control names: by id or client UUID; without either, the company's latest. */
export function findQrOrderId(
  db: Db,
  ref: { id?: number; client_uuid?: string },
  empresaId: () => number,
): number | null {
  const row = (
    ref.id !== undefined
      ? db.prepare("SELECT id FROM ordenes_qr WHERE id = ?").get(ref.id)
      : ref.client_uuid !== undefined
        ? db
            .prepare("SELECT id FROM ordenes_qr WHERE client_uuid = ?")
            .get(ref.client_uuid.trim().toLowerCase())
        : db
            .prepare("SELECT id FROM ordenes_qr WHERE empresa_id = ? ORDER BY id DESC LIMIT 1")
            .get(empresaId())
  ) as { id: number } | undefined;
  return row?.id ?? null;
}
