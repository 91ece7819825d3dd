import type { NewCliente } from "../clientes/index.js";
import { type Db, inTransaction } from "../db/index.js";
import type { Deps } from "../http/context.js";
import { createRestaurantOrder, type EstadoMesa } from "../restaurante/index.js";
import { companyIdByName, DEMO_COMPANIES } from "./accounts.js";
import { demoPedidoItems, seedMenu } from "./menu.js";

/** The shop's customers: one with a national ID (invoiced with its own data), one without a document. */
export const DEMO_CUSTOMERS: NewCliente[] = [
  {
    nombre: "Rosa Benítez",
    email: "rosa.benitez@demo.test",
    telefono: "011 15-4567-8901",
    direccion: "Av. Rivadavia 5400, CABA",
    doc_tipo: 96,
    doc_nro: "28765432",
    condicion_iva: 5,
  },
  {
    nombre: "Carlos Medina",
    email: null,
    telefono: "011 15-2233-4455",
    direccion: null,
    doc_tipo: null,
    doc_nro: null,
    condicion_iva: null,
  },
];

interface SeedTable {
  numero: number;
  nombre?: string;
  sector_salon: string;
  activa?: boolean;
  estado?: EstadoMesa;
  /** An order already at the table (taken there, without a ticket yet). */
  conPedido?: boolean;
}

/** The restaurant's tables; the shop has none. */
export const DEMO_TABLES: SeedTable[] = [
  { numero: 1, nombre: "Ventana", sector_salon: "Salón" },
  { numero: 2, sector_salon: "Salón" },
  { numero: 3, sector_salon: "Salón", estado: "OCUPADA", conPedido: true },
  { numero: 4, sector_salon: "Patio", estado: "RESERVADA" },
  { numero: 5, sector_salon: "Patio" },
  { numero: 6, nombre: "Barra", sector_salon: "Salón", activa: false },
];

function seedCustomers(db: Db, empresaId: number): void {
  if (db.prepare("SELECT 1 FROM clientes WHERE empresa_id = ? LIMIT 1").get(empresaId)) return;
  const insert = db.prepare(
    `INSERT INTO clientes (empresa_id, nombre, email, telefono, direccion, doc_tipo, doc_nro, condicion_iva, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = new Date().toISOString();
  for (const c of DEMO_CUSTOMERS)
    insert.run(
      empresaId,
      c.nombre,
      c.email,
      c.telefono,
      c.direccion,
      c.doc_tipo,
      c.doc_nro,
      c.condicion_iva,
      now,
    );
}

/**
 * A database seeded before the menu existed holds the table's order without lines: it gets them,
 * while nobody has moved it on from "RECIBIDO".
 */
function fillEmptyTableOrders(db: Db, empresaId: number): void {
  const vacios = db
    .prepare(
      `SELECT p.id FROM pedidos_restaurante p JOIN mesas m ON m.pedido_activo_id = p.id
       WHERE p.empresa_id = ? AND p.ticket_id IS NULL AND p.estado = 'RECIBIDO'
         AND NOT EXISTS (SELECT 1 FROM pedidos_restaurante_items i WHERE i.pedido_id = p.id)`,
    )
    .all(empresaId) as { id: number }[];
  if (vacios.length === 0) return;
  const items = demoPedidoItems(db, empresaId);
  const addItem = db.prepare(
    "INSERT INTO pedidos_restaurante_items (pedido_id, posicion, producto_id, cantidad, nombre, variante) VALUES (?, ?, ?, ?, ?, NULL)",
  );
  for (const { id } of vacios)
    items.forEach((it, i) => {
      addItem.run(id, i + 1, it.productoId ?? null, it.cantidad, it.nombre);
    });
}

function seedTables(db: Db, empresaId: number): void {
  if (db.prepare("SELECT 1 FROM mesas WHERE empresa_id = ? LIMIT 1").get(empresaId)) {
    fillEmptyTableOrders(db, empresaId);
    return;
  }
  const insert = db.prepare(
    "INSERT INTO mesas (empresa_id, numero, nombre, sector_salon, activa, estado) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const t of DEMO_TABLES) {
    const mesaId = Number(
      insert.run(
        empresaId,
        t.numero,
        t.nombre ?? null,
        t.sector_salon,
        t.activa === false ? 0 : 1,
        t.estado ?? "LIBRE",
      ).lastInsertRowid,
    );
    if (t.conPedido)
      createRestaurantOrder(db, empresaId, {
        ticketId: null,
        mesaId,
        observaciones: null,
        items: demoPedidoItems(db, empresaId),
      });
  }
}

/**
 * What the till's sale needs besides the catalogue: the shop's customers, the restaurant's menu and
 * tables, and an order at one table. Mercado Pago starts unconfigured everywhere. Adds only what is
 * missing.
 */
export function seedTill(deps: Deps): void {
  const { db } = deps;
  inTransaction(db, () => {
    const almacen = companyIdByName(db, DEMO_COMPANIES.almacen);
    if (almacen !== null) seedCustomers(db, almacen);
    const bodegon = companyIdByName(db, DEMO_COMPANIES.bodegon);
    if (bodegon !== null) {
      seedMenu(db, bodegon);
      seedTables(db, bodegon);
    }
  });
}
