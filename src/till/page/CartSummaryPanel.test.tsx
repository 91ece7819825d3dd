/*
 * Renders the cart panel with React Testing Library and checks what the cashier reads and when the
 * callbacks fire. The cases build cart lines with one helper and read the drawn rows back as plain
 * text with another. Time is faked throughout, so the fade before a removal is stepped by hand to
 * the exact millisecond.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ItemCarrito } from "../cart";
import { CartSummaryPanel, LINE_FADE_MS } from "./CartSummaryPanel";

/**
 * The defaults describe one unit at 100 with no stock figure, so a case names just the fields it
 * is about; campos is spread last and wins over them.
 */
function linea(id: string, campos: Partial<ItemCarrito> = {}): ItemCarrito {
  return {
    id,
    title: `Producto ${id}`,
    marca: "Almacén",
    tipo: "Almacén",
    medida: 1,
    uniMedida: "g",
    precio: 100,
    cantidad: 1,
    esPesable: false,
    precioActualizado: false,
    ...campos,
  };
}

/**
 * Turns each whitespace character, a no-break space included, into a plain space, so formatted
 * amounts compare equal to the strings typed here.
 */
const sinEspacios = (s: string | null) => (s ?? "").replace(/\s/g, " ");

/**
 * Gives one array per row holding the text of its paragraphs: quantity and title, then price, then
 * the stock warning where there is one.
 */
function filas() {
  return within(screen.getByRole("list", { name: "Carrito" }))
    .getAllByRole("listitem")
    .map((li) => [...li.querySelectorAll("p")].map((p) => sinEspacios(p.textContent)));
}

// The fade runs on setTimeout, so the clock has to be faked before the panel renders and sets its
// timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("CartSummaryPanel", () => {
  it("says so when the cart is empty", () => {
    render(<CartSummaryPanel items={[]} onRemoveItem={() => {}} cartItemsPortalTarget={null} turnoAbierto />);
    expect(screen.getByText("No hay productos en el carrito.")).toBeInTheDocument();
  });

  it("shows each line's quantity, title, price, subtotal and stock warning", () => {
    render(
      <CartSummaryPanel
        items={[
          linea("1", { title: "Remera (M/Rojo)", cantidad: 2, precio: 1500, stockDisponible: 1.7 }),
          linea("2-1718", {
            title: "Queso",
            esPesable: true,
            cantidadKg: 0.25,
            codUnidad: "kg",
            precio: 8000,
            stockDisponible: 0,
          }),
          linea("3", { title: "Pan", precio: 120, precioActualizado: true, precioAnterior: 100 }),
          linea("4", { title: "Leche", cantidad: 3, stockDisponible: -2 }),
        ]}
        onRemoveItem={() => {}}
        cartItemsPortalTarget={null}
        turnoAbierto
      />,
    );
    // Remera: 2 × 1500 = 3000, and a stock of 1.7 reads as 1. Queso: 0.25 × 8000 = 2000, with no
    // warning at stock 0 because it is sold by weight. Pan: a single unit has no subtotal, and its
    // old and new price run together because the gap between them is a CSS margin. Leche: a stock
    // of -2 reads as 0.
    expect(filas()).toEqual([
      ["x2 - Remera (M/Rojo)", "$ 1.500,00 c/u · Subtotal: $ 3.000,00", "Stock: 1 u. insuficiente"],
      ["x0.25kg - Queso", "$ 8.000,00 c/u · Subtotal: $ 2.000,00"],
      ["x1 - Pan", "$ 100,00$ 120,00 c/u"],
      ["x3 - Leche", "$ 100,00 c/u · Subtotal: $ 300,00", "Stock: 0 u. insuficiente"],
    ]);
    // The joined row text can't show that the old price is struck through; the selector on the s
    // element does.
    expect(screen.getByText("$ 100,00", { selector: "s", normalizer: sinEspacios })).toBeInTheDocument();
  });

  it("fades a line out before removing it", () => {
    const onRemoveItem = vi.fn();
    render(
      <CartSummaryPanel
        items={[linea("1"), linea("2")]}
        onRemoveItem={onRemoveItem}
        cartItemsPortalTarget={null}
        turnoAbierto
      />,
    );
    const boton = within(screen.getAllByRole("listitem")[1]).getByRole("button", { name: "Eliminar" });
    fireEvent.click(boton);
    expect(boton).toBeDisabled();
    // One millisecond short of the fade the parent has heard nothing; the next one fires the
    // timer. act is needed because the callback also sets state.
    act(() => vi.advanceTimersByTime(LINE_FADE_MS - 1));
    expect(onRemoveItem).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onRemoveItem).toHaveBeenCalledWith("2");
  });

  it("draws the lines in the given slot and offers Retirar only with an open shift and a handler", () => {
    const slot = document.createElement("div");
    // toBeInTheDocument requires the slot to be attached to the document, not just created.
    document.body.appendChild(slot);
    const onOpenRetiro = vi.fn();
    const { rerender } = render(
      <CartSummaryPanel
        items={[linea("1")]}
        onRemoveItem={() => {}}
        cartItemsPortalTarget={slot}
        turnoAbierto
        onOpenRetiro={onOpenRetiro}
      />,
    );
    expect(within(slot).getByText("x1 - Producto 1")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Retirar" }));
    expect(onOpenRetiro).toHaveBeenCalledOnce();

    // The shift is still open here, so the missing handler alone takes the button away.
    rerender(
      <CartSummaryPanel
        items={[linea("1")]}
        onRemoveItem={() => {}}
        cartItemsPortalTarget={slot}
        turnoAbierto
      />,
    );
    expect(screen.queryByRole("button", { name: "Retirar" })).toBeNull();
    slot.remove();
  });
});
