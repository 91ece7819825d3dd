import type { ApiError } from "@/core/errors";
import type { Ticket, TicketItem } from "@/core/offline";
import type { CanjeParaTotales } from "@/loyalty";
import type { DatosTicket } from "@/printing";
import type { ItemCarrito } from "../cart";
import type { LineaCobrada, MetodoPago, RecargosEmpresa, TipoTicket } from "../pricing";

export type { SolicitudFactura } from "@/domain";

/** What the sale reads of the selected customer. */
export interface ClienteVenta {
  id: number;
  nombre: string;
  /** The tax agency's document code: 96 DNI, 86 CUIL, 80 CUIT. */
  doc_tipo?: number | null;
  doc_nro?: string | null;
  /** The tax agency's VAT condition code; 5 is final consumer. */
  condicion_iva?: number | null;
}

/** What the sale reads of the company record: its surcharges and the data printed on tickets. */
export interface EmpresaVenta extends RecargosEmpresa {
  nombre?: string | null;
  direccion?: string | null;
  telefono?: string | null;
  cuit?: string | null;
  condicion_iva?: string | null;
}

/** The checkout panel's sale as it stands when the cashier confirms it. */
export interface VentaEnCurso {
  items: readonly ItemCarrito[];
  metodo: MetodoPago;
  tipoTicket: TipoTicket;
  /** Always 0 at the till; carried into every total. */
  porcentajeDescuento: number;
  /** The cash field's text, as typed. */
  montoRecibido: string;
  cliente: ClienteVenta | null;
  canjes: readonly CanjeParaTotales[];
  /** A table id as text, or "sin-mesa". */
  mesa: string;
  notaCocina: string;
  /** The panel offers restaurant features (table, kitchen note, order). */
  origenRestaurante: boolean;
  /** Null while the company record is not known. */
  empresa: EmpresaVenta | null;
}

/** The extras of a sale request, beside `ticket` and `items`. */
export interface ExtrasVenta {
  origen_restaurante?: true;
  mesa_id?: number;
  observaciones_restaurante?: string;
  canjes_fidelizacion?: number[];
}

/** What the till reads of a recorded sale's answer. */
export interface RespuestaVenta {
  idTickets: number;
  numeroTicket?: number | null;
  totalTickets?: number | null;
  pedido?: { id?: number | null; numero_pedido?: number | null } | null;
}

export interface ItemReservado {
  producto_id: number;
  disponible: number;
}

/** How the sale request ended. */
export type ResultadoEnvio =
  /** A 2xx answer; `respuesta` is null when it had no body. */
  | { tipo: "respuesta"; status: number; respuesta: unknown }
  /** A network failure or the time limit. */
  | { tipo: "sin-respuesta"; fallo: unknown }
  | {
      tipo: "error";
      status: number;
      error: ApiError;
      itemsReservados: ItemReservado[] | null;
      /** A "CLIENT_UUID_CONFLICT": the UUID already holds another sale, this one. */
      conflicto: TicketEnConflicto | null;
    };

/** The sale the back-end already holds under a client UUID sent again with other content. */
export interface TicketEnConflicto {
  idTickets: number;
  numeroTicket: number;
  totalTickets: number | null;
}

/**
 * One content sent under the held client UUID without a definite answer, so that a later answer
 * naming the sale the back-end holds can be told apart from what the cart holds now.
 */
export interface EnvioVenta {
  /** The sale's content: lines, method, ticket type, discount, customer, redemptions, table, note. */
  huella: string;
  venta: VentaEnCurso;
  lineas: LineaCobrada[];
  subtotal: number;
  total: number;
  descuentoCanjes: number;
}

/** The restaurant order the back-end made from the sale. */
export interface PedidoCreado {
  numero: number;
  /** Null when the answer did not carry it. */
  id: number | null;
}

/** The charge of a credit sale to the customer's current account. */
export interface MovimientoCargo {
  tipo: "cargo";
  monto: number;
  ticket_id: number;
  observacion: string;
}

/** A credit charge that failed after the ticket was recorded; it can be sent again on its own. */
export interface CargoPendiente {
  clienteId: number;
  movimiento: MovimientoCargo;
}

/** The fields read of the invoice answer. */
export interface RespuestaFactura {
  cae?: string | null;
  cae_vto?: string | null;
  numero?: number | null;
  punto_venta?: number | null;
}

/**
 * The sale as it was sold, for the reset that follows it: the panel clears only what still
 * matches, so lines added and choices made after the sale stay.
 */
export interface VentaVendida {
  /** The cart lines as they were sold. */
  lineas: readonly ItemCarrito[];
  metodo: MetodoPago;
  montoRecibido: string;
  /** Ids of the redemptions the sale used up. */
  canjes: readonly number[];
}

interface Exito {
  kind: "success";
  /** The text of the result dialog. */
  texto: string;
  /** For the ticket viewer. */
  ticketData: DatosTicket;
  /** Apply with `planDeReinicio` 2000 ms after the result shows. */
  vendida: VentaVendida;
}

/** A sale the back-end recorded. */
export interface VentaRegistrada extends Exito {
  tipo: "registrada";
  idTickets: number;
  numeroTicket: number;
  total: number;
  /** Set table back to "sin-mesa", empty the note and reload the tables when there is one. */
  pedido: PedidoCreado | null;
  /** The customer whose account summary must be read again (a credit sale). */
  clienteCuentaActualizada: number | null;
  /** "FISCAL" sales: whether the invoice with its CAE was obtained; null for a common ticket. */
  facturaObtenida: boolean | null;
  /** A credit charge that could not be posted; send it again with `enviarCargoFiado`. */
  cargoPendiente: CargoPendiente | null;
  /**
   * Set when the answer was an earlier content of this sale, recorded before the cashier changed
   * it: `vendida` is that earlier sale, and what the cart holds beyond it is a new sale.
   */
  conflicto: { quedanLineas: boolean } | null;
}

/** A sale kept on the device until it can be uploaded. */
export interface VentaGuardadaOffline extends Exito {
  tipo: "offline";
  numeroLocal: number;
  clientUuid: string;
}

/** A sale that was not recorded; the cart and the sale's choices stay as they were. */
export interface VentaFallida {
  tipo: "error";
  kind: "error";
  texto: string;
  /** The back-end may have recorded it: confirming again sends the same client UUID. */
  puedeHaberseRegistrado: boolean;
}

/** A QR sale, priced and handed to the QR payment; no ticket request is made here. */
export interface CobroQr {
  tipo: "qr";
  lineas: LineaCobrada[];
  subtotal: number;
  total: number;
}

export type ResultadoVenta =
  /** Nothing to sell: the cart was empty. */
  { tipo: "nada" } | VentaRegistrada | VentaGuardadaOffline | VentaFallida | CobroQr;

export type { Ticket, TicketItem };
