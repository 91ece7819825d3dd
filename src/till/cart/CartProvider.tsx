import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { ACCESS_TOKEN_KEY, AUTH_SESSION_KEY, subscribeEmpresaActiva } from "@/core/auth";
import { createCartStore } from "./store";
import type { CartContextValue } from "./types";

const CartContext = createContext<CartContextValue | null>(null);

// Keys whose change in another window may mean another user on this device; the company's own
// changes arrive through the company store.
const CLAVES_USUARIO = new Set([AUTH_SESSION_KEY, ACCESS_TOKEN_KEY]);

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
    const dejarDeSeguir = subscribeEmpresaActiva(() => store.revisarDueno());
    const alCambiarUsuario = (event: StorageEvent) => {
      if (event.key !== null && CLAVES_USUARIO.has(event.key)) store.revisarDueno();
    };
    window.addEventListener("storage", alCambiarUsuario);
    return () => {
      dejarDeSeguir();
      window.removeEventListener("storage", alCambiarUsuario);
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
