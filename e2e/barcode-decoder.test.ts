// The camera decoder in a real browser: drawn EAN-13 and QR codes are read by our own decoder
// module, whose reader is served from our build and never fetched from anywhere else.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { build } from "vite";

const HARNESS_CONFIG = fileURLToPath(new URL("./harness/vite.config.ts", import.meta.url));
const APP_DIST = fileURLToPath(new URL("../dist", import.meta.url));

/**
 * The wasm entry matters: browsers compile a module while it streams in only when it is served as
 * application/wasm.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".wasm": "application/wasm",
  ".css": "text/css; charset=utf-8",
};

/**
 * Filled in by beforeAll in the order folder, server, origin. openHarness needs the origin, and
 * afterAll needs the other two to clean up.
 */
let server: Server | undefined;
let origin = "";
let outDir = "";

function serve(root: string): Promise<Server> {
  // The trailing separator makes the prefix check below match whole folder names: with root
  // /tmp/a, a file in /tmp/ab does not pass.
  const rootDir = normalize(root + sep);
  const srv = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    const file = normalize(join(rootDir, path === "/" ? "index.html" : path));
    if (!file.startsWith(rootDir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      // A missing file and a path that is a folder both fail in readFile and end here as 404.
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens, so
  // address() already holds that port when origin is built.
  return new Promise((resolve) => srv.listen(0, "127.0.0.1", () => resolve(srv)));
}

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "velta-barcode-harness-"));
  await build({ configFile: HARNESS_CONFIG, build: { outDir, emptyOutDir: true } });
  server = await serve(outDir);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Opens the harness and records every address the page asks for. */
async function openHarness(page: Page): Promise<string[]> {
  const requested: string[] = [];
  // Attached before goto so that the page's first requests count. The returned array stays live
  // and keeps growing while a test decodes.
  page.on("request", (request) => requested.push(request.url()));
  await page.goto(`${origin}/index.html`);
  await expect(page.locator("body[data-ready='1']")).toBeAttached();
  return requested;
}

function outsideLoopback(urls: string[]): string[] {
  return urls.filter((url) => {
    const { protocol, hostname } = new URL(url);
    // These addresses have an empty hostname, so without this line they would be counted as
    // foreign.
    if (protocol === "data:" || protocol === "blob:") return false;
    return hostname !== "127.0.0.1";
  });
}

test("reads a drawn EAN-13 and a QR code with the reader served from our build only", async ({ page }) => {
  const requested = await openHarness(page);

  const ean = await page.evaluate(() => window.barcodeHarness!.decodeEan13("7791234567898"));
  expect(ean).toEqual([{ text: "7791234567898", format: "ean_13" }]);

  const qr = await page.evaluate(() => window.barcodeHarness!.decodeQr("TRWQ123456"));
  expect(qr).toEqual([{ text: "TRWQ123456", format: "qr_code" }]);

  // Shows that the reader really was requested, so the empty list in the next check also covers
  // its loading.
  expect(requested.some((url) => new URL(url).pathname.endsWith(".wasm"))).toBe(true);
  expect(outsideLoopback(requested)).toEqual([]);
});

test("reads a code from a live picture and stops the camera afterwards", async ({ page }) => {
  const requested = await openHarness(page);

  const { code, tracksEnded } = await page.evaluate(() =>
    window.barcodeHarness!.decodeEan13ThroughCamera("4006381333931"),
  );
  expect(code).toEqual({ text: "4006381333931", format: "ean_13" });
  expect(tracksEnded).toBe(true);
  expect(outsideLoopback(requested)).toEqual([]);
});

// Reads the app's own build in dist, which beforeAll does not produce: it has to exist before this
// test runs.
test("the app's first chunks carry neither the barcode reader nor the spreadsheet library", async () => {
  const html = await readFile(join(APP_DIST, "index.html"), "utf8");
  // Takes link tags as well as script tags, so preloaded chunks are searched too.
  const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  // With no match the loop below would check nothing and the test would pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const code = await readFile(join(APP_DIST, script.replace(/^\//, "")), "utf8");
    // Searches for string text because minifying renames identifiers but keeps strings. The second
    // argument names the script when the check fails.
    expect(code, script).not.toContain("zxing_reader.wasm");
    expect(code, script).not.toContain("Sheet name cannot exceed 31 chars");
  }
});
