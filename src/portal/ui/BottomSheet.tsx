/*
 * Draws a modal bottom sheet through a portal and keeps it mounted for a short closing phase after
 * its owner sets abierto to false. One effect on abierto drives the phase, and the scroll lock and
 * first focus follow from that phase. Escape, a scrim tap and a long drag share one close request,
 * which calls onCerrar unless closing is locked. The request changes no phase itself: the sheet
 * starts to close when the owner passes abierto as false.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { OCULTO } from "./kit";
import "./cliente-app.css";

/** A drag released further down than this asks to close. */
export const UMBRAL_ARRASTRE = 90;
/** Time the closing sheet stays drawn before it is removed and the focus returns. */
export const SALIDA_MS = 160;

/**
 * The stops that the Tab handling wraps between. The sheet itself is not among them, since
 * querySelectorAll looks only at descendants.
 */
const ENFOCABLES =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * "cerrado" renders nothing, while "cerrando" still draws the sheet, marked with data-cerrando,
 * until the exit timer ends.
 */
type Fase = "cerrado" | "abierto" | "cerrando";

/**
 * onCerrar is a request, so an owner that leaves abierto true keeps the sheet open. bloquearCierre
 * silences the sheet's own requests but does not hold it open once abierto turns false.
 */
export interface BottomSheetProps {
  abierto: boolean;
  onCerrar: () => void;
  titulo: string;
  ocultarTitulo?: boolean;
  bloquearCierre?: boolean;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export function BottomSheet({
  abierto,
  onCerrar,
  titulo,
  ocultarTitulo = false,
  bloquearCierre = false,
  children,
  className,
  style,
}: BottomSheetProps) {
  const [fase, setFase] = useState<Fase>("cerrado");
  const [arrastre, setArrastre] = useState(0);
  const hoja = useRef<HTMLDivElement>(null);
  // The element that had the focus before opening; it is cleared once the focus has been handed
  // back.
  const previo = useRef<HTMLElement | null>(null);
  // The clientY where the press began. Null means no drag is under way, so a pointer merely
  // passing over the grabber moves nothing.
  const inicioArrastre = useRef<number | null>(null);
  const idTitulo = useId();
  // The latest close handler and lock, read from the handlers without re-running effects.
  const pedirCierre = useRef(() => {});
  pedirCierre.current = () => {
    if (!bloquearCierre) onCerrar();
  };

  useEffect(() => {
    if (abierto) {
      setFase((f) => {
        // Recorded only when opening from fully closed. On a reopen during the exit the focus may
        // still be inside the sheet, and recording that would lose the real opener.
        if (f === "cerrado") previo.current = document.activeElement as HTMLElement | null;
        return "abierto";
      });
      return;
    }
    // A sheet mounted closed stays "cerrado"; its timer still runs, but finds no remembered
    // element and moves no focus.
    setFase((f) => (f === "cerrado" ? f : "cerrando"));
    const t = window.setTimeout(() => {
      setFase("cerrado");
      const destino = previo.current;
      previo.current = null;
      destino?.focus?.({ preventScroll: true });
    }, SALIDA_MS);
    // Reopening before the delay is over runs this cleanup first, so the old timer cannot remove
    // the sheet that is open again.
    return () => window.clearTimeout(t);
  }, [abierto]);

  // Scroll lock while open; the previous setting comes back as the sheet starts closing.
  useEffect(() => {
    if (fase !== "abierto") return;
    const antes = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = antes;
    };
  }, [fase]);

  // The first focus: the element marked to take it, else the sheet itself.
  const abiertoYa = fase === "abierto";
  // Waits for the phase instead of abierto, because the sheet's element exists only after the
  // render in which the phase is "abierto". A reopen during the exit passes through false and true
  // again, so it focuses anew.
  useEffect(() => {
    if (!abiertoYa) return;
    const el = hoja.current;
    if (!el) return;
    const destino = el.querySelector<HTMLElement>("[data-autofocus]") ?? el;
    destino.focus({ preventScroll: true });
  }, [abiertoYa]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (fase === "cerrado") return null;

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      // The key is consumed even when closing is locked, because the lock is checked only inside
      // the close request; outer handlers do not see it either way.
      e.stopPropagation();
      e.preventDefault();
      pedirCierre.current();
      return;
    }
    if (e.key !== "Tab" || !hoja.current) return;
    const lista = Array.from(hoja.current.querySelectorAll<HTMLElement>(ENFOCABLES));
    // With no stop inside, Tab is swallowed so the focus cannot leave the dialog.
    if (lista.length === 0) {
      e.preventDefault();
      return;
    }
    const primero = lista[0] as HTMLElement;
    const ultimo = lista[lista.length - 1] as HTMLElement;
    const activo = document.activeElement;
    // The sheet itself holds the focus when no element was marked for it, and Shift+Tab from there
    // would step out, so it counts as the first stop. Moves between inner stops are left to the
    // browser.
    if (e.shiftKey && (activo === primero || activo === hoja.current)) {
      e.preventDefault();
      ultimo.focus();
    } else if (!e.shiftKey && activo === ultimo) {
      e.preventDefault();
      primero.focus();
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    inicioArrastre.current = e.clientY;
    // Capture keeps the moves and the release coming to the grabber after the finger leaves it.
    // The optional call covers environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (inicioArrastre.current === null) return;
    setArrastre(Math.max(0, e.clientY - inicioArrastre.current));
  };
  // Ends a drag. With a start at 300, a release at 391 gives 91 and asks to close, while 390 gives
  // 90 and only snaps back. The offset is reset before asking, so a refused request leaves the
  // sheet in its place.
  const soltar = (e: PointerEvent<HTMLDivElement>) => {
    if (inicioArrastre.current === null) return;
    const d = Math.max(0, e.clientY - inicioArrastre.current);
    inicioArrastre.current = null;
    setArrastre(0);
    if (d > UMBRAL_ARRASTRE) pedirCierre.current();
  };
  // An interrupted gesture resets the drag and never asks to close, however far it went.
  const cancelar = () => {
    inicioArrastre.current = null;
    setArrastre(0);
  };

  const cerrando = fase === "cerrando";
  const destino = document.querySelector<HTMLElement>("[data-cliente-raiz]") ?? document.body;
  return createPortal(
    <div className="cliente-app" style={{ position: "fixed", inset: 0, zIndex: 50 }}>
      <div
        data-testid="cl-scrim"
        aria-hidden="true"
        className="cl-scrim"
        data-cerrando={cerrando ? "true" : "false"}
        onClick={() => pedirCierre.current()}
        style={{ position: "absolute", inset: 0, background: "rgba(18, 23, 34, 0.45)" }}
      />
      <div
        ref={hoja}
        role="dialog"
        aria-modal="true"
        aria-labelledby={idTitulo}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        data-cerrando={cerrando ? "true" : "false"}
        data-arrastre={arrastre}
        className={["cl-sheet", cerrando ? "" : "cl-sheet-enter", className ?? ""].join(" ").trim()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          margin: "0 auto",
          width: "100%",
          maxWidth: 440,
          maxHeight: "92vh",
          overflowY: "auto",
          boxSizing: "border-box",
          padding: "0 20px calc(env(safe-area-inset-bottom) + 22px)",
          borderRadius: "24px 24px 0 0",
          background: "var(--cl-superficie)",
          outline: "none",
          ...(arrastre > 0 ? { transform: `translateY(${arrastre}px)`, transition: "none" } : {}),
          ...style,
        }}
      >
        <div
          data-testid="cl-grabber"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={soltar}
          onPointerCancel={cancelar}
          // No text selection from the grabber: a mouse drag over selected text turns into the
          // browser's own drag and cancels the pointer.
          style={{
            touchAction: "none",
            userSelect: "none",
            WebkitUserSelect: "none",
            paddingTop: 10,
            paddingBottom: 8,
          }}
        >
          <div
            aria-hidden="true"
            style={{
              width: 40,
              height: 5,
              borderRadius: 999,
              background: "var(--cl-borde-fuerte)",
              margin: "0 auto 10px",
            }}
          />
          <h2 id={idTitulo} style={ocultarTitulo ? OCULTO : { margin: 0, fontSize: 18, fontWeight: 700 }}>
            {titulo}
          </h2>
        </div>
        {children}
      </div>
    </div>,
    destino,
  );
}
