import {
  QueryClient,
  type QueryKey,
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
  useMutation,
  useQuery,
} from "@tanstack/react-query";
import { useState } from "react";
import { getActiveEmpresaId, useEmpresaActiva } from "@/core/auth";

/**
 * The one cache of server state. Every screen sends exactly the requests it sends by hand: nothing is
 * retried, and nothing reloads on focus or reconnection unless the screen polls on purpose.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: 0,
    },
    mutations: { retry: false },
  },
});

/** What a company-scoped request function gets: the company of the key, and the cancel signal. */
export interface EmpresaQueryContext {
  empresaId: number;
  signal: AbortSignal;
}

/** The request options that send a request for the given company, whatever is stored meanwhile. */
export function empresaInit(empresaId: number, signal?: AbortSignal, init: RequestInit = {}): RequestInit {
  const headers = new Headers(init.headers);
  headers.set("X-Active-Empresa-Id", String(empresaId));
  return { ...init, headers, ...(signal ? { signal } : {}) };
}

/** The key of a company-scoped query: every such key starts with the company it was read for. */
export function empresaKey(empresaId: number | null, parts: readonly unknown[]): QueryKey {
  return ["empresa", empresaId, ...parts];
}

export type EmpresaQueryOptions<T> = Omit<UseQueryOptions<T, Error, T, QueryKey>, "queryKey" | "queryFn"> & {
  /** What the answer depends on besides the company. */
  key: readonly unknown[];
  queryFn: (ctx: EmpresaQueryContext) => Promise<T>;
};

/**
 * A query of the active company. Its key holds the company, so a switch (also from another window)
 * reads the new company's data; with no company stored nothing is asked.
 */
export function useEmpresaQuery<T>(options: EmpresaQueryOptions<T>): UseQueryResult<T, Error> {
  const empresaId = useEmpresaActiva();
  const { key, queryFn, enabled, ...rest } = options;
  return useQuery(
    {
      ...rest,
      queryKey: empresaKey(empresaId, key),
      queryFn: ({ signal }) => queryFn({ empresaId: empresaId as number, signal }),
      enabled: empresaId !== null && enabled !== false,
    },
    queryClient,
  );
}

/** A query that does not depend on the company (the user's own data, the operator's panels). */
export function useServerQuery<T>(options: UseQueryOptions<T, Error, T, QueryKey>): UseQueryResult<T, Error> {
  return useQuery(options, queryClient);
}

export function useServerMutation<TData, TVariables = void>(
  options: UseMutationOptions<TData, Error, TVariables>,
): UseMutationResult<TData, Error, TVariables> {
  return useMutation(options, queryClient);
}

/**
 * Marks the active company's queries whose key starts with `parts` as stale; the ones on screen read
 * again. Used after a change the server accepted.
 */
export function invalidarEmpresa(parts: readonly unknown[] = []): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: empresaKey(getActiveEmpresaId(), parts) });
}

/** Same for queries that do not depend on the company. */
export function invalidarServidor(parts: readonly unknown[]): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [...parts] });
}

/** Forgets every answer, on sign-out: the next user must not see the last one's data. */
export function olvidarRespuestas(): void {
  queryClient.clear();
}

export { keepPreviousData } from "@tanstack/react-query";
export { useBorrador } from "./borrador";

/**
 * The latest answer of the active company: what `data` holds, or, while another key's answer is on
 * its way or after it failed, the last one that arrived, never one of another company.
 */
export function useUltimaRespuesta<T>(data: T | undefined): T | undefined {
  const empresaId = useEmpresaActiva();
  const [ultima, setUltima] = useState<{ empresaId: number | null; data: T | undefined }>({
    empresaId,
    data: undefined,
  });
  if (ultima.empresaId !== empresaId) setUltima({ empresaId, data });
  else if (data !== undefined && data !== ultima.data) setUltima({ empresaId, data });
  if (data !== undefined) return data;
  return ultima.empresaId === empresaId ? ultima.data : undefined;
}
