import { useEffect, useState } from "react";
import { getActiveEmpresaRole, getRoleState, isOwnerEmpresaRole, subscribeViewRoleChange } from "@/core/auth";

export interface StaffAccess {
  isAdmin: boolean;
  isOwner: boolean;
}

function leer(): StaffAccess {
  return { isAdmin: getRoleState().isAdmin, isOwner: isOwnerEmpresaRole(getActiveEmpresaRole()) };
}

const igual = (a: StaffAccess, b: StaffAccess) => a.isAdmin === b.isAdmin && a.isOwner === b.isOwner;

/**
 * Who may use the staff pages, tested again on every role or company change, here or in another
 * window. The lists follow the company by themselves.
 */
export function useStaffAccess(): StaffAccess {
  const [acceso, setAcceso] = useState(leer);
  useEffect(
    () => subscribeViewRoleChange(() => setAcceso((antes) => (igual(antes, leer()) ? antes : leer()))),
    [],
  );
  return acceso;
}
