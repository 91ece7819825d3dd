/*
 * Checks the rules behind printing signs: how many fit on a sheet, how a selection turns into
 * pages, which barcode a code gets, and what the picker reads and finds. The functions are called
 * directly with plain values, so nothing is rendered or stubbed. The sheet cases follow the path
 * of a print: a size choice becomes millimetres, those become a grid, and its `perPage` cuts the
 * list of signs.
 */
import { describe, expect, it } from "vitest";
import { producto } from "../testing";
import {
  barrasDeCartel,
  esCartelChico,
  filtrarParaCarteles,
  layoutHoja,
  leerCopias,
  listaCarteles,
  paginar,
  TAMANOS_CARTEL,
  tamanoCartel,
} from "./layout";

describe("sheet layout", () => {
  // Worked for chico: floor(196 / 52) = 3 columns and floor(283 / 32) = 8 rows, so 24 signs per
  // page.
  it.each([
    ["chico", 3, 8, 24],
    ["mediano", 2, 5, 10],
    ["grande", 1, 3, 3],
  ])("the preset %s gives %i columns by %i rows", (id, columns, rows, perPage) => {
    const t = TAMANOS_CARTEL.find((x) => x.id === id);
    // An id that is not found falls back to 0 by 0 mm, which gives 98 columns, so a renamed preset
    // fails here.
    expect(layoutHoja(t?.widthMm ?? 0, t?.heightMm ?? 0)).toMatchObject({
      columns,
      rows,
      perPage,
      fits: true,
    });
  });

  // Range and fit are separate answers: 195 mm lies within 20 to 200, yet floor(196 / 197) is 0
  // columns, while 194 mm gives exactly 196 / 196 = 1. An empty width reads as 0 mm, and the 2 mm
  // gap keeps the divisor above zero: 196 / 2 = 98.
  it.each<[string, string, string, { columns: number; rows: number; fits: boolean }, boolean]>([
    ["2 by 2 cm", "2", "2", { columns: 8, rows: 12, fits: true }, false],
    ["19.4 cm wide", "19.4", "7", { columns: 1, rows: 3, fits: true }, false],
    [
      "19.5 cm wide passes the range but does not fit",
      "19.5",
      "7",
      { columns: 0, rows: 3, fits: false },
      false,
    ],
    ["20 cm wide does not fit", "20", "7", { columns: 0, rows: 3, fits: false }, false],
    ["2 cm wide and 20 cm high", "2", "20", { columns: 8, rows: 1, fits: true }, false],
    ["1.9 cm wide is out of range", "1.9", "7", { columns: 9, rows: 3, fits: true }, true],
    ["an empty field reads as 0, out of range", "", "7", { columns: 98, rows: 3, fits: true }, true],
    ["a comma as decimal mark", "2,5", "3", { columns: 7, rows: 8, fits: true }, false],
  ])("a custom %s", (_caso, ancho, alto, esperado, fuera) => {
    const size = tamanoCartel("custom", ancho, alto);
    expect(size.fueraDeRango).toBe(fuera);
    expect(layoutHoja(size.widthMm, size.heightMm)).toMatchObject(esperado);
  });

  it("a preset is never out of range, whatever the custom texts hold", () => {
    expect(tamanoCartel("grande", "", "x")).toEqual({ widthMm: 100, heightMm: 70, fueraDeRango: false });
  });

  it("25 copies of one product at the small size make a page of 24 and one of 1", () => {
    const p = producto(1);
    const tags = listaCarteles([p], new Map([[1, 25]]));
    expect(paginar(tags, layoutHoja(50, 30).perPage).map((page) => page.length)).toEqual([24, 1]);
  });

  it("lists each product's copies together, in selection order, skipping ids not loaded", () => {
    // A Map iterates in insertion order, which puts product 2 first although it comes second in
    // the product list; id 9 matches no product, so none of its 3 copies appear.
    const tags = listaCarteles(
      [producto(1), producto(2)],
      new Map([
        [2, 2],
        [9, 3],
        [1, 1],
      ]),
    );
    expect(tags.map((p) => p.idProducto)).toEqual([2, 2, 1]);
  });

  it.each([
    [40, true],
    [41, false],
  ])("a sign %i mm high is small: %s", (alto, chico) => {
    expect(esCartelChico(alto)).toBe(chico);
  });
});

describe("the sign's barcode", () => {
  // The check digit decides the format: 779123400101 weighted by 1 and 3 in turn sums to 61, so
  // only a final 9 makes an EAN-13, and a final 8 falls to CODE128.
  it.each<[string, string | null, { format: string; value: string } | null]>([
    ["a valid EAN-13", "7791234001019", { format: "EAN13", value: "7791234001019" }],
    ["the same with its last digit changed", "7791234001018", { format: "CODE128", value: "7791234001018" }],
    ["a valid UPC-A", "036000291452", { format: "UPC", value: "036000291452" }],
    ["the UPC-A digits with a leading 0", "0036000291452", { format: "EAN13", value: "0036000291452" }],
    ["8 digits", "12345670", { format: "CODE128", value: "12345670" }],
    ["an EAN-13 with hyphens and blanks", "779-1234 001019", { format: "EAN13", value: "7791234001019" }],
    ["a short code, as written", " 2001 ", { format: "CODE128", value: "2001" }],
    ["a blank code", "   ", null],
    ["no code", null, null],
  ])("%s", (_caso, codigo, esperado) => {
    const barras = barrasDeCartel(codigo, false);
    // `&&` passes a null result on as null, so codes without a barcode fit in the same table.
    expect(barras && { format: barras.opciones.format, value: barras.value }).toEqual(esperado);
  });

  it.each([
    [true, { height: 12, fontSize: 6, width: 1 }],
    [false, { height: 18, fontSize: 8, width: 1.2 }],
  ])("small %s draws bars of its size, with the value under them and no margin", (chico, sizes) => {
    expect(barrasDeCartel("2001", chico)?.opciones).toEqual({
      format: "CODE128",
      displayValue: true,
      margin: 0,
      ...sizes,
    });
  });
});

describe("the picker", () => {
  it.each<[string, number | null]>([
    ["3", 3],
    ["1500", 999],
    ["0", null],
    ["", null],
    ["-2", null],
    ["2.5", null],
    ["+4", null],
  ])("copies typed as %j give %j", (texto, esperado) => {
    expect(leerCopias(texto)).toBe(esperado);
  });

  it("finds by name or code, ignoring case, without folding accents", () => {
    // The null code checks that a product without one is searched as empty text.
    const productos = [
      producto(1, { nameProducto: "Azúcar 1 kg", codProducto: "7791234001255" }),
      producto(2, { nameProducto: "Queso", codProducto: null }),
    ];
    expect(filtrarParaCarteles(productos, " AZÚ ").map((p) => p.idProducto)).toEqual([1]);
    // Lower-casing turns "Ú" into "ú", not into "u", so this finds nothing.
    expect(filtrarParaCarteles(productos, "azu")).toEqual([]);
    expect(filtrarParaCarteles(productos, "001255").map((p) => p.idProducto)).toEqual([1]);
    expect(filtrarParaCarteles(productos, "")).toHaveLength(2);
  });
});
