export const VENCIMIENTO_QR_POR_DEFECTO = 15;
export const CATEGORIA_POS_POR_DEFECTO = 621102;

/** The whole-number prefix of the text, clamped to 1..60; 15 when empty or unreadable. */
export function vencimientoDesdeTexto(texto: string): number {
  const m = /^\s*(-?\d+)/.exec(texto);
  if (!m) return VENCIMIENTO_QR_POR_DEFECTO;
  return Math.min(60, Math.max(1, Number(m[1])));
}

/** What the expiry field shows: the stored value, or 15 when it is 0 or not a number. */
export function vencimientoMostrado(valor: number): number {
  return Number.isFinite(valor) && valor !== 0 ? valor : VENCIMIENTO_QR_POR_DEFECTO;
}

/** The category as a number; 621102 when the text is empty or not a number. */
export function categoriaDesdeTexto(texto: string): number {
  if (!texto.trim()) return CATEGORIA_POS_POR_DEFECTO;
  const n = Number(texto);
  return Number.isFinite(n) ? n : CATEGORIA_POS_POR_DEFECTO;
}

export type Coordenada = { ok: true; valor: number | null } | { ok: false };

/** A typed coordinate: empty is null; a decimal comma reads as the decimal point; anything else is refused. */
export function coordenadaDesdeTexto(texto: string): Coordenada {
  const limpio = texto.trim();
  if (!limpio) return { ok: true, valor: null };
  const normal = limpio.replace(",", ".");
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(normal)) return { ok: false };
  return { ok: true, valor: Number(normal) };
}
