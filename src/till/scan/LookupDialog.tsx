/*
 * Shows the product lookup as a controlled dialog: the code, the product and the error all come in
 * through `state`, and user actions go out through callbacks. On a desktop the code is typed or
 * scanned into a field, where Enter looks it up or, once a product is shown, adds it. On a phone
 * the code is plain text and "Consultar" calls the camera instead. The dialog does no lookup and
 * keeps no result of its own, so the owner of `state` must update it for anything to change on
 * screen.
 */
import { ScanBarcode } from "lucide-react";
import { useRef } from "react";
import type { Variante } from "@/catalogue";
import type { TipoUnidad } from "@/core/offline";
import { Button, Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle, Input, Label } from "@/ui";
import { etiquetaVariante, imagenDe, precioBase, stockTexto, type TillProduct } from "../shared";

/** The "Consultar producto" dialog: a code and the product it found, or why it found none. */
export interface LookupState {
  open: boolean;
  barcode: string;
  /**
   * Null until a lookup finds something; while it is null, "Agregar al carrito" is disabled and
   * Enter looks up instead of adding.
   */
  producto: TillProduct | null;
  /**
   * Set when the code stands for one variant; its label is then shown and its stock replaces the
   * product's.
   */
  variante: Variante | null;
  /**
   * Empty when there is nothing to report. Any text shows the alert and, for an owner, the button
   * for quick creation.
   */
  error: string;
}

export interface LookupDialogProps {
  state: LookupState;
  isMobile: boolean;
  isOwner: boolean;
  tiposUnidades: readonly TipoUnidad[];
  /**
   * Gets the field's whole text on every change. The field shows `state.barcode`, so typing has no
   * visible effect unless the caller stores it.
   */
  onBarcodeChange: (barcode: string) => void;
  /** Looks the typed code up. */
  onLookup: () => void;
  onAdd: () => void;
  /** Offers the typed code for quick creation. */
  onCreate: () => void;
  /** On phones "Consultar" reads the code with the camera instead. */
  onCameraLookup: () => void;
  /**
   * Called by "Cerrar" and by the dialog's own ways of closing; the dialog stays on screen until
   * `state.open` turns false.
   */
  onClose: () => void;
}

const PLACEHOLDER = "Esperando escaneo...";

function stockDeConsulta(producto: TillProduct, variante: Variante | null, tipos: readonly TipoUnidad[]) {
  // Variant stock is shown in whole units and not below zero: 3.7 gives "3 u" and -2 gives "0 u".
  if (variante) return `${Math.max(0, Math.floor(variante.stockVariante))} u`;
  return stockTexto(producto, tipos);
}

export function LookupDialog({
  state,
  isMobile,
  isOwner,
  tiposUnidades,
  onBarcodeChange,
  onLookup,
  onAdd,
  onCreate,
  onCameraLookup,
  onClose,
}: LookupDialogProps) {
  // Attached only to the desktop field; on a phone it stays null.
  const inputRef = useRef<HTMLInputElement>(null);
  const { producto, variante, error, barcode } = state;
  const imagen = producto ? imagenDe(producto) : null;

  return (
    <Dialog
      open={state.open}
      onOpenChange={(open) => {
        // Only closing is passed on, since opening is decided by `state.open`.
        if (!open) onClose();
      }}
    >
      <DialogContent
        aria-describedby={undefined}
        onOpenAutoFocus={(event) => {
          // A phone has no code field to focus, so the dialog's default focus is left alone.
          if (isMobile) return;
          // Stops the dialog from placing the focus itself, which would compete with the field.
          // Selecting the text lets the next scan or typing replace an old code instead of adding
          // to it.
          event.preventDefault();
          inputRef.current?.focus();
          inputRef.current?.select();
        }}
      >
        <DialogHeader>
          <DialogTitle>Consultar producto</DialogTitle>
        </DialogHeader>

        <div className="grid gap-3">
          <div className="grid gap-2">
            <Label
              htmlFor={isMobile ? undefined : "till-consulta-codigo"}
              className="flex items-center gap-1.5"
            >
              <ScanBarcode className="size-4" aria-hidden="true" /> Código de barras
            </Label>
            {isMobile ? (
              <div
                data-testid="consulta-codigo"
                className="rounded-md border border-slate-200 bg-slate-50 px-3 py-2 font-mono text-sm text-slate-700"
              >
                {barcode || PLACEHOLDER}
              </div>
            ) : (
              // A hand scanner typing here fills this field instead of selling the product.
              <div data-barcode-wedge-ignore="">
                <Input
                  id="till-consulta-codigo"
                  ref={inputRef}
                  inputMode="numeric"
                  autoComplete="off"
                  placeholder={PLACEHOLDER}
                  value={barcode}
                  onChange={(event) => onBarcodeChange(event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key !== "Enter") return;
                    // Keeps Enter from having any default effect beyond the lookup or the add.
                    event.preventDefault();
                    // Enter acts on the product in `state`, not on the text in the field. With a
                    // hand scanner that sends Enter, the first one looks the code up and a second,
                    // once the product shows, adds it to the cart.
                    if (producto) onAdd();
                    else onLookup();
                  }}
                />
              </div>
            )}
          </div>

          {error && (
            <div className="grid gap-2 rounded-md border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-800">
              <p role="alert">{error}</p>
              {isOwner && (
                <Button
                  type="button"
                  variant="outline"
                  size="sm"
                  className="justify-self-start"
                  onClick={onCreate}
                >
                  Cargar como producto nuevo
                </Button>
              )}
            </div>
          )}

          {producto ? (
            <div className="grid gap-3" data-testid="consulta-producto">
              <div className="rounded-md border border-slate-200 bg-slate-50 px-3 py-2">
                <div className="text-xs text-slate-500">Precio de venta</div>
                <div className="text-2xl font-semibold text-slate-900">
                  ${precioBase(producto).toFixed(2)}
                </div>
              </div>
              <div className="flex items-start gap-3">
                {imagen ? (
                  <img src={imagen} alt="" className="size-16 shrink-0 rounded object-cover" />
                ) : (
                  <div className="flex size-16 shrink-0 items-center justify-center rounded bg-slate-100 text-center text-xs text-slate-500">
                    Sin imagen
                  </div>
                )}
                <div className="min-w-0 flex-1 space-y-0.5 text-sm">
                  <div className="font-medium text-slate-900">{producto.nameProducto}</div>
                  <div className="text-slate-600">Código: {producto.codProducto || "-"}</div>
                  {variante && <div className="text-slate-600">{etiquetaVariante(variante)}</div>}
                  <div className="text-slate-600">
                    Stock: {stockDeConsulta(producto, variante, tiposUnidades)}
                  </div>
                </div>
              </div>
            </div>
          ) : (
            <p className="text-sm text-slate-500">
              Esperando lectura para mostrar la informacion del producto.
            </p>
          )}
        </div>

        <DialogFooter>
          <Button type="button" variant="outline" onClick={onClose}>
            Cerrar
          </Button>
          <Button type="button" variant="outline" onClick={isMobile ? onCameraLookup : onLookup}>
            Consultar
          </Button>
          <Button type="button" disabled={!producto} onClick={onAdd}>
            Agregar al carrito
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
