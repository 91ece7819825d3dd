import { useEffect, useRef, useState } from "react";
import { apiConfig, getApiUrl } from "@/core/api";
import { buildAuthHeaders, getActiveEmpresaId, subscribeEmpresaActiva } from "@/core/auth";
import { empresaInit, empresaKey, queryClient, useServerQuery } from "@/core/query";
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
    const res = await fetch(
      getApiUrl(apiConfig.endpoints.fidelizacionStatus),
      empresaInit(empresaId, signal, { credentials: "include", headers: buildAuthHeaders() }),
    );
    if (!res.ok) return DENEGADO;
    return leerEstadoModulo(await res.json());
  } catch {
    return DENEGADO;
  }
}

const CLAVE = ["fidelizacion", "status"] as const;

/**
 * The loyalty status of the signed-in user in the active company, following core's company store:
 * each announcement (also from another window) reads again, and only the latest reading counts, and
 * only while the stored company is still the one it asked about. An unannounced change of the stored
 * company asks nothing until it is announced.
 */
export function useFidelizacionActiva(): EstadoFidelizacion {
  const [empresaId, setEmpresaId] = useState(getActiveEmpresaId);
  const actual = useRef(empresaId);
  actual.current = empresaId;
  const consulta = useServerQuery({
    queryKey: empresaKey(empresaId, CLAVE),
    queryFn: ({ signal }) => leerFidelizacion(empresaId as number, signal),
    enabled: empresaId !== null,
  });
  useEffect(
    () =>
      subscribeEmpresaActiva(() => {
        const ahora = getActiveEmpresaId();
        if (ahora !== actual.current) {
          setEmpresaId(ahora);
          return;
        }
        if (ahora === null) return;
        // The same company again: a reading still on its way gives way to a new one.
        const queryKey = empresaKey(ahora, CLAVE);
        void queryClient.cancelQueries({ queryKey }).then(() => queryClient.refetchQueries({ queryKey }));
      }),
    [],
  );
  if (empresaId === null) return DENEGADO;
  if (getActiveEmpresaId() !== empresaId) return CARGANDO;
  return consulta.data ?? CARGANDO;
}
