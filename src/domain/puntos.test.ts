/*
 * Pins the points arithmetic and the member code clean-up as tables of input and expected result.
 * Each points case overrides only the rule it is about on top of `base`, so the other rules stay
 * neutral.
 */
import { describe, expect, it } from "vitest";
import { CODIGO_SOCIO_RE, completarCodigoSocio, estimarPuntosEjemplo, type ReglasPuntos } from "./puntos";

/**
 * One point per 100, with no minimum and no cap.
 */
const base: ReglasPuntos = {
  importe_base: "100",
  minimo_importe: "0",
  puntos_por_importe: 1,
  redondeo: "FLOOR",
  max_puntos_por_ticket: null,
};

describe("estimarPuntosEjemplo", () => {
  // 28450 / 100 is 284.5, which gives 284 under FLOOR and 285 under ROUND. A cap of 0 means no
  // cap, and "abc" becomes NaN, which fails the `base > 0` test.
  it.each([
    [1000, {}, 10],
    [10000, {}, 100],
    [28450, {}, 284],
    [28450, { redondeo: "ROUND" }, 285],
    [28450, { max_puntos_por_ticket: 200 }, 200],
    [28450, { max_puntos_por_ticket: 0 }, 284],
    [499, { minimo_importe: "500" }, 0],
    [500, { minimo_importe: "500" }, 5],
    [1000, { importe_base: "0" }, 0],
    [1000, { importe_base: "abc" }, 0],
    [1000, { puntos_por_importe: 0 }, 0],
    [0, {}, 0],
    [-100, {}, 0],
    [1000, { minimo_importe: "" }, 10],
  ] as [number, Partial<ReglasPuntos>, number][])("%d with %j gives %d", (importe, cambios, puntos) => {
    expect(estimarPuntosEjemplo(importe, { ...base, ...cambios })).toBe(puntos);
  });
});

describe("completarCodigoSocio", () => {
  // One to six digits are padded, but all zeros or seven digits come back unpadded.
  it.each([
    ["123", "TRWQ000123"],
    [" trwq 00-0123 ", "TRWQ000123"],
    ["trwq123", "TRWQ000123"],
    ["TRWQ12", "TRWQ000012"],
    ["0", "0"],
    ["000000", "000000"],
    ["1234567", "1234567"],
    ["ab-c 1", "ABC1"],
    ["", ""],
  ])("%j gives %j", (texto, codigo) => {
    expect(completarCodigoSocio(texto)).toBe(codigo);
  });

  it("matches only capital codes of six digits", () => {
    expect(CODIGO_SOCIO_RE.test("TRWQ000123")).toBe(true);
    expect(CODIGO_SOCIO_RE.test("trwq000123")).toBe(false);
    expect(CODIGO_SOCIO_RE.test("TRWQ12345")).toBe(false);
  });
});
