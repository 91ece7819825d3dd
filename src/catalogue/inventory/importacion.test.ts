/*
 * Pins how import cells are read, how a row is judged and turned into its request form, and the
 * exact Spanish wording shown for counts and results. The cases climb from single cells to whole
 * rows, so a change in leerNumeroCelda can show both in the cell cases and in the row errors built
 * on it. PLANTILLA_FILA serves as the model row: it must give no errors and have the required
 * columns.
 */
import { describe, expect, it } from "vitest";
import {
  columnasFaltantes,
  erroresDeFila,
  filaImportacion,
  filasVista,
  leerNumeroCelda,
  leerTextoCelda,
  leerValorAjuste,
  PLANTILLA_FILA,
  textoActualizados,
  textoAjuste,
  textoFaltantes,
  textoImportacionCompleta,
  textoRechazos,
  textoResumenVista,
} from "./importacion";

describe("workbook cells", () => {
  // A lone "," and "1.234,50" fail because the comma turns into a point, giving "." and
  // "1.234.50". "1e400" has the form of a number but overflows to Infinity.
  it.each<[unknown, unknown]>([
    [null, { tipo: "vacio" }],
    ["   ", { tipo: "vacio" }],
    [",", { tipo: "invalido" }],
    [12, { tipo: "numero", valor: 12 }],
    ["1,5", { tipo: "numero", valor: 1.5 }],
    [" 12 ", { tipo: "numero", valor: 12 }],
    ["-3e2", { tipo: "numero", valor: -300 }],
    ["1.234,50", { tipo: "invalido" }],
    ["12abc", { tipo: "invalido" }],
    ["1e400", { tipo: "invalido" }],
    [true, { tipo: "invalido" }],
  ])("number %j", (celda, esperado) => expect(leerNumeroCelda(celda as never)).toEqual(esperado));

  // A numeric code has to come out as text, since filaImportacion sends codes as strings.
  it.each<[unknown, string]>([
    [null, ""],
    [7790001, "7790001"],
    ["  COD  ", "COD"],
  ])("text %j", (celda, esperado) => expect(leerTextoCelda(celda as never)).toBe(esperado));
});

describe("rows", () => {
  // toEqual also checks the order of the errors. Empty optional cells add nothing, though text
  // that is not a number does; a negative cost or profit passes, as its size is not judged.
  it.each<[Record<string, unknown>, string[]]>([
    [{ ...PLANTILLA_FILA }, []],
    [
      { codProducto: "", nameProducto: "X", costoProducto: "abc", gananciaProducto: 1 },
      ["código vacío", "costo no numérico"],
    ],
    [
      {
        codProducto: null,
        nameProducto: " ",
        costoProducto: null,
        gananciaProducto: "x",
        precioVentaProducto: "p",
        stockProducto: "s",
        ivaAlicuotaProducto: "i",
      },
      [
        "código vacío",
        "nombre vacío",
        "costo vacío",
        "ganancia no numérica",
        "precio de venta no numérico",
        "stock no numérico",
        "IVA no numérico",
      ],
    ],
    [{ codProducto: "A", nameProducto: "B", costoProducto: 1, gananciaProducto: null }, ["ganancia vacía"]],
    [{ codProducto: "A", nameProducto: "B", costoProducto: -1, gananciaProducto: -5 }, []],
  ])("errors of %j", (celdas, errores) => expect(erroresDeFila(celdas as never)).toEqual(errores));

  it("numbers rows from 2 and sends the template as one valid row", () => {
    // Ten copies show the numbering across the list: index 0 is row 2 and index 9 is row 11.
    const filas = filasVista(Array.from({ length: 10 }, () => ({ ...PLANTILLA_FILA })) as never);
    expect(filas.map((f) => f.fila)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(filaImportacion(filas[0] as never)).toEqual({
      codProducto: "COD001",
      nameProducto: "Producto de ejemplo",
      costoProducto: 100,
      gananciaProducto: 50,
      precioVentaProducto: null,
      stockProducto: 10,
      nameCategoria: "Bebidas",
      nameProveedor: null,
      ivaAlicuotaProducto: 21,
      _fila: 2,
    });
    // stockProducto and ivaAlicuotaProducto are left out of the cells to show their defaults, 0
    // and 21. The blank category becomes null, and the numeric code 7 the text "7".
    const vacia = filaImportacion({
      fila: 5,
      errores: [],
      celdas: {
        codProducto: 7,
        nameProducto: " N ",
        costoProducto: "1,5",
        gananciaProducto: 0,
        nameCategoria: "  ",
      },
    });
    expect(vacia).toMatchObject({
      codProducto: "7",
      nameProducto: "N",
      costoProducto: 1.5,
      stockProducto: 0,
      ivaAlicuotaProducto: 21,
      nameCategoria: null,
    });
  });

  it("lists the missing required columns in order", () => {
    // "CodProducto" does not count for "codProducto": header names are matched with their case.
    expect(columnasFaltantes([{ CodProducto: "A", nameProducto: "B", costoProducto: 1 }])).toEqual([
      "codProducto",
      "gananciaProducto",
    ]);
    expect(columnasFaltantes([{ ...PLANTILLA_FILA }] as never)).toEqual([]);
  });
});

describe("texts", () => {
  // Makes an import answer with the wanted counts. Its errors are filler, as the texts read just
  // how many there are.
  const r = (creados: number, actualizados: number, errores = 0) => ({
    creados,
    actualizados,
    errores: Array.from({ length: errores }, (_, i) => ({ fila: i + 2, motivo: "m" })),
  });
  it.each([
    [textoResumenVista(1, 1), "1 fila leída · 1 válida"],
    [textoResumenVista(12, 10), "12 filas leídas · 10 válidas · 2 con error de formato (se omiten)"],
    [textoResumenVista(2, 0), "2 filas leídas · 0 válidas · 2 con error de formato (se omiten)"],
    [textoImportacionCompleta(r(1, 0), 0), "Importación completa: 1 creados, 0 actualizados"],
    [
      textoImportacionCompleta(r(8, 2), 1),
      "Importación completa: 8 creados, 2 actualizados, 1 omitidas por error de formato",
    ],
    [
      textoImportacionCompleta(r(0, 1, 2), 3),
      "Importación completa: 0 creados, 1 actualizados, 3 omitidas por error de formato, 2 con error",
    ],
    [textoRechazos(r(1, 0, 1)), "1 creados, 0 actualizados, 1 con error."],
    [textoFaltantes(["gananciaProducto"]), "Faltan columnas obligatorias en la plantilla: gananciaProducto"],
    [textoActualizados(1), "1 producto actualizado"],
    [textoActualizados(2), "2 productos actualizados"],
    [textoAjuste(1), "Se va a ajustar el precio de venta de 1 producto seleccionado."],
    [textoAjuste(3), "Se va a ajustar el precio de venta de 3 productos seleccionados."],
  ])("%s", (dado, esperado) => expect(dado).toBe(esperado));

  // "" must give null while "0" gives 0: an empty box is not a typed zero.
  it.each<[string, number | null]>([
    ["10", 10],
    ["-10,5", -10.5],
    ["0", 0],
    ["abc", null],
    ["", null],
  ])("bulk value %j", (t, v) => expect(leerValorAjuste(t)).toBe(v));
});
