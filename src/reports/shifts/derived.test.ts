/*
 * Checks which tab opens first, including that an unknown query value falls through to the stored
 * tab and an unknown stored one to "turnos".
 */
import { describe, expect, it } from "vitest";
import { pestanaInicial } from "./derived";

describe("the shifts report's first tab", () => {
  it.each([
    ["cierres-z", null, "cierres-z"],
    ["turnos", "cierres-z", "turnos"],
    [null, "cierres-z", "cierres-z"],
    ["otra", "cierres-z", "cierres-z"],
    ["otra", "basura", "turnos"],
    [null, null, "turnos"],
  ])("query %s and stored %s open %s", (query, guardada, esperada) => {
    expect(pestanaInicial(query, guardada)).toBe(esperada);
  });
});
