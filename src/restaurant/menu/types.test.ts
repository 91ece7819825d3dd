/*
 * Checks the menu's two pure helpers against literal inputs: the es-AR price text, and the dish
 * filter by category and name.
 */
import { describe, expect, it } from "vitest";
import { filtrarPlatos, type PlatoMenu, textoPrecio } from "./types";

describe("textoPrecio", () => {
  // 2.1259 is rounded to three decimals, while 1500.5 gets no padding zero.
  it.each([
    [1500.5, "$1.500,5"],
    [0, "$0"],
    [1234567, "$1.234.567"],
    [2.1259, "$2,126"],
  ])("%d reads %s", (precio, texto) => {
    expect(textoPrecio(precio)).toBe(texto);
  });
});

describe("filtrarPlatos", () => {
  const plato = (id: number, name: string, catMenu: number | null): PlatoMenu => ({
    id,
    name,
    description: null,
    price: 1,
    catMenu,
    disponible: true,
    orden: null,
  });
  // Dish 2 has no category and dish 3 has an accent, so the rules on null categories and accents
  // each have a row.
  const platos = [plato(1, "Empanada de Carne", 7), plato(2, "Flan", null), plato(3, "Empanada árabe", 8)];

  it("filters by category and by the name ignoring case, not accents; a dish without category only under all", () => {
    expect(filtrarPlatos(platos, null, "").map((p) => p.id)).toEqual([1, 2, 3]);
    expect(filtrarPlatos(platos, 7, "").map((p) => p.id)).toEqual([1]);
    expect(filtrarPlatos(platos, null, "EMPANADA").map((p) => p.id)).toEqual([1, 3]);
    // Lowercasing keeps the á, so "empanada árabe" does not contain "arabe".
    expect(filtrarPlatos(platos, null, "arabe")).toEqual([]);
  });
});
