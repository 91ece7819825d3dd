import type { Producto } from "@/catalogue";
import { apiConfig, fetchApi } from "@/core/api";
import { getActiveEmpresaId } from "@/core/auth";
import type { ConnectivityStatus } from "@/core/connectivity";
import { getCachedProduct } from "@/core/offline";
import { type ItemCarrito, productoIdDeLinea } from "../cart";

/**
 * The products of the cart lines, each read once: from the back-end when online (the company's
 * catalogue snapshot when that read fails), else from the snapshot alone. A product found
 * nowhere is left out; the caller prices its lines from the cart.
 */
export async function leerProductosDeLineas(
  items: readonly ItemCarrito[],
  conectividad: ConnectivityStatus,
): Promise<Map<number, Producto>> {
  const ids = [
    ...new Set(items.map((linea) => productoIdDeLinea(linea.id)).filter((id): id is number => id !== null)),
  ];
  const empresaId = getActiveEmpresaId();
  const delCatalogoLocal = async (id: number) =>
    empresaId === null ? null : getCachedProduct(empresaId, id);

  const leidos = await Promise.all(
    ids.map(async (id): Promise<[number, Producto | null]> => {
      if (conectividad === "online") {
        try {
          const leido = await fetchApi<Producto | null>(`${apiConfig.endpoints.productos}${id}`);
          if (leido !== null && typeof leido === "object") return [id, leido];
        } catch (err) {
          console.warn(`No se pudo leer el producto ${id}:`, err);
        }
      }
      return [id, await delCatalogoLocal(id)];
    }),
  );
  return new Map(leidos.filter((par): par is [number, Producto] => par[1] !== null && par[1] !== undefined));
}
