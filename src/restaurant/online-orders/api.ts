import { apiConfig, fetchApi } from "@/core/api";
import { parseApiError } from "@/core/errors";
import { empresaInit, useEmpresaQuery } from "@/core/query";
import type {
  ExcepcionPedidoOnline,
  PedidoOnline,
  PedidoOnlineDetalleData,
  PermisosPedidosOnline,
} from "./types";

export const BASE = apiConfig.endpoints.pedidosOnline;
export const TAMANO_PAGINA = 20;

export interface Filtros {
  estado: string;
  soloExcepciones: boolean;
  ocultarFinalizados: boolean;
  q: string;
  page: number;
}

/** The list query: empty values and false flags are left out. */
export function consultaPedidos(f: Filtros): string {
  const params = new URLSearchParams();
  const add = (k: string, v: string | boolean) => {
    if (v === "" || v === false) return;
    params.set(k, v === true ? "true" : v);
  };
  add("estado", f.estado);
  add("solo_excepciones", f.soloExcepciones);
  add("ocultar_finalizados", f.ocultarFinalizados);
  add("q", f.q.trim());
  params.set("page", String(f.page));
  params.set("page_size", String(TAMANO_PAGINA));
  return params.toString();
}

export interface EstadisticasPedidosOnline {
  desde: string;
  hasta: string;
  pedidos: Record<string, unknown>;
  excepciones: number;
  cobradoCents: number;
  comisionMpCents: number;
  reembolsadoCents: number;
  ventasPorOrigen: { origen: string; tickets: number; totalCents: number }[];
  tiemposMinutos: Record<string, number | null>;
}

export function filasCsvEstadisticas(e: EstadisticasPedidosOnline): [string, string, number | null][] {
  const filas: [string, string, number | null][] = [];
  for (const [k, v] of Object.entries(e.pedidos)) if (typeof v === "number") filas.push(["Pedidos", k, v]);
  filas.push(["Pedidos", "excepciones", e.excepciones]);
  filas.push(["Cobros", "cobrado", e.cobradoCents / 100]);
  filas.push(["Cobros", "comision MP", e.comisionMpCents / 100]);
  filas.push(["Cobros", "reembolsado", e.reembolsadoCents / 100]);
  for (const v of e.ventasPorOrigen)
    filas.push(["Ventas", `${v.origen} (${v.tickets} tickets)`, v.totalCents / 100]);
  for (const [k, v] of Object.entries(e.tiemposMinutos)) filas.push(["Tiempos (min)", k, v]);
  return filas;
}

const TODOS: PermisosPedidosOnline = {
  pedidos_online_ver: true,
  pedidos_online_operar: true,
  pedidos_online_cancelar: true,
  pedidos_online_reembolsar: true,
};

/** A write of the online orders: a POST with a JSON body, if any, for the active company. */
export const postPedidosOnline = (path: string, body?: unknown) =>
  fetchApi(path, { method: "POST", body: body === undefined ? undefined : JSON.stringify(body) });

export function cancelarPedidoOnline(id: number, version: number, motivo: string, rechazar = false) {
  return postPedidosOnline(`${BASE}pedidos/${id}/cancelar`, {
    state_version: version,
    motivo: motivo.trim(),
    rechazar,
  });
}

/** The invoice request of an order; its answer is not read (the order tells the outcome). */
export const facturarPedidoOnline = (solicitud: unknown) =>
  postPedidosOnline("/api/v1/facturacion", solicitud);

export const resolverExcepcionSinPedido = (id: number) =>
  postPedidosOnline(`${BASE}excepciones/${id}/resolver`, { resolucion: "Revisado en Mercado Pago" });

export { useUltimaRespuesta } from "@/core/query";

export interface ListaPedidosOnline {
  items: PedidoOnline[];
  total: number;
  /** The payments and tasks without an order; null when they could not be read. */
  sinPedido: ExcepcionPedidoOnline[] | null;
  /** The message of the failed problems request, or "". */
  errorSinPedido: string;
}

/** The key of the list under the query `consulta`. */
export const claveListaPedidosOnline = (consulta: string) => ["pedidos-online", "lista", consulta];

/** The list under the filters, then the problems without an order (after the list has answered). */
export function useListaPedidosOnline(consulta: string) {
  return useEmpresaQuery<ListaPedidosOnline>({
    key: claveListaPedidosOnline(consulta),
    queryFn: async ({ empresaId }) => {
      const lista = await fetchApi<{ items: PedidoOnline[]; total: number }>(
        `${BASE}pedidos?${consulta}`,
        empresaInit(empresaId),
      );
      try {
        const ex = await fetchApi<{ items: ExcepcionPedidoOnline[] }>(
          `${BASE}excepciones`,
          empresaInit(empresaId),
        );
        return { ...lista, sinPedido: ex.items, errorSinPedido: "" };
      } catch (e) {
        return { ...lista, sinPedido: null, errorSinPedido: parseApiError(e).message };
      }
    },
  });
}

/** One order in full. Not kept once another is shown: opening it again reads it afresh. */
export function usePedidoOnline(id: number) {
  return useEmpresaQuery({
    key: ["pedidos-online", "pedido", id],
    queryFn: ({ empresaId }) =>
      fetchApi<PedidoOnlineDetalleData>(`${BASE}pedidos/${id}`, empresaInit(empresaId)),
    gcTime: 0,
  });
}

/** What the signed-in user may do with online orders; everything when it cannot be read. */
export function useMisPermisosPedidosOnline(): PermisosPedidosOnline | null {
  const q = useEmpresaQuery({
    key: ["pedidos-online", "mis-permisos"],
    queryFn: ({ empresaId }) =>
      fetchApi<PermisosPedidosOnline>(`${BASE}mis-permisos`, empresaInit(empresaId)).then(
        (p) => p ?? TODOS,
        () => TODOS,
      ),
  });
  return q.data ?? null;
}

export function useEstadisticasPedidosOnline(desde: string, hasta: string) {
  return useEmpresaQuery({
    key: ["pedidos-online", "estadisticas", desde, hasta],
    queryFn: ({ empresaId }) =>
      fetchApi<EstadisticasPedidosOnline>(
        `${BASE}estadisticas?${new URLSearchParams({ desde, hasta })}`,
        empresaInit(empresaId),
      ),
  });
}
