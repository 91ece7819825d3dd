/*
 * Checks that each company owns a separate set of the KG, LT and UN unit types, whichever way the
 * company came into being: demo data, a signed-in user's request or a sign-up. The lists are
 * fetched through the API and compared twice, once by content with the ids removed and once by
 * ids, which must not overlap between companies. The last tests look at the database for products
 * pointing at a foreign unit type and for the uniqueness of a code within a company.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { seedProducts } from "../seed/catalogue.js";
import { bearer, demoCompanyIds, inCompany, signIn, testServerForFile } from "../testing/session.js";

const srv = testServerForFile();
let ownerToken: string;
let almacen: number;
let bodegon: number;

beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  // Gives the second company a product sold by the litre, which the weighed product test looks up
  // by name.
  seedProducts(srv.deps.db, bodegon, [
    {
      codigo: "3001",
      nombre: "Vino de la casa suelto",
      categoria: "Bebidas",
      costo: 2000,
      ganancia: 50,
      iva: 21,
      stock: 20000,
      pesable: { unidad: "LT", peso: 1 },
    },
  ]);
  ownerToken = (await signIn(srv.url, "dueno")).token;
});

interface TipoUnidad {
  idTipoUnidades: number;
  nameTipoUnidades: string;
  codeTipoUnidades: string;
  typeTipoUnidades: string;
  factorTipoUnidades: number;
}

const unitTypes = async (token: string, empresa: number) => {
  const res = await fetch(`${srv.url}/api/v1/tipo_unidades/`, {
    headers: inCompany(token, empresa),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as TipoUnidad[];
};

/**
 * Drops the ids, which differ per company, and sorts by code, so the comparison with STANDARD
 * depends on neither. STANDARD must therefore stay in code order: KG, LT, UN.
 */
const standard = (list: TipoUnidad[]) =>
  list
    .map(({ idTipoUnidades: _id, ...rest }) => rest)
    .sort((a, b) => a.codeTipoUnidades.localeCompare(b.codeTipoUnidades));

const STANDARD = [
  {
    codeTipoUnidades: "KG",
    nameTipoUnidades: "Kilogramo",
    typeTipoUnidades: "MASA",
    factorTipoUnidades: 1000,
  },
  {
    codeTipoUnidades: "LT",
    nameTipoUnidades: "Litro",
    typeTipoUnidades: "VOLUMEN",
    factorTipoUnidades: 1000,
  },
  { codeTipoUnidades: "UN", nameTipoUnidades: "Unidad", typeTipoUnidades: "UNIDAD", factorTipoUnidades: 1 },
];

describe("unit types per company", () => {
  it("gives each demo company its own KG, LT and UN, never sharing an id", async () => {
    const a = await unitTypes(ownerToken, almacen);
    const b = await unitTypes(ownerToken, bodegon);
    expect(standard(a)).toEqual(STANDARD);
    expect(standard(b)).toEqual(STANDARD);
    const idsA = a.map((u) => u.idTipoUnidades);
    // Filters one company's units by the other's ids; an empty result proves that the sets are
    // disjoint.
    expect(b.filter((u) => idsA.includes(u.idTipoUnidades))).toEqual([]);
  });

  // Each case carries its own way of creating a company and returns a token allowed to read it, so
  // a single test body covers both paths.
  it.each([
    [
      "a company created by a signed-in user",
      async () => {
        const res = await fetch(`${srv.url}/api/v1/empresas/`, {
          method: "POST",
          headers: bearer(ownerToken),
          body: JSON.stringify({ nombre: "Verdulería Nueva" }),
        });
        expect(res.status).toBe(201);
        return { token: ownerToken, empresa: ((await res.json()) as { id: number }).id };
      },
    ],
    [
      "the company of a sign-up",
      async () => {
        // The timestamp in the email keeps the address from repeating between runs.
        const res = await fetch(`${srv.url}/api/v1/auth/signup`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({
            nombre_empresa: "Kiosco Nuevo",
            email: `kiosco.${Date.now()}@comercio.test`,
            password: "clave-segura-1",
            acepta_terminos: true,
            version_terminos: "1.0",
          }),
        });
        expect(res.status).toBe(201);
        const { access_token, user_id } = (await res.json()) as { access_token: string; user_id: number };
        // The new company's id is taken from the user's row, found through the user_id in the
        // sign-up answer.
        const { empresa_id } = srv.deps.db
          .prepare("SELECT empresa_id FROM usuarios WHERE id = ?")
          .get(user_id) as {
          empresa_id: number;
        };
        return { token: access_token, empresa: empresa_id };
      },
    ],
  ])("gives %s its own unit types", async (_label, create) => {
    const { token, empresa } = await create();
    const own = await unitTypes(token, empresa);
    expect(standard(own)).toEqual(STANDARD);
    // Both lists belong to the demo companies, so the new company must have received fresh rows
    // rather than a reference to existing ones.
    const others = [...(await unitTypes(ownerToken, almacen)), ...(await unitTypes(ownerToken, bodegon))];
    const ids = new Set(others.map((u) => u.idTipoUnidades));
    expect(own.filter((u) => ids.has(u.idTipoUnidades))).toEqual([]);
  });

  it("points every weighed product at a unit type of its own company with the right code", async () => {
    // The LEFT JOIN keeps products whose unit type does not exist, so the query catches both a
    // dangling id and one that belongs to another company. Products without a unit type are
    // skipped.
    const strays = srv.deps.db
      .prepare(
        `SELECT p.nombre FROM productos p LEFT JOIN tipo_unidades t ON t.id = p.tipo_unidad_id
         WHERE p.tipo_unidad_id IS NOT NULL AND (t.id IS NULL OR t.empresa_id <> p.empresa_id)`,
      )
      .all();
    expect(strays).toEqual([]);
    for (const [empresa, nombre, code] of [
      [almacen, "Queso cremoso", "KG"],
      [almacen, "Detergente suelto", "LT"],
      [bodegon, "Vino de la casa suelto", "LT"],
    ] as const) {
      const units = await unitTypes(ownerToken, empresa);
      const res = await fetch(`${srv.url}/api/v1/producto/`, {
        headers: inCompany(ownerToken, empresa),
      });
      const product = (
        (await res.json()) as { nameProducto: string; idTipoPesoProducto: number | null }[]
      ).find((p) => p.nameProducto === nombre);
      // If the product is not found, product?. gives undefined, no unit matches and the
      // expectation below fails instead of throwing.
      const unit = units.find((u) => u.idTipoUnidades === product?.idTipoPesoProducto);
      expect(unit?.codeTipoUnidades).toBe(code);
    }
  });

  it("holds one code once per company in the database", () => {
    const insert = srv.deps.db.prepare(
      "INSERT INTO tipo_unidades (empresa_id, nombre, codigo, tipo, factor) VALUES (?, 'Kilo', 'KG', 'MASA', 1000)",
    );
    // beforeAll's company already has its KG row, so a plain insert without ON CONFLICT must hit
    // the unique constraint.
    expect(() => insert.run(almacen)).toThrow(/UNIQUE/);
  });
});
