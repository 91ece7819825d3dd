/*
 * Keeps the back-end's endpoint paths in one frozen table and turns a path into a full address. A
 * path from `apiConfig.endpoints`, or one built from it, goes to `getApiUrl`, which puts the base
 * address from the build settings in front. Base and paths are stored apart, so the slash between
 * them is settled in that one function.
 */
import { BUILD_SETTINGS } from "@/core/settings";

/** Endpoint paths of the back-end. Trailing "/" is part of each path exactly as written. */
const ENDPOINTS = Object.freeze({
  auth: "/api/v1/auth/",
  authLogout: "/api/v1/auth/logout",
  authActivate: "/api/v1/auth/activar",
  authForgotPassword: "/api/v1/auth/forgot-password",
  authResetPassword: "/api/v1/auth/reset-password",
  authChangePassword: "/api/v1/auth/me/change-password",
  authSignup: "/api/v1/auth/signup",
  authVerifyEmail: "/api/v1/auth/verify-email",
  authResendVerification: "/api/v1/auth/resend-verification",
  catProducto: "/api/v1/catproducto/",
  categoriasMenu: "/api/v1/categorias_menu/",
  productos: "/api/v1/producto/",
  imagenesBanco: "/api/v1/imagenes_banco/",
  productoBanco: "/api/v1/producto-banco/",
  proveedores: "/api/v1/proveedores/",
  clientes: "/api/v1/clientes/",
  tickets: "/api/v1/tickets/",
  ticketItems: "/api/v1/ticket_items/",
  usuarios: "/api/v1/usuarios/",
  membresias: "/api/v1/membresias/",
  usuariosInvite: "/api/v1/usuarios/invite",
  usuariosActivar: "/api/v1/usuarios/",
  empresas: "/api/v1/empresas/",
  roles: "/api/v1/roles/",
  mercadoPago: "/api/v1/mercado-pago/",
  notificaciones: "/api/v1/notificaciones/",
  notificacionesResumen: "/api/v1/notificaciones/resumen",
  notificacionesLeerTodas: "/api/v1/notificaciones/leer-todas",
  notificacionesDescartarLeidas: "/api/v1/notificaciones/descartar-leidas",
  notificacionesAdmin: "/api/v1/notificaciones/admin",
  turnos: "/api/v1/turnos/",
  turnosActual: "/api/v1/turnos/actual",
  turnosApertura: "/api/v1/turnos/apertura",
  turnosCierre: "/api/v1/turnos/cierre",
  turnosResumenActual: "/api/v1/turnos/resumen-actual",
  turnosRetiro: "/api/v1/turnos/retiro",
  cierresZTurno: "/api/v1/cierres_z/turno/",
  cierresZ: "/api/v1/cierres_z/",
  cierresZReporte: "/api/v1/cierres_z/",
  restauranteMenuCategorias: "/api/v1/restaurante/menu/categorias",
  restauranteMenuItems: "/api/v1/restaurante/menu/items",
  restaurantePedidos: "/api/v1/restaurante/pedidos",
  restaurantePedidoEstado: "/api/v1/restaurante/pedidos",
  restauranteEventos: "/api/v1/restaurante/eventos",
  restaurantePantallaConfig: "/api/v1/restaurante/pantalla-publica/config",
  restaurantePantallaGenerar: "/api/v1/restaurante/pantalla-publica/generar",
  restauranteReportesVentas: "/api/v1/restaurante/reportes/ventas",
  restauranteReportesCocina: "/api/v1/restaurante/reportes/cocina",
  restauranteAuditoria: "/api/v1/restaurante/auditoria",
  restauranteMisPermisos: "/api/v1/restaurante/mis-permisos",
  restauranteMembresiasPermisos: "/api/v1/restaurante/membresias",
  restauranteSectores: "/api/v1/restaurante/sectores",
  restauranteImpresoras: "/api/v1/restaurante/impresoras",
  impresoras: "/api/v1/impresoras",
  restauranteMesas: "/api/v1/restaurante/mesas",
  restauranteCuenta: "/api/v1/restaurante/pedidos",
  fidelizacionStatus: "/api/v1/fidelizacion/status",
  integracionesApiKeys: "/api/v1/integraciones/api-keys",
  pedidosOnline: "/api/v1/pedidos-online/",
  arca: "/api/v1/arca/",
} as const);

/**
 * Derived from the table, so adding or removing an entry changes the accepted names at compile
 * time, with no second list to maintain.
 */
export type EndpointKey = keyof typeof ENDPOINTS;

export interface ApiConfig {
  /** The back-end's base address, fixed by the build. */
  readonly baseURL: string;
  /**
   * `typeof` carries over the literal types that `as const` gives the table, so a consumer sees
   * the exact path of an entry and a misspelt key fails to compile.
   */
  readonly endpoints: typeof ENDPOINTS;
}

/**
 * `Object.freeze` is shallow: it protects the two properties of this object, while the nested
 * table is protected by its own freeze above.
 */
export const apiConfig: ApiConfig = Object.freeze({
  // A getter, so the setting is read on each access instead of being copied when the module loads.
  // Freezing the object keeps the getter working; it only prevents its replacement.
  get baseURL(): string {
    return BUILD_SETTINGS.apiBaseUrl;
  },
  endpoints: ENDPOINTS,
});

/** The connectivity probe's path; deliberately outside the endpoint table. */
export const HEALTH_PATH = "/api/v1/health/";

/** The full address for a path; absolute addresses pass unchanged. */
export function getApiUrl(path: string): string {
  // The scheme is matched in any letter case. A path that merely starts with two slashes does not
  // match and is joined to the base like any other.
  if (/^https?:\/\//i.test(path)) return path;
  // Removes all trailing slashes of the base, so a base ending in "//" still gives a single slash
  // at the join.
  const base = apiConfig.baseURL.replace(/\/+$/, "");
  // Adds the leading slash only where it is lacking: "clientes" and "/clientes" give the same
  // address. The end of the path is left alone, because a trailing slash is part of the endpoint.
  return `${base}${path.startsWith("/") ? path : `/${path}`}`;
}
