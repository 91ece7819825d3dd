/*
 * Draws one product as a card, along with the picture and the variants badge that the table view
 * also uses. A touch starts a timer in onTouchStart; moving too far, lifting or cancelling stops
 * it through parar, and if it runs out the card is toggled through onAlternar. A click that
 * follows closely on such a touch is dropped, so one gesture does not toggle twice. The card does
 * not own its selected state: it receives seleccionado and reports through onAlternar.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { apiConfig } from "@/core/api";
import { Badge, Checkbox, cn } from "@/ui";
import {
  CLASE_TONO,
  fuenteImagen,
  type ProductoVista,
  precioMostrado,
  textoStock,
  textoVariantes,
  tonoStock,
  type UnidadLista,
} from "./rules";

const LONG_PRESS_MS = 500;
/**
 * Movement allowed on each axis before the touch counts as a scroll: 10 px still holds, 11 px ends
 * the wait.
 */
const LONG_PRESS_SLOP_PX = 10;
/**
 * Measured from the moment the long touch fires, not from lifting the finger.
 */
const IGNORE_CLICK_MS = 400;

/**
 * Bank and product pictures are drawn as plain images: their addresses are never requested
 * through the signed-in client.
 */
export function Imagen({ producto, tamano }: { producto: ProductoVista; tamano: number }) {
  const src = fuenteImagen(producto, apiConfig.baseURL);
  const estilo = { width: tamano, height: tamano };
  if (!src)
    return (
      <span
        style={estilo}
        className="flex shrink-0 items-center justify-center rounded bg-slate-200 text-[10px] text-slate-500"
      >
        Sin img
      </span>
    );
  return (
    <img
      src={src}
      alt=""
      style={estilo}
      className="shrink-0 rounded object-cover"
      referrerPolicy="no-referrer"
    />
  );
}

export function BadgeVariantes({ producto }: { producto: ProductoVista }) {
  // Only a strict true shows the badge, so a missing flag counts as no variants; a missing count
  // then reads as 0.
  if (producto.tieneVariantesProducto !== true) return null;
  return <Badge variant="secondary">{textoVariantes(producto.cantidadVariantesProducto ?? 0)}</Badge>;
}

export interface TarjetaProductoProps {
  producto: ProductoVista;
  unidades: readonly UnidadLista[];
  seleccionando: boolean;
  seleccionado: boolean;
  onAlternar: (() => void) | undefined;
  acciones: ReactNode;
}

/** A card: a long touch selects it; while a selection exists a click toggles it. */
export function TarjetaProducto({
  producto: p,
  unidades,
  seleccionando,
  seleccionado,
  onAlternar,
  acciones,
}: TarjetaProductoProps) {
  // A ref, not state: it changes without a new render, and the handlers read its latest value even
  // between renders.
  const toque = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const ignorarClickHasta = useRef(0);

  const parar = () => {
    if (toque.current) clearTimeout(toque.current.timer);
    toque.current = null;
  };
  // Without this clean-up a pending long touch would still call onAlternar for a card no longer on
  // screen.
  useEffect(
    () => () => {
      if (toque.current) clearTimeout(toque.current.timer);
    },
    [],
  );

  const onTouchStart = (e: React.TouchEvent) => {
    if (!onAlternar) return;
    const t = e.touches[0];
    if (!t) return;
    // Clears the timer of an earlier touch; a second finger would otherwise leave two running, and
    // parar could stop just the last.
    parar();
    const timer = setTimeout(() => {
      toque.current = null;
      onAlternar();
      ignorarClickHasta.current = Date.now() + IGNORE_CLICK_MS;
      if (typeof navigator.vibrate === "function") navigator.vibrate(15);
    }, LONG_PRESS_MS);
    toque.current = { x: t.clientX, y: t.clientY, timer };
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const t = e.touches[0];
    const inicio = toque.current;
    if (!t || !inicio) return;
    if (
      Math.abs(t.clientX - inicio.x) > LONG_PRESS_SLOP_PX ||
      Math.abs(t.clientY - inicio.y) > LONG_PRESS_SLOP_PX
    )
      parar();
  };
  const onClick = (e: React.MouseEvent) => {
    // Works once: the deadline is reset as soon as it swallows a click, so a quick second tap is
    // handled normally.
    if (Date.now() < ignorarClickHasta.current) {
      ignorarClickHasta.current = 0;
      return;
    }
    // Buttons and the checkbox have their own handlers, and their clicks bubble up to here.
    // Without this test a click on the checkbox would toggle twice and cancel itself out.
    if ((e.target as HTMLElement).closest("button, [role=checkbox], a")) return;
    if (seleccionando && onAlternar) onAlternar();
  };

  return (
    <div
      data-testid="tarjeta-producto"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={parar}
      onTouchCancel={parar}
      onClick={onClick}
      className={cn(
        "relative flex gap-3 rounded-xl border bg-white p-3 shadow-sm select-none",
        seleccionado && "border-blue-500 ring-2 ring-blue-200",
      )}
    >
      {seleccionando && onAlternar && (
        <Checkbox
          className="absolute top-2 right-2"
          aria-label={`Seleccionar ${p.nameProducto}`}
          checked={seleccionado}
          onCheckedChange={onAlternar}
        />
      )}
      <Imagen producto={p} tamano={56} />
      <div className="flex min-w-0 flex-1 flex-col gap-0.5 text-sm">
        <span className="font-semibold text-slate-900">
          {p.nameProducto} <BadgeVariantes producto={p} />
        </span>
        <span className="text-slate-600">
          {p.codProducto} - {p.nameCatProducto}
        </span>
        <span className={CLASE_TONO[tonoStock(p)]}>Stock: {textoStock(p, unidades)}</span>
        <span className="font-bold text-green-700">{precioMostrado(p)}</span>
        {acciones && <div className="mt-2 flex gap-2">{acciones}</div>}
      </div>
    </div>
  );
}
