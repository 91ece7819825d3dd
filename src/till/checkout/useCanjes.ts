import { useCallback, useEffect, useState } from "react";
import type { Canje } from "@/loyalty";
import type { ItemCarrito } from "../cart";

export interface CanjesCheckout {
  /** The loyalty redemptions added to this sale. */
  canjes: readonly Canje[];
  /** Adds one; the member dialogs call it once the loyalty programme is wired in. */
  agregar: (canje: Canje) => void;
  quitar: (id: number) => void;
  /** Takes out the redemptions a recorded sale used up. */
  quitarUsados: (ids: readonly number[]) => void;
}

/** The sale's redemptions; they belong to the cart's sale and go when the cart becomes empty. */
export function useCanjes(items: readonly ItemCarrito[]): CanjesCheckout {
  const [canjes, setCanjes] = useState<Canje[]>([]);

  useEffect(() => {
    if (items.length === 0) setCanjes([]);
  }, [items.length]);

  const agregar = useCallback((canje: Canje) => setCanjes((lista) => [...lista, canje]), []);
  const quitar = useCallback((id: number) => setCanjes((lista) => lista.filter((c) => c.id !== id)), []);
  const quitarUsados = useCallback((ids: readonly number[]) => {
    if (ids.length === 0) return;
    const usados = new Set(ids);
    setCanjes((lista) => lista.filter((c) => !usados.has(c.id)));
  }, []);

  return { canjes, agregar, quitar, quitarUsados };
}
