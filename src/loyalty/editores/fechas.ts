/** A validity bound from a date field: the first day from its start, the last to its final second. */
export function limiteDesdeFecha(fecha: string, lado: "desde" | "hasta"): string | null {
  if (!fecha) return null;
  return `${fecha}${lado === "desde" ? "T00:00:00" : "T23:59:59"}`;
}

/** What a date field shows of a stored bound: its calendar date as written. */
export const fechaDeLimite = (limite: string | null | undefined) => (limite ? limite.slice(0, 10) : "");

/** A bound as a local es-AR short date (day/month/year without leading zeros); "…" when missing. */
export function fechaCorta(limite: string | null | undefined): string {
  const m = limite ? /^(\d{4})-(\d{2})-(\d{2})/.exec(limite) : null;
  if (!m) return "…";
  return `${Number(m[3])}/${Number(m[2])}/${m[1]}`;
}

/** The validity line: start " – " end, or null when neither bound is set. */
export function lineaVigencia(desde: string | null, hasta: string | null): string | null {
  if (!desde && !hasta) return null;
  return `${fechaCorta(desde)} – ${fechaCorta(hasta)}`;
}

/** A bound without zone read as the device's local time. */
export const instanteLocal = (limite: string) => new Date(limite).getTime();

const numeroAr = new Intl.NumberFormat("es-AR");
export const puntosAr = (n: number) => numeroAr.format(n);
