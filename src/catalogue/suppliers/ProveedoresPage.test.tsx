/*
 * Drives the supplier page through one annulment against a stubbed back-end and checks what the
 * user sees at each step. The second list answer is held back until the test releases it, so the
 * loading text can be observed between the annulment and the refreshed list. At the end the
 * requests are compared in order, together with the company header each one carried.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { AppDialogsHost, Toaster } from "@/ui";
import type { Proveedor } from "../types";
import { ProveedoresPage } from "./ProveedoresPage";

const proveedor = (idProveedores: number, nameProveedores: string): Proveedor => ({
  idProveedores,
  nameProveedores,
  cuitProveedores: null,
  numProveedores: null,
  dirProveedores: `Calle ${idProveedores}`,
  statusProveedores: false,
  banco_proveedor_id: null,
});

beforeEach(() => {
  localStorage.clear();
  // The 41 given here is what the last assertion expects in the `X-Active-Empresa-Id` header of
  // the three requests.
  iniciarSesion(41);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("ProveedoresPage", () => {
  it("after an annulment reads the list once more behind the box, keeping the search text", async () => {
    const recarga = respuestaDiferida();
    const b = backend({
      "GET /api/v1/proveedores/": (l) =>
        l.n === 1 ? [proveedor(1, "Mayorista Norte"), proveedor(2, "Mayorista Sur")] : recarga.respuesta,
      "PATCH /api/v1/proveedores/delete/:id": json({}),
    });
    const user = userEvent.setup();
    render(
      <MemoryRouter>
        <ProveedoresPage />
        <AppDialogsHost />
        <Toaster />
      </MemoryRouter>,
    );
    expect(await screen.findByText("Mayorista Norte")).toBeInTheDocument();
    await user.type(screen.getByRole("searchbox", { name: "Buscar proveedor" }), "mayorista");
    const fila = screen.getByRole("row", { name: /Mayorista Norte/ });
    // Both rows have an "Anular" button and so does the dialog, so each lookup is confined with
    // `within`; an unscoped one would match several buttons and throw.
    await user.click(within(fila).getByRole("button", { name: "Anular" }));
    await user.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Anular" }));
    expect(await screen.findByText("Proveedor anulado exitosamente")).toBeInTheDocument();
    expect(await screen.findByText("Cargando proveedores...")).toBeInTheDocument();
    // Must come after the check for the loading text: once the answer is released, that text gives
    // way to the list.
    recarga.soltar(json([proveedor(2, "Mayorista Sur")]));
    expect(await screen.findByText("Mayorista Sur")).toBeInTheDocument();
    expect(screen.queryByText("Mayorista Norte")).toBeNull();
    expect(screen.getByRole("searchbox", { name: "Buscar proveedor" })).toHaveValue("mayorista");
    expect(b.llamadas.map((l) => `${l.method} ${l.path} ${l.headers.get("X-Active-Empresa-Id")}`)).toEqual([
      "GET /api/v1/proveedores/ 41",
      "PATCH /api/v1/proveedores/delete/1 41",
      "GET /api/v1/proveedores/ 41",
    ]);
  });
});
