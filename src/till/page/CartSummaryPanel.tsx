/*
 * Shows the cart lines and, with an open shift and a handler, the button that opens a withdrawal.
 * The panel holds no cart state: the lines come in as props, and a removal goes back out through
 * onRemoveItem once the row has faded. The list is drawn in place or through a portal into an
 * element the parent supplies. The list itself tracks which row is leaving and which has just
 * arrived, and keeps its timers in one set so that unmounting can cancel them.
 */
import { Banknote, Trash } from "lucide-react";
import { type ComponentProps, type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { Button, cn } from "@/ui";
import { avisoStockLinea, type ItemCarrito, subtotalLinea, textoCantidadLinea } from "../cart";
import { formatoPesos } from "./shift";
import type { CheckoutShortcutTarget } from "./shortcuts";

/** A line fades out this long before it leaves, and a new line fades in as long. */
export const LINE_FADE_MS = 350;

export interface CartSummaryPanelProps extends Omit<ComponentProps<"section">, "ref" | "children"> {
  ref?: Ref<CheckoutShortcutTarget>;
  items: readonly ItemCarrito[];
  /**
   * Called with the line's id after the fade, not at the press; the parent is expected to drop the
   * line from items.
   */
  onRemoveItem: (id: string) => void;
  /** The cart slot of the search panel; the lines are drawn there when given. */
  cartItemsPortalTarget: HTMLElement | null;
  turnoAbierto: boolean;
  /**
   * Without it the withdrawal button is not drawn, even with an open shift.
   */
  onOpenRetiro?: () => void;
}

const SIN_OPERACION = () => {};

/**
 * The checkout column while the till has no checkout: the cart lines as the sale will carry them
 * and the drawer's withdrawal. Its shortcut operations do nothing.
 */
export function CartSummaryPanel({
  ref,
  items,
  onRemoveItem,
  cartItemsPortalTarget,
  turnoAbierto,
  onOpenRetiro,
  className,
  ...rest
}: CartSummaryPanelProps) {
  // The handle offers the operations a shortcut caller may invoke, so calling them here is
  // harmless. The empty dependency list keeps the same handle object for the panel's whole life.
  useImperativeHandle(
    ref,
    () => ({
      triggerVenta: SIN_OPERACION,
      openClienteDialog: SIN_OPERACION,
      openSocioDialog: SIN_OPERACION,
      triggerCancelVenta: SIN_OPERACION,
      setMetodoPagoShortcut: SIN_OPERACION,
      hasBlockingUi: () => false,
    }),
    [],
  );

  // Built once and placed by one of the two branches below, so the list is the same in the portal
  // and in place.
  const lista = <CartLines items={items} onRemoveItem={onRemoveItem} />;

  return (
    <section
      className={cn("flex min-h-0 flex-col gap-3 rounded-lg border border-slate-200 bg-white p-4", className)}
      {...rest}
    >
      <header className="flex items-center gap-2">
        <h2 className="flex-1 text-lg font-semibold text-slate-900">Resumen</h2>
        {turnoAbierto && onOpenRetiro && (
          <Button type="button" variant="outline" size="sm" onClick={onOpenRetiro}>
            <Banknote aria-hidden="true" />
            Retirar
          </Button>
        )}
      </header>
      {cartItemsPortalTarget ? createPortal(lista, cartItemsPortalTarget) : lista}
    </section>
  );
}

interface CartLinesProps {
  items: readonly ItemCarrito[];
  onRemoveItem: (id: string) => void;
}

export function CartLines({ items, onRemoveItem }: CartLinesProps) {
  // Id of the row fading out; it also disables that row's button, so a second press can't start
  // another removal of it.
  const [saliendo, setSaliendo] = useState<string | null>(null);
  const [llegando, setLlegando] = useState<string | null>(null);
  // Starts as the first items, so lines already in the cart at mount don't fade in as if new.
  const anteriores = useRef<readonly ItemCarrito[]>(items);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Compares each new items array with the previous one. Only a longer cart can bring an arrival:
  // going from ids 1, 2 to 1, 2, 3 marks 3, while a removal or a changed quantity marks nothing.
  // If several lines arrive together, the first unknown one is marked.
  useEffect(() => {
    const previos = anteriores.current;
    anteriores.current = items;
    if (items.length <= previos.length) return;
    const conocidos = new Set(previos.map((l) => l.id));
    const nueva = items.find((l) => !conocidos.has(l.id));
    if (!nueva) return;
    setLlegando(nueva.id);
    const t = setTimeout(() => {
      timers.current.delete(t);
      // Clears the mark only if it is still this line's; a line added within the last 350 ms keeps
      // its own fade.
      setLlegando((actual) => (actual === nueva.id ? null : actual));
    }, LINE_FADE_MS);
    timers.current.add(t);
  }, [items]);

  useEffect(() => {
    // The set is mutated but never replaced, so this reference also sees timers added later, and
    // the cleanup reaches those still pending.
    const pendientes = timers.current;
    return () => {
      for (const t of pendientes) clearTimeout(t);
    };
  }, []);

  // Hides the row first and reports the removal 350 ms later. The opacity transition takes 300 ms,
  // so the row is fully transparent before it leaves. The fade-in class spells out 350ms itself
  // and has to be changed together with LINE_FADE_MS.
  const quitar = (id: string) => {
    setSaliendo(id);
    const t = setTimeout(() => {
      timers.current.delete(t);
      onRemoveItem(id);
      setSaliendo((actual) => (actual === id ? null : actual));
    }, LINE_FADE_MS);
    timers.current.add(t);
  };

  if (items.length === 0) {
    return <p className="p-4 text-sm text-slate-500">No hay productos en el carrito.</p>;
  }

  return (
    <ul className="divide-y divide-slate-100" aria-label="Carrito">
      {items.map((linea) => {
        // Null means there is no subtotal to show, as for a single unit, where it would repeat the
        // price.
        const subtotal = subtotalLinea(linea);
        const aviso = avisoStockLinea(linea);
        const sale = saliendo === linea.id;
        return (
          <li
            key={linea.id}
            className={cn(
              "flex items-start gap-3 px-3 py-2 transition-opacity duration-300",
              sale && "opacity-0",
              llegando === linea.id && "animate-[velta-fade-in_350ms_ease-out]",
            )}
          >
            {linea.image && (
              <img src={linea.image} alt="" className="size-10 shrink-0 rounded object-cover" />
            )}
            <div className="min-w-0 flex-1 text-sm">
              <p className="font-medium text-slate-900">{`${textoCantidadLinea(linea)} - ${linea.title}`}</p>
              <p className="text-slate-600">
                {linea.precioActualizado && linea.precioAnterior !== undefined && (
                  <s className="mr-1 text-slate-400">{formatoPesos(linea.precioAnterior)}</s>
                )}
                {`${formatoPesos(linea.precio)} c/u`}
                {subtotal !== null && ` · Subtotal: ${formatoPesos(subtotal)}`}
              </p>
              {aviso && <p className="text-xs text-amber-700">{aviso}</p>}
            </div>
            <Button
              type="button"
              variant="ghost"
              size="icon-sm"
              aria-label="Eliminar"
              disabled={sale}
              onClick={() => quitar(linea.id)}
            >
              <Trash aria-hidden="true" />
            </Button>
          </li>
        );
      })}
    </ul>
  );
}
