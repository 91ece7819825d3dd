import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, vi } from "vitest";
import { iniciarSesion } from "@/test/backend";
import { Toaster } from "@/ui";
import type { Mesa } from "./mesas/types";

/** A restaurant page inside a router, with the toaster its notices land in. */
export function renderPagina(pagina: ReactNode, path = "/dashboard/restaurante/x") {
  const router = createMemoryRouter(
    [
      {
        path: "*",
        element: (
          <>
            {pagina}
            <Toaster />
          </>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  return { router, ...render(<RouterProvider router={router} />) };
}

/** Another window switching the active company. */
export function otraVentanaCambiaEmpresa(empresaId: number) {
  localStorage.setItem("active_empresa_id", String(empresaId));
  window.dispatchEvent(new StorageEvent("storage", { key: "active_empresa_id", storageArea: localStorage }));
}

/**
 * Every test of the file starts signed in to company 41 with nothing else stored, and leaves no spy
 * or stubbed global behind. With `ahora`, the clock's date (Date only) is fixed at it.
 */
export function prepararCadaPrueba({ ahora }: { ahora?: string } = {}) {
  beforeEach(() => {
    localStorage.clear();
    iniciarSesion(41);
    if (ahora) vi.useFakeTimers({ toFake: ["Date"], now: new Date(ahora) });
  });
  afterEach(() => {
    if (ahora) vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}

/** A free active table with nothing but its id and number, unless `extra` says otherwise. */
export const mesaDePrueba = (id: number, numero: number, extra: Partial<Mesa> = {}): Mesa => ({
  id,
  numero,
  nombre: null,
  capacidad: null,
  sector_salon: null,
  activa: true,
  estado: "LIBRE",
  pedido_activo: null,
  ...extra,
});
