/*
 * Checks which of the three result forms appears for a given outcome, and that the buttons report
 * to the parent. A helper renders the open dialog with mocked callbacks, and a table of cases
 * pairs each outcome with its accessible name, texts and buttons. Separate tests cover the wording
 * told to the customer and the clicks in the order form.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { type PedidoRecordado, type ResultadoCaja, SaleResultDialog } from "./SaleResultDialog";

/**
 * Returns the mocks next to the dialog element, so a test can click and then ask which callback
 * ran.
 */
function mostrar(resultado: ResultadoCaja, pedido: PedidoRecordado | null, hayTicket: boolean) {
  const acciones = { onClose: vi.fn(), onVerTicket: vi.fn(), onTomarOtroPedido: vi.fn() };
  render(<SaleResultDialog open resultado={resultado} pedido={pedido} hayTicket={hayTicket} {...acciones} />);
  return { dialogo: screen.getByRole("dialog"), ...acciones };
}

/** The form's own buttons; the dialog's close cross stands apart from them. */
const botones = (dialogo: HTMLElement) =>
  within(dialogo.querySelector('[data-slot="dialog-footer"]') as HTMLElement)
    .getAllByRole("button")
    .map((b) => b.textContent?.trim());

describe("the result dialog", () => {
  // The literal assertions keep kind as "success" or "error"; without them it would widen to
  // string and not fit the result type. The failure case passes both an order and a ticket, to
  // show that neither changes the error form.
  it.each([
    {
      caso: "a sale with an order shows the order form",
      resultado: { kind: "success", texto: "Venta registrada exitosamente. Ticket #8" } as const,
      pedido: { numero: 17, id: 5 },
      hayTicket: true,
      nombre: "Pedido confirmado",
      textos: ["Pedido", "#17"],
      acciones: ["Tomar otro pedido", "Imprimir ticket"],
    },
    {
      caso: "an order without ticket data offers no ticket",
      resultado: { kind: "success", texto: "" } as const,
      pedido: { numero: 17, id: null },
      hayTicket: false,
      nombre: "Pedido confirmado",
      textos: ["#17"],
      acciones: ["Tomar otro pedido"],
    },
    {
      caso: "any other success shows the sale form with its text",
      resultado: { kind: "success", texto: "Venta registrada exitosamente. Ticket #8" } as const,
      pedido: null,
      hayTicket: true,
      nombre: "Venta confirmada",
      textos: ["¡Venta confirmada!", "Venta registrada exitosamente. Ticket #8"],
      acciones: ["Ver ticket", "Cerrar"],
    },
    {
      caso: "a failure shows the error form, even with an order remembered",
      resultado: { kind: "error", texto: "No se pudo registrar la venta. Intentá de nuevo." } as const,
      pedido: { numero: 17, id: 5 },
      hayTicket: true,
      nombre: "Error en la venta",
      textos: ["No se pudo registrar la venta. Intentá de nuevo."],
      acciones: ["Cerrar"],
    },
  ])("$caso", ({ resultado, pedido, hayTicket, nombre, textos, acciones }) => {
    const { dialogo } = mostrar(resultado, pedido, hayTicket);
    // The name comes from the dialog title, which counts even where it is visually hidden.
    expect(screen.getByRole("dialog", { name: nombre })).toBe(dialogo);
    // A string matches an element's whole text, so "Pedido" finds the heading over the number and
    // not the hidden title "Pedido confirmado".
    for (const texto of textos) expect(within(dialogo).getByText(texto)).toBeInTheDocument();
    // Comparing the whole list checks the order of the buttons and also that no other button is
    // offered, such as a ticket button when there is no ticket.
    expect(botones(dialogo)).toEqual(acciones);
  });

  it("tells the order number to the customer and points to the kitchen and the deliveries", () => {
    const { dialogo } = mostrar({ kind: "success", texto: "" }, { numero: 3, id: 1 }, false);
    // The sentence is split by the strong elements, and getByText looks at an element's own text
    // nodes, so the full sentence would not match. A fragment finds the paragraph, and textContent
    // then gives all of it.
    const texto = within(dialogo).getByText(/Decile este número al cliente/);
    expect(texto.textContent).toBe(
      "Decile este número al cliente. El pedido ya está en Cocina; cuando esté listo aparece en Entregas y en la pantalla para clientes.",
    );
    // tagName is in capitals for HTML elements.
    expect(within(texto).getByText("Cocina").tagName).toBe("STRONG");
    expect(within(texto).getByText("Entregas").tagName).toBe("STRONG");
  });

  it("hands each button's choice to the panel", async () => {
    const user = userEvent.setup();
    const orden = mostrar({ kind: "success", texto: "" }, { numero: 3, id: 1 }, true);
    // The open prop stays true and the callbacks are mocks, so the dialog is still there for the
    // second click.
    await user.click(within(orden.dialogo).getByRole("button", { name: "Imprimir ticket" }));
    expect(orden.onVerTicket).toHaveBeenCalledOnce();
    await user.click(within(orden.dialogo).getByRole("button", { name: "Tomar otro pedido" }));
    expect(orden.onTomarOtroPedido).toHaveBeenCalledOnce();
    // Neither button closes the dialog by itself; that is left to whoever handles the choice.
    expect(orden.onClose).not.toHaveBeenCalled();
  });
});
