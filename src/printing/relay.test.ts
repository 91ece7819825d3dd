/*
 * Drives runPrintJobRelay between two doubles: a back-end that records its requests, and a spy on
 * window.postMessage that plays the print bridge. Messages sent to the bridge are collected in
 * `enviados`, and `contesta` decides which actions get an answer. The clock is faked, so the 4 s
 * polls, the 5 s heartbeats and the 8 s print timeout happen when a test advances it. Promise
 * chains that need no timer complete even on an advance of 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, json, type Rutas, respuestaDiferida } from "@/test/backend";
import { PRINT_BRIDGE_PROTOCOL } from "./bridge";
import { runPrintJobRelay } from "./relay";

const T = "/api/v1/impresoras/trabajos";
type Mensaje = { requestId: string; action: string; payload?: { trabajoId: number; claimToken: string } };
let enviados: Mensaje[];
/** How the bridge double answers each action; absent: it stays silent. */
let contesta: Partial<Record<string, boolean>>;

/**
 * Echoes the requestId, which ties the answer to the request that is waiting for it.
 */
function responder(requestId: string) {
  window.dispatchEvent(
    new MessageEvent("message", {
      data: { protocol: PRINT_BRIDGE_PROTOCOL, requestId, ok: true, result: {} },
      origin: window.location.origin,
      source: window,
    }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  enviados = [];
  contesta = { ping: true, print: true };
  vi.spyOn(window, "postMessage").mockImplementation((m: unknown) => {
    const msg = m as Mensaje;
    enviados.push(msg);
    // Answers in a microtask, after postMessage has returned to its caller, so a reply needs no
    // advance of the clock.
    if (contesta[msg.action]) queueMicrotask(() => responder(msg.requestId));
  });
});
afterEach(() => {
  // Must run while the fake timers are still installed; it drops whatever intervals or timeouts a
  // test left behind.
  vi.clearAllTimers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const acciones = (a: string) => enviados.filter((m) => m.action === a);
const headers = () => ({ Authorization: "Bearer tok" });

/**
 * A queue where each step succeeds and every poll lists the same jobs. `extra` is spread last, so
 * a route given there replaces the default with the same key.
 */
function cola(jobs: unknown[], extra: Rutas = {}) {
  return backend({
    [`GET ${T}/pendientes`]: () => json(jobs),
    [`POST ${T}/:id/reclamar`]: (l) => json({ claimToken: `claim-${l.params.id}` }),
    [`POST ${T}/:id/marcar-enviando`]: () => json({}),
    [`POST ${T}/:id/heartbeat`]: () => json({}),
    ...extra,
  });
}

describe("runPrintJobRelay", () => {
  // 10 s would have covered the first poll and two more. With a null company there is not even a
  // ping.
  it("does nothing without a company", async () => {
    const api = cola([]);
    runPrintJobRelay(null, { getAuthHeaders: headers })();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(enviados).toEqual([]);
    expect(api.llamadas).toEqual([]);
  });

  // The polling interval is set up only after the ping succeeds, so 20 s of silence, five
  // intervals long, brings no request.
  it("pings once and, without an answer, never asks the back-end", async () => {
    contesta = {};
    const api = cola([{ id: 1, estado: "QUEUED" }]);
    const stop = runPrintJobRelay(4, { getAuthHeaders: headers });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(acciones("ping")).toHaveLength(1);
    expect(api.llamadas).toEqual([]);
    stop();
  });

  it("claims, marks, prints and beats for a queued job, with the company and bearer headers", async () => {
    // `print` goes unanswered on purpose: the job stays in hand until the timeout, long enough for
    // a heartbeat to be seen.
    contesta = { ping: true };
    let polls = 0;
    const api = cola([], {
      // Later polls get an empty list, since job 7 would otherwise be claimed again once its
      // handling ended.
      [`GET ${T}/pendientes`]: () =>
        json(
          ++polls === 1
            ? [
                { id: 7, estado: "QUEUED" },
                { id: 8, estado: "SENDING" },
              ]
            : [],
        ),
    });
    const stop = runPrintJobRelay(4, { getAuthHeaders: headers });
    // No time passes, yet the ping's answer, the first poll, the claim, the marking and the print
    // message all go through.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.a("GET", `${T}/pendientes`)).toHaveLength(1);
    const reclamo = api.a("POST", `${T}/7/reclamar`)[0];
    expect(reclamo?.headers.get("X-Active-Empresa-Id")).toBe("4");
    expect(reclamo?.headers.get("Authorization")).toBe("Bearer tok");
    expect(reclamo?.init.credentials).toBe("include");
    // Job 8 is already SENDING, and the relay takes up QUEUED jobs alone.
    expect(api.a("POST", `${T}/8/reclamar`)).toEqual([]);
    expect(api.a("POST", `${T}/7/marcar-enviando`)[0]?.body).toEqual({ claimToken: "claim-7" });
    expect(acciones("print").map((m) => m.payload)).toEqual([{ trabajoId: 7, claimToken: "claim-7" }]);
    // The bridge stays silent: one heartbeat at 5 s, the handling ends at 8 s.
    await vi.advanceTimersByTimeAsync(8000);
    // The beat at 5 s is the only one: the next would be due at 10 s, and the interval is cleared
    // when the print ends at 8 s.
    expect(api.a("POST", `${T}/7/heartbeat`).map((l) => l.body)).toEqual([{ claimToken: "claim-7" }]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.a("POST", `${T}/7/heartbeat`)).toHaveLength(1);
    stop();
  });

  it("claims a job listed twice while in hand only once, and again once its handling ended", async () => {
    contesta = { ping: true };
    const api = cola([{ id: 3, estado: "QUEUED" }]);
    const stop = runPrintJobRelay(4, { getAuthHeaders: headers });
    // The poll at 4 s lists job 3 again, but its id is still in `enMano`, which is checked before
    // any request is made.
    await vi.advanceTimersByTimeAsync(4000);
    expect(api.a("GET", `${T}/pendientes`)).toHaveLength(2);
    expect(api.a("POST", `${T}/3/reclamar`)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(8000);
    // The print timed out at 8 s, so the poll at 12 s claims it anew.
    expect(api.a("POST", `${T}/3/reclamar`)).toHaveLength(2);
    stop();
  });

  // The first case stops at the status check and the second at the token check, both ahead of
  // `marcar-enviando`.
  it.each([
    ["a refused claim", { status: 409, body: { detail: "tomado" } }],
    ["a claim without claimToken", { status: 200, body: {} }],
  ])("ends the handling after %s with no further request", async (_l, answer) => {
    const api = cola([{ id: 5, estado: "QUEUED" }], { [`POST ${T}/:id/reclamar`]: answer });
    const stop = runPrintJobRelay(4, { getAuthHeaders: headers });
    // 100 ms is enough for the requests and well short of the next poll at 4 s, so the list below
    // holds a single round.
    await vi.advanceTimersByTimeAsync(100);
    expect(api.llamadas.map((l) => `${l.method} ${l.path}`)).toEqual([
      `GET ${T}/pendientes`,
      `POST ${T}/5/reclamar`,
    ]);
    expect(acciones("print")).toEqual([]);
    stop();
  });

  it("skips a failed poll and goes on at the next", async () => {
    let n = 0;
    // The first poll gets a 500 and later ones a job; a failed poll must leave the interval
    // running.
    const api = cola([], {
      [`GET ${T}/pendientes`]: () =>
        ++n === 1 ? json({ detail: "x" }, 500) : json([{ id: 2, estado: "QUEUED" }]),
    });
    const stop = runPrintJobRelay(4, { getAuthHeaders: headers });
    await vi.advanceTimersByTimeAsync(100);
    expect(api.a("POST", `${T}/2/reclamar`)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(4000);
    expect(api.a("POST", `${T}/2/reclamar`)).toHaveLength(1);
    stop();
  });

  it("ignores the answer of a ping still under way when stopped", async () => {
    // Keeps the ping open, so that its answer can be sent by hand after the stop.
    contesta = {};
    const api = cola([{ id: 1, estado: "QUEUED" }]);
    const stop = runPrintJobRelay(4, { getAuthHeaders: headers });
    stop();
    // The ping now succeeds, but `detenido` is already set, so neither the first poll nor the
    // interval starts.
    responder(acciones("ping")[0]?.requestId ?? "");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.llamadas).toEqual([]);
  });

  it("stops polling when stopped, while a job in hand runs to its end", async () => {
    contesta = { ping: true };
    // Holds the marking request open, which places the stop between the claim and the print.
    const marca = respuestaDiferida();
    const api = cola([{ id: 9, estado: "QUEUED" }], {
      [`POST ${T}/:id/marcar-enviando`]: () => marca.respuesta,
    });
    const stop = runPrintJobRelay(4, { getAuthHeaders: headers });
    await vi.advanceTimersByTimeAsync(0);
    stop();
    marca.soltar(json({}));
    // Polls would have come at 4, 8 and 12 s had the interval survived. The job still prints,
    // beats at 5 s and ends at 8 s, because the stop does not touch jobs in hand.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(api.a("GET", `${T}/pendientes`)).toHaveLength(1);
    expect(acciones("print")).toHaveLength(1);
    expect(api.a("POST", `${T}/9/heartbeat`)).toHaveLength(1);
  });
});
