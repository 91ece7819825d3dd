import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import {
  ACCESS_TOKEN_KEY,
  ACTIVE_EMPRESA_ID_KEY,
  AUTH_SESSION_KEY,
  EMPRESA_CHANGED_EVENT,
  VIEW_ROLE_CHANGED_EVENT,
} from "@/core/auth";
import { createCartStore } from "./store";
import type { CartContextValue } from "./types";

const CartContext = createContext<CartContextValue | null>(null);

// Keys whose change in another window may mean another company or user on this device.
const CLAVES_DUENO = new Set([ACTIVE_EMPRESA_ID_KEY, AUTH_SESSION_KEY, ACCESS_TOKEN_KEY]);

/**
 * Holds the sale in progress for every screen inside it, keeps a copy on the device so a reload
 * finds it again, and drops it as soon as another company becomes active (or another user signs in).
 */
export function CartProvider({ children }: { children?: ReactNode }) {
  const [store] = useState(createCartStore);
  const items = useSyncExternalStore(store.subscribe, store.getItems, store.getItems);

  useEffect(() => {
    // The company may have changed between the first read and now.
    store.revisarDueno();
    store.cargarTiposUnidad();
    const revisar = () => store.revisarDueno();
    const alCambiarAlmacen = (event: StorageEvent) => {
      if (event.key === null || CLAVES_DUENO.has(event.key)) store.revisarDueno();
    };
    window.addEventListener(EMPRESA_CHANGED_EVENT, revisar);
    window.addEventListener(VIEW_ROLE_CHANGED_EVENT, revisar);
    window.addEventListener("storage", alCambiarAlmacen);
    return () => {
      window.removeEventListener(EMPRESA_CHANGED_EVENT, revisar);
      window.removeEventListener(VIEW_ROLE_CHANGED_EVENT, revisar);
      window.removeEventListener("storage", alCambiarAlmacen);
      store.detener();
    };
  }, [store]);

  const value = useMemo<CartContextValue>(
    () => ({
      items,
      addToCart: store.addToCart,
      removeItem: store.removeItem,
      updateItemQuantity: store.updateItemQuantity,
      syncCartPrices: store.syncCartPrices,
      clearCart: store.clearCart,
      apartarVendidas: store.apartarVendidas,
    }),
    [items, store],
  );

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  const cart = useContext(CartContext);
  if (!cart) throw new Error("useCart must be used within CartProvider");
  return cart;
}
