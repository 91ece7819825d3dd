import { apiConfig, fetchApi, listaDe } from "@/core/api";
import { empresaInit, empresaKey, invalidarEmpresa, queryClient, useEmpresaQuery } from "@/core/query";
import type { Opcion } from "../editor/CajaCrear";
import type { Categoria, TipoUnidad } from "../editor/rules";
import type { MarcaProducto, Producto, Proveedor, Variante } from "../types";
import { imagenesBanco, tiposUnidad } from "./inventario";
import { listarProveedores } from "./proveedores";

const PRODUCTOS = apiConfig.endpoints.productos;
const MARCAS_PATH = "/api/v1/MarcaProducto/";

/** Where the product list and every product's own answers live; a saved product marks them stale. */
export const CLAVE_PRODUCTOS = ["productos"] as const;

/**
 * The editor's own answers, apart from the product list's: a save marks the list stale without asking
 * the open editor for its lists again.
 */
const EDITOR = "producto-editor";
export const clavesEditor = {
  producto: (id: string) => [EDITOR, "producto", id],
  variantes: (id: number) => [EDITOR, "variantes", id],
  tipos: [EDITOR, "tipos"],
  categorias: [EDITOR, "categorias"],
  marcas: [EDITOR, "marcas"],
  proveedores: [EDITOR, "proveedores"],
  imagenes: [EDITOR, "imagenes"],
} as const;

// ---- request functions

/** A stored product and the unit types it is shown with; unit types that fail to load are none. */
export async function leerProductoEditor(
  empresaId: number,
  id: string,
  signal: AbortSignal,
): Promise<{ producto: Producto; tipos: TipoUnidad[] }> {
  const [producto, tipos] = await Promise.all([
    fetchApi(`${PRODUCTOS}${id}`, empresaInit(empresaId, signal)),
    tiposUnidad({ empresaId, signal }).catch(() => []),
  ]);
  return { producto: producto as Producto, tipos };
}

export async function leerVariantes(empresaId: number, id: number, signal?: AbortSignal) {
  return listaDe<Variante>(await fetchApi(`${PRODUCTOS}${id}/variantes`, empresaInit(empresaId, signal)));
}

export async function leerCategorias(empresaId: number, signal?: AbortSignal) {
  return listaDe<Categoria>(await fetchApi(apiConfig.endpoints.catProducto, empresaInit(empresaId, signal)));
}

export async function leerMarcas(empresaId: number, signal?: AbortSignal): Promise<Opcion[]> {
  return listaDe<MarcaProducto>(await fetchApi(MARCAS_PATH, empresaInit(empresaId, signal))).map((m) => ({
    id: m.idMarcaProducto,
    nombre: m.nameMarcaProducto,
  }));
}

const escribir = (empresaId: number, method: string, cuerpo: unknown) =>
  empresaInit(empresaId, undefined, { method, body: JSON.stringify(cuerpo) });

export async function crearProducto(empresaId: number, cuerpo: Record<string, unknown>): Promise<Producto> {
  return (await fetchApi(`${PRODUCTOS}create`, escribir(empresaId, "POST", cuerpo))) as Producto;
}

export async function actualizarProducto(
  empresaId: number,
  id: number,
  cuerpo: Record<string, unknown>,
): Promise<unknown> {
  return fetchApi(`${PRODUCTOS}update/${id}`, escribir(empresaId, "PUT", cuerpo));
}

/** Replaces the product's variants with the rows given (stored ones keep their `id`). */
export async function guardarVariantes(empresaId: number, id: number, filas: unknown[]): Promise<unknown> {
  return fetchApi(`${PRODUCTOS}${id}/variantes`, escribir(empresaId, "PUT", filas));
}

/** Creates a record of one of the editor's lists; an answer without a numeric id is a failure. */
async function crearOpcion<R>(
  empresaId: number,
  path: string,
  cuerpo: Record<string, unknown>,
  leer: (r: R) => Opcion,
): Promise<Opcion> {
  const creado = leer((await fetchApi(path, escribir(empresaId, "POST", cuerpo))) as R);
  if (typeof creado.id !== "number") throw new Error("Sin id");
  return creado;
}

export const crearMarca = (empresaId: number, nombre: string) =>
  crearOpcion(empresaId, `${MARCAS_PATH}create`, { nameMarcaProducto: nombre }, (r: MarcaProducto) => ({
    id: r.idMarcaProducto,
    nombre: r.nameMarcaProducto,
  }));

export const crearCategoria = (empresaId: number, nombre: string) =>
  crearOpcion(
    empresaId,
    `${apiConfig.endpoints.catProducto}create`,
    { nameCatProducto: nombre },
    (r: Categoria) => ({ id: r.idCatProducto, nombre: r.nameCatProducto }),
  );

export const crearProveedor = (empresaId: number, nombre: string) =>
  crearOpcion(
    empresaId,
    `${apiConfig.endpoints.proveedores}create`,
    { nameProveedores: nombre, dirProveedores: null, cuitProveedores: null, numProveedores: null },
    (r: Proveedor) => ({ id: r.idProveedores, nombre: r.nameProveedores }),
  );

// ---- query hooks of the editor
// Each opening of the editor reads afresh (`gcTime: 0`): the form copies what it gets once, and shows
// the lists' loading texts as it always did.

export function useProductoEditorQuery(id: string | null) {
  return useEmpresaQuery({
    key: clavesEditor.producto(id ?? ""),
    queryFn: ({ empresaId, signal }) => leerProductoEditor(empresaId, id as string, signal),
    enabled: id !== null,
    gcTime: 0,
  });
}

export function useVariantesQuery(id: number | null) {
  return useEmpresaQuery({
    key: clavesEditor.variantes(id ?? 0),
    queryFn: ({ empresaId, signal }) => leerVariantes(empresaId, id as number, signal),
    enabled: id !== null,
    gcTime: 0,
  });
}

export function useTiposUnidadQuery(enabled: boolean) {
  return useEmpresaQuery({
    key: clavesEditor.tipos,
    queryFn: tiposUnidad,
    enabled,
    gcTime: 0,
  });
}

export const useCategoriasQuery = () =>
  useEmpresaQuery({
    key: clavesEditor.categorias,
    queryFn: ({ empresaId, signal }) => leerCategorias(empresaId, signal),
    gcTime: 0,
  });

export const useMarcasQuery = () =>
  useEmpresaQuery({
    key: clavesEditor.marcas,
    queryFn: ({ empresaId, signal }) => leerMarcas(empresaId, signal),
    gcTime: 0,
  });

export const useProveedoresQuery = () =>
  useEmpresaQuery({
    key: clavesEditor.proveedores,
    queryFn: async (ctx): Promise<Opcion[]> =>
      (await listarProveedores(ctx)).map((p) => ({ id: p.idProveedores, nombre: p.nameProveedores })),
    gcTime: 0,
  });

export const useImagenesBancoQuery = () =>
  useEmpresaQuery({
    key: clavesEditor.imagenes,
    // The editor offers only the pictures still active.
    queryFn: async (ctx) => (await imagenesBanco(ctx)).filter((i) => !i.statusImagenBanco),
    gcTime: 0,
  });

/** Lays a record the editor just created at the end of its cached list, with no new request. */
export function agregarAlListado<T>(empresaId: number, key: readonly unknown[], item: T): void {
  queryClient.setQueryData<T[]>(empresaKey(empresaId, key), (l) => [...(l ?? []), item]);
}

/** After a product was saved: whatever shows products reads again when it is next on screen. */
export function productosCambiados(): Promise<void> {
  return invalidarEmpresa(CLAVE_PRODUCTOS);
}
