export { CartProvider, useCart } from "./CartProvider";
export {
  avisoStockLinea,
  cantidadDeLinea,
  excedeStock,
  precioBaseProducto,
  productoIdDeLinea,
  sinVendidas,
  subtotalLinea,
  textoCantidadLinea,
} from "./lineas";
export type { CartContextValue, ItemCarrito, ProductoParaCarrito, ResultadoSyncPrecios } from "./types";
