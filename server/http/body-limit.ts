import type { MiddlewareHandler } from "hono";
import { createMiddleware } from "hono/factory";
import { matchedRoutes } from "hono/route";
import type { AppEnv } from "./context.js";
import { HttpError } from "./errors.js";

export const MiB = 1024 * 1024;
/** The largest request body any route takes unless it says otherwise. */
export const DEFAULT_BODY_LIMIT = 2 * MiB;
/**
 * The offline upload: the largest batch its checks take (50 sales of up to 1000 lines) is about
 * 10 MB, and a batch refused for its size would never leave the device.
 */
export const OFFLINE_UPLOAD_BODY_LIMIT = 16 * MiB;

const routeLimits = new WeakMap<object, number>();
/** How Hono keeps the original handler of a sub-application with an error handler of its own. */
const COMPOSED_HANDLER = "__COMPOSED_HANDLER";

/**
 * A route's own body limit in bytes, raised (or lowered) from the default. Give it among the
 * route's handlers, e.g. `app.post("/producto/create", bodyLimit(15 * MiB), auth, handler)`, or
 * as `app.use(path, bodyLimit(n))`. The check itself runs before sign-in, for every request.
 */
export function bodyLimit(bytes: number): MiddlewareHandler {
  if (!Number.isInteger(bytes) || bytes <= 0) throw new Error(`Invalid body limit: ${bytes}`);
  const marker: MiddlewareHandler = async (_c, next) => next();
  routeLimits.set(marker, bytes);
  return marker;
}

function limitOf(handler: unknown): number | undefined {
  if (typeof handler !== "function") return undefined;
  return (
    routeLimits.get(handler) ??
    routeLimits.get((handler as unknown as Record<string, object>)[COMPOSED_HANDLER] ?? {})
  );
}

/** The limit of the route a request goes to: the last one its matched handlers name. */
function effectiveLimit(c: Parameters<MiddlewareHandler>[0], fallback: number): number {
  let limit = fallback;
  for (const route of matchedRoutes(c)) limit = limitOf(route.handler) ?? limit;
  return limit;
}

function tooLarge(limit: number): HttpError {
  const size = limit >= MiB ? `${Math.round((limit / MiB) * 10) / 10} MB` : `${Math.ceil(limit / 1024)} KB`;
  return new HttpError(413, `El contenido enviado es demasiado grande: el máximo es ${size}.`);
}

/**
 * Refuses a body over the route's limit before it is read: by its Content-Length, or, sent in
 * chunks, as soon as the count passes the limit (so at most the limit is ever held in memory).
 */
export function limitRequestBodies(fallback = DEFAULT_BODY_LIMIT) {
  return createMiddleware<AppEnv>(async (c, next) => {
    if (c.req.method === "GET" || c.req.method === "HEAD") return next();
    const chunked = c.req.header("Transfer-Encoding") !== undefined;
    const length = c.req.header("Content-Length");
    if (!chunked && length === undefined) return next();
    const limit = effectiveLimit(c, fallback);
    if (!chunked) {
      if (Number(length) > limit) throw tooLarge(limit);
      return next();
    }
    const stream = c.req.raw.body;
    if (!stream) return next();
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => {});
        throw tooLarge(limit);
      }
      chunks.push(value);
    }
    const body = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    c.req.raw = new Request(c.req.raw, { body });
    return next();
  });
}
