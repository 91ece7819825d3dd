import { getApiUrl } from "@/core/api";
import { partirLineas } from "../events/lineas";

const PUBLICA = "/api/v1/restaurante/pantalla";
export const ESPERA_PEDIDOS_MS = 10_000;

/** A public request of the screen: the token as one path segment, whatever it holds. */
export const urlPantalla = (token: string, que: "pedidos" | "eventos") =>
  getApiUrl(`${PUBLICA}/${encodeURIComponent(token)}/${que}`);

/**
 * The screen's order list: no sign-in, company header or cookies, never from a cache, abandoned
 * after 10 s. Gives the answer as it came; a lost connection or the time-out fails.
 */
export function pedirPedidosPantalla(token: string): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ESPERA_PEDIDOS_MS);
  return fetch(urlPantalla(token, "pedidos"), {
    cache: "no-store",
    credentials: "omit",
    signal: abort.signal,
  }).finally(() => clearTimeout(timer));
}

export interface ManejadorFlujo {
  onOpen(): void;
  onMessage(evento: { type?: unknown }): void;
  /** `cerrado`: the back-end refused the stream; it is not retried by itself. */
  onError(cerrado: boolean): void;
}

/** The wait before the stream reconnects by itself after a dropped connection. */
export const REINTENTO_FLUJO_MS = 3_000;

/**
 * The screen's event stream, read as an event source does (reconnecting by itself after a drop, and
 * giving up on a refusal) but without cookies.
 */
export function abrirFlujoPantalla(token: string, m: ManejadorFlujo): { close(): void } {
  let cerrado = false;
  let abort: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const reintentar = () => {
    if (cerrado) return;
    m.onError(false);
    timer = setTimeout(conectar, REINTENTO_FLUJO_MS);
  };
  async function conectar() {
    if (cerrado) return;
    abort = new AbortController();
    let res: Response;
    try {
      res = await fetch(urlPantalla(token, "eventos"), {
        cache: "no-store",
        credentials: "omit",
        headers: { Accept: "text/event-stream" },
        signal: abort.signal,
      });
    } catch {
      reintentar();
      return;
    }
    if (cerrado) return;
    const tipo = res.headers.get("Content-Type") ?? "";
    if (!res.ok || !res.body || !tipo.startsWith("text/event-stream")) {
      cerrado = true;
      void res.body?.cancel().catch(() => {});
      m.onError(true);
      return;
    }
    m.onOpen();
    try {
      const reader = res.body.getReader();
      const dec = new TextDecoder();
      let buffer = "";
      while (!cerrado) {
        const { value, done } = await reader.read();
        if (done) break;
        const partes = partirLineas(buffer + dec.decode(value, { stream: true }));
        buffer = partes.resto;
        for (const e of partes.eventos) if (!cerrado) m.onMessage(e);
      }
    } catch {
      // a dropped connection: reconnect below
    }
    reintentar();
  }
  void conectar();
  return {
    close() {
      cerrado = true;
      abort?.abort();
      if (timer) clearTimeout(timer);
    },
  };
}
