// Paths of the reports family, written out as the back-end names them.

export const REPORTES_PATHS = {
  dineroPorDia: "/api/v1/reportes/dinero-por-dia",
  ticketsDineroPorDia: "/api/v1/reportes/tickets/dinero-por-dia",
  ticketsVentasPorDia: "/api/v1/reportes/tickets/ventas-por-dia",
  ticketsTotal: "/api/v1/reportes/tickets/total",
  ticketsProductosVendidos: "/api/v1/reportes/tickets/productos-vendidos",
  ticketsCobrosResumen: "/api/v1/reportes/tickets/cobros-resumen",
  stockDetalle: "/api/v1/reportes/stock-detalle",
  productosCargados: "/api/v1/reportes/productos-cargados",
} as const;

/** A path with its query; empty values are sent as they are. */
export function conQuery(path: string, query: Record<string, string>): string {
  return `${path}?${new URLSearchParams(query).toString()}`;
}

/** One row of a per-day series: a local date key and a number (pesos or a count). */
export interface TotalPorDia {
  fecha: string;
  total: number;
}
