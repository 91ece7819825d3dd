import type { DashboardPages } from "@/shell";

/** The till's dashboard pages. */
export const tillPages: DashboardPages = {
  caja: async () => ({ Component: (await import("./index")).TillPage }),
  cerrarCaja: async () => ({ Component: (await import("./index")).ShiftClosingPage }),
};
