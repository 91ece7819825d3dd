/*
 * Extends consumers with verification and legal-consent data, and adds tables for their sessions
 * and contact codes. Both tables hang from consumidores and lose their rows when the consumer's
 * row is deleted, provided foreign keys are enforced on the connection.
 */
import type { Migration } from "./migration.js";

/**
 * Existing consumers start with both contacts unverified. The email index is on lower(email), so a
 * lookup has to use that same expression to benefit from it. Neither contact index is unique, so
 * the database accepts two consumers with the same email or telephone. A code row starts at 0
 * intentos, and its limit is not set here.
 */
export const m320ConsumerAccounts: Migration = {
  version: 320,
  name: "consumer-accounts",
  sql: `
-- The consumer app's own account data: surname, which contacts were confirmed with a code, and
-- the legal texts last accepted (version, channel and instant).
ALTER TABLE consumidores ADD COLUMN apellido TEXT;
ALTER TABLE consumidores ADD COLUMN email_verificado INTEGER NOT NULL DEFAULT 0;
ALTER TABLE consumidores ADD COLUMN telefono_verificado INTEGER NOT NULL DEFAULT 0;
ALTER TABLE consumidores ADD COLUMN legales_version TEXT;
ALTER TABLE consumidores ADD COLUMN legales_canal TEXT;
ALTER TABLE consumidores ADD COLUMN legales_at TEXT;
CREATE INDEX consumidores_email ON consumidores(lower(email));
CREATE INDEX consumidores_telefono ON consumidores(telefono);

-- A consumer's signed-in device. Only the hash of its current refresh token is kept; each refresh
-- replaces it, so a used refresh token matches nothing.
CREATE TABLE consumidor_sesiones (
  id INTEGER PRIMARY KEY,
  consumidor_id INTEGER NOT NULL REFERENCES consumidores(id) ON DELETE CASCADE,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  refreshed_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX consumidor_sesiones_consumidor ON consumidor_sesiones(consumidor_id, revoked_at);

-- Six-digit codes the server sends to a consumer's contact (recovery, contact verification),
-- kept only as a keyed hash with the wrong tries they took.
CREATE TABLE consumidor_codigos (
  id INTEGER PRIMARY KEY,
  consumidor_id INTEGER NOT NULL REFERENCES consumidores(id) ON DELETE CASCADE,
  proposito TEXT NOT NULL,
  canal TEXT NOT NULL CHECK (canal IN ('EMAIL', 'SMS')),
  destino TEXT NOT NULL,
  codigo_hash TEXT NOT NULL,
  intentos INTEGER NOT NULL DEFAULT 0,
  expira_at TEXT NOT NULL,
  usado_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX consumidor_codigos_consumidor ON consumidor_codigos(consumidor_id, proposito, usado_at);
`,
};
