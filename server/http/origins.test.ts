/*
 * Checks over real HTTP which origins may send writes, and which origin the server puts in the
 * addresses it hands out. Two servers serve the whole file: one with no public origin set, one
 * with a public origin and an app origin, and the same kinds of request get different answers from
 * each. The last group calls the setting's parser directly, without a server.
 */
import { describe, expect, it } from "vitest";
import { postRaw } from "../testing/raw-request.js";
import {
  demoCompanyIds,
  inCompany,
  type SharedServer,
  signIn,
  testServerForFile,
} from "../testing/session.js";
import { publicOriginsFrom } from "./origins.js";

const PUBLIC = "https://caja.velta.example";
const DEV = "http://127.0.0.1:5173";

const byDefault = testServerForFile();
const configured = testServerForFile({ publicOrigins: [PUBLIC], appOrigins: [DEV] });

/** A write that needs no sign-in and answers 200 when it goes through. */
const write = (url: string, headers: Record<string, string>) =>
  postRaw(`${url}/api/v1/auth/logout`, {}, { headers });

const portOf = (url: string) => new URL(url).port;

describe("the origin a write comes from", () => {
  it.each([
    ["the listening address", (u: string) => ({ Origin: u }), 200],
    ["localhost on the listening port", (u: string) => ({ Origin: `http://localhost:${portOf(u)}` }), 200],
    ["no Origin (not a browser)", () => ({}), 200],
    [
      "a foreign Host with a matching Origin (a rebinding page)",
      (u: string) => ({
        Host: `atacante.example:${portOf(u)}`,
        Origin: `http://atacante.example:${portOf(u)}`,
      }),
      403,
    ],
    ["the same over https", () => ({ Host: "atacante.example", Origin: "https://atacante.example" }), 403],
    ["another port of the same address", () => ({ Origin: "http://127.0.0.1:1" }), 403],
    ["a configured origin of another server", () => ({ Origin: PUBLIC }), 403],
    ["the null origin", () => ({ Origin: "null" }), 403],
  ])("with no public origin set: %s answers %i", async (_case, headers, status) => {
    expect((await write(byDefault.url, headers(byDefault.url))).status).toBe(status);
  });

  // Once a public origin is set the listening address is no longer consulted, so the server's own
  // URL gets 403, while the app origin passes because it is configured too.
  it.each([
    ["the public origin, behind its proxy", () => ({ Host: "caja.velta.example", Origin: PUBLIC }), 200],
    ["an app origin", () => ({ Origin: DEV }), 200],
    ["the listening address, once a public origin is set", (u: string) => ({ Origin: u }), 403],
    [
      "a foreign Host with a matching Origin",
      () => ({ Host: "atacante.example", Origin: "http://atacante.example" }),
      403,
    ],
  ])("with a public origin set: %s answers %i", async (_case, headers, status) => {
    const res = await write(configured.url, headers(configured.url));
    expect(res.status).toBe(status);
    // The text tells the origin check's 403 from one given by another guard.
    if (status === 403) expect(res.body).toMatchObject({ detail: "Origen no permitido." });
  });

  // GET is not among the state-changing methods, so the guard never compares its Origin.
  it("lets reads through from anywhere: only writes carry the check", async () => {
    const res = await fetch(`${byDefault.url}/api/v1/health`, {
      headers: { Origin: "https://otro.example" },
    });
    expect(res.status).toBe(200);
  });
});

describe("the addresses the server hands out", () => {
  /** What the owner of the seeded shop is handed: the shop's QR, new or kept, and the account link's page. */
  const handedOut = async (server: SharedServer) => {
    const { token } = await signIn(server.url, "dueno");
    const ask = async (path: string, method = "GET") => {
      const res = await fetch(`${server.url}/api/v1/${path}`, {
        method,
        headers: inCompany(token, demoCompanyIds(server.deps.db).almacen),
      });
      expect(res.status, path).toBe(200);
      return (await res.json()) as Record<string, string>;
    };
    const qr = await ask("fidelizacion/qr-local");
    // No Origin is set on this POST, which the guard lets through; the configured server would
    // refuse its own listening address.
    const nuevo = await ask("fidelizacion/qr-local/regenerar", "POST");
    const { authorization_url } = await ask("pedidos-online/mp/oauth/start");
    // A missing or relative address makes the URL constructor throw, so the case fails here.
    return [qr.url, nuevo.url, authorization_url].map((url) => new URL(url as string).origin);
  };

  it.each([
    ["with no public origin set, the address the request reached", byDefault, () => byDefault.url],
    ["with a public origin set, that origin, not the one behind its proxy", configured, () => PUBLIC],
  ])("the shop's QR and the account link lead to %s", async (_case, server, origin) => {
    expect(await handedOut(server)).toEqual([origin(), origin(), origin()]);
  });

  it("the account link's return stays on the address the browser is at", async () => {
    const { token } = await signIn(configured.url, "dueno");
    const start = await fetch(`${configured.url}/api/v1/pedidos-online/mp/oauth/start`, {
      headers: inCompany(token, demoCompanyIds(configured.deps.db).almacen),
    });
    const state = new URL(
      ((await start.json()) as { authorization_url: string }).authorization_url,
    ).searchParams.get("state");
    // The write passes only because its Origin is the configured public one. Redirects stay manual
    // so that the 303 and its Location can be read.
    const res = await fetch(`${configured.url}/api/v1/pedidos-online/mp/oauth/simulado`, {
      method: "POST",
      redirect: "manual",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Origin: PUBLIC },
      body: new URLSearchParams({ state: state ?? "", decision: "cancelar" }).toString(),
    });
    expect(res.status).toBe(303);
    // The pattern is anchored at the leading slash: a relative Location keeps the browser on its
    // current address, and an absolute one would fail.
    expect(res.headers.get("location")).toMatch(/^\/api\/v1\/pedidos-online\/mp\/oauth\/callback\?state=/);
  });
});

describe("VELTA_PUBLIC_ORIGIN", () => {
  it.each([
    [undefined, []],
    ["https://caja.velta.example/", ["https://caja.velta.example"]],
    ["https://a.example, http://10.0.0.5:8080/x", ["https://a.example", "http://10.0.0.5:8080"]],
  ])("%s reads as %j", (value, expected) => {
    expect(publicOriginsFrom(value === undefined ? {} : { VELTA_PUBLIC_ORIGIN: value })).toEqual(expected);
  });

  // The first has no scheme and does not parse; the second parses but is not http or https. Both
  // errors name the setting.
  it.each(["caja.velta.example", "ftp://caja.velta.example"])("stops the start for %s", (value) => {
    expect(() => publicOriginsFrom({ VELTA_PUBLIC_ORIGIN: value })).toThrow(/VELTA_PUBLIC_ORIGIN/);
  });
});
