/*
 * Starts the whole application for tests, each call with its own temporary folder and database, so
 * servers do not share data. Seeding finishes before the server starts to listen, and the caller
 * gets the URL only once it accepts connections. The caller must call close, which also deletes
 * the folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { createApp } from "../app.js";
import { loadConfig, type ServerConfig } from "../config.js";
import { openDatabase } from "../db/index.js";
import type { Deps } from "../http/context.js";
import { closeReads } from "../reads/index.js";
import { seedDatabase } from "../seed/index.js";

export const TEST_PASSWORD = "demo-clave-123";

export interface TestServer {
  url: string;
  deps: Deps;
  close(): Promise<void>;
}

/** A real server on a loopback port with a temporary database, seeded, test controls on. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "velta-test-"));
  // Overrides are spread last and win over these defaults, but the address and port listened on
  // are fixed in the serve call.
  const config = loadConfig(
    { VELTA_SEED_PASSWORD: TEST_PASSWORD, VELTA_TEST_CONTROLS: "1" },
    { dbPath: join(dir, "test.db"), dataDir: dir, staticDir: null, host: "127.0.0.1", port: 0, ...overrides },
  );
  const db = openDatabase(config.dbPath);
  const { app, deps } = createApp(db, config);
  await seedDatabase(deps);
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  // Port 0 lets the system pick a free port, which address() can tell only after listening has
  // begun.
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    deps,
    close: () =>
      new Promise((resolve) => {
        // The callback runs once open connections have ended, so no request is still using the
        // database when it is closed.
        server.close(() => {
          // The database and its folder go even when a read thread fails to stop.
          void closeReads(db).finally(() => {
            db.close();
            rmSync(dir, { recursive: true, force: true });
            resolve();
          });
        });
      }),
  };
}
