/*
 * Checks that a body over its limit is refused with 413 before it is read in full, and that one
 * within the limit reaches its route. The first group talks to a real server through `rawPost`,
 * which can declare a length it never sends and counts the bytes handed over before the answer.
 * The second builds a small Hono app in memory to check limits that single routes set with
 * `bodyLimit`.
 */
import { request as httpRequest } from "node:http";
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { saleBody } from "../testing/sale.js";
import { TEST_PASSWORD } from "../testing/server.js";
import { testServerForFile } from "../testing/session.js";
import { bodyLimit, DEFAULT_BODY_LIMIT, limitRequestBodies, MiB } from "./body-limit.js";
import type { AppEnv } from "./context.js";
import { errorResponse } from "./errors.js";

const srv = testServerForFile();

interface RawAnswer {
  status: number;
  body: string;
  /** Body bytes sent when the answer came. */
  sentBeforeAnswer: number;
}

/**
 * Sends a body of `total` bytes in 64 KB pieces, with a declared length or in chunks, and stops
 * sending as soon as the answer comes.
 */
function rawPost(path: string, total: number, declaredLength?: number): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${srv.url}${path}`);
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    // Without this header Node sends the body in chunks, which leads `limitRequestBodies` to count
    // bytes instead of trusting a figure.
    if (declaredLength !== undefined) headers["Content-Length"] = String(declaredLength);
    const req = httpRequest({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: "POST",
      headers,
    });
    let sent = 0;
    let answered = false;
    const piece = Buffer.alloc(64 * 1024, 0x20);
    req.on("response", (res) => {
      answered = true;
      // Taken when the response headers arrive, so later writes cannot raise the figure.
      const sentBeforeAnswer = sent;
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        // The request may still be open with bytes unsent, so it is dropped once the answer is
        // complete.
        req.destroy();
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString("utf8"),
          sentBeforeAnswer,
        });
      });
    });
    req.on("error", (err) => {
      // Once an answer has begun, an error is taken as the connection closing under an unfinished
      // upload; before that, it fails the test.
      if (!answered) reject(err);
    });
    const pump = () => {
      while (!answered && sent < total) {
        const n = Math.min(piece.length, total - sent);
        sent += n;
        // A false return means the buffer is full. Waiting for "drain" also lets the response
        // event run; a plain loop would hand over all 64 MiB before any answer could be seen.
        if (!req.write(piece.subarray(0, n))) {
          req.once("drain", pump);
          return;
        }
      }
      // Only a chunked body is ended here; one with a declared length stays open, as its promised
      // bytes may not have been sent.
      if (!answered && sent >= total && declaredLength === undefined) req.end();
    };
    // With a total of 0 nothing is ever written, so the headers must be pushed out by hand.
    req.flushHeaders();
    pump();
  });
}

describe("request bodies over the limit", () => {
  it.each([
    ["a sale", "/api/v1/tickets/con-items"],
    ["a sign-in", "/api/v1/auth/"],
    ["a path that does not exist", "/api/v1/no-existe"],
  ])("refuses %s by its declared length before reading it, without sign-in", async (_what, path) => {
    const answer = await rawPost(path, 0, 512 * MiB);
    expect(answer.status).toBe(413);
    expect(answer.sentBeforeAnswer).toBe(0);
    expect(JSON.parse(answer.body)).toEqual({
      detail: "El contenido enviado es demasiado grande: el máximo es 2 MB.",
    });
  });

  it.each([
    ["a sign-in", "/api/v1/auth/"],
    ["a sale", "/api/v1/tickets/con-items"],
  ])("stops reading %s sent in chunks once the count passes the limit", async (_what, path) => {
    const answer = await rawPost(path, 64 * MiB);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).detail).toMatch(/demasiado grande/);
    // What the sockets buffer aside, the server read no more than the limit.
    expect(answer.sentBeforeAnswer).toBeLessThan(DEFAULT_BODY_LIMIT + 2 * MiB);
  });

  it("lets the offline upload take a batch of the largest size its checks allow", async () => {
    // 12 MiB is over the 2 MiB default but under this route's 16 MiB, and 17 MiB is over both.
    expect((await rawPost("/api/v1/tickets/sync-offline", 0, 12 * MiB)).status).not.toBe(413);
    const over = await rawPost("/api/v1/tickets/sync-offline", 0, 17 * MiB);
    expect(over.status).toBe(413);
    expect(JSON.parse(over.body).detail).toMatch(/16 MB/);
  });

  it("reads a body sent in chunks within the limit as usual", async () => {
    // A stream has no known length, so fetch sends it in chunks and needs `duplex`. The sign-in
    // succeeds only if the middleware rebuilds the body it consumed.
    const res = await fetch(`${srv.url}/api/v1/auth/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: new Blob([JSON.stringify({ username: "cajero", password: TEST_PASSWORD })]).stream(),
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(200);
  });

  it("takes a body just under the limit to the route", async () => {
    const body = JSON.stringify({ ...saleBody([]), relleno: "x".repeat(DEFAULT_BODY_LIMIT - 2000) });
    expect(body.length).toBeLessThanOrEqual(DEFAULT_BODY_LIMIT);
    const res = await fetch(`${srv.url}/api/v1/tickets/con-items`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    });
    // A 401 and not a 413 shows that the request got past the size check to the sign-in check.
    expect(res.status).toBe(401);
  });
});

describe("a route family's own limit", () => {
  function appWithLimits() {
    const app = new Hono<AppEnv>();
    app.onError((err, c) => errorResponse(c, err));
    app.use("*", limitRequestBodies(1000));
    const family = new Hono<AppEnv>();
    family.post("/grande", bodyLimit(5000), async (c) => c.text(String((await c.req.text()).length)));
    family.post("/chica", async (c) => c.text(String((await c.req.text()).length)));
    // A family with an error handler of its own is mounted wrapped; its limit still counts.
    const own = new Hono<AppEnv>();
    own.onError((err, c) => errorResponse(c, err));
    own.post("/propia", bodyLimit(5000), async (c) => c.text(String((await c.req.text()).length)));
    app.route("/", family);
    app.route("/", own);
    return app;
  }

  it.each([
    ["/grande", 3000, 200],
    ["/grande", 6000, 413],
    ["/propia", 3000, 200],
    ["/chica", 3000, 413],
    ["/chica", 900, 200],
  ])("%s with %i bytes answers %i", async (path, size, status) => {
    // `Request` adds no Content-Length by itself, and without it the middleware would let the body
    // through unmeasured. 3000 bytes pass under a limit of 5000 but not under the fallback of
    // 1000.
    const res = await appWithLimits().request(path, {
      method: "POST",
      body: "x".repeat(size),
      headers: { "Content-Length": String(size) },
    });
    expect(res.status).toBe(status);
  });

  it("names the raised figure in the refusal", async () => {
    // Only the declared 6000 counts, although one byte is sent. The limit of 5000 is shown as 5 KB
    // because 5000 / 1024 = 4.88 is rounded up.
    const res = await appWithLimits().request("/grande", {
      method: "POST",
      body: "x",
      headers: { "Content-Length": String(6000) },
    });
    expect(await res.json()).toEqual({
      detail: "El contenido enviado es demasiado grande: el máximo es 5 KB.",
    });
  });
});
