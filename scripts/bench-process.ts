// What the benches that run the server in a process of its own share: a free port, the start of the
// server with a temporary database, the wait for it to answer, and its stop.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      const port = typeof address === "object" && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export async function waitForHealth(base: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error("El servidor terminó antes de arrancar.");
    try {
      if ((await fetch(`${base}/api/v1/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("El servidor no arrancó a tiempo.");
}

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** Stops the server and waits for it to exit. */
  stop(): Promise<void>;
}

/**
 * Starts the server from the sources in a process of its own, on loopback and a free port, with the
 * test controls on, and waits until it answers.
 */
export async function startServerProcess(options: {
  root: string;
  dbPath: string;
  password: string;
  staticDir: string;
}): Promise<ServerProcess> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ["--import", "tsx", join(options.root, "server", "main.ts")], {
    cwd: options.root,
    env: {
      ...process.env,
      VELTA_DB: options.dbPath,
      PORT: String(port),
      HOST: "127.0.0.1",
      VELTA_SEED_PASSWORD: options.password,
      VELTA_TEST_CONTROLS: "1",
      VELTA_STATIC_DIR: options.staticDir,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once("exit", r));
    child.kill("SIGTERM");
    await exited;
  };
  try {
    await waitForHealth(base, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, child, stop };
}
