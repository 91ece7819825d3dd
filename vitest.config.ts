/*
 * Splits the tests into two projects, browser-like ones under src in jsdom and server ones in
 * plain Node; through extends both inherit the plugins, alias, time limits and environment set at
 * the root.
 */
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Keep this zone equal to the one in test.env, which sets it for the tests.
process.env.TZ = "America/Argentina/Buenos_Aires";

const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    env: { TZ: "America/Argentina/Buenos_Aires", LANG: "es_AR.UTF-8" },
    // Generous limits: a loaded CI machine runs many files at once; these are not speed checks.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
        },
      },
    ],
  },
});
