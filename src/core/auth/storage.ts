/** Device storage keys of the sign-in and the active company. */
export const ACCESS_TOKEN_KEY = "access_token";
export const REFRESH_TOKEN_KEY = "refresh_token";
export const AUTH_SESSION_KEY = "auth_session";
export const ACTIVE_EMPRESA_ID_KEY = "active_empresa_id";
export const ACTIVE_EMPRESA_NAME_KEY = "active_empresa_name";
export const ACTIVE_EMPRESA_ROLE_KEY = "active_empresa_role";

export type StorageArea = "persistent" | "window";

function area(where: StorageArea): Storage | null {
  try {
    return where === "persistent" ? window.localStorage : window.sessionStorage;
  } catch {
    // Storage can be switched off by the browser; behave as if it were empty.
    return null;
  }
}

export function readKey(where: StorageArea, key: string): string | null {
  try {
    return area(where)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeKey(where: StorageArea, key: string, value: string): void {
  try {
    area(where)?.setItem(key, value);
  } catch {
    // A full or blocked storage leaves the value unsaved.
  }
}

export function removeKey(where: StorageArea, key: string): void {
  try {
    area(where)?.removeItem(key);
  } catch {
    // Nothing to remove when storage is unavailable.
  }
}

/** An empty value counts as no token. */
function token(value: string | null | undefined): string | null {
  return value ? value : null;
}

/** The token kept by this client, persistent storage first. */
export function readStoredAccessToken(): string | null {
  return token(readKey("persistent", ACCESS_TOKEN_KEY)) ?? token(readKey("window", ACCESS_TOKEN_KEY));
}

/** The value of a readable `access_token` cookie: the text between its first and second "=". */
export function readAccessTokenCookie(): string | null {
  let cookies: string;
  try {
    cookies = typeof document !== "undefined" ? document.cookie : "";
  } catch {
    return null;
  }
  const entry = cookies.split("; ").find((c) => c.startsWith(`${ACCESS_TOKEN_KEY}=`));
  return entry === undefined ? null : token(entry.split("=")[1]);
}

/** The bearer token wherever it is: persistent storage, then per-window storage, then the cookie. */
export function findAccessToken(): string | null {
  return readStoredAccessToken() ?? readAccessTokenCookie();
}
