import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";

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

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

const consumerKey = (secret: string) => createHmac("sha256", secret).update("client-app-access").digest();

function sign(data: string, secret: string): string {
  return createHmac("sha256", consumerKey(secret)).update(data).digest("base64url");
}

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
  const payload = Buffer.from(JSON.stringify(claims)).toString("base64url");
  return { token: `${HEADER}.${payload}.${sign(`${HEADER}.${payload}`, secret)}`, claims };
}

/** Checks signature, algorithm, kind and expiry; whether the session still holds is the caller's. */
export function verifyConsumerToken(
  secret: string,
  token: string,
  now = Date.now(),
): ConsumidorClaims | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [h, p, s] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${h}.${p}`, secret));
  const given = Buffer.from(s);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const header = JSON.parse(Buffer.from(h, "base64url").toString("utf8"));
    if (header.alg !== "HS256") return null;
    const claims = JSON.parse(Buffer.from(p, "base64url").toString("utf8")) as ConsumidorClaims;
    if (claims.typ !== "consumidor") return null;
    if (typeof claims.exp !== "number" || claims.exp * 1000 <= now) return null;
    if (!/^\d{1,15}$/.test(String(claims.sub)) || !Number.isInteger(claims.sid)) return null;
    return claims;
  } catch {
    return null;
  }
}

/** A refresh token: random, handed out once; only its hash is stored. */
export const newRefreshToken = () => randomBytes(32).toString("base64url");

export const hashRefreshToken = (token: string) => createHash("sha256").update(token).digest("hex");
