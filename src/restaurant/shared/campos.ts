/** A whole number typed in a field, or null when it holds none. */
export function enteroDe(texto: string): number | null {
  const t = texto.trim();
  if (t === "") return null;
  const n = Math.trunc(Number(t));
  return Number.isFinite(n) ? n : null;
}

/** Empty text as null, for the optional fields. */
export const textoONull = (texto: string): string | null => (texto === "" ? null : texto);
