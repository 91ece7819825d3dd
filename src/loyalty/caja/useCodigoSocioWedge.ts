import { useEffect, useRef } from "react";
import { CODIGO_SOCIO_RE } from "../puntos";

export interface CodigoSocioWedgeOptions {
  enabled: boolean;
  onScan: (codigo: string) => void;
  /** The longest pause between two keys of one read. */
  keyIntervalMs?: number;
}

const LETRA_O_DIGITO = /^[A-Za-z0-9]$/;

/** Cuts the last occurrence of the code (compared in capitals) out of a text input and tells it. */
function quitarDelCampo(codigo: string): void {
  const el = document.activeElement;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
  const valor = el.value;
  const i = valor.toUpperCase().lastIndexOf(codigo);
  if (i < 0) return;
  const nuevo = valor.slice(0, i) + valor.slice(i + codigo.length);
  const proto = el instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
  // Through the native setter, so a controlled field hears the change.
  Object.getOwnPropertyDescriptor(proto, "value")?.set?.call(el, nuevo);
  el.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Notices a member card read by a keyboard-wedge reader anywhere on the page: fast letters and
 * digits ended by Enter or Tab that make a member code. The read code is cut out of the focused
 * field and its Enter never reaches it.
 */
export function useCodigoSocioWedge({ enabled, onScan, keyIntervalMs = 110 }: CodigoSocioWedgeOptions): void {
  const onScanRef = useRef(onScan);
  onScanRef.current = onScan;

  useEffect(() => {
    if (!enabled) return;
    let leido = "";
    let ultimo = 0;
    const limpiar = () => {
      leido = "";
      ultimo = 0;
    };
    const alTeclear = (e: KeyboardEvent) => {
      if (e.isComposing || e.repeat || e.ctrlKey || e.metaKey || e.altKey) {
        limpiar();
        return;
      }
      if (e.key === "Shift" || e.key === "CapsLock") return;
      const ahora = performance.now();
      if (e.key === "Enter" || e.key === "Tab") {
        const codigo = leido.toUpperCase();
        const aTiempo = leido !== "" && ahora - ultimo <= 3 * keyIntervalMs;
        limpiar();
        if (!aTiempo || !CODIGO_SOCIO_RE.test(codigo)) return;
        e.preventDefault();
        e.stopImmediatePropagation();
        quitarDelCampo(codigo);
        onScanRef.current(codigo);
        return;
      }
      if (!LETRA_O_DIGITO.test(e.key)) {
        limpiar();
        return;
      }
      leido = leido !== "" && ahora - ultimo <= keyIntervalMs ? leido + e.key : e.key;
      ultimo = ahora;
    };
    window.addEventListener("keydown", alTeclear, true);
    return () => {
      window.removeEventListener("keydown", alTeclear, true);
      limpiar();
    };
  }, [enabled, keyIntervalMs]);
}
