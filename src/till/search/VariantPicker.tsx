/*
 * Lets the cashier choose one variant of a product, such as a size or colour, in a dialog. It
 * narrows the catalogue's variants to those of the product and reports the one clicked. The parent
 * closes it by clearing producto, after a choice as well as after a cancel.
 */
import { useMemo } from "react";
import type { Variante } from "@/catalogue";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";
import { etiquetaVariante, stockVarianteTexto, type TillProduct } from "../shared";

export interface VariantPickerProps {
  /** The product whose variant is asked for; the picker is open while it is set. */
  producto: TillProduct | null;
  /**
   * The variants of the whole catalogue; the dialog picks out those of its product.
   */
  variantes: readonly Variante[];
  onChoose: (producto: TillProduct, variante: Variante) => void;
  onCancel: () => void;
}

export function VariantPicker({ producto, variantes, onChoose, onCancel }: VariantPickerProps) {
  // Empty while the dialog is closed. The memo saves going through the full list again when the
  // parent renders for another reason.
  const propias = useMemo(
    () => (producto ? variantes.filter((v) => v.producto_id === producto.idProducto) : []),
    [producto, variantes],
  );

  return (
    <Dialog
      open={producto !== null}
      onOpenChange={(open) => {
        // Escape and the like only ask to close; the dialog goes once the parent sets producto to
        // null.
        if (!open) onCancel();
      }}
    >
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Elegí talle / color</DialogTitle>
          <DialogDescription>{producto?.nameProducto}</DialogDescription>
        </DialogHeader>

        {propias.length === 0 ? (
          <p className="text-sm text-slate-600">Este producto no tiene variantes cargadas.</p>
        ) : (
          <div className="grid max-h-[50vh] grid-cols-2 gap-2 overflow-y-auto">
            {propias.map((variante) => {
              // A variant at zero or below is still listed, with its button disabled, so the
              // cashier sees that it exists but has run out.
              const sinStock = variante.stockVariante <= 0;
              return (
                <Button
                  key={variante.id}
                  type="button"
                  variant="outline"
                  className="h-auto flex-col items-start gap-0.5 py-2 text-left whitespace-normal"
                  disabled={sinStock}
                  onClick={() => {
                    // Narrows the type for the call; buttons are drawn only while a product is
                    // set.
                    if (producto) onChoose(producto, variante);
                  }}
                >
                  <span className="font-medium">{etiquetaVariante(variante)}</span>
                  <span className="text-xs text-slate-500">
                    {sinStock ? "Sin stock" : stockVarianteTexto(variante)}
                  </span>
                </Button>
              );
            })}
          </div>
        )}

        <DialogFooter>
          <Button type="button" variant="outline" onClick={onCancel}>
            Cancelar
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
