import { createReadStream, type Stats, statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { Readable } from "node:stream";
import { serveStatic } from "@hono/node-server/serve-static";
import type { Context, Hono } from "hono";
import { getMimeType } from "hono/utils/mime";
import { chooseEncoding, type Encoding, isCompressible } from "./compression.js";
import type { AppEnv } from "./context.js";

/** Hashed build files never change under their name. */
export const IMMUTABLE = "public, max-age=31536000, immutable";

/** The suffix of each precompressed copy the build writes beside a file. */
export const PRECOMPRESSED_SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/** The consumer app's page answers its home "/", "/cliente" and every path under "/cliente/". */
const isPortalPath = (path: string) => path === "/" || path === "/cliente" || path.startsWith("/cliente/");

function fileStats(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The file of the build a request names; null for a path that is odd in shape or leaves the folder. */
function builtFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (/[\0\\]|\/\/|(?:^|\/)\.\.?(?:\/|$)/.test(decoded)) return null;
  const base = resolve(root);
  const full = resolve(base, `.${decoded}`);
  return full.startsWith(base + sep) ? full : null;
}

/** Hashed assets for good; pages and the service worker checked on every load; the rest as is. */
function cacheControlFor(urlPath: string): string | null {
  if (urlPath.startsWith("/assets/")) return IMMUTABLE;
  if (urlPath.endsWith(".html") || urlPath.endsWith("sw.js")) return "no-cache";
  return null;
}

/** Sends a built file, or its precompressed copy when the client takes that encoding. */
function sendFile(c: Context<AppEnv>, path: string, stats: Stats, cacheControl: string | null): Response {
  const type = getMimeType(path) ?? "application/octet-stream";
  let file = path;
  let size = stats.size;
  if (isCompressible(type)) {
    c.header("Vary", "Accept-Encoding", { append: true });
    const offered = (Object.keys(PRECOMPRESSED_SUFFIX) as Encoding[]).filter((e) =>
      fileStats(path + PRECOMPRESSED_SUFFIX[e]),
    );
    const encoding = chooseEncoding(c.req.header("Accept-Encoding"), offered);
    const copy = encoding && fileStats(path + PRECOMPRESSED_SUFFIX[encoding]);
    if (encoding && copy) {
      file = path + PRECOMPRESSED_SUFFIX[encoding];
      size = copy.size;
      c.header("Content-Encoding", encoding);
    }
  }
  c.header("Content-Type", type);
  c.header("Content-Length", String(size));
  c.header("Last-Modified", stats.mtime.toUTCString());
  if (cacheControl) c.header("Cache-Control", cacheControl);
  if (c.req.method === "HEAD" || size === 0) return c.body(null, 200);
  return c.body(Readable.toWeb(createReadStream(file)) as unknown as ReadableStream<Uint8Array>, 200);
}

/**
 * The built client: text files from their precompressed copies, hashed assets cached for good,
 * the consumer app's paths get its own page, every other path falls back to the merchant app.
 * A range request or a file that is not text goes through the plain file server, as before.
 */
export function mountClient(app: Hono<AppEnv>, root: string): void {
  const plain = serveStatic<AppEnv>({
    root,
    onFound: (_path, c) => {
      const cache = cacheControlFor(c.req.path);
      if (cache) c.header("Cache-Control", cache);
    },
  });
  const page = (c: Context<AppEnv>, name: string) => {
    const path = join(root, name);
    const stats = fileStats(path);
    return stats ? sendFile(c, path, stats, "no-cache") : null;
  };
  app.use("*", async (c, next) => {
    if (c.req.method !== "GET" && c.req.method !== "HEAD") return next();
    const urlPath = c.req.path;
    if (isPortalPath(urlPath)) return page(c, "cliente.html") ?? c.text("No encontrado.", 404);
    const file = builtFile(root, urlPath);
    const stats = file ? fileStats(file) : null;
    if (file && stats) {
      if (c.req.header("Range") || !isCompressible(getMimeType(file))) return plain(c, next);
      return sendFile(c, file, stats, cacheControlFor(urlPath));
    }
    if (urlPath.startsWith("/assets/")) return c.text("No encontrado.", 404);
    return page(c, "index.html") ?? next();
  });
}
