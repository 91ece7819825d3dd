// A bare page built by Vite around one module of the app, served from a temporary folder on
// loopback so that every address the page asks for can be checked.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { expect, test } from "./test";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
};

/** Serves the folder's files on a free loopback port, never anything outside it. */
function serve(root: string): Promise<Server> {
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
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => srv.listen(0, "127.0.0.1", () => resolve(srv)));
}

export interface Harness {
  /** The address the built page is served from. */
  readonly origin: string;
  /** The folder the page was built into. */
  readonly outDir: string;
}

/**
 * Builds the harness of the Vite config before the file's tests and serves it; stops serving and
 * deletes the build after them.
 */
export function harnessForFile(configFile: string, folderPrefix: string): Harness {
  let server: Server | undefined;
  let origin = "";
  let outDir = "";
  test.beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), folderPrefix));
    await build({ configFile, build: { outDir, emptyOutDir: true } });
    server = await serve(outDir);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  return {
    get origin() {
      return origin;
    },
    get outDir() {
      return outDir;
    },
  };
}

/** Opens the harness page, waits until it says it is ready, and records every address it asks for. */
export async function openHarness(page: Page, harness: Harness, search = ""): Promise<string[]> {
  const requested: string[] = [];
  page.on("request", (request) => requested.push(request.url()));
  await page.goto(`${harness.origin}/index.html${search}`);
  await expect(page.locator("body[data-ready='1']")).toBeAttached();
  return requested;
}

/** The addresses that left the machine: anything but loopback and in-page data. */
export function outsideLoopback(urls: string[]): string[] {
  return urls.filter((url) => {
    const { protocol, hostname } = new URL(url);
    if (protocol === "data:" || protocol === "blob:" || protocol === "about:") return false;
    return hostname !== "127.0.0.1";
  });
}
