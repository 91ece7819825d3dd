import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Producto, Variante } from "@/catalogue";
import type { TipoUnidad } from "@/core/offline";
import type { TillProduct } from "../shared";
import {
  type ImagenBanco,
  imageBankMap,
  loadImageBank,
  loadTillCatalog,
  type ProgresoCatalogo,
  withBankImages,
} from "./catalog";
import { buildSearchIndex, type SearchIndex } from "./ranking";

export interface TillCatalogState {
  loading: boolean;
  /** Every active product, then those created at the till, with their bank pictures. */
  productos: TillProduct[];
  variantes: Variante[];
  tiposUnidades: TipoUnidad[];
  offline: boolean;
  ultimaSincronizacion: string | null;
  /** Search index over `productos`, in the same order. */
  index: SearchIndex;
  /** How far the download and the device's copy are; null once both are done. */
  progreso: ProgresoCatalogo | null;
  /** Adds a product made at the till to this screen's catalogue (not to the saved snapshot). */
  appendProducto: (producto: Producto) => void;
}

interface Loaded {
  loading: boolean;
  productos: Producto[];
  variantes: Variante[];
  tiposUnidades: TipoUnidad[];
  offline: boolean;
  ultimaSincronizacion: string | null;
}

const INITIAL: Loaded = {
  loading: true,
  productos: [],
  variantes: [],
  tiposUnidades: [],
  offline: false,
  ultimaSincronizacion: null,
};

/** Loads the till's catalogue and the image bank once, when the till screen opens. */
export function useTillCatalog(): TillCatalogState {
  const [loaded, setLoaded] = useState<Loaded>(INITIAL);
  const [imagenes, setImagenes] = useState<ImagenBanco[]>([]);
  const [progreso, setProgreso] = useState<ProgresoCatalogo | null>(null);

  useEffect(() => {
    let alive = true;
    // The download's bar goes with the loading flag; the device's copy may go on after it.
    const endDownload = () => setProgreso((p) => (p?.etapa === "descarga" ? null : p));
    loadTillCatalog((p) => {
      if (alive) setProgreso(p);
    })
      .then((catalog) => {
        if (!alive) return;
        setLoaded({ ...catalog, loading: false });
        endDownload();
      })
      .catch((error: unknown) => {
        console.error("Error al cargar el catálogo:", error);
        if (!alive) return;
        setLoaded((s) => ({ ...s, loading: false }));
        endDownload();
      });
    void loadImageBank().then((list) => {
      if (alive) setImagenes(list);
    });
    return () => {
      alive = false;
    };
  }, []);

  const imageMap = useMemo(() => imageBankMap(imagenes), [imagenes]);
  const productos = useMemo(() => withBankImages(loaded.productos, imageMap), [loaded.productos, imageMap]);

  // The index only depends on the products' own fields, so new bank pictures do not rebuild it,
  // and a product created at the till is placed into the previous index instead of starting over.
  const previous = useRef<SearchIndex | null>(null);
  const index = useMemo(() => {
    const next = buildSearchIndex(loaded.productos, previous.current);
    previous.current = next;
    return next;
  }, [loaded.productos]);

  const appendProducto = useCallback((producto: Producto) => {
    setLoaded((s) => ({ ...s, productos: [...s.productos, producto] }));
  }, []);

  return {
    loading: loaded.loading,
    productos,
    variantes: loaded.variantes,
    tiposUnidades: loaded.tiposUnidades,
    offline: loaded.offline,
    ultimaSincronizacion: loaded.ultimaSincronizacion,
    index,
    progreso,
    appendProducto,
  };
}
