import { apiConfig, getApiUrl } from "@/core/api";
import { buildAuthHeaders, getRoleState, isOwnerEmpresaRole } from "@/core/auth";
import { apiErrorDeRespuesta } from "@/core/errors";

export const IMPRESORAS_PATH = apiConfig.endpoints.impresoras;
export const SECTORES_PATH = "/api/v1/restaurante/sectores";

export interface PedidoImpresion {
  method?: string;
  body?: unknown;
  /** The company the request is for; the stored one when not given. */
  empresaId?: number | null;
  signal?: AbortSignal;
}

/**
 * A request of the printing pages, sent directly (cookies, bearer, active company) so it neither
 * signs the user out nor reports the network as gone. A non-2xx answer rejects with its ApiError;
 * no answer rejects with the fetch failure.
 */
export async function pedirImpresion(path: string, init: PedidoImpresion = {}): Promise<Response> {
  const empresa = init.empresaId === undefined ? getRoleState().activeEmpresaId : init.empresaId;
  const respuesta = await fetch(getApiUrl(path), {
    method: init.method ?? "GET",
    ...(init.signal ? { signal: init.signal } : {}),
    credentials: "include",
    headers: {
      ...buildAuthHeaders(),
      "X-Active-Empresa-Id": empresa === null ? "" : String(empresa),
      ...(init.body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!respuesta.ok) throw await apiErrorDeRespuesta(respuesta);
  return respuesta;
}

/** A list read: an empty list on a refused answer; fails only without an answer. */
export async function leerLista<T>(
  path: string,
  init: Pick<PedidoImpresion, "empresaId" | "signal"> = {},
): Promise<T[]> {
  try {
    const datos = (await (await pedirImpresion(path, init)).json()) as unknown;
    return Array.isArray(datos) ? (datos as T[]) : [];
  } catch (fallo) {
    if (fallo instanceof TypeError) throw fallo;
    return [];
  }
}

/**
 * Who may change the printing setup: the platform administrator, an owner of the active company,
 * or a user with no stored company role. The server enforces the owner on every write.
 */
export function puedeEditarImpresion(): boolean {
  const rol = getRoleState();
  return rol.isAdmin || rol.activeEmpresaRole === null || isOwnerEmpresaRole(rol.activeEmpresaRole);
}
