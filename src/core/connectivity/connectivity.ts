import { getApiUrl, HEALTH_PATH } from "@/core/api/config";

export type ConnectivityStatus = "checking" | "online" | "offline";
export type ConnectivityListener = (status: ConnectivityStatus) => void;

export const PROBE_INTERVAL_MS = 20_000;
export const PROBE_TIMEOUT_MS = 5_000;

// One watch per loaded page, shared by every screen.
let status: ConnectivityStatus = "checking";
let listeners: { fn: ConnectivityListener }[] = [];
let probeInFlight: Promise<void> | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
let probingStarted = false;
// Lets a reset discard the outcome of a probe started before it.
let generation = 0;
// The health check answered that the back-end cannot take sales (a database that cannot write):
// other requests still get answers, but only a later probe may set the state back online.
let unavailable = false;

function setStatus(next: ConnectivityStatus): void {
  if (next === status) return;
  status = next;
  for (const entry of [...listeners]) {
    try {
      entry.fn(next);
    } catch (err) {
      console.error(err);
    }
  }
}

function probe(): Promise<void> {
  if (probeInFlight) return probeInFlight;
  const own = generation;
  const run = async () => {
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    let next: ConnectivityStatus;
    let refused = false;
    try {
      const res = await fetch(getApiUrl(HEALTH_PATH), {
        method: "GET",
        cache: "no-store",
        signal: controller.signal,
      });
      next = res.ok ? "online" : "offline";
      refused = !res.ok;
    } catch {
      next = "offline";
    } finally {
      clearTimeout(limit);
    }
    if (own !== generation) return;
    unavailable = refused;
    setStatus(next);
  };
  const current = run().finally(() => {
    if (probeInFlight === current) probeInFlight = null;
  });
  probeInFlight = current;
  return current;
}

export function getConnectivityStatus(): ConnectivityStatus {
  return status;
}

/** Listens to the state (called at once with the current one). The first call starts the probing. */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  if (!probingStarted) {
    probingStarted = true;
    void probe();
    timer = setInterval(() => void probe(), PROBE_INTERVAL_MS);
  }
  const entry = { fn: listener };
  listeners.push(entry);
  listener(status);
  return () => {
    listeners = listeners.filter((e) => e !== entry);
  };
}

/**
 * Any answer, whatever its status, proves the back-end reachable; while the health check says it
 * cannot take sales, the state stays offline so the till keeps selling on the device.
 */
export function reportNetworkSuccess(): void {
  if (unavailable) return;
  setStatus("online");
}

/** A request got no answer: offline now, and look again at once. */
export function reportNetworkFailure(): void {
  setStatus("offline");
  // Before any screen watches, only reports move the state.
  if (probingStarted) void probe();
}

/** Puts the watch back to its page-load state. */
export function resetConnectivityForTests(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
  probingStarted = false;
  probeInFlight = null;
  listeners = [];
  status = "checking";
  unavailable = false;
  generation += 1;
}
