export { CartProvider } from "./cart";
export { clearPersistedCart } from "./cart-storage";
export { ShiftClosingPage } from "./closing";
export { TillPage } from "./page";
