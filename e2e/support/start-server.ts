// Starts the real server for browser tests: built client, test controls on, and the database the
// caller names in VELTA_DB (a fresh temporary one when none is named).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

if (!process.env.VELTA_DB) process.env.VELTA_DB = join(mkdtempSync(join(tmpdir(), "velta-e2e-")), "e2e.db");
process.env.VELTA_TEST_CONTROLS = "1";
process.env.VELTA_SEED_PASSWORD = process.env.VELTA_SEED_PASSWORD || "demo-clave-123";
process.env.HOST = "127.0.0.1";

// Started by a test worker through a pipe: when the worker dies without stopping it, the pipe
// closes and the server goes with it (and with its throwaway folder) instead of keeping the port.
if (process.env.E2E_STOP_WITH_PARENT === "1") {
  process.stdin.on("end", () => {
    const dir = process.env.E2E_THROWAWAY_DIR;
    if (dir) rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
  process.stdin.resume();
}

await import("../../server/main.js");
