import { useEffect, useSyncExternalStore } from "react";
import type { ExternalToast, toast as sonnerToast, ToasterProps } from "sonner";
import { loadWithRetry, preloadWhenIdle } from "./load-on-first-use";

export type { ExternalToast, ToasterProps };

type Sonner = typeof import("sonner");
type SonnerToast = typeof sonnerToast;
type Kind = "error" | "success" | "info" | "warning" | "custom";

let sonner: Sonner | null = null;
const listeners = new Set<() => void>();
// Notices sent before the toast code is in, in the order they were sent.
const pending: ((s: Sonner) => void)[] = [];
let nextId = 0;

// Offline, what was sent stays queued, and the next notice, preload or reconnection asks again.
const fetchSonner = loadWithRetry(() =>
  import("sonner").then((loaded) => {
    sonner = loaded;
    for (const send of pending.splice(0)) send(loaded);
    for (const listener of listeners) listener();
    return loaded;
  }),
);

/** Fetches the toast code; once in, shows what was sent meanwhile and draws the toast areas. */
export function loadToasts(): Promise<void> {
  return fetchSonner().then(
    () => undefined,
    () => undefined,
  );
}

function send<K extends Kind>(kind: K) {
  return ((first: never, data?: ExternalToast) => {
    if (sonner) return sonner.toast[kind](first, data);
    // A queued notice gets its id now, so dismissing it before it shows still reaches it.
    const id = data?.id ?? `aviso-${++nextId}`;
    const withId = { ...data, id };
    pending.push((s) => s.toast[kind](first, withId));
    void loadToasts();
    return id;
  }) as SonnerToast[K];
}

/**
 * Short notices that vanish by themselves:
 * - `toast.error(texto)`;
 * - `toast.success(texto, { icon })`;
 * - `toast.info(texto, { description: segundaLinea })`;
 * - `toast.warning(texto)`.
 * A notice drawn by its caller goes to a named area with `toast.custom(draw, { toasterId, id,
 * duration })` (same `id` replaces the one shown; `duration: Infinity` keeps it until
 * `toast.dismiss(id)`).
 * The toast code loads with the first notice (or once the page is idle); notices sent before it is
 * in show as soon as it is, in order.
 */
export const toast: Pick<SonnerToast, Kind | "dismiss"> = {
  error: send("error"),
  success: send("success"),
  info: send("info"),
  warning: send("warning"),
  custom: send("custom"),
  dismiss: (id) => {
    if (sonner) return sonner.toast.dismiss(id);
    pending.push((s) => s.toast.dismiss(id));
    return id ?? "";
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const loadedSonner = () => sonner;

/**
 * A toast area. The merchant app mounts one without `id` for all its pages; another area (the
 * loyalty portal's) passes its own `id` and only shows the notices sent with that `toasterId`.
 * Its code comes in with the first notice or once the page is idle, so a notice raised offline later
 * still shows.
 */
export function Toaster(props: ToasterProps) {
  const loaded = useSyncExternalStore(subscribe, loadedSonner, loadedSonner);
  useEffect(() => {
    if (sonner) return;
    const cancel = preloadWhenIdle([{ preload: loadToasts }]);
    const online = () => void loadToasts();
    window.addEventListener("online", online);
    return () => {
      cancel();
      window.removeEventListener("online", online);
    };
  }, []);
  if (!loaded) return null;
  const SonnerToaster = loaded.Toaster;
  return (
    <SonnerToaster
      position="top-center"
      duration={4000}
      richColors
      closeButton
      visibleToasts={3}
      containerAriaLabel="Notificaciones"
      toastOptions={{ closeButtonAriaLabel: "Cerrar aviso" }}
      {...props}
    />
  );
}
