/*
 * Creates the catalogue and the sales records that draw on it, on top of the companies and users
 * of version 1. A ticket belongs to a company, its lines point to the ticket and to products, and
 * a stock movement may name the ticket behind it. Stock is held twice: as a current figure on
 * products and variants, and as a history of movements. No trigger ties the two together, so code
 * that changes stock has to write both sides in step.
 */
import type { Migration } from "./migration.js";

/**
 * Ticket numbers are unique within a company, so two companies may each have a ticket 1. Nulls
 * count as distinct in client_uuid, so locally made tickets never collide there, while a repeated
 * device id in one company is refused. The partial index on product codes ignores removed rows:
 * reactivating a removed product fails if an active one has taken its code meanwhile. With a unit
 * factor of 1000, selling 0.25 units corresponds to 250 stock units. Each line stores its own
 * price and VAT figures, so later product edits leave sold lines unchanged.
 */
export const m002CatalogueSales: Migration = {
  version: 2,
  name: "catalogue-sales",
  sql: `
-- Unit types are shared by every company.
CREATE TABLE tipo_unidades (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  codigo TEXT NOT NULL UNIQUE,
  tipo TEXT NOT NULL,
  -- How many stock units (grams, millilitres) make one unit of sale.
  factor REAL NOT NULL DEFAULT 1
);

CREATE TABLE categorias_producto (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  UNIQUE (empresa_id, nombre)
);

CREATE TABLE productos (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  codigo TEXT,
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  categoria_id INTEGER REFERENCES categorias_producto(id),
  costo REAL NOT NULL DEFAULT 0,
  ganancia_pct REAL NOT NULL DEFAULT 0,
  -- Null: the price follows cost plus margin.
  precio_venta REAL,
  precio_efectivo REAL,
  precio_tarjeta REAL,
  precio_transferencia REAL,
  precio_qr REAL,
  precio_mayorista REAL,
  precio_online REAL,
  iva_alicuota REAL DEFAULT 21,
  -- Base units of the unit type (grams, millilitres) for weighed goods; may go negative.
  stock REAL NOT NULL DEFAULT 0,
  es_pesable INTEGER NOT NULL DEFAULT 0,
  peso REAL,
  tipo_unidad_id INTEGER REFERENCES tipo_unidades(id),
  tiene_variantes INTEGER NOT NULL DEFAULT 0,
  -- 1 marks a removed product; products are never deleted.
  inactivo INTEGER NOT NULL DEFAULT 0,
  imagen TEXT,
  imagen_url TEXT,
  imagen_banco_id INTEGER,
  vencimiento TEXT,
  es_plato_menu INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX productos_empresa ON productos(empresa_id);
-- One active product per code in a company; removed ones may repeat it.
CREATE UNIQUE INDEX productos_empresa_codigo_activo ON productos(empresa_id, codigo)
  WHERE inactivo = 0 AND codigo IS NOT NULL AND codigo <> '';

CREATE TABLE variantes (
  id INTEGER PRIMARY KEY,
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  talle TEXT,
  color TEXT,
  codigo TEXT,
  stock REAL NOT NULL DEFAULT 0
);
CREATE INDEX variantes_producto ON variantes(producto_id);

CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  numero_ticket INTEGER NOT NULL,
  -- The device's id of the sale; a repeat of it is the same sale. Null for tickets made here.
  client_uuid TEXT,
  -- The sale's own time (device clock), ISO UTC.
  emision TEXT NOT NULL,
  total REAL NOT NULL,
  forma_pago TEXT NOT NULL,
  descuento_pct REAL NOT NULL DEFAULT 0,
  cliente_id INTEGER,
  empleado_id INTEGER REFERENCES usuarios(id),
  estado TEXT NOT NULL,
  monto_recibido REAL,
  turno_id INTEGER,
  offline INTEGER NOT NULL DEFAULT 0,
  anulado INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (empresa_id, numero_ticket),
  UNIQUE (empresa_id, client_uuid)
);
CREATE INDEX tickets_empresa_emision ON tickets(empresa_id, emision);
CREATE INDEX tickets_turno ON tickets(turno_id);

CREATE TABLE ticket_items (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  posicion INTEGER NOT NULL,
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  -- No reference: a variant set can be replaced later and sold lines must keep their id.
  variante_id INTEGER,
  cantidad REAL NOT NULL,
  unitario REAL NOT NULL,
  subtotal REAL NOT NULL,
  iva_alicuota REAL NOT NULL,
  iva_importe REAL NOT NULL,
  anulado INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ticket_items_ticket ON ticket_items(ticket_id);
CREATE INDEX ticket_items_producto ON ticket_items(producto_id);

-- Every stock change, in stock units (negative lowers).
CREATE TABLE movimientos_stock (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  producto_id INTEGER NOT NULL REFERENCES productos(id),
  variante_id INTEGER,
  ticket_id INTEGER REFERENCES tickets(id),
  cantidad REAL NOT NULL,
  motivo TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX movimientos_stock_producto ON movimientos_stock(producto_id);
`,
};
