import { apiConfig, getApiUrl } from "@/core/api";
import { persistAuthTokens, setAuthSession } from "@/core/auth";
import { ApiError } from "@/core/errors";

/** The version of the terms the form shows and the user accepts. */
export const TERMS_VERSION = "1.0";

export const SIGN_UP_TEXTS = {
  termsNotAccepted: "Tenés que aceptar los Términos y condiciones para crear tu cuenta.",
  emailTaken: "Ese email ya tiene una cuenta registrada.",
  termsOutdated: "Hay una versión nueva de los Términos y condiciones. Recargá la página e intentá de nuevo.",
  throttled: "Demasiados intentos. Esperá unos minutos e intentá de nuevo.",
  rejected: "No pudimos completar el registro. Revisá los datos e intentá de nuevo.",
  noToken: "No se pudo completar el registro. Intentá de nuevo.",
  fallback: "No pudimos completar el registro.",
} as const;

/** The form's values exactly as typed. */
export interface SignUpForm {
  nombreEmpresa: string;
  nombrePersona: string;
  apellido: string;
  email: string;
  telefono: string;
  password: string;
}

export interface SignUpBody {
  nombre_empresa: string;
  nombre_persona: string | null;
  apellido: string | null;
  email: string;
  telefono: string | null;
  password: string;
  acepta_terminos: true;
  version_terminos: string;
}

const orNull = (value: string) => (value === "" ? null : value);

/** Nothing is trimmed: the back-end decides what blanks mean. Empty optional fields go as null. */
export function buildSignUpBody(form: SignUpForm): SignUpBody {
  return {
    nombre_empresa: form.nombreEmpresa,
    nombre_persona: orNull(form.nombrePersona),
    apellido: orNull(form.apellido),
    email: form.email,
    telefono: orNull(form.telefono),
    password: form.password,
    acepta_terminos: true,
    version_terminos: TERMS_VERSION,
  };
}

async function textDetail(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { detail?: unknown } | null;
    return typeof body?.detail === "string" ? body.detail : "";
  } catch {
    return "";
  }
}

/** The failure a refused sign-up stands for; its text goes through `mensajeParaUsuario` on the page. */
export async function signUpFailure(res: Response): Promise<Error> {
  const detail = await textDetail(res);
  if (res.status === 409) {
    if (detail === "EMAIL_ALREADY_REGISTERED") return new Error(SIGN_UP_TEXTS.emailTaken);
    return new Error(detail || SIGN_UP_TEXTS.termsOutdated);
  }
  if (res.status === 429) return new Error(SIGN_UP_TEXTS.throttled);
  if (detail) return new ApiError(res.status, res.statusText, detail);
  return new Error(SIGN_UP_TEXTS.rejected);
}

interface SignUpAnswer {
  access_token?: unknown;
  refresh_token?: unknown;
  user_id?: unknown;
  rol?: unknown;
  rol_id?: unknown;
}

/**
 * Opens the account and signs the new owner in. Nothing is stored unless the answer carries an
 * access token; a new account is always remembered.
 */
export async function signUp(form: SignUpForm): Promise<void> {
  const res = await fetch(getApiUrl(apiConfig.endpoints.authSignup), {
    method: "POST",
    credentials: "include",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(buildSignUpBody(form)),
  });
  if (!res.ok) throw await signUpFailure(res);
  let data: SignUpAnswer = {};
  try {
    data = ((await res.json()) as SignUpAnswer | null) ?? {};
  } catch {
    // An unreadable success answer is treated like one without a token.
  }
  if (typeof data.access_token !== "string" || !data.access_token) throw new Error(SIGN_UP_TEXTS.noToken);
  setAuthSession({
    user_id: typeof data.user_id === "number" ? data.user_id : null,
    rol: typeof data.rol === "string" ? data.rol : null,
    rol_id: typeof data.rol_id === "number" ? data.rol_id : null,
  });
  persistAuthTokens(
    data.access_token,
    typeof data.refresh_token === "string" ? data.refresh_token : null,
    true,
  );
}
