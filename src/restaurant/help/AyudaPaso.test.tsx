/*
 * Renders help panels inside a memory router that has a second route to go to, and checks folding,
 * the choice stored per panel id, the link to the next page and the behaviour when storage throws.
 * Panels are found by their heading button, whose `aria-expanded` tells their state. Storage is
 * cleared before each test and the spies are restored after it, so nothing carries over.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AYUDA_PLEGADA_KEY_PREFIX, AyudaPaso, type AyudaPasoProps } from "./AyudaPaso";

/**
 * One step is plain text and the other is markup, since a step may be any React node.
 */
const PASOS = [
  "Mirá los pedidos nuevos.",
  <span key="b">
    Tocá <strong>Listo</strong> al terminar.
  </span>,
];

/**
 * Takes a list so that a test can put several panels on one page, and returns the router so that
 * its state can be read after a navigation.
 */
function renderPanels(panels: AyudaPasoProps[]) {
  const router = createMemoryRouter(
    [
      {
        path: "/inicio",
        element: (
          <>
            {panels.map((p) => (
              <AyudaPaso key={p.id} {...p} />
            ))}
          </>
        ),
      },
      { path: "/destino", element: <h1>Destino</h1> },
    ],
    { initialEntries: ["/inicio"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const cocina: AyudaPasoProps = {
  id: "cocina",
  titulo: "¿Cómo uso la cocina?",
  pasos: PASOS,
  siguiente: { label: "Entregas", href: "/destino" },
};
const entregas: AyudaPasoProps = { id: "entregas", titulo: "¿Cómo entrego?", pasos: ["Entregá."] };

/**
 * Matches part of the button's name, which also holds "Ocultar" or "Ver ayuda". The "?" of the
 * title is escaped because in a pattern it would make the letter before it optional.
 */
const header = (titulo: string) =>
  screen.getByRole("button", { name: new RegExp(titulo.replace("?", "\\?")) });

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("AyudaPaso", () => {
  it("shows the numbered steps open by default and folds and unfolds, remembering each choice", async () => {
    const user = userEvent.setup();
    renderPanels([cocina]);
    const boton = header(cocina.titulo);
    expect(boton).toHaveAttribute("aria-expanded", "true");
    expect(boton).toHaveTextContent("Ocultar");
    const items = screen.getAllByRole("listitem");
    // The number and the text sit in neighbouring spans, so the joined text has no blank after
    // "1.".
    expect(items.map((li) => li.textContent)).toEqual([
      "1.Mirá los pedidos nuevos.",
      "2.Tocá Listo al terminar.",
    ]);

    await user.click(boton);
    expect(boton).toHaveAttribute("aria-expanded", "false");
    expect(boton).toHaveTextContent("Ver ayuda");
    // Folding takes the steps and the link out of the page instead of hiding them, so the queries
    // find nothing.
    expect(screen.queryByRole("listitem")).toBeNull();
    expect(screen.queryByRole("button", { name: /Siguiente paso/ })).toBeNull();
    expect(localStorage.getItem(`${AYUDA_PLEGADA_KEY_PREFIX}cocina`)).toBe("1");

    await user.click(boton);
    expect(boton).toHaveAttribute("aria-expanded", "true");
    // Unfolding writes "0"; it does not remove the key.
    expect(localStorage.getItem(`${AYUDA_PLEGADA_KEY_PREFIX}cocina`)).toBe("0");
  });

  // Only the exact text "1" folds the panel; any other value, such as "true", leaves it open.
  it.each([
    ["1", "false"],
    ["0", "true"],
    ["true", "true"],
  ])("with the stored value %s the panel is expanded=%s", async (valor, expandido) => {
    localStorage.setItem(`${AYUDA_PLEGADA_KEY_PREFIX}cocina`, valor);
    renderPanels([cocina]);
    // The stored choice is applied by an effect after the first draw, hence the wait.
    await vi.waitFor(() => expect(header(cocina.titulo)).toHaveAttribute("aria-expanded", expandido));
  });

  it("folding one panel leaves another panel as it was", async () => {
    const user = userEvent.setup();
    renderPanels([cocina, entregas]);
    await user.click(header(cocina.titulo));
    expect(header(cocina.titulo)).toHaveAttribute("aria-expanded", "false");
    expect(header(entregas.titulo)).toHaveAttribute("aria-expanded", "true");
    // A panel writes its key only when it is clicked, so the untouched one has none.
    expect(localStorage.getItem(`${AYUDA_PLEGADA_KEY_PREFIX}entregas`)).toBeNull();
  });

  it("opens the next step's page as a new history entry, and shows no link without one", async () => {
    const user = userEvent.setup();
    const router = renderPanels([cocina, entregas]);
    const links = screen.getAllByRole("button", { name: /Siguiente paso/ });
    // Two panels are on the page, but only `cocina` has a `siguiente`.
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveTextContent("Siguiente paso: Entregas");
    await user.click(links[0]);
    expect(await screen.findByRole("heading", { name: "Destino" })).toBeInTheDocument();
    expect(router.state.historyAction).toBe("PUSH");
  });

  it("stays open when storage cannot be read, and still folds when it cannot be written", async () => {
    const user = userEvent.setup();
    // The spies go on the prototype because `localStorage` inherits its methods from there.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("bloqueado");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("bloqueado");
    });
    renderPanels([cocina]);
    expect(header(cocina.titulo)).toHaveAttribute("aria-expanded", "true");
    await user.click(header(cocina.titulo));
    expect(header(cocina.titulo)).toHaveAttribute("aria-expanded", "false");
  });
});
