/*
 * Pins down the checkout's pure rules: what the cash and quantity fields accept, and the exact
 * Spanish texts for stock and tables. No component is rendered; each case passes plain values or a
 * line built by `linea` and compares the result. The quantity cases follow the editor's own path,
 * from its starting text through the cleaning of typed text to the number handed to the cart. A
 * changed wording in the rules has to be changed here as well.
 */
import { describe, expect, it } from "vitest";
import { linea } from "../cart/testing";
import { aceptaMontoRecibido } from "../shared";
import {
  avisoMesaOcupada,
  avisoSobreStock,
  cantidadDeItems,
  etiquetaCampoCantidad,
  etiquetaMesa,
  leerCantidadEditor,
  limpiarTextoCantidad,
  type Mesa,
  marcaEstadoMesa,
  mesaDeDireccion,
  textoInicialCantidad,
  textoLineaSobreStock,
} from "./rules";

describe("the cash field", () => {
  // Unfinished input such as "" or "12." has to pass, or the amount could not be typed one key at
  // a time. A sign, an exponent or a second comma is refused.
  it.each([
    ["", true],
    ["0", true],
    ["100", true],
    ["12,5", true],
    ["12.", true],
    ["0.75", true],
    ["-1", false],
    ["abc", false],
    ["12a", false],
    [" ", false],
    ["1e3", false],
    ["1,2,3", false],
    ["Infinity", false],
  ])("%j accepted: %s", (texto, esperado) => {
    expect(aceptaMontoRecibido(texto)).toBe(esperado);
  });
});

describe("the quantity editor", () => {
  // A weighed line needs both `esPesable` and a numeric `cantidadKg` to be edited in thousandths.
  const pesable = (cantidadKg: number, codUnidad = "kg") =>
    linea("5-1700000000000", { esPesable: true, cantidadKg, codUnidad });

  // The third case gives 0.1234567 × 1000 = 123.4567, rounded to 123.457. A units line holding 0
  // starts at 1, because 0 would be read back as null.
  it.each([
    { caso: "half a kilo in grams", l: pesable(0.5), texto: "500", etiqueta: "Cantidad (gr)" },
    { caso: "a litre line in millilitres", l: pesable(1.25, "lt"), texto: "1250", etiqueta: "Cantidad (ml)" },
    {
      caso: "a fraction of a gram keeps three decimals",
      l: pesable(0.1234567),
      texto: "123.457",
      etiqueta: "Cantidad (gr)",
    },
    { caso: "float noise is not shown", l: pesable(0.123), texto: "123", etiqueta: "Cantidad (gr)" },
    { caso: "units", l: linea("7", { cantidad: 3 }), texto: "3", etiqueta: "Cantidad" },
    { caso: "never below one unit", l: linea("7", { cantidad: 0 }), texto: "1", etiqueta: "Cantidad" },
  ])("$caso", ({ l, texto, etiqueta }) => {
    expect(textoInicialCantidad(l)).toBe(texto);
    expect(etiquetaCampoCantidad(l)).toBe(etiqueta);
  });

  // Only the first comma turns into a point, so "1.5,2" becomes "1.5.2". Cleaning does not judge
  // the number; reading does, and gives null for text with two points.
  it.each([
    ["2,5g", true, "2.5"],
    ["1.5,2", true, "1.5.2"],
    ["12ab3", false, "123"],
    ["1.5", false, "15"],
  ])("typing %j (by weight: %s) leaves %j", (texto, peso, esperado) => {
    expect(limpiarTextoCantidad(texto, peso)).toBe(esperado);
  });

  // By weight the text is in thousandths, so "250" gives 250 / 1000 = 0.25. Zero and unreadable
  // text give null, not 0.
  it.each([
    ["250", true, 0.25],
    ["0", true, null],
    ["", true, null],
    ["1.2.3", true, null],
    ["4", false, 4],
    ["0", false, null],
  ])("reading %j (by weight: %s) gives %s", (texto, peso, esperado) => {
    expect(leerCantidadEditor(texto, peso)).toBe(esperado);
  });
});

describe("the confirmation's counts and stock lines", () => {
  it("counts units and a weighed line as one", () => {
    // Two units plus one weighed line make 3; the 0.75 kg does not enter the sum.
    expect(
      cantidadDeItems([linea("1", { cantidad: 2 }), linea("2-1", { esPesable: true, cantidadKg: 0.75 })]),
    ).toBe(3);
  });

  it("words an over-stock line with the stock rounded down and not below 0", () => {
    expect(textoLineaSobreStock(linea("1", { title: "Yerba", cantidad: 5, stockDisponible: 2.9 }))).toBe(
      "Yerba: carrito 5 u, stock actual 2 u.",
    );
    expect(textoLineaSobreStock(linea("1", { title: "Yerba", cantidad: 5, stockDisponible: -3 }))).toBe(
      "Yerba: carrito 5 u, stock actual 0 u.",
    );
    expect(avisoSobreStock(0)).toBeNull();
    expect(avisoSobreStock(2)).toBe("Hay 2 producto(s) con cantidad mayor al stock actual.");
  });
});

// A table with no `estado` is marked as free, as the first two cases show.
describe("tables", () => {
  const mesa = (campos: Partial<Mesa>): Mesa => ({ id: 9, numero: 3, activa: true, ...campos });

  it.each([
    { m: mesa({}), etiqueta: "Mesa 3", marca: "· libre" },
    {
      m: mesa({ nombre: "Ventana", sector_salon: "Salón" }),
      etiqueta: "Mesa 3 · Ventana (Salón)",
      marca: "· libre",
    },
    { m: mesa({ estado: "RESERVADA" }), etiqueta: "Mesa 3", marca: "· reservada" },
    { m: mesa({ estado: "OCUPADA" }), etiqueta: "Mesa 3", marca: "· ocupada" },
    {
      m: mesa({ estado: "OCUPADA", pedido_activo: { numero_pedido: 41 } }),
      etiqueta: "Mesa 3",
      marca: "· ocupada (pedido #41)",
    },
  ])("$etiqueta $marca", ({ m, etiqueta, marca }) => {
    expect(etiquetaMesa(m)).toBe(etiqueta);
    expect(marcaEstadoMesa(m)).toBe(marca);
  });

  it("warns of an occupied table, naming its order when it has one", () => {
    expect(avisoMesaOcupada(mesa({ estado: "OCUPADA", pedido_activo: { numero_pedido: 41 } }))).toBe(
      "La mesa 3 ya está ocupada con el pedido #41. Este pedido se suma a esa mesa.",
    );
    expect(avisoMesaOcupada(mesa({ estado: "OCUPADA" }))).toBe(
      "La mesa 3 ya está ocupada. Este pedido se suma a esa mesa.",
    );
    expect(avisoMesaOcupada(mesa({ estado: "LIBRE" }))).toBeNull();
    // No chosen table gives no notice, so the caller need not check for one first.
    expect(avisoMesaOcupada(undefined)).toBeNull();
  });

  // The whole value must be digits; "12a" is refused, not cut down to 12.
  it.each([
    ["mesa=12", "12"],
    ["mesa=12a", null],
    ["mesa=", null],
    ["otra=1", null],
  ])("the address %j chooses %j", (query, esperado) => {
    expect(mesaDeDireccion(new URLSearchParams(query))).toBe(esperado);
  });
});
