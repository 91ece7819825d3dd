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
 * window, and the company the staff list is read for. That company follows the announced changes
 * only: the frame dropping a company the administrator holds no membership in, without a word,
 * leaves the list of the company chosen last.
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
