/*
 * Checks that merchant and consumer tokens are each accepted by their own verifier and refused by
 * the other's, and that one defect is enough for a refusal. Tokens are built at a fixed NOW and
 * verified at a time each case supplies, so only the expired cases move the clock.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { issueConsumerToken, verifyConsumerToken } from "../client-app/tokens.js";
import { issueToken, signClaims, verifyToken } from "./tokens.js";

const SECRET = "clave-de-firma-de-prueba";
const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * In seconds, as the exp claim is, while NOW is in milliseconds. It lies 60 seconds ahead, so
 * claims signed by hand are not refused for their age.
 */
const EXP = NOW / 1000 + 60;
const merchant = () => issueToken(SECRET, { id: 7, rol: "ADMIN", rol_id: 1 }, 1, NOW).token;
const consumer = () => issueConsumerToken(SECRET, 42, 9, 600, NOW).token;
const part = (token: string, i: number) => token.split(".")[i] ?? "";
/** A token with this header, signed correctly with the merchants' key. */
const withHeader = (header: object, token: string) => {
  // Only the payload is kept from the token; the signature is made anew over the new header, so a
  // refusal is due to what the header says.
  const data = `${Buffer.from(JSON.stringify(header)).toString("base64url")}.${part(token, 1)}`;
  return `${data}.${createHmac("sha256", SECRET).update(data).digest("base64url")}`;
};

describe("signed tokens", () => {
  it("each kind reads back its own claims, and only its own", () => {
    expect(verifyToken(SECRET, merchant(), NOW)).toMatchObject({ sub: "7", rol: "ADMIN", rol_id: 1 });
    expect(verifyConsumerToken(SECRET, consumer(), NOW)).toMatchObject({
      typ: "consumidor",
      sub: "42",
      sid: 9,
    });
    expect(verifyConsumerToken(SECRET, merchant(), NOW)).toBeNull();
    expect(verifyToken(SECRET, consumer(), NOW)).toBeNull();
    // Re-signed under its own header it still passes: the refusals below are the checks' doing.
    expect(verifyToken(SECRET, withHeader({ alg: "HS256", typ: "JWT" }, merchant()), NOW)).not.toBeNull();
  });

  // The merchant token lasts one hour, so at NOW + 3,600,000 ms its expiry equals the current
  // time, which already counts as expired.
  it.each<[string, () => string, number]>([
    ["expired", merchant, NOW + 3600_000],
    [
      "signed with another key",
      () => issueToken("otra", { id: 7, rol: "ADMIN", rol_id: 1 }, 1, NOW).token,
      NOW,
    ],
    ["naming another algorithm", () => withHeader({ alg: "none", typ: "JWT" }, merchant()), NOW],
    ["without its signature", () => merchant().split(".").slice(0, 2).join("."), NOW],
    ["without a jti", () => signClaims({ sub: "7", exp: EXP }, SECRET), NOW],
    ["without an expiry", () => signClaims({ sub: "7", jti: "x" }, SECRET), NOW],
  ])("a merchant token %s is refused", (_n, token, now) => {
    expect(verifyToken(SECRET, token(), now)).toBeNull();
  });

  // The consumer token is issued for 600 seconds and read at 601. The last case has the claims of
  // a consumer token, so its refusal comes from the key.
  it.each<[string, () => string, number]>([
    ["expired", consumer, NOW + 601_000],
    [
      "carrying another payload",
      () => `${part(consumer(), 0)}.${part(merchant(), 1)}.${part(consumer(), 2)}`,
      NOW,
    ],
    [
      "signed with the merchants' own key",
      () => signClaims({ typ: "consumidor", sub: "42", sid: 9, exp: EXP }, SECRET),
      NOW,
    ],
  ])("a consumer token %s is refused", (_n, token, now) => {
    expect(verifyConsumerToken(SECRET, token(), now)).toBeNull();
  });
});
