// Page side of the decoder test: draws codes and hands them to the app's own decoder module.
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";
import writerWasmUrl from "zxing-wasm/writer/zxing_writer.wasm?url";
import { type DecodedCode, decodeFromCamera, detectCodes } from "@/core/barcode/decoder";
import { ean13Modules } from "../ean13";

// Runs on load, before any code is written, so that the writer takes its wasm file from the URL
// the bundler gave it.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? writerWasmUrl : prefix + path),
  },
});

function canvas(id: string): HTMLCanvasElement {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLCanvasElement)) throw new Error(`no canvas ${id}`);
  return el;
}

function drawEan13(code: string): HTMLCanvasElement {
  const target = canvas("ean");
  const ctx = target.getContext("2d")!;
  const bits = ean13Modules(code);
  const module = 3;
  // Centres the symbol on whole pixels: 95 modules of 3 pixels take 285, so a canvas 400 wide
  // would start at floor(115 / 2) = 57.
  const left = Math.floor((target.width - bits.length * module) / 2);
  ctx.fillStyle = "#fff";
  // The white ground also wipes the previous code and leaves the light margin around the bars.
  ctx.fillRect(0, 0, target.width, target.height);
  ctx.fillStyle = "#000";
  [...bits].forEach((bit, i) => {
    if (bit === "1") ctx.fillRect(left + i * module, 20, module, target.height - 40);
  });
  return target;
}

async function drawQr(text: string): Promise<HTMLCanvasElement> {
  const target = canvas("qr");
  const ctx = target.getContext("2d")!;
  const { symbol, error } = await writeBarcode(text, { format: "QRCode" });
  if (error) throw new Error(error);
  // Rounding down keeps modules whole and inside the 20 pixel margins: 21 modules on a canvas 300
  // wide would get floor(260 / 21) = 12 pixels each.
  const module = Math.floor((target.width - 40) / symbol.width);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, target.width, target.height);
  ctx.fillStyle = "#000";
  for (let y = 0; y < symbol.height; y += 1) {
    for (let x = 0; x < symbol.width; x += 1) {
      // The symbol holds one brightness byte per module, row by row; values under 128 are dark.
      if (symbol.data[y * symbol.width + x] < 128)
        ctx.fillRect(20 + x * module, 20 + y * module, module, module);
    }
  }
  return target;
}

/** Runs the camera loop on a drawn code: the "camera" is a stream of the canvas. */
async function decodeThroughCamera(
  source: HTMLCanvasElement,
): Promise<{ code: DecodedCode; tracksEnded: boolean }> {
  const stream = source.captureStream(15);
  // Replaces the browser's camera request, so the decoder receives the canvas stream through its
  // usual path.
  navigator.mediaDevices.getUserMedia = async () => stream;
  const video = document.getElementById("camara") as HTMLVideoElement;
  // The two settlers are lifted out of the promise because both the timer and the decoder's
  // callback use them. Whichever settles first wins, and later calls have no effect.
  let resolve: (code: DecodedCode) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const first = new Promise<DecodedCode>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  // Set before the decoder starts, and longer than its 7000 ms play timeout.
  const timer = setTimeout(() => reject(new Error("no code read from the live picture")), 10_000);
  const controls = await decodeFromCamera(
    { audio: false, video: true },
    video,
    (result, error) => {
      if (result) resolve(result);
      else reject(error);
    },
    { attemptDelayMs: 160, successDelayMs: 400, playTimeoutMs: 7000 },
  );
  // Cleanup runs on success and on failure alike. Stopping comes before the return, which reports
  // whether the tracks have ended by then.
  const code = await first.finally(() => {
    clearTimeout(timer);
    controls.stop();
  });
  return { code, tracksEnded: stream.getTracks().every((track) => track.readyState === "ended") };
}

const harness = {
  decodeEan13: (code: string) => detectCodes(drawEan13(code)),
  decodeQr: async (text: string) => detectCodes(await drawQr(text)),
  decodeEan13ThroughCamera: (code: string) => decodeThroughCamera(drawEan13(code)),
};

declare global {
  interface Window {
    barcodeHarness?: typeof harness;
  }
}

window.barcodeHarness = harness;
// Set last, so a test that waits for this mark finds the harness in place.
document.body.dataset.ready = "1";
