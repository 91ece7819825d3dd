/*
 * Presents the confirmation for cancelling an order and hands each decision to its parent. It
 * holds no state of its own: the open flag, the reason and the saving flag come in as props, and
 * edits and clicks go out through callbacks. The parent therefore has to close it after a
 * cancellation succeeds.
 */
import { useId } from "react";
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
} from "@/ui";

export interface CancelarPedidoDialogProps {
  open: boolean;
  /** The order's number as the list shows it; none leaves nothing after "#". */
  numero: number | undefined;
  motivo: string;
  onMotivo: (motivo: string) => void;
  saving: boolean;
  onVolver: () => void;
  /**
   * Called whatever motivo holds, so any rule on the text of the reason belongs to the parent.
   */
  onConfirmar: () => void;
}

/** Asks for the reason of a cancellation; it cannot be dismissed while the change runs. */
export function CancelarPedidoDialog(props: CancelarPedidoDialogProps) {
  const { open, numero, motivo, saving } = props;
  // A generated id ties the label to the input without clashing if two dialogs are mounted.
  const campoId = useId();
  return (
    <Dialog
      open={open}
      onOpenChange={(abierto) => {
        // Escape or a click outside arrives here as a request to close. Ignoring it while saving
        // keeps the dialog up, because open is controlled by the parent.
        if (!abierto && !saving) props.onVolver();
      }}
    >
      <DialogContent showCloseButton={false} className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>{`Cancelar pedido #${numero ?? ""}`}</DialogTitle>
          <DialogDescription>
            El ticket se anula y el stock se repone automáticamente. Si el cliente ya pagó, acordate de
            devolverle el dinero.
          </DialogDescription>
        </DialogHeader>
        <form
          className="grid gap-1.5"
          onSubmit={(e) => {
            // Enter in the field submits the form; without this the browser would reload the page.
            // It confirms just as the button does, which sits outside the form.
            e.preventDefault();
            if (!saving) props.onConfirmar();
          }}
        >
          <Label htmlFor={campoId}>Motivo (obligatorio)</Label>
          <Input
            id={campoId}
            value={motivo}
            placeholder="Ej: Cliente cancelo"
            maxLength={500}
            disabled={saving}
            onChange={(e) => props.onMotivo(e.target.value)}
          />
        </form>
        <DialogFooter>
          <Button type="button" variant="outline" disabled={saving} onClick={props.onVolver}>
            Volver
          </Button>
          <Button type="button" variant="destructive" disabled={saving} onClick={props.onConfirmar}>
            {saving ? "Cancelando..." : "Confirmar cancelación"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
