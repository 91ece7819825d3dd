import { useCallback, useEffect, useState } from "react";
import { logoutCliente, obtenerClienteMe } from "../api";
import type { CuentaConsumidor } from "../types";

export interface ClienteAuth {
  /** The current consumer; null before the first answer and after any failure. */
  cliente: CuentaConsumidor | null;
  /** True until the first load ends, and during every reload. */
  cargando: boolean;
  /** Loads the account again; resolves with it, or with null when it could not be read. */
  actualizar: () => Promise<CuentaConsumidor | null>;
  /** Signs out (never fails) and forgets the consumer; where to go next is the caller's choice. */
  cerrarSesion: () => Promise<void>;
}

/** The signed-in consumer for one screen: each screen holds its own copy and its own GET /me. */
export function useClienteAuth(): ClienteAuth {
  const [cliente, setCliente] = useState<CuentaConsumidor | null>(null);
  const [cargando, setCargando] = useState(true);

  const actualizar = useCallback(async () => {
    setCargando(true);
    try {
      const cuenta = await obtenerClienteMe();
      setCliente(cuenta);
      return cuenta;
    } catch {
      // The screens show their own error views for a null consumer.
      setCliente(null);
      return null;
    } finally {
      setCargando(false);
    }
  }, []);

  const cerrarSesion = useCallback(async () => {
    await logoutCliente();
    setCliente(null);
  }, []);

  useEffect(() => {
    void actualizar();
  }, [actualizar]);

  return { cliente, cargando, actualizar, cerrarSesion };
}
