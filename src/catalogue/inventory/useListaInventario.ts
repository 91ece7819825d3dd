/*
 * Derives what the inventory list shows from the loaded data and five pieces of state. Products,
 * suppliers and images become `vistas`, which `listar` searches, filters and sorts into
 * `listados`, and `pagina` cuts that into `filas`. Changing the text, a filter or the order goes
 * back to page 1 and empties the selection, while moving between pages keeps it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Producto, Proveedor } from "../types";
import {
  armarVistas,
  FILTROS_VACIOS,
  type Filtros,
  type ImagenBancoLista,
  type IndiceInventario,
  indiceDe,
  listar,
  opcionesCategoria,
  opcionesProveedor,
  pagina,
  prepararBusqueda,
} from "./rules";

/**
 * The list's search, filters, sort, page and selection over the loaded products. The search index
 * is built once per list, so a keystroke only walks a prepared order.
 */
export function useListaInventario(
  productos: readonly Producto[],
  proveedores: readonly Proveedor[],
  imagenes: readonly ImagenBancoLista[],
) {
  const [texto, setTexto] = useState("");
  const [filtros, setFiltros] = useState<Filtros>(FILTROS_VACIOS);
  const [orden, setOrden] = useState<string>("name-asc");
  const [numeroPagina, setNumeroPagina] = useState(1);
  const [seleccion, setSeleccion] = useState<number[]>([]);

  const vistas = useMemo(
    () => armarVistas(productos, proveedores, imagenes),
    [productos, proveedores, imagenes],
  );
  const indicePrevio = useRef<IndiceInventario | null>(null);
  // The ref still holds the former list's index here, as the effect below writes it after the
  // render. This must run before `listar`, which looks the index up by the identity of `vistas`
  // and would otherwise build one without the lent texts.
  const indice = useMemo(() => indiceDe(vistas, indicePrevio.current), [vistas]);
  useEffect(() => {
    indicePrevio.current = indice;
    // Once the first rows are drawn, the search's texts get ready before the first keystroke.
    const t = setTimeout(() => prepararBusqueda(indice), 0);
    return () => clearTimeout(t);
  }, [indice]);
  const listados = useMemo(() => listar(vistas, texto, filtros, orden), [vistas, texto, filtros, orden]);
  const { filas, vigente: paginaVigente, total: totalPaginas } = pagina(listados, numeroPagina);
  // `pagina` already clamps the page shown; this brings the state into line. With 12 per page, a
  // drop from 30 products to 13 turns page 3 into 2, and a later growth does not jump back to 3.
  useEffect(() => {
    if (numeroPagina > totalPaginas) setNumeroPagina(totalPaginas);
  }, [numeroPagina, totalPaginas]);
  const categorias = useMemo(() => opcionesCategoria(vistas), [vistas]);
  const opcionesProv = useMemo(() => opcionesProveedor(vistas), [vistas]);
  const seleccionSet = useMemo(() => new Set(seleccion), [seleccion]);

  const reiniciar = () => {
    setNumeroPagina(1);
    setSeleccion([]);
  };
  const cambiarTexto = useCallback((t: string) => {
    setTexto(t);
    setNumeroPagina(1);
    setSeleccion([]);
  }, []);
  const cambiarFiltro = (parcial: Partial<Filtros>) => {
    setFiltros((f) => ({ ...f, ...parcial }));
    reiniciar();
  };
  const cambiarOrden = (o: string) => {
    setOrden(o);
    reiniciar();
  };
  const limpiarFiltros = () => {
    setTexto("");
    setFiltros(FILTROS_VACIOS);
    reiniciar();
  };
  const hayFiltros =
    texto.trim() !== "" ||
    filtros.categoria !== "all" ||
    filtros.proveedor !== "all" ||
    filtros.stock !== "all";

  const alternar = (id: number) =>
    setSeleccion((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));

  const ids = listados.map((p) => p.idProducto);
  const elegidos = ids.filter((id) => seleccionSet.has(id)).length;
  // The zero test comes first, so an empty list gives false, not true. With 5 listed, 2 chosen
  // gives "indeterminate" and 5 gives true.
  const cabeza: boolean | "indeterminate" =
    elegidos === 0 ? false : elegidos === ids.length ? true : "indeterminate";
  // Acts on the whole of `listados`, not just the page drawn. From false or "indeterminate" it
  // adds the ids still missing, without duplicates; from true it removes the listed ids and leaves
  // other selected ones alone.
  const alternarTodos = () => {
    if (cabeza === true) {
      const fuera = new Set(ids);
      setSeleccion((s) => s.filter((id) => !fuera.has(id)));
    } else setSeleccion((s) => [...s, ...ids.filter((id) => !s.includes(id))]);
  };

  return {
    texto,
    filtros,
    orden,
    hayFiltros,
    categorias,
    opcionesProv,
    listados,
    filas,
    paginaVigente,
    totalPaginas,
    irAPagina: setNumeroPagina,
    seleccion,
    seleccionSet,
    cabeza,
    cambiarTexto,
    cambiarFiltro,
    cambiarOrden,
    limpiarFiltros,
    alternar,
    alternarTodos,
    limpiarSeleccion: () => setSeleccion([]),
  };
}

export type ListaInventario = ReturnType<typeof useListaInventario>;
