import type { RouteObject } from "react-router";
import type { DashboardRouteKey } from "@/shell";

// TODO shell: take `DashboardPages` from "@/shell" once it is exported there.
type DashboardPages = Partial<Record<DashboardRouteKey, NonNullable<RouteObject["lazy"]>>>;

/** The till's dashboard pages, each loaded on demand. */
export const tillPages: DashboardPages = {
  caja: async () => ({ Component: (await import("./page/TillPage")).TillPage }),
  cerrarCaja: async () => ({ Component: (await import("./closing/ShiftClosingPage")).ShiftClosingPage }),
};
