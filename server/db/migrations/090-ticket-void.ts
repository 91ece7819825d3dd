/*
 * Records who voided a ticket and adds an archive for the account charges that voiding removes.
 */
import type { Migration } from "./migration.js";

/**
 * Copy the charge here before deleting it, in one transaction. The archive repeats the columns of
 * movimientos_cuenta without its CHECKs, and turno_id is a plain number with no foreign key.
 */
export const m090TicketVoid: Migration = {
  version: 90,
  name: "ticket-void",
  sql: `
-- Who voided a ticket and when (the flag itself is tickets.anulado).
ALTER TABLE tickets ADD COLUMN anulado_por INTEGER REFERENCES usuarios(id);
ALTER TABLE tickets ADD COLUMN anulado_at TEXT;

-- A voided credit sale's charge leaves the customer's account; it is kept here, as it was,
-- so the account's history can still be traced.
CREATE TABLE movimientos_cuenta_anulados (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  cliente_id INTEGER NOT NULL REFERENCES clientes(id),
  tipo TEXT NOT NULL,
  monto REAL NOT NULL,
  ticket_id INTEGER REFERENCES tickets(id),
  observacion TEXT,
  usuario_id INTEGER REFERENCES usuarios(id),
  created_at TEXT NOT NULL,
  turno_id INTEGER,
  medio_pago TEXT,
  anulado_at TEXT NOT NULL
);
CREATE INDEX movimientos_cuenta_anulados_ticket ON movimientos_cuenta_anulados(ticket_id);
`,
};
