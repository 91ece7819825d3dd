import { createMiddleware } from "hono/factory";
import type { AppEnv } from "./context.js";

/**
 * The app page's policy: its own scripts and the camera decoder's wasm (served from our own
 * build), styles from our files plus the inline ones React, radix and sonner set, pictures of our
 * own or drawn in the page (data:, blob:), and calls to this server or the configured API. The
 * print and PDF frames are written into same-origin blank frames, which the policy covers.
 */
export function appContentSecurityPolicy(apiOrigins: readonly string[] = []): string {
  const api = apiOrigins.map((o) => ` ${o}`).join("");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    "font-src 'self' data:",
    `connect-src 'self'${api}`,
    "media-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** API answers are data: nothing in them may run, load or be framed. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const REFERRER_POLICY = "same-origin";

/**
 * Security headers on every answer; an answer that set its own policy (the image bank's SVG
 * pictures, sandboxed) keeps it.
 */
export function securityHeaders(apiOrigins: readonly string[]) {
  const appPolicy = appContentSecurityPolicy(apiOrigins);
  return createMiddleware<AppEnv>(async (c, next) => {
    await next();
    const headers = c.res.headers;
    const api = c.req.path === "/api" || c.req.path.startsWith("/api/");
    if (!headers.has("Content-Security-Policy"))
      headers.set("Content-Security-Policy", api ? API_CONTENT_SECURITY_POLICY : appPolicy);
    if (!headers.has("X-Content-Type-Options")) headers.set("X-Content-Type-Options", "nosniff");
    if (!headers.has("Referrer-Policy")) headers.set("Referrer-Policy", REFERRER_POLICY);
  });
}

/**
 * The origins of the API when the client was built to call another server: `VELTA_API_ORIGIN`
 * (comma-separated), else the origin of `VITE_API_BASE_URL` when the server is started with the
 * build's settings. Anything that is not a plain http(s) origin stops the start.
 */
export function apiOriginsFrom(env: NodeJS.ProcessEnv): string[] {
  const given = (env.VELTA_API_ORIGIN ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  if (given.length === 0) {
    const built = buildApiOrigin(env.VITE_API_BASE_URL);
    return built ? [built] : [];
  }
  return [...new Set(given.map(originOf))];
}

/** A relative or empty build address means the page's own origin. */
function buildApiOrigin(text: string | undefined): string | null {
  try {
    const url = new URL(text?.trim() ?? "");
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

function originOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VELTA_API_ORIGIN: "${text}" no es una dirección válida.`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`VELTA_API_ORIGIN: "${text}" tiene que empezar con http:// o https://.`);
  return url.origin;
}
