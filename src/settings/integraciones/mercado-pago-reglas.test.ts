/*
 * Pins how typed text becomes the QR expiry, the category and a coordinate, with the defaults and
 * refusals.
 */
import { describe, expect, it } from "vitest";
import {
  categoriaDesdeTexto,
  coordenadaDesdeTexto,
  vencimientoDesdeTexto,
  vencimientoMostrado,
} from "./mercado-pago-reglas";

describe("QR card field rules", () => {
  // The leading whole number is read before the clamp: "12abc" gives 12, "75" drops to 60 and "-5"
  // rises to 1.
  it.each([
    ["0", 1],
    ["75", 60],
    ["", 15],
    ["abc", 15],
    ["12abc", 12],
    ["30", 30],
    ["-5", 1],
  ])("expiry typed %j gives %d", (texto, esperado) => {
    expect(vencimientoDesdeTexto(texto)).toBe(esperado);
  });

  it.each([
    [0, 15],
    [Number.NaN, 15],
    [20, 20],
  ])("expiry stored %d shows %d", (valor, esperado) => {
    expect(vencimientoMostrado(valor)).toBe(esperado);
  });

  it.each([
    ["", 621102],
    ["5411", 5411],
    ["x", 621102],
  ])("category typed %j gives %d", (texto, esperado) => {
    expect(categoriaDesdeTexto(texto)).toBe(esperado);
  });

  // "1e3" is refused although Number would read it as 1000, since the pattern takes no exponent.
  it.each([
    ["", { ok: true, valor: null }],
    ["  ", { ok: true, valor: null }],
    ["-34,6", { ok: true, valor: -34.6 }],
    ["-34.6", { ok: true, valor: -34.6 }],
    ["58", { ok: true, valor: 58 }],
    ["-34,6,1", { ok: false }],
    ["norte", { ok: false }],
    ["1e3", { ok: false }],
  ])("coordinate typed %j", (texto, esperado) => {
    expect(coordenadaDesdeTexto(texto)).toEqual(esperado);
  });
});
