import { ApiError, textoTecnicoDeError } from "@/core/errors";
import { statusDeError } from "../../core/format";

/** The back-end's conflict codes of a redemption and their texts; the order decides the text search. */
export const MENSAJES_CANJE = {
  LIMITE_POR_SOCIO: "Ya usaste todos los canjes permitidos de este premio.",
  RECOMPENSA_AGOTADA: "Este premio se agotó.",
  RECOMPENSA_NO_DISPONIBLE: "Este premio ya no está disponible.",
  SALDO_INSUFICIENTE: "No te alcanzan los puntos para este premio.",
  DEMASIADOS_PENDIENTES: "Ya tenés tres canjes pendientes en este comercio. Usá o cancelá alguno primero.",
  SOCIO_NO_ACTIVO: "Tu tarjeta de este comercio no está activa.",
  CANJES_NO_PERMITIDOS: "Este comercio no tiene canjes habilitados por ahora.",
} as const;

type CodigoCanje = keyof typeof MENSAJES_CANJE;
const CODIGOS = Object.keys(MENSAJES_CANJE) as CodigoCanje[];
const esCodigo = (c: string | null | undefined): c is CodigoCanje =>
  typeof c === "string" && Object.hasOwn(MENSAJES_CANJE, c);

/** The Spanish text for a failed redemption call. */
export function mensajeErrorCanje(error: unknown): string {
  const status = statusDeError(error);
  if (status === 429) return "Hiciste varios intentos. Esperá un momento y probá nuevamente.";
  if (status === 404) return "La tarjeta o recompensa ya no está disponible.";
  if (status === 409) {
    const propio = error instanceof ApiError ? error.codigo : null;
    const tecnico = textoTecnicoDeError(error);
    const codigo = esCodigo(propio) ? propio : CODIGOS.find((c) => tecnico.includes(c));
    if (codigo) return MENSAJES_CANJE[codigo];
    return "No se pudo completar el canje: puede que hayan cambiado tus puntos o la disponibilidad.";
  }
  return "No pudimos completar la operación. Revisá tu conexión e intentá nuevamente.";
}

// The service writes its instants in UTC; a text without a zone is read as UTC too, never as local time.
const CON_ZONA = /(Z|[+-]\d{2}:?\d{2})$/i;

/** The instant of an ISO 8601 text in ms; NaN when unreadable. */
export function instante(iso: string | null | undefined): number {
  if (!iso) return Number.NaN;
  const texto = iso.trim();
  const conHora = /T\d{2}:\d{2}/.test(texto);
  return new Date(conHora && !CON_ZONA.test(texto) ? `${texto}Z` : texto).getTime();
}

/** Whole seconds until the instant, never below 0 (0 for an unreadable one). */
export function segundosRestantes(expiraAt: string | null | undefined, ahora: number = Date.now()): number {
  const t = instante(expiraAt);
  if (Number.isNaN(t)) return 0;
  return Math.max(0, Math.floor((t - ahora) / 1000));
}

/** The countdown's text and tone: the error tone for the last minute, the accent tone otherwise. */
export function cuentaRegresiva(segundos: number): { texto: string; tono: "error" | "acento" } {
  const s = Math.max(0, Math.trunc(segundos));
  const texto =
    s > 0
      ? `Vence en ${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`
      : "Verificando vencimiento…";
  return { texto, tono: s >= 1 && s <= 60 ? "error" : "acento" };
}

/** Points left once the cost is taken: never below 0, a missing value counting as 0. */
export function puntosQueQuedan(saldo: number | null | undefined, costo: number | null | undefined): number {
  return Math.max((saldo ?? 0) - (costo ?? 0), 0);
}

/** The redemption screen's address for a shop, a reward and, when known, the redemption. */
export function rutaCanje(ref: string, recompensaId: number | string, canjeId?: number | null): string {
  const base = `/cliente/canje?ref=${encodeURIComponent(ref)}&recompensa_id=${encodeURIComponent(String(recompensaId))}`;
  return canjeId !== undefined && canjeId !== null ? `${base}&canje=${canjeId}` : base;
}

/** 10 ms, a 40 ms pause, 10 ms, where the device can. */
export function vibrarCanje(): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function")
      navigator.vibrate([10, 40, 10]);
  } catch {
    /* a device that refuses just stays still */
  }
}

/** The QR image of a redemption as a data address. */
export async function imagenQrCanje(texto: string): Promise<string> {
  const modulo = await import("qrcode");
  const qrcode = modulo.default ?? modulo;
  return qrcode.toDataURL(texto, { margin: 1, width: 240, errorCorrectionLevel: "M" });
}
