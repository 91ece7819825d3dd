import { apiConfig, fetchApi } from "@/core/api";
import { mensajeParaUsuario, statusDeError, textoTecnicoDeError } from "@/core/errors";
import { toast } from "@/ui";

export const AVISO_TURNO_CERRADO = "Se cerro automaticamente el turno del dia anterior que quedo abierto.";

/** Same year, month and day in the device's local time. */
export function mismoDiaCalendario(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function sinTurno(err: unknown): boolean {
  return textoTecnicoDeError(err).includes("NO_TURNO_ACTIVO");
}

/**
 * Closes the cash shift when it was opened on an earlier calendar day. Counts are not sent and no Z
 * report is asked for: the cashier is not there to count.
 */
export async function cerrarTurnoDiaAnterior(): Promise<void> {
  let turno: { creado?: unknown } | null;
  try {
    turno = await fetchApi<{ creado?: unknown } | null>(apiConfig.endpoints.turnosActual);
  } catch (err) {
    if (sinTurno(err) || statusDeError(err) === 404) return;
    toast.error(mensajeParaUsuario(err));
    return;
  }
  const creado = turno?.creado;
  if (typeof creado !== "string" || creado === "") return;
  const abierto = new Date(creado);
  // An opening time that cannot be read proves nothing about the day: the shift stays open.
  if (Number.isNaN(abierto.getTime()) || mismoDiaCalendario(abierto, new Date())) return;
  try {
    await fetchApi(apiConfig.endpoints.turnosCierre, {
      method: "POST",
      body: JSON.stringify({ confirmar: true }),
    });
    toast.info(AVISO_TURNO_CERRADO);
  } catch (err) {
    if (sinTurno(err)) return;
    toast.error(mensajeParaUsuario(err));
  }
}
