/*
 * Checks two text helpers against tables of cases. Expiry texts, with or without a zone, are
 * compared as UTC ISO strings, and milliseconds left are compared as MM:SS.
 */
import { describe, expect, it } from "vitest";
import { cuentaRegresiva, leerExpiraAt } from "./alta";

describe("leerExpiraAt", () => {
  it.each([
    ["2026-03-01T15:00:00", "2026-03-01T15:00:00.000Z"],
    ["2026-03-01T15:00:00Z", "2026-03-01T15:00:00.000Z"],
    ["2026-03-01t15:00:00z", "2026-03-01T15:00:00.000Z"],
    ["2026-03-01T15:00:00-03:00", "2026-03-01T18:00:00.000Z"],
    ["2026-03-01T15:00:00-0300", "2026-03-01T18:00:00.000Z"],
    ["2026-03-01T15:00:00+01:00", "2026-03-01T14:00:00.000Z"],
    ["2026-03-01T15:00:00.250", "2026-03-01T15:00:00.250Z"],
  ])("%s is %s", (texto, utc) => {
    expect(new Date(leerExpiraAt(texto)).toISOString()).toBe(utc);
  });

  it("gives NaN for a text that is no instant", () => {
    expect(leerExpiraAt("mañana")).toBeNaN();
  });
});

describe("cuentaRegresiva", () => {
  // 61_500 ms floors to 61 whole seconds, hence 01:01; -5_000 floors to -5 and is raised to 0.
  it.each([
    [61_500, "01:01"],
    [600_000, "10:00"],
    [59_999, "00:59"],
    [400, "00:00"],
    [0, "00:00"],
    [-5_000, "00:00"],
  ])("%i ms left reads %s", (ms, texto) => {
    expect(cuentaRegresiva(ms)).toBe(texto);
  });
});
