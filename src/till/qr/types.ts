import type { LineaCobrada } from "../pricing";
import type { ClienteVenta, EmpresaVenta, VentaVendida } from "../sale";

/** A QR payment order as the back-end answers it. */
export interface OrdenQr {
  id: number;
  /** "processed", "expired", "canceled", "failed"; any other value means still waiting. */
  status: string;
  /** What the QR image encodes. */
  qr_data?: string | null;
  /** The sale's ticket number, once the back-end made it. */
  ticket_numero?: number | null;
  /** A number, or a text read as one. */
  total_amount?: number | string | null;
  expires_at?: string | null;
}

/** Where an order stands for the till. */
export type FinOrdenQr = "pagada" | "fallida" | "esperando";

/** One line of the order request. */
export interface ItemOrdenQr {
  producto_id: number;
  title: string;
  quantity: number;
  unit_price: number;
  subtotal: number;
}

/** The body of the order request. */
export interface CuerpoOrdenQr {
  total_amount: number;
  descuento: number;
  cliente_id: number | null;
  tipo_ticket: "COMUN";
  items: ItemOrdenQr[];
}

/** The QR sale, kept from the order's creation until it completes, fails or is let go. */
export interface VentaQr {
  /** The priced lines. */
  lineas: readonly LineaCobrada[];
  /** Total without discount. */
  subtotal: number;
  /** Total with discount: what the order charges. */
  total: number;
  porcentajeDescuento: number;
  /** The customer the order was made for; the back-end's ticket carries it. */
  cliente: ClienteVenta | null;
  empresa: EmpresaVenta | null;
  /** The cart as it was sold, for the reset after the payment. */
  vendida: VentaVendida;
}
