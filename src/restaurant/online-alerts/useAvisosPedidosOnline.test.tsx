/*
 * Tests the online-order watcher on fake timers, with requests that stay open until a test answers
 * them. The backend helper files each request in calls in the order sent, tick moves the clock by
 * one poll, and a call's answer or fail settles it and lets React update. Because sending and
 * answering are separate, tests can let polls overlap or answer them out of order. Announcements
 * are observed in three places: the toast spy, the mocked sound and the events collected from the
 * window.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, json, respuestaDiferida } from "@/test/backend";
import { toast } from "@/ui";
import { activarSonido } from "./sound";
import { EVENTO_PEDIDO_NUEVO, PREFERENCIA_SONIDO } from "./types";
import { AVISO_PEDIDO_NUEVO, RESUMEN_POLL_MS, useAvisosPedidosOnline } from "./useAvisosPedidosOnline";

// Vitest hoists this above the imports, so the hook gets the mocked function as well.
vi.mock("./sound", () => ({ activarSonido: vi.fn() }));

/**
 * One captured request, with the means to end it: answer gives it a response, fail ends it without
 * one.
 */
interface Call {
  url: string;
  init: RequestInit;
  answer: (status: number, body?: unknown) => Promise<void>;
  fail: () => Promise<void>;
}

let calls: Call[] = [];
/**
 * Read through a getter on document, so assigning it changes what the hook sees at its next check
 * without firing an event.
 */
let visibility: DocumentVisibilityState = "visible";
const events: unknown[] = [];
/**
 * Kept as one function because removeEventListener needs the same reference that was added.
 */
const onEvent = (e: Event) => events.push((e as CustomEvent).detail);

/** A JSON answer, or a text one when `body` is text. */
function contestacion(status: number, body: unknown): Response {
  // Text goes out raw under a JSON content type, which lets a test send a body that cannot be
  // parsed.
  return typeof body === "string"
    ? new Response(body, { status, headers: { "Content-Type": "application/json" } })
    : json(body, status);
}

beforeEach(() => {
  // Must come before the hook is rendered, or its interval would run on the real clock.
  vi.useFakeTimers();
  calls = [];
  events.length = 0;
  visibility = "visible";
  localStorage.clear();
  vi.mocked(activarSonido).mockClear();
  vi.spyOn(toast, "info").mockImplementation(() => "t");
  // Configurable, since the property is defined again before each test.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  window.addEventListener(EVENTO_PEDIDO_NUEVO, onEvent);
  backend(
    {},
    {
      // No routes are listed above, so the hook's requests all land here.
      otras: ({ url, init }) => {
        const { respuesta, soltar, cortar } = respuestaDiferida();
        // Advancing by 0 ms runs the pending promise steps, from response to parsed body to state,
        // without reaching the next poll. The act wrapper applies the resulting state before the
        // test goes on.
        const settle = async (fn: () => void) => {
          await act(async () => {
            fn();
            await vi.advanceTimersByTimeAsync(0);
          });
        };
        calls.push({
          url,
          init,
          answer: (status, body = {}) => settle(() => soltar(contestacion(status, body))),
          fail: () => settle(() => cortar()),
        });
        // Still unsettled when returned, so a later poll can be sent while this one waits.
        return respuesta;
      },
    },
  );
});

afterEach(() => {
  window.removeEventListener(EVENTO_PEDIDO_NUEVO, onEvent);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const headers = () => ({ Authorization: "Bearer tok" });

/**
 * The company is a prop of the render, so rerender({ id: 8 }) switches it in the same mounted
 * hook.
 */
function watch(empresaId: number | null = 7) {
  return renderHook(({ id }) => useAvisosPedidosOnline(id, headers), { initialProps: { id: empresaId } });
}

/**
 * Passes exactly one interval: a visible page sends one more request, which stays unanswered until
 * the test settles it.
 */
async function tick() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(RESUMEN_POLL_MS);
  });
}

function resumen(ultimoPedidoAt: string | null, extra: object = {}) {
  return { visible: true, pendientes: 1, excepciones: 0, ultimoPedidoAt, ...extra };
}

const T1 = "2025-03-01T12:00:00.000Z";
const T2 = "2025-03-01T12:05:00.000Z";

describe("useAvisosPedidosOnline", () => {
  it.each([null, undefined])(
    "sends nothing and reports nothing visible without a company (%s)",
    async (id) => {
      const { result } = renderHook(() => useAvisosPedidosOnline(id, headers));
      // Waiting a full interval shows that no timer was started either, beyond the missing first
      // request.
      await tick();
      expect(calls).toHaveLength(0);
      expect(result.current).toEqual({ visible: false, cargado: false });
    },
  );

  it("asks for the summary directly with cookies, the company header and the sign-in headers", async () => {
    watch(7);
    // The first poll goes out on mount, without waiting for the interval.
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0];
    expect(url).toMatch(/\/api\/v1\/pedidos-online\/resumen$/);
    expect(init.credentials).toBe("include");
    const sent = new Headers(init.headers);
    expect(sent.get("X-Active-Empresa-Id")).toBe("7");
    expect(sent.get("Authorization")).toBe("Bearer tok");
  });

  it("keeps the summary with cargado and never announces the first answer", async () => {
    const { result } = watch();
    expect(result.current).toEqual({ visible: false, cargado: false });
    await calls[0].answer(200, resumen(T1, { pendientes: 3, excepciones: 2 }));
    expect(result.current).toEqual({
      visible: true,
      pendientes: 3,
      excepciones: 2,
      ultimoPedidoAt: T1,
      cargado: true,
    });
    expect(toast.info).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it("announces each new latest-order time once: null, then T1, T1 again, then T2", async () => {
    localStorage.setItem(PREFERENCIA_SONIDO, "1");
    watch();
    // A null time still uses up the silent first answer, so the T1 that follows counts as new.
    await calls[0].answer(200, resumen(null));
    // calls[0] is already answered, hence i + 1. T1 differs from null and announces, the second T1
    // equals the remembered one and stays silent, T2 announces: two in all.
    for (const [i, at] of [T1, T1, T2].entries()) {
      await tick();
      await calls[i + 1].answer(200, resumen(at));
    }
    expect(toast.info).toHaveBeenCalledTimes(2);
    expect(toast.info).toHaveBeenCalledWith(AVISO_PEDIDO_NUEVO);
    expect(activarSonido).toHaveBeenCalledTimes(2);
    expect(events).toEqual([{ ultimoPedidoAt: T1 }, { ultimoPedidoAt: T2 }]);
  });

  it.each([
    ["1", 1],
    ["0", 0],
    [null, 0],
  ])(
    "with the sound preference %s plays the sound %i time(s); toast and event always",
    async (pref, plays) => {
      // For null the key stays absent, which must count as switched off.
      if (pref !== null) localStorage.setItem(PREFERENCIA_SONIDO, pref);
      watch();
      await calls[0].answer(200, resumen(T1));
      await tick();
      await calls[1].answer(200, resumen(T2));
      expect(activarSonido).toHaveBeenCalledTimes(plays);
      expect(toast.info).toHaveBeenCalledTimes(1);
      expect(events).toEqual([{ ultimoPedidoAt: T2 }]);
    },
  );

  it("a failed answer hides the entry until the next one and announces nothing", async () => {
    const { result } = watch();
    await calls[0].answer(200, resumen(T1));
    await tick();
    await calls[1].answer(500, { detail: "boom" });
    // The counts are gone too, yet cargado is true: the back-end did answer for this company.
    expect(result.current).toEqual({ visible: false, cargado: true });
    await tick();
    // The failure left T1 remembered, so seeing it again is no news.
    await calls[2].answer(200, resumen(T1));
    expect(result.current.visible).toBe(true);
    expect(toast.info).not.toHaveBeenCalled();
  });

  it("a failed answer as the very first one keeps the next success from announcing", async () => {
    watch();
    // A failed answer does not use up the silent first one; otherwise T1 below would be compared
    // with null and announced.
    await calls[0].answer(503);
    await tick();
    await calls[1].answer(200, resumen(T1));
    expect(toast.info).not.toHaveBeenCalled();
  });

  it("a request without answer or an unreadable answer changes nothing", async () => {
    const { result } = watch();
    await calls[0].answer(200, resumen(T1));
    const before = result.current;
    await tick();
    await calls[1].fail();
    await tick();
    await calls[2].answer(200, "<html>not json");
    // Identity, not just equal content: neither poll set the state.
    expect(result.current).toBe(before);
    await tick();
    // Exactly one toast shows that T1 was still remembered after both lost polls.
    await calls[3].answer(200, resumen(T2));
    expect(toast.info).toHaveBeenCalledTimes(1);
  });

  it("polls every 5 s whether or not the previous poll answered", async () => {
    watch();
    await tick();
    await tick();
    // One on mount and one for each tick, none of them answered.
    expect(calls).toHaveLength(3);
  });

  it("sends nothing while the page is hidden and polls at once when it shows again", async () => {
    watch();
    await calls[0].answer(200, resumen(T1));
    // The interval keeps running while hidden; each poll stops before sending.
    visibility = "hidden";
    await tick();
    await tick();
    expect(calls).toHaveLength(1);
    visibility = "visible";
    await act(async () => {
      // No time passes here, so the second request can only come from the visibility listener.
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(calls).toHaveLength(2);
    await calls[1].answer(200, resumen(T2));
    expect(toast.info).toHaveBeenCalledTimes(1);
  });

  it("drops an answer older than the last applied one, so an older order is never announced again", async () => {
    const { result } = watch();
    await calls[0].answer(200, resumen(null));
    await tick(); // slow poll
    await tick(); // quick poll
    // Polls are numbered from 1 as they are sent, so calls[2] is poll 3. Applying it first makes 3
    // the last applied number, and poll 2, answered below, is lower and dropped.
    await calls[2].answer(200, resumen(T2));
    expect(events).toEqual([{ ultimoPedidoAt: T2 }]);
    await calls[1].answer(200, resumen(T1));
    expect(result.current.ultimoPedidoAt).toBe(T2);
    // The next answer repeats T2: nothing new, since T1 was never taken in.
    await tick();
    await calls[3].answer(200, resumen(T2));
    expect(events).toEqual([{ ultimoPedidoAt: T2 }]);
    expect(toast.info).toHaveBeenCalledTimes(1);
  });

  it("drops an older failed answer that arrives after a newer success", async () => {
    const { result } = watch();
    await calls[0].answer(200, resumen(T1));
    await tick();
    await tick();
    await calls[2].answer(200, resumen(T1));
    // Poll 2 fails after poll 3 succeeded; were it applied, the entry would vanish until the next
    // poll.
    await calls[1].answer(500);
    expect(result.current).toMatchObject({ visible: true, cargado: true });
  });

  it("starts over for a new company: reset at once, old answers dropped, first answer silent", async () => {
    const { result, rerender } = watch(7);
    await calls[0].answer(200, resumen(T1));
    await tick();
    // Sent for company 7 and still open when the company changes.
    const stale = calls[1];
    rerender({ id: 8 });
    // The stored result carries its company, and the hook returns the blank one whenever that
    // differs from the current company.
    expect(result.current).toEqual({ visible: false, cargado: false });
    expect(calls).toHaveLength(3);
    expect(new Headers(calls[2].init.headers).get("X-Active-Empresa-Id")).toBe("8");
    // The old effect was marked inactive on cleanup, so its answer cannot reach the new company's
    // state.
    await stale.answer(200, resumen(T2));
    expect(result.current).toEqual({ visible: false, cargado: false });
    // T2 is new compared with T1, but the remembered time and the first-answer flag start afresh
    // with each company.
    await calls[2].answer(200, resumen(T2));
    expect(result.current).toMatchObject({ visible: true, cargado: true, ultimoPedidoAt: T2 });
    expect(toast.info).not.toHaveBeenCalled();
  });

  it("going back to no company stops the polls", async () => {
    const { result, rerender } = watch(7);
    await calls[0].answer(200, resumen(T1));
    // Cleanup clears the interval, and without a company the effect returns before starting
    // another.
    rerender({ id: null });
    expect(result.current).toEqual({ visible: false, cargado: false });
    await tick();
    expect(calls).toHaveLength(1);
  });

  it("stops polling when taken away", async () => {
    const { unmount } = watch();
    unmount();
    await tick();
    visibility = "visible";
    // With the page visible, a listener left behind would poll at once, so the count also proves
    // its removal.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(calls).toHaveLength(1);
  });
});
