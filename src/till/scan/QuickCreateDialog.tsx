/*
 * Draws the dialog in which an unknown code gets a name and a price, and holds no form state of
 * its own. The caller owns both texts and the open and creating flags; edits go up through the
 * change callbacks, and Enter in either field or the main button calls onConfirm. While creating
 * is true the fields and buttons are disabled and the dialog refuses to close, so the texts are
 * still there if the creation fails.
 */
import { type KeyboardEvent, useRef } from "react";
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

export interface QuickCreateDialogProps {
  open: boolean;
  barcode: string;
  nombre: string;
  /**
   * Kept as the typed text, such as "1,5". Turning it into a number and checking it is left to the
   * caller.
   */
  precio: string;
  creating: boolean;
  onNombreChange: (nombre: string) => void;
  onPrecioChange: (precio: string) => void;
  onConfirm: () => void;
  onClose: () => void;
}

/** "Producto no encontrado": the owner names and prices an unknown code, and it goes to the cart. */
export function QuickCreateDialog({
  open,
  barcode,
  nombre,
  precio,
  creating,
  onNombreChange,
  onPrecioChange,
  onConfirm,
  onClose,
}: QuickCreateDialogProps) {
  const nombreRef = useRef<HTMLInputElement>(null);

  // Both fields share this handler. The default action is cancelled so that Enter does nothing
  // besides confirming.
  const onEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    onConfirm();
  };

  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Closing by Escape, the close button or a click outside arrives here. Opening is the
        // caller's business, so next being true is ignored.
        if (!next && !creating) onClose();
      }}
    >
      <DialogContent
        showCloseButton={!creating}
        onOpenAutoFocus={(event) => {
          // Stops the dialog from choosing its own first focus, then puts the cursor in the name
          // field so the owner can type at once.
          event.preventDefault();
          nombreRef.current?.focus();
        }}
        onEscapeKeyDown={(event) => {
          // Stops the key before the dialog acts on it; the check in onOpenChange is a second
          // barrier.
          if (creating) event.preventDefault();
        }}
        onInteractOutside={(event) => {
          if (creating) event.preventDefault();
        }}
      >
        <DialogHeader>
          <DialogTitle>Producto no encontrado</DialogTitle>
          <DialogDescription>
            El código <span className="font-mono">{barcode}</span> no está cargado todavía. Podés crearlo
            ahora con nombre y precio, y completar el resto después desde Inventario.
          </DialogDescription>
        </DialogHeader>

        {/* Typed by hand: a fast burst of digits here is no scan. */}
        <div className="grid gap-3" data-barcode-wedge-ignore="">
          <div className="grid gap-2">
            <Label htmlFor="till-alta-nombre">Nombre del producto</Label>
            <Input
              id="till-alta-nombre"
              ref={nombreRef}
              autoComplete="off"
              placeholder="Ej: Gaseosa Cola 500ml"
              value={nombre}
              disabled={creating}
              onChange={(event) => onNombreChange(event.target.value)}
              onKeyDown={onEnter}
            />
          </div>
          <div className="grid gap-2">
            <Label htmlFor="till-alta-precio">Precio de venta</Label>
            {/* A text field: a number field would drop a price typed with a decimal comma. */}
            <Input
              id="till-alta-precio"
              inputMode="decimal"
              autoComplete="off"
              placeholder="0.00"
              value={precio}
              disabled={creating}
              onChange={(event) => onPrecioChange(event.target.value)}
              onKeyDown={onEnter}
            />
          </div>
        </div>

        <DialogFooter>
          <Button type="button" variant="outline" disabled={creating} onClick={onClose}>
            Cancelar
          </Button>
          <Button type="button" disabled={creating} onClick={onConfirm}>
            {creating ? "Creando..." : "Crear y agregar al carrito"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
