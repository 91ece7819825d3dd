import { useCallback, useEffect, useRef, useState } from "react";
import { fetchApi } from "@/core/api";
import { useConnectivity } from "@/core/connectivity";
import type { RecargosEmpresa } from "../pricing";

export const AUTH_EMPRESA_PATH = "/api/v1/auth/empresa";
export const MP_AVAILABILITY_PATH = "/api/v1/mercado-pago/availability";

/** The active company as the till uses it: ticket data, surcharges and whether QR can be charged. */
export interface EmpresaCaja extends RecargosEmpresa {
  id?: number;
  nombre?: string | null;
  direccion?: string | null;
  telefono?: string | null;
  cuit?: string | null;
  condicion_iva?: string | null;
  mp_qr_enabled: boolean;
  mp_access_token_configured: boolean;
}

export type EstadoEmpresa = "cargando" | "lista" | "fallida";

interface Disponibilidad {
  mp_qr_enabled?: unknown;
  mp_access_token_configured?: unknown;
}

/**
 * Reads the company and its Mercado Pago flags. Without the company there is no record; when only
 * the flags fail the record stays, with QR off.
 */
export async function cargarEmpresaCaja(): Promise<EmpresaCaja> {
  const [respuesta, disponibilidad] = await Promise.all([
    fetchApi<{ empresa?: Omit<EmpresaCaja, "mp_qr_enabled" | "mp_access_token_configured"> | null }>(
      AUTH_EMPRESA_PATH,
    ),
    fetchApi<Disponibilidad>(MP_AVAILABILITY_PATH).catch((err: unknown) => {
      console.warn("No se pudo consultar Mercado Pago QR de la empresa:", err);
      return null;
    }),
  ]);
  const empresa = respuesta?.empresa;
  if (!empresa || typeof empresa !== "object") throw new Error("La respuesta no trae la empresa");
  return {
    ...empresa,
    mp_qr_enabled: disponibilidad?.mp_qr_enabled === true,
    mp_access_token_configured: disponibilidad?.mp_access_token_configured === true,
  };
}

export interface EmpresaDeCaja {
  empresa: EmpresaCaja | null;
  estado: EstadoEmpresa;
  /** Loads again unless a load is running; gives the record, or null when it failed again. */
  reintentar: () => Promise<EmpresaCaja | null>;
  /** The record when known; waits for a running load, or tries again after a failure. */
  asegurar: () => Promise<EmpresaCaja | null>;
}

/** The company record, loaded when the checkout opens and again after a failure. */
export function useEmpresaCaja(): EmpresaDeCaja {
  const [empresa, setEmpresa] = useState<EmpresaCaja | null>(null);
  const [estado, setEstado] = useState<EstadoEmpresa>("cargando");
  const vivo = useRef(true);
  const enCurso = useRef<Promise<EmpresaCaja | null> | null>(null);
  const actual = useRef<EmpresaCaja | null>(null);

  const cargar = useCallback((): Promise<EmpresaCaja | null> => {
    if (enCurso.current) return enCurso.current;
    setEstado("cargando");
    const promesa = cargarEmpresaCaja().then(
      (leida) => {
        actual.current = leida;
        if (vivo.current) {
          setEmpresa(leida);
          setEstado("lista");
        }
        return leida;
      },
      (err: unknown) => {
        console.warn("No se pudo cargar la empresa para la caja:", err);
        if (vivo.current) setEstado(actual.current ? "lista" : "fallida");
        return actual.current;
      },
    );
    enCurso.current = promesa;
    void promesa.finally(() => {
      if (enCurso.current === promesa) enCurso.current = null;
    });
    return promesa;
  }, []);

  useEffect(() => {
    vivo.current = true;
    void cargar();
    return () => {
      vivo.current = false;
    };
  }, [cargar]);

  // Back on line after a failed load: the surcharges are read again without being asked.
  const conectividad = useConnectivity();
  const conectividadAnterior = useRef(conectividad);
  useEffect(() => {
    const antes = conectividadAnterior.current;
    conectividadAnterior.current = conectividad;
    if (conectividad === "online" && antes !== "online" && !actual.current) void cargar();
  }, [conectividad, cargar]);

  const asegurar = useCallback(async () => {
    if (actual.current) return actual.current;
    return cargar();
  }, [cargar]);

  return { empresa, estado, reintentar: cargar, asegurar };
}
