// Builds a bare page around the real ticket viewer, for the browser test that saves its PDF.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  logLevel: "warn",
  plugins: [react(), tailwindcss()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("../../../src", import.meta.url)) },
  },
  build: {
    outDir: join(tmpdir(), "velta-ticket-harness"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
