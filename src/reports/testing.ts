import { vi } from "vitest";

/** One answer of the fake back-end: a status and body, or "sin-red" for no answer at all. */
export type Respuesta = { status: number; body?: unknown } | "sin-red";
type Manejador = Respuesta | ((url: URL) => Respuesta | Promise<Respuesta>);

/**
 * Replaces `fetch` with a back-end keyed by "GET /path" (without the query); unknown requests
 * answer 404. Gives the addresses asked for, in order.
 */
export function backendFalso(rutas: Record<string, Manejador>): URL[] {
  const pedidos: URL[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url, "http://x");
      pedidos.push(url);
      const clave = `${(init?.method ?? "GET").toUpperCase()} ${url.pathname}`;
      const m = rutas[clave];
      const r =
        typeof m === "function" ? await m(url) : (m ?? { status: 404, body: { detail: "No encontrado." } });
      if (r === "sin-red") throw new TypeError("Failed to fetch");
      return new Response(r.body === undefined ? "" : JSON.stringify(r.body), {
        status: r.status,
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
  return pedidos;
}

export const ok = (body: unknown): Respuesta => ({ status: 200, body });
export const falla: Respuesta = { status: 500, body: { detail: "Error interno." } };
