/*
 * Mounts the dashboard frame in a memory router against a fake back end and checks start-up
 * validation, the first-company dialog, page options, sign-out and the employee's redirect. Each
 * test first writes the session and active company to `localStorage`, then installs the back end,
 * and only then renders, because the frame reads storage and sends requests as soon as it mounts.
 * Results are read from the screen, the router's location, storage and the list of recorded calls.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetConnectivityForTests } from "@/core/connectivity";
import { requestDashboardLogout, useDashboardNav } from "@/shell/nav";
import { backend as backendDePrueba, json, type Ruta, respuestaDiferida, rutasTurnos } from "@/test/backend";
import { DashboardLayout } from "./DashboardLayout";

/**
 * These strings are the route keys of the fake back end, method and path together. A test that
 * uses the same key replaces the default answer.
 */
const ME = "GET /api/v1/auth/me";
const MIAS = "GET /api/v1/membresias/mias";
const RESUMEN = "GET /api/v1/pedidos-online/resumen";

/**
 * Shows the path it was drawn for. Its absence tells that the frame is withholding the page, not
 * merely that another page is open.
 */
function Page() {
  const { pathname } = useLocation();
  return <p data-testid="pagina">{pathname}</p>;
}

/** A page that hides the phone's bottom bar while it is open, as the till does. */
function FullScreenPage() {
  const { setHideBottomNav } = useDashboardNav();
  // There is no cleanup here: the page never turns the bar on again itself, so its return depends
  // on the frame resetting the option when the path changes.
  useEffect(() => {
    setHideBottomNav(true);
  }, [setHideBottomNav]);
  return <p data-testid="pagina">sin barra</p>;
}

/**
 * `/login` lies outside the frame, so a sign-out has somewhere to land. The router is returned to
 * let tests navigate and read the current path.
 */
function renderFrame(path: string) {
  const router = createMemoryRouter(
    [
      {
        path: "/dashboard",
        element: <DashboardLayout />,
        children: [
          { path: "caja", element: <FullScreenPage /> },
          { path: "*", element: <Page /> },
        ],
      },
      { path: "/login", element: <h1>Ingreso</h1> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Call it before `renderFrame`; without a stored session the frame does not start as a signed-in
 * user.
 */
function signedIn(session: { user_id: number; rol: string; rol_id: number }) {
  localStorage.setItem("auth_session", JSON.stringify(session));
}

const OWNER = { user_id: 2, rol: "propietario", rol_id: 2 };
const EMPLOYEE = { user_id: 3, rol: "empleado", rol_id: 3 };
const ADMIN = { user_id: 1, rol: "admin", rol_id: 1 };

/**
 * The test's routes are spread last and so win over the defaults. A route given as a function is
 * run at request time, which lets a test change the answer by flipping a variable. The returned
 * list keeps filling as requests arrive.
 */
const backend = (routes: Record<string, Ruta>) =>
  backendDePrueba({
    [ME]: { status: 200, body: { id: 2, email_verified: true, empresa_id: 10 } },
    [MIAS]: { status: 200, body: [{ empresa_id: 10, rolMembresia: "OWNER" }] },
    "GET /api/v1/empresas/10": { status: 200, body: { id: 10, nombre: "Almacén Demo" } },
    ...rutasTurnos(),
    [RESUMEN]: { status: 200, body: { visible: false } },
    "GET /api/v1/health/": { status: 200, body: { ok: true } },
    // The cart provider under the frame reads the unit types.
    "GET /api/v1/tipo_unidades/": [],
    ...routes,
  }).llamadas;

const mainNav = () => screen.findByRole("navigation", { name: "Navegación principal" });

/**
 * Redefined as a writable, configurable property so that it can be set again for every test: 1280
 * by default, 390 where a phone is needed.
 */
function setWidth(px: number) {
  Object.defineProperty(window, "innerWidth", { value: px, configurable: true, writable: true });
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Connectivity state lives outside the components and would pass from one test to the next, so
  // it is reset both before and after.
  resetConnectivityForTests();
  setWidth(1280);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetConnectivityForTests();
});

describe("DashboardLayout", () => {
  // The frame mounts holding no company, which starts the first validation. Reading storage then
  // sets company 10 and starts the second. That one confirms the same id and role, so no third run
  // follows, and the shift check is limited to one by a ref.
  it("validates a stored company twice at start and checks the shift once", async () => {
    signedIn(OWNER);
    localStorage.setItem("active_empresa_id", "10");
    localStorage.setItem("active_empresa_role", "Propietario");
    localStorage.setItem("active_empresa_name", "Almacén Demo");
    const calls = backend({});
    renderFrame("/dashboard/inicio");
    await mainNav();
    await waitFor(() => expect(calls.filter((c) => c.path === "/api/v1/membresias/mias")).toHaveLength(2));
    await waitFor(() => expect(calls.filter((c) => c.path === "/api/v1/turnos/actual")).toHaveLength(1));
    expect(calls.filter((c) => c.path === "/api/v1/auth/me").length).toBeGreaterThanOrEqual(3);
    // The company's name is already in storage, so the company itself is not requested.
    expect(calls.some((c) => c.path === "/api/v1/empresas/10")).toBe(false);
  });

  // The conditions for the loading screen, the error screen and the dialog all exclude the
  // administrator, so the full frame appears with no company held.
  it("shows the administrator's frame at once, without the company dialog or the shift check", async () => {
    signedIn(ADMIN);
    const calls = backend({
      // The memberships never answer: the administrator does not wait for them.
      [MIAS]: () => new Promise<never>(() => {}) as never,
    });
    renderFrame("/dashboard/inicio");
    const nav = await mainNav();
    expect(within(nav).getByRole("button", { name: "Empresas" })).toBeInTheDocument();
    expect(screen.getByTestId("pagina")).toHaveTextContent("/dashboard/inicio");
    expect(screen.queryByRole("dialog", { name: "Crea tu empresa para comenzar" })).toBeNull();
    // A request that must not happen cannot be waited for, so the test gives the effects 50 ms to
    // make one before checking.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls.some((c) => c.path.startsWith("/api/v1/turnos"))).toBe(false);
  });

  // Stored company 99 is missing from the empty membership list, so it must be forgotten and the
  // dialog shown. Creating the company flips `created`, and later validations then find company
  // 31.
  it("an account without a membership sees only the first-company dialog, then the home page as owner", async () => {
    signedIn(OWNER);
    localStorage.setItem("active_empresa_id", "99");
    let created = false;
    const calls = backend({
      [MIAS]: () => ({ status: 200, body: created ? [{ empresa_id: 31, rolMembresia: "OWNER" }] : [] }),
      "POST /api/v1/empresas/": () => {
        created = true;
        return { status: 201, body: { id: 31, nombre: "Kiosco Nuevo" } };
      },
    });
    const router = renderFrame("/dashboard/reportes");
    const dialog = await screen.findByRole("dialog", { name: "Crea tu empresa para comenzar" });
    expect(localStorage.getItem("active_empresa_id")).toBeNull();
    // The page is not drawn under the dialog, so it cannot send requests without a company.
    expect(screen.queryByTestId("pagina")).toBeNull();

    const user = userEvent.setup();
    await user.type(within(dialog).getByLabelText("Nombre de la empresa *"), "  Kiosco Nuevo ");
    await user.type(within(dialog).getByLabelText("CUIT"), "20-12345678-9");
    await user.click(within(dialog).getByRole("button", { name: "Crear empresa y continuar" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/dashboard/inicio"));
    await waitFor(() => expect(screen.getByTestId("pagina")).toHaveTextContent("/dashboard/inicio"));
    // The typed name loses its outer spaces and the fields left empty are sent as null, not as
    // empty text.
    expect(calls.find((c) => c.method === "POST")?.body).toEqual({
      nombre: "Kiosco Nuevo",
      email: null,
      telefono: null,
      direccion: null,
      cuit: "20-12345678-9",
    });
    expect([localStorage.getItem("active_empresa_id"), localStorage.getItem("active_empresa_role")]).toEqual([
      "31",
      "Propietario",
    ]);
  });

  // A failed request says nothing about whether the account has a company, so offering to create
  // one would be wrong.
  it("a failed memberships request shows the error screen, never the dialog, and «Reintentar» recovers", async () => {
    signedIn(OWNER);
    let failing = true;
    backend({
      [MIAS]: () => (failing ? { status: 503, body: {} } : { status: 200, body: [{ empresa_id: 10 }] }),
    });
    renderFrame("/dashboard/inicio");
    const retry = await screen.findByRole("button", { name: "Reintentar" });
    expect(screen.queryByRole("dialog", { name: "Crea tu empresa para comenzar" })).toBeNull();
    failing = false;
    await userEvent.click(retry);
    await mainNav();
    // The membership that arrives after the retry has no `rolMembresia`; the role stored in that
    // case is the employee's, the one with fewer rights.
    expect(localStorage.getItem("active_empresa_role")).toBe("Empleado");
  });

  // At 390 px the main navigation is the bottom bar, so hiding it removes the navigation
  // altogether. The till hides it, the next page must get it back.
  it("turns the page options off at every change of path, before the next page applies its own", async () => {
    setWidth(390);
    signedIn(OWNER);
    localStorage.setItem("active_empresa_id", "10");
    localStorage.setItem("active_empresa_role", "Propietario");
    backend({});
    const router = renderFrame("/dashboard/caja");
    expect(await screen.findByText("sin barra")).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole("navigation", { name: "Navegación principal" })).toBeNull(),
    );
    await act(() => router.navigate("/dashboard/inicio"));
    await mainNav();
    // Going back checks the order: the frame resets the option while rendering and the page's
    // effect hides the bar afterwards. The other way round, the reset would undo the page's
    // choice.
    await act(() => router.navigate("/dashboard/caja"));
    await waitFor(() =>
      expect(screen.queryByRole("navigation", { name: "Navegación principal" })).toBeNull(),
    );
  });

  it("signs out when a page asks for it", async () => {
    signedIn(OWNER);
    localStorage.setItem("active_empresa_id", "10");
    localStorage.setItem("active_empresa_role", "Propietario");
    backend({ "POST /api/v1/auth/logout": { status: 200, body: {} } });
    const router = renderFrame("/dashboard/perfil");
    await mainNav();
    // Goes through a window event that the frame listens for, so the page needs no reference to
    // the frame. The frame must be mounted by then, hence the wait for the navigation above.
    act(() => requestDashboardLogout());
    await waitFor(() => expect(router.state.location.pathname).toBe("/login"));
    expect(localStorage.getItem("auth_session")).toBeNull();
  });

  it("keeps an employee on the online orders while their summary loads, then to the till when they are off", async () => {
    signedIn(EMPLOYEE);
    localStorage.setItem("active_empresa_id", "10");
    localStorage.setItem("active_empresa_role", "Empleado");
    const { respuesta, soltar: answer } = respuestaDiferida();
    backend({
      [ME]: { status: 200, body: { id: 3, email_verified: true, empresa_id: null } },
      [MIAS]: { status: 200, body: [{ empresa_id: 10, rolMembresia: "EMPLOYEE" }] },
      // Returns a pending answer that the test releases by hand, which keeps the summary in its
      // loading state for as long as needed.
      [RESUMEN]: () => respuesta,
    });
    const router = renderFrame("/dashboard/pedidos-online");
    await mainNav();
    // Not yet loaded must not be read as switched off; otherwise a reload of this page would
    // always throw the employee out.
    expect(router.state.location.pathname).toBe("/dashboard/pedidos-online");
    act(() => answer(json({ visible: false })));
    await waitFor(() => expect(router.state.location.pathname).toBe("/dashboard/caja"));
  });
});
