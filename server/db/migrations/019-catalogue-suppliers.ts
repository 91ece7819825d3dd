/*
 * Creates each company's brands and suppliers and the supplier bank they can link to, then lets a
 * product name one brand and one supplier. Brand names are unique within a company; supplier names
 * may repeat.
 */
import type { Migration } from "./migration.js";

/**
 * Both product columns stay nullable without a default: with foreign keys on, SQLite refuses to
 * add a REFERENCES column whose default is not null.
 */
export const m019CatalogueSuppliers: Migration = {
  version: 19,
  name: "catalogue-suppliers",
  sql: `
-- Product brands of each company.
CREATE TABLE marcas_producto (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (empresa_id, nombre)
);

-- The shared supplier bank: canonical suppliers that the platform administrator keeps.
CREATE TABLE banco_proveedores (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  cuit TEXT,
  telefono TEXT,
  direccion TEXT,
  created_at TEXT NOT NULL
);

-- A company's own suppliers; a link to the bank marks one as validated. Never deleted: annulled.
CREATE TABLE proveedores (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  cuit TEXT,
  telefono TEXT,
  direccion TEXT,
  banco_proveedor_id INTEGER REFERENCES banco_proveedores(id),
  anulado INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX proveedores_empresa ON proveedores(empresa_id);

ALTER TABLE productos ADD COLUMN marca_id INTEGER REFERENCES marcas_producto(id);
ALTER TABLE productos ADD COLUMN proveedor_id INTEGER REFERENCES proveedores(id);
`,
};
