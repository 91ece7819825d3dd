/*
 * Asks how much of one product to add and hands the confirmed number to the parent. The text in
 * the field is the only stored quantity; the number, its validity, the stock warning and the
 * subtotal are worked out from it in each render. Whether the product is weighed decides the unit,
 * the step and the price shown. The parent owns opening and closing: it sets producto to open, and
 * must clear it after a confirm or a cancel.
 */
import { Minus, Plus } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { formatPesos } from "@/core/money";
import type { TipoUnidad } from "@/core/offline";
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
import {
  codigoUnidad,
  precioBase,
  precioPorUnidadPesable,
  stockDisponible,
  subtotalPesable,
  type TillProduct,
  tipoUnidadDe,
  unidadIngreso,
} from "../shared";
import { cantidadFinal, editarCantidad, leerCantidad, pasoCantidad } from "./quantity";

/** How long a confirm ignores the next one, so a double Enter or tap adds once. */
export const CONFIRM_LOCK_MS = 150;

export interface QuantityDialogProps {
  /** The product asked about; the dialog is open while it is set. */
  producto: TillProduct | null;
  tiposUnidades: readonly TipoUnidad[];
  /** A confirmed quantity above 0: grams or millilitres for weighed goods, units otherwise. */
  onConfirm: (producto: TillProduct, cantidad: number) => void;
  onCancel: () => void;
}

export function QuantityDialog({ producto, tiposUnidades, onConfirm, onCancel }: QuantityDialogProps) {
  const [texto, setTexto] = useState("1");
  // A ref, not state: a second Enter in the same moment must see the lock before any new render.
  const lockRef = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Every opening starts from "1", already in the render that opens the dialog.
  const [abiertoPara, setAbiertoPara] = useState(producto);
  // Setting state while rendering makes React render again at once, before anything is shown. In
  // that second pass both values are equal, so it stops there. The text is left alone on closing.
  if (producto !== abiertoPara) {
    setAbiertoPara(producto);
    if (producto) setTexto("1");
  }

  useEffect(
    () => () => {
      // Stops the pending unlock when the dialog is removed within the lock time.
      if (lockTimer.current) clearTimeout(lockTimer.current);
    },
    [],
  );

  const tipo = producto ? tipoUnidadDe(producto, tiposUnidades) : undefined;
  const pesable = !!producto?.esPesableProducto;
  const unidad = unidadIngreso(tipo);
  const numero = leerCantidad(texto);
  const valido = numero !== null && numero > 0;
  // The figure in the warning is a whole number and not below zero: 7.8 available reads 7, and -2
  // reads 0. The comparison below uses the unrounded stock.
  const stock = producto ? Math.max(0, Math.floor(stockDisponible(producto))) : 0;
  // Warns without blocking, since valido does not look at stock. Weighed goods and menu dishes are
  // left out of the check.
  const excedeStock =
    !!producto && !pesable && !producto.esPlatoMenu && numero !== null && numero > stockDisponible(producto);
  // The plus and minus buttons move by 10 grams or millilitres for weighed goods, and by one unit
  // otherwise.
  const paso = pesable ? 10 : 1;

  // The lock is taken before the quantity is checked and lets go by timer, not when the parent
  // closes the dialog. A confirm at 0 ms therefore drops one at 100 ms, and one at 200 ms is
  // accepted if the dialog is still open.
  function confirmar() {
    if (lockRef.current) return;
    lockRef.current = true;
    lockTimer.current = setTimeout(() => {
      lockRef.current = false;
    }, CONFIRM_LOCK_MS);
    // Repeats the test behind the disabled button and the Enter key, so onConfirm gets a product
    // and a number above zero whoever calls this.
    if (!producto || numero === null || numero <= 0) return;
    onConfirm(producto, numero);
  }

  return (
    <Dialog
      open={producto !== null}
      onOpenChange={(open) => {
        // Closing is a request: open follows producto, so the dialog stays until the parent clears
        // it.
        if (!open) onCancel();
      }}
    >
      <DialogContent
        onOpenAutoFocus={(event) => {
          // Replaces the dialog's own choice of focus. With the "1" selected, the first digit
          // typed takes its place: typing 5 gives 5, not 15.
          event.preventDefault();
          inputRef.current?.focus();
          inputRef.current?.select();
        }}
      >
        <DialogHeader>
          <DialogTitle>Agregar cantidad</DialogTitle>
          <DialogDescription>
            {pesable ? (
              <>
                Ingrese la cantidad en {unidad} de <strong>{producto?.nameProducto}</strong>
              </>
            ) : (
              <>
                ¿Cuántas unidades de <strong>{producto?.nameProducto}</strong> deseas agregar al carrito?
              </>
            )}
          </DialogDescription>
        </DialogHeader>

        {producto && (
          <div className="grid gap-4">
            <div className="rounded-md border border-slate-200 bg-slate-50 px-3 py-2">
              <div className="text-xs text-slate-500">Precio unitario</div>
              <div className="text-lg font-semibold" data-testid="precio-unitario">
                {/* Per kilogram or litre, like the preview and the charge. */}
                {formatPesos(pesable ? precioPorUnidadPesable(producto) : precioBase(producto))}
                {pesable && `/${codigoUnidad(tipo)}`}
              </div>
            </div>

            <div className="grid gap-2">
              <Label htmlFor="till-cantidad">
                {pesable ? `Cantidad (${unidad})` : "Cantidad (unidades)"}
              </Label>
              <div className="flex items-center gap-2">
                <Button
                  type="button"
                  variant="outline"
                  size="icon"
                  aria-label="Restar"
                  disabled={numero === null || numero <= 0}
                  onClick={() => setTexto((t) => pasoCantidad(t, -paso))}
                >
                  <Minus />
                </Button>
                <Input
                  id="till-cantidad"
                  ref={inputRef}
                  inputMode="decimal"
                  autoComplete="off"
                  className="text-center text-lg"
                  value={texto}
                  onChange={(event) => setTexto((t) => editarCantidad(t, event.target.value))}
                  onBlur={() => setTexto((t) => cantidadFinal(t))}
                  onKeyDown={(event) => {
                    if (event.key !== "Enter") return;
                    event.preventDefault();
                    // An invalid text does nothing on Enter and does not take the lock.
                    if (valido) confirmar();
                  }}
                />
                <Button
                  type="button"
                  variant="outline"
                  size="icon"
                  aria-label="Sumar"
                  onClick={() => setTexto((t) => pasoCantidad(t, paso))}
                >
                  <Plus />
                </Button>
              </div>
            </div>

            {excedeStock && (
              <p className="text-sm text-amber-700" role="status">
                Advertencia: estás por vender más unidades que el stock actual ({stock} u).
              </p>
            )}

            {pesable && numero !== null && (
              <p className="text-sm text-slate-700">
                Subtotal aproximado: {formatPesos(subtotalPesable(producto, numero))}
              </p>
            )}
          </div>
        )}

        <DialogFooter>
          <Button type="button" variant="outline" onClick={onCancel}>
            Cancelar
          </Button>
          <Button type="button" disabled={!valido} onClick={confirmar}>
            Agregar al carrito
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
