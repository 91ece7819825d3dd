import { type Db, inTransaction } from "../db/index.js";
import { forbidden } from "../http/errors.js";
import { queueJob } from "../impresoras/index.js";

export const ESTADOS_MESA = ["LIBRE", "OCUPADA", "RESERVADA"] as const;
export type EstadoMesa = (typeof ESTADOS_MESA)[number];

/** A restaurant order as a sale's answer and a table name it. */
export interface PedidoRef {
  id: number;
  numero_pedido: number;
}

export interface MesaRow {
  id: number;
  numero: number;
  nombre: string | null;
  capacidad: number | null;
  sector_salon: string | null;
  activa: number;
  estado: EstadoMesa;
  pedido_id: number | null;
  numero_pedido: number | null;
}

/** A table with its order under way: the newest of its orders not yet delivered or cancelled. */
export const MESA_SELECT = `
  SELECT m.id, m.numero, m.nombre, m.capacidad, m.sector_salon, m.activa, m.estado, p.id AS pedido_id, p.numero_pedido
  FROM mesas m LEFT JOIN pedidos_restaurante p ON p.id = (
    SELECT q.id FROM pedidos_restaurante q
    WHERE q.mesa_id = m.id AND q.empresa_id = m.empresa_id AND q.estado NOT IN ('ENTREGADO', 'CANCELADO')
    ORDER BY q.created_at DESC, q.id DESC LIMIT 1)`;

/** A table as the till reads it. */
export function mesaFromRow(r: MesaRow) {
  return {
    id: r.id,
    numero: r.numero,
    nombre: r.nombre,
    capacidad: r.capacidad,
    sector_salon: r.sector_salon,
    activa: r.activa === 1,
    estado: r.estado,
    pedido_activo:
      r.pedido_id !== null && r.numero_pedido !== null
        ? { id: r.pedido_id, numero_pedido: r.numero_pedido }
        : null,
  };
}

export function loadMesa(db: Db, empresaId: number, mesaId: number) {
  const row = db.prepare(`${MESA_SELECT} WHERE m.id = ? AND m.empresa_id = ?`).get(mesaId, empresaId) as
    | MesaRow
    | undefined;
  return row ? mesaFromRow(row) : null;
}

/** Whether the company has that table in service. */
export function isActiveTable(db: Db, empresaId: number, mesaId: number): boolean {
  return !!db
    .prepare("SELECT 1 FROM mesas WHERE id = ? AND empresa_id = ? AND activa = 1")
    .get(mesaId, empresaId);
}

/**
 * Opens an order for the kitchen in RECIBIDO, numbered per company, with the sale's lines, and seats
 * it at the table (which becomes occupied by it). Runs inside the caller's transaction; the stream
 * hears of it only once that transaction has committed.
 */
export function createRestaurantOrder(
  db: Db,
  empresaId: number,
  order: {
    ticketId: number | null;
    mesaId: number | null;
    observaciones: string | null;
    usuarioEmail?: string | null;
    fechaCreacion?: string;
    items?: NuevoItemPedido[];
  },
): PedidoRef {
  const numero = (
    db
      .prepare(
        "SELECT COALESCE(MAX(numero_pedido), 0) + 1 AS n FROM pedidos_restaurante WHERE empresa_id = ?",
      )
      .get(empresaId) as { n: number }
  ).n;
  const at = order.fechaCreacion ?? new Date().toISOString();
  const id = Number(
    db
      .prepare(
        `INSERT INTO pedidos_restaurante (empresa_id, numero_pedido, mesa_id, ticket_id, observaciones, estado, created_at)
         VALUES (?, ?, ?, ?, ?, 'RECIBIDO', ?)`,
      )
      .run(empresaId, numero, order.mesaId, order.ticketId, order.observaciones, at).lastInsertRowid,
  );
  const items = order.items ?? (order.ticketId !== null ? ticketLines(db, order.ticketId) : []);
  const addItem = db.prepare(
    "INSERT INTO pedidos_restaurante_items (pedido_id, posicion, producto_id, cantidad, nombre, variante) VALUES (?, ?, ?, ?, ?, ?)",
  );
  items.forEach((it, i) => {
    addItem.run(id, i + 1, it.productoId ?? null, it.cantidad, it.nombre, it.variante ?? null);
  });
  if (order.mesaId !== null)
    db.prepare(
      "UPDATE mesas SET estado = 'OCUPADA', pedido_activo_id = ? WHERE id = ? AND empresa_id = ?",
    ).run(id, order.mesaId, empresaId);
  // A till sale's order is the cashier's who charged it.
  const email =
    order.usuarioEmail ??
    (order.ticketId !== null
      ? ((
          db
            .prepare("SELECT u.email FROM tickets t JOIN usuarios u ON u.id = t.empleado_id WHERE t.id = ?")
            .get(order.ticketId) as { email: string | null } | undefined
        )?.email ?? null)
      : null);
  writeAudit(db, empresaId, id, null, "RECIBIDO", null, email);
  queueKitchenJobs(db, empresaId, id, items);
  // better-sqlite3 is synchronous: by the next turn the caller's transaction has committed or rolled back.
  setImmediate(() => {
    if (db.open && db.prepare("SELECT 1 FROM pedidos_restaurante WHERE id = ?").get(id)) {
      publishRestaurantEvent(db, empresaId, { type: "pedido_creado", numero_pedido: numero, pedido_id: id });
      if (order.mesaId !== null)
        publishRestaurantEvent(db, empresaId, { type: "mesa_actualizada", mesa_id: order.mesaId });
    }
  });
  return { id, numero_pedido: numero };
}

/**
 * One kitchen job per active device assigned to an active sector that a line goes to. A line goes
 * to the sector named as its product's category; with a single active sector every line goes there.
 */
function queueKitchenJobs(db: Db, empresaId: number, pedidoId: number, items: NuevoItemPedido[]) {
  const sectors = db
    .prepare("SELECT id, nombre FROM sectores_preparacion WHERE empresa_id = ? AND activo = 1")
    .all(empresaId) as { id: number; nombre: string }[];
  if (sectors.length === 0 || items.length === 0) return;
  const wanted = new Set<number>();
  const category = db.prepare(
    `SELECT COALESCE(c.nombre, mc.nombre) AS nombre FROM productos p
     LEFT JOIN categorias_producto c ON c.id = p.categoria_id
     LEFT JOIN menu_categorias mc ON mc.id = p.menu_categoria_id AND mc.empresa_id = p.empresa_id
     WHERE p.id = ? AND p.empresa_id = ?`,
  );
  for (const it of items) {
    if (sectors.length === 1) wanted.add((sectors[0] as { id: number }).id);
    else if (it.productoId != null) {
      const c = category.get(it.productoId, empresaId) as { nombre: string | null } | undefined;
      const name = c?.nombre?.trim().toLocaleLowerCase("es-AR");
      const s = sectors.find((x) => x.nombre.trim().toLocaleLowerCase("es-AR") === name);
      if (s) wanted.add(s.id);
    }
  }
  if (wanted.size === 0) return;
  const devices = db
    .prepare(
      `SELECT DISTINCT d.id FROM asignaciones_sector a JOIN dispositivos_impresion d ON d.id = a.dispositivo_id
       WHERE a.empresa_id = ? AND d.empresa_id = ? AND d.activa = 1 AND a.sector_id IN (SELECT value FROM json_each(?))
       ORDER BY d.id`,
    )
    .all(empresaId, empresaId, JSON.stringify([...wanted])) as { id: number }[];
  for (const d of devices) queueJob(db, empresaId, d.id, "comanda", { pedido_id: pedidoId });
}

export interface NuevoItemPedido {
  productoId?: number | null;
  cantidad: number;
  nombre: string;
  variante?: string | null;
}

/** A ticket's live lines as the kitchen reads them: product name and the variant's size and colour. */
function ticketLines(db: Db, ticketId: number): NuevoItemPedido[] {
  const rows = db
    .prepare(
      `SELECT ti.producto_id, ti.cantidad, p.nombre, v.talle, v.color
       FROM ticket_items ti JOIN productos p ON p.id = ti.producto_id
       LEFT JOIN variantes v ON v.id = ti.variante_id
       WHERE ti.ticket_id = ? AND ti.anulado = 0 ORDER BY ti.posicion, ti.id`,
    )
    .all(ticketId) as {
    producto_id: number;
    cantidad: number;
    nombre: string;
    talle: string | null;
    color: string | null;
  }[];
  return rows.map((r) => {
    const variante = [r.talle, r.color].filter((x) => x?.trim()).join(" / ");
    return { productoId: r.producto_id, cantidad: r.cantidad, nombre: r.nombre, variante: variante || null };
  });
}

export function writeAudit(
  db: Db,
  empresaId: number,
  pedidoId: number,
  antes: string | null,
  despues: string,
  observacion: string | null,
  email: string | null,
) {
  db.prepare(
    `INSERT INTO pedidos_restaurante_auditoria (empresa_id, pedido_id, fecha, estado_anterior, estado_nuevo, observacion, usuario_email)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(empresaId, pedidoId, new Date().toISOString(), antes, despues, observacion, email);
}

// ---------------------------------------------------------------- events

export interface RestaurantEvent {
  type: string;
  [k: string]: unknown;
}
type Listener = (e: RestaurantEvent) => void;
/** Open streams per database (one per server) and company. */
const listeners = new WeakMap<Db, Map<number, Set<Listener>>>();

export function subscribeRestaurantEvents(db: Db, empresaId: number, fn: Listener): () => void {
  const byCompany = listeners.get(db) ?? new Map<number, Set<Listener>>();
  listeners.set(db, byCompany);
  const set = byCompany.get(empresaId) ?? new Set<Listener>();
  byCompany.set(empresaId, set);
  set.add(fn);
  return () => {
    const s = byCompany.get(empresaId);
    s?.delete(fn);
    if (s && s.size === 0) byCompany.delete(empresaId);
  };
}

export function restaurantSubscriberCount(db: Db): number {
  let n = 0;
  for (const s of listeners.get(db)?.values() ?? []) n += s.size;
  return n;
}

export function publishRestaurantEvent(db: Db, empresaId: number, e: RestaurantEvent) {
  for (const fn of [...(listeners.get(db)?.get(empresaId) ?? [])]) {
    try {
      fn(e);
    } catch {
      // A broken stream is dropped by its own close handler.
    }
  }
}

/** Ends every open stream of a server cleanly (a test switch). */
const closers = new WeakMap<Db, Set<() => void>>();
export function registerStreamCloser(db: Db, fn: () => void): () => void {
  const set = closers.get(db) ?? new Set<() => void>();
  closers.set(db, set);
  set.add(fn);
  return () => {
    set.delete(fn);
  };
}
export function closeRestaurantStreams(db: Db): number {
  const set = closers.get(db);
  if (!set) return 0;
  const all = [...set];
  set.clear();
  for (const fn of all) fn();
  return all.length;
}

// ---------------------------------------------------------------- orders

export const ESTADOS_PEDIDO = ["RECIBIDO", "EN_PREPARACION", "LISTO", "ENTREGADO", "CANCELADO"] as const;
export type EstadoPedido = (typeof ESTADOS_PEDIDO)[number];

export const TRANSICIONES: Record<EstadoPedido, readonly EstadoPedido[]> = {
  RECIBIDO: ["EN_PREPARACION", "CANCELADO"],
  EN_PREPARACION: ["LISTO", "CANCELADO"],
  LISTO: ["ENTREGADO"],
  ENTREGADO: [],
  CANCELADO: [],
};

export const ETIQUETA: Record<EstadoPedido, string> = {
  RECIBIDO: "recibido",
  EN_PREPARACION: "en preparación",
  LISTO: "listo",
  ENTREGADO: "entregado",
  CANCELADO: "cancelado",
};

export const RESTAURANT_FLAGS = [
  "restaurant_pos",
  "restaurant_kitchen",
  "restaurant_delivery",
  "restaurant_manage_orders",
  "restaurant_cancel_order",
  "restaurant_manage_menu",
  "restaurant_reports",
  "restaurant_audit",
] as const;
export type RestaurantFlag = (typeof RESTAURANT_FLAGS)[number];

/** The flags that allow a move to each state (any one of them). */
export const FLAGS_FOR: Record<EstadoPedido, readonly RestaurantFlag[]> = {
  RECIBIDO: [],
  EN_PREPARACION: ["restaurant_kitchen", "restaurant_manage_orders"],
  LISTO: ["restaurant_kitchen", "restaurant_manage_orders"],
  ENTREGADO: ["restaurant_delivery", "restaurant_manage_orders"],
  CANCELADO: ["restaurant_cancel_order", "restaurant_manage_orders"],
};
/** The flags that let an employee read the boards and the stream. */
export const ORDER_READ_FLAGS: readonly RestaurantFlag[] = [
  "restaurant_kitchen",
  "restaurant_delivery",
  "restaurant_cancel_order",
  "restaurant_manage_orders",
];

export interface Actor {
  usuarioId: number;
  /** Null for the platform administrator outside a membership. */
  rolMembresia: "OWNER" | "EMPLOYEE" | null;
}

/** The restaurant flags of a user's membership of the company; every flag on for the owner and the administrator. */
export function actorFlags(db: Db, empresaId: number, actor: Actor): Set<RestaurantFlag> {
  if (actor.rolMembresia !== "EMPLOYEE") return new Set(RESTAURANT_FLAGS);
  const row = db
    .prepare(
      `SELECT pr.* FROM membresias m JOIN permisos_restaurante pr ON pr.membresia_id = m.id
       WHERE m.usuario_id = ? AND m.empresa_id = ? AND m.ended = 0`,
    )
    .get(actor.usuarioId, empresaId) as Record<string, number> | undefined;
  return new Set(RESTAURANT_FLAGS.filter((f) => row?.[f] === 1));
}

export function requireAnyFlag(db: Db, empresaId: number, actor: Actor, flags: readonly RestaurantFlag[]) {
  const have = actorFlags(db, empresaId, actor);
  if (!flags.some((f) => have.has(f)))
    throw forbidden("No tenés permiso del restaurante para hacer esto. Pedíselo al titular del comercio.");
}

/** Sets some restaurant flags of a membership; the others keep their value. */
export function setMembershipFlags(
  db: Db,
  membresiaId: number,
  flags: Partial<Record<RestaurantFlag, boolean>>,
) {
  inTransaction(db, () => {
    db.prepare("INSERT OR IGNORE INTO permisos_restaurante (membresia_id) VALUES (?)").run(membresiaId);
    for (const f of RESTAURANT_FLAGS) {
      const v = flags[f];
      if (v === undefined) continue;
      // f is one of the fixed column names above, never outside input.
      db.prepare(`UPDATE permisos_restaurante SET ${f} = ? WHERE membresia_id = ?`).run(
        v ? 1 : 0,
        membresiaId,
      );
    }
  });
}

export interface PedidoRow {
  id: number;
  numero_pedido: number;
  estado: string;
  mesa_numero: number | null;
  created_at: string;
  fecha_listo: string | null;
  observaciones: string | null;
  ticket_id: number | null;
}

export const PEDIDO_SELECT = `
  SELECT p.id, p.numero_pedido, p.estado, m.numero AS mesa_numero, p.created_at, p.fecha_listo, p.observaciones, p.ticket_id
  FROM pedidos_restaurante p LEFT JOIN mesas m ON m.id = p.mesa_id AND m.empresa_id = p.empresa_id`;

function itemsOf(db: Db, ids: number[]) {
  const map = new Map<number, { cantidad: number; nombre: string; variante: string | null }[]>();
  if (ids.length === 0) return map;
  const stmt = db.prepare(
    "SELECT cantidad, nombre, variante FROM pedidos_restaurante_items WHERE pedido_id = ? ORDER BY posicion, id",
  );
  for (const id of ids)
    map.set(id, stmt.all(id) as { cantidad: number; nombre: string; variante: string | null }[]);
  return map;
}

function pedidoFromRow(r: PedidoRow, items: { cantidad: number; nombre: string; variante: string | null }[]) {
  return {
    id: r.id,
    numero_pedido: r.numero_pedido,
    estado: r.estado,
    mesa_numero: r.mesa_numero,
    fecha_creacion: r.created_at,
    fecha_listo: r.fecha_listo,
    observaciones: r.observaciones,
    items,
  };
}

const FINISHED_WINDOW_MS = 3 * 24 * 60 * 60 * 1000;

/**
 * The company's orders, oldest first: `activos` the unfinished ones, a state name exactly that state,
 * none every unfinished order plus the finished ones of the last three days. Null for an unknown filter.
 */
export function listOrders(db: Db, empresaId: number, estado: string | undefined, now = new Date()) {
  let rows: PedidoRow[];
  if (estado === "activos")
    rows = db
      .prepare(
        `${PEDIDO_SELECT} WHERE p.empresa_id = ? AND p.estado IN ('RECIBIDO', 'EN_PREPARACION') ORDER BY p.created_at, p.id`,
      )
      .all(empresaId) as PedidoRow[];
  else if (estado === undefined || estado === "")
    rows = db
      .prepare(
        `${PEDIDO_SELECT} WHERE p.empresa_id = ?
         AND (p.estado NOT IN ('ENTREGADO', 'CANCELADO') OR p.created_at >= ?) ORDER BY p.created_at, p.id`,
      )
      .all(empresaId, new Date(now.getTime() - FINISHED_WINDOW_MS).toISOString()) as PedidoRow[];
  else if ((ESTADOS_PEDIDO as readonly string[]).includes(estado))
    rows = db
      .prepare(`${PEDIDO_SELECT} WHERE p.empresa_id = ? AND p.estado = ? ORDER BY p.created_at, p.id`)
      .all(empresaId, estado) as PedidoRow[];
  else return null;
  const items = itemsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => pedidoFromRow(r, items.get(r.id) ?? []));
}

const BA_TIME = new Intl.DateTimeFormat("es-AR", {
  timeZone: "America/Argentina/Buenos_Aires",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});
const BA_DATE = new Intl.DateTimeFormat("es-AR", {
  timeZone: "America/Argentina/Buenos_Aires",
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
});

/** The kitchen ticket of an order: time "HH:MM" and date "DD/MM/AAAA" in Buenos Aires time. */
export function orderKitchenTicket(db: Db, empresaId: number, pedidoId: number) {
  const row = db.prepare(`${PEDIDO_SELECT} WHERE p.id = ? AND p.empresa_id = ?`).get(pedidoId, empresaId) as
    | PedidoRow
    | undefined;
  if (!row) return null;
  const at = new Date(row.created_at);
  return {
    numero_pedido: row.numero_pedido,
    mesa_numero: row.mesa_numero,
    hora: BA_TIME.format(at),
    fecha: BA_DATE.format(at),
    items: itemsOf(db, [row.id]).get(row.id) ?? [],
    observaciones: row.observaciones,
  };
}

/** The order a ticket made, if any. */
export function orderOfTicket(db: Db, empresaId: number, ticketId: number): PedidoRef | null {
  return (
    (db
      .prepare("SELECT id, numero_pedido FROM pedidos_restaurante WHERE empresa_id = ? AND ticket_id = ?")
      .get(empresaId, ticketId) as PedidoRef | undefined) ?? null
  );
}

/** The restaurant tables of a company, by number, for the till's table choice. */
export function companyTables(db: Db, empresaId: number) {
  const rows = db
    .prepare(`${MESA_SELECT} WHERE m.empresa_id = ? ORDER BY m.numero, m.id`)
    .all(empresaId) as MesaRow[];
  return rows.map(mesaFromRow);
}

export interface NewMesa {
  numero: number;
  nombre: string | null;
  sector_salon: string | null;
  activa: boolean;
  estado: EstadoMesa;
}

/** Adds a table to a company; null when the company already has one with that number. */
export function createTable(db: Db, empresaId: number, mesa: NewMesa) {
  try {
    const id = Number(
      db
        .prepare(
          "INSERT INTO mesas (empresa_id, numero, nombre, sector_salon, activa, estado) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(empresaId, mesa.numero, mesa.nombre, mesa.sector_salon, mesa.activa ? 1 : 0, mesa.estado)
        .lastInsertRowid,
    );
    return loadMesa(db, empresaId, id);
  } catch (err) {
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") return null;
    throw err;
  }
}
