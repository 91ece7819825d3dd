import { useEffect } from "react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";
import { generarCodigoVinculacion } from "../servicio";
import { CodigoUnUso, useCodigoUnUso } from "./codigo";
import type { Socio } from "./types";

interface Props {
  socio: Socio;
  abierto: boolean;
  onCerrar: () => void;
}

/** A one-time code that the member types or scans in the consumer app to link it. */
export function VincularAppDialog({ socio, abierto, onCerrar }: Props) {
  const { dato, vencido, ocupado, pedir, marcarVencido, limpiar } = useCodigoUnUso(() =>
    generarCodigoVinculacion(socio.id),
  );

  // A change of member while open asks again for the new one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: socio.id starts a new request
  useEffect(() => {
    if (abierto) void pedir();
    else limpiar();
  }, [abierto, socio.id, pedir, limpiar]);

  return (
    <Dialog open={abierto} onOpenChange={(o) => !o && onCerrar()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Vincular app</DialogTitle>
          <DialogDescription>
            {`${socio.nombre}: abrí la app, entrá en "Vincular tarjeta" y escaneá o escribí este código.`}
          </DialogDescription>
        </DialogHeader>
        {vencido ? (
          <div className="flex flex-col items-center gap-2">
            <p>El código venció.</p>
            <Button disabled={ocupado} onClick={() => void pedir()}>
              Generar otro
            </Button>
          </div>
        ) : (
          dato && <CodigoUnUso dato={dato} onVencido={marcarVencido} />
        )}
        <DialogFooter>
          <Button variant="outline" onClick={onCerrar}>
            Cerrar
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
