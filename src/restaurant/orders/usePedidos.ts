import { useEmpresaQuery, useUltimaRespuesta } from "@/core/query";
import { useAvisoDeFallo, useRecarga } from "../api";
import { listarPedidos } from "./api";
import type { PedidoRestaurante } from "./model";

export const ERROR_CARGA_PEDIDOS = "Error cargando pedidos";

/** The key every order list starts with; a change of an order's state reads them again. */
export const CLAVE_PEDIDOS = ["restaurante", "pedidos"] as const;

export interface PedidosCargados {
  pedidos: PedidoRestaurante[];
  /** True from the start and while the newest load runs. */
  cargando: boolean;
  /** Starts a load; resolves once it has ended, applied or not. */
  recargar: () => Promise<void>;
}

/**
 * The order list of a screen for the active company. Every trigger starts its own load, and only
 * the newest load's answer is applied: a late answer to an older request never puts an order back
 * where it was before a newer one. Without a company nothing is sent.
 *
 * `clave` names the screen's query (two filters may send the same one); `estado` is the query sent
 * (none for the default list) and `ajustar` turns the answer into what the screen shows.
 */
export function usePedidos(
  clave: string,
  estado: string | undefined,
  ajustar?: (lista: PedidoRestaurante[]) => PedidoRestaurante[],
): PedidosCargados {
  const key = [...CLAVE_PEDIDOS, clave, estado ?? null];
  const q = useEmpresaQuery({
    key,
    queryFn: ({ empresaId }) => listarPedidos(empresaId, estado),
    select: ajustar,
  });
  useAvisoDeFallo(q, ERROR_CARGA_PEDIDOS);
  const recargar = useRecarga(key);
  // A failed load, also of another filter, keeps the orders shown before.
  const pedidos = useUltimaRespuesta(q.data) ?? [];
  return { pedidos, cargando: q.isPending || q.isFetching, recargar };
}
