import type { Context } from "hono";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import { createMiddleware } from "hono/factory";
import type { CookieOptions } from "hono/utils/cookie";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { requestTokens } from "../http/guards.js";
import { accessTokenSeconds, openConsumerSession, sessionInForce } from "./store.js";
import { hashRefreshToken, issueConsumerToken, newRefreshToken, verifyConsumerToken } from "./tokens.js";

/** Where the consumer family lives; its cookies go to no other path. */
export const CLIENT_ROOT = "/api/v1/client-app";
export const CLIENT_ACCESS_COOKIE = "client_access_token";
export const CLIENT_REFRESH_COOKIE = "client_refresh_token";

/**
 * httpOnly, limited to the consumer root. SameSite=Lax when the app and this server are one site;
 * when the app is served from another site the cookies must ride cross-site: None, and so Secure.
 */
export function clientCookieOptions(deps: Deps): CookieOptions {
  const cross = deps.config.clientCrossSite;
  return {
    httpOnly: true,
    path: CLIENT_ROOT,
    sameSite: cross ? "None" : "Lax",
    secure: cross || deps.config.secureCookies,
  };
}

/** The consumer a request's access token names, while its session holds. */
export function authenticateConsumer(
  deps: Deps,
  token: string,
  now = new Date(),
): { consumidorId: number; sesionId: number } | null {
  const claims = verifyConsumerToken(deps.config.jwtSecret, token, now.getTime());
  if (!claims) return null;
  const consumidorId = Number(claims.sub);
  if (!sessionInForce(deps.db, claims.sid, consumidorId, now)) return null;
  return { consumidorId, sesionId: claims.sid };
}

/** The access tokens a request carries: the bearer first, then the consumer cookie. */
export const consumerTokens = (c: Context<AppEnv>) => requestTokens(c, getCookie(c, CLIENT_ACCESS_COOKIE));

/**
 * 401 unless the request carries a consumer's access token whose session is in force; sets
 * `consumidorId` and `consumidorSesionId`. A merchant token never passes.
 */
export function requireConsumidor(deps: Deps) {
  return createMiddleware<AppEnv>(async (c, next) => {
    for (const token of consumerTokens(c)) {
      const found = authenticateConsumer(deps, token);
      if (found) {
        c.set("consumidorId", found.consumidorId);
        c.set("consumidorSesionId", found.sesionId);
        return next();
      }
    }
    throw new HttpError(401, "No autenticado.");
  });
}

export interface ConsumerTokens {
  access_token: string;
  refresh_token: string;
  token_type: "bearer";
  expires_in: number;
}

const refreshLifetimeMs = (deps: Deps) => deps.config.clientRefreshDays * 86_400_000;

/** The access token of a session and the cookies of both tokens; the answer of a sign-in or refresh. */
export function handOutTokens(
  c: Context<AppEnv>,
  deps: Deps,
  consumidorId: number,
  sesionId: number,
  refreshToken: string,
): ConsumerTokens {
  const seconds = accessTokenSeconds(deps);
  const { token } = issueConsumerToken(deps.config.jwtSecret, consumidorId, sesionId, seconds);
  const options = clientCookieOptions(deps);
  setCookie(c, CLIENT_ACCESS_COOKIE, token, { ...options, maxAge: seconds });
  setCookie(c, CLIENT_REFRESH_COOKIE, refreshToken, {
    ...options,
    maxAge: Math.floor(refreshLifetimeMs(deps) / 1000),
  });
  c.header("Cache-Control", "no-store");
  return { access_token: token, refresh_token: refreshToken, token_type: "bearer", expires_in: seconds };
}

/** A new session of the consumer: its refresh token, stored as a hash, and the access token. */
export function openSession(c: Context<AppEnv>, deps: Deps, consumidorId: number): ConsumerTokens {
  let refresh = "";
  const expires = new Date(Date.now() + refreshLifetimeMs(deps));
  const sesionId = openConsumerSession(
    deps.db,
    consumidorId,
    (id) => {
      refresh = newRefreshToken(deps.config.jwtSecret, id);
      return hashRefreshToken(refresh);
    },
    expires,
  );
  return handOutTokens(c, deps, consumidorId, sesionId, refresh);
}

export const refreshExpiry = (deps: Deps) => new Date(Date.now() + refreshLifetimeMs(deps));

export function clearSessionCookies(c: Context<AppEnv>, deps: Deps): void {
  const options = clientCookieOptions(deps);
  deleteCookie(c, CLIENT_ACCESS_COOKIE, options);
  deleteCookie(c, CLIENT_REFRESH_COOKIE, options);
}
