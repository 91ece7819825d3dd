/*
 * Gives account movements a payment method, indexes customers by company and document, and creates
 * the table of QR orders. An order row carries what its ticket will need, from seller and shift to
 * discount and JSON lines, while it waits for payment.
 */
import type { Migration } from "./migration.js";

/**
 * The last CHECK compares two truth values, so 'processed' without a ticket_id fails and so does
 * 'pending' with one: insert the ticket first, then set both columns in one UPDATE. UNIQUE on
 * ticket_id still allows many unpaid orders, as SQLite counts nulls as distinct.
 */
export const m009TillPayments: Migration = {
  version: 9,
  name: "till-payments",
  sql: `
-- How a debt payment was taken. The till takes them in cash into the cashier's open shift; charges
-- have none.
ALTER TABLE movimientos_cuenta ADD COLUMN medio_pago TEXT
  CHECK (medio_pago IS NULL OR medio_pago IN ('efectivo', 'tarjeta', 'transferencia', 'qr'));

-- Looking a document up in a company: a document belongs to one customer that is not annulled.
CREATE INDEX clientes_empresa_doc ON clientes(empresa_id, doc_nro) WHERE doc_nro IS NOT NULL;

-- Mercado Pago QR orders. An order holds its sale until the payment is credited; only then is the
-- ticket recorded, under the order's own client UUID, so a payment makes one ticket at most.
CREATE TABLE ordenes_qr (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  -- Who charges: the ticket's seller.
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
  -- The seller's open shift when the order was made.
  turno_id INTEGER REFERENCES turnos(id),
  client_uuid TEXT NOT NULL UNIQUE,
  estado TEXT NOT NULL DEFAULT 'pending'
    CHECK (estado IN ('pending', 'processed', 'expired', 'canceled', 'failed')),
  -- Pesos, rounded to cents.
  total REAL NOT NULL CHECK (total > 0),
  descuento_pct REAL NOT NULL DEFAULT 0,
  cliente_id INTEGER REFERENCES clientes(id),
  tipo_ticket TEXT NOT NULL,
  -- The sale's lines as sent, with the VAT of each product at the time, JSON.
  items TEXT NOT NULL,
  qr_data TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  ticket_id INTEGER UNIQUE REFERENCES tickets(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK ((estado = 'processed') = (ticket_id IS NOT NULL))
);
CREATE INDEX ordenes_qr_empresa ON ordenes_qr(empresa_id, created_at);
`,
};
