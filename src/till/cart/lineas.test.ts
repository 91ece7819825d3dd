/*
 * Checks the pure functions behind cart lines with small tables of cases: price, product id,
 * quantity text, subtotal, stock warning and what remains after a sale. No provider or storage is
 * involved; each case builds a line or product and compares the result.
 */
import { describe, expect, it } from "vitest";
import type { Producto } from "@/catalogue";
import {
  avisoStockLinea,
  cantidadDeLinea,
  excedeStock,
  precioBaseProducto,
  productoIdDeLinea,
  sinVendidas,
  subtotalLinea,
  textoCantidadLinea,
} from "./lineas";
import { linea, producto } from "./testing";

describe("precioBaseProducto", () => {
  // The margin is a percentage of the cost: 80 with 25 gives 80 * 1.25 = 100. Null and undefined
  // fall back to it, while 0 does not.
  it.each<[string, Partial<Producto>, number]>([
    [
      "an own price of 0 is a set price",
      { precioVentaProducto: 0, costoProducto: 100, gananciaProducto: 30 },
      0,
    ],
    [
      "without own price: cost plus margin",
      { precioVentaProducto: null, costoProducto: 100, gananciaProducto: 30 },
      130,
    ],
    [
      "an own price wins over cost and margin",
      { precioVentaProducto: 150, costoProducto: 100, gananciaProducto: 30 },
      150,
    ],
    [
      "a missing own price counts as none",
      { precioVentaProducto: undefined as unknown as null, costoProducto: 80, gananciaProducto: 25 },
      100,
    ],
    ["no rounding", { precioVentaProducto: null, costoProducto: 10, gananciaProducto: 33.333 }, 13.3333],
  ])("%s", (_caso, fields, esperado) => {
    // Compared to ten decimals because floating point may not give 13.3333 exactly.
    expect(precioBaseProducto(producto(1, fields))).toBeCloseTo(esperado, 10);
  });
});

describe("productoIdDeLinea", () => {
  // The part before the first hyphen must be digits throughout: "12a-v3" gives null, where a
  // lenient parse would yield product 12.
  it.each<[string, number | null]>([
    ["125", 125],
    ["125-v7", 125],
    ["125-1718000000000", 125],
    ["abc", null],
    ["-v7", null],
    ["12a-v3", null],
  ])("%s gives %s", (id, esperado) => {
    expect(productoIdDeLinea(id)).toBe(esperado);
  });
});

describe("the cart list's rules", () => {
  // Without a code the key is left out entirely, as on a line that never had one.
  const pesable = (cantidadKg: number, codUnidad?: string) =>
    linea("9-1", { esPesable: true, cantidadKg, ...(codUnidad === undefined ? {} : { codUnidad }) });

  it.each([
    ["units", linea("1", { cantidad: 2 }), "x2"],
    ["a quarter kilo", pesable(0.25, "kg"), "x0.25kg"],
    ["whole litres lose the point", pesable(2, "l"), "x2l"],
    ["three decimals at most", pesable(0.12345, "kg"), "x0.123kg"],
    ["no unit code reads kg", pesable(1.5), "x1.5kg"],
  ])("quantity text of %s", (_caso, item, esperado) => {
    expect(textoCantidadLinea(item)).toBe(esperado);
  });

  // At a quantity of exactly 1 the subtotal would repeat the price, so it is null. Half a kilogram
  // at 100 gives 50.
  it.each([
    ["one unit shows no subtotal", linea("1", { precio: 50, cantidad: 1 }), 1, null],
    ["three units", linea("1", { precio: 50, cantidad: 3 }), 3, 150],
    ["a weighed line counts kilograms, not its single unit", pesable(0.5), 0.5, 50],
    ["exactly one kilogram shows no subtotal", pesable(1), 1, null],
  ])("%s", (_caso, item, cantidad, subtotal) => {
    expect(cantidadDeLinea(item)).toBe(cantidad);
    expect(subtotalLinea(item)).toBe(subtotal);
  });

  // The stock is shown rounded down and never below 0, so 3.7 reads 3.
  it.each([
    ["more units than stock", linea("1", { cantidad: 4, stockDisponible: 3.7 }), "Stock: 3 u. insuficiente"],
    ["negative stock reads 0", linea("1", { cantidad: 1, stockDisponible: -2 }), "Stock: 0 u. insuficiente"],
    ["exactly the stock", linea("1", { cantidad: 3, stockDisponible: 3 }), null],
    ["unknown stock (menu dish)", linea("1", { cantidad: 9 }), null],
    [
      "a weighed line is never warned",
      linea("1-5", { esPesable: true, cantidadKg: 5, stockDisponible: 0 }),
      null,
    ],
  ])("stock warning: %s", (_caso, item, aviso) => {
    expect(avisoStockLinea(item)).toBe(aviso);
    // Both functions must agree, or a line could be flagged without its text.
    expect(excedeStock(item)).toBe(aviso !== null);
  });
});

describe("sinVendidas", () => {
  const yerba = (cantidad: number) => linea("7", { cantidad });
  const queso = linea("20-1718000000000", { esPesable: true, cantidadKg: 0.25 });
  // Sold units are subtracted by line id: 5 in the cart less 2 sold leaves 3, and 1 less 2 drops
  // the line. A weighing is one whole item, so its id alone decides.
  it.each([
    ["the sold lines go", [yerba(2), queso], [yerba(2), queso], []],
    ["units added after the sale stay", [yerba(5)], [yerba(2)], [["7", 3]]],
    ["a line the sale did not hold stays", [yerba(1), linea("9")], [yerba(1)], [["9", 1]]],
    ["a line lowered after the sale goes", [yerba(1)], [yerba(2)], []],
    ["a weighing goes whatever its weight now", [{ ...queso, cantidadKg: 1 }], [queso], []],
  ])("%s", (_caso, items, vendidas, quedan) => {
    expect(sinVendidas(items, vendidas).map((l) => [l.id, l.cantidad])).toEqual(quedan);
  });
});
