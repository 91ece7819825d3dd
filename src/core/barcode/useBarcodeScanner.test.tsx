/*
 * Drives the scanner hook through whole reads, with the decoder and the alert replaced by mocks so
 * that no real camera or WebAssembly is needed. Each answered camera start is recorded with its
 * callback and controls; a test pushes frames through that callback, then checks the read's
 * promise, the page and whether the camera was stopped. The overlay and its buttons are the real
 * ones, found by their visible names. Setting window.veltaShell moves a read from the browser's
 * camera to the phone's scanner. The camera must have answered before a frame can be sent.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { CameraDecodeOptions, DecoderControls, FrameCallback } from "./decoder";
import { type BarcodeScanner, useBarcodeScanner } from "./useBarcodeScanner";

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * by vi.hoisted to exist by then.
 */
const { decodeFromCamera, showAppAlert } = vi.hoisted(() => ({
  decodeFromCamera: vi.fn(),
  showAppAlert: vi.fn(),
}));

// The replacement has this one export, so the barcode library and its wasm file are never loaded
// through it.
vi.mock("./decoder", () => ({ decodeFromCamera }));
// The rest of the real module is kept because the overlay draws its buttons with it.
vi.mock("@/ui", async (importOriginal) => ({ ...(await importOriginal<object>()), showAppAlert }));

interface FakeControls extends DecoderControls {
  stop: Mock<() => void>;
}

/**
 * One call of decodeFromCamera: its four arguments and the controls it answered with.
 */
interface CameraStart {
  constraints: MediaStreamConstraints;
  video: HTMLVideoElement;
  onFrame: FrameCallback;
  options: CameraDecodeOptions;
  controls: FakeControls;
}

/**
 * In order of starting, so the first entry is the first camera opened. A start that a test makes
 * fail or answers by hand adds nothing here.
 */
let starts: CameraStart[] = [];
let devices: Array<{ kind: string; deviceId: string; label: string }> = [];

/**
 * Changes the controls it is given and returns the same object.
 */
function withTorch(controls: FakeControls): FakeControls {
  controls.switchTorch = vi.fn(async () => {});
  return controls;
}

/** Every camera start answers at once with fresh controls, unless a test says otherwise. */
function cameraAnswers(make: () => FakeControls = () => ({ stop: vi.fn() })) {
  // New controls are made per start, so each camera has its own stop mock and a test can tell
  // which one was stopped.
  decodeFromCamera.mockImplementation(
    async (constraints: MediaStreamConstraints, video: HTMLVideoElement, onFrame: FrameCallback, options) => {
      const controls = make();
      starts.push({ constraints, video, onFrame, options, controls });
      return controls;
    },
  );
}

/**
 * Identifiers follow the position: the third label belongs to cam2. The list is read when
 * enumerateDevices is called, so it must be set before the read starts.
 */
function setCameras(...labels: string[]) {
  devices = labels.map((label, i) => ({ kind: "videoinput", deviceId: `cam${i}`, label }));
}

/**
 * Throws a readable message where an undefined entry would fail obscurely in a later line.
 */
function lastStart(): CameraStart {
  const start = starts.at(-1);
  if (!start) throw new Error("the camera was never started");
  return start;
}

/**
 * Speaks for the latest camera even after it was stopped, which lets tests send frames that come
 * too late. A null text together with an error plays a frame that failed to decode.
 */
function frame(text: string | null, error: unknown = null) {
  const start = lastStart();
  act(() => start.onFrame(text === null ? null : { text, format: "ean_13" }, error, start.controls));
}

/**
 * The value is taken once and kept, so the tests also rely on its methods working without reading
 * the hook's result again.
 */
function scanner(): BarcodeScanner {
  return renderHook(() => useBarcodeScanner()).result.current;
}

/**
 * Entries from an earlier read in the same test satisfy the second wait at once; a test that reads
 * twice waits for the number of starts instead.
 */
async function overlayShown() {
  await screen.findByRole("dialog", { name: "Apunta al codigo de barras" });
  await waitFor(() => expect(starts.length).toBeGreaterThan(0));
  // the camera list arrives right after the camera answers
  await act(async () => {});
}

/**
 * The overlay leaves the page in a microtask after it is closed, so its absence has to be waited
 * for.
 */
async function overlayGone() {
  await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
}

/**
 * The mark is a class on the html element, outside anything React renders.
 */
const pageMarked = () => document.documentElement.classList.contains("scanner-active");

beforeEach(() => {
  starts = [];
  setCameras("Back camera");
  cameraAnswers();
  // getUserMedia only has to exist for the camera check to pass, as the mocked decoder does not
  // call it. The property is configurable so that it can be defined afresh for each test and
  // deleted.
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: {
      getUserMedia: vi.fn(),
      enumerateDevices: vi.fn(async () => devices),
    },
  });
});

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, "mediaDevices");
  // A shell left behind would send the following browser tests through the phone's scanner.
  delete window.veltaShell;
  // The html element outlives each test, so a mark left by a failed test would mislead the next
  // one.
  document.documentElement.classList.remove("scanner-active");
  vi.useRealTimers();
  // Call counts start from zero for the next test, which the checks for no alert and no camera
  // depend on. A failing decoder set by a test is replaced by cameraAnswers in beforeEach.
  vi.clearAllMocks();
});

describe("single read in the browser", () => {
  it("shows the overlay, reads one code, and leaves nothing behind", async () => {
    const s = scanner();
    expect(await s.checkPermission()).toBe(true);
    expect(showAppAlert).not.toHaveBeenCalled();
    s.prepare();
    expect(pageMarked()).toBe(true);

    // The promise is kept and not awaited yet, because it settles only once a frame brings a code
    // or the read ends.
    const read = s.startProductScan();
    await overlayShown();
    expect(pageMarked()).toBe(true);
    expect(
      screen.getByText("Usa la camara trasera y manten el codigo dentro del recuadro."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Cerrar" })).toBeEnabled();
    const { constraints, options, video, controls } = lastStart();
    expect(constraints).toEqual({
      audio: false,
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode: { ideal: "environment" } },
    });
    // The pause after a hit is 400 ms here, while the continuous read asks for 500.
    expect(options).toEqual({ attemptDelayMs: 160, successDelayMs: 400, playTimeoutMs: 7000 });
    expect(video.muted).toBe(true);
    expect(video.isConnected).toBe(true);

    // A failed frame and a blank text must both leave the read open; the third frame ends it, with
    // the spaces around the code removed.
    frame(null, new Error("frame failed"));
    frame("   ");
    frame("  7791234567898 ");
    expect(await read).toBe("7791234567898");
    expect(s.wasLastScanCancelled()).toBe(false);
    expect(controls.stop).toHaveBeenCalled();
    expect(pageMarked()).toBe(false);
    await overlayGone();

    // later frames of a finished read change nothing
    frame("4006381333931");
    expect(s.wasLastScanCancelled()).toBe(false);
    // Stopping when no read is open must do no harm.
    s.stopScan();
  });

  it("returns none, cancelled, when the user closes the overlay", async () => {
    const s = scanner();
    const read = s.startScan();
    await overlayShown();
    // Closing by hand gives null with the cancelled flag set and no alert, so a caller can tell it
    // from a failure.
    fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    expect(await read).toBeNull();
    expect(s.wasLastScanCancelled()).toBe(true);
    expect(lastStart().controls.stop).toHaveBeenCalled();
    expect(showAppAlert).not.toHaveBeenCalled();
    await overlayGone();
  });

  it("closes the first overlay when a second read starts; the first caller gets none", async () => {
    const s = scanner();
    const first = s.startScan();
    await overlayShown();
    // The first read is still open here. Starting another must settle it with null, or its caller
    // would wait forever.
    const second = s.startScan();
    expect(await first).toBeNull();
    await waitFor(() => expect(starts).toHaveLength(2));
    // The old overlay goes slightly later than the new one comes, so two dialogs may exist for a
    // moment.
    await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1));
    expect(starts[0].controls.stop).toHaveBeenCalled();
    frame("123456");
    expect(await second).toBe("123456");
    // Ending the first read must not leave its cancelled state on the second, which did get a
    // code.
    expect(s.wasLastScanCancelled()).toBe(false);
  });

  it("replaces a read whose decoder is still loading", async () => {
    const s = scanner();
    // Nothing is awaited between the two starts, so the first is replaced before its decoder has
    // loaded. It must then open no camera, which the single entry in `starts` shows.
    const first = s.startScan();
    const second = s.startScan();
    expect(await first).toBeNull();
    await overlayShown();
    expect(starts).toHaveLength(1);
    frame("123456");
    expect(await second).toBe("123456");
  });

  it("has no time limit", async () => {
    const s = scanner();
    const read = s.startScan();
    await overlayShown();
    vi.useFakeTimers();
    act(() => {
      vi.advanceTimersByTime(10 * 60_000);
    });
    vi.useRealTimers();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // stopScan settles an open read just as the Cerrar button does: null, and marked as cancelled.
    s.stopScan();
    expect(await read).toBeNull();
    expect(s.wasLastScanCancelled()).toBe(true);
  });

  // AbortError has no case of its own in cameraErrorAlert, so its row covers the default text of a
  // secure page.
  it.each([
    ["NotAllowedError", "Permiso de camara denegado"],
    ["NotFoundError", "Camara no encontrada"],
    ["NotReadableError", "Camara en uso"],
    ["OverconstrainedError", "Camara incompatible"],
    ["AbortError", "Camara bloqueada"],
  ])("a camera failing with %s alerts %s and ends cancelled", async (name, title) => {
    // No start is recorded when the decoder rejects, so this test awaits the read itself and does
    // not use overlayShown.
    decodeFromCamera.mockRejectedValue(new DOMException("x", name));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = scanner();
    expect(await s.startScan()).toBeNull();
    expect(s.wasLastScanCancelled()).toBe(true);
    expect(showAppAlert).toHaveBeenCalledTimes(1);
    // The alert takes its message first and its title second.
    expect(showAppAlert.mock.calls[0][1]).toBe(title);
    expect(pageMarked()).toBe(false);
    await overlayGone();
    error.mockRestore();
  });

  it("stops a camera that answers after the read was closed", async () => {
    let answer: (controls: FakeControls) => void = () => {};
    // Keeps the resolver, so the camera answers exactly when the test decides.
    decodeFromCamera.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const s = scanner();
    const read = s.startScan();
    // Only the dialog is awaited, because this decoder adds no entry to `starts`.
    await screen.findByRole("dialog");
    s.stopScan();
    expect(await read).toBeNull();
    const late: FakeControls = { stop: vi.fn() };
    // These controls arrive when nobody is waiting for them. They must be stopped at once, or the
    // camera would stay on with no overlay to close it.
    await act(async () => answer(late));
    expect(late.stop).toHaveBeenCalled();
    expect(showAppAlert).not.toHaveBeenCalled();
  });

  it("keeps Cambiar camara disabled with a single camera", async () => {
    setCameras("Integrated camera");
    const s = scanner();
    const read = s.startScan();
    await overlayShown();
    const change = screen.getByRole("button", { name: "Cambiar camara" });
    expect(change).toBeDisabled();
    expect(change).toHaveClass("opacity-50");
    // A click on the disabled button must not restart the camera, so the count stays at one.
    fireEvent.click(change);
    expect(starts).toHaveLength(1);
    s.stopScan();
    await read;
  });

  it("moves to the next camera, wrapping, with Cambiar camara", async () => {
    // The labels get cam0, cam1 and cam2. The first start names no device, and the rear camera
    // cam1 counts as current, so the clicks lead to cam2 and then, by wrapping, to cam0.
    setCameras("Front camera", "Back camera", "USB");
    const s = scanner();
    const read = s.startScan();
    await overlayShown();
    const change = screen.getByRole("button", { name: "Cambiar camara" });
    await waitFor(() => expect(change).toBeEnabled());
    expect(change).toHaveClass("opacity-100");

    // the rear camera is the chosen one; the next after it is the third, then the first
    fireEvent.click(change);
    await waitFor(() => expect(starts).toHaveLength(2));
    expect(starts[0].controls.stop).toHaveBeenCalled();
    expect(lastStart().constraints.video).toMatchObject({ deviceId: { exact: "cam2" } });
    // The button has to be enabled again before the second click, since a click on a disabled
    // button is lost.
    await waitFor(() => expect(change).toBeEnabled());
    fireEvent.click(change);
    await waitFor(() => expect(starts).toHaveLength(3));
    expect(lastStart().constraints.video).toMatchObject({ deviceId: { exact: "cam0" } });

    frame("555555");
    expect(await read).toBe("555555");
  });

  it("switches the torch when the camera has one, and does nothing otherwise", async () => {
    cameraAnswers(() => withTorch({ stop: vi.fn() }));
    const s = scanner();
    const read = s.startScan();
    await overlayShown();
    const torch = lastStart().controls.switchTorch;
    await s.toggleTorch();
    await s.toggleTorch();
    await s.enableTorch();
    await s.disableTorch();
    // Toggling starts from off, so two calls give on and then off; the other two calls ask for a
    // fixed state.
    expect(vi.mocked(torch)?.mock.calls).toEqual([[true], [false], [true], [false]]);
    s.stopScan();
    await read;

    cameraAnswers();
    const again = s.startScan();
    // Waits for a second start, because the entry of the first read would already satisfy
    // overlayShown.
    await waitFor(() => expect(starts).toHaveLength(2));
    // These controls have no switchTorch, and the call must resolve quietly instead of failing.
    await expect(s.toggleTorch()).resolves.toBeUndefined();
    s.stopScan();
    await again;
  });

  it("ends an open read when the screen goes", async () => {
    // Renders the hook directly because `scanner` does not hand out the unmount function this test
    // needs.
    const hook = renderHook(() => useBarcodeScanner());
    const read = hook.result.current.startScan();
    await overlayShown();
    hook.unmount();
    // Without this ending, a caller would keep waiting for a screen that no longer exists.
    expect(await read).toBeNull();
    await overlayGone();
  });

  it("refuses without asking for the camera when the browser has none", async () => {
    Reflect.deleteProperty(navigator, "mediaDevices");
    const s = scanner();
    expect(await s.checkPermission()).toBe(false);
    expect(showAppAlert).toHaveBeenLastCalledWith(
      "Este navegador no permite acceder a la camara.",
      "Camara no disponible",
      undefined,
    );
    // A refused scan ends before the page is marked, so no class is left to clean up.
    expect(await s.scan()).toBeNull();
    expect(pageMarked()).toBe(false);
    // startScan is called here without the permission check before it, and must refuse by itself,
    // as cancelled.
    expect(await s.startScan()).toBeNull();
    expect(s.wasLastScanCancelled()).toBe(true);
    expect(decodeFromCamera).not.toHaveBeenCalled();
  });

  it("scan checks, prepares and reads", async () => {
    const s = scanner();
    const read = s.scan();
    await overlayShown();
    expect(pageMarked()).toBe(true);
    // The text comes back as read, letters and dash included; it is not reduced to digits.
    frame("A-1");
    expect(await read).toBe("A-1");
  });
});

describe("continuous read", () => {
  // By the time this returns, the camera has either answered or failed, so tests can send frames
  // at once when a handle came back.
  async function startContinuous(s: BarcodeScanner, onCode = vi.fn()) {
    const preview = document.createElement("div");
    document.body.appendChild(preview);
    const handle = await s.startContinuousWebScan(preview, onCode);
    return { handle, onCode, preview };
  }

  it("delivers a held code again only once 1500 ms have passed, and a new code at once", async () => {
    // Only the clock is faked; timers and promises keep running, so awaiting the start still
    // works.
    vi.useFakeTimers({ toFake: ["Date"] });
    const s = scanner();
    const { handle, onCode, preview } = await startContinuous(s);
    expect(handle).not.toBeNull();
    expect(lastStart().options).toEqual({ attemptDelayMs: 160, successDelayMs: 500, playTimeoutMs: 7000 });
    expect(preview.querySelector("video")).toBe(lastStart().video);

    // Milliseconds above 999 carry over, so at(1500) is one and a half seconds after ten o'clock.
    const at = (ms: number) => vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 0, ms));
    at(0);
    frame("111111");
    at(1000);
    frame("111111");
    at(1499);
    frame(" 111111 ");
    at(1500);
    frame("111111");
    // the window runs from the latest delivery
    at(2999);
    frame("111111");
    at(3000);
    frame("111111");
    at(3100);
    frame("222222");
    at(3200);
    frame("111111");
    frame(null, new Error("frame failed"));
    // 111111 is delivered at 0, 1500 and 3000; 1000, 1499 and 2999 fall short of 1500 ms since the
    // delivery before them. 222222 passes at 3100 as a new code. At 3200, 111111 passes again
    // although only 200 ms have gone since its own last delivery, because the code before it was
    // another one.
    expect(onCode.mock.calls).toEqual([["111111"], ["111111"], ["111111"], ["222222"], ["111111"]]);

    handle?.stop();
    expect(lastStart().controls.stop).toHaveBeenCalled();
    // A frame after stop must not reach the callback, so the count stays at five.
    frame("333333");
    expect(onCode).toHaveBeenCalledTimes(5);
    expect(preview.querySelector("video")).toBeNull();
  });

  it("alerts Solo hay una camara when there is nothing to switch to", async () => {
    setCameras("Integrated camera");
    const s = scanner();
    const { handle } = await startContinuous(s);
    // The restart is awaited, so the missing second start below is final and not merely late.
    await handle?.switchCamera();
    expect(showAppAlert).toHaveBeenCalledWith(
      "No se encontro otra camara en este dispositivo.",
      "Solo hay una camara",
      1800,
    );
    expect(starts).toHaveLength(1);
    handle?.stop();
  });

  it("switches to the next camera, and a failed restart leaves the preview stopped without alert", async () => {
    // Rear is the current camera, at the end of the list, so the first switch wraps to Front,
    // which is cam0.
    setCameras("Front", "Rear");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = scanner();
    const { handle } = await startContinuous(s);
    await handle?.switchCamera();
    expect(starts).toHaveLength(2);
    expect(starts[0].controls.stop).toHaveBeenCalled();
    expect(lastStart().constraints.video).toMatchObject({ deviceId: { exact: "cam0" } });

    // Only the next start fails, and it leaves no entry in `starts`; the camera to check for
    // stopping is therefore starts[1].
    decodeFromCamera.mockRejectedValueOnce(new DOMException("x", "NotReadableError"));
    await handle?.switchCamera();
    expect(starts[1].controls.stop).toHaveBeenCalled();
    expect(showAppAlert).not.toHaveBeenCalled();
    handle?.stop();
    error.mockRestore();
  });

  it("alerts and answers none when the camera does not start", async () => {
    decodeFromCamera.mockRejectedValue(new DOMException("x", "NotAllowedError"));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = scanner();
    const { handle, preview } = await startContinuous(s);
    expect(handle).toBeNull();
    expect(showAppAlert.mock.calls[0][1]).toBe("Permiso de camara denegado");
    // The picture element must leave the caller's preview when the start fails, as no handle
    // exists to remove it later.
    expect(preview.querySelector("video")).toBeNull();
    error.mockRestore();
  });

  it("does not touch the cancelled flag when the browser has no camera", async () => {
    const s = scanner();
    // A successful read comes first so that the flag is known to be false; the refused continuous
    // read must leave it so, unlike a refused startScan.
    const read = s.startScan();
    await overlayShown();
    frame("123456");
    await read;
    Reflect.deleteProperty(navigator, "mediaDevices");
    const { handle } = await startContinuous(s);
    expect(handle).toBeNull();
    expect(showAppAlert).toHaveBeenCalledWith(
      "Este navegador no permite acceder a la camara.",
      "Camara no disponible",
      undefined,
    );
    expect(s.wasLastScanCancelled()).toBe(false);
  });
});

describe("inside the phone shell", () => {
  // Puts a bridge on window, where the hook finds the shell; afterEach removes it.
  function shell(scanBarcode: () => Promise<{ content: string | null }>) {
    const bridge = { platform: "android" as const, scanBarcode: vi.fn(scanBarcode) };
    window.veltaShell = bridge;
    return bridge;
  }

  it("reads through the phone's scanner with the back camera and the aiming hint", async () => {
    const bridge = shell(async () => ({ content: " 7791234567898 " }));
    const s = scanner();
    expect(await s.checkPermission()).toBe(true);
    s.prepare();
    // The mark belongs to the browser's camera overlay, so prepare leaves the page alone in the
    // shell.
    expect(pageMarked()).toBe(false);
    expect(await s.startProductScan()).toBe("7791234567898");
    expect(s.wasLastScanCancelled()).toBe(false);
    expect(bridge.scanBarcode).toHaveBeenCalledWith({ camera: "back", prompt: "Apunta al codigo de barras" });
    expect(decodeFromCamera).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The continuous read works with the browser's camera only, so in the shell it answers null.
    expect(await s.startContinuousWebScan(document.body, vi.fn())).toBeNull();
  });

  // The last two columns are the cancelled flag and the alert text. Both spellings of cancelled
  // count in any letter case, and so does a blank message or a result without a code. Only another
  // message is shown to the user, and then the flag stays false.
  it.each([
    ["an empty result", async () => ({ content: "  " }), true, null],
    ["no result", async () => ({ content: null }), true, null],
    [
      "a failure saying the user cancelled",
      () => Promise.reject(new Error("User CANCELLED scan")),
      true,
      null,
    ],
    ["a failure without message", () => Promise.reject(new Error("")), true, null],
    ["a plain failure object", () => Promise.reject({ message: "scan canceled" }), true, null],
    [
      "any other failure",
      () => Promise.reject(new Error("Sin acceso a la camara")),
      false,
      "Sin acceso a la camara",
    ],
  ])("%s gives none", async (_what, answer, cancelled, alert) => {
    // The rows answer with differing types, so the cast brings them to the one the bridge expects.
    shell(answer as () => Promise<{ content: string | null }>);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = scanner();
    expect(await s.startScan()).toBeNull();
    expect(s.wasLastScanCancelled()).toBe(cancelled);
    if (alert) expect(showAppAlert).toHaveBeenCalledWith(alert, "Camara bloqueada");
    else expect(showAppAlert).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("alerts when the shell has no scanner", async () => {
    // The bridge exists but has no scanBarcode, so scanWithNativeShell throws its own message.
    // That counts as a failure and not as a cancelled read.
    window.veltaShell = { platform: "android" };
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = scanner();
    expect(await s.startScan()).toBeNull();
    expect(showAppAlert).toHaveBeenCalledWith(
      "El escaner del dispositivo no esta disponible.",
      "Camara bloqueada",
    );
    expect(s.wasLastScanCancelled()).toBe(false);
    error.mockRestore();
  });
});
