/*
 * Checks the kitchen card on its own and then the whole kitchen page against a stubbed backend.
 * The card cases fix the clock or the order's data and read the text, colours and buttons. The
 * page cases combine a list route, a state change route and an event stream the test can write to,
 * so the order in which answers and events arrive is under its control. Deferred answers hold a
 * request open, which makes the disabled state and the overlap of two loads observable.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { toast } from "@/ui";
import { CocinaPage } from "./CocinaPage";
import { PedidoCocinaCard } from "./PedidoCocinaCard";
import {
  CAMBIO,
  COMANDA,
  cadaEventoRecarga,
  conRouter,
  EVENTOS,
  LISTA,
  pedido,
  streamAbierto,
} from "./testing";

/**
 * A column's accessible name includes its count, such as "1 · Recibidos (0)", so it is matched by
 * pattern and not by exact text.
 */
const columna = (nombre: RegExp) => screen.getByRole("region", { name: nombre });

beforeEach(() => {
  // Clearing comes first so that it cannot remove what iniciarSesion stores.
  localStorage.clear();
  iniciarSesion(41);
});
afterEach(() => {
  // One case installs fake timers and would leave the next ones with a stopped clock if they were
  // not restored.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("PedidoCocinaCard", () => {
  it("turns the age orange at 10 minutes and red at 20, redrawing every second", async () => {
    // Just the interval and the date are faked; setTimeout and promises stay real for whatever
    // else relies on them.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const hecho = new Date("2027-01-01T15:00:00Z");
    // The order is 9 min 59 s old at first, one second short of the orange limit.
    vi.setSystemTime(hecho.getTime() + 9 * 60_000 + 59_000);
    backend({ [COMANDA]: 404 });
    render(
      <PedidoCocinaCard
        ped={pedido(1, "RECIBIDO", { fecha_creacion: hecho.toISOString() })}
        saving={false}
        onCambiarEstado={() => {}}
      />,
    );
    const edad = screen.getByTestId("pedido-demora");
    // The advances add up: ages of 9:59, 10:00, 19:59 and 20:00. Each limit is thus checked one
    // second before it and exactly on it.
    const casos = [
      [0, "Hace 9 min", "text-slate-500"],
      [1000, "Hace 10 min", "text-orange-600"],
      [9 * 60_000 + 59_000, "Hace 19 min", "text-orange-600"],
      [1000, "Hace 20 min", "text-red-600"],
    ] as const;
    for (const [avance, texto, color] of casos) {
      // act flushes the redraw caused by the interval; without it the text could still be that of
      // the previous step.
      act(() => vi.advanceTimersByTime(avance));
      expect(edad.textContent).toBe(texto);
      expect(edad.className).toContain(color);
    }
  });

  it.each([
    ["RECIBIDO", "Iniciar preparación", "EN_PREPARACION", "border-yellow-400"],
    ["EN_PREPARACION", "Marcar listo", "LISTO", "border-blue-500"],
  ])("in %s offers %s", async (estado, boton, siguiente, marco) => {
    backend({ [COMANDA]: 404 });
    const onCambiarEstado = vi.fn();
    render(
      <PedidoCocinaCard
        ped={pedido(3, estado, {
          mesa_numero: 5,
          observaciones: "sin sal",
          items: [{ cantidad: 1.5, nombre: "Papas", variante: "grandes" }],
        })}
        saving={false}
        onCambiarEstado={onCambiarEstado}
      />,
    );
    const card = screen.getByTestId("pedido-cocina-card");
    expect(card.className).toContain(marco);
    expect(within(card).getByText("Mesa 5")).toBeTruthy();
    // A quantity of 1.5 is written with two decimals, and the variant follows the name directly
    // because textContent adds no space between elements.
    expect(within(card).getByRole("listitem").textContent).toBe("1.50 x Papas(grandes)");
    expect(within(card).getByText("sin sal")).toBeTruthy();
    act(() => screen.getByRole("button", { name: boton }).click());
    expect(onCambiarEstado).toHaveBeenCalledWith(3, siguiente);
  });

  it("shows Sin ítems and Para llevar, a future order as 0 s, and no action while saving", () => {
    backend({ [COMANDA]: 404 });
    render(
      <PedidoCocinaCard
        ped={pedido(3, "RECIBIDO", { fecha_creacion: new Date(Date.now() + 60_000).toISOString() })}
        saving
        onCambiarEstado={() => {}}
      />,
    );
    expect(screen.getByText("Sin ítems")).toBeTruthy();
    expect(screen.getByText("Para llevar")).toBeTruthy();
    expect(screen.getByTestId("pedido-demora").textContent).toBe("Hace 0 s");
    expect((screen.getByRole("button", { name: "Iniciar preparación" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

describe("CocinaPage", () => {
  it("toasts a new order with its number and reloads on every event but connected", async () => {
    const stream = streamAbierto();
    const info = vi.spyOn(toast, "info");
    const api = backend({
      [LISTA]: json([pedido(1, "RECIBIDO")]),
      // A function, so the stream's response is created when the page connects.
      [EVENTOS]: () => stream.responder(),
      [COMANDA]: 404,
    });
    conRouter(<CocinaPage />);
    await screen.findByText("1 · Recibidos (1)");
    const cargas = () => api.a("GET", "/api/v1/restaurante/pedidos").length;
    // The list can be drawn before the stream is requested, so the case waits for the connection
    // before it sends events.
    await waitFor(() => expect(api.de("/api/v1/restaurante/eventos")).toHaveLength(1));
    expect(cargas()).toBe(1);
    expect(api.a("GET", "/api/v1/restaurante/pedidos")[0]?.search).toBe("?estado=activos");

    // Each entry pairs an event with the toast it should raise, or null for none. A created order
    // without a number raises no toast but still has to reload the list.
    const casos = [
      [
        { type: "pedido_creado", numero_pedido: 7 },
        ["Nuevo pedido #7", { description: "Entró en Recibidos." }],
      ],
      [{ type: "pedido_creado" }, null],
      [{ type: "pedido_estado_actualizado", numero_pedido: 7, estado: "LISTO" }, null],
      [{ type: "mesa_actualizada" }, null],
    ] as const;
    const esperadas = await cadaEventoRecarga(stream, cargas, info, casos);
    // The reload count must stay where the earlier events left it, since this event reports the
    // connection and no change to an order.
    await act(async () => stream.enviar({ type: "connected" }));
    expect(cargas()).toBe(esperadas);
  });

  // The empty block depends on the whole answer, not on the columns: one ready order fits neither
  // column, yet both are drawn with their hints.
  it("shows both columns with their hints for an answer of ready orders only, and the empty block for none", async () => {
    // The route reads this variable at each call, so assigning it later changes what the next
    // reload receives.
    let lista = [pedido(1, "LISTO")];
    backend({ [LISTA]: () => json(lista), [EVENTOS]: 503, [COMANDA]: 404 });
    conRouter(<CocinaPage />);
    await screen.findByText("1 · Recibidos (0)");
    expect(screen.getByText("2 · En preparación (0)")).toBeTruthy();
    expect(screen.getByText("Nada esperando. Los pedidos nuevos entran acá.")).toBeTruthy();
    expect(screen.getByText(`Tocá "Iniciar preparación" en un pedido recibido y pasa acá.`)).toBeTruthy();
    lista = [];
    act(() => screen.getByRole("button", { name: "Actualizar" }).click());
    await screen.findByText("No hay pedidos para preparar");
    expect(screen.getByRole("button", { name: "Ir a Caja" })).toBeTruthy();
  });

  // The change is held open by a deferred answer, so the buttons can be read while it runs. Both
  // cards are checked because one running change blocks the actions of all orders, not just its
  // own.
  it("keeps every action and Actualizar disabled while a change runs, and reloads after it", async () => {
    const cambio = respuestaDiferida();
    let lista = [pedido(1, "RECIBIDO"), pedido(2, "EN_PREPARACION")];
    const api = backend({
      [LISTA]: () => json(lista),
      [CAMBIO]: () => cambio.respuesta,
      [EVENTOS]: 503,
      [COMANDA]: 404,
    });
    conRouter(<CocinaPage />);
    await screen.findByText("1 · Recibidos (1)");
    act(() => screen.getByRole("button", { name: "Iniciar preparación" }).click());
    const deshabilitado = (nombre: string) =>
      (screen.getByRole("button", { name: nombre }) as HTMLButtonElement).disabled;
    await waitFor(() => expect(deshabilitado("Actualizar")).toBe(true));
    expect(deshabilitado("Iniciar preparación")).toBe(true);
    expect(deshabilitado("Marcar listo")).toBe(true);
    expect(api.a("PATCH", "/api/v1/restaurante/pedidos/1/estado")[0]?.body).toEqual({
      estado: "EN_PREPARACION",
      motivo: null,
    });
    // The list is replaced before the change is released; the reload that follows would otherwise
    // receive the old states.
    lista = [pedido(1, "EN_PREPARACION"), pedido(2, "EN_PREPARACION")];
    await act(async () => cambio.soltar(json({ id: 1 })));
    await screen.findByText("2 · En preparación (2)");
    expect(deshabilitado("Actualizar")).toBe(false);
  });

  it("shows a refused change's message and does not reload", async () => {
    const error = vi.spyOn(toast, "error");
    const api = backend({
      [LISTA]: json([pedido(1, "RECIBIDO")]),
      [CAMBIO]: { status: 403, body: { detail: "No tenés permiso del restaurante para hacer esto." } },
      [EVENTOS]: 503,
      [COMANDA]: 404,
    });
    conRouter(<CocinaPage />);
    await screen.findByText("1 · Recibidos (1)");
    act(() => screen.getByRole("button", { name: "Iniciar preparación" }).click());
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith("No tenés permiso del restaurante para hacer esto."),
    );
    // Still the one initial load: a refused change leaves the list as it was.
    expect(api.a("GET", "/api/v1/restaurante/pedidos")).toHaveLength(1);
  });

  // The first load is empty, the second is held back and later ones have the order in preparation.
  // Two events start loads two and three, the third answers first, and then the second arrives
  // with the older state, which must be dropped.
  it("never puts an order back in the column it has left when an older load answers last", async () => {
    const stream = streamAbierto();
    const vieja = respuestaDiferida();
    backend({
      [LISTA]: (l) =>
        l.n === 1 ? json([]) : l.n === 2 ? vieja.respuesta : json([pedido(1, "EN_PREPARACION")]),
      [EVENTOS]: () => stream.responder(),
      [COMANDA]: 404,
    });
    conRouter(<CocinaPage />);
    await screen.findByText("No hay pedidos para preparar");
    await act(async () => stream.enviar({ type: "pedido_creado" }));
    await act(async () => stream.enviar({ type: "pedido_estado_actualizado", estado: "EN_PREPARACION" }));
    await screen.findByText("2 · En preparación (1)");
    await act(async () => vieja.soltar(json([pedido(1, "RECIBIDO")])));
    expect(screen.getByText("2 · En preparación (1)")).toBeTruthy();
    // The count is checked as well as the other column, so a copy of the order in both columns
    // would fail too.
    expect(columna(/Recibidos/).textContent).toContain("Recibidos (0)");
  });

  it("keeps its placeholders and sends nothing without an active company", async () => {
    localStorage.removeItem("active_empresa_id");
    const api = backend({ [LISTA]: json([]) });
    conRouter(<CocinaPage />);
    // Lets effects and settled promises run first; checking for zero calls straight after the
    // render could pass before a request had a chance to start.
    await act(async () => {});
    expect(screen.getByRole("status", { name: "Cargando pedidos" })).toBeTruthy();
    expect(api.llamadas).toHaveLength(0);
  });
});
