import { useEffect, useState } from "react";

export const VIEW_MODE_KEY = "inventario_view_mode";
export type Vista = "cards" | "table";

function vistaGuardada(): Vista | null {
  try {
    const v = localStorage.getItem(VIEW_MODE_KEY);
    return v === "cards" || v === "table" ? v : null;
  } catch {
    return null;
  }
}

/**
 * Cards or table: the stored choice, else by the screen's width, followed while the user has not
 * chosen during this visit. Only a choice is written.
 */
export function useVistaInventario(isMobile: boolean) {
  const [vista, setVista] = useState<Vista>(() => vistaGuardada() ?? (isMobile ? "cards" : "table"));
  const [vistaElegida, setVistaElegida] = useState(false);

  useEffect(() => {
    if (!vistaElegida) setVista(vistaGuardada() ?? (isMobile ? "cards" : "table"));
  }, [isMobile, vistaElegida]);

  const elegirVista = (v: Vista) => {
    setVistaElegida(true);
    setVista(v);
    try {
      localStorage.setItem(VIEW_MODE_KEY, v);
    } catch {
      // Storage may be unavailable; the choice still holds for this visit.
    }
  };

  return { vista, elegirVista };
}
