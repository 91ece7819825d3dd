/*
 * Starts servers over a small fake client folder and checks which security headers their answers
 * carry. Pages and built files must get the app policy, API answers the stricter one, and a
 * picture that brings its own policy keeps it. A second server with secure cookies shows the
 * HTTPS-only header. The last group needs no server: it checks how the API origins that end up in
 * the page's policy are read from environment variables.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadConfig } from "../config.js";
import { bankPictureId } from "../seed/image-bank.js";
import { testServerForFile } from "../testing/session.js";
import {
  API_CONTENT_SECURITY_POLICY,
  apiOriginsFrom,
  appContentSecurityPolicy,
  PERMISSIONS_POLICY,
  REFERRER_POLICY,
} from "./security-headers.js";

/**
 * The folder is filled while the module loads, before the servers that receive it as staticDir are
 * set up. It holds two pages and one asset, so /ventas/caja and /cliente/inicio match no file on
 * disk.
 */
const client = mkdtempSync(join(tmpdir(), "velta-client-"));
mkdirSync(join(client, "assets"));
writeFileSync(join(client, "index.html"), "<!doctype html><title>Velta</title>");
writeFileSync(join(client, "cliente.html"), "<!doctype html><title>Gemlo App</title>");
writeFileSync(join(client, "assets", "app-1234.js"), "console.log(1)");
afterAll(() => rmSync(client, { recursive: true, force: true }));

const API = "https://api.velta.example";
const srv = testServerForFile({ staticDir: client, apiOrigins: [API] });

/**
 * Policy text as a map from directive to its sources, so the comparison ignores order but notices
 * an extra or missing directive. "img-src 'self' data:" gives the key img-src with "'self' data:";
 * a missing header gives one empty key and fails.
 */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? "").split(";").map((d) => {
      const [name = "", ...values] = d.trim().split(/\s+/);
      return [name, values.join(" ")];
    }),
  );

describe("security headers", () => {
  it("gives the app page the policy of what it uses and nothing else", async () => {
    const res = await fetch(`${srv.url}/ventas/caja`);
    expect(res.status).toBe(200);
    expect(directives(res.headers.get("content-security-policy"))).toEqual({
      "default-src": "'self'",
      "script-src": "'self' 'wasm-unsafe-eval'",
      "style-src": "'self' 'unsafe-inline'",
      "img-src": `'self' data: blob: ${API}`,
      "font-src": "'self' data:",
      "connect-src": `'self' ${API}`,
      "media-src": "'self'",
      "worker-src": "'self'",
      "manifest-src": "'self'",
      "frame-src": "'self'",
      "object-src": "'none'",
      "base-uri": "'self'",
      "form-action": "'self'",
      "frame-ancestors": "'none'",
    });
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe(REFERRER_POLICY);
  });

  it.each([
    ["the start page", "/", 200],
    ["a consumer app page", "/cliente/inicio", 200],
    ["a built file", "/assets/app-1234.js", 200],
    ["a missing built file", "/assets/otro.js", 404],
  ])("sets them on %s", async (_what, path, status) => {
    const res = await fetch(`${srv.url}${path}`);
    expect(res.status).toBe(status);
    // The exact string this time, also for the 404: the middleware sets its headers after the
    // handler, whatever the status.
    expect(res.headers.get("content-security-policy")).toBe(appContentSecurityPolicy([API]));
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe(REFERRER_POLICY);
    expect(res.headers.get("permissions-policy")).toBe(PERMISSIONS_POLICY);
    // Plain http here: no transport rule the browser would keep for a year.
    expect(res.headers.get("strict-transport-security")).toBeNull();
  });

  it.each([
    ["health", "GET", "/api/v1/health", 200],
    ["a refusal without sign-in", "GET", "/api/v1/membresias/mias", 401],
    ["a path that does not exist", "GET", "/api/v1/no-existe", 404],
    ["a bad body", "POST", "/api/v1/auth/", 422],
  ])("sets the API's on %s", async (_what, method, path, status) => {
    // The POST case sends a lone brace, which is broken JSON and must be refused with 422.
    const res = await fetch(`${srv.url}${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: method === "POST" ? "{" : undefined,
    });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-security-policy")).toBe(API_CONTENT_SECURITY_POLICY);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe(REFERRER_POLICY);
    expect(res.headers.get("permissions-policy")).toBeNull();
  });

  it("keeps the sandboxing policy of an image bank picture", async () => {
    const id = bankPictureId(srv.deps.db, "yerba");
    const row = srv.deps.db.prepare("SELECT huella FROM imagenes_banco WHERE id = ?").get(id) as {
      huella: string;
    };
    const res = await fetch(`${srv.url}/api/v1/imagenes_banco/archivo/${id}-${row.huella}.svg`);
    expect(res.status).toBe(200);
    // The middleware adds its policy only where none is set, so this must be the picture's own
    // text, different from the general API policy.
    expect(res.headers.get("content-security-policy")).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("the permissions policy", () => {
  it("lets the pages use the camera (the scanner) and no other device or sensor", async () => {
    const header = (await fetch(`${srv.url}/cliente/inicio`)).headers.get("permissions-policy") ?? "";
    const features = Object.fromEntries(
      header.split(",").map((d) => d.trim().split("=") as [string, string]),
    );
    const { camera, ...others } = features;
    expect(camera).toBe("(self)");
    // The list names features that must be present and allows more; the loop then demands an empty
    // allowlist from every feature except the camera.
    expect(Object.keys(others)).toEqual(
      expect.arrayContaining(["microphone", "geolocation", "usb", "payment"]),
    );
    for (const [feature, allowed] of Object.entries(others)) expect(allowed, feature).toBe("()");
  });
});

describe("behind HTTPS (secure cookies)", () => {
  // Same client folder, but secureCookies switches on the transport header, which applies to pages
  // and API answers alike.
  const secure = testServerForFile({ staticDir: client, secureCookies: true });

  it.each([
    ["a page", "/ventas/caja"],
    ["an API answer", "/api/v1/health"],
  ])("%s carries Strict-Transport-Security", async (_what, path) => {
    const res = await fetch(`${secure.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("strict-transport-security")).toBe("max-age=31536000");
  });
});

describe("the API origin of the page's policy", () => {
  // Paths are dropped and ports kept: the build address ending in :8443/x loses only its /x. A
  // relative build address such as "/api" does not parse as a URL and yields no origin, whereas a
  // bad VELTA_API_ORIGIN throws.
  it.each([
    ["nothing set", {}, []],
    [
      "VELTA_API_ORIGIN",
      { VELTA_API_ORIGIN: "https://api.velta.example/v1/" },
      ["https://api.velta.example"],
    ],
    [
      "several origins",
      { VELTA_API_ORIGIN: "https://a.example, http://10.0.0.2:8080" },
      ["https://a.example", "http://10.0.0.2:8080"],
    ],
    [
      "the build's address",
      { VITE_API_BASE_URL: "https://api.velta.example:8443/x" },
      ["https://api.velta.example:8443"],
    ],
    [
      "both, the server's setting first",
      { VELTA_API_ORIGIN: "https://a.example", VITE_API_BASE_URL: "https://b.example" },
      ["https://a.example"],
    ],
    ["a relative build address", { VITE_API_BASE_URL: "/api" }, []],
  ])("%s", (_what, env, expected) => {
    expect(apiOriginsFrom(env)).toEqual(expected);
  });

  // The last value has no comma, so it is read as one entry; let through, its semicolon would end
  // the source list and add a directive to the page's policy.
  it.each(["no es una dirección", "javascript:alert(1)", "https://a.example; script-src *"])(
    "refuses to start with %s",
    (value) => {
      expect(() => apiOriginsFrom({ VELTA_API_ORIGIN: value })).toThrow(/VELTA_API_ORIGIN/);
    },
  );

  it("is read with the rest of the settings", () => {
    const dir = mkdtempSync(join(tmpdir(), "velta-config-"));
    try {
      // loadConfig gets a temporary database path and data folder, removed again in the finally
      // block even if the check fails.
      const config = loadConfig({ VELTA_API_ORIGIN: API }, { dbPath: join(dir, "x.db"), dataDir: dir });
      expect(config.apiOrigins).toEqual([API]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
