/*
 * Compares reads answered by a worker thread with the same reads on the main thread, then checks
 * that long work on the main thread lets other requests in. The first group shares one database
 * file and one lazily started thread, so tickets sold in one test are still there in the next; its
 * checks therefore use differences or lower bounds instead of fixed totals. The second group needs
 * no database and records the order of events in an array.
 */
import { Hono } from "hono";
import { afterAll, describe, expect, it } from "vitest";
import type { AppEnv } from "../http/context.js";
import { jsonArrayResponse } from "../http/json-pages.js";
import { afterWaitingRequests } from "../http/turns.js";
import { demoCompanyIds, testServerForFile } from "../testing/session.js";
import { createReads, type Reads } from "./index.js";

const srv = testServerForFile();
let threads: Reads | null = null;
/**
 * A size of 1 sends every threaded read to the same worker, so a read that works after a cancel or
 * an error shows that this very thread survived it.
 */
const onThreads = () => {
  threads ??= createReads(srv.deps.db, srv.deps.config.dbPath, 1);
  return threads;
};
/**
 * A size of 0 answers on the test's own connection and starts no thread, so there is nothing to
 * close.
 */
const onMain = () => createReads(srv.deps.db, srv.deps.config.dbPath, 0);
afterAll(() => threads?.close());

const open = { from: null, to: null };

async function text(stream: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(stream).text();
}

/**
 * Adds a collected cash ticket with a single line: 121 in total, of which 21 is tax at 21% over a
 * net 100. The inserts commit as they run, so the worker's separate connection can see them.
 */
function sell(empresaId: number, at: string): void {
  const db = srv.deps.db;
  const producto = (
    db.prepare("SELECT id FROM productos WHERE empresa_id = ? LIMIT 1").get(empresaId) as {
      id: number;
    }
  ).id;
  // The next number is taken over every company's tickets, and is 1 when there are none.
  const numero = (
    db.prepare("SELECT COALESCE(MAX(numero_ticket), 0) + 1 AS n FROM tickets").get() as { n: number }
  ).n;
  const id = Number(
    db
      .prepare(
        `INSERT INTO tickets (empresa_id, numero_ticket, emision, total, forma_pago, estado, anulado, created_at)
         VALUES (?, ?, ?, 121, 'efectivo', 'COBRADO', 0, ?)`,
      )
      .run(empresaId, numero, at, at).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO ticket_items (ticket_id, posicion, producto_id, cantidad, unitario, subtotal, iva_alicuota,
       iva_importe, anulado) VALUES (?, 1, ?, 1, 121, 121, 21, 21, 0)`,
  ).run(id, producto);
}

describe("long reads on their own thread", () => {
  it("answer what the main thread answers, and see a sale committed just before", async () => {
    const { almacen } = demoCompanyIds(srv.deps.db);
    // These limits are midnight to midnight at UTC-3. The sale of 10 July falls inside them, so it
    // must move the July total.
    const july = { from: "2026-07-01T03:00:00.000Z", to: "2026-08-01T02:59:59.999Z" };
    const scope = { empresaId: almacen, onlyActive: true, range: open };
    const read = async (reads: Reads) => ({
      dinero: await reads.value("moneyByDay", almacen, july),
      total: await reads.value("totalSold", almacen, july),
      ranking: await reads.value("productRanking", almacen, july),
      stock: await reads.value("stockDetail", almacen, 30, new Date("2026-07-31T15:00:00.000Z")),
      tickets: await text(await reads.pages("ticketPages", scope)),
      lineas: await text(await reads.pages("ticketItemPages", scope)),
    });
    // Reading before the sale opens the worker's connection first, so the second read proves that
    // a connection already in use sees later commits.
    const before = await read(onThreads());
    sell(almacen, "2026-07-10T15:00:00.000Z");
    const after = await read(onThreads());
    expect(after).toEqual(await read(onMain()));
    expect(JSON.parse(after.total)).toBe(JSON.parse(before.total) + 121);
    expect(JSON.parse(after.tickets).length).toBe(JSON.parse(before.tickets).length + 1);
  });

  it("hands a list over a piece at a time, and a reader that leaves stops it", async () => {
    const { almacen } = demoCompanyIds(srv.deps.db);
    // Each sale has one line, so the item list holds at least 400 rows, the floor checked at the
    // end.
    for (let i = 0; i < 400; i++) sell(almacen, "2026-07-11T15:00:00.000Z");
    const scope = { empresaId: almacen, onlyActive: true, range: open };
    const reader = (await onThreads().pages("ticketItemPages", scope, 50)).getReader();
    const primera = await reader.read();
    expect(new TextDecoder().decode(primera.value).startsWith("[")).toBe(true);
    // Cancelling posts a stop to the worker and frees its slot. A piece already on its way finds
    // no listener and is dropped.
    await reader.cancel();
    // The thread is free for the next read, and a whole list still comes out whole.
    const entera = JSON.parse(await text(await onThreads().pages("ticketItemPages", scope, 50))) as unknown[];
    expect(entera.length).toBeGreaterThanOrEqual(400);
  });

  it("an unknown read fails as an error of its own, and the thread goes on answering", async () => {
    // The cast lifts the check on task names, so that a name missing from the table can be sent.
    const reads = onThreads() as unknown as { value(task: string, ...args: unknown[]): Promise<string> };
    // Matched by pattern because the worker sends the error's stack as the message, with more text
    // around these words.
    await expect(reads.value("noExiste")).rejects.toThrow(/Lectura desconocida/);
    const { almacen } = demoCompanyIds(srv.deps.db);
    expect(JSON.parse(await reads.value("totalSold", almacen, open))).toEqual(expect.any(Number));
  });
});

describe("long lists on the main thread", () => {
  it("take turns: a request arriving meanwhile waits behind one page, not one page of each list", async () => {
    const events: string[] = [];
    // A generator's body runs only when a page is asked for, so each event marks the moment that
    // page was read.
    function* pages(name: string) {
      for (let i = 1; i <= 3; i++) {
        events.push(`${name}${i}`);
        yield [i];
      }
    }
    const lists = ["a", "b", "c"].map((name) => jsonArrayResponse(pages(name)).json());
    // The sale arrives once the lists are under way.
    await new Promise((resolve) => setImmediate(resolve));
    const arrived = events.length;
    setImmediate(() => events.push("venta"));
    await Promise.all(lists);
    // The index of the sale is the number of events before it. With 3 pages read on arrival, index
    // 4 means one page went ahead, the most allowed.
    expect(events.indexOf("venta") - arrived).toBeLessThanOrEqual(1);
    // Three lists of three pages: giving way must not lose or repeat a page.
    expect(events.filter((e) => e !== "venta")).toHaveLength(9);
  });

  it("a burst of reads starts one per turn, so a request arriving with them is not last", async () => {
    const events: string[] = [];
    const app = new Hono<AppEnv>();
    app.get("/r/:n", afterWaitingRequests(), (c) => {
      events.push(`lectura ${c.req.param("n")}`);
      return c.text("ok");
    });
    const burst = [1, 2, 3, 4].map((n) => app.request(`/r/${n}`));
    setImmediate(() => events.push("venta"));
    await Promise.all(burst);
    // Index 0 or 1 means at most one of the four reads ran before the sale, though all were
    // requested first.
    expect(events.indexOf("venta")).toBeLessThanOrEqual(1);
    expect(events.filter((e) => e.startsWith("lectura"))).toHaveLength(4);
  });
});
