import { Readable } from "node:stream";
import { constants, createBrotliCompress, createGzip } from "node:zlib";
import { createMiddleware } from "hono/factory";
import type { AppEnv } from "./context.js";

export type Encoding = "br" | "gzip";

/** Below this an answer goes as it is: the encoding's own overhead would eat the gain. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Brotli's quality for answers made on the fly: near gzip's speed, smaller than gzip's output. */
const LIVE_BROTLI_QUALITY = 5;

/** Text-like types worth compressing; event streams are text too, but must reach the client as sent. */
export function isCompressible(contentType: string | null | undefined): boolean {
  const type = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  if (type === "text/event-stream") return false;
  return (
    type.startsWith("text/") ||
    type === "application/json" ||
    type.endsWith("+json") ||
    type === "application/javascript" ||
    type === "application/xml" ||
    type.endsWith("+xml") ||
    type === "application/wasm" ||
    type === "image/x-icon" ||
    type === "image/vnd.microsoft.icon"
  );
}

/**
 * The encoding the client prefers among those we send, by its Accept-Encoding weights; brotli wins
 * a tie. "identity" or nothing acceptable gives null.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  offered: readonly Encoding[] = ["br", "gzip"],
): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const [key, value] = p.trim().split("=");
      if (key === "q") q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const encoding of offered) {
    const q = weights.get(encoding) ?? weights.get("*") ?? 0;
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

/** Adds Accept-Encoding to Vary unless it is there already. */
export function varyOnEncoding(headers: Headers): void {
  const vary = headers.get("Vary");
  if (vary === "*" || (vary && /(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary))) return;
  headers.set("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
}

function compressor(encoding: Encoding) {
  return encoding === "br"
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: LIVE_BROTLI_QUALITY } })
    : createGzip();
}

/**
 * Reads the body until it is clearly above the threshold; a short body comes back whole, so it
 * goes as it is, and a long one keeps streaming through the compressor (zlib works off the main
 * thread) without ever being held in full.
 */
async function readHead(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const head: Uint8Array[] = [];
  let size = 0;
  while (size < MIN_COMPRESSED_BYTES) {
    const { done, value } = await reader.read();
    if (done) return { head, size, reader: null };
    head.push(value);
    size += value.byteLength;
  }
  return { head, size, reader };
}

/** Waits for the compressor to take more or to close, leaving no listener behind either way. */
function drainedOrClosed(z: NodeJS.EventEmitter): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      z.off("drain", done);
      z.off("close", done);
      resolve();
    };
    z.on("drain", done);
    z.on("close", done);
  });
}

function compressedStream(
  head: Uint8Array[],
  reader: ReadableStreamDefaultReader<Uint8Array>,
  encoding: Encoding,
): ReadableStream<Uint8Array> {
  const z = compressor(encoding);
  z.on("close", () => {
    reader.cancel().catch(() => undefined);
  });
  void (async () => {
    try {
      for (const chunk of head) z.write(chunk);
      for (;;) {
        const { done, value } = await reader.read();
        // A client that left has closed the compressor: stop reading the answer.
        if (done || z.destroyed) break;
        if (!z.write(value)) await drainedOrClosed(z);
      }
      if (!z.destroyed) z.end();
    } catch (error) {
      z.destroy(error as Error);
    }
  })();
  return Readable.toWeb(z) as unknown as ReadableStream<Uint8Array>;
}

/**
 * Compresses text answers (JSON, pages, anything text-like) with brotli or gzip as the client
 * accepts, and says so in Vary. Answers already encoded (the precompressed built files), partial
 * ones, event streams and those marked no-transform pass untouched.
 */
export function compressAnswers() {
  return createMiddleware<AppEnv>(async (c, next) => {
    await next();
    const res = c.res;
    if (res.status < 200 || res.status === 204 || res.status === 206 || res.status === 304) return;
    if (res.headers.has("Content-Encoding") || !isCompressible(res.headers.get("Content-Type"))) return;
    if (/(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get("Cache-Control") ?? "")) return;
    varyOnEncoding(res.headers);
    const encoding = chooseEncoding(c.req.header("Accept-Encoding"));
    if (!encoding || !res.body || c.req.method === "HEAD") return;
    const length = Number(res.headers.get("Content-Length") ?? Number.NaN);
    if (length < MIN_COMPRESSED_BYTES) return;

    const { head, size, reader } = await readHead(res.body);
    const init = { status: res.status, statusText: res.statusText, headers: res.headers };
    if (!reader) {
      c.res = new Response(Buffer.concat(head), init);
      c.res.headers.set("Content-Length", String(size));
      return;
    }
    c.res = new Response(compressedStream(head, reader, encoding), init);
    c.res.headers.delete("Content-Length");
    c.res.headers.set("Content-Encoding", encoding);
    const etag = c.res.headers.get("ETag");
    if (etag && !etag.startsWith("W/")) c.res.headers.set("ETag", `W/${etag}`);
  });
}
