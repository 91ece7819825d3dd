/*
 * Runs ClientesPage against a stubbed backend and a memory router, and checks what reaches the
 * screen, localStorage and the request log. Each test states the backend's answers first, then
 * mounts the page, because loading starts on mount. The hooks around the tests sign in with
 * company 1, spy on the error channels and clear storage, so neither a view nor a company chosen
 * in one test leaks into the next.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion } from "@/test/backend";
import { toast } from "@/ui";
import { ClientesPage } from "./ClientesPage";

const LISTA = "/api/v1/clientes/";
const ROSA = {
  id: 4,
  nombre: "Rosa",
  email: null,
  telefono: null,
  direccion: null,
  doc_tipo: null,
  doc_nro: null,
  condicion_iva: null,
  anulado: false,
};

function mostrar() {
  const router = createMemoryRouter([{ path: "/dashboard/clientes", element: <ClientesPage /> }], {
    initialEntries: ["/dashboard/clientes"],
  });
  render(<RouterProvider router={router} />);
}

/**
 * Reassigned before each test, so a call counted here belongs to the running test.
 */
let errores: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  iniciarSesion(1);
  errores = vi.spyOn(toast, "error");
  // Silenced but still recorded, which lets the failed-load test assert on the logged message.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("ClientesPage", () => {
  it("shows a customer without contact data with the texts for each missing field, never an annulled one", async () => {
    // The backend sends the annulled row too, so its absence proves that the page filters it out.
    backend({ [`GET ${LISTA}`]: [ROSA, { ...ROSA, id: 5, nombre: "Anulada", anulado: true }] });
    mostrar();
    expect(await screen.findByText("Rosa")).toBeInTheDocument();
    expect(screen.getByText("Sin email")).toBeInTheDocument();
    expect(screen.getByText("Sin telefono")).toBeInTheDocument();
    expect(screen.getByText("Sin direccion")).toBeInTheDocument();
    expect(screen.queryByText("Anulada")).not.toBeInTheDocument();
  });

  it("reports a failed load in a toast and keeps the list empty", async () => {
    backend({ [`GET ${LISTA}`]: 500 });
    mostrar();
    await waitFor(() => expect(errores).toHaveBeenCalled());
    expect(screen.getByText("No hay clientes disponibles.")).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith("Error al cargar clientes:", expect.anything());
  });

  it("remembers the table view", async () => {
    const user = userEvent.setup();
    backend({ [`GET ${LISTA}`]: [ROSA] });
    mostrar();
    await user.click(await screen.findByRole("button", { name: "Ver como tabla" }));
    // The key is spelled out, so renaming CLAVE_VISTA_CLIENTES, which would lose saved choices,
    // fails here.
    expect(localStorage.getItem("clientes_view_mode")).toBe("table");
    expect(screen.getByRole("columnheader", { name: "Contacto" })).toBeInTheDocument();
  });

  it("follows a company chosen in another window, asking for the new company's customers", async () => {
    const b = backend({
      [`GET ${LISTA}`]: (l) =>
        l.headers.get("X-Active-Empresa-Id") === "2" ? [{ ...ROSA, id: 8, nombre: "Luis" }] : [ROSA],
    });
    mostrar();
    expect(await screen.findByText("Rosa")).toBeInTheDocument();
    act(() => {
      localStorage.setItem("active_empresa_id", "2");
      // Browsers fire storage events only in the other windows, so the test dispatches one by hand
      // after the write.
      window.dispatchEvent(
        new StorageEvent("storage", { key: "active_empresa_id", storageArea: localStorage }),
      );
    });
    expect(await screen.findByText("Luis")).toBeInTheDocument();
    expect(screen.queryByText("Rosa")).not.toBeInTheDocument();
    // Exactly one request per company, in order: a repeated load would fail too.
    expect(b.a("GET", LISTA).map((l) => l.headers.get("X-Active-Empresa-Id"))).toEqual(["1", "2"]);
  });
});
