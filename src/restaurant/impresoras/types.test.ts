/*
 * Pins how the printer port and sector order text fields become numbers: unusable text falls back
 * to a default, and a decimal port loses its fraction.
 */
import { describe, expect, it } from "vitest";
import { ordenDe } from "../sectores/types";
import { puertoDe } from "./types";

describe("the number fields", () => {
  it.each([
    ["", 9100],
    ["0", 9100],
    ["abc", 9100],
    ["9101", 9101],
    ["515.7", 515],
  ])("the port field %j holds %d", (texto, puerto) => {
    expect(puertoDe(texto)).toBe(puerto);
  });

  it.each([
    ["", 0],
    ["x", 0],
    ["3", 3],
    ["-2", -2],
  ])("the order field %j holds %d", (texto, orden) => {
    expect(ordenDe(texto)).toBe(orden);
  });
});
