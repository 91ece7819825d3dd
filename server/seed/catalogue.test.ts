/*
 * Checks the demo product list itself and what the database holds once a test server has started.
 * One server and database serve all the tests, and one test changes a product code in it, so the
 * later database checks find products by name or by company rather than by that code.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/server.js";
import { companyIdByName, DEMO_COMPANIES } from "./accounts.js";
import { DEMO_PRODUCTS, seedCatalogue } from "./catalogue.js";

let srv: TestServer;
let almacen: number;
beforeAll(async () => {
  srv = await startTestServer();
  almacen = companyIdByName(srv.deps.db, DEMO_COMPANIES.almacen) as number;
});
afterAll(() => srv.close());

const count = (sql: string, ...params: unknown[]) =>
  (srv.deps.db.prepare(sql).get(...params) as { n: number }).n;

const counts = () => ({
  productos: count("SELECT COUNT(*) AS n FROM productos"),
  variantes: count("SELECT COUNT(*) AS n FROM variantes"),
  categorias: count("SELECT COUNT(*) AS n FROM categorias_producto"),
  unidades: count("SELECT COUNT(*) AS n FROM tipo_unidades"),
});

/** Weights 1 and 3 from the left over the first twelve digits. */
function ean13Valid(code: string): boolean {
  // Guarantees 13 digits, so the arithmetic below never meets NaN.
  if (!/^\d{13}$/.test(code)) return false;
  const sum = [...code.slice(0, 12)].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // For 7791234001019 the weighted sum is 61, so the check digit is 10 - 1 = 9, the last digit.
  // The outer % 10 turns 10 into 0 when the sum is a multiple of ten.
  return (10 - (sum % 10)) % 10 === Number(code[12]);
}

describe("demo catalogue", () => {
  it("is loaded into the demo company", () => {
    expect(count("SELECT COUNT(*) AS n FROM productos WHERE empresa_id = ?", almacen)).toBe(
      DEMO_PRODUCTS.length,
    );
  });

  it("adds nothing when it runs again, even after the merchant changed a code", async () => {
    // Product seeding matches by code and would add 2001 again after this change; the counts stay
    // the same because the catalogue seeding leaves a company with products alone.
    srv.deps.db
      .prepare("UPDATE productos SET codigo = '9999' WHERE empresa_id = ? AND codigo = '2001'")
      .run(almacen);
    const before = counts();
    await seedCatalogue(srv.deps);
    await seedCatalogue(srv.deps);
    expect(counts()).toEqual(before);
  });

  it("gives every 13-digit code a correct check digit and no code twice", () => {
    const codes = [
      ...DEMO_PRODUCTS.map((p) => p.codigo),
      ...DEMO_PRODUCTS.flatMap((p) => (p.variantes ?? []).map((v) => v.codigo)),
    ];
    const ean = codes.filter((c) => c.length === 13);
    // Without this, an empty list would pass the check digit test unnoticed.
    expect(ean.length).toBeGreaterThan(20);
    expect(ean.filter((c) => !ean13Valid(c))).toEqual([]);
    // Product and variant codes share one set, so a variant may not reuse a product's code either.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it("holds the cases the till has to handle", () => {
    const withVariants = DEMO_PRODUCTS.filter((p) => p.variantes?.length);
    expect(withVariants).toHaveLength(2);
    expect(withVariants.flatMap((p) => p.variantes ?? []).some((v) => v.stock === 0)).toBe(true);
    expect(DEMO_PRODUCTS.filter((p) => p.inactivo)).toHaveLength(1);
    // Both rates must occur and no other may.
    expect(new Set(DEMO_PRODUCTS.map((p) => p.iva))).toEqual(new Set([21, 10.5]));
    expect(DEMO_PRODUCTS.some((p) => p.precioVenta !== undefined)).toBe(true);
    expect(DEMO_PRODUCTS.some((p) => p.precioVenta === undefined && !p.precios)).toBe(true);
    expect(DEMO_PRODUCTS.some((p) => p.precios && Object.keys(p.precios).length > 1)).toBe(true);

    const queso = srv.deps.db
      .prepare(
        `SELECT p.es_pesable, p.peso, p.stock, p.precio_venta, t.codigo, t.factor FROM productos p
         JOIN tipo_unidades t ON t.id = p.tipo_unidad_id WHERE p.empresa_id = ? AND p.nombre = 'Queso cremoso'`,
      )
      .get(almacen);
    // Stock is in grams: 4500 with a factor of 1000 is 4.5 kg, and the price of 9800 is for 1 kg.
    expect(queso).toEqual({
      es_pesable: 1,
      peso: 1,
      stock: 4500,
      precio_venta: 9800,
      codigo: "KG",
      factor: 1000,
    });
  });

  it("keeps a variant product's stock equal to the sum of its variants", () => {
    const rows = srv.deps.db
      .prepare(
        `SELECT p.stock, SUM(v.stock) AS suma FROM productos p JOIN variantes v ON v.producto_id = p.id
         WHERE p.empresa_id = ? GROUP BY p.id`,
      )
      .all(almacen) as { stock: number; suma: number }[];
    // The join drops products without variants, leaving the gloves (6 + 10 + 0 + 4 = 20) and the
    // sandals (3 + 5 + 4 + 2 + 3 + 1 = 18).
    expect(rows).toHaveLength(2);
    for (const r of rows) expect(r.stock).toBe(r.suma);
  });
});
