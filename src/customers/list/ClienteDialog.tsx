/*
 * Wraps ClienteForm in a dialog whose title and description depend on whether a customer is given.
 * It holds no state: the parent owns open and cliente, and learns of a dismissal or a save through
 * the callbacks.
 */
import { CirclePlus } from "lucide-react";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui";
import { ClienteForm } from "../ClienteForm";
import type { Cliente } from "../types";

export interface ClienteDialogProps {
  open: boolean;
  /** The customer being edited; none for a new one. */
  cliente: Cliente | null;
  /**
   * Called both when the dialog asks to close and when the form is cancelled; the parent must then
   * set open to false, or the dialog stays.
   */
  onClose: () => void;
  /**
   * Handed straight to the form; nothing in this component closes the dialog on a save.
   */
  onSaved: () => void;
}

/** The add/edit dialog of the customers list; each opening builds the form afresh. */
export function ClienteDialog({ open, cliente, onClose, onSaved }: ClienteDialogProps) {
  return (
    <Dialog open={open} onOpenChange={(abierto) => !abierto && onClose()}>
      <DialogContent className="flex max-h-[85vh] flex-col gap-0 overflow-hidden p-0 sm:max-w-xl">
        <DialogHeader className="sticky top-0 z-10 border-b bg-white px-6 py-4">
          <DialogTitle className="flex items-center gap-2">
            <CirclePlus className="size-5 text-blue-600" aria-hidden />
            {cliente ? "Editar cliente" : "Agregar cliente"}
          </DialogTitle>
          <DialogDescription>
            {cliente
              ? "Modifica los datos del cliente."
              : "Completa el formulario para agregar un nuevo cliente."}
          </DialogDescription>
        </DialogHeader>
        <div className="min-h-0 flex-1 overflow-y-auto px-6 py-4">
          {open && (
            <ClienteForm
              key={cliente?.id ?? "nuevo"}
              clienteEditar={cliente}
              onCancel={onClose}
              onSaved={onSaved}
            />
          )}
        </div>
      </DialogContent>
    </Dialog>
  );
}
