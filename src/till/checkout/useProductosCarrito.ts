import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Producto } from "@/catalogue";
import type { ConnectivityStatus } from "@/core/connectivity";
import { type ItemCarrito, productoIdDeLinea } from "../cart";
import { leerProductosDeLineas } from "../pricing";

export interface ProductosCarrito {
  /** The products of the cart lines read so far, by product id. */
  productos: ReadonlyMap<number, Producto>;
  /** Takes products read elsewhere (the checks of "Vender"), newer than those held. */
  tomar: (leidos: ReadonlyMap<number, Producto>) => void;
}

/**
 * The products of the cart lines, each read once when its line first shows, so the panel can show
 * every line at the price the sale will charge for the method (a product's own price included).
 */
export function useProductosCarrito(
  items: readonly ItemCarrito[],
  conectividad: ConnectivityStatus,
): ProductosCarrito {
  const [productos, setProductos] = useState<ReadonlyMap<number, Producto>>(() => new Map());
  const pedidos = useRef(new Set<number>());
  const vivo = useRef(true);

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  const tomar = useCallback((leidos: ReadonlyMap<number, Producto>) => {
    if (!vivo.current || leidos.size === 0) return;
    setProductos((antes) => new Map([...antes, ...leidos]));
  }, []);

  const ids = useMemo(
    () => [...new Set(items.map((l) => productoIdDeLinea(l.id)).filter((id): id is number => id !== null))],
    [items],
  );
  const clave = ids.join(",");

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new product id asks for a read
  useEffect(() => {
    const faltan = items.filter((l) => {
      const id = productoIdDeLinea(l.id);
      return id !== null && !productos.has(id) && !pedidos.current.has(id);
    });
    if (faltan.length === 0) return;
    const leyendo = faltan.map((l) => productoIdDeLinea(l.id) as number);
    for (const id of leyendo) pedidos.current.add(id);
    leerProductosDeLineas(faltan, conectividad)
      .then(tomar, (err: unknown) => console.warn("No se pudieron leer los productos del carrito:", err))
      .finally(() => {
        for (const id of leyendo) pedidos.current.delete(id);
      });
  }, [clave, conectividad]);

  return { productos, tomar };
}
