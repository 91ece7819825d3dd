/*
 * Checks the demo restaurant's menu and the order at table 3 against the constants they are seeded
 * from. The tests share one database and run in order: the first reads it as the server starts it,
 * the second seeds again, and the third damages it before seeding once more. That last one leaves
 * a changed price behind, so a later test could not compare with expectedMenu.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listCategorias, listPlatos } from "../restaurante/menu.js";
import { startTestServer, type TestServer } from "../testing/server.js";
import { companyIdByName, DEMO_COMPANIES } from "./accounts.js";
import { DEMO_MENU, DEMO_PEDIDO_MESA } from "./menu.js";
import { seedTill } from "./till.js";

let srv: TestServer;
let bodegon: number;
beforeAll(async () => {
  srv = await startTestServer();
  bodegon = companyIdByName(srv.deps.db, DEMO_COMPANIES.bodegon) as number;
});
afterAll(() => srv.close());

/** Category, dish and price of the restaurant's menu, as the menu page lists them. */
function menu() {
  // The map turns category ids into names and keeps the listed order. A dish with no category
  // looks up -1 and shows undefined, which fails the comparison.
  const db = srv.deps.db;
  const categorias = new Map(listCategorias(db, bodegon).map((c) => [c.id, c.name]));
  return {
    categorias: [...categorias.values()],
    platos: listPlatos(db, bodegon).map((p) => [categorias.get(p.catMenu ?? -1), p.name, p.price]),
  };
}

/** The lines of the order at table 3, with whether each names one of the menu's dishes. */
function tableOrderLines() {
  // The left join keeps a line whose product is not found; its plato is then null instead of 1, so
  // the test sees the broken link rather than a shorter list.
  return srv.deps.db
    .prepare(
      `SELECT i.cantidad, i.nombre, pr.es_plato_menu AS plato FROM mesas m
       JOIN pedidos_restaurante_items i ON i.pedido_id = m.pedido_activo_id
       LEFT JOIN productos pr ON pr.id = i.producto_id
       WHERE m.empresa_id = ? AND m.numero = 3 ORDER BY i.posicion`,
    )
    .all(bodegon) as { cantidad: number; nombre: string; plato: number | null }[];
}

const expectedMenu = {
  categorias: DEMO_MENU.map((c) => c.categoria),
  platos: DEMO_MENU.flatMap((c) => c.platos.map((p) => [c.categoria, p.nombre, p.precio])),
};
const expectedLines = DEMO_PEDIDO_MESA.map(([cantidad, nombre]) => ({ cantidad, nombre, plato: 1 }));

describe("the demo restaurant", () => {
  it("has its menu, and the order at table 3 carries dishes of it", () => {
    expect(menu()).toEqual(expectedMenu);
    expect(tableOrderLines()).toEqual(expectedLines);
  });

  it("adds nothing when seeded again", () => {
    seedTill(srv.deps);
    expect(menu()).toEqual(expectedMenu);
    expect(tableOrderLines()).toEqual(expectedLines);
  });

  it("gives a database seeded before the menu its missing dishes and the empty order its lines", () => {
    const db = srv.deps.db;
    // Keeps the first dish, the empanada, and drops the other eight of the nine.
    const [kept, ...dropped] = DEMO_MENU.flatMap((c) => c.platos.map((p) => p.nombre));
    for (const nombre of dropped)
      db.prepare("DELETE FROM productos WHERE empresa_id = ? AND es_plato_menu = 1 AND nombre = ?").run(
        bodegon,
        nombre,
      );
    // 999 differs from the seeded 1800, so a seeder that overwrote existing dishes would be
    // caught.
    db.prepare("UPDATE productos SET precio_venta = 999 WHERE empresa_id = ? AND nombre = ?").run(
      bodegon,
      kept,
    );
    db.prepare("DELETE FROM menu_categorias WHERE empresa_id = ? AND nombre = ?").run(bodegon, "Postres");
    // Only the lines go; the table still points to its active order, so seeding must refill that
    // order.
    db.prepare(
      "DELETE FROM pedidos_restaurante_items WHERE pedido_id = (SELECT pedido_activo_id FROM mesas WHERE empresa_id = ? AND numero = 3)",
    ).run(bodegon);
    seedTill(srv.deps);
    const after = menu();
    // The order counts as well: Postres is added again with position 4, from its index 3 in
    // DEMO_MENU, and so comes last.
    expect(after.categorias).toEqual(expectedMenu.categorias);
    // A dish already there keeps what its owner set.
    expect(after.platos).toContainEqual(["Entradas", kept, 999]);
    // The length check catches duplicates, which the check for a single dish would let through.
    expect(after.platos).toHaveLength(expectedMenu.platos.length);
    expect(tableOrderLines()).toEqual(expectedLines);
  });
});
