import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { vi } from "vitest";
import type { CanjeCliente } from "../../core/types";

export const RAIZ = "/api/v1/client-app";

/** A 200 answer with this body. */
export const ok = (body: unknown) => ({ status: 200, body });

export function canjeDePrueba(cambios: Partial<CanjeCliente> = {}): CanjeCliente {
  return {
    id: 31,
    estado: "PENDIENTE",
    codigo: "QWERTYUI",
    qr_payload: "CANJE:31:QWERTYUI",
    expira_at: new Date(Date.now() + 600_000).toISOString(),
    recompensa_nombre: "Café gratis",
    beneficio: "",
    puntos: 500,
    saldo_posterior_estimado: 750,
    ...cambios,
  };
}

function Ubicacion() {
  const l = useLocation();
  return <div data-testid="ubicacion">{`${l.pathname}${l.search}`}</div>;
}

/** Renders a screen at an address of its own route; any other address shows where the app went. */
export function renderEnRuta(ruta: string, direccion: string, pantalla: ReactNode) {
  return render(
    <MemoryRouter initialEntries={[direccion]}>
      <Routes>
        <Route path={ruta} element={pantalla} />
        <Route path="*" element={null} />
      </Routes>
      <Ubicacion />
    </MemoryRouter>,
  );
}

/** A vibration stand-in; gives the spy. */
export function simularVibracion() {
  const vibrar = vi.fn(() => true);
  Object.defineProperty(navigator, "vibrate", { value: vibrar, configurable: true, writable: true });
  return vibrar;
}

/** Hides or shows the page as the browser does, with its notice. */
export function ponerVisibilidad(estado: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { value: estado, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}
