/** A colour as its red, green and blue channels, 0 to 255. */
export type Rgb = readonly [number, number, number];

export const TINTA = "#121722";
export const NARANJA = "#f26a1b";

/** Reads "#abc", "abc", "#aabbcc" (either case, blanks around); anything else gives null. */
export function hexARgb(texto: string | null | undefined): Rgb | null {
  if (typeof texto !== "string") return null;
  let t = texto.trim();
  if (t.startsWith("#")) t = t.slice(1);
  if (/^[0-9a-fA-F]{3}$/.test(t))
    t = t
      .split("")
      .map((d) => d + d)
      .join("");
  if (!/^[0-9a-fA-F]{6}$/.test(t)) return null;
  return [
    Number.parseInt(t.slice(0, 2), 16),
    Number.parseInt(t.slice(2, 4), 16),
    Number.parseInt(t.slice(4, 6), 16),
  ];
}

const canal = (c: number) => {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance as WCAG 2.0 defines it. */
export const luminancia = ([r, g, b]: Rgb) => 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);

/** The WCAG 2.0 contrast ratio of two colours, from 1 to 21, in either order. */
export function contraste(a: Rgb, b: Rgb): number {
  const la = luminancia(a);
  const lb = luminancia(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The lowest contrast of a colour against every background; backgrounds that do not read are skipped. */
export function contrasteMinimo(
  color: string | null | undefined,
  fondos: (string | null | undefined)[],
): number | null {
  const c = hexARgb(color);
  if (!c) return null;
  const leidos = fondos.map(hexARgb).filter((f): f is Rgb => f !== null);
  if (leidos.length === 0) return null;
  return Math.min(...leidos.map((f) => contraste(c, f)));
}

/** A triple as "#rrggbb": channels clamped, rounded and in lower case. */
export function rgbAHex(rgb: Rgb): string {
  return `#${rgb
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

function rgbAHsl([r, g, b]: Rgb): [number, number, number] {
  const rr = r / 255;
  const gg = g / 255;
  const bb = b / 255;
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rr) h = (gg - bb) / d + (gg < bb ? 6 : 0);
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function hslARgb(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const tono = (p: number, q: number, t: number) => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return [tono(p, q, h + 1 / 3) * 255, tono(p, q, h) * 255, tono(p, q, h - 1 / 3) * 255];
}

const limitar = (x: number) => Math.min(1, Math.max(0, x));

/** The colour's hue at lightness `l` with its saturation multiplied by `k` (at most 1). */
function mismoTono(rgb: Rgb, l: number, k: number): string {
  const [h, s] = rgbAHsl(rgb);
  return rgbAHex(hslARgb(h, limitar(s * k), limitar(l)));
}

/** Whether a colour with white text or ink reads better on it: "#ffffff" on ties and unreadable colours. */
export function textoSobre(color: string | null | undefined): string {
  const c = hexARgb(color);
  if (!c) return "#ffffff";
  return contraste(c, [255, 255, 255]) >= contraste(c, hexARgb(TINTA) as Rgb) ? "#ffffff" : TINTA;
}

export interface EntradaPaleta {
  primario: string | null | undefined;
  secundario?: string | null;
  textoConfigurado?: string | null;
  acentoConfigurado?: string | null;
  degradado?: boolean;
  conImagen?: boolean;
}

export interface PaletaPase {
  /** A CSS background: a glow from the top right corner over the base fill. */
  fondo: string;
  colorBase: string;
  texto: string;
  oscuro: boolean;
  acento: string;
  logoFondo: string;
  monograma: string;
  sombra: string;
}

const rgba = ([r, g, b]: Rgb, a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;
const TINTA_RGB: Rgb = [18, 23, 34];
const sombraDe = (rgb: Rgb, a: number) => `0 22px 36px -20px ${rgba(rgb, a)}`;
const brillo = (glow: string, base: string) =>
  `radial-gradient(120% 90% at 100% 0%, ${glow} 0%, transparent 62%), ${base}`;

/** The colours of a pass that keep every text legible, whatever colours the shop chose. */
export function paletaPase(e: EntradaPaleta): PaletaPase {
  const base = hexARgb(e.primario);
  if (!base)
    return {
      fondo: brillo("#2a3140", TINTA),
      colorBase: TINTA,
      texto: "#ffffff",
      oscuro: true,
      acento: "#f4b26a",
      logoFondo: "rgba(255, 255, 255, 0.95)",
      monograma: TINTA,
      sombra: sombraDe(TINTA_RGB, 0.75),
    };
  const conImagen = e.conImagen === true;
  const primario = rgbAHex(base);
  const segundo = hexARgb(e.secundario) ?? base;
  const fondos = e.degradado ? [primario, rgbAHex(segundo)] : [primario];
  const alcanza = (color: string, n: number) => (contrasteMinimo(color, fondos) ?? 0) >= n;
  const media = fondos.reduce((s, f) => s + luminancia(hexARgb(f) as Rgb), 0) / fondos.length;
  const oscuro = conImagen || media < 0.4;

  const configurado = hexARgb(e.textoConfigurado);
  let texto: string;
  if (conImagen) texto = "#ffffff";
  else if (configurado && alcanza(rgbAHex(configurado), 4.5)) texto = rgbAHex(configurado);
  else if (oscuro) texto = alcanza("#fff4e8", 4.5) ? "#fff4e8" : "#ffffff";
  else {
    const derivado = mismoTono(base, 0.15, 0.6);
    texto = alcanza(derivado, 4.5) ? derivado : TINTA;
  }
  if (!conImagen && !alcanza(texto, 4.5))
    texto =
      (contrasteMinimo("#ffffff", fondos) ?? 0) >= (contrasteMinimo(TINTA, fondos) ?? 0) ? "#ffffff" : TINTA;

  const acentoLeido = hexARgb(e.acentoConfigurado);
  let candidato: string;
  if (acentoLeido && alcanza(rgbAHex(acentoLeido), 3)) candidato = rgbAHex(acentoLeido);
  else if (conImagen) candidato = "#f4b26a";
  else candidato = oscuro ? mismoTono(base, 0.78, 1) : mismoTono(base, 0.42, 1.1);
  const acento = alcanza(candidato, 3) ? candidato : texto;

  const [, , l] = rgbAHsl(base);
  const glow = mismoTono(base, Math.min(1, l + 0.12), 1);
  const relleno = e.degradado ? `linear-gradient(135deg, ${primario} 0%, ${fondos[1]} 100%)` : primario;
  return {
    fondo: brillo(glow, relleno),
    colorBase: primario,
    texto,
    oscuro,
    acento,
    logoFondo: oscuro ? "rgba(255, 255, 255, 0.95)" : texto,
    monograma: primario,
    sombra: conImagen ? sombraDe(TINTA_RGB, 0.6) : sombraDe(base, 0.75),
  };
}
