/*
 * Renders `useOfflineQueue` over an in-memory IndexedDB and checks how it groups sales, when it
 * polls and what it shows without a company or a database. Sales are stored in a chosen state
 * first, then the hook is rendered and given ticks until its reads reach React. Where timers are
 * faked, only intervals are, so the database keeps running.
 */
import { act, renderHook } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { item, openWindow, signIn, tick, ticket } from "./testing";
import type { EstadoVentaPendiente } from "./types";

type Offline = Awaited<ReturnType<typeof openWindow>>;
let offline: Offline;

const A = 1;

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  signIn(A);
  offline = await openWindow();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the view's reads land, flushing React after each step. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The cap turns a condition that never holds into an error naming it.
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await act(async () => {
      await tick();
    });
  }
  throw new Error(`No se cumplió ${what}`);
}

async function put(
  clientUuid: string,
  estado: EstadoVentaPendiente,
  fields: Record<string, unknown> = {},
  empresaId = A,
) {
  const saved = await offline.saveOfflineSale({
    clientUuid,
    empresaId,
    itemsParaTicket: [item(1, 1)],
    ticketData: ticket(),
  });
  const db = await offline.getOfflineDb();
  // Same `clientUuid`, so this replaces the row just saved: the sale keeps its real shape and only
  // the state and the given fields change.
  await db!.put("ventasPendientes", { ...saved, estado, ...fields });
}

describe("useOfflineQueue", () => {
  it("splits the active company's sales into the three lists", async () => {
    await put("d", "pendiente");
    await put("b", "pendiente");
    await put("c", "error_retryable");
    await put("a", "error_permanente");
    await put("s1", "sincronizada", { sincronizadoEn: "2026-03-02T10:00:00.000Z" });
    await put("s2", "sincronizada", { sincronizadoEn: "2026-03-02T11:00:00.000Z" });
    await put("otra", "pendiente", {}, 2);

    const { result } = renderHook(() => offline.useOfflineQueue());
    expect(result.current.totalPendientes).toBe(0);
    await until(() => result.current.totalPendientes > 0, "la primera lectura");

    // Three waiting sales plus one permanent error make 4; the two synced sales and company 2's
    // sale are not counted.
    expect(result.current.totalPendientes).toBe(4);
    // A retryable error is listed among the waiting sales, and the order differs from the order of
    // saving (d, b, c).
    expect(result.current.pendientes.map((v) => v.clientUuid)).toEqual(["b", "c", "d"]);
    expect(result.current.erroresPermanentes.map((v) => v.clientUuid)).toEqual(["a"]);
    // Latest sync first: 11:00 comes before 10:00.
    expect(result.current.sincronizadasRecientes.map((v) => v.clientUuid)).toEqual(["s2", "s1"]);
  });

  it("reads again every 3 s while shown, and not after it goes away", async () => {
    // Must come before the hook renders, or its interval would start on the real clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await put("a", "pendiente");
    const { result, unmount } = renderHook(() => offline.useOfflineQueue());
    await until(() => result.current.totalPendientes === 1, "la primera lectura");
    await put("b", "pendiente");
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    await until(() => result.current.totalPendientes === 2, "la lectura a los 3 s");
    unmount();
    // No timer left means unmounting cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives the empty view without an active company", async () => {
    await put("a", "pendiente");
    localStorage.removeItem("active_empresa_id");
    const { result } = renderHook(() => offline.useOfflineQueue());
    // Nothing is expected to change, so there is no condition to wait for; twenty ticks give an
    // unwanted read time to show up.
    for (let i = 0; i < 20; i++) {
      await act(async () => {
        await tick();
      });
    }
    expect(result.current).toEqual({
      pendientes: [],
      erroresPermanentes: [],
      sincronizadasRecientes: [],
      totalPendientes: 0,
    });
  });

  it("keeps the empty view and does not poll without a local database", async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error: a platform without an indexed database
    globalThis.indexedDB = undefined;
    try {
      offline = await openWindow();
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      const { result } = renderHook(() => offline.useOfflineQueue());
      await act(async () => {
        await Promise.resolve();
      });
      expect(vi.getTimerCount()).toBe(0);
      expect(result.current.totalPendientes).toBe(0);
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});
