/*
 * Extends the account tables and adds storage for e-mailed links, notices, cash shifts and
 * online-order figures. A notice is stored once, and each user's read or discarded state sits in a
 * separate row keyed by notice and user, so a global notice needs no copy per company. Shifts come
 * before withdrawals because each withdrawal names its shift. The online-order tables use the
 * company id as primary key, which limits each company to one row of settings and one of counters.
 */
import type { Migration } from "./migration.js";

/**
 * The paired CHECKs compare two truth values, so both sides must hold or neither. A global notice
 * with company 3 gives 1 = 0 and is refused, as is a company notice without a company. For shifts
 * this means estado and fecha_cierre must change in the same UPDATE, because setting either alone
 * breaks the rule. An open shift may leave tipo_cierre null, since a CHECK fails only on false and
 * not on null. The partial unique index covers open shifts alone, so closed ones can accumulate.
 * Existing attempts receive the default regla, and existing users get null terms columns.
 */
export const m004MerchantShell: Migration = {
  version: 4,
  name: "merchant-shell",
  sql: `
-- Each throttle rule counts and prunes only its own rows.
ALTER TABLE intentos_fallidos ADD COLUMN regla TEXT NOT NULL DEFAULT '';

-- The terms version a merchant accepted at sign-up, and when.
ALTER TABLE usuarios ADD COLUMN version_terminos TEXT;
ALTER TABLE usuarios ADD COLUMN terminos_aceptados_at TEXT;

-- Single-use links sent by e-mail. Only the SHA-256 of the token is kept.
CREATE TABLE tokens_cuenta (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  proposito TEXT NOT NULL CHECK (proposito IN ('activacion', 'verificacion')),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX tokens_cuenta_usuario ON tokens_cuenta(usuario_id, proposito);

-- Notices to merchants: to every company (global) or to one.
CREATE TABLE notificaciones (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL DEFAULT 'otro',
  severidad TEXT NOT NULL DEFAULT 'info',
  alcance TEXT NOT NULL CHECK (alcance IN ('global', 'empresa')),
  empresa_id INTEGER REFERENCES empresas(id),
  titulo TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  detalle TEXT,
  -- JSON object with at least "tipo", e.g. {"tipo":"ver_producto","producto_id":12}.
  accion TEXT,
  activa INTEGER NOT NULL DEFAULT 1,
  vence_at TEXT,
  created_at TEXT NOT NULL,
  CHECK ((alcance = 'global') = (empresa_id IS NULL))
);
CREATE INDEX notificaciones_empresa ON notificaciones(empresa_id, created_at);

-- Read and discarded, per user: a notice read in one company reads as read in every other.
CREATE TABLE notificaciones_usuario (
  notificacion_id INTEGER NOT NULL REFERENCES notificaciones(id),
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  leida_at TEXT,
  descartada_at TEXT,
  PRIMARY KEY (notificacion_id, usuario_id)
);
CREATE INDEX notificaciones_usuario_usuario ON notificaciones_usuario(usuario_id);

-- Cash shifts: each belongs to one user in one company.
CREATE TABLE turnos (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  estado TEXT NOT NULL DEFAULT 'abierto' CHECK (estado IN ('abierto', 'cerrado')),
  monto_inicial REAL NOT NULL DEFAULT 0 CHECK (monto_inicial >= 0),
  -- Exactly as the device sent it at opening: the next-day close compares its local day.
  creado TEXT NOT NULL,
  -- Server clock, opening and close.
  fecha_apertura TEXT NOT NULL,
  fecha_cierre TEXT,
  -- 'arqueo': closed with counts; 'automatico': the forgotten-shift close, without counts.
  tipo_cierre TEXT CHECK (tipo_cierre IN ('arqueo', 'automatico')),
  total_recaudado REAL,
  -- JSON objects from payment method (efectivo, qr, transferencia, tarjeta, mayorista) to amount.
  arqueo_contado TEXT,
  arqueo_esperado TEXT,
  observacion_arqueo TEXT,
  CHECK ((estado = 'abierto') = (fecha_cierre IS NULL))
);
-- At most one open shift per user in a company.
CREATE UNIQUE INDEX turnos_abierto_usuario ON turnos(empresa_id, usuario_id) WHERE estado = 'abierto';
CREATE INDEX turnos_empresa_apertura ON turnos(empresa_id, fecha_apertura);

CREATE TABLE retiros_turno (
  id INTEGER PRIMARY KEY,
  turno_id INTEGER NOT NULL REFERENCES turnos(id),
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  monto REAL NOT NULL CHECK (monto > 0),
  motivo TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX retiros_turno_turno ON retiros_turno(turno_id);

-- Online-order settings per company; 'habilitado' decides whether the dashboard shows the orders.
CREATE TABLE pedidos_online_config (
  empresa_id INTEGER PRIMARY KEY REFERENCES empresas(id),
  habilitado INTEGER NOT NULL DEFAULT 0
);

-- The dashboard summary's counters, kept per company until the orders themselves are stored.
CREATE TABLE pedidos_online_resumen (
  empresa_id INTEGER PRIMARY KEY REFERENCES empresas(id),
  pendientes INTEGER NOT NULL DEFAULT 0 CHECK (pendientes >= 0),
  excepciones INTEGER NOT NULL DEFAULT 0 CHECK (excepciones >= 0),
  ultimo_pedido_at TEXT
);
`,
};
