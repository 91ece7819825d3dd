/*
 * Creates the table that remembers bulk price changes by key, with the product ids needed to
 * answer a repeat.
 */
import type { Migration } from "./migration.js";

/**
 * Write the key in the same transaction as the prices, or a failure between them breaks the
 * guarantee.
 */
export const m080BulkPriceKeys: Migration = {
  version: 80,
  name: "bulk-price-keys",
  sql: `
-- A bulk price change sent again under the same key (same company and user) answers the change
-- already applied instead of applying it twice; a key counts for a day.
CREATE TABLE claves_precios_masivos (
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  clave TEXT NOT NULL,
  -- What the change asked for, so a key reused for another change is refused.
  huella TEXT NOT NULL,
  -- The ids of the products it changed, as JSON.
  producto_ids TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (empresa_id, usuario_id, clave)
);
`,
};
