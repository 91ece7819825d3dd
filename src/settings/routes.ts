/*
 * Maps page keys to functions that import a page module when called and return its named export as
 * `Component`, the property a lazy React Router route reads.
 */
import type { DashboardPages } from "@/core/routes";

/** The settings pages, each loaded on demand. */
export const settingsPages: DashboardPages = {
  perfil: async () => ({ Component: (await import("./perfil/PerfilPage")).PerfilPage }),
  perfilConfig: async () => ({ Component: (await import("./config/ConfiguracionPage")).ConfiguracionPage }),
  perfilIntegraciones: async () => ({
    Component: (await import("./integraciones/IntegracionesPage")).IntegracionesPage,
  }),
  mas: async () => ({ Component: (await import("./mas/MasPage")).MasPage }),
};
