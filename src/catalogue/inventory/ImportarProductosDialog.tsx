/*
 * Previews a workbook's rows and, on confirmation, sends those without format errors to the
 * back-end in batches. `confirmar` adds each answer to a running total; if rows were refused, the
 * total goes into `respuesta` and the table finds their reasons by row number. A failed request
 * ends the run, but the batches answered before it stay imported. The parent decides through
 * `filas` whether the dialog is open and keeps the component mounted, so state from one run lasts
 * until `cerrar` or a later run replaces it.
 */
import { useState } from "react";
import { useEmpresaActiva } from "@/core/auth";
import {
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  ProgressBar,
  ScrollArea,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  toast,
} from "@/ui";
import { empresaDe } from "../api/empresa";
import { importarLote } from "../api/inventario";
import {
  type FilaVista,
  filaImportacion,
  LOTE_IMPORTACION,
  leerTextoCelda,
  type RespuestaImportacion,
  sumarRespuesta,
  textoImportacionCompleta,
  textoImportadasAntesDelError,
  textoProgresoImportacion,
  textoRechazos,
  textoResumenVista,
} from "./importacion";

/** What the back-end takes in one import. */
export const MAX_FILAS_IMPORTACION = 5000;

export interface ImportarProductosDialogProps {
  /** The preview rows; null while closed. */
  filas: FilaVista[] | null;
  /**
   * The parent has to set `filas` to null here; the dialog cannot close itself.
   */
  onCerrar: () => void;
  /** After the back-end accepted the import. */
  onImportado: () => void;
}

/**
 * The preview of a workbook's rows. The valid rows go in requests of a few hundred, one after
 * another, so the bar shows how many the back-end has taken.
 */
export function ImportarProductosDialog({ filas, onCerrar, onImportado }: ImportarProductosDialogProps) {
  // `confirmar` keeps the value from the render in which it was pressed, so the batches of one run
  // all name the same company.
  const empresaId = useEmpresaActiva();
  const [enviando, setEnviando] = useState(false);
  const [respuesta, setRespuesta] = useState<RespuestaImportacion | null>(null);
  /** Valid rows the back-end has answered for during this confirmation. */
  const [enviadas, setEnviadas] = useState(0);
  /** After a failure half-way: how many rows had been imported. */
  const [cortada, setCortada] = useState<number | null>(null);
  // While closed, null counts as an empty list, so the counts below still work.
  const lista = filas ?? [];
  const validas = lista.filter((f) => f.errores.length === 0);
  // Keyed by the workbook row number, which must be the same in the preview and in the answer. If
  // a row is refused for several reasons, the last one is shown.
  const rechazos = new Map((respuesta?.errores ?? []).map((e) => [e.fila, e.motivo]));

  const cerrar = () => {
    // Escape or a click outside can also ask to close, not just the disabled button; a run in
    // progress ignores them.
    if (enviando) return;
    setRespuesta(null);
    setCortada(null);
    onCerrar();
  };

  const confirmar = async () => {
    if (validas.length === 0) {
      toast.error("No hay filas válidas para importar.");
      return;
    }
    // The limit covers the whole run, not a batch, and counts valid rows only: 5100 rows with 200
    // faulty ones leave 4900 and pass.
    if (validas.length > MAX_FILAS_IMPORTACION) {
      toast.error(
        `Se pueden importar hasta ${MAX_FILAS_IMPORTACION.toLocaleString("es-AR")} filas por vez. Dividí el archivo.`,
      );
      return;
    }
    setEnviando(true);
    setEnviadas(0);
    setCortada(null);
    const filasPedido = validas.map(filaImportacion);
    let total: RespuestaImportacion = { creados: 0, actualizados: 0, errores: [] };
    let hechas = 0;
    try {
      // With 450 rows and batches of 200, `desde` takes 0, 200 and 400, and the last slice is cut
      // to 50 rows.
      for (let desde = 0; desde < filasPedido.length; desde += LOTE_IMPORTACION) {
        const lote = filasPedido.slice(desde, desde + LOTE_IMPORTACION);
        // Waiting for each answer before the next request keeps the order and makes `hechas` an
        // exact count of answered rows when one fails.
        const r = await importarLote(empresaDe(empresaId), lote);
        total = sumarRespuesta(total, r);
        hechas += lote.length;
        setEnviadas(hechas);
      }
      // The second figure is the rows left out for format errors: 451 in the preview less 450
      // valid gives 1.
      toast.success(textoImportacionCompleta(total, lista.length - validas.length));
      onImportado();
      // Refused rows keep the dialog open so that their reasons can be read in the table.
      if (total.errores.length === 0) {
        setRespuesta(null);
        onCerrar();
      } else setRespuesta(total);
    } catch {
      toast.error("No se pudo importar el archivo.");
      // The local counter is used because the `enviadas` state seen by this closure is still the
      // one from before the run. At zero nothing was confirmed as imported, so there is no reload.
      if (hechas > 0) {
        // The requests already answered changed the catalogue: the list shows it.
        setCortada(hechas);
        // Refusals from the answered batches are shown even though a later one failed.
        if (total.errores.length > 0) setRespuesta(total);
        onImportado();
      }
    } finally {
      setEnviando(false);
    }
  };

  return (
    <Dialog open={filas !== null} onOpenChange={(o) => !o && cerrar()}>
      <DialogContent className="sm:max-w-3xl">
        <DialogHeader>
          <DialogTitle>Importar productos desde Excel</DialogTitle>
          <DialogDescription>{textoResumenVista(lista.length, validas.length)}</DialogDescription>
        </DialogHeader>
        <ScrollArea className="max-h-[50vh]">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Fila</TableHead>
                <TableHead>Código</TableHead>
                <TableHead>Nombre</TableHead>
                <TableHead>Estado</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {lista.map((f) => {
                const motivo = rechazos.get(f.fila);
                // A row with format errors was never sent, so its own errors take precedence over
                // a refusal reason in the cell below.
                const mal = f.errores.length > 0 || motivo !== undefined;
                return (
                  <TableRow key={f.fila} className={cn(mal && "bg-red-50")}>
                    <TableCell>{f.fila}</TableCell>
                    <TableCell>{leerTextoCelda(f.celdas.codProducto)}</TableCell>
                    <TableCell>{leerTextoCelda(f.celdas.nameProducto)}</TableCell>
                    <TableCell>
                      {f.errores.length > 0 ? (
                        <span className="text-red-700">⚠ {f.errores.join(", ")}</span>
                      ) : motivo !== undefined ? (
                        <span className="text-red-700">⚠ {motivo}</span>
                      ) : (
                        <span className="text-green-700">OK</span>
                      )}
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </ScrollArea>
        {enviando && (
          <ProgressBar
            label={textoProgresoImportacion(enviadas, validas.length)}
            value={enviadas}
            max={validas.length}
          />
        )}
        {!enviando && cortada !== null && (
          <p className="text-sm text-red-700">{textoImportadasAntesDelError(cortada, validas.length)}</p>
        )}
        {respuesta && respuesta.errores.length > 0 && (
          <p className="text-sm text-red-700">{textoRechazos(respuesta)}</p>
        )}
        <DialogFooter>
          <Button variant="outline" disabled={enviando} onClick={cerrar}>
            Cerrar
          </Button>
          <Button disabled={enviando || validas.length === 0} onClick={() => void confirmar()}>
            {enviando ? "Importando..." : "Confirmar importación"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
