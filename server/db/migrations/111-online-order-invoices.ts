/*
 * Adds the agency's answer to invoices; those already stored become 'A' through the default.
 */
import type { Migration } from "./migration.js";

export const m111OnlineOrderInvoices: Migration = {
  version: 111,
  name: "online-order-invoices",
  sql: `
-- The tax agency's answer to an invoice: A approved, R rejected (may be asked again), P pending.
ALTER TABLE facturas ADD COLUMN estado TEXT NOT NULL DEFAULT 'A' CHECK (estado IN ('A', 'R', 'P'));
`,
};
