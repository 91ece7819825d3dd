/*
 * Checks the printed pick-up receipt by replacing window.open, so that imprimirConstancia writes
 * into a detached HTML document the test can query, and by covering the case where no window is
 * given.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { imprimirConstancia } from "./constancia";
import type { PedidoOnlineDetalleData } from "./types";

/**
 * Buyer, notes and product name all carry markup on purpose. Amounts are in cents: 2 × 150050
 * makes 300100, printed as 3.001,00.
 */
const pedido = {
  numero: 1042,
  comprador: '<img src=x onerror="alert(1)">Ana',
  notas: "<b>timbre</b>\nportón verde",
  totalCents: 300100,
  items: [
    { productoId: 1, nombre: "Yerba <script>", cantidad: 2, unitarioCents: 150050, subtotalCents: 300100 },
  ],
} as unknown as PedidoOnlineDetalleData;

// Puts the real window.open back, since each test spies on it with a different result.
afterEach(() => vi.restoreAllMocks());

describe("the pick-up receipt", () => {
  it("writes every line as text, so the buyer's texts never become markup", () => {
    const doc = document.implementation.createHTMLDocument("");
    const print = vi.fn();
    const open = vi.spyOn(window, "open").mockReturnValue({ document: doc, print } as unknown as Window);
    imprimirConstancia(pedido);
    expect(open).toHaveBeenCalledWith("", "_blank", "width=420,height=640");
    expect(doc.title).toBe("Pedido #1042");
    expect(doc.querySelectorAll("img, script, b")).toHaveLength(0);
    expect([...doc.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "PEDIDO ONLINE #1042",
      "Constancia de retiro - no válida como factura",
      'Cliente: <img src=x onerror="alert(1)">Ana',
      "2 x Yerba <script>  $\u00a03.001,00",
      "TOTAL $\u00a03.001,00 (pagado online)",
      "Notas: <b>timbre</b>\nportón verde",
    ]);
    expect(print).toHaveBeenCalledOnce();
  });

  it("does nothing when the browser blocks the window", () => {
    // A blocked pop-up makes window.open return null.
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(() => imprimirConstancia(pedido)).not.toThrow();
  });
});
