/*
 * Pins down the stock report's pure functions: the stock text, the length of the window, the
 * reading of an answer and the rows of the CSV. The export case runs the whole path, from
 * leerStock through filasExportacion to buildCsv, so a change in any of them shows up there.
 */
import { describe, expect, it } from "vitest";
import { buildCsv } from "../kit/csv";
import { COLUMNAS_STOCK, filasExportacion, leerStock, porTipo, textoStock, ventanaDelRango } from "./derived";

describe("the stock text", () => {
  // Weighable stock is held in thousandths, so 1500 reads as 1.5 KG, and trailing zeros are
  // dropped. A null or missing stock counts as zero, and the volume kind is recognised in either
  // letter case.
  it.each([
    [{ stock: 7 }, "7 u"],
    [{ stock: null }, "0 u"],
    [{ esPesableProducto: true, stock: 1500 }, "1.5 KG"],
    [{ esPesableProducto: true, stock: 2000 }, "2 KG"],
    [{ esPesableProducto: true, stock: 250 }, "0.25 KG"],
    [{ esPesableProducto: true, stock: 1 }, "0.001 KG"],
    [{ esPesableProducto: true, stock: 750, tipoUnidad: "volumen" }, "0.75 LT"],
    [{ esPesableProducto: true, stock: 2000, tipoUnidad: "VOLUMEN" }, "2 LT"],
    [{ esPesableProducto: true }, "0 KG"],
  ])("%o reads %s", (fila, texto) => {
    expect(textoStock({ idProducto: 1, nombre: "x", ...fila })).toBe(texto);
  });
});

describe("the least-sold window of the range", () => {
  // Both end days count, so a single day gives 1. A reversed range is raised to 1, while an empty
  // date or one that does not exist, such as 30 February, gives 30.
  it.each([
    ["2025-03-31", "2025-03-31", 1],
    ["2025-03-25", "2025-03-31", 7],
    ["2025-03-01", "2025-03-10", 10],
    ["2025-03-02", "2025-03-31", 30],
    // Across the end of daylight saving elsewhere, still whole days.
    ["2025-10-20", "2025-10-30", 11],
    ["2025-03-10", "2025-03-01", 1],
    ["", "2025-03-31", 30],
    ["2025-02-30", "2025-03-31", 30],
  ])("%s to %s gives %i", (desde, hasta, dias) => {
    expect(ventanaDelRango(desde, hasta)).toBe(dias);
  });
});

describe("the export", () => {
  it("holds every row of the five lists, marked, in order, with the raw stock", () => {
    // Queso is in two lists on purpose: a product is exported once for each list it appears in,
    // not merged.
    const detalle = leerStock({
      stockBajo: [{ idProducto: 1, nombre: "Queso", codigo: "Q1", esPesableProducto: true, stock: 1500 }],
      sobreStock: [{ idProducto: 2, nombre: "Harina", esPesableProducto: false, stock: 300 }],
      proximosVencer: [{ idProducto: 3, nombre: "Leche", stock: 20, vencimiento: "2025-04-10", dias: 10 }],
      sinStock: [{ idProducto: 4, nombre: "Arroz", stock: 0 }],
      menosVendidos: [{ idProducto: 1, nombre: "Queso", esPesableProducto: true, stock: 1500, vendidos: 0 }],
    });
    // Drops the single character before the header, then splits on the CRLF between rows.
    const csv = buildCsv(COLUMNAS_STOCK, filasExportacion(detalle)).slice(1).split("\r\n");
    // A missing value becomes an empty field, but zero sales stay "0". Stock is the raw 1500 here,
    // not the 1.5 KG shown on screen.
    expect(csv).toEqual([
      '"Reporte";"ID producto";"Producto";"Codigo";"Tipo";"Stock";"Vendidos";"Vencimiento";"Dias"',
      '"Stock bajo";"1";"Queso";"Q1";"Peso";"1500";"";"";""',
      '"Sobre stock";"2";"Harina";"";"Unidad";"300";"";"";""',
      '"Proximos a vencer";"3";"Leche";"";"Unidad";"20";"";"2025-04-10";"10"',
      '"Sin stock";"4";"Arroz";"";"Unidad";"0";"";"";""',
      '"Menos vendidos";"1";"Queso";"";"Peso";"1500";"0";"";""',
    ]);
  });

  it("reads a broken answer as empty lists and zero counts, and splits by kind", () => {
    // Both fields have the wrong type, text where a number and a list belong, and leerStock must
    // replace them instead of throwing.
    const d = leerStock({ resumen: { totalProductos: "x" }, stockBajo: "no" });
    expect(d.resumen.totalProductos).toBe(0);
    expect(filasExportacion(d)).toEqual([]);
    const { unidad, peso } = porTipo([
      { idProducto: 1, nombre: "a" },
      { idProducto: 2, nombre: "b", esPesableProducto: true, tipoUnidad: "VOLUMEN" },
    ]);
    // A product without the weighable mark counts as a unit one, and one sold by volume falls
    // under peso.
    expect([unidad.map((f) => f.idProducto), peso.map((f) => f.idProducto)]).toEqual([[1], [2]]);
  });
});
