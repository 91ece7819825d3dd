/*
 * Creates the shared product bank, extends its pictures with digest, size and barcode, and has
 * triggers flag product photos for review.
 */
import type { Migration } from "./migration.js";

/**
 * A barcode is text, so leading zeros stay: '0779' passes, '77A1' fails because GLOB finds a
 * non-digit. The triggers act on later writes only, so photos already stored keep foto_pendiente
 * 0. IS NOT also compares nulls, so a first photo counts as a change, while saving the same value
 * again does not.
 */
export const m100OperatorBanks: Migration = {
  version: 100,
  name: "operator-banks",
  sql: `
-- The shared product bank, keyed by barcode. Unit types are per company, so an entry keeps the
-- unit's code and each reader gets the id of its own company's unit with that code.
CREATE TABLE productos_banco (
  codigo_barras TEXT PRIMARY KEY
    CHECK (length(codigo_barras) BETWEEN 1 AND 32 AND codigo_barras NOT GLOB '*[^0-9]*'),
  nombre TEXT NOT NULL CHECK (trim(nombre) <> ''),
  peso REAL,
  tipo_unidad_codigo TEXT,
  inactivo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- The whole digest and the size of each picture, and the bank entry it is tied to.
ALTER TABLE imagenes_banco ADD COLUMN sha256 TEXT;
ALTER TABLE imagenes_banco ADD COLUMN tamano INTEGER;
ALTER TABLE imagenes_banco ADD COLUMN codigo_barras TEXT;

-- A merchant's own product photo waiting for the operator's review.
ALTER TABLE productos ADD COLUMN foto_pendiente INTEGER NOT NULL DEFAULT 0;
CREATE INDEX productos_foto_pendiente ON productos(foto_pendiente) WHERE foto_pendiente = 1;
CREATE TRIGGER productos_foto_nueva AFTER INSERT ON productos
  WHEN NEW.imagen IS NOT NULL AND NEW.imagen <> ''
  BEGIN UPDATE productos SET foto_pendiente = 1 WHERE id = NEW.id; END;
CREATE TRIGGER productos_foto_cambiada AFTER UPDATE OF imagen ON productos
  WHEN NEW.imagen IS NOT NULL AND NEW.imagen <> '' AND NEW.imagen IS NOT OLD.imagen
  BEGIN UPDATE productos SET foto_pendiente = 1 WHERE id = NEW.id; END;
`,
};
