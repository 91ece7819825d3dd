/*
 * Turns a chosen workbook into preview rows: `archivoElegido` reads it, checks its columns and
 * only then fills `filas`, which `cerrar` sets back to null. A failed read or a missing column
 * shows a toast and leaves `filas` as it was. `descargarPlantilla` touches no state.
 */
import { useState } from "react";
import { downloadWorkbook, readWorkbookFile, WorkbookParseError } from "@/core/workbook";
import { toast } from "@/ui";
import {
  columnasFaltantes,
  type FilaVista,
  filasVista,
  PLANTILLA_FILA,
  PLANTILLA_HOJA,
  PLANTILLA_NOMBRE,
  textoFaltantes,
} from "./importacion";

/** The template download and the reading of a chosen workbook into the import's preview rows. */
export function useImportacionArchivo() {
  const [filas, setFilas] = useState<FilaVista[] | null>(null);
  const [leyendo, setLeyendo] = useState(false);

  const descargarPlantilla = () =>
    void downloadWorkbook({
      filename: PLANTILLA_NOMBRE,
      sheets: [{ name: PLANTILLA_HOJA, rows: [PLANTILLA_FILA] }],
    }).catch(() => toast.error("No se pudo descargar la plantilla."));

  const archivoElegido = async (input: HTMLInputElement) => {
    const archivo = input.files?.[0];
    // Cleared so that picking the same file again still fires a change event; the file is taken
    // first because clearing also empties `files`.
    input.value = "";
    if (!archivo) return;
    setLeyendo(true);
    try {
      const filasLeidas = await readWorkbookFile(archivo);
      const faltan = columnasFaltantes(filasLeidas);
      if (faltan.length > 0) {
        toast.error(textoFaltantes(faltan));
        return;
      }
      setFilas(filasVista(filasLeidas));
    } catch (err) {
      // Only a `WorkbookParseError` shows its own message; other errors get the general text.
      toast.error(err instanceof WorkbookParseError ? err.message : "No se pudo leer el archivo.");
    } finally {
      setLeyendo(false);
    }
  };

  return { filas, leyendo, cerrar: () => setFilas(null), archivoElegido, descargarPlantilla };
}
