import { useEffect, useState } from "react";
import { getRoleState, isOwnerEmpresaRole, subscribeViewRoleChange } from "@/core/auth";

/** The signed-in user works for the active company without owning it. */
export function esEmpleadoDeEmpresa(): boolean {
  const rol = getRoleState();
  if (rol.isAdmin) return false;
  return (
    rol.activeEmpresaRole !== null &&
    rol.activeEmpresaRole.trim() !== "" &&
    !isOwnerEmpresaRole(rol.activeEmpresaRole)
  );
}

/** `esEmpleadoDeEmpresa`, again on every sign-in or company change. */
export function useEsEmpleado(): boolean {
  const [empleado, setEmpleado] = useState(esEmpleadoDeEmpresa);
  useEffect(() => {
    setEmpleado(esEmpleadoDeEmpresa());
    return subscribeViewRoleChange(() => setEmpleado(esEmpleadoDeEmpresa()));
  }, []);
  return empleado;
}
