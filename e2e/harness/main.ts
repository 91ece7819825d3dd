// Page side of the decoder test: draws codes and hands them to the app's own decoder module.
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";
import writerWasmUrl from "zxing-wasm/writer/zxing_writer.wasm?url";
import { type DecodedCode, decodeFromCamera, detectCodes } from "@/core/barcode/decoder";

// Has to run before the first writeBarcode call, which loads the module. The .wasm name is swapped
// for the address the bundler gave the file; other names keep the usual prefix.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? writerWasmUrl : prefix + path),
  },
});

/**
 * Seven-module patterns for the left half, indexed by digit.
 */
const L = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
/**
 * Each entry is the matching R pattern read backwards: R[0] is 1110010, G[0] is 0100111.
 */
const G = [
  "0100111",
  "0110011",
  "0011011",
  "0100001",
  "0011101",
  "0111001",
  "0000101",
  "0010001",
  "0001001",
  "0010111",
];
/**
 * Each entry is the matching L pattern with bars and spaces swapped.
 */
const R = [
  "1110010",
  "1100110",
  "1101100",
  "1000010",
  "1011100",
  "1001110",
  "1010000",
  "1000100",
  "1001000",
  "1110100",
];
const PARITY = [
  "LLLLLL",
  "LLGLGG",
  "LLGGLG",
  "LLGGGL",
  "LGLLGG",
  "LGGLLG",
  "LGGGLG",
  "LGLGLG",
  "LGLGGL",
  "LGGLGL",
];

/** The 95 modules of an EAN-13 symbol, 1 for a bar. */
function ean13Modules(code: string): string {
  const d = [...code].map(Number);
  // The first digit gets no bars of its own; it picks which table encodes the next six. With a
  // leading 7 the row is LGLGLG, so the second digit comes from L and the third from G.
  const parity = PARITY[d[0]];
  let bits = "101";
  for (let i = 1; i <= 6; i += 1) bits += (parity[i - 1] === "L" ? L : G)[d[i]];
  bits += "01010";
  for (let i = 7; i <= 12; i += 1) bits += R[d[i]];
  // The total is 3 + 42 + 5 + 42 + 3 = 95. The check digit is drawn as given, not computed.
  return `${bits}101`;
}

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
  // Rounding down keeps bars on whole pixels: 95 modules take 285, so a 400-pixel canvas starts at
  // 57.
  const left = Math.floor((target.width - bits.length * module) / 2);
  ctx.fillStyle = "#fff";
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
  const module = Math.floor((target.width - 40) / symbol.width);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, target.width, target.height);
  ctx.fillStyle = "#000";
  for (let y = 0; y < symbol.height; y += 1) {
    for (let x = 0; x < symbol.width; x += 1) {
      // Modules lie row by row, one byte each, and values below 128 are dark.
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
  // Replaces the camera for the rest of the page's life; the constraints passed below are ignored.
  navigator.mediaDevices.getUserMedia = async () => stream;
  const video = document.getElementById("camara") as HTMLVideoElement;
  let resolve: (code: DecodedCode) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  // Created before decoding starts, so a result delivered early is kept. Only the first outcome
  // counts.
  const first = new Promise<DecodedCode>((done, fail) => {
    resolve = done;
    reject = fail;
  });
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
  // Stopping happens on success and failure alike, and before the track states are read below, so
  // tracksEnded tells whether stop released the camera.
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
