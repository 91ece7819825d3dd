import { redondearCentavos } from "@/core/money";
import { guardFormula } from "@/reports";
import type { ItemVentaHistorial, VentaHistorial } from "../api";

export interface TotalesHistorial {
  total: number;
  tickets: number;
  items: number;
  /** Pesos the sales' discounts took off their listed lines. */
  descuento: number;
}

const finito = (n: unknown) => (typeof n === "number" && Number.isFinite(n) ? n : 0);

/**
 * The discount of one sale in pesos: its percentage of the lines listed (the lines are the prices
 * before the discount; the total is after it).
 */
export function descuentoEnPesos(venta: VentaHistorial): number {
  const pct = finito(venta.descuento);
  if (pct === 0) return 0;
  const lineas = (venta.items ?? []).reduce((s, i) => s + finito(i.subtotal), 0);
  return redondearCentavos((lineas * pct) / 100);
}

export function totalesHistorial(ventas: readonly VentaHistorial[]): TotalesHistorial {
  return {
    total: redondearCentavos(ventas.reduce((s, v) => s + finito(v.total), 0)),
    tickets: ventas.length,
    items: ventas.reduce((s, v) => s + (v.items?.length ?? 0), 0),
    descuento: redondearCentavos(ventas.reduce((s, v) => s + descuentoEnPesos(v), 0)),
  };
}

export const nombreItem = (item: ItemVentaHistorial) => item.nombre ?? `Producto ${item.producto_id}`;

export const ENCABEZADO_CSV_HISTORIAL = "ticket_id,fecha,producto,cantidad,unitario,subtotal,total_ticket";

function fechaIso(fecha: string | null): string {
  if (!fecha) return "";
  const d = new Date(fecha);
  return Number.isNaN(d.getTime()) ? "" : d.toISOString();
}

/** A product name quoted, its quotes doubled, guarded against being run as a formula. */
const nombreCsv = (nombre: string) => `"${guardFormula(nombre).replaceAll('"', '""')}"`;

/** The history's own CSV: one line per line sold, a sale without lines on one line of its own. */
export function csvHistorial(ventas: readonly VentaHistorial[]): string {
  const lineas = [ENCABEZADO_CSV_HISTORIAL];
  for (const v of ventas) {
    const fecha = fechaIso(v.fecha);
    const items = v.items ?? [];
    if (items.length === 0) lineas.push(`${v.id},${fecha},,,,"",${v.total}`);
    for (const i of items)
      lineas.push(
        [v.id, fecha, nombreCsv(nombreItem(i)), i.cantidad, i.unitario, i.subtotal, v.total].join(","),
      );
  }
  return lineas.join("\n");
}

export const nombreArchivoHistorial = (id: string, desde: string, hasta: string) =>
  `historial_cliente_${id}_${desde}_${hasta}.csv`;

/** UTC calendar date of a moment, as the history's default range takes it. */
export const fechaUtc = (momento: Date) => momento.toISOString().slice(0, 10);

export function rangoInicialHistorial(ahora: Date = new Date()) {
  return { desde: fechaUtc(new Date(ahora.getTime() - 30 * 86_400_000)), hasta: fechaUtc(ahora) };
}
