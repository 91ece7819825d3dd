/*
 * Checks the catalogue's price and stock rules with tables of inputs and expected numbers, where
 * the first cell of a row also names its test through `%s`. The rows sit mostly on the edges,
 * where 0, null, a missing factor and rounding each take their own branch. Sale prices are
 * expected unrounded, method prices in cents, and stock is converted by the unit factor in both
 * directions.
 */
import { describe, expect, it } from "vitest";
import {
  pesoDeReferencia,
  precioParaMetodo,
  precioPorUnidadDeMedida,
  precioVentaDe,
  stockParaGuardar,
  stockParaMostrar,
} from "./precios";
import type { Producto } from "./types";

describe("precioVentaDe", () => {
  it.each<[string, Pick<Producto, "precioVentaProducto" | "costoProducto" | "gananciaProducto">, number]>([
    ["a sale price of 0 sells at 0", { precioVentaProducto: 0, costoProducto: 100, gananciaProducto: 35 }, 0],
    [
      "no sale price: cost 100 plus 35 % gives 135",
      { precioVentaProducto: null, costoProducto: 100, gananciaProducto: 35 },
      135,
    ],
    [
      "cost 100 plus 30 % gives 130",
      { precioVentaProducto: null, costoProducto: 100, gananciaProducto: 30 },
      130,
    ],
    [
      "a fixed price wins over cost and margin",
      { precioVentaProducto: 250, costoProducto: 100, gananciaProducto: 35 },
      250,
    ],
    [
      "not rounded",
      { precioVentaProducto: null, costoProducto: 10.01, gananciaProducto: 33 },
      10.01 + (10.01 * 33) / 100,
    ],
  ])("%s", (_caso, producto, esperado) => {
    // `toBe` compares exactly, so the unrounded row passes because its expected value repeats the
    // same floating-point operations in the same order.
    expect(precioVentaDe(producto)).toBe(esperado);
  });
});

describe("precioParaMetodo", () => {
  // The number before the expected price is the surcharge in percent. With -150 the sum is 100 *
  // (1 - 1.5) = -50, which the floor lifts to 0.
  it.each<[string, number, Partial<Producto> | null, string, number, number]>([
    ["an own price of 0 overrides the surcharge", 100, { precioQrProducto: 0 }, "qr", 10, 0],
    [
      "an empty own price falls back to the surcharge",
      100,
      { precioTarjetaProducto: null },
      "tarjeta",
      10,
      110,
    ],
    ["own cash price", 100, { precioEfectivoProducto: 95 }, "efectivo", 10, 95],
    ["a negative surcharge is a discount, floored at 0", 100, null, "transferencia", -150, 0],
    ["rounded to cents", 10.005, null, "efectivo", 10, 11.01],
    [
      "a method without own price takes the base, in cents",
      10.005,
      { precioEfectivoProducto: 1 },
      "fiado",
      0,
      10.01,
    ],
    ["online has its own field", 100, { precioOnlineProducto: 120 }, "online", 50, 120],
  ])("%s", (_caso, base, producto, metodo, recargo, esperado) => {
    expect(precioParaMetodo(base, producto, metodo, recargo)).toBe(esperado);
  });
});

describe("weighed goods", () => {
  // With this factor 2500 is shown as 2500 / 1000 = 2.5, and a typed 3 is stored as 3 * 1000 =
  // 3000.
  const kg = { factorTipoUnidades: 1000 };
  it.each<[string, number, { factorTipoUnidades?: number | null } | null, number]>([
    ["2,500 g under a factor of 1000 shows 2.5", 2500, kg, 2.5],
    ["without a unit type it shows unchanged", 2500, null, 2500],
    ["a factor of 0 leaves it unchanged", 2500, { factorTipoUnidades: 0 }, 2500],
  ])("shows %s", (_caso, stock, tipo, esperado) => {
    expect(stockParaMostrar(stock, tipo)).toBe(esperado);
  });

  it.each<[string, number, { factorTipoUnidades?: number | null } | null, number]>([
    ["typing 3 stores 3000", 3, kg, 3000],
    ["typing 2.3 stores 2300, not a float tail", 2.3, kg, 2300],
    ["without a unit type it stores unchanged", 3, null, 3],
    ["a missing factor leaves it unchanged", 3, {}, 3],
  ])("stores %s", (_caso, valor, tipo, esperado) => {
    expect(stockParaGuardar(valor, tipo)).toBe(esperado);
  });

  it.each<[number | null | undefined, number]>([
    [0.1, 1450 / 0.1],
    [0, 1450],
    [null, 1450],
    [undefined, 1450],
  ])("the price per kilogram with a reference quantity of %s", (peso, esperado) => {
    expect(precioPorUnidadDeMedida(1450, { pesoProducto: peso })).toBe(esperado);
    // The truthiness test fits these rows because 0, null and undefined all fall back to a
    // reference of 1, so 1450 / 1 stays 1450.
    expect(pesoDeReferencia({ pesoProducto: peso })).toBe(peso ? peso : 1);
  });
});
