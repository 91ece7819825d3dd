import { getRoleState, isOwnerEmpresaRole, useRoleView } from "@/core/auth";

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
  return useRoleView(esEmpleadoDeEmpresa);
}
