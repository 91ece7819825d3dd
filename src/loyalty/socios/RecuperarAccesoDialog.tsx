/*
 * Switches between two views: a checkbox that unlocks the request button, and the code itself
 * while it is valid. The code, its expiry and the busy flag live in useCodigoUnUso, and this
 * dialog adds only the checkbox state. When the countdown reports expiry, the first view comes
 * back.
 */
import { useEffect, useId, useState } from "react";
import {
  Button,
  Checkbox,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  isChecked,
  Label,
} from "@/ui";
import { generarRecuperacionAcceso } from "../servicio";
import { CodigoUnUso, useCodigoUnUso } from "./codigo";
import type { Socio } from "./types";

interface Props {
  socio: Socio;
  abierto: boolean;
  onCerrar: () => void;
}

/** A one-time code with which the member chooses a new app password, only once identity is checked. */
export function RecuperarAccesoDialog({ socio, abierto, onCerrar }: Props) {
  const id = useId();
  const [verificado, setVerificado] = useState(false);
  const { dato, vencido, ocupado, pedir, marcarVencido, limpiar } = useCodigoUnUso(() =>
    generarRecuperacionAcceso(socio.id),
  );

  // The parent keeps the dialog mounted, so closing has to reset both parts; otherwise the next
  // opening would show the old code, or a box already ticked for an earlier check. limpiar has a
  // stable identity, so the effect follows abierto alone.
  useEffect(() => {
    if (abierto) return;
    setVerificado(false);
    limpiar();
  }, [abierto, limpiar]);

  // An expired code is still held in dato, so vencido has to be checked too. The box stays ticked
  // after expiry, which lets the user request another code without closing.
  const mostrando = dato !== null && !vencido;
  return (
    <Dialog open={abierto} onOpenChange={(o) => !o && onCerrar()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Recuperar acceso a la app</DialogTitle>
          <DialogDescription>
            {`Genera un código de un solo uso para que ${socio.nombre} elija una contraseña nueva. Sus sesiones abiertas se cierran.`}
          </DialogDescription>
        </DialogHeader>
        {mostrando ? (
          <CodigoUnUso dato={dato} onVencido={marcarVencido} />
        ) : (
          <div className="grid gap-3">
            <div className="flex items-start gap-2">
              <Checkbox
                id={`${id}-ok`}
                checked={verificado}
                onCheckedChange={(v) => setVerificado(isChecked(v))}
              />
              <Label htmlFor={`${id}-ok`}>
                Verifiqué en persona la identidad del socio (documento o conocimiento directo).
              </Label>
            </div>
            <Button disabled={!verificado || ocupado} onClick={() => void pedir()}>
              Generar código
            </Button>
          </div>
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
