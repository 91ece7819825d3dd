/*
 * Checks the rules behind the reward dialog as plain functions, with no rendering. Tables of cases
 * cover what ends up in the saved body for a given type and scope, which amounts count as valid,
 * and how a typed limit becomes a number and a hint.
 */
import { describe, expect, it } from "vitest";
import { banderas, cuerpoRecompensa, limitePorSocio, RECOMPENSA_NUEVA, textoLimite } from "./rules";

/**
 * A new reward named "X" with the given fields laid over it, so each case states only what it is
 * about.
 */
const r = (over: Partial<typeof RECOMPENSA_NUEVA>) => ({ ...RECOMPENSA_NUEVA, nombre: "X", ...over });

describe("the reward the editor saves", () => {
  it.each([
    [
      "a free product with neither product nor text",
      r({}),
      "tienda",
      { producto_id: null, producto_texto: null },
    ],
    [
      "a discount on the whole shop drops the chosen product",
      r({ tipo: "DESCUENTO_PORCENTAJE", porcentaje_descuento: 20, producto_id: 7 }),
      "tienda",
      { producto_id: null, porcentaje_descuento: 20 },
    ],
    [
      "a discount on one product keeps it",
      r({ tipo: "DESCUENTO_PORCENTAJE", porcentaje_descuento: 20, producto_id: 7 }),
      "producto",
      { producto_id: 7 },
    ],
    [
      "a hand-written product turned discount travels as null",
      r({ tipo: "DESCUENTO_FIJO", importe_descuento: 500, producto_texto: "Alfajor" }),
      "tienda",
      { producto_texto: null, importe_descuento: 500 },
    ],
    [
      "only the chosen type's amount travels",
      r({ tipo: "DESCUENTO_FIJO", importe_descuento: 500, porcentaje_descuento: 20 }),
      "tienda",
      { porcentaje_descuento: null, importe_descuento: 500 },
    ],
    [
      "a free product's hand-written name is trimmed",
      r({ producto_texto: "  Alfajor " }),
      "tienda",
      { producto_texto: "Alfajor", porcentaje_descuento: null, importe_descuento: null },
    ],
  ] as const)("%s", (_c, form, alcance, esperado) => {
    // A partial match: only the fields listed in the case are compared.
    expect(cuerpoRecompensa(form, alcance)).toMatchObject(esperado);
  });

  it.each([
    [r({ tipo: "DESCUENTO_PORCENTAJE", porcentaje_descuento: 0 }), false],
    [r({ tipo: "DESCUENTO_PORCENTAJE", porcentaje_descuento: 101 }), false],
    [r({ tipo: "DESCUENTO_PORCENTAJE", porcentaje_descuento: null }), false],
    [r({ tipo: "DESCUENTO_PORCENTAJE", porcentaje_descuento: 12.5 }), true],
    [r({ tipo: "DESCUENTO_FIJO", importe_descuento: 1 }), true],
    [r({}), true],
  ])("amount valid: %j is %s", (form, valido) => {
    // The range applies to percentages, where 0, 101 and a missing value fail. A free product has
    // no amount to check and passes.
    expect(banderas(form, "tienda").montoValido).toBe(valido);
  });

  it.each([
    ["", null, "Vacío: cada cliente puede canjearla todas las veces que quiera."],
    ["0", 1, "Cada cliente puede canjear esta recompensa una sola vez."],
    ["2.7", 2, "Cada cliente puede canjear esta recompensa hasta 2 veces."],
  ])("a limit typed %j stores %s", (texto, limite, hint) => {
    // "0" is raised to 1, and "2.7" is cut to 2 rather than rounded to 3. Empty stays null,
    // meaning no limit.
    expect(limitePorSocio(texto)).toBe(limite);
    // The hint is built from the stored number, not the typed text, so it describes the limit that
    // will be saved.
    expect(textoLimite(limite)).toBe(hint);
  });
});
