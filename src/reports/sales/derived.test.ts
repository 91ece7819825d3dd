/*
 * Pins down the pure functions that turn raw sales answers into what the report shows and exports.
 * They are called directly with literal data, so no rendering or backend is involved. The cases
 * concentrate on order, missing values, unusable answers and text formatting.
 */
import { describe, expect, it } from "vitest";
import {
  cantidadRestaurante,
  capitalizarPalabras,
  leerRespuestas,
  numeroDeVentas,
  ordenarSerie,
  tablaExportacion,
  topDiez,
} from "./derived";

describe("sales report derived values", () => {
  it("series sorted oldest first, as a copy", () => {
    // Out of order and across a year end, so comparing only month and day would wrongly put
    // December last.
    const serie = [
      { fecha: "2027-01-10", total: 3 },
      { fecha: "2026-12-31", total: 1 },
      { fecha: "2027-01-02", total: 2 },
    ];
    expect(ordenarSerie(serie).map((r) => r.fecha)).toEqual(["2026-12-31", "2027-01-02", "2027-01-10"]);
    // Array sort works in place; the first input row is still the January 10 one only if the
    // function sorted a copy.
    expect(serie[0]?.fecha).toBe("2027-01-10");
  });

  it("the number of sales is the sum of the count series", () => {
    // The dates "a" and "b" are no dates at all: the sum, 3 + 4 = 7, does not depend on them.
    expect(
      numeroDeVentas([
        { fecha: "a", total: 3 },
        { fecha: "b", total: 4 },
      ]),
    ).toBe(7);
    expect(numeroDeVentas([])).toBe(0);
  });

  // January 1 has only money, January 2 only a count and January 3 both, so the two sources must
  // meet in one row for the last date. The money rows come newest first, which shows that the
  // result is sorted rather than left in order of arrival.
  it("export table: one row per date of either series, missing ones as 0, oldest first", () => {
    expect(
      tablaExportacion(
        [
          { fecha: "2027-01-03", total: 1500.5 },
          { fecha: "2027-01-01", total: 100 },
        ],
        [
          { fecha: "2027-01-02", total: 4 },
          { fecha: "2027-01-03", total: 2 },
        ],
      ),
    ).toEqual([
      { fecha: "2027-01-01", cobradoTotal: 100, transacciones: 0 },
      { fecha: "2027-01-02", cobradoTotal: 0, transacciones: 4 },
      { fecha: "2027-01-03", cobradoTotal: 1500.5, transacciones: 2 },
    ]);
  });

  it("the top ten of a ranking of fifteen, in the answer's order", () => {
    // P1 has 15 sales and P15 has 1, so the cut must keep P1 to P10.
    const ranking = Array.from({ length: 15 }, (_, i) => ({ nombre: `P${i + 1}`, ventas: 15 - i }));
    expect(topDiez(ranking).map((p) => p.nombre)).toEqual(ranking.slice(0, 10).map((p) => p.nombre));
  });

  // Each case replaces one part of an otherwise usable answer, so the null can be blamed on that
  // part alone. The null summary needs its own case because typeof null is "object".
  it.each([
    ["a per-day answer that is not a list", { dinero: {} }],
    ["a total that is not an object", { total: 5 }],
    ["a ranking that is not a list", { productos: null }],
    ["a method summary that is null", { cobros: null }],
  ])("unusable: %s", (_c, over) => {
    expect(
      leerRespuestas({ dinero: [], ventas: [], total: { total: 0 }, productos: [], cobros: {}, ...over }),
    ).toBeNull();
  });

  it("amounts read as numbers, missing ones 0", () => {
    // The text "12.5" becomes 12.5, the absent total and the unreadable "x" become 0, and the
    // methods the answer leaves out are filled in with 0. A bad amount therefore does not reject
    // the whole answer, unlike a bad shape.
    const r = leerRespuestas({
      dinero: [{ fecha: "2027-01-01", total: "12.5" }],
      ventas: [],
      total: {},
      productos: [{ nombre: "Yerba", ventas: 2 }],
      cobros: { ventasEfectivo: 10, ventasOnline: "x" },
    });
    expect(r).toEqual({
      dinero: [{ fecha: "2027-01-01", total: 12.5 }],
      ventas: [],
      total: 0,
      productos: [{ nombre: "Yerba", ventas: 2 }],
      cobros: {
        ventasEfectivo: 10,
        ventasBilletera: 0,
        ventasTarjeta: 0,
        ventasTransferencia: 0,
        ventasMayorista: 0,
        ventasOnline: 0,
      },
    });
  });

  // 0.125 is exact in binary, so it is a true tie, and toFixed rounds it up to 0.13.
  it.each([
    [3, "3"],
    [2.5, "2.50"],
    [0.125, "0.13"],
  ])("restaurant quantity %d shows %s", (q, text) => {
    expect(cantidadRestaurante(q)).toBe(text);
  });

  // A space or underscore starts a new word and is itself kept. The accented "é" must not end one,
  // or "crédito" would gain a capital in the middle.
  it.each([
    ["efectivo", "Efectivo"],
    ["tarjeta de crédito", "Tarjeta De Crédito"],
    ["mercadopago_online", "Mercadopago_Online"],
  ])("method code %s shows %s", (code, text) => {
    expect(capitalizarPalabras(code)).toBe(text);
  });
});
