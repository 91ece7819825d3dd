/*
 * Checks the stamp card through what it renders: how many slots there are, which are earned, which
 * are new, and what the footer and accessible name say. A single helper draws the card and sorts
 * its slots by their data attributes, so the cases differ only in props. The column layout and the
 * icon catalogue are tested directly, without rendering.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ICONOS_SELLO, iconoSello } from "./iconos-sello";
import { columnasSellos, TarjetaSellosVista } from "./TarjetaSellosVista";

/**
 * Base design with a gradient and no pictures; cases that need an image spread it and replace
 * single fields, leaving this object unchanged.
 */
const DISENO = {
  estilo: "DEGRADADO",
  fondo_url: null,
  color_primario: "#F26A1B",
  color_secundario: "#C2410C",
  color_texto: "#FFFFFF",
  color_sello: "#F26A1B",
  sello_icono: "estrella",
  sello_imagen_url: null,
};

/**
 * Overrides are spread last, so a case states only what it changes from 3 stamps of 10. The
 * resolver puts a fixed host before the path, which makes resolved addresses recognisable.
 */
function dibujar(props: Partial<Parameters<typeof TarjetaSellosVista>[0]> = {}) {
  render(
    <TarjetaSellosVista
      nombre="Promo"
      premio="1 café"
      sellos={3}
      requeridos={10}
      diseno={DISENO}
      resolverAssetUrl={(r) => `https://api.test${r}`}
      {...props}
    />,
  );
  // Throws if more than one card is on the page, so a test that draws twice has to call
  // `cleanup()` in between.
  const card = screen.getByRole("article");
  const slots = [...card.querySelectorAll("[data-sello]")] as HTMLElement[];
  return { card, slots, ganados: slots.filter((s) => s.dataset.sello === "ganado") };
}

describe("TarjetaSellosVista", () => {
  // Up to 6 slots fit one row; more are spread to keep rows even. 7 slots in 4 columns make 4 + 3,
  // and 13 in 5 make 5 + 5 + 3.
  it.each([
    [2, 2],
    [6, 6],
    [7, 4],
    [9, 5],
    [11, 6],
    [12, 6],
    [13, 5],
    [16, 6],
    [19, 5],
    [21, 6],
    [25, 5],
    [30, 6],
  ])("%i slots go in %i columns", (slots, columnas) => {
    expect(columnasSellos(slots)).toBe(columnas);
  });

  // Out-of-range input is clamped: at least two slots, and earned stamps between zero and the slot
  // count. 12 stamps of 10 read "10/10", and the accessible name uses the same clamped numbers.
  it.each([
    ["1 required draws 2 slots", { requeridos: 1, sellos: 0 }, 2, 0, "0/2"],
    ["0 required draws 2 slots", { requeridos: 0, sellos: 0 }, 2, 0, "0/2"],
    ["negative stamps draw none earned", { requeridos: 10, sellos: -3 }, 10, 0, "0/10"],
    ["more stamps than slots draw them all", { requeridos: 10, sellos: 12 }, 10, 10, "10/10"],
  ])("%s", (_c, props, slots, ganados, pie) => {
    const r = dibujar(props);
    expect(r.slots).toHaveLength(slots);
    expect(r.ganados).toHaveLength(ganados);
    expect(within(r.card).getByTestId("pie-sellos")).toHaveTextContent(pie);
    expect(r.card).toHaveAccessibleName(`Promo: ${ganados} de ${slots} sellos`);
  });

  it("reveals the last new stamps 120 ms apart, and nothing without new ones", () => {
    const r = dibujar({ requeridos: 10, sellos: 7, recienGanados: 2 });
    // Pairs each slot with its index before filtering, so the position within the whole card is
    // kept.
    const nuevos = r.slots.map((s, i) => [i, s] as const).filter(([, s]) => s.dataset.nuevo === "si");
    // With 7 stamps of which 2 are new, the new ones are the last earned: indexes 5 and 6. Delays
    // count from the first new stamp, not from the first slot, hence 0 and 120 ms.
    expect(nuevos.map(([i]) => i)).toEqual([5, 6]);
    expect(nuevos.map(([, s]) => s.style.animationDelay)).toEqual(["0ms", "120ms"]);
  });

  it("marks the last empty slot with the gift", () => {
    expect(
      dibujar({ requeridos: 4, sellos: 1 }).card.querySelectorAll("[data-testid=sello-regalo]"),
    ).toHaveLength(1);
  });

  it("fills every slot when complete, without the gift, and takes the footer given", () => {
    const r = dibujar({ requeridos: 4, sellos: 4, pie: "¡Completa!" });
    expect(r.ganados).toHaveLength(4);
    // The gift stands in the last empty slot, so a complete card has no place for it.
    expect(r.card.querySelector("[data-testid=sello-regalo]")).toBeNull();
    expect(within(r.card).getByTestId("pie-sellos")).toHaveTextContent("¡Completa!");
  });

  it("draws the own stamp picture through the resolver in place of the icon", () => {
    const r = dibujar({ diseno: { ...DISENO, sello_imagen_url: "/s.png" }, sellos: 2, requeridos: 3 });
    // Two addresses for two earned stamps; the third slot is empty and not part of `ganados`.
    expect(r.ganados.map((s) => s.querySelector("img")?.getAttribute("src"))).toEqual([
      "https://api.test/s.png",
      "https://api.test/s.png",
    ]);
  });

  it("shows the prize, the objective and the background of the design", () => {
    const r = dibujar({ objetivoTexto: "1 sello por cada compra" });
    expect(r.card).toHaveTextContent("Premio: 1 café");
    expect(r.card).toHaveTextContent("1 sello por cada compra");
    expect(r.card.style.backgroundImage).toContain("linear-gradient(135deg");
    // Removes the first card, since the helper expects a single article when it draws the second.
    cleanup();
    const img = dibujar({ diseno: { ...DISENO, estilo: "IMAGEN", fondo_url: "/f.png" } });
    expect(img.card.style.backgroundImage).toContain("https://api.test/f.png");
  });
});

describe("ICONOS_SELLO", () => {
  it("lists the sixteen icons in catalogue order, the star first and as fallback", () => {
    // Compares the whole list, so adding, removing or moving an icon means updating this order
    // too.
    expect(ICONOS_SELLO.map((i) => i.valor)).toEqual([
      "estrella",
      "corazon",
      "cafe",
      "helado",
      "pizza",
      "hamburguesa",
      "vaso",
      "cerveza",
      "regalo",
      "check",
      "flor",
      "huella",
      "tijera",
      "diamante",
      "corona",
      "rayo",
    ]);
    // An unknown name and null both fall back to the star.
    expect(iconoSello("nada").valor).toBe("estrella");
    expect(iconoSello(null).valor).toBe("estrella");
  });
});
