import { createMiddleware } from "hono/factory";
import type { AppEnv } from "./context.js";
import { originSetting } from "./origins.js";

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
 * The pages may use the camera (the barcode and QR scanner) and no other device or sensor;
 * fullscreen, sharing, the clipboard and the screen wake lock stay at their own-origin default.
 */
export const PERMISSIONS_POLICY = [
  "camera=(self)",
  "microphone=()",
  "geolocation=()",
  "display-capture=()",
  "payment=()",
  "usb=()",
  "serial=()",
  "hid=()",
  "midi=()",
  "accelerometer=()",
  "gyroscope=()",
  "magnetometer=()",
].join(", ");

/** Behind HTTPS the browser keeps to it for a year. */
export const STRICT_TRANSPORT_SECURITY = "max-age=31536000";

/**
 * Security headers on every answer; an answer that set its own policy (the image bank's SVG
 * pictures, sandboxed) keeps it. With secure cookies the server runs behind HTTPS: HSTS too.
 */
export function securityHeaders(config: { apiOrigins: readonly string[]; secureCookies: boolean }) {
  const appPolicy = appContentSecurityPolicy(config.apiOrigins);
  return createMiddleware<AppEnv>(async (c, next) => {
    await next();
    const headers = c.res.headers;
    const api = c.req.path === "/api" || c.req.path.startsWith("/api/");
    if (!headers.has("Content-Security-Policy"))
      headers.set("Content-Security-Policy", api ? API_CONTENT_SECURITY_POLICY : appPolicy);
    if (!headers.has("X-Content-Type-Options")) headers.set("X-Content-Type-Options", "nosniff");
    if (!headers.has("Referrer-Policy")) headers.set("Referrer-Policy", REFERRER_POLICY);
    if (!api) headers.set("Permissions-Policy", PERMISSIONS_POLICY);
    if (config.secureCookies) headers.set("Strict-Transport-Security", STRICT_TRANSPORT_SECURITY);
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
  return [...new Set(given.map((text) => originSetting("VELTA_API_ORIGIN", text)))];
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
