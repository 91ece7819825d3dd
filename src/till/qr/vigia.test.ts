/*
 * Drives VigiaOrdenQr with a scripted reader on a fake clock. The reader notes the time of each
 * read, so the tests can check the exact waits between reads as well as what reaches onOrden and
 * onFallo. A watch does nothing until leerAhora is called; from then on it schedules its own reads
 * until a final status or detener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OrdenQr } from "./types";
import { esperaTrasFallos, VigiaOrdenQr } from "./vigia";

/**
 * A bare status answers at once, "falla" rejects, and a step with demoraMs answers after that
 * delay unless it is aborted first.
 */
type Paso = { status: string } | "falla" | { demoraMs: number; status: string };

/** A reader that answers the scripted steps in order, the last one over and over. */
function lector(pasos: Paso[]) {
  const lecturas: number[] = [];
  const leer = vi.fn((id: number, signal: AbortSignal) => {
    lecturas.push(Date.now());
    // The read was already recorded, so length - 1 is its own index. The cap repeats the last
    // step: with two steps, the third read gets the second step again.
    const paso = pasos[Math.min(lecturas.length - 1, pasos.length - 1)];
    if (paso === "falla") return Promise.reject(new Error("sin red"));
    if (!("demoraMs" in paso)) return Promise.resolve<OrdenQr>({ id, status: paso.status });
    const demora = paso.demoraMs;
    return new Promise<OrdenQr>((resolve, reject) => {
      const t = setTimeout(() => resolve({ id, status: paso.status }), demora);
      // An abort cancels the pending answer and rejects with an AbortError, as fetch does.
      signal.addEventListener("abort", () => {
        clearTimeout(t);
        reject(new DOMException("abortado", "AbortError"));
      });
    });
  });
  return { leer, lecturas };
}

/** Times of the reads, from the start of the watch. */
const relativas = (lecturas: number[], inicio: number) => lecturas.map((t) => t - inicio);

beforeEach(() => {
  // Date is faked along with the timers, so the recorded times move exactly with the advances.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("watching an order", () => {
  it("reads at once and 3000 ms after each waiting answer; stops at the final one", async () => {
    const { leer, lecturas } = lector([
      { status: "pending" },
      { status: "in_process" },
      { status: "algo" },
      { status: "processed" },
    ]);
    const onOrden = vi.fn();
    const inicio = Date.now();
    const vigia = new VigiaOrdenQr(5, { leer, onOrden, onFallo: vi.fn() });
    vigia.leerAhora();
    // Far longer than the script needs, so a read after the final answer at 9000 ms would show up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(relativas(lecturas, inicio)).toEqual([0, 3000, 6000, 9000]);
    expect(onOrden.mock.calls.map(([o]) => o.status)).toEqual(["pending", "in_process", "algo", "processed"]);
    expect(vigia.activa).toBe(false);
  });

  it.each(["expired", "canceled", "failed"])("stops at %s", async (status) => {
    const { leer } = lector([{ status: "pending" }, { status }]);
    const vigia = new VigiaOrdenQr(5, { leer, onOrden: vi.fn(), onFallo: vi.fn() });
    vigia.leerAhora();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(leer).toHaveBeenCalledTimes(2);
  });

  it("times the next read from the answer, so reads never overlap", async () => {
    const { leer, lecturas } = lector([{ demoraMs: 5000, status: "pending" }, { status: "processed" }]);
    const inicio = Date.now();
    new VigiaOrdenQr(5, { leer, onOrden: vi.fn(), onFallo: vi.fn() }).leerAhora();
    // The answer comes at 5000 ms and the next read 3000 ms later, at 8000. Counted from the start
    // of the read, it would fall at 3000, with the first still on its way.
    await vi.advanceTimersByTimeAsync(7999);
    expect(leer).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(relativas(lecturas, inicio)).toEqual([0, 8000]);
  });

  it("keeps trying after failed reads, waiting longer each time, and back to 3000 ms after an answer", async () => {
    const { leer, lecturas } = lector([
      "falla",
      "falla",
      "falla",
      "falla",
      "falla",
      "falla",
      { status: "pending" },
      "falla",
      { status: "processed" },
    ]);
    const onFallo = vi.fn();
    const onOrden = vi.fn();
    const inicio = Date.now();
    new VigiaOrdenQr(5, { leer, onOrden, onFallo }).leerAhora();
    await vi.advanceTimersByTimeAsync(300_000);
    const t = relativas(lecturas, inicio);
    // Each wait is a read's time minus the one before; slice shifts the list by one, so t[i] is
    // the earlier read.
    const esperas = t.slice(1).map((v, i) => v - t[i]);
    // The fifth failure would double to 48000 but is held at 30000. The pending answer resets the
    // count, so the failure after it waits 3000 again.
    expect(esperas).toEqual([3000, 6000, 12_000, 24_000, 30_000, 30_000, 3000, 3000]);
    expect(onFallo).toHaveBeenCalledTimes(7);
    expect(onOrden.mock.calls.map(([o]) => o.status)).toEqual(["pending", "processed"]);
  });

  it("drops the answer on its way and the timer when stopped", async () => {
    const { leer } = lector([{ demoraMs: 1000, status: "processed" }]);
    const onOrden = vi.fn();
    const vigia = new VigiaOrdenQr(5, { leer, onOrden, onFallo: vi.fn() });
    vigia.leerAhora();
    vigia.detener();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onOrden).not.toHaveBeenCalled();
    // Stopping is final: asking for a read afterwards makes none.
    vigia.leerAhora();
    expect(leer).toHaveBeenCalledTimes(1);
  });

  it("a read asked for now replaces the one on its way and the pending timer", async () => {
    const { leer, lecturas } = lector([{ demoraMs: 2000, status: "pending" }, { status: "pending" }]);
    const onOrden = vi.fn();
    const inicio = Date.now();
    const vigia = new VigiaOrdenQr(5, { leer, onOrden, onFallo: vi.fn() });
    vigia.leerAhora();
    await vi.advanceTimersByTimeAsync(500);
    vigia.leerAhora();
    await vi.advanceTimersByTimeAsync(0);
    expect(onOrden).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    // The read at 500 ms aborts the first, whose answer was due at 2000, and the next wait counts
    // from the new answer: 500 + 3000 = 3500.
    expect(relativas(lecturas, inicio)).toEqual([0, 500, 3500]);
    // The last step keeps answering "pending", so the watch would not end by itself.
    vigia.detener();
  });
});

// The wait is 3000 ms doubled for each failure after the first, so the fourth gives 3000 × 8 =
// 24000; from the fifth on it stays at 30000, however many follow.
it.each([
  [1, 3000],
  [2, 6000],
  [4, 24_000],
  [5, 30_000],
  [40, 30_000],
])("after %d failures in a row the wait is %d ms", (fallos, ms) => {
  expect(esperaTrasFallos(fallos)).toBe(ms);
});
