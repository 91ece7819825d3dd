/*
 * Creates one row of invoicing credentials per company.
 */
import type { Migration } from "./migration.js";

/**
 * Certificate and key are nullable, so a row can exist before either is loaded; check both before
 * signing.
 */
export const m152ArcaSettings: Migration = {
  version: 152,
  name: "arca-settings",
  sql: `
-- Electronic invoicing credentials per company; the private key is kept sealed with the server's secrets key.
CREATE TABLE arca_config (
  empresa_id INTEGER PRIMARY KEY REFERENCES empresas(id),
  tipo_contribuyente TEXT NOT NULL DEFAULT 'RI' CHECK (tipo_contribuyente IN ('RI', 'MONO')),
  certificado_pem TEXT,
  certificado_vencimiento TEXT,
  clave_privada_sellada TEXT,
  token_vence_at TEXT
);
`,
};
