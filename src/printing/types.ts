/** A ticket is a plain receipt or an electronic invoice with its CAE. */
export type TipoTicket = "COMUN" | "FISCAL";

/** One line of a drawn ticket. */
export interface DatosTicketItem {
  nombre: string;
  /** Units, or kilograms or litres for a weighed line. */
  cantidad: number;
  esPesable?: boolean;
  /** "kg", "lt", "u"...; only shown for weighed lines. */
  unidad?: string | null;
  precioUnitario: number;
  subtotal: number;
  /** VAT percentage; 21 when absent. */
  ivaAlicuota?: number | null;
  /** VAT contained in the line before discounts. */
  ivaImporte?: number | null;
}

/** The data a printed, saved or shared ticket is drawn from. Absent optional fields leave their line out. */
export interface DatosTicket {
  /** The ticket number, or the local "L-" number of a sale saved offline. */
  ticketId: number | string;
  tipo: TipoTicket;
  /** ISO 8601 instant of the sale. */
  fecha: string;
  /** Payment-method code: "efectivo", "tarjeta", "transferencia", "qr", "mayorista", "fiado". */
  metodoPago: string;
  items: DatosTicketItem[];
  subtotal: number;
  /** Whole-sale discount percentage, 0 to 100. */
  descuento: number;
  /** Pesos taken off by loyalty redemptions. */
  descuentoCanjes?: number | null;
  total: number;
  empresaNombre?: string | null;
  empresaDireccion?: string | null;
  empresaTelefono?: string | null;
  empresaCuit?: string | null;
  condicionIva?: string | null;
  clienteNombre?: string | null;
  /** "DNI", "CUIL", "CUIT" or "Doc". */
  clienteDocTipo?: string | null;
  clienteDocNro?: string | null;
  /** "B" or "A". */
  tipoFactura?: string | null;
  puntoVenta?: number | null;
  numeroComprobante?: number | null;
  /** The 14-digit authorisation code, once the invoice was authorised. */
  cae?: string | null;
  vencimientoCae?: string | null;
  /** The restaurant order's number. */
  numeroPedido?: number | null;
  mostrarLogo?: boolean | null;
  /** The logo's base64 text, without the data-address prefix. */
  logoBase64?: string | null;
  mensajeEncabezado?: string | null;
  mensajePie?: string | null;
}

/** Paper widths of the shop's thermal printers. */
export type TamanoPapel = "80mm" | "57mm";
