/*
 * Gives components their browser-event behaviour: a mounted flag, a refresh when the page is shown
 * again, and a horizontal swipe. Values that outlive a render without causing one sit in refs, and
 * the swipe keeps only its drag offset in state. A swipe runs down, move, up; the handlers share
 * one gesture record, and a click guard outlives it until the click that follows the drag.
 */
import { type CSSProperties, type MouseEvent, type PointerEvent, useEffect, useRef, useState } from "react";

/**
 * A ref that is true while the component is on screen, so an answer that arrives after the
 * screen was left is dropped instead of setting state. It turns true again when React mounts
 * the component a second time (strict mode).
 */
export function useMontado() {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}

/** Calls the refresh when the consumer comes back to the page, at most once per interval. */
export function useRefrescarAlVolver(refrescar: () => void, intervaloMinimo = 3000): void {
  const ultimo = useRef(refrescar);
  // Rewritten on each render so the listeners below call the newest callback without being
  // registered again.
  ultimo.current = refrescar;
  useEffect(() => {
    // Mounting counts as a refresh: with the default 3000, a focus 2 s after mount does nothing.
    // It also means that `focus` and `visibilitychange` firing together on one return refresh
    // once.
    let ultimaVez = Date.now();
    const alVolver = () => {
      if (document.visibilityState !== "visible") return;
      const ahora = Date.now();
      if (ahora - ultimaVez < intervaloMinimo) return;
      ultimaVez = ahora;
      ultimo.current();
    };
    document.addEventListener("visibilitychange", alVolver);
    window.addEventListener("focus", alVolver);
    window.addEventListener("pageshow", alVolver);
    return () => {
      document.removeEventListener("visibilitychange", alVolver);
      window.removeEventListener("focus", alVolver);
      window.removeEventListener("pageshow", alVolver);
    };
  }, [intervaloMinimo]);
}

export interface OpcionesSwipe {
  habilitado: boolean;
  onSiguiente: () => void;
  onAnterior: () => void;
  seguirDedo?: boolean;
}

export interface ManejadoresSwipe {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  onClickCapture: (e: MouseEvent<HTMLElement>) => void;
}

interface Gesto {
  x: number;
  y: number;
  t: number;
  ancho: number;
  estado: "pendiente" | "horizontal" | "descartado";
}

/** Horizontal swipe: a drag past 30 % of the width, or faster than 0.5 px per ms, completes it. */
export function useSwipe({ habilitado, onSiguiente, onAnterior, seguirDedo = true }: OpcionesSwipe): {
  handlers: ManejadoresSwipe | undefined;
  estilo: CSSProperties | undefined;
  arrastrando: boolean;
} {
  const gesto = useRef<Gesto | null>(null);
  const tragarClic = useRef(false);
  const [dx, setDx] = useState(0);
  const callbacks = useRef({ onSiguiente, onAnterior });
  callbacks.current = { onSiguiente, onAnterior };

  // Stays below the hooks, since React needs the same hooks to run whether or not the swipe is
  // enabled.
  if (!habilitado) return { handlers: undefined, estilo: undefined, arrastrando: false };

  const handlers: ManejadoresSwipe = {
    onPointerDown: (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      tragarClic.current = false;
      gesto.current = {
        x: e.clientX,
        y: e.clientY,
        t: performance.now(),
        ancho: Math.max(1, e.currentTarget.getBoundingClientRect().width),
        estado: "pendiente",
      };
    },
    onPointerMove: (e) => {
      const g = gesto.current;
      if (!g || g.estado === "descartado") return;
      const mx = e.clientX - g.x;
      const my = e.clientY - g.y;
      if (g.estado === "pendiente") {
        const ax = Math.abs(mx);
        const ay = Math.abs(my);
        // Vertical intent ends the gesture so the page can scroll: 4 px across and 12 down
        // discards it. Under 8 px across it stays undecided.
        if (ay > 10 && ay > ax) {
          g.estado = "descartado";
          return;
        }
        if (ax < 8) return;
        g.estado = "horizontal";
        // The browser may send a click after the drag; without this flag it would activate the
        // link under the finger. The next pointer down clears a flag that no click used up.
        tragarClic.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      if (seguirDedo) setDx(mx);
    },
    onPointerUp: (e) => {
      const g = gesto.current;
      gesto.current = null;
      setDx(0);
      if (g?.estado !== "horizontal") return;
      const d = e.clientX - g.x;
      // On a 300 px wide element, a drag of -100 passes the 90 px mark and calls `onSiguiente`. A
      // 40 px flick in 60 ms is about 0.67 px per ms and completes too.
      const velocidad = Math.abs(d) / Math.max(1, performance.now() - g.t);
      if (Math.abs(d) > 0.3 * g.ancho || velocidad > 0.5) {
        if (d < 0) callbacks.current.onSiguiente();
        else callbacks.current.onAnterior();
      }
    },
    onPointerCancel: () => {
      gesto.current = null;
      setDx(0);
    },
    onClickCapture: (e) => {
      if (!tragarClic.current) return;
      tragarClic.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
  const estilo: CSSProperties | undefined =
    seguirDedo && dx !== 0
      ? {
          transform: `translateX(${dx}px) rotate(${Math.max(-2, Math.min(2, dx / 60))}deg)`,
          transition: "none",
        }
      : undefined;
  return { handlers, estilo, arrastrando: dx !== 0 };
}
