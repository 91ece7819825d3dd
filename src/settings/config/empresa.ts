import { UMBRALES_POR_DEFECTO } from "../rules";

/** The surcharge members, in the order the page shows and sends them. */
export const RECARGOS = [
  { campo: "recargoEfectivoPct", etiqueta: "Efectivo (%)", chip: "Efectivo " },
  { campo: "recargoTarjetaPct", etiqueta: "Tarjeta (%)", chip: "Tarjeta " },
  { campo: "recargoTransferenciaPct", etiqueta: "Transferencia (%)", chip: null },
  { campo: "recargoQrPct", etiqueta: "Mercado Pago QR (%)", chip: "QR " },
  { campo: "recargoMayoristaPct", etiqueta: "Mayorista (%)", chip: null },
  { campo: "recargoOnlinePct", etiqueta: "Venta online / Zabrik (%)", chip: null },
] as const;

export type CampoRecargo = (typeof RECARGOS)[number]["campo"];
export type CampoUmbral = keyof typeof UMBRALES_POR_DEFECTO;

/** The company record as the page holds it; members the page does not edit ride along untouched. */
export interface Empresa extends Record<CampoRecargo, number>, Record<CampoUmbral, number> {
  id?: number;
  nombre: string;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
  cuit: string | null;
  condicion_iva: string | null;
  punto_venta: number | null;
  ingresos_brutos: string | null;
  inicio_actividades: string | null;
  [otro: string]: unknown;
}

function numeroO(valor: unknown, porDefecto: number): number {
  if (valor === null || valor === undefined || valor === "") return porDefecto;
  const n = Number(valor);
  return Number.isFinite(n) ? n : porDefecto;
}

/** The record as read: thresholds and surcharges become numbers, absent ones their default. */
export function leerEmpresa(raw: Record<string, unknown>): Empresa {
  const empresa = { ...raw } as Empresa;
  for (const [campo, porDefecto] of Object.entries(UMBRALES_POR_DEFECTO))
    empresa[campo as CampoUmbral] = numeroO(raw[campo], porDefecto);
  for (const { campo } of RECARGOS) empresa[campo] = numeroO(raw[campo], 0);
  return empresa;
}

/** Exactly the 18 members the back-end takes, in their order. */
export function cuerpoEmpresa(e: Empresa) {
  return {
    nombre: e.nombre,
    email: e.email ?? null,
    telefono: e.telefono ?? null,
    direccion: e.direccion ?? null,
    cuit: e.cuit ?? null,
    condicion_iva: e.condicion_iva ?? null,
    punto_venta: e.punto_venta ?? null,
    ingresos_brutos: e.ingresos_brutos ?? null,
    inicio_actividades: e.inicio_actividades ?? null,
    stock_bajo_umbral: e.stock_bajo_umbral,
    stock_sobrestock_umbral: e.stock_sobrestock_umbral,
    stock_proximo_vencer_dias: e.stock_proximo_vencer_dias,
    recargoEfectivoPct: e.recargoEfectivoPct,
    recargoTarjetaPct: e.recargoTarjetaPct,
    recargoTransferenciaPct: e.recargoTransferenciaPct,
    recargoQrPct: e.recargoQrPct,
    recargoMayoristaPct: e.recargoMayoristaPct,
    recargoOnlinePct: e.recargoOnlinePct,
  };
}

/** The new-password rule of the page: at least 8 characters with a letter and a digit. */
export function claveValida(clave: string): boolean {
  return clave.length >= 8 && /[A-Za-z]/.test(clave) && /\d/.test(clave);
}

export type Seccion = "datos" | "fiscal" | "umbrales" | "recargos";

/** Which section holds each business field, so an error on a closed one can still be focused. */
export const SECCION_DE: Readonly<Record<string, Seccion>> = {
  nombre: "datos",
  cuit: "datos",
  direccion: "datos",
  telefono: "datos",
  email: "datos",
  condicion_iva: "fiscal",
  ingresos_brutos: "fiscal",
  punto_venta: "fiscal",
  inicio_actividades: "fiscal",
  stock_bajo_umbral: "umbrales",
  stock_sobrestock_umbral: "umbrales",
  stock_proximo_vencer_dias: "umbrales",
  ...Object.fromEntries(RECARGOS.map((r) => [r.campo, "recargos" as Seccion])),
};

/** The surcharge fields' texts as read: the stored number as it comes, "0" when absent. */
export function textosDeRecargo(
  raw: Record<string, unknown> | null | undefined,
): Record<CampoRecargo, string> {
  return Object.fromEntries(
    RECARGOS.map(({ campo }) => [campo, raw?.[campo] == null ? "0" : String(raw[campo])]),
  ) as Record<CampoRecargo, string>;
}
