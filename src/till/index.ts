export { CartProvider } from "./cart";
export { clearPersistedCart } from "./cart-storage";
export { CierreZPrinter, type CierreZPrinterProps } from "./closing/CierreZPrinter";
// The stand-in server checks its sale rules and the invoice request against the till's own types.
export type { MetodoPago } from "./pricing";
export type { SolicitudFactura } from "./sale";
// The inventory list sorts its products by name as the till's search index does.
export { nameOrder } from "./search/ranking";
