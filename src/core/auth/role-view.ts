import { useSyncExternalStore } from "react";
import { subscribeEmpresaActiva } from "./empresa-activa";
import { getRoleState, type RoleState, subscribeViewRoleChange } from "./roles";

/** Calls the listener whenever the role view may have changed, the active company included. */
export function subscribeRoleView(listener: () => void): () => void {
  const dejarRol = subscribeViewRoleChange(listener);
  const dejarEmpresa = subscribeEmpresaActiva(listener);
  return () => {
    dejarRol();
    dejarEmpresa();
  };
}

/**
 * A value read from the role view (a flag, a permission), read again on every change, other
 * windows' included. `leer` must answer a plain value: equal answers keep the component as it is.
 */
export function useRoleView<T extends string | number | boolean | null>(leer: () => T): T {
  return useSyncExternalStore(subscribeRoleView, leer, leer);
}

let ultimo: RoleState | null = null;

/** The same object while nothing in the role view changed, as a store's snapshot must be. */
function snapshot(): RoleState {
  const actual = getRoleState();
  const igual =
    ultimo !== null &&
    (Object.keys(actual) as (keyof RoleState)[]).every((k) => Object.is(actual[k], ultimo?.[k]));
  if (!igual) ultimo = actual;
  return ultimo as RoleState;
}

/** The whole role view, followed like `useRoleView`. */
export function useRoleState(): RoleState {
  return useSyncExternalStore(subscribeRoleView, snapshot, snapshot);
}
