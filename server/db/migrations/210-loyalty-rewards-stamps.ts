/*
 * Extends the loyalty programme with rewards paid in points, stamp cards, consumer accounts with
 * their notices, and pictures. Stamps work in three layers: fidelizacion_sellos_movimientos
 * records each change with its ticket, fidelizacion_sellos_progreso holds the current count per
 * card and member, and fidelizacion_sellos_premios holds the prizes of completed cards. No trigger
 * links them, so a sale or a void has to write them together in one transaction. The consumer link
 * sits on the member account, so one consumer can have accounts in several companies.
 */
import type { Migration } from "./migration.js";

/**
 * A member has one progress row per card, so stamps after the first update it. The count cannot go
 * below 0: with 3 stamps, taking back 2 leaves 1, but taking back 4 fails. The JSON id lists have
 * no foreign keys, so the writer must check that the ids belong to the company. A prize keeps its
 * own descripcion, which later edits of the card do not reach. Picture digests are unique across
 * all companies, so a second upload of the same bytes must reuse the stored row.
 */
export const m210LoyaltyRewardsStamps: Migration = {
  version: 210,
  name: "loyalty-rewards-stamps",
  sql: `
-- Rewards members pay for with points; never deleted, only switched off.
CREATE TABLE fidelizacion_recompensas (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  descripcion TEXT,
  tipo TEXT NOT NULL CHECK (tipo IN ('PRODUCTO', 'DESCUENTO_PORCENTAJE', 'DESCUENTO_FIJO')),
  costo_puntos INTEGER NOT NULL,
  producto_id INTEGER REFERENCES productos(id),
  producto_texto TEXT,
  porcentaje_descuento REAL,
  importe_descuento REAL,
  -- Validity bounds as sent, shop-local date and time without zone.
  fecha_desde TEXT,
  fecha_hasta TEXT,
  stock_canje INTEGER,
  limite_por_socio INTEGER,
  activo INTEGER NOT NULL,
  imagen_url TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX fidelizacion_recompensas_empresa ON fidelizacion_recompensas(empresa_id, id);

-- Stamp cards; the product and category lists are JSON arrays of ids of the company.
CREATE TABLE fidelizacion_tarjetas_sellos (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  descripcion TEXT,
  objetivo TEXT NOT NULL CHECK (objetivo IN ('PRODUCTO', 'CATEGORIA', 'CUALQUIER_COMPRA')),
  producto_ids TEXT NOT NULL DEFAULT '[]',
  categoria_ids TEXT NOT NULL DEFAULT '[]',
  modo_conteo TEXT NOT NULL CHECK (modo_conteo IN ('POR_UNIDAD', 'POR_COMPRA')),
  minimo_importe REAL,
  max_sellos_por_compra INTEGER,
  sellos_requeridos INTEGER NOT NULL CHECK (sellos_requeridos BETWEEN 2 AND 30),
  premio_descripcion TEXT NOT NULL,
  premio_dias_validez INTEGER,
  fecha_desde TEXT,
  fecha_hasta TEXT,
  estilo TEXT NOT NULL CHECK (estilo IN ('SOLIDO', 'DEGRADADO', 'IMAGEN')),
  color_primario TEXT NOT NULL,
  color_secundario TEXT NOT NULL,
  color_texto TEXT NOT NULL,
  color_sello TEXT NOT NULL,
  fondo_url TEXT,
  sello_icono TEXT NOT NULL,
  sello_imagen_url TEXT,
  activo INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX fidelizacion_tarjetas_sellos_empresa ON fidelizacion_tarjetas_sellos(empresa_id, id);

-- A member's stamps on a card; a row exists once the member got a first stamp.
CREATE TABLE fidelizacion_sellos_progreso (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  tarjeta_id INTEGER NOT NULL REFERENCES fidelizacion_tarjetas_sellos(id),
  cuenta_id INTEGER NOT NULL REFERENCES fidelizacion_cuentas(id),
  sellos INTEGER NOT NULL DEFAULT 0 CHECK (sellos >= 0),
  updated_at TEXT NOT NULL,
  UNIQUE (tarjeta_id, cuenta_id)
);

-- Every change of stamps, so a void takes back exactly what its sale gave.
CREATE TABLE fidelizacion_sellos_movimientos (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  tarjeta_id INTEGER NOT NULL REFERENCES fidelizacion_tarjetas_sellos(id),
  cuenta_id INTEGER NOT NULL REFERENCES fidelizacion_cuentas(id),
  ticket_id INTEGER REFERENCES tickets(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('COMPRA', 'REVERSO', 'AJUSTE')),
  sellos INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX fidelizacion_sellos_movimientos_ticket ON fidelizacion_sellos_movimientos(ticket_id);

-- A completed card's prize, collected at the shop.
CREATE TABLE fidelizacion_sellos_premios (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  tarjeta_id INTEGER NOT NULL REFERENCES fidelizacion_tarjetas_sellos(id),
  cuenta_id INTEGER NOT NULL REFERENCES fidelizacion_cuentas(id),
  ticket_id INTEGER REFERENCES tickets(id),
  descripcion TEXT NOT NULL,
  estado TEXT NOT NULL CHECK (estado IN ('PENDIENTE', 'ENTREGADO', 'ANULADO')),
  vence_at TEXT,
  created_at TEXT NOT NULL,
  entregado_at TEXT
);
CREATE INDEX fidelizacion_sellos_premios_tarjeta ON fidelizacion_sellos_premios(tarjeta_id, estado);

-- The consumer app's accounts; a member account links to at most one.
CREATE TABLE consumidores (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  email TEXT,
  telefono TEXT,
  acepta_promociones INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
ALTER TABLE fidelizacion_cuentas ADD COLUMN consumidor_id INTEGER REFERENCES consumidores(id);

-- Notices the consumer app shows its user.
CREATE TABLE consumidor_avisos (
  id INTEGER PRIMARY KEY,
  consumidor_id INTEGER NOT NULL REFERENCES consumidores(id),
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  tipo TEXT NOT NULL,
  titulo TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  referencia_tipo TEXT,
  referencia_id INTEGER,
  created_at TEXT NOT NULL,
  leido_at TEXT
);
CREATE INDEX consumidor_avisos_consumidor ON consumidor_avisos(consumidor_id, id);

-- Loyalty pictures, public and addressed by their content digest.
CREATE TABLE fidelizacion_imagenes (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  tipo TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  tipo_contenido TEXT NOT NULL,
  tamano INTEGER NOT NULL,
  contenido BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX fidelizacion_imagenes_sha256 ON fidelizacion_imagenes(sha256);
`,
};
