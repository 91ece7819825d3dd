/*
 * Pins the quick-load rules as plain functions, with no dialog rendered: reading typed amounts,
 * stepping the stock, the texts shown, the checks of the first two steps and the body sent to
 * create a product. Most cases are tables whose rows hold the input first and the expected result
 * last. Changing a message, a rounding or a body field in the rules makes a row here fail.
 */
import { describe, expect, it } from "vitest";
import {
  cuerpoCargaRapida,
  leerCantidad,
  problemaPaso1,
  problemaPaso2,
  stockDe,
  sumarStock,
  textoPrecio,
  textoTanda,
} from "./rules";

/**
 * The money formatter may part "$" and the number with a no-break space; it becomes a plain one so
 * the expected texts can be typed normally.
 */
const nbsp = (t: string) => t.replace(/\u00a0/g, " ");

describe("quick-load amount reader", () => {
  // The pair "1.500" and "1.500,00" is the one to keep in mind: without a comma the dot is a
  // decimal point, giving 1.5, while the comma turns it into a thousands mark, giving 1500.
  // "1,2,3" is NaN because just its first comma becomes a point, leaving "1.2,3".
  it.each([
    ["1500", 1500],
    ["1.5", 1.5],
    ["1.500", 1.5],
    ["1.500,00", 1500],
    ["1.234,5", 1234.5],
    ["2,5", 2.5],
    [" 12 ", 12],
    [",5", 0.5],
    ["0", 0],
    ["", Number.NaN],
    ["   ", Number.NaN],
    ["1,2,3", Number.NaN],
    ["1.2.3", Number.NaN],
    ["1e3", Number.NaN],
    ["abc", Number.NaN],
  ])("%j reads %d", (texto, esperado) => {
    // toBe compares with Object.is, so the NaN rows match, which === would not allow.
    expect(leerCantidad(texto)).toBe(esperado);
  });

  it("a blank stock is 0, any other text is read", () => {
    expect(stockDe("")).toBe(0);
    expect(stockDe("2,5")).toBe(2.5);
    expect(stockDe("x")).toBeNaN();
  });

  // Unreadable and blank text both count as 0 before the step, so "abc" plus one is "1". The floor
  // applies after the step: "0,5" less one is -0.5, held at "0".
  it.each([
    ["", 1, "1"],
    ["2,5", 1, "3,5"],
    ["0", -1, "0"],
    ["0,5", -1, "0"],
    ["3", -1, "2"],
    ["abc", 1, "1"],
    ["1,1", 1, "2,1"],
  ] as const)("%j %d gives %j", (texto, delta, esperado) => {
    expect(sumarStock(texto, delta)).toBe(esperado);
  });
});

describe("quick-load texts and checks", () => {
  it.each([
    [0, "Código, precio y stock en 3 pasos"],
    [1, "1 producto cargado en esta tanda"],
    [2, "2 productos cargados en esta tanda"],
  ])("batch %d: %s", (b, texto) => expect(textoTanda(b)).toBe(texto));

  it.each([
    [1500, "Se va a vender a $ 1.500. Precio manual, sin cálculo de costo y ganancia."],
    [1234.5, "Se va a vender a $ 1.234,5. Precio manual, sin cálculo de costo y ganancia."],
    [0, "Precio manual, sin cálculo de costo y ganancia."],
    [Number.NaN, "Precio manual, sin cálculo de costo y ganancia."],
  ])("price %d: %s", (precio, texto) => expect(nbsp(textoPrecio(precio))).toBe(texto));

  // The checks run in order and the first failure wins; the second row has a valid name, so it
  // shows that a duplicate is reported against the code box.
  it.each([
    ["", "Coca", false, "Cargá el código de barras.", "codigo"],
    ["779", "Coca", true, "Ya existe un producto con ese código.", "codigo"],
    ["779", "  ", false, "Cargá el nombre del producto.", "nombre"],
  ] as const)("step 1 with code %j and name %j", (codigo, nombre, dup, texto, campo) => {
    expect(problemaPaso1(codigo, nombre, dup)).toEqual({ texto, campo });
  });

  it("step 1 passes with a new code and a name; step 2 wants a price above 0", () => {
    expect(problemaPaso1("779", "Coca", false)).toBeNull();
    expect(problemaPaso2(0)).toEqual({ texto: "Cargá un precio mayor a 0.", campo: "precio" });
    expect(problemaPaso2(Number.NaN)).not.toBeNull();
    expect(problemaPaso2(0.5)).toBeNull();
  });
});

describe("quick-load create body", () => {
  // The name is trimmed, and the missing bank flag is no loss since the body sets the weighed
  // field to false itself.
  it("holds exactly the ten fields, the bank's quantity and unit type without the weighed flag", () => {
    const cuerpo = cuerpoCargaRapida({
      codigo: "7790070410127",
      nombre: "  Galletitas  ",
      precio: 1500,
      stock: 2.5,
      banco: { nombreProductoBanco: "Galletitas", pesoProductoBanco: 300, idTipoPesoProductoBanco: 3 },
    });
    // toEqual compares the whole object, so an added field with a defined value fails here.
    expect(cuerpo).toEqual({
      codProducto: "7790070410127",
      nameProducto: "Galletitas",
      costoProducto: 0,
      gananciaProducto: 0,
      precioVentaProducto: 1500,
      stockProducto: 2.5,
      esPesableProducto: false,
      pesoProducto: 300,
      idTipoPesoProducto: 3,
      tieneVariantesProducto: false,
    });
    // Without a bank entry, both weight fields are sent as null rather than left out.
    expect(cuerpoCargaRapida({ codigo: "1", nombre: "a", precio: 1, stock: 0, banco: null })).toMatchObject({
      pesoProducto: null,
      idTipoPesoProducto: null,
    });
  });
});
