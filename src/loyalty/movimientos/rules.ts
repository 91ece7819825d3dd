import { formatFechaHora } from "@/core/format";
import { puntosAr } from "../editores/fechas";
import { ETIQUETAS_MOVIMIENTO } from "../servicio";

/** One movement of points as the ledger reads it. */
export interface MovimientoPuntos {
  id: number;
  created_at: string;
  socio_nombre: string;
  tipo: string;
  puntos: number;
  saldo_posterior: number;
  numero_ticket: number | null;
  canje_id: number | null;
  descripcion: string | null;
  usuario_nombre: string | null;
}

export interface FiltrosMovimientos {
  cuenta_id?: number;
  tipo?: string;
  desde?: string;
  hasta?: string;
}

/** The member account of the query: a whole number above 0, else none. */
export function cuentaDeQuery(valor: string | null): number | undefined {
  if (valor === null || !/^\d+$/.test(valor)) return undefined;
  const n = Number(valor);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export const etiquetaTipo = (tipo: string) =>
  (ETIQUETAS_MOVIMIENTO as Record<string, string | undefined>)[tipo] ?? tipo;

export function referencia(m: MovimientoPuntos): string {
  if (m.numero_ticket !== null && m.numero_ticket !== undefined) return `Venta #${m.numero_ticket}`;
  if (m.canje_id !== null && m.canje_id !== undefined) return `Canje #${m.canje_id}`;
  return m.descripcion ?? "";
}

export const puntosTexto = (n: number) => `${n > 0 ? "+" : ""}${puntosAr(n)}`;

export const fechaHoraAr = (instante: string) => formatFechaHora(instante, "corta") ?? "—";

/** The filters that are present, for the request; empty values are left out. */
export function filtrosPresentes(f: FiltrosMovimientos): FiltrosMovimientos {
  const out: FiltrosMovimientos = {};
  if (f.cuenta_id !== undefined) out.cuenta_id = f.cuenta_id;
  if (f.tipo) out.tipo = f.tipo;
  if (f.desde) out.desde = f.desde;
  if (f.hasta) out.hasta = f.hasta;
  return out;
}
