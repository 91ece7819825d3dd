export { CartProvider } from "./cart";
export { clearPersistedCart } from "./cart-storage";
// The stand-in server checks its sale rules against the till's own methods.
export type { MetodoPago } from "./pricing";
