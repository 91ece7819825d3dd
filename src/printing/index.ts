export { archivoPdf, esCancelacionDeCompartir } from "./files";
export type { LineaTransparencia, TransparenciaFiscal } from "./fiscal";
export { armarQrFiscal, calcularTransparenciaFiscal, formatearNumeroComprobante } from "./fiscal";
export { formatTicketCurrency, formatTicketDate, nombreArchivoPdfTicket } from "./format";
export { esperarImagenes, type ImpresionEnMarco, imprimirDesdeMarco, type LugarMarco } from "./frame";
export type { TicketLayoutProps } from "./layouts/parts";
export { TicketComun } from "./layouts/TicketComun";
export { TicketFiscal, type TicketFiscalProps } from "./layouts/TicketFiscal";
export { TicketPrinter, type TicketPrinterProps } from "./TicketPrinter";
export {
  getTicketPaperStyle,
  getTicketRootStyle,
  getTicketTheme,
  TICKET_FONT_FAMILY,
  type TicketTheme,
} from "./theme";
export type { DatosTicket, DatosTicketItem, TamanoPapel, TipoTicket } from "./types";
