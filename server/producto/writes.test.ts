/*
 * Checks the product, variant, category and brand routes over HTTP against a running server,
 * looking into its database where an answer alone would not prove the effect. Two demo companies
 * play fixed parts: almacen is the active company by default, and bodegon owns the records that
 * must stay out of reach. Requests go through one helper that signs as the owner unless told
 * otherwise, and most cases begin by creating their own product. The refusal cases also compare
 * state before and after, since a right status with a changed row would still be wrong.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedProducts } from "../seed/catalogue.js";
import { JPEG_1PX, jpegOfSize } from "../testing/pictures.js";
import {
  bearer,
  demoCompanyIds,
  expectError,
  inCompany,
  signIn,
  testServerForFile,
} from "../testing/session.js";

/**
 * The tests share this server and its database, so products pile up as they run. That is why they
 * compare counts before and after instead of expecting fixed totals.
 */
const srv = testServerForFile();
let owner: string;
let cashier: string;
let almacen: number;
let bodegon: number;

type Json = Record<string, unknown>;

// The company ids must be known before the seeding, which puts into bodegon the product that the
// scope tests later look up by its code B-1.
beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  seedProducts(srv.deps.db, bodegon, [
    { codigo: "B-1", nombre: "Vino tinto", categoria: "Bodega", costo: 10, ganancia: 0, iva: 21, stock: 1 },
  ]);
  owner = (await signIn(srv.url, "dueno")).token;
  cashier = (await signIn(srv.url, "cajero")).token;
});

/**
 * The defaults are read at call time, so they pick up the token and company that beforeAll sets.
 * An undefined body sends none, while an empty array is still sent as "[]", which the variant
 * routes need.
 */
const call = (method: string, path: string, body?: unknown, token = owner, empresa = almacen) =>
  fetch(`${srv.url}/api/v1/${path}`, {
    method,
    headers: inCompany(token, empresa),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const json = async (res: Response) => (await res.json()) as Json;
const one = (sql: string, ...args: unknown[]) => srv.deps.db.prepare(sql).get(...args) as Json;
/**
 * The table name is put into the text because a bound parameter cannot stand for an identifier. It
 * takes the company's lowest id and throws if the company has no row in that table.
 */
const idOf = (table: string, empresa: number) =>
  (one(`SELECT id FROM ${table} WHERE empresa_id = ? ORDER BY id LIMIT 1`, empresa) as { id: number }).id;

let seq = 0;
/**
 * Active products may not share a code, so each call needs a new one; the counter keeps codes
 * apart even within one millisecond.
 */
const nuevoCodigo = () => `TEST-${++seq}-${Date.now()}`;

/**
 * The extra fields are spread last, so a caller can replace the generated code or the name. It
 * insists on 201, so tests that expect a refused creation post through call instead.
 */
async function crear(extra: Json = {}): Promise<Json> {
  const res = await call("POST", "producto/create", {
    codProducto: nuevoCodigo(),
    nameProducto: "Prueba",
    ...extra,
  });
  expect(res.status).toBe(201);
  return json(res);
}

describe("producto/create with the partial bodies of its callers", () => {
  // Each expected object lists just the fields that matter to its case. A price of 0 must come
  // back as 0 and a null price as null, so the two may not be merged; a missing or null VAT rate
  // becomes 21.
  it.each<[string, Json, Json]>([
    [
      "the till's quick product with a price of 0",
      { costoProducto: 0, gananciaProducto: 0, precioVentaProducto: 0, stockProducto: 0 },
      { precioVentaProducto: 0, ivaAlicuotaProducto: 21 },
    ],
    [
      "an automatic price (null)",
      { costoProducto: 100, gananciaProducto: 35, precioVentaProducto: null },
      { precioVentaProducto: null },
    ],
    [
      "the quick-load's ten fields",
      {
        costoProducto: 0,
        gananciaProducto: 0,
        precioVentaProducto: 1200,
        stockProducto: 7,
        esPesableProducto: false,
        pesoProducto: null,
        idTipoPesoProducto: null,
        tieneVariantesProducto: false,
      },
      { stockProducto: 7, esPesableProducto: false, tieneVariantesProducto: false },
    ],
    ["a null VAT rate", { ivaAlicuotaProducto: null }, { ivaAlicuotaProducto: 21 }],
  ])("accepts %s", async (_label, body, expected) => {
    expect(await crear(body)).toMatchObject(expected);
  });

  // The name sent, "lo que sea", matches no expectation: the answer must carry the name stored for
  // the category id.
  it("takes the editor's body: one category under both names, its name derived, the links kept", async () => {
    const categoria = idOf("categorias_producto", almacen);
    const marca = idOf("marcas_producto", almacen);
    const proveedor = idOf("proveedores", almacen);
    const kg = (
      one("SELECT id FROM tipo_unidades WHERE empresa_id = ? AND codigo = 'KG'", almacen) as { id: number }
    ).id;
    const made = await crear({
      descProducto: "Horma entera",
      idCategoriaProducto: categoria,
      idCatProducto: categoria,
      nameCatProducto: "lo que sea",
      idMarcaProducto: marca,
      idProveedorProducto: proveedor,
      costoProducto: 5000,
      gananciaProducto: 40,
      precioTarjetaProducto: 7500,
      ivaAlicuotaProducto: 10.5,
      stockProducto: 2500,
      esPesableProducto: true,
      idTipoPesoProducto: kg,
      pesoProducto: 1,
      vencimientoProducto: "2027-03-31",
      imageProducto: JPEG_1PX.toString("base64"),
      tieneVariantesProducto: false,
    });
    // Read from the table rather than written out, so the expectation follows whatever category
    // idOf found.
    const categoriaNombre = (
      one("SELECT nombre FROM categorias_producto WHERE id = ?", categoria) as { nombre: string }
    ).nombre;
    expect(made).toMatchObject({
      descProducto: "Horma entera",
      idCatProducto: categoria,
      idCategoriaProducto: categoria,
      nameCatProducto: categoriaNombre,
      idMarcaProducto: marca,
      idProveedorProducto: proveedor,
      precioTarjetaProducto: 7500,
      ivaAlicuotaProducto: 10.5,
      esPesableProducto: true,
      idTipoPesoProducto: kg,
      vencimientoProducto: "2027-03-31",
      imageProducto: JPEG_1PX.toString("base64"),
    });
  });

  // The id sent under one name must come back under both.
  it("takes the category from idCategoriaProducto alone", async () => {
    const categoria = idOf("categorias_producto", almacen);
    expect(await crear({ idCategoriaProducto: categoria })).toMatchObject({
      idCatProducto: categoria,
      idCategoriaProducto: categoria,
    });
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has set the company ids. When the two category names disagree, the error is expected
  // on the second, idCategoriaProducto.
  it.each<[string, () => Json, string]>([
    [
      "another company's category",
      () => ({ idCatProducto: idOf("categorias_producto", bodegon) }),
      "idCatProducto",
    ],
    [
      "another company's category under its second name",
      () => ({ idCategoriaProducto: idOf("categorias_producto", bodegon) }),
      "idCategoriaProducto",
    ],
    [
      "two different categories",
      () => ({ idCatProducto: idOf("categorias_producto", almacen), idCategoriaProducto: 999999 }),
      "idCategoriaProducto",
    ],
    ["a brand that is not the company's", () => ({ idMarcaProducto: 999999 }), "idMarcaProducto"],
    ["a supplier that is not the company's", () => ({ idProveedorProducto: 999999 }), "idProveedorProducto"],
    [
      "another company's unit type",
      () => ({ idTipoPesoProducto: idOf("tipo_unidades", bodegon) }),
      "idTipoPesoProducto",
    ],
    ["a bank picture that does not exist", () => ({ idImagenBanco: 999999 }), "idImagenBanco"],
  ])("refuses %s with 422 on that field", async (_label, body, field) => {
    // Counted over both companies, so a row stored under the wrong one would show as well.
    const before = one("SELECT COUNT(*) AS n FROM productos").n;
    const res = await call("POST", "producto/create", {
      codProducto: nuevoCodigo(),
      nameProducto: "X",
      ...body(),
    });
    const err = await expectError(res, 422);
    // The location of the first error must name the field as the caller sent it, so the second
    // category name is not reported as idCatProducto.
    expect((err.detail as { loc: unknown[] }[])[0]?.loc).toEqual(["body", field]);
    expect(one("SELECT COUNT(*) AS n FROM productos").n).toBe(before);
  });
});

describe("producto/update/{id}", () => {
  it("changes exactly the fields it carries", async () => {
    const made = await crear({
      costoProducto: 100,
      gananciaProducto: 30,
      precioVentaProducto: 200,
      stockProducto: 4,
    });
    // Without the pause the update could fall in the same millisecond as the creation and leave an
    // equal stamp, failing the last check by chance.
    await new Promise((r) => setTimeout(r, 5));
    const res = await call("PUT", `producto/update/${made.idProducto}`, { tieneVariantesProducto: true });
    expect(res.status).toBe(200);
    const after = await json(await call("GET", `producto/${made.idProducto}`));
    // Compares the whole product, so a cost, price or stock reset by a partial body would fail
    // here; the update stamp is the one other field allowed to differ.
    expect(after).toEqual({ ...made, tieneVariantesProducto: true, updateProducto: expect.any(String) });
    expect(after.updateProducto).not.toBe(made.updateProducto);
  });

  // Sends the full record back, as a client that edits a loaded product might, with forbidden
  // fields altered and one permitted change. The new name must arrive, which shows that the other
  // fields were ignored and the request was not simply refused.
  it("never lets a body change the id, the company, the stamps or answer-only fields", async () => {
    const made = await crear();
    await call("PUT", `producto/update/${made.idProducto}`, {
      ...made,
      idProducto: 1,
      empresa_id: bodegon,
      createProducto: "2000-01-01T00:00:00.000Z",
      cantidadVariantesProducto: 9,
      esPlatoMenu: true,
      nameCatProducto: "Inventada",
      nameProducto: "Cambiado",
    });
    // The category name stays "" because the product was created without a category, and the
    // variant count stays 0 because it has no variants.
    const after = await json(await call("GET", `producto/${made.idProducto}`));
    expect(after).toMatchObject({
      idProducto: made.idProducto,
      createProducto: made.createProducto,
      cantidadVariantesProducto: 0,
      esPlatoMenu: false,
      nameCatProducto: "",
      nameProducto: "Cambiado",
    });
    // The company is checked in the stored row, since the body tried to move the product to
    // bodegon.
    expect(one("SELECT empresa_id FROM productos WHERE id = ?", made.idProducto).empresa_id).toBe(almacen);
  });

  it("answers 409 when the code changes to one an active product has, and keeps the product", async () => {
    const a = await crear();
    const b = await crear();
    const err = await expectError(
      await call("PUT", `producto/update/${b.idProducto}`, { codProducto: a.codProducto }),
      409,
    );
    expect(err.detail).toMatch(/Ya existe un producto activo/);
    // Reads the product again, because a 409 by itself does not show that the old code is still in
    // place.
    expect((await json(await call("GET", `producto/${b.idProducto}`))).codProducto).toBe(b.codProducto);
    // Its own code sent back unchanged is no conflict.
    expect(
      (
        await call("PUT", `producto/update/${b.idProducto}`, {
          codProducto: b.codProducto,
          nameProducto: "B",
        })
      ).status,
    ).toBe(200);
  });

  // Removing a product frees its code: the second creation must answer 201 inside crear. The
  // conflict appears when the first product would become active again with that code.
  it("refuses bringing back a removed product whose code an active one took", async () => {
    const a = await crear();
    await call("PATCH", `producto/delete/${a.idProducto}`);
    await crear({ codProducto: a.codProducto });
    // In statusProducto, true means removed, so false asks for the product to be active again.
    await expectError(await call("PUT", `producto/update/${a.idProducto}`, { statusProducto: false }), 409);
  });
});

describe("producto/delete/{id}", () => {
  // The second PATCH must not switch the product back: it answers 200 and the flag is still true
  // afterwards.
  it("marks the product removed, still readable and listed; a repeat answers 200", async () => {
    const made = await crear();
    expect((await call("PATCH", `producto/delete/${made.idProducto}`)).status).toBe(200);
    expect((await call("PATCH", `producto/delete/${made.idProducto}`)).status).toBe(200);
    expect(await json(await call("GET", `producto/${made.idProducto}`))).toMatchObject({
      statusProducto: true,
    });
    // The list is asked for without only_activos, so removed products are expected in it.
    const list = (await (await call("GET", "producto/")).json()) as Json[];
    expect(list.find((p) => p.idProducto === made.idProducto)).toMatchObject({ statusProducto: true });
  });
});

describe("producto/{id}/variantes", () => {
  let producto: number;
  // Each test starts with a new product holding S, M and L with stocks 2, 3 and 4. The three codes
  // cover a padded, an empty and a null value, which are stored as "111", null and null.
  beforeEach(async () => {
    producto = Number((await crear({ tieneVariantesProducto: true, stockProducto: 0 })).idProducto);
    const res = await call("PUT", `producto/${producto}/variantes`, [
      { talle: "S", color: "Rojo", codVariante: " 111 ", stockVariante: 2 },
      { talle: "M", color: "Rojo", codVariante: "", stockVariante: 3 },
      { talle: "L", color: "Rojo", codVariante: null, stockVariante: 4 },
    ]);
    expect(res.status).toBe(200);
  });
  const variantes = async () =>
    (await (await call("GET", `producto/${producto}/variantes`)).json()) as Json[];

  // S is sent with its id and changes colour and stock, XL has no id and is created, and M and L
  // are left out and must disappear.
  it("replaces the set: rows with an id updated, rows without created, missing ones removed", async () => {
    // Relies on the variants coming back in the order they were created, S before M.
    const [s, m] = await variantes();
    expect(s).toMatchObject({ codVariante: "111", stockVariante: 2 });
    expect(m).toMatchObject({ codVariante: null });
    const res = await call("PUT", `producto/${producto}/variantes`, [
      { id: s?.id, talle: "S", color: "Azul", codVariante: "111", stockVariante: 5 },
      { talle: "XL", color: "Rojo", codVariante: "222", stockVariante: 1 },
    ]);
    expect(res.status).toBe(200);
    const after = await variantes();
    expect(after.map((v) => [v.talle, v.color, v.stockVariante])).toEqual([
      ["S", "Azul", 5],
      ["XL", "Rojo", 1],
    ]);
    // The same id shows that S was updated in place, not deleted and created again.
    expect(after[0]?.id).toBe(s?.id);
    // The product's stock is the sum of its variants, and stays so when a variant sells.
    const p = await json(await call("GET", `producto/${producto}`));
    expect(p).toMatchObject({ stockProducto: 6, cantidadVariantesProducto: 2 });
    // This write goes around replaceVariantes, which had stored 6 for the product. Reading 5
    // afterwards shows that the answer follows the variants' current stock.
    srv.deps.db.prepare("UPDATE variantes SET stock = stock - 1 WHERE id = ?").run(s?.id);
    expect((await json(await call("GET", `producto/${producto}`))).stockProducto).toBe(5);
  });

  // The bodies are async functions because the first case must create another product and read its
  // variant's id before it has anything to send.
  it.each<[string, () => Promise<unknown[]>]>([
    [
      "an id of another product",
      async () => {
        const otro = Number((await crear({ tieneVariantesProducto: true })).idProducto);
        await call("PUT", `producto/${otro}/variantes`, [{ talle: "U", color: "", stockVariante: 1 }]);
        // The id belongs to a real variant of the same company, so the refusal must come from the
        // product it hangs from and not from a missing row.
        const ajena = ((await (await call("GET", `producto/${otro}/variantes`)).json()) as Json[])[0];
        return [{ id: ajena?.id, talle: "U", color: "", stockVariante: 1 }];
      },
    ],
    ["a negative stock", async () => [{ talle: "S", color: "", stockVariante: -1 }]],
    ["a fractional stock", async () => [{ talle: "S", color: "", stockVariante: 1.5 }]],
  ])("refuses %s with 422 and changes nothing", async (_label, body) => {
    // Taken before body() runs; the other product created there does not touch this one's
    // variants.
    const before = await variantes();
    await expectError(await call("PUT", `producto/${producto}/variantes`, await body()), 422);
    expect(await variantes()).toEqual(before);
  });
});

describe("producto/?only_activos=true&q=", () => {
  // The term is encoded because a bare % in a query string would be read as the start of an
  // escape. Names are returned in the order of the answer.
  const buscar = async (q: string) =>
    (
      (await (await call("GET", `producto/?only_activos=true&q=${encodeURIComponent(q)}`)).json()) as Json[]
    ).map((p) => p.nameProducto);

  // The lists are exact and ordered, so a product added in this file with a matching name or code
  // would break them. Treated as wildcards, % and _ would match nearly everything, while here they
  // must find nothing. "AZÚCAR" needs case folding beyond ASCII, since Ú is not an ASCII letter.
  it.each<[string, string, string[]]>([
    ["a name in another case", "YERBA MATE", ["Yerba mate suave 1 kg", "Yerba mate con palo 500 g"]],
    ["accented letters in another case", "AZÚCAR", ["Azúcar 1 kg"]],
    ["part of a code", "1234002627", ["Gaseosa cola 2,25 L"]],
    ["a % that matches only itself", "%", []],
    ["a _ that matches only itself", "_", []],
    ["a removed product's name", "lima-limón", []],
  ])("matches %s", async (_label, q, names) => {
    expect(await buscar(q)).toEqual(names);
  });
});

describe("roles and company scope of the writes", () => {
  let propio: number;
  let ajeno: number;
  // Runs after the outer beforeAll, which has already signed in and seeded B-1. One product
  // belongs to the active company, the other to bodegon.
  beforeAll(async () => {
    propio = Number((await crear()).idProducto);
    ajeno = (
      one("SELECT id FROM productos WHERE empresa_id = ? AND codigo = ?", bodegon, "B-1") as { id: number }
    ).id;
  });

  // The paths are functions for the same reason as the bodies above: propio has no value yet when
  // the table is built. The product is the company's own, so the role is what refuses these calls.
  it.each<[string, string, () => string, unknown]>([
    ["create", "POST", () => "producto/create", { codProducto: "EMP-1", nameProducto: "X" }],
    ["update", "PUT", () => `producto/update/${propio}`, { nameProducto: "X" }],
    ["delete", "PATCH", () => `producto/delete/${propio}`, undefined],
    ["variants", "PUT", () => `producto/${propio}/variantes`, []],
    ["category create", "POST", () => "catproducto/create", { nameCatProducto: "Nueva" }],
    ["brand create", "POST", () => "MarcaProducto/create", { nameMarcaProducto: "Nueva" }],
  ])("an employee's %s answers 403 with a Spanish detail", async (_label, method, path, body) => {
    const err = await expectError(await call(method, path(), body, cashier), 403);
    expect(String(err.detail)).toMatch(/titular/);
    // crear named the product "Prueba", so an update to "X" that went through despite the 403
    // would show here.
    expect(one("SELECT nombre FROM productos WHERE id = ?", propio).nombre).toBe("Prueba");
  });

  // The undefined body is there to reach the token parameter of call.
  it.each(["producto/", "producto/variantes/todas", "catproducto/", "MarcaProducto/"])(
    "an employee still reads %s",
    async (path) => {
      expect((await call("GET", path, undefined, cashier)).status).toBe(200);
    },
  );

  // The owner has the rights to write, so the refusal comes from the scope. The expected answer is
  // 404 and not 403, so it does not tell the caller that the id exists elsewhere.
  it.each<[string, string, () => string, unknown]>([
    ["read", "GET", () => `producto/${ajeno}`, undefined],
    ["update", "PUT", () => `producto/update/${ajeno}`, { nameProducto: "X" }],
    ["delete", "PATCH", () => `producto/delete/${ajeno}`, undefined],
    ["variants read", "GET", () => `producto/${ajeno}/variantes`, undefined],
    ["variants write", "PUT", () => `producto/${ajeno}/variantes`, []],
  ])("another company's product answers 404 to a %s", async (_label, method, path, body) => {
    await expectError(await call(method, path(), body), 404);
    // Reads the row directly, as the API will not show it from this company: the name proves no
    // update took place and inactivo 0 proves no removal.
    expect(one("SELECT nombre, inactivo FROM productos WHERE id = ?", ajeno)).toEqual({
      nombre: "Vino tinto",
      inactivo: 0,
    });
  });
});

describe("body size of the product writes", () => {
  // "A" takes one byte in JSON, so the length asked for is also the number of bytes the field adds
  // to the body.
  const foto = (bytes: number) => "A".repeat(bytes);

  it("accepts a photo of several megabytes", async () => {
    const made = await crear({ imageProducto: jpegOfSize(4.5 * 1024 * 1024).toString("base64") });
    // Base64 turns 3 bytes into 4 characters: 4,718,592 bytes give 6,291,456 characters, exactly 6
    // MiB with no padding. The equal length shows that the picture was not cut.
    expect(String(made.imageProducto).length).toBe(6 * 1024 * 1024);
  });

  // The picture alone has 15,728,650 characters, 10 more than 15 MiB, so the body is over the
  // limit whatever the other fields add.
  it("refuses a body above 15 MB with 413 before storing anything", async () => {
    const before = one("SELECT COUNT(*) AS n FROM productos").n;
    const res = await fetch(`${srv.url}/api/v1/producto/create`, {
      method: "POST",
      headers: bearer(owner, { "X-Active-Empresa-Id": String(almacen) }),
      body: JSON.stringify({
        codProducto: nuevoCodigo(),
        nameProducto: "Grande",
        imageProducto: foto(15 * 1024 * 1024 + 10),
      }),
    });
    await expectError(res, 413);
    expect(one("SELECT COUNT(*) AS n FROM productos").n).toBe(before);
  });
});

describe("categories and brands", () => {
  // Both families must behave alike, so one body runs for each with its own field names.
  it.each<[string, string, string]>([
    ["catproducto", "nameCatProducto", "idCatProducto"],
    ["MarcaProducto", "nameMarcaProducto", "idMarcaProducto"],
  ])(
    "%s creates with the name as typed, lists it, refuses a blank and a repeated name",
    async (family, name, id) => {
      const res = await call("POST", `${family}/create`, { [name]: "Congelados " });
      expect(res.status).toBe(201);
      const made = await json(res);
      // The trailing space is kept, and the exact comparison also refuses extra fields in the
      // answer.
      expect(made).toEqual({ [id]: expect.any(Number), [name]: "Congelados " });
      const list = (await (await call("GET", `${family}/`)).json()) as Json[];
      expect(list).toContainEqual(made);
      // The same owner asks with bodegon as the active company, where the new entry must not
      // appear.
      const other = (await (await call("GET", `${family}/`, undefined, owner, bodegon)).json()) as Json[];
      expect(other).not.toContainEqual(made);
      // Two spaces are not an empty string, so a check on length alone would let this name
      // through.
      await expectError(await call("POST", `${family}/create`, { [name]: "  " }), 422);
      // Repeats the name with its trailing space, exactly as stored; names that differ only in
      // spacing are not covered here.
      await expectError(await call("POST", `${family}/create`, { [name]: "Congelados " }), 409);
    },
  );
});
