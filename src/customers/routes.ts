/*
 * Ties dashboard route keys to functions that import their page on demand, so a page's code isn't
 * loaded until its route asks for it.
 */
import type { DashboardPages } from "@/core/routes";

/** The customers' and staff dashboard pages, each loaded with its route. */
export const customersPages: DashboardPages = {
  // The pages are named exports, so each function picks its own and returns it as Component.
  clientes: async () => ({ Component: (await import("./list/ClientesPage")).ClientesPage }),
  clientesCuentaCorriente: async () => ({
    Component: (await import("./accounts/CuentaCorrientePage")).CuentaCorrientePage,
  }),
  clientesHistorial: async () => ({
    Component: (await import("./history/ClienteHistorialPage")).ClienteHistorialPage,
  }),
  reportesCuentaCorriente: async () => ({
    Component: (await import("./receivables/CuentaCorrienteReportPage")).CuentaCorrienteReportPage,
  }),
  usuarios: async () => ({ Component: (await import("./staff/UsuariosPage")).UsuariosPage }),
  personas: async () => ({ Component: (await import("./staff/PersonasPage")).PersonasPage }),
};
