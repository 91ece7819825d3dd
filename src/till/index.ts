export { CartProvider } from "./cart";
export { clearPersistedCart } from "./cart-storage";
export { CierreZPrinter, type CierreZPrinterProps } from "./closing/CierreZPrinter";
