/*
 * Runs the same typed texts through four separate amount readers and the edit filter, so a field
 * that starts reading amounts differently from the others fails here.
 */
import { describe, expect, it } from "vitest";
import { leerConteo } from "../closing/arqueo";
import { leerMonto } from "../page/shift";
import { montoRecibidoDeTexto } from "../pricing";
import { montoDePago } from "../qr";
import { aceptaMontoRecibido } from "./montos";

// Every money field of the till reads amounts the Argentine way; kilograms keep their own rule.
describe("money typed at the till", () => {
  const lectores = [
    ["cash received", montoRecibidoDeTexto],
    ["opening amount and withdrawal", leerMonto],
    ["debt payment", montoDePago],
    ["closing count", leerConteo],
  ] as const;

  // A lone dot reads both ways: "20.000" gives 20000, while "12.5" stays 12.5.
  it.each([
    ["20.000", 20000],
    ["30.136,00", 30136],
    ["1.234.567,5", 1234567.5],
    ["12.5", 12.5],
    ["12,5", 12.5],
    ["100", 100],
  ])("%j reads %d in every field", (texto, monto) => {
    for (const [, leer] of lectores) expect(leer(texto)).toBe(monto);
    expect(aceptaMontoRecibido(texto)).toBe(true);
  });

  // "abc" and "12a" fail the filter's character check; "1,2,3" and "1.23.4" pass it and are
  // refused only once parsed.
  it.each(["1,2,3", "abc", "12a", "1.23.4"])("%j is no amount", (texto) => {
    for (const [, leer] of lectores) expect(leer(texto)).toBeNaN();
    expect(aceptaMontoRecibido(texto)).toBe(false);
  });

  // The minus, "$" and space are refused by the character check, before any parsing.
  it.each(["-5", "$100", " 1"])("the cash and debt fields refuse the edit %j", (texto) => {
    expect(aceptaMontoRecibido(texto)).toBe(false);
  });
});
