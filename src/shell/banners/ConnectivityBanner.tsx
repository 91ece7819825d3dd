/*
 * Turns the connection status, the queue of unsynced sales, the session state and the offline
 * grace window into one bar at the top of the screen. Small hooks reduce each live source to a
 * boolean, and `connectivityNotice`, a pure function, picks one notice from them by order of its
 * rules. The component then maps that notice to colours and an icon, or draws nothing when there
 * is no notice.
 */
import { Loader2, TriangleAlert, Wifi, WifiOff } from "lucide-react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type ConnectivityStatus, useConnectivity } from "@/core/connectivity";
import {
  getSessionExpiredDuringSync,
  isWithinOfflineGraceWindow,
  subscribeSessionExpiredDuringSync,
  useOfflineQueue,
} from "@/core/offline";
import { cn } from "@/ui";

/** How long "Conectado" stays after the network comes back. */
export const CONNECTED_FLASH_MS = 3_000;
/** How often the offline grace window is asked again while offline. */
export const GRACE_RECHECK_MS = 30_000;

export type BarTone = "green" | "amber" | "red" | "blue";
export type BarIcon = "network" | "spinner" | "warning" | "no-network";

export interface ConnectivityNotice {
  tone: BarTone;
  icon: BarIcon;
  text: string;
}

export interface ConnectivityInputs {
  status: ConnectivityStatus;
  /** Sales waiting or waiting for a retry. */
  pendientes: number;
  /** Sales the back-end refused for good. */
  errores: number;
  sessionExpired: boolean;
  /**
   * Read only while offline; the other rules ignore it.
   */
  windowExpired: boolean;
  /**
   * Read only when online with nothing queued, so queued sales hide the flash.
   */
  connectedFlash: boolean;
}

/**
 * Picks the wording without adding the number; 0 takes the plural form.
 */
function ventas(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}

/** What the connectivity bar shows; the first rule that holds wins. */
export function connectivityNotice(input: ConnectivityInputs): ConnectivityNotice | null {
  const { status, pendientes: p, errores: e } = input;
  const t = p + e;
  // Past this point an online status means at least one sale is queued, which the last two rules
  // rely on.
  if (status === "online" && t === 0) {
    return input.connectedFlash ? { tone: "green", icon: "network", text: "Conectado" } : null;
  }
  if (status === "checking") return { tone: "amber", icon: "spinner", text: "Verificando conexión..." };
  if (status === "offline") {
    // Goes before the count, so a closed window hides how many sales are waiting.
    if (input.windowExpired) {
      return { tone: "red", icon: "warning", text: "Sin conexión — ventana de venta offline vencida" };
    }
    // Refused sales count too: 2 waiting and 1 refused read "Sin conexión — 3 ventas pendientes de
    // sincronizar".
    const text =
      t > 0
        ? `Sin conexión — ${t} ${ventas(t, "venta pendiente", "ventas pendientes")} de sincronizar`
        : "Sin conexión";
    return { tone: "amber", icon: "no-network", text };
  }
  // Must stay above the syncing rule, or waiting sales would show a spinner instead of the request
  // to sign in.
  if (input.sessionExpired) {
    return {
      tone: "red",
      icon: "warning",
      text: "Sesión vencida — iniciá sesión de nuevo para sincronizar las ventas pendientes",
    };
  }
  // Waiting sales hide refused ones: with 2 and 1 the bar reads "Sincronizando 2 ventas...", and
  // the refused sale shows once none is waiting.
  if (p > 0)
    return { tone: "blue", icon: "spinner", text: `Sincronizando ${p} ${ventas(p, "venta", "ventas")}...` };
  return {
    tone: "red",
    icon: "warning",
    text: `${e} ${ventas(e, "venta requiere", "ventas requieren")} revisión manual`,
  };
}

/** Whether the connectivity bar holds a lasting status (the update bar then goes below it). */
export function connectivityBarShowsStatus(status: ConnectivityStatus, totalPendientes: number): boolean {
  // The flash is left out: online with 0 sales gives false even while "Conectado" is drawn.
  return status !== "online" || totalPendientes > 0;
}

export const BAR_HEIGHT_CLASS = "h-8";

const TONES: Record<BarTone, string> = {
  green: "bg-emerald-600 text-white",
  amber: "bg-amber-400 text-amber-950",
  red: "bg-red-600 text-white",
  blue: "bg-blue-600 text-white",
};

function NoticeIcon({ icon }: { icon: BarIcon }) {
  const common = { className: "size-4 shrink-0", "aria-hidden": true } as const;
  switch (icon) {
    case "network":
      return <Wifi {...common} />;
    case "spinner":
      // The class after the spread replaces the shared one, so the size classes are repeated here.
      return <Loader2 {...common} className="size-4 shrink-0 animate-spin" />;
    case "warning":
      return <TriangleAlert {...common} />;
    case "no-network":
      return <WifiOff {...common} />;
  }
}

function useSessionExpiredDuringSync(): boolean {
  return useSyncExternalStore(
    (onChange) => subscribeSessionExpiredDuringSync(() => onChange()),
    getSessionExpiredDuringSync,
    getSessionExpiredDuringSync,
  );
}

/** True while offline with the offline grace window closed; asked again every 30 s. */
function useWindowExpired(status: ConnectivityStatus): boolean {
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    // Drops the verdict of an earlier outage before a new one is judged.
    setExpired(false);
    if (status !== "offline") return;
    // Cleared on cleanup, so an answer arriving after the status changed is ignored. A failed
    // check keeps the last verdict until the next one.
    let current = true;
    const check = () => {
      isWithinOfflineGraceWindow().then(
        (inside) => {
          if (current) setExpired(!inside);
        },
        () => {},
      );
    };
    check();
    const timer = setInterval(check, GRACE_RECHECK_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [status]);
  // The status is tested again because `expired` still holds its old value in the render just
  // before the effect resets it.
  return status === "offline" && expired;
}

/** True for a few seconds after each change from offline to online. */
function useConnectedFlash(status: ConnectivityStatus): boolean {
  const [flash, setFlash] = useState(false);
  // Starts at the first status, so a page opened online shows no flash.
  const previous = useRef(status);
  useEffect(() => {
    const before = previous.current;
    previous.current = status;
    if (before !== "offline" || status !== "online") {
      // The cleanup has already cancelled the timer, so a flash cut short by a new outage must be
      // ended here.
      setFlash(false);
      return;
    }
    setFlash(true);
    const timer = setTimeout(() => setFlash(false), CONNECTED_FLASH_MS);
    return () => clearTimeout(timer);
  }, [status]);
  return flash;
}

/** The network, offline-window and offline-queue bar fixed across the top of every dashboard page. */
export function ConnectivityBanner() {
  const status = useConnectivity();
  const queue = useOfflineQueue();
  const sessionExpired = useSessionExpiredDuringSync();
  const windowExpired = useWindowExpired(status);
  const connectedFlash = useConnectedFlash(status);

  const notice = connectivityNotice({
    status,
    pendientes: queue.pendientes.length,
    errores: queue.erroresPermanentes.length,
    sessionExpired,
    windowExpired,
    connectedFlash,
  });
  // Stays below the hooks, which React needs to run in the same order at each render.
  if (!notice) return null;
  return (
    <div
      role="status"
      data-tone={notice.tone}
      title={notice.text}
      className={cn(
        "fixed inset-x-0 top-0 z-[70] flex items-center justify-center gap-2 px-3 text-xs font-medium shadow-sm sm:text-sm",
        BAR_HEIGHT_CLASS,
        TONES[notice.tone],
      )}
    >
      <NoticeIcon icon={notice.icon} />
      <span className="truncate">{notice.text}</span>
    </div>
  );
}
