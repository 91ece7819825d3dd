// The dates of the card detail, in es-AR.
const ZONA = "America/Argentina/Buenos_Aires";
const SOLO_FECHA = /^\d{4}-\d{2}-\d{2}$/;

/** An es-AR date; a bare calendar date stays that date whatever the zone. */
function fecha(iso: string, opciones: Intl.DateTimeFormatOptions): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return new Intl.DateTimeFormat("es-AR", {
    ...opciones,
    timeZone: SOLO_FECHA.test(iso) ? "UTC" : ZONA,
  }).format(d);
}
export const fechaLarga = (iso: string) => fecha(iso, { day: "numeric", month: "long", year: "numeric" });
export const fechaDiaMes = (iso: string) => fecha(iso, { day: "numeric", month: "long" });
export const fechaNumerica = (iso: string) =>
  fecha(iso, { day: "numeric", month: "numeric", year: "numeric" });
