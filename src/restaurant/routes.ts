import type { DashboardPages } from "@/shell";

/** The restaurant subsystem's screens, each loaded on first use. */
export const restaurantPages: DashboardPages = {
  restauranteCocina: async () => ({ Component: (await import("./orders/CocinaPage")).CocinaPage }),
  restauranteEntregas: async () => ({ Component: (await import("./orders/EntregasPage")).EntregasPage }),
  restaurantePedidos: async () => ({ Component: (await import("./orders/PedidosPage")).PedidosPage }),
  pedidosOnline: async () => ({
    Component: (await import("./online-orders/PedidosOnlinePage")).PedidosOnlinePage,
  }),
};
