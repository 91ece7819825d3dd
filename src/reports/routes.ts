import type { RouteObject } from "react-router";
import type { DashboardRouteKey } from "@/shell";

export type DashboardPages = Partial<Record<DashboardRouteKey, NonNullable<RouteObject["lazy"]>>>;

/** The report screens, each loaded on first use. */
export const reportsPages: DashboardPages = {
  reportesVentas: async () => ({ Component: (await import("./sales/SalesReportPage")).SalesReportPage }),
};
