/*
 * Asks the loaded-products report over HTTP for ranges of local days and checks which products
 * come back, in what order, on which page and with what summary. The rows are written straight
 * into the database once, before the tests, and are only read afterwards, so the tests share them
 * without depending on each other's order. Successful requests go through answer, which checks for
 * 200 and parses the body; refusals and access checks call get themselves because they need the
 * raw response.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { demoCompanyIds, expectError, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["dueno", "cajero"] });
const { tokens, almacen } = srv;

/**
 * The company default is evaluated on each call, so almacen() first runs when a test makes a
 * request, not while the module loads.
 */
const get = (query: string, username = "dueno", empresaId = almacen()) =>
  fetch(`${srv.url}/api/v1/reportes/productos-cargados?${query}`, {
    headers: inCompany(tokens[username] as string, empresaId),
  });

interface Answer {
  summary: {
    total: number;
    desde: string | null;
    hasta: string | null;
    ultimoProducto: { nameProducto: string } | null;
  };
  items: {
    nameProducto: string;
    nameMarcaProducto: string | null;
    nameProveedores: string | null;
    statusProducto: boolean;
  }[];
  pagination: {
    page: number;
    pageSize: number;
    total: number;
    totalPages: number;
    hasNext: boolean;
    hasPrev: boolean;
  };
}
const answer = async (query: string): Promise<Answer> => {
  const res = await get(query);
  expect(res.status, query).toBe(200);
  return res.json();
};
const names = (a: Answer) => a.items.map((i) => i.nameProducto);

beforeAll(async () => {
  const db = srv.deps.db;
  const empresa = almacen();
  const now = "2026-03-10T12:00:00.000Z";
  const marca = Number(
    db
      .prepare(
        "INSERT INTO marcas_producto (empresa_id, nombre, created_at) VALUES (?, 'Marca 100% Pura', ?)",
      )
      .run(empresa, now).lastInsertRowid,
  );
  const proveedor = Number(
    db
      .prepare(
        "INSERT INTO proveedores (empresa_id, nombre, created_at, updated_at) VALUES (?, 'Distribuidora Sur', ?, ?)",
      )
      .run(empresa, now, now).lastInsertRowid,
  );
  // The code is built as "C-" plus the name. The search case q=c-inactivo relies on this: no
  // product name contains that text, so only a match on the code can find the row.
  const add = (
    nombre: string,
    created: string,
    extra: { marca?: number; proveedor?: number; inactivo?: number } = {},
  ) =>
    db
      .prepare(
        `INSERT INTO productos (empresa_id, codigo, nombre, marca_id, proveedor_id, inactivo, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        empresa,
        `C-${nombre}`,
        nombre,
        extra.marca ?? null,
        extra.proveedor ?? null,
        extra.inactivo ?? 0,
        created,
        created,
      );
  // Local days (UTC−3): the 10th runs from 03:00Z of the 10th to 02:59:59.999Z of the 11th.
  add("Primero del día", "2026-03-10T03:00:00.000Z", { marca });
  // By UTC date this is already the 11th, so a report cut on UTC days would lose it.
  add("Último del día", "2026-03-11T02:59:59.999Z", { proveedor });
  // One millisecond before local midnight. Its UTC date is still the 10th, so a cut on UTC days
  // would let it in.
  add("Del día anterior", "2026-03-10T02:59:59.999Z");
  add("Inactivo del día", "2026-03-10T15:00:00.000Z", { inactivo: 1 });
  // Ten products an hour apart, from Lote 0 at 10:00Z to Lote 9 at 19:00Z. The counter is the
  // second digit of the hour, so it must stay a single digit.
  for (let i = 0; i < 10; i++) add(`Lote ${i}`, `2026-03-12T1${i}:00:00.000Z`);
});

describe("products loaded", () => {
  it("lists the range's local days newest first, with the last one loaded and the joined names", async () => {
    const a = await answer("desde=2026-03-10&hasta=2026-03-10&page=1&page_size=8");
    expect(names(a)).toEqual(["Último del día", "Inactivo del día", "Primero del día"]);
    expect(a.summary).toMatchObject({ total: 3, desde: "2026-03-10", hasta: "2026-03-10" });
    expect(a.summary.ultimoProducto?.nameProducto).toBe("Último del día");
    expect(a.items[0]).toMatchObject({ nameProveedores: "Distribuidora Sur", nameMarcaProducto: null });
    expect(a.items[2]).toMatchObject({ nameMarcaProducto: "Marca 100% Pura" });
    expect(a.pagination).toEqual({
      page: 1,
      pageSize: 8,
      total: 3,
      totalPages: 1,
      hasNext: false,
      hasPrev: false,
    });
  });

  // Each filter narrows the same three-product day. The search reaches supplier, brand and code,
  // and ignores case and outer spaces. solo_activos=false gives the inactive products alone, not
  // all of them.
  it.each([
    ["q=sur", ["Último del día"]],
    ["q=%20PURA%20", ["Primero del día"]],
    ["q=100%25", ["Primero del día"]],
    // The LIKE wildcards only match themselves: "%" finds the one brand that holds it.
    ["q=%25", ["Primero del día"]],
    ["q=_", []],
    ["q=c-inactivo", ["Inactivo del día"]],
    ["solo_activos=true", ["Último del día", "Primero del día"]],
    ["solo_activos=false", ["Inactivo del día"]],
  ])("%s", async (filtro, esperados) => {
    expect(names(await answer(`desde=2026-03-10&hasta=2026-03-10&${filtro}`))).toEqual(esperados);
  });

  it("pages by the size asked for; the last product stays the newest of all pages", async () => {
    const a = await answer("desde=2026-03-12&hasta=2026-03-12&page=2&page_size=8");
    // Ten products at eight a page leave two for page 2: the oldest, still newest first.
    expect(names(a)).toEqual(["Lote 1", "Lote 0"]);
    // Lote 9 is on page 1, so the summary must come from the whole range and not from the page
    // served.
    expect(a.summary.ultimoProducto?.nameProducto).toBe("Lote 9");
    expect(a.pagination).toMatchObject({ page: 2, totalPages: 2, hasNext: false, hasPrev: true });
    const empty = await answer("desde=2020-01-01&hasta=2020-01-01");
    // An empty range still counts as one page, never zero.
    expect(empty.pagination).toMatchObject({ totalPages: 1, total: 0 });
    expect(empty.summary.ultimoProducto).toBeNull();
  });

  it.each(["page=0", "page=x", "page_size=0", "page_size=5001", "solo_activos=si", "desde=10/03/2026"])(
    "refuses %s",
    async (q) => {
      await expectError(await get(q), 422);
    },
  );

  it("is open to employees, and each company sees its own", async () => {
    expect((await get("desde=2026-03-10&hasta=2026-03-10", "cajero")).status).toBe(200);
    const res = await get("desde=2026-03-10&hasta=2026-03-10", "dueno", demoCompanyIds(srv.deps.db).bodegon);
    // The products above were all inserted for the other company, so the same range finds none
    // here.
    expect(((await res.json()) as Answer).summary.total).toBe(0);
  });
});
