import { useCallback, useEffect, useRef, useState } from "react";
import { mensajeParaUsuario } from "@/core/errors";
import { toast } from "@/ui";
import { useEmpresaActiva } from "./empresaActiva";

export interface CargaEmpresa<T> {
  /** The requests of one load. */
  leer: () => Promise<T>;
  /** Takes the answer of the latest load; an overtaken one is dropped. */
  aplicar: (datos: T) => void;
  /** The toast's text when a failure brings none of its own. */
  errorPorDefecto?: string;
  /** Runs when the active company changes (and at the first load), before its data is asked for. */
  alCambiarEmpresa?: () => void;
}

/**
 * A restaurant page's data for the active company, loaded again whenever the company changes. A
 * failed load is shown in a toast and leaves what the page holds. `cargar` resolves true when the
 * answer was taken.
 */
export function useCargaEmpresa<T>(carga: CargaEmpresa<T>) {
  const empresaId = useEmpresaActiva();
  const [cargando, setCargando] = useState(true);
  const vuelta = useRef(0);
  const actual = useRef(carga);
  actual.current = carga;

  const cargar = useCallback(async (): Promise<boolean> => {
    const mia = ++vuelta.current;
    setCargando(true);
    try {
      const datos = await actual.current.leer();
      if (mia !== vuelta.current) return false;
      actual.current.aplicar(datos);
      return true;
    } catch (e) {
      if (mia === vuelta.current) toast.error(mensajeParaUsuario(e, actual.current.errorPorDefecto));
      return false;
    } finally {
      if (mia === vuelta.current) setCargando(false);
    }
  }, []);

  useEffect(() => {
    // A new company: its own data, nothing left open from the other one.
    void empresaId;
    actual.current.alCambiarEmpresa?.();
    void cargar();
  }, [empresaId, cargar]);

  return { empresaId, cargando, cargar };
}
