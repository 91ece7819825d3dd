/*
 * Maps each operator screen key to a loader. A loader imports its page module only when called,
 * then hands back that module's named export under Component, so a page's code stays out of the
 * way until its loader runs.
 */
import type { DashboardPages } from "@/core/routes";

/** The operator's back-office screens, each loaded on first use. */
export const operatorPages: DashboardPages = {
  productoBanco: async () => ({
    Component: (await import("./producto-banco/ProductoBancoPage")).ProductoBancoPage,
  }),
  imagenesBanco: async () => ({
    Component: (await import("./imagenes-banco/ImagenesBancoPage")).ImagenesBancoPage,
  }),
  proveedoresBancoAdmin: async () => ({
    Component: (await import("./proveedores-banco/ProveedoresBancoPage")).ProveedoresBancoPage,
  }),
  empresasAdmin: async () => ({
    Component: (await import("./empresas-admin/EmpresasAdminPage")).EmpresasAdminPage,
  }),
  notificacionesAdmin: async () => ({
    Component: (await import("./notificaciones-admin/NotificacionesAdminPage")).NotificacionesAdminPage,
  }),
};
