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

function sign(data: string, key: string | Buffer): string {
  return createHmac("sha256", key).update(data).digest("base64url");
}

/** An HS256 token carrying these claims, signed with `key`. */
export function signClaims(claims: object, key: string | Buffer): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString("base64url");
  return `${HEADER}.${payload}.${sign(`${HEADER}.${payload}`, key)}`;
}

/**
 * The claims of an HS256 token signed with `key`, whose expiry is still ahead and which `carries`
 * accepts (what each kind of token must hold), else null.
 */
export function readSignedClaims<T extends { exp: number }>(
  token: string,
  key: string | Buffer,
  carries: (claims: Record<string, unknown>) => boolean,
  now = Date.now(),
): T | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [h, p, s] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${h}.${p}`, key));
  const given = Buffer.from(s);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const header = JSON.parse(Buffer.from(h, "base64url").toString("utf8"));
    if (header.alg !== "HS256") return null;
    const claims = JSON.parse(Buffer.from(p, "base64url").toString("utf8"));
    if (typeof claims.exp !== "number" || claims.exp * 1000 <= now) return null;
    return carries(claims) ? (claims as T) : null;
  } catch {
    return null;
  }
}

export function issueToken(
  secret: string,
  user: { id: number; rol: string; rol_id: number },
  hours: number,
  now = Date.now(),
): { token: string; claims: TokenClaims } {
  const iat = Math.floor(now / 1000);
  const claims: TokenClaims = {
    sub: String(user.id),
    rol: user.rol,
    rol_id: user.rol_id,
    jti: randomUUID(),
    iat,
    exp: iat + Math.round(hours * 3600),
  };
  return { token: signClaims(claims, secret), claims };
}

/** Checks signature, algorithm and expiry; revocation is the caller's (sessions table). */
export function verifyToken(secret: string, token: string, now = Date.now()): TokenClaims | null {
  return readSignedClaims<TokenClaims>(
    token,
    secret,
    (c) => typeof c.jti === "string" && typeof c.sub === "string",
    now,
  );
}
