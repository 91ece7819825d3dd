/*
 * Renders the permissions page over a fake backend that picks its rows by the company header, then
 * switches company as another window would and checks both the names shown and the companies
 * asked.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, expect, it } from "vitest";
import { backend, iniciarSesion, json, type Llamada } from "@/test/backend";
import { PermisosFidelizacionPage } from "../permisos/PermisosFidelizacionPage";

beforeEach(() => iniciarSesion(1));
afterEach(() => localStorage.clear());

const empleado = (id: number, nombre: string) => ({
  membresia_id: id,
  nombre,
  email: null,
  permisos: {
    configurar: false,
    recompensas: false,
    socios: false,
    ajustes: false,
    canjes: true,
    reportes: false,
  },
});

it("a page that loads on opening starts over with the company chosen in another window", async () => {
  const porEmpresa: Record<string, unknown[]> = {
    "1": [empleado(11, "Lucía del Norte")],
    "2": [empleado(21, "Tomás del Sur")],
  };
  const b = backend({
    "GET /api/v1/fidelizacion/status": json({ es_owner: true, app_cliente: true, permisos: {} }),
    "GET /api/v1/fidelizacion/permisos": (l: Llamada) =>
      json(porEmpresa[l.headers.get("X-Active-Empresa-Id") ?? ""] ?? []),
  });
  render(
    <MemoryRouter>
      <PermisosFidelizacionPage />
    </MemoryRouter>,
  );
  expect(await screen.findByText("Lucía del Norte")).toBeInTheDocument();
  act(() => {
    // The write comes before the event, so a listener that reads storage on hearing it finds "2".
    // Browsers send `storage` only to other windows, so the test has to dispatch it itself.
    localStorage.setItem("active_empresa_id", "2");
    window.dispatchEvent(
      new StorageEvent("storage", { key: "active_empresa_id", storageArea: localStorage }),
    );
  });
  expect(await screen.findByText("Tomás del Sur")).toBeInTheDocument();
  expect(screen.queryByText("Lucía del Norte")).not.toBeInTheDocument();
  // Pins one read per company, in order; a repeated read for "1" would fail here even with the
  // right name on screen.
  expect(b.de("/api/v1/fidelizacion/permisos").map((l) => l.headers.get("X-Active-Empresa-Id"))).toEqual([
    "1",
    "2",
  ]);
});
