/*
 * Pins the exact strings of the quantity, date and count formatters, with tables for ordinary and
 * edge values. The date cases rely on the test process running in the Buenos Aires zone unless
 * they pass a zone.
 */
import { describe, expect, it } from "vitest";
import { formatCantidadPesable, formatConteo, formatFechaHora } from ".";

describe("formatCantidadPesable", () => {
  // -0.0001 rounds to negative zero and must lose its sign; 1234.5 must stay ungrouped, as a
  // grouping point would read like the decimal mark.
  it.each([
    [10, "kg", "10 kg"],
    [9.65, "kg", "9.65 kg"],
    [1.234, "kg", "1.234 kg"],
    [35.65, "kg", "35.65 kg"],
    [20, "L", "20 L"],
    [0.35, "kg", "0.35 kg"],
    [0.001, "KG", "0.001 KG"],
    [1.5, "LT", "1.5 LT"],
    [1234.5, "kg", "1234.5 kg"],
    [0, "kg", "0 kg"],
    [-0.0001, "kg", "0 kg"],
    [-2.5, "kg", "-2.5 kg"],
    // Float noise of a sum of grams never shows as extra digits.
    [0.1 + 0.2, "kg", "0.3 kg"],
    [2.0005, "kg", "2.001 kg"],
    [Number.NaN, "kg", "0 kg"],
    [0.25, undefined, "0.25"],
  ])("%s %s → %s", (cantidad, unidad, texto) => {
    expect(formatCantidadPesable(cantidad, unidad)).toBe(texto);
  });
});

describe("formatFechaHora", () => {
  // Tests run in Buenos Aires (UTC−3): 19:38:53 UTC is 16:38:53 local.
  const tarde = "2027-01-01T19:38:53Z";
  // 00:05:09 local, the hour at which a 12-hour clock would show 12 and a 1-to-24 clock 24.
  const medianoche = "2027-01-01T03:05:09Z";
  it.each([
    [tarde, "completa", "1/1/2027, 16:38:53"],
    [medianoche, "completa", "1/1/2027, 00:05:09"],
    [tarde, "corta", "1/1/27, 16:38"],
    [tarde, "dia-hora", "01/01, 16:38"],
    [medianoche, "dia-hora", "01/01, 00:05"],
    [tarde, "fecha-hora", "01/01/2027, 16:38"],
    [tarde, "fecha-hora-segundos", "01/01/2027, 16:38:53"],
    [tarde, "hora", "16:38"],
    [medianoche, "hora", "00:05"],
  ] as const)("%s as %s → %s", (valor, forma, texto) => {
    expect(formatFechaHora(valor, forma)).toBe(texto);
  });

  it("takes a Date and milliseconds alike, and a zone when given", () => {
    const d = new Date(tarde);
    expect(formatFechaHora(d)).toBe("1/1/2027, 16:38:53");
    expect(formatFechaHora(d.getTime(), "hora")).toBe("16:38");
    // The same shape was just used in the local zone, so this also fails if the formatter cache
    // ignores the zone in its key.
    expect(formatFechaHora(d, "hora", "UTC")).toBe("19:38");
  });

  it("writes the month's short name in Spanish", () => {
    // The period after the month is optional because it depends on the runtime's locale data.
    expect(formatFechaHora(tarde, "dia-mes-hora")).toMatch(/^1 ene\.?, 16:38$/);
  });

  // The first three return early; the text and NaN become invalid dates and are caught by the
  // getTime check.
  it.each([[null], [undefined], [""], ["no es fecha"], [Number.NaN]])("gives null for %j", (valor) => {
    expect(formatFechaHora(valor)).toBeNull();
  });
});

describe("formatConteo", () => {
  it.each([
    [0, "0"],
    [450, "450"],
    [12500, "12.500"],
    [50000, "50.000"],
  ])("%d reads %s", (n, texto) => {
    expect(formatConteo(n)).toBe(texto);
  });
});
