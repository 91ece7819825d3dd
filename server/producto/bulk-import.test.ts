/*
 * Tests the bulk price change and the product import end to end, together with the price rule on
 * its own and the query plan behind the look-up by code. Requests go through HTTP, as the owner of
 * one company unless a test says otherwise, and results are checked both in the answer and in the
 * stored rows. Tokens and company ids are set once before the tests, and a shared counter keeps
 * product codes apart, so the tests can share one database without meeting each other's products.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { demoCompanyIds, expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";
import { nuevoPrecioMasivo } from "./bulk-prices.js";
import { CODIGO_ACTIVO_SQL, CODIGO_TOMADO_SQL } from "./writes.js";

const srv = testServerForFile();
/**
 * A function because test tables are built while the file loads, before beforeAll has set almacen.
 * It is called inside the test, when the id is known.
 */
const almacenOf = () => almacen;
let owner: string;
let cashier: string;
let almacen: number;
let bodegon: number;

type Json = Record<string, unknown>;

beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  owner = (await signIn(srv.url, "dueno")).token;
  cashier = (await signIn(srv.url, "cajero")).token;
});

/**
 * Always speaks for almacen, whichever token is used. The extra headers are spread last, so they
 * win over the defaults.
 */
const call = (
  method: string,
  path: string,
  body?: unknown,
  extra: Record<string, string> = {},
  token = owner,
) =>
  fetch(`${srv.url}/api/v1/${path}`, {
    method,
    headers: { ...inCompany(token, almacen), ...extra },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const one = (sql: string, ...args: unknown[]) => srv.deps.db.prepare(sql).get(...args) as Json | undefined;

/**
 * Shared by crear and fila; with the prefix and the time it gives each call a new code.
 */
let seq = 0;
/**
 * The fields in extra come last, so a test can override the code or name too. The status is
 * checked here so that a failed setup stops the test before it goes on with an undefined id.
 */
async function crear(extra: Json = {}, empresa = almacen): Promise<number> {
  const res = await fetch(`${srv.url}/api/v1/producto/create`, {
    method: "POST",
    headers: inCompany(owner, empresa),
    body: JSON.stringify({ codProducto: `BI-${++seq}-${Date.now()}`, nameProducto: "Prueba", ...extra }),
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { idProducto: number }).idProducto;
}
/**
 * Reads the stored column, which is null while a price is automatic, rather than a computed price.
 */
const precioDe = (id: number) => one("SELECT precio_venta FROM productos WHERE id = ?", id)?.precio_venta;

describe("the bulk price rule", () => {
  // Each row gives the product, the mode, the value and the expected price. A null price starts
  // from cost plus margin: 100 with 50 % is 150, and 10 % more is 165. A price of 0 is not taken
  // as missing, or the third row would give 155. The last row still rounds: 1.005 must become
  // 1.01, where Math.round(1.005 * 100) / 100 gives 1 because the product falls just under 100.5.
  it.each<
    [
      string,
      { precio_venta: number | null; costo: number; ganancia_pct: number },
      "percent" | "fixed",
      number,
      number,
    ]
  >([
    ["10 % on a fixed price", { precio_venta: 100, costo: 0, ganancia_pct: 0 }, "percent", 10, 110],
    ["10 % on cost plus margin", { precio_venta: null, costo: 100, ganancia_pct: 50 }, "percent", 10, 165],
    ["a price of 0 stays a price", { precio_venta: 0, costo: 100, ganancia_pct: 50 }, "fixed", 5, 5],
    ["rounded to cents", { precio_venta: 10.01, costo: 0, ganancia_pct: 0 }, "percent", 33.333, 13.35],
    ["floored at 0", { precio_venta: 100, costo: 0, ganancia_pct: 0 }, "fixed", -500, 0],
    ["-100 % gives 0", { precio_venta: 99.99, costo: 0, ganancia_pct: 0 }, "percent", -100, 0],
    ["0 changes nothing", { precio_venta: 1.005, costo: 0, ganancia_pct: 0 }, "fixed", 0, 1.01],
  ])("%s", (_, p, modo, valor, esperado) => {
    expect(nuevoPrecioMasivo(p, modo, valor)).toBe(esperado);
  });
});

describe("PATCH producto/bulk-update-price", () => {
  it("raises the company's products, makes automatic prices fixed, keeps per-method prices, skips others", async () => {
    const fijo = await crear({ precioVentaProducto: 100, precioTarjetaProducto: 120 });
    // With no price of its own it sells at 150, the base for the 10 % rise.
    const auto = await crear({ costoProducto: 100, gananciaProducto: 50, precioVentaProducto: null });
    const borrado = await crear({ precioVentaProducto: 50 });
    await call("PATCH", `producto/delete/${borrado}`);
    const ajeno = await crear({ precioVentaProducto: 100 }, bodegon);
    // One product is listed twice, and three ids must be passed over without failing the request:
    // another company's, a deleted one and an unknown one.
    const res = await call("PATCH", "producto/bulk-update-price", {
      producto_ids: [fijo, auto, fijo, ajeno, borrado, 999999],
      modo: "percent",
      valor: 10,
    });
    expect(res.status).toBe(200);
    const lista = (await res.json()) as Json[];
    // The answer holds just the changed products, once each, in the order asked.
    expect(lista.map((p) => p.idProducto)).toEqual([fijo, auto]);
    // A rise applied once per mention would have given 121.
    expect(precioDe(fijo)).toBe(110);
    // The column was null before, so a number here shows that the automatic price became a fixed
    // one.
    expect(precioDe(auto)).toBe(165);
    expect(one("SELECT precio_tarjeta FROM productos WHERE id = ?", fijo)?.precio_tarjeta).toBe(120);
    expect(precioDe(ajeno)).toBe(100);
    expect(precioDe(borrado)).toBe(50);
  });

  it("answers a key already applied with the earlier answer and applies nothing again", async () => {
    const id = await crear({ precioVentaProducto: 100 });
    const body = { producto_ids: [id], modo: "fixed", valor: 10 };
    // The time in the key keeps it from matching one stored by another test.
    const key = { "Idempotency-Key": `clave-${Date.now()}` };
    const a = await call("PATCH", "producto/bulk-update-price", body, key);
    const b = await call("PATCH", "producto/bulk-update-price", body, key);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(((await b.json()) as Json[]).length).toBe(1);
    // 110 and not 120: the second request got a full answer but changed nothing.
    expect(precioDe(id)).toBe(110);
    // The same key for another change is refused; a new key applies again.
    await expectError(await call("PATCH", "producto/bulk-update-price", { ...body, valor: 20 }, key), 409);
    await call("PATCH", "producto/bulk-update-price", body, { "Idempotency-Key": `otra-${Date.now()}` });
    // 110 plus 10, which also shows that the refused change of 20 left no trace.
    expect(precioDe(id)).toBe(120);
  });

  it("lets a key lapse after a day", async () => {
    const id = await crear({ precioVentaProducto: 100 });
    const body = { producto_ids: [id], modo: "fixed", valor: 1 };
    const key = { "Idempotency-Key": `vieja-${Date.now()}` };
    await call("PATCH", "producto/bulk-update-price", body, key);
    // Ages every stored key, as the update has no WHERE, so the test need not wait a day.
    srv.deps.db.prepare("UPDATE claves_precios_masivos SET created_at = ?").run("2000-01-01T00:00:00.000Z");
    await call("PATCH", "producto/bulk-update-price", body, key);
    // 100 plus 1 twice: with its key lapsed, the same request counts as new.
    expect(precioDe(id)).toBe(102);
  });

  // Each row gives a name, the body, extra headers and the status. Faults in the body answer 422,
  // while a bad key, here one with a space, answers 400. The list of ids is one over the limit.
  it.each<[string, unknown, Record<string, string>, number]>([
    ["an unknown mode", { producto_ids: [1], modo: "doble", valor: 1 }, {}, 422],
    ["a value that is not a number", { producto_ids: [1], modo: "percent", valor: "10" }, {}, 422],
    ["no value", { producto_ids: [1], modo: "percent" }, {}, 422],
    [
      "more than 5,000 ids",
      { producto_ids: Array.from({ length: 5001 }, (_, i) => i + 1), modo: "fixed", valor: 1 },
      {},
      422,
    ],
    ["a malformed key", { producto_ids: [1], modo: "fixed", valor: 1 }, { "Idempotency-Key": "a b" }, 400],
  ])("refuses %s", async (_, body, extra, status) => {
    await expectError(await call("PATCH", "producto/bulk-update-price", body, extra), status);
  });

  it("is the owner's only", async () => {
    // The list is empty, so the refusal rests on who asks and not on any product.
    await expectError(
      await call(
        "PATCH",
        "producto/bulk-update-price",
        { producto_ids: [], modo: "fixed", valor: 1 },
        {},
        cashier,
      ),
      403,
    );
  });
});

/**
 * A row that passes every check, so a test that overrides one field knows which one caused the
 * refusal. _fila is the row number that errors report back.
 */
const fila = (extra: Json = {}): Json => ({
  codProducto: `IMP-${++seq}-${Date.now()}`,
  nameProducto: "Importado",
  costoProducto: 100,
  gananciaProducto: 50,
  precioVentaProducto: null,
  stockProducto: 10,
  nameCategoria: null,
  nameProveedor: null,
  ivaAlicuotaProducto: 21,
  _fila: 2,
  ...extra,
});
/**
 * Takes unknown so that tests can send bodies and rows of the wrong shape.
 */
const importar = async (rows: unknown, token = owner) => call("POST", "producto/import", rows, {}, token);
/**
 * Matches the exact code among active products, so a code stored with its padding would not be
 * found.
 */
const producto = (codigo: string) =>
  one("SELECT * FROM productos WHERE empresa_id = ? AND codigo = ? AND inactivo = 0", almacen, codigo);

describe("POST producto/import", () => {
  it("creates new rows, updates matching codes and resolves names ignoring case", async () => {
    // The two rows spell the category and the supplier with different case and spacing, and must
    // end up sharing one of each.
    const a = fila({ nameCategoria: " Almacén Import ", nameProveedor: "Distribuidora Norte Imp" });
    const b = fila({ nameCategoria: "almacén import", nameProveedor: " DISTRIBUIDORA NORTE IMP", _fila: 3 });
    const res = await importar([a, b]);
    expect(await res.json()).toEqual({ creados: 2, actualizados: 0, errores: [] });
    const pa = producto(a.codProducto as string);
    const pb = producto(b.codProducto as string);
    expect(pa?.categoria_id).toBe(pb?.categoria_id);
    expect(pa?.proveedor_id).toBe(pb?.proveedor_id);
    // Equal ids alone would also pass if both were missing; the count shows that one category was
    // made, under the first row's trimmed spelling.
    expect(
      one(
        "SELECT COUNT(*) AS n FROM categorias_producto WHERE empresa_id = ? AND nombre = 'Almacén Import'",
        almacen,
      )?.n,
    ).toBe(1);

    // Again with a padded code: the same product is updated; a 0 stock keeps the stored one.
    const again = await importar([
      {
        ...a,
        codProducto: ` ${a.codProducto} `,
        nameProducto: "Renombrado",
        stockProducto: 0,
        precioVentaProducto: 300,
      },
      { ...b, stockProducto: 7 },
    ]);
    expect(await again.json()).toEqual({ creados: 0, actualizados: 2, errores: [] });
    // The row sent a stock of 0, yet the 10 from the first import remains, while the name and the
    // price are replaced.
    expect(producto(a.codProducto as string)).toMatchObject({
      nombre: "Renombrado",
      stock: 10,
      precio_venta: 300,
    });
    // A stock other than 0 does replace the stored one.
    expect(producto(b.codProducto as string)?.stock).toBe(7);
  });

  it("refuses bad rows with their reason and row number, keeping the others", async () => {
    const buena = fila({ _fila: 2, nameCategoria: "Categoria De Fila Buena" });
    // Each refused row breaks one rule, so its reason can be told apart. The good row goes first
    // and must survive the failures after it.
    const rows = [
      buena,
      fila({ _fila: 3, codProducto: "  " }),
      fila({ _fila: 4, nameProducto: "" }),
      fila({ _fila: 5, costoProducto: -1, nameCategoria: "Categoria Rechazada" }),
      fila({ _fila: 6, gananciaProducto: -5 }),
      fila({ _fila: 7, precioVentaProducto: -1 }),
      fila({ _fila: 8, stockProducto: -3 }),
      fila({ _fila: 9, ivaAlicuotaProducto: 19 }),
      fila({ _fila: 10, costoProducto: "100" }),
      "no es una fila",
    ];
    const res = await importar(rows);
    const body = (await res.json()) as {
      creados: number;
      actualizados: number;
      errores: { fila: number; motivo: string }[];
    };
    expect(body.creados).toBe(1);
    // Errors follow the order of the rows. The plain string carries no row number, so it reports
    // null.
    expect(body.errores.map((e) => e.fila)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, null]);
    // The texts are compared in full, so rewording a message means changing it here. The cost sent
    // as "100" is refused as not a number: numeric text is not converted.
    expect(body.errores.map((e) => e.motivo)).toEqual([
      "El código está vacío.",
      "El nombre está vacío.",
      "El costo no puede ser negativo.",
      "La ganancia no puede ser negativa.",
      "El precio de venta no puede ser negativo.",
      "El stock no puede ser negativo.",
      "La alícuota de IVA debe ser 21, 10.5, 27, 5, 2.5 o 0.",
      "El costo no es un número.",
      "La fila no es válida.",
    ]);
    expect(producto(buena.codProducto as string)).toBeDefined();
    // The refused row's new category went with it.
    expect(
      one("SELECT 1 AS x FROM categorias_producto WHERE nombre = 'Categoria Rechazada'"),
    ).toBeUndefined();
  });

  it("updates a code met earlier in the same import, and leaves a product's variant stock alone", async () => {
    const doble = fila();
    // The second row must see the product the first one just made, or it would be created twice or
    // refused as a duplicate.
    const res = await importar([doble, { ...doble, nameProducto: "Segunda", _fila: 3 }]);
    expect(await res.json()).toEqual({ creados: 1, actualizados: 1, errores: [] });
    expect(producto(doble.codProducto as string)?.nombre).toBe("Segunda");

    const conVariantes = await crear({ stockProducto: 0 });
    const codigo = one("SELECT codigo FROM productos WHERE id = ?", conVariantes)?.codigo as string;
    const put = await call("PUT", `producto/${conVariantes}/variantes`, [
      { talle: "M", color: "Rojo", codVariante: null, stockVariante: 4 },
    ]);
    expect(put.status).toBe(200);
    // The flag is set after the variants are saved, and the stock is read only after both steps.
    await call("PUT", `producto/update/${conVariantes}`, { tieneVariantesProducto: true });
    // Taken from the table instead of written as a number, because the test only asks that the
    // import doesn't move it.
    const antes = one("SELECT stock FROM productos WHERE id = ?", conVariantes)?.stock;
    // On a product without variants a stock of 9 would overwrite the stored one, as the 7 did in
    // the first import test.
    await importar([fila({ codProducto: codigo, stockProducto: 9 })]);
    expect(one("SELECT stock FROM productos WHERE id = ?", conVariantes)?.stock).toBe(antes);
  });

  // These refuse the whole request, unlike a bad row, which is reported while the others go in.
  it.each<[string, unknown, number]>([
    ["a body that is not an array", { filas: [] }, 422],
    ["more than 5,000 rows", Array.from({ length: 5001 }, () => ({})), 422],
  ])("refuses %s", async (_, body, status) => {
    await expectError(await importar(body), status);
  });

  it("is the owner's only", async () => {
    await expectError(await importar([fila()], cashier), 403);
  });
});

describe("the look-up of an active product by code", () => {
  // A plan that scans the company's products makes an import of n rows take n² steps.
  it.each([
    ["the import's", CODIGO_ACTIVO_SQL, [almacenOf, "779"]],
    ["the duplicate check's", CODIGO_TOMADO_SQL, [almacenOf, "779", 0]],
  ] as const)("%s query is served by the unique index on the active code", (_, sql, args) => {
    // EXPLAIN QUERY PLAN returns SQLite's chosen plan without running the query. Arguments given
    // as functions are called here, once the company id is set.
    const plan = srv.deps.db
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...args.map((a) => (typeof a === "function" ? a() : a))) as { detail: string }[];
    // Matches the index by name, so renaming it, or changing a query so that SQLite picks another
    // plan, fails here.
    expect(plan.map((p) => p.detail).join("\n")).toMatch(/USING INDEX productos_empresa_codigo_activo/);
  });
});
