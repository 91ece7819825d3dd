import type { Producto, Variante } from "@/catalogue";
import { apiConfig, fetchApi } from "@/core/api";
import type { TipoUnidad } from "@/core/offline";
import { clearPersistedCart } from "../cart-storage";
import {
  agregarLinea,
  aplicarPrecioNuevo,
  cambiarCantidad,
  type PrecioNuevo,
  precioBaseProducto,
  productoIdDeLinea,
  sinVendidas,
} from "./lineas";
import { type DuenoCarrito, duenoActual, guardarCarrito, leerCarritoGuardado } from "./persistence";
import type { ItemCarrito, ProductoParaCarrito, ResultadoSyncPrecios } from "./types";

export const TIPOS_UNIDAD_PATH = "/api/v1/tipo_unidades/";

export interface CartStore {
  getItems: () => readonly ItemCarrito[];
  subscribe: (listener: () => void) => () => void;
  addToCart: (producto: ProductoParaCarrito, variante?: Variante | null) => string;
  removeItem: (id: string) => void;
  updateItemQuantity: (id: string, cantidad: number) => void;
  syncCartPrices: () => Promise<ResultadoSyncPrecios>;
  clearCart: () => void;
  apartarVendidas: (vendidas: readonly ItemCarrito[]) => () => void;
  /** Drops the lines when the active company (or the signed-in user) is no longer theirs. */
  revisarDueno: () => void;
  /** Loads the active company's unit types; an answer that arrives after a newer load is ignored. */
  cargarTiposUnidad: () => void;
  /** Ignores every answer still on its way (the provider is closing). */
  detener: () => void;
}

/**
 * The cart's lines and their owner, outside React so every operation works on the latest lines at
 * once (quick successive adds all count, and `addToCart` can answer the line id right away).
 */
export function createCartStore(): CartStore {
  let dueno: DuenoCarrito = duenoActual();
  let items: readonly ItemCarrito[] = leerCarritoGuardado(dueno);
  let tipos: readonly TipoUnidad[] = [];
  let cargaTipos = 0;
  // Moves on each time the lines are dropped for another owner, so late price answers are ignored.
  let epoca = 0;
  const listeners = new Set<() => void>();
  // Sold sales still on screen: the saved copy already goes without them.
  let apartadas: (readonly ItemCarrito[])[] = [];

  const guardar = () => guardarCarrito(dueno, apartadas.reduce(sinVendidas, items));

  const avisar = () => {
    for (const listener of listeners) listener();
  };

  const cambiar = (nuevas: readonly ItemCarrito[]) => {
    if (nuevas === items) return;
    items = nuevas;
    guardar();
    avisar();
  };

  const revisarDueno = () => {
    const actual = duenoActual();
    // Only the sign-in record going away (sign-out, expired session): the frame leaves or the same
    // user signs in again; the sale is not handed to anybody else meanwhile.
    if (actual.empresaId === dueno.empresaId && (actual.userId === dueno.userId || actual.userId === null))
      return;
    const otraEmpresa = actual.empresaId !== dueno.empresaId;
    dueno = actual;
    epoca += 1;
    apartadas = [];
    if (items.length > 0) {
      items = [];
      clearPersistedCart();
      avisar();
    }
    if (otraEmpresa) cargarTiposUnidad();
  };

  const cargarTiposUnidad = () => {
    const carga = ++cargaTipos;
    tipos = [];
    fetchApi<unknown>(TIPOS_UNIDAD_PATH)
      .then((respuesta) => {
        if (carga !== cargaTipos) return;
        if (!Array.isArray(respuesta)) throw new Error("La lista de tipos de unidad no es una lista.");
        tipos = respuesta as TipoUnidad[];
      })
      .catch((err: unknown) => {
        if (carga === cargaTipos) console.warn("Error al cargar tipos de unidades:", err);
      });
  };

  const addToCart = (producto: ProductoParaCarrito, variante?: Variante | null): string => {
    revisarDueno();
    const resultado = agregarLinea(items, producto, variante, tipos, Date.now());
    cambiar(resultado.lineas);
    return resultado.id;
  };

  const removeItem = (id: string) => {
    revisarDueno();
    if (!items.some((linea) => linea.id === id)) return;
    cambiar(items.filter((linea) => linea.id !== id));
  };

  const updateItemQuantity = (id: string, cantidad: number) => {
    revisarDueno();
    cambiar(cambiarCantidad(items, id, cantidad));
  };

  const clearCart = () => {
    revisarDueno();
    clearPersistedCart();
    items = [];
    apartadas = [];
    guardarCarrito(dueno, items);
    avisar();
  };

  /**
   * A recorded sale leaves the saved copy at once, so a reload or a restart never brings it back;
   * the lines on screen go when the returned call runs (the panel's reset after the sale).
   */
  const apartarVendidas = (vendidas: readonly ItemCarrito[]) => {
    revisarDueno();
    const apartada = [...vendidas];
    apartadas = [...apartadas, apartada];
    guardar();
    return () => {
      if (!apartadas.includes(apartada)) return;
      apartadas = apartadas.filter((a) => a !== apartada);
      cambiar(sinVendidas(items, apartada));
    };
  };

  const precioNuevo = async (linea: ItemCarrito): Promise<PrecioNuevo | null> => {
    if (linea.esPesable) return null;
    const idProducto = productoIdDeLinea(linea.id);
    if (idProducto === null) return null;
    try {
      const producto = await fetchApi<Producto>(`${apiConfig.endpoints.productos}${idProducto}`);
      const precio = precioBaseProducto(producto);
      if (!Number.isFinite(precio) || precio === linea.precio) return null;
      const esVariante = linea.idVarianteItems !== undefined && linea.idVarianteItems !== null;
      return {
        id: linea.id,
        precio,
        precioAnterior: linea.precio,
        ...(esVariante
          ? {}
          : { stock: { valor: producto.esPlatoMenu ? undefined : producto.stockProducto } }),
      };
    } catch (err) {
      console.warn(`Error al actualizar el precio de "${linea.title}":`, err);
      return null;
    }
  };

  /**
   * Compares each line's price with the product's base price now. The answers are laid onto the
   * lines as they are when they arrive, so lines added, removed or changed meanwhile stay as they are.
   */
  const syncCartPrices = async (): Promise<ResultadoSyncPrecios> => {
    revisarDueno();
    const inicio = items;
    if (inicio.length === 0) return { updatedCount: 0, updatedTitles: [] };
    const epocaInicio = epoca;

    const nuevos = (await Promise.all(inicio.map(precioNuevo))).filter((n): n is PrecioNuevo => n !== null);
    if (nuevos.length === 0 || epoca !== epocaInicio) return { updatedCount: 0, updatedTitles: [] };

    const porId = new Map(nuevos.map((n) => [n.id, n]));
    const updatedTitles: string[] = [];
    const refrescadas = items.map((linea) => {
      const nuevo = porId.get(linea.id);
      if (!nuevo) return linea;
      updatedTitles.push(linea.title);
      return aplicarPrecioNuevo(linea, nuevo);
    });
    if (updatedTitles.length > 0) cambiar(refrescadas);
    return { updatedCount: updatedTitles.length, updatedTitles };
  };

  return {
    getItems: () => items,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    addToCart,
    removeItem,
    updateItemQuantity,
    syncCartPrices,
    clearCart,
    apartarVendidas,
    revisarDueno,
    cargarTiposUnidad,
    detener: () => {
      cargaTipos += 1;
    },
  };
}
