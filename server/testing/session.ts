import { expect } from "vitest";
import { TEST_PASSWORD } from "./server.js";

export interface SignedIn {
  token: string;
  /** The `name=value` pair of the sign-in cookie, ready for a Cookie header. */
  cookie: string;
  /** The whole Set-Cookie line, attributes included. */
  setCookie: string;
  body: Record<string, unknown>;
}

export async function signIn(url: string, username: string, password = TEST_PASSWORD): Promise<SignedIn> {
  const res = await fetch(`${url}/api/v1/auth/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username, password }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${username} answered ${res.status}`);
  const body = (await res.json()) as Record<string, unknown>;
  const setCookie = res.headers.getSetCookie().find((c) => c.startsWith("access_token=")) ?? "";
  return { token: String(body.access_token), cookie: setCookie.split(";")[0] ?? "", setCookie, body };
}

export const bearer = (token: string, extra: Record<string, string> = {}) => ({
  Authorization: `Bearer ${token}`,
  "Content-Type": "application/json",
  ...extra,
});

/** Fails unless the body is one of the error shapes the client reads. */
export function expectErrorShape(body: unknown): void {
  expect(body).toBeTypeOf("object");
  const b = body as Record<string, unknown>;
  if ("error" in b && !("detail" in b)) {
    expect(b.error).toBeTypeOf("string");
    return;
  }
  const detail = b.detail;
  if (typeof detail === "string") {
    expect(detail.trim()).not.toBe("");
  } else if (Array.isArray(detail)) {
    expect(detail.length).toBeGreaterThan(0);
    for (const p of detail) {
      expect(Array.isArray(p.loc)).toBe(true);
      expect(p.msg).toBeTypeOf("string");
      expect(p.type).toBeTypeOf("string");
    }
  } else {
    expect(detail).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  }
}

/** Reads an error answer, checks its shape and status, and gives its body. */
export async function expectError(res: Response, status: number): Promise<{ detail: unknown }> {
  expect(res.status).toBe(status);
  expect(res.headers.get("content-type")).toMatch(/application\/json/);
  const body = await res.json();
  expectErrorShape(body);
  return body as { detail: unknown };
}
