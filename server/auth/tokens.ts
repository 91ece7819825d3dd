/*
 * Issues and checks JWTs signed with HMAC-SHA256. issueToken signs the encoded header and claims
 * with the caller's secret; verifyToken recomputes that signature over the received text before it
 * parses any of it, and a failed check gives null rather than an error.
 */
import { createHmac, randomUUID, timingSafeEqual } from "node:crypto";

export interface TokenClaims {
  sub: string;
  rol: string;
  rol_id: number;
  jti: string;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

function sign(data: string, secret: string): string {
  return createHmac("sha256", secret).update(data).digest("base64url");
}

export function issueToken(
  secret: string,
  user: { id: number; rol: string; rol_id: number },
  hours: number,
  now = Date.now(),
): { token: string; claims: TokenClaims } {
  // JWT times are whole seconds: now = 1_700_000_000_999 gives iat 1700000000, and hours = 0.5
  // puts exp 1800 later.
  const iat = Math.floor(now / 1000);
  const claims: TokenClaims = {
    sub: String(user.id),
    rol: user.rol,
    rol_id: user.rol_id,
    jti: randomUUID(),
    iat,
    exp: iat + Math.round(hours * 3600),
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString("base64url");
  return { token: `${HEADER}.${payload}.${sign(`${HEADER}.${payload}`, secret)}`, claims };
}

/** Checks signature, algorithm and expiry; revocation is the caller's (sessions table). */
export function verifyToken(secret: string, token: string, now = Date.now()): TokenClaims | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [h, p, s] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${h}.${p}`, secret));
  const given = Buffer.from(s);
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const header = JSON.parse(Buffer.from(h, "base64url").toString("utf8"));
    if (header.alg !== "HS256") return null;
    const claims = JSON.parse(Buffer.from(p, "base64url").toString("utf8")) as TokenClaims;
    // exp is in seconds, now in milliseconds; at the exact moment of exp the token is already
    // refused.
    if (typeof claims.exp !== "number" || claims.exp * 1000 <= now) return null;
    if (typeof claims.jti !== "string" || typeof claims.sub !== "string") return null;
    return claims;
  } catch {
    return null;
  }
}
