/*
 * Pins the pure text rules behind the settings inputs and the profile names, with tables of input
 * and expected result. No rendering is involved, so each case is a direct call.
 */
import { describe, expect, it } from "vitest";
import {
  chipRecargo,
  inicialesDe,
  nombreVisible,
  puntoVentaDesdeTexto,
  recargoDesdeTexto,
  textoPuntoVenta,
  textoUmbral,
  umbralDesdeTexto,
} from "./rules";

describe("threshold inputs", () => {
  // Non-digits are dropped first: "12a" leaves 12, while "abc" leaves nothing and takes the
  // default. "0" has a digit, so it is raised to 1 instead.
  it.each([
    ["12a", 5, 12],
    ["0", 5, 1],
    ["", 5, 5],
    ["abc", 100, 100],
    ["007", 30, 7],
  ])("%j with default %d gives %d", (text, def, expected) => {
    expect(umbralDesdeTexto(text, def)).toBe(expected);
  });
  it("shows 0 as empty, for the placeholder", () => {
    expect([textoUmbral(0), textoUmbral(5)]).toEqual(["", "5"]);
  });
});

describe("surcharge inputs", () => {
  // The second column is the number before typing. Text without a digit, such as "-", keeps that
  // 7, but a cleared field gives 0.
  it.each([
    ["2,5", 0, { texto: "2.5", valor: 2.5 }],
    ["-10", 0, { texto: "-10", valor: -10 }],
    ["", 7, { texto: "", valor: 0 }],
    ["-", 7, { texto: "-", valor: 7 }],
    [".", 7, { texto: ".", valor: 7 }],
    ["-.", 7, { texto: "-.", valor: 7 }],
    ["2.", 0, { texto: "2.", valor: 2 }],
    [".5", 0, { texto: ".5", valor: 0.5 }],
    ["-.5", 0, { texto: "-.5", valor: -0.5 }],
  ])("%j after %d gives %j", (text, before, expected) => {
    expect(recargoDesdeTexto(text, before)).toEqual(expected);
  });
  // Only the first comma becomes a point, so "2,5,1" turns into "2.5,1" and fails the pattern.
  it.each(["2a", "1.2.3", "--1", "1-", "2,5,1"])("refuses %j", (text) => {
    expect(recargoDesdeTexto(text, 3)).toBeNull();
  });
  it.each([
    ["Efectivo ", 0, "Efectivo 0%"],
    ["Tarjeta ", 2.5, "Tarjeta +2.5%"],
    ["QR ", -3, "QR -3%"],
  ])("chip %j %d", (label, value, chip) => {
    expect(chipRecargo(label, value)).toBe(chip);
  });
});

describe("point-of-sale input", () => {
  // No number gives null, distinct from the 0 that "-3" is clamped to.
  it.each([
    ["", null],
    ["  ", null],
    ["-3", 0],
    ["4", 4],
    ["7.9", 7],
    ["x", null],
  ])("%j gives %j", (text, expected) => {
    expect(puntoVentaDesdeTexto(text)).toBe(expected);
  });
  it("shows 0 and none as empty", () => {
    expect([textoPuntoVenta(0), textoPuntoVenta(null), textoPuntoVenta(2)]).toEqual(["", "", "2"]);
  });
});

describe("display name and initials", () => {
  // One personal name alone isn't enough: without a surname the login name shows. A blank username
  // is displayed as it is, yet has no words, so its initial is "U".
  it.each([
    [null, "Usuario", "U"],
    [{ username: "dueno", nombre_persona: "Marcela", apellido: "Gómez" }, "Marcela Gómez", "MG"],
    [{ username: "dueno", nombre_persona: "Marcela", apellido: null }, "dueno", "DU"],
    [{ nombre: "caja principal" }, "caja principal", "CP"],
    [{ username: "  " }, "  ", "U"],
    [{ username: "x" }, "x", "X"],
  ])("%j", (user, name, initials) => {
    expect(nombreVisible(user)).toBe(name);
    expect(inicialesDe(user)).toBe(initials);
  });
});
