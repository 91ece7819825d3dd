import type { Db } from "../db/index.js";
import { type RestaurantEvent, registerStreamCloser, subscribeRestaurantEvents } from "./store.js";

const KEEP_ALIVE_MS = 20_000;

export interface OpcionesFlujo {
  /** What of an event goes out; null keeps it back. */
  mostrar: (e: RestaurantEvent) => Record<string, unknown> | null;
  /** Further ways of ending the stream from the server; each gives back its own undo. */
  cierres?: ((cerrar: () => void) => () => void)[];
  cacheControl: string;
}

/**
 * A company's restaurant events as a server-sent event stream: a "connected" event first, a ping
 * every 20 s, and everything let go once the client leaves or the server ends it.
 */
export function flujoEventosRestaurante(db: Db, empresaId: number, opciones: OpcionesFlujo): Response {
  const enc = new TextEncoder();
  let cleanup = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      let done = false;
      const send = (text: string) => {
        if (done) return;
        try {
          controller.enqueue(enc.encode(text));
        } catch {
          cleanup();
        }
      };
      const cerrar = () => {
        cleanup();
        try {
          controller.close();
        } catch {
          // already closed
        }
      };
      const unsubscribe = subscribeRestaurantEvents(db, empresaId, (e) => {
        const datos = opciones.mostrar(e);
        if (datos) send(`data: ${JSON.stringify(datos)}\n\n`);
      });
      const ping = setInterval(() => send(": ping\n\n"), KEEP_ALIVE_MS);
      const deshacer = [registerStreamCloser(db, cerrar), ...(opciones.cierres ?? []).map((r) => r(cerrar))];
      cleanup = () => {
        if (done) return;
        done = true;
        clearInterval(ping);
        unsubscribe();
        for (const d of deshacer) d();
      };
      send(`data: ${JSON.stringify({ type: "connected" })}\n\n`);
    },
    cancel() {
      cleanup();
    },
  });
  return new Response(body, {
    status: 200,
    headers: {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": opciones.cacheControl,
      "X-Accel-Buffering": "no",
      Connection: "keep-alive",
    },
  });
}
