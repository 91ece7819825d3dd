import { apiConfig, fetchApi, getApiUrl } from "@/core/api";
import { buildAuthHeaders, clearActiveEmpresa, clearAuthSession, clearStoredAuthTokens } from "@/core/auth";
import { mensajeParaUsuario, textoTecnicoDeError } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { clearPersistedCart } from "@/till";
import { toast } from "@/ui";

export type Navegar = (to: string, options?: { replace?: boolean }) => void;

/**
 * Signs out on this device. The back-end is told with the cookies and the device's token alike, so
 * neither stays valid; its answer is not waited for. The offline store, the remembered user name and
 * the menu preferences stay.
 */
export function cerrarSesion(navegar: Navegar): void {
  const headers = buildAuthHeaders();
  try {
    void fetch(getApiUrl(apiConfig.endpoints.authLogout), {
      method: "POST",
      credentials: "include",
      headers,
      keepalive: true,
    }).catch(() => {});
  } catch {
    // The device forgets the sign-in whatever the back-end heard.
  }
  clearStoredAuthTokens();
  clearActiveEmpresa({ silent: true });
  clearAuthSession();
  // The cache exists only once a screen has loaded it; the next user must not see these answers.
  void import("@/core/query").then((q) => q.olvidarRespuestas()).catch(() => {});
  try {
    clearPersistedCart();
  } catch {
    // A cart left on the device is harmless; the sign-out goes on.
  }
  navegar("/login", { replace: true });
}

/**
 * The sign-out every menu asks for. An employee with an open cash shift first goes to the closing
 * page, which asks for the sign-out again once the shift is closed.
 */
export async function solicitarCierreSesion(esEmpleado: boolean, navegar: Navegar): Promise<void> {
  if (!esEmpleado) {
    cerrarSesion(navegar);
    return;
  }
  try {
    await fetchApi(apiConfig.endpoints.turnosActual);
  } catch (err) {
    if (textoTecnicoDeError(err).includes("NO_TURNO_ACTIVO")) cerrarSesion(navegar);
    else toast.error(mensajeParaUsuario(err));
    return;
  }
  navegar(`${DASHBOARD_ROUTES.cerrarCaja}?from=logout`);
}
