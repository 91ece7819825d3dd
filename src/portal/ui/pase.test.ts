/*
 * Checks how a consumer card becomes the properties of a pass and the sentence read aloud for it.
 * Both tables start from one complete card and override only the fields a case is about, so a row
 * shows just what makes it different.
 */
import { describe, expect, it } from "vitest";
import type { TarjetaConsumidor } from "../core/types";
import { etiquetaPase, propsDePase } from "./pase";

/**
 * The shared base: active, with a next reward 1750 points away. It is spread into a new object for
 * each row and never changed in place.
 */
const TARJETA: TarjetaConsumidor = {
  ref: "cafe-central",
  comercio: "Café Central",
  diseno: {
    nombre_visible: null,
    logo_url: null,
    fondo_url: null,
    color_primario: "#2563eb",
    color_secundario: null,
    color_texto: null,
    color_acento: null,
    estilo: "SOLIDO",
    mostrar_logo: false,
    mostrar_nombre: true,
    mostrar_progreso: true,
    mensaje: null,
  },
  saldo: 1250,
  progreso: 0.6,
  proxima_recompensa: { nombre: "Café con medialunas", faltan: 1750 },
  programa_nombre: "Club Café",
  fecha_union: "2025-04-02T13:00:00Z",
  programa_disponible: true,
  estado_cuenta: "ACTIVA",
};

describe("propsDePase", () => {
  // Each row gives the overrides, the ready flag and the properties that matter to it; the fields
  // copied straight from the card are checked again for every row.
  it.each<[string, Partial<TarjetaConsumidor>, boolean, Record<string, unknown>]>([
    [
      "an active card with a next reward",
      {},
      false,
      { faltan: 1750, premioListo: false, inactiva: false, saldo: 1250, progreso: 0.6 },
    ],
    [
      "a card without a next reward",
      { proxima_recompensa: null, progreso: null },
      false,
      { faltan: null, progreso: null },
    ],
    ["a ready reward", {}, true, { premioListo: true }],
    ["a blocked account", { estado_cuenta: "BLOQUEADA" }, false, { inactiva: true }],
    ["a programme switched off", { programa_disponible: false }, false, { inactiva: true }],
    ["a lower-case active state", { estado_cuenta: "activa" }, false, { inactiva: false }],
  ])("%s", (_n, cambios, listo, esperado) => {
    const p = propsDePase({ ...TARJETA, ...cambios }, "Martina Gómez", listo);
    expect(p).toMatchObject({
      diseno: TARJETA.diseno,
      comercio: "Café Central",
      titular: "Martina Gómez",
      programa: "Club Café",
      socioDesde: "2025-04-02T13:00:00Z",
      clave: "cafe-central",
      ...esperado,
    });
  });

  it("leaves the resolver and the stack's settings to the caller", () => {
    const p = propsDePase(TARJETA, "Ana");
    // The third argument is left out on purpose, which covers the default of premioListo.
    expect(p.premioListo).toBe(false);
    expect(p.resolverAssetUrl).toBeUndefined();
    expect(p.cabecera).toBeUndefined();
    expect(p.apilado).toBeUndefined();
  });
});

describe("etiquetaPase", () => {
  // An undefined flag falls back to false. In the ready row the card still has its next reward, so
  // the missing "Faltan" sentence shows that the ready one takes its place.
  it.each<[string, Partial<TarjetaConsumidor>, boolean | undefined, string]>([
    [
      "with a next reward",
      {},
      undefined,
      "Tarjeta de Café Central. 1.250 puntos. Faltan 1.750 para Café con medialunas.",
    ],
    ["with a ready reward", {}, true, "Tarjeta de Café Central. 1.250 puntos. Tenés un premio listo."],
    ["without a next reward", { proxima_recompensa: null }, false, "Tarjeta de Café Central. 1.250 puntos."],
    [
      "with a large balance",
      { saldo: 1234567, proxima_recompensa: null },
      false,
      "Tarjeta de Café Central. 1.234.567 puntos.",
    ],
  ])("%s", (_n, cambios, listo, esperado) => {
    // Whole strings are compared, which pins the es-AR grouping with dots: 1234567 reads
    // 1.234.567.
    expect(etiquetaPase({ ...TARJETA, ...cambios }, listo)).toBe(esperado);
  });
});
