import type { DashboardPages } from "@/core/routes";

/** The catalogue's dashboard pages; each loads with its route only (the signs bring the barcode renderer). */
export const cataloguePages: DashboardPages = {
  inventario: async () => ({ Component: (await import("./inventory/InventarioPage")).InventarioPage }),
  proveedores: async () => ({ Component: (await import("./suppliers/ProveedoresPage")).ProveedoresPage }),
  proveedoresProveedor: async () => ({
    Component: (await import("./suppliers/ProveedorEditorPage")).ProveedorEditorPage,
  }),
  inventarioProducto: async () => ({
    Component: (await import("./editor/ProductEditorPage")).ProductEditorPage,
  }),
  inventarioCarteles: async () => ({ Component: (await import("./signs/CartelesPage")).CartelesPage }),
};
