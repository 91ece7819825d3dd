/*
 * Gives member accounts a random public reference and adds storage for consumers' birthdays,
 * pictures and deletion marks.
 */
import type { Migration } from "./migration.js";

/**
 * SQLite cannot add a UNIQUE column with ALTER TABLE, so the column is added, filled and then
 * indexed. Nulls do not clash in a unique index, so a new account can go in without ref_app before
 * the trigger fills it. Equal pictures share one row because their digest is the key, so removing
 * one may affect several consumers.
 */
export const m330ConsumerAppData: Migration = {
  version: 330,
  name: "consumer-app-data",
  sql: `
-- The consumer app names a member account by an opaque reference of its own, never by its id.
ALTER TABLE fidelizacion_cuentas ADD COLUMN ref_app TEXT;
UPDATE fidelizacion_cuentas SET ref_app = lower(hex(randomblob(12))) WHERE ref_app IS NULL;
CREATE UNIQUE INDEX fidelizacion_cuentas_ref_app ON fidelizacion_cuentas(ref_app);
CREATE TRIGGER fidelizacion_cuentas_ref_app_nueva AFTER INSERT ON fidelizacion_cuentas
WHEN NEW.ref_app IS NULL
BEGIN
  UPDATE fidelizacion_cuentas SET ref_app = lower(hex(randomblob(12))) WHERE id = NEW.id;
END;

-- The consumer's birthday, given once with consent; a revoked one keeps the row without its date,
-- so it can never be given again.
CREATE TABLE consumidor_cumpleanos (
  consumidor_id INTEGER PRIMARY KEY REFERENCES consumidores(id),
  dia INTEGER,
  mes INTEGER,
  consentimiento_at TEXT NOT NULL,
  revocado_at TEXT
);

-- Profile pictures, public at an address named by their content's digest.
CREATE TABLE consumidor_fotos (
  sha256 TEXT PRIMARY KEY,
  tipo_contenido TEXT NOT NULL,
  tamano INTEGER NOT NULL,
  contenido BLOB NOT NULL,
  created_at TEXT NOT NULL
);
-- The account's picture is the address of one of them.
ALTER TABLE consumidores ADD COLUMN foto_url TEXT;
-- A deleted account keeps its row (the shops' customers point at it) without its personal data.
ALTER TABLE consumidores ADD COLUMN eliminado_at TEXT;
`,
};
