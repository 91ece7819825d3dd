/*
 * Maps each printing screen's key to a loader that imports its page module only when called and
 * hands the module's named export back as `Component`, the property shared by all four results.
 */
import type { DashboardPages } from "@/core/routes";

/** The printing screens, each loaded on first use. */
export const printingPages: DashboardPages = {
  perfilImpresion: async () => ({ Component: (await import("./hub/PrintingHubPage")).PrintingHubPage }),
  perfilImpresionDispositivos: async () => ({
    Component: (await import("./devices/PrintDevicesPage")).PrintDevicesPage,
  }),
  perfilImpresionOpciones: async () => ({
    Component: (await import("./options/PrintOptionsPage")).PrintOptionsPage,
  }),
  masTicketPreview: async () => ({
    Component: (await import("./preview/TicketPreviewPage")).TicketPreviewPage,
  }),
};
