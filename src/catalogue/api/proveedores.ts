/*
 * Reads and writes the suppliers of one company over the API, and wraps those calls in hooks for
 * the screens. The plain functions take the company id as an argument and hand it to empresaInit,
 * while the hooks supply the active company themselves. Both write hooks finish by invalidating
 * CLAVE_PROVEEDORES, the key under which useProveedores keeps the list, so a new write hook that
 * changes suppliers has to do the same.
 */
import { apiConfig, fetchApi, listaDe } from "@/core/api";
import { useEmpresaActiva } from "@/core/auth";
import {
  type EmpresaQueryContext,
  empresaInit,
  invalidarEmpresa,
  useEmpresaQuery,
  useServerMutation,
} from "@/core/query";
import type { cuerpoProveedor } from "../suppliers/rules";
import type { BancoProveedor, Proveedor } from "../types";
import { empresaDe } from "./empresa";

const BASE = apiConfig.endpoints.proveedores;

/** The company's supplier list, as the list page and the inventory read it. */
export const CLAVE_PROVEEDORES = ["proveedores", "lista"] as const;

/**
 * Derived from what cuerpoProveedor returns, so a field added there reaches the create and update
 * bodies without a second declaration.
 */
export type CuerpoProveedor = ReturnType<typeof cuerpoProveedor>;

export async function listarProveedores({ empresaId, signal }: EmpresaQueryContext): Promise<Proveedor[]> {
  return listaDe<Proveedor>(await fetchApi(BASE, empresaInit(empresaId, signal)));
}

export function leerProveedor(empresaId: number, id: string, signal?: AbortSignal): Promise<Proveedor> {
  return fetchApi<Proveedor>(`${BASE}${id}`, empresaInit(empresaId, signal));
}

/** The supplier bank's matches of a name or CUIT; a failed search is no match. */
export async function sugerenciasBanco(empresaId: number, consulta: string): Promise<BancoProveedor[]> {
  try {
    // The await has to stay inside the try: a promise returned without it would reject past the
    // catch and reach the caller.
    const respuesta = await fetchApi(
      `${BASE}banco-sugerencias?q=${encodeURIComponent(consulta)}`,
      empresaInit(empresaId),
    );
    return listaDe<BancoProveedor>(respuesta);
  } catch {
    return [];
  }
}

export function crearProveedor(empresaId: number, cuerpo: CuerpoProveedor): Promise<Proveedor> {
  return fetchApi<Proveedor>(
    `${BASE}create`,
    empresaInit(empresaId, undefined, { method: "POST", body: JSON.stringify(cuerpo) }),
  );
}

export async function actualizarProveedor(empresaId: number, id: number, cuerpo: CuerpoProveedor) {
  await fetchApi(
    `${BASE}update/${id}`,
    empresaInit(empresaId, undefined, { method: "PUT", body: JSON.stringify(cuerpo) }),
  );
}

/**
 * Goes out as a PATCH to its own path, not as an HTTP DELETE, and sends no body.
 */
export async function anularProveedor(empresaId: number, id: number) {
  await fetchApi(`${BASE}delete/${id}`, empresaInit(empresaId, undefined, { method: "PATCH" }));
}

export function useProveedores() {
  return useEmpresaQuery({ key: CLAVE_PROVEEDORES, queryFn: listarProveedores });
}

/** One supplier for the editor; nothing is asked without an id. */
export function useProveedor(id: string | null) {
  return useEmpresaQuery({
    key: ["proveedor", id],
    queryFn: ({ empresaId, signal }) => leerProveedor(empresaId, id as string, signal),
    enabled: id !== null,
  });
}

/** Creates (no id) or updates a supplier; the list reads again the next time it is shown. */
export function useGuardarProveedor() {
  const empresaId = useEmpresaActiva();
  return useServerMutation({
    mutationFn: async ({ id, cuerpo }: { id: number | null; cuerpo: CuerpoProveedor }) => {
      const empresa = empresaDe(empresaId);
      // A create answers with the new supplier and an update with null, so a caller can take the
      // new id from the result.
      if (id === null) return crearProveedor(empresa, cuerpo);
      await actualizarProveedor(empresa, id, cuerpo);
      return null;
    },
    onSuccess: () => {
      // The promise is dropped on purpose: onSuccess returns without waiting for the invalidation.
      void invalidarEmpresa(CLAVE_PROVEEDORES);
    },
  });
}

export function useAnularProveedor() {
  const empresaId = useEmpresaActiva();
  return useServerMutation({
    mutationFn: (id: number) => anularProveedor(empresaDe(empresaId), id),
    onSuccess: () => {
      void invalidarEmpresa(CLAVE_PROVEEDORES);
    },
  });
}
