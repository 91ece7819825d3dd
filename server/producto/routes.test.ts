/*
 * Exercises the product catalogue over HTTP: listing, reading one product, variants, unit types,
 * access guards and creation. Two demo companies share one server and database for the whole file,
 * with an owner who reaches both and a cashier who belongs to one. Expected ids are read straight
 * from the database, so they do not depend on the endpoints under test. The tests rely on their
 * order: the reads compare against the seeded catalogue, and the creation tests at the end add to
 * it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_PRODUCTS, seedProducts } from "../seed/catalogue.js";
import {
  bearer,
  demoCompanyIds,
  expectError,
  inCompany,
  signIn,
  testServerForFile,
} from "../testing/session.js";

const srv = testServerForFile();
let ownerToken: string;
let cashierToken: string;
let almacen: number;
let bodegon: number;
let otherProductId: number;

beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  // The same code is also active in the first company, so a query that forgot to filter by company
  // would show up. The product has no variants, which the empty variant list further down depends
  // on.
  seedProducts(srv.deps.db, bodegon, [
    {
      codigo: "7791234001019",
      nombre: "Yerba del bodegón",
      categoria: "Almacén",
      costo: 1,
      ganancia: 0,
      iva: 21,
      stock: 1,
    },
  ]);
  otherProductId = (
    srv.deps.db
      .prepare("SELECT id FROM productos WHERE empresa_id = ? AND codigo = ?")
      .get(bodegon, "7791234001019") as { id: number }
  ).id;
  ownerToken = (await signIn(srv.url, "dueno")).token;
  cashierToken = (await signIn(srv.url, "cajero")).token;
});

/**
 * Default arguments are evaluated at each call, so ownerToken and almacen are read after beforeAll
 * has set them. Passing null for the company leaves the header out altogether.
 */
const get = (path: string, token = ownerToken, empresa: number | null = almacen) =>
  fetch(`${srv.url}${path}`, {
    headers: bearer(token, empresa === null ? {} : { "X-Active-Empresa-Id": String(empresa) }),
  });

/**
 * Takes removed products as well as active ones, so it is only unambiguous while a single row of
 * the company has the code.
 */
const idByCode = (codigo: string, empresa = almacen) =>
  (
    srv.deps.db
      .prepare("SELECT id FROM productos WHERE empresa_id = ? AND codigo = ?")
      .get(empresa, codigo) as {
      id: number;
    }
  ).id;

/**
 * Looked up within the company because unit types are stored per company.
 */
const kgId = () =>
  (
    srv.deps.db
      .prepare("SELECT id FROM tipo_unidades WHERE empresa_id = ? AND codigo = 'KG'")
      .get(almacen) as { id: number }
  ).id;

describe("GET /api/v1/producto/", () => {
  it.each(["/api/v1/producto/", "/api/v1/producto"])(
    "lists every product of the company at %s",
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      const list = (await res.json()) as {
        idProducto: number;
        codProducto: string;
        statusProducto: boolean;
      }[];
      // Compares the order too, as the list is sorted by id and the seed follows DEMO_PRODUCTS. A
      // product created in this company by an earlier test would break it.
      expect(list.map((p) => p.codProducto)).toEqual(DEMO_PRODUCTS.map((p) => p.codigo));
      expect(list.map((p) => p.idProducto)).not.toContain(otherProductId);
      // Removed products are part of the list.
      expect(list.filter((p) => p.statusProducto)).toHaveLength(1);
    },
  );

  it("answers a weighed product with every field the client reads", async () => {
    const list = (await (await get("/api/v1/producto/")).json()) as Record<string, unknown>[];
    // toEqual also fails on an extra field, so this shows that the optional ones, such as
    // imageProducto and stockReservadoProducto, are left out when there is nothing to put in them.
    expect(list.find((p) => p.nameProducto === "Queso cremoso")).toEqual({
      idProducto: idByCode("2001"),
      codProducto: "2001",
      nameProducto: "Queso cremoso",
      descProducto: "",
      idCatProducto: expect.any(Number),
      idCategoriaProducto: expect.any(Number),
      nameCatProducto: "Fiambrería",
      idMarcaProducto: null,
      idProveedorProducto: null,
      costoProducto: 7000,
      gananciaProducto: 40,
      precioVentaProducto: 9800,
      precioEfectivoProducto: null,
      precioTarjetaProducto: null,
      precioTransferenciaProducto: null,
      precioQrProducto: null,
      precioMayoristaProducto: null,
      precioOnlineProducto: null,
      ivaAlicuotaProducto: 21,
      stockProducto: 4500,
      esPesableProducto: true,
      pesoProducto: 1,
      idTipoPesoProducto: kgId(),
      vencimientoProducto: null,
      tieneVariantesProducto: false,
      cantidadVariantesProducto: 0,
      statusProducto: false,
      esPlatoMenu: false,
      createProducto: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*Z$/),
      updateProducto: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*Z$/),
    });
  });

  // Reading is open to employees; creating is not, as the 403 test under create shows.
  it("lets an employee of the company read it", async () => {
    expect((await get("/api/v1/producto/", cashierToken)).status).toBe(200);
  });
});

describe("GET /api/v1/producto/{id}", () => {
  it("answers the company's product, prices per payment method included", async () => {
    const id = idByCode("7791234002627");
    const res = await get(`/api/v1/producto/${id}`);
    expect(res.status).toBe(200);
    // The sale price is answered as stored: null stays null and is not replaced by cost plus
    // margin, even though the prices per payment method are set.
    expect(await res.json()).toMatchObject({
      idProducto: id,
      nameProducto: "Gaseosa cola 2,25 L",
      precioVentaProducto: null,
      precioEfectivoProducto: 2800,
      precioTarjetaProducto: 3000,
      precioTransferenciaProducto: 2850,
      precioQrProducto: 2900,
      precioOnlineProducto: 3100,
      precioMayoristaProducto: null,
      esPesableProducto: false,
      idTipoPesoProducto: null,
    });
  });

  // statusProducto is true for a removed product, not for an active one. This has to run before
  // the create tests, which add a second product under the same code.
  it("answers a removed product too", async () => {
    const res = await get(`/api/v1/producto/${idByCode("7791234000999")}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ statusProducto: true });
  });

  // Paths are functions because otherProductId is not yet set when the table is built. Another
  // company's product gets the same 404 as a missing one, so the answer does not reveal that the
  // id exists.
  it.each([
    ["another company's product", () => `/api/v1/producto/${otherProductId}`],
    ["an id that does not exist", () => "/api/v1/producto/987654"],
    ["an id that is not a number", () => "/api/v1/producto/yerba"],
  ])("answers 404 for %s", async (_label, path) => {
    await expectError(await get(path()), 404);
  });

  // The counterpart of the 404 above: same id and same user, only the active company differs, so
  // it was the company that decided the answer.
  it("answers the other company's product under that company", async () => {
    const res = await get(`/api/v1/producto/${otherProductId}`, ownerToken, bodegon);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ nameProducto: "Yerba del bodegón" });
  });
});

describe("GET /api/v1/producto/variantes/todas", () => {
  it("lists the company's variants with their own codes and stock", async () => {
    const res = await get("/api/v1/producto/variantes/todas");
    expect(res.status).toBe(200);
    const list = (await res.json()) as Record<string, unknown>[];
    const guantes = idByCode("1001");
    const ojotas = idByCode("1002");
    // Compared as sets because a product appears once for each of its variants. Only these two
    // products may show up.
    expect(new Set(list.map((v) => v.producto_id))).toEqual(new Set([guantes, ojotas]));
    // A variant with no stock is still listed.
    expect(list).toContainEqual({
      id: expect.any(Number),
      producto_id: guantes,
      talle: "L",
      color: "Amarillo",
      codVariante: "2000001000038",
      stockVariante: 0,
    });
    // The total over the seed, counting 0 for products without variants, so neither a lost nor a
    // surplus variant goes unnoticed.
    expect(list).toHaveLength(DEMO_PRODUCTS.reduce((n, p) => n + (p.variantes?.length ?? 0), 0));
  });

  it("lists nothing of another company", async () => {
    const res = await get("/api/v1/producto/variantes/todas", ownerToken, bodegon);
    expect(await res.json()).toEqual([]);
  });
});

describe("GET /api/v1/tipo_unidades/", () => {
  it("lists the unit types with their factors", async () => {
    const res = await get("/api/v1/tipo_unidades/");
    expect(res.status).toBe(200);
    const list = (await res.json()) as Record<string, unknown>[];
    // arrayContaining allows other unit types and any order. Only the kilogram is compared field
    // by field; the other two are matched on code, type and factor.
    expect(list).toEqual(
      expect.arrayContaining([
        {
          idTipoUnidades: kgId(),
          nameTipoUnidades: "Kilogramo",
          codeTipoUnidades: "KG",
          typeTipoUnidades: "MASA",
          factorTipoUnidades: 1000,
        },
        expect.objectContaining({
          codeTipoUnidades: "LT",
          typeTipoUnidades: "VOLUMEN",
          factorTipoUnidades: 1000,
        }),
        expect.objectContaining({
          codeTipoUnidades: "UN",
          typeTipoUnidades: "UNIDAD",
          factorTipoUnidades: 1,
        }),
      ]),
    );
  });
});

describe("catalogue guards", () => {
  // Whether product 1 belongs to the active company does not matter: the tests below expect the
  // guard's status, not a 404.
  const paths = [
    "/api/v1/producto/",
    "/api/v1/producto/variantes/todas",
    "/api/v1/producto/1",
    "/api/v1/tipo_unidades/",
  ];

  // Covers both a request with no token at all and one with a made-up token. The company header is
  // present in both, so its absence cannot be the cause.
  it.each(paths)("%s answers 401 without a valid sign-in", async (path) => {
    await expectError(
      await fetch(`${srv.url}${path}`, { headers: { "X-Active-Empresa-Id": String(almacen) } }),
      401,
    );
    await expectError(await get(path, "a.b.c"), 401);
  });

  it.each(paths)("%s answers 400 without an active company", async (path) => {
    await expectError(await get(path, ownerToken, null), 400);
  });

  // The cashier's token is valid and works for the first company, so the 403 comes from the
  // membership alone.
  it.each(paths)("%s answers 403 for a company the caller does not belong to", async (path) => {
    await expectError(await get(path, cashierToken, bodegon), 403);
  });
});

describe("POST /api/v1/producto/create", () => {
  // Starts from a valid product and lets each test override single fields. An override of
  // undefined drops the field, since JSON.stringify skips it; the "no code" case relies on this.
  const create = (body: Record<string, unknown>, token = ownerToken, empresa = almacen) =>
    fetch(`${srv.url}/api/v1/producto/create`, {
      method: "POST",
      headers: inCompany(token, empresa),
      body: JSON.stringify({
        codProducto: "7790000000017",
        nameProducto: "Alfajor triple",
        costoProducto: 0,
        gananciaProducto: 0,
        precioVentaProducto: 1.5,
        stockProducto: 0,
        ...body,
      }),
    });
  // Counts the rows of all companies, so a product stored under the wrong one would be noticed as
  // well.
  const productCount = () =>
    (srv.deps.db.prepare("SELECT COUNT(*) AS n FROM productos").get() as { n: number }).n;

  it("lets the owner create an active product by unit, answered with its defaults and listed", async () => {
    const res = await create({ nameProducto: "  Alfajor triple  " });
    expect(res.status).toBe(201);
    const made = (await res.json()) as Record<string, unknown>;
    // Fields the request left out come back with their defaults, such as VAT 21 and null for the
    // other prices, and the blanks around the name are gone.
    expect(made).toEqual({
      idProducto: expect.any(Number),
      codProducto: "7790000000017",
      nameProducto: "Alfajor triple",
      descProducto: "",
      idCatProducto: null,
      idCategoriaProducto: null,
      nameCatProducto: "",
      idMarcaProducto: null,
      idProveedorProducto: null,
      costoProducto: 0,
      gananciaProducto: 0,
      precioVentaProducto: 1.5,
      precioEfectivoProducto: null,
      precioTarjetaProducto: null,
      precioTransferenciaProducto: null,
      precioQrProducto: null,
      precioMayoristaProducto: null,
      precioOnlineProducto: null,
      ivaAlicuotaProducto: 21,
      stockProducto: 0,
      esPesableProducto: false,
      pesoProducto: null,
      idTipoPesoProducto: null,
      vencimientoProducto: null,
      tieneVariantesProducto: false,
      cantidadVariantesProducto: 0,
      statusProducto: false,
      esPlatoMenu: false,
      createProducto: expect.any(String),
      updateProducto: expect.any(String),
    });
    expect(made.createProducto).toBe(made.updateProducto);
    // The answer to the create must equal a later read field by field, so the client can use it
    // without asking again.
    expect(await (await get(`/api/v1/producto/${made.idProducto}`)).json()).toEqual(made);
    const list = (await (await get("/api/v1/producto/")).json()) as { idProducto: number }[];
    expect(list.map((p) => p.idProducto)).toContain(made.idProducto);
  });

  it("refuses an employee of the company with 403 and stores nothing", async () => {
    const before = productCount();
    // A code not used elsewhere in these tests, so the refusal is about the role and not about a
    // duplicate.
    await expectError(await create({ codProducto: "7790000000024" }, cashierToken), 403);
    expect(productCount()).toBe(before);
  });

  it("refuses a code an active product of the company has with a Spanish conflict", async () => {
    const before = productCount();
    // This code is active in both companies; the conflict comes from the one in the company being
    // written to.
    const body = await expectError(await create({ codProducto: "7791234001019" }), 409);
    expect(body.detail).toBe("Ya existe un producto activo con ese código en el comercio.");
    expect(productCount()).toBe(before);
  });

  // A code is taken only by an active product of the same company. The first case leaves two rows
  // with one code in that company, one removed and one active.
  it.each([
    ["a removed product's code", "7791234000999", () => almacen],
    ["another company's code", "7791234001187", () => bodegon],
  ])("accepts %s", async (_label, codigo, empresa) => {
    const res = await create({ codProducto: codigo, nameProducto: "Reemplazo" }, ownerToken, empresa());
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({ codProducto: codigo, statusProducto: false });
  });

  // Each case spoils one field and names the one the answer must point to. "2025-02-30" has the
  // right shape but is no calendar day, and a text of blanks counts as empty.
  it.each<[string, Record<string, unknown>, string]>([
    ["an empty name", { nameProducto: "" }, "nameProducto"],
    ["a name of blanks", { nameProducto: "   " }, "nameProducto"],
    ["a negative price", { precioVentaProducto: -5 }, "precioVentaProducto"],
    ["a negative cost", { costoProducto: -1 }, "costoProducto"],
    ["a negative margin", { gananciaProducto: -1 }, "gananciaProducto"],
    ["a negative cash price", { precioEfectivoProducto: -0.01 }, "precioEfectivoProducto"],
    ["an empty code", { codProducto: " " }, "codProducto"],
    ["no code", { codProducto: undefined }, "codProducto"],
    ["a VAT rate outside the list", { ivaAlicuotaProducto: 19 }, "ivaAlicuotaProducto"],
    ["an expiry that is no date", { vencimientoProducto: "2025-02-30" }, "vencimientoProducto"],
    ["a photo that is not base64", { imageProducto: "<svg onload=x>" }, "imageProducto"],
  ])("refuses %s with a field problem and stores nothing", async (_label, over, field) => {
    const before = productCount();
    // The valid code comes before the override, so the two cases about the code can replace it.
    // All cases can share it because none of them stores a product.
    const body = await expectError(await create({ codProducto: "7790000000031", ...over }), 422);
    // The first problem listed must be the spoiled field, given as its path inside the body.
    expect((body.detail as { loc: unknown[] }[])[0]?.loc).toEqual(["body", field]);
    expect(productCount()).toBe(before);
  });
});
