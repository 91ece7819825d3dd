import { useEffect, useState } from "react";

export const OCULTAR_CONTROLES_MS = 3_500;

/** Shown at opening and on every pointer move, press or key; hidden 3.5 s after the last of them. */
export function useControlesVisibles(): boolean {
  const [visibles, setVisibles] = useState(true);
  useEffect(() => {
    let t = setTimeout(() => setVisibles(false), OCULTAR_CONTROLES_MS);
    const actividad = () => {
      setVisibles(true);
      clearTimeout(t);
      t = setTimeout(() => setVisibles(false), OCULTAR_CONTROLES_MS);
    };
    const eventos = ["pointermove", "pointerdown", "keydown"] as const;
    for (const e of eventos) window.addEventListener(e, actividad, true);
    return () => {
      clearTimeout(t);
      for (const e of eventos) window.removeEventListener(e, actividad, true);
    };
  }, []);
  return visibles;
}
