import { vi } from "vitest";

/** What the fake back-end answers for one request: an answer, or "sin-red" for none at all. */
export type FakeAnswer = { status: number; body?: unknown } | "sin-red";
type Handler = FakeAnswer | ((init: RequestInit | undefined, call: number) => FakeAnswer);

export interface FakeCall {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Replaces `fetch` with a back-end keyed by "METHOD /path" (the path without the query). Unknown
 * requests answer 404. Gives the calls made, in order.
 */
export function fakeBackend(routes: Record<string, Handler>): FakeCall[] {
  const calls: FakeCall[] = [];
  const counts = new Map<string, number>();
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url, "http://x");
      const method = (init?.method ?? "GET").toUpperCase();
      const key = `${method} ${url.pathname}`;
      const headers: Record<string, string> = {};
      new Headers(init?.headers).forEach((v, k) => {
        headers[k] = v;
      });
      let body: unknown = init?.body;
      if (typeof body === "string") {
        try {
          body = JSON.parse(body);
        } catch {
          // Left as text.
        }
      }
      calls.push({ method, path: url.pathname, headers, body });
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      const handler = routes[key];
      const answer =
        typeof handler === "function" ? handler(init, n) : (handler ?? { status: 404, body: {} });
      if (answer === "sin-red") throw new TypeError("Failed to fetch");
      return new Response(answer.body === undefined ? "" : JSON.stringify(answer.body), {
        status: answer.status,
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
  return calls;
}
