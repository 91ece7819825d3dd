// Its own file: the offline store reads the session, so the session must not reach back into it.

import { fire, getActiveEmpresaId, VIEW_ROLE_CHANGED_EVENT } from "./session";
import { AUTH_SESSION_KEY, removeKey } from "./storage";

/** Forgets the sign-in record and the active company's offline grace. */
export function clearAuthSession(): void {
  const empresaId = getActiveEmpresaId();
  removeKey("persistent", AUTH_SESSION_KEY);
  fire(VIEW_ROLE_CHANGED_EVENT);
  if (empresaId === null) return;
  // The offline store is heavy: load it only now, and never hold the sign-out for it.
  void import("@/core/offline/grace")
    .then((grace) => grace.clearSessionValidation(empresaId))
    .catch(() => {});
}
