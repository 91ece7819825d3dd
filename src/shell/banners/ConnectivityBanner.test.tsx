/*
 * Tests the connectivity bar on two levels: connectivityNotice as a pure function from inputs to
 * text and tone, and the mounted ConnectivityBanner as status, queue and time change. The
 * connectivity store is the real one, moved by reportNetworkSuccess and reportNetworkFailure,
 * while the offline module is replaced by the hoisted offline object. Timers are fake, so the
 * reconnection flash and the periodic window check are stepped exactly. State changes go through
 * act, so that the bar is re-rendered before it is read.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reportNetworkFailure, reportNetworkSuccess, resetConnectivityForTests } from "@/core/connectivity";
import type { OfflineQueueView, VentaPendiente } from "@/core/offline";
import { backend, NUNCA } from "@/test/backend";
import {
  CONNECTED_FLASH_MS,
  ConnectivityBanner,
  type ConnectivityInputs,
  connectivityNotice,
  GRACE_RECHECK_MS,
} from "./ConnectivityBanner";

/**
 * Hoisted because the vi.mock factory below, itself moved above the imports, uses it. It holds the
 * queue, the answer about the sales window and the expired sign-in flag with its listeners.
 */
const offline = vi.hoisted(() => {
  const sessionListeners = new Set<(v: boolean) => void>();
  return {
    queue: { pendientes: [], erroresPermanentes: [], sincronizadasRecientes: [], totalPendientes: 0 } as {
      pendientes: unknown[];
      erroresPermanentes: unknown[];
      sincronizadasRecientes: unknown[];
      totalPendientes: number;
    },
    grace: vi.fn<() => Promise<boolean>>(),
    sessionExpired: false,
    sessionListeners,
    // Updates the flag before telling the listeners, so the getter and the subscription agree. It
    // uses this, so it must be called as a method of offline.
    setSessionExpired(v: boolean) {
      this.sessionExpired = v;
      for (const l of sessionListeners) l(v);
    },
  };
});

vi.mock("@/core/offline", () => ({
  useOfflineQueue: () => offline.queue as OfflineQueueView,
  // Wrapped in a function so that offline.grace is looked up at call time, with whatever answer
  // the test has given it by then.
  isWithinOfflineGraceWindow: () => offline.grace(),
  getSessionExpiredDuringSync: () => offline.sessionExpired,
  subscribeSessionExpiredDuringSync: (l: (v: boolean) => void) => {
    offline.sessionListeners.add(l);
    // A new subscriber is told the current value at once, then hears of each later change.
    l(offline.sessionExpired);
    return () => offline.sessionListeners.delete(l);
  },
}));

/**
 * Sets p pending and e refused sales. The entries are one shared empty object, so only the list
 * lengths carry meaning. Call it before rendering: it notifies nobody, so a mounted banner would
 * not see the change until its next render.
 */
function setQueue(p: number, e: number) {
  const venta = {} as VentaPendiente;
  offline.queue = {
    pendientes: Array(p).fill(venta),
    erroresPermanentes: Array(e).fill(venta),
    sincronizadasRecientes: [],
    totalPendientes: p + e,
  };
}

beforeEach(() => {
  // Installed before any render, so that the timers the banner starts are fake ones.
  vi.useFakeTimers();
  resetConnectivityForTests();
  // The probe never answers: the tests move the state through the reports.
  backend({}, { otras: NUNCA });
  setQueue(0, 0);
  offline.sessionExpired = false;
  // The reset drops the call count and any answer left by an earlier test; the default answer is
  // that the sales window is still open.
  offline.grace.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms passes no time but lets pending promises settle, such as the answer about the
 * sales window, and applies the resulting state inside act.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The quiet state, for which no notice is due. Each table row overrides only the inputs it names.
 */
const base: ConnectivityInputs = {
  status: "online",
  pendientes: 0,
  errores: 0,
  sessionExpired: false,
  windowExpired: false,
  connectedFlash: false,
};

describe("connectivityNotice", () => {
  // Columns: name, overrides, expected text, expected tone. Rows with several inputs set fix the
  // precedence: a closed window hides the offline count, an expired sign-in with queued sales
  // beats both the flash and the upload text, and pending sales come before refused ones.
  it.each<[string, Partial<ConnectivityInputs>, string | null, string | null]>([
    ["online, nothing queued", {}, null, null],
    ["online, nothing queued, just reconnected", { connectedFlash: true }, "Conectado", "green"],
    ["online, sign-in expired, nothing queued", { sessionExpired: true }, null, null],
    ["checking", { status: "checking", pendientes: 3 }, "Verificando conexión...", "amber"],
    [
      "offline, window closed",
      { status: "offline", windowExpired: true, pendientes: 2 },
      "Sin conexión — ventana de venta offline vencida",
      "red",
    ],
    ["offline, empty queue", { status: "offline" }, "Sin conexión", "amber"],
    [
      "offline, one queued sale (a refused one counts too)",
      { status: "offline", errores: 1 },
      "Sin conexión — 1 venta pendiente de sincronizar",
      "amber",
    ],
    [
      "offline, two queued sales",
      { status: "offline", pendientes: 1, errores: 1 },
      "Sin conexión — 2 ventas pendientes de sincronizar",
      "amber",
    ],
    [
      "online, sign-in expired, sales queued",
      { sessionExpired: true, pendientes: 1, connectedFlash: true },
      "Sesión vencida — iniciá sesión de nuevo para sincronizar las ventas pendientes",
      "red",
    ],
    ["online, pending before refused", { pendientes: 1, errores: 1 }, "Sincronizando 1 venta...", "blue"],
    ["online, twelve pending", { pendientes: 12 }, "Sincronizando 12 ventas...", "blue"],
    ["online, one refused", { errores: 1 }, "1 venta requiere revisión manual", "red"],
    ["online, three refused", { errores: 3 }, "3 ventas requieren revisión manual", "red"],
  ])("%s", (_, input, text, tone) => {
    const notice = connectivityNotice({ ...base, ...input });
    // A missing notice gives undefined through ?. and is turned into null to match the table.
    expect(notice?.text ?? null).toBe(text);
    expect(notice?.tone ?? null).toBe(tone);
  });
});

describe("ConnectivityBanner", () => {
  it("shows the check until the first answer, then nothing while online", async () => {
    render(<ConnectivityBanner />);
    // Nothing has been reported yet, so the store is still at "checking".
    expect(screen.getByRole("status")).toHaveTextContent("Verificando conexión...");
    act(() => reportNetworkSuccess());
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("going offline and back with an empty queue: offline bar, Conectado for 3 s, then nothing", async () => {
    render(<ConnectivityBanner />);
    act(() => reportNetworkSuccess());
    act(() => reportNetworkFailure());
    await flush();
    // Anchored at both ends, because a plain "Sin conexión" would also match the longer texts with
    // a sale count or a closed window.
    expect(screen.getByRole("status")).toHaveTextContent(/^Sin conexión$/);
    act(() => reportNetworkSuccess());
    expect(screen.getByRole("status")).toHaveTextContent("Conectado");
    // Stops 10 ms short of the flash's end to show that it lasts; the next step passes those 10 ms
    // and reaches the end exactly.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CONNECTED_FLASH_MS - 10);
    });
    expect(screen.getByRole("status")).toHaveTextContent("Conectado");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByRole("status")).toBeNull();
  });

  // Here the status goes from "checking" to online. The flash needs an offline spell before it.
  it("the first answer being online is no reconnection", () => {
    render(<ConnectivityBanner />);
    act(() => reportNetworkSuccess());
    expect(screen.queryByText("Conectado")).toBeNull();
  });

  it("offline with two queued sales, then the window runs out: the red bar within 30 s", async () => {
    setQueue(2, 0);
    render(<ConnectivityBanner />);
    act(() => reportNetworkFailure());
    await flush();
    // The window is checked once as soon as the status turns offline, without waiting for the
    // first interval.
    expect(offline.grace).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status")).toHaveTextContent("Sin conexión — 2 ventas pendientes de sincronizar");
    // The new answer goes unnoticed until the next check: 1 ms before the interval ends the bar
    // still shows the count, and the last millisecond triggers the check that turns it red.
    offline.grace.mockResolvedValue(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(GRACE_RECHECK_MS - 1);
    });
    expect(screen.getByRole("status")).not.toHaveTextContent("vencida");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByRole("status")).toHaveTextContent("Sin conexión — ventana de venta offline vencida");
    expect(screen.getByRole("status")).toHaveAttribute("data-tone", "red");
  });

  it("stops asking for the window when back online and drops an answer still on its way", async () => {
    let answer: (inside: boolean) => void = () => {};
    // Keeps the promise's resolver in answer, so the test decides when the check completes.
    offline.grace.mockImplementation(() => new Promise((r) => (answer = r)));
    setQueue(1, 0);
    render(<ConnectivityBanner />);
    act(() => reportNetworkFailure());
    act(() => reportNetworkSuccess());
    // The window is reported closed only after the connection is back, so this late answer must
    // not change the bar.
    await act(async () => answer(false));
    expect(screen.getByRole("status")).toHaveTextContent("Sincronizando 1 venta...");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(GRACE_RECHECK_MS * 3);
    });
    // Three more intervals have passed and the count is still the single call from the offline
    // spell, so the repeating check has stopped.
    expect(offline.grace).toHaveBeenCalledTimes(1);
  });

  it("a closed window from an earlier offline spell does not carry over", async () => {
    offline.grace.mockResolvedValue(false);
    render(<ConnectivityBanner />);
    act(() => reportNetworkFailure());
    await flush();
    expect(screen.getByRole("status")).toHaveTextContent("vencida");
    act(() => reportNetworkSuccess());
    let answer: (inside: boolean) => void = () => {};
    // The second offline spell gets a check that stays open, which exposes what the bar shows
    // before any answer arrives.
    offline.grace.mockImplementation(() => new Promise((r) => (answer = r)));
    act(() => reportNetworkFailure());
    // The earlier false must be forgotten by now; if it were kept, the bar would say the window is
    // closed before this spell's own check had answered.
    expect(screen.getByRole("status")).toHaveTextContent(/^Sin conexión$/);
    await act(async () => answer(true));
    expect(screen.getByRole("status")).toHaveTextContent(/^Sin conexión$/);
  });

  it("follows the upload loop's expired sign-in while sales are queued", async () => {
    setQueue(1, 0);
    render(<ConnectivityBanner />);
    act(() => reportNetworkSuccess());
    expect(screen.getByRole("status")).toHaveTextContent("Sincronizando 1 venta...");
    // The queued sale matters: with an empty queue an expired sign-in shows no notice while
    // online.
    act(() => offline.setSessionExpired(true));
    expect(screen.getByRole("status")).toHaveTextContent(/^Sesión vencida/);
    // Clearing the flag brings the upload text back, so the notice follows the flag both ways.
    act(() => offline.setSessionExpired(false));
    expect(screen.getByRole("status")).toHaveTextContent("Sincronizando 1 venta...");
  });
});
