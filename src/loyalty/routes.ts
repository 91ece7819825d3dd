/*
 * Maps each loyalty route key to a function that imports its page on demand. Because the imports
 * are dynamic and sit inside the functions, loading this table does not load the screens; a static
 * import of a page here would undo that.
 */
import type { DashboardPages } from "@/core/routes";

/** The loyalty screens, each loaded on first use. */
export const loyaltyPages: DashboardPages = {
  // The pages are named exports, so each entry picks its own out of the module and hands it over
  // as `Component`. Later calls get the module already loaded.
  fidelizacion: async () => ({ Component: (await import("./resumen/ResumenPage")).ResumenPage }),
  fidelizacionPrograma: async () => ({ Component: (await import("./programa/ProgramaPage")).ProgramaPage }),
  fidelizacionRecompensas: async () => ({
    Component: (await import("./recompensas/RecompensasPage")).RecompensasPage,
  }),
  fidelizacionSellos: async () => ({
    Component: (await import("./sellos/TarjetasSellosPage")).TarjetasSellosPage,
  }),
  fidelizacionSocios: async () => ({ Component: (await import("./socios/SociosPage")).SociosPage }),
  fidelizacionMovimientos: async () => ({
    Component: (await import("./movimientos/MovimientosPage")).MovimientosPage,
  }),
  fidelizacionCanjes: async () => ({ Component: (await import("./canjes/CanjesPage")).CanjesPage }),
  fidelizacionPermisos: async () => ({
    Component: (await import("./permisos/PermisosFidelizacionPage")).PermisosFidelizacionPage,
  }),
  fidelizacionTarjeta: async () => ({ Component: (await import("./tarjeta/TarjetaPage")).TarjetaPage }),
  fidelizacionQrLocal: async () => ({ Component: (await import("./qr-local/QrLocalPage")).QrLocalPage }),
  fidelizacionAvisos: async () => ({ Component: (await import("./avisos/AvisosPage")).AvisosPage }),
};
