/*
 * Checks how an encoding is chosen and how API answers and built client files are sent with it. A
 * small client build is written to a temporary folder as the module loads, served by the test
 * server, and given its compressed copies in `beforeAll`, before any test asks for a file.
 * `rawGet` returns the bytes as they travelled and `decode` unpacks them by their header, so tests
 * can compare both the wire form and the content. The groups share that server, one sign-in token
 * and two demo company ids.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { get, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../../scripts/precompress.js";
import { demoCompanyIds, inCompany, signIn, testServerForFile } from "../testing/session.js";
import { IMMUTABLE } from "./client-files.js";
import { chooseEncoding, MIN_COMPRESSED_BYTES } from "./compression.js";

const client = mkdtempSync(join(tmpdir(), "velta-client-"));
mkdirSync(join(client, "assets"));
/**
 * 300 repeats of eight characters add 2400, so the pages are long and shrink well. The label keeps
 * the merchant page and the consumer page distinguishable after decoding.
 */
const filler = (what: string) => `<!-- ${what} ${"relleno ".repeat(300)}-->`;
const INDEX = `<!doctype html><title>Velta</title>${filler("comercio")}`;
const PORTAL = `<!doctype html><title>Gemlo App</title>${filler("clientes")}`;
const SCRIPT = `console.log(${JSON.stringify("x".repeat(4000))});`;
writeFileSync(join(client, "index.html"), INDEX);
writeFileSync(join(client, "cliente.html"), PORTAL);
writeFileSync(join(client, "sw.js"), `self.addEventListener("fetch", () => {}); ${filler("sw")}`);
writeFileSync(join(client, "assets", "app-3f2a9c1b.js"), SCRIPT);
// At 14 bytes this script is the case that gets no compressed copy.
writeFileSync(join(client, "assets", "corto-77aa11bb.js"), "console.log(1)");
afterAll(() => rmSync(client, { recursive: true, force: true }));

const srv = testServerForFile({ staticDir: client });

let dueno: string;
let almacen: number;
let bodegon: number;
beforeAll(async () => {
  // The file server looks for the copies beside each file; without this step the pages and scripts
  // would go out unencoded and the tests below would fail.
  await precompressFolder(client);
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  dueno = (await signIn(srv.url, "dueno")).token;
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that keeps the body as sent: fetch would decode it and drop the evidence. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    get(`${srv.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    }).on("error", reject);
  });
}

/**
 * Goes by the header alone, so a body that does not match its declared encoding makes the
 * decompressor throw. With no encoding, the bytes are read as text.
 */
const decode = (raw: Raw) => {
  const encoding = raw.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(raw.body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(raw.body).toString("utf8");
  return raw.body.toString("utf8");
};

/**
 * Vary can name several headers in any letter case, so this looks for the name inside the
 * lowercased value.
 */
const varies = (raw: Raw) =>
  String(raw.headers.vary ?? "")
    .toLowerCase()
    .includes("accept-encoding");

describe("choosing the encoding", () => {
  // At equal weight br wins over gzip, a higher q beats that preference, and q=0 rules an encoding
  // out. In "*;q=0.3, br;q=0" the star covers only what is not named, so br is out and gzip gets
  // 0.3.
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["br;q=0, gzip;q=0.2", "gzip"],
    ["GZIP", "gzip"],
    ["*", "br"],
    ["*;q=0.3, br;q=0", "gzip"],
    ["deflate", null],
    ["br;q=0, gzip;q=0", null],
  ])("Accept-Encoding %j gives %j", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // The second argument lists the available encodings: a client that takes only br gets null when
  // just a gzip copy exists.
  it("picks only among the copies there are", () => {
    expect(chooseEncoding("br, gzip", ["gzip"])).toBe("gzip");
    expect(chooseEncoding("br", ["gzip"])).toBeNull();
    expect(chooseEncoding("br, gzip", [])).toBeNull();
  });
});

describe("compressed API answers", () => {
  // Node's `get` adds no Accept-Encoding of its own, so leaving it out really tests a client that
  // names none.
  const products = (acceptEncoding?: string) =>
    rawGet("/api/v1/producto/", {
      ...inCompany(dueno, almacen),
      ...(acceptEncoding ? { "Accept-Encoding": acceptEncoding } : {}),
    });

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0.1, gzip", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("with Accept-Encoding %j the JSON goes as %j, the same once decoded", async (accept, encoding) => {
    const plain = await products();
    // Guards the test itself: a list under the minimum size would go uncompressed, whatever the
    // client accepts.
    expect(plain.body.length).toBeGreaterThan(MIN_COMPRESSED_BYTES);
    const raw = await products(accept);
    expect(raw.status).toBe(200);
    expect(raw.headers["content-type"]).toMatch(/^application\/json/);
    expect(raw.headers["content-encoding"]).toBe(encoding);
    // Expected of the plain answer too, since a shared cache could otherwise hand it, or an
    // encoded one, to the wrong client.
    expect(varies(raw)).toBe(true);
    if (encoding) expect(raw.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decode(raw))).toEqual(JSON.parse(plain.body.toString("utf8")));
  });

  it("sends a short answer as it is, still saying it varies by encoding", async () => {
    const raw = await rawGet("/api/v1/health/", { "Accept-Encoding": "br, gzip" });
    expect(raw.status).toBe(200);
    expect(raw.body.length).toBeLessThan(MIN_COMPRESSED_BYTES);
    expect(raw.headers["content-encoding"]).toBeUndefined();
    expect(raw.headers["content-length"]).toBe(String(raw.body.length));
    expect(varies(raw)).toBe(true);
    expect(JSON.parse(raw.body.toString("utf8"))).toMatchObject({});
  });

  it("streams a long list through the compressor without piling up listeners", async () => {
    const db = srv.deps.db;
    const insert = db.prepare(
      `INSERT INTO tickets (empresa_id, numero_ticket, emision, total, forma_pago, estado, anulado, created_at)
       VALUES (?, ?, ?, 10, 'efectivo', 'COBRADO', 0, ?)`,
    );
    const at = "2026-03-01T12:00:00.000Z";
    // One transaction means one commit for the 6000 rows. They are numbered 900001 to 906000,
    // which lets the delete below find them by number.
    db.transaction(() => {
      for (let i = 1; i <= 6000; i++) insert.run(bodegon, 900_000 + i, at, at);
    })();
    const warnings: string[] = [];
    const onWarning = (w: Error) => warnings.push(w.name);
    // Node reports too many listeners on one emitter as a process warning, so collecting warnings
    // reveals a listener added per chunk and never removed.
    process.on("warning", onWarning);
    try {
      const raw = await rawGet("/api/v1/tickets/?desde=2026-03-01&hasta=2026-03-01", {
        ...inCompany(dueno, bodegon),
        "Accept-Encoding": "gzip",
      });
      expect(raw.headers["content-encoding"]).toBe("gzip");
      expect((JSON.parse(decode(raw)) as unknown[]).length).toBe(6000);
    } finally {
      // Runs even when an expectation fails, so neither the listener nor the rows stay behind for
      // later tests on the same server.
      process.off("warning", onWarning);
      db.prepare("DELETE FROM tickets WHERE empresa_id = ? AND numero_ticket > 900000").run(bodegon);
    }
    expect(warnings).toEqual([]);
  });

  it("compresses an error answer too, keeping its status", async () => {
    // No token is sent, which is what brings the 401.
    const raw = await rawGet("/api/v1/producto/", { "Accept-Encoding": "gzip" });
    expect(raw.status).toBe(401);
    expect(JSON.parse(decode(raw))).toHaveProperty("detail");
  });

  it("leaves an event stream unencoded and unbuffered: the first event arrives while it stays open", async () => {
    const generated = await fetch(`${srv.url}/api/v1/restaurante/pantalla-publica/generar`, {
      method: "POST",
      headers: inCompany(dueno, bodegon),
    });
    const { token } = (await generated.json()) as { token: string };
    const first = await new Promise<{ headers: IncomingHttpHeaders; text: string }>((resolve, reject) => {
      const req = get(
        `${srv.url}/api/v1/restaurante/pantalla/${encodeURIComponent(token)}/eventos`,
        { headers: { "Accept-Encoding": "gzip, deflate, br" } },
        (res) => {
          // The stream stays open, so waiting for its end would hang; the first chunk settles the
          // promise and the request is then dropped.
          res.once("data", (chunk: Buffer) => {
            resolve({ headers: res.headers, text: chunk.toString("utf8") });
            req.destroy();
          });
          // Dropping the request can raise an error on the response, which would be uncaught
          // without a listener.
          res.on("error", () => undefined);
        },
      );
      req.on("error", (error) => {
        if (!req.destroyed) reject(error);
      });
    });
    expect(first.headers["content-type"]).toMatch(/^text\/event-stream/);
    expect(first.headers["content-encoding"]).toBeUndefined();
    // An exact match: the first chunk must be this one event in plain text, with its closing blank
    // line.
    expect(first.text).toBe(`data: ${JSON.stringify({ type: "connected" })}\n\n`);
  });
});

describe("the built client's files", () => {
  it.each([
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    [undefined, undefined],
  ])("sends a hashed asset for good, precompressed for %j", async (accept, encoding) => {
    const raw = await rawGet("/assets/app-3f2a9c1b.js", accept ? { "Accept-Encoding": accept } : {});
    expect(raw.status).toBe(200);
    expect(raw.headers["content-type"]).toMatch(/javascript/);
    expect(raw.headers["cache-control"]).toBe(IMMUTABLE);
    expect(raw.headers["content-encoding"]).toBe(encoding);
    expect(varies(raw)).toBe(true);
    const copy = encoding ? `.${encoding === "br" ? "br" : "gz"}` : "";
    // Compares with the copy on disk byte for byte, so the prepared file is what must arrive. The
    // length checked next is therefore the copy's, not the original's.
    expect(raw.body.equals(readFileSync(join(client, "assets", `app-3f2a9c1b.js${copy}`)))).toBe(true);
    expect(raw.headers["content-length"]).toBe(String(raw.body.length));
    expect(decode(raw)).toBe(SCRIPT);
  });

  it("sends a file too short to have a copy as it is, still cached for good", async () => {
    const raw = await rawGet("/assets/corto-77aa11bb.js", { "Accept-Encoding": "br, gzip" });
    expect(raw.headers["content-encoding"]).toBeUndefined();
    expect(raw.headers["cache-control"]).toBe(IMMUTABLE);
    expect(raw.body.toString("utf8")).toBe("console.log(1)");
  });

  it.each([
    ["/dashboard/caja", INDEX],
    ["/login", INDEX],
    ["/index.html", INDEX],
    ["/", PORTAL],
    ["/cliente/inicio", PORTAL],
  ])(
    "sends the page of %s compressed and checked on every load, never cached for good",
    async (path, page) => {
      // An empty string stands for no header at all, because the request below leaves it out when
      // falsy. Paths that name no file, such as /login, still get the merchant page, while "/"
      // gets the consumer one.
      for (const [accept, encoding] of [
        ["br, gzip", "br"],
        ["gzip", "gzip"],
        ["", undefined],
      ] as const) {
        const raw = await rawGet(path, accept ? { "Accept-Encoding": accept } : {});
        expect(raw.status).toBe(200);
        expect(raw.headers["content-type"]).toMatch(/^text\/html/);
        expect(raw.headers["cache-control"]).toBe("no-cache");
        expect(raw.headers["content-encoding"]).toBe(encoding);
        expect(varies(raw)).toBe(true);
        expect(decode(raw)).toBe(page);
      }
    },
  );

  it("sends the service worker compressed and checked on every load", async () => {
    const raw = await rawGet("/sw.js", { "Accept-Encoding": "gzip, br" });
    // A worker cached for good would keep browsers on an old release, so it is revalidated
    // although it is a script.
    expect(raw.headers["cache-control"]).toBe("no-cache");
    expect(raw.headers["content-encoding"]).toBe("br");
    expect(decode(raw)).toContain('self.addEventListener("fetch"');
  });

  it("keeps range requests and a missing asset as they were", async () => {
    // Ranges count bytes of the plain file, so br is not used even though it is accepted. Both
    // ends are included: 0-10 is 11 bytes, hence the slice up to 11.
    const part = await rawGet("/assets/app-3f2a9c1b.js", { Range: "bytes=0-10", "Accept-Encoding": "br" });
    expect(part.status).toBe(206);
    expect(part.headers["content-encoding"]).toBeUndefined();
    expect(part.body.toString("utf8")).toBe(SCRIPT.slice(0, 11));
    // A missing asset must not fall back to the merchant page, and its 404 must not carry the
    // year-long cache header.
    const missing = await rawGet("/assets/falta-00000000.js", { "Accept-Encoding": "br" });
    expect(missing.status).toBe(404);
    expect(missing.headers["cache-control"]).toBeUndefined();
  });

  it.each(["/assets/../index.html", "/%2e%2e/package.json", "/assets/%2e%2e%2fapp.js"])(
    "never leaves the build folder for %s",
    async (path) => {
      const raw = await rawGet(path, { "Accept-Encoding": "br" });
      // A package.json would contain this key, while none of the files written above do.
      expect(raw.body.toString("utf8")).not.toContain('"name"');
      expect([200, 404]).toContain(raw.status);
    },
  );
});
