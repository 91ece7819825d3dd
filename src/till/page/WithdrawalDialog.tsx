/*
 * Asks for an amount and a reason and records the withdrawal through registrarRetiro, which checks
 * the input and words the messages. The owner holds the open flag; this component holds the typed
 * text and the sending state. Closing by Escape or the close button goes through descartar, while
 * Cancelar and a successful withdrawal call onOpenChange directly.
 */
import { useId, useRef, useState } from "react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  toast,
} from "@/ui";
import { registrarRetiro } from "./shift";

export interface WithdrawalDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The back-end found no open shift: the till must close. */
  onSinTurno: () => void;
}

/**
 * Cash taken out of the drawer. "Cancelar" keeps what was typed for the next opening; any other way
 * of closing forgets it. While sending, the dialog cannot be dismissed.
 */
export function WithdrawalDialog({ open, onOpenChange, onSinTurno }: WithdrawalDialogProps) {
  const montoId = useId();
  const motivoId = useId();
  // Both texts live here rather than inside the dialog's content, so they survive a close for as
  // long as this component stays mounted.
  const [monto, setMonto] = useState("");
  const [motivo, setMotivo] = useState("");
  const [enviando, setEnviando] = useState(false);
  // Read by the handlers in place of the state, which would still be false for a second submit
  // that comes before the next render.
  const enviandoRef = useRef(false);

  const limpiar = () => {
    setMonto("");
    setMotivo("");
  };

  const descartar = (abrir: boolean) => {
    // The open flag belongs to the owner, so not passing the request on is enough to keep the
    // dialog up while sending.
    if (enviandoRef.current) return;
    if (!abrir) limpiar();
    onOpenChange(abrir);
  };

  const registrar = async () => {
    if (enviandoRef.current) return;
    enviandoRef.current = true;
    setEnviando(true);
    try {
      const resultado = await registrarRetiro(monto, motivo);
      if (resultado.tipo === "registrado") {
        toast.success(resultado.mensaje);
        // A direct close does not pass through descartar, so the fields must be cleared here or
        // the next opening would show the old withdrawal.
        limpiar();
        onOpenChange(false);
      } else if (resultado.tipo === "sin-turno") {
        toast.error(resultado.mensaje);
        // The fields and the open flag are left alone; the owner decides. TillPage closes the
        // gate, which unmounts this dialog and its entries with it.
        onSinTurno();
      } else {
        // Refused input and failed requests both end here: the dialog stays open with its text so
        // the cashier can correct it or try again.
        toast.error(resultado.mensaje);
      }
    } finally {
      // Runs on every outcome, a throw included. Left set, the flag would make descartar and
      // registrar ignore the user for good.
      enviandoRef.current = false;
      setEnviando(false);
    }
  };

  return (
    <Dialog open={open} onOpenChange={descartar}>
      <DialogContent showCloseButton={!enviando}>
        <DialogHeader>
          <DialogTitle>Retirar dinero de caja</DialogTitle>
          <DialogDescription>
            Registra un retiro de efectivo del turno actual. Se descuenta del neto en caja al cerrar.
          </DialogDescription>
        </DialogHeader>
        <form
          className="grid gap-4"
          onSubmit={(event) => {
            event.preventDefault();
            void registrar();
          }}
        >
          <div className="grid gap-2">
            <Label htmlFor={montoId}>Monto</Label>
            <Input
              id={montoId}
              type="text"
              inputMode="decimal"
              placeholder="0.00"
              autoComplete="off"
              value={monto}
              onChange={(e) => setMonto(e.target.value)}
              disabled={enviando}
              data-barcode-wedge-ignore=""
            />
          </div>
          <div className="grid gap-2">
            <Label htmlFor={motivoId}>Motivo</Label>
            <Input
              id={motivoId}
              type="text"
              placeholder="Ej: Pago a proveedor"
              value={motivo}
              onChange={(e) => setMotivo(e.target.value)}
              disabled={enviando}
              data-barcode-wedge-ignore=""
            />
          </div>
          <DialogFooter>
            <Button type="button" variant="outline" disabled={enviando} onClick={() => onOpenChange(false)}>
              Cancelar
            </Button>
            <Button type="submit" disabled={enviando}>
              {enviando ? "Registrando..." : "Registrar retiro"}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
