import { createHash, createHmac, randomBytes, randomUUID } from "node:crypto";
import { readSignedClaims, signClaims } from "../auth/tokens.js";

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

/** A refresh token: random, handed out once; only its hash is stored. */
export const newRefreshToken = () => randomBytes(32).toString("base64url");

export const hashRefreshToken = (token: string) => createHash("sha256").update(token).digest("hex");
