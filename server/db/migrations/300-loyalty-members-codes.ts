/*
 * Stores hashed one-time codes and a log of failed tries, and gives consumers a password and a
 * session cut-off.
 */
import type { Migration } from "./migration.js";

/**
 * Uniqueness covers purpose and hash together: one hash may stand under both ALTA and VINCULACION,
 * but not twice under ALTA, even if the first row is used or expired. Failures are one row each,
 * and their index fits a count by clave from a given instant.
 */
export const m300LoyaltyMembersCodes: Migration = {
  version: 300,
  name: "loyalty-members-codes",
  sql: `
-- One-time codes of the loyalty programme and the consumer app (linking, access recovery, sign-up),
-- kept only as a keyed hash with their purpose, whom they are for and who issued them.
CREATE TABLE fidelizacion_codigos (
  id INTEGER PRIMARY KEY,
  proposito TEXT NOT NULL CHECK (proposito IN ('VINCULACION', 'RECUPERACION', 'ALTA')),
  codigo_hash TEXT NOT NULL,
  empresa_id INTEGER REFERENCES empresas(id),
  cuenta_id INTEGER REFERENCES fidelizacion_cuentas(id),
  consumidor_id INTEGER REFERENCES consumidores(id),
  emitido_por INTEGER REFERENCES usuarios(id),
  expira_at TEXT NOT NULL,
  usado_at TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX fidelizacion_codigos_hash ON fidelizacion_codigos(proposito, codigo_hash);
CREATE INDEX fidelizacion_codigos_cuenta ON fidelizacion_codigos(cuenta_id, proposito);

-- Failed code redemptions, counted per key over a short window so codes cannot be guessed.
CREATE TABLE fidelizacion_codigos_fallos (
  id INTEGER PRIMARY KEY,
  clave TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX fidelizacion_codigos_fallos_clave ON fidelizacion_codigos_fallos(clave, created_at);

-- The consumer app's password, and the instant before which its sessions no longer count.
ALTER TABLE consumidores ADD COLUMN password_hash TEXT;
ALTER TABLE consumidores ADD COLUMN sesiones_desde TEXT;
`,
};
