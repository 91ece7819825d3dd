/*
 * Pins what the till shows and accepts for products and quantities: stock text, units, prices per
 * kilogram, picture sources, variant labels and the typed quantity. Table rows give a product or a
 * text together with the expected result, and each row runs on its own. The quantity helpers keep
 * no state, so the key-by-key tests feed each result back in as the previous text.
 */
import { describe, expect, it } from "vitest";
import {
  codigoUnidad,
  etiquetaVariante,
  imagenDe,
  pesableParaCarrito,
  stockTexto,
  subtotalPesable,
  tipoUnidadDe,
  unidadIngreso,
} from "../shared/producto";
import { accionModoCantidad, cantidadFinal, editarCantidad, leerBuffer, pasoCantidad } from "./quantity";
import { DETERGENTE, JAMON, KG, LT, producto, QUESO, TIPOS } from "./testing";

// Unit products round down and stop at zero. Available stock wins over stockProducto when present,
// so -3 available reads 0 u although stockProducto is 5.
describe("stock text", () => {
  it.each([
    [
      "weighed without unit type, 2500 base units",
      producto(1, { esPesableProducto: true, stockProducto: 2500 }),
      "2.5 kg",
    ],
    ["weighed in litres", { ...DETERGENTE, stockProducto: 1250 }, "1.25 lt"],
    // 10 kg must not read as ten thousand beside prices grouped with points.
    ["ten whole kilograms", producto(1, { esPesableProducto: true, stockProducto: 10_000 }), "10 kg"],
    [
      "weighed with a unit type of factor 0",
      producto(1, { esPesableProducto: true, stockProducto: 500, idTipoPesoProducto: 9 }),
      "0.5 kg",
    ],
    ["unit product below zero", producto(1, { stockProducto: 5, stockDisponibleProducto: -3 }), "0 u"],
    [
      "unit product with available stock",
      producto(1, { stockProducto: 5, stockDisponibleProducto: 3.9 }),
      "3 u",
    ],
    ["unit product without available stock", producto(1, { stockProducto: 7.2 }), "7 u"],
    ["menu dish", producto(1, { esPlatoMenu: true, stockProducto: 0 }), "plato del menú"],
  ])("%s reads %j", (_, p, text) => {
    // A factor of 0 cannot serve as a divisor, so the row using type 9 expects 500 base units to
    // read 0.5 kg, at the usual 1000 per kilogram.
    const tipos = [...TIPOS, { ...KG, idTipoUnidades: 9, codeTipoUnidades: "", factorTipoUnidades: 0 }];
    expect(stockTexto(p, tipos)).toBe(text);
  });
});

describe("units of weighed goods", () => {
  it.each([
    ["mass", QUESO, "kg", "gr"],
    ["volume", DETERGENTE, "lt", "ml"],
    ["no unit type", producto(1, { esPesableProducto: true }), "kg", "gr"],
  ])("%s: price per %s, entered in %s", (_, p, code, entry) => {
    // The lookup result is passed on unchecked, so both helpers must accept a missing type and
    // fall back to kg and gr.
    const tipo = tipoUnidadDe(p, TIPOS);
    expect(codigoUnidad(tipo)).toBe(code);
    expect(unidadIngreso(tipo)).toBe(entry);
  });
});

describe("weighed hand-over and its preview", () => {
  it.each([
    [
      "price for 0.5 kg",
      producto(1, { esPesableProducto: true, precioVentaProducto: 1000, pesoProducto: 0.5 }),
      2000,
    ],
    ["price for 100 g", JAMON, 14500],
    ["price per kg", QUESO, 9800],
    [
      "reference quantity 0",
      producto(1, { esPesableProducto: true, precioVentaProducto: 800, pesoProducto: 0 }),
      800,
    ],
    [
      "reference quantity missing",
      producto(1, { esPesableProducto: true, precioVentaProducto: 800, pesoProducto: null }),
      800,
    ],
  ])("%s: the cart gets %i per kilogram and no margin", (_, p, porKg) => {
    // The price is divided by the reference quantity in kilograms: 1000 for 0.5 gives 2000. A
    // reference of 0 or null cannot divide, so 800 is taken as already per kilogram. The other
    // fields must come through unchanged.
    const copia = pesableParaCarrito(p, 0.25);
    expect(copia).toEqual({ ...p, costoProducto: porKg, gananciaProducto: 0, cantidadKg: 0.25 });
  });

  it.each([
    [producto(1, { esPesableProducto: true, precioVentaProducto: 1000, pesoProducto: 0.5 }), 250, 500],
    [JAMON, 250, 3625],
    [QUESO, 1250, 12250],
  ])("previews exactly what the line will charge (%#)", (p, gramos, subtotal) => {
    const linea = pesableParaCarrito(p, gramos / 1000);
    expect(subtotalPesable(p, gramos)).toBeCloseTo(subtotal, 9);
    // Exact equality on purpose: preview and cart line must agree to the last bit. Only the
    // hand-worked figure above, such as 14500 × 0.25 = 3625, is allowed rounding noise.
    expect(subtotalPesable(p, gramos)).toBe(linea.costoProducto * linea.cantidadKg);
  });
});

describe("picture source", () => {
  it.each([
    ["own picture first", { imageProducto: "AAA", imageUrl: "/banco/1.jpg" }, "data:image/jpeg;base64,AAA"],
    ["bank picture on the back-end", { imageUrl: "/banco/1.jpg" }, `${window.location.origin}/banco/1.jpg`],
    ["bank picture elsewhere", { imageUrl: "https://img.example/1.jpg" }, "https://img.example/1.jpg"],
    ["none", {}, null],
  ])("%s", (_, fields, src) => {
    // A path starting with a slash gets the page's origin, while a full address passes through
    // unchanged.
    expect(imagenDe(producto(1, fields))).toBe(src);
  });
});

it.each([
  [{ talle: "M", color: "Rojo" }, "M / Rojo"],
  [{ talle: "M", color: null }, "M"],
  [{ talle: "", color: "Azul" }, "Azul"],
  [{ talle: null, color: "" }, "Único"],
])("variant %j is labelled %j", (variante, label) => {
  // Null and empty parts are both dropped along with the separator, and "Único" appears only when
  // neither part is left.
  expect(etiquetaVariante(variante)).toBe(label);
});

describe("quantity field", () => {
  it.each([
    ["1", "1,5", "1.5"],
    ["1", "-5", "5"],
    ["7", "abc", "7"],
    ["7", "", ""],
    ["1", "1.2.3", "1.23"],
    ["1", "1,2,3", "1.23"],
    ["1", "007", "7"],
    ["1", "250 g", "250"],
    ["1", ".", "1"],
    ["1", ".5", "0.5"],
    // A number still being typed keeps its point and its trailing zeros until the field is left.
    ["1", "1.", "1."],
    ["1", "2.0", "2.0"],
    ["1", "2.50", "2.50"],
  ])("from %j, typing %j leaves %j", (previo, escrito, resultado) => {
    // Only the first comma becomes a point, so "1,2,3" turns into "1.2,3" and then loses its
    // second comma, leaving 1.23.
    expect(editarCantidad(previo, escrito)).toBe(resultado);
  });

  it("types 1,5 key by key", () => {
    let campo = "";
    // The field passes through "1" and "1.". If the waiting point were dropped, the last key would
    // make 15.
    for (const tecla of "1,5") campo = editarCantidad(campo, campo + tecla);
    expect(campo).toBe("1.5");
  });

  it("types 2.05 key by key", () => {
    let campo = "";
    // "2.0" must survive as typed, because shortening it to "2" would turn the final 5 into 25.
    for (const tecla of "2.05") campo = editarCantidad(campo, campo + tecla);
    expect(campo).toBe("2.05");
  });

  it.each([
    ["2.50", "2.5"],
    ["1.", "1"],
    ["", ""],
  ])("leaving %j writes %j", (texto, final) => {
    expect(cantidadFinal(texto)).toBe(final);
  });

  it.each([
    ["250", 10, "260"],
    ["5", -10, "0"],
    ["5", -1, "4"],
    ["", 1, "1"],
    ["0.1", 0.2, "0.3"],
  ])("%j stepped by %i is %j", (texto, paso, resultado) => {
    // 0.1 + 0.2 is 0.30000000000000004 in binary, which rounding to six decimals brings back to
    // 0.3. An empty field steps from 0.
    expect(pasoCantidad(texto, paso)).toBe(resultado);
  });

  it.each([
    ["", null],
    [".", null],
    ["0.25", 0.25],
    ["2.", 2],
  ])("keyboard buffer %j reads %j", (buffer, numero) => {
    expect(leerBuffer(buffer)).toBe(numero);
  });
});

it("finds the unit type by the product's unit type id", () => {
  // toBe asks for the very entry held in TIPOS, not an equal copy.
  expect(tipoUnidadDe(DETERGENTE, TIPOS)).toBe(LT);
  expect(tipoUnidadDe(producto(1, { idTipoPesoProducto: null }), TIPOS)).toBeUndefined();
});

describe("keys of the keyboard quantity mode", () => {
  it.each([
    ["7", "", "escribir"],
    [".", "2", "escribir"],
    [".", "2.", null],
    ["Enter", "2", "confirmar"],
    ["Backspace", "25", "borrar"],
    ["Backspace", "", "salir"],
    ["Escape", "3", "salir"],
    ["ArrowDown", "3", null],
    ["a", "", null],
  ])("%s with %j typed: %s", (key, buffer, accion) => {
    // Null means the key is not handled, as with a second point. Backspace deletes while something
    // is typed and leaves the mode once the buffer is empty.
    expect(accionModoCantidad(key, buffer)).toBe(accion);
  });
});
