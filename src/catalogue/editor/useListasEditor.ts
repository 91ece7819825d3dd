import { useEffect, useRef, useState } from "react";
import { toast } from "@/ui";
import {
  useCategoriasQuery,
  useImagenesBancoQuery,
  useMarcasQuery,
  useProveedoresQuery,
  useTiposUnidadQuery,
  useVariantesQuery,
} from "../api/productos";
import { FILA_VACIA, type FilaVariante, type TipoUnidad } from "./rules";

// One empty list for every list not loaded yet, so effects over a list see it change only once loaded.
const NINGUNA: never[] = [];

/**
 * The stored product's variant rows, once loaded, and the rows as the merchant changes them. Rows
 * that arrive after a change are dropped: untouched rows are never written back over the stock sold
 * meanwhile, and touched ones are the merchant's.
 */
export function useFilasVariantes(idProducto: number | null) {
  const consulta = useVariantesQuery(idProducto);
  const [filas, setFilas] = useState<FilaVariante[]>([]);
  // Set once a row is changed, added or removed, or variants are switched on.
  const tocadas = useRef(false);
  const claves = useRef(0);
  const { data, error } = consulta;

  useEffect(() => {
    if (data === undefined || tocadas.current) return;
    setFilas(
      data.map((v) => ({
        id: v.id,
        talle: v.talle ?? "",
        color: v.color ?? "",
        codVariante: v.codVariante ?? "",
        stockVariante: v.stockVariante,
      })),
    );
  }, [data]);
  useEffect(() => {
    if (error) console.error("No se pudieron cargar las variantes", error);
  }, [error]);

  const nueva = (): FilaVariante => ({ ...FILA_VACIA, clave: ++claves.current });
  const cambiar = (f: (prev: FilaVariante[]) => FilaVariante[]) => {
    tocadas.current = true;
    setFilas(f);
  };
  return {
    filas,
    tocadas,
    cambiar,
    agregar: () => cambiar((prev) => [...prev, nueva()]),
    /** Variants switched on: a product with no rows gets an empty one. */
    activar: () => {
      tocadas.current = true;
      if (filas.length === 0) setFilas([nueva()]);
    },
  };
}

/**
 * The lists the editor chooses from, asked in this order on opening. Unit types come with a stored
 * product; only a new one asks for them here. A list that fails tells it as it always did: categories
 * in the form's error box, brands and unit types as toasts, suppliers and pictures not at all.
 */
export function useListasEditor(tiposIniciales: TipoUnidad[] | null) {
  const categorias = useCategoriasQuery();
  const marcas = useMarcasQuery();
  const proveedores = useProveedoresQuery();
  const imagenes = useImagenesBancoQuery();
  const tipos = useTiposUnidadQuery(tiposIniciales === null);

  useEffect(() => {
    if (marcas.isError) toast.error("No se pudieron cargar las marcas");
  }, [marcas.isError]);
  useEffect(() => {
    if (tipos.isError) toast.error("No se pudieron cargar los tipos de unidades");
  }, [tipos.isError]);

  return {
    categorias: categorias.data ?? NINGUNA,
    cargandoCategorias: categorias.isPending,
    fallaronCategorias: categorias.isError,
    marcas: marcas.data ?? NINGUNA,
    cargandoMarcas: marcas.isPending,
    proveedores: proveedores.data ?? NINGUNA,
    cargandoProveedores: proveedores.isPending,
    imagenes: imagenes.data ?? NINGUNA,
    cargandoImagenes: imagenes.isPending,
    tipos: tiposIniciales ?? tipos.data ?? NINGUNA,
    cargandoTipos: tiposIniciales === null && tipos.isPending,
  };
}
