/*
 * Checks the pure formatting and date rules of the reports, mostly at the values where the result
 * changes form. The date cases also cover the audit page's starting date, which has to agree with
 * the "hoy" preset.
 */
import { describe, expect, it } from "vitest";
import { fechaInicialAuditoria } from "../orders/AuditoriaPage";
import { cantidadVendida, formatearSegundos, marcaEjePesos, rangoDePreset } from "./rules";

describe("formatearSegundos", () => {
  // 59, 60 and 61 surround the change to minutes, where zero seconds are dropped. 4500 is 75 times
  // 60 and stays in minutes.
  it.each([
    [null, "—"],
    [0, "0s"],
    [45, "45s"],
    [59, "59s"],
    [60, "1m"],
    [61, "1m 1s"],
    [125, "2m 5s"],
    [180, "3m"],
    [3600, "60m"],
    [4500, "75m"],
  ])("%s → %s", (segundos, texto) => {
    expect(formatearSegundos(segundos)).toBe(texto);
  });
});

// Each offset fixes the instant, but the local date comes from the zone the tests run in, so these
// cases need UTC−3 there.
describe("starting dates on the device's calendar (Buenos Aires, UTC−3)", () => {
  // 22:30 local of March 10th is 01:30 UTC of the 11th; 00:05 local of the 11th is 03:05 UTC.
  const casos = [
    {
      momento: "2026-03-10T22:30:00-03:00",
      hoy: ["2026-03-10", "2026-03-10"],
      ayer: ["2026-03-09", "2026-03-09"],
      siete: ["2026-03-04", "2026-03-10"],
      auditoria: "2026-03-10",
    },
    {
      momento: "2026-03-11T00:05:00-03:00",
      hoy: ["2026-03-11", "2026-03-11"],
      ayer: ["2026-03-10", "2026-03-10"],
      siete: ["2026-03-05", "2026-03-11"],
      auditoria: "2026-03-11",
    },
    {
      momento: "2026-03-01T00:05:00-03:00",
      hoy: ["2026-03-01", "2026-03-01"],
      ayer: ["2026-02-28", "2026-02-28"],
      siete: ["2026-02-23", "2026-03-01"],
      auditoria: "2026-03-01",
    },
  ];
  it.each(casos)("at $momento", ({ momento, hoy, ayer, siete, auditoria }) => {
    // The moment is passed in, so no clock has to be faked.
    const ahora = new Date(momento);
    const par = (r: { desde: string; hasta: string }) => [r.desde, r.hasta];
    expect(par(rangoDePreset("hoy", ahora))).toEqual(hoy);
    expect(par(rangoDePreset("ayer", ahora))).toEqual(ayer);
    expect(par(rangoDePreset("7dias", ahora))).toEqual(siete);
    expect(fechaInicialAuditoria(ahora)).toBe(auditoria);
  });
});

describe("report marks", () => {
  // The limit is tested before rounding: 999.6 is below 1000, so it reads "$1000" and not "$1k".
  it.each([
    [950, "$950"],
    [999.6, "$1000"],
    [1000, "$1k"],
    [12_400, "$12k"],
  ])("value axis %s → %s", (v, t) => expect(marcaEjePesos(v)).toBe(t));
  it.each([
    [2, "2"],
    [1.5, "1.50"],
  ])("quantity %s → %s u", (c, t) => expect(cantidadVendida(c)).toBe(t));
});
