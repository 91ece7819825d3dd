/*
 * Pins the month summary to a fixed `AHORA`, so the outcome does not depend on the day of the run.
 * The first table holds lists that yield a summary, the second those that yield null.
 * `resumenDelMes` builds the month's start in the local zone, so the boundary dates below need the
 * run to be in UTC-3.
 */
import { describe, expect, it } from "vitest";
import { resumenDelMes } from "./resumen";

// 15 March 2026, noon in Buenos Aires; the month starts 1 March 00:00 local (03:00 UTC).
const AHORA = new Date("2026-03-15T15:00:00Z");
const mov = (fecha: string, tipo: string, puntos: number) => ({ fecha, tipo, puntos });

const compra = mov("2026-03-10T12:00:00Z", "COMPRA", 120);
const canje = mov("2026-03-09T12:00:00Z", "CANJE", -500);
/**
 * Exactly the first instant of the month, while `febrero` is one minute earlier; the pair pins the
 * `>=` of the month filter.
 */
const primeraHora = mov("2026-03-01T03:00:00Z", "BONIFICACION", 30);
const febrero = mov("2026-03-01T02:59:00Z", "COMPRA", 80);

describe("resumenDelMes", () => {
  it.each([
    [
      "complete list with purchases and a redemption",
      [compra, canje],
      true,
      { sumaste: 120, canjeaste: -500 },
    ],
    ["complete list without redemptions", [compra], true, { sumaste: 120, canjeaste: 0 }],
    [
      "more pending but the last is older than the month",
      [compra, febrero],
      false,
      { sumaste: 120, canjeaste: 0 },
    ],
    [
      "a movement at the very start of the month counts",
      [primeraHora, febrero],
      false,
      { sumaste: 30, canjeaste: 0 },
    ],
    ["a redemption only", [canje], true, { sumaste: 0, canjeaste: -500 }],
  ])("%s", (_caso, lista, completa, esperado) => {
    expect(resumenDelMes(lista, completa, AHORA)).toEqual({ mes: "marzo", ...esperado });
  });

  // The expiry of -40 is neither above 0 nor a "CANJE", so both sums stay 0.
  it.each([
    ["more pending and the last loaded is still this month", [compra, canje], false],
    ["every loaded movement is older than this month", [febrero], true],
    ["no movement at all", [], true],
    ["this month's sums are both 0", [mov("2026-03-05T12:00:00Z", "AJUSTE_NEGATIVO", 0)], true],
    [
      "an expiry alone takes points but neither sum moves",
      [mov("2026-03-05T12:00:00Z", "VENCIMIENTO", -40)],
      true,
    ],
  ])("no summary when %s", (_caso, lista, completa) => {
    expect(resumenDelMes(lista, completa, AHORA)).toBeNull();
  });
});
