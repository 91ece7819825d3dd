/*
 * Holds the floor map's rules apart from React: the colours of each state, the grouping by area,
 * and the text and actions of a table's dialog. The functions read only the tables passed in and
 * keep no state, so the page can call them on every render.
 */
import type { Mesa } from "../mesas/types";

/**
 * The class names are written out whole because Tailwind finds them by scanning the source; names
 * put together at run time would get no CSS. `OTRO` is the fallback for a state without an entry.
 */
export const COLORES = {
  LIBRE: {
    tile: "border-green-300 bg-green-50 text-green-900",
    badge: "bg-green-100 text-green-800",
    punto: "bg-green-500",
  },
  OCUPADA: {
    tile: "border-red-300 bg-red-50 text-red-900",
    badge: "bg-red-100 text-red-800",
    punto: "bg-red-500",
  },
  RESERVADA: {
    tile: "border-yellow-300 bg-yellow-50 text-yellow-900",
    badge: "bg-yellow-100 text-yellow-800",
    punto: "bg-yellow-400",
  },
  OTRO: {
    tile: "border-slate-300 bg-slate-50 text-slate-800",
    badge: "bg-slate-100 text-slate-700",
    punto: "bg-slate-400",
  },
} as const;

export interface GrupoSalon {
  area: string;
  mesas: Mesa[];
}

/**
 * Only a null or undefined area is replaced, so such tables share a group with those whose area
 * really is "General".
 */
const areaDe = (m: Mesa) => m.sector_salon ?? "General";

/**
 * The map's groups: every area of any table, a null one as "General", sorted by character codes;
 * an area without an active table is left out; each keeps its active tables in the answer's order.
 */
export function gruposDelSalon(mesas: readonly Mesa[]): GrupoSalon[] {
  // The set leaves one entry per area. Comparing with `<` does not depend on the browser's
  // language, and capitals come before small letters: Barra, General, terraza.
  const areas = [...new Set(mesas.map(areaDe))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return areas
    .map((area) => ({ area, mesas: mesas.filter((m) => m.activa && areaDe(m) === area) }))
    .filter((g) => g.mesas.length > 0);
}

export function descripcionDe(m: Mesa): string {
  // The order of the checks decides: a free table never mentions an order, and a reserved table
  // that has one shows the order and not the reservation.
  if (m.estado === "LIBRE") return "La mesa está libre. ¿Qué querés hacer?";
  if (m.pedido_activo) return `Tiene el pedido #${m.pedido_activo.numero_pedido} en curso.`;
  if (m.estado === "RESERVADA") return "La mesa está reservada.";
  return "La mesa está ocupada y no tiene pedidos en curso.";
}

/**
 * `segundaEstado` is what the page sends when the second button is pressed, so it must agree with
 * the text in `segunda`. A free table offers "OCUPADA"; the others offer "LIBRE".
 */
export function accionesDe(m: Mesa): {
  principal: string;
  segunda: string;
  segundaEstado: "LIBRE" | "OCUPADA";
} {
  if (m.estado === "LIBRE")
    return {
      principal: "Tomar pedido para esta mesa",
      segunda: "Marcar ocupada (sin pedido)",
      segundaEstado: "OCUPADA",
    };
  return {
    principal: m.estado === "OCUPADA" ? "Agregar otro pedido a esta mesa" : "Tomar pedido para esta mesa",
    segunda: "Liberar mesa (los clientes se fueron)",
    segundaEstado: "LIBRE",
  };
}
