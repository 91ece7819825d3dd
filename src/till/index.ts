export {
  avisoStockLinea,
  type CartContextValue,
  CartProvider,
  cantidadDeLinea,
  excedeStock,
  type ItemCarrito,
  type ProductoParaCarrito,
  precioBaseProducto,
  productoIdDeLinea,
  type ResultadoSyncPrecios,
  subtotalLinea,
  textoCantidadLinea,
  useCart,
} from "./cart";
export { CART_STORAGE_KEY, clearPersistedCart } from "./cart-storage";
export { TillPage, type Turno } from "./page";
export {
  type AddToCart,
  ProductSearchPanel,
  type ProductSearchPanelHandle,
  type ProductSearchPanelProps,
  type TillProduct,
  type WeighedCartProduct,
} from "./search";
