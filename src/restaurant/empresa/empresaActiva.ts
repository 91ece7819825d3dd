import { useEffect, useState } from "react";
import { ACTIVE_EMPRESA_ID_KEY, getRoleState, subscribeViewRoleChange } from "@/core/auth";

/** The active company's id as the restaurant requests send it; empty when none is stored. */
export function empresaActual(): string {
  const id = getRoleState().activeEmpresaId;
  return id === null ? "" : String(id);
}

/**
 * The active company, followed while the page is open. Besides the role-change notices it watches
 * the stored company id itself: another window switching between two companies of the same role
 * rewrites the role with the same value, which tells this window nothing.
 */
export function useEmpresaActiva(): string {
  const [empresaId, setEmpresaId] = useState(empresaActual);
  useEffect(() => {
    const leer = () => setEmpresaId(empresaActual());
    const dejar = subscribeViewRoleChange(leer);
    const onStorage = (e: StorageEvent) => {
      if (e.key === ACTIVE_EMPRESA_ID_KEY) leer();
    };
    window.addEventListener("storage", onStorage);
    leer();
    return () => {
      dejar();
      window.removeEventListener("storage", onStorage);
    };
  }, []);
  return empresaId;
}
