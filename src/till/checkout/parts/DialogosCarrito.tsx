/*
 * Draws two independent dialogs over the cart: one with its lines, one that asks before emptying
 * it. Whether each is open lives in `dialogos`, which comes from the checkout hook, so other parts
 * of the checkout can open them too. The lines arrive already drawn, and this code never touches
 * the cart itself.
 */
import type { ReactNode } from "react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";
import type { DialogosCheckout } from "../useCheckout";

export interface DialogosCarritoProps {
  dialogos: DialogosCheckout;
  /**
   * Used only in the detail dialog's title; it is not derived from `lista`, so the caller must
   * keep the two in step.
   */
  cantidad: number;
  /** The cart lines, drawn in the detail dialog. */
  lista: ReactNode;
  /**
   * Runs when "Vaciar" is pressed. The button does nothing else, so closing the confirmation is
   * also left to the caller, whereas "Cancelar" closes it here.
   */
  onVaciar: () => void;
}

/** The cart's detail dialog (phones and long carts) and the "Vaciar carrito" confirmation. */
export function DialogosCarrito({ dialogos, cantidad, lista, onVaciar }: DialogosCarritoProps) {
  return (
    <>
      <Dialog open={dialogos.detalleAbierto} onOpenChange={dialogos.setDetalleAbierto}>
        <DialogContent className="sm:max-w-lg">
          <DialogHeader>
            <DialogTitle>{`Productos en el carrito (${cantidad})`}</DialogTitle>
            <DialogDescription>Edita la cantidad o elimina productos del carrito.</DialogDescription>
          </DialogHeader>
          <div className="max-h-[60dvh] overflow-y-auto">{lista}</div>
        </DialogContent>
      </Dialog>

      <Dialog open={dialogos.vaciarAbierto} onOpenChange={dialogos.setVaciarAbierto}>
        <DialogContent className="sm:max-w-sm">
          <DialogHeader>
            <DialogTitle>Vaciar carrito</DialogTitle>
            <DialogDescription>Se eliminarán todos los productos del carrito.</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={() => dialogos.setVaciarAbierto(false)}>
              Cancelar
            </Button>
            <Button type="button" variant="destructive" onClick={onVaciar}>
              Vaciar
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
