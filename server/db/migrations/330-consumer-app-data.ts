import type { Migration } from "./index.js";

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

-- Contact verification codes, kept only as a keyed hash, single use, with their wrong tries.
CREATE TABLE consumidor_verificaciones (
  id INTEGER PRIMARY KEY,
  consumidor_id INTEGER NOT NULL REFERENCES consumidores(id),
  canal TEXT NOT NULL CHECK (canal IN ('EMAIL', 'SMS')),
  destino TEXT NOT NULL,
  codigo_hash TEXT NOT NULL,
  intentos INTEGER NOT NULL DEFAULT 0,
  expira_at TEXT NOT NULL,
  usado_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX consumidor_verificaciones_consumidor ON consumidor_verificaciones(consumidor_id, canal, id);

-- Profile pictures, public at an address named by their content's digest.
CREATE TABLE consumidor_fotos (
  sha256 TEXT PRIMARY KEY,
  tipo_contenido TEXT NOT NULL,
  tamano INTEGER NOT NULL,
  contenido BLOB NOT NULL,
  created_at TEXT NOT NULL
);
ALTER TABLE consumidores ADD COLUMN foto_sha256 TEXT REFERENCES consumidor_fotos(sha256);
ALTER TABLE consumidores ADD COLUMN eliminado_at TEXT;
`,
};
