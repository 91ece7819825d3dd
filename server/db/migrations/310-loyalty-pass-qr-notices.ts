/*
 * Adds three independent per-company tables for the loyalty programme: the look of the pass, the
 * sign-up code and the notices sent.
 */
import type { Migration } from "./migration.js";

/**
 * The first two tables use empresa_id as primary key, so a later save must update or replace the
 * row. The mostrar_ columns have no default, so an insert has to give all three. A sign-up codigo
 * is unique across companies, which lets it identify the shop by itself.
 */
export const m310LoyaltyPassQrNotices: Migration = {
  version: 310,
  name: "loyalty-pass-qr-notices",
  sql: `
-- One pass design per company; none until the first save (the defaults live in the code).
CREATE TABLE fidelizacion_disenos_pase (
  empresa_id INTEGER PRIMARY KEY REFERENCES empresas(id),
  nombre_visible TEXT,
  logo_url TEXT,
  fondo_url TEXT,
  color_primario TEXT NOT NULL,
  color_secundario TEXT,
  color_texto TEXT,
  color_acento TEXT,
  estilo TEXT NOT NULL CHECK (estilo IN ('SOLIDO', 'DEGRADADO', 'IMAGEN')),
  mostrar_logo INTEGER NOT NULL,
  mostrar_nombre INTEGER NOT NULL,
  mostrar_progreso INTEGER NOT NULL,
  mensaje TEXT,
  updated_at TEXT NOT NULL
);

-- The shop's current sign-up code; replacing it overwrites the row, so the old code enrols nobody.
CREATE TABLE fidelizacion_qr_local (
  empresa_id INTEGER PRIMARY KEY REFERENCES empresas(id),
  codigo TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

-- Promotional notices a shop sent to its members, with how many they reached.
CREATE TABLE fidelizacion_avisos (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  titulo TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  destinatarios INTEGER NOT NULL,
  usuario_id INTEGER REFERENCES usuarios(id),
  created_at TEXT NOT NULL
);
CREATE INDEX fidelizacion_avisos_empresa ON fidelizacion_avisos(empresa_id, created_at);
`,
};
