export { CartProvider, useCart } from "./CartProvider";
export {
  avisoStockLinea,
  cantidadDeLinea,
  excedeStock,
  precioBaseProducto,
  productoIdDeLinea,
  subtotalLinea,
  textoCantidadLinea,
} from "./lineas";
export type { CartContextValue, ItemCarrito, ProductoParaCarrito, ResultadoSyncPrecios } from "./types";
