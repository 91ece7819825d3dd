import { codigoUnidadDe, type Producto } from "@/catalogue";
import { apiConfig, fetchApi } from "@/core/api";
import { formatPesos } from "@/core/money";
import type { TipoUnidad } from "@/core/offline";

export const TIPOS_UNIDAD_PATH = "/api/v1/tipo_unidades/";
export const MAX_RESULTADOS_PRECIO = 20;
export const MIN_CONSULTA_PRECIO = 2;

export interface CatalogoPrecios {
  productos: Producto[];
  tiposUnidades: TipoUnidad[];
}

function lista<T>(valor: unknown): T[] {
  return Array.isArray(valor) ? (valor as T[]) : [];
}

/** Products and unit types together: the check needs both to show a price with its unit. */
export async function cargarCatalogoPrecios(): Promise<CatalogoPrecios> {
  const [productos, tiposUnidades] = await Promise.all([
    fetchApi<unknown>(apiConfig.endpoints.productos),
    fetchApi<unknown>(TIPOS_UNIDAD_PATH),
  ]);
  return { productos: lista<Producto>(productos), tiposUnidades: lista<TipoUnidad>(tiposUnidades) };
}

/** The query as matched: trimmed and lower-cased. */
export function normalizarConsulta(texto: string): string {
  return texto.trim().toLowerCase();
}

/** Active products whose name or code holds the query, in catalogue order, at most 20. */
export function buscarPrecios(productos: readonly Producto[], consulta: string): Producto[] {
  const q = normalizarConsulta(consulta);
  if (q.length < MIN_CONSULTA_PRECIO) return [];
  const encontrados: Producto[] = [];
  for (const p of productos) {
    if (p.statusProducto === true) continue;
    const nombre = (p.nameProducto ?? "").toLowerCase();
    const codigo = p.codProducto?.toLowerCase() ?? "";
    if (nombre.includes(q) || codigo.includes(q)) {
      encontrados.push(p);
      if (encontrados.length === MAX_RESULTADOS_PRECIO) break;
    }
  }
  return encontrados;
}

/** The product's own price, else cost plus margin; weighed goods carry their unit ("/kg"). */
export function textoPrecio(producto: Producto, tiposUnidades: readonly TipoUnidad[]): string {
  const precio =
    producto.precioVentaProducto !== null && producto.precioVentaProducto !== undefined
      ? producto.precioVentaProducto
      : producto.costoProducto + (producto.costoProducto * producto.gananciaProducto) / 100;
  const texto = formatPesos(precio);
  if (!producto.esPesableProducto) return texto;
  return `${texto} /${codigoUnidadDe(producto, tiposUnidades)}`;
}
