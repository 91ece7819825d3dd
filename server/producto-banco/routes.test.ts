/*
 * Exercises the product bank's routes over HTTP with an operator, an owner and a cashier, and
 * reads or seeds the database directly where no bank route serves. Requests go through one helper
 * that decides whether a company header is sent, and that choice decides whose unit-type ids the
 * answer speaks. The two company ids are filled once before the tests and shared by them. Each
 * test makes the entries it changes, under barcodes of its own, so the steps inside a test depend
 * on their order while the tests don't build on each other.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { bearer, demoCompanyIds, expectError } from "../testing/session.js";
import { isStandardBarcode } from "./store.js";

const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
const { tokens: t } = srv;
let almacen: number;
let bodegon: number;
const BASE = "/api/v1/producto-banco";

// The ids exist only once this hook has run, so they can be used inside a test but not in a table
// built while the file loads.
beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
});

/**
 * The company header is left out unless empresa is given, which is how the tests reach the path
 * without a company. The headers built here replace any passed in init.
 */
const call = (path: string, token: string, init: RequestInit & { empresa?: number } = {}) =>
  fetch(`${srv.url}${BASE}${path}`, {
    ...init,
    headers: {
      ...bearer(token, init.empresa === undefined ? {} : { "X-Active-Empresa-Id": String(init.empresa) }),
      ...(init.body ? { "Content-Type": "application/json" } : {}),
    },
  });
/**
 * Sends no company header, so unit-type ids in the body are the reference ones, where 1 is KG and
 * 2 is LT.
 */
const post = (path: string, body: unknown, token = t.admin as string) =>
  call(path, token, { method: "POST", body: JSON.stringify(body) });
const put = (path: string, body: unknown, token = t.admin as string) =>
  call(path, token, { method: "PUT", body: JSON.stringify(body) });
const list = async (activos: boolean) =>
  (await (await call(`/?only_activos=${activos}`, t.admin as string)).json()) as {
    codigoBarras: string;
    statusProductoBanco: boolean;
    pesoProductoBanco: number | null;
    idTipoPesoProductoBanco: number | null;
    nombreProductoBanco: string;
  }[];
/**
 * The same code has a different row in each company, so expected ids are looked up, not written as
 * numbers. It throws when the company lacks the code.
 */
const unitId = (empresaId: number, codigo: string) =>
  (
    srv.deps.db
      .prepare("SELECT id FROM tipo_unidades WHERE empresa_id = ? AND codigo = ?")
      .get(empresaId, codigo) as {
      id: number;
    }
  ).id;

/**
 * Inserts straight into the table, so a test can set up codes with a wrong check digit and
 * inactive products without going through the product routes. Each product weighs 500 in the
 * company's own KG unit.
 */
function addProduct(empresaId: number, codigo: string, nombre: string, inactivo = 0): number {
  const now = new Date().toISOString();
  return Number(
    srv.deps.db
      .prepare(
        "INSERT INTO productos (empresa_id, codigo, nombre, peso, tipo_unidad_id, inactivo, created_at, updated_at) VALUES (?, ?, ?, 500, ?, ?, ?, ?)",
      )
      .run(empresaId, codigo, nombre, unitId(empresaId, "KG"), inactivo, now, now).lastInsertRowid,
  );
}

describe("the product bank's writes", () => {
  it("creates, refuses a duplicate and bad input, updates partially and deactivates", async () => {
    // The padding must go before the digits-only check, or this barcode would be refused.
    const created = await post("/create", {
      codigoBarras: " 779123 ",
      nombreProductoBanco: "  Yerba 500 g ",
      pesoProductoBanco: 500,
      idTipoPesoProductoBanco: 1,
    });
    expect(created.status).toBe(201);
    // A status of false means active: the field is true when the entry is deactivated.
    expect(await created.json()).toEqual({
      codigoBarras: "779123",
      nombreProductoBanco: "Yerba 500 g",
      pesoProductoBanco: 500,
      idTipoPesoProductoBanco: 1,
      statusProductoBanco: false,
    });
    const dup = await expectError(
      await post("/create", { codigoBarras: "779123", nombreProductoBanco: "Otro" }),
      409,
    );
    expect(dup.detail).toBe("Ese código ya existe en el banco.");
    await expectError(await post("/create", { codigoBarras: "77-91", nombreProductoBanco: "X" }), 422);
    await expectError(await post("/create", { codigoBarras: "1234", nombreProductoBanco: "   " }), 422);
    // The id matches no reference unit, so the error is thrown before the insert runs.
    await expectError(
      await post("/create", {
        codigoBarras: "1235",
        nombreProductoBanco: "X",
        idTipoPesoProductoBanco: 999999,
      }),
      422,
    );

    // A field left out keeps its value; one sent as null clears it.
    await put("/update/779123", { nombreProductoBanco: "Yerba suave" });
    // Reading from the active list also shows that a partial update leaves the status alone.
    let entry = (await list(true)).find((e) => e.codigoBarras === "779123");
    expect(entry).toMatchObject({
      nombreProductoBanco: "Yerba suave",
      pesoProductoBanco: 500,
      idTipoPesoProductoBanco: 1,
    });
    await put("/update/779123", { pesoProductoBanco: null });
    entry = (await list(true)).find((e) => e.codigoBarras === "779123");
    expect(entry).toMatchObject({ pesoProductoBanco: null, idTipoPesoProductoBanco: 1 });

    // Deactivating keeps the row: it leaves the active list but stays in the full one with its
    // name intact.
    expect((await put("/update/779123", { statusProductoBanco: true })).status).toBe(200);
    expect((await list(true)).some((e) => e.codigoBarras === "779123")).toBe(false);
    expect((await list(false)).find((e) => e.codigoBarras === "779123")?.statusProductoBanco).toBe(true);
    expect((await list(false)).find((e) => e.codigoBarras === "779123")?.nombreProductoBanco).toBe(
      "Yerba suave",
    );
    await expectError(await put("/update/000111", { nombreProductoBanco: "X" }), 404);
  });

  it("speaks each company's own unit-type ids, the reference ones without a company", async () => {
    // Reference id 2 is stored as the code LT, and each company then reads back the id of its own
    // LT row.
    await post("/create", {
      codigoBarras: "4400",
      nombreProductoBanco: "Aceite",
      pesoProductoBanco: 0.9,
      idTipoPesoProductoBanco: 2,
    });
    const seen = async (token: string, empresa: number) =>
      (await (await call("/4400", token, { empresa })).json()) as { idTipoPesoProductoBanco: number };
    expect((await seen(t.dueno as string, almacen)).idTipoPesoProductoBanco).toBe(unitId(almacen, "LT"));
    expect((await seen(t.dueno as string, bodegon)).idTipoPesoProductoBanco).toBe(unitId(bodegon, "LT"));
    const units = (await (
      await fetch(`${srv.url}/api/v1/tipo_unidades/`, { headers: bearer(t.admin as string) })
    ).json()) as {
      idTipoUnidades: number;
      codeTipoUnidades: string;
    }[];
    // Reference ids are positions counted from 1, so this order is what makes KG 1 and LT 2 in the
    // requests above.
    expect(units.map((u) => u.codeTipoUnidades)).toEqual(["KG", "LT", "UN"]);
    // The operator holding a company speaks that company's ids.
    const res = await call("/create", t.admin as string, {
      method: "POST",
      empresa: almacen,
      body: JSON.stringify({
        codigoBarras: "4401",
        nombreProductoBanco: "Harina",
        idTipoPesoProductoBanco: unitId(almacen, "KG"),
      }),
    });
    expect(res.status).toBe(201);
    expect((await seen(t.dueno as string, bodegon)).idTipoPesoProductoBanco).toBe(unitId(bodegon, "LT"));
    // Written with one company's KG id and read with the other's, which works because the bank
    // keeps the code, not the id.
    expect(
      (
        (await (await call("/4401", t.dueno as string, { empresa: bodegon })).json()) as {
          idTipoPesoProductoBanco: number;
        }
      ).idTipoPesoProductoBanco,
    ).toBe(unitId(bodegon, "KG"));
  });

  it("lets merchants look up an active entry only, and refuses them every operator route", async () => {
    await post("/create", { codigoBarras: "5500", nombreProductoBanco: "Galletitas" });
    expect((await call("/5500", t.cajero as string, { empresa: almacen })).status).toBe(200);
    await expectError(await call("/5501", t.cajero as string, { empresa: almacen }), 404);
    await put("/update/5500", { statusProductoBanco: true });
    // A deactivated entry answers a merchant just as an unknown barcode does.
    await expectError(await call("/5500", t.cajero as string, { empresa: almacen }), 404);
    // Only the operator may leave the company out; a merchant gets 400 before the bank is
    // searched.
    await expectError(await call("/5500", t.cajero as string), 400);

    // The role is checked before the company, the body and the product, so 403 comes back even
    // where the header is absent or product 1 may not exist.
    for (const token of [t.dueno as string, t.cajero as string]) {
      await expectError(await call("/?only_activos=false", token, { empresa: almacen }), 403);
      await expectError(await call("/pendientes", token, { empresa: almacen }), 403);
      await expectError(
        await post("/create", { codigoBarras: "5502", nombreProductoBanco: "X" }, token),
        403,
      );
      await expectError(await put("/update/5500", { statusProductoBanco: false }, token), 403);
      await expectError(await post("/promover/1", { nombreProductoBanco: "X" }, token), 403);
    }
    await expectError(await fetch(`${srv.url}${BASE}/pendientes`), 401);
  });
});

describe("pending products", () => {
  it("lists standard barcodes with a right check digit the bank lacks, one row each, and promotes them", async () => {
    // Made first, so it has the lower id and stands for this barcode; the other company's copy is
    // skipped.
    const a = addProduct(almacen, "7790001000019", "Té negro");
    addProduct(bodegon, "7790001000019", "Té negro (otro)");
    // The weighted sum of the first twelve digits is 41, so the check digit must be 9, not 8.
    addProduct(almacen, "7790001000018", "Dígito mal");
    addProduct(almacen, "77900010", "EAN-8 mal");
    const ean8 = addProduct(bodegon, "96385074", "EAN-8");
    const upc = addProduct(bodegon, "036000291452", "UPC-A");
    // Its check digit is right, so being inactive is the one thing that keeps it out.
    addProduct(almacen, "4006381333931", "Quitado", 1);
    const pend = async () =>
      (await (await call("/pendientes", t.admin as string)).json()) as {
        idProducto: number;
        codProducto: string;
        idTipoPesoProducto: number;
      }[];
    const rows = await pend();
    // Filtered to the ids made here, since other products may be pending too. The order is that of
    // the product ids.
    const mine = rows.filter((r) => [a, ean8, upc].includes(r.idProducto));
    expect(mine.map((r) => r.codProducto)).toEqual(["7790001000019", "96385074", "036000291452"]);
    expect(rows.filter((r) => r.codProducto === "7790001000019")).toHaveLength(1);
    expect(rows.some((r) => r.codProducto === "7790001000018" || r.codProducto === "4006381333931")).toBe(
      false,
    );
    // The product holds its company's KG id, but the operator without a company sees reference id
    // 1.
    expect(mine[0]?.idTipoPesoProducto).toBe(1);

    const res = await post(`/promover/${a}`, {
      nombreProductoBanco: "Té negro",
      pesoProductoBanco: 500,
      idTipoPesoProductoBanco: 1,
    });
    expect(res.status).toBe(201);
    // Pending goes by barcode, so one promotion clears the copies in both companies.
    expect((await pend()).some((r) => r.codProducto === "7790001000019")).toBe(false);
    const found = await call("/7790001000019", t.dueno as string, { empresa: almacen });
    expect(await found.json()).toMatchObject({
      nombreProductoBanco: "Té negro",
      idTipoPesoProductoBanco: unitId(almacen, "KG"),
    });
    await expectError(await post(`/promover/${a}`, { nombreProductoBanco: "Té negro" }), 409);
    await expectError(await post("/promover/987654", { nombreProductoBanco: "X" }), 404);
  });

  // For 96385075 the first seven digits sum to 86, which asks for a 4. The codes of 7 and 14
  // digits fail on length before any sum is made.
  it.each([
    ["7790001000019", true],
    ["4006381333931", true],
    ["036000291452", true],
    ["96385074", true],
    ["96385075", false],
    ["1234567", false],
    ["12345678901234", false],
  ])("reads %s as standard: %s", (code, ok) => {
    expect(isStandardBarcode(code)).toBe(ok);
  });
});
