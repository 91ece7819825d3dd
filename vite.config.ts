import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { chunkGroups } from "./scripts/chunk-groups.js";
import { precompress } from "./scripts/precompress.js";

/** The dev server answers the consumer app's pages with its own HTML page, as the server does. */
function portalPage(): Plugin {
  return {
    name: "velta-portal-page",
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const url = new URL(req.url ?? "/", "http://dev.invalid");
        const path = url.pathname;
        const page = path === "/" || path === "/cliente" || path.startsWith("/cliente/");
        if (page && (req.headers.accept ?? "").includes("text/html")) req.url = `/cliente.html${url.search}`;
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), portalPage(), precompress()],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Two pages: the merchant app and the consumer app, each with its own entry.
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL("./index.html", import.meta.url)),
        cliente: fileURLToPath(new URL("./cliente.html", import.meta.url)),
      },
      output: { codeSplitting: chunkGroups() },
    },
  },
  server: {
    port: 5173,
    proxy: { "/api": "http://127.0.0.1:8080" },
  },
});
