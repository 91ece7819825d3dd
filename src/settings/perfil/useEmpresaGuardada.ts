import { useSyncExternalStore } from "react";
import {
  getActiveEmpresaId,
  getActiveEmpresaName,
  getActiveEmpresaRole,
  subscribeRoleView,
} from "@/core/auth";

export interface EmpresaGuardada {
  id: number | null;
  nombre: string | null;
  rol: string | null;
}

let ultima: EmpresaGuardada = { id: null, nombre: null, rol: null };

function snapshot(): EmpresaGuardada {
  const id = getActiveEmpresaId();
  const nombre = getActiveEmpresaName();
  const rol = getActiveEmpresaRole();
  if (id !== ultima.id || nombre !== ultima.nombre || rol !== ultima.rol) ultima = { id, nombre, rol };
  return ultima;
}

/** The stored active company with its name and role, followed also when another window changes it. */
export function useEmpresaGuardada(): EmpresaGuardada {
  return useSyncExternalStore(subscribeRoleView, snapshot, snapshot);
}
