import { beforeEach, describe, expect, it } from "vitest";
import { CLIENT_LOGIN_ADDRESS_THROTTLE } from "../client-app/routes.js";
import { CLIENT_API, crearConsumidor } from "../client-app/testing.js";
import { trustedProxiesFrom } from "../http/client-address.js";
import { ADDRESS_SIGN_IN_THROTTLE } from "../http/throttle.js";
import { postRaw } from "../testing/raw-request.js";
import { TEST_PASSWORD } from "../testing/server.js";
import { testServerForFile } from "../testing/session.js";

const srv = testServerForFile();

beforeEach(() => {
  srv.deps.db.exec("DELETE FROM intentos_fallidos");
});

interface SignInRoute {
  path: string;
  /** Failures an address may have inside the window. */
  limit: number;
  body: (login: string, password: string) => unknown;
  /** A real account's login on this route. */
  account: () => Promise<string>;
  /** A login naming nobody, a different one for each `i`. */
  stranger: (i: number) => string;
}

const routes: [string, SignInRoute][] = [
  [
    "merchant",
    {
      path: "/api/v1/auth/",
      limit: ADDRESS_SIGN_IN_THROTTLE.limit,
      // The two routes name the login member differently: `username` here, `identificador` for the
      // consumer.
      body: (username, password) => ({ username, password }),
      account: async () => "dueno",
      stranger: (i) => `probado-${i}`,
    },
  ],
  [
    "consumer",
    {
      path: `${CLIENT_API}/auth/login`,
      limit: CLIENT_LOGIN_ADDRESS_THROTTLE.limit,
      body: (identificador, password) => ({ identificador, password }),
      // Registers a consumer on every call, so a test calls it once and keeps the login.
      account: async () => (await crearConsumidor(srv.url)).email ?? "",
      stranger: (i) => `probado-${i}@nadie.test`,
    },
  ],
];

describe.each(routes)("the %s sign-in, per client address over every account", (_side, route) => {
  // `localAddress` sets the end the connection leaves from, which is the peer address the server
  // sees.
  const from = (address: string, login: string, password: string) =>
    postRaw(`${srv.url}${route.path}`, route.body(login, password), { localAddress: address });
  const LIMIT = route.limit;

  it("refuses the address that failed on many accounts, even with a right password; another address signs in", async () => {
    const account = await route.account();
    // Each failure names another login, so no account collects more than one and only the address
    // total reaches the limit.
    for (let i = 0; i < LIMIT; i++)
      expect((await from("127.0.0.2", route.stranger(i), "una-clave-comun")).status).toBe(401);
    const refused = await from("127.0.0.2", account, TEST_PASSWORD);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    expect(refused.headers["set-cookie"]).toBeUndefined();
    // Neither the account nor anybody else's sign-in from another address is held back.
    expect((await from("127.0.0.3", account, TEST_PASSWORD)).status).toBe(200);
    // The loop used strangers 0 to LIMIT - 1, so number LIMIT is a fresh login; 401 instead of 429
    // shows that its password was really looked at.
    expect((await from("127.0.0.3", route.stranger(LIMIT), "una-clave-comun")).status).toBe(401);
  });

  it("does not count the sign-ins that went well (a shop where many sign in from one address)", async () => {
    const account = await route.account();
    // Two more than the limit: if successes counted, the last ones would already get 429.
    for (let i = 0; i < LIMIT + 2; i++)
      expect((await from("127.0.0.4", account, TEST_PASSWORD)).status).toBe(200);
    // Stops one failure short of the cap, so the sign-in after it must still pass.
    for (let i = 0; i < LIMIT - 1; i++)
      expect((await from("127.0.0.4", route.stranger(i), "otra-clave")).status).toBe(401);
    expect((await from("127.0.0.4", account, TEST_PASSWORD)).status).toBe(200);
  });
});

describe("the client address", () => {
  const behindProxy = testServerForFile({ trustedProxies: ["127.0.0.1"] });

  /** Fills the merchant sign-in's address cap from `address`, forwarding `forwarded` when given. */
  const spray = async (url: string, address: string, forwarded?: string) => {
    const headers = forwarded ? { "X-Forwarded-For": forwarded } : undefined;
    // Answers are not checked here; the callers prove the cap is full by expecting 429 next.
    for (let i = 0; i < ADDRESS_SIGN_IN_THROTTLE.limit; i++)
      await postRaw(
        `${url}/api/v1/auth/`,
        { username: `probado-${i}`, password: "x" },
        { localAddress: address, headers },
      );
  };
  const signInFrom = (url: string, address: string, forwarded?: string) =>
    postRaw(
      `${url}/api/v1/auth/`,
      { username: "dueno", password: TEST_PASSWORD },
      { localAddress: address, ...(forwarded ? { headers: { "X-Forwarded-For": forwarded } } : {}) },
    );

  it("behind a trusted proxy is the forwarded one: one client over the cap leaves the others in", async () => {
    // The shared `beforeEach` does not reach this server's database.
    behindProxy.deps.db.exec("DELETE FROM intentos_fallidos");
    await spray(behindProxy.url, "127.0.0.1", "198.51.100.7, 203.0.113.9");
    expect((await signInFrom(behindProxy.url, "127.0.0.1", "203.0.113.9")).status).toBe(429);
    expect((await signInFrom(behindProxy.url, "127.0.0.1", "203.0.113.10")).status).toBe(200);
  });

  it("from anyone else ignores X-Forwarded-For, so a client cannot spread its failures over made-up addresses", async () => {
    await spray(srv.url, "127.0.0.5", "203.0.113.1");
    expect((await signInFrom(srv.url, "127.0.0.5", "203.0.113.2")).status).toBe(429);
    // Nor behind the proxy, from an address that is not the proxy.
    await spray(behindProxy.url, "127.0.0.6", "203.0.113.1");
    expect((await signInFrom(behindProxy.url, "127.0.0.6", "203.0.113.3")).status).toBe(429);
  });

  it.each([
    ["", []],
    ["10.0.0.1, ::1", ["10.0.0.1", "::1"]],
  ])("VELTA_TRUSTED_PROXIES %j reads as %j", (value, expected) => {
    // The space after the comma is dropped, and IPv6 addresses are taken as well as IPv4.
    expect(trustedProxiesFrom({ VELTA_TRUSTED_PROXIES: value })).toEqual(expected);
  });

  it("stops the start for a proxy that is no IP address", () => {
    expect(() => trustedProxiesFrom({ VELTA_TRUSTED_PROXIES: "proxy.interno" })).toThrow(
      /VELTA_TRUSTED_PROXIES/,
    );
  });
});
