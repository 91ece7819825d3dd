/*
 * Checks the restaurant hub and the till forwarding page by rendering each at a route and reading
 * the resulting screen or router state. The hub cases first register a canned answer for each of
 * the four endpoints, since the checklist is worked out from those answers, and then render. The
 * forwarding cases register no answers and look only at the router.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { backend, json, SIN_RED } from "@/test/backend";
import { RestauranteCajaPage } from "./RestauranteCajaPage";
import { RestauranteHubPage } from "./RestauranteHubPage";
import { prepararCadaPrueba, renderPagina } from "./testing";

const MENU = "GET /api/v1/restaurante/menu/items";
const MESAS = "GET /api/v1/restaurante/mesas";
const PANTALLA = "GET /api/v1/restaurante/pantalla-publica/config";
const PEDIDOS = "GET /api/v1/restaurante/pedidos";

/**
 * Reads each checklist row as a pair: its state and whether its title is struck through. The title
 * is the first paragraph of a row, so a paragraph placed before it would break this helper.
 */
const pasos = () =>
  screen
    .getAllByTestId("primer-paso")
    .map((p) => [p.dataset.estado, p.querySelector("p")?.className.includes("line-through")]);

prepararCadaPrueba();

describe("RestauranteHubPage", () => {
  it("with dishes only counts 1 de 4, strikes step 1 and makes step 2 current with its button filled", async () => {
    const api = backend({
      [MENU]: () => json([{ id: 1, name: "Milanesa" }]),
      [MESAS]: () => json([]),
      [PANTALLA]: () => json({ token: null }),
      [PEDIDOS]: () => json([]),
    });
    renderPagina(<RestauranteHubPage />, "/dashboard/restaurante");
    await screen.findByText("1 de 4 completos");
    expect(pasos()).toEqual([
      ["hecho", true],
      ["actual", false],
      ["pendiente", false],
      ["pendiente", false],
    ]);
    // A done step renders no button at all, so the query must come back empty rather than find a
    // disabled one.
    expect(screen.queryByRole("button", { name: "Ir a Menú" })).toBeNull();
    expect(screen.getByRole("button", { name: "Ir a Mesas" }).dataset.variant).toBe("default");
    expect(screen.getByRole("button", { name: "Configurar" }).dataset.variant).toBe("outline");
    expect(api.a("GET", "/api/v1/restaurante/pedidos")[0]?.search).toBe("");
    expect(api.a("GET", "/api/v1/restaurante/pedidos")[0]?.headers.get("X-Active-Empresa-Id")).toBe("41");
  });

  // The flow section is on the page whether or not the checklist is, so finding its heading shows
  // that the page rendered without it.
  it("shows no checklist once the four steps are done", async () => {
    const api = backend({
      [MENU]: () => json([{ id: 1 }]),
      [MESAS]: () => json([{ id: 1 }]),
      [PANTALLA]: () => json({ token: "abc" }),
      [PEDIDOS]: () => json([{ id: 1 }]),
    });
    renderPagina(<RestauranteHubPage />, "/dashboard/restaurante");
    await waitFor(() => expect(api.llamadas).toHaveLength(4));
    await screen.findByText("Cómo circula un pedido");
    expect(screen.queryByText("Primeros pasos")).toBeNull();
  });

  // The two failures are the first two steps, so the current step is the first one while later
  // steps are already done: current means the first gap, not the one after the last done step.
  it("counts a failed request as a step not done, with no message", async () => {
    backend({
      [MENU]: () => SIN_RED,
      [MESAS]: () => json({ detail: "Error" }, 500),
      [PANTALLA]: () => json({ token: "abc" }),
      [PEDIDOS]: () => json([{ id: 1 }]),
    });
    renderPagina(<RestauranteHubPage />, "/dashboard/restaurante");
    await screen.findByText("2 de 4 completos");
    expect(pasos().map((p) => p[0])).toEqual(["actual", "pendiente", "hecho", "hecho"]);
  });

  // The third row is the control: a key other than Enter or Space must leave the route as it was.
  it.each([
    ["Enter", "/dashboard/restaurante/auditoria"],
    [" ", "/dashboard/restaurante/auditoria"],
    ["a", "/dashboard/restaurante"],
  ])("a focused module card on key %j ends on %s", async (key, path) => {
    backend({
      [MENU]: () => json([]),
      [MESAS]: () => json([]),
      [PANTALLA]: () => json({}),
      [PEDIDOS]: () => json([]),
    });
    const { router } = renderPagina(<RestauranteHubPage />, "/dashboard/restaurante");
    const card = screen.getByRole("link", { name: /Auditoría/ });
    card.focus();
    fireEvent.keyDown(card, { key });
    expect(router.state.location.pathname).toBe(path);
  });
});

describe("RestauranteCajaPage", () => {
  it.each([
    ["/dashboard/restaurante/caja?mesa=7", "/dashboard/caja?mesa=7"],
    ["/dashboard/restaurante/caja?mesa=7&x=1", "/dashboard/caja?mesa=7&x=1"],
    ["/dashboard/restaurante/caja", "/dashboard/caja"],
  ])("%s ends on %s without a history entry", async (desde, hasta) => {
    const { router } = renderPagina(<RestauranteCajaPage />, desde);
    await waitFor(() => expect(router.state.location.pathname + router.state.location.search).toBe(hasta));
    // A push would leave PUSH here and keep the forwarding page behind the till in the history.
    expect(router.state.historyAction).toBe("REPLACE");
  });
});
