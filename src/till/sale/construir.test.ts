/*
 * Checks four helpers that turn sale data into codes, labels, company fields and a yes or no,
 * mostly through tables of input and expected result.
 */
import { describe, expect, it } from "vitest";
import { datosEmpresa, esPedidoRestaurante, etiquetaDocumento, ivaIdAfip } from "./construir";
import { linea } from "./testing";

describe("ivaIdAfip", () => {
  // Both 0 and 19 give 3: a rate outside the list falls to the default instead of failing.
  it.each([
    [10.5, 4],
    [21, 5],
    [27, 6],
    [5, 8],
    [2.5, 9],
    [0, 3],
    [19, 3],
  ])("rate %f gives the tax agency's code %i", (alicuota, codigo) => {
    expect(ivaIdAfip(alicuota)).toBe(codigo);
  });
});

describe("etiquetaDocumento", () => {
  it.each([
    [96, "DNI"],
    [86, "CUIL"],
    [80, "CUIT"],
    [99, "Doc"],
    [null, "Doc"],
  ])("code %s is %s", (codigo, etiqueta) => {
    expect(etiquetaDocumento(codigo)).toBe(etiqueta);
  });
});

describe("datosEmpresa", () => {
  // A field of blanks counts as empty, so its key is absent rather than "". A null company gives
  // an empty object, which adds nothing when spread into a ticket.
  it("trims the company's fields and leaves the empty ones out", () => {
    expect(
      datosEmpresa({
        nombre: "  Almacén  ",
        direccion: "   ",
        telefono: null,
        cuit: "30-1",
        condicion_iva: "Monotributo",
      }),
    ).toEqual({ empresaNombre: "Almacén", empresaCuit: "30-1", condicionIva: "Monotributo" });
    expect(datosEmpresa(null)).toEqual({});
  });
});

describe("esPedidoRestaurante", () => {
  it.each([
    { caso: "a table", mesa: "7", plato: false, restaurante: true, esperado: true },
    { caso: "a menu dish", mesa: "sin-mesa", plato: true, restaurante: true, esperado: true },
    { caso: "neither", mesa: "sin-mesa", plato: false, restaurante: true, esperado: false },
    { caso: "restaurant features off", mesa: "7", plato: true, restaurante: false, esperado: false },
  ])("$caso: $esperado", ({ mesa, plato, restaurante, esperado }) => {
    // The dish is the second line, so one dish anywhere in the cart is enough.
    const items = [linea("1"), linea("2", { esPlatoMenu: plato })];
    expect(esPedidoRestaurante({ origenRestaurante: restaurante, mesa, items })).toBe(esperado);
  });
});
