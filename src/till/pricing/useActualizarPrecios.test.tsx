/*
 * Tests the price refresh hook and the notice text it builds. The cart's sync function is replaced
 * by a mock or by a promise that the test settles by hand, so the running mark can be observed
 * between the start and the end of a refresh. Calls go through `act`, which applies the state
 * updates before the assertions read `result.current`. The cases follow the two pieces of state
 * separately: the mark counts refreshes in progress, while the notice outlives them until the
 * number of lines changes.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ItemCarrito, ResultadoSyncPrecios } from "../cart";
import { linea } from "../cart/testing";
import { textoAvisoPrecios, useActualizarPrecios } from "./useActualizarPrecios";

describe("textoAvisoPrecios", () => {
  // Three titles are the most that are listed; from the fourth on the rest become a count, so five
  // titles give three names "y 2 más". With no changes the text depends only on the flag, and null
  // means there is nothing to show.
  it.each([
    { titulos: ["Pan"], anunciar: false, texto: "Se actualizaron 1 precio(s): Pan." },
    {
      titulos: ["Pan", "Leche", "Queso"],
      anunciar: false,
      texto: "Se actualizaron 3 precio(s): Pan, Leche, Queso.",
    },
    {
      titulos: ["A", "B", "C", "D"],
      anunciar: false,
      texto: "Se actualizaron 4 precio(s): A, B, C y 1 más.",
    },
    {
      titulos: ["Pan", "Leche", "Queso", "Yerba", "Café"],
      anunciar: false,
      texto: "Se actualizaron 5 precio(s): Pan, Leche, Queso y 2 más.",
    },
    { titulos: [], anunciar: true, texto: "No hay cambios de precio en el carrito." },
    { titulos: [], anunciar: false, texto: null },
  ])("$titulos (announce unchanged: $anunciar)", ({ titulos, anunciar, texto }) => {
    expect(textoAvisoPrecios({ updatedCount: titulos.length, updatedTitles: titulos }, anunciar)).toBe(texto);
  });
});

/**
 * A promise with its resolver handed out, so a test decides when the sync ends. The `!` on
 * `soltar` holds because a Promise runs its executor synchronously, before the return.
 */
function diferido() {
  let soltar!: (r: ResultadoSyncPrecios) => void;
  const promesa = new Promise<ResultadoSyncPrecios>((resolve) => {
    soltar = resolve;
  });
  return { promesa, soltar };
}

describe("useActualizarPrecios", () => {
  // `items` goes through the props so that `rerender` can change the cart, while `sync` stays the
  // same function throughout the test.
  const render = (items: readonly ItemCarrito[], sync: () => Promise<ResultadoSyncPrecios>) =>
    renderHook(({ items: i }) => useActualizarPrecios(i, sync), { initialProps: { items } });

  it("an empty cart returns no changes at once, without asking the cart", async () => {
    const sync = vi.fn();
    const { result } = render([], sync);
    let r: ResultadoSyncPrecios | undefined;
    await act(async () => {
      r = await result.current.actualizarPrecios(true);
    });
    expect(r).toEqual({ updatedCount: 0, updatedTitles: [] });
    // The early return comes before the running count is raised and before the sync call, yet the
    // notice is still set because the caller asked for it.
    expect(sync).not.toHaveBeenCalled();
    expect(result.current.aviso).toBe("No hay cambios de precio en el carrito.");
  });

  it("marks the refresh as running until it ends, then leaves its notice", async () => {
    const d = diferido();
    const { result } = render([linea("1"), linea("2")], () => d.promesa);
    let pendiente!: Promise<ResultadoSyncPrecios>;
    // This `act` is not awaited on the promise: the count rises before the hook's first `await`,
    // so the mark can be checked while the sync is still pending.
    act(() => {
      pendiente = result.current.actualizarPrecios(false);
    });
    expect(result.current.actualizando).toBe(true);
    await act(async () => {
      d.soltar({ updatedCount: 2, updatedTitles: ["Pan", "Leche"] });
      await pendiente;
    });
    expect(result.current.actualizando).toBe(false);
    expect(result.current.aviso).toBe("Se actualizaron 2 precio(s): Pan, Leche.");
  });

  it("stays marked while a second refresh still runs", async () => {
    const a = diferido();
    const b = diferido();
    // Each call gets its own promise, so the two refreshes can end at different moments. The count
    // goes 1, 2, then 1 when the first ends and 0 when the second does; a plain boolean would
    // clear the mark too early.
    const sync = vi.fn().mockReturnValueOnce(a.promesa).mockReturnValueOnce(b.promesa);
    const { result } = render([linea("1")], sync);
    let pa!: Promise<unknown>;
    let pb!: Promise<unknown>;
    act(() => {
      pa = result.current.actualizarPrecios(false);
      pb = result.current.actualizarPrecios(false);
    });
    await act(async () => {
      a.soltar({ updatedCount: 0, updatedTitles: [] });
      await pa;
    });
    expect(result.current.actualizando).toBe(true);
    await act(async () => {
      b.soltar({ updatedCount: 0, updatedTitles: [] });
      await pb;
    });
    expect(result.current.actualizando).toBe(false);
  });

  it("clears the running mark when the refresh fails", async () => {
    const { result } = render([linea("1")], () => Promise.reject(new Error("boom")));
    await act(async () => {
      // The hook does not swallow the failure: the caller receives the rejection, and the
      // `finally` block lowers the count on the way out.
      await expect(result.current.actualizarPrecios(true)).rejects.toThrow("boom");
    });
    expect(result.current.actualizando).toBe(false);
  });

  it("without changes announces only when asked, keeping an earlier notice otherwise", async () => {
    const sync = vi
      .fn()
      .mockResolvedValueOnce({ updatedCount: 1, updatedTitles: ["Pan"] })
      .mockResolvedValue({ updatedCount: 0, updatedTitles: [] });
    const { result } = render([linea("1")], sync);
    // The first call reports one change and the later ones none. An unannounced refresh without
    // changes yields a null text, which skips the update instead of erasing the earlier notice.
    await act(() => result.current.actualizarPrecios(false));
    await act(() => result.current.actualizarPrecios(false));
    expect(result.current.aviso).toBe("Se actualizaron 1 precio(s): Pan.");
    await act(() => result.current.actualizarPrecios(true));
    expect(result.current.aviso).toBe("No hay cambios de precio en el carrito.");
  });

  it("the notice goes when the number of lines changes, not when a line changes", async () => {
    const sync = vi.fn().mockResolvedValue({ updatedCount: 1, updatedTitles: ["Pan"] });
    const { result, rerender } = render([linea("1")], sync);
    await act(() => result.current.actualizarPrecios(false));
    // The array is new but its length is still 1, and the effect that clears the notice depends on
    // the length alone. Adding the second line triggers it.
    rerender({ items: [linea("1", { cantidad: 3 })] });
    expect(result.current.aviso).toBe("Se actualizaron 1 precio(s): Pan.");
    rerender({ items: [linea("1", { cantidad: 3 }), linea("2")] });
    expect(result.current.aviso).toBeNull();
  });
});
