// The browser tests' own `test`: every worker runs its own server (own port, own temporary database,
// test switches on, the built client), the page talks to it, and its data is seeded afresh before
// every test, so no test sees another's leftovers.
//
// Ports: each server takes a free port the system hands out; with E2E_PORT set, the worker in slot N
// listens on E2E_PORT + N instead.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type APIRequestContext, type APIResponse, test as base, expect, type Page } from "@playwright/test";
import type { TestControlBodies } from "./control-bodies";
import { DEMO_PASSWORD, signIn, waitForMenus } from "./dashboard";

export { DEMO_PASSWORD, expect };

/** The fixed port of the first worker's server when E2E_PORT is set; the others follow it. */
export const E2E_BASE_PORT: number | null = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : null;

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const START_SCRIPT = fileURLToPath(new URL("./start-server.ts", import.meta.url));
const START_TIMEOUT_MS = 60_000;
const LOG_LINES = 2_000;

export interface WorkerServer {
  readonly url: string;
  readonly port: number;
  /** The server's output written since `mark` was taken (of its latest lines). */
  logSince(mark: number): string[];
  /** How many lines the server has written so far. */
  logMark(): number;
  /** The database file and its journal files, for tests that prove a secret is not stored. */
  readonly dbFiles: readonly string[];
}

/** Resolves when nothing listens on the port; a server already there would answer in ours' place. */
function ensurePortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (err: NodeJS.ErrnoException) =>
      reject(
        new Error(
          err.code === "EADDRINUSE"
            ? `El puerto ${port} ya está en uso: elegí otra base con E2E_PORT.`
            : `No se pudo revisar el puerto ${port}: ${err.message}`,
        ),
      ),
    );
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve()));
  });
}

/** A port nothing listens on now, as the system hands one out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The port for a server in slot `offset`: E2E_PORT + offset when a base is fixed, else a free one. */
export function testPort(offset: number): Promise<number> {
  return E2E_BASE_PORT === null ? freePort() : Promise.resolve(E2E_BASE_PORT + offset);
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

async function waitForHealth(url: string, child: ChildProcess, log: string[]): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`El servidor de prueba terminó al arrancar:\n${log.slice(-40).join("\n")}`);
    try {
      const res = await fetch(`${url}/api/v1/health/`);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`El servidor de prueba no respondió en ${url}:\n${log.slice(-40).join("\n")}`);
}

async function startServer(port: number): Promise<{ server: WorkerServer; stop: () => Promise<void> }> {
  await ensurePortFree(port);
  const dir = await mkdtemp(join(tmpdir(), `velta-e2e-${port}-`));
  const log: string[] = [];
  let written = 0;
  const child = spawn(process.execPath, ["--import", "tsx", START_SCRIPT], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      VELTA_DB: join(dir, "e2e.db"),
      VELTA_TEST_CONTROLS: "1",
      VELTA_SEED_PASSWORD: DEMO_PASSWORD,
      VELTA_STATIC_DIR: join(ROOT, "dist"),
      E2E_STOP_WITH_PARENT: "1",
      E2E_THROWAWAY_DIR: dir,
    },
    stdio: ["pipe", "pipe", "pipe"],
  });
  const keep = (chunk: Buffer) => {
    for (const line of chunk.toString("utf8").split("\n")) {
      if (!line) continue;
      log.push(line);
      written += 1;
    }
    if (log.length > LOG_LINES) log.splice(0, log.length - LOG_LINES);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      const killer = setTimeout(() => child.kill("SIGKILL"), 5_000);
      await exited(child);
      clearTimeout(killer);
    }
    await rm(dir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(url, child, log);
  } catch (err) {
    await stop();
    throw err;
  }
  const server: WorkerServer = {
    url,
    port,
    logMark: () => written,
    logSince: (mark) => log.slice(Math.max(0, log.length - (written - mark))),
    dbFiles: ["", "-wal", "-shm", "-journal"].map((end) => join(dir, `e2e.db${end}`)),
  };
  return { server, stop };
}

/** A free port can be taken by another program before the server binds it: then try another. */
async function startWorkerServer(slot: number): ReturnType<typeof startServer> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startServer(await testPort(slot));
    } catch (err) {
      if (E2E_BASE_PORT !== null || attempt >= 3) throw err;
    }
  }
}

type ControlBody<K extends keyof TestControlBodies> =
  Record<string, never> extends TestControlBodies[K]
    ? [body?: TestControlBodies[K]]
    : [body: TestControlBodies[K]];

export interface TicketCount {
  empresa_id: number;
  total: number;
  por_client_uuid: Record<string, number>;
}

export interface SentMail {
  tipo: "verificacion" | "activacion" | "restablecimiento";
  to: string;
  asunto: string;
  link: string;
  token: string;
  at: string;
}

/** The test switches of the worker's server, one typed call per switch, and its read-only looks. */
export class TestControls {
  constructor(private readonly request: APIRequestContext) {}

  /** Sets a switch; gives the switch's answer. */
  async post<K extends keyof TestControlBodies>(name: K, ...[body]: ControlBody<K>): Promise<unknown> {
    const res = await this.request.post(`/api/v1/__test__${name}`, { data: body ?? {} });
    if (!res.ok()) throw new Error(`El control ${name} falló: ${res.status()} ${await res.text()}`);
    return res.json();
  }

  /** Restores the seeded database and clears every switch. */
  async reset(): Promise<void> {
    await this.post("/reset");
  }

  /** Clears every switch, keeping the data. */
  async clear(): Promise<void> {
    await this.post("/clear");
  }

  private async read<T>(path: string, params: Record<string, string>): Promise<T> {
    const res = await this.request.get(`/api/v1/__test__${path}`, { params });
    if (!res.ok()) throw new Error(`La consulta ${path} falló: ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** How many tickets the company holds, in all and per client UUID. */
  tickets(empresaId: string | number): Promise<TicketCount> {
    return this.read("/tickets", { empresa_id: String(empresaId) });
  }

  /** What the server holds of one sale (ticket, lines, order, invoice, charges), by client UUID. */
  sale<T>(clientUuid: string, empresaId: string | number): Promise<T> {
    return this.read(`/ventas/${encodeURIComponent(clientUuid)}`, { empresa_id: String(empresaId) });
  }

  /** The newest account e-mail sent to the address, of one kind when given. */
  latestMail(email: string, tipo?: SentMail["tipo"]): Promise<SentMail> {
    return this.read("/mail/latest", tipo ? { email, tipo } : { email });
  }
}

export type DemoUser = "dueno" | "cajero" | "admin";

/** A signed-in page: the sign-in answer's token and the stored company (none for the administrator). */
export interface Session<U extends DemoUser = DemoUser> {
  token: string;
  empresa: U extends "admin" ? null : string;
}

/** Who calls the merchant API: a sign-in's token (none: the context's own cookies) and a company. */
export interface MerchantCaller {
  token?: string | null;
  /** The active company; none sends no company header. */
  empresa?: string | number | null;
}

/** The merchant API under `/api/v1/` as one caller sees it; paths are relative to it. */
export interface MerchantApi {
  readonly headers: Record<string, string>;
  get(path: string, params?: Record<string, string>): Promise<APIResponse>;
  post(path: string, data?: unknown): Promise<APIResponse>;
  put(path: string, data?: unknown): Promise<APIResponse>;
  patch(path: string, data?: unknown): Promise<APIResponse>;
  delete(path: string, data?: unknown): Promise<APIResponse>;
  fetch(method: string, path: string, data?: unknown): Promise<APIResponse>;
  /** The answer, which must be a success, read as JSON. */
  json<T>(method: string, path: string, data?: unknown): Promise<T>;
}

/** The caller's token and company as request headers. */
export function merchantHeaders(caller: MerchantCaller): Record<string, string> {
  const headers: Record<string, string> = {};
  if (caller.token) headers.Authorization = `Bearer ${caller.token}`;
  if (caller.empresa !== null && caller.empresa !== undefined)
    headers["X-Active-Empresa-Id"] = String(caller.empresa);
  return headers;
}

/** The merchant API through `request` (its cookies too) with the caller's token and company header. */
export function merchantApi(request: APIRequestContext, caller: MerchantCaller): MerchantApi {
  const headers = merchantHeaders(caller);
  const url = (path: string) => `/api/v1/${path.replace(/^\/+/, "")}`;
  const fetch = (method: string, path: string, data?: unknown) =>
    request.fetch(url(path), { method, headers, data });
  return {
    headers,
    get: (path, params) => request.get(url(path), { headers, params }),
    post: (path, data) => fetch("POST", path, data),
    put: (path, data) => fetch("PUT", path, data),
    patch: (path, data) => fetch("PATCH", path, data),
    delete: (path, data) => fetch("DELETE", path, data),
    fetch,
    async json<T>(method: string, path: string, data?: unknown): Promise<T> {
      const res = await fetch(method, path, data);
      expect(res.ok(), `${method} ${path}: ${await res.text()}`).toBe(true);
      return (await res.json()) as T;
    },
  };
}

interface TestFixtures {
  /** The worker's test switches. */
  controls: TestControls;
  /** The merchant API as a caller sees it, through the test's own request context unless given. */
  merchant: (caller: MerchantCaller, request?: APIRequestContext) => MerchantApi;
  /** Signs the page (or the one given) in through the form and waits for the frame's menus. */
  signedInAs: <U extends DemoUser>(user: U, page?: Page) => Promise<Session<U>>;
  /**
   * Opens a shift through the till's closed drawer (going to the till first when elsewhere), with the
   * typed opening amount when given, and waits until the till can sell.
   */
  openShift: (amount?: string, page?: Page) => Promise<void>;
  /** Seeds the worker's server afresh before every test. */
  freshServer: undefined;
}

export type SignedInAs = TestFixtures["signedInAs"];
export type OpenShift = TestFixtures["openShift"];

interface WorkerFixtures {
  server: WorkerServer;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use, workerInfo) => {
      const { server, stop } = await startWorkerServer(workerInfo.parallelIndex);
      try {
        await use(server);
      } finally {
        await stop();
      }
    },
    { scope: "worker", timeout: START_TIMEOUT_MS + 10_000 },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  controls: async ({ request }, use) => {
    await use(new TestControls(request));
  },

  merchant: async ({ request }, use) => {
    await use((caller, through = request) => merchantApi(through, caller));
  },

  freshServer: [
    async ({ controls, server }, use, testInfo) => {
      await controls.reset();
      const mark = server.logMark();
      await use(undefined);
      const lines = server.logSince(mark);
      if (testInfo.status !== testInfo.expectedStatus && lines.length > 0)
        await testInfo.attach("servidor", { body: lines.join("\n"), contentType: "text/plain" });
    },
    { auto: true },
  ],

  signedInAs: async ({ page }, use) => {
    await use(async <U extends DemoUser>(user: U, target: Page = page): Promise<Session<U>> => {
      const token = await signIn(target, user);
      await waitForMenus(target);
      if (user === "admin") return { token, empresa: null } as Session<U>;
      const stored = () => target.evaluate(() => localStorage.getItem("active_empresa_id"));
      await expect.poll(stored).not.toBeNull();
      return { token, empresa: (await stored()) as string } as Session<U>;
    });
  },

  openShift: async ({ page }, use) => {
    await use(async (amount = "", target: Page = page) => {
      if (new URL(target.url()).pathname !== "/dashboard/caja") await target.goto("/dashboard/caja");
      await expect(target.getByRole("heading", { name: "Caja cerrada" })).toBeVisible();
      if (amount) await target.getByLabel("Monto inicial en caja (opcional)").fill(amount);
      await target.getByRole("button", { name: "Abrir caja" }).click();
      await expect(target.getByRole("combobox", { name: "Buscar producto" })).toBeEnabled();
    });
  },
});
