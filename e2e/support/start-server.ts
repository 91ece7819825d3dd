// Starts the real server for browser tests: built client, fresh temporary database, test controls on.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const dir = mkdtempSync(join(tmpdir(), "velta-e2e-"));
process.env.VELTA_DB = join(dir, "e2e.db");
process.env.VELTA_TEST_CONTROLS = "1";
process.env.VELTA_SEED_PASSWORD = process.env.VELTA_SEED_PASSWORD || "demo-clave-123";
process.env.HOST = "127.0.0.1";
await import("../../server/main.js");
