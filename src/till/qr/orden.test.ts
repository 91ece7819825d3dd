/*
 * Checks the pure functions of orden.ts: whether a sale may be charged by QR, the request body,
 * how an order's status and amount are read, and the ticket of a paid sale. Nothing here reaches
 * the network or React. The request and ticket blocks both build their priced lines with cobrada,
 * so its defaults count in both.
 */
import { describe, expect, it } from "vitest";
import { linea } from "../cart/testing";
import type { LineaCobrada } from "../pricing";
import { cuerpoOrdenQr, datosTicketQr, finDeOrden, montoDeOrden, motivoSinQr } from "./orden";
import { TEXTOS_QR } from "./texts";
import type { VentaQr } from "./types";

const conQr = { mp_qr_enabled: true, mp_access_token_configured: true };

/**
 * The product number is the part of the id before the first dash, so "20-1718000000350" gives 20
 * and "12" gives 12. The given fields are spread last and win over the defaults.
 */
function cobrada(id: string, precioVentaReal: number, fields: Partial<LineaCobrada> = {}): LineaCobrada {
  return {
    ...linea(id),
    productoId: Number(id.split("-")[0]),
    precioVentaReal,
    ivaAlicuotaProducto: 21,
    ...fields,
  };
}

// The first rule that fails decides the text: ticket type, then the two switches, then the amount.
// NaN is refused because the code negates total >= 15; written as total < 15 it would let NaN
// through.
describe("motivoSinQr", () => {
  it.each([
    ["a fiscal ticket", "FISCAL", conQr, false, 100, TEXTOS_QR.soloTicketComun],
    ["no company record, employee", "COMUN", null, true, 100, TEXTOS_QR.noDisponibleEmpleado],
    ["no company record, owner", "COMUN", null, false, 100, TEXTOS_QR.noConfigurado],
    [
      "QR on without a token",
      "COMUN",
      { mp_qr_enabled: true, mp_access_token_configured: false },
      false,
      100,
      TEXTOS_QR.noConfigurado,
    ],
    [
      "a token with QR off, employee",
      "COMUN",
      { mp_qr_enabled: false, mp_access_token_configured: true },
      true,
      100,
      TEXTOS_QR.noDisponibleEmpleado,
    ],
    ["14.99", "COMUN", conQr, false, 14.99, TEXTOS_QR.montoMinimo],
    ["15 itself", "COMUN", conQr, false, 15, null],
    ["a total that is not a number", "COMUN", conQr, false, Number.NaN, TEXTOS_QR.montoMinimo],
  ] as const)("%s", (_caso, tipo, empresa, empleado, total, esperado) => {
    expect(motivoSinQr(tipo, empresa, empleado, total)).toBe(esperado);
  });
});

describe("cuerpoOrdenQr", () => {
  it("sends every line in cart order with unrounded weighed quantities and subtotals", () => {
    const queso = cobrada("20-1718000000350", 3333.33, {
      title: "Queso",
      esPesable: true,
      cantidadKg: 0.35,
      codUnidad: "kg",
    });
    const yerba = cobrada("12", 1000, { title: "Yerba", cantidad: 2 });
    // The total is passed in, not added up from the items: 0.35 × 3333.33 = 1166.6655, plus 2 ×
    // 1000, is 3166.6655.
    const cuerpo = cuerpoOrdenQr([queso, yerba], 3166.6655, 0, 4);
    expect(cuerpo).toEqual({
      total_amount: 3166.6655,
      descuento: 0,
      cliente_id: 4,
      tipo_ticket: "COMUN",
      items: [
        { producto_id: 20, title: "Queso", quantity: 0.35, unit_price: 3333.33, subtotal: 0.35 * 3333.33 },
        { producto_id: 12, title: "Yerba", quantity: 2, unit_price: 1000, subtotal: 2000 },
      ],
    });
    // Rounded to cents, the items would add up to 3166.67 and no longer match the total sent.
    expect(cuerpo.items[0].subtotal).not.toBe(1166.67);
  });
});

describe("the order's fields", () => {
  // A status outside the four final ones, even a missing one, reads as waiting, so an unfamiliar
  // answer neither completes nor fails a sale.
  it.each([
    ["processed", "pagada"],
    ["expired", "fallida"],
    ["canceled", "fallida"],
    ["failed", "fallida"],
    ["pending", "esperando"],
    ["in_process", "esperando"],
    [undefined, "esperando"],
  ] as const)("status %j is %s", (status, fin) => {
    expect(finDeOrden(status)).toBe(fin);
  });

  // null and empty text return 0 before any conversion; "abc" becomes NaN, which the finite check
  // turns into 0.
  it.each([
    [1234.5, 1234.5],
    ["1234.50", 1234.5],
    [null, 0],
    ["", 0],
    ["abc", 0],
  ] as const)("total_amount %j reads as %d", (valor, monto) => {
    expect(montoDeOrden({ total_amount: valor })).toBe(monto);
  });
});

describe("datosTicketQr", () => {
  // 0.35 kg at 2000 is 700 and two units at 1000 are 2000, hence 2700.
  const venta = (fields: Partial<VentaQr> = {}): VentaQr => ({
    lineas: [
      cobrada("20-1718000000350", 2000, { title: "Queso", esPesable: true, cantidadKg: 0.35, codUnidad: "" }),
      cobrada("12", 1000, { title: "Yerba", cantidad: 2, ivaAlicuotaProducto: 10.5 }),
    ],
    subtotal: 2700,
    total: 2700,
    porcentajeDescuento: 0,
    cliente: { id: 4, nombre: "Rosa", doc_tipo: 80, doc_nro: "20123456789" },
    empresa: { nombre: " Almacén Demo ", direccion: "", telefono: null, cuit: "30-1", condicion_iva: "RI" },
    vendida: { lineas: [], metodo: "qr", montoRecibido: "", canjes: [] },
    ...fields,
  });

  it("is a common ticket of the back-end's number with the sale's lines, company and customer", () => {
    // The ticket's number is ticket_numero, 57, not the order's id, 9.
    const datos = datosTicketQr({ id: 9, status: "processed", ticket_numero: 57 }, venta());
    expect(datos).toMatchObject({
      ticketId: 57,
      tipo: "COMUN",
      metodoPago: "qr",
      subtotal: 2700,
      descuento: 0,
      total: 2700,
      empresaNombre: "Almacén Demo",
      empresaCuit: "30-1",
      condicionIva: "RI",
      clienteNombre: "Rosa",
      clienteDocTipo: "CUIT",
      clienteDocNro: "20123456789",
    });
    // toMatchObject ignores extra keys, so the absence of the blank address and phone needs its
    // own checks.
    expect(datos).not.toHaveProperty("empresaDireccion");
    expect(datos).not.toHaveProperty("empresaTelefono");
    expect(datos.items).toEqual([
      expect.objectContaining({
        nombre: "Queso",
        esPesable: true,
        unidad: "kg",
        cantidad: 0.35,
        subtotal: 700,
      }),
      expect.objectContaining({
        nombre: "Yerba",
        unidad: "u",
        cantidad: 2,
        precioUnitario: 1000,
        ivaAlicuota: 10.5,
      }),
    ]);
    expect(Number.isNaN(Date.parse(datos.fecha))).toBe(false);
  });

  it("without a customer carries none; a customer without document gets an empty number", () => {
    expect(
      datosTicketQr({ id: 9, status: "processed", ticket_numero: 1 }, venta({ cliente: null })),
    ).not.toHaveProperty("clienteNombre");
    // Document type 80 gives "CUIT" above; a null type falls back to "Doc".
    const sinDoc = datosTicketQr(
      { id: 9, status: "processed", ticket_numero: 1 },
      venta({ cliente: { id: 5, nombre: "Socio", doc_tipo: null, doc_nro: null } }),
    );
    expect(sinDoc).toMatchObject({ clienteNombre: "Socio", clienteDocTipo: "Doc", clienteDocNro: "" });
  });
});
