/*
 * Maps the restaurant subsystem's dashboard keys and its one public path to the functions that
 * load their screens. An entry imports its page module when called and hands back the named page
 * under the `Component` property, the shape React Router takes from a lazy route. The dashboard
 * entries carry no path, only a key of `DashboardPages`; the public route brings its own path
 * because it stands outside that map.
 */
import type { RouteObject } from "react-router";
import type { DashboardPages } from "@/core/routes";

/** The restaurant subsystem's screens, each loaded on first use. */
export const restaurantPages: DashboardPages = {
  // The import sits inside the function, so loading this map pulls in no page. The name after the
  // import must match the module's named export: a default export would not be found here.
  restaurante: async () => ({ Component: (await import("./RestauranteHubPage")).RestauranteHubPage }),
  restauranteCaja: async () => ({ Component: (await import("./RestauranteCajaPage")).RestauranteCajaPage }),
  restauranteCocina: async () => ({ Component: (await import("./orders/CocinaPage")).CocinaPage }),
  restauranteEntregas: async () => ({ Component: (await import("./orders/EntregasPage")).EntregasPage }),
  restaurantePedidos: async () => ({ Component: (await import("./orders/PedidosPage")).PedidosPage }),
  pedidosOnline: async () => ({
    Component: (await import("./online-orders/PedidosOnlinePage")).PedidosOnlinePage,
  }),
  restauranteAuditoria: async () => ({ Component: (await import("./orders/AuditoriaPage")).AuditoriaPage }),
  restaurantePermisos: async () => ({
    Component: (await import("./permisos/PermisosRestaurantePage")).PermisosRestaurantePage,
  }),
  restauranteReportes: async () => ({
    Component: (await import("./reports/ReporteVentasRestaurantePage")).ReporteVentasRestaurantePage,
  }),
  restauranteReportesCocina: async () => ({
    Component: (await import("./reports/MetricasCocinaPage")).MetricasCocinaPage,
  }),
  // The dashboard's own page from the public-screen folder; the screen served at the public path
  // is `PantallaPublica`, further down.
  restaurantePantalla: async () => ({
    Component: (await import("./public-screen/AccesoPantallaPage")).AccesoPantallaPage,
  }),
  restauranteMesas: async () => ({ Component: (await import("./mesas/MesasPage")).MesasPage }),
  restauranteSalon: async () => ({ Component: (await import("./salon/SalonPage")).SalonPage }),
  restauranteMenu: async () => ({
    Component: (await import("./menu/MenuRestaurantePage")).MenuRestaurantePage,
  }),
  restauranteSectores: async () => ({ Component: (await import("./sectores/SectoresPage")).SectoresPage }),
  restauranteImpresoras: async () => ({
    Component: (await import("./impresoras/ImpresorasRestaurantePage")).ImpresorasRestaurantePage,
  }),
};

/** The public order-status screen: outside the dashboard frame, nothing of a sign-in runs in it. */
export const restaurantPublicRoutes: RouteObject[] = [
  {
    path: "/restaurante/pantalla",
    // Only the component is lazy. The path stays a plain value because the router must match the
    // address before it knows which module to load.
    lazy: async () => ({ Component: (await import("./public-screen/PantallaPublica")).PantallaPublica }),
  },
];
