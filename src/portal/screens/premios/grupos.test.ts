/*
 * Pins how rewards are grouped and ordered by state and progress, using one mixed list for both
 * the flat order and the separate groups.
 */
import { describe, expect, it } from "vitest";
import { agruparRecompensas, ordenRecompensas } from "./grupos";

const r = (nombre: string, estado: string, costo = 100, faltan = 0) => ({
  nombre,
  estado,
  costo_puntos: costo,
  faltan,
});

describe("reward order", () => {
  // The two 80% entries tie on purpose: 20 missing of 100 and 40 missing of 200, so only their
  // position here decides. "gratis" costs 0 and must still sort ahead of them, and "borrador" is a
  // state that no group accepts.
  const lista = [
    r("agotada", "agotada"),
    r("30%", "faltan_puntos", 100, 70),
    r("listo A", "disponible"),
    r("80% primero", "faltan_puntos", 100, 20),
    r("vencida", "vencida"),
    r("desconocido", "borrador"),
    r("80% segundo", "faltan_puntos", 200, 40),
    r("listo B", "disponible"),
    r("limite", "limite_alcanzado"),
    r("gratis", "faltan_puntos", 0, 0),
  ];

  it("ready first as given, on the way nearest first keeping ties, then the rest as given; unknown left out", () => {
    expect(ordenRecompensas(lista).map((x) => x.nombre)).toEqual([
      "listo A",
      "listo B",
      "gratis",
      "80% primero",
      "80% segundo",
      "30%",
      "agotada",
      "vencida",
      "limite",
    ]);
  });

  it("keeps the three groups apart", () => {
    const g = agruparRecompensas(lista);
    expect(g.listos.map((x) => x.nombre)).toEqual(["listo A", "listo B"]);
    expect(g.enCamino).toHaveLength(4);
    expect(g.noDisponibles.map((x) => x.nombre)).toEqual(["agotada", "vencida", "limite"]);
  });
});
