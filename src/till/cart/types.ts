import type { Producto, Variante } from "@/catalogue";

/** One line of the till's cart. Saved on the device with exactly these field names. */
export interface ItemCarrito {
  /** Unique in the cart: "125" (plain), "125-v7" (variant), "125-1718000000000" (one weighing). */
  id: string;
  title: string;
  /** The product's category name. */
  marca: string;
  /** The product's category name again. */
  tipo: string;
  /** The product's `pesoProducto`. */
  medida: number;
  /** Always "g". */
  uniMedida: string;
  /** Base unit price, before any payment-method adjustment; per kilogram or litre on a weighed line. */
  precio: number;
  /** Units, at least 1; always 1 on a weighed line. */
  cantidad: number;
  image?: string;
  esPesable: boolean;
  /** Weighed lines: kilograms or litres sold (not the stock's base unit). */
  cantidadKg?: number;
  /** Weighed lines: the unit code in lower case ("kg" when unknown). */
  codUnidad?: string;
  /** Stock known when the line was last added or refreshed; absent for a menu dish. */
  stockDisponible?: number;
  esPlatoMenu?: boolean;
  /** True once a price refresh changed `precio`. */
  precioActualizado: boolean;
  precioAnterior?: number;
  idVarianteItems?: number;
  varianteTalle?: string | null;
  varianteColor?: string | null;
  varianteCod?: string;
}

/**
 * What the cart accepts: a product as the catalogue sends it, or the weighed copy whose
 * `costoProducto` is the price of one kilogram or litre and whose `cantidadKg` is the quantity.
 */
export type ProductoParaCarrito = Producto & { cantidadKg?: number | null };

export interface ResultadoSyncPrecios {
  updatedCount: number;
  /** Titles of the lines whose price changed, in cart order. */
  updatedTitles: string[];
}

/** What `useCart` gives every screen inside `CartProvider`. */
export interface CartContextValue {
  items: readonly ItemCarrito[];
  /** Answers the id of the line that was made or increased. */
  addToCart: (producto: ProductoParaCarrito, variante?: Variante | null) => string;
  removeItem: (id: string) => void;
  /** Kilograms or litres for a weighed line, units otherwise; 0, less or not a number removes the line. */
  updateItemQuantity: (id: string, cantidad: number) => void;
  syncCartPrices: () => Promise<ResultadoSyncPrecios>;
  clearCart: () => void;
  /**
   * Takes a recorded sale's lines out of the saved copy now; the returned call takes them off the
   * lines on screen (units added since to a sold plain line stay).
   */
  apartarVendidas: (vendidas: readonly ItemCarrito[]) => () => void;
}
