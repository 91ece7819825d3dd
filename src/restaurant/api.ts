import { useCallback, useEffect, useRef } from "react";
import { listaDe } from "@/core/api";
import { useEmpresaActiva } from "@/core/auth";
import { apiErrorDeDatos, apiErrorDeRespuesta, mensajeParaUsuario } from "@/core/errors";
import { empresaKey, queryClient, useEmpresaQuery } from "@/core/query";
import { toast } from "@/ui";
import { restauranteFetch } from "./orders/api";

export interface Pedido {
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  body?: unknown;
  /** "datos": the failed answer's body is read first and its capital detail is not taken as a code. */
  errores?: "respuesta" | "datos";
}

/**
 * A request of the restaurant set-up pages for the given company. A failed answer becomes the
 * `ApiError` the pages show; a successful one gives its JSON, if any.
 */
export async function pedir<T = unknown>(
  empresaId: number | null,
  path: string,
  { method = "GET", body, errores }: Pedido = {},
): Promise<T> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.headers = { "Content-Type": "application/json" };
    init.body = JSON.stringify(body);
  }
  const res = await restauranteFetch(empresaId, path, init);
  if (!res.ok && errores !== "datos") throw await apiErrorDeRespuesta(res);
  const texto = await res.text();
  let datos: unknown;
  try {
    datos = texto ? JSON.parse(texto) : undefined;
  } catch {
    if (res.ok) throw new SyntaxError("La respuesta del servidor no se pudo leer.");
    datos = undefined;
  }
  if (!res.ok) throw apiErrorDeDatos(res, datos);
  return datos as T;
}

/** What a restaurant screen needs of a query to tell its failures. */
interface ConFallo {
  error: Error | null;
  errorUpdatedAt: number;
}

/**
 * Shows each failed load of the query in a toast, once, with `porDefecto` when it brings no text of
 * its own; a failure already in the cache when the screen opened is not told again.
 */
export function useAvisoDeFallo(q: ConFallo, porDefecto?: string): void {
  const visto = useRef(q.errorUpdatedAt);
  useEffect(() => {
    if (!q.error || q.errorUpdatedAt === visto.current) return;
    visto.current = q.errorUpdatedAt;
    toast.error(mensajeParaUsuario(q.error, porDefecto));
  }, [q.error, q.errorUpdatedAt, porDefecto]);
}

/**
 * Reads the query of `clave` again at once, abandoning a load still running: every call is a load
 * of its own (a refresh button, an event of the stream), and only the newest one's answer is taken.
 * A call resolves once its load has ended (applied, failed or overtaken by a newer call) and the
 * screen shows the outcome.
 */
export function useRecarga(clave: readonly unknown[]): () => Promise<void> {
  const empresaId = useEmpresaActiva();
  const actual = useRef(clave);
  actual.current = clave;
  const pendiente = useRef<(() => void) | null>(null);
  return useCallback(() => {
    if (empresaId === null) return Promise.resolve();
    const queryKey = empresaKey(empresaId, actual.current);
    pendiente.current?.();
    return new Promise<void>((listo) => {
      // The cache tells the screen on its next turn: the call ends after that, with the screen told.
      const resolve = () => setTimeout(listo, 0);
      pendiente.current = resolve;
      // A first load under way is dropped at once (a refetch would join it); a later one is
      // replaced by the refetch itself, so the screen never stops showing that it loads.
      if (queryClient.getQueryData(queryKey) === undefined)
        void queryClient.cancelQueries({ queryKey, exact: true });
      void queryClient.refetchQueries({ queryKey, exact: true }).then(() => {
        if (pendiente.current === resolve) pendiente.current = null;
        resolve();
      });
    });
  }, [empresaId]);
}

/**
 * A list of the active company's restaurant set-up, read with `pedir` (a non-list answer is an empty
 * list). `cargando` holds while any load runs, as the pages show their placeholders then too.
 */
export function useListaRestaurante<T>(clave: readonly unknown[], path: string, porDefecto?: string) {
  const q = useEmpresaQuery({
    key: clave,
    queryFn: async ({ empresaId }) => listaDe<T>(await pedir(empresaId, path)),
  });
  useAvisoDeFallo(q, porDefecto);
  const recargar = useRecarga(clave);
  return { datos: q.data ?? [], cargando: q.isPending || q.isFetching, recargar };
}
