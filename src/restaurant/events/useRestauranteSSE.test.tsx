/*
 * Drives the hook against a scripted backend under fake timers, so that the waits between
 * connections can be checked to the millisecond. Each route handler records its request in
 * `llamadas`, and the hook's callback collects what it receives in `eventos`. Both are emptied
 * before each test, and a token is stored for the Authorization header.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, type Llamada } from "@/test/backend";
import { useRestauranteSSE } from "./useRestauranteSSE";

let llamadas: Llamada[] = [];
const eventos: unknown[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  llamadas = [];
  // Emptied in place, because the callbacks push into this one constant array.
  eventos.length = 0;
  localStorage.setItem("access_token", "tok");
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

/** A stream answer that sends these chunks and then ends. */
const stream = (chunks: string[]) =>
  new Response(
    new ReadableStream({
      start(c) {
        for (const ch of chunks) c.enqueue(new TextEncoder().encode(ch));
        c.close();
      },
    }),
    { status: 200, headers: { "Content-Type": "text/event-stream" } },
  );

describe("useRestauranteSSE", () => {
  it("retries a refused stream after 4.5 s, then 6.75 s, showing nothing", async () => {
    backend({
      "GET /api/v1/restaurante/eventos": (l) => {
        llamadas.push(l);
        return 503;
      },
    });
    const { unmount } = renderHook(() => useRestauranteSSE(7, (e) => eventos.push(e)));
    // Advancing by 0 ms lets the pending promises settle: the refusal has been handled and the
    // retry timer set before the waits are measured.
    await vi.advanceTimersByTimeAsync(0);
    expect(llamadas).toHaveLength(1);
    expect(llamadas[0]?.headers.get("X-Active-Empresa-Id")).toBe("7");
    expect(llamadas[0]?.headers.get("Authorization")).toBe("Bearer tok");
    expect(llamadas[0]?.headers.get("Cache-Control")).toBe("no-cache");
    await vi.advanceTimersByTimeAsync(4499);
    expect(llamadas).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(llamadas).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(6749);
    expect(llamadas).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(llamadas).toHaveLength(3);
    unmount();
    // A minute is longer than the 30 s ceiling of the wait, so a retry that outlived the unmount
    // would show up here.
    await vi.advanceTimersByTimeAsync(60000);
    expect(llamadas).toHaveLength(3);
  });

  it("hands over each whole event line and reopens 3 s after a clean close, dropping an unfinished last line", async () => {
    backend({
      "GET /api/v1/restaurante/eventos": (l) => {
        llamadas.push(l);
        // The second event is cut inside "pedido_creado", so it only comes out whole if the
        // remainder of one chunk is put before the next. The last "data: {" never gets its line
        // end and must not reach the callback.
        return stream([
          'data: {"type":"connected"}\n\ndata: {"type":"pedido_',
          'creado","numero_pedido":4}\n\n',
          "data: {",
        ]);
      },
    });
    const { unmount } = renderHook(() => useRestauranteSSE(7, (e) => eventos.push(e)));
    await vi.advanceTimersByTimeAsync(0);
    expect(eventos).toEqual([{ type: "connected" }, { type: "pedido_creado", numero_pedido: 4 }]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(llamadas).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(llamadas).toHaveLength(2);
    unmount();
  });

  it.each([
    ["no company", null, true],
    ["a disabled connection", 7, false],
  ])("sends nothing for %s", async (_l, empresa, enabled) => {
    backend({
      "GET /api/v1/restaurante/eventos": (l) => {
        llamadas.push(l);
        return 503;
      },
    });
    renderHook(() => useRestauranteSSE(empresa, () => {}, enabled));
    // Longer than the first 4.5 s retry wait, so a delayed attempt would be noticed as well as an
    // immediate one.
    await vi.advanceTimersByTimeAsync(10000);
    expect(llamadas).toHaveLength(0);
  });
});
