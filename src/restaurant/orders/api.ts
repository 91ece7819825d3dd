import { apiConfig, getApiUrl } from "@/core/api";
import { buildAuthHeaders } from "@/core/auth";
import { ApiError, apiErrorDeDatos, apiErrorDeRed, apiErrorDeRespuesta } from "@/core/errors";
import type { EstadoPedido, PedidoRestaurante } from "./model";

/**
 * A request of the restaurant screens: sign-in header, active company, cookies. It tells nobody
 * else of a refusal or a lost connection: the caller shows the error itself.
 */
export function restauranteFetch(
  empresaId: number | null,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers: Record<string, string> = {
    ...buildAuthHeaders(),
    ...(init.headers as Record<string, string>),
  };
  if (empresaId !== null) headers["X-Active-Empresa-Id"] = String(empresaId);
  return fetch(getApiUrl(path), { ...init, headers, credentials: "include" }).catch((fallo: unknown) => {
    throw apiErrorDeRed(fallo);
  });
}

/** The orders of the company: `activos`, a state name, or the default list. */
export async function listarPedidos(empresaId: number, estado?: string): Promise<PedidoRestaurante[]> {
  const query = estado ? `?estado=${encodeURIComponent(estado)}` : "";
  const res = await restauranteFetch(empresaId, `${apiConfig.endpoints.restaurantePedidos}${query}`);
  if (!res.ok) throw await apiErrorDeRespuesta(res);
  return (await res.json()) as PedidoRestaurante[];
}

/** Asks the back-end for a state change; `motivo` only for a cancellation, trimmed. */
export async function cambiarEstadoPedido(
  empresaId: number,
  id: number,
  estado: EstadoPedido,
  motivo: string | null,
  textoFallo: string,
): Promise<void> {
  const res = await restauranteFetch(
    empresaId,
    `${apiConfig.endpoints.restaurantePedidoEstado}/${id}/estado`,
    {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ estado, motivo: estado === "CANCELADO" ? (motivo?.trim() ?? null) : null }),
    },
  );
  if (res.ok) return;
  let cuerpo: unknown;
  try {
    cuerpo = await res.json();
  } catch {
    throw new ApiError(res.status, "", textoFallo);
  }
  throw apiErrorDeDatos(res, cuerpo);
}
