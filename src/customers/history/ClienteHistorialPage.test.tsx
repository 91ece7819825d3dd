/*
 * Checks the sales history page through a memory router and a fake backend that answers by method
 * and path. Each test starts with a session for company 1 and a spy on the error toast, then
 * mounts the page with a query string and looks at what is shown and what was requested.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion } from "@/test/backend";
import { toast } from "@/ui";
import { ClienteHistorialPage } from "./ClienteHistorialPage";

const RUTA = "/api/v1/clientes/4/historial";
/**
 * The null payment method and zero discount are deliberate: they lead to the "-" and to the
 * missing discount row checked below.
 */
const VENTA = {
  id: 11,
  numero_ticket: 3,
  fecha: "2026-03-10T15:00:00.000Z",
  total: 1200,
  forma_pago: null,
  descuento: 0,
  items: [],
};

function mostrar(query: string) {
  const router = createMemoryRouter(
    [{ path: "/dashboard/clientes/historial", element: <ClienteHistorialPage /> }],
    {
      initialEntries: [`/dashboard/clientes/historial${query}`],
    },
  );
  render(<RouterProvider router={router} />);
}

let errores: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  iniciarSesion(1);
  errores = vi.spyOn(toast, "error");
  // Silences the failure the page's loader logs, while still letting the test assert on it.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("ClienteHistorialPage", () => {
  it("keeps the sales shown and says so when a later load fails; a cleared date is sent empty", async () => {
    // The first call gets the sale and any later one a 500, so the second load is the one that
    // fails.
    const b = backend({ [`GET ${RUTA}`]: (l) => (l.n === 1 ? [VENTA] : 500) });
    mostrar("?id=4");
    expect(await screen.findByText("Ticket #3")).toBeInTheDocument();
    expect(screen.getByText("Metodo de pago").nextSibling).toHaveTextContent("-");
    // Restricted to span because the totals card shows "Descuento" too, in a paragraph.
    expect(screen.queryByText("Descuento", { selector: "span" })).not.toBeInTheDocument();
    // Clearing the date changes the query key, which sets off the second load.
    fireEvent.change(screen.getByLabelText("Desde"), { target: { value: "" } });
    await waitFor(() => expect(errores).toHaveBeenCalled());
    expect(console.error).toHaveBeenCalledWith("Error al cargar historial:", expect.anything());
    expect(screen.getByText("Ticket #3")).toBeInTheDocument();
    // Index 1 is the second request. An absent parameter would give null, so "" proves desde was
    // sent, only empty.
    expect(new URLSearchParams(b.a("GET", RUTA)[1]?.search).get("desde")).toBe("");
  });

  it("without an all-digit id shows that no customer is chosen and asks nothing", async () => {
    const b = backend({});
    mostrar("?id=4x");
    expect(await screen.findByText("Cliente no seleccionado.")).toBeInTheDocument();
    expect(b.llamadas).toHaveLength(0);
  });
});
