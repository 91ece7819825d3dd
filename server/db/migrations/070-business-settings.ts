/*
 * Extends companies with fiscal data, stock limits and an annulled flag, and users with a document
 * number.
 */
import type { Migration } from "./migration.js";

/**
 * Existing companies receive the defaults at once: 5, 100 and 30 for the stock settings, 0 for
 * both flags. SQLite needs such a non-null default to add a NOT NULL column.
 */
export const m070BusinessSettings: Migration = {
  version: 70,
  name: "business-settings",
  sql: `
-- Fiscal data and stock thresholds of a company, and its annulment.
ALTER TABLE empresas ADD COLUMN ingresos_brutos TEXT;
ALTER TABLE empresas ADD COLUMN inicio_actividades TEXT;
-- punto_venta is NOT NULL from the start; a company without a point of sale is marked here.
ALTER TABLE empresas ADD COLUMN sin_punto_venta INTEGER NOT NULL DEFAULT 0;
ALTER TABLE empresas ADD COLUMN stock_bajo_umbral INTEGER NOT NULL DEFAULT 5;
ALTER TABLE empresas ADD COLUMN stock_sobrestock_umbral INTEGER NOT NULL DEFAULT 100;
ALTER TABLE empresas ADD COLUMN stock_proximo_vencer_dias INTEGER NOT NULL DEFAULT 30;
ALTER TABLE empresas ADD COLUMN anulado INTEGER NOT NULL DEFAULT 0;

-- The user's document number, edited on the profile.
ALTER TABLE usuarios ADD COLUMN dni TEXT;
`,
};
