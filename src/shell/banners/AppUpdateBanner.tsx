/*
 * Compares the phone app's installed build with the published one and shows a download bar when
 * the published one is higher. AppUpdateBanner runs the check once per mount and keeps the result;
 * UpdateBar draws it and follows the connectivity status and the offline queue to choose its
 * position. Closing the bar stores the build number, so the notice stays hidden until a different
 * build is published.
 */
import { Download, X } from "lucide-react";
import { useEffect, useState } from "react";
import { useConnectivity } from "@/core/connectivity";
import { useOfflineQueue } from "@/core/offline";
import { APK_DOWNLOAD_URL, getAppInfo, isNativePlatform } from "@/core/platform";
import { BUILD_SETTINGS } from "@/core/settings";
import { cn } from "@/ui";
import { BAR_HEIGHT_CLASS, connectivityBarShowsStatus } from "./ConnectivityBanner";
import { readLocal, UPDATE_DISMISSED_KEY, writeLocal } from "./storage";

/** A build number: a finite number, or text of digits; anything else is none. */
export function parseBuildNumber(value: unknown): number | null {
  // NaN and the infinities are numbers to typeof, but would make the later comparison meaningless.
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  // At least one digit is required, since Number("") would give 0. So " 43 " gives 43, while
  // "42b", "-1" and "4.2" give null.
  if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The newest published build, from the version file; none when it cannot be had. */
async function fetchNewestBuild(signal: AbortSignal): Promise<number | null> {
  try {
    const res = await fetch(BUILD_SETTINGS.appVersionUrl, { cache: "no-store", credentials: "omit", signal });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    if (body === null || typeof body !== "object") return null;
    return parseBuildNumber((body as { versionCode?: unknown }).versionCode);
  } catch {
    // Network failures, invalid JSON and an abort all end here, so the caller needs no error
    // handling of its own.
    return null;
  }
}

/**
 * As a separate component, it subscribes to connectivity and the queue only while the bar is on
 * screen.
 */
function UpdateBar({ newest, onClose }: { newest: number; onClose: () => void }) {
  const status = useConnectivity();
  const queue = useOfflineQueue();
  // Pending and refused sales both count, so a single refused sale moves this bar down.
  const below = connectivityBarShowsStatus(status, queue.pendientes.length + queue.erroresPermanentes.length);
  return (
    <div
      data-below-connectivity={below}
      data-version={newest}
      className={cn(
        "fixed inset-x-0 z-[65] flex items-center justify-center gap-3 bg-indigo-600 px-10 text-xs font-medium text-white shadow-sm sm:text-sm",
        BAR_HEIGHT_CLASS,
        below ? "top-8" : "top-0",
      )}
    >
      <span className="truncate">Hay una nueva versión disponible</span>
      <a
        href={APK_DOWNLOAD_URL}
        target="_blank"
        rel="noopener noreferrer"
        className="inline-flex shrink-0 items-center gap-1 underline underline-offset-2"
      >
        <Download className="size-4" aria-hidden="true" />
        Descargar y actualizar ahora
      </a>
      <button
        type="button"
        onClick={onClose}
        aria-label="Cerrar aviso de actualización"
        title="Cerrar"
        className="absolute right-2 rounded p-1 hover:bg-white/15 focus-visible:ring-2 focus-visible:ring-white/60 focus-visible:outline-none"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}

/** Tells the phone app's user that a newer build is published. Outside the phone app it does nothing. */
export function AppUpdateBanner() {
  const [newest, setNewest] = useState<number | null>(null);
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    if (!isNativePlatform()) return;
    const controller = new AbortController();
    void (async () => {
      const info = await getAppInfo();
      // The component may have unmounted during the await; the signal is checked again after the
      // fetch for the same reason.
      if (controller.signal.aborted || !info) return;
      const installed = parseBuildNumber(info.build);
      if (installed === null) return;
      const published = await fetchNewestBuild(controller.signal);
      // An equal build is no update: with 41 installed, 41 and 40 stop here and 42 goes on.
      if (controller.signal.aborted || published === null || published <= installed) return;
      // Only an exact match counts as dismissed: a stored "42" hides build 42, but not 43.
      setClosed(readLocal(UPDATE_DISMISSED_KEY) === String(published));
      setNewest(published);
    })();
    return () => controller.abort();
  }, []);

  if (newest === null || closed) return null;
  return (
    <UpdateBar
      newest={newest}
      onClose={() => {
        // The stored value serves later mounts; the state below hides the bar in this one.
        writeLocal(UPDATE_DISMISSED_KEY, String(newest));
        setClosed(true);
      }}
    />
  );
}
