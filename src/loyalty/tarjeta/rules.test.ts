/*
 * Pins the designer's pure rules through tables of cases: contrast measuring, badge wording, the
 * dirty check, template matching, colour validation and the reading of an answer. Most cases
 * spread a small change over DISENO_POR_DEFECTO or over a design made by aplicarPlantilla, so each
 * row shows just the field that matters. The contrast and palette cases also run the portal's real
 * colour functions, so a change there can fail these tests too. Nothing is mocked, and the two
 * shared designs are never mutated.
 */
import { describe, expect, it } from "vitest";
import {
  aplicarPlantilla,
  coloresValidos,
  contrasteArco,
  contrasteTexto,
  DISENO_POR_DEFECTO,
  esSucio,
  insigniaContraste,
  leerRespuesta,
  PLANTILLAS,
  paletaDe,
  plantillaAplicada,
} from "./rules";

/**
 * The cast hides a missing name from the compiler: a misspelt template comes back undefined and
 * fails as soon as aplicarPlantilla reads its style.
 */
const plantilla = (nombre: string) =>
  PLANTILLAS.find((p) => p.nombre === nombre) as (typeof PLANTILLAS)[number];
const solar = aplicarPlantilla(plantilla("Solar"), DISENO_POR_DEFECTO);
const tinta = aplicarPlantilla(plantilla("Tinta"), DISENO_POR_DEFECTO);

describe("the lowest contrast over the background colours", () => {
  // Columns are the case, the design, the text contrast and the arc contrast; null means nothing
  // is measured. Solar reads 3.06 and 2.45 both as a gradient and as a solid, because its primary
  // colour is the background that gives the minimum.
  it.each<[string, typeof DISENO_POR_DEFECTO, number | null, number | null]>([
    ["the defaults (solid, automatic arc)", DISENO_POR_DEFECTO, 5.17, null],
    ["Solar, against the lighter end", solar, 3.06, 2.45],
    ["Tinta", tinta, 17.93, 9.75],
    [
      "a picture style without a picture still measures",
      { ...DISENO_POR_DEFECTO, estilo: "IMAGEN" },
      null,
      null,
    ],
    ["the gradient's second colour counts only in a gradient", { ...solar, estilo: "SOLIDO" }, 3.06, 2.45],
    ["a colour that does not read", { ...DISENO_POR_DEFECTO, color_texto: "#12" }, null, null],
  ])("%s", (_n, d, texto, arco) => {
    const t = contrasteTexto(d);
    const a = contrasteArco(d);
    // Null is checked apart because toBeCloseTo takes numbers only. Two digits allow a difference
    // under 0.005, so 3.06 stands for the unrounded ratio.
    if (texto === null) expect(t).toBeNull();
    else expect(t).toBeCloseTo(texto, 2);
    if (arco === null) expect(a).toBeNull();
    else expect(a).toBeCloseTo(arco, 2);
  });

  it("a picture style without a picture: no badges, the colour still draws the pass", () => {
    // The style says picture but `fondo_url` is still null. The light primary makes the two
    // outcomes differ: drawn from the colour the text can't be white, while over a picture it is.
    const d = { ...DISENO_POR_DEFECTO, estilo: "IMAGEN", color_primario: "#FFD54F", color_acento: "#FFFFFF" };
    expect(contrasteTexto(d)).toBeNull();
    expect(contrasteArco(d)).toBeNull();
    // no photo yet: the pass is drawn from the colour, with a readable dark text
    expect(paletaDe(d).texto).not.toBe("#ffffff");
    expect(paletaDe({ ...d, fondo_url: "/x.png" }).texto).toBe("#ffffff");
  });

  it("the defaults' arc is the text colour, Solar's text the ink", () => {
    expect(paletaDe(DISENO_POR_DEFECTO).acento).toBe("#ffffff");
    // Solar configures white text, yet its palette resolves to a dark one. The contrast functions
    // measure the configured colour, so their figure needn't describe the text as drawn.
    expect(paletaDe(solar).texto).toBe("#121722");
  });
});

describe("the contrast badge", () => {
  // The 4.46 row guards the order of work: comparing after rounding would give 4.5 against 4.5 and
  // lose the warning. The 4.5 row shows that meeting the minimum exactly passes.
  it.each<[number | null, number, string | null, boolean]>([
    [5.17, 4.5, "Contraste 5.2:1", false],
    [3.06, 4.5, "Contraste 3.1:1 (mín. 4.5:1)", true],
    [2.45, 3, "Contraste 2.5:1 (mín. 3:1)", true],
    [4.46, 4.5, "Contraste 4.5:1 (mín. 4.5:1)", true],
    [4.5, 4.5, "Contraste 4.5:1", false],
    [17.93, 4.5, "Contraste 17.9:1", false],
    [null, 4.5, null, false],
  ])("%s against %s", (valor, minimo, texto, bajo) => {
    const i = insigniaContraste("Contraste", valor, minimo);
    // A null badge is folded to null here so that one column covers both outcomes; `bajo` is then
    // compared only when a badge exists.
    expect(i?.texto ?? null).toBe(texto);
    if (i) expect(i.bajo).toBe(bajo);
  });
});

describe("the dirty check", () => {
  // Undefined against null counts as equal, and a key the defaults lack is ignored; otherwise a
  // design just read with its warnings would already look edited.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the same design", {}, false],
    ["a changed colour", { color_primario: "#000000" }, true],
    ["a message typed", { mensaje: "Hola" }, true],
    ["an absent field against null", { color_acento: undefined }, false],
    ["a field outside the twelve", { advertencias: ["x"] }, false],
  ])("%s: %s", (_n, cambio, sucio) => {
    expect(esSucio({ ...DISENO_POR_DEFECTO, ...cambio }, DISENO_POR_DEFECTO)).toBe(sucio);
  });
});

describe("the template match", () => {
  it.each<[string, typeof DISENO_POR_DEFECTO, string | null]>([
    ["Solar applied", solar, "Solar"],
    ["the defaults", DISENO_POR_DEFECTO, null],
    ["Solar's colours in lower case", { ...solar, color_primario: "#f26a1b" }, null],
    ["Solar with a picture (the effective style is IMAGEN)", { ...solar, fondo_url: "/f.png" }, null],
    ["Solar with an automatic arc", { ...solar, color_acento: null }, null],
  ])("%s", (_n, d, nombre) => {
    // Filters the whole list instead of testing one template, so a row also fails if a second
    // template matches the same design.
    expect(PLANTILLAS.filter((p) => plantillaAplicada(p, d)).map((p) => p.nombre)).toEqual(
      nombre ? [nombre] : [],
    );
  });

  it("applying a template clears the picture and sets the arc colour", () => {
    // Starts from a design with a picture, because a picture left in place would keep the
    // effective style at IMAGEN and the template would never count as applied.
    const d = aplicarPlantilla(plantilla("Bosque"), {
      ...DISENO_POR_DEFECTO,
      fondo_url: "/f.png",
      estilo: "IMAGEN",
    });
    expect(d).toMatchObject({ fondo_url: null, estilo: "DEGRADADO", color_acento: "#9BE7B4" });
  });
});

describe("colours valid and the answer read", () => {
  // Short forms such as #ABC are refused, lower case is accepted, and null passes because it
  // stands for the automatic arc.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ color_texto: "#ABC" }, false],
    [{ color_acento: "#" }, false],
    [{ color_secundario: "#a1b2c3" }, true],
    [{ color_acento: null }, true],
  ])("%j: %s", (cambio, valido) => {
    expect(coloresValidos({ ...DISENO_POR_DEFECTO, ...cambio })).toBe(valido);
  });

  it("lays the answer over the defaults, an absent arc colour as null and absent warnings as none", () => {
    // toEqual ignores undefined properties but not null ones, so the null arc colour from the
    // defaults has to be there.
    expect(leerRespuesta({ color_primario: "#000000" })).toEqual({
      diseno: { ...DISENO_POR_DEFECTO, color_primario: "#000000" },
      advertencias: [],
    });
    expect(leerRespuesta({ advertencias: ["Ojo"] }).advertencias).toEqual(["Ojo"]);
  });
});
