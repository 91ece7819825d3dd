/*
 * Checks the texts the ticket formatters produce and the sizes the paper theme gives. Most cases
 * are tables of input and expected text, run through the real functions without stubs. Money
 * passes through a helper that swaps no-break spaces for plain ones before comparing. The theme
 * cases sit here too, because the layouts take their widths and font sizes from it.
 */
import { describe, expect, it } from "vitest";
import {
  formatearLineaCantidad,
  formatTicketCurrency,
  formatTicketDate,
  nombreArchivoPdfTicket,
} from "./format";
import { getTicketPaperStyle, getTicketTheme, smallText } from "./theme";
import type { DatosTicketItem } from "./types";

/**
 * The amounts can carry U+00A0 after the peso sign, which looks like a space but fails an equality
 * check against typed text.
 */
const sinEspacioDuro = (texto: string) => texto.replace(/\u00a0/g, " ");

describe("ticket formatters", () => {
  it.each([
    [1234.5, "$ 1.234,50"],
    [0, "$ 0,00"],
    [1496.606, "$ 1.496,61"],
    [1000000, "$ 1.000.000,00"],
  ])("money %d reads %s", (valor, esperado) => {
    expect(sinEspacioDuro(formatTicketCurrency(valor))).toBe(esperado);
  });

  it("writes dates in the shop's local time with a 24-hour clock", () => {
    // 01:30 UTC is 22:30 of the day before at UTC-3, so the day changes as well as the hour.
    expect(formatTicketDate("2026-03-06T01:30:00.000Z")).toBe("05/03/2026, 22:30");
    expect(formatTicketDate("2026-01-09T12:05:00-03:00")).toBe("09/01/2026, 12:05");
  });

  it("shows a text that is not a date as it came", () => {
    expect(formatTicketDate("ayer")).toBe("ayer");
  });
});

describe("formatearLineaCantidad", () => {
  // A valid one-unit line; each case overrides just the fields it is about.
  const item = (cambios: Partial<DatosTicketItem>): DatosTicketItem => ({
    nombre: "X",
    cantidad: 1,
    precioUnitario: 1000,
    subtotal: 1000,
    ...cambios,
  });

  // Weighed quantities keep up to three decimals (0.3337 reads 0.334), and a missing or blank unit
  // becomes kg. The others round to whole units, so 2.6 reads 3.
  it.each([
    [{ esPesable: true, cantidad: 0.5, unidad: "kg" }, "0.5 kg x $ 1.000,00"],
    [{ esPesable: true, cantidad: 1.25, unidad: "lt" }, "1.25 lt x $ 1.000,00"],
    [{ esPesable: true, cantidad: 2, unidad: "kg" }, "2 kg x $ 1.000,00"],
    [{ esPesable: true, cantidad: 0.3337, unidad: "kg" }, "0.334 kg x $ 1.000,00"],
    [{ esPesable: true, cantidad: 0.75 }, "0.75 kg x $ 1.000,00"],
    [{ esPesable: true, cantidad: 0.75, unidad: "" }, "0.75 kg x $ 1.000,00"],
    [{ cantidad: 2.6, unidad: "u" }, "3 u x $ 1.000,00"],
    [{ cantidad: 4 }, "4 u x $ 1.000,00"],
  ])("%o reads %s", (cambios, esperado) => {
    expect(sinEspacioDuro(formatearLineaCantidad(item(cambios), formatTicketCurrency))).toBe(esperado);
  });
});

describe("nombreArchivoPdfTicket", () => {
  // Each run outside a-z and 0-9 becomes one hyphen, and hyphens at the ends go: "café ñandú"
  // gives "caf-and". A name with nothing left falls back to "empresa". Ticket ids are padded to
  // four characters, not digits, so "L-3" becomes "0L-3".
  it.each([
    ["Café Ñandú", 42, "caf-and-comprobante-0042.pdf"],
    ["  Mi Almacén 24hs  ", 1234, "mi-almac-n-24hs-comprobante-1234.pdf"],
    ["¡¡¡***!!!", 7, "empresa-comprobante-0007.pdf"],
    ["", 7, "empresa-comprobante-0007.pdf"],
    [undefined, 12345, "empresa-comprobante-12345.pdf"],
    ["Kiosco", "L-3", "kiosco-comprobante-0L-3.pdf"],
  ])("%j with ticket %j is saved as %s", (empresaNombre, ticketId, esperado) => {
    expect(nombreArchivoPdfTicket({ empresaNombre, ticketId })).toBe(esperado);
  });
});

describe("getTicketTheme", () => {
  // The size must match exactly: even " 57mm" with its leading space gets the 80mm theme.
  it.each([
    ["57mm", "57mm", "8px", 150],
    ["80mm", "80mm", "12px", 200],
    ["", "80mm", "12px", 200],
    ["A4", "80mm", "12px", 200],
    [" 57mm", "80mm", "12px", 200],
    [undefined, "80mm", "12px", 200],
  ])("paper %j gives the %s theme", (papel, ancho, fuente, qr) => {
    const theme = getTicketTheme(papel);
    expect([theme.paperWidth, theme.fontSize, theme.qrCanvasWidth]).toEqual([ancho, fuente, qr]);
  });

  it("keeps every size of the paper box absolute and inside the paper width", () => {
    // With border-box the padding is taken out of the 57mm instead of being added to it.
    const estilo = getTicketPaperStyle(getTicketTheme("57mm"));
    expect(estilo).toMatchObject({
      width: "57mm",
      maxWidth: "57mm",
      paddingTop: "5mm",
      paddingLeft: "2.5mm",
      boxSizing: "border-box",
      fontSize: "8px",
      lineHeight: 1.4,
    });
  });

  it("draws small text at 0.84 of the body size in the muted colour", () => {
    // 12px × 0.84 = 10.08px, and 8px × 0.84 = 6.72px on the narrow paper.
    expect(smallText(getTicketTheme("80mm"))).toEqual({ fontSize: "10.08px", color: "#4b5563" });
    expect(smallText(getTicketTheme("57mm")).fontSize).toBe("6.72px");
  });
});
