/*
 * Pins down the fiscal figures printed on a receipt: the VAT contained in a sale, the receipt
 * number and the QR address. Each test starts from one sample ticket and overrides only the fields
 * its case needs. The QR tests decode the address back into its JSON, so they check the data
 * carried and not the encoded text.
 */
import { describe, expect, it } from "vitest";
import { BUILD_SETTINGS } from "@/core/settings";
import {
  armarQrFiscal,
  calcularTransparenciaFiscal,
  formatearNumeroComprobante,
  redondearMonto,
} from "./fiscal";
import { ticketFiscalDeEjemplo } from "./testing";

/** The JSON object carried in the QR's `p` parameter. */
function datosDelQr(qr: string | null): Record<string, unknown> {
  // A failed expectation throws, so the casts to string further down never meet null.
  expect(qr).not.toBeNull();
  const url = new URL(qr as string);
  const p = url.searchParams.get("p");
  expect(p).not.toBeNull();
  return JSON.parse(atob(p as string));
}

describe("calcularTransparenciaFiscal", () => {
  it("scales each line's VAT by the percentage discount and groups it by rate", () => {
    // The total is the sum of the rounded rates: 1496.61 + 2959.96 = 4456.57. The rates come out
    // in ascending order.
    expect(calcularTransparenciaFiscal(ticketFiscalDeEjemplo())).toEqual({
      ivaTotal: 4456.57,
      otrosImpuestosNacionalesIndirectos: 0,
      breakdown: [
        { alicuota: 10.5, importe: 1496.61 },
        { alicuota: 21, importe: 2959.96 },
      ],
    });
  });

  it("scales by total ÷ subtotal instead of the percentage when redemptions took pesos off", () => {
    const resultado = calcularTransparenciaFiscal(
      ticketFiscalDeEjemplo({
        items: [{ nombre: "A", cantidad: 1, precioUnitario: 12100, subtotal: 12100, ivaAlicuota: 21 }],
        subtotal: 12100,
        descuento: 10,
        descuentoCanjes: 6050,
        total: 6050,
      }),
    );
    // Half paid: 6050 contains 1050 of VAT; the 10% would have given 1890.
    expect(resultado.breakdown).toEqual([{ alicuota: 21, importe: 1050 }]);
    expect(resultado.ivaTotal).toBe(1050);
  });

  it("uses the line's own VAT amount when it carries one, and 21% when the rate is missing", () => {
    const resultado = calcularTransparenciaFiscal(
      ticketFiscalDeEjemplo({
        items: [
          {
            nombre: "A",
            cantidad: 1,
            precioUnitario: 1000,
            subtotal: 1000,
            ivaAlicuota: 21,
            ivaImporte: 100,
          },
          { nombre: "B", cantidad: 1, precioUnitario: 1210, subtotal: 1210 },
        ],
        subtotal: 2210,
        descuento: 0,
        total: 2210,
      }),
    );
    // Line A gives its own 100 instead of a computed amount; line B has no rate, takes 21 and
    // gives 1210 × 21 / 121 = 210. Both fall under the same rate, hence 310.
    expect(resultado.breakdown).toEqual([{ alicuota: 21, importe: 310 }]);
  });

  it("leaves out rates without VAT and gives 0 when no line carries any", () => {
    const exento = { nombre: "Exento", cantidad: 1, precioUnitario: 500, subtotal: 500, ivaAlicuota: 0 };
    const mixto = calcularTransparenciaFiscal(
      ticketFiscalDeEjemplo({
        items: [exento, { nombre: "B", cantidad: 1, precioUnitario: 1210, subtotal: 1210, ivaAlicuota: 21 }],
        subtotal: 1710,
        descuento: 0,
        total: 1710,
      }),
    );
    // The rate 0 is grouped like the others but filtered out because its amount is 0, leaving 1210
    // × 21 / 121 = 210.
    expect(mixto.breakdown).toEqual([{ alicuota: 21, importe: 210 }]);

    const todoExento = calcularTransparenciaFiscal(
      ticketFiscalDeEjemplo({ items: [exento], subtotal: 500, descuento: 0, total: 500 }),
    );
    expect(todoExento).toEqual({ ivaTotal: 0, otrosImpuestosNacionalesIndirectos: 0, breakdown: [] });
  });

  it("rounds halves of a cent up", () => {
    // 1.005 is stored as a binary number slightly below its written value, so plain rounding to
    // cents would give 1.
    expect(redondearMonto(1.005)).toBe(1.01);
  });
});

describe("formatearNumeroComprobante", () => {
  it.each([
    [{ puntoVenta: 1, numeroComprobante: 1234 }, "0001-00001234"],
    [{ puntoVenta: 12, numeroComprobante: 98765432 }, "0012-98765432"],
    [{ puntoVenta: undefined, numeroComprobante: 1234 }, ""],
    [{ puntoVenta: 1, numeroComprobante: 0 }, ""],
    [{ puntoVenta: 0, numeroComprobante: 5 }, ""],
  ])("%o gives %j", (numeros, esperado) => {
    // Numbers are padded to four and eight digits. A 0 counts as missing, and either number
    // missing gives no text at all, not half a number.
    expect(formatearNumeroComprobante(ticketFiscalDeEjemplo(numeros))).toBe(esperado);
  });
});

describe("armarQrFiscal", () => {
  it("points at the agency's verification address with the receipt as base64 JSON, members in order", () => {
    const qr = armarQrFiscal(ticketFiscalDeEjemplo());
    // The "?p=" form holds while the configured address has no query of its own; with one, the
    // code joins with "&".
    expect(qr?.startsWith(`${BUILD_SETTINGS.afipQrBaseUrl}?p=`)).toBe(true);
    const datos = datosDelQr(qr);
    // toEqual ignores the order of members, so the order is checked here on its own.
    expect(Object.keys(datos)).toEqual([
      "ver",
      "fecha",
      "cuit",
      "ptoVta",
      "tipoCmp",
      "nroCmp",
      "importe",
      "moneda",
      "ctz",
      "tipoDocRec",
      "nroDocRec",
      "tipoCodAut",
      "codAut",
    ]);
    expect(datos).toEqual({
      ver: 1,
      fecha: "2026-03-05",
      cuit: 30712345678,
      ptoVta: 1,
      tipoCmp: 6,
      nroCmp: 1234,
      importe: 32805,
      moneda: "PES",
      ctz: 1,
      tipoDocRec: 96,
      nroDocRec: 30123456,
      tipoCodAut: "E",
      codAut: 75123456789012,
    });
  });

  it("carries the local calendar date of a late sale, not the UTC one", () => {
    // 22:30 in Buenos Aires is already 01:30 of the next day in UTC.
    const datos = datosDelQr(armarQrFiscal(ticketFiscalDeEjemplo({ fecha: "2026-03-06T01:30:00.000Z" })));
    // The date is built with local getters, so this result needs a test run in a zone more than an
    // hour and a half behind UTC.
    expect(datos.fecha).toBe("2026-03-05");
  });

  it.each([
    ["CUIT", "20-12345678-3", 80, 20123456783],
    ["CUIL", "27 12345678 4", 86, 27123456784],
    ["DNI", "30.123.456", 96, 30123456],
    ["Doc", "123", 99, 0],
    ["DNI", "", 99, 0],
    [undefined, undefined, 99, 0],
  ])("receiver %s %j gives code %i and number %i", (tipo, nro, codigo, numero) => {
    // Separators are dropped before the number is read: "30.123.456" becomes 30123456. Type and
    // number go together, so an unlisted type such as "Doc" gives 99 and 0 even though "123" is a
    // valid number.
    const datos = datosDelQr(
      armarQrFiscal(ticketFiscalDeEjemplo({ clienteDocTipo: tipo, clienteDocNro: nro })),
    );
    expect([datos.tipoDocRec, datos.nroDocRec]).toEqual([codigo, numero]);
  });

  it("gives type 1 for an A invoice and the defaults for a missing point of sale and number", () => {
    const datos = datosDelQr(
      armarQrFiscal(ticketFiscalDeEjemplo({ tipoFactura: "A", puntoVenta: 0, numeroComprobante: undefined })),
    );
    // A point of sale of 0 becomes 1, while a missing receipt number becomes 0; neither stops the
    // QR from being built.
    expect([datos.tipoCmp, datos.ptoVta, datos.nroCmp]).toEqual([1, 1, 0]);
  });

  it.each([
    ["no CAE", { cae: undefined }],
    ["no company CUIT", { empresaCuit: undefined }],
    ["an empty CUIT", { empresaCuit: "" }],
  ])("has no content with %s", (_caso, cambios) => {
    // Null tells the caller there is nothing to verify, so no partial address is produced.
    expect(armarQrFiscal(ticketFiscalDeEjemplo(cambios))).toBeNull();
  });
});
