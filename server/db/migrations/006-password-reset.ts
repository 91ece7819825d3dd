/*
 * Widens the purposes allowed for account tokens by copying the rows into a new table that then
 * takes the old name.
 */
import type { Migration } from "./migration.js";

/**
 * The copy must precede the drop, and the index must follow it: index names are unique within the
 * database, and the old table holds this one until it goes.
 */
export const m006PasswordReset: Migration = {
  version: 6,
  name: "password-reset",
  sql: `
-- Password reset links join the single-use account tokens. SQLite cannot widen a CHECK in place,
-- so the table is rebuilt with its rows and ids.
CREATE TABLE tokens_cuenta_nueva (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  proposito TEXT NOT NULL CHECK (proposito IN ('activacion', 'verificacion', 'restablecimiento')),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);
INSERT INTO tokens_cuenta_nueva (id, usuario_id, proposito, token_hash, expires_at, used_at, created_at)
  SELECT id, usuario_id, proposito, token_hash, expires_at, used_at, created_at FROM tokens_cuenta;
DROP TABLE tokens_cuenta;
ALTER TABLE tokens_cuenta_nueva RENAME TO tokens_cuenta;
CREATE INDEX tokens_cuenta_usuario ON tokens_cuenta(usuario_id, proposito);
`,
};
