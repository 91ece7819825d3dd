import { useServerQuery } from "@/core/query";
import { listarTarjetasCliente } from "./api";

/**
 * The consumer's cards as one screen reads them. Each screen keeps its own answer, dropped once it
 * closes, so every opening shows its own load and asks in the order it always has (the cards first,
 * then what hangs on the chosen one).
 */
export function useTarjetasCliente(pantalla: string) {
  return useServerQuery({
    queryKey: ["cliente", "tarjetas", pantalla],
    queryFn: () => listarTarjetasCliente(),
    gcTime: 0,
  });
}

/** A first load, or a load again after a failure: what a screen shows its skeleton for. */
export function cargandoDeNuevo(q: { isPending: boolean; isError: boolean; isFetching: boolean }): boolean {
  return q.isPending || (q.isError && q.isFetching);
}
