import type { Producto, Variante } from "@/catalogue";
import { apiConfig, fetchApi } from "@/core/api";
import { getActiveEmpresaId } from "@/core/auth";
import { formatConteo } from "@/core/format";
import { type CachedCatalog, getCachedCatalog, saveCatalogSnapshot, type TipoUnidad } from "@/core/offline";

export const PRODUCTOS_PATH = apiConfig.endpoints.productos;
export const VARIANTES_PATH = `${apiConfig.endpoints.productos}variantes/todas`;
export const TIPOS_UNIDAD_PATH = "/api/v1/tipo_unidades/";
export const IMAGENES_BANCO_PATH = apiConfig.endpoints.imagenesBanco;

/** An entry of the shared image bank. */
export interface ImagenBanco {
  idImagenBanco: number;
  urlImagenBanco: string;
}

/** The catalogue the till sells from while its screen is open. */
export interface TillCatalog {
  /** Active products only. */
  productos: Producto[];
  variantes: Variante[];
  tiposUnidades: TipoUnidad[];
  /** Some part came from the snapshot saved on the device. */
  offline: boolean;
  /** When that snapshot was taken (ISO text), or null. */
  ultimaSincronizacion: string | null;
}

/** How far the catalogue's load is: the three lists downloaded, then the rows saved on the device. */
export type ProgresoCatalogo =
  { etapa: "descarga"; hechos: number; total: number } | { etapa: "guardado"; hechos: number; total: number };

/** What the catalogue's bar says is being done. */
export function textoProgresoCatalogo(p: ProgresoCatalogo): string {
  return p.etapa === "descarga"
    ? `Descargando el catálogo: ${p.hechos} de ${p.total} listas`
    : `Guardando el catálogo en el dispositivo para vender sin conexión: ${formatConteo(p.hechos)} de ${formatConteo(p.total)}`;
}

const activos = (productos: readonly Producto[]) => productos.filter((p) => p.statusProducto !== true);

/** Every list answer must be an array; anything else counts as a failed part. */
async function fetchList<T>(path: string): Promise<T[]> {
  const answer = await fetchApi<unknown>(path);
  if (!Array.isArray(answer)) throw new Error(`Respuesta inesperada de ${path}`);
  return answer as T[];
}

/**
 * Loads products, variants and unit types together. A part that fails is taken from the company's
 * snapshot when there is one (and then the catalogue counts as offline); without a snapshot it stays
 * empty. Only a load where all three parts arrived replaces the snapshot, without waiting for it.
 */
export async function loadTillCatalog(
  onProgress?: (progreso: ProgresoCatalogo | null) => void,
): Promise<TillCatalog> {
  const empresaId = getActiveEmpresaId();
  let bajadas = 0;
  const contada = <T>(lista: Promise<T>) =>
    lista.finally(() => onProgress?.({ etapa: "descarga", hechos: ++bajadas, total: 3 }));
  onProgress?.({ etapa: "descarga", hechos: 0, total: 3 });
  const [productos, variantes, tipos] = await Promise.allSettled([
    contada(fetchList<Producto>(PRODUCTOS_PATH)),
    contada(fetchList<Variante>(VARIANTES_PATH)),
    contada(fetchList<TipoUnidad>(TIPOS_UNIDAD_PATH)),
  ]);

  if (productos.status === "fulfilled" && variantes.status === "fulfilled" && tipos.status === "fulfilled") {
    if (empresaId !== null) {
      saveCatalogSnapshot(
        { empresaId, productos: productos.value, variantes: variantes.value, tiposUnidades: tipos.value },
        (hechos, total) => onProgress?.({ etapa: "guardado", hechos, total }),
      )
        .catch(() => {})
        .finally(() => onProgress?.(null));
    }
    return {
      productos: activos(productos.value),
      variantes: variantes.value,
      tiposUnidades: tipos.value,
      offline: false,
      ultimaSincronizacion: null,
    };
  }

  const snapshot: CachedCatalog | null = empresaId === null ? null : await getCachedCatalog(empresaId);
  let fromSnapshot = false;
  function part<T>(result: PromiseSettledResult<T[]>, label: string, cached: T[] | undefined): T[] {
    if (result.status === "fulfilled") return result.value;
    console.error(label, result.reason);
    if (!snapshot || !cached) return [];
    fromSnapshot = true;
    return cached;
  }
  const catalog = {
    productos: activos(part(productos, "Error al cargar productos:", snapshot?.productos)),
    variantes: part(variantes, "Error al cargar variantes:", snapshot?.variantes),
    tiposUnidades: part(tipos, "Error al cargar tipos de unidades:", snapshot?.tiposUnidades),
  };
  return {
    ...catalog,
    offline: fromSnapshot,
    ultimaSincronizacion: fromSnapshot ? (snapshot?.ultimaSincronizacion ?? null) : null,
  };
}

/** The shared image bank; a failure leaves products without bank pictures. */
export async function loadImageBank(): Promise<ImagenBanco[]> {
  try {
    return await fetchList<ImagenBanco>(IMAGENES_BANCO_PATH);
  } catch (error) {
    console.error("Error al cargar imagenes del banco:", error);
    return [];
  }
}

/** Each product with the address of the bank picture it names, or null. */
export function withBankImages<P extends Producto>(
  productos: readonly P[],
  imagenes: ReadonlyMap<number, ImagenBanco>,
): (P & { imageUrl: string | null })[] {
  return productos.map((p) => {
    const entry =
      p.idImagenBanco === null || p.idImagenBanco === undefined ? undefined : imagenes.get(p.idImagenBanco);
    return { ...p, imageUrl: entry ? entry.urlImagenBanco : null };
  });
}

export function imageBankMap(imagenes: readonly ImagenBanco[]): Map<number, ImagenBanco> {
  return new Map(imagenes.map((imagen) => [imagen.idImagenBanco, imagen]));
}
