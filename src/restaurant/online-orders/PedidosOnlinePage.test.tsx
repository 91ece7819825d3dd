/*
 * Runs the orders page against a fake backend and checks three behaviours that depend on timing:
 * how long new orders stay marked, what stays on screen when only the problems request fails, and
 * how the list follows a change of company made in another window. Each test registers its own
 * answers for the list and problems requests, then reads the result from the rendered cards.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import { EVENTO_PEDIDO_NUEVO } from "../online-alerts";
import { otraVentanaCambiaEmpresa } from "../testing";
import { PedidosOnlinePage } from "./PedidosOnlinePage";

const LISTA = "GET /api/v1/pedidos-online/pedidos";
const PROBLEMAS = "GET /api/v1/pedidos-online/excepciones";

/**
 * The number is derived from the id, so order 2 shows as 1002. createdAt is the moment of the
 * call, which under fake timers is the fake clock's time.
 */
const pedido = (id: number, comprador: string) => ({
  id,
  numero: 1000 + id,
  comprador,
  totalCents: 1000,
  estado: "RECIBIDO",
  estadoPago: "PENDIENTE",
  excepcion: null,
  modalidad: "RETIRO",
  createdAt: new Date().toISOString(),
});

/**
 * Finds a card by its buyer's name, so a check for the mark can be limited to one order. The cast
 * hides a missing card, so callers first wait until it is there.
 */
const tarjeta = (comprador: string) =>
  screen.getAllByTestId("pedido-online-card").find((c) => c.textContent?.includes(comprador)) as HTMLElement;

// Storage is emptied before signing in, so no preference or session from an earlier test leaks in;
// the company is 41, which the last test relies on.
beforeEach(() => {
  localStorage.clear();
  iniciarSesion(41);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("PedidosOnlinePage", () => {
  it("marks only the orders a new-order event brings, for 20 seconds", async () => {
    // The fake clock also moves with real time. Without shouldAdvanceTime, the polling done by
    // findBy and waitFor could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The handler reads this variable at each request, so reassigning it later changes the next
    // answer.
    let items = [pedido(1, "Ana")];
    backend({ [LISTA]: () => json({ items, total: items.length }), [PROBLEMAS]: json({ items: [] }) });
    render(<PedidosOnlinePage />);
    await screen.findByText(/Ana/);

    // This reload brings only Ana, who was already listed, so nothing may be marked.
    act(() => window.dispatchEvent(new CustomEvent(EVENTO_PEDIDO_NUEVO)));
    await waitFor(() => expect(screen.getAllByTestId("pedido-online-card")).toHaveLength(1));
    expect(screen.queryByText("Nuevo")).toBeNull();

    items = [pedido(2, "Beto"), ...items];
    act(() => window.dispatchEvent(new CustomEvent(EVENTO_PEDIDO_NUEVO)));
    await waitFor(() => expect(within(tarjeta("Beto")).getByText("Nuevo")).toBeTruthy());
    expect(within(tarjeta("Ana")).queryByText("Nuevo")).toBeNull();
    // 19 seconds is just short of the 20 the mark lasts; the next step adds 1.5 and goes past it,
    // at 20.5.
    await act(async () => {
      vi.advanceTimersByTime(19_000);
    });
    expect(within(tarjeta("Beto")).getByText("Nuevo")).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(1_500);
    });
    expect(within(tarjeta("Beto")).queryByText("Nuevo")).toBeNull();
  });

  it("keeps the list it got when the problems request fails, with the message in the error line", async () => {
    // A total of 21 with a single item returned is enough for a second page, which proves the page
    // count survives the failed problems request as well.
    backend({
      [LISTA]: json({ items: [pedido(1, "Ana")], total: 21 }),
      [PROBLEMAS]: { status: 403, body: { detail: "No tenés permiso para ver los pedidos online." } },
    });
    const { container } = render(<PedidosOnlinePage />);
    await screen.findByText(/Ana/);
    expect(await screen.findByText("Página 1 de 2")).toBeTruthy();
    await waitFor(() => expect(container.querySelector("p.text-red-600")?.textContent).toMatch(/permiso/));
  });

  it("reads the list of the company another window switched to, and never shows the old one's", async () => {
    const api = backend({
      [LISTA]: ({ headers }) =>
        json(
          headers.get("X-Active-Empresa-Id") === "42"
            ? { items: [pedido(2, "Beto")], total: 1 }
            : { items: [pedido(1, "Ana")], total: 1 },
        ),
      [PROBLEMAS]: json({ items: [] }),
    });
    render(<PedidosOnlinePage />);
    await screen.findByText(/Ana/);
    act(() => otraVentanaCambiaEmpresa(42));
    await screen.findByText(/Beto/);
    expect(screen.queryByText(/Ana/)).toBeNull();
    // Exactly one request per company, in order: the switch loads the new list once and does not
    // ask for the old one again.
    expect(
      api.a("GET", "/api/v1/pedidos-online/pedidos").map((l) => l.headers.get("X-Active-Empresa-Id")),
    ).toEqual(["41", "42"]);
  });
});
