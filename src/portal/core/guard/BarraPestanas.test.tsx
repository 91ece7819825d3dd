/*
 * Checks the tab bar on its own, inside an in-memory router with one catch-all route. Each test
 * opens a path, reads which link carries aria-current, and in some cases taps a link and looks at
 * the router's state. Scrolling is replaced by a spy, so a tap that navigates can be told from one
 * that only returns to the top.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BarraPestanas } from "./BarraPestanas";

/**
 * Feeds the router's current path to the bar, so a tap that navigates also redraws it with the new
 * path.
 */
function Marco() {
  const { pathname } = useLocation();
  return <BarraPestanas ruta={pathname} />;
}

function abrir(ruta: string) {
  const router = createMemoryRouter([{ path: "*", element: <Marco /> }], { initialEntries: [ruta] });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Looks links up by accessible name, so the QR item is found by its aria-label and not by its
 * visible "QR".
 */
const item = (nombre: string) => screen.getByRole("link", { name: nombre });
const activos = () =>
  screen.getByRole("navigation", { name: "Navegación principal" }).querySelectorAll('[aria-current="page"]');

// Puts back both the scrollTo spy and the matchMedia stub, which would otherwise carry over into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("BarraPestanas", () => {
  it("has the five items in order, the QR one named for what it does", () => {
    abrir("/cliente/inicio");
    const nav = screen.getByRole("navigation", { name: "Navegación principal" });
    const links = [...nav.querySelectorAll("a")];
    expect(links.map((a) => a.getAttribute("href"))).toEqual([
      "/cliente/inicio",
      "/cliente/tarjetas",
      "/cliente/qr",
      "/cliente/premios",
      "/cliente/perfil",
    ]);
    expect(links.map((a) => a.textContent)).toEqual(["Inicio", "Tarjetas", "QR", "Premios", "Perfil"]);
    expect(item("Mostrar QR de socio")).toHaveAttribute("href", "/cliente/qr");
  });

  it.each([
    ["/cliente/historial", "Tarjetas"],
    ["/cliente/canje", "Premios"],
    ["/cliente", "Inicio"],
    ["/cliente/perfil/", "Perfil"],
  ])("on %s marks only %s as the current page", (ruta, nombre) => {
    abrir(ruta);
    // Counting first rules out a second marked item, which the check by name alone would miss.
    expect(activos()).toHaveLength(1);
    expect(item(nombre)).toHaveAttribute("aria-current", "page");
  });

  it("on the home / marks no item", () => {
    abrir("/");
    expect(activos()).toHaveLength(0);
  });

  it("on /cliente a tap on Inicio goes to /cliente/inicio", async () => {
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const router = abrir("/cliente");
    await userEvent.click(item("Inicio"));
    expect(router.state.location.pathname).toBe("/cliente/inicio");
    // Inicio is marked on /cliente, but the path is not its target, so the link must navigate and
    // not scroll.
    expect(scroll).not.toHaveBeenCalled();
  });

  it.each([
    ["/cliente/inicio", "Inicio"],
    ["/cliente/perfil", "Perfil"],
  ])("on %s a tap on the active %s scrolls to the top without a new history entry", async (ruta, nombre) => {
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const router = abrir(ruta);
    await userEvent.click(item(nombre));
    expect(router.state.location.pathname).toBe(ruta);
    // A memory router starts with POP as its last action; any navigation by the link would have
    // changed it.
    expect(router.state.historyAction).toBe("POP");
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: "smooth" });
  });

  it("scrolls without motion when the system asks for reduced motion", async () => {
    // Answers true just for queries that contain "reduce", which is how the bar asks for the
    // setting.
    vi.stubGlobal(
      "matchMedia",
      (q: string) => ({ matches: q.includes("reduce"), media: q }) as MediaQueryList,
    );
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    abrir("/cliente/premios");
    await userEvent.click(item("Premios"));
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: "auto" });
  });

  it("on /cliente/canje a tap on the active Premios goes to its target", async () => {
    const router = abrir("/cliente/canje");
    await userEvent.click(item("Premios"));
    expect(router.state.location.pathname).toBe("/cliente/premios");
    expect(router.state.historyAction).toBe("PUSH");
  });
});
