/*
 * Runs the orders page against a stubbed back-end: the query and order of each filter, the buttons
 * each state allows, how dates are written, and cancelling with a reason. Sample orders are
 * numbered 100 above their id, so id 1 appears as #101. The cancellation tests go through the real
 * dialog and check both what the user sees and which requests were sent.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { backend, json, respuestaDiferida } from "@/test/backend";
import { toast } from "@/ui";
import { prepararCadaPrueba } from "../testing";
import { PedidosPage } from "./PedidosPage";
import { CAMBIO, conRouter, LISTA, pedido } from "./testing";

/**
 * Throws while there are no cards, which makes `waitFor` keep trying until the list has loaded.
 */
const tarjetas = () => screen.getAllByTestId("pedido-card");
/**
 * Relies on the card's text starting with its number. Pass the full number, since a shorter one
 * such as 10 would match #101 as well.
 */
const tarjeta = (numero: number) =>
  tarjetas().find((t) => t.textContent?.startsWith(`#${numero}`)) as HTMLElement;
/**
 * The `queryAll` form gives an empty list for a card without buttons, where `getAll` would throw.
 */
const botones = (numero: number) =>
  within(tarjeta(numero))
    .queryAllByRole("button")
    .map((b) => b.textContent);

prepararCadaPrueba();

describe("PedidosPage", () => {
  it("sends each filter's query and shows En curso by id, the others in the answer's order", async () => {
    // Ids out of order, one order for each known state and one with an unknown state, so that
    // sorting, filtering and the fallback all show.
    const respuesta = [
      pedido(5, "LISTO"),
      pedido(2, "ENTREGADO"),
      pedido(3, "RECIBIDO"),
      pedido(4, "CANCELADO"),
      pedido(1, "EN_PREPARACION"),
      pedido(6, "RARO"),
    ];
    const api = backend({ [LISTA]: () => json(respuesta) });
    conRouter(<PedidosPage />);
    // The page opens on En curso, which keeps three of the six: LISTO, RECIBIDO and
    // EN_PREPARACION.
    await waitFor(() => expect(tarjetas()).toHaveLength(3));
    expect(tarjetas().map((t) => t.textContent?.slice(0, 4))).toEqual(["#101", "#103", "#105"]);
    expect(botones(101)).toEqual(["Marcar listo", "Cancelar pedido"]);
    expect(botones(103)).toEqual(["Iniciar preparación", "Cancelar pedido"]);
    // A ready order can be delivered but no longer cancelled.
    expect(botones(105)).toEqual(["Entregar"]);

    const casos = [
      ["Recibido", "?estado=RECIBIDO"],
      ["En preparación", "?estado=EN_PREPARACION"],
      ["Listo", "?estado=LISTO"],
      ["Entregado", "?estado=ENTREGADO"],
      ["Cancelado", "?estado=CANCELADO"],
      ["Todos", ""],
      ["En curso", ""],
    ] as const;
    for (const [boton, query] of casos) {
      const antes = api.llamadas.length;
      act(() => screen.getByRole("button", { name: boton, pressed: false }).click());
      await waitFor(() => expect(api.llamadas.length).toBe(antes + 1));
      expect(api.llamadas.at(-1)?.search).toBe(query);
      expect(screen.getByRole("button", { name: boton, pressed: true })).toBeTruthy();
    }
    act(() => screen.getByRole("button", { name: "Todos" }).click());
    await waitFor(() => expect(tarjetas()).toHaveLength(6));
    // The order of the answer, 5, 2, 3, 4, 1, 6, is left untouched here.
    expect(tarjetas().map((t) => t.textContent?.slice(0, 4))).toEqual([
      "#105",
      "#102",
      "#103",
      "#104",
      "#101",
      "#106",
    ]);
    expect(botones(102)).toEqual([]);
    expect(botones(104)).toEqual([]);
    expect(botones(106)).toEqual([]);
    // A state the page doesn't know is shown by its raw name.
    expect(within(tarjeta(106)).getByText("RARO")).toBeTruthy();
  });

  it("writes the day and month of an order of another day, and today's as Hoy", async () => {
    const ayer = new Date();
    // `setDate` rolls over by itself, so on the first of a month this gives the last day of the
    // month before.
    ayer.setDate(ayer.getDate() - 1);
    ayer.setHours(21, 40, 0, 0);
    const hoy = new Date();
    backend({
      [LISTA]: json([
        pedido(1, "RECIBIDO", { fecha_creacion: ayer.toISOString() }),
        pedido(2, "RECIBIDO", { fecha_creacion: hoy.toISOString() }),
      ]),
    });
    conRouter(<PedidosPage />);
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    // `getMonth` counts from 0, hence the 1 added; 5 March becomes "05/03".
    const dia = `${String(ayer.getDate()).padStart(2, "0")}/${String(ayer.getMonth() + 1).padStart(2, "0")}`;
    expect(tarjeta(101).textContent).toContain(`${dia} 21:40 · hace `);
    expect(tarjeta(102).textContent).toMatch(/Hoy \d\d:\d\d · hace \d+ s/);
  });

  it("asks a cancellation's reason, sends nothing for a blank one and the trimmed one otherwise", async () => {
    const error = vi.spyOn(toast, "error");
    const success = vi.spyOn(toast, "success");
    // Holds the answer back, so that the dialog can be examined while the cancellation is under
    // way.
    const cambio = respuestaDiferida();
    const api = backend({ [LISTA]: json([pedido(1, "RECIBIDO")]), [CAMBIO]: () => cambio.respuesta });
    conRouter(<PedidosPage />);
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    act(() => within(tarjeta(101)).getByRole("button", { name: "Cancelar pedido" }).click());
    const dialogo = await screen.findByRole("dialog", { name: "Cancelar pedido #101" });
    const motivo = within(dialogo).getByLabelText("Motivo (obligatorio)");
    // Spaces alone have to count as no reason: an error toast, no PATCH, and the dialog stays
    // open.
    fireEvent.change(motivo, { target: { value: "   " } });
    act(() => within(dialogo).getByRole("button", { name: "Confirmar cancelación" }).click());
    expect(error).toHaveBeenCalledWith("El motivo es obligatorio");
    expect(api.a("PATCH", "/api/v1/restaurante/pedidos/1/estado")).toHaveLength(0);
    expect(screen.getByRole("dialog")).toBeTruthy();

    fireEvent.change(motivo, { target: { value: "  no vino  " } });
    act(() => within(dialogo).getByRole("button", { name: "Confirmar cancelación" }).click());
    await within(dialogo).findByRole("button", { name: "Cancelando..." });
    expect((within(dialogo).getByRole("button", { name: "Volver" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Escape must not close the dialog while the request is pending.
    fireEvent.keyDown(dialogo, { key: "Escape" });
    expect(screen.getByRole("dialog")).toBeTruthy();
    // `toEqual` compares the whole body, so the outer spaces of the typed reason must be gone.
    expect(api.a("PATCH", "/api/v1/restaurante/pedidos/1/estado")[0]?.body).toEqual({
      estado: "CANCELADO",
      motivo: "no vino",
    });
    // Only now does the change succeed, and with it come the toast and the closing of the dialog.
    await act(async () => cambio.soltar(json({})));
    await waitFor(() => expect(success).toHaveBeenCalledWith("Pedido #101: cancelado"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("closes the dialog and forgets the reason after a refused cancellation, without a reload", async () => {
    const error = vi.spyOn(toast, "error");
    // The refusal carries its own message in `detail`, which the toast shows instead of a general
    // text.
    const api = backend({
      [LISTA]: json([pedido(1, "EN_PREPARACION")]),
      [CAMBIO]: {
        status: 409,
        body: {
          detail: {
            code: "TRANSICION_NO_PERMITIDA",
            message: "El pedido ya está listo; no se puede pasar a cancelado.",
          },
        },
      },
    });
    conRouter(<PedidosPage />);
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    act(() => within(tarjeta(101)).getByRole("button", { name: "Cancelar pedido" }).click());
    const dialogo = await screen.findByRole("dialog");
    fireEvent.change(within(dialogo).getByLabelText("Motivo (obligatorio)"), { target: { value: "se fue" } });
    act(() => within(dialogo).getByRole("button", { name: "Confirmar cancelación" }).click());
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith("El pedido ya está listo; no se puede pasar a cancelado."),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Only the first load is counted: a refusal asks for no new list.
    expect(api.a("GET", "/api/v1/restaurante/pedidos")).toHaveLength(1);
    // Reopened for the same order, the dialog must not bring back "se fue".
    act(() => within(tarjeta(101)).getByRole("button", { name: "Cancelar pedido" }).click());
    expect(
      (within(await screen.findByRole("dialog")).getByLabelText("Motivo (obligatorio)") as HTMLInputElement)
        .value,
    ).toBe("");
  });

  it("shows its empty texts per filter", async () => {
    // A filtered query gets nothing, while the empty one gets a delivered order. En curso has to
    // drop that order itself to show its empty text.
    backend({ [LISTA]: (l) => json(l.search ? [] : [pedido(1, "ENTREGADO")]) });
    conRouter(<PedidosPage />);
    await screen.findByText("No hay pedidos en curso. Los pedidos nuevos se toman en la Caja.");
    act(() => screen.getByRole("button", { name: "Cancelado" }).click());
    await screen.findByText("No hay pedidos con este estado.");
  });
});
