/*
 * Holds the dashboard's paths in one table and answers three questions from it: which section a
 * path belongs to, which page a section opens, and where back leads. The section map and the two
 * pair lists take their paths from the route table, so a path is changed in one place. Both path
 * lookups walk an ordered list and stop at the first prefix that covers the path, which makes the
 * order of the pairs part of the behaviour. They expect a bare pathname: a query string attached
 * to a page's path would keep it from matching that page.
 */
import type { RouteObject } from "react-router";

/** Every page of the merchant dashboard, by key. Pages and menus link through this table. */
export const DASHBOARD_ROUTES = {
  inicio: "/dashboard/inicio",
  caja: "/dashboard/caja",
  cerrarCaja: "/dashboard/caja/cierre",
  inventario: "/dashboard/inventario",
  inventarioProducto: "/dashboard/inventario/producto",
  inventarioCarteles: "/dashboard/inventario/carteles",
  reportes: "/dashboard/reportes",
  reportesVentas: "/dashboard/reportes/ventas",
  reportesProductos: "/dashboard/reportes/productos",
  reportesStock: "/dashboard/reportes/stock",
  reportesTransacciones: "/dashboard/reportes/transacciones",
  reportesTurnos: "/dashboard/reportes/turnos",
  reportesCuentaCorriente: "/dashboard/reportes/cuenta-corriente",
  personas: "/dashboard/personas",
  mas: "/dashboard/mas",
  proveedores: "/dashboard/proveedores",
  proveedoresProveedor: "/dashboard/proveedores/proveedor",
  clientes: "/dashboard/clientes",
  clientesHistorial: "/dashboard/clientes/historial",
  clientesCuentaCorriente: "/dashboard/clientes/cuenta-corriente",
  perfil: "/dashboard/perfil",
  perfilConfig: "/dashboard/perfil/config",
  restaurante: "/dashboard/restaurante",
  restauranteMenu: "/dashboard/restaurante/menu",
  restauranteCaja: "/dashboard/restaurante/caja",
  restaurantePedidos: "/dashboard/restaurante/pedidos",
  restauranteCocina: "/dashboard/restaurante/cocina",
  restaurantePantalla: "/dashboard/restaurante/pantalla",
  restauranteEntregas: "/dashboard/restaurante/entregas",
  restauranteReportes: "/dashboard/restaurante/reportes",
  restauranteReportesCocina: "/dashboard/restaurante/reportes/cocina",
  restauranteAuditoria: "/dashboard/restaurante/auditoria",
  restaurantePermisos: "/dashboard/restaurante/permisos",
  restauranteSectores: "/dashboard/restaurante/sectores",
  restauranteImpresoras: "/dashboard/restaurante/impresoras",
  restauranteSalon: "/dashboard/restaurante/salon",
  restauranteMesas: "/dashboard/restaurante/mesas",
  fidelizacion: "/dashboard/fidelizacion",
  fidelizacionPrograma: "/dashboard/fidelizacion/programa",
  fidelizacionRecompensas: "/dashboard/fidelizacion/recompensas",
  fidelizacionSellos: "/dashboard/fidelizacion/sellos",
  fidelizacionAvisos: "/dashboard/fidelizacion/avisos",
  fidelizacionSocios: "/dashboard/fidelizacion/socios",
  fidelizacionMovimientos: "/dashboard/fidelizacion/movimientos",
  fidelizacionCanjes: "/dashboard/fidelizacion/canjes",
  fidelizacionTarjeta: "/dashboard/fidelizacion/tarjeta",
  fidelizacionPermisos: "/dashboard/fidelizacion/permisos",
  fidelizacionQrLocal: "/dashboard/fidelizacion/qr-local",
  pedidosOnline: "/dashboard/pedidos-online",
  perfilIntegraciones: "/dashboard/perfil/integraciones",
  perfilImpresion: "/dashboard/perfil/impresion",
  perfilImpresionDispositivos: "/dashboard/perfil/impresion/dispositivos",
  perfilImpresionOpciones: "/dashboard/perfil/impresion/opciones",
  masTicketPreview: "/dashboard/mas/ticket-preview",
  usuarios: "/dashboard/usuarios",
  empresasAdmin: "/dashboard/empresas-admin",
  imagenesBanco: "/dashboard/imagenes-banco",
  productoBanco: "/dashboard/producto-banco",
  proveedoresBancoAdmin: "/dashboard/proveedores-banco",
  notificacionesAdmin: "/dashboard/notificaciones-admin",
} as const;

/**
 * The union of the table's literal keys. It follows the table by itself, so a key that is removed
 * or renamed there becomes a type error wherever it is still used.
 */
export type DashboardRouteKey = keyof typeof DASHBOARD_ROUTES;

/** A subsystem's dashboard pages, each loaded on demand, by route key. */
export type DashboardPages = Partial<Record<DashboardRouteKey, NonNullable<RouteObject["lazy"]>>>;

/**
 * Short name for the lists below, which are built as the module loads, so it has to stand before
 * them.
 */
const R = DASHBOARD_ROUTES;

/** The page each navigation section opens. */
export const DASHBOARD_SECTION_PATHS: Readonly<Record<string, string>> = {
  inicio: R.inicio,
  caja: R.caja,
  "cerrar-caja": R.cerrarCaja,
  inventario: R.inventario,
  reportes: R.reportes,
  mas: R.mas,
  personas: R.personas,
  proveedores: R.proveedores,
  clientes: R.clientes,
  perfil: R.perfil,
  usuarios: R.usuarios,
  restaurante: R.restaurante,
  fidelizacion: R.fidelizacion,
  "pedidos-online": R.pedidosOnline,
  turnos: R.reportesTurnos,
};

/** Section of a path; the first matching prefix wins, so deeper paths come first. */
export const DASHBOARD_PATH_SECTIONS: readonly (readonly [string, string])[] = [
  [R.inventarioProducto, "inventario"],
  [R.inventarioCarteles, "inventario"],
  [R.reportesVentas, "reportes"],
  [R.reportesProductos, "reportes"],
  [R.reportesStock, "reportes"],
  [R.reportesTransacciones, "reportes"],
  [R.reportesTurnos, "turnos"],
  [R.cerrarCaja, "cerrar-caja"],
  [R.reportesCuentaCorriente, "reportes"],
  [R.mas, "mas"],
  [R.pedidosOnline, "pedidos-online"],
  [R.proveedoresProveedor, "proveedores"],
  [R.clientesCuentaCorriente, "clientes"],
  [R.clientesHistorial, "clientes"],
  [R.perfilConfig, "perfil"],
  [R.perfilIntegraciones, "perfil"],
  [R.perfilImpresionDispositivos, "perfil"],
  [R.perfilImpresionOpciones, "perfil"],
  [R.perfilImpresion, "perfil"],
  [R.imagenesBanco, "inventario"],
  [R.productoBanco, "inventario"],
  [R.proveedoresBancoAdmin, "usuarios"],
  [R.empresasAdmin, "usuarios"],
  [R.notificacionesAdmin, "usuarios"],
  [R.inicio, "inicio"],
  [R.caja, "caja"],
  [R.inventario, "inventario"],
  [R.reportes, "reportes"],
  [R.personas, "personas"],
  [R.proveedores, "proveedores"],
  [R.clientes, "clientes"],
  [R.perfil, "perfil"],
  [R.usuarios, "usuarios"],
  [R.restaurante, "restaurante"],
  [R.fidelizacion, "fidelizacion"],
];

/** Parent page of a path for the back action; the first matching prefix wins. */
export const DASHBOARD_BACK_FALLBACKS: readonly (readonly [string, string])[] = [
  [R.cerrarCaja, R.caja],
  [R.inventarioProducto, R.inventario],
  [R.inventarioCarteles, R.inventario],
  [R.reportesVentas, R.reportes],
  [R.reportesProductos, R.reportes],
  [R.proveedoresProveedor, R.proveedores],
  [R.clientesHistorial, R.clientes],
  [R.clientesCuentaCorriente, R.clientes],
  [R.reportesStock, R.reportes],
  [R.reportesTransacciones, R.reportes],
  [R.reportesTurnos, R.reportes],
  [R.reportesCuentaCorriente, R.reportes],
  [R.personas, R.inicio],
  [R.perfilConfig, R.perfil],
  [R.perfilIntegraciones, R.perfil],
  [R.perfilImpresionDispositivos, R.perfilImpresion],
  [R.perfilImpresionOpciones, R.perfilImpresion],
  [R.perfilImpresion, R.perfil],
  [R.inventario, R.inicio],
  [R.proveedoresBancoAdmin, R.inicio],
  [R.notificacionesAdmin, R.inicio],
  [R.fidelizacionPrograma, R.fidelizacion],
  [R.fidelizacionRecompensas, R.fidelizacion],
  [R.fidelizacionSellos, R.fidelizacion],
  [R.fidelizacionAvisos, R.fidelizacion],
  [R.fidelizacionSocios, R.fidelizacion],
  [R.fidelizacionMovimientos, R.fidelizacion],
  [R.fidelizacionCanjes, R.fidelizacion],
  [R.fidelizacionTarjeta, R.fidelizacion],
  [R.fidelizacionPermisos, R.fidelizacion],
  [R.fidelizacionQrLocal, R.fidelizacion],
  [R.fidelizacion, R.inicio],
  [R.pedidosOnline, R.inicio],
];

/** A path lies under a prefix when it equals it or continues it after a "/". */
function liesUnder(path: string, prefix: string): boolean {
  // The added "/" keeps siblings apart: "/dashboard/proveedores-banco" begins with
  // "/dashboard/proveedores" but is not under it, while "/dashboard/proveedores/proveedor" is.
  // Prefixes must therefore be listed without a trailing slash, or their subpages would need a
  // double one to match.
  return path === prefix || path.startsWith(`${prefix}/`);
}

/**
 * Scans the pairs from the top and returns the second half of the first one whose prefix covers
 * the path, or undefined when none does. There is no search for the longest prefix: for
 * "/dashboard/perfil/impresion/opciones" the back list answers "/dashboard/perfil/impresion"
 * because that pair stands above the one for the print page itself. Put below it, the same path
 * would lead to "/dashboard/perfil".
 */
function firstMatch(pairs: readonly (readonly [string, string])[], path: string): string | undefined {
  return pairs.find(([prefix]) => liesUnder(path, prefix))?.[1];
}

/**
 * Always gives a section, so callers need no fallback of their own. A null, undefined or empty
 * path is treated as the home page, and a path that no pair covers, such as "/login" or
 * "/dashboard", also ends in "inicio".
 */
export function getDashboardSectionFromPath(path?: string | null): string {
  return firstMatch(DASHBOARD_PATH_SECTIONS, path || R.inicio) ?? "inicio";
}

/**
 * Opens the home page for a missing, empty or unknown section. The own-property check comes before
 * the lookup because names such as "toString" are inherited by the map and would otherwise return
 * a function where a path is expected.
 */
export function getDashboardPathBySection(section?: string | null): string {
  return (
    (section && Object.hasOwn(DASHBOARD_SECTION_PATHS, section) && DASHBOARD_SECTION_PATHS[section]) ||
    R.inicio
  );
}

/**
 * Unlike the two lookups above, this one has no default: undefined says that no parent is listed,
 * and the caller decides what back does then. That is the answer for a missing path and for pages
 * such as "/dashboard/caja" or "/dashboard/restaurante/menu". A subpage without a pair of its own
 * takes its ancestor's, so "/dashboard/inventario/x" goes to the home page, not to the inventory.
 */
export function getDashboardBackFallback(path?: string | null): string | undefined {
  return path ? firstMatch(DASHBOARD_BACK_FALLBACKS, path) : undefined;
}
