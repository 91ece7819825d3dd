/*
 * Sets up who may sign in and for which company. Users and companies are created first because
 * memberships and sessions refer to them through foreign keys. A membership joins one user to one
 * company with its own role and permissions, while a session ties an issued token to its user.
 */
import type { Migration } from "./migration.js";

/**
 * NOCASE makes the unique checks ignore ASCII case, so "Ana" and "ANA" collide as usernames.
 * Several users may have a null email, since SQLite treats nulls as distinct. The membership pair
 * stays unique even when ended is 1, so a returning user needs the old row updated.
 */
export const m001Accounts: Migration = {
  version: 1,
  name: "accounts",
  sql: `
CREATE TABLE usuarios (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  nombre TEXT,
  apellido TEXT,
  telefono TEXT,
  rol TEXT NOT NULL,
  rol_id INTEGER NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 1,
  activo INTEGER NOT NULL DEFAULT 1,
  empresa_id INTEGER,
  image_perfil TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE empresas (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  email TEXT,
  telefono TEXT,
  direccion TEXT,
  cuit TEXT,
  condicion_iva TEXT,
  punto_venta INTEGER NOT NULL DEFAULT 1,
  recargo_efectivo_pct REAL NOT NULL DEFAULT 0,
  recargo_tarjeta_pct REAL NOT NULL DEFAULT 0,
  recargo_transferencia_pct REAL NOT NULL DEFAULT 0,
  recargo_qr_pct REAL NOT NULL DEFAULT 0,
  recargo_mayorista_pct REAL NOT NULL DEFAULT 0,
  recargo_online_pct REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE membresias (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  rol TEXT NOT NULL CHECK (rol IN ('OWNER', 'EMPLOYEE')),
  ended INTEGER NOT NULL DEFAULT 0,
  permiso_restaurante INTEGER NOT NULL DEFAULT 0,
  permiso_fidelizacion INTEGER NOT NULL DEFAULT 0,
  permiso_pedidos_online INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (usuario_id, empresa_id)
);
CREATE INDEX membresias_empresa ON membresias(empresa_id);

-- One row per issued access token; sign-out revokes it.
CREATE TABLE sesiones (
  jti TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX sesiones_usuario ON sesiones(usuario_id);
`,
};
