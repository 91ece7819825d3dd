import { formatPesos } from "@/core/money";
import { claveFechaLocal, rangoUltimosDias } from "@/reports";

export type PresetReporte = "hoy" | "ayer" | "7dias";

export const PRESETS_REPORTE: readonly { clave: PresetReporte; etiqueta: string }[] = [
  { clave: "hoy", etiqueta: "Hoy" },
  { clave: "ayer", etiqueta: "Ayer" },
  { clave: "7dias", etiqueta: "7 dias" },
];

/** The range of a preset on the device's calendar: today, yesterday, or the seven days up to today. */
export function rangoDePreset(
  preset: PresetReporte,
  ahora: Date = new Date(),
): { desde: string; hasta: string } {
  if (preset === "hoy") return rangoUltimosDias(1, ahora);
  if (preset === "7dias") return rangoUltimosDias(7, ahora);
  const ayer = new Date(ahora.getTime());
  ayer.setDate(ayer.getDate() - 1);
  const clave = claveFechaLocal(ayer);
  return { desde: clave, hasta: clave };
}

/** A duration in seconds: "—" without a figure, "45s", "2m 5s", "3m"; no hours ("75m"). */
export function formatearSegundos(segundos: number | null | undefined): string {
  if (segundos === null || segundos === undefined || !Number.isFinite(segundos)) return "—";
  if (segundos < 60) return `${segundos}s`;
  const minutos = Math.floor(segundos / 60);
  const resto = Math.round(segundos - minutos * 60);
  return resto > 0 ? `${minutos}m ${resto}s` : `${minutos}m`;
}

/** An hour of the day as "09:00". */
export const etiquetaHora = (hora: number) => `${String(hora).padStart(2, "0")}:00`;

/** Pesos in the es-AR form, without decimals when the amount is whole. */
export const pesos = (monto: number) => formatPesos(monto).replace(/,00$/, "");

/** A mark of the sales axis: "$1k" from a thousand up, else "$950". */
export function marcaEjePesos(valor: number): string {
  return valor >= 1000 ? `$${Math.round(valor / 1000)}k` : `$${Math.round(valor)}`;
}

/** A product quantity: whole ones as they are, others with two decimals. */
export const cantidadVendida = (cantidad: number) =>
  Number.isInteger(cantidad) ? String(cantidad) : cantidad.toFixed(2);

/** Each word's first letter in capitals ("mercado pago" → "Mercado Pago"). */
export const capitalizar = (texto: string) =>
  texto.replace(/(^|[\s_-])(\p{L})/gu, (_m, antes: string, letra: string) => antes + letra.toUpperCase());

/** A number from the answer; anything else counts as 0. */
export const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
