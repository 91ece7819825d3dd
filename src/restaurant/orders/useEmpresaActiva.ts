import { useEffect, useState } from "react";
import { getRoleState, subscribeViewRoleChange } from "@/core/auth";

function leerEmpresa(): string {
  const id = getRoleState().activeEmpresaId;
  return id === null ? "" : String(id);
}

/** The active company's id as text ("" when none is known), read again on every role or company change. */
export function useEmpresaActiva(): string {
  const [empresaId, setEmpresaId] = useState(leerEmpresa);
  useEffect(() => {
    setEmpresaId(leerEmpresa());
    return subscribeViewRoleChange(() => setEmpresaId(leerEmpresa()));
  }, []);
  return empresaId;
}
