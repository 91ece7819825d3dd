/*
 * Runs the ticket list, the line list and the per-day count against one test server whose database
 * all the tests share. The set-up signs the users in and empties both ticket tables; after that
 * `insert` writes the rows a test needs, and the test reads them back through the page generators
 * or over HTTP. The list tests delete their rows when done, because later tests compare whole
 * lists and whole-history counts. The count test leaves its rows behind, so a test added after it
 * would find them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { jsonArrayResponse } from "../http/json-pages.js";
import { demoCompanyIds, expectError, inCompany, signInAll, testServerForFile } from "../testing/session.js";
import { LIST_PAGE_TICKETS, ticketItemPages, ticketPages } from "./list-store.js";

const srv = testServerForFile();
let tokens: Record<string, string>;
/**
 * Null at both ends is the range `countTickets` itself uses for the whole history.
 */
const open = { from: null, to: null };

/** Tickets written straight into the table, each with two lines; answers their ids. */
function insert(empresaId: number, rows: { at: string; anulado?: boolean }[]): number[] {
  const db = srv.deps.db;
  // A product of the company when it has one: the lines are not what these tests look at.
  const producto = (
    db.prepare("SELECT id FROM productos ORDER BY empresa_id = ? DESC, id LIMIT 1").get(empresaId) as {
      id: number;
    }
  ).id;
  // Numbering goes on from the company's highest, or from 0 when it has no tickets, so repeated
  // calls for one company don't reuse a number.
  const base = (
    db
      .prepare("SELECT COALESCE(MAX(numero_ticket), 0) AS n FROM tickets WHERE empresa_id = ?")
      .get(empresaId) as { n: number }
  ).n;
  const ticket = db.prepare(
    `INSERT INTO tickets (empresa_id, numero_ticket, emision, total, forma_pago, estado, anulado, created_at)
     VALUES (?, ?, ?, 10, 'efectivo', 'COBRADO', ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO ticket_items (ticket_id, posicion, producto_id, cantidad, unitario, subtotal, iva_alicuota,
       iva_importe, anulado) VALUES (?, ?, ?, 1, 5, 5, 21, 0.87, ?)`,
  );
  // One transaction for the batch, so a failing row leaves nothing half written. Ids come back in
  // the order of `rows`, not in order of date.
  return db.transaction(() =>
    rows.map((r, i) => {
      const id = Number(ticket.run(empresaId, base + i + 1, r.at, r.anulado ? 1 : 0, r.at).lastInsertRowid);
      // The second line written first, so position, not id, orders them.
      line.run(id, 2, producto, 0);
      // Every second ticket gets its first line voided, whether or not the ticket itself is, so
      // line voiding and ticket voiding are told apart.
      line.run(id, 1, producto, i % 2);
      return id;
    }),
  )();
}

let almacen: number;
let bodegon: number;
beforeAll(async () => {
  tokens = await signInAll(srv.url, ["dueno", "admin"]);
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  // The lists are compared with exactly the rows a test inserts, so both tables must start empty.
  srv.deps.db.prepare("DELETE FROM ticket_items").run();
  srv.deps.db.prepare("DELETE FROM tickets").run();
});

describe("ticket and line pages", () => {
  it("every ticket once, by sale time then id, across pages that split equal times", () => {
    const db = srv.deps.db;
    // Written out of order, three sales at the same instant.
    insert(almacen, [
      { at: "2026-05-02T12:00:00.000Z" },
      { at: "2026-05-01T12:00:00.000Z" },
      { at: "2026-05-01T12:00:00.000Z", anulado: true },
      { at: "2026-05-01T12:00:00.000Z" },
      { at: "2026-05-03T12:00:00.000Z" },
    ]);
    // Ids break the tie between equal times: if the insert gave 1 to 5, the order here is 2, 3, 4,
    // 1, 5.
    const expected = (
      db.prepare("SELECT id FROM tickets WHERE empresa_id = ? ORDER BY emision, id").all(almacen) as {
        id: number;
      }[]
    ).map((r) => r.id);
    // Sizes 1 and 2 end a page among the three equal times. Size 5 fills the page exactly, so the
    // generator queries once more, finds nothing and must not yield an empty page. Size 100 stops
    // at a short first page.
    for (const size of [1, 2, 3, 5, 100]) {
      const pages = [...ticketPages(db, { empresaId: almacen, onlyActive: false, range: open }, size)];
      expect(
        pages.flat().map((t) => t.idTickets),
        `page of ${size}`,
      ).toEqual(expected);
      expect(pages.every((p) => p.length <= size && p.length > 0)).toBe(true);
      const lines = [
        ...ticketItemPages(db, { empresaId: almacen, onlyActive: false, range: open }, size),
      ].flat();
      // Ticket by ticket in the tickets' order, by position inside each.
      expect(lines.map((l) => l.idTicketItems)).toEqual(expected.flatMap((id) => [id, id]));
      const active = [
        ...ticketItemPages(db, { empresaId: almacen, onlyActive: true, range: open }, size),
      ].flat();
      expect(active.every((l) => !l.statusItems)).toBe(true);
      // Only the voided ticket drops out, 4 of 5: a ticket whose first line is voided still shows
      // through its second.
      expect(new Set(active.map((l) => l.idTicketItems)).size).toBe(expected.length - 1);
    }
    db.prepare("DELETE FROM ticket_items").run();
    db.prepare("DELETE FROM tickets").run();
  });

  it("reads a range and the platform's tickets from the date indexes, no sort of the history", () => {
    const plan = (sql: string, ...params: unknown[]) =>
      (srv.deps.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
        .map((r) => r.detail)
        .join(" | ");
    // Repeats by hand the condition and order of the follow-up query in `ticketPages`; a change
    // there has to be made here too, or the plan checked is no longer the one used.
    const page = (where: string) =>
      `SELECT id FROM tickets WHERE ${where} AND emision >= ? AND (emision > ? OR id > ?) ORDER BY emision, id LIMIT 10`;
    const company = plan(page("empresa_id = ? AND emision <= ?"), 1, "b", "a", "a", 0);
    expect(company).toMatch(/tickets_empresa_emision/);
    const platform = plan(page("emision <= ?"), "b", "a", "a", 0);
    expect(platform).toMatch(/tickets_emision/);
    // SQLite names a temporary B-tree in the plan when it has to sort rows itself; its absence
    // means the index already gives date and id order.
    for (const p of [company, platform]) expect(p).not.toMatch(/TEMP B-TREE/);
  });

  it("answers more than a page of tickets and lines as one whole list", async () => {
    const n = LIST_PAGE_TICKETS + 7;
    // Three tickets share each second. The first page of 500 ends at index 499, and indexes 498 to
    // 500 all fall on second 166, so the page boundary cuts through equal times.
    const start = Date.parse("2026-06-01T12:00:00.000Z");
    const ids = insert(
      almacen,
      Array.from({ length: n }, (_, i) => ({ at: new Date(start + Math.floor(i / 3) * 1000).toISOString() })),
    );
    const headers = inCompany(tokens.dueno as string, almacen);
    const tickets = (await (
      await fetch(`${srv.url}/api/v1/tickets/?only_activos=false`, { headers })
    ).json()) as {
      idTickets: number;
    }[];
    expect(tickets.map((t) => t.idTickets)).toEqual(ids);
    const res = await fetch(`${srv.url}/api/v1/ticket_items/?only_activos=false`, { headers });
    expect(res.headers.get("content-type")).toMatch(/application\/json/);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(((await res.json()) as unknown[]).length).toBe(2 * n);
    // An empty range is an empty list, still JSON.
    const none = await fetch(`${srv.url}/api/v1/ticket_items/?desde=2030-01-01`, { headers });
    expect(await none.json()).toEqual([]);
    srv.deps.db.prepare("DELETE FROM ticket_items").run();
    srv.deps.db.prepare("DELETE FROM tickets").run();
  });

  it("turns to other work between pages instead of reading them all at once", async () => {
    const events: string[] = [];
    function* pages() {
      for (let i = 1; i <= 3; i++) {
        events.push(`página ${i}`);
        yield [{ i }];
      }
    }
    const res = jsonArrayResponse(pages());
    // Queued before the body is read. Were the pages pulled one after another without giving way
    // to the event loop, this would run only after page 3.
    setImmediate(() => events.push("otro pedido"));
    expect(await res.json()).toEqual([{ i: 1 }, { i: 2 }, { i: 3 }]);
    expect(events.indexOf("otro pedido")).toBeLessThan(events.indexOf("página 3"));
    // Also catches the event never happening: `indexOf` would give -1, which passes the check
    // above but fails this one.
    expect(events.indexOf("otro pedido")).toBeGreaterThan(events.indexOf("página 1"));
  });
});

describe("tickets/conteo", () => {
  it("counts valid tickets in all and per local day of the range; the administrator's across companies", async () => {
    insert(almacen, [
      // 23:30 local on the 9th, written on the 10th in UTC.
      { at: "2026-07-10T02:30:00.000Z" },
      { at: "2026-07-10T03:00:00.000Z" },
      { at: "2026-07-10T15:00:00.000Z" },
      { at: "2026-07-10T16:00:00.000Z", anulado: true },
      { at: "2026-06-01T12:00:00.000Z" },
    ]);
    insert(bodegon, [{ at: "2026-07-10T15:00:00.000Z" }]);
    const conteo = async (user: string, query: string) => {
      const res = await fetch(`${srv.url}/api/v1/tickets/conteo?${query}`, {
        headers: inCompany(tokens[user] as string, almacen),
      });
      expect(res.status).toBe(200);
      return res.json();
    };
    const range = "desde=2026-07-01&hasta=2026-07-31";
    // The June sale counts in `validos` but lies outside the range, and the voided one counts
    // nowhere. 02:30 UTC falls on the 9th and 03:00 UTC is local midnight, the first instant of
    // the 10th.
    expect(await conteo("dueno", range)).toEqual({
      validos: 4,
      por_dia: [
        { fecha: "2026-07-09", tickets: 1 },
        { fecha: "2026-07-10", tickets: 2 },
      ],
    });
    // Same company in the headers, yet the other company's sale is added: 4 + 1 in all, 2 + 1 on
    // the 10th.
    expect(await conteo("admin", range)).toEqual({
      validos: 5,
      por_dia: [
        { fecha: "2026-07-09", tickets: 1 },
        { fecha: "2026-07-10", tickets: 3 },
      ],
    });
    // With no range the June day joins the two of July.
    expect((await conteo("dueno", "")).por_dia).toHaveLength(3);
    const bad = await fetch(`${srv.url}/api/v1/tickets/conteo?hasta=julio`, {
      headers: inCompany(tokens.dueno as string, almacen),
    });
    await expectError(bad, 422);
  });
});
