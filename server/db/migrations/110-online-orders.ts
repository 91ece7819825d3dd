/*
 * Creates the marketplace orders and the tables that hang from them: lines, history, problems,
 * payments and refunds. An order is inserted first, since its lines and history need its id; its
 * ticket_id stays null until a sale is linked. Problems carry their own empresa_id because they
 * may have no order to reach the company through. Amounts are whole cents, so 1500 is 15.00, but
 * quantities are REAL and may be fractions. The employee rights are added to memberships, where
 * existing rows start with none.
 */
import type { Migration } from "./migration.js";

/**
 * Order numbers are unique per company, so two companies can both have number 1. SQLite does not
 * derive comprador_busqueda: whoever writes comprador must write both, for example 'Panadería Sur'
 * and 'panaderia sur', or the search misses the order. The states have no CHECK, so a misspelt one
 * is stored without an error. In pago_simulado null means that no outcome was set, which differs
 * from 0. The name on each line is a copy and does not follow the product.
 */
export const m110OnlineOrders: Migration = {
  version: 110,
  name: "online-orders",
  sql: `
-- Orders bought on the marketplace, kept here with their payment, problems, refunds and history.
CREATE TABLE pedidos_online (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  numero INTEGER NOT NULL,
  referencia TEXT,
  comprador TEXT NOT NULL,
  -- Lower case without accents: the search matches the buyer that way.
  comprador_busqueda TEXT NOT NULL,
  telefono TEXT,
  email TEXT,
  notas TEXT,
  retiro_direccion TEXT,
  retiro_instrucciones TEXT,
  modalidad TEXT NOT NULL,
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  estado TEXT NOT NULL,
  estado_pago TEXT NOT NULL,
  medio_pago_aprobado TEXT,
  ticket_id INTEGER REFERENCES tickets(id),
  state_version INTEGER NOT NULL DEFAULT 1,
  motivo_publico TEXT,
  cancelado_por TEXT,
  -- Set once the order leaves play (cancelled or rejected): JSON of the return, or null.
  devolucion_registrada INTEGER,
  devolucion_items TEXT,
  -- The lines still hold reserved stock while no sale is recorded.
  stock_reservado INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (empresa_id, numero)
);
CREATE INDEX pedidos_online_empresa ON pedidos_online(empresa_id, created_at);

CREATE TABLE pedidos_online_items (
  id INTEGER PRIMARY KEY,
  pedido_id INTEGER NOT NULL REFERENCES pedidos_online(id),
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  nombre TEXT NOT NULL,
  cantidad REAL NOT NULL CHECK (cantidad > 0),
  unitario_cents INTEGER NOT NULL,
  subtotal_cents INTEGER NOT NULL,
  iva_alicuota TEXT
);
CREATE INDEX pedidos_online_items_pedido ON pedidos_online_items(pedido_id);

CREATE TABLE pedidos_online_historial (
  id INTEGER PRIMARY KEY,
  pedido_id INTEGER NOT NULL REFERENCES pedidos_online(id),
  fecha TEXT NOT NULL,
  hacia TEXT NOT NULL,
  motivo TEXT
);
CREATE INDEX pedidos_online_historial_pedido ON pedidos_online_historial(pedido_id);

-- Problems of an order, or of the company with no order (pedido_id null).
CREATE TABLE pedidos_online_excepciones (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  pedido_id INTEGER REFERENCES pedidos_online(id),
  tipo TEXT NOT NULL,
  detalle TEXT NOT NULL DEFAULT '',
  resuelta INTEGER NOT NULL DEFAULT 0,
  resolucion TEXT
);
CREATE INDEX pedidos_online_excepciones_empresa ON pedidos_online_excepciones(empresa_id, resuelta);

CREATE TABLE pedidos_online_pagos (
  id INTEGER PRIMARY KEY,
  pedido_id INTEGER NOT NULL REFERENCES pedidos_online(id),
  mp_payment_id TEXT,
  estado_mp TEXT NOT NULL,
  monto_cents INTEGER NOT NULL,
  comision_cents INTEGER
);

CREATE TABLE pedidos_online_reembolsos (
  id INTEGER PRIMARY KEY,
  pedido_id INTEGER NOT NULL REFERENCES pedidos_online(id),
  estado TEXT NOT NULL,
  origen TEXT NOT NULL DEFAULT 'PLATAFORMA',
  monto_cents INTEGER NOT NULL
);

-- The simulated outcome of the next payment check of an order: 1 approved, 0 not.
ALTER TABLE pedidos_online ADD COLUMN pago_simulado INTEGER;

-- The four online-order rights of an employee; the owner holds them all by role.
ALTER TABLE membresias ADD COLUMN po_ver INTEGER NOT NULL DEFAULT 0;
ALTER TABLE membresias ADD COLUMN po_operar INTEGER NOT NULL DEFAULT 0;
ALTER TABLE membresias ADD COLUMN po_cancelar INTEGER NOT NULL DEFAULT 0;
ALTER TABLE membresias ADD COLUMN po_reembolsar INTEGER NOT NULL DEFAULT 0;
`,
};
