/**
 * The shapes in which a date and time is shown to a person. Every one runs on a 24-hour clock: the
 * es-AR default is a 12-hour clock that may drop the period, so 16:38 would read "04:38".
 * - "completa": "1/1/2027, 16:38:53"
 * - "corta": "1/1/27, 16:38"
 * - "dia-hora": "01/01, 16:38"
 * - "fecha-hora": "01/01/2027, 16:38"
 * - "fecha-hora-segundos": "01/01/2027, 16:38:53"
 * - "dia-mes-hora": "1 ene, 16:38"
 * - "hora": "16:38"
 */
export type FormaFechaHora =
  "completa" | "corta" | "dia-hora" | "fecha-hora" | "fecha-hora-segundos" | "dia-mes-hora" | "hora";

const HORA = { hour: "2-digit", minute: "2-digit" } as const;
const DIA_MES = { day: "2-digit", month: "2-digit" } as const;

const OPCIONES: Readonly<Record<FormaFechaHora, Intl.DateTimeFormatOptions>> = {
  completa: { day: "numeric", month: "numeric", year: "numeric", ...HORA, second: "2-digit" },
  corta: { dateStyle: "short", timeStyle: "short" },
  // es-AR writes a day and month alone as "1/1" even when asked for two digits: this shape is
  // "fecha-hora" without its year (below).
  "dia-hora": { ...DIA_MES, year: "numeric", ...HORA },
  "fecha-hora": { ...DIA_MES, year: "numeric", ...HORA },
  "fecha-hora-segundos": { ...DIA_MES, year: "numeric", ...HORA, second: "2-digit" },
  "dia-mes-hora": { day: "numeric", month: "short", ...HORA },
  hora: HORA,
};

const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(forma: FormaFechaHora, zona: string | undefined): Intl.DateTimeFormat {
  const clave = `${forma}|${zona ?? ""}`;
  let f = formatos.get(clave);
  if (!f) {
    f = new Intl.DateTimeFormat("es-AR", { ...OPCIONES[forma], hourCycle: "h23", timeZone: zona });
    formatos.set(clave, f);
  }
  return f;
}

/**
 * An instant (a Date, milliseconds or a text the Date reader takes) in the es-AR form of the shape
 * chosen, in the device's zone or the one given. Null when there is none or it is no date: each
 * screen decides what to show then ("-", the text as received...).
 */
export function formatFechaHora(
  valor: Date | number | string | null | undefined,
  forma: FormaFechaHora = "completa",
  zona?: string,
): string | null {
  if (valor === null || valor === undefined || valor === "") return null;
  const fecha = valor instanceof Date ? valor : new Date(valor);
  if (Number.isNaN(fecha.getTime())) return null;
  const f = formato(forma, zona);
  if (forma !== "dia-hora") return f.format(fecha);
  const partes = f.formatToParts(fecha);
  const anio = partes.findIndex((p) => p.type === "year");
  return partes
    .filter((_, i) => i !== anio && i !== anio - 1)
    .map((p) => p.value)
    .join("");
}
