/*
 * Keeps each company's Mercado Pago settings in a mercado_pago_config row and seals the access
 * token and webhook secret before they are written. Writers call ensureRow first and then run an
 * UPDATE, while readers accept a missing row and fall back to defaults. The token comes back in
 * clear through mercadoPagoAccessToken; the settings view tells only whether one is stored, plus
 * its hint. setupStorePos needs a stored token, and the image it saves is later fetched by its
 * random name through posQrImage.
 */
import { randomBytes, randomInt } from "node:crypto";
import QRCode from "qrcode";
import type { Db } from "../db/index.js";
import { openSecret, sealSecret } from "../db/secrets.js";
import { conflict } from "../http/errors.js";

/**
 * Both bounds are in minutes and inclusive: the settings schema accepts 1 and 60 and refuses 0 and
 * 61.
 */
export const QR_EXPIRATION_MIN = 1;
export const QR_EXPIRATION_MAX = 60;

/** What the settings PUT may carry; an absent token or secret keeps the stored one. */
export interface ConfigMercadoPagoInput {
  mp_qr_enabled?: boolean;
  /**
   * In the nullable fields undefined leaves the column as it is, while null clears it.
   */
  mp_user_id?: string | null;
  mp_store_name?: string | null;
  mp_store_street_name?: string | null;
  mp_store_street_number?: string | null;
  mp_store_city_name?: string | null;
  mp_store_state_name?: string | null;
  mp_store_reference?: string | null;
  mp_store_latitude?: number | null;
  mp_store_longitude?: number | null;
  mp_pos_name?: string | null;
  mp_pos_category?: number | null;
  mp_external_pos_id?: string | null;
  mp_qr_expiration_minutes?: number;
  mp_access_token?: string;
  mp_webhook_secret?: string;
}

/**
 * Flags are 0 or 1 integers. loadRow selects every column, so the object also carries some this
 * type leaves out, such as pos_qr_png.
 */
interface Row {
  qr_habilitado: number;
  access_token_sellado: string | null;
  access_token_hint: string | null;
  webhook_secret_sellado: string | null;
  mp_user_id: string | null;
  store_id: string | null;
  external_store_id: string | null;
  store_name: string | null;
  store_street_name: string | null;
  store_street_number: string | null;
  store_city_name: string | null;
  store_state_name: string | null;
  store_reference: string | null;
  store_latitude: number | null;
  store_longitude: number | null;
  pos_id: string | null;
  pos_name: string | null;
  pos_category: number | null;
  external_pos_id: string | null;
  qr_expiration_minutes: number;
  pos_qr_nombre: string | null;
}

/**
 * Sealing and opening must be given the same string, so both go through this function; company 7
 * yields "mercado_pago_config.access_token|7".
 */
const tokenContext = (empresaId: number) => `mercado_pago_config.access_token|${empresaId}`;
const webhookContext = (empresaId: number) => `mercado_pago_config.webhook_secret|${empresaId}`;

/** At most the last 4 characters, so the hint never gives away the token. */
export function tokenHint(token: string): string {
  return `…${token.slice(-4)}`;
}

/**
 * Can be called before every write: an existing row is ignored untouched, and a new one starts
 * with the table's defaults. Without it the UPDATE that follows would match no row and lose the
 * data silently.
 */
function ensureRow(db: Db, empresaId: number): void {
  db.prepare("INSERT OR IGNORE INTO mercado_pago_config (empresa_id) VALUES (?)").run(empresaId);
}

function loadRow(db: Db, empresaId: number): Row | undefined {
  return db.prepare("SELECT * FROM mercado_pago_config WHERE empresa_id = ?").get(empresaId) as
    | Row
    | undefined;
}

/**
 * Must stay in step with the /pos-qr/:nombre route, which parses this same ".png" form.
 */
export const posQrPath = (nombre: string) => `/api/v1/mercado-pago/pos-qr/${nombre}.png`;

/** The settings as the owner reads them: never the token nor the secret. */
export function readMercadoPagoConfig(db: Db, empresaId: number) {
  // Undefined until something is first saved for the company; the flags then read false, the
  // expiration 15 minutes and the rest null.
  const r = loadRow(db, empresaId);
  return {
    mp_qr_enabled: r?.qr_habilitado === 1,
    mp_access_token_configured: !!r?.access_token_sellado,
    mp_access_token_hint: r?.access_token_sellado ? r.access_token_hint : null,
    mp_user_id: r?.mp_user_id ?? null,
    mp_store_id: r?.store_id ?? null,
    mp_external_store_id: r?.external_store_id ?? null,
    mp_store_name: r?.store_name ?? null,
    mp_store_street_name: r?.store_street_name ?? null,
    mp_store_street_number: r?.store_street_number ?? null,
    mp_store_city_name: r?.store_city_name ?? null,
    mp_store_state_name: r?.store_state_name ?? null,
    mp_store_reference: r?.store_reference ?? null,
    mp_store_latitude: r?.store_latitude ?? null,
    mp_store_longitude: r?.store_longitude ?? null,
    mp_pos_id: r?.pos_id ?? null,
    mp_pos_name: r?.pos_name ?? null,
    mp_pos_category: r?.pos_category ?? null,
    mp_pos_qr_image: r?.pos_qr_nombre ? posQrPath(r.pos_qr_nombre) : null,
    mp_external_pos_id: r?.external_pos_id ?? null,
    mp_qr_expiration_minutes: r?.qr_expiration_minutes ?? 15,
    mp_webhook_secret_configured: !!r?.webhook_secret_sellado,
  };
}

/**
 * The enabled flag and the two secrets are left out because they need converting or sealing before
 * they are stored.
 */
const PLAIN_COLUMNS: [keyof ConfigMercadoPagoInput, string][] = [
  ["mp_user_id", "mp_user_id"],
  ["mp_store_name", "store_name"],
  ["mp_store_street_name", "store_street_name"],
  ["mp_store_street_number", "store_street_number"],
  ["mp_store_city_name", "store_city_name"],
  ["mp_store_state_name", "store_state_name"],
  ["mp_store_reference", "store_reference"],
  ["mp_store_latitude", "store_latitude"],
  ["mp_store_longitude", "store_longitude"],
  ["mp_pos_name", "pos_name"],
  ["mp_pos_category", "pos_category"],
  ["mp_external_pos_id", "external_pos_id"],
  ["mp_qr_expiration_minutes", "qr_expiration_minutes"],
];

/** Writes the fields sent; the column names come from the fixed list above, never from the body. */
export function saveMercadoPagoConfig(
  db: Db,
  secretsKey: string,
  empresaId: number,
  body: ConfigMercadoPagoInput,
): void {
  ensureRow(db, empresaId);
  // These two lists grow together: each "?" pushed here needs its value pushed in the same order,
  // or values land in the wrong columns.
  const sets: string[] = [];
  const values: unknown[] = [];
  if (body.mp_qr_enabled !== undefined) {
    sets.push("qr_habilitado = ?");
    values.push(body.mp_qr_enabled ? 1 : 0);
  }
  for (const [field, column] of PLAIN_COLUMNS) {
    // Only undefined is skipped; a null goes through and empties the column.
    if (body[field] === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(body[field]);
  }
  // Sealed token, hint and flag change in one UPDATE, so they cannot disagree. An empty string
  // counts as absent here.
  if (body.mp_access_token) {
    sets.push("access_token_sellado = ?", "access_token_hint = ?", "access_token_configurado = 1");
    values.push(
      sealSecret(secretsKey, body.mp_access_token, tokenContext(empresaId)),
      tokenHint(body.mp_access_token),
    );
  }
  if (body.mp_webhook_secret) {
    sets.push("webhook_secret_sellado = ?");
    values.push(sealSecret(secretsKey, body.mp_webhook_secret, webhookContext(empresaId)));
  }
  // With nothing to set, the statement would read "SET  WHERE" and fail to parse. The row has been
  // created by then all the same.
  if (sets.length === 0) return;
  db.prepare(`UPDATE mercado_pago_config SET ${sets.join(", ")} WHERE empresa_id = ?`).run(
    ...values,
    empresaId,
  );
}

/** The stored access token, for the calls made on the company's behalf. */
export function mercadoPagoAccessToken(db: Db, secretsKey: string, empresaId: number): string | null {
  const r = loadRow(db, empresaId);
  // A company without a row and one without a token both give null, so callers have one case to
  // handle.
  return r?.access_token_sellado
    ? openSecret(secretsKey, r.access_token_sellado, tokenContext(empresaId))
    : null;
}

/** Stores a stand-in token (or drops the stored one) so the till's availability follows a real token. */
export function setStandInToken(db: Db, secretsKey: string, empresaId: number, present: boolean): void {
  ensureRow(db, empresaId);
  if (!present) {
    // Clears the token's three columns together and leaves qr_habilitado alone, so QR can be
    // enabled with no token stored.
    db.prepare(
      `UPDATE mercado_pago_config SET access_token_sellado = NULL, access_token_hint = NULL,
         access_token_configurado = 0 WHERE empresa_id = ?`,
    ).run(empresaId);
    return;
  }
  // A token already stored is kept, so calling this again with present set changes nothing.
  if (loadRow(db, empresaId)?.access_token_sellado) return;
  saveMercadoPagoConfig(db, secretsKey, empresaId, {
    mp_access_token: `TEST-${randomBytes(16).toString("hex")}`,
  });
}

/**
 * randomInt excludes its upper bound: n = 8 draws from 10000000 to 99999999, so the text has
 * exactly n digits and no leading zero.
 */
const digits = (n: number) => String(randomInt(10 ** (n - 1), 10 ** n));

/** Plays Mercado Pago's store and POS creation: made-up ids and a QR image drawn here. */
export async function setupStorePos(db: Db, secretsKey: string, empresaId: number) {
  // Passing this check also proves the row exists, which the cast below relies on.
  if (!mercadoPagoAccessToken(db, secretsKey, empresaId))
    throw conflict("Falta el Access Token de Mercado Pago.");
  const r = loadRow(db, empresaId) as Row;
  // Ids already stored are reused, so a second setup keeps the same store and POS. For company 7
  // the external defaults are SUC7 and SUC7POS1.
  const storeId = r.store_id ?? digits(8);
  const externalStore = r.external_store_id ?? `SUC${empresaId}`;
  const posId = r.pos_id ?? digits(9);
  const externalPos = r.external_pos_id || `SUC${empresaId}POS1`;
  // 16 bytes in hex make the 32 characters the image route insists on. Each setup draws a new
  // name, so the previous image path stops resolving.
  const nombre = randomBytes(16).toString("hex");
  // Drawn before the UPDATE, so a failure here leaves the row as it was.
  const png = await QRCode.toBuffer(`https://mercadopago.com.ar/qr/${storeId}/${posId}`, {
    type: "png",
    width: 320,
  });
  db.prepare(
    `UPDATE mercado_pago_config SET store_id = ?, external_store_id = ?, pos_id = ?, external_pos_id = ?,
       pos_qr_nombre = ?, pos_qr_png = ? WHERE empresa_id = ?`,
  ).run(storeId, externalStore, posId, externalPos, nombre, png, empresaId);
  return {
    mp_store_id: storeId,
    mp_external_store_id: externalStore,
    mp_pos_id: posId,
    mp_external_pos_id: externalPos,
    mp_pos_qr_image: posQrPath(nombre),
  };
}

/**
 * Searches by name alone, with no company filter; an unknown name and a row without an image both
 * give null.
 */
export function posQrImage(db: Db, nombre: string): Buffer | null {
  const row = db.prepare("SELECT pos_qr_png FROM mercado_pago_config WHERE pos_qr_nombre = ?").get(nombre) as
    | { pos_qr_png: Buffer | null }
    | undefined;
  return row?.pos_qr_png ?? null;
}
