import { useSyncExternalStore } from "react";
import { EMPRESA_CHANGED_EVENT, getActiveEmpresaId, VIEW_ROLE_CHANGED_EVENT } from "./session";
import { ACTIVE_EMPRESA_ID_KEY, ACTIVE_EMPRESA_NAME_KEY, ACTIVE_EMPRESA_ROLE_KEY } from "./storage";

const COMPANY_KEYS: (string | null)[] = [
  ACTIVE_EMPRESA_ID_KEY,
  ACTIVE_EMPRESA_NAME_KEY,
  ACTIVE_EMPRESA_ROLE_KEY,
  null,
];

/**
 * Calls the listener when the active company may have changed: this window's announcements, the
 * sign-in record, and another window rewriting the stored company (its id, name or role) or clearing
 * its storage.
 */
export function subscribeEmpresaActiva(listener: () => void): () => void {
  const onEvent = () => listener();
  const onStorage = (e: StorageEvent) => {
    if (!COMPANY_KEYS.includes(e.key)) return;
    if (e.storageArea && e.storageArea !== window.localStorage) return;
    listener();
  };
  window.addEventListener(EMPRESA_CHANGED_EVENT, onEvent);
  window.addEventListener(VIEW_ROLE_CHANGED_EVENT, onEvent);
  window.addEventListener("storage", onStorage);
  return () => {
    window.removeEventListener(EMPRESA_CHANGED_EVENT, onEvent);
    window.removeEventListener(VIEW_ROLE_CHANGED_EVENT, onEvent);
    window.removeEventListener("storage", onStorage);
  };
}

/** The active company's id, followed while the component is mounted; null when none is stored. */
export function useEmpresaActiva(): number | null {
  return useSyncExternalStore(subscribeEmpresaActiva, getActiveEmpresaId, () => null);
}
