/*
 * Checks the reader of typed amounts, the two cent roundings and the peso format on exact values.
 */
import { describe, expect, it } from "vitest";
import { formatPesos, parseMontoAr, redondearCentavos, redondearCentavosEpsilon } from ".";

describe("parseMontoAr", () => {
  // "20.000" has a three-digit group and reads as thousands; "1.2345" does not, so its point is
  // decimal.
  it.each([
    ["20.000", 20000],
    ["30.136,00", 30136],
    ["1.234.567,89", 1234567.89],
    ["1.234.567", 1234567],
    ["12.5", 12.5],
    ["12,5", 12.5],
    ["12,50", 12.5],
    ["0,99", 0.99],
    [",5", 0.5],
    ["1500", 1500],
    ["$ 1.500", 1500],
    [" 250 ", 250],
    ["1.2345", 1.2345],
    ["-10,5", -10.5],
  ])("reads %s as %d", (texto, esperado) => {
    expect(parseMontoAr(texto)).toBe(esperado);
  });

  // "1e5" is refused although Number would accept it.
  it.each([[""], ["  "], ["abc"], ["1,2,3"], ["1.000,5.5"], ["12.34.5"], ["1..0"], ["."], [","], ["1e5"]])(
    "refuses %j",
    (texto) => {
      expect(parseMontoAr(texto)).toBeNull();
    },
  );
});

describe("rounding", () => {
  it("plain rounding keeps the float's own halves; the epsilon rounding lifts them", () => {
    // 1.005 is stored slightly below its half, so it rounds down; 124.875 is exact in binary and
    // rounds up.
    expect(redondearCentavos(1.005)).toBe(1);
    expect(redondearCentavosEpsilon(1.005)).toBe(1.01);
    expect(redondearCentavosEpsilon(2.675)).toBe(2.68);
    expect(redondearCentavos(124.875)).toBe(124.88);
  });

  it("formats pesos the es-AR way and treats non-finite as zero", () => {
    // Intl may put a no-break space after the sign.
    expect(formatPesos(1234.5).replace(/\s/g, " ")).toBe("$ 1.234,50");
    expect(formatPesos(Number.NaN).replace(/\s/g, " ")).toBe("$ 0,00");
  });
});
