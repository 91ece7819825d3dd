/*
 * Checks over HTTP which tickets the list endpoint gives an administrator and a merchant,
 * comparing the ids it answers with those read straight from the database. The expected ids come
 * from a query on the same database, so the checks don't depend on how many tickets it holds.
 */
import { describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { demoCompanyIds, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["admin", "dueno"] });
const { tokens } = srv;

/**
 * Without a company only the bearer token is sent, with no company header at all.
 */
const ids = async (user: string, empresa: number | null, query = "?only_activos=false") => {
  const headers =
    empresa === null
      ? { Authorization: `Bearer ${tokens[user]}` }
      : inCompany(tokens[user] as string, empresa);
  const res = await fetch(`${srv.url}/api/v1/tickets/${query}`, { headers });
  expect(res.status).toBe(200);
  // Sorted by number, since the default sort compares as text; this matches the order of `stored`,
  // so only membership is compared.
  return ((await res.json()) as { idTickets: number }[]).map((t) => t.idTickets).sort((a, b) => a - b);
};
const stored = (where: string, ...args: unknown[]) =>
  (srv.deps.db.prepare(`SELECT id FROM tickets ${where} ORDER BY id`).all(...args) as { id: number }[]).map(
    (r) => r.id,
  );

describe("tickets/ for the platform administrator", () => {
  it("gives every company's tickets, voided included, whatever company header comes along", async () => {
    const { almacen, bodegon } = demoCompanyIds(srv.deps.db);
    const now = new Date().toISOString();
    // A voided ticket in the second company, so both companies and both states are present.
    const anulado = Number(
      srv.deps.db
        .prepare(
          `INSERT INTO tickets (empresa_id, numero_ticket, emision, total, forma_pago, estado, anulado, created_at)
           VALUES (?, 999001, ?, 10, 'efectivo', 'COBRADO', 1, ?)`,
        )
        .run(bodegon, now, now).lastInsertRowid,
    );
    const todos = stored("");
    expect(todos).toContain(anulado);
    expect(await ids("admin", null)).toEqual(todos);
    expect(await ids("admin", almacen)).toEqual(todos);
    // An empty query leaves the filter at its default, which hides voided tickets.
    expect(await ids("admin", null, "")).toEqual(stored("WHERE anulado = 0"));
    // The merchant keeps reading the active company's own.
    expect(await ids("dueno", bodegon)).toEqual(stored("WHERE empresa_id = ?", bodegon));
  });
});
