/*
 * Reads barcodes with the browser camera, or hands a single read to the device's own scanner on a
 * native platform. A single read goes from startScan through the lazily loaded decoder and the
 * overlay to startCamera; a decoded code, a close or a failure then ends it through finish, which
 * releases the camera before settling the promise. A continuous read plays into the caller's
 * element and reports codes by callback until its handle is stopped. Both kinds share one
 * scanner's camera list and chosen camera, while the loaded decoder is shared by the whole page.
 */
import { useEffect, useRef } from "react";
import { isNativePlatform } from "@/core/platform";
import { showAppAlert } from "@/ui";
import {
  type AlertText,
  type CameraEntry,
  cameraConstraints,
  cameraErrorAlert,
  cameraUnavailableAlert,
  listCameras,
  nextCamera,
  preferredCamera,
} from "./camera";
import type { DecoderControls, FrameCallback } from "./decoder";
import { type MountedOverlay, mountScannerOverlay } from "./ScannerOverlay";

/**
 * A type-only import is erased when built, so this line does not pull in the decoder; loadDecoder
 * fetches it on first use.
 */
type DecoderModule = typeof import("./decoder");

export interface ContinuousScanHandle {
  stop(): void;
  /**
   * Resolves even when the other camera fails to open, so callers get no rejection to handle; with
   * fewer than two known cameras it shows an alert instead.
   */
  switchCamera(): Promise<void>;
}

export interface BarcodeScanner {
  /** Whether the camera can be used here; alerts by itself when it cannot. Never asks the user. */
  checkPermission(): Promise<boolean>;
  /**
   * Sets the page's scanner class ahead of the read, browser only. If no read follows, stopScan
   * takes the class off again.
   */
  prepare(): void;
  /** One read; the trimmed code, or null when none was read. */
  startScan(): Promise<string | null>;
  startProductScan(): Promise<string | null>;
  /** `checkPermission`, then `prepare` and `startScan`. */
  scan(): Promise<string | null>;
  /** Reads code after code into `preview` (a video element, or a box that gets one). Browser only. */
  startContinuousWebScan(
    preview: HTMLElement,
    onCode: (code: string) => void,
  ): Promise<ContinuousScanHandle | null>;
  /** Ends the open single read as cancelled. */
  stopScan(): void;
  /**
   * The torch methods act on the open single read. Without one, or when its controls offer no
   * switchTorch, they resolve with nothing changed.
   */
  enableTorch(): Promise<void>;
  disableTorch(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** True when the last single read ended without a code in a way the user already knows about. */
  wasLastScanCancelled(): boolean;
}

const SINGLE_READ = { attemptDelayMs: 160, successDelayMs: 400, playTimeoutMs: 7000 };
const CONTINUOUS_READ = { attemptDelayMs: 160, successDelayMs: 500, playTimeoutMs: 7000 };
/**
 * Applies to the same code seen twice in a row in a continuous read: delivered at 0 ms, it is
 * dropped at 1499 ms and delivered again at 1500 ms.
 */
const REPEAT_WINDOW_MS = 1500;
const SCANNER_ACTIVE_CLASS = "scanner-active";

/**
 * Holds the promise rather than the module, so callers arriving during the load share one import.
 */
let decoderLoad: Promise<DecoderModule> | null = null;

function loadDecoder(): Promise<DecoderModule> {
  decoderLoad ??= import("./decoder").catch((error: unknown) => {
    // A failed load must not stay cached, or each later scan would get the same rejection;
    // clearing it lets the next call try again.
    decoderLoad = null;
    throw error;
  });
  return decoderLoad;
}

function alertOf(text: AlertText, ms?: number): void {
  showAppAlert(text.message, text.title, ms);
}

function markPageRoot(active: boolean): void {
  document.documentElement.classList.toggle(SCANNER_ACTIVE_CLASS, active);
}

/**
 * Thrown values may be strings, Errors or plain objects with a message. Anything else gives an
 * empty string, which nativeRead takes as a cancellation.
 */
function failureMessage(error: unknown): string {
  if (typeof error === "string") return error;
  if (error && typeof error === "object" && "message" in error && typeof error.message === "string") {
    return error.message;
  }
  return "";
}

/**
 * A failed listing must not end a read whose camera already works, so it counts as no cameras,
 * which merely leaves switching unavailable.
 */
async function safeListCameras(): Promise<CameraEntry[]> {
  try {
    return await listCameras();
  } catch (error) {
    console.debug("No se pudieron listar las camaras:", error);
    return [];
  }
}

/**
 * State of one browser read. finished is set when the outcome is decided and closed when its
 * resources are let go; callbacks and awaits that come back late check them before touching
 * anything. starting is true from the opening of a camera until the camera list has been
 * refreshed.
 */
interface SingleRead {
  finished: boolean;
  closed: boolean;
  starting: boolean;
  controls: DecoderControls | null;
  torchOn: boolean;
  overlay: MountedOverlay | null;
  decoder: DecoderModule | null;
  result: Promise<string | null>;
  resolve: (value: string | null) => void;
}

export function createBarcodeScanner(): BarcodeScanner & { dispose(): void } {
  let cancelled = false;
  let current: SingleRead | null = null;
  let cameras: CameraEntry[] = [];
  let chosenCameraId: string | null = null;
  const continuous = new Set<ContinuousScanHandle>();

  const rememberCameras = async () => {
    cameras = await safeListCameras();
    // An earlier choice is kept, so refreshing the list does not undo a switch made by the user.
    chosenCameraId ??= preferredCamera(cameras)?.deviceId ?? null;
  };

  const close = (read: SingleRead) => {
    if (read.closed) return;
    read.closed = true;
    read.controls?.stop();
    read.controls = null;
    read.overlay?.unmount();
    read.overlay = null;
    // A read that has been replaced must not clear its successor, nor take the page class away
    // from it.
    if (current === read) current = null;
    if (!current) markPageRoot(false);
  };

  const finish = (read: SingleRead, value: string | null, wasCancelled: boolean) => {
    if (read.finished) return;
    // The first outcome wins: a close tapped just after a code was read finds this set and cannot
    // turn the code into null. It is set before close, so a callback fired during the teardown
    // returns at once.
    read.finished = true;
    cancelled = wasCancelled;
    close(read);
    read.resolve(value);
  };

  const onFrameOf =
    (read: SingleRead): FrameCallback =>
    (result, error, controls) => {
      if (read.closed || read.finished) return;
      // A frame can arrive before decodeFromCamera has resolved. Keeping its controls here lets
      // finish stop the camera even then.
      read.controls = controls;
      if (result) {
        const text = result.text.trim();
        if (text !== "") finish(read, text, false);
      } else if (error) {
        console.debug("Error al decodificar un cuadro:", error);
      }
    };

  const startCamera = async (read: SingleRead) => {
    const { overlay, decoder } = read;
    if (read.closed || read.finished || read.starting || !overlay || !decoder) return;
    read.starting = true;
    overlay.setSwitchEnabled(false);
    // The previous stream is stopped before the next one opens, since both would play into the
    // same video element.
    read.controls?.stop();
    read.controls = null;
    try {
      const controls = await decoder.decodeFromCamera(
        cameraConstraints(chosenCameraId),
        overlay.video,
        onFrameOf(read),
        SINGLE_READ,
      );
      // The user may have closed the overlay while the camera was opening. close had no controls
      // to stop at that point, so the camera would stay on unless stopped here.
      if (read.closed || read.finished) {
        controls.stop();
        return;
      }
      read.controls = controls;
      // The state belongs to the stream just replaced; left at true, the next toggle would ask for
      // off instead of on.
      read.torchOn = false;
      await rememberCameras();
      if (!read.closed) overlay.setSwitchEnabled(cameras.length >= 2);
    } catch (error) {
      // Once the read is over its promise is settled, so a late failure would only alert about
      // something the user has already left.
      if (read.closed || read.finished) return;
      console.error("No se pudo iniciar la camara:", error);
      alertOf(cameraErrorAlert(error));
      // Counts as cancelled because the alert above has told the user, so the screen need not
      // report it again.
      finish(read, null, true);
    } finally {
      read.starting = false;
    }
  };

  const switchSingleReadCamera = (read: SingleRead) => {
    if (read.starting || cameras.length < 2) return;
    chosenCameraId = nextCamera(cameras, chosenCameraId)?.deviceId ?? null;
    void startCamera(read);
  };

  const nativeRead = async (): Promise<string | null> => {
    try {
      const { scanWithNativeShell } = await import("./nativeScanner");
      const text = ((await scanWithNativeShell()) ?? "").trim();
      cancelled = text === "";
      return text === "" ? null : text;
    } catch (error) {
      const message = failureMessage(error);
      // Closing the device's scanner can surface as an error, so a message containing "cancel" in
      // any letter case, or no message, ends quietly.
      if (message === "" || /cancel/i.test(message)) {
        cancelled = true;
        return null;
      }
      console.error("Error del escaner del dispositivo:", error);
      showAppAlert(message, "Camara bloqueada");
      // The screen adds its own alert that nothing was read.
      cancelled = false;
      return null;
    }
  };

  const stopScan = () => {
    // With no open read there may still be a page class left by prepare, which the else branch
    // clears. Continuous reads are not affected.
    if (current) finish(current, null, true);
    else markPageRoot(false);
  };

  const startScan = async (): Promise<string | null> => {
    if (isNativePlatform()) return nativeRead();
    const unavailable = cameraUnavailableAlert();
    if (unavailable) {
      cancelled = true;
      alertOf(unavailable);
      return null;
    }
    // Ends an earlier read with null first. The order matters: closing that read removes the page
    // class, so it has to be set afterwards.
    stopScan();
    markPageRoot(true);
    // The promise executor runs synchronously, so the real resolver is in place before the read
    // object below copies it.
    let resolve: (value: string | null) => void = () => {};
    const result = new Promise<string | null>((done) => {
      resolve = done;
    });
    const read: SingleRead = {
      finished: false,
      closed: false,
      starting: false,
      controls: null,
      torchOn: false,
      overlay: null,
      decoder: null,
      result,
      resolve,
    };
    // Recorded before the decoder loads, so a newer read can replace this one even then.
    current = read;
    try {
      read.decoder = await loadDecoder();
    } catch (error) {
      if (!read.finished) {
        console.error("No se pudo cargar el lector de codigos:", error);
        alertOf(cameraErrorAlert(error));
        finish(read, null, true);
      }
      return result;
    }
    // The read may have been stopped or replaced during the load; its result is already null, and
    // mounting an overlay now would leave one that close no longer removes.
    if (read.finished) return result;
    read.overlay = mountScannerOverlay({
      onClose: () => finish(read, null, true),
      onSwitch: () => switchSingleReadCamera(read),
    });
    void startCamera(read);
    return result;
  };

  const setTorch = async (wanted: boolean | "toggle") => {
    const read = current;
    const switchTorch = read?.controls?.switchTorch;
    if (!read || !switchTorch) return;
    const on = wanted === "toggle" ? !read.torchOn : wanted;
    try {
      await switchTorch(on);
      // Recorded after the switch succeeded, so a refused change leaves toggle working from the
      // last known state.
      read.torchOn = on;
    } catch (error) {
      console.debug("No se pudo cambiar la linterna:", error);
    }
  };

  const startContinuousWebScan = async (
    preview: HTMLElement,
    onCode: (code: string) => void,
  ): Promise<ContinuousScanHandle | null> => {
    if (isNativePlatform()) return null;
    const unavailable = cameraUnavailableAlert();
    if (unavailable) {
      alertOf(unavailable);
      return null;
    }
    let decoder: DecoderModule;
    try {
      decoder = await loadDecoder();
    } catch (error) {
      console.error("No se pudo cargar el lector de codigos:", error);
      alertOf(cameraErrorAlert(error));
      return null;
    }

    // Remembered because release removes a video created here but leaves the caller's own element
    // on the page.
    const ownVideo = !(preview instanceof HTMLVideoElement);
    const video = ownVideo ? document.createElement("video") : (preview as HTMLVideoElement);
    if (ownVideo) {
      video.className = "h-full w-full object-cover";
      // Browsers generally allow unprompted playback for muted video, and phones may go full
      // screen without playsInline.
      video.muted = true;
      video.autoplay = true;
      video.playsInline = true;
      preview.appendChild(video);
    }
    let stopped = false;
    let controls: DecoderControls | null = null;
    let lastText: string | null = null;
    let lastDeliveredAt = 0;

    const onFrame: FrameCallback = (result, error) => {
      if (stopped) return;
      if (!result) {
        if (error) console.debug("Error al decodificar un cuadro:", error);
        return;
      }
      const text = result.text.trim();
      if (text === "") return;
      const now = Date.now();
      // Just the last code is remembered, so A, B, A in quick succession gives three deliveries.
      // Dropped repeats do not move the time, so a code held in view is reported again about every
      // 1.5 s.
      if (text === lastText && now - lastDeliveredAt < REPEAT_WINDOW_MS) return;
      lastText = text;
      lastDeliveredAt = now;
      onCode(text);
    };

    const start = async () => {
      controls?.stop();
      controls = null;
      const next = await decoder.decodeFromCamera(
        cameraConstraints(chosenCameraId),
        video,
        onFrame,
        CONTINUOUS_READ,
      );
      // Stopped while the camera was opening: release could not reach these controls, so they are
      // stopped here.
      if (stopped) {
        next.stop();
        return;
      }
      controls = next;
      await rememberCameras();
    };

    const release = () => {
      // Set first, so frames still on their way are ignored and a start in progress stops its own
      // camera.
      stopped = true;
      controls?.stop();
      controls = null;
      video.srcObject = null;
      if (ownVideo) video.remove();
    };

    try {
      await start();
    } catch (error) {
      console.error("No se pudo iniciar la camara:", error);
      // Also takes the created video off the page, since no handle is returned through which the
      // caller could do it.
      release();
      alertOf(cameraErrorAlert(error));
      return null;
    }

    const handle: ContinuousScanHandle = {
      stop() {
        release();
        continuous.delete(handle);
      },
      async switchCamera() {
        if (stopped) return;
        if (cameras.length < 2) {
          showAppAlert("No se encontro otra camara en este dispositivo.", "Solo hay una camara", 1800);
          return;
        }
        chosenCameraId = nextCamera(cameras, chosenCameraId)?.deviceId ?? null;
        try {
          await start();
        } catch (error) {
          // The preview stays stopped; the user can still switch again or finish.
          console.error("No se pudo cambiar de camara:", error);
        }
      },
    };
    continuous.add(handle);
    return handle;
  };

  const checkPermission = async () => {
    if (isNativePlatform()) return true;
    const unavailable = cameraUnavailableAlert();
    if (unavailable) {
      alertOf(unavailable);
      return false;
    }
    return true;
  };

  const prepare = () => {
    if (!isNativePlatform()) markPageRoot(true);
  };

  return {
    checkPermission,
    prepare,
    startScan,
    startProductScan: startScan,
    async scan() {
      if (!(await checkPermission())) return null;
      prepare();
      return startScan();
    },
    startContinuousWebScan,
    stopScan,
    enableTorch: () => setTorch(true),
    disableTorch: () => setTorch(false),
    toggleTorch: () => setTorch("toggle"),
    wasLastScanCancelled: () => cancelled,
    dispose() {
      if (current) finish(current, null, true);
      // Iterates over a copy because each stop deletes its handle from the set.
      for (const handle of [...continuous]) handle.stop();
    },
  };
}

/** One scanner per screen: camera overlay in the browser, the phone's own scanner inside the shell. */
export function useBarcodeScanner(): BarcodeScanner {
  const scanner = useRef<ReturnType<typeof createBarcodeScanner> | null>(null);
  // Created on the first render and reused afterwards, so re-renders keep the open read and the
  // chosen camera.
  scanner.current ??= createBarcodeScanner();
  useEffect(() => {
    const instance = scanner.current;
    // Leaving the screen settles an open read with null and turns its camera off. The instance
    // stays usable, which matters when React's strict mode runs this cleanup and then the effect
    // again.
    return () => instance?.dispose();
  }, []);
  return scanner.current;
}
