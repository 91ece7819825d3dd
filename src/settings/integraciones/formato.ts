import { formatFechaHora } from "@/core/format";
/** An instant as the es-AR local date and time (day/month/year, hours, minutes, seconds); "-" when empty. */
export function formatearFechaHora(valor: string | null | undefined): string {
  return formatFechaHora(valor, "fecha-hora-segundos") ?? "-";
}
