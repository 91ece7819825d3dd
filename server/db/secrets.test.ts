/*
 * Checks that sealed text opens only with its own key and context, and that damaged text yields
 * null instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { openSecret, sealSecret } from "./secrets.js";

describe("sealed secrets", () => {
  const sealed = sealSecret("clave-del-servidor", "token-secreto", "tokens_cuenta:activacion:7");

  it("open with the same key and context only", () => {
    expect(sealed).not.toContain("token-secreto");
    expect(openSecret("clave-del-servidor", sealed, "tokens_cuenta:activacion:7")).toBe("token-secreto");
    expect(openSecret("otra-clave", sealed, "tokens_cuenta:activacion:7")).toBeNull();
    expect(openSecret("clave-del-servidor", sealed, "tokens_cuenta:activacion:8")).toBeNull();
  });

  it("never seal the same text twice alike, and refuse an altered one", () => {
    // The random IV makes the two results differ although key, text and context are equal.
    expect(sealSecret("k", "x", "c")).not.toBe(sealSecret("k", "x", "c"));
    // Base64url contains no dot, so the split gives exactly four parts.
    const [v, iv, tag, body] = sealed.split(".") as [string, string, string, string];
    // The first character always carries six bits of the text; the last may carry only padding.
    const flipped = `${body.startsWith("A") ? "B" : "A"}${body.slice(1)}`;
    // The flipped body fails authentication, "v1.x" lacks its tag and body, and "v2" is refused
    // before any decryption.
    for (const bad of [`${v}.${iv}.${tag}.${flipped}`, "v1.x", "", `v2.${iv}.${tag}.${body}`])
      expect(openSecret("clave-del-servidor", bad, "tokens_cuenta:activacion:7")).toBeNull();
  });
});
