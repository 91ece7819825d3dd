// Builds a bare page around the real camera decoder, for the browser test that decodes drawn codes.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  logLevel: "warn",
  resolve: {
    alias: { "@": fileURLToPath(new URL("../../../src", import.meta.url)) },
  },
  build: {
    outDir: join(tmpdir(), "velta-barcode-harness"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
