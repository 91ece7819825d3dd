import { apiConfig, fetchApi, listaDe } from "@/core/api";
import { useEmpresaActiva } from "@/core/auth";
import { getCachedCatalog, type TipoUnidad } from "@/core/offline";
import {
  type EmpresaQueryContext,
  empresaInit,
  invalidarEmpresa,
  useEmpresaQuery,
  useServerMutation,
} from "@/core/query";
import type { ImagenBanco } from "../editor/rules";
import type { RespuestaImportacion } from "../inventory/importacion";
import type { UnidadLista } from "../inventory/rules";
import type { Producto } from "../types";
import { empresaDe } from "./empresa";
import { useProveedores } from "./proveedores";

const PRODUCTOS = apiConfig.endpoints.productos;
const TIPOS_UNIDAD_PATH = "/api/v1/tipo_unidades/";

/** The inventory's product list; a change to the catalogue reads it again. */
export const CLAVE_INVENTARIO = ["productos", "inventario"] as const;

/** The products of the list, or the device's snapshot when they cannot be loaded. */
export interface ProductosInventario {
  productos: Producto[];
  /** The snapshot's unit types; null when the products came from the back-end. */
  unidades: UnidadLista[] | null;
  /** When the snapshot was taken; null when the products came from the back-end. */
  soloLectura: string | null;
}

/** A failed load falls back to the snapshot; without one the failure stands and the list stays as it was. */
export async function productosInventario({
  empresaId,
  signal,
}: EmpresaQueryContext): Promise<ProductosInventario> {
  try {
    const respuesta = await fetchApi(PRODUCTOS, empresaInit(empresaId, signal));
    return { productos: listaDe<Producto>(respuesta), unidades: null, soloLectura: null };
  } catch (err) {
    if (signal.aborted) throw err;
    const snapshot = await getCachedCatalog(empresaId);
    if (!snapshot) throw err;
    return {
      productos: snapshot.productos,
      unidades: snapshot.tiposUnidades as UnidadLista[],
      soloLectura: snapshot.ultimaSincronizacion,
    };
  }
}

/** The company's unit types, for the list, the editor and the reprint of a weighed line. */
export async function tiposUnidad({ empresaId, signal }: EmpresaQueryContext): Promise<TipoUnidad[]> {
  return listaDe<TipoUnidad>(await fetchApi(TIPOS_UNIDAD_PATH, empresaInit(empresaId, signal)));
}

/** The image bank's pictures, withdrawn ones too: a listed product may still show one. */
export async function imagenesBanco({ empresaId, signal }: EmpresaQueryContext): Promise<ImagenBanco[]> {
  return listaDe<ImagenBanco>(
    await fetchApi(apiConfig.endpoints.imagenesBanco, empresaInit(empresaId, signal)),
  );
}

export async function eliminarProducto(empresaId: number, id: number): Promise<void> {
  await fetchApi(`${PRODUCTOS}delete/${id}`, empresaInit(empresaId, undefined, { method: "PATCH" }));
}

export interface AjustePrecios {
  productoIds: readonly number[];
  modo: "percent" | "fixed";
  valor: number;
  /** The same key for every attempt at one change. */
  clave: string;
}

/** The products whose price changed, as the back-end answers. */
export async function actualizarPrecios(empresaId: number, ajuste: AjustePrecios): Promise<unknown[]> {
  const respuesta = await fetchApi<unknown[]>(
    `${PRODUCTOS}bulk-update-price`,
    empresaInit(empresaId, undefined, {
      method: "PATCH",
      headers: { "Idempotency-Key": ajuste.clave },
      body: JSON.stringify({ producto_ids: ajuste.productoIds, modo: ajuste.modo, valor: ajuste.valor }),
    }),
  );
  return listaDe(respuesta);
}

export function importarLote(empresaId: number, lote: readonly unknown[]): Promise<RespuestaImportacion> {
  return fetchApi<RespuestaImportacion>(
    `${PRODUCTOS}import`,
    empresaInit(empresaId, undefined, { method: "POST", body: JSON.stringify(lote) }),
  );
}

/** The list reads its products again; suppliers, unit types and images stay. */
export function recargarInventario(): void {
  void invalidarEmpresa(CLAVE_INVENTARIO);
}

/**
 * What the inventory list reads. Suppliers, unit types and bank images go out together; the
 * products follow once the suppliers have answered (or failed), and again after each change.
 */
export function useDatosInventario() {
  const empresaId = useEmpresaActiva();
  const proveedores = useProveedores();
  const unidades = useEmpresaQuery({ key: ["inventario", "tipos-unidad"], queryFn: tiposUnidad });
  const imagenes = useEmpresaQuery({ key: ["inventario", "imagenes-banco"], queryFn: imagenesBanco });
  const productos = useEmpresaQuery({
    key: CLAVE_INVENTARIO,
    queryFn: productosInventario,
    // Each load is a new list, as the search index expects; comparing 50,000 records buys nothing.
    structuralSharing: false,
    enabled: !proveedores.isPending && !proveedores.isFetching,
  });
  return {
    /**
     * Every load shows the box, also a reload, from the suppliers' request on: a list kept from an
     * earlier visit is never shown. Without a company nothing loads.
     */
    cargando:
      empresaId !== null &&
      (proveedores.isPending || proveedores.isFetching || productos.isPending || productos.isFetching),
    productos,
    proveedores,
    unidades,
    imagenes,
  };
}

export function useEliminarProducto() {
  const empresaId = useEmpresaActiva();
  return useServerMutation({
    mutationFn: (id: number) => eliminarProducto(empresaDe(empresaId), id),
    onSuccess: recargarInventario,
  });
}
