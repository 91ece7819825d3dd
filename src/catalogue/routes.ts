import type { RouteObject } from "react-router";
import type { DashboardRouteKey } from "@/shell";

/** The lazily loaded page of each dashboard route key. */
export type DashboardPages = Partial<Record<DashboardRouteKey, NonNullable<RouteObject["lazy"]>>>;

/** The catalogue's dashboard pages; each loads with its route only (the signs bring the barcode renderer). */
export const cataloguePages: DashboardPages = {
  proveedores: async () => ({ Component: (await import("./suppliers/ProveedoresPage")).ProveedoresPage }),
  proveedoresProveedor: async () => ({
    Component: (await import("./suppliers/ProveedorEditorPage")).ProveedorEditorPage,
  }),
  inventarioCarteles: async () => ({ Component: (await import("./signs/CartelesPage")).CartelesPage }),
};
