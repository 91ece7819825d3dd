/*
 * Creates the token table, whose partial unique index allows one unrevoked token per company.
 */
import type { Migration } from "./migration.js";

/**
 * Replacing a token means setting revoked_at on the old row before inserting the new one; the
 * other way round, the insert breaks the index.
 */
export const m270PublicScreenTokens: Migration = {
  version: 270,
  name: "public-screen-tokens",
  sql: `
-- The links of the public order-status screens. A token is found only by its SHA-256; the one in
-- force also keeps a sealed copy so the access page can show the link again. Revoked rows keep
-- their hash and lose the copy.
CREATE TABLE pantalla_publica_tokens (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  token_hash TEXT NOT NULL UNIQUE,
  token_sellado TEXT,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE UNIQUE INDEX pantalla_publica_tokens_vigente ON pantalla_publica_tokens(empresa_id) WHERE revoked_at IS NULL;
`,
};
