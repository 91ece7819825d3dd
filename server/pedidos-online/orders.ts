// An online order's record: its row, the reads of the list and the detail, and the steps every change shares.
import type { Db } from "../db/index.js";
import { conflict, notFound } from "../http/errors.js";

/**
 * What the dashboard shows of a company's online orders, read in one go by onlineOrderSummary.
 */
export interface OnlineOrderSummary {
  /** The company has online orders switched on: the dashboard shows their entry. */
  visible: boolean;
  /**
   * Orders in RECIBIDO, paid or not, plus those in CONFIRMADO whose payment is APROBADO. An order
   * in EN_PREPARACION or LISTO no longer counts.
   */
  pendientes: number;
  /**
   * Open problems of the company, counting those tied to no order as well.
   */
  excepciones: number;
  /**
   * Creation time of the newest order in whatever state, null when the company has no orders.
   */
  ultimoPedidoAt: string | null;
}

/**
 * No entry of ACCIONES starts from one of these states. listOrders writes them between quotes into
 * its SQL text, so they must stay plain literals without quotes.
 */
export const ESTADOS_FINALES = ["ENTREGADO", "CANCELADO", "RECHAZADO", "EXPIRADO"] as const;
/**
 * Typed as a set of string so that has() accepts the plain string estado of a row.
 */
export const FINALES = new Set<string>(ESTADOS_FINALES);

/** The next state of each action, from the one state it applies to. */
export const ACCIONES = {
  confirmar: ["RECIBIDO", "CONFIRMADO"],
  preparar: ["CONFIRMADO", "EN_PREPARACION"],
  listo: ["EN_PREPARACION", "LISTO"],
  entregar: ["LISTO", "ENTREGADO"],
} as const;
export type Accion = keyof typeof ACCIONES;

/**
 * Clients tell this conflict from other 409 answers by its code, so the code must stay as it is;
 * the message is for the person.
 */
const VERSION_DESACTUALIZADA = {
  code: "VERSION_DESACTUALIZADA",
  message: "El pedido cambió mientras lo mirabas. Revisá su estado actual.",
};

export function onlineOrderSummary(db: Db, empresaId: number): OnlineOrderSummary {
  // A company without a config row gives undefined here, which ends as visible false: online
  // orders are off until someone switches them on.
  const cfg = db
    .prepare("SELECT habilitado FROM pedidos_online_config WHERE empresa_id = ?")
    .get(empresaId) as { habilitado: number } | undefined;
  // Three scalar subqueries without a FROM give exactly one row, even for a company with no
  // orders, so the result needs no undefined case.
  const counts = db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM pedidos_online WHERE empresa_id = @e
            AND (estado = 'RECIBIDO' OR (estado = 'CONFIRMADO' AND estado_pago = 'APROBADO'))) AS pendientes,
         (SELECT COUNT(*) FROM pedidos_online_excepciones WHERE empresa_id = @e AND resuelta = 0) AS excepciones,
         (SELECT MAX(created_at) FROM pedidos_online WHERE empresa_id = @e) AS ultimo`,
    )
    .get({ e: empresaId }) as { pendientes: number; excepciones: number; ultimo: string | null };
  return {
    visible: cfg?.habilitado === 1,
    pendientes: counts.pendientes,
    excepciones: counts.excepciones,
    ultimoPedidoAt: counts.ultimo,
  };
}

/**
 * Inserts the row the first time and overwrites it afterwards. The ON CONFLICT clause needs a
 * unique key on empresa_id.
 */
export function setOnlineOrdersEnabled(db: Db, empresaId: number, habilitado: boolean): void {
  db.prepare(
    `INSERT INTO pedidos_online_config (empresa_id, habilitado) VALUES (?, ?)
     ON CONFLICT (empresa_id) DO UPDATE SET habilitado = excluded.habilitado`,
  ).run(empresaId, habilitado ? 1 : 0);
}

/** Lower case without accents, as the buyer search compares. */
export const plegar = (s: string) => s.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

/**
 * Puts a backslash before backslash, % and _ so that LIKE reads them as plain characters: 100%_
 * becomes 100\%\_. It works only with the ESCAPE clause in listOrders.
 */
const likeLiteral = (s: string) => s.replace(/[\\%_]/g, (m) => `\\${m}`);

export interface NuevoPedido {
  comprador: string;
  telefono?: string | null;
  email?: string | null;
  notas?: string | null;
  referencia?: string | null;
  retiro?: { direccion?: string | null; instrucciones?: string | null };
  modalidad?: string;
  /**
   * Whole cents per unit: two units at 150050 make 300100 cents, that is 3001.00.
   */
  items: { producto_id: number; cantidad: number; unitario_cents: number; iva_alicuota?: string | null }[];
  created_at?: string;
  pagado?: boolean;
}

/**
 * The row as SELECT * returns it, cast without mapping: field names must match the column names,
 * and yes/no columns arrive as 0 or 1.
 */
export interface PedidoRow {
  id: number;
  empresa_id: number;
  numero: number;
  referencia: string | null;
  comprador: string;
  telefono: string | null;
  email: string | null;
  notas: string | null;
  retiro_direccion: string | null;
  retiro_instrucciones: string | null;
  modalidad: string;
  total_cents: number;
  estado: string;
  estado_pago: string;
  medio_pago_aprobado: string | null;
  /**
   * The sale recorded for the order. While it is null no stock has been taken by a sale, so
   * registerReturn puts none back.
   */
  ticket_id: number | null;
  /**
   * Raised by one in each cambiar and compared by conVersion, so that a page holding older data
   * cannot act on the order.
   */
  state_version: number;
  motivo_publico: string | null;
  cancelado_por: string | null;
  /**
   * Null when there is no return to speak of, 0 while one can be registered, 1 once it is done.
   * registerReturn goes ahead only on 0.
   */
  devolucion_registrada: number | null;
  /**
   * JSON text of productoId and vuelveAlStock pairs, written by registerReturn and parsed back by
   * orderDetail.
   */
  devolucion_items: string | null;
  /**
   * A 0 or 1 flag saying whether the order holds a reservation, unlike the column of the same name
   * in productos, which holds a quantity.
   */
  stock_reservado: number;
  created_at: string;
  pago_simulado: number | null;
}

interface ItemRow {
  producto_id: number;
  nombre: string;
  cantidad: number;
  unitario_cents: number;
  subtotal_cents: number;
  iva_alicuota: string | null;
}

/**
 * Asks for the id and the company together, so another company's order gives the same not-found
 * error as one that does not exist. Callers lean on this as their company check, because the
 * queries for items, history, payments and refunds filter by order id alone.
 */
export function pedidoDe(db: Db, empresaId: number, id: number): PedidoRow {
  const row = db.prepare("SELECT * FROM pedidos_online WHERE id = ? AND empresa_id = ?").get(id, empresaId) as
    | PedidoRow
    | undefined;
  if (!row) throw notFound("No encontramos ese pedido online.");
  return row;
}

/**
 * Does not check the company: call pedidoDe first when the id comes from a request. A product may
 * stand on several lines, so whoever needs quantities per product must add them up, as
 * registerReturn does.
 */
export const itemsDe = (db: Db, pedidoId: number) =>
  db
    .prepare(
      `SELECT producto_id, nombre, cantidad, unitario_cents, subtotal_cents, iva_alicuota
       FROM pedidos_online_items WHERE pedido_id = ? ORDER BY id`,
    )
    .all(pedidoId) as ItemRow[];

/**
 * hacia takes order states and payment states alike, in one list kept in order of insertion.
 */
export function historia(db: Db, pedidoId: number, hacia: string, motivo: string | null = null): void {
  db.prepare(
    "INSERT INTO pedidos_online_historial (pedido_id, fecha, hacia, motivo) VALUES (?, ?, ?, ?)",
  ).run(pedidoId, new Date().toISOString(), hacia, motivo);
}

/** Every change of order or payment state: one version more and one history line per state reached. */
export function cambiar(
  db: Db,
  p: PedidoRow,
  cambio: { estado?: string; estadoPago?: string; motivo?: string | null; extra?: Record<string, unknown> },
): void {
  // Counted up inside the SQL, from the stored value and not from p, so the version moves even
  // when the caller adds nothing but extra columns.
  const sets = ["state_version = state_version + 1"];
  const params: Record<string, unknown> = { id: p.id };
  if (cambio.estado !== undefined) {
    sets.push("estado = @estado");
    params.estado = cambio.estado;
  }
  if (cambio.estadoPago !== undefined) {
    sets.push("estado_pago = @estado_pago");
    params.estado_pago = cambio.estadoPago;
  }
  // The keys go into the SQL text as column names, so callers must pass fixed names and not input;
  // the values are bound. A key named id would also replace the parameter of the WHERE.
  for (const [k, v] of Object.entries(cambio.extra ?? {})) {
    sets.push(`${k} = @${k}`);
    params[k] = v;
  }
  // Only the database row changes. The p of the caller keeps its old states and version, so read
  // the order again before relying on them.
  db.prepare(`UPDATE pedidos_online SET ${sets.join(", ")} WHERE id = @id`).run(params);
  // When both states change, the version rises once but two lines are written, the order state
  // first. The reason goes with the order state alone.
  if (cambio.estado !== undefined) historia(db, p.id, cambio.estado, cambio.motivo ?? null);
  if (cambio.estadoPago !== undefined) historia(db, p.id, cambio.estadoPago, null);
}

export function reservar(db: Db, pedidoId: number, signo: 1 | -1): void {
  // The floor of 0 keeps a release from going negative: freeing 2 when 1.5 is reserved leaves 0.
  // Rounding to 6 decimals stops fractions from drifting, so 0.1 + 0.2 is stored as 0.3.
  for (const it of itemsDe(db, pedidoId))
    db.prepare(
      "UPDATE productos SET stock_reservado = MAX(0, ROUND(stock_reservado + ?, 6)) WHERE id = ?",
    ).run(signo * it.cantidad, it.producto_id);
  // The flag is set without looking at its earlier value, so the caller must know whether the
  // order already holds its reservation: two calls with 1 would add the quantities twice.
  db.prepare("UPDATE pedidos_online SET stock_reservado = ? WHERE id = ?").run(signo === 1 ? 1 : 0, pedidoId);
}

/**
 * The shift whose Z counts online money confirmed now: the company's open shift, the earliest opened
 * when several are (any user's, for the money reaches no drawer); none when no shift is open, and
 * then the next Z made counts it as pending of closing.
 */
export function shiftForOnlineMoney(db: Db, empresaId: number): number | null {
  const row = db
    .prepare(
      "SELECT id FROM turnos WHERE empresa_id = ? AND estado = 'abierto' ORDER BY fecha_apertura, id LIMIT 1",
    )
    .get(empresaId) as { id: number } | undefined;
  return row?.id ?? null;
}

export interface Filtros {
  estado?: string;
  solo_excepciones?: boolean;
  ocultar_finalizados?: boolean;
  q?: string;
  /**
   * Counted from 1: page 3 with a page_size of 20 skips (3 - 1) * 20 = 40 rows.
   */
  page: number;
  page_size: number;
}

/**
 * Type of the oldest open problem of an order, or NULL without one. It refers to the outer row as
 * p, so the query around it must use that alias. listOrders uses it both as a filter and as a
 * column.
 */
const EXCEPCION_ABIERTA = `(SELECT tipo FROM pedidos_online_excepciones x
  WHERE x.pedido_id = p.id AND x.resuelta = 0 ORDER BY x.id LIMIT 1)`;

export function listOrders(db: Db, empresaId: number, f: Filtros) {
  const where = ["p.empresa_id = @empresa"];
  const params: Record<string, unknown> = { empresa: empresaId };
  // An exact state wins over ocultar_finalizados; otherwise asking for CANCELADO with finished
  // orders hidden would return nothing.
  if (f.estado) {
    where.push("p.estado = @estado");
    params.estado = f.estado;
  } else if (f.ocultar_finalizados) {
    where.push(`p.estado NOT IN (${ESTADOS_FINALES.map((e) => `'${e}'`).join(", ")})`);
  }
  if (f.solo_excepciones) where.push(`${EXCEPCION_ABIERTA} IS NOT NULL`);
  // A search of blanks alone counts as no search.
  const q = f.q?.trim();
  if (q) {
    // The order number and the reference must match whole, so 12 does not find order 123, while
    // the buyer matches on part of the name.
    where.push(
      `(CAST(p.numero AS TEXT) = @q OR p.comprador_busqueda LIKE @like ESCAPE '\\' OR p.referencia = @q)`,
    );
    params.q = q;
    // Folded first, then escaped, then wrapped in wildcards; escaping last would escape the
    // wildcards too. The match expects comprador_busqueda to hold text folded in the same way.
    params.like = `%${likeLiteral(plegar(q))}%`;
  }
  const w = where.join(" AND ");
  // Uses the same conditions as the page but no limit, so total counts the matches of all pages.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM pedidos_online p WHERE ${w}`).get(params) as { n: number }
  ).n;
  // The id breaks ties between orders with the same created_at, so that one does not appear on two
  // pages or on none.
  const rows = db
    .prepare(
      `SELECT p.id, p.numero, p.comprador, p.total_cents, p.estado, p.estado_pago, p.modalidad, p.created_at,
         ${EXCEPCION_ABIERTA} AS excepcion
       FROM pedidos_online p WHERE ${w} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: f.page_size, offset: (f.page - 1) * f.page_size }) as {
    id: number;
    numero: number;
    comprador: string;
    total_cents: number;
    estado: string;
    estado_pago: string;
    modalidad: string;
    created_at: string;
    excepcion: string | null;
  }[];
  return {
    items: rows.map((r) => ({
      id: r.id,
      numero: r.numero,
      comprador: r.comprador,
      totalCents: r.total_cents,
      estado: r.estado,
      estadoPago: r.estado_pago,
      excepcion: r.excepcion,
      modalidad: r.modalidad,
      createdAt: r.created_at,
    })),
    total,
  };
}

/**
 * A sale can be voided when its ticket exists, is not voided yet, and has no invoice in a state
 * other than R.
 */
export function ticketAnulable(db: Db, ticketId: number | null): boolean {
  if (ticketId === null) return false;
  const t = db.prepare("SELECT * FROM tickets WHERE id = ?").get(ticketId) as
    | Record<string, unknown>
    | undefined;
  if (!t) return false;
  if (t.anulado === 1) return false;
  // A rejected invoice (R) does not block the void; a pending one does, as an approved one does.
  return (
    db.prepare("SELECT id FROM facturas WHERE ticket_id = ? AND estado <> 'R'").get(ticketId) === undefined
  );
}

export function orderDetail(db: Db, empresaId: number, id: number) {
  const p = pedidoDe(db, empresaId, id);
  const items = itemsDe(db, id);
  // An order without a sale looks for ticket -1, finds no invoice and so answers factura null.
  const factura = db
    .prepare("SELECT tipo, punto_venta, numero, estado FROM facturas WHERE ticket_id = ?")
    .get(p.ticket_id ?? -1) as
    | { tipo: string; punto_venta: number; numero: number; estado: string }
    | undefined;
  const devueltos = p.devolucion_items
    ? (JSON.parse(p.devolucion_items) as { productoId: number; vuelveAlStock: boolean }[])
    : [];
  // Mapped field by field, so a new column does not reach the client until it is added here. The
  // history rows go out as they are read.
  return {
    id: p.id,
    numero: p.numero,
    comprador: p.comprador,
    totalCents: p.total_cents,
    estado: p.estado,
    estadoPago: p.estado_pago,
    createdAt: p.created_at,
    stateVersion: p.state_version,
    medioPagoAprobado: p.medio_pago_aprobado,
    ticketId: p.ticket_id,
    factura: factura
      ? {
          tipo: factura.tipo,
          puntoVenta: factura.punto_venta,
          numero: factura.numero,
          estado: factura.estado,
        }
      : null,
    excepciones: (
      db
        .prepare(
          "SELECT id, tipo, detalle, resuelta FROM pedidos_online_excepciones WHERE pedido_id = ? ORDER BY id",
        )
        .all(id) as { id: number; tipo: string; detalle: string; resuelta: number }[]
    ).map((x) => ({ id: x.id, tipo: x.tipo, detalle: x.detalle, resuelta: x.resuelta === 1 })),
    telefono: p.telefono,
    email: p.email,
    notas: p.notas,
    retiro: { direccion: p.retiro_direccion, instrucciones: p.retiro_instrucciones },
    modalidad: p.modalidad,
    items: items.map((it) => ({
      productoId: it.producto_id,
      nombre: it.nombre,
      cantidad: it.cantidad,
      unitarioCents: it.unitario_cents,
      subtotalCents: it.subtotal_cents,
      ivaAlicuota: it.iva_alicuota,
    })),
    motivoPublico: p.motivo_publico,
    canceladoPor: p.cancelado_por,
    devoluciones:
      p.devolucion_registrada === null
        ? null
        : {
            registrada: p.devolucion_registrada === 1,
            ticketAnulable: p.devolucion_registrada === 0 && ticketAnulable(db, p.ticket_id),
            items: devueltos,
          },
    historial: db
      .prepare("SELECT fecha, hacia, motivo FROM pedidos_online_historial WHERE pedido_id = ? ORDER BY id")
      .all(id),
    pagos: (
      db
        .prepare(
          "SELECT mp_payment_id, estado_mp, monto_cents, comision_cents FROM pedidos_online_pagos WHERE pedido_id = ? ORDER BY id",
        )
        .all(id) as {
        mp_payment_id: string | null;
        estado_mp: string;
        monto_cents: number;
        comision_cents: number | null;
      }[]
    ).map((x) => ({
      mpPaymentId: x.mp_payment_id,
      estadoMp: x.estado_mp,
      montoCents: x.monto_cents,
      comisionCents: x.comision_cents,
    })),
    reembolsos: (
      db
        .prepare(
          "SELECT id, estado, origen, monto_cents FROM pedidos_online_reembolsos WHERE pedido_id = ? ORDER BY id",
        )
        .all(id) as { id: number; estado: string; origen: string; monto_cents: number }[]
    ).map((r) => ({ id: r.id, estado: r.estado, origen: r.origen, montoCents: r.monto_cents })),
  };
}

/** Reads the order and checks the version in the same transaction as the change that follows. */
export function conVersion(db: Db, empresaId: number, id: number, version: number): PedidoRow {
  const p = pedidoDe(db, empresaId, id);
  // Comes after the lookup, so a missing order is a not-found error whatever version was sent. If
  // the page read version 4 and someone else's change made it 5, sending 4 ends here.
  if (p.state_version !== version) throw conflict(VERSION_DESACTUALIZADA);
  return p;
}

/**
 * Builds the error without throwing it; callers write throw noPermitida(...).
 */
export const noPermitida = (message: string) => conflict({ code: "ACCION_NO_PERMITIDA", message });
