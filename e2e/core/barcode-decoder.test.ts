// The camera decoder in a real browser: drawn EAN-13 and QR codes are read by our own decoder
// module, whose reader is served from our build and never fetched from anywhere else.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { harnessForFile, openHarness, outsideLoopback } from "../support/harness";
import { expect, test } from "../support/test";

const APP_DIST = fileURLToPath(new URL("../../dist", import.meta.url));

// In order in one worker: the decoder page is built once for the file, not once per worker.
test.describe.configure({ mode: "default" });

const harness = harnessForFile(
  fileURLToPath(new URL("../support/barcode-harness/vite.config.ts", import.meta.url)),
  "velta-barcode-harness-",
);

test("reads a drawn EAN-13 and a QR code with the reader served from our build only", async ({ page }) => {
  const requested = await openHarness(page, harness);

  const ean = await page.evaluate(() => window.barcodeHarness!.decodeEan13("7791234567898"));
  expect(ean).toEqual([{ text: "7791234567898", format: "ean_13" }]);

  const qr = await page.evaluate(() => window.barcodeHarness!.decodeQr("TRWQ123456"));
  expect(qr).toEqual([{ text: "TRWQ123456", format: "qr_code" }]);

  expect(requested.some((url) => new URL(url).pathname.endsWith(".wasm"))).toBe(true);
  expect(outsideLoopback(requested)).toEqual([]);
});

test("reads a code from a live picture and stops the camera afterwards", async ({ page }) => {
  const requested = await openHarness(page, harness);

  const { code, tracksEnded } = await page.evaluate(() =>
    window.barcodeHarness!.decodeEan13ThroughCamera("4006381333931"),
  );
  expect(code).toEqual({ text: "4006381333931", format: "ean_13" });
  expect(tracksEnded).toBe(true);
  expect(outsideLoopback(requested)).toEqual([]);
});

test("the app's first chunks carry neither the barcode reader nor the spreadsheet library", async () => {
  const html = await readFile(join(APP_DIST, "index.html"), "utf8");
  const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const code = await readFile(join(APP_DIST, script.replace(/^\//, "")), "utf8");
    expect(code, script).not.toContain("zxing_reader.wasm");
    expect(code, script).not.toContain("Sheet name cannot exceed 31 chars");
  }
});
