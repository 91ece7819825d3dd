/*
 * Shows the cart's lines and times their fades and press-and-hold gestures. The hook tracks one
 * leaving and one arriving line, and its caller hands that state to the list. A trash click marks
 * the line first and calls the removal callback once the fade has run, so the line stays in
 * `items` meanwhile. A double click, a hold or the pencil only reports the line through
 * `onEditar`.
 */
import { Pencil, Trash } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { formatPesos } from "@/core/money";
import { Button, cn } from "@/ui";
import { avisoStockLinea, cantidadDeLinea, type ItemCarrito, textoCantidadLinea } from "../cart";

/** A line fades out this long before it leaves, and a new line fades in as long. */
export const LINE_FADE_MS = 350;
/** Holding a line this long opens its quantity editor. */
export const HOLD_MS = 450;

export const TOOLTIP_LINEA = "Doble clic o mantén presionado para cambiar la cantidad";

export interface LineasAnimadas {
  /**
   * Id of the line fading out, null when none; the line is still in the cart.
   */
  saliendo: string | null;
  llegando: string | null;
  /**
   * Starts the fade; the line itself is removed `LINE_FADE_MS` later.
   */
  quitar: (id: string) => void;
}

/**
 * The fade of lines leaving and arriving. Held by the panel, so the list in the panel and the one
 * in the detail dialog agree.
 */
export function useLineasAnimadas(
  items: readonly ItemCarrito[],
  onRemoveItem: (id: string) => void,
): LineasAnimadas {
  const [saliendo, setSaliendo] = useState<string | null>(null);
  const [llegando, setLlegando] = useState<string | null>(null);
  // Starts with the first items, so lines already in the cart on mount do not fade in.
  const anteriores = useRef<readonly ItemCarrito[]>(items);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Refreshed on each render, so a delayed removal calls the newest callback while `quitar` keeps
  // a stable identity.
  const quitarItem = useRef(onRemoveItem);
  quitarItem.current = onRemoveItem;

  // Each timer is kept in the set until it fires, which lets the unmount cleanup cancel whatever
  // is pending.
  const despues = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  useEffect(() => {
    const previos = anteriores.current;
    anteriores.current = items;
    // Only a longer list counts as an arrival; a quantity change or a removal just updates the
    // remembered list.
    if (items.length <= previos.length) return;
    const conocidos = new Set(previos.map((l) => l.id));
    const nueva = items.find((l) => !conocidos.has(l.id));
    if (!nueva) return;
    setLlegando(nueva.id);
    // Clears the mark only if it is still this line's. With A added at 0 ms and B at 200 ms, A's
    // timer at 350 ms finds B and leaves it; B's own timer clears it at 550 ms.
    despues(LINE_FADE_MS, () => setLlegando((actual) => (actual === nueva.id ? null : actual)));
  }, [items, despues]);

  useEffect(() => {
    const pendientes = timers.current;
    return () => {
      for (const t of pendientes) clearTimeout(t);
      pendientes.clear();
    };
  }, []);

  const quitar = useCallback(
    (id: string) => {
      setSaliendo(id);
      despues(LINE_FADE_MS, () => {
        quitarItem.current(id);
        // A second removal may have taken the mark during this fade; it must not be cleared by the
        // first one's timer.
        setSaliendo((actual) => (actual === id ? null : actual));
      });
    },
    [despues],
  );

  return { saliendo, llegando, quitar };
}

export interface CartListProps {
  items: readonly ItemCarrito[];
  animadas: LineasAnimadas;
  onEditar: (linea: ItemCarrito) => void;
  /** The unit price to show: what the sale will charge for the method; the cart price by default. */
  precioDe?: (linea: ItemCarrito) => number;
  className?: string;
}

/** The cart lines with their quantity, price, stock warning, editor and trash buttons. */
export function CartList({
  items,
  animadas,
  onEditar,
  precioDe = precioDeCarrito,
  className,
}: CartListProps) {
  if (items.length === 0) {
    return <p className={cn("p-4 text-sm text-slate-500", className)}>No hay productos en el carrito.</p>;
  }
  return (
    <ul className={cn("divide-y divide-slate-100", className)} aria-label="Carrito">
      {items.map((linea) => (
        <CartLine
          key={linea.id}
          linea={linea}
          saliendo={animadas.saliendo === linea.id}
          llegando={animadas.llegando === linea.id}
          onQuitar={animadas.quitar}
          onEditar={onEditar}
          precioDe={precioDe}
        />
      ))}
    </ul>
  );
}

interface CartLineProps {
  linea: ItemCarrito;
  saliendo: boolean;
  llegando: boolean;
  onQuitar: (id: string) => void;
  onEditar: (linea: ItemCarrito) => void;
  precioDe: (linea: ItemCarrito) => number;
}

/**
 * Used as a default parameter above; that is evaluated when `CartList` renders, after this
 * constant is set.
 */
const precioDeCarrito = (linea: ItemCarrito) => linea.precio;

function CartLine({ linea, saliendo, llegando, onQuitar, onEditar, precioDe }: CartLineProps) {
  const sostener = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets a hold report the line as it is when the timer fires, not as it was when the press began.
  const lineaActual = useRef(linea);
  lineaActual.current = linea;

  const soltar = useCallback(() => {
    if (sostener.current !== null) clearTimeout(sostener.current);
    sostener.current = null;
  }, []);
  // A hold still running when the line or the panel goes does nothing.
  useEffect(() => soltar, [soltar]);

  const empezar = (objetivo: EventTarget) => {
    // The buttons of the line do their own thing.
    if (objetivo instanceof Element && objetivo.closest("button")) return;
    // Drops any earlier hold, so at most one timer runs per line even if touch and mouse events
    // both start one.
    soltar();
    sostener.current = setTimeout(() => {
      sostener.current = null;
      onEditar(lineaActual.current);
    }, HOLD_MS);
  };

  const precio = precioDe(linea);
  const cantidad = cantidadDeLinea(linea);
  // The old price goes through `precioDe` too, so both prices carry the same adjustment. With a
  // 10% surcharge, a change from 100 to 120 shows 110 struck out beside 132.
  const anterior =
    linea.precioActualizado && linea.precioAnterior !== undefined
      ? precioDe({ ...linea, precio: linea.precioAnterior })
      : null;
  const aviso = avisoStockLinea(linea);
  return (
    <li
      title={TOOLTIP_LINEA}
      className={cn(
        "flex items-start gap-3 px-3 py-2 transition-opacity duration-300 select-none",
        saliendo && "opacity-0",
        llegando && "animate-[velta-fade-in_350ms_ease-out]",
      )}
      onDoubleClick={(e) => {
        // Two quick clicks on the trash or pencil button also bubble up here as a double click and
        // must not open the editor.
        if (e.target instanceof Element && e.target.closest("button")) return;
        onEditar(linea);
      }}
      onMouseDown={(e) => {
        // Only the main mouse button starts a hold.
        if (e.button === 0) empezar(e.target);
      }}
      onMouseUp={soltar}
      onMouseLeave={soltar}
      onTouchStart={(e) => empezar(e.target)}
      onTouchEnd={soltar}
      onTouchMove={soltar}
      onTouchCancel={soltar}
    >
      {linea.image && <img src={linea.image} alt="" className="size-10 shrink-0 rounded object-cover" />}
      <div className="min-w-0 flex-1 text-sm">
        <p className="font-medium text-slate-900">{`${textoCantidadLinea(linea)} - ${linea.title}`}</p>
        <p className="text-slate-600">
          {anterior !== null && <s className="mr-1 text-slate-400">{formatPesos(anterior)}</s>}
          {`${formatPesos(precio)} c/u`}
          {cantidad !== 1 && ` · Subtotal: ${formatPesos(precio * cantidad)}`}
        </p>
        {aviso && <p className="text-xs text-amber-700">{aviso}</p>}
      </div>
      <Button
        type="button"
        variant="ghost"
        size="icon-sm"
        aria-label="Editar cantidad"
        disabled={saliendo}
        onClick={() => onEditar(linea)}
      >
        <Pencil aria-hidden="true" />
      </Button>
      <Button
        type="button"
        variant="ghost"
        size="icon-sm"
        aria-label="Eliminar"
        disabled={saliendo}
        onClick={() => onQuitar(linea.id)}
      >
        <Trash aria-hidden="true" />
      </Button>
    </li>
  );
}
