/**
 * The amount field after a change: only digits, "." and "," are kept; the text must read as a
 * number not below 0 with its first comma as the decimal point, else the change is refused (so a
 * second separator or a lone one never gets in).
 */
export function filtrarMonto(anterior: string, tecleado: string): string {
  const limpio = tecleado.replace(/[^\d.,]/g, "");
  if (limpio === "") return "";
  const valor = Number(limpio.replace(",", "."));
  return Number.isFinite(valor) && valor >= 0 ? limpio : anterior;
}

/** The typed amount as a number; NaN when it is none. */
export function leerMonto(texto: string): number {
  return texto === "" ? Number.NaN : Number(texto.replace(",", "."));
}
