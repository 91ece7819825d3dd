import { useEffect, useState } from "react";
import { getRoleState, subscribeViewRoleChange } from "@/core/auth";

/** Whether the user owns the active company, kept up to date while the till screen is open. */
export function useEmpresaOwner(): boolean {
  const [owner, setOwner] = useState(() => getRoleState().isEmpresaOwner);
  useEffect(() => {
    setOwner(getRoleState().isEmpresaOwner);
    return subscribeViewRoleChange(() => setOwner(getRoleState().isEmpresaOwner));
  }, []);
  return owner;
}
