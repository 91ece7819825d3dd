import type { DashboardPages } from "@/core/routes";

/** The till's dashboard pages, each loaded on demand. */
export const tillPages: DashboardPages = {
  caja: async () => ({ Component: (await import("./page/TillPage")).TillPage }),
  cerrarCaja: async () => ({ Component: (await import("./closing/ShiftClosingPage")).ShiftClosingPage }),
};
