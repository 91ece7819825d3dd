/** Builds an unsigned JSON web token with the given claims, for tests. */
export function makeTestToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => {
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    const b64 = btoa(String.fromCharCode(...bytes));
    return b64.replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
  };
  return `${encode({ alg: "HS256", typ: "JWT" })}.${encode(claims)}.firma`;
}

/** Sets a cookie the page can read, as a back-end without HttpOnly would. */
export function setTestCookie(name: string, value: string): void {
  // biome-ignore lint/suspicious/noDocumentCookie: the code under test reads document.cookie itself
  document.cookie = `${name}=${value}; path=/`;
}

/** Removes every cookie the page can see. */
export function clearTestCookies(): void {
  for (const cookie of document.cookie.split("; ")) {
    const name = cookie.split("=")[0];
    // biome-ignore lint/suspicious/noDocumentCookie: the code under test reads document.cookie itself
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}
