/*
 * Pins the dash for missing or unreadable values and the local form of an instant.
 */
import { describe, expect, it } from "vitest";
import { formatearFechaHora } from "./formato";

describe("formatearFechaHora", () => {
  it.each([
    ["", "-"],
    [null, "-"],
    [undefined, "-"],
    ["no es una fecha", "-"],
  ])("shows %j as a dash", (valor, esperado) => {
    expect(formatearFechaHora(valor)).toBe(esperado);
  });

  it("shows an instant in Buenos Aires local time, day first", () => {
    // Buenos Aires is at UTC-3, so 15:04:09 becomes 12:04:09.
    expect(formatearFechaHora("2026-03-05T15:04:09Z")).toBe("05/03/2026, 12:04:09");
  });
});
