/*
 * Widens the existing Mercado Pago settings with the credentials, the store, the point of sale and
 * its QR picture. The new columns are nullable except the expiry, so a row saved earlier is valid
 * but incomplete.
 */
import type { Migration } from "./migration.js";

/**
 * Existing rows get 15 for qr_expiration_minutes. Code that charges must handle a null token,
 * store or point of sale. The sealed columns can be read only with the key that sealed them, so
 * changing that key means entering both secrets again.
 */
export const m151MercadoPagoSettings: Migration = {
  version: 151,
  name: "mercado-pago-settings",
  sql: `
-- The QR settings in full. The token and the webhook secret are kept sealed with the server's secrets key.
ALTER TABLE mercado_pago_config ADD COLUMN access_token_sellado TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN access_token_hint TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN webhook_secret_sellado TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN mp_user_id TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN store_id TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN external_store_id TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN store_name TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN store_street_name TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN store_street_number TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN store_city_name TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN store_state_name TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN store_reference TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN store_latitude REAL;
ALTER TABLE mercado_pago_config ADD COLUMN store_longitude REAL;
ALTER TABLE mercado_pago_config ADD COLUMN pos_id TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN pos_name TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN pos_category INTEGER;
ALTER TABLE mercado_pago_config ADD COLUMN external_pos_id TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN qr_expiration_minutes INTEGER NOT NULL DEFAULT 15;
ALTER TABLE mercado_pago_config ADD COLUMN pos_qr_nombre TEXT;
ALTER TABLE mercado_pago_config ADD COLUMN pos_qr_png BLOB;
`,
};
