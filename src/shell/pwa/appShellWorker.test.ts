// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { beforeEach, describe, expect, it, vi } from "vitest";

// The worker script exactly as the site serves it, run against an in-memory worker scope.
const WORKER_SOURCE = readFileSync(new URL("../../../public/sw.js", import.meta.url), "utf8");
/**
 * Request URLs and cache keys are resolved against this origin and the worker scope reports the
 * same one, so a plain path counts as same-origin.
 */
const ORIGIN = "https://pos.example.com";
/**
 * Has to equal the cache name inside the worker script: `seed` and `cached` work under this name,
 * and the take-over test expects it to be the only one left.
 */
const CACHE = "qordan-pwa-v3";

/**
 * A plain object, because the `Request` constructor refuses the mode "navigate" that the page
 * tests need.
 */
interface FakeRequest {
  url: string;
  method: string;
  mode: string;
  cache?: string;
}

function req(path: string, { method = "GET", mode = "cors", cache = "default" } = {}): FakeRequest {
  return { url: new URL(path, ORIGIN).href, method, mode, cache };
}

/**
 * Brings paths and requests to one absolute URL, so a file stored as "/manifest.json" is found by
 * a request for it. The query string stays in the key; method and mode do not.
 */
const keyOf = (r: FakeRequest | string) => new URL(typeof r === "string" ? r : r.url, ORIGIN).href;

/**
 * An in-memory cache. `addAll` goes through the same mocked fetch as the worker's own requests, so
 * the network set for a test also applies to the install.
 */
class FakeCache {
  readonly entries = new Map<string, Response>();
  constructor(private readonly network: (r: FakeRequest | string) => Promise<Response>) {}
  async match(r: FakeRequest | string) {
    // A response body can be read only once; giving out clones keeps the stored one readable for
    // later matches.
    return this.entries.get(keyOf(r))?.clone();
  }
  async put(r: FakeRequest | string, res: Response) {
    // The browser's `Cache.put` rejects partial responses too, and the test with the video relies
    // on it.
    if (res.status === 206) throw new TypeError("partial response");
    this.entries.set(keyOf(r), res);
  }
  async addAll(list: string[]) {
    const answers = await Promise.all(list.map((p) => this.network(p)));
    // Checked before anything is stored: one bad status leaves the cache as it was.
    if (answers.some((a) => !a.ok)) throw new TypeError("addAll: bad status");
    list.forEach((p, i) => {
      this.entries.set(keyOf(p), answers[i]);
    });
  }
}

type Listener = (event: unknown) => void;

/**
 * Runs the script in a new context with its own listeners, caches and network, so no state passes
 * from one test to the next. The script registers its listeners while it runs; the helpers
 * returned here then fire them by type and wait for the promises they hand over.
 */
function loadWorker() {
  const listeners = new Map<string, Listener>();
  const stores = new Map<string, FakeCache>();
  const order: string[] = [];
  // What the network answers; a throw is a request without an answer.
  let online: (path: string) => Response = (path) => new Response(`red:${path}`, { status: 200 });
  // `online` is looked up at each call, so `setNetwork` and `offline` also work on a worker that
  // is already running.
  const fetch = vi.fn(async (r: FakeRequest | string) => {
    const url = new URL(keyOf(r));
    return online(url.pathname + url.search);
  });
  const caches = {
    // Opening creates a missing cache, as in the browser, so `seed` can fill one without an
    // install.
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new FakeCache(fetch));
      return stores.get(name)!;
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => {
      // Deletions and the claim share one log, because the take-over test checks their order.
      order.push(`delete:${name}`);
      return stores.delete(name);
    },
  };
  const self = {
    location: { origin: ORIGIN },
    // Holds one listener per event type; a second registration for a type would replace the first.
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => order.push("claim")) },
  };
  // A new context has only the language's own built-ins, so whatever else the script uses must be
  // passed here, and a new global in the worker needs an entry too.
  runInNewContext(WORKER_SOURCE, { self, caches, fetch, Response, URL, console });

  function extendable(extra: object = {}) {
    const pending: Promise<unknown>[] = [];
    // `waitUntil` only collects the promises; the caller decides when to wait for them, which lets
    // a test look at the state in between.
    return { pending, event: { waitUntil: (p: Promise<unknown>) => pending.push(p), ...extra } };
  }

  /** Fires one fetch event; `answer` is undefined when the worker leaves the request to the browser. */
  function dispatch(r: FakeRequest) {
    let answer: Promise<Response> | undefined;
    const { pending, event } = extendable({
      request: r,
      respondWith: (p: Promise<Response> | Response) => {
        // `respondWith` takes a response or a promise of one; both become a promise here.
        answer = Promise.resolve(p);
      },
    });
    listeners.get("fetch")!(event);
    // A failed answer is swallowed here only, so the background work can still be awaited; whoever
    // awaits `answer` gets the error.
    const background = async () => {
      await answer?.catch(() => undefined);
      // Background work may add more promises while it runs.
      for (let i = 0; i < pending.length; i++) await pending[i];
    };
    // `answer` is read as soon as the listener returns, so the worker must call `respondWith`
    // synchronously, or the request looks as if it was left to the browser.
    return { answer, background };
  }

  /** The answer once the worker's background work is over too. */
  async function request(r: FakeRequest) {
    const { answer, background } = dispatch(r);
    const response = answer ? await answer : undefined;
    await background();
    return response;
  }

  async function lifecycle(type: "install" | "activate") {
    const { pending, event } = extendable();
    listeners.get(type)!(event);
    // `Promise.all` takes the list as it stands when the listener returns, so only promises
    // registered by then are waited for.
    await Promise.all(pending);
  }

  // Gives undefined both when the cache does not exist and when the path is not in it.
  const cached = async (path: string) => (await stores.get(CACHE)?.match(path))?.text();
  return {
    self,
    stores,
    order,
    fetch,
    dispatch,
    request,
    lifecycle,
    cached,
    message: (data: unknown) => listeners.get("message")!({ data }),
    setNetwork: (fn: (path: string) => Response) => {
      online = fn;
    },
    offline: () => {
      online = () => {
        throw new TypeError("Failed to fetch");
      };
    },
    // Writes straight to the cache without the mocked fetch, so a test can still assert that the
    // network was not called.
    seed: async (name: string, path: string, body: string) =>
      (await caches.open(name)).put(path, new Response(body, { status: 200 })),
  };
}

let worker: ReturnType<typeof loadWorker>;
beforeEach(() => {
  worker = loadWorker();
});

describe("requests the worker leaves to the browser", () => {
  it.each([
    ["a back-end call", req("/api/v1/auth/me")],
    ["a back-end navigation", req("/api/v1/health/", { mode: "navigate" })],
    ["a hashed script", req("/assets/index-3f2a.js")],
    ["a hashed style sheet", req("/assets/index-9c1b.css")],
    ["a POST", req("/dashboard/inicio", { method: "POST", mode: "navigate" })],
    ["another origin", { url: "https://cdn.example.net/logo.png", method: "GET", mode: "no-cors" }],
    ["a page data file", req("/dashboard/caja/index.txt?_rsc=1")],
    ["the app-version check, asked with no cache", req("/downloads/version.json", { cache: "no-store" })],
  ])("%s", async (_label, r) => {
    // With a copy stored under the very same URL, a worker that looked into its cache would
    // answer, and the test would fail.
    await worker.seed(CACHE, r.url, "copia vieja");
    expect(await worker.request(r)).toBeUndefined();
    expect(worker.fetch).not.toHaveBeenCalled();
  });

  it("never answers a back-end call from the cache, also offline", async () => {
    await worker.seed(CACHE, "/api/v1/productos/", "[]");
    // A stored copy and a dead network together are the case where a cache fallback would show.
    worker.offline();
    expect(await worker.request(req("/api/v1/productos/"))).toBeUndefined();
  });
});

// The mode matters: the same kind of path asked as data is left to the browser above. As a
// navigation, "index.txt" leads to its own folder and the other .txt paths to the home page,
// without asking the network.
describe("navigations to .txt paths", () => {
  it.each([
    ["/dashboard/caja/index.txt", `${ORIGIN}/dashboard/caja/`],
    ["/index.txt", `${ORIGIN}/`],
    ["/dashboard/caja/datos.txt", `${ORIGIN}/`],
    ["/robots.txt", `${ORIGIN}/`],
  ])("%s redirects to %s", async (path, location) => {
    const res = await worker.request(req(path, { mode: "navigate" }));
    expect(res?.status).toBe(302);
    expect(res?.headers.get("Location")).toBe(location);
    expect(worker.fetch).not.toHaveBeenCalled();
  });
});

describe("page navigations: network first", () => {
  it("gives the network's answer and keeps a copy, whatever its status", async () => {
    // A 503 is still an answer. Only a request that gets none counts as offline, so the error page
    // is shown and stored like any other.
    worker.setNetwork(() => new Response("caído", { status: 503 }));
    const res = await worker.request(req("/dashboard/caja", { mode: "navigate" }));
    expect(res?.status).toBe(503);
    expect(await res?.text()).toBe("caído");
    expect(await worker.cached("/dashboard/caja")).toBe("caído");
  });

  it("prefers a fresh answer over the stored copy", async () => {
    await worker.seed(CACHE, "/dashboard/caja", "vieja");
    const res = await worker.request(req("/dashboard/caja", { mode: "navigate" }));
    expect(await res?.text()).toBe("red:/dashboard/caja");
  });

  // Each row stores one page fewer, which walks down the fallback order: own copy,
  // "/dashboard/inicio", then "/".
  it.each([
    ["the page's own copy", ["/dashboard/caja", "/dashboard/inicio", "/"], "copia de /dashboard/caja"],
    ["the start page for a page never visited", ["/dashboard/inicio", "/"], "copia de /dashboard/inicio"],
    ["the home page when the start page is missing", ["/"], "copia de /"],
  ])("offline gives %s", async (_label, stored, expected) => {
    for (const path of stored) await worker.seed(CACHE, path, `copia de ${path}`);
    worker.offline();
    const res = await worker.request(req("/dashboard/caja", { mode: "navigate" }));
    expect(await res?.text()).toBe(expected);
  });

  // Under "/cliente" the step to "/dashboard/inicio" is left out, even when that page is stored.
  // "/clientes" shows that the prefix must end at a segment: it only begins with the same letters
  // and gets the start page.
  it.each([
    ["/cliente/tarjetas", ["/cliente/tarjetas", "/dashboard/inicio", "/"], "copia de /cliente/tarjetas"],
    ["/cliente/tarjetas", ["/dashboard/inicio", "/"], "copia de /"],
    ["/cliente/tarjeta?ref=abc", ["/dashboard/inicio", "/"], "copia de /"],
    ["/cliente", ["/dashboard/inicio", "/"], "copia de /"],
    ["/cliente/", ["/dashboard/inicio", "/"], "copia de /"],
    ["/", ["/dashboard/inicio", "/"], "copia de /"],
    ["/clientes", ["/dashboard/inicio", "/"], "copia de /dashboard/inicio"],
  ])("offline, the consumer app's %s with %j stored gives %s", async (path, stored, expected) => {
    for (const p of stored) await worker.seed(CACHE, p, `copia de ${p}`);
    worker.offline();
    const res = await worker.request(req(path, { mode: "navigate" }));
    expect(await res?.text()).toBe(expected);
  });

  it("offline, a consumer app page never falls back to the merchant's start page", async () => {
    // With "/" missing too, the start page is the only copy there is, and an error is still
    // preferred to it.
    await worker.seed(CACHE, "/dashboard/inicio", "copia de /dashboard/inicio");
    worker.offline();
    const res = await worker.request(req("/cliente/inicio", { mode: "navigate" }));
    expect(res?.type).toBe("error");
  });

  it("offline with nothing stored gives a network error", async () => {
    worker.offline();
    const res = await worker.request(req("/dashboard/caja", { mode: "navigate" }));
    // `Response.error()` has this type, so the promise resolves and there is no rejection to
    // expect.
    expect(res?.type).toBe("error");
  });

  it("keeps the query string in the cache key", async () => {
    // The first visit stores the copy; its body names path and query, so the offline answer shows
    // which entry was found.
    await worker.request(req("/dashboard/reportes?desde=2024-01-01", { mode: "navigate" }));
    worker.offline();
    const res = await worker.request(req("/dashboard/reportes?desde=2024-01-01", { mode: "navigate" }));
    expect(await res?.text()).toBe("red:/dashboard/reportes?desde=2024-01-01");
  });
});

describe("other files: cache first, refreshed in the background", () => {
  it("answers from the cache at once and refreshes the copy", async () => {
    await worker.seed(CACHE, "/manifest.json", "vieja");
    // The `!` holds because a Promise runs its executor at once, so `release` is set before it is
    // used.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    worker.setNetwork(() => new Response("nueva"));
    // Replaces the next call only and holds it at the gate. A network that answers at once could
    // not show whether the page had waited for it.
    worker.fetch.mockImplementationOnce(async () => {
      await gate;
      return new Response("nueva");
    });
    const { answer, background } = worker.dispatch(req("/manifest.json"));
    // The stored copy must not wait for the slow network.
    expect(await (await answer)?.text()).toBe("vieja");
    // The old copy is still in place, so the answer came before the refresh was finished.
    expect(await worker.cached("/manifest.json")).toBe("vieja");
    release();
    // Waits for the refresh to be written; without it the last check could still find the old
    // copy.
    await background();
    expect(worker.fetch).toHaveBeenCalledTimes(1);
    expect(await worker.cached("/manifest.json")).toBe("nueva");
  });

  it("waits for the network when nothing is stored, and keeps even a failed status", async () => {
    worker.setNetwork(() => new Response("no está", { status: 404 }));
    const res = await worker.request(req("/pwa-192x192.png"));
    expect(res?.status).toBe(404);
    // The copy is kept without regard to its status, so a later request gets this 404 from the
    // cache first and the refresh replaces it afterwards.
    expect(await worker.cached("/pwa-192x192.png")).toBe("no está");
  });

  it("offline serves a stored file and fails a file never fetched", async () => {
    await worker.seed(CACHE, "/Qordan.svg", "<svg/>");
    worker.offline();
    expect(await (await worker.request(req("/Qordan.svg")))?.text()).toBe("<svg/>");
    // A plain file fails with a rejected answer, unlike a page navigation, which resolves to an
    // error response.
    await expect(worker.request(req("/otra.svg"))).rejects.toThrow();
  });

  it("still answers when the cache refuses the copy", async () => {
    // This status makes `FakeCache.put` throw, and that failure must not reach the answer.
    worker.setNetwork(() => new Response("parte", { status: 206 }));
    const res = await worker.request(req("/video.mp4"));
    expect(res?.status).toBe(206);
    expect(await worker.cached("/video.mp4")).toBeUndefined();
  });
});

describe("life of the worker", () => {
  it("stores the app shell at install and asks to take over without waiting", async () => {
    await worker.lifecycle("install");
    expect(worker.self.skipWaiting).toHaveBeenCalled();
    // Keys are absolute URLs in insertion order, so the comparison below fixes the order of the
    // list too. A file added to the worker's install list has to be added there.
    const stored = [...worker.stores.get(CACHE)!.entries.keys()].map((k) => new URL(k).pathname);
    expect(stored).toEqual([
      "/",
      "/dashboard/inicio",
      "/manifest.json",
      "/pwa-180x180.png",
      "/pwa-192x192.png",
      "/pwa-512x512.png",
      "/Qordan.svg",
      "/Qordan-S.svg",
      "/theme-init.js",
    ]);
    // Pages come from the app's fallback; every other entry must be a real file, or the copy would be
    // the app's page under a file's name.
    for (const path of stored.filter((p) => p !== "/" && !p.startsWith("/dashboard/"))) {
      // The path is passed as the message, so a failure names the file that is not in the public
      // folder.
      expect(existsSync(new URL(`../../../public${path}`, import.meta.url)), path).toBe(true);
    }
  });

  it("on take-over deletes every other cache, then takes control of open pages", async () => {
    await worker.seed("qordan-pwa-v2", "/", "vieja");
    // A name without the app's prefix, to show that the clean-up keeps the current cache and
    // nothing else.
    await worker.seed("otra-cosa", "/", "x");
    await worker.seed(CACHE, "/", "actual");
    await worker.lifecycle("activate");
    expect([...worker.stores.keys()]).toEqual([CACHE]);
    expect(await worker.cached("/")).toBe("actual");
    // Claiming comes after the deletions, so the old caches are gone when the worker takes over
    // open pages.
    expect(worker.order.at(-1)).toBe("claim");
  });

  it.each([
    [{ type: "SKIP_WAITING" }, true],
    [{ type: "OTRA" }, false],
    ["SKIP_WAITING", false],
    [null, false],
  ])("message %j takes over: %s", (data, takesOver) => {
    worker.message(data);
    // No install has run on this worker, so the count comes from the message alone. A bare string
    // and null must be ignored without throwing.
    expect(worker.self.skipWaiting).toHaveBeenCalledTimes(takesOver ? 1 : 0);
  });
});
