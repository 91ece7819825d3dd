/*
 * Checks migration 5 against databases stopped just before it. Each case fills the old shared-unit
 * schema as needed, runs migrate, and then inspects the units and the references to them. The
 * cases cover two companies with products, units without any company, and no data at all.
 */
import { describe, expect, it } from "vitest";
import { databaseBefore, MIGRATION_NOW as NOW } from "../../testing/migrations.js";
import { type Db, migrate } from "../index.js";

function addCompany(db: Db, nombre: string): number {
  return Number(
    db.prepare("INSERT INTO empresas (nombre, created_at) VALUES (?, ?)").run(nombre, NOW).lastInsertRowid,
  );
}

/**
 * Passing a unit also marks the product as weighed, whatever the unit is; null gives an unweighed
 * product with no reference to follow.
 */
function addProduct(db: Db, empresaId: number, nombre: string, unidad: number | null): number {
  return Number(
    db
      .prepare(
        `INSERT INTO productos (empresa_id, nombre, es_pesable, tipo_unidad_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(empresaId, nombre, unidad === null ? 0 : 1, unidad, NOW, NOW).lastInsertRowid,
  );
}

/**
 * Follows the product's reference through an inner join, so a product without a unit yields
 * undefined rather than a row of nulls.
 */
const unitOf = (db: Db, productoId: number) =>
  db
    .prepare(
      `SELECT t.id, t.empresa_id, t.codigo, t.factor FROM productos p JOIN tipo_unidades t ON t.id = p.tipo_unidad_id
       WHERE p.id = ?`,
    )
    .get(productoId) as { id: number; empresa_id: number; codigo: string; factor: number } | undefined;

describe("unit types become per company", () => {
  it("copies the shared rows to every company and moves each product to its own company's copy", () => {
    const db = databaseBefore(5);
    const insertUnit = db.prepare(
      "INSERT INTO tipo_unidades (id, nombre, codigo, tipo, factor) VALUES (?, ?, ?, ?, ?)",
    );
    insertUnit.run(1, "Kilogramo", "KG", "MASA", 1000);
    insertUnit.run(2, "Litro", "LT", "VOLUMEN", 1000);
    insertUnit.run(3, "Unidad", "UN", "UNIDAD", 1);
    // Id 7 leaves a gap, so the highest old id differs from the row count of 4. Numbering new rows
    // from the count would start at 5 and fail the minimum-id check below.
    insertUnit.run(7, "Docena", "DOC", "UNIDAD", 12);
    const a = addCompany(db, "Almacén A");
    const b = addCompany(db, "Kiosco B");
    const quesoA = addProduct(db, a, "Queso", 1);
    const jugoA = addProduct(db, a, "Jugo suelto", 2);
    const quesoB = addProduct(db, b, "Queso", 1);
    const huevosB = addProduct(db, b, "Huevos", 7);
    const yerbaB = addProduct(db, b, "Yerba", null);

    // Four units times two companies give eight copies. Numbering starts after 7 and runs by
    // company, then old id, so company a receives 8 to 11 and company b receives 12 to 15.
    migrate(db);

    const rows = db.prepare("SELECT id, empresa_id, codigo, factor FROM tipo_unidades ORDER BY id").all() as {
      id: number;
      empresa_id: number;
      codigo: string;
    }[];
    for (const empresa of [a, b])
      expect(
        rows
          .filter((r) => r.empresa_id === empresa)
          .map((r) => r.codigo)
          .sort(),
      ).toEqual(["DOC", "KG", "LT", "UN"]);
    // The old shared ids are never handed out again.
    expect(Math.min(...rows.map((r) => r.id))).toBeGreaterThan(7);

    // Each product must keep its unit's code but land on its own company's row: cheese in company
    // a moves from 1 to 8, and cheese in company b from 1 to 12.
    expect(unitOf(db, quesoA)).toMatchObject({ empresa_id: a, codigo: "KG", factor: 1000 });
    expect(unitOf(db, jugoA)).toMatchObject({ empresa_id: a, codigo: "LT" });
    expect(unitOf(db, quesoB)).toMatchObject({ empresa_id: b, codigo: "KG", factor: 1000 });
    expect(unitOf(db, huevosB)).toMatchObject({ empresa_id: b, codigo: "DOC", factor: 12 });
    expect(unitOf(db, quesoA)?.id).not.toBe(unitOf(db, quesoB)?.id);
    expect(unitOf(db, yerbaB)).toBeUndefined();

    expect(db.pragma("foreign_key_check")).toEqual([]);
    // References are still enforced afterwards.
    expect(() => db.prepare("UPDATE productos SET tipo_unidad_id = 1 WHERE id = ?").run(quesoA)).toThrow(
      /FOREIGN KEY/,
    );
    // Company a already holds KG through its copy, so the unique pair of company and code refuses
    // another.
    expect(() =>
      db
        .prepare(
          "INSERT INTO tipo_unidades (empresa_id, nombre, codigo, tipo) VALUES (?, 'Kilo', 'KG', 'MASA')",
        )
        .run(a),
    ).toThrow(/UNIQUE/);
  });

  // With no company the cross join produces nothing, so no copied row can push the id sequence
  // forward. Only the explicit write to sqlite_sequence keeps ids up to 40 retired.
  it("keeps the old ids retired even when there was no company to copy them to", () => {
    const db = databaseBefore(5);
    db.prepare(
      "INSERT INTO tipo_unidades (id, nombre, codigo, tipo, factor) VALUES (40, 'Kilogramo', 'KG', 'MASA', 1000)",
    ).run();
    migrate(db);
    expect(db.prepare("SELECT COUNT(*) AS n FROM tipo_unidades").get()).toEqual({ n: 0 });
    const empresa = addCompany(db, "Nueva");
    const id = Number(
      db
        .prepare(
          "INSERT INTO tipo_unidades (empresa_id, nombre, codigo, tipo) VALUES (?, 'Kilogramo', 'KG', 'MASA')",
        )
        .run(empresa).lastInsertRowid,
    );
    // Without that write the first insert into the empty table would get id 1; with it the id is
    // 41.
    expect(id).toBeGreaterThan(40);
  });

  it("runs on an empty database", () => {
    const db = databaseBefore(5);
    migrate(db);
    // Checks that the version was recorded, which a run without an exception would not prove by
    // itself.
    expect(db.prepare("SELECT 1 AS done FROM schema_migrations WHERE version = 5").get()).toEqual({
      done: 1,
    });
    // The new table must also be usable: a company added afterwards can insert its own unit and
    // rely on the default factor.
    const empresa = addCompany(db, "Nueva");
    expect(
      db
        .prepare(
          "INSERT INTO tipo_unidades (empresa_id, nombre, codigo, tipo) VALUES (?, 'Unidad', 'UN', 'UNIDAD')",
        )
        .run(empresa).changes,
    ).toBe(1);
  });
});
