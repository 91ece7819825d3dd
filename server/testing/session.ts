import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import type { ServerConfig } from "../config.js";
import type { Db } from "../db/index.js";
import { companyIdByName, DEMO_COMPANIES } from "../seed/accounts.js";
import { startTestServer, TEST_PASSWORD, type TestServer } from "./server.js";

/** A test file's server as its tests see it: the file's own hooks start and close it. */
export type SharedServer = Pick<TestServer, "url" | "deps">;

/**
 * The test server of a test file: started before the file's tests and its own later `beforeAll`
 * hooks, closed after them all.
 */
export function testServerForFile(overrides: Partial<ServerConfig> = {}): SharedServer {
  let current: TestServer | undefined;
  beforeAll(async () => {
    current = await startTestServer(overrides);
  });
  afterAll(() => current?.close());
  const started = (): TestServer => {
    if (!current) throw new Error("the test server is not running");
    return current;
  };
  return {
    get url() {
      return started().url;
    },
    get deps() {
      return started().deps;
    },
  };
}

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

/** Signs each user in, one after the other, and gives their tokens by user name. */
export async function signInAll(url: string, usernames: readonly string[]): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {};
  for (const username of usernames) tokens[username] = (await signIn(url, username)).token;
  return tokens;
}

export const bearer = (token: string, extra: Record<string, string> = {}) => ({
  Authorization: `Bearer ${token}`,
  "Content-Type": "application/json",
  ...extra,
});

/** The headers of a call by a signed-in user acting in one company. */
export const inCompany = (token: string, empresaId: number) =>
  bearer(token, { "X-Active-Empresa-Id": String(empresaId) });

/** The ids of the two seeded companies: the shop and the restaurant. */
export function demoCompanyIds(db: Db): { almacen: number; bodegon: number } {
  return {
    almacen: companyIdByName(db, DEMO_COMPANIES.almacen) as number,
    bodegon: companyIdByName(db, DEMO_COMPANIES.bodegon) as number,
  };
}

export function userIdOf(db: Db, username: string): number {
  return (db.prepare("SELECT id FROM usuarios WHERE username = ?").get(username) as { id: number }).id;
}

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

/**
 * Each test starts with no failed sign-ins on record and with the server's mail lines kept out of
 * the output; a test may spy on the log again to read them.
 */
export function freshSignInsQuietMail(server: SharedServer): void {
  beforeEach(() => {
    server.deps.db.exec("DELETE FROM intentos_fallidos");
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

export interface SentMail {
  tipo: string;
  to: string;
  link: string;
  token: string;
}

/** Asks the test mail box for the latest mail to an address, of one kind when given. */
export const mailQuery = (url: string, email: string, tipo?: string) =>
  fetch(`${url}/api/v1/__test__/mail/latest?${new URLSearchParams({ email, ...(tipo ? { tipo } : {}) })}`);

export async function latestMail(url: string, email: string, tipo?: string): Promise<SentMail> {
  const res = await mailQuery(url, email, tipo);
  expect(res.status).toBe(200);
  return (await res.json()) as SentMail;
}
