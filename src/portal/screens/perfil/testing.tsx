/*
 * Sets up the profile screen for its tests: a fake backend that answers the page's usual requests,
 * and a render inside a memory router. A test calls the backend helper first, so the answers are
 * in place when the page mounts, and overrides only what it is about.
 */
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { backend, json, type Rutas } from "@/test/backend";
import { ClienteToaster } from "../../core/guard";
import type { CuentaConsumidor } from "../../core/types";
import { PerfilPage } from "./PerfilPage";

export const API = "/api/v1/client-app";

/**
 * Neither contact is verified here; tests that need another state pass just the changed fields to
 * `backendPerfil`.
 */
export const CUENTA: CuentaConsumidor = {
  nombre: "Ana",
  apellido: "Pérez",
  email: "ana@correo.test",
  telefono: "3515550000",
  email_verificado: false,
  telefono_verificado: false,
  foto_url: null,
  legales_pendientes: false,
};

export const tarjetas = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ref: `r${i}`, comercio: `C${i}` }));

/** The profile's reads with usual answers; `rutas` replaces or adds any of them. */
export function backendPerfil(rutas: Rutas = {}, cuenta: Partial<CuentaConsumidor> = {}) {
  // The caller's routes are spread last, so one with the same method and path replaces the
  // default.
  return backend({
    [`GET ${API}/me`]: () => json({ ...CUENTA, ...cuenta }),
    [`GET ${API}/tarjetas`]: () => json(tarjetas(2)),
    [`GET ${API}/me/cumpleanos`]: { status: 404, body: { detail: "Not Found" } },
    [`GET ${API}/me/cumpleanos/consentimiento`]: () =>
      json({ texto: "Acepto que mis comercios usen mi cumpleaños.", puede_cargar: true }),
    [`GET ${API}/me/notificaciones`]: () => json({ promociones: true }),
    [`POST ${API}/auth/logout`]: { status: 204 },
    ...rutas,
  });
}

/** The profile at its route, the sign-in route beside it and the portal's toaster. */
export function renderPerfil() {
  const user = userEvent.setup();
  // The sign-in route is a bare text that a test can look for after leaving the profile. The
  // toaster sits outside `Routes`, so a change of route does not unmount it.
  const vista = render(
    <MemoryRouter initialEntries={["/cliente/perfil"]}>
      <Routes>
        <Route path="/cliente/perfil" element={<PerfilPage />} />
        <Route path="/cliente/login" element={<p>Pantalla de ingreso</p>} />
      </Routes>
      <ClienteToaster />
    </MemoryRouter>,
  );
  return { user, ...vista };
}
