/*
 * Checks the assembled app by sending requests straight to it, with no port open. Each build makes
 * a fresh folder, database and seed, and records the first two in shared lists that are cleaned up
 * at the end. One group covers the test controls being absent or present; the other covers which
 * page, asset or JSON error a path gets once a built client is mounted.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "./app.js";
import { loadConfig, type ServerConfig } from "./config.js";
import { type Db, openDatabase } from "./db/index.js";
import { seedDatabase } from "./seed/index.js";
import { TEST_PASSWORD } from "./testing/server.js";
import { expectError } from "./testing/session.js";

const dirs: string[] = [];
const dbs: Db[] = [];
// Databases close before their folders go, as each database file lives inside one of them.
afterAll(() => {
  for (const db of dbs) db.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), "velta-app-"));
  dirs.push(d);
  return d;
}

/** An app without a listening server; env as the process would give it. */
async function build(env: NodeJS.ProcessEnv, overrides: Partial<ServerConfig> = {}) {
  const dir = tempDir();
  // The caller's env and overrides are spread last, so they win over these defaults. With
  // staticDir null no client is mounted, and the app answers for the API alone.
  const config = loadConfig(
    { VELTA_SEED_PASSWORD: TEST_PASSWORD, ...env },
    { dbPath: join(dir, "app.db"), dataDir: dir, staticDir: null, ...overrides },
  );
  const db = openDatabase(config.dbPath);
  dbs.push(db);
  const { app, deps } = createApp(db, config);
  await seedDatabase(deps);
  return app;
}

describe("test controls", () => {
  // "true" is tried because it looks like a yes: the switch must stay off for it.
  it.each([
    ["unset", {}],
    ["set to something else than 1", { VELTA_TEST_CONTROLS: "true" }],
  ])("are absent when the switch is %s", async (_label, env) => {
    const app = await build(env);
    for (const path of ["/api/v1/__test__/reset", "/api/v1/__test__/force", "/api/v1/__test__/health"]) {
      // One body holds path, status and mode together, so the same request can be sent to all
      // three control paths.
      const res = await app.request(path, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ path: "/api/v1/health", status: 503, mode: "503" }),
      });
      await expectError(res, 404);
    }
    // Nothing was switched: health still answers.
    expect((await app.request("/api/v1/health/")).status).toBe(200);
  });

  it("are present with VELTA_TEST_CONTROLS=1", async () => {
    const app = await build({ VELTA_TEST_CONTROLS: "1" });
    const res = await app.request("/api/v1/__test__/health", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ mode: "503" }),
    });
    expect(res.status).toBe(200);
    // The control call itself answered 200; the effect shows on the next request to health.
    expect((await app.request("/api/v1/health/")).status).toBe(503);
  });
});

describe("serving the built client", () => {
  let app: Awaited<ReturnType<typeof build>>;
  // One app serves the whole group, since its tests just read. The two pages differ by title,
  // which tells the cases below which one was sent.
  beforeAll(async () => {
    const dist = tempDir();
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Velta</title><div id=root></div>");
    writeFileSync(join(dist, "cliente.html"), "<!doctype html><title>Gemlo App</title><div id=root></div>");
    writeFileSync(join(dist, "assets", "x.js"), "console.log(1)");
    app = await build({}, { staticDir: dist });
  });

  // "/clientes" and "/clientela/inicio" begin with the letters of "/cliente" yet must get Velta,
  // so the prefix has to match as a whole segment. Unknown paths below "/cliente" still get its
  // page, and a query string changes nothing.
  it.each([
    ["/dashboard/inicio", "Velta"],
    ["/dashboard", "Velta"],
    ["/login", "Velta"],
    ["/index.html", "Velta"],
    ["/clientes", "Velta"],
    ["/clientela/inicio", "Velta"],
    ["/", "Gemlo App"],
    ["/cliente", "Gemlo App"],
    ["/cliente/", "Gemlo App"],
    ["/cliente/inicio", "Gemlo App"],
    ["/cliente/tarjetas/", "Gemlo App"],
    ["/cliente/no-existe/otra", "Gemlo App"],
    ["/cliente/tarjeta?ref=abc", "Gemlo App"],
  ])("answers %s with the page titled %s", async (path, title) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/text\/html/);
    // Pages keep the same address between builds, so browsers must ask again before reusing a
    // copy.
    expect(res.headers.get("Cache-Control")).toBe("no-cache");
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  it("serves hashed assets as cached for good", async () => {
    const res = await app.request("/assets/x.js");
    expect(res.status).toBe(200);
    // 31536000 seconds is 365 days.
    expect(res.headers.get("Cache-Control")).toBe("public, max-age=31536000, immutable");
    expect(await res.text()).toBe("console.log(1)");
  });

  it("answers 404 for a missing asset, never the app page", async () => {
    // HTML sent with a 200 here would reach the browser as if it were the script.
    const res = await app.request("/assets/falta.js");
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("<title>");
  });

  it.each([
    ["GET", "/api/v1/unknown"],
    ["GET", "/api/v1/auth/nada"],
    ["POST", "/api/v1/unknown"],
  ])("answers %s %s with a JSON 404, never the app page", async (method, path) => {
    // This app has a client mounted, so the case proves that unknown API paths stop before the
    // page fallback.
    const res = await app.request(path, { method });
    const body = await expectError(res, 404);
    expect(JSON.stringify(body)).not.toContain("<title>");
  });
});
