/*
 * Rebuilds the account movements table, because SQLite cannot drop a CHECK from an existing one,
 * and adds the keys that recognise a repeated entry. Rows are copied with their ids, the old table
 * is dropped and the new one takes its name. Dropping a table drops its indexes too, so they are
 * created after the rename.
 */
import type { Migration } from "./migration.js";

/**
 * The unique index covers only rows with tipo 'cargo', and null tickets never collide: hand
 * charges are unlimited, while a second charge for ticket 1 fails. No constraint ends a key after
 * its day; an old row still occupies the primary key until it is deleted or replaced.
 */
export const m050CustomerAccounts: Migration = {
  version: 50,
  name: "customer-accounts",
  sql: `
-- The owner may charge a customer by hand (no ticket): the table is rebuilt without the rule that
-- every charge names a ticket. A credit sale is still charged once.
CREATE TABLE movimientos_cuenta_nueva (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('cargo', 'pago')),
  monto REAL NOT NULL CHECK (monto > 0),
  ticket_id INTEGER REFERENCES tickets(id),
  observacion TEXT,
  usuario_id INTEGER REFERENCES usuarios(id),
  created_at TEXT NOT NULL,
  turno_id INTEGER REFERENCES turnos(id),
  medio_pago TEXT CHECK (medio_pago IS NULL OR medio_pago IN ('efectivo', 'tarjeta', 'transferencia', 'qr'))
);
INSERT INTO movimientos_cuenta_nueva (id, empresa_id, cliente_id, tipo, monto, ticket_id, observacion, usuario_id,
  created_at, turno_id, medio_pago)
  SELECT id, empresa_id, cliente_id, tipo, monto, ticket_id, observacion, usuario_id, created_at, turno_id, medio_pago
  FROM movimientos_cuenta;
DROP TABLE movimientos_cuenta;
ALTER TABLE movimientos_cuenta_nueva RENAME TO movimientos_cuenta;
CREATE INDEX movimientos_cuenta_cliente ON movimientos_cuenta(cliente_id, created_at);
CREATE UNIQUE INDEX movimientos_cuenta_cargo_ticket ON movimientos_cuenta(ticket_id) WHERE tipo = 'cargo';
CREATE INDEX movimientos_cuenta_turno ON movimientos_cuenta(turno_id) WHERE turno_id IS NOT NULL;
CREATE INDEX movimientos_cuenta_empresa ON movimientos_cuenta(empresa_id, created_at);

-- A movement entry sent again under the same key (same customer and user) is the movement already
-- recorded; a key counts for a day.
CREATE TABLE claves_movimiento (
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  clave TEXT NOT NULL,
  -- What the entry asked for, so a key reused for another entry is refused.
  huella TEXT NOT NULL,
  movimiento_id INTEGER NOT NULL REFERENCES movimientos_cuenta(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (empresa_id, cliente_id, usuario_id, clave)
);
`,
};
