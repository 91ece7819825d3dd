/** The type chips of the history, in order; `valor` is what goes as `tipo` ("" for all). */
export const FILTROS_HISTORIAL = [
  { valor: "", label: "Todos" },
  { valor: "COMPRA", label: "Compras" },
  { valor: "CANJE", label: "Canjes" },
  { valor: "AJUSTE_POSITIVO", label: "Ajustes a favor" },
  { valor: "AJUSTE_NEGATIVO", label: "Ajustes en contra" },
  { valor: "REVERSO", label: "Reversos" },
  { valor: "VENCIMIENTO", label: "Vencimientos" },
  { valor: "BONIFICACION", label: "Bonificaciones" },
] as const;

export interface ResumenMes {
  mes: string;
  sumaste: number;
  canjeaste: number;
}

interface Movimiento {
  fecha: string;
  tipo: string;
  puntos: number;
}

const MES = new Intl.DateTimeFormat("es-AR", { month: "long" });

/**
 * The current month's points earned and redeemed, or null when the loaded list may not cover the
 * month, the month has no movement, or both sums are 0. Counts on the list being newest first.
 */
export function resumenDelMes(
  movimientos: readonly Movimiento[],
  completa: boolean,
  ahora: Date = new Date(),
): ResumenMes | null {
  const inicio = new Date(ahora.getFullYear(), ahora.getMonth(), 1).getTime();
  const deMes = movimientos.filter((m) => new Date(m.fecha).getTime() >= inicio);
  const ultimo = movimientos.at(-1);
  const cubre = completa || (ultimo !== undefined && new Date(ultimo.fecha).getTime() < inicio);
  if (!cubre || deMes.length === 0) return null;
  const sumaste = deMes.reduce((s, m) => (m.puntos > 0 ? s + m.puntos : s), 0);
  const canjeaste = deMes.reduce((s, m) => (m.tipo === "CANJE" ? s + m.puntos : s), 0);
  if (sumaste === 0 && canjeaste === 0) return null;
  return { mes: MES.format(ahora), sumaste, canjeaste };
}
