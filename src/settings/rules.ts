// Input rules of the configuration page and the profile hub's names.

/** Defaults of the stock thresholds, also shown as placeholders. */
export const UMBRALES_POR_DEFECTO = {
  stock_bajo_umbral: 5,
  stock_sobrestock_umbral: 100,
  stock_proximo_vencer_dias: 30,
} as const;

/** A threshold as its input shows it: empty for 0 or less, so the placeholder shows. */
export function textoUmbral(value: number): string {
  return value > 0 ? String(value) : "";
}

/** A typed threshold: digits only; empty gives the default, anything else at least 1. */
export function umbralDesdeTexto(text: string, porDefecto: number): number {
  const digitos = text.replace(/\D/g, "");
  if (digitos === "") return porDefecto;
  return Math.max(Number.parseInt(digitos, 10), 1);
}

const RECARGO_VALIDO = /^-?\d*\.?\d*$/;

/**
 * A typed surcharge: the first comma becomes a point; null when the text is refused (the field
 * keeps its text). Partial input ("-", "2.") stands; the number changes only once it has a digit.
 */
export function recargoDesdeTexto(input: string, anterior: number): { texto: string; valor: number } | null {
  const texto = input.replace(",", ".");
  if (!RECARGO_VALIDO.test(texto)) return null;
  if (texto === "") return { texto, valor: 0 };
  if (!/\d/.test(texto)) return { texto, valor: anterior };
  const normal = texto.endsWith(".") ? texto.slice(0, -1) : texto;
  const conEntero = normal.replace(/^(-?)\./, "$10.");
  return { texto, valor: Number.parseFloat(conEntero) };
}

/** A point of sale as its input shows it. */
export function textoPuntoVenta(value: number | null): string {
  return value !== null && value > 0 ? String(value) : "";
}

/** A typed point of sale: empty or no number is none; the whole part, never below 0. */
export function puntoVentaDesdeTexto(text: string): number | null {
  if (text.trim() === "") return null;
  const n = Number.parseInt(text, 10);
  if (Number.isNaN(n)) return null;
  return Math.max(n, 0);
}

/** The chip of a surcharge: "Tarjeta +2.5%", "Efectivo -10%", "QR 0%". */
export function chipRecargo(etiqueta: string, valor: number): string {
  return `${etiqueta}${valor > 0 ? "+" : ""}${valor}%`;
}

export interface UsuarioNombres {
  nombre?: string | null;
  username?: string | null;
  nombre_persona?: string | null;
  apellido?: string | null;
}

/** The login name: the record's `username`, else its `nombre`. */
export function nombreDeUsuario(user: UsuarioNombres): string {
  return user.username ?? user.nombre ?? "";
}

/** Both personal names when both are set, else the login name; "Usuario" without a record. */
export function nombreVisible(user: UsuarioNombres | null): string {
  if (!user) return "Usuario";
  if (user.nombre_persona && user.apellido) return `${user.nombre_persona} ${user.apellido}`;
  return nombreDeUsuario(user);
}

/** Two letters: the first of the first two words, or the first two of a single word. */
export function inicialesDe(user: UsuarioNombres | null): string {
  if (!user) return "U";
  const piezas = nombreVisible(user).trim().split(/\s+/).filter(Boolean);
  if (piezas.length === 0) return "U";
  if (piezas.length === 1) return (piezas[0] as string).slice(0, 2).toUpperCase();
  return `${(piezas[0] as string)[0]}${(piezas[1] as string)[0]}`.toUpperCase();
}
