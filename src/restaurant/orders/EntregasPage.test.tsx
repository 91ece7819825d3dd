/*
 * Runs the deliveries page in a router against a stubbed back-end: announcements and reloads from
 * the event stream, what a card shows, and both outcomes of a delivery. The first test feeds
 * events through an open stream; the others answer that route with 503, so no live event takes
 * part in them.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { backend, json } from "@/test/backend";
import { toast } from "@/ui";
import { prepararCadaPrueba } from "../testing";
import { EntregasPage } from "./EntregasPage";
import { CAMBIO, cadaEventoRecarga, conRouter, EVENTOS, LISTA, pedido, streamAbierto } from "./testing";

prepararCadaPrueba();

describe("EntregasPage", () => {
  it("announces an order that becomes ready and reloads on every other event without a word", async () => {
    const stream = streamAbierto();
    const info = vi.spyOn(toast, "info");
    const api = backend({ [LISTA]: json([]), [EVENTOS]: () => stream.responder() });
    conRouter(<EntregasPage />);
    await screen.findByText("No hay pedidos para entregar");
    expect(api.a("GET", "/api/v1/restaurante/pedidos")[0]?.search).toBe("?estado=LISTO");
    // The stream has to be requested before events are fed into it.
    await waitFor(() => expect(api.de("/api/v1/restaurante/eventos")).toHaveLength(1));
    // A function rather than a number, so that the count can be read anew after each event.
    const cargas = () => api.a("GET", "/api/v1/restaurante/pedidos").length;
    // Each event is paired with the toast it should raise, or null for none. The third one says
    // LISTO but has no order number, so it reloads without an announcement.
    const casos = [
      [
        { type: "pedido_estado_actualizado", numero_pedido: 9, estado: "LISTO" },
        ["Pedido #9 listo para entregar"],
      ],
      [{ type: "pedido_estado_actualizado", numero_pedido: 9, estado: "EN_PREPARACION" }, null],
      [{ type: "pedido_estado_actualizado", estado: "LISTO" }, null],
      [{ type: "pedido_creado", numero_pedido: 10 }, null],
    ] as const;
    await cadaEventoRecarga(stream, cargas, info, casos);
  });

  it("measures from the time made when the order has no ready time, and shows table, lines and note", async () => {
    // The extra second puts the age just past the whole minute: 5 min 1 s reads as 5 min.
    const hace5 = new Date(Date.now() - 5 * 60_000 - 1000).toISOString();
    const hace2 = new Date(Date.now() - 2 * 60_000 - 1000).toISOString();
    backend({
      [LISTA]: json([
        pedido(1, "LISTO", { fecha_creacion: hace5, mesa_numero: 3, observaciones: "sin hielo" }),
        pedido(2, "LISTO", {
          fecha_creacion: hace5,
          fecha_listo: hace2,
          items: [{ cantidad: 2, nombre: "Café", variante: "doble" }],
        }),
      ]),
      [EVENTOS]: 503,
    });
    conRouter(<EntregasPage />);
    const cards = await screen.findAllByTestId("pedido-entrega-card");
    expect(cards[0]?.textContent).toContain("Listo hace 5 min");
    expect(cards[0]?.textContent).toContain("Llevar a Mesa 3");
    expect(cards[0]?.textContent).toContain("Nota: sin hielo");
    // Made 5 minutes ago but ready for 2, so the ready time wins.
    expect(cards[1]?.textContent).toContain("Listo hace 2 min");
    expect(cards[1]?.textContent).toContain("Para llevar · lo retira el cliente");
    // The variant "doble" is absent, as the deliveries card lists just quantity and name.
    expect(cards[1]?.querySelector("li")?.textContent).toBe("2 x Café");
  });

  it("delivers with a toast and reloads to the empty block; a failure without a JSON body shows the fallback", async () => {
    const success = vi.spyOn(toast, "success");
    const error = vi.spyOn(toast, "error");
    // Read again at each request, so reassigning it changes what the next reload brings.
    let lista = [pedido(1, "LISTO"), pedido(2, "LISTO")];
    backend({
      [LISTA]: () => json(lista),
      // Order 1 is accepted; order 2 gets a 409 whose body can't be parsed, which leaves the page
      // with its fallback text.
      [CAMBIO]: (l) => (l.params.id === "1" ? json({}) : new Response("<html>", { status: 409 })),
      [EVENTOS]: 503,
    });
    conRouter(<EntregasPage />);
    const [primera] = await screen.findAllByRole("button", { name: "Entregar" });
    // Changed before the click, because the page reloads by itself once the delivery succeeds.
    lista = [pedido(2, "LISTO")];
    act(() => primera?.click());
    await waitFor(() => expect(success).toHaveBeenCalledWith("Pedido #101 entregado"));
    await waitFor(() => expect(screen.getAllByTestId("pedido-entrega-card")).toHaveLength(1));
    act(() => screen.getByRole("button", { name: "Entregar" }).click());
    // The toast ends in a period that the page's `ERROR_ENTREGA` constant doesn't have.
    await waitFor(() => expect(error).toHaveBeenCalledWith("Error al entregar."));
    expect(screen.getAllByTestId("pedido-entrega-card")).toHaveLength(1);
  });
});
