// Builds a bare page around the portal's views, for the browser tests of the kit.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  logLevel: "warn",
  plugins: [react()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("../../../src", import.meta.url)) },
  },
  build: {
    outDir: join(tmpdir(), "velta-portal-harness"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
