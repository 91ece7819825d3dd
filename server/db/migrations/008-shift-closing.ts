/*
 * Stores the numbered report of each closed shift and lets account movements name a shift. Both
 * parts refer to the shifts of version 4, and the second extends the movements of version 7.
 */
import type { Migration } from "./migration.js";

/**
 * A second report for the same shift is refused, and two companies may each hold number 1.
 * Existing movements get a null shift, and the partial index leaves such rows out.
 */
export const m008ShiftClosing: Migration = {
  version: 8,
  name: "shift-closing",
  sql: `
-- Z closings: one per closed shift, numbered per company. The report is kept as it was made, so a
-- reprint shows the very same sheet even when the shift's tickets change later.
CREATE TABLE cierres_z (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  turno_id INTEGER NOT NULL UNIQUE REFERENCES turnos(id),
  numero_z INTEGER NOT NULL CHECK (numero_z > 0),
  punto_venta INTEGER NOT NULL,
  -- Who closed the shift (its own user).
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  -- The shift's close, server clock.
  fecha_cierre TEXT NOT NULL,
  total_ventas REAL NOT NULL,
  -- The report's summary part, JSON.
  resumen TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (empresa_id, numero_z)
);
CREATE INDEX cierres_z_empresa_fecha ON cierres_z(empresa_id, fecha_cierre);

-- The shift whose drawer took a debt payment in cash; null for payments taken elsewhere. The shift
-- summary counts the payments that name it.
ALTER TABLE movimientos_cuenta ADD COLUMN turno_id INTEGER REFERENCES turnos(id);
CREATE INDEX movimientos_cuenta_turno ON movimientos_cuenta(turno_id) WHERE turno_id IS NOT NULL;
`,
};
