/*
 * Covers the company-facing supplier routes over HTTP: list, read, create, update, annul and the
 * suggestions drawn from the shared bank. Setup signs in an owner and an employee, and adds a
 * supplier of a second company to prove that companies stay apart. The tests share one database
 * and add rows as they go, so they compare against a list read just before, or look only at the
 * seeded rows at its start.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_BANCO_PROVEEDORES, DEMO_PROVEEDORES } from "../seed/proveedores.js";
import { demoCompanyIds, expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";

const srv = testServerForFile();
let owner: string;
let cashier: string;
let almacen: number;
let bodegon: number;
let ajeno: number;

type Json = Record<string, unknown>;

// The company ids must be known before the insert below, which ties `ajeno` to `bodegon` while the
// requests default to `almacen`.
beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  owner = (await signIn(srv.url, "dueno")).token;
  cashier = (await signIn(srv.url, "cajero")).token;
  const now = new Date().toISOString();
  ajeno = Number(
    srv.deps.db
      .prepare(
        "INSERT INTO proveedores (empresa_id, nombre, created_at, updated_at) VALUES (?, 'Del bodegón', ?, ?)",
      )
      .run(bodegon, now, now).lastInsertRowid,
  );
  // Entries whose names hold the characters a LIKE pattern would read as wildcards.
  for (const nombre of ["Ofertas 100% Norte", "Casa_Central", "Casa Central Sur"])
    srv.deps.db.prepare("INSERT INTO banco_proveedores (nombre, created_at) VALUES (?, ?)").run(nombre, now);
});

/**
 * Acts as the owner in `almacen` unless told otherwise; tests about roles pass the employee's
 * token as the fourth argument.
 */
const call = (method: string, path: string, body?: unknown, token = owner, empresa = almacen) =>
  fetch(`${srv.url}/api/v1/proveedores/${path}`, {
    method,
    headers: inCompany(token, empresa),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const list = async (empresa = almacen) =>
  (await (await call("GET", "", undefined, owner, empresa)).json()) as Json[];
/**
 * Looks bank ids up by name, so no test depends on the number a seeded entry happened to get. The
 * name must exist, or reading `id` throws.
 */
const bancoId = (nombre: string) =>
  (srv.deps.db.prepare("SELECT id FROM banco_proveedores WHERE nombre = ?").get(nombre) as { id: number }).id;

describe("proveedores/", () => {
  it("lists the company's seeded suppliers in insertion order, one linked to the bank", async () => {
    const own = await list();
    // Only the first rows are compared, since suppliers created by other tests come after the
    // seeded ones.
    expect(own.slice(0, DEMO_PROVEEDORES.length).map((p) => p.nameProveedores)).toEqual(
      DEMO_PROVEEDORES.map((p) => p.nombre),
    );
    // Exact equality, so a field added to the answer or dropped from it fails here too.
    expect(own[0]).toEqual({
      idProveedores: expect.any(Number),
      nameProveedores: "Mayorista Rivadavia",
      cuitProveedores: "20-28456789-8",
      numProveedores: "011 4600-7788",
      dirProveedores: "Av. Rivadavia 9800, Floresta",
      statusProveedores: false,
      banco_proveedor_id: bancoId("Mayorista Rivadavia"),
    });
    expect(own.map((p) => p.idProveedores)).not.toContain(ajeno);
  });

  it("creates with the texts trimmed and empty ones as null, linked to a bank entry", async () => {
    const res = await call("POST", "create", {
      banco_proveedor_id: bancoId("Lácteos del Oeste S.R.L."),
      nameProveedores: "  Lácteos del Oeste  ",
      dirProveedores: " Ruta 7 km 45 ",
      cuitProveedores: "",
      numProveedores: "   ",
    });
    expect(res.status).toBe(201);
    const made = (await res.json()) as Json;
    expect(made).toMatchObject({
      nameProveedores: "Lácteos del Oeste",
      dirProveedores: "Ruta 7 km 45",
      cuitProveedores: null,
      numProveedores: null,
      statusProveedores: false,
      banco_proveedor_id: bancoId("Lácteos del Oeste S.R.L."),
    });
    // Reading the supplier again shows that the creation answer matches what was stored, including
    // the nulls made from "" and "   ".
    expect(await (await call("GET", String(made.idProveedores))).json()).toEqual(made);
  });

  // The last column is the expected message; "" means the text isn't checked, only the field it is
  // reported on.
  it.each<[string, Json, string, string]>([
    ["a blank name", { nameProveedores: "   " }, "nameProveedores", "field required"],
    ["no name", {}, "nameProveedores", "field required"],
    ["an unknown bank entry", { nameProveedores: "X", banco_proveedor_id: 999999 }, "banco_proveedor_id", ""],
  ])("refuses %s with the 422 field list", async (_label, body, field, msg) => {
    const before = (await list()).length;
    const err = await expectError(await call("POST", "create", body), 422);
    const [problem] = err.detail as { loc: unknown[]; msg: string }[];
    expect(problem?.loc).toEqual(["body", field]);
    if (msg) expect(problem?.msg).toBe(msg);
    // The count is taken before and after, so a refusal that had still stored a row would show.
    expect((await list()).length).toBe(before);
  });

  it("updates the texts and keeps the stored link whatever the body carries", async () => {
    const made = (await (await call("POST", "create", { nameProveedores: "Pendiente" })).json()) as Json;
    const id = made.idProveedores as number;
    // The administrator validates it meanwhile.
    srv.deps.db
      .prepare("UPDATE proveedores SET banco_proveedor_id = ? WHERE id = ?")
      .run(bancoId("Limpieza Total S.A."), id);
    // The null link is the point of the test: a client sending back its outdated copy must not
    // undo the link.
    const res = await call("PUT", `update/${id}`, {
      banco_proveedor_id: null,
      nameProveedores: " Limpieza ",
      dirProveedores: "Bv. Los Andes 150",
      cuitProveedores: null,
      numProveedores: "0351 422-9900",
    });
    expect(res.status).toBe(200);
    expect(await (await call("GET", String(id))).json()).toMatchObject({
      nameProveedores: "Limpieza",
      dirProveedores: "Bv. Los Andes 150",
      numProveedores: "0351 422-9900",
      banco_proveedor_id: bancoId("Limpieza Total S.A."),
    });
  });

  it("annuls: still listed with its flag, a repeat answers 200", async () => {
    const made = (await (await call("POST", "create", { nameProveedores: "A anular" })).json()) as Json;
    expect((await call("PATCH", `delete/${made.idProveedores}`)).status).toBe(200);
    // The second call finds the supplier already annulled and must still succeed, so a client can
    // repeat the request.
    expect((await call("PATCH", `delete/${made.idProveedores}`)).status).toBe(200);
    expect((await list()).find((p) => p.idProveedores === made.idProveedores)).toMatchObject({
      statusProveedores: true,
    });
  });

  // "ID" in a path is replaced with the other company's supplier when the test runs, as its id
  // isn't known while this table is built.
  it.each<[string, string, string, unknown]>([
    ["read", "GET", "ID", undefined],
    ["update", "PUT", "update/ID", { nameProveedores: "Robado" }],
    ["annul", "PATCH", "delete/ID", undefined],
  ])("another company's supplier answers 404 to a %s", async (_label, method, path, body) => {
    await expectError(await call(method, path.replace("ID", String(ajeno)), body), 404);
    // Checked in the database, because the owner's requests in `almacen` can't see this row:
    // neither the name "Robado" nor the annulled flag may have reached it.
    expect(srv.deps.db.prepare("SELECT nombre, anulado FROM proveedores WHERE id = ?").get(ajeno)).toEqual({
      nombre: "Del bodegón",
      anulado: 0,
    });
  });

  it.each<[string, string, string, unknown]>([
    ["create", "POST", "create", { nameProveedores: "X" }],
    ["update", "PUT", "update/ID", { nameProveedores: "X" }],
    ["annul", "PATCH", "delete/ID", undefined],
  ])("an employee's %s answers 403", async (_label, method, path, body) => {
    // Takes a supplier of the employee's own company, so the 403 can only come from the role and
    // not from the company check.
    const own = (await list())[1] as Json;
    const before = await list();
    await expectError(await call(method, path.replace("ID", String(own.idProveedores)), body, cashier), 403);
    // The whole list is compared, which would also reveal a changed text or flag and not just an
    // added row.
    expect(await list()).toEqual(before);
  });

  it("an employee reads the list and the suggestions", async () => {
    expect((await call("GET", "", undefined, cashier)).status).toBe(200);
    expect((await call("GET", "banco-sugerencias?q=Mayorista", undefined, cashier)).status).toBe(200);
  });
});

describe("proveedores/banco-sugerencias", () => {
  // The encoding matters for the wildcard cases: "100%" has to travel as "100%25", or the percent
  // sign would be a malformed escape in the URL.
  const sugerencias = async (q: string) =>
    ((await (await call("GET", `banco-sugerencias?q=${encodeURIComponent(q)}`)).json()) as Json[]).map(
      (b) => b.nombreBancoProveedor,
    );

  // "  Ma " has five characters but only two once trimmed, so the minimum of 3 applies to the
  // trimmed text. "%%%" does reach the search and would match every entry if read as wildcards;
  // "Casa_" would likewise bring in "Casa Central Sur". The accented case matters because SQLite's
  // own LIKE ignores case only for ASCII letters.
  it.each<[string, string, string[]]>([
    ["under 3 characters", "Ma", []],
    ["3 blanks and 2 letters", "  Ma ", []],
    ["part of a name in another case", "MAYORISTA", ["Mayorista Rivadavia"]],
    ["accented letters in another case", "LÁCTEOS", ["Lácteos del Oeste S.R.L."]],
    ["a CUIT as written", "30-71234569-8", ["Distribuidora La Pampa S.A."]],
    ["part of the CUIT digits", "7123456", ["Distribuidora La Pampa S.A."]],
    ["a % that matches only itself", "100%", ["Ofertas 100% Norte"]],
    ["a lone %", "%%%", []],
    ["a _ that matches only itself", "Casa_", ["Casa_Central"]],
    ["a \\ that matches only itself", "a\\C", []],
  ])("%s", async (_label, q, names) => {
    expect(await sugerencias(q)).toEqual(names);
  });

  it("answers every field of an entry and at most 10", async () => {
    const now = new Date().toISOString();
    // Twelve matching entries against a limit of 10, so the cut is really exercised.
    for (let i = 0; i < 12; i++)
      srv.deps.db
        .prepare("INSERT INTO banco_proveedores (nombre, created_at) VALUES (?, ?)")
        .run(`Serie ${i}`, now);
    expect(await sugerencias("Serie")).toHaveLength(10);
    // Takes the first match for "Oeste", which is expected to be the second seeded entry; the
    // empty phone must come back as null and not be left out.
    const [entry] = (await (await call("GET", "banco-sugerencias?q=Oeste")).json()) as Json[];
    const seed = DEMO_BANCO_PROVEEDORES[1];
    expect(entry).toEqual({
      idBancoProveedor: bancoId(seed?.nombre ?? ""),
      nombreBancoProveedor: seed?.nombre,
      cuitBancoProveedor: seed?.cuit,
      telefonoBancoProveedor: null,
      direccionBancoProveedor: seed?.direccion,
    });
  });
});
