import {
  ACCESS_TOKEN_KEY,
  ACTIVE_EMPRESA_ID_KEY,
  clearAuthSession,
  clearStoredAuthTokens,
  findAccessToken,
} from "@/core/auth";
import { readKey } from "@/core/auth/storage";
import { reportNetworkFailure, reportNetworkSuccess } from "@/core/connectivity";
import { apiErrorDeRed, apiErrorDeRespuesta } from "@/core/errors";
import { recordAuthenticatedResponseIfApplicable } from "@/core/offline/grace";
import { getApiUrl } from "./config";
import { replacePage } from "./navigation";

/** The plain failure of the call that sends the page to "/login". */
export const SESSION_EXPIRED_MESSAGE = "Sesión expirada";

// Set by the first redirect to "/login"; a new page load starts without it.
let redirectingToLogin = false;

/** Lets tests start from a fresh page load. */
export function resetLoginRedirectForTests(): void {
  redirectingToLogin = false;
}

function recordGrace(url: string, success: boolean): void {
  try {
    void recordAuthenticatedResponseIfApplicable(url, success).catch(() => {});
  } catch {
    // The grace record never decides the outcome of a request.
  }
}

/** Whether storage now holds another token than the one a request was sent with. */
function tokenReplaced(sent: string): boolean {
  const persistent = readKey("persistent", ACCESS_TOKEN_KEY);
  const perWindow = readKey("window", ACCESS_TOKEN_KEY);
  return (!!persistent && persistent !== sent) || (!!perWindow && perWindow !== sent);
}

async function readJson(response: Response, signal: AbortSignal | null | undefined): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch (err) {
    // The connection dropped while the body was arriving.
    if (signal?.aborted) throw err;
    throw apiErrorDeRed(err);
  }
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * One JSON request to the back-end with the client-wide rules: the bearer token, the active company,
 * connectivity reports, the offline grace record and the sign-out on a rejected token. Every failure
 * becomes an `ApiError`, except the caller's own cancellation. A success without a JSON body gives null.
 */
export async function fetchApi<T = unknown>(path: string, options: RequestInit = {}): Promise<T> {
  const url = getApiUrl(path);
  const token = findAccessToken();

  const headers = new Headers(options.headers);
  const callerSentAuthorization = headers.has("Authorization");
  const empresaId = readKey("persistent", ACTIVE_EMPRESA_ID_KEY);
  if (empresaId && !headers.has("X-Active-Empresa-Id")) headers.set("X-Active-Empresa-Id", empresaId);
  const multipart = typeof FormData !== "undefined" && options.body instanceof FormData;
  if (!multipart && !headers.has("Content-Type")) headers.set("Content-Type", "application/json");
  if (token && !callerSentAuthorization) headers.set("Authorization", `Bearer ${token}`);

  let response: Response;
  try {
    response = await fetch(url, { ...options, credentials: options.credentials ?? "include", headers });
  } catch (err) {
    if (options.signal?.aborted) throw err;
    reportNetworkFailure();
    throw apiErrorDeRed(err);
  }

  reportNetworkSuccess();
  recordGrace(url, response.ok);

  if (response.ok) return (await readJson(response, options.signal)) as T;

  if (response.status === 401) {
    const carried = token !== null || callerSentAuthorization;
    if (carried && !(token !== null && tokenReplaced(token))) {
      clearStoredAuthTokens();
      clearAuthSession();
      if (!window.location.pathname.startsWith("/login") && !redirectingToLogin) {
        redirectingToLogin = true;
        replacePage("/login");
        throw new Error(SESSION_EXPIRED_MESSAGE);
      }
    }
  }
  throw await apiErrorDeRespuesta(response);
}
