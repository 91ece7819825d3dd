/*
 * Converts the Mercado Pago settings between the back-end's answer, the editable form and the body
 * of a save. desdeRespuesta lays the answer over VACIA and coerces what it reads, so the form gets
 * a complete Config. cuerpoMercadoPago goes the other way: it parses the coordinates first and
 * stops at the first unreadable one, then trims the texts and adds a secret only when one was
 * typed. Secrets therefore travel outwards only; what comes in is a configured flag for each and a
 * hint for the token.
 */
import {
  CATEGORIA_POS_POR_DEFECTO,
  coordenadaDesdeTexto,
  VENCIMIENTO_QR_POR_DEFECTO,
} from "./mercado-pago-reglas";

/** The text members of the settings, edited as typed. */
export type Texto =
  | "mp_user_id"
  | "mp_external_store_id"
  | "mp_store_name"
  | "mp_store_street_name"
  | "mp_store_street_number"
  | "mp_store_city_name"
  | "mp_store_state_name"
  | "mp_store_reference"
  | "mp_store_latitude"
  | "mp_store_longitude"
  | "mp_pos_name"
  | "mp_external_pos_id";

/**
 * Coordinates are text here, so unfinished input such as "-" can be held until the save parses it.
 */
export interface Config extends Record<Texto, string> {
  mp_qr_enabled: boolean;
  /**
   * Holds only what the user types; desdeRespuesta leaves it empty even if the answer carries a
   * token.
   */
  mp_access_token: string;
  mp_access_token_configured: boolean;
  mp_access_token_hint: string | null;
  mp_store_id: string | null;
  mp_pos_id: string | null;
  mp_pos_category: number;
  mp_pos_qr_image: string | null;
  mp_qr_expiration_minutes: number;
  mp_webhook_secret: string;
  mp_webhook_secret_configured: boolean;
}

/**
 * desdeRespuesta spreads this first and never sets the two secrets itself, which is why they come
 * out empty.
 */
export const VACIA: Config = {
  mp_qr_enabled: false,
  mp_access_token: "",
  mp_access_token_configured: false,
  mp_access_token_hint: null,
  mp_user_id: "",
  mp_store_id: null,
  mp_external_store_id: "",
  mp_store_name: "",
  mp_store_street_name: "",
  mp_store_street_number: "",
  mp_store_city_name: "",
  mp_store_state_name: "",
  mp_store_reference: "",
  mp_store_latitude: "",
  mp_store_longitude: "",
  mp_pos_id: null,
  mp_pos_name: "Caja Principal",
  mp_pos_category: CATEGORIA_POS_POR_DEFECTO,
  mp_pos_qr_image: null,
  mp_external_pos_id: "",
  mp_qr_expiration_minutes: VENCIMIENTO_QR_POR_DEFECTO,
  mp_webhook_secret: "",
  mp_webhook_secret_configured: false,
};

/**
 * Tests for null and undefined rather than truthiness, so 0 becomes "0" instead of being lost.
 */
export const txt = (v: unknown) => (v === null || v === undefined ? "" : String(v));
/**
 * An absent id stays null instead of becoming empty text: 12 gives "12", while "" gives null.
 */
export const idONull = (v: unknown) => (v === null || v === undefined || v === "" ? null : String(v));
/**
 * Needs || rather than ??, because trimming blank input gives an empty string, not null.
 */
const recortado = (v: string) => v.trim() || null;

export function desdeRespuesta(r: Record<string, unknown>): Config {
  return {
    ...VACIA,
    mp_qr_enabled: r.mp_qr_enabled === true,
    mp_access_token_configured: r.mp_access_token_configured === true,
    mp_access_token_hint: typeof r.mp_access_token_hint === "string" ? r.mp_access_token_hint : null,
    mp_user_id: txt(r.mp_user_id),
    mp_store_id: idONull(r.mp_store_id),
    mp_external_store_id: txt(r.mp_external_store_id),
    mp_store_name: txt(r.mp_store_name),
    mp_store_street_name: txt(r.mp_store_street_name),
    mp_store_street_number: txt(r.mp_store_street_number),
    mp_store_city_name: txt(r.mp_store_city_name),
    mp_store_state_name: txt(r.mp_store_state_name),
    mp_store_reference: txt(r.mp_store_reference),
    mp_store_latitude: txt(r.mp_store_latitude),
    mp_store_longitude: txt(r.mp_store_longitude),
    mp_pos_id: idONull(r.mp_pos_id),
    mp_pos_name: txt(r.mp_pos_name) || "Caja Principal",
    mp_pos_category: typeof r.mp_pos_category === "number" ? r.mp_pos_category : CATEGORIA_POS_POR_DEFECTO,
    mp_pos_qr_image: typeof r.mp_pos_qr_image === "string" ? r.mp_pos_qr_image : null,
    mp_external_pos_id: txt(r.mp_external_pos_id),
    mp_qr_expiration_minutes:
      typeof r.mp_qr_expiration_minutes === "number"
        ? r.mp_qr_expiration_minutes
        : VENCIMIENTO_QR_POR_DEFECTO,
    mp_webhook_secret_configured: r.mp_webhook_secret_configured === true,
  };
}

/** The body of the save, or the message that stops it. */
export function cuerpoMercadoPago(
  c: Config,
): { ok: true; cuerpo: Record<string, unknown> } | { ok: false; error: string } {
  // A blank coordinate is ok with a null valor, so it passes and is sent as null.
  const lat = coordenadaDesdeTexto(c.mp_store_latitude);
  if (!lat.ok) return { ok: false, error: "La latitud no es un número válido." };
  const lng = coordenadaDesdeTexto(c.mp_store_longitude);
  if (!lng.ok) return { ok: false, error: "La longitud no es un número válido." };
  const cuerpo: Record<string, unknown> = {
    mp_qr_enabled: c.mp_qr_enabled,
    mp_user_id: recortado(c.mp_user_id),
    mp_store_name: recortado(c.mp_store_name),
    mp_store_street_name: recortado(c.mp_store_street_name),
    mp_store_street_number: recortado(c.mp_store_street_number),
    mp_store_city_name: recortado(c.mp_store_city_name),
    mp_store_state_name: recortado(c.mp_store_state_name),
    mp_store_reference: recortado(c.mp_store_reference),
    mp_store_latitude: lat.valor,
    mp_store_longitude: lng.valor,
    mp_pos_name: recortado(c.mp_pos_name),
    mp_pos_category: c.mp_pos_category,
    mp_external_pos_id: recortado(c.mp_external_pos_id),
    mp_qr_expiration_minutes: c.mp_qr_expiration_minutes,
  };
  // The key is left out when blank because the form loads with this field empty: sending null
  // would put a null token in every save where it was not typed again.
  const token = c.mp_access_token.trim();
  if (token) cuerpo.mp_access_token = token;
  const secreto = c.mp_webhook_secret.trim();
  if (secreto) cuerpo.mp_webhook_secret = secreto;
  return { ok: true, cuerpo };
}
