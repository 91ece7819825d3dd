// Cancelling a pending redemption, with the reason the ledger keeps.
import { useEffect, useState } from "react";
import type { Canje } from "@/domain";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Label,
  Textarea,
  toast,
} from "@/ui";
import { useEnvio } from "../editores/envio";
import { cancelarCanje } from "../servicio";

/**
 * Asks for a cancellation reason and sends it for the given redemption. The parent owns
 * visibility: a non-null canje opens the dialog, and onCancelado must set it back to null, since
 * nothing here closes it after success.
 */
export function CancelarCanjeDialog({
  canje,
  onCerrar,
  onCancelado,
}: {
  canje: Canje | null;
  onCerrar: () => void;
  onCancelado: () => void;
}) {
  const [motivo, setMotivo] = useState("");
  const { enviando, error, setError, enviar } = useEnvio();

  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening starts empty
  useEffect(() => {
    // Closing turns the id into undefined, so this also runs then; reopening the same redemption
    // does not bring back its old reason or error.
    setMotivo("");
    setError("");
  }, [canje?.id]);

  async function cancelar() {
    if (!canje) return;
    await enviar(async () => {
      // Sent trimmed, matching the button's check: "  ok  " counts as 2 characters and stays
      // disabled, while "  roto " is sent as "roto".
      await cancelarCanje(canje.id, motivo.trim());
      toast.success("Canje cancelado");
      // Reached only once the server call has resolved; a rejection skips both the toast and this
      // callback.
      onCancelado();
    }, "No se pudo cancelar");
  }

  // Escape or a click outside is ignored while sending, so the dialog stays to show a failure.
  return (
    <Dialog open={canje !== null} onOpenChange={(o) => !o && !enviando && onCerrar()}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Cancelar canje</DialogTitle>
          <DialogDescription>No se descuentan puntos. Indicá el motivo.</DialogDescription>
        </DialogHeader>
        <div className="grid gap-1">
          <Label htmlFor="canje-motivo">Motivo</Label>
          <Textarea
            id="canje-motivo"
            maxLength={255}
            value={motivo}
            onChange={(e) => setMotivo(e.target.value)}
          />
        </div>
        {error && (
          <p role="alert" className="text-sm text-red-700">
            {error}
          </p>
        )}
        <DialogFooter>
          <Button type="button" variant="outline" disabled={enviando} onClick={onCerrar}>
            Volver
          </Button>
          <Button
            type="button"
            variant="destructive"
            disabled={motivo.trim().length < 3 || enviando}
            onClick={() => void cancelar()}
          >
            Cancelar canje
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
