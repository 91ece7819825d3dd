import { apiConfig, fetchApi } from "@/core/api";
import { mensajeParaUsuario, statusDeError, textoTecnicoDeError } from "@/core/errors";
import type { CuerpoCierre } from "./arqueo";
import type { ReporteCierreZ, ResumenTurno } from "./types";

export const NO_TURNO_ACTIVO = "NO_TURNO_ACTIVO";

export const MENSAJE_SIN_CAJA = "No hay caja abierta para cerrar.";
export const MENSAJE_MONTOS_CAMBIARON =
  "Los montos del turno cambiaron desde que abriste esta pantalla. Se actualizó el resumen, revisalo y volvé a contar antes de cerrar.";
export const MENSAJE_YA_CERRADA = "La caja ya había quedado cerrada correctamente.";
export const MENSAJE_CIERRE_SIN_CONFIRMAR =
  "No se pudo confirmar si la caja quedó cerrada. Revisá Reportes → Turnos antes de reintentar; si ya se cerró, no hace falta repetir la acción.";

export const sinTurnoActivo = (fallo: unknown) => textoTecnicoDeError(fallo).includes(NO_TURNO_ACTIVO);

export function cargarResumen(): Promise<ResumenTurno> {
  return fetchApi<ResumenTurno>(apiConfig.endpoints.turnosResumenActual, { cache: "no-store" });
}

export type ResultadoCierre =
  | { tipo: "cerrado"; totalRecaudado: unknown }
  /** The answer was lost but the shift is closed. */
  | { tipo: "ya-cerrado" }
  /** The expected amounts changed since the summary was read. */
  | { tipo: "montos-cambiaron" }
  | { tipo: "error"; mensaje: string };

/**
 * Sends the counted close. A "no open shift" answer is checked against the shift itself: a close
 * whose answer got lost still counts as done.
 */
export async function cerrarTurnoContado(turnoId: number, cuerpo: CuerpoCierre): Promise<ResultadoCierre> {
  try {
    const cerrado = await fetchApi<{ total_recaudado?: unknown } | null>(apiConfig.endpoints.turnosCierre, {
      method: "POST",
      body: JSON.stringify(cuerpo),
    });
    return { tipo: "cerrado", totalRecaudado: cerrado?.total_recaudado };
  } catch (fallo) {
    // Every 409 means stale amounts, whatever its text says.
    if (statusDeError(fallo) === 409) return { tipo: "montos-cambiaron" };
    if (!sinTurnoActivo(fallo)) return { tipo: "error", mensaje: mensajeParaUsuario(fallo) };
    try {
      const turno = await fetchApi<{ cerrado?: unknown } | null>(`${apiConfig.endpoints.turnos}${turnoId}`, {
        cache: "no-store",
      });
      return turno?.cerrado === true
        ? { tipo: "ya-cerrado" }
        : { tipo: "error", mensaje: mensajeParaUsuario(fallo) };
    } catch {
      return { tipo: "error", mensaje: MENSAJE_CIERRE_SIN_CONFIRMAR };
    }
  }
}

export const MENSAJE_Z_ILEGIBLE = "No se pudo leer el cierre Z. Revisalo en Reportes → Turnos.";

/** Has the back-end make (or give again) the Z of the shift. */
export async function pedirCierreZ(turnoId: number): Promise<ReporteCierreZ> {
  const reporte = await fetchApi<ReporteCierreZ | null>(`${apiConfig.endpoints.cierresZTurno}${turnoId}`, {
    method: "POST",
  });
  // The sheet cannot be drawn without the closing record.
  if (!reporte || typeof reporte.cierre !== "object" || reporte.cierre === null)
    throw new Error(MENSAJE_Z_ILEGIBLE);
  return reporte;
}
