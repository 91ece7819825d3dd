// App-shell worker: keeps the start pages and static files in one named cache so the app opens
// without network. Back-end calls (/api/) and the build's hashed assets (/assets/, cached for good by
// the browser itself) never pass through it.

const CACHE_NAME = "qordan-pwa-v3";

const APP_SHELL = [
  "/",
  "/dashboard/inicio",
  "/manifest.json",
  "/pwa-180x180.png",
  "/pwa-192x192.png",
  "/pwa-512x512.png",
  "/Qordan.svg",
  "/Qordan-S.svg",
  "/theme-init.js",
];

const API_PREFIX = "/api/";
const ASSET_PREFIX = "/assets/";
const OFFLINE_FALLBACKS = ["/dashboard/inicio", "/"];
// "/" is the consumer app's page: its own paths never fall back to the merchant's.
const PORTAL_FALLBACKS = ["/"];

const isPortalPath = (path) => path === "/" || path === "/cliente" || path.startsWith("/cliente/");

/**
 * How the worker answers a request:
 * "pass" leaves it to the browser (no answer from the worker at all),
 * "redirect" answers with a 302 to `location`,
 * "page" is network first with the cached pages as fallback,
 * "static" is cache first, refreshed in the background.
 */
function routeFor(request, origin) {
  if (request.method !== "GET") return { kind: "pass" };
  const url = new URL(request.url);
  if (url.origin !== origin) return { kind: "pass" };
  const path = url.pathname;
  if (path.startsWith(API_PREFIX) || path.startsWith(ASSET_PREFIX)) return { kind: "pass" };
  if (request.mode === "navigate") {
    if (path.endsWith("/index.txt")) {
      return { kind: "redirect", location: origin + path.slice(0, -"index.txt".length) };
    }
    if (path.endsWith(".txt")) return { kind: "redirect", location: `${origin}/` };
    return { kind: "page" };
  }
  // Page data files and requests that ask for no cache (the app-version check) must always be fresh.
  if (path.endsWith(".txt") || request.cache === "no-store") return { kind: "pass" };
  return { kind: "static" };
}

/** Stores a copy whatever its status; a copy the cache refuses (a partial answer, say) is just skipped. */
async function store(cache, request, response) {
  try {
    await cache.put(request, response);
  } catch {
    // Nothing to do: the answer itself already reached the page.
  }
}

async function networkFirst(event) {
  const request = event.request;
  const cache = await caches.open(CACHE_NAME);
  try {
    const response = await fetch(request);
    event.waitUntil(store(cache, request, response.clone()));
    return response;
  } catch {
    const cached = await cache.match(request);
    if (cached) return cached;
    const fallbacks = isPortalPath(new URL(request.url).pathname) ? PORTAL_FALLBACKS : OFFLINE_FALLBACKS;
    for (const path of fallbacks) {
      const fallback = await cache.match(path);
      if (fallback) return fallback;
    }
    return Response.error();
  }
}

async function cacheFirst(event) {
  const request = event.request;
  const cache = await caches.open(CACHE_NAME);
  // The network request starts before the lookup so the copy is refreshed either way.
  const refresh = fetch(request).then((response) => {
    event.waitUntil(store(cache, request, response.clone()));
    return response;
  });
  const cached = await cache.match(request);
  if (cached) {
    event.waitUntil(refresh.catch(() => undefined));
    return cached;
  }
  return refresh;
}

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll(APP_SHELL)));
  // Pages of an older worker must not keep this one waiting.
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "SKIP_WAITING") self.skipWaiting();
});

self.addEventListener("fetch", (event) => {
  const route = routeFor(event.request, self.location.origin);
  if (route.kind === "redirect") event.respondWith(Response.redirect(route.location, 302));
  else if (route.kind === "page") event.respondWith(networkFirst(event));
  else if (route.kind === "static") event.respondWith(cacheFirst(event));
});
