import { apiConfig } from "@/core/api";
import {
  ACTIVE_EMPRESA_ID_KEY,
  ACTIVE_EMPRESA_NAME_KEY,
  ACTIVE_EMPRESA_ROLE_KEY,
  announceEmpresaChanged,
  clearActiveEmpresa,
  type EmpresaRole,
  getActiveEmpresaId,
  getActiveEmpresaName,
  getStoredUserId,
} from "@/core/auth";
import { type ApiError, apiErrorDeRed, apiErrorDeRespuesta } from "@/core/errors";
import { clearEmailBannerDismissal } from "../banners";
import { directRequest } from "./direct";
import {
  elegirMembresia,
  empresaIdDe,
  type Membresia,
  membresiaVigente,
  rolEmpresaDeMembresia,
} from "./membership";

const ME_PATH = `${apiConfig.endpoints.auth}me`;
const MEMBRESIAS_PATH = `${apiConfig.endpoints.membresias}mias`;

export type ResultadoValidacion =
  /** auth/me did not answer OK: nothing was touched. */
  | { tipo: "sin-sesion" }
  /** A request could not be sent or read before the memberships: the run stopped there. */
  | { tipo: "interrumpida" }
  /** The back-end answered that no membership is in force: the company keys were removed. */
  | { tipo: "sin-empresa"; emailVerificado: boolean }
  | { tipo: "empresa"; emailVerificado: boolean; empresa: { id: number; rol: EmpresaRole } }
  /**
   * The memberships could not be learnt (no answer, a refused or unreadable answer). That is no
   * proof of having none: the stored company stays and the frame offers to try again.
   */
  | { tipo: "error-membresias"; emailVerificado: boolean; error: ApiError };

function writeLocal(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Blocked storage: the frame still holds the company for this visit.
  }
}

/** `email_verified` of auth/me; a missing field counts as verified. */
function emailVerificadoDe(user: Record<string, unknown>): boolean {
  const v = user.email_verified;
  return v === undefined || v === null ? true : Boolean(v);
}

async function leerMembresias(): Promise<Membresia[] | ApiError> {
  let res: Response;
  try {
    res = await directRequest(MEMBRESIAS_PATH);
  } catch (err) {
    return apiErrorDeRed(err);
  }
  if (!res.ok) return apiErrorDeRespuesta(res);
  let text: string;
  try {
    text = await res.text();
  } catch (err) {
    return apiErrorDeRed(err);
  }
  if (text.trim() === "") return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = undefined;
  }
  if (list === null) return [];
  if (!Array.isArray(list)) return apiErrorDeRed(new Error("Respuesta de membresías ilegible"));
  return list.filter(
    (m): m is Membresia =>
      m !== null && typeof m === "object" && membresiaVigente(m) && empresaIdDe(m.empresa_id) !== null,
  );
}

/** Stores the company name only when none is stored; a failure leaves the name missing. */
async function completarNombre(id: number): Promise<void> {
  const stored = getActiveEmpresaName();
  if (stored !== null && stored !== "") return;
  try {
    const res = await directRequest(`${apiConfig.endpoints.empresas}${id}`);
    if (!res.ok) return;
    const empresa = (await res.json()) as { nombre?: unknown } | null;
    if (typeof empresa?.nombre === "string" && empresa.nombre !== "")
      writeLocal(ACTIVE_EMPRESA_NAME_KEY, empresa.nombre);
  } catch {
    // The name is a nicety; the company is chosen already.
  }
}

/**
 * Settles the active company: keeps the stored one while a membership in force names it, else the
 * user's own company, else the first membership, and announces the choice with "empresa-changed".
 */
export async function validarEmpresaActiva(): Promise<ResultadoValidacion> {
  try {
    const me = await directRequest(ME_PATH);
    if (!me.ok) return { tipo: "sin-sesion" };
    const user = ((await me.json()) ?? {}) as Record<string, unknown>;
    const emailVerificado = emailVerificadoDe(user);
    if (emailVerificado) clearEmailBannerDismissal(getStoredUserId());

    const membresias = await leerMembresias();
    if (!Array.isArray(membresias)) return { tipo: "error-membresias", emailVerificado, error: membresias };
    if (membresias.length === 0) {
      clearActiveEmpresa({ silent: true });
      return { tipo: "sin-empresa", emailVerificado };
    }

    const elegida = elegirMembresia(membresias, getActiveEmpresaId(), empresaIdDe(user.empresa_id));
    const id = empresaIdDe(elegida.empresa_id) as number;
    const rol = rolEmpresaDeMembresia(elegida);
    writeLocal(ACTIVE_EMPRESA_ID_KEY, String(id));
    writeLocal(ACTIVE_EMPRESA_ROLE_KEY, rol);
    await completarNombre(id);
    announceEmpresaChanged();
    return { tipo: "empresa", emailVerificado, empresa: { id, rol } };
  } catch (error) {
    console.error("Error al validar empresa activa:", error);
    return { tipo: "interrumpida" };
  }
}
