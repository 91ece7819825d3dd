import { apiConfig, fetchApi } from "@/core/api";
import type { DatosTicket } from "@/printing";
import { cantidadDeLinea } from "../cart";
import { type LineaCobrada, subtotalCobrado, type TipoTicket } from "../pricing";
import { datosTicketOnline } from "../sale";
import { MONTO_MINIMO_QR, TEXTOS_QR } from "./texts";
import type { CuerpoOrdenQr, FinOrdenQr, OrdenQr, VentaQr } from "./types";

export const RUTA_ORDENES_QR = `${apiConfig.endpoints.mercadoPago}qr-orders`;

/** The company's QR switches, as the checkout loaded them. */
export interface QrDeEmpresa {
  mp_qr_enabled?: boolean | null;
  mp_access_token_configured?: boolean | null;
}

/** Why a QR sale may not be charged, before any order is made; null when it may. */
export function motivoSinQr(
  tipoTicket: TipoTicket,
  empresa: QrDeEmpresa | null,
  esEmpleado: boolean,
  total: number,
): string | null {
  if (tipoTicket !== "COMUN") return TEXTOS_QR.soloTicketComun;
  if (empresa?.mp_qr_enabled !== true || empresa.mp_access_token_configured !== true) {
    return esEmpleado ? TEXTOS_QR.noDisponibleEmpleado : TEXTOS_QR.noConfigurado;
  }
  if (!(total >= MONTO_MINIMO_QR)) return TEXTOS_QR.montoMinimo;
  return null;
}

/** The order request: one item per priced line in cart order, amounts unrounded. */
export function cuerpoOrdenQr(
  lineas: readonly LineaCobrada[],
  total: number,
  porcentajeDescuento: number,
  clienteId: number | null,
): CuerpoOrdenQr {
  return {
    total_amount: total,
    descuento: porcentajeDescuento,
    cliente_id: clienteId,
    tipo_ticket: "COMUN",
    items: lineas.map((linea) => ({
      producto_id: linea.productoId,
      title: linea.title,
      quantity: cantidadDeLinea(linea),
      unit_price: linea.precioVentaReal,
      subtotal: subtotalCobrado(linea),
    })),
  };
}

/** Two QR sales with the same key charge the same thing to the same customer. */
export function claveDeCobro(cuerpo: CuerpoOrdenQr): string {
  return JSON.stringify(cuerpo);
}

export function finDeOrden(status: unknown): FinOrdenQr {
  if (status === "processed") return "pagada";
  if (status === "expired" || status === "canceled" || status === "failed") return "fallida";
  return "esperando";
}

/** The amount to pay; 0 when missing or not a number. */
export function montoDeOrden(orden: Pick<OrdenQr, "total_amount"> | null): number {
  const valor = orden?.total_amount;
  if (valor === null || valor === undefined || valor === "") return 0;
  const n = typeof valor === "number" ? valor : Number(valor);
  return Number.isFinite(n) ? n : 0;
}

function comoOrden(respuesta: unknown): OrdenQr {
  const r = respuesta as Partial<OrdenQr> | null;
  if (!r || typeof r !== "object" || typeof r.id !== "number") {
    throw new Error("La respuesta de Mercado Pago no trae la orden QR");
  }
  return r as OrdenQr;
}

export async function crearOrdenQr(cuerpo: CuerpoOrdenQr): Promise<OrdenQr> {
  return comoOrden(await fetchApi(RUTA_ORDENES_QR, { method: "POST", body: JSON.stringify(cuerpo) }));
}

export async function leerOrdenQr(id: number, signal?: AbortSignal): Promise<OrdenQr> {
  return comoOrden(await fetchApi(`${RUTA_ORDENES_QR}/${id}`, { signal }));
}

/** The ticket of a paid QR sale, as the back-end recorded it. */
export function datosTicketQr(orden: OrdenQr, venta: VentaQr): DatosTicket {
  const numero = typeof orden.ticket_numero === "number" ? orden.ticket_numero : null;
  const datos = datosTicketOnline({
    numeroTicket: numero ?? 0,
    idTickets: numero ?? 0,
    tipoTicket: "COMUN",
    metodo: "qr",
    lineas: venta.lineas,
    subtotal: venta.subtotal,
    porcentajeDescuento: venta.porcentajeDescuento,
    descuentoCanjes: 0,
    total: venta.total,
    empresa: venta.empresa,
    cliente: venta.cliente,
    factura: null,
    numeroPedido: null,
  });
  return numero === null ? { ...datos, ticketId: "-" } : datos;
}

/** "Pago QR confirmado. Ticket #12". */
export function textoPagoConfirmado(orden: OrdenQr): string {
  return `${TEXTOS_QR.confirmado}${orden.ticket_numero ?? "-"}`;
}
