/*
 * Sends the requests for asking for a password reset, setting the new password and confirming an
 * e-mail, and holds the user-facing texts about their outcomes. Each exported function only pairs
 * an endpoint key with a body; postAnonymous does the POST and settles the promise. No text is
 * chosen here: success resolves without a value and failure rejects.
 */
import { apiConfig, type EndpointKey, getApiUrl } from "@/core/api";
import { apiErrorDeRespuesta } from "@/core/errors";

export const RECOVERY_TEXTS = {
  requestSent:
    "Si los datos corresponden a una cuenta, te enviamos un email con los pasos para elegir una nueva contraseña.",
  requestFailed: "No pudimos enviar la solicitud. Intentá de nuevo.",
  resetLinkMissing: "El enlace para restablecer la contraseña no es válido. Pedí uno nuevo.",
  resetDone: "Contraseña actualizada. Redirigiendo...",
  resetFailed: "No se pudo restablecer la contraseña",
  verifyLinkMissing: "El enlace de verificación no es válido. Revisá que esté completo.",
  verified: "Tu email quedó confirmado.",
  verifyFailed: "No pudimos confirmar tu email.",
} as const;

/** A direct JSON post of a page that nobody is signed in to; refusals become `ApiError`s. */
async function postAnonymous(key: EndpointKey, body: unknown): Promise<void> {
  // A request that gets no answer rejects here with fetch's own error, which passes through
  // unconverted.
  const res = await fetch(getApiUrl(apiConfig.endpoints[key]), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // fetch resolves on 4xx and 5xx too, so refusals need this check.
  if (!res.ok) throw await apiErrorDeRespuesta(res);
}

/** Asks for a reset e-mail; the answer never tells whether the account exists. */
export function requestPasswordReset(identifier: string): Promise<void> {
  return postAnonymous("authForgotPassword", { identifier });
}

export function resetPassword(token: string, password: string): Promise<void> {
  return postAnonymous("authResetPassword", { token, password });
}

export function verifyEmail(token: string): Promise<void> {
  return postAnonymous("authVerifyEmail", { token });
}
