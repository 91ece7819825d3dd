export { archivoPdf, esCancelacionDeCompartir } from "./files";
export { armarQrFiscal } from "./fiscal";
export { esperarImagenes, imprimirDesdeMarco, type LugarMarco } from "./frame";
export { runPrintJobRelay } from "./relay";
export { TicketPrinter } from "./TicketPrinter";
export type { DatosTicket, DatosTicketItem } from "./types";
