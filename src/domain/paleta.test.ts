/*
 * Checks the colour rules of a pass from the bottom up: reading hex text, measuring contrast, then
 * whole palettes built from both. The palette tests are worked examples, each leading `paletaPase`
 * down a different branch. Text has to reach a contrast of 4.5 and the arc 3 on the fill colours,
 * and the expected values show which fallback takes over when a colour misses.
 */
import { describe, expect, it } from "vitest";
import { contraste, contrasteMinimo, hexARgb, paletaPase, textoSobre } from "./paleta";

describe("hexARgb", () => {
  // One leading "#" is dropped after trimming, so "##abc" still holds a "#" and fails. Three
  // digits are doubled one by one: "abc" becomes "aabbcc", which is 170, 187, 204.
  it.each<[string | null | undefined, readonly number[] | null]>([
    ["#2563EB", [37, 99, 235]],
    ["2563eb", [37, 99, 235]],
    ["  #abc ", [170, 187, 204]],
    ["#ABC", [170, 187, 204]],
    ["##abc", null],
    ["#12345", null],
    ["#1234567", null],
    ["#ggg", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j reads as %j", (texto, rgb) => {
    expect(hexARgb(texto)).toEqual(rgb);
  });
});

describe("contraste", () => {
  // The extremes follow from the formula: white over black is 1.05 / 0.05 = 21, and a colour over
  // itself is 1.
  it.each<[string, string, number]>([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#000000", 21],
    ["#777777", "#777777", 1],
    ["#ffffff", "#2563eb", 5.17],
    ["#ffffff", "#f26a1b", 3.06],
    ["#ffffff", "#c2410c", 5.18],
    ["#ffffff", "#121722", 17.93],
  ])("%s on %s is %f", (a, b, ratio) => {
    // The casts drop the null that `hexARgb` can return, so a row added here must hold readable
    // colours. Ratios are given to two decimals and may differ by less than 0.005.
    expect(contraste(hexARgb(a) as never, hexARgb(b) as never)).toBeCloseTo(ratio, 2);
  });

  it("the lowest over the backgrounds skips those that do not read", () => {
    expect(contrasteMinimo("#FFFFFF", ["#F26A1B", "#C2410C"])).toBeCloseTo(3.06, 2);
    expect(contrasteMinimo("#FFFFFF", ["#C2410C", "#A1B"])).toBeCloseTo(5.18, 2);
    // With no readable background left the answer is null; the minimum of an empty list would be
    // Infinity and pass any threshold.
    expect(contrasteMinimo("#FFFFFF", ["#A1"])).toBeNull();
    expect(contrasteMinimo("#A1", ["#FFFFFF"])).toBeNull();
  });
});

describe("paletaPase worked palettes", () => {
  // White reaches 5.17 on this blue, so the configured text stands. The arc derived at lightness
  // 0.78 stays under 3 and is replaced by the text.
  it("#2563EB with white text, solid: dark, white text, glow #5d8bf0, the derived arc gives way to the text", () => {
    const p = paletaPase({ primario: "#2563EB", textoConfigurado: "#FFFFFF" });
    expect(p.oscuro).toBe(true);
    expect(p.texto).toBe("#ffffff");
    expect(p.acento).toBe("#ffffff");
    expect(p.fondo).toContain("#5d8bf0 0%");
    expect(p.colorBase).toBe("#2563eb");
    expect(p.monograma).toBe("#2563eb");
    expect(p.logoFondo).toBe("rgba(255, 255, 255, 0.95)");
  });

  // Cream and white both miss 4.5 here, white with 3.06, so the guard compares white with ink and
  // ink wins at about 5.86. The tile follows `oscuro`, not the text colour, and so stays white.
  it("#F26A1B alone: dark, but the last guard gives ink text and arc; the tile stays white", () => {
    const p = paletaPase({ primario: "#F26A1B" });
    expect(p.oscuro).toBe(true);
    expect(p.texto).toBe("#121722");
    expect(p.acento).toBe("#121722");
    expect(p.logoFondo).toBe("rgba(255, 255, 255, 0.95)");
  });

  // The mean luminance is above 0.4, which makes the palette light, and the white asked for
  // reaches only about 1.4.
  it("#FFD54F with white asked: light, the derived dark text, the arc and the tile take it", () => {
    const p = paletaPase({ primario: "#FFD54F", textoConfigurado: "#FFFFFF" });
    expect(p.oscuro).toBe(false);
    expect(p.texto).toBe("#3d320f");
    expect(p.acento).toBe("#3d320f");
    expect(p.logoFondo).toBe("#3d320f");
  });

  // Black has no saturation, so the arc at lightness 0.78 is a plain grey: 0.78 × 255 rounds to
  // 199, or c7.
  it("#000000: cream text and a grey arc", () => {
    const p = paletaPase({ primario: "#000000" });
    expect(p.texto).toBe("#fff4e8");
    expect(p.acento).toBe("#c7c7c7");
  });

  // Both gradient ends count. White's lowest is 3.06 on the orange and ink's about 3.46 on the
  // darker end, so ink wins although neither reaches 4.5.
  it("Solar: ink text, the configured arc misses 3 on the orange, the arc takes the text", () => {
    const p = paletaPase({
      primario: "#F26A1B",
      secundario: "#C2410C",
      textoConfigurado: "#FFFFFF",
      acentoConfigurado: "#FFE2B8",
      degradado: true,
    });
    expect(p.texto).toBe("#121722");
    expect(p.acento).toBe("#121722");
    expect(p.fondo).toContain("linear-gradient(135deg, #f26a1b 0%, #c2410c 100%)");
  });

  it("Tinta keeps its own text and arc", () => {
    const p = paletaPase({ primario: "#121722", textoConfigurado: "#FFFFFF", acentoConfigurado: "#F4B26A" });
    expect(p.texto).toBe("#ffffff");
    expect(p.acento).toBe("#f4b26a");
  });

  // A picture forces white text, skipping both the configured colour and the last guard.
  it("with a picture: white text, the fixed arc measured against the design's colours, ink shadow", () => {
    const p = paletaPase({ primario: "#121722", textoConfigurado: "#000000", conImagen: true });
    expect(p.oscuro).toBe(true);
    expect(p.texto).toBe("#ffffff");
    expect(p.acento).toBe("#f4b26a");
    expect(p.sombra).toContain("rgba(18, 23, 34, 0.6)");
    // on a light colour the fixed arc misses 3 and the (white) text takes its place
    expect(paletaPase({ primario: "#FFD54F", conImagen: true }).acento).toBe("#ffffff");
  });

  // An unreadable primary returns early, so none of the other inputs matter.
  it("a three-digit primary reads as six; five digits give the fixed dark palette", () => {
    expect(paletaPase({ primario: "#abc" }).colorBase).toBe("#aabbcc");
    const fija = paletaPase({ primario: "#12345" });
    expect(fija).toMatchObject({ colorBase: "#121722", texto: "#ffffff", oscuro: true, acento: "#f4b26a" });
    expect(fija.fondo).toContain("#2a3140 0%");
  });

  // The second colour falls back to the primary, which keeps the CSS gradient valid.
  it("a gradient whose second colour does not read runs from the primary to itself", () => {
    expect(paletaPase({ primario: "#2563EB", secundario: "#zz", degradado: true }).fondo).toContain(
      "linear-gradient(135deg, #2563eb 0%, #2563eb 100%)",
    );
  });

  it("textoSobre", () => {
    expect(textoSobre("#FFD54F")).toBe("#121722");
    // "nada" is not hex, and unreadable colours get white.
    expect(textoSobre("nada")).toBe("#ffffff");
  });
});
