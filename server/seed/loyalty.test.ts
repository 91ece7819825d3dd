/*
 * Checks the member accounts that a freshly started test server holds, then runs seedLoyalty once
 * more to show that it adds nothing. The first test calls no seeder, so it relies on the server
 * starting with demo data. Both tests share one server and its database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/server.js";
import { companyIdByName, DEMO_COMPANIES } from "./accounts.js";
import { seedLoyalty } from "./loyalty.js";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

interface SeededAccount {
  empresa: string;
  nombre: string;
  estado: string;
  codigo_socio: string;
}

/**
 * Ordered by id, which is creation order, so the expected list follows the order in which
 * seedLoyalty works: the shop's customers first, then the restaurant's.
 */
const accounts = () =>
  srv.deps.db
    .prepare(
      `SELECT e.nombre AS empresa, c.nombre, f.estado, f.codigo_socio FROM fidelizacion_cuentas f
       JOIN clientes c ON c.id = f.cliente_id JOIN empresas e ON e.id = f.empresa_id ORDER BY f.id`,
    )
    .all() as SeededAccount[];

describe("demo member accounts", () => {
  it("cover the shop's two customers (one blocked) and one more customer, each with its own code", () => {
    const seeded = accounts();
    expect(seeded.map(({ empresa, nombre, estado }) => [empresa, nombre, estado])).toEqual([
      [DEMO_COMPANIES.almacen, "Rosa Benítez", "ACTIVA"],
      [DEMO_COMPANIES.almacen, "Carlos Medina", "BLOQUEADA"],
      [DEMO_COMPANIES.bodegon, "Lucía Fernández", "ACTIVA"],
    ]);
    // The prefix and six digits, not all zero: TRWQ000001 passes and TRWQ000000 does not.
    for (const { codigo_socio } of seeded) expect(codigo_socio).toMatch(/^TRWQ(?!0{6})\d{6}$/);
    expect(new Set(seeded.map((a) => a.codigo_socio)).size).toBe(seeded.length);
  });

  it("adds nothing when it runs again, and saves no programme", () => {
    const before = accounts();
    // Customers are counted too, because seedLoyalty creates the restaurant's member itself and a
    // failed lookup by name would add a second one.
    const customers = srv.deps.db.prepare("SELECT COUNT(*) AS n FROM clientes").get();
    seedLoyalty(srv.deps);
    expect(accounts()).toEqual(before);
    expect(srv.deps.db.prepare("SELECT COUNT(*) AS n FROM clientes").get()).toEqual(customers);
    const bodegon = companyIdByName(srv.deps.db, DEMO_COMPANIES.bodegon);
    expect(
      srv.deps.db
        .prepare("SELECT COUNT(*) AS n FROM fidelizacion_programas WHERE empresa_id = ?")
        .get(bodegon),
    ).toEqual({ n: 0 });
  });
});
