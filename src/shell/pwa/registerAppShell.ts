/** The app-shell worker's script; served from the site's root so its scope covers every page. */
export const APP_SHELL_WORKER_URL = "/sw.js";

/** The message that makes a worker waiting behind an older one take over at once. */
export const SKIP_WAITING_MESSAGE = { type: "SKIP_WAITING" } as const;

export interface RegisterAppShellOptions {
  /** Off in development, where the dev server's modules must never come from a cache. */
  enabled?: boolean;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

/**
 * Registers the app-shell worker once the page has finished loading, so it never competes with the
 * first screen's downloads. Resolves to the registration, or null where there is none to be had.
 */
export async function registerAppShellWorker({
  enabled = import.meta.env.PROD,
}: RegisterAppShellOptions = {}): Promise<ServiceWorkerRegistration | null> {
  if (!enabled || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  if (!window.isSecureContext) return null;
  await pageLoaded();
  try {
    return await navigator.serviceWorker.register(APP_SHELL_WORKER_URL, {
      scope: "/",
      updateViaCache: "none",
    });
  } catch (error) {
    console.warn("No se pudo registrar el worker de la app:", error);
    return null;
  }
}

/** Asks a waiting worker to take over now; false when none is waiting. */
export function activateWaitingWorker(registration: ServiceWorkerRegistration): boolean {
  const waiting = registration.waiting;
  if (!waiting) return false;
  waiting.postMessage(SKIP_WAITING_MESSAGE);
  return true;
}
