import type { APIRequestContext } from "@playwright/test";
import { merchantApi } from "../support/test";

/** The API as the signed-in user of the company: every answer must be a success, read as JSON. */
export function apiOf(request: APIRequestContext, token: string, empresa: string) {
  const merchant = merchantApi(request, { token, empresa });
  return <T>(method: string, path: string, data?: unknown): Promise<T> =>
    merchant.json<T>(method, path, data);
}

/** A points programme of one point per $100 that allows redemptions, without welcome bonus. */
export const programa = (over: Record<string, unknown> = {}) => ({
  nombre: "Puntos Almacén",
  activo: true,
  importe_base: "100",
  puntos_por_importe: 1,
  redondeo: "FLOOR",
  minimo_importe: "0",
  max_puntos_por_ticket: null,
  bono_bienvenida: 0,
  permite_canje: true,
  ...over,
});

/** An active reward without limits, dates or picture; `over` names its kind and amounts. */
export const recompensa = (over: Record<string, unknown>) => ({
  nombre: "Recompensa",
  descripcion: null,
  tipo: "PRODUCTO",
  costo_puntos: 100,
  producto_id: null,
  producto_texto: null,
  porcentaje_descuento: null,
  importe_descuento: null,
  fecha_desde: null,
  fecha_hasta: null,
  stock_canje: null,
  limite_por_socio: null,
  activo: true,
  imagen_url: null,
  ...over,
});

/** An active stamp card of 5 visits (any purchase) for a free alfajor. */
export const tarjetaSellos = (over: Record<string, unknown> = {}) => ({
  nombre: "Visitas",
  descripcion: null,
  objetivo: "CUALQUIER_COMPRA",
  producto_ids: [],
  categoria_ids: [],
  modo_conteo: "POR_COMPRA",
  minimo_importe: null,
  max_sellos_por_compra: null,
  sellos_requeridos: 5,
  premio_descripcion: "Un alfajor gratis",
  premio_dias_validez: null,
  fecha_desde: null,
  fecha_hasta: null,
  estilo: "SOLIDO",
  color_primario: "#F26A1B",
  color_secundario: "#C2410C",
  color_texto: "#FFFFFF",
  color_sello: "#F26A1B",
  fondo_url: null,
  sello_icono: "estrella",
  sello_imagen_url: null,
  activo: true,
  ...over,
});
