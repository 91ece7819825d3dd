// Starts the real server for browser tests: built client, test controls on, and the database the
// caller names in VELTA_DB (a fresh temporary one when none is named).
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

if (!process.env.VELTA_DB) process.env.VELTA_DB = join(mkdtempSync(join(tmpdir(), "velta-e2e-")), "e2e.db");
process.env.VELTA_TEST_CONTROLS = "1";
process.env.VELTA_SEED_PASSWORD = process.env.VELTA_SEED_PASSWORD || "demo-clave-123";
process.env.HOST = "127.0.0.1";
await import("../../server/main.js");
