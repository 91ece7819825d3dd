/*
 * Creates the tables for a company's printing, from its setup to the jobs themselves. Sectors and
 * devices are joined through asignaciones_sector, while the sales printer is named in the
 * company's options row. A job points at one device, carries its payload and starts as QUEUED; the
 * claim, heartbeat, attempts and finish columns record what happens to it afterwards. The agent's
 * pairing tokens stand apart from the claim tokens of the jobs.
 */
import type { Migration } from "./migration.js";

/**
 * The pair (dispositivo_id, sector_id) is unique, so a sector may print on two devices and a
 * device may serve two sectors, but the same pair cannot print twice. The defaults of
 * configuracion_impresion fill only a row being inserted; for a company without a row a SELECT
 * returns nothing, and the reader has to supply them. As empresa_id is the primary key there, a
 * second save must update the row. An ip may be null whatever the tipo, so check it before
 * connecting.
 */
export const m040Printing: Migration = {
  version: 40,
  name: "printing",
  sql: `
-- Preparation areas of a company (kitchen, bar) whose kitchen tickets go to the printers assigned to them.
CREATE TABLE sectores_preparacion (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  descripcion TEXT,
  orden INTEGER NOT NULL DEFAULT 0,
  activo INTEGER NOT NULL DEFAULT 1,
  UNIQUE (empresa_id, nombre)
);

-- The printers a company configured for the print agent.
CREATE TABLE dispositivos_impresion (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  tipo TEXT NOT NULL CHECK (tipo IN ('network', 'usb', 'pdf')),
  ip TEXT,
  puerto INTEGER NOT NULL DEFAULT 9100,
  ancho_caracteres INTEGER NOT NULL DEFAULT 48,
  codigo_pagina TEXT NOT NULL DEFAULT 'CP850',
  corte_automatico TEXT NOT NULL DEFAULT 'total',
  activa INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX dispositivos_impresion_empresa ON dispositivos_impresion(empresa_id);

-- Which sectors' kitchen tickets each device prints; the only rows really deleted.
CREATE TABLE asignaciones_sector (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  dispositivo_id INTEGER NOT NULL REFERENCES dispositivos_impresion(id),
  sector_id INTEGER NOT NULL REFERENCES sectores_preparacion(id),
  UNIQUE (dispositivo_id, sector_id)
);

-- One row per company that saved its print options; the others print with the defaults.
CREATE TABLE configuracion_impresion (
  empresa_id INTEGER PRIMARY KEY REFERENCES empresas(id),
  logo_base64 TEXT,
  mostrar_logo INTEGER NOT NULL DEFAULT 0,
  tamano_papel_ticket TEXT NOT NULL DEFAULT '80mm',
  mensaje_encabezado TEXT NOT NULL DEFAULT '',
  mensaje_pie TEXT NOT NULL DEFAULT '',
  dispositivo_venta_id INTEGER REFERENCES dispositivos_impresion(id),
  comanda_tamano_papel TEXT NOT NULL DEFAULT '57mm',
  comanda_modo_ahorro_papel INTEGER NOT NULL DEFAULT 0,
  bridge_habilitado INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);

-- Jobs for the print agent. Only a hash of the claim token is kept.
CREATE TABLE trabajos_impresion (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  dispositivo_id INTEGER NOT NULL REFERENCES dispositivos_impresion(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('venta', 'comanda', 'prueba')),
  payload TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'QUEUED' CHECK (estado IN ('QUEUED', 'CLAIMED', 'SENDING', 'PRINTED', 'FAILED')),
  claim_token_hash TEXT,
  claimed_at TEXT,
  last_heartbeat_at TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  finished_at TEXT,
  error TEXT
);
CREATE INDEX trabajos_impresion_pendientes ON trabajos_impresion(empresa_id, estado);

-- Pairing tokens of the print agent: single use, short-lived, kept only as a hash.
CREATE TABLE tokens_agente (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  token_hash TEXT NOT NULL UNIQUE,
  nombre_dispositivo TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  revoked_at TEXT
);
CREATE INDEX tokens_agente_empresa ON tokens_agente(empresa_id);
`,
};
