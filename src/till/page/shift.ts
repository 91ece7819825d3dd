import { apiConfig, fetchApi } from "@/core/api";
import { getActiveEmpresaId } from "@/core/auth";
import { ApiError, mensajeParaUsuario, statusDeError, textoTecnicoDeError } from "@/core/errors";
import { formatPesos, parseMontoAr } from "@/core/money";
import { getTurnoAbiertoCache, setTurnoAbiertoCache } from "@/core/offline";

export const NO_TURNO_ACTIVO = "NO_TURNO_ACTIVO";
export const TURNO_YA_ABIERTO = "TURNO_YA_ABIERTO";

export const MENSAJE_MONTO_INICIAL_INVALIDO = "El monto inicial debe ser un número mayor o igual a 0.";
export const MENSAJE_CAJA_ABIERTA = "Caja abierta. Ya podés vender.";
export const MENSAJE_TURNO_YA_ABIERTO = "Ya hay un turno abierto. Ya podés vender.";
export const MENSAJE_MONTO_RETIRO_INVALIDO = "Ingresa un monto valido, mayor a 0.";
export const MENSAJE_MOTIVO_RETIRO_VACIO = "Ingresa el motivo del retiro.";
export const MENSAJE_RETIRO_SIN_TURNO = "No hay turno abierto para registrar el retiro.";

/** A cash shift as GET turnos/actual answers it; only what the till reads. */
export interface Turno {
  id?: number;
  estado?: "abierto" | "cerrado";
  monto_inicial?: number;
  creado?: string;
  cerrado?: boolean;
  fecha_apertura?: string;
  fecha_cierre?: string | null;
  total_recaudado?: number | null;
  usuario?: { id: number; nombre_completo: string; username: string; email: string | null };
}

/**
 * Whether a failure carries a back-end condition code: in its technical text (or the fallback when
 * that is empty), or as the code of an error whose detail came as an object.
 */
export function tieneCodigo(fallo: unknown, codigo: string, textoSiVacio: string): boolean {
  const texto = textoTecnicoDeError(fallo) || textoSiVacio;
  return texto.includes(codigo) || (fallo instanceof ApiError && fallo.codigo === codigo);
}

/** An amount typed the Argentine way ("20.000" is twenty thousand); an empty field reads 0, NaN when unreadable. */
export function leerMonto(texto: string): number {
  if (texto.trim() === "") return 0;
  return parseMontoAr(texto) ?? Number.NaN;
}

export interface ResultadoGate {
  abierto: boolean;
  /** The message to show in an error toast, when there is one. */
  aviso: string | null;
}

/**
 * Asks the back-end whether a shift is open. Without an answer it trusts the company's cached flag,
 * so a till without network keeps selling. An opening writes the flag too (see abrirTurno).
 */
export async function consultarTurno(): Promise<ResultadoGate> {
  const empresaId = getActiveEmpresaId();
  try {
    await fetchApi<Turno>(apiConfig.endpoints.turnosActual);
    if (empresaId !== null) void setTurnoAbiertoCache(empresaId, true);
    return { abierto: true, aviso: null };
  } catch (fallo) {
    const texto = textoTecnicoDeError(fallo) || "No se pudo validar el turno";
    if (tieneCodigo(fallo, NO_TURNO_ACTIVO, texto) || statusDeError(fallo) === 404) {
      if (empresaId !== null) void setTurnoAbiertoCache(empresaId, false);
      return { abierto: false, aviso: null };
    }
    const aviso = mensajeParaUsuario(fallo);
    if (texto.startsWith("API Error:") || empresaId === null) return { abierto: false, aviso };
    return { abierto: (await getTurnoAbiertoCache(empresaId)) === true, aviso };
  }
}

export type ResultadoApertura =
  | { tipo: "invalido"; mensaje: string }
  | { tipo: "abierto"; mensaje: string }
  | { tipo: "error"; mensaje: string };

/**
 * Opens a shift with the amount as typed. "TURNO_YA_ABIERTO" counts as opened. Either way the cached
 * flag is set, so a reload without network right after opening still lets the cashier sell.
 */
export async function abrirTurno(montoTexto: string, ahora: Date = new Date()): Promise<ResultadoApertura> {
  const monto = leerMonto(montoTexto);
  if (!Number.isFinite(monto) || monto < 0)
    return { tipo: "invalido", mensaje: MENSAJE_MONTO_INICIAL_INVALIDO };
  const empresaId = getActiveEmpresaId();
  const recordarAbierto = async () => {
    if (empresaId !== null) await setTurnoAbiertoCache(empresaId, true).catch(() => {});
  };
  try {
    await fetchApi(apiConfig.endpoints.turnosApertura, {
      method: "POST",
      body: JSON.stringify({ monto_inicial: monto, creado: ahora.toISOString() }),
    });
    await recordarAbierto();
    return { tipo: "abierto", mensaje: MENSAJE_CAJA_ABIERTA };
  } catch (fallo) {
    if (tieneCodigo(fallo, TURNO_YA_ABIERTO, "No se pudo abrir el turno")) {
      await recordarAbierto();
      return { tipo: "abierto", mensaje: MENSAJE_TURNO_YA_ABIERTO };
    }
    return { tipo: "error", mensaje: mensajeParaUsuario(fallo) };
  }
}

export type ResultadoRetiro =
  | { tipo: "invalido"; mensaje: string }
  | { tipo: "registrado"; mensaje: string }
  | { tipo: "sin-turno"; mensaje: string }
  | { tipo: "error"; mensaje: string };

/** Records cash taken out of the drawer during the open shift. */
export async function registrarRetiro(montoTexto: string, motivoTexto: string): Promise<ResultadoRetiro> {
  const monto = leerMonto(montoTexto);
  if (!Number.isFinite(monto) || monto <= 0)
    return { tipo: "invalido", mensaje: MENSAJE_MONTO_RETIRO_INVALIDO };
  const motivo = motivoTexto.trim();
  if (motivo === "") return { tipo: "invalido", mensaje: MENSAJE_MOTIVO_RETIRO_VACIO };
  try {
    await fetchApi(apiConfig.endpoints.turnosRetiro, {
      method: "POST",
      body: JSON.stringify({ monto, motivo }),
    });
    return { tipo: "registrado", mensaje: `Retiro de ${formatPesos(monto)} registrado.` };
  } catch (fallo) {
    if (tieneCodigo(fallo, NO_TURNO_ACTIVO, "No se pudo registrar el retiro"))
      return { tipo: "sin-turno", mensaje: MENSAJE_RETIRO_SIN_TURNO };
    return { tipo: "error", mensaje: mensajeParaUsuario(fallo) };
  }
}
