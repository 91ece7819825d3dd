import { useCallback, useState } from "react";
import type { Variante } from "@/catalogue";
import { type AddToCart, pesableParaCarrito, type TillProduct } from "../shared";

export interface CartPicks {
  /** The weighed product whose quantity dialog is open. */
  qtyProduct: TillProduct | null;
  setQtyProduct: (producto: TillProduct | null) => void;
  /** The product whose variant picker is open. */
  variantProduct: TillProduct | null;
  setVariantProduct: (producto: TillProduct | null) => void;
  /** Sends a product on to the cart, or to the dialog it needs first. True when a dialog opened. */
  selectProductForCart: (producto: TillProduct, variante?: Variante) => boolean;
  /**
   * Adds `cantidad` of a product: kilograms (or litres) for weighed goods, whole units otherwise.
   * Answers the cart line of each add.
   */
  addQuantity: (producto: TillProduct, cantidad: number) => string[];
}

/** How a picked product reaches the cart: at once, or through the quantity or variant dialog. */
export function useCartPicks(onAddToCart: AddToCart): CartPicks {
  const [qtyProduct, setQtyProduct] = useState<TillProduct | null>(null);
  const [variantProduct, setVariantProduct] = useState<TillProduct | null>(null);

  const selectProductForCart = useCallback(
    (producto: TillProduct, variante?: Variante): boolean => {
      if (producto.tieneVariantesProducto && !variante) {
        setVariantProduct(producto);
        return true;
      }
      if (producto.esPesableProducto) {
        setQtyProduct(producto);
        return true;
      }
      onAddToCart(producto, variante);
      return false;
    },
    [onAddToCart],
  );

  const addQuantity = useCallback(
    (producto: TillProduct, cantidad: number): string[] => {
      if (producto.tieneVariantesProducto) {
        selectProductForCart(producto);
        return [];
      }
      if (producto.esPesableProducto) return [onAddToCart(pesableParaCarrito(producto, cantidad))];
      const lines: string[] = [];
      for (let i = 0; i < Math.floor(cantidad); i++) lines.push(onAddToCart(producto));
      return lines;
    },
    [onAddToCart, selectProductForCart],
  );

  return { qtyProduct, setQtyProduct, variantProduct, setVariantProduct, selectProductForCart, addQuantity };
}
