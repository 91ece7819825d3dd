import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { readSignedClaims, signClaims } from "../http/tokens.js";

/**
 * Consumer access tokens: signed with a key of their own, derived from the server's signing key,
 * and marked with their kind, so a merchant token never passes here and a consumer token never
 * passes the merchants' check.
 */
export interface ConsumidorClaims {
  typ: "consumidor";
  sub: string;
  /** The session (consumidor_sesiones.id) the token belongs to. */
  sid: number;
  jti: string;
  iat: number;
  exp: number;
}

const consumerKey = (secret: string) => createHmac("sha256", secret).update("client-app-access").digest();

export function issueConsumerToken(
  secret: string,
  consumidorId: number,
  sesionId: number,
  seconds: number,
  now = Date.now(),
): { token: string; claims: ConsumidorClaims } {
  const iat = Math.floor(now / 1000);
  const claims: ConsumidorClaims = {
    typ: "consumidor",
    sub: String(consumidorId),
    sid: sesionId,
    jti: randomUUID(),
    iat,
    exp: iat + Math.max(1, Math.round(seconds)),
  };
  return { token: signClaims(claims, consumerKey(secret)), claims };
}

/** Checks signature, algorithm, kind and expiry; whether the session still holds is the caller's. */
export function verifyConsumerToken(
  secret: string,
  token: string,
  now = Date.now(),
): ConsumidorClaims | null {
  return readSignedClaims<ConsumidorClaims>(
    token,
    consumerKey(secret),
    (c) => c.typ === "consumidor" && /^\d{1,15}$/.test(String(c.sub)) && Number.isInteger(c.sid),
    now,
  );
}

const refreshKey = (secret: string) => createHmac("sha256", secret).update("client-app-refresh").digest();
const sealRefresh = (secret: string, body: string) =>
  createHmac("sha256", refreshKey(secret)).update(body).digest("base64url");

/**
 * A refresh token: its session's id, a random part and the server's seal over both; handed out
 * once, only its hash is stored. The seal tells a token the server once handed out for a session
 * (and since rotated away) from a made-up one, which must not end anybody's session.
 */
export function newRefreshToken(secret: string, sesionId: number): string {
  const body = `${sesionId}.${randomBytes(32).toString("base64url")}`;
  return `${body}.${sealRefresh(secret, body)}`;
}

/** The session a refresh token was handed out for, when the server sealed it; else null. */
export function refreshTokenSession(secret: string, token: string): number | null {
  const m = /^(\d{1,15})\.([A-Za-z0-9_-]{43})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!m) return null;
  const expected = Buffer.from(sealRefresh(secret, `${m[1]}.${m[2]}`));
  const given = Buffer.from(m[3] ?? "");
  return given.length === expected.length && timingSafeEqual(given, expected) ? Number(m[1]) : null;
}

export const hashRefreshToken = (token: string) => createHash("sha256").update(token).digest("hex");
