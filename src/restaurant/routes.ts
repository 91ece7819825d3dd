import type { DashboardPages } from "@/shell";

/** The restaurant subsystem's screens, each loaded on first use. */
export const restaurantPages: DashboardPages = {
  pedidosOnline: async () => ({
    Component: (await import("./online-orders/PedidosOnlinePage")).PedidosOnlinePage,
  }),
};
