import { apiConfig, getApiUrl } from "@/core/api";
import { apiErrorDeDatos } from "@/core/errors";

export const ACTIVATION_TEXTS = {
  badToken: "Token inválido",
  shortPassword: "La contraseña debe tener al menos 8 caracteres",
  mismatch: "Las contraseñas no coinciden",
  fallback: "No se pudo activar la cuenta",
} as const;

export const MIN_PASSWORD_LENGTH = 8;

/** How long the success note stays before the move to the sign-in page. */
export const REDIRECT_DELAY_MS = 1200;

export interface ActivationInfo {
  nombre: string;
  email: string | null;
}

/**
 * The first reason, in the page's order, not to send a new password with this token; null when
 * it may be sent. Shared by the activation and password-reset pages.
 */
export function newPasswordProblem(token: string, password: string, confirm: string): string | null {
  if (!token) return ACTIVATION_TEXTS.badToken;
  if (password.length < MIN_PASSWORD_LENGTH) return ACTIVATION_TEXTS.shortPassword;
  if (confirm !== password) return ACTIVATION_TEXTS.mismatch;
  return null;
}

/**
 * Whose account the link activates. Anything but a success with a name gives null: the note is
 * optional and the form works without it.
 */
export async function fetchActivationInfo(
  token: string,
  signal?: AbortSignal,
): Promise<ActivationInfo | null> {
  const url = `${getApiUrl(apiConfig.endpoints.authActivate)}/info?token=${encodeURIComponent(token)}`;
  let res: Response;
  try {
    res = await fetch(url, { signal });
  } catch (err) {
    if (signal?.aborted) return null;
    console.error("Error al cargar info de activación:", err);
    return null;
  }
  if (!res.ok) return null;
  try {
    const data = (await res.json()) as { nombre?: unknown; email?: unknown } | null;
    if (typeof data?.nombre !== "string" || !data.nombre) return null;
    return { nombre: data.nombre, email: typeof data.email === "string" && data.email ? data.email : null };
  } catch {
    return null;
  }
}

/** Sets the invited user's password; a refusal becomes an `ApiError` from the answer's body. */
export async function activateAccount(token: string, password: string): Promise<void> {
  const res = await fetch(getApiUrl(apiConfig.endpoints.authActivate), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ token, password }),
  });
  if (res.ok) return;
  let body: unknown = {};
  try {
    body = await res.json();
  } catch {
    // An unreadable body counts as empty.
  }
  throw apiErrorDeDatos(res, body);
}
