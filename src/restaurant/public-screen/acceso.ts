import { apiConfig } from "@/core/api";
import { apiErrorDeRespuesta } from "@/core/errors";
import { empresaKey, queryClient, useEmpresaQuery } from "@/core/query";
import { useAvisoDeFallo } from "../api";
import { restauranteFetch } from "../orders/api";

const CLAVE_TOKEN = ["restaurante", "pantalla-token"] as const;

/** The access page's link requests: the signed-in merchant in the active company. */
export async function leerTokenPantalla(empresaId: number): Promise<string | null> {
  const res = await restauranteFetch(empresaId, apiConfig.endpoints.restaurantePantallaConfig);
  if (!res.ok) throw await apiErrorDeRespuesta(res);
  const body = (await res.json()) as { token?: unknown };
  return typeof body?.token === "string" && body.token ? body.token : null;
}

export async function generarTokenPantalla(empresaId: number): Promise<string> {
  const res = await restauranteFetch(empresaId, apiConfig.endpoints.restaurantePantallaGenerar, {
    method: "POST",
  });
  if (!res.ok) throw await apiErrorDeRespuesta(res);
  const body = (await res.json()) as { token?: unknown };
  if (typeof body?.token !== "string" || !body.token) throw new Error("Respuesta sin token");
  return body.token;
}

/** The link of the screen: this page's origin, the route and the token as the query's value. */
export const enlacePantalla = (token: string, origen = window.location.origin) =>
  `${origen}/restaurante/pantalla?token=${encodeURIComponent(token)}`;

/** The active company's screen link token; null while it has none (or it could not be read). */
export function useTokenPantalla() {
  const q = useEmpresaQuery({
    key: CLAVE_TOKEN,
    queryFn: ({ empresaId }) => leerTokenPantalla(empresaId),
  });
  useAvisoDeFallo(q, "Error cargando config");
  return { token: q.data ?? null, cargando: q.isPending };
}

/** Issues a new link for the company and shows it at once. */
export async function renovarTokenPantalla(empresaId: number): Promise<void> {
  const token = await generarTokenPantalla(empresaId);
  queryClient.setQueryData(empresaKey(empresaId, CLAVE_TOKEN), token);
}
