// The camera decoder. Loaded on demand only (it pulls in a WebAssembly reader of about 1 MB).
import { BarcodeDetector, type BarcodeFormat, prepareZXingModule } from "barcode-detector/ponyfill";
import readerWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

/** Symbologies the shop screens read; callers cannot change this list. */
export const SCAN_FORMATS: BarcodeFormat[] = [
  "ean_13",
  "ean_8",
  "upc_a",
  "upc_e",
  "code_128",
  "code_39",
  "codabar",
  "itf",
  "qr_code",
];

export interface DecodedCode {
  text: string;
  format: string;
}

export interface DecoderControls {
  stop(): void;
  /** Present only when the camera offers a torch. */
  switchTorch?: (on: boolean) => Promise<void>;
}

export interface CameraDecodeOptions {
  /** Pause between two attempts on the live picture. */
  attemptDelayMs: number;
  /** Pause after a frame that held a code. */
  successDelayMs: number;
  /** How long the camera picture may take to start playing. */
  playTimeoutMs: number;
}

/** Called for each frame that held a code, and for each frame that failed to decode. */
export type FrameCallback = (result: DecodedCode | null, error: unknown, controls: DecoderControls) => void;

let prepared = false;
let detector: BarcodeDetector | null = null;

function getDetector(): BarcodeDetector {
  if (!prepared) {
    // The reader's wasm ships with our own build, so scanning works offline and asks no third party.
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith(".wasm") ? readerWasmUrl : prefix + path,
      },
    });
    prepared = true;
  }
  detector ??= new BarcodeDetector({ formats: SCAN_FORMATS });
  return detector;
}

/** Decodes every code found in a still image. */
export async function detectCodes(source: ImageBitmapSource): Promise<DecodedCode[]> {
  const found = await getDetector().detect(source);
  return found
    .filter((code) => code.rawValue !== "")
    .map((code) => ({ text: code.rawValue, format: code.format }));
}

function playWithTimeout(video: HTMLVideoElement, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new DOMException("La imagen de la camara no empezo a tiempo.", "TimeoutError"));
    }, ms);
    Promise.resolve(video.play()).then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/**
 * Opens the camera into `video` and decodes its picture until `stop`. Fails with the camera's own
 * error when the stream cannot be opened or does not start playing in time.
 */
export async function decodeFromCamera(
  constraints: MediaStreamConstraints,
  video: HTMLVideoElement,
  onFrame: FrameCallback,
  options: CameraDecodeOptions,
): Promise<DecoderControls> {
  const reader = getDetector();
  const stream = await navigator.mediaDevices.getUserMedia(constraints);
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopTracks = () => {
    for (const track of stream.getTracks()) track.stop();
  };

  video.muted = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  video.srcObject = stream;
  try {
    await playWithTimeout(video, options.playTimeoutMs);
  } catch (error) {
    stopTracks();
    if (video.srcObject === stream) video.srcObject = null;
    throw error;
  }

  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  const controls: DecoderControls = {
    stop() {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      stopTracks();
    },
  };
  if (track && capabilities.torch) {
    controls.switchTorch = (on: boolean) =>
      track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  const attempt = async () => {
    if (stopped) return;
    let delay = options.attemptDelayMs;
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const found = await reader.detect(video);
        const hit = found.find((code) => code.rawValue !== "");
        if (!stopped && hit) {
          delay = options.successDelayMs;
          onFrame({ text: hit.rawValue, format: hit.format }, null, controls);
        }
      }
    } catch (error) {
      if (!stopped) onFrame(null, error, controls);
    }
    if (!stopped) timer = setTimeout(attempt, delay);
  };
  timer = setTimeout(attempt, options.attemptDelayMs);
  return controls;
}
