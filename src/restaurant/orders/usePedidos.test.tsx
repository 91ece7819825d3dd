/*
 * Exercises the order-list hook against a fake back-end whose answers can be held back and
 * released in a chosen order. The cases share one rule: whichever load started last decides the
 * list and the loading flag, however late older answers or failures arrive. Each test starts with
 * a token and company 7 in local storage, which a test may change before rendering the hook.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, json, respuestaDiferida } from "@/test/backend";
import { toast } from "@/ui";
import { otraVentanaCambiaEmpresa } from "../testing";
import type { PedidoRestaurante } from "./model";
import { usePedidos } from "./usePedidos";

const LISTA = "GET /api/v1/restaurante/pedidos";

const pedido = (id: number, estado: string): PedidoRestaurante => ({
  id,
  numero_pedido: id,
  estado,
  mesa_numero: null,
  fecha_creacion: new Date().toISOString(),
  fecha_listo: null,
  observaciones: null,
  items: [],
});

beforeEach(() => {
  localStorage.setItem("access_token", "tok");
  localStorage.setItem("active_empresa_id", "7");
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("usePedidos", () => {
  it("never lets a late answer to an older load replace the answer of a newer one", async () => {
    const vieja = respuestaDiferida();
    const nueva = respuestaDiferida();
    const error = vi.spyOn(toast, "error");
    // The first load is answered at once so the hook settles; the two reloads then get held
    // answers, released below in reverse order.
    backend({ [LISTA]: (l) => (l.n === 1 ? json([]) : l.n === 2 ? vieja.respuesta : nueva.respuesta) });
    const { result } = renderHook(() => usePedidos("activos", "activos"));
    await waitFor(() => expect(result.current.cargando).toBe(false));

    // Assigned inside the `act` callback, which the compiler cannot follow, hence the
    // definite-assignment marks.
    let primera!: Promise<void>;
    let segunda!: Promise<void>;
    // Both reloads start in the same `act`, so the second is under way before the first has any
    // answer.
    act(() => {
      primera = result.current.recargar();
      segunda = result.current.recargar();
    });
    await act(async () => {
      nueva.soltar(json([pedido(1, "EN_PREPARACION")]));
      await segunda;
    });
    expect(result.current.pedidos.map((p) => p.estado)).toEqual(["EN_PREPARACION"]);
    expect(result.current.cargando).toBe(false);
    await act(async () => {
      vieja.soltar(json([pedido(1, "RECIBIDO")]));
      await primera;
    });
    // The late answer says RECIBIDO; applying it would move the order back from EN_PREPARACION.
    expect(result.current.pedidos.map((p) => p.estado)).toEqual(["EN_PREPARACION"]);
    expect(result.current.cargando).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });

  // Covers the flag and the toasts: a superseded load may neither end the loading state nor report
  // its failure, while the newest one does both.
  it("keeps loading while the newest load runs, and drops an older load's failure", async () => {
    const vieja = respuestaDiferida();
    const nueva = respuestaDiferida();
    const error = vi.spyOn(toast, "error");
    backend({
      [LISTA]: (l) =>
        l.n === 1 ? json([pedido(3, "LISTO")]) : l.n === 2 ? vieja.respuesta : nueva.respuesta,
    });
    const { result } = renderHook(() => usePedidos("LISTO", "LISTO"));
    await waitFor(() => expect(result.current.pedidos).toHaveLength(1));
    let primera!: Promise<void>;
    act(() => {
      primera = result.current.recargar();
      void result.current.recargar();
    });
    await act(async () => {
      // Breaks the older request while the newer one is still held.
      vieja.cortar();
      await primera;
    });
    expect(result.current.cargando).toBe(true);
    expect(error).not.toHaveBeenCalled();
    // The newest load is refused, so its own detail text reaches the toast.
    await act(async () => nueva.soltar(json({ detail: "Sin permiso." }, 403)));
    await waitFor(() => expect(error).toHaveBeenCalledWith("Sin permiso."));
    expect(result.current.cargando).toBe(false);
    // The order from the first load stays on show; a refused reload does not empty the list.
    expect(result.current.pedidos).toHaveLength(1);
  });

  it("answers of the previous company are not shown for the new one", async () => {
    const deLaVieja = respuestaDiferida();
    const api = backend({
      // Answers by the company header: company 1's request stays held, any other gets order 8 at
      // once.
      [LISTA]: (l) =>
        l.headers.get("X-Active-Empresa-Id") === "1" ? deLaVieja.respuesta : json([pedido(8, "RECIBIDO")]),
    });
    localStorage.setItem("active_empresa_id", "1");
    const { result } = renderHook(() => usePedidos("activos", "activos"));
    // The company changes while the first request is still open, so its answer arrives after the
    // new company's.
    act(() => otraVentanaCambiaEmpresa(2));
    await waitFor(() => expect(result.current.pedidos.map((p) => p.id)).toEqual([8]));
    await act(async () => deLaVieja.soltar(json([pedido(5, "RECIBIDO")])));
    expect(result.current.pedidos.map((p) => p.id)).toEqual([8]);
    // Both requests carry the same query; they are told apart by the company header alone, not by
    // the address.
    expect(api.a("GET", "/api/v1/restaurante/pedidos").map((l) => l.search)).toEqual([
      "?estado=activos",
      "?estado=activos",
    ]);
  });

  // Without a company the hook stays in its loading state, so a screen shows placeholders and not
  // an empty list. Calling `recargar` still resolves.
  it("sends nothing without a company and keeps loading", async () => {
    const api = backend({ [LISTA]: json([]) });
    localStorage.removeItem("active_empresa_id");
    const { result } = renderHook(() => usePedidos("activos", "activos"));
    await act(async () => {
      await result.current.recargar();
    });
    expect(api.llamadas).toHaveLength(0);
    expect(result.current.cargando).toBe(true);
  });
});

describe("usePedidos reloads", () => {
  // A reload must not be merged into the load already running: that one may have been answered
  // before the change that prompted the reload.
  it("sends a reload of its own while the first load runs, and drops the first load's late answer", async () => {
    const primera = respuestaDiferida();
    const api = backend({
      [LISTA]: (l) => (l.n === 1 ? primera.respuesta : json([pedido(2, "LISTO")])),
    });
    const { result } = renderHook(() => usePedidos("activos", "activos"));
    // Waits for the first request to be out, so the reload below is certain to overlap it.
    await waitFor(() => expect(api.llamadas).toHaveLength(1));
    await act(async () => {
      await result.current.recargar();
    });
    // Two requests prove that the reload was sent on its own; the first is still unanswered here.
    expect(api.llamadas).toHaveLength(2);
    expect(result.current.pedidos.map((p) => p.id)).toEqual([2]);
    await act(async () => primera.soltar(json([pedido(1, "RECIBIDO")])));
    expect(result.current.pedidos.map((p) => p.id)).toEqual([2]);
    expect(result.current.cargando).toBe(false);
  });
});
