import { apiErrorDeDatos, apiErrorDeRespuesta } from "@/core/errors";
import { restauranteFetch } from "../orders/api";
import { empresaActual } from "./empresaActiva";

export interface Pedido {
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  body?: unknown;
  /** "datos": the failed answer's body is read first and its capital detail is not taken as a code. */
  errores?: "respuesta" | "datos";
}

/**
 * A request of the restaurant set-up pages for the company active at the moment it is sent. A
 * failed answer becomes the `ApiError` the pages show; a successful one gives its JSON, if any.
 */
export async function pedir<T = unknown>(
  path: string,
  { method = "GET", body, errores }: Pedido = {},
): Promise<T> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.headers = { "Content-Type": "application/json" };
    init.body = JSON.stringify(body);
  }
  const res = await restauranteFetch(empresaActual(), path, init);
  if (!res.ok && errores !== "datos") throw await apiErrorDeRespuesta(res);
  const texto = await res.text();
  let datos: unknown;
  try {
    datos = texto ? JSON.parse(texto) : undefined;
  } catch {
    if (res.ok) throw new SyntaxError("La respuesta del servidor no se pudo leer.");
    datos = undefined;
  }
  if (!res.ok) throw apiErrorDeDatos(res, datos);
  return datos as T;
}

/** A whole number typed in a field, or null when it holds none. */
export function enteroDe(texto: string): number | null {
  const t = texto.trim();
  if (t === "") return null;
  const n = Math.trunc(Number(t));
  return Number.isFinite(n) ? n : null;
}

/** Empty text as null, for the optional fields. */
export const textoONull = (texto: string): string | null => (texto === "" ? null : texto);
