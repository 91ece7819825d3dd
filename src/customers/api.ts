// Paths of the customers' endpoints and the records they answer, with the back-end's names.
import { apiConfig } from "@/core/api";
import { formatFechaHora } from "@/core/format";

export type { ItemVentaHistorial, SaldoCliente, VentaHistorial } from "@/domain";

export const rutaCliente = (id: number | string) => `${apiConfig.endpoints.clientes}${id}`;
export const rutaAnular = (id: number | string) => `${apiConfig.endpoints.clientes}${id}/anular`;
export const rutaResumenCuenta = (id: string) =>
  `${apiConfig.endpoints.clientes}${id}/cuenta-corriente/resumen`;
export const rutaMovimientos = (id: string) =>
  `${apiConfig.endpoints.clientes}${id}/cuenta-corriente/movimientos`;
export const rutaHistorial = (id: string, desde: string, hasta: string) =>
  `${apiConfig.endpoints.clientes}${id}/historial?${new URLSearchParams({ desde, hasta }).toString()}`;

export const RUTAS_CUENTA_CORRIENTE = {
  resumen: "/api/v1/reportes/cuenta-corriente-resumen",
  clientes: "/api/v1/reportes/cuenta-corriente-clientes",
} as const;

/** A current-account movement. */
export interface MovimientoCuenta {
  id: number;
  tipo: "cargo" | "pago";
  monto: number;
  create_at: string;
  ticket_id: number | null;
  numero_ticket: number | null;
  observacion: string | null;
}

/** The back-end's summary of one account. */
export interface ResumenCuenta {
  total_cargos: number;
  total_pagos: number;
  saldo_pendiente: number;
}

/** The receivables summary of a date range. */
export interface ResumenDeudas {
  fiado_generado_periodo: number;
  cobrado_cuenta_corriente_periodo: number;
  saldo_por_cobrar_actual: number;
  tickets_pendientes: number;
  clientes_con_saldo: number;
}

/** An instant in the es-AR date-and-time form of the device's zone; null when it is none. */
export function fechaHora(instante: string | null | undefined): string | null {
  return formatFechaHora(instante, "corta");
}
