// The server process killed hard (SIGKILL) in the middle of a burst of sales, several times, and
// started again on the same database; after each start every sale is sent again, as the tills do.
// At the end each sale is one ticket, the numbering has no gap and the stock moved once per sale.
import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { saleItems } from "../testing/sale.js";
import { TEST_PASSWORD } from "../testing/server.js";

/**
 * Two levels up from server/tickets: the folder the child process runs in, from which
 * server/main.ts is resolved.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * One round makes 48 single calls plus 24 / 6 = 4 batches, so at most 52 answers. The kill points
 * below must stay under 52, or the kill would no longer land inside the burst.
 */
const ONLINE_SALES = 48;
const OFFLINE_SALES = 24;
const OFFLINE_BATCH = 6;
/** How many of a round's answers arrive before the kill, one figure per kill. */
const KILL_AFTER_ANSWERS = [3, 12, 25, 6, 40];

/** A small seeded generator, so every run sends the same sales. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit integer: the addition below wraps at 2^32, and
  // Math.imul multiplies in 32 bits where a plain product would lose its low bits.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift gives 0 to 2^32 - 1, so the quotient is at least 0 and below 1, and a
    // floor of it times a length is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Listening on port 0 lets the system choose a port. The promise resolves after the close, so the
 * port has been released by the time the server is told to bind it.
 */
function freePort(): Promise<number> {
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

interface Answer {
  status: number;
  body: unknown;
}

/** One request on a connection of its own, so no call rides on a socket of a killed process. */
function call(port: number, method: string, path: string, headers: Record<string, string>, body?: unknown) {
  // Resolves with whatever status arrives, 4xx and 5xx included, and rejects just on a broken or
  // refused connection. The burst relies on this to tell a refused sale from a call cut by the
  // kill.
  return new Promise<Answer>((resolve, reject) => {
    // Without a body no content headers are sent. With one, the length is counted in bytes, since
    // an accented letter takes more than one in UTF-8.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port,
        method,
        path: `/api/v1/${path}`,
        agent: false,
        headers: {
          ...headers,
          ...(payload === undefined
            ? {}
            : { "Content-Type": "application/json", "Content-Length": String(Buffer.byteLength(payload)) }),
        },
      },
      (res) => {
        // Joined as bytes before decoding, so a character split between two chunks is still read
        // whole.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Not JSON: kept as text for the failure message.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        // Reached when the process dies after the headers but before the end of the body; without
        // it the promise would stay pending and the round would hang.
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

interface Line {
  idProductoItems: number;
  cantidadItems: number;
  unitarioItems: number;
}

/**
 * The uuid is drawn once and goes out with each resend, which is how the server can recognise the
 * sale. The set folds repeated answers naming one ticket into a single id, so two ids in it mean
 * the sale was recorded twice.
 */
interface PlannedSale {
  uuid: string;
  offline: boolean;
  lines: Line[];
  /** The ticket the server named in each answer that accepted the sale. */
  answeredIds: Set<number>;
}

/**
 * One object stands for a succession of processes on the same port and database file. Call start,
 * then kill, then start again; start does not stop a process that is still running.
 */
class ServerProcess {
  child: ChildProcess | null = null;
  log = "";
  constructor(
    readonly port: number,
    readonly dbPath: string,
  ) {}

  async start(): Promise<void> {
    // Node is run directly with the loader as an import, with no shell between, so the SIGKILL
    // reaches the server process itself.
    const child = spawn(process.execPath, ["--import", "tsx", join(root, "server", "main.ts")], {
      cwd: root,
      env: {
        ...process.env,
        VELTA_DB: this.dbPath,
        PORT: String(this.port),
        HOST: "127.0.0.1",
        VELTA_SEED_PASSWORD: TEST_PASSWORD,
        VELTA_TEST_CONTROLS: "1",
        VELTA_STATIC_DIR: join(dirname(this.dbPath), "sin-cliente"),
      },
      stdio: ["ignore", "ignore", "pipe"],
    });
    // Reading stderr keeps its pipe from filling up and blocking the child; just the last 4000
    // characters are kept for the failure message.
    child.stderr?.on("data", (c: Buffer) => {
      this.log = (this.log + c.toString("utf8")).slice(-4000);
    });
    this.child = child;
    // Polls up to 300 times with 50 ms between tries, about 15 seconds plus the time of the calls.
    // A child that has already exited fails at once with its log.
    for (let i = 0; i < 300; i++) {
      if (child.exitCode !== null) throw new Error(`the server ended on start:\n${this.log}`);
      try {
        if ((await call(this.port, "GET", "health", {})).status === 200) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error("the server did not start in time");
  }

  async kill(): Promise<void> {
    const child = this.child;
    // A process ended by a signal keeps a null exitCode and gets a signalCode, so both are tested.
    // This makes a second kill return at once instead of waiting for an exit event that has
    // passed.
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    // Subscribed before the signal is sent so the event cannot be missed. Waiting for it means the
    // old process is gone before the next one takes the port and opens the database.
    const exited = new Promise((r) => child.once("exit", r));
    child.kill("SIGKILL");
    await exited;
  }
}

const dir = mkdtempSync(join(tmpdir(), "velta-crash-"));
let srv: ServerProcess | undefined;
// The child is stopped before its directory is deleted. The process is held at module level so
// that this also happens when the test fails halfway.
afterAll(async () => {
  await srv?.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe("sales through hard kills of the server", () => {
  it("keeps every sale exactly once, numbered without gaps, with the stock moved once each", async () => {
    const port = await freePort();
    const server = new ServerProcess(port, join(dir, "crash.db"));
    srv = server;
    const started = performance.now();
    await server.start();

    const signIn = await call(port, "POST", "auth/", {}, { username: "dueno", password: TEST_PASSWORD });
    expect(signIn.status).toBe(200);
    const token = (signIn.body as { access_token: string }).access_token;

    // Opened after the first start because a read-only connection cannot create the file. It stays
    // open through the kills and supplies both the figures before and those after.
    const db = new Database(server.dbPath, { readonly: true });
    try {
      const { id: empresaId } = db
        .prepare("SELECT id FROM empresas WHERE nombre = ?")
        .get(DEMO_COMPANIES.almacen) as {
        id: number;
      };
      // The same token serves all rounds, so a sign-in has to outlive a restart for the last burst
      // to be accepted.
      const headers = { Authorization: `Bearer ${token}`, "X-Active-Empresa-Id": String(empresaId) };
      const shift = await call(port, "POST", "turnos/apertura", headers, {
        monto_inicial: 0,
        creado: new Date().toISOString(),
      });
      expect(shift.status).toBe(201);

      // Without a sale price the price is cost plus margin: cost 100 at 40 percent gives 140,
      // rounded to cents. Weighed products, those with variants and those with reserved stock are
      // left out, so whole units can be sold and compared.
      const products = (
        db
          .prepare(
            `SELECT id, COALESCE(precio_venta, costo * (1 + ganancia_pct / 100.0)) AS precio FROM productos
             WHERE empresa_id = ? AND inactivo = 0 AND es_pesable = 0 AND tiene_variantes = 0 AND stock_reservado = 0
             ORDER BY id`,
          )
          .all(empresaId) as { id: number; precio: number }[]
      ).map((p) => ({ id: p.id, precio: Math.round(p.precio * 100) / 100 }));
      expect(products.length).toBeGreaterThanOrEqual(3);
      const stockOf = () =>
        new Map(
          (
            db.prepare("SELECT id, stock FROM productos WHERE empresa_id = ?").all(empresaId) as {
              id: number;
              stock: number;
            }[]
          ).map((p) => [p.id, p.stock]),
        );
      const stockBefore = stockOf();
      const numbersBefore = (
        db
          .prepare("SELECT COALESCE(MAX(numero_ticket), 0) AS n FROM tickets WHERE empresa_id = ?")
          .get(empresaId) as {
          n: number;
        }
      ).n;
      const ticketsBefore = (
        db.prepare("SELECT COUNT(*) AS n FROM tickets WHERE empresa_id = ?").get(empresaId) as { n: number }
      ).n;

      // Products and quantities repeat for a given catalogue; the uuids are fresh in each run. A
      // sale has one to three lines of one or two units: a draw of 0.7 gives floor(2.1) + 1 = 3
      // lines. Two lines may name the same product.
      const random = generator(20270101);
      const plan = (offline: boolean): PlannedSale => {
        const count = 1 + Math.floor(random() * 3);
        const lines = Array.from({ length: count }, () => {
          const p = products[Math.floor(random() * products.length)] as { id: number; precio: number };
          return {
            idProductoItems: p.id,
            cantidadItems: 1 + Math.floor(random() * 2),
            unitarioItems: p.precio,
          };
        });
        return { uuid: randomUUID(), offline, lines, answeredIds: new Set() };
      };
      const sales = [
        ...Array.from({ length: ONLINE_SALES }, () => plan(false)),
        ...Array.from({ length: OFFLINE_SALES }, () => plan(true)),
      ];
      // Fixed once, so an offline sale is resent with the same date, while an online sale gets a
      // new one at each send and must still count as the same sale.
      const emision = new Date(Date.now() - 60_000).toISOString();
      const ticketOf = (s: PlannedSale) => {
        const items = saleItems(s.lines);
        return {
          emisionTickets: s.offline ? emision : new Date().toISOString(),
          totalTickets: items.reduce((sum, i) => sum + i.subtotalItems, 0),
          formaPagoTickets: "efectivo",
          descEspecialTickets: 0,
          clienteTickets: null,
          empleadoTickets: null,
          estadoTickets: "COBRADO",
          client_uuid: s.uuid,
          montoRecibidoTickets: null,
          items,
        };
      };
      // Refusals are gathered here because an error thrown inside a call's handler would only
      // reject its promise, and allSettled would hide that in the rounds with a kill.
      const unexpected: string[] = [];

      /** Every sale once more: each online on its own, the offline ones in batches, all at once. */
      function burst(onAnswer: () => void): Promise<unknown>[] {
        const calls: Promise<unknown>[] = [];
        for (const s of sales.filter((x) => !x.offline)) {
          const { items, ...ticket } = ticketOf(s);
          calls.push(
            call(port, "POST", "tickets/con-items", headers, { ticket, items }).then((a) => {
              // Runs for calls that got an answer, not for those cut off. The kill may start here,
              // yet the answer in hand is still recorded below.
              onAnswer();
              if (a.status === 200 || a.status === 201)
                s.answeredIds.add((a.body as { idTickets: number }).idTickets);
              else unexpected.push(`con-items ${a.status} ${JSON.stringify(a.body)}`);
            }),
          );
        }
        const offline = sales.filter((x) => x.offline);
        for (let i = 0; i < offline.length; i += OFFLINE_BATCH) {
          const batch = offline.slice(i, i + OFFLINE_BATCH);
          calls.push(
            call(port, "POST", "tickets/sync-offline", headers, {
              empresaId,
              ventas: batch.map(ticketOf),
            }).then((a) => {
              onAnswer();
              if (a.status !== 200) {
                unexpected.push(`sync-offline ${a.status} ${JSON.stringify(a.body)}`);
                return;
              }
              for (const r of (
                a.body as { resultados: { client_uuid: string; status: string; idTickets: number }[] }
              ).resultados) {
                const s = batch.find((x) => x.uuid === r.client_uuid);
                if (s && (r.status === "created" || r.status === "duplicate")) s.answeredIds.add(r.idTickets);
                else unexpected.push(`sync-offline ${JSON.stringify(r)}`);
              }
            }),
          );
        }
        return calls;
      }

      for (const killAt of KILL_AFTER_ANSWERS) {
        let answers = 0;
        let killing: Promise<void> | null = null;
        const calls = burst(() => {
          answers += 1;
          // Strict equality starts the kill once per round, even when answers already on their way
          // push the count further.
          if (answers === killAt) killing = server.kill();
        });
        // Calls cut by the kill fail; their sales go again after the start.
        await Promise.allSettled(calls);
        // Should too few answers arrive to trigger the kill, the server is killed here, so each
        // round ends in a restart.
        await (killing ?? server.kill());
        await server.start();
      }
      // Once more with no kill: everything must be accepted now.
      const last = await Promise.allSettled(burst(() => {}));
      expect(last.filter((r) => r.status === "rejected")).toEqual([]);
      // Covers the earlier rounds too: an answer that got through before a kill must also have
      // been an acceptance.
      expect(unexpected).toEqual([]);

      const rows = db
        .prepare(
          "SELECT id, client_uuid, numero_ticket FROM tickets WHERE empresa_id = ? ORDER BY numero_ticket",
        )
        .all(empresaId) as { id: number; client_uuid: string | null; numero_ticket: number }[];
      const byUuid = new Map<string, number[]>();
      // Ids are appended, not overwritten, so a sale recorded twice shows up as a list of two.
      for (const r of rows)
        if (r.client_uuid) byUuid.set(r.client_uuid, [...(byUuid.get(r.client_uuid) ?? []), r.id]);
      for (const s of sales) {
        const ids = byUuid.get(s.uuid) ?? [];
        expect(ids, s.uuid).toHaveLength(1);
        // Every acknowledgement named that very ticket, before a kill or after.
        expect([...s.answeredIds], s.uuid).toEqual(ids);
      }
      // Catches extra tickets that the lookup by uuid would miss, such as one stored without a
      // uuid.
      expect(rows.length - ticketsBefore).toBe(sales.length);
      // With 40 as the highest number before, the 72 sales must hold exactly 41 to 112. The exact
      // list exposes a gap as well as a repeated number.
      const numbers = rows.map((r) => r.numero_ticket).filter((n) => n > numbersBefore);
      expect(numbers).toEqual(Array.from({ length: sales.length }, (_, i) => numbersBefore + 1 + i));

      // Products that were not sold stay in the map with their old stock, so a movement on the
      // wrong product fails the comparison too.
      const expected = new Map(stockBefore);
      for (const s of sales)
        for (const l of s.lines)
          expected.set(l.idProductoItems, (expected.get(l.idProductoItems) ?? 0) - l.cantidadItems);
      expect(stockOf()).toEqual(expected);
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      // Bounded: a handful of starts and some hundreds of calls.
      expect(performance.now() - started).toBeLessThan(55_000);
    } finally {
      db.close();
    }
  }, 60_000);
});
