/** A number still being typed: "1." waits for its decimals, "2.0" for a digit after the zero. */
const EN_CURSO = /^\d+\.\d*$/;

/**
 * The quantity field's next text after an edit. The first comma is a decimal point, anything but
 * digits and one point is dropped (so a minus sign goes), and a number takes its written form
 * ("007" reads 7); text that reads as no number leaves the field as it was.
 */
export function editarCantidad(previo: string, escrito: string): string {
  if (escrito === "") return "";
  const limpio = escrito.replace(",", ".").replace(/[^\d.]/g, "");
  const punto = limpio.indexOf(".");
  const unico = punto < 0 ? limpio : limpio.slice(0, punto + 1) + limpio.slice(punto + 1).replaceAll(".", "");
  if (unico === "" || unico === ".") return previo;
  const numero = Number(unico);
  if (!Number.isFinite(numero)) return previo;
  if (EN_CURSO.test(unico) && (unico.endsWith(".") || unico.endsWith("0"))) return unico;
  return String(Math.max(0, numero));
}

/** The field's written form once the cashier leaves it ("2.50" reads 2.5). */
export function cantidadFinal(texto: string): string {
  const numero = leerCantidad(texto);
  return numero === null ? texto : String(numero);
}

/** The field's number, or null while it is empty or not a number. */
export function leerCantidad(texto: string): number | null {
  if (texto.trim() === "") return null;
  const numero = Number(texto);
  return Number.isFinite(numero) ? numero : null;
}

/** One step up or down, never below 0, without binary-fraction noise. */
export function pasoCantidad(texto: string, delta: number): string {
  const actual = leerCantidad(texto) ?? 0;
  return String(Math.max(0, Number((actual + delta).toFixed(6))));
}

/** The keyboard quantity buffer as a number; null when it is empty or a lone point. */
export function leerBuffer(buffer: string): number | null {
  if (buffer === "" || buffer === ".") return null;
  const numero = Number(buffer);
  return Number.isFinite(numero) ? numero : null;
}

/** What a key does while the highlighted entry takes a typed quantity ("*"); null: not a key of that mode. */
export type AccionCantidad = "escribir" | "confirmar" | "borrar" | "salir";

export function accionModoCantidad(key: string, buffer: string): AccionCantidad | null {
  if (/^[0-9]$/.test(key) || (key === "." && !buffer.includes("."))) return "escribir";
  if (key === "Enter") return "confirmar";
  if (key === "Backspace") return buffer === "" ? "salir" : "borrar";
  if (key === "Escape") return "salir";
  return null;
}
