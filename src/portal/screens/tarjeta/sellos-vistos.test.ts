/*
 * Checks how many stamps a card shows and how many count as new against the number kept in
 * localStorage. The cases use the test environment's real storage, except the last one, where
 * reads and writes are made to throw.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { claveSellosVistos, recordarSellosVistos, sellosMostrados, sellosNuevos } from "./sellos-vistos";

/**
 * The card with id 4. For example, sellos(0, 10, 1) is an emptied card with one prize waiting.
 */
const sellos = (n: number, requeridos = 10, premios = 0) => ({
  tarjeta_id: 4,
  sellos: n,
  sellos_requeridos: requeridos,
  premios: Array.from({ length: premios }, (_, i) => ({ id: i + 1, descripcion: "Café" })),
});
/**
 * The 4 must match the id in the builder above, or the stored values would go unread.
 */
const CLAVE = claveSellosVistos("ref-cafe", 4);

afterEach(() => {
  localStorage.clear();
  // Removes the throwing storage spies, which would otherwise leak into later tests.
  vi.restoreAllMocks();
});

describe("stamps shown", () => {
  it.each([
    ["a card in progress", sellos(3), 3],
    ["a completed card whose prize waits", sellos(0, 10, 1), 10],
    ["an emptied card without prize", sellos(0), 0],
    ["a card with stamps and a waiting prize", sellos(2, 10, 1), 2],
  ])("%s", (_c, t, n) => {
    expect(sellosMostrados(t)).toBe(n);
  });
});

describe("memory of stamps seen", () => {
  it("uses the ref and the stamp card in the key", () => {
    expect(CLAVE).toBe("gemlo:sellos-vistos:ref-cafe:4");
  });

  // Completed since 9 shows 10, so 1 is new; a collected prize shows 0, and 0 minus 10 is held at
  // 0.
  it.each([
    ["never seen", null, sellos(5), 0],
    ["seen at 3, now 5", "3", sellos(5), 2],
    ["seen at 9, completed since", "9", sellos(0, 10, 1), 1],
    ["seen at 10, prize collected", "10", sellos(0), 0],
    ["seen at more than now", "7", sellos(5), 0],
    ["an unreadable memory", "muchos", sellos(5), 0],
    ["an empty memory", "", sellos(5), 0],
  ])("%s gives the new stamps", (_c, guardado, t, nuevos) => {
    // Null leaves the key absent, a different case from a stored empty string.
    if (guardado !== null) localStorage.setItem(CLAVE, guardado);
    expect(sellosNuevos("ref-cafe", t)).toBe(nuevos);
  });

  it("stores what each card shows now", () => {
    recordarSellosVistos("ref-cafe", [sellos(0, 10, 1), { ...sellos(2), tarjeta_id: 5 }]);
    expect(localStorage.getItem(CLAVE)).toBe("10");
    expect(localStorage.getItem(claveSellosVistos("ref-cafe", 5))).toBe("2");
  });

  it("a storage that refuses is ignored", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denegado");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("denegado");
    });
    expect(sellosNuevos("ref-cafe", sellos(5))).toBe(0);
    expect(() => recordarSellosVistos("ref-cafe", [sellos(5)])).not.toThrow();
  });
});
