export { CartProvider } from "./cart";
export { clearPersistedCart } from "./cart-storage";
export { CierreZPrinter, type CierreZPrinterProps } from "./closing/CierreZPrinter";
// The inventory list sorts its products by name as the till's search index does.
export { nameOrder } from "./search/ranking";
