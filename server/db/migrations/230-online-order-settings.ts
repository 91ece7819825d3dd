/*
 * Extends the per-company online-order settings and creates the two tables used to link a payment
 * account. The account table holds the lasting result of a link, while the other holds short-lived
 * attempts, several of which may exist for one company.
 */
import type { Migration } from "./migration.js";

/**
 * SQLite adds a NOT NULL column to a filled table only with a non-null default, so old rows get 15
 * for plazo_pago_min; 5 and 60 pass its CHECK, 4 and 61 fail. With empresa_id as primary key, a
 * company has at most one linked account.
 */
export const m230OnlineOrderSettings: Migration = {
  version: 230,
  name: "online-order-settings",
  sql: `
-- The owner's online-order settings beside the switch the dashboard already reads.
ALTER TABLE pedidos_online_config ADD COLUMN pausado INTEGER NOT NULL DEFAULT 0;
ALTER TABLE pedidos_online_config ADD COLUMN direccion_retiro TEXT;
ALTER TABLE pedidos_online_config ADD COLUMN instrucciones_retiro TEXT;
ALTER TABLE pedidos_online_config ADD COLUMN plazo_pago_min INTEGER NOT NULL DEFAULT 15
  CHECK (plazo_pago_min BETWEEN 5 AND 60);
-- 'TOKEN_PILOTO' charges with the QR card's own token; anything else with the linked account.
ALTER TABLE pedidos_online_config ADD COLUMN mp_modo TEXT NOT NULL DEFAULT 'OAUTH';
ALTER TABLE pedidos_online_config ADD COLUMN piloto_autorizado INTEGER NOT NULL DEFAULT 0;

-- The Mercado Pago account the online payments go into; its tokens sealed with the secrets key.
CREATE TABLE pedidos_online_mp_cuentas (
  empresa_id INTEGER PRIMARY KEY REFERENCES empresas(id),
  mp_user_id TEXT NOT NULL,
  live_mode INTEGER NOT NULL DEFAULT 0,
  access_token_sellado TEXT NOT NULL,
  refresh_token_sellado TEXT NOT NULL,
  vinculada_por INTEGER REFERENCES usuarios(id),
  vinculada_at TEXT NOT NULL
);

-- One account-link attempt: only the digest of its state (and of the authorisation's code) is kept.
CREATE TABLE pedidos_online_mp_oauth (
  state_hash TEXT PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  code_hash TEXT,
  used_at TEXT
);
CREATE INDEX pedidos_online_mp_oauth_empresa ON pedidos_online_mp_oauth(empresa_id, created_at);
`,
};
