/*
 * Stores each company's marketplace keys as hashes and keeps the revoked ones as history.
 */
import type { Migration } from "./migration.js";

/**
 * To replace a key, set revoked_at on the old row before inserting the new one, or the partial
 * unique index refuses it. AUTOINCREMENT keeps ids from being reused.
 */
export const m150IntegrationApiKeys: Migration = {
  version: 150,
  name: "integration-api-keys",
  sql: `
-- Marketplace API keys: only the SHA-256 of the key and its first characters are kept.
CREATE TABLE integracion_api_keys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  key_hash TEXT NOT NULL UNIQUE,
  key_prefix TEXT NOT NULL,
  created_by INTEGER REFERENCES usuarios(id),
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX integracion_api_keys_empresa ON integracion_api_keys (empresa_id, id);
-- At most one key in force per company.
CREATE UNIQUE INDEX integracion_api_keys_vigente ON integracion_api_keys (empresa_id) WHERE revoked_at IS NULL;
`,
};
