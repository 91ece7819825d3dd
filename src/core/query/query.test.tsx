/*
 * Exercises company-scoped queries through two small components that show a query's state as text.
 * The active company lives in local storage, and changing it should change the query key and so
 * trigger a new read. The query cache is shared by the tests and not cleared between them; they
 * stay apart by using different companies and keys.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ACTIVE_EMPRESA_ID_KEY, clearActiveEmpresa, setActiveEmpresa } from "@/core/auth";
import { empresaInit, invalidarEmpresa, useEmpresaQuery } from "./index";

function Nombre({ leer }: { leer: (empresaId: number, signal: AbortSignal) => Promise<string> }) {
  const q = useEmpresaQuery({ key: ["nombre"], queryFn: ({ empresaId, signal }) => leer(empresaId, signal) });
  // With no company the query is disabled yet still pending, so this text also stands for "not
  // asked".
  if (q.isPending) return <p>cargando</p>;
  return <p>{q.data}</p>;
}

function Estado({ leer }: { leer: () => Promise<string> }) {
  const q = useEmpresaQuery({ key: ["estado"], queryFn: leer });
  return <p>{q.isError ? "error" : (q.data ?? "cargando")}</p>;
}

afterEach(() => {
  localStorage.clear();
});

describe("company-scoped queries", () => {
  it("asks nothing without a company and reads again on every switch, this window or another", async () => {
    const leer = vi.fn(async (id: number) => `empresa ${id}`);
    clearActiveEmpresa({ silent: true });
    render(<Nombre leer={leer} />);
    expect(screen.getByText("cargando")).toBeInTheDocument();
    expect(leer).not.toHaveBeenCalled();

    act(() => setActiveEmpresa({ id: 3, nombre: "Kiosco", rol: "Propietario" }));
    expect(await screen.findByText("empresa 3")).toBeInTheDocument();

    // Another window writes the stored id: this one hears only the storage event.
    act(() => {
      localStorage.setItem(ACTIVE_EMPRESA_ID_KEY, "4");
      // Browsers do not send the storage event to the window that wrote the value, so the test
      // dispatches it by hand.
      window.dispatchEvent(new StorageEvent("storage", { key: ACTIVE_EMPRESA_ID_KEY, newValue: "4" }));
    });
    expect(await screen.findByText("empresa 4")).toBeInTheDocument();
    // One read per company, in the order of the switches.
    expect(leer.mock.calls.map((c) => c[0])).toEqual([3, 4]);
  });

  it("reads again once a change is invalidated, and never retries a failure", async () => {
    setActiveEmpresa({ id: 7, nombre: "Almacén", rol: "Propietario" });
    let vuelta = 0;
    const leer = vi.fn(async () => {
      vuelta += 1;
      if (vuelta === 1) throw new Error("caído");
      return `vuelta ${vuelta}`;
    });
    render(<Estado leer={leer} />);
    expect(await screen.findByText("error")).toBeInTheDocument();
    // The error is on screen after a single call, so no retry came before it.
    expect(leer).toHaveBeenCalledTimes(1);
    // Company 7 is active, so this matches the key ["empresa", 7, "estado"]; the query is on
    // screen and reads again at once.
    await act(() => invalidarEmpresa(["estado"]));
    expect(await screen.findByText("vuelta 2")).toBeInTheDocument();
  });

  it("sends the key's company whatever is stored meanwhile", () => {
    localStorage.setItem(ACTIVE_EMPRESA_ID_KEY, "9");
    // Company 9 is stored but 5 is passed, and 5 must win without losing the caller's method or
    // other headers.
    const init = empresaInit(5, undefined, { method: "POST", headers: { "X-Otro": "1" } });
    const headers = new Headers(init.headers);
    expect([headers.get("X-Active-Empresa-Id"), headers.get("X-Otro"), init.method]).toEqual([
      "5",
      "1",
      "POST",
    ]);
  });
});
