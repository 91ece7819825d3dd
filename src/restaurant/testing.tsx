import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { Toaster } from "@/ui";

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
