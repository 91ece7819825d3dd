/*
 * Checks that typed prices are parsed strictly and that a bad name or price gives the matching
 * notice.
 */
import { describe, expect, it } from "vitest";
import { leerPrecio, problemaDeAlta, TEXTO_FALTA_NOMBRE, TEXTO_PRECIO_INVALIDO } from "./quickCreate";

describe("leerPrecio", () => {
  it.each([
    ["1,5", 1.5],
    ["1.5", 1.5],
    [" 1200 ", 1200],
    [",5", 0.5],
    ["0", 0],
  ])("reads %s as %d", (texto, precio) => {
    expect(leerPrecio(texto)).toBe(precio);
  });

  // Trailing text is refused rather than cut off, and "1,5,5" fails because only its first comma
  // becomes a point, leaving "1.5,5".
  it.each(["", "abc", "1.2.3", "1,5,5", "-3", "1e3", "0x10", "12abc"])("reads %j as no number", (texto) => {
    expect(leerPrecio(texto)).toBeNaN();
  });
});

describe("problemaDeAlta", () => {
  // The name is judged first, so an empty name wins over a NaN price.
  it.each([
    ["", 100, TEXTO_FALTA_NOMBRE],
    ["", Number.NaN, TEXTO_FALTA_NOMBRE],
    ["Gaseosa", 0, TEXTO_PRECIO_INVALIDO],
    ["Gaseosa", -1, TEXTO_PRECIO_INVALIDO],
    ["Gaseosa", Number.NaN, TEXTO_PRECIO_INVALIDO],
    ["Gaseosa", Number.POSITIVE_INFINITY, TEXTO_PRECIO_INVALIDO],
    ["Gaseosa", 0.01, null],
  ])("name %j and price %d give %j", (nombre, precio, problema) => {
    expect(problemaDeAlta(nombre, precio)).toBe(problema);
  });
});
