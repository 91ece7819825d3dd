/*
 * Adds one index and changes no row; led by emision, it serves date ranges that name no company.
 */
import type { Migration } from "./migration.js";

export const m345TicketDateIndex: Migration = {
  version: 345,
  name: "ticket-date-index",
  sql: `
-- The platform's tickets by the sale's date: the administrator's panel counts and lists the days it
-- shows across every company (a company's own reads go by tickets_empresa_emision).
CREATE INDEX tickets_emision ON tickets(emision);
`,
};
