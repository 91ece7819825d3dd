/*
 * Adds what a till sale can touch: reserved stock, customers and their accounts, invoices, payment
 * settings, and restaurant tables with their orders. The ticket is the hub, since a charge, an
 * invoice and a restaurant order can each point back to it, at most one of each per ticket. No
 * balance is stored for a customer, so the debt has to be worked out from the account movements.
 */
import type { Migration } from "./migration.js";

/**
 * Amounts are positive and tipo gives the direction: a charge of 100 and a payment of 40 leave 60
 * owed. A charge must name its ticket, while a payment need not. Stock of 40 with 15 reserved
 * leaves 25 to sell. Tables and orders refer to each other, which SQLite accepts at creation
 * because it looks up the parent when rows are written. A new pair is therefore written in steps:
 * the table without an active order, then the order, then the link. Orders without a ticket can
 * repeat, since nulls do not collide in the unique column.
 */
export const m007TillSale: Migration = {
  version: 7,
  name: "till-sale",
  sql: `
-- Stock held for online orders still to be handed over, in the product's stock units. The till may
-- sell the rest (stock minus reserved) but not into it.
ALTER TABLE productos ADD COLUMN stock_reservado REAL NOT NULL DEFAULT 0 CHECK (stock_reservado >= 0);

CREATE TABLE clientes (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  email TEXT,
  telefono TEXT,
  direccion TEXT,
  -- Tax agency document code: 96 DNI, 86 CUIL, 80 CUIT, 99 none.
  doc_tipo INTEGER,
  doc_nro TEXT,
  -- Tax agency VAT condition code; 5 is final consumer.
  condicion_iva INTEGER,
  -- Annulled customers are kept for their history and not offered any more.
  anulado INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  CHECK (doc_nro IS NULL OR doc_tipo IS NOT NULL)
);
CREATE INDEX clientes_empresa ON clientes(empresa_id);

-- Current-account movements: a charge per credit sale, and payments of the debt.
CREATE TABLE movimientos_cuenta (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('cargo', 'pago')),
  monto REAL NOT NULL CHECK (monto > 0),
  ticket_id INTEGER REFERENCES tickets(id),
  observacion TEXT,
  usuario_id INTEGER REFERENCES usuarios(id),
  created_at TEXT NOT NULL,
  CHECK (tipo = 'pago' OR ticket_id IS NOT NULL)
);
CREATE INDEX movimientos_cuenta_cliente ON movimientos_cuenta(cliente_id, created_at);
-- A credit sale is charged once, however often the till asks.
CREATE UNIQUE INDEX movimientos_cuenta_cargo_ticket ON movimientos_cuenta(ticket_id) WHERE tipo = 'cargo';

-- Electronic invoices, one per ticket at most. The CAE is made up here: no tax agency is called.
CREATE TABLE facturas (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  ticket_id INTEGER NOT NULL UNIQUE REFERENCES tickets(id),
  tipo TEXT NOT NULL,
  punto_venta INTEGER NOT NULL,
  numero INTEGER NOT NULL,
  cae TEXT NOT NULL,
  cae_vto TEXT NOT NULL,
  cliente_nombre TEXT NOT NULL,
  cliente_doc_tipo INTEGER NOT NULL,
  cliente_doc_nro TEXT NOT NULL,
  condicion_iva_receptor INTEGER NOT NULL,
  total REAL NOT NULL,
  -- The lines as requested, JSON.
  items TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (empresa_id, punto_venta, tipo, numero)
);

-- Mercado Pago settings per company. Only whether a token is stored: this server keeps no token.
CREATE TABLE mercado_pago_config (
  empresa_id INTEGER PRIMARY KEY REFERENCES empresas(id),
  qr_habilitado INTEGER NOT NULL DEFAULT 0,
  access_token_configurado INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE mesas (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  numero INTEGER NOT NULL,
  nombre TEXT,
  sector_salon TEXT,
  activa INTEGER NOT NULL DEFAULT 1,
  estado TEXT NOT NULL DEFAULT 'LIBRE' CHECK (estado IN ('LIBRE', 'OCUPADA', 'RESERVADA')),
  -- The order an occupied table holds.
  pedido_activo_id INTEGER REFERENCES pedidos_restaurante(id),
  UNIQUE (empresa_id, numero)
);

-- Restaurant orders, for now only as a till sale makes them: number, table, kitchen note. Their lines
-- are the ticket's lines. An order may also exist without a ticket (taken at the table).
CREATE TABLE pedidos_restaurante (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  numero_pedido INTEGER NOT NULL,
  mesa_id INTEGER REFERENCES mesas(id),
  ticket_id INTEGER UNIQUE REFERENCES tickets(id),
  observaciones TEXT,
  estado TEXT NOT NULL DEFAULT 'ABIERTO',
  created_at TEXT NOT NULL,
  UNIQUE (empresa_id, numero_pedido)
);
`,
};
