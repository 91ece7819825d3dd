import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";
import type { Context } from "hono";
import { createMiddleware } from "hono/factory";
import type { AppEnv } from "./context.js";
import { HttpError } from "./errors.js";
import type { ServerConfig } from "./server-config.js";

/** A plain http(s) origin from a setting's text; anything else stops the start. */
export function originSetting(setting: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${setting}: "${text}" no es una dirección válida.`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`${setting}: "${text}" tiene que empezar con http:// o https://.`);
  return url.origin;
}

/** The public origins of the app (`VELTA_PUBLIC_ORIGIN`, comma-separated); none means the listening address. */
export function publicOriginsFrom(env: NodeJS.ProcessEnv): string[] {
  const given = (env.VELTA_PUBLIC_ORIGIN ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  return [...new Set(given.map((text) => originSetting("VELTA_PUBLIC_ORIGIN", text)))];
}

/**
 * The app's address in what the server hands out (a printed QR, a page to open): the first public
 * origin, since behind a proxy the request reached an internal address; without one, the request's.
 */
export function publicOriginOf(config: Pick<ServerConfig, "publicOrigins">, c: Context<AppEnv>): string {
  return config.publicOrigins[0] ?? new URL(c.req.url).origin;
}

const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];

/**
 * The origins of the address the connection reached, taken from the socket, never from the Host
 * header a rebinding page controls. A loopback socket also answers to localhost.
 */
export function listeningOrigins(c: Context<AppEnv>): string[] {
  const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket;
  const port = socket?.localPort;
  let address = socket?.localAddress;
  if (!address || !port) return [];
  if (address.startsWith("::ffff:") && isIP(address.slice(7)) === 4) address = address.slice(7);
  const loopback = address === "::1" || address.startsWith("127.");
  const host = isIP(address) === 6 ? `[${address}]` : address;
  const hosts = loopback ? [...new Set([host, ...LOOPBACK_NAMES])] : [host];
  return hosts.flatMap((h) => (port === 80 ? [`http://${h}`, `http://${h}:80`] : [`http://${h}:${port}`]));
}

const STATE_CHANGING = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/**
 * Refuses a state-changing request sent from a page of another origin (cookies ride along): its
 * Origin must be a configured public origin, a configured app origin, or, with no public origin
 * set, the listening address.
 */
export function sameOriginGuard(config: Pick<ServerConfig, "publicOrigins" | "appOrigins">) {
  const configured = new Set([...config.publicOrigins, ...config.appOrigins]);
  return createMiddleware<AppEnv>(async (c, next) => {
    const origin = c.req.header("Origin");
    if (origin && STATE_CHANGING.has(c.req.method)) {
      const allowed =
        configured.has(origin) || (config.publicOrigins.length === 0 && listeningOrigins(c).includes(origin));
      if (!allowed) throw new HttpError(403, "Origen no permitido.");
    }
    return next();
  });
}
