/*
 * Records reward redemptions as rows that carry their own copy of the reward, and adds authorship
 * columns to the stamp tables. The estado column holds the stage of a redemption, with separate
 * columns for its use and its cancellation.
 */
import type { Migration } from "./migration.js";

/**
 * The codigo is unique across companies and past redemptions, so a code cannot be issued again
 * while its old row remains. Nothing in the schema moves a PENDIENTE row to EXPIRADO when
 * expira_at passes; a write has to do it. The columns added to the stamp tables are nullable, so
 * movements recorded earlier keep null there.
 */
export const m290LoyaltyRedemptions: Migration = {
  version: 290,
  name: "loyalty-redemptions",
  sql: `
-- A member's redemption of a reward: pending with its code until used once, cancelled or expired.
-- The reward's type, amounts, product and cost are copied in, so a later edit changes no redemption.
CREATE TABLE fidelizacion_canjes (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  cuenta_id INTEGER NOT NULL REFERENCES fidelizacion_cuentas(id),
  recompensa_id INTEGER NOT NULL REFERENCES fidelizacion_recompensas(id),
  codigo TEXT NOT NULL UNIQUE,
  estado TEXT NOT NULL CHECK (estado IN ('PENDIENTE', 'CONFIRMADO', 'CANCELADO', 'EXPIRADO')),
  recompensa_nombre TEXT NOT NULL,
  recompensa_tipo TEXT NOT NULL CHECK (recompensa_tipo IN ('PRODUCTO', 'DESCUENTO_PORCENTAJE', 'DESCUENTO_FIJO')),
  beneficio TEXT,
  porcentaje_descuento REAL,
  importe_descuento REAL,
  producto_id INTEGER REFERENCES productos(id),
  puntos INTEGER NOT NULL CHECK (puntos >= 0),
  descuento_aplicado REAL,
  ticket_id INTEGER REFERENCES tickets(id),
  origen TEXT NOT NULL CHECK (origen IN ('COMERCIO', 'APP')),
  creado_por INTEGER REFERENCES usuarios(id),
  created_at TEXT NOT NULL,
  expira_at TEXT NOT NULL,
  operador_id INTEGER REFERENCES usuarios(id),
  usado_at TEXT,
  motivo_cancelacion TEXT,
  cancelado_at TEXT
);
CREATE INDEX fidelizacion_canjes_empresa ON fidelizacion_canjes(empresa_id, estado, id);
CREATE INDEX fidelizacion_canjes_cuenta ON fidelizacion_canjes(cuenta_id, estado);

-- Who handed a prize over, and who moved stamps by hand and why.
ALTER TABLE fidelizacion_sellos_premios ADD COLUMN entregado_por INTEGER REFERENCES usuarios(id);
ALTER TABLE fidelizacion_sellos_movimientos ADD COLUMN usuario_id INTEGER REFERENCES usuarios(id);
ALTER TABLE fidelizacion_sellos_movimientos ADD COLUMN motivo TEXT;
`,
};
