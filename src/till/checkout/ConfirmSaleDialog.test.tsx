/*
 * Renders the sale confirmation through one helper and checks what a cashier would read in it, row
 * by row, and how the keyboard behaves. The helper fills in a complete set of props, lets each
 * test override some of them, and returns the props, the dialog element and a function that reads
 * the rows as plain strings. Most tests compare those strings with exact text, so a changed label,
 * order or money format shows up here. The last two look at Enter and at the busy state through
 * the mocked callbacks.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { linea } from "../cart/testing";
import { totalesDelCarrito } from "../pricing";
import { ConfirmSaleDialog, type ConfirmSaleDialogProps } from "./ConfirmSaleDialog";

/**
 * Formatted amounts may hold non-breaking spaces, which \s also matches, so expectations can be
 * typed with ordinary spaces. A null textContent becomes an empty string.
 */
const sinEspacios = (s: string | null) => (s ?? "").replace(/\s+/g, " ").trim();

/**
 * The overrides are spread last and win over the defaults. The default totals come from the items
 * with no discount and no redemptions, so a test that passes redemptions has to pass matching
 * totals as well.
 */
function mostrar(cambios: Partial<ConfirmSaleDialogProps> = {}) {
  const items = cambios.items ?? [linea("1", { precio: 100, cantidad: 2 })];
  const props: ConfirmSaleDialogProps = {
    open: true,
    onCancel: vi.fn(),
    onConfirm: vi.fn(),
    ocupado: false,
    cliente: null,
    items,
    metodo: "efectivo",
    origenRestaurante: false,
    pedidoRestaurante: false,
    mesa: undefined,
    nota: "",
    montoRecibido: "",
    sobreStock: [],
    totales: totalesDelCarrito(items, "efectivo", {}, 0, []),
    porcentajeDescuento: 0,
    canjes: [],
    avisoRecargos: null,
    ...cambios,
  };
  render(<ConfirmSaleDialog {...props} />);
  const detalle = screen.getByRole("dialog", { name: "Confirmar venta" });
  return {
    props,
    detalle,
    // Only direct children of the list count as rows. The total sits in a wrapper div around its
    // own row, and the child selector picks the wrapper alone, so it appears once. The DOM is read
    // at each call, not at render.
    filas: () => [...detalle.querySelectorAll("dl > div, dl > p")].map((n) => sinEspacios(n.textContent)),
  };
}

describe("the confirmation", () => {
  it("counts the units, a weighed line as one, and shows the method key and the total", () => {
    const items = [
      linea("1", { precio: 100, cantidad: 2 }),
      linea("2-9", { esPesable: true, cantidadKg: 0.5, precio: 1000 }),
    ];
    // Two units at 100 plus 0.5 kg at 1000 give 200 + 500 = 700. The count is 2 + 1 = 3, because
    // the weighed line adds one whatever its weight.
    const { filas } = mostrar({ items, totales: totalesDelCarrito(items, "efectivo", {}, 0, []) });
    expect(filas()).toEqual(["Items:3", "Método de pago:efectivo", "Total:$ 700,00"]);
  });

  it.each([
    { cliente: { nombre: "Rosa", doc_tipo: 96, doc_nro: "28765432" }, fila: "Cliente:Rosa (DNI 28765432)" },
    {
      cliente: { nombre: "Ana", doc_tipo: 80, doc_nro: "20123456786" },
      fila: "Cliente:Ana (CUIT 20123456786)",
    },
    { cliente: { nombre: "Eva", doc_tipo: 99, doc_nro: "123" }, fila: "Cliente:Eva (Doc 123)" },
    { cliente: { nombre: "Carlos", doc_tipo: null, doc_nro: null }, fila: "Cliente:Carlos" },
  ])("names the customer: $fila", ({ cliente, fila }) => {
    // The customer row comes first when there is a customer. Without a document number the
    // parentheses disappear altogether, as in the Carlos case.
    expect(mostrar({ cliente }).filas()[0]).toBe(fila);
  });

  it("for the kitchen: the table, the order mark, the note and an occupied table's order", () => {
    // The table's id (4) and its number (7) differ on purpose of the check: the texts must use the
    // number. The note carries outer spaces to show that it is trimmed.
    const { filas } = mostrar({
      origenRestaurante: true,
      pedidoRestaurante: true,
      mesa: { id: 4, numero: 7, activa: true, estado: "OCUPADA", pedido_activo: { numero_pedido: 41 } },
      nota: "  sin cebolla ",
    });
    // The slice skips the item count and payment method before the kitchen rows and leaves out the
    // total after them.
    expect(filas().slice(2, 6)).toEqual([
      "Mesa:Mesa 7",
      "Pedido a cocina: sí",
      "Nota para cocina:sin cebolla",
      "La mesa 7 ya está ocupada con el pedido #41. Este pedido se suma a esa mesa.",
    ]);
  });

  it("a dish without a table goes to the counter; a plain sale says it does not go to the kitchen", () => {
    const aviso = "Venta normal: no lleva platos del menú ni mesa, así que no se envía a cocina.";
    expect(mostrar({ origenRestaurante: true, pedidoRestaurante: true }).filas()).toContain(
      "Mesa:Para llevar / mostrador",
    );
    // Each render adds another dialog to the same document, and getByRole throws when it finds
    // two, so the earlier one has to be unmounted first.
    cleanup();
    expect(mostrar({ origenRestaurante: true }).filas()).toContain(aviso);
    cleanup();
    expect(mostrar({ origenRestaurante: false }).filas()).not.toContain(aviso);
  });

  it("shows the cash received and the change", () => {
    // The default cart is 2 × 100 = 200, so 1000 received leaves 800 in change.
    expect(mostrar({ montoRecibido: "1000" }).filas()).toEqual(
      expect.arrayContaining(["Monto recibido:$ 1.000,00", "Vuelto:$ 800,00"]),
    );
  });

  it("lists the lines over their stock", () => {
    const sobre = linea("1", { title: "Yerba", cantidad: 5, stockDisponible: 2 });
    const { detalle } = mostrar({ sobreStock: [sobre] });
    expect(within(detalle).getByText("Advertencia de stock:")).toBeInTheDocument();
    expect(within(detalle).getByText("Yerba: carrito 5 u, stock actual 2 u.")).toBeInTheDocument();
  });

  it("with redemptions: subtotal, each redemption's amount and the promotional total", () => {
    const items = [linea("12", { precio: 1000, cantidad: 1 })];
    const canjes = [
      { id: 3, recompensa_tipo: "DESCUENTO_FIJO", importe_descuento: 150, beneficio: "$150 off" },
    ];
    const { filas } = mostrar({
      items,
      canjes,
      totales: totalesDelCarrito(items, "efectivo", {}, 0, canjes),
    });
    // The redemption of 150 brings 1000 down to 850. Its row takes the amount from the totals by
    // redemption id, here 3, not from the redemption object.
    expect(filas().slice(2)).toEqual([
      "Subtotal:$ 1.000,00",
      "Canje de puntos:$150 off ( -$ 150,00)",
      "Total:$ 850,00",
    ]);
  });

  it("Enter confirms once and goes no further; nothing confirms while busy", () => {
    const { props, detalle } = mostrar();
    const fuera = vi.fn();
    // A listener on window stands for any shortcut outside the dialog; it would hear the key if
    // the event kept bubbling.
    window.addEventListener("keydown", fuera);
    // The key is pressed on the cancel button to prove that Enter confirms wherever the focus is
    // inside the dialog.
    fireEvent.keyDown(within(detalle).getByRole("button", { name: "Cancelar" }), { key: "Enter" });
    expect(props.onConfirm).toHaveBeenCalledOnce();
    expect(props.onCancel).not.toHaveBeenCalled();
    expect(fuera).not.toHaveBeenCalled();
    window.removeEventListener("keydown", fuera);
  });

  it("reads Procesando... and refuses Enter while a submission runs", () => {
    const { props, detalle } = mostrar({ ocupado: true });
    const boton = within(detalle).getByRole("button", { name: "Procesando..." });
    expect(boton).toBeDisabled();
    expect(within(detalle).getByRole("button", { name: "Cancelar" })).toBeDisabled();
    // Disabled buttons alone would not stop this, since the key handler sits on the dialog content
    // and has its own busy check.
    fireEvent.keyDown(detalle, { key: "Enter" });
    expect(props.onConfirm).not.toHaveBeenCalled();
  });
});
