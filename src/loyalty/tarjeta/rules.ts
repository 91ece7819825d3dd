/*
 * Holds the designer's rules as pure functions over a design, which they read or copy but never
 * change. An answer enters through leerRespuesta, which fills it from the defaults; edits are then
 * compared with the saved design by esSucio and checked by coloresValidos. The measuring, drawing
 * and template-matching rules go through estiloEfectivo, so a picture outranks the stored style
 * everywhere alike. The colour arithmetic itself is left to the portal's contrasteMinimo and
 * paletaPase.
 */
import { contrasteMinimo, type DisenoPase, paletaPase } from "@/portal";

export type EstiloPase = "SOLIDO" | "DEGRADADO" | "IMAGEN";

/**
 * Its keys matter as much as its values: CAMPOS_DISENO is built from them, so a field added here
 * joins the dirty check and one left out is never seen as changed. leerRespuesta also takes from
 * here whatever an answer lacks.
 */
export const DISENO_POR_DEFECTO: DisenoPase = {
  nombre_visible: "Programa de puntos",
  logo_url: null,
  fondo_url: null,
  color_primario: "#2563EB",
  color_secundario: "#7C3AED",
  color_texto: "#FFFFFF",
  color_acento: null,
  estilo: "SOLIDO",
  mostrar_logo: true,
  mostrar_nombre: true,
  mostrar_progreso: true,
  mensaje: null,
};

/** The twelve fields the dirty check compares. */
export const CAMPOS_DISENO = Object.keys(DISENO_POR_DEFECTO) as (keyof DisenoPase)[];

export interface Plantilla {
  nombre: string;
  estilo: EstiloPase;
  color_primario: string;
  color_secundario: string;
  color_texto: string;
  /**
   * Required here though nullable in a design: a template always fixes the arc colour, so a design
   * with the automatic arc matches no template.
   */
  color_acento: string;
}

/**
 * Colours are compared as text by plantillaAplicada, so their letter case counts: a design holding
 * #f26a1b doesn't match Solar's #F26A1B.
 */
export const PLANTILLAS: Plantilla[] = [
  {
    nombre: "Solar",
    estilo: "DEGRADADO",
    color_primario: "#F26A1B",
    color_secundario: "#C2410C",
    color_texto: "#FFFFFF",
    color_acento: "#FFE2B8",
  },
  {
    nombre: "Tinta",
    estilo: "SOLIDO",
    color_primario: "#121722",
    color_secundario: "#2A3140",
    color_texto: "#FFFFFF",
    color_acento: "#F4B26A",
  },
  {
    nombre: "Océano",
    estilo: "DEGRADADO",
    color_primario: "#2340C8",
    color_secundario: "#1B2A7A",
    color_texto: "#FFFFFF",
    color_acento: "#7CE0C3",
  },
  {
    nombre: "Bosque",
    estilo: "DEGRADADO",
    color_primario: "#1F5135",
    color_secundario: "#123322",
    color_texto: "#FFFFFF",
    color_acento: "#9BE7B4",
  },
  {
    nombre: "Bordó",
    estilo: "SOLIDO",
    color_primario: "#4A1D14",
    color_secundario: "#6E2A1D",
    color_texto: "#FFF4E8",
    color_acento: "#F4B26A",
  },
  {
    nombre: "Lavanda",
    estilo: "DEGRADADO",
    color_primario: "#5B3FD1",
    color_secundario: "#3A2593",
    color_texto: "#FFFFFF",
    color_acento: "#FFD27A",
  },
  {
    nombre: "Arena",
    estilo: "SOLIDO",
    color_primario: "#E9D9B8",
    color_secundario: "#D9C49A",
    color_texto: "#3B2A12",
    color_acento: "#B5651D",
  },
  {
    nombre: "Menta",
    estilo: "DEGRADADO",
    color_primario: "#D7F2E3",
    color_secundario: "#B7E4CB",
    color_texto: "#11402A",
    color_acento: "#1F8A5B",
  },
];

/** "IMAGEN" whenever a picture is set, else the chosen style. */
export const estiloEfectivo = (d: DisenoPase): string => (d.fondo_url ? "IMAGEN" : d.estilo);

/**
 * `??` replaces only null and undefined, so false and an empty string remain values of their own
 * in the dirty check.
 */
const valor = (d: Partial<DisenoPase>, k: keyof DisenoPase) => d[k] ?? null;

/** Some of the twelve fields differ (an absent field counts as null). */
export const esSucio = (editado: Partial<DisenoPase>, guardado: Partial<DisenoPase>) =>
  CAMPOS_DISENO.some((k) => valor(editado, k) !== valor(guardado, k));

const COLOR_COMPLETO = /^#[0-9A-Fa-f]{6}$/;

/** Every colour is null or complete "#RRGGBB" (either case). */
export const coloresValidos = (d: DisenoPase) =>
  [d.color_primario, d.color_secundario, d.color_texto, d.color_acento].every(
    (c) => c === null || COLOR_COMPLETO.test(c),
  );

/**
 * A gradient is measured at its two ends; any other style uses the primary alone. Callers rule out
 * the picture style first, since no colour listed here describes a photo.
 */
export const fondosDe = (d: DisenoPase): (string | null)[] =>
  estiloEfectivo(d) === "DEGRADADO" ? [d.color_primario, d.color_secundario] : [d.color_primario];

/**
 * Gives the lowest ratio between the configured text and the backgrounds: Solar's white gives
 * 3.06. It is null under a picture and also when a colour can't be read, such as #12 while it is
 * being typed.
 */
export const contrasteTexto = (d: DisenoPase): number | null =>
  estiloEfectivo(d) === "IMAGEN" ? null : contrasteMinimo(d.color_texto, fondosDe(d));

/**
 * A null arc colour is automatic, so there is no configured colour to measure and no badge to
 * show.
 */
export const contrasteArco = (d: DisenoPase): number | null =>
  estiloEfectivo(d) === "IMAGEN" || d.color_acento === null
    ? null
    : contrasteMinimo(d.color_acento, fondosDe(d));

export function paletaDe(d: DisenoPase) {
  const efectivo = estiloEfectivo(d);
  // The style can be IMAGEN before any picture is set, hence the separate test of `fondo_url`:
  // until there is one, both flags are false and the palette comes from the colours.
  return paletaPase({
    primario: d.color_primario,
    secundario: d.color_secundario,
    textoConfigurado: d.color_texto,
    acentoConfigurado: d.color_acento,
    degradado: efectivo === "DEGRADADO",
    conImagen: efectivo === "IMAGEN" && Boolean(d.fondo_url),
  });
}

/** Applied when the effective style and the four colours equal the template's, as text. */
export const plantillaAplicada = (p: Plantilla, d: DisenoPase) =>
  estiloEfectivo(d) === p.estilo &&
  d.color_primario === p.color_primario &&
  d.color_secundario === p.color_secundario &&
  d.color_texto === p.color_texto &&
  d.color_acento === p.color_acento;

/**
 * The order matters: the template's fields and the null picture come after the spread so that they
 * win. Clearing the picture makes the template's style the effective one, which plantillaAplicada
 * requires. Name, logo, message and switches are kept.
 */
export const aplicarPlantilla = (p: Plantilla, d: DisenoPase): DisenoPase => ({
  ...d,
  estilo: p.estilo,
  color_primario: p.color_primario,
  color_secundario: p.color_secundario,
  color_texto: p.color_texto,
  color_acento: p.color_acento,
  fondo_url: null,
});

/** The badge's text and whether it warns: one decimal shown, the exact value compared. */
export function insigniaContraste(
  etiqueta: string,
  valor: number | null,
  minimo: number,
): { texto: string; bajo: boolean } | null {
  if (valor === null) return null;
  // Compared before rounding: 4.46 against 4.5 warns although both print as 4.5, and exactly 4.5
  // passes.
  const bajo = valor < minimo;
  return { texto: `${etiqueta} ${valor.toFixed(1)}:1${bajo ? ` (mín. ${minimo}:1)` : ""}`, bajo };
}

/** An answer of the design read or saved: laid over the defaults, with its warnings. */
export function leerRespuesta(cuerpo: unknown): { diseno: DisenoPase; advertencias: string[] } {
  const c = (cuerpo ?? {}) as Record<string, unknown>;
  // Unknown keys of the answer, its warnings included, travel along in the design; esSucio doesn't
  // look at them. A null in the answer replaces the default, and only an absent key keeps it.
  const diseno = {
    ...DISENO_POR_DEFECTO,
    ...c,
    color_acento: (c.color_acento as string | null) ?? null,
  } as DisenoPase & Record<string, unknown>;
  // Entries that aren't text are dropped one by one, and anything but an array reads as no
  // warnings.
  const advertencias = Array.isArray(c.advertencias)
    ? c.advertencias.filter((a) => typeof a === "string")
    : [];
  return { diseno, advertencias };
}

/** An emptied text field stores null. */
export const textoONulo = (t: string) => (t === "" ? null : t);
