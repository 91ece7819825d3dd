/*
 * Gives tables a seat count, groups products into menu categories and stores kitchen printers.
 * Dishes get no table of their own: the menu columns go on productos.
 */
import type { Migration } from "./migration.js";

/**
 * The es_plato_menu index needs that column to exist already, since nothing here adds it. Existing
 * products start with menu_disponible 1 and no category. A printer may have a null puerto, but 0
 * and 65536 are refused.
 */
export const m250RestaurantSetup: Migration = {
  version: 250,
  name: "restaurant-setup",
  sql: `
-- Seats of a table; null or 0 for none.
ALTER TABLE mesas ADD COLUMN capacidad INTEGER;

-- The menu's categories; a removed one stays for the sales that named it.
CREATE TABLE menu_categorias (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  orden INTEGER,
  activa INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX menu_categorias_empresa ON menu_categorias(empresa_id, activa);

-- A dish is a product row marked es_plato_menu, so the till sells it at the price the menu shows.
ALTER TABLE productos ADD COLUMN menu_categoria_id INTEGER REFERENCES menu_categorias(id);
ALTER TABLE productos ADD COLUMN menu_disponible INTEGER NOT NULL DEFAULT 1;
ALTER TABLE productos ADD COLUMN menu_orden INTEGER;
CREATE INDEX productos_empresa_plato ON productos(empresa_id, es_plato_menu);

-- The restaurant's own printers for kitchen tickets (not the print agent's devices).
CREATE TABLE impresoras_restaurante (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  tipo TEXT NOT NULL CHECK (tipo IN ('network', 'usb', 'pdf')),
  ip TEXT,
  puerto INTEGER CHECK (puerto IS NULL OR (puerto BETWEEN 1 AND 65535)),
  sector_id INTEGER REFERENCES sectores_preparacion(id),
  activa INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX impresoras_restaurante_empresa ON impresoras_restaurante(empresa_id);
`,
};
