// Report ranges are local calendar dates written YYYY-MM-DD ("date keys").

const pad = (n: number) => String(n).padStart(2, "0");

/** The local date key of a moment, in the device's calendar. */
export function claveFechaLocal(fecha: Date): string {
  return `${fecha.getFullYear()}-${pad(fecha.getMonth() + 1)}-${pad(fecha.getDate())}`;
}

/** The same moment n calendar days later (earlier for a negative n), whatever the clock changes. */
export function sumarDias(fecha: Date, dias: number): Date {
  const otra = new Date(fecha.getTime());
  otra.setDate(otra.getDate() + dias);
  return otra;
}

export interface RangoFechas {
  desde: string;
  hasta: string;
}

/** The range of the last n days ending today: "Hoy" is n = 1. */
export function rangoUltimosDias(dias: number, ahora: Date = new Date()): RangoFechas {
  return {
    desde: claveFechaLocal(sumarDias(ahora, -Math.max(0, dias - 1))),
    hasta: claveFechaLocal(ahora),
  };
}

export interface PresetRango {
  etiqueta: string;
  dias: number;
}

export const PRESETS_RANGO: readonly PresetRango[] = [
  { etiqueta: "Hoy", dias: 1 },
  { etiqueta: "7 días", dias: 7 },
  { etiqueta: "30 días", dias: 30 },
];

const CLAVE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a date key as a date at local midnight, or null when it names no real date. */
export function fechaDeClave(clave: string): Date | null {
  const m = CLAVE.exec(clave);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const fecha = new Date(y, mo - 1, d);
  return fecha.getFullYear() === y && fecha.getMonth() === mo - 1 && fecha.getDate() === d ? fecha : null;
}

/** "DD/MM" of a date key, read from the key itself so no time zone moves it; other texts unchanged. */
export function etiquetaDia(clave: string): string {
  if (!fechaDeClave(clave)) return clave;
  return `${clave.slice(8, 10)}/${clave.slice(5, 7)}`;
}
