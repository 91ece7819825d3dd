import { useCallback, useEffect, useRef, useState } from "react";
import { mensajeParaUsuario } from "@/core/errors";
import { toast } from "@/ui";
import { listarPedidos } from "./api";
import type { PedidoRestaurante } from "./model";

export const ERROR_CARGA_PEDIDOS = "Error cargando pedidos";

export interface PedidosCargados {
  pedidos: PedidoRestaurante[];
  /** True from the start and while the newest load runs. */
  cargando: boolean;
  /** Starts a load; resolves once it has ended, applied or not. */
  recargar: () => Promise<void>;
}

/**
 * The order list of a screen. Every trigger starts its own load, and an answer is applied only when
 * no later load of the screen has started meanwhile: a late answer to an older request never puts
 * an order back where it was before a newer one. Without a company nothing is sent.
 *
 * `clave` names the query: a new company or a new `clave` loads again. `estado` is the query sent
 * (none for the default list) and `ajustar` turns the answer into what the screen shows.
 */
export function usePedidos(
  empresaId: string,
  clave: string,
  estado: string | undefined,
  ajustar?: (lista: PedidoRestaurante[]) => PedidoRestaurante[],
): PedidosCargados {
  const [pedidos, setPedidos] = useState<PedidoRestaurante[]>([]);
  const [cargando, setCargando] = useState(true);
  const ultima = useRef(0);
  const actual = useRef({ empresaId, estado, ajustar });
  actual.current = { empresaId, estado, ajustar };

  const recargar = useCallback(async () => {
    const { empresaId: empresa, estado: consulta, ajustar: ajuste } = actual.current;
    if (!empresa) return;
    const carga = ++ultima.current;
    setCargando(true);
    try {
      const lista = await listarPedidos(empresa, consulta);
      if (carga !== ultima.current) return;
      setPedidos(ajuste ? ajuste(lista) : lista);
    } catch (error) {
      // A newer load tells its own outcome.
      if (carga === ultima.current) toast.error(mensajeParaUsuario(error, ERROR_CARGA_PEDIDOS));
    } finally {
      if (carga === ultima.current) setCargando(false);
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new company or query is what loads again.
  useEffect(() => {
    void recargar();
  }, [empresaId, clave, recargar]);

  useEffect(
    () => () => {
      // Nothing answered after the screen has gone is applied.
      ultima.current += 1;
    },
    [],
  );

  return { pedidos, cargando, recargar };
}
