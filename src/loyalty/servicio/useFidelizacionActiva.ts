import { useEffect, useState } from "react";
import { apiConfig, getApiUrl } from "@/core/api";
import { buildAuthHeaders, getActiveEmpresaId, subscribeViewRoleChange } from "@/core/auth";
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

/** The answer of the status read by its rules: a permission counts only when it is exactly true. */
export function leerEstadoModulo(cuerpo: unknown): EstadoFidelizacion {
  const c = (cuerpo ?? {}) as Record<string, unknown>;
  const crudo = c.permisos;
  const permisos = { ...SIN_PERMISOS };
  if (crudo !== null && typeof crudo === "object")
    for (const k of PERMISOS_FIDELIZACION) permisos[k] = (crudo as Record<string, unknown>)[k] === true;
  return { estado: "allowed", esOwner: Boolean(c.es_owner), appCliente: Boolean(c.app_cliente), permisos };
}

/**
 * The loyalty status of the signed-in user in the active company. Only the latest reading counts,
 * and only while the active company is still the one it asked about.
 */
export function useFidelizacionActiva(): EstadoFidelizacion {
  const [estado, setEstado] = useState<EstadoFidelizacion>(() => cerrado("loading"));
  useEffect(() => {
    let vigente = true;
    let lectura = 0;
    const leer = async () => {
      const mia = ++lectura;
      const empresaId = getActiveEmpresaId();
      const aplicar = (e: EstadoFidelizacion) => {
        if (vigente && mia === lectura && getActiveEmpresaId() === empresaId) setEstado(e);
      };
      if (empresaId === null) {
        aplicar(cerrado("denied"));
        return;
      }
      try {
        const res = await fetch(getApiUrl(apiConfig.endpoints.fidelizacionStatus), {
          credentials: "include",
          headers: { ...buildAuthHeaders(), "X-Active-Empresa-Id": String(empresaId) },
        });
        if (!res.ok) return aplicar(cerrado("denied"));
        aplicar(leerEstadoModulo(await res.json()));
      } catch {
        aplicar(cerrado("denied"));
      }
    };
    void leer();
    const fin = subscribeViewRoleChange(() => void leer());
    return () => {
      vigente = false;
      fin();
    };
  }, []);
  return estado;
}
