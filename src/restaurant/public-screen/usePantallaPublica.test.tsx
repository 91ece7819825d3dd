/*
 * Runs the public screen's hook against a scripted backend under fake timers, and checks what it
 * loads, when it loads and what it shows. Each test mounts the hook through one helper, moves the
 * clock by exact amounts, then reads the hook's current result and the calls the backend recorded.
 * The list route reads a shared variable at every request, so a test changes the orders by
 * assigning a new list and letting the next poll fetch it. Streams are fed by hand, which lets a
 * test choose the moment of each event and of the closing.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  backend,
  CUELGA,
  iniciarSesion,
  json,
  type Llamada,
  type Ruta,
  respuestaDiferida,
  SIN_RED,
} from "@/test/backend";
import type { PedidoPantalla } from "./rules";
import { usePantallaPublica } from "./usePantallaPublica";

const LISTA = "GET /api/v1/restaurante/pantalla/:token/pedidos";
const FLUJO = "GET /api/v1/restaurante/pantalla/:token/eventos";

/** A stream answer the test feeds: each `enviar` is one event line. */
function flujo() {
  // Every call of `ruta` adds a controller here, because a response body can be read only once and
  // a reconnecting stream needs a new one. `enviar` and `cerrar` act on the latest.
  const abiertos: ReadableStreamDefaultController<Uint8Array>[] = [];
  return {
    ruta: () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(c) {
            abiertos.push(c);
          },
        }),
        { status: 200, headers: { "Content-Type": "text/event-stream" } },
      ),
    // The blank line after the data ends the event; without it the stream's reader would go on
    // waiting for more lines.
    enviar(e: unknown) {
      abiertos.at(-1)?.enqueue(new TextEncoder().encode(`data: ${JSON.stringify(e)}\n\n`));
    },
    cerrar() {
      abiertos.at(-1)?.close();
    },
  };
}

/**
 * The number differs from the id on purpose: `cola` holds numbers (102) while `listoDesde` is
 * keyed by id (2), so mixing them up fails a test.
 */
const p = (id: number, estado: string): PedidoPantalla => ({ id, numero_pedido: id + 100, estado });
/**
 * The async form also lets promises settle, so `avanzar(0)` is enough to deliver replies that are
 * already available, and `act` applies the state changes they cause.
 */
const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let lista: PedidoPantalla[];
beforeEach(() => {
  vi.useFakeTimers();
  lista = [p(1, "RECIBIDO")];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The stream is refused with 503 unless a test supplies one, so by default the board polls at the
 * 8 s pace and no stream event adds loads.
 */
function montar(rutas: { lista?: Ruta; flujo?: Ruta } = {}, token = "tok") {
  const b = backend({ [LISTA]: rutas.lista ?? (() => json(lista)), [FLUJO]: rutas.flujo ?? 503 });
  const hook = renderHook(() => usePantallaPublica(token));
  const cargas = () => b.llamadas.filter((l) => l.path.endsWith("/pedidos"));
  return { ...hook, b, cargas };
}

describe("usePantallaPublica: loads", () => {
  it("without a token ends on the missing-token screen and never asks anything", async () => {
    const { result, b } = montar({}, "");
    // Longer than both polling intervals (8 s and 45 s), so a timer wrongly started would show up
    // as a call.
    await avanzar(60_000);
    expect(result.current.estado).toBe("sin_token");
    expect(b.llamadas).toEqual([]);
  });

  it("sends the token as one path segment, without sign-in, company header, cookies or cache", async () => {
    // Signing in first gives the missing headers below their meaning: there is a session that
    // could have been sent.
    iniciarSesion(5);
    const { result, cargas, b } = montar({}, "a/b?c");
    await avanzar(0);
    expect(result.current.estado).toBe("ready");
    const [l] = cargas() as [Llamada];
    expect(l.path).toBe("/api/v1/restaurante/pantalla/a%2Fb%3Fc/pedidos");
    expect(l.search).toBe("");
    expect(l.init.credentials).toBe("omit");
    expect(l.init.cache).toBe("no-store");
    expect(l.headers.get("Authorization")).toBeNull();
    expect(l.headers.get("X-Active-Empresa-Id")).toBeNull();
    const stream = b.llamadas.find((x) => x.path.endsWith("/eventos")) as Llamada;
    expect(stream.path).toBe("/api/v1/restaurante/pantalla/a%2Fb%3Fc/eventos");
    expect(stream.init.credentials).toBe("omit");
    expect(stream.headers.get("Authorization")).toBeNull();
  });

  it("calls only orders that become ready after the first load, once each, and again after they come back", async () => {
    lista = [p(1, "LISTO"), p(2, "EN_PREPARACION")];
    const { result } = montar();
    await avanzar(0);
    expect(result.current.cola).toEqual([]);
    expect(result.current.listoDesde.get(1)).toBe(0);

    // Order 3 was in no earlier list and arrives already ready; it still counts as a call, since
    // the first load is past.
    lista = [p(1, "LISTO"), p(2, "LISTO"), p(3, "LISTO")];
    await avanzar(8_000);
    expect(result.current.cola).toEqual([102, 103]);
    const desde = result.current.listoDesde.get(2);
    expect(desde).toBe(Date.now());
    await avanzar(8_000);
    expect(result.current.cola).toEqual([102, 103]);
    expect(result.current.listoDesde.get(2)).toBe(desde);

    act(() => result.current.quitarPrimero(102));
    // Only the number at the front is dropped.
    act(() => result.current.quitarPrimero(102));
    expect(result.current.cola).toEqual([103]);
    // Order 2 leaves the ready state for one load, so the map built from that list no longer holds
    // it. Its next ready state therefore counts as new, and 102 joins the queue behind 103.
    lista = [p(1, "LISTO"), p(2, "EN_PREPARACION"), p(3, "LISTO")];
    await avanzar(8_000);
    lista = [p(1, "LISTO"), p(2, "LISTO"), p(3, "LISTO")];
    await avanzar(8_000);
    expect(result.current.cola).toEqual([103, 102]);
  });

  it("keeps only the reply and the failure of the last load started", async () => {
    const primera = respuestaDiferida();
    const segunda = respuestaDiferida();
    const respuestas = [primera.respuesta, segunda.respuesta];
    const { result } = montar({ lista: (l) => respuestas[l.n - 1] ?? json(lista) });
    await avanzar(0);
    // Starts a second load while the first is still unanswered; the replies are then released in
    // reverse order.
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    segunda.soltar(json([p(2, "RECIBIDO")]));
    await avanzar(0);
    expect(result.current.pedidos).toEqual([p(2, "RECIBIDO")]);
    primera.soltar(json([p(1, "LISTO")]));
    await avanzar(0);
    expect(result.current.pedidos).toEqual([p(2, "RECIBIDO")]);

    // An older load's failure, after a newer one succeeded, changes nothing either.
    const tercera = respuestaDiferida();
    respuestas.push(tercera.respuesta, json([p(4, "RECIBIDO")]) as unknown as Promise<Response>);
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    await avanzar(0);
    tercera.cortar();
    await avanzar(0);
    expect(result.current.pedidos).toEqual([p(4, "RECIBIDO")]);
    expect(result.current.sinConexion).toBe(false);
  });

  it("ends on the not-found screen at a 404 and asks nothing after it", async () => {
    const { result, b } = montar({ lista: (l) => (l.n === 1 ? json(lista) : json({ detail: "x" }, 404)) });
    await avanzar(0);
    expect(result.current.estado).toBe("ready");
    await avanzar(8_000);
    expect(result.current.estado).toBe("not_found");
    // Counts the calls of both routes, so the wait below also proves that the stream is not
    // reopened after the 404.
    const antes = b.llamadas.length;
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await avanzar(120_000);
    expect(b.llamadas.length).toBe(antes);
  });
});

describe("usePantallaPublica: failures", () => {
  it("abandons a list that takes 10 s", async () => {
    const { result } = montar({ lista: CUELGA });
    await avanzar(9_999);
    expect(result.current.estado).toBe("loading");
    await avanzar(1);
    expect(result.current.estado).toBe("error");
  });

  // The rows fail at different points of the load: the request itself, the status check, the
  // parsing of the body and the check of its shape. With no earlier success, each ends on the
  // error screen.
  it.each<[string, Ruta]>([
    ["no answer", SIN_RED],
    ["a refusal", 503],
    ["an unreadable body", () => new Response("<html>", { status: 200 })],
    ["a body that is not a list", () => json({ items: [] })],
  ])("counts %s as a failure", async (_label, ruta) => {
    const { result } = montar({ lista: ruta });
    await avanzar(0);
    expect(result.current.estado).toBe("error");
  });
});

describe("usePantallaPublica: polling", () => {
  it("retries failures before the first success with back-off on the error screen, then shows the board", async () => {
    const { result, cargas } = montar({ lista: (l) => (l.n <= 3 ? 500 : json(lista)) });
    await avanzar(0);
    expect(result.current.estado).toBe("error");
    await avanzar(1_999);
    expect(cargas()).toHaveLength(1);
    await avanzar(1);
    expect(cargas()).toHaveLength(2);
    // The second failure doubles the wait to 4 s, and the third makes it 8 s; the fourth request
    // is the first to succeed.
    await avanzar(4_000);
    expect(cargas()).toHaveLength(3);
    expect(result.current.estado).toBe("error");
    await avanzar(8_000);
    expect(result.current.estado).toBe("ready");
    expect(result.current.sinConexion).toBe(false);
  });

  it("after the board was shown, retries after 2, 4, 8, 16 and 30 s, then every 30 s, keeping the last orders", async () => {
    let falla = false;
    const { result, cargas } = montar({ lista: () => (falla ? 500 : json(lista)) });
    await avanzar(0);
    falla = true;
    await avanzar(8_000);
    expect(result.current.sinConexion).toBe(true);
    expect(result.current.estado).toBe("ready");
    expect(result.current.pedidos).toEqual(lista);
    const veces: number[] = [];
    let visto = cargas().length;
    const inicio = Date.now();
    while (veces.length < 6) {
      await avanzar(1_000);
      if (cargas().length > visto) {
        visto = cargas().length;
        veces.push(Date.now() - inicio);
      }
    }
    // Running totals of the waits: 2, 2+4, 6+8, 14+16, then 30 s more each time, because the fifth
    // wait would be 32 s and is capped.
    expect(veces).toEqual([2_000, 6_000, 14_000, 30_000, 60_000, 90_000]);
    falla = false;
    await avanzar(30_000);
    expect(result.current.sinConexion).toBe(false);
  });

  it("polls every 45 s while the stream is open and every 8 s while it is not; a refused stream is opened afresh 5 s later", async () => {
    const f = flujo();
    let rechazar = false;
    const { result, cargas, b } = montar({ flujo: () => (rechazar ? 503 : f.ruta()) });
    const flujos = () => b.llamadas.filter((l) => l.path.endsWith("/eventos")).map(() => Date.now());
    await avanzar(0);
    expect(result.current.flujoAbierto).toBe(true);
    // The stream's opening loads once.
    expect(cargas()).toHaveLength(2);
    await avanzar(44_999);
    expect(cargas()).toHaveLength(2);
    await avanzar(1);
    expect(cargas()).toHaveLength(3);

    // Set before the stream is closed, so that the automatic reconnection already meets the
    // refusal.
    rechazar = true;
    const inicio = Date.now();
    const momentos: number[] = [];
    let vistos = b.llamadas.filter((l) => l.path.endsWith("/eventos")).length;
    // The server ends the stream: it reconnects by itself 3 s later, is refused, and a fresh one follows every 5 s.
    await act(async () => f.cerrar());
    expect(result.current.flujoAbierto).toBe(false);
    const cargasAntes = cargas().length;
    for (let t = 0; t < 16_000; t += 500) {
      await avanzar(500);
      const n = flujos().length;
      if (n > vistos) {
        vistos = n;
        momentos.push(Date.now() - inicio);
      }
    }
    // The refusal at 3 s starts the 5 s timer, giving 8 s, and the next refusal gives 13 s;
    // another would come at 18 s, after the loop ends.
    expect(momentos).toEqual([3_000, 8_000, 13_000]);
    // Losing the stream restarts the poll at 8 s, so loads fall at 8 s and 16 s; the refused
    // streams add none.
    expect(cargas().length - cargasAntes).toBe(2);
  });

  it("runs one load for a burst of events within 150 ms and two for events 200 ms apart", async () => {
    const f = flujo();
    const { cargas } = montar({ flujo: () => f.ruta() });
    await avanzar(0);
    const base = cargas().length;
    await act(async () => f.enviar({ type: "pedido_creado" }));
    await avanzar(100);
    await act(async () => f.enviar({ type: "pedido_estado_actualizado", numero_pedido: 4 }));
    // The second event restarted the 150 ms wait. Had it not, the first event's timer would have
    // fired 50 ms into this step.
    await avanzar(149);
    expect(cargas().length).toBe(base);
    await avanzar(1);
    expect(cargas().length).toBe(base + 1);

    await act(async () => f.enviar({ type: "pedido_creado" }));
    await avanzar(200);
    await act(async () => f.enviar({ type: "pedido_creado" }));
    await avanzar(200);
    expect(cargas().length).toBe(base + 3);

    // Other kinds and unreadable lines load nothing.
    await act(async () => f.enviar({ type: "connected" }));
    await act(async () => f.enviar({ type: "mesa_actualizada" }));
    // Well past the 150 ms wait but far short of the 45 s poll, so any extra load could only come
    // from these events.
    await avanzar(1_000);
    expect(cargas().length).toBe(base + 3);
  });
});
