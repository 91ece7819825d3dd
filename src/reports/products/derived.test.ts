/*
 * Checks how precioMostrado picks the price: a stored number wins, even 0, and otherwise the
 * margin is added to the cost, so 1000 with 30 percent gives 1300. A null margin counts as 0. The
 * last case takes that same automatic product through the CSV column, which reports the stored
 * price and not the worked-out one.
 */
import { describe, expect, it } from "vitest";
import { COLUMNAS_PRODUCTOS, type ProductoCargado, precioMostrado } from "./derived";

const producto = (extra: Partial<ProductoCargado>): ProductoCargado => ({
  idProducto: 1,
  nameProducto: "Yerba",
  ...extra,
});

describe("the price on screen", () => {
  it.each([
    ["a stored price", { precioVentaProducto: 1500.5, costoProducto: 1000, gananciaProducto: 30 }, 1500.5],
    ["a stored 0 is a price", { precioVentaProducto: 0, costoProducto: 1000, gananciaProducto: 30 }, 0],
    [
      "an automatic price: cost plus margin",
      { precioVentaProducto: null, costoProducto: 1000, gananciaProducto: 30 },
      1300,
    ],
    ["no margin: the cost", { precioVentaProducto: null, costoProducto: 800, gananciaProducto: null }, 800],
    ["neither price nor cost", { precioVentaProducto: null }, null],
  ])("%s", (_caso, extra, esperado) => {
    expect(precioMostrado(producto(extra))).toBe(esperado);
  });

  it("leaves the file's cell empty, as stored", () => {
    // If the header were renamed, find would return undefined and the assertion would fail rather
    // than pass unnoticed.
    const columna = COLUMNAS_PRODUCTOS.find((c) => c.header === "Precio venta");
    const fila = producto({ precioVentaProducto: null, costoProducto: 1000, gananciaProducto: 30 });
    expect(columna?.accessor(fila)).toBe("");
  });
});
