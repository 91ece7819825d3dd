/*
 * Turns search text into a short product list, waiting for typing to pause before asking the
 * server. Short text and failed requests both give an empty list, so callers get no error.
 */
import { useEffect, useState } from "react";
import { listaDe } from "@/core/api";
import { buscarProductos, type ProductoBuscado } from "../servicio";

const ESPERA_MS = 300;
const MAXIMO = 8;

/** The product search of the loyalty editors: 2 characters, 300 ms after the last change, 8 results. */
export function useBusquedaProductos(texto: string) {
  const [resultados, setResultados] = useState<ProductoBuscado[]>([]);
  useEffect(() => {
    const q = texto.trim();
    if (q.length < 2) {
      setResultados([]);
      return;
    }
    // clearTimeout stops a search not yet sent; this flag discards the answer of one already sent,
    // so a slow reply cannot overwrite newer results.
    let vigente = true;
    const t = setTimeout(() => {
      buscarProductos(q)
        .then((r) => vigente && setResultados(listaDe(r).slice(0, MAXIMO)))
        .catch(() => vigente && setResultados([]));
    }, ESPERA_MS);
    return () => {
      vigente = false;
      clearTimeout(t);
    };
  }, [texto]);
  // The setter is returned too, so a caller can empty the list itself, without changing the text.
  return [resultados, setResultados] as const;
}
