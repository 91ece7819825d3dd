import { useEffect, useState } from "react";
import {
  ACTIVE_EMPRESA_ID_KEY,
  getActiveEmpresaId,
  getActiveEmpresaRole,
  getRoleState,
  isOwnerEmpresaRole,
  subscribeViewRoleChange,
} from "@/core/auth";

export interface StaffAccess {
  isAdmin: boolean;
  isOwner: boolean;
  empresaId: number | null;
}

function leer(): StaffAccess {
  return {
    isAdmin: getRoleState().isAdmin,
    isOwner: isOwnerEmpresaRole(getActiveEmpresaRole()),
    empresaId: getActiveEmpresaId(),
  };
}

const igual = (a: StaffAccess, b: StaffAccess) =>
  a.isAdmin === b.isAdmin && a.isOwner === b.isOwner && a.empresaId === b.empresaId;

/**
 * Who may use the staff pages, tested again on every role or company change, here or in another
 * window (the company id too, so a page reloads for another company).
 */
export function useStaffAccess(): StaffAccess {
  const [acceso, setAcceso] = useState(leer);
  useEffect(() => {
    const actualizar = () => setAcceso((antes) => (igual(antes, leer()) ? antes : leer()));
    const unsubscribe = subscribeViewRoleChange(actualizar);
    const onStorage = (e: StorageEvent) => {
      if (e.key === ACTIVE_EMPRESA_ID_KEY) actualizar();
    };
    window.addEventListener("storage", onStorage);
    return () => {
      unsubscribe();
      window.removeEventListener("storage", onStorage);
    };
  }, []);
  return acceso;
}
