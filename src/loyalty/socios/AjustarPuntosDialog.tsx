/*
 * Form that adds or takes points by hand on one member's balance. Amount and reason stay in state
 * as typed, the rules module decides whether they can be sent, and useEnvio runs the request and
 * supplies the busy flag and the error text. Success ends in onHecho, and closing is left to the
 * parent.
 */
import { useEffect, useId, useState } from "react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  toast,
} from "@/ui";
import { useEnvio } from "../editores/envio";
import { puntosAr } from "../editores/fechas";
import { ErrorFormulario, PieGuardar } from "../editores/formulario";
import { ajustarPuntos } from "../servicio";
import { puedeRegistrarAjuste, puntosDeAjuste } from "./rules";
import type { Socio } from "./types";

interface Props {
  socio: Socio;
  abierto: boolean;
  onCerrar: () => void;
  onHecho: () => void;
}

/** Adds or takes points by hand with a reason; the back-end decides whether a take is allowed. */
export function AjustarPuntosDialog({ socio, abierto, onCerrar, onHecho }: Props) {
  const id = useId();
  // The direction travels apart from the amount: taking 50 points is sent as RESTA with 50.
  const [tipo, setTipo] = useState<"SUMA" | "RESTA">("SUMA");
  // Held as text so the field can be empty or half typed; puntosDeAjuste turns it into a number on
  // submit.
  const [puntos, setPuntos] = useState("");
  const [motivo, setMotivo] = useState("");
  const { enviando: guardando, error, setError, enviar } = useEnvio();

  // State outlives a close while the parent keeps this mounted, so each opening starts afresh.
  // setError has to keep its identity between renders, or this would wipe the form while the user
  // types.
  useEffect(() => {
    if (!abierto) return;
    setTipo("SUMA");
    setPuntos("");
    setMotivo("");
    setError("");
  }, [abierto, setError]);

  const registrar = async () => {
    const n = puntosDeAjuste(puntos);
    // The null test narrows n to a number for the call below. The rule repeats the button's own
    // condition, so a call made while one is being sent stops here.
    if (n === null || !puedeRegistrarAjuste(puntos, motivo, guardando)) return;
    // The toast and onHecho sit after the await inside the action, so a rejected adjustment skips
    // both.
    await enviar(async () => {
      await ajustarPuntos(socio.id, tipo, n, motivo.trim());
      toast.success("Ajuste registrado");
      onHecho();
    }, "No se pudo registrar el ajuste");
  };

  // The dialog's own close requests are ignored while sending, so a refusal still finds the form
  // open to show its error.
  return (
    <Dialog open={abierto} onOpenChange={(o) => !o && !guardando && onCerrar()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Ajustar puntos</DialogTitle>
          <DialogDescription>
            {`${socio.nombre} · saldo actual ${puntosAr(socio.saldo_puntos)} puntos. El ajuste queda registrado con tu usuario y el motivo.`}
          </DialogDescription>
        </DialogHeader>
        <div className="flex gap-2">
          {(["SUMA", "RESTA"] as const).map((t) => (
            <Button
              key={t}
              type="button"
              variant={tipo === t ? "default" : "outline"}
              aria-pressed={tipo === t}
              onClick={() => setTipo(t)}
            >
              {t === "SUMA" ? "Sumar" : "Restar"}
            </Button>
          ))}
        </div>
        <div className="grid gap-1">
          <Label htmlFor={`${id}-puntos`}>Puntos</Label>
          <Input
            id={`${id}-puntos`}
            type="number"
            min={1}
            step={1}
            value={puntos}
            onChange={(e) => setPuntos(e.target.value)}
          />
        </div>
        <div className="grid gap-1">
          <Label htmlFor={`${id}-motivo`}>Motivo (mínimo 10 caracteres)</Label>
          <Input
            id={`${id}-motivo`}
            maxLength={255}
            value={motivo}
            onChange={(e) => setMotivo(e.target.value)}
          />
        </div>
        <ErrorFormulario error={error} />
        <PieGuardar
          guardando={guardando}
          deshabilitado={!puedeRegistrarAjuste(puntos, motivo, guardando)}
          texto="Registrar ajuste"
          onCerrar={onCerrar}
          onGuardar={() => void registrar()}
        />
      </DialogContent>
    </Dialog>
  );
}
