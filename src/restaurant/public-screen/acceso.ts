import { apiConfig } from "@/core/api";
import { apiErrorDeRespuesta } from "@/core/errors";
import { restauranteFetch } from "../orders/api";

/** The access page's link requests: the signed-in merchant in the active company. */
export async function leerTokenPantalla(empresaId: string): Promise<string | null> {
  const res = await restauranteFetch(empresaId, apiConfig.endpoints.restaurantePantallaConfig);
  if (!res.ok) throw await apiErrorDeRespuesta(res);
  const body = (await res.json()) as { token?: unknown };
  return typeof body?.token === "string" && body.token ? body.token : null;
}

export async function generarTokenPantalla(empresaId: string): Promise<string> {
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
