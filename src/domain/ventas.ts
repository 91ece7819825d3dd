// A sale as the till sends it: the ticket fields and its lines.

/** The ticket fields of a sale request (without its lines). */
export interface Ticket {
  /** ISO 8601 in UTC, device clock. */
  emisionTickets: string;
  totalTickets: number;
  /** Payment method key: "efectivo", "tarjeta", "transferencia", "mayorista", "fiado"… */
  formaPagoTickets: string;
  descEspecialTickets: number;
  clienteTickets: number | null;
  empleadoTickets: number | null;
  /** "PENDIENTE" for "fiado", else "COBRADO". */
  estadoTickets: string;
  /** Missing on a sale saved offline before any request was made; the upload adds it. */
  client_uuid?: string;
  /** Only for "efectivo". */
  montoRecibidoTickets?: number | null;
}

/** One line of a sale request. */
export interface TicketItem {
  idProductoItems: number;
  /** Only on a variant line. */
  idVarianteItems?: number | null;
  /** Units, or kilograms or litres for a weighed line. */
  cantidadItems: number;
  unitarioItems: number;
  subtotalItems: number;
  ivaAlicuotaItems: number;
  ivaImporteItems: number;
}
