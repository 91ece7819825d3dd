/*
 * Creates the points programme: its rules per company, the member accounts, their movements, the
 * crediting of tickets and the employees' rights. A sale's ticket gets one row in
 * fidelizacion_procesos, which records the outcome, the points and the account credited. The
 * points themselves are a movement, and the account keeps the running total. An account belongs to
 * one customer of one company, and a customer can have only one there.
 */
import type { Migration } from "./migration.js";

/**
 * No trigger maintains the balance: insert the movement and update saldo_puntos in one
 * transaction. With 120 points, a movement of 50 has saldo_posterior 170, and for the sum to hold,
 * points taken are stored as negative numbers. importe_base and minimo_importe are TEXT, so
 * convert them before comparing, as '900' sorts after '1000'. A missing permissions row returns
 * nothing, so the reader must apply the defaults itself.
 */
export const m140Loyalty: Migration = {
  version: 140,
  name: "loyalty",
  sql: `
-- The consumer app is a company switch; a company created later starts with it on.
ALTER TABLE empresas ADD COLUMN app_cliente INTEGER NOT NULL DEFAULT 1;

-- One points programme per company, saved by the owner; none until the first save.
CREATE TABLE fidelizacion_programas (
  empresa_id INTEGER PRIMARY KEY REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  activo INTEGER NOT NULL,
  importe_base TEXT NOT NULL,
  puntos_por_importe INTEGER NOT NULL,
  redondeo TEXT NOT NULL CHECK (redondeo IN ('FLOOR', 'ROUND')),
  minimo_importe TEXT NOT NULL,
  max_puntos_por_ticket INTEGER,
  bono_bienvenida INTEGER NOT NULL,
  permite_canje INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);

-- A customer's member account; saldo_puntos is always the sum of its movements.
CREATE TABLE fidelizacion_cuentas (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  codigo_socio TEXT NOT NULL UNIQUE,
  estado TEXT NOT NULL CHECK (estado IN ('ACTIVA', 'BLOQUEADA', 'BAJA')),
  saldo_puntos INTEGER NOT NULL DEFAULT 0,
  bono_otorgado INTEGER NOT NULL DEFAULT 0,
  fecha_adhesion TEXT NOT NULL,
  ultima_compra TEXT,
  UNIQUE (empresa_id, cliente_id)
);

CREATE TABLE fidelizacion_movimientos (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  cuenta_id INTEGER NOT NULL REFERENCES fidelizacion_cuentas(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('COMPRA', 'CANJE', 'AJUSTE_POSITIVO', 'AJUSTE_NEGATIVO', 'REVERSO',
    'VENCIMIENTO', 'BONIFICACION')),
  puntos INTEGER NOT NULL,
  saldo_posterior INTEGER NOT NULL,
  ticket_id INTEGER REFERENCES tickets(id),
  numero_ticket INTEGER,
  canje_id INTEGER,
  descripcion TEXT,
  usuario_id INTEGER REFERENCES usuarios(id),
  created_at TEXT NOT NULL
);
CREATE INDEX fidelizacion_movimientos_cuenta ON fidelizacion_movimientos(cuenta_id, id);
CREATE INDEX fidelizacion_movimientos_empresa ON fidelizacion_movimientos(empresa_id, created_at);

-- One crediting process per ticket, so a sale repeated never earns twice.
CREATE TABLE fidelizacion_procesos (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  ticket_id INTEGER NOT NULL UNIQUE REFERENCES tickets(id),
  estado TEXT NOT NULL CHECK (estado IN ('ok', 'pendiente', 'error', 'review', 'reversado')),
  puntos INTEGER NOT NULL DEFAULT 0,
  cuenta_id INTEGER REFERENCES fidelizacion_cuentas(id),
  detalle TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX fidelizacion_procesos_empresa ON fidelizacion_procesos(empresa_id, estado);

-- An employee's loyalty rights; without a row the defaults hold (canjes only).
CREATE TABLE fidelizacion_permisos (
  membresia_id INTEGER PRIMARY KEY REFERENCES membresias(id),
  configurar INTEGER NOT NULL DEFAULT 0,
  recompensas INTEGER NOT NULL DEFAULT 0,
  socios INTEGER NOT NULL DEFAULT 0,
  ajustes INTEGER NOT NULL DEFAULT 0,
  canjes INTEGER NOT NULL DEFAULT 1,
  reportes INTEGER NOT NULL DEFAULT 0
);
`,
};
