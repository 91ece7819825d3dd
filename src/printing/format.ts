import { formatCantidadPesable, formatFechaHora } from "@/core/format";
import { formatPesos } from "@/core/money";
import type { DatosTicket, DatosTicketItem } from "./types";

/** "$ 1.234,50": the client's one peso format, under the name the ticket layouts know. */
export const formatTicketCurrency = formatPesos;

/** "05/03/2026, 22:30"; a text that is not a date is shown as it came. */
export function formatTicketDate(iso: string): string {
  return formatFechaHora(iso, "fecha-hora") ?? String(iso ?? "");
}

/** "0.5 kg x $ 1.000,00" for weighed lines, "3 u x $ 1.000,00" for the rest. */
export function formatearLineaCantidad(
  item: DatosTicketItem,
  formatCurrency: (valor: number) => string,
): string {
  const cantidad = Number(item.cantidad) || 0;
  const texto = item.esPesable
    ? formatCantidadPesable(cantidad, item.unidad?.trim() || "kg")
    : `${Math.round(cantidad)} u`;
  return `${texto} x ${formatCurrency(Number(item.precioUnitario) || 0)}`;
}

/** "mi-almacen-comprobante-0042.pdf". */
export function nombreArchivoPdfTicket(ticketData: Pick<DatosTicket, "empresaNombre" | "ticketId">): string {
  const empresa =
    (ticketData.empresaNombre || "Empresa")
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "") || "empresa";
  return `${empresa}-comprobante-${String(ticketData.ticketId).padStart(4, "0")}.pdf`;
}
