import { useSyncExternalStore } from "react";
import { getRoleState, type RoleState, subscribeEmpresaActiva, subscribeViewRoleChange } from "@/core/auth";

function subscribe(listener: () => void): () => void {
  const dejarRol = subscribeViewRoleChange(listener);
  const dejarEmpresa = subscribeEmpresaActiva(listener);
  return () => {
    dejarRol();
    dejarEmpresa();
  };
}

let ultimo: RoleState | null = null;

/** The same object while nothing in the role view changed, as the store's snapshot must be. */
function snapshot(): RoleState {
  const actual = getRoleState();
  const igual =
    ultimo !== null &&
    (Object.keys(actual) as (keyof RoleState)[]).every((k) => Object.is(actual[k], ultimo?.[k]));
  if (!igual) ultimo = actual;
  return ultimo as RoleState;
}

/** The role view, followed through core's role and company stores (other windows included). */
export function useRoleState(): RoleState {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
