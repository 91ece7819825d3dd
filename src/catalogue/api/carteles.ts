/*
 * Loads one company's products for the signs and exposes them as a query hook.
 */
import { apiConfig, fetchApi, listaDe } from "@/core/api";
import { type EmpresaQueryContext, empresaInit, useEmpresaQuery } from "@/core/query";
import type { Producto } from "../types";

/** The active products the signs can be made for. */
export async function productosParaCarteles({ empresaId, signal }: EmpresaQueryContext): Promise<Producto[]> {
  const respuesta = await fetchApi(apiConfig.endpoints.productos, empresaInit(empresaId, signal));
  // A falsy `statusProducto` marks an active product: 0, null or a missing value stays in the
  // list.
  return listaDe<Producto>(respuesta).filter((p) => !p.statusProducto);
}

export function useProductosCarteles() {
  return useEmpresaQuery({ key: ["productos", "carteles"], queryFn: productosParaCarteles });
}
