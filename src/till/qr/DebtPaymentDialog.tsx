import { type FormEvent, type Ref, useId, useImperativeHandle, useRef, useState } from "react";
import { parseApiError } from "@/core/errors";
import { formatPesos, parseMontoAr } from "@/core/money";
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
  Textarea,
} from "@/ui";
import { registrarPagoDeuda } from "../api";
import { tieneDeuda } from "../customer-block/rules";
import { aceptaMontoRecibido } from "../shared";
import { TEXTOS_PAGO_DEUDA } from "./texts";

/** The amount typed the Argentine way ("20.000" is twenty thousand); NaN when it is not an amount. */
export function montoDePago(texto: string): number {
  return parseMontoAr(texto) ?? Number.NaN;
}

/** What the checkout asks of the dialog when the result dialog over it closes. */
export interface DebtPaymentHandle {
  /** Gives the amount field the focus it asked for while covered; false when it asked for none. */
  devolverFoco: () => boolean;
}

export interface DebtPaymentDialogProps {
  ref?: Ref<DebtPaymentHandle>;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  cliente: { id: number; nombre: string } | null;
  saldo: number;
  /** Reads the account summary again; awaited before the success is told. */
  onPagoRegistrado: () => Promise<unknown>;
  /** Tells an outcome in the result dialog, which stands over this one. */
  onResultado: (kind: "success" | "error", texto: string) => void;
}

/** "Registrar pago de deuda". The amount and note stay between openings until a payment succeeds. */
export function DebtPaymentDialog({
  ref,
  open,
  onOpenChange,
  cliente,
  saldo,
  onPagoRegistrado,
  onResultado,
}: DebtPaymentDialogProps) {
  const idMonto = useId();
  const idNota = useId();
  const [monto, setMonto] = useState("");
  const [nota, setNota] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [guardando, setGuardando] = useState(false);
  const enCurso = useRef(false);
  const campoMonto = useRef<HTMLInputElement | null>(null);

  const conDeuda = tieneDeuda(saldo);
  const valor = montoDePago(monto);
  const deshabilitado = guardando || !conDeuda || monto.trim() === "" || !(valor > 0);
  // The result dialog that tells the refusal stands over this one and takes the focus, whether it
  // opens before or after the field is focused here: the request stays until that dialog gives the
  // focus back, the cashier types or this dialog closes.
  const focoPendiente = useRef(false);
  const enfocarMonto = () => {
    focoPendiente.current = true;
    requestAnimationFrame(() => campoMonto.current?.focus());
  };
  useImperativeHandle(
    ref,
    () => ({
      devolverFoco: () => {
        if (!focoPendiente.current || !campoMonto.current) return false;
        focoPendiente.current = false;
        campoMonto.current.focus();
        return true;
      },
    }),
    [],
  );

  const cerrar = () => {
    setError(null);
    focoPendiente.current = false;
    onOpenChange(false);
  };

  async function registrar(event?: FormEvent) {
    event?.preventDefault();
    if (!cliente || enCurso.current) return;
    if (!conDeuda) {
      setError(TEXTOS_PAGO_DEUDA.sinDeuda);
      return;
    }
    if (!Number.isFinite(valor) || valor <= 0) {
      setError(TEXTOS_PAGO_DEUDA.montoInvalidoCampo);
      enfocarMonto();
      onResultado("error", TEXTOS_PAGO_DEUDA.montoInvalido);
      return;
    }
    setError(null);
    enCurso.current = true;
    setGuardando(true);
    let registrado = false;
    try {
      const observacion = nota.trim();
      await registrarPagoDeuda(cliente.id, { tipo: "pago", monto: valor, observacion: observacion || null });
      registrado = true;
    } catch (err) {
      console.error("No se pudo registrar el pago de deuda:", err);
      const leido = parseApiError(err);
      onResultado("error", leido.message || TEXTOS_PAGO_DEUDA.fallo);
      if (leido.firstField === "monto") {
        setError(leido.fieldErrors.monto || TEXTOS_PAGO_DEUDA.revisarMonto);
        enfocarMonto();
      }
    } finally {
      enCurso.current = false;
      setGuardando(false);
    }
    if (!registrado) return;
    onOpenChange(false);
    setMonto("");
    setNota("");
    try {
      await onPagoRegistrado();
    } catch (err) {
      console.warn("No se pudo leer de nuevo la cuenta del cliente:", err);
    }
    onResultado("success", TEXTOS_PAGO_DEUDA.registrado);
  }

  // Opened for a customer with no debt: say so at once, the button stays off.
  const aviso = error ?? (open && cliente && !conDeuda ? TEXTOS_PAGO_DEUDA.sinDeuda : null);

  return (
    <Dialog
      open={open}
      onOpenChange={(abierto) => {
        if (!abierto) cerrar();
        else onOpenChange(true);
      }}
    >
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>{TEXTOS_PAGO_DEUDA.titulo}</DialogTitle>
          <DialogDescription>
            {cliente ? `Cliente: ${cliente.nombre}` : TEXTOS_PAGO_DEUDA.sinCliente}
          </DialogDescription>
        </DialogHeader>
        <form className="grid gap-4" onSubmit={(e) => void registrar(e)}>
          <p className="text-sm text-slate-700">{`Saldo pendiente: ${formatPesos(saldo)}`}</p>
          <div className="grid gap-1.5">
            <Label htmlFor={idMonto}>Monto</Label>
            <Input
              ref={campoMonto}
              id={idMonto}
              type="text"
              inputMode="decimal"
              autoComplete="off"
              placeholder="0.00"
              value={monto}
              aria-invalid={aviso ? true : undefined}
              aria-describedby={aviso ? `${idMonto}-error` : undefined}
              onChange={(e) => {
                if (!aceptaMontoRecibido(e.target.value)) return;
                setMonto(e.target.value);
                setError(null);
                focoPendiente.current = false;
              }}
            />
            {aviso && (
              <p id={`${idMonto}-error`} className="text-xs text-red-600">
                {aviso}
              </p>
            )}
          </div>
          <div className="grid gap-1.5">
            <Label htmlFor={idNota}>Observación</Label>
            <Textarea
              id={idNota}
              placeholder="Detalle opcional"
              value={nota}
              onChange={(e) => setNota(e.target.value)}
            />
          </div>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={cerrar}>
              Cancelar
            </Button>
            <Button type="submit" disabled={deshabilitado}>
              {guardando ? "Guardando..." : "Registrar pago"}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
