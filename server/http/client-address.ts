import { isIP } from "node:net";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";
import { createMiddleware } from "hono/factory";
import type { AppEnv } from "./context.js";

const plain = (address: string) =>
  address.startsWith("::ffff:") && isIP(address.slice(7)) === 4 ? address.slice(7) : address;

function socketPeer(c: Context<AppEnv>): string | null {
  try {
    const address = getConnInfo(c).remote.address;
    return address ? plain(address) : null;
  } catch {
    return null;
  }
}

/**
 * The client's address: the socket's peer, or, when that peer is one of the trusted proxies, the
 * last address of `X-Forwarded-For` that is not one of them. Forwarded headers from anyone else
 * are not trusted.
 */
export function clientAddress(c: Context<AppEnv>): string {
  const peer = socketPeer(c);
  if (!peer) return "desconocida";
  const trusted = c.get("trustedProxies");
  if (!trusted?.includes(peer)) return peer;
  const forwarded = (c.req.header("X-Forwarded-For") ?? "")
    .split(",")
    .map((s) => plain(s.trim()))
    .filter((s) => isIP(s) !== 0);
  for (let i = forwarded.length - 1; i >= 0; i--) {
    const hop = forwarded[i] as string;
    if (!trusted.includes(hop)) return hop;
  }
  return peer;
}

/** Hands the trusted proxies to `clientAddress`. */
export function trustProxies(proxies: readonly string[]) {
  return createMiddleware<AppEnv>(async (c, next) => {
    c.set("trustedProxies", proxies);
    return next();
  });
}

/** The proxies whose `X-Forwarded-For` is believed (`VELTA_TRUSTED_PROXIES`); anything but an IP stops the start. */
export function trustedProxiesFrom(env: NodeJS.ProcessEnv): string[] {
  return (env.VELTA_TRUSTED_PROXIES ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      if (isIP(s) === 0) throw new Error(`VELTA_TRUSTED_PROXIES: "${s}" no es una dirección IP.`);
      return plain(s);
    });
}
