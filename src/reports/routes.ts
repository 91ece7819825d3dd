/*
 * Maps each report route's key to a function that imports its page on demand and returns the named
 * export as Component, so a page's code is fetched when its loader runs and not with the route
 * table.
 */
import type { DashboardPages } from "@/core/routes";

/** The report screens, each loaded on first use. */
export const reportsPages: DashboardPages = {
  reportes: async () => ({ Component: (await import("./hub/ReportsHubPage")).ReportsHubPage }),
  reportesVentas: async () => ({ Component: (await import("./sales/SalesReportPage")).SalesReportPage }),
  reportesProductos: async () => ({
    Component: (await import("./products/ProductsReportPage")).ProductsReportPage,
  }),
  reportesTurnos: async () => ({ Component: (await import("./shifts/ShiftsReportPage")).ShiftsReportPage }),
  reportesStock: async () => ({ Component: (await import("./stock/StockReportPage")).StockReportPage }),
  reportesTransacciones: async () => ({
    Component: (await import("./transactions/TransactionsReportPage")).TransactionsReportPage,
  }),
};
