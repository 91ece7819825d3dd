/*
 * Runs the guard through the portal's real routes with a fake backend, so redirects, splash, tab
 * bar and toaster are checked together. Each test sets the answer to the account request, opens a
 * path and waits for the router to settle. Deferred answers hold a check open, which lets tests
 * look at the splash and at answers that arrive late. Storage is emptied before each test because
 * the guard can leave a pending shop code there.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, NUNCA, type Respuesta, respuestaDiferida, SIN_RED } from "@/test/backend";
import { portalRoutes } from "../../routes";
import type { CuentaConsumidor } from "../types";

const ME = "GET /api/v1/client-app/me";

/**
 * A full account whose one varying field is whether terms still await acceptance, the field the
 * guard reads.
 */
const cuenta = (legales_pendientes = false): CuentaConsumidor => ({
  nombre: "Ana",
  apellido: "Pérez",
  email: "ana@example.com",
  telefono: null,
  email_verificado: true,
  telefono_verificado: false,
  foto_url: null,
  legales_pendientes,
});

/**
 * The three answers the guard tells apart: signed in, signed in with terms to accept, and signed
 * out.
 */
const DENTRO = { status: 200, body: cuenta() };
const PENDIENTE = { status: 200, body: cuenta(true) };
const FUERA = { status: 401, body: { detail: "No autenticado" } };

function abrir(ruta: string) {
  const router = createMemoryRouter(portalRoutes, { initialEntries: [ruta] });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Both lookups return null when nothing is found, so tests can assert absence as well as presence.
 */
const barra = () => screen.queryByRole("navigation", { name: "Navegación principal" });
const splash = () => screen.queryByText("Verificando sesión…");

/**
 * Waits for the path first and the splash second: a redirect changes the path, which starts
 * another check and shows the splash again.
 */
async function terminaEn(router: ReturnType<typeof abrir>, ruta: string) {
  await waitFor(() => expect(router.state.location.pathname).toBe(ruta));
  await waitFor(() => expect(splash()).toBeNull());
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("ClienteAuthGuard", () => {
  // Columns are the opening path, the account answer, the final path and whether the tab bar
  // shows. Signed-out consumers may stay on sign-up and recovery; signed-in ones are moved off the
  // sign-in and, with nothing pending, off the terms. Where no redirect happens the path keeps its
  // trailing slash, as in /cliente/recuperar/.
  it.each<[string, Respuesta, string, boolean]>([
    ["/", FUERA, "/cliente/login", false],
    ["/cliente/inicio", FUERA, "/cliente/login", false],
    ["/cliente/qr", FUERA, "/cliente/login", false],
    ["/cliente/aceptar-terminos", FUERA, "/cliente/login", false],
    ["/cliente/registro", FUERA, "/cliente/registro", false],
    ["/cliente/recuperar/", FUERA, "/cliente/recuperar/", false],
    ["/", DENTRO, "/", true],
    ["/cliente", DENTRO, "/cliente/inicio", true],
    ["/cliente/historial", DENTRO, "/cliente/historial", true],
    ["/cliente/login", DENTRO, "/cliente/inicio", true],
    ["/cliente/login/", DENTRO, "/cliente/inicio", true],
    ["/cliente/aceptar-terminos", DENTRO, "/cliente/inicio", true],
    ["/cliente/vincular", DENTRO, "/cliente/vincular", false],
    ["/cliente/perfil", PENDIENTE, "/cliente/aceptar-terminos", false],
    ["/cliente/login", PENDIENTE, "/cliente/aceptar-terminos", false],
    ["/", PENDIENTE, "/cliente/aceptar-terminos", false],
  ])("%s with the answer %j ends on %s (tab bar %s)", async (inicio, me, final, conBarra) => {
    backend({ [ME]: me });
    const router = abrir(inicio);
    await terminaEn(router, final);
    expect(barra() !== null).toBe(conBarra);
    // Redirects replace the entry, so Back does not return to a page that would redirect again.
    if (inicio !== final) expect(router.state.historyAction).toBe("REPLACE");
  });

  // The code survives only when the opening path is open to everyone and carries c; the profile
  // page with the same parameter stores nothing.
  it.each<[string, string | null]>([
    ["/cliente/unirse?c=QR-CAFE-1", "QR-CAFE-1"],
    ["/cliente/unirse", null],
    ["/cliente/perfil?c=QR-CAFE-1", null],
  ])("%s with terms to accept keeps the poster's code %j for after them", async (inicio, guardado) => {
    backend({ [ME]: PENDIENTE });
    const router = abrir(inicio);
    await terminaEn(router, "/cliente/aceptar-terminos");
    expect(sessionStorage.getItem("qordan.cliente.union-pendiente")).toBe(guardado);
  });

  it("shows the splash with the brand until the check ends, then the page", async () => {
    // The answer is held until soltar is called, so the splash can be inspected without racing the
    // check.
    const me = respuestaDiferida();
    backend({ [ME]: () => me.respuesta });
    abrir("/cliente/inicio");
    const estado = screen.getByRole("status");
    expect(estado).toHaveTextContent("Verificando sesión…");
    expect(estado).toHaveAttribute("aria-live", "polite");
    expect(estado.querySelector('img[src="/gemlo-logo.png"]')).not.toBeNull();
    expect(barra()).toBeNull();
    // Wrapped in act so that the state updates following the answer are applied before the next
    // assertion.
    await act(async () => me.soltar(new Response(JSON.stringify(cuenta()), { status: 200 })));
    await waitFor(() => expect(splash()).toBeNull());
    expect(barra()).not.toBeNull();
    expect(await screen.findByRole("main")).toBeInTheDocument();
  });

  it("on the member QR path draws the splash without the brand and marks the root immersive", async () => {
    // A request that never ends keeps the guard on its splash for the whole test.
    backend({ [ME]: NUNCA });
    const { container } = render(
      <RouterProvider router={createMemoryRouter(portalRoutes, { initialEntries: ["/cliente/qr"] })} />,
    );
    expect(splash()).not.toBeNull();
    expect(container.querySelector('img[src="/gemlo-logo.png"]')).toBeNull();
    expect(container.querySelector(".cl-raiz")).toHaveClass("cl-inmersivo");
  });

  // Losing the connection is treated as signed out for navigation, but must not cost the consumer
  // the saved session.
  it("with no network ends on the sign-in screen and keeps the stored tokens", async () => {
    localStorage.setItem("client_access_token", "acceso");
    localStorage.setItem("client_refresh_token", "refresco");
    const api = backend({ [ME]: SIN_RED });
    const router = abrir("/cliente/tarjetas");
    await terminaEn(router, "/cliente/login");
    expect(localStorage.getItem("client_access_token")).toBe("acceso");
    expect(localStorage.getItem("client_refresh_token")).toBe("refresco");
    // A request that failed without any answer must not set off a token refresh either.
    expect(api.a("POST", "/api/v1/client-app/auth/refresh")).toHaveLength(0);
  });

  it("asks again on every path change, showing the splash meanwhile", async () => {
    const segunda = respuestaDiferida();
    let retener = false;
    // The first check is answered at once; after retener is set, later ones wait for segunda.
    const api = backend({ [ME]: () => (retener ? segunda.respuesta : DENTRO) });
    const router = abrir("/cliente/inicio");
    await terminaEn(router, "/cliente/inicio");
    // Counting from here makes the assertion below about the path change alone, whatever the first
    // load asked.
    const antes = api.a("GET", "/api/v1/client-app/me").length;
    retener = true;
    await userEvent.click(screen.getByRole("link", { name: "Premios" }));
    expect(router.state.location.pathname).toBe("/cliente/premios");
    // One more request, already sent while the new page is still hidden behind the splash.
    expect(api.a("GET", "/api/v1/client-app/me").length).toBe(antes + 1);
    expect(splash()).not.toBeNull();
    expect(barra()).toBeNull();
    await act(async () => segunda.soltar(new Response(JSON.stringify(cuenta()), { status: 200 })));
    await waitFor(() => expect(splash()).toBeNull());
    expect(screen.getByRole("link", { name: "Premios" })).toHaveAttribute("aria-current", "page");
  });

  it("ignores the answer of a path that is no longer current", async () => {
    const vieja = respuestaDiferida();
    // Only the first request gets the slow answer; the check for the second path is told signed
    // out at once.
    backend({ [ME]: (l) => (l.n === 1 ? vieja.respuesta : FUERA) });
    const router = abrir("/cliente/inicio");
    // Leaves the first path while its check is still open, which is what makes that answer stale.
    await act(async () => {
      await router.navigate("/cliente/registro");
    });
    await terminaEn(router, "/cliente/registro");
    // The older check said "signed in": it must not send the consumer home now.
    await act(async () => vieja.soltar(new Response(JSON.stringify(cuenta()), { status: 200 })));
    // Gives a wrong redirect time to happen; without the pause the assertions could pass before it
    // did.
    await new Promise((r) => setTimeout(r, 20));
    expect(router.state.location.pathname).toBe("/cliente/registro");
    expect(splash()).toBeNull();
    expect(await screen.findByRole("main")).toBeInTheDocument();
    expect(barra()).toBeNull();
  });

  it("keeps the portal's toaster mounted while the splash shows", async () => {
    backend({ [ME]: NUNCA });
    abrir("/cliente/inicio");
    expect(splash()).not.toBeNull();
    // Matches the start of the label only, since the toast library may add its keyboard shortcut
    // after it.
    expect(document.querySelector("section[aria-label^='Avisos']")).not.toBeNull();
  });
});
