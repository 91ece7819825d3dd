/*
 * Adds the same three columns to online payments and refunds, so both can be assigned to a shift
 * in the same way.
 */
import type { Migration } from "./migration.js";

/**
 * The columns are nullable because a row exists before its confirmation. The schema does not stop
 * turno_id and cierre_turno_id from both being set; the code that writes them keeps them apart.
 */
export const m340OnlineMoneyInZ: Migration = {
  version: 340,
  name: "online-money-in-z",
  sql: `
-- Which Z counts an online payment or refund: when it was confirmed, the company's shift open then
-- (turno_id, the earliest opened when several were), or, when none was, the shift whose Z took it as
-- pending of closing (cierre_turno_id). Rows confirmed before these columns existed count in no Z.
ALTER TABLE pedidos_online_pagos ADD COLUMN confirmado_en TEXT;
ALTER TABLE pedidos_online_pagos ADD COLUMN turno_id INTEGER REFERENCES turnos(id);
ALTER TABLE pedidos_online_pagos ADD COLUMN cierre_turno_id INTEGER REFERENCES turnos(id);
ALTER TABLE pedidos_online_reembolsos ADD COLUMN confirmado_en TEXT;
ALTER TABLE pedidos_online_reembolsos ADD COLUMN turno_id INTEGER REFERENCES turnos(id);
ALTER TABLE pedidos_online_reembolsos ADD COLUMN cierre_turno_id INTEGER REFERENCES turnos(id);
CREATE INDEX pedidos_online_pagos_turno ON pedidos_online_pagos(turno_id);
CREATE INDEX pedidos_online_reembolsos_turno ON pedidos_online_reembolsos(turno_id);
`,
};
