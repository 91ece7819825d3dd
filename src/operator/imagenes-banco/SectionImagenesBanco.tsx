/*
 * Runs the image bank section: it loads the pictures, shuffles, filters and pages them, and hands
 * the results to the gallery. The search text, the inactive box and the page number live here,
 * while the upload form keeps its state in its own hook and calls back after a saved change. That
 * callback and the activation toggle share one reload path, which returns to page one and
 * invalidates the bank's query.
 */
import { useMemo, useState } from "react";
import { Card, CardContent, CardDescription, CardHeader, CardTitle, toast, useIsMobile } from "@/ui";
import { cambiarEstadoImagen, invalidarImagenesBanco, useImagenesBanco, useUltimaRespuesta } from "../api";
import { logError, useIsAdmin } from "../gate";
import { barajar, cantidadPaginas, contadorImagenes, pagina, textoBusqueda, urlImagen } from "../rules";
import { BankListControls } from "../shared/BankListControls";
import type { ImagenBanco } from "../types";
import { FormularioImagen } from "./FormularioImagen";
import { GaleriaImagenes } from "./GaleriaImagenes";
import { useImagenForm } from "./useImagenForm";
import { VisorImagen } from "./VisorImagen";

/** The operator's image bank: batch uploads, editing, replacement and activation. */
export function SectionImagenesBanco() {
  const isAdmin = useIsAdmin();
  const isMobile = useIsMobile();
  const [busqueda, setBusquedaState] = useState("");
  const [inactivas, setInactivasState] = useState(false);
  const [paginaActual, setPaginaActual] = useState(1);
  const [viendo, setViendo] = useState<ImagenBanco | null>(null);
  const tamano = isMobile ? 2 : 4;
  const consulta = useImagenesBanco(isAdmin, inactivas);
  const { data, en: cargadoEn } = useUltimaRespuesta(consulta);
  const lista = data ?? [];
  const cargando = consulta.isFetching;

  // Back to the first page when the search, the box, a saved change or the page size changes.
  const [tamanoVisto, setTamanoVisto] = useState(tamano);
  // Setting state during render makes React render again at once, before the old page is shown at
  // the new size. Storing the seen size first is what ends the loop.
  if (tamano !== tamanoVisto) {
    setTamanoVisto(tamano);
    setPaginaActual(1);
  }
  const setBusqueda = (texto: string) => {
    setBusquedaState(texto);
    setPaginaActual(1);
  };
  const setInactivas = (v: boolean) => {
    setInactivasState(v);
    setPaginaActual(1);
  };
  // Not awaited, so callers go on while the pictures are fetched again.
  const recargar = () => {
    setPaginaActual(1);
    void invalidarImagenesBanco();
  };
  const form = useImagenForm(recargar);

  // Memoised so that typing a search or turning a page keeps the loaded pictures in the same
  // order. A cargadoEn of 0 is passed as 1.
  const barajada = useMemo(() => barajar(lista, cargadoEn === 0 ? 1 : cargadoEn), [lista, cargadoEn]);
  const visibles = useMemo(() => {
    const q = textoBusqueda(busqueda);
    // Only the name is lowered here, so the match relies on q being in lower case already.
    return q === "" ? barajada : barajada.filter((i) => i.nombreImagenBanco.toLowerCase().includes(q));
  }, [barajada, busqueda]);
  const paginas = cantidadPaginas(visibles.length, tamano);
  // Limits the stored page to those that exist: with page 3 stored and 2 pages left, page 2 is
  // shown.
  const actual = Math.min(paginaActual, paginas);
  const mostradas = pagina(visibles, actual, tamano);

  // Stays below the hooks, since React needs the same hooks in the same order on every render,
  // even if the role changes.
  if (!isAdmin)
    return <p className="text-sm text-slate-600">No tenes permisos para administrar el banco de imagenes.</p>;

  const alternar = async (img: ImagenBanco) => {
    try {
      await cambiarEstadoImagen(img);
      // Reached only on success; after a failure the list and the page stay as they were.
      recargar();
    } catch (err) {
      logError("No se pudo cambiar el estado", err);
      toast.error("No se pudo actualizar el estado");
    }
  };

  return (
    <div className="space-y-4">
      <div className="grid gap-4 lg:grid-cols-2">
        <FormularioImagen form={form} />
        <Card>
          <CardHeader>
            <CardTitle>Buscador y filtros</CardTitle>
            <CardDescription>
              Busca por nombre visible y alterna entre imagenes activas e inactivas.
            </CardDescription>
          </CardHeader>
          <CardContent className="space-y-3">
            <BankListControls
              buscarEtiqueta="Buscar imagen"
              busqueda={busqueda}
              onBusqueda={setBusqueda}
              inactivosId="ib-inactivas"
              inactivosEtiqueta="Mostrar imagenes inactivas"
              inactivos={inactivas}
              onInactivos={setInactivas}
              cargando={cargando}
              onActualizar={() => void consulta.refetch()}
              contador={contadorImagenes(visibles.length, actual, paginas)}
            />
          </CardContent>
        </Card>
      </div>
      <GaleriaImagenes
        cargando={cargando}
        busqueda={busqueda}
        visibles={visibles}
        mostradas={mostradas}
        tamano={tamano}
        actual={actual}
        paginas={paginas}
        onPagina={setPaginaActual}
        onVer={setViendo}
        onEditar={form.editar}
        onAlternar={(img) => void alternar(img)}
      />
      <VisorImagen
        titulo={viendo?.nombreImagenBanco ?? ""}
        subtitulo={viendo?.urlImagenBanco}
        src={viendo ? urlImagen(viendo.urlImagenBanco) : null}
        onClose={() => setViendo(null)}
      />
    </div>
  );
}
