// A scripted back-end behind `fetch` for this folder's tests.
import { vi } from "vitest";

export interface Llamada {
  method: string;
  path: string;
  body: unknown;
}

export type Respuesta = Response | "sin-red" | Promise<Response | "sin-red">;
export type Manejador = (llamada: Llamada) => Respuesta;

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    statusText: status === 200 ? "OK" : status === 404 ? "Not Found" : status === 409 ? "Conflict" : "Error",
    headers: { "Content-Type": "application/json" },
  });
}

/** A reply that waits until `soltar` is called. */
export function respuestaDiferida(): { respuesta: Promise<Response>; soltar(r: Response): void } {
  let soltar!: (r: Response) => void;
  const respuesta = new Promise<Response>((resolve) => {
    soltar = resolve;
  });
  return { respuesta, soltar };
}

/**
 * Answers each "METHOD /path" from `rutas`; the health probe is up unless `rutas` says otherwise,
 * and anything else answers 404. Every call but a probe left to the default is kept in `llamadas`.
 */
export function backend(rutas: Record<string, Manejador | Response | unknown[]> = {}) {
  const llamadas: Llamada[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
    const method = (init.method ?? "GET").toUpperCase();
    const llamada: Llamada = {
      method,
      path: url.pathname,
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
    };
    const ruta = rutas[`${method} ${url.pathname}`];
    if (url.pathname === "/api/v1/health/" && ruta === undefined) return json({ status: "ok" });
    llamadas.push(llamada);
    let respuesta: Response | "sin-red";
    if (ruta === undefined) respuesta = json({ detail: "Not Found" }, 404);
    else if (typeof ruta === "function") respuesta = await (ruta as Manejador)(llamada);
    else if (ruta instanceof Response) respuesta = ruta.clone();
    else respuesta = json(ruta);
    if (respuesta === "sin-red") throw new TypeError("Failed to fetch");
    return respuesta;
  });
  vi.stubGlobal("fetch", fetchMock);
  return {
    llamadas,
    fetchMock,
    a: (method: string, path: string) => llamadas.filter((l) => l.method === method && l.path === path),
  };
}

export function iniciarSesion(empresaId: number | null): void {
  localStorage.setItem("access_token", "token-de-prueba");
  localStorage.setItem("auth_session", JSON.stringify({ user_id: 7 }));
  if (empresaId !== null) localStorage.setItem("active_empresa_id", String(empresaId));
}
