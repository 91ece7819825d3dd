/*
 * Runs the merchant's start screen, and the page that chooses between it and the administrator's
 * panel, against a fake back-end inside a memory router. A test first installs its routes, the
 * defaults of `rutasDelDia` with single answers replaced, and only then mounts with `mostrar`,
 * because loading starts with the first render. The requests collected by `backendFalso` show
 * which days were asked for and how often. Hooks store the active company before each test and
 * undo stubs, spies and storage after it, so a stored token or role can't reach the next test.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTIVE_EMPRESA_ID_KEY } from "@/core/auth";
import { claveFechaLocal, sumarDias } from "../kit/dates";
import { backendFalso, falla, ok, type Respuesta } from "../testing";
import { AVISO_DIA_INCOMPLETO, HomeDashboard } from "./HomeDashboard";
import { InicioPage } from "./InicioPage";

/**
 * Read when the routes are built, so the rows always belong to the real current day, which the
 * screen also works from.
 */
const ahora = () => new Date().toISOString();
const ayer = () => sumarDias(new Date(), -1).toISOString();

/**
 * Today's tickets add up to 1200 + 800 = 2000 against 1000 yesterday, and their lines to 2 + 1 = 3
 * units. Ticket 4 and its 9 units must change none of this. The server's day totals are empty, so
 * the sales come from the tickets alone. `over` is spread last: an entry with the same key
 * replaces the default answer.
 */
function rutasDelDia(over: Record<string, Respuesta> = {}) {
  return {
    "GET /api/v1/auth/me": ok({ nombre: "dueno", nombre_persona: "Marcela", apellido: "Gómez" }),
    "GET /api/v1/tickets/": ok([
      { idTickets: 1, createTickets: ahora(), totalTickets: 1200, statusTickets: false },
      { idTickets: 2, createTickets: ahora(), totalTickets: 800, statusTickets: false },
      { idTickets: 3, createTickets: ayer(), totalTickets: 1000, statusTickets: false },
      // Older than the days asked for: a back-end that ignores the range sends it all the same.
      { idTickets: 4, createTickets: sumarDias(new Date(), -5).toISOString(), totalTickets: 9000 },
    ]),
    "GET /api/v1/reportes/dinero-por-dia": ok([]),
    "GET /api/v1/ticket_items/": ok([
      { idTicketItems: 1, idProductoItems: 7, cantidadItems: 2, subtotalItems: 1200, statusItems: false },
      { idTicketItems: 2, idProductoItems: 8, cantidadItems: 1, subtotalItems: 800, statusItems: false },
      { idTicketItems: 4, idProductoItems: 8, cantidadItems: 9, subtotalItems: 9000, statusItems: false },
    ]),
    "GET /api/v1/producto/": ok([
      { idProducto: 7, nameProducto: "Yerba" },
      { idProducto: 8, nameProducto: "Café" },
    ]),
    ...over,
  };
}

/**
 * The catch-all route gives every other dashboard path something to render, so a test can follow a
 * shortcut and read the new path from the returned router.
 */
function mostrar(element = <HomeDashboard />) {
  const router = createMemoryRouter(
    [
      { path: "/dashboard/inicio", element },
      { path: "/dashboard/*", element: <p>otra página</p> },
    ],
    { initialEntries: ["/dashboard/inicio"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * The requests that make up one load of the day. `auth/me` is left out, so the counts below depend
 * on the day alone: 4 for each load.
 */
const DIA = [
  "/api/v1/tickets/",
  "/api/v1/reportes/dinero-por-dia",
  "/api/v1/ticket_items/",
  "/api/v1/producto/",
];
const delDia = (pedidos: URL[]) => pedidos.filter((u) => DIA.includes(u.pathname));

beforeEach(() => {
  // Keeps expected failures out of the test output; the spy also lets tests check what was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The day's figures are the active company's.
  localStorage.setItem(ACTIVE_EMPRESA_ID_KEY, "1");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("HomeDashboard", () => {
  it("shows today's figures against yesterday's, with the name of the user", async () => {
    const pedidos = backendFalso(rutasDelDia());
    mostrar();
    // Checked without waiting, straight after mounting: the skeleton is gone once the day has
    // arrived.
    expect(screen.getByTestId("inicio-esqueleto")).toBeInTheDocument();
    expect(await screen.findByText("Marcela Gómez")).toBeInTheDocument();
    // The figure is animated, so it is polled until it settles. Every whitespace character, a
    // no-break space included, is compared as a plain space.
    await waitFor(() =>
      expect(screen.getByTestId("ventas-hoy").textContent?.replace(/\s/g, " ")).toBe("$ 2.000"),
    );
    // (2000 - 1000) / 1000 × 100 = 100, shown with one decimal and a sign.
    expect(screen.getByTestId("tendencia")).toHaveTextContent("+100.0%");
    expect(screen.getByText(/vs\.\s+\$\s1\.000\s+ayer/)).toBeInTheDocument();
    // The accessible name is matched at its end only, since the number in front of the label
    // changes while it is animated.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Tickets$/ })).toHaveTextContent("2Tickets"),
    );
    expect(screen.getByRole("button", { name: /Vendidos$/ })).toHaveTextContent("3Vendidos");
    expect(screen.getByRole("button", { name: /Estado del día$/ })).toHaveTextContent("Positivo");
    const top = within(screen.getByRole("list"));
    // Checks order as well as units: with the 9 units of ticket 4 counted, Café would lead with
    // 10.
    expect(top.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      expect.stringContaining("Yerba2 unidades"),
      expect.stringContaining("Café1 unidades"),
    ]);
    expect(screen.queryByText(AVISO_DIA_INCOMPLETO)).toBeNull();
    const hoy = claveFechaLocal(new Date());
    const dinero = pedidos.find((u) => u.pathname === "/api/v1/reportes/dinero-por-dia");
    expect(dinero?.searchParams.get("desde")).toBe(claveFechaLocal(sumarDias(new Date(), -1)));
    expect(dinero?.searchParams.get("hasta")).toBe(hoy);
    // Only the days shown: yesterday's and today's tickets, today's lines.
    const consulta = (path: string) =>
      Object.fromEntries(pedidos.find((u) => u.pathname === path)?.searchParams ?? []);
    expect(consulta("/api/v1/tickets/")).toEqual({
      only_activos: "false",
      desde: claveFechaLocal(sumarDias(new Date(), -1)),
      hasta: hoy,
    });
    expect(consulta("/api/v1/ticket_items/")).toEqual({ only_activos: "false", desde: hoy, hasta: hoy });
  });

  it("a failed request keeps what arrived and says so; Reintentar loads the day again without the skeleton", async () => {
    // The route reads this variable on each request, so assigning it again later changes what the
    // retry receives.
    let lineas: Respuesta = falla;
    const rutas = rutasDelDia();
    const pedidos = backendFalso({ ...rutas, "GET /api/v1/ticket_items/": () => lineas });
    mostrar();
    const aviso = await screen.findByRole("alert");
    expect(aviso).toHaveTextContent(AVISO_DIA_INCOMPLETO);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Tickets$/ })).toHaveTextContent("2Tickets"),
    );
    expect(screen.getByText("Aún no hay productos vendidos para mostrar.")).toBeInTheDocument();
    // One load and no more: the failed request is not repeated until the user asks for it.
    expect(delDia(pedidos)).toHaveLength(4);

    lineas = rutas["GET /api/v1/ticket_items/"];
    await userEvent.click(within(aviso).getByRole("button", { name: "Reintentar" }));
    // The earlier answer is still held during the retry, so the content must stay in place.
    expect(screen.queryByTestId("inicio-esqueleto")).toBeNull();
    await waitFor(() => expect(screen.queryByText(AVISO_DIA_INCOMPLETO)).toBeNull());
    // 4 + 4: the retry asks for the whole day again, not just for the list that failed.
    expect(delDia(pedidos)).toHaveLength(8);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Vendidos$/ })).toHaveTextContent("3Vendidos"),
    );
  });

  it("an answer that is not a list keeps the figures and shows the notice", async () => {
    // The request itself succeeds here; only the shape of its body is wrong, and that must be
    // reported like a failure.
    backendFalso(rutasDelDia({ "GET /api/v1/reportes/dinero-por-dia": ok({ no: "lista" }) }));
    mostrar();
    expect(await screen.findByText(AVISO_DIA_INCOMPLETO)).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith("Error al cargar datos del dashboard:", expect.any(Error));
  });

  it("without sales: zeros, no badge, Estable and the two empty texts", async () => {
    backendFalso(
      rutasDelDia({
        "GET /api/v1/tickets/": ok([]),
        "GET /api/v1/ticket_items/": ok([]),
      }),
    );
    mostrar();
    expect(
      await screen.findByText("Todavía no hay ventas suficientes para graficar el día."),
    ).toBeInTheDocument();
    expect(screen.getByText("Aún no hay productos vendidos para mostrar.")).toBeInTheDocument();
    // With 0 on both days the trend is neutral and has no percentage, so there is no badge text to
    // show.
    expect(screen.queryByTestId("tendencia")).toBeNull();
    expect(screen.getByRole("button", { name: /Estado del día$/ })).toHaveTextContent("Estable");
  });

  it("the name falls back to the token when auth/me fails", async () => {
    // Only the middle part carries the payload; without a name in it, the part of the email before
    // the at sign is shown.
    localStorage.setItem("access_token", `x.${btoa(JSON.stringify({ email: "julian@demo.test" }))}.y`);
    backendFalso(rutasDelDia({ "GET /api/v1/auth/me": falla }));
    mostrar();
    expect(await screen.findByText("julian")).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith("Error al cargar usuario:", expect.anything());
  });

  it("shortcuts and tiles open their pages by click, Enter and Space", async () => {
    backendFalso(rutasDelDia());
    const router = mostrar();
    await userEvent.click(await screen.findByRole("button", { name: "Caja" }));
    expect(router.state.location.pathname).toBe("/dashboard/caja");
    // Navigating from outside a user event updates React state, so `act` flushes it before the
    // next query.
    await act(() => router.navigate("/dashboard/inicio"));
    const tickets = await screen.findByRole("button", { name: /Tickets$/ });
    tickets.focus();
    await userEvent.keyboard("{Enter}");
    expect(router.state.location.pathname).toBe("/dashboard/reportes/transacciones");
    await act(() => router.navigate("/dashboard/inicio"));
    (await screen.findByRole("button", { name: /Vendidos$/ })).focus();
    await userEvent.keyboard(" ");
    expect(router.state.location.pathname).toBe("/dashboard/reportes/productos");
  });
});

const Panel = () => <p>panel del administrador</p>;

describe("InicioPage", () => {
  it("the administrator gets the panel, decided again on every role change", async () => {
    backendFalso(rutasDelDia());
    localStorage.setItem("auth_session", JSON.stringify({ rol: "admin" }));
    mostrar(<InicioPage AdminPanel={Panel} />);
    expect(screen.getByText("panel del administrador")).toBeInTheDocument();
    // A write to localStorage raises no storage event in its own window, so the role change is
    // announced by hand. The write comes first, so that whoever reacts to the event finds the new
    // role.
    act(() => {
      localStorage.setItem("auth_session", JSON.stringify({ rol: "propietario", rol_id: 2 }));
      window.dispatchEvent(new Event("view-role-changed"));
    });
    expect(await screen.findByText("Marcela Gómez")).toBeInTheDocument();
    expect(screen.queryByText("panel del administrador")).toBeNull();
  });
});
