import { apiConfig } from "@/core/api/config";
import { isNativePlatform } from "@/core/platform/native";
import {
  ACCESS_TOKEN_KEY,
  findAccessToken,
  REFRESH_TOKEN_KEY,
  readStoredAccessToken,
  removeKey,
  writeKey,
} from "./storage";

/** Second-level names under "ar" that behave like public suffixes. */
const SUFIJOS_AR = new Set(["com.ar", "net.ar", "org.ar", "gov.ar", "edu.ar", "int.ar", "mil.ar"]);

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

function siteOf(host: string): string {
  const labels = host.split(".");
  if (labels.length <= 2) return host;
  const lastTwo = labels.slice(-2).join(".");
  return SUFIJOS_AR.has(lastTwo) ? labels.slice(-3).join(".") : lastTwo;
}

/**
 * Whether a back-end at `apiBaseUrl` sits on another site than a page served from `pageHost`.
 * An unreadable address counts as another site.
 */
export function isOtherSite(apiBaseUrl: string, pageHost: string): boolean {
  let apiHost: string;
  try {
    apiHost = new URL(apiBaseUrl).hostname.toLowerCase();
  } catch {
    return true;
  }
  const page = pageHost.toLowerCase();
  if (apiHost === page) return false;
  const isLocal = (h: string) => h === "localhost" || IPV4.test(h);
  if (isLocal(apiHost) || isLocal(page)) return true;
  return siteOf(apiHost) !== siteOf(page);
}

/**
 * Whether the tokens must be kept by the client. On the page's own site the back-end's cookie carries
 * the sign-in, so nothing is stored; the phone shell and a back-end on another site need the token.
 */
export function shouldStoreTokens(): boolean {
  return isNativePlatform() || isOtherSite(apiConfig.baseURL, window.location.hostname);
}

/** Removes every token this client stored (a cookie is the back-end's and stays). */
export function clearStoredAuthTokens(): void {
  removeKey("persistent", ACCESS_TOKEN_KEY);
  removeKey("persistent", REFRESH_TOKEN_KEY);
  removeKey("window", ACCESS_TOKEN_KEY);
}

/**
 * Keeps the tokens of a fresh sign-in where the next requests find them. Tokens of an earlier sign-in
 * are removed first, so a stale persistent token can never shadow the new one.
 */
export function persistAuthTokens(
  accessToken: string,
  refreshToken: string | null | undefined,
  remember: boolean,
): void {
  clearStoredAuthTokens();
  if (!shouldStoreTokens()) return;
  if (remember) {
    writeKey("persistent", ACCESS_TOKEN_KEY, accessToken);
    if (refreshToken) writeKey("persistent", REFRESH_TOKEN_KEY, refreshToken);
  } else {
    writeKey("window", ACCESS_TOKEN_KEY, accessToken);
  }
}

/** The sign-in header for direct requests; the cookie, if any, travels by itself. */
export function buildAuthHeaders(): Record<string, string> {
  const token = readStoredAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export type TokenClaims = Record<string, unknown>;

/** The payload of a JSON web token, or nothing when it cannot be read. */
export function readTokenClaims(token: string | null): TokenClaims | null {
  if (!token) return null;
  const part = token.split(".")[1];
  if (part === undefined) return null;
  try {
    let b64 = part.replaceAll("-", "+").replaceAll("_", "/");
    while (b64.length % 4 !== 0) b64 += "=";
    const bin = atob(b64);
    const json = new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
    const claims: unknown = JSON.parse(json);
    return claims !== null && typeof claims === "object" && !Array.isArray(claims)
      ? (claims as TokenClaims)
      : null;
  } catch {
    return null;
  }
}

/** The claims of the token the client would send now. */
export function currentTokenClaims(): TokenClaims | null {
  return readTokenClaims(findAccessToken());
}
