import type { Db } from "../db/index.js";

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
  sector_salon: string | null;
  activa: number;
  estado: EstadoMesa;
  pedido_id: number | null;
  numero_pedido: number | null;
}

export const MESA_SELECT = `
  SELECT m.id, m.numero, m.nombre, m.sector_salon, m.activa, m.estado, p.id AS pedido_id, p.numero_pedido
  FROM mesas m LEFT JOIN pedidos_restaurante p ON p.id = m.pedido_activo_id AND p.empresa_id = m.empresa_id`;

/** A table as the till reads it. */
export function mesaFromRow(r: MesaRow) {
  return {
    id: r.id,
    numero: r.numero,
    nombre: r.nombre,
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
 * Opens an order for the kitchen, numbered per company, and seats it at the table (which becomes
 * occupied by it). Runs inside the caller's transaction.
 */
export function createRestaurantOrder(
  db: Db,
  empresaId: number,
  order: { ticketId: number | null; mesaId: number | null; observaciones: string | null },
): PedidoRef {
  const numero = (
    db
      .prepare(
        "SELECT COALESCE(MAX(numero_pedido), 0) + 1 AS n FROM pedidos_restaurante WHERE empresa_id = ?",
      )
      .get(empresaId) as { n: number }
  ).n;
  const id = Number(
    db
      .prepare(
        `INSERT INTO pedidos_restaurante (empresa_id, numero_pedido, mesa_id, ticket_id, observaciones, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(empresaId, numero, order.mesaId, order.ticketId, order.observaciones, new Date().toISOString())
      .lastInsertRowid,
  );
  if (order.mesaId !== null)
    db.prepare(
      "UPDATE mesas SET estado = 'OCUPADA', pedido_activo_id = ? WHERE id = ? AND empresa_id = ?",
    ).run(id, order.mesaId, empresaId);
  return { id, numero_pedido: numero };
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
