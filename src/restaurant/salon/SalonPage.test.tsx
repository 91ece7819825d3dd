/*
 * Renders the floor map against a scripted backend and checks how it follows the event stream, the
 * active company and a click through to the till. The handlers answer by the `X-Active-Empresa-Id`
 * header, so what appears on screen shows which company a request was made for. Both the list and
 * the stream need a handler, since the page asks for the two of them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { backend, json } from "@/test/backend";
import { mesaDePrueba as mesa, otraVentanaCambiaEmpresa, prepararCadaPrueba, renderPagina } from "../testing";
import { SalonPage } from "./SalonPage";

/** A stream that sends these events and stays open. */
const abierto = (eventos: unknown[]) =>
  new Response(
    new ReadableStream({
      start(c) {
        // In an event stream a blank line ends each event, hence the two newlines. The controller
        // is not closed afterwards, which is what keeps the response open.
        for (const e of eventos) c.enqueue(new TextEncoder().encode(`data: ${JSON.stringify(e)}\n\n`));
      },
    }),
    { status: 200, headers: { "Content-Type": "text/event-stream" } },
  );

prepararCadaPrueba();

describe("SalonPage", () => {
  it("reloads on a table event and follows a company switch with its list and its stream", async () => {
    // Counts the list requests. The first answer has no order and later ones carry number 31, so
    // "Pedido #31" can only appear if the table event caused a second load.
    let cargas = 0;
    const api = backend({
      "GET /api/v1/restaurante/mesas": ({ headers }) => {
        cargas++;
        if (headers.get("X-Active-Empresa-Id") === "42") return json([mesa(9, 12)]);
        return json([mesa(7, 3, { pedido_activo: cargas > 1 ? { numero_pedido: 31 } : null })]);
      },
      "GET /api/v1/restaurante/eventos": ({ headers }) =>
        headers.get("X-Active-Empresa-Id") === "41"
          ? abierto([{ type: "connected" }, { type: "mesa_actualizada", mesa_id: 7 }])
          : abierto([{ type: "connected" }]),
    });
    renderPagina(<SalonPage />);
    expect(await screen.findByText("Pedido #31")).toBeInTheDocument();
    act(() => otraVentanaCambiaEmpresa(42));
    expect(await screen.findByRole("button", { name: "Mesa 12" })).toBeInTheDocument();
    // The new stream may open after the new list is drawn, so this waits. The exact array also
    // proves one connection per company, in order: a reconnect on a reload would add a second
    // "41".
    await waitFor(() =>
      expect(
        api.a("GET", "/api/v1/restaurante/eventos").map((l) => l.headers.get("X-Active-Empresa-Id")),
      ).toEqual(["41", "42"]),
    );
  });

  // Id 7 and number 3 differ on purpose: the tile is found by its number, and the address must end
  // in `?mesa=7`.
  it("opens the till with the table's id, not its number", async () => {
    backend({
      "GET /api/v1/restaurante/mesas": json([mesa(7, 3)]),
      "GET /api/v1/restaurante/eventos": abierto([{ type: "connected" }]),
    });
    const { router } = renderPagina(<SalonPage />);
    fireEvent.click(await screen.findByRole("button", { name: "Mesa 3" }));
    fireEvent.click(screen.getByRole("button", { name: "Tomar pedido para esta mesa" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/dashboard/caja"));
    expect(router.state.location.search).toBe("?mesa=7");
  });
});
