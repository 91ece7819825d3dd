import { useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import {
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  ScrollArea,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  toast,
} from "@/ui";
import {
  type FilaVista,
  filaImportacion,
  leerTextoCelda,
  type RespuestaImportacion,
  textoImportacionCompleta,
  textoRechazos,
  textoResumenVista,
} from "./importacion";

/** What the back-end takes in one import. */
export const MAX_FILAS_IMPORTACION = 5000;

export interface ImportarProductosDialogProps {
  /** The preview rows; null while closed. */
  filas: FilaVista[] | null;
  onCerrar: () => void;
  /** After the back-end accepted the import. */
  onImportado: () => void;
}

/** The preview of a workbook's rows, sent as one request. */
export function ImportarProductosDialog({ filas, onCerrar, onImportado }: ImportarProductosDialogProps) {
  const [enviando, setEnviando] = useState(false);
  const [respuesta, setRespuesta] = useState<RespuestaImportacion | null>(null);
  const lista = filas ?? [];
  const validas = lista.filter((f) => f.errores.length === 0);
  const rechazos = new Map((respuesta?.errores ?? []).map((e) => [e.fila, e.motivo]));

  const cerrar = () => {
    if (enviando) return;
    setRespuesta(null);
    onCerrar();
  };

  const confirmar = async () => {
    if (validas.length === 0) {
      toast.error("No hay filas válidas para importar.");
      return;
    }
    if (validas.length > MAX_FILAS_IMPORTACION) {
      toast.error(
        `Se pueden importar hasta ${MAX_FILAS_IMPORTACION.toLocaleString("es-AR")} filas por vez. Dividí el archivo.`,
      );
      return;
    }
    setEnviando(true);
    try {
      const r = await fetchApi<RespuestaImportacion>(`${apiConfig.endpoints.productos}import`, {
        method: "POST",
        body: JSON.stringify(validas.map(filaImportacion)),
      });
      const res: RespuestaImportacion = {
        creados: Number(r?.creados) || 0,
        actualizados: Number(r?.actualizados) || 0,
        errores: Array.isArray(r?.errores) ? r.errores : [],
      };
      toast.success(textoImportacionCompleta(res, lista.length - validas.length));
      onImportado();
      if (res.errores.length === 0) {
        setRespuesta(null);
        onCerrar();
      } else setRespuesta(res);
    } catch {
      toast.error("No se pudo importar el archivo.");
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
