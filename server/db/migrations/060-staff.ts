/*
 * Adds an annulled flag to accounts and a sealed token beside the stored hash; existing accounts
 * get 0 and existing tokens null, as neither had them before.
 */
import type { Migration } from "./migration.js";

export const m060Staff: Migration = {
  version: 60,
  name: "staff",
  sql: `
-- A deactivated account: set by its owner or the platform administrator, cleared by an activation.
ALTER TABLE usuarios ADD COLUMN anulado INTEGER NOT NULL DEFAULT 0;

-- The current invitation link must be shown again, so its token is also kept sealed with the
-- server's secrets key (never in the clear); emptied once the token is used or replaced.
ALTER TABLE tokens_cuenta ADD COLUMN token_sellado TEXT;
`,
};
