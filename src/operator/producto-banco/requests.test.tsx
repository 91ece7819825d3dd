/*
 * Renders the page for an administrator against a stubbed back-end and checks the exact order of
 * its requests as the list is used. The calls add up over the single test, 4, 6, 7 and then 10, so
 * each step relies on the ones before it and looks only at the calls it added.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import { Toaster, toast } from "@/ui";
import { ProductoBancoPage } from "./ProductoBancoPage";

const PB = "/api/v1/producto-banco/";
const TIPOS = "/api/v1/tipo_unidades/";
const YERBA = {
  codigoBarras: "7790001000026",
  nombreProductoBanco: "Yerba",
  pesoProductoBanco: 500,
  idTipoPesoProductoBanco: 1,
  statusProductoBanco: false,
};

// The session lives in localStorage, outside the rendered tree, so it is cleared by hand.
// Dismissing toasts can update a mounted Toaster, hence the act.
afterEach(() => {
  act(() => toast.dismiss());
  localStorage.clear();
});

const pedidos = (api: ReturnType<typeof backend>) =>
  api.llamadas.map((l) => `${l.method} ${l.path}${l.search}`);

describe("the product bank's requests", () => {
  it("reads the list and the unit types once per section, again on the inactive switch and after a change", async () => {
    iniciarSesion(null, { usuario: 1 });
    localStorage.setItem("auth_session", JSON.stringify({ user_id: 1, rol: "admin", rol_id: 1 }));
    const api = backend({
      [`GET ${PB}`]: json([YERBA]),
      [`GET ${TIPOS}`]: json([]),
      [`GET ${PB}pendientes`]: json([]),
      [`PUT ${PB}update/:codigo`]: json({}),
    });
    const router = createMemoryRouter([{ path: "*", element: <ProductoBancoPage /> }]);
    render(
      <>
        <RouterProvider router={router} />
        <Toaster />
      </>,
    );
    await screen.findByText("Yerba");
    // Two sections each read their own list and the unit types: 2 x 2 = 4 calls.
    await waitFor(() => expect(api.llamadas).toHaveLength(4));
    expect(pedidos(api)).toEqual([
      `GET ${PB}?only_activos=true`,
      `GET ${TIPOS}`,
      `GET ${PB}pendientes`,
      `GET ${TIPOS}`,
    ]);

    fireEvent.click(screen.getByRole("checkbox", { name: "Mostrar productos inactivos" }));
    await waitFor(() => expect(api.llamadas).toHaveLength(6));
    expect(pedidos(api).slice(4)).toEqual([`GET ${PB}?only_activos=false`, `GET ${TIPOS}`]);

    fireEvent.click(await screen.findByRole("button", { name: "Actualizar listado" }));
    await waitFor(() => expect(api.llamadas).toHaveLength(7));
    // The refresh button refetches the list query alone, so the unit types are not asked again.
    expect(pedidos(api)[6]).toBe(`GET ${PB}?only_activos=false`);

    fireEvent.click(await screen.findByRole("button", { name: "Desactivar" }));
    // One change and the two reads it sets off, 7 + 3 = 10; the pending list is not read again.
    await waitFor(() => expect(api.llamadas).toHaveLength(10));
    expect(pedidos(api).slice(7)).toEqual([
      `PUT ${PB}update/${YERBA.codigoBarras}`,
      `GET ${PB}?only_activos=false`,
      `GET ${TIPOS}`,
    ]);
  });
});
