/*
 * Creates the log of failed sign-ins, indexed by key and time for per-key lookups and by time
 * alone for pruning old rows.
 */
import type { Migration } from "./migration.js";

export const m003SignInThrottle: Migration = {
  version: 3,
  name: "sign-in-throttle",
  sql: `
-- Recent failed sign-ins; rows older than the throttle window are pruned.
CREATE TABLE intentos_fallidos (
  id INTEGER PRIMARY KEY,
  clave TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX intentos_fallidos_clave ON intentos_fallidos(clave, at);
CREATE INDEX intentos_fallidos_at ON intentos_fallidos(at);
`,
};
