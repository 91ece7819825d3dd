import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";

// Every worker starts its own server (see e2e/support/test.ts) on a free port; with E2E_PORT set,
// that is the first worker's port and the others use the next ones. E2E_WORKERS sets how many run
// at once; by default half the cores, at most six, since the machine is shared.
const WORKERS =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: "e2e",
  // The tests' own project: the root config only lists projects, and the client's path for the
  // QR encoder's browser typings must not steer the tests' own require of it.
  tsconfig: "./tsconfig.tools.json",
  testMatch: /.*\.test\.ts$/,
  fullyParallel: true,
  workers: WORKERS,
  // No retries: a test that passes only sometimes shows a fault to mend, not one to hide.
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  globalSetup: "./e2e/support/global-setup.ts",
  use: {
    locale: "es-AR",
    timezoneId: "America/Argentina/Buenos_Aires",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  projects: [{ name: "chromium", use: { ...devices["Desktop Chrome"], channel: undefined } }],
});
