/*
 * Validates, stores and checks the visual design of a company's loyalty pass. Input goes through
 * disenoSchema, which tidies text and turns blanks into null, then saveDiseno keeps one row per
 * company and getDiseno reads it back or supplies the defaults. Warnings are not stored:
 * advertenciasDiseno works them out from the design each time conAdvertencias builds an answer, so
 * they never block a save.
 */
import { z } from "zod";
import { contrasteMinimo, paletaPase } from "../../src/domain/index.js";
import type { Db } from "../db/index.js";
import { isOwnImageUrl } from "./imagenes.js";

const COLOR = /^#[0-9A-Fa-f]{6}$/;
const color = z.string().trim().regex(COLOR, "Usá un color con el formato #RRGGBB.");
/**
 * Trims before measuring, so surrounding spaces do not count towards the limit, and stores a blank
 * text as null, leaving one form for "not set".
 */
const textoOpcional = (max: number) =>
  z
    .string()
    .trim()
    .max(max, `Debe tener como máximo ${max} caracteres.`)
    .nullable()
    .transform((v) => (v === null || v === "" ? null : v));
/**
 * The blank-to-null step must come before the check: an empty string then clears the picture
 * instead of being rejected as a foreign address.
 */
const imagen = z
  .string()
  .trim()
  .max(300)
  .nullable()
  .transform((v) => (v === "" ? null : v))
  .refine((v) => v === null || isOwnImageUrl(v), "Subí la imagen desde el diseñador.");

/** The twelve fields of a pass design; `advertencias` and anything unknown are dropped. */
export const disenoSchema = z.object({
  nombre_visible: textoOpcional(100),
  logo_url: imagen,
  fondo_url: imagen,
  color_primario: color,
  color_secundario: color.nullable(),
  color_texto: color.nullable(),
  color_acento: color.nullable(),
  estilo: z.enum(["SOLIDO", "DEGRADADO", "IMAGEN"]),
  mostrar_logo: z.boolean(),
  mostrar_nombre: z.boolean(),
  mostrar_progreso: z.boolean(),
  mensaje: textoOpcional(140),
});
export type DisenoPaseInput = z.infer<typeof disenoSchema>;

/**
 * Shared by all companies without a saved design, so hand out copies, as getDiseno does.
 */
export const DISENO_POR_DEFECTO: DisenoPaseInput = {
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

const uno = (n: number) => n.toFixed(1);

/**
 * What the pass will do differently from what the design asks, worked out with the pass's own
 * contrast rules: a text or arc colour it replaces, a picture style without a picture, a text colour a
 * picture overrides.
 */
export function advertenciasDiseno(d: DisenoPaseInput): string[] {
  const out: string[] = [];
  // The picture decides, not the style: a design with a picture counts as one even when estilo is
  // SOLIDO.
  const conImagen = d.fondo_url !== null;
  // No return here: without a picture the pass falls back to its colour, so the contrast checks
  // below still apply.
  if (d.estilo === "IMAGEN" && !conImagen)
    out.push("Elegiste fondo con imagen pero no subiste ninguna: el pase usa el color del pase.");
  if (conImagen) {
    if (d.color_texto !== null && d.color_texto.toUpperCase() !== "#FFFFFF")
      out.push("Con imagen de fondo el texto del pase va siempre en blanco.");
    // Ends before the contrast checks, which compare against plain background colours and have
    // none to use under a picture.
    return out;
  }
  const degradado = d.estilo === "DEGRADADO";
  // A gradient is checked at both ends. With no second colour the primary stands in for it, so the
  // result equals that of a solid background.
  const fondos = degradado ? [d.color_primario, d.color_secundario ?? d.color_primario] : [d.color_primario];
  // Computed with the same inputs the warnings judge, so the messages can name the colour that is
  // used instead.
  const paleta = paletaPase({
    primario: d.color_primario,
    secundario: d.color_secundario,
    textoConfigurado: d.color_texto,
    acentoConfigurado: d.color_acento,
    degradado,
  });
  // A null result gives no warning, and exactly 4.5 passes; 4.2 would be reported with the
  // replacement colour.
  const texto = contrasteMinimo(d.color_texto, fondos);
  if (texto !== null && texto < 4.5)
    out.push(
      `El color del texto no se lee bien sobre el fondo (contraste ${uno(texto)}:1, mín. 4.5:1): el pase usa ${paleta.texto.toUpperCase()}.`,
    );
  const arco = contrasteMinimo(d.color_acento, fondos);
  if (arco !== null && arco < 3)
    out.push(
      `El color del arco se distingue poco del fondo (contraste ${uno(arco)}:1, mín. 3:1): el pase usa ${paleta.acento.toUpperCase()}.`,
    );
  return out;
}

/**
 * The row as stored, with the three switches as 0 or 1 instead of booleans.
 */
interface Fila extends Omit<DisenoPaseInput, "mostrar_logo" | "mostrar_nombre" | "mostrar_progreso"> {
  mostrar_logo: number;
  mostrar_nombre: number;
  mostrar_progreso: number;
}

/** The company's pass design: the defaults until the first save. */
export function getDiseno(db: Db, empresaId: number): DisenoPaseInput {
  const r = db
    .prepare(
      `SELECT nombre_visible, logo_url, fondo_url, color_primario, color_secundario, color_texto, color_acento,
              estilo, mostrar_logo, mostrar_nombre, mostrar_progreso, mensaje
       FROM fidelizacion_disenos_pase WHERE empresa_id = ?`,
    )
    .get(empresaId) as Fila | undefined;
  if (!r) return { ...DISENO_POR_DEFECTO };
  // The query names its columns, so this spread carries design fields only; updated_at stays out
  // of the answer. The three flags must come after the spread to replace the stored numbers.
  return {
    ...r,
    mostrar_logo: r.mostrar_logo === 1,
    mostrar_nombre: r.mostrar_nombre === 1,
    mostrar_progreso: r.mostrar_progreso === 1,
  };
}

/**
 * Does no checks of its own, so pass it a design parsed by disenoSchema. A save replaces the whole
 * design: a null field clears what was stored.
 */
export function saveDiseno(db: Db, empresaId: number, d: DisenoPaseInput, now = new Date()): DisenoPaseInput {
  db.prepare(
    `INSERT INTO fidelizacion_disenos_pase (empresa_id, nombre_visible, logo_url, fondo_url, color_primario,
       color_secundario, color_texto, color_acento, estilo, mostrar_logo, mostrar_nombre, mostrar_progreso, mensaje,
       updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (empresa_id) DO UPDATE SET nombre_visible = excluded.nombre_visible, logo_url = excluded.logo_url,
       fondo_url = excluded.fondo_url, color_primario = excluded.color_primario,
       color_secundario = excluded.color_secundario, color_texto = excluded.color_texto,
       color_acento = excluded.color_acento, estilo = excluded.estilo, mostrar_logo = excluded.mostrar_logo,
       mostrar_nombre = excluded.mostrar_nombre, mostrar_progreso = excluded.mostrar_progreso,
       mensaje = excluded.mensaje, updated_at = excluded.updated_at`,
  ).run(
    empresaId,
    d.nombre_visible,
    d.logo_url,
    d.fondo_url,
    d.color_primario,
    d.color_secundario,
    d.color_texto,
    d.color_acento,
    d.estilo,
    d.mostrar_logo ? 1 : 0,
    d.mostrar_nombre ? 1 : 0,
    d.mostrar_progreso ? 1 : 0,
    d.mensaje,
    now.toISOString(),
  );
  return getDiseno(db, empresaId);
}

/** The design with its warnings, as GET and PUT answer it. */
export const conAdvertencias = (d: DisenoPaseInput) => ({ ...d, advertencias: advertenciasDiseno(d) });
