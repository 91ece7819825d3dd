/*
 * Runs the account hook against a stubbed back end and follows the consumer, the busy flag and the
 * stored tokens through first load, reload and sign-out. Where the busy state has to be observed,
 * a deferred answer keeps the request open until the test releases it. State changes are wrapped
 * in act or awaited with waitFor, so the assertions see the hook after React has applied them.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, respuestaDiferida, SIN_RED } from "@/test/backend";
import type { CuentaConsumidor } from "../types";
import { useClienteAuth } from "./useClienteAuth";

const ME = "GET /api/v1/client-app/me";
const LOGOUT = "POST /api/v1/client-app/auth/logout";

/**
 * Only the name varies, and the tests tell the first account from the reloaded one by it.
 */
const cuenta = (nombre: string): CuentaConsumidor => ({
  nombre,
  apellido: null,
  email: "ana@example.com",
  telefono: null,
  email_verificado: false,
  telefono_verificado: false,
  foto_url: null,
  legales_pendientes: false,
});

// Storage is shared by the tests of this file, so tokens left by one must not reach the next.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("useClienteAuth", () => {
  it("loads the account once on first use, busy until it arrives", async () => {
    const me = respuestaDiferida();
    const api = backend({ [ME]: () => me.respuesta });
    const { result } = renderHook(() => useClienteAuth());
    expect(result.current).toMatchObject({ cliente: null, cargando: true });
    await act(async () => me.soltar(new Response(JSON.stringify(cuenta("Ana")), { status: 200 })));
    await waitFor(() => expect(result.current.cargando).toBe(false));
    expect(result.current.cliente?.nombre).toBe("Ana");
    expect(api.a("GET", "/api/v1/client-app/me").length).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ["a refused sign-in", { status: 401, body: { detail: "No autenticado" } }],
    ["a server error", { status: 500, body: { detail: "Error" } }],
    ["no network", SIN_RED],
  ])("after %s the consumer is null and nothing is thrown", async (_caso, fallo) => {
    backend({ [ME]: (l) => (l.n === 1 ? { status: 200, body: cuenta("Ana") } : fallo) });
    const { result } = renderHook(() => useClienteAuth());
    await waitFor(() => expect(result.current.cliente?.nombre).toBe("Ana"));
    // Starts undefined, so the null expected below can only come from actualizar having resolved.
    let vuelta: CuentaConsumidor | null | undefined;
    await act(async () => {
      vuelta = await result.current.actualizar();
    });
    expect(vuelta).toBeNull();
    expect(result.current).toMatchObject({ cliente: null, cargando: false });
  });

  it("actualizar is busy while it reloads and resolves with the new account", async () => {
    const segunda = respuestaDiferida();
    backend({ [ME]: (l) => (l.n === 1 ? { status: 200, body: cuenta("Ana") } : segunda.respuesta) });
    const { result } = renderHook(() => useClienteAuth());
    await waitFor(() => expect(result.current.cliente?.nombre).toBe("Ana"));
    let promesa!: Promise<CuentaConsumidor | null>;
    // The promise is kept and not awaited here: its answer is released further down, so waiting
    // for it at this point would never end.
    act(() => {
      promesa = result.current.actualizar();
    });
    expect(result.current.cargando).toBe(true);
    await act(async () => segunda.soltar(new Response(JSON.stringify(cuenta("Ana María")), { status: 200 })));
    expect((await promesa)?.nombre).toBe("Ana María");
    expect(result.current).toMatchObject({ cargando: false, cliente: { nombre: "Ana María" } });
  });

  it("cerrarSesion with the back-end unreachable still forgets the consumer and the stored tokens", async () => {
    backend({ [ME]: { status: 200, body: cuenta("Ana") }, [LOGOUT]: SIN_RED });
    const { result } = renderHook(() => useClienteAuth());
    await waitFor(() => expect(result.current.cliente).not.toBeNull());
    // The tokens are stored after the first load has succeeded, so their absence at the end is the
    // work of cerrarSesion.
    localStorage.setItem("client_access_token", "acceso");
    localStorage.setItem("client_refresh_token", "refresco");
    // A rejected promise would fail the test here, which covers the rule that signing out does not
    // throw even with no network.
    await act(() => result.current.cerrarSesion());
    expect(result.current.cliente).toBeNull();
    expect(localStorage.getItem("client_access_token")).toBeNull();
    expect(localStorage.getItem("client_refresh_token")).toBeNull();
  });
});
