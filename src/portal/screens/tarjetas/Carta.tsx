// The wallet's pieces: one card of the stack, the stack while loading, and the narrow-screen watch.
import { type CSSProperties, memo, type PointerEvent, useEffect, useState } from "react";
import { Link } from "react-router";
import { getClienteAssetUrl } from "../../core/api";
import { puntos } from "../../core/format";
import type { TarjetaConsumidor } from "../../core/types";
import { PassSkeleton, Skeleton } from "../../ui/kit";
import { etiquetaPase, propsDePase } from "../../ui/pase";
import { WalletCard } from "../../ui/WalletCard";
import { FRANJA } from "./pila";

/**
 * Reports whether the window is at most 360 pixels wide and follows later changes. Where
 * matchMedia doesn't exist it stays false.
 */
export function useEstrecha(): boolean {
  const consulta = "(max-width: 360px)";
  // Read while the state is created, so the first render already has the right answer and needs no
  // correction afterwards.
  const [estrecha, setEstrecha] = useState(
    () => typeof window.matchMedia === "function" && window.matchMedia(consulta).matches,
  );
  // The optional calls cover a query object without addEventListener; the first value then simply
  // stays. The cleanup removes the same function that was added, so no listener outlives the
  // component.
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const mq = window.matchMedia(consulta);
    const cambio = () => setEstrecha(mq.matches);
    mq.addEventListener?.("change", cambio);
    return () => mq.removeEventListener?.("change", cambio);
  }, []);
  return estrecha;
}

interface CartaProps {
  tarjeta: TarjetaConsumidor;
  /**
   * Position in the stack, handed back to the caller on a press or a tap so it knows which card
   * was meant.
   */
  slot: number;
  frente: boolean;
  /**
   * Vertical shift in pixels from the top of the stack, since every card is placed at top 0.
   */
  offset: number;
  z: number;
  arrastrada: boolean;
  /**
   * Whether the card can be dragged. It also switches off touch scrolling, text selection and the
   * context menu on the card, which would interfere with a drag.
   */
  movil: boolean;
  premioListo: boolean;
  entrando: boolean;
  titular: string;
  /**
   * Receives the ref and slot as arguments, so one function can serve the whole stack and no card
   * needs its own.
   */
  onPointerDown: (e: PointerEvent<HTMLElement>, ref: string, slot: number) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  onTraer: (slot: number) => void;
}

/**
 * The memo compares props shallowly. During a drag the other cards skip drawing only if the caller
 * passes the same handlers and the same tarjeta object each time; an inline function there would
 * redraw the whole stack at each pointer move.
 */
export const Carta = memo(function Carta({
  tarjeta,
  slot,
  frente,
  offset,
  z,
  arrastrada,
  movil,
  premioListo,
  entrando,
  titular,
  onPointerDown,
  onPointerMove,
  onPointerUp,
  onPointerCancel,
  onTraer,
}: CartaProps) {
  // While the card is dragged, transform is left out of the transition, so it follows the pointer
  // without lag. On release it returns, and the card slides to its slot in 380 ms. The lift uses
  // the separate scale property, so it can animate without touching the shift.
  const estilo: CSSProperties = {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    zIndex: z,
    borderRadius: 22,
    transform: `translateY(${offset}px)`,
    scale: arrastrada ? "1.03" : undefined,
    boxShadow: arrastrada ? "0 18px 36px -12px rgb(18 23 34 / 0.45)" : undefined,
    transition: arrastrada
      ? "scale 200ms var(--cl-salida), box-shadow 200ms var(--cl-salida)"
      : "transform 380ms var(--cl-resorte), scale 200ms var(--cl-salida), box-shadow 200ms var(--cl-salida)",
    ...(movil
      ? {
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
          cursor: arrastrada ? "grabbing" : "grab",
        }
      : {}),
  };
  const props = propsDePase(tarjeta, titular, premioListo);
  // Strips the button's own look, so the link in front and the button behind take the same box.
  // The inherited cursor lets the grab hand of the outer box show through.
  const interior: CSSProperties = {
    display: "block",
    width: "100%",
    padding: 0,
    border: 0,
    borderRadius: 22,
    background: "transparent",
    textAlign: "left",
    cursor: "inherit",
  };
  // The outer box keeps its element whether the card is in front or behind, so it always slides.
  return (
    <div
      data-ref={tarjeta.ref}
      data-slot={slot}
      onDragStart={(e) => e.preventDefault()}
      onContextMenu={movil ? (e) => e.preventDefault() : undefined}
      onPointerDown={(e) => onPointerDown(e, tarjeta.ref, slot)}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={estilo}
    >
      {frente ? (
        <Link
          to={`/cliente/tarjeta?ref=${encodeURIComponent(tarjeta.ref)}`}
          aria-label={etiquetaPase(tarjeta, premioListo)}
          draggable={false}
          className={entrando ? "cl-pass-in" : undefined}
          style={interior}
        >
          <WalletCard {...props} resolverAssetUrl={getClienteAssetUrl} />
        </Link>
      ) : (
        <button
          type="button"
          aria-label={`Traer al frente la tarjeta de ${tarjeta.comercio}, ${puntos(tarjeta.saldo)} puntos${premioListo ? ", premio listo" : ""}`}
          onClick={() => onTraer(slot)}
          className={entrando ? "cl-pass-in" : undefined}
          style={interior}
        >
          <WalletCard {...props} cabecera="saldo" apilado resolverAssetUrl={getClienteAssetUrl} />
        </button>
      )}
    </div>
  );
});

/**
 * Two strips of FRANJA height above a full pass imitate a stack of three cards, and one status
 * label announces the group.
 */
export function PilaCargando() {
  return (
    <div
      role="status"
      aria-label="Cargando tus tarjetas"
      style={{ display: "flex", flexDirection: "column", gap: 14 }}
    >
      <Skeleton style={{ width: 140, height: 32 }} />
      <Skeleton style={{ width: 190, height: 16 }} />
      <Skeleton style={{ height: 48, borderRadius: 14 }} />
      <div>
        <Skeleton style={{ height: FRANJA, borderRadius: "22px 22px 0 0" }} />
        <Skeleton style={{ height: FRANJA, borderRadius: "22px 22px 0 0" }} />
        <PassSkeleton />
      </div>
    </div>
  );
}
