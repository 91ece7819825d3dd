/*
 * Checks how the stock report sorts products into low, over, out-of-stock, expiring and least-sold
 * lists, and which limits it applies. Setup deactivates the seeded products, adds its own, records
 * sales for some of them and then puts their stock back, in that order, since recording a sale
 * lowers stock. Dates and sales are placed relative to the present, because the report measures
 * its windows from now. One test changes the company's limits and restores them before it ends.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { demoCompanyIds, expectError, inCompany } from "../testing/session.js";
import { localDateKey } from "./store.js";

const srv = serverTestKit({ users: ["dueno", "cajero"] });
const { tokens, almacen } = srv;

const get = (query: string, username = "dueno", empresaId = almacen()) =>
  fetch(`${srv.url}/api/v1/reportes/stock-detalle${query}`, {
    headers: inCompany(tokens[username] as string, empresaId),
  });

interface Fila {
  idProducto: number;
  nombre: string;
  stock: number;
  esPesableProducto: boolean;
  tipoUnidad: string | null;
  vendidos?: number;
  dias?: number;
  vencimiento?: string;
}
interface Detalle {
  resumen: Record<string, number>;
  thresholds: Record<string, number>;
  stockBajo: Fila[];
  sobreStock: Fila[];
  proximosVencer: Fila[];
  sinStock: Fila[];
  menosVendidos: Fila[];
}

/**
 * Product ids by name, filled as setup adds them, so the stock can be put back by id after the
 * sales.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  const db = srv.deps.db;
  const empresa = almacen();
  // The id of the company's own unit row of that type. It throws if the company has none, which
  // stops the setup at once.
  const unit = (tipo: string) =>
    (
      db
        .prepare("SELECT id FROM tipo_unidades WHERE empresa_id = ? AND tipo = ? LIMIT 1")
        .get(empresa, tipo) as {
        id: number;
      }
    ).id;
  // Only the products of this test count: the seeded ones are put away.
  db.prepare("UPDATE productos SET inactivo = 1 WHERE empresa_id = ?").run(empresa);
  const now = new Date().toISOString();
  const stocks: [string, number][] = [];
  const add = (nombre: string, fields: Record<string, unknown>) => {
    // The defaults describe an active product sold by the piece. Its stock of 50 lies between the
    // limits of 5 and 100, so it joins a stock list only when the caller overrides it. The spread
    // comes last so that the given fields win.
    const f = {
      es_pesable: 0,
      tipo_unidad_id: null,
      stock: 50,
      vencimiento: null,
      es_plato_menu: 0,
      inactivo: 0,
      ...fields,
    };
    ids[nombre] = Number(
      db
        .prepare(
          `INSERT INTO productos (empresa_id, codigo, nombre, stock, es_pesable, tipo_unidad_id, vencimiento, es_plato_menu,
             inactivo, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          empresa,
          `T-${nombre}`,
          nombre,
          f.stock,
          f.es_pesable,
          f.tipo_unidad_id,
          f.vencimiento,
          f.es_plato_menu,
          f.inactivo,
          now,
          now,
        ).lastInsertRowid,
    );
    // Remembers the intended stock, which the sales recorded below will lower.
    stocks.push([nombre, f.stock as number]);
  };
  // A local date key, so that "in 10 days" is counted on the shop's calendar even when UTC is
  // already on the next day.
  const inDays = (n: number) => localDateKey(new Date(Date.now() + n * 86_400_000));
  add("Unidad baja", { stock: 3 });
  // Exactly on the low limit, as "Muchas unidades" is on the upper one at 100. Both limits are
  // inclusive.
  add("Unidad cinco", { stock: 5 });
  add("Sin stock", { stock: 0 });
  add("Muchas unidades", { stock: 100 });
  // Weighed stock has to be scaled before it meets the limits. Taken raw, 1500 would be over 100,
  // yet Queso is expected among the low ones; at a thousand to one it is 1.5. In the same way
  // 200,000 becomes 200 and 750 becomes 0.75.
  add("Queso", { es_pesable: 1, tipo_unidad_id: unit("MASA"), stock: 1500 });
  add("Harina suelta", { es_pesable: 1, tipo_unidad_id: unit("MASA"), stock: 200_000 });
  add("Aceite suelto", { es_pesable: 1, tipo_unidad_id: unit("VOLUMEN"), stock: 750 });
  // Ten days ahead is inside the 30-day window. The next two fall just outside it, one expired
  // yesterday and one a day too late, so neither is listed as expiring.
  add("Leche", { stock: 20, vencimiento: inDays(10) });
  add("Vencida", { stock: 20, vencimiento: inDays(-1) });
  add("Lejana", { stock: 20, vencimiento: inDays(31) });
  add("Plato", { es_plato_menu: 1, stock: 0 });
  add("Inactivo", { inactivo: 1, stock: 0 });
  // Builds a one-line ticket dated a number of whole days back from now.
  const sold = (nombre: string, cantidad: number, daysAgo: number) => ({
    at: new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
    lineas: [{ nombre, cantidad, unitario: 10 }],
  });
  const res = await fetch(`${srv.url}/api/v1/__test__/reportes/tickets`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      empresa: "Almacén Demo",
      tickets: [
        sold("Muchas unidades", 9, 0),
        sold("Leche", 4, 0),
        // Sold ten days ago: inside a window of 30, outside one of 7.
        sold("Lejana", 1, 10),
        { ...sold("Unidad cinco", 50, 0), anulado: true },
      ],
    }),
  });
  expect(res.status, await res.clone().text()).toBe(200);
  // The sales took stock: each product back to the stock this test reads.
  for (const [nombre, stock] of stocks)
    db.prepare("UPDATE productos SET stock = ? WHERE id = ?").run(stock, ids[nombre]);
});

const names = (filas: Fila[]) => filas.map((f) => f.nombre);

describe("the stock detail", () => {
  it("sorts the active, non-menu products into their lists with the default limits", async () => {
    const res = await get("?dias_menos_vendidos=30");
    expect(res.status).toBe(200);
    const d = (await res.json()) as Detalle;
    expect(d.thresholds).toEqual({ stockBajoHasta: 5, sobreStockDesde: 100, proximoVencerDias: 30 });
    // A stock of zero goes to sinStock alone and is not repeated among the low ones. The names
    // come in alphabetical order.
    expect(names(d.stockBajo)).toEqual(["Aceite suelto", "Queso", "Unidad baja", "Unidad cinco"]);
    expect(names(d.sinStock)).toEqual(["Sin stock"]);
    expect(names(d.sobreStock)).toEqual(["Harina suelta", "Muchas unidades"]);
    expect(d.proximosVencer.map((f) => [f.nombre, f.dias])).toEqual([["Leche", 10]]);
    // Twelve products were added, and the menu dish and the inactive one do not count, which
    // leaves 10: 2 by mass, 1 by volume and 7 by the piece. The mass total stays in base units,
    // 1500 + 200,000.
    expect(d.resumen).toMatchObject({
      totalProductos: 10,
      sinStock: 1,
      stockBajo: 4,
      sobreStock: 2,
      proximosVencer: 1,
      productosMasa: 2,
      stockTotalMasaBase: 201_500,
      productosVolumen: 1,
      stockTotalVolumenBase: 750,
      productosNoPesables: 7,
    });
    // Stock stays in its base unit in the rows.
    expect(d.stockBajo.find((f) => f.nombre === "Queso")).toMatchObject({
      stock: 1500,
      esPesableProducto: true,
      tipoUnidad: "MASA",
    });
  });

  // "Unidad cinco" was sold only on a voided ticket, so its 50 units must read as 0.
  it.each([
    [30, { "Muchas unidades": 9, Leche: 4, Lejana: 1, "Unidad cinco": 0 }],
    [7, { "Muchas unidades": 9, Leche: 4, Lejana: 0 }],
  ])("the least sold over %i days: fewest first, voided sales aside", async (dias, esperado) => {
    const d = (await (await get(`?dias_menos_vendidos=${dias}`)).json()) as Detalle;
    const vendidos = Object.fromEntries(d.menosVendidos.map((f) => [f.nombre, f.vendidos]));
    // Products without sales must be listed with a zero: a missing name would read as undefined
    // and fail here.
    for (const [nombre, n] of Object.entries(esperado)) expect(vendidos[nombre], nombre).toBe(n);
    const orden = d.menosVendidos.map((f) => f.vendidos ?? 0);
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself.
    expect(orden).toEqual([...orden].sort((a, b) => a - b));
  });

  // The window must be a whole number of at least one day, and there is an upper limit as well.
  it.each(["0", "-1", "2.5", "abc", "99999"])("refuses the window %s", async (dias) => {
    await expectError(await get(`?dias_menos_vendidos=${dias}`), 422);
  });

  it("takes the company's own limits", async () => {
    srv.deps.db
      .prepare("UPDATE empresas SET stock_bajo_umbral = 20, stock_sobrestock_umbral = 40 WHERE id = ?")
      .run(almacen());
    // The limits are put back even if a check fails, since later tests in this database would
    // otherwise run with 20 and 40.
    try {
      const d = (await (await get("")).json()) as Detalle;
      expect(d.thresholds).toEqual({ stockBajoHasta: 20, sobreStockDesde: 40, proximoVencerDias: 30 });
      // Leche has exactly 20, so the company's own low limit is inclusive too.
      expect(names(d.stockBajo)).toContain("Leche");
      expect(names(d.sobreStock)).toEqual(["Harina suelta", "Muchas unidades"]);
    } finally {
      srv.deps.db
        .prepare("UPDATE empresas SET stock_bajo_umbral = 5, stock_sobrestock_umbral = 100 WHERE id = ?")
        .run(almacen());
    }
  });

  it("is open to employees, within their company", async () => {
    expect((await get("?dias_menos_vendidos=7", "cajero")).status).toBe(200);
    const otra = (await (await get("", "dueno", demoCompanyIds(srv.deps.db).bodegon)).json()) as Detalle;
    // The same owner in the other company: the low product of Almacén must not appear there.
    expect(names(otra.stockBajo)).not.toContain("Unidad baja");
  });
});
