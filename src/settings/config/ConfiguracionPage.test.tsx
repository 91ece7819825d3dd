/*
 * Drives the settings page as a user would, over a stubbed backend whose answers are keyed by
 * method and path. Each test picks its answers with `rutas`, installs them with `backend` and only
 * then calls `abrir`, because the page starts reading as soon as it is shown. The checks look at
 * the screen, at the requests the backend recorded and at the router's current path.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, type Llamada } from "@/test/backend";
import { Toaster } from "@/ui";
import { ConfiguracionPage } from "./ConfiguracionPage";

const ME = {
  id: 7,
  username: "dueno",
  nombre: "Marcela",
  email: "d@x.test",
  nombre_persona: "Marcela",
  empresa_id: 1,
};
/**
 * The role is in lower case although the reader compares with "OWNER": it upper-cases first. A
 * false `statusMembresia` counts as a membership in force.
 */
const OWNER = [{ empresa_id: 1, rolMembresia: "owner", statusMembresia: false }];
// No thresholds and no surcharges: the page puts its defaults in.
const EMPRESA = { id: 1, nombre: "Almacén", email: null, cuit: null, punto_venta: 2, extra: "queda" };

function rutas(membresias: unknown = OWNER, empresa: unknown = EMPRESA) {
  return {
    "GET /api/v1/auth/me": () => json(ME),
    "GET /api/v1/membresias/mias": () => json(membresias),
    "GET /api/v1/auth/empresa": () => json({ empresa }),
    "PUT /api/v1/auth/empresa": () => json({ ok: true }),
    "POST /api/v1/auth/me/change-password": () => json({ ok: true }),
    "PUT /api/v1/auth/me": () => json(ME),
  };
}

function abrir() {
  const router = createMemoryRouter(
    [
      { path: "/dashboard/perfil/config", element: <ConfiguracionPage /> },
      { path: "/dashboard/perfil", element: <p>hub</p> },
    ],
    { initialEntries: ["/dashboard/perfil/config"] },
  );
  render(
    <>
      <RouterProvider router={router} />
      <Toaster />
    </>,
  );
  return router;
}

// Storage is emptied before signing in, so a role or company stored by one test does not reach the
// next.
beforeEach(() => {
  localStorage.clear();
  iniciarSesion(1, { rol: "Propietario" });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("ConfiguracionPage", () => {
  it("sends the 18 members with the defaults and the typed surcharges, and nothing else", async () => {
    const user = userEvent.setup();
    const api = backend(rutas());
    abrir();
    await user.click(await screen.findByRole("tab", { name: "Mi Negocio" }));
    // `EMPRESA` has no expiry threshold, so the 30 shown here is the page's default.
    expect(screen.getByText("Vence 30d")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Recargos por forma de pago/ }));
    // `{Backspace}` is a key press to user-event, which removes a character before the rest is
    // typed. A lone "-" must be saved as 0, and "-1x0" as -10, with the letter dropped.
    await user.type(screen.getByLabelText("Efectivo (%)"), "{Backspace}-");
    await user.type(screen.getByLabelText("Mayorista (%)"), "{Backspace}-1x0");
    await user.click(screen.getByRole("button", { name: /Informacion Fiscal/ }));
    // An emptied number must be sent as null, not as 0 or as the old 2.
    await user.clear(screen.getByLabelText("Punto de Venta"));
    await user.click(screen.getByRole("button", { name: "Guardar Cambios" }));
    await screen.findByText("Datos de la empresa actualizados");
    const [put] = api.a("PUT", "/api/v1/auth/empresa");
    // `toMatchObject` ignores keys it does not list, so this count is what catches an added or a
    // lost member.
    expect(Object.keys(put?.body as object)).toHaveLength(18);
    expect(put?.body).toMatchObject({
      nombre: "Almacén",
      punto_venta: null,
      inicio_actividades: null,
      stock_bajo_umbral: 5,
      stock_sobrestock_umbral: 100,
      stock_proximo_vencer_dias: 30,
      recargoEfectivoPct: 0,
      recargoMayoristaPct: -10,
    });
  });

  it("refuses a blank e-mail and weak or unequal passwords before any request", async () => {
    const user = userEvent.setup();
    const api = backend(rutas());
    abrir();
    const email = await screen.findByLabelText("Email");
    await user.clear(email);
    // Two spaces are not an empty string, so the refusal shows that blanks do not count as an
    // address.
    await user.type(email, "  ");
    await user.click(screen.getByRole("button", { name: "Guardar Cambios" }));
    expect(await screen.findByText("El email es obligatorio.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Entendido" }));

    // Ten letters without a digit: long enough, yet refused. The confirmation is still empty, so
    // getting this notice and not the one about unequal passwords shows that strength is checked
    // first.
    await user.type(screen.getByLabelText("Nueva clave"), "ocholetras");
    await user.click(screen.getByRole("button", { name: "Actualizar Clave" }));
    expect(await screen.findByText("Revisa la nueva clave")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Entendido" }));

    await user.clear(screen.getByLabelText("Nueva clave"));
    await user.type(screen.getByLabelText("Nueva clave"), " abcdefg1 ");
    await user.type(screen.getByLabelText("Confirmar nueva clave"), "abcdefg2");
    await user.click(screen.getByRole("button", { name: "Actualizar Clave" }));
    expect(await screen.findByText("Las claves no coinciden")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Entendido" }));

    // Counted before the valid attempt below, which does send a request.
    expect(api.a("PUT", "/api/v1/auth/me")).toHaveLength(0);
    expect(api.a("POST", "/api/v1/auth/me/change-password")).toHaveLength(0);
    await user.clear(screen.getByLabelText("Confirmar nueva clave"));
    await user.type(screen.getByLabelText("Confirmar nueva clave"), "abcdefg1");
    // Only the confirmation was retyped: the new password field still holds " abcdefg1 " and is
    // sent trimmed, while the current password must keep its spaces.
    await user.type(screen.getByLabelText("Clave actual"), " vieja ");
    await user.click(screen.getByRole("button", { name: "Actualizar Clave" }));
    await screen.findByText("Clave actualizada correctamente");
    expect(api.a("POST", "/api/v1/auth/me/change-password").map((l) => l.body)).toEqual([
      { password_actual: " vieja ", password: "abcdefg1" },
    ]);
  });

  // The two cases fail at different steps: the ended membership is filtered out of the list,
  // whereas the employee one is found but its role is not OWNER.
  it.each([
    ["an ended membership", [{ ...OWNER[0], statusMembresia: true }]],
    ["an employee membership", [{ ...OWNER[0], rolMembresia: "EMPLOYEE" }]],
  ])("shows no password card with %s", async (_what, membresias) => {
    backend(rutas(membresias));
    abrir();
    // Waits for the loaded page first, since the card is also absent during loading and the check
    // would then prove nothing.
    await screen.findByText("Información Personal");
    expect(screen.queryByText("Cambiar Clave")).toBeNull();
  });

  it("sends the user to the profile hub once another window stores an employee role", async () => {
    backend(rutas());
    const router = abrir();
    await screen.findByText("Información Personal");
    // A browser fires `storage` only in the other windows, not in the one that writes, so the test
    // stores the value and dispatches the event itself.
    act(() => {
      localStorage.setItem("active_empresa_role", "Empleado");
      window.dispatchEvent(
        new StorageEvent("storage", { key: "active_empresa_role", storageArea: localStorage }),
      );
    });
    await waitFor(() => expect(router.state.location.pathname).toBe("/dashboard/perfil"));
  });

  it("sends a stored employee to the profile hub", async () => {
    // Overrides the role from `beforeEach`, and must come before `abrir` so that the very first
    // render sees it.
    localStorage.setItem("active_empresa_role", "Empleado");
    const api = backend(rutas());
    const router = abrir();
    await waitFor(() => expect(router.state.location.pathname).toBe("/dashboard/perfil"));
    // The employee is turned away before even the user's own record is asked for.
    expect(api.llamadas).toHaveLength(0);
  });

  it("fills the business tab again for a company switched in another window, keeping the typed personal data", async () => {
    const user = userEvent.setup();
    // The company a request was made for, read from its header; it both selects the stub's answer
    // and labels the calls compared at the end.
    const de = (l: Llamada) => l.headers.get("X-Active-Empresa-Id");
    const api = backend({
      ...rutas(),
      "GET /api/v1/membresias/mias": () =>
        json([...OWNER, { empresa_id: 2, rolMembresia: "EMPLOYEE", statusMembresia: false }]),
      "GET /api/v1/auth/empresa": (l) =>
        json({ empresa: de(l) === "2" ? { ...EMPRESA, id: 2, nombre: "Bodegón" } : EMPRESA }),
    });
    abrir();
    // `ME` brings no DNI, so the value found after the switch can only be the typed one.
    await user.type(await screen.findByLabelText("DNI"), "30111222");
    expect(screen.getByText("Cambiar Clave")).toBeInTheDocument();

    act(() => {
      localStorage.setItem("active_empresa_id", "2");
      window.dispatchEvent(
        new StorageEvent("storage", { key: "active_empresa_id", storageArea: localStorage }),
      );
    });
    // The page shows its loading state while the new company is read, then its tabs as they were.
    expect(await screen.findByLabelText("DNI")).toHaveValue("30111222");
    // In company 2 the user is an employee, so the card seen a moment ago must go.
    expect(screen.queryByText("Cambiar Clave")).toBeNull();
    await user.click(screen.getByRole("tab", { name: "Mi Negocio" }));
    expect(screen.getByRole("button", { name: /Datos del Negocio/ })).toHaveTextContent("Bodegón");
    // The exact order matters: memberships come before the company record, and the switch repeats
    // just those two. The user's record is read once, so nothing refills the personal data.
    expect(api.llamadas.map((l) => `${l.path} ${de(l)}`)).toEqual([
      "/api/v1/auth/me 1",
      "/api/v1/membresias/mias 1",
      "/api/v1/auth/empresa 1",
      "/api/v1/membresias/mias 2",
      "/api/v1/auth/empresa 2",
    ]);
  });
});
