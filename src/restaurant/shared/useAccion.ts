import { useCallback, useState } from "react";
import { mensajeParaUsuario } from "@/core/errors";
import { toast } from "@/ui";

/** Runs a restaurant page's action; its failure is shown in a toast, with `errorPorDefecto` when it brings no text. */
export async function conAviso(accion: () => Promise<unknown>, errorPorDefecto?: string): Promise<void> {
  try {
    await accion();
  } catch (e) {
    toast.error(mensajeParaUsuario(e, errorPorDefecto));
  }
}

/** A page's busy flag: on while one of its actions runs (see `conAviso`), so its buttons wait. */
export function useAccion() {
  const [ocupado, setOcupado] = useState(false);
  const ejecutar = useCallback(async (accion: () => Promise<unknown>, errorPorDefecto?: string) => {
    setOcupado(true);
    try {
      await conAviso(accion, errorPorDefecto);
    } finally {
      setOcupado(false);
    }
  }, []);
  return { ocupado, ejecutar };
}
