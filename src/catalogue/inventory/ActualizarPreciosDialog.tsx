/*
 * Asks for a percentage or a fixed amount and sends it as one price change for the selected
 * products. The caller owns the open flag, the mode and the typed value; only the sending flag and
 * the key of the pending change live here. Confirming parses the text, picks the key and sends. A
 * success clears the value, closes the dialog and then tells the caller, while a failure leaves
 * everything in place for another try.
 */
import { useRef, useState } from "react";
import { useEmpresaActiva } from "@/core/auth";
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
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  toast,
} from "@/ui";
import { empresaDe } from "../api/empresa";
import { actualizarPrecios } from "../api/inventario";
import { leerValorAjuste, textoActualizados, textoAjuste } from "./importacion";

export type ModoAjuste = "percent" | "fixed";

/**
 * Browsers offer `randomUUID` only in secure contexts; elsewhere 16 random bytes become 32
 * hexadecimal digits.
 */
function nuevaClave(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // The padding keeps two digits for each byte: 5 becomes "05", not "5".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export interface ActualizarPreciosDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  seleccion: readonly number[];
  modo: ModoAjuste;
  onModoChange: (modo: ModoAjuste) => void;
  /**
   * The raw text of the box; it is parsed only on confirming.
   */
  valor: string;
  onValorChange: (valor: string) => void;
  /** After the back-end applied the change. */
  onActualizado: () => void;
}

/**
 * Adjusts the sale price of the selection. Every attempt at one type, value and selection carries
 * the same Idempotency-Key, so a change whose answer was lost is not applied twice when confirmed again.
 */
export function ActualizarPreciosDialog(props: ActualizarPreciosDialogProps) {
  const { open, onOpenChange, seleccion, modo, onModoChange, valor, onValorChange, onActualizado } = props;
  const empresaId = useEmpresaActiva();
  const [enviando, setEnviando] = useState(false);
  // The last change tried and not yet known to be applied, or null. As a ref it outlives closing
  // and reopening while the component stays mounted, and changing it renders nothing.
  const clave = useRef<{ huella: string; clave: string } | null>(null);

  const confirmar = async () => {
    const numero = leerValorAjuste(valor);
    if (numero === null) {
      toast.error("Ingresa un valor numérico válido.");
      return;
    }
    // Built from the parsed number, so two spellings of one number count as the same change. The
    // order of the ids counts: [3,1] and [1,3] differ.
    const huella = JSON.stringify([modo, numero, seleccion]);
    // Only the latest change is remembered: 10, then 12, then 12 again gives keys A, B, B, but
    // going back to 10 takes a new key.
    if (clave.current?.huella !== huella) clave.current = { huella, clave: nuevaClave() };
    // While this is set, both buttons are disabled and the dialog ignores requests to close.
    setEnviando(true);
    try {
      const cambiados = await actualizarPrecios(empresaDe(empresaId), {
        productoIds: seleccion,
        modo,
        valor: numero,
        clave: clave.current.clave,
      });
      // Dropped on success, so confirming the same adjustment again later counts as a new change.
      clave.current = null;
      toast.success(textoActualizados(cambiados.length));
      onValorChange("");
      onOpenChange(false);
      onActualizado();
    } catch {
      // The key is kept here, because a failed call does not tell whether the back-end applied the
      // change.
      toast.error("No se pudieron actualizar los precios.");
    } finally {
      setEnviando(false);
    }
  };

  return (
    <Dialog open={open} onOpenChange={(o) => !enviando && onOpenChange(o)}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Actualizar precios</DialogTitle>
          <DialogDescription>{textoAjuste(seleccion.length)}</DialogDescription>
        </DialogHeader>
        <div className="flex flex-col gap-3">
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="ajuste-tipo">Tipo de ajuste</Label>
            <Select value={modo} onValueChange={(v) => onModoChange(v as ModoAjuste)}>
              <SelectTrigger id="ajuste-tipo" aria-label="Tipo de ajuste">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="percent">Porcentaje (%)</SelectItem>
                <SelectItem value="fixed">Monto fijo ($)</SelectItem>
              </SelectContent>
            </Select>
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="ajuste-valor">
              {modo === "percent" ? "Valor (negativo para descuento)" : "Valor (negativo para restar)"}
            </Label>
            <Input
              id="ajuste-valor"
              type="number"
              inputMode="decimal"
              step="0.01"
              placeholder={modo === "percent" ? "Ej: 10 o -10" : "Ej: 500 o -500"}
              value={valor}
              onChange={(e) => onValorChange(e.target.value)}
            />
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" disabled={enviando} onClick={() => onOpenChange(false)}>
            Cancelar
          </Button>
          <Button disabled={enviando || valor.trim() === ""} onClick={() => void confirmar()}>
            {enviando ? "Actualizando..." : "Confirmar"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
