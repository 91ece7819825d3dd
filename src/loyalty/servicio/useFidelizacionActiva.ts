import { useEffect, useState } from "react";
import { apiConfig, getApiUrl } from "@/core/api";
import { buildAuthHeaders, getActiveEmpresaId, subscribeEmpresaActiva } from "@/core/auth";

import { PERMISOS_FIDELIZACION, type PermisosFidelizacion } from ".";

export interface EstadoFidelizacion {
  estado: "loading" | "allowed" | "denied";
  esOwner: boolean;
  appCliente: boolean;
  permisos: PermisosFidelizacion;
}

const SIN_PERMISOS: PermisosFidelizacion = {
  configurar: false,
  recompensas: false,
  socios: false,
  ajustes: false,
  canjes: false,
  reportes: false,
};

const cerrado = (estado: "loading" | "denied"): EstadoFidelizacion => ({
  estado,
  esOwner: false,
  appCliente: false,
  permisos: { ...SIN_PERMISOS },
});
const CARGANDO = cerrado("loading");
const DENEGADO = cerrado("denied");

/** The answer of the status read by its rules: a permission counts only when it is exactly true. */
export function leerEstadoModulo(cuerpo: unknown): EstadoFidelizacion {
  const c = (cuerpo ?? {}) as Record<string, unknown>;
  const crudo = c.permisos;
  const permisos = { ...SIN_PERMISOS };
  if (crudo !== null && typeof crudo === "object")
    for (const k of PERMISOS_FIDELIZACION) permisos[k] = (crudo as Record<string, unknown>)[k] === true;
  return { estado: "allowed", esOwner: Boolean(c.es_owner), appCliente: Boolean(c.app_cliente), permisos };
}

/** The loyalty status of a company; any refusal or failure reads as denied, never as an error. */
export async function leerFidelizacion(empresaId: number, signal?: AbortSignal): Promise<EstadoFidelizacion> {
  try {
    const res = await fetch(getApiUrl(apiConfig.endpoints.fidelizacionStatus), {
      credentials: "include",
      headers: { ...buildAuthHeaders(), "X-Active-Empresa-Id": String(empresaId) },
      ...(signal ? { signal } : {}),
    });
    if (!res.ok) return DENEGADO;
    return leerEstadoModulo(await res.json());
  } catch {
    return DENEGADO;
  }
}

/**
 * The loyalty status of the signed-in user in the active company, read again on every change of the
 * company store (this window's announcements and other windows'). Only the latest reading counts,
 * and only while the stored company is still the one it asked about. Kept off the shared cache on
 * purpose: the till's first screen reads it, and must not load the cache's library for it.
 */
export function useFidelizacionActiva(): EstadoFidelizacion {
  const [leido, setLeido] = useState<{ empresaId: number | null; estado: EstadoFidelizacion }>(() => ({
    empresaId: getActiveEmpresaId(),
    estado: CARGANDO,
  }));
  useEffect(() => {
    let vigente = true;
    let lectura = 0;
    let enCurso: AbortController | null = null;
    const leer = () => {
      const mia = ++lectura;
      enCurso?.abort();
      const empresaId = getActiveEmpresaId();
      if (empresaId === null) {
        enCurso = null;
        setLeido({ empresaId, estado: DENEGADO });
        return;
      }
      const control = new AbortController();
      enCurso = control;
      setLeido((l) => (l.empresaId === empresaId ? l : { empresaId, estado: CARGANDO }));
      void leerFidelizacion(empresaId, control.signal).then((estado) => {
        if (vigente && mia === lectura && getActiveEmpresaId() === empresaId) setLeido({ empresaId, estado });
      });
    };
    leer();
    const dejar = subscribeEmpresaActiva(leer);
    return () => {
      vigente = false;
      enCurso?.abort();
      dejar();
    };
  }, []);
  const empresaId = getActiveEmpresaId();
  if (empresaId === null) return DENEGADO;
  return leido.empresaId === empresaId ? leido.estado : CARGANDO;
}
