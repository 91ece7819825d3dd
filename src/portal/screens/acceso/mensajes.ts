/*
 * Turns a failed auth request into the Spanish text to show, from the error's status and the flow
 * it happened in. Checks run from general to specific: no answer, rate limit, then the flow's own
 * table, with one general text for the rest.
 */
import { mensajeParaUsuario, statusDeError } from "@/core/errors";

export type FlujoAuth = "login" | "registro" | "recuperacion";

const DEMASIADOS_INTENTOS = "Demasiados intentos. Esperá unos minutos y volvé a intentar.";
const OTRO = "No se pudo completar la operación. Revisá los datos e intentá nuevamente.";

/**
 * A status is listed only under the flow where its text makes sense; 401 under registro is absent
 * and so gives OTRO.
 */
const POR_FLUJO: Record<FlujoAuth, Partial<Record<number, string>>> = {
  registro: {
    422: "Revisá el email o el teléfono: el formato no es válido.",
    409: "No se pudo registrar con esos datos. Revisá la información e intentá nuevamente.",
  },
  login: {
    401: "No pudimos validar esos datos. Revisá tu email o teléfono y contraseña.",
  },
  recuperacion: {
    400: "El código es inválido o venció. Pedí uno nuevo en un comercio adherido.",
    503: "El envío de códigos por email o SMS no está disponible. Pedí un código de recuperación en un comercio adherido.",
  },
};

/** The text for a failed sign-in, sign-up or recovery request. */
export function mensajeAuthCliente(error: unknown, flujo: FlujoAuth): string {
  const status = statusDeError(error);
  // Status 0 means that no answer arrived, so the shared error model words it, not the tables.
  if (status === 0) return mensajeParaUsuario(error);
  if (status === 429) return DEMASIADOS_INTENTOS;
  return POR_FLUJO[flujo][status] ?? OTRO;
}

export const LEGALES_NUEVOS_REGISTRO =
  "Hay una versión nueva de los términos. Actualizá la app para crear tu cuenta.";
