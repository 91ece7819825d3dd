import { getRoleState, useRoleView } from "@/core/auth";

const esDueno = () => getRoleState().isEmpresaOwner;

/** Whether the user owns the active company, kept up to date while the till screen is open. */
export function useEmpresaOwner(): boolean {
  return useRoleView(esDueno);
}
