/*
 * Runs the brand and supplier migration over a database that already holds a product, then tries
 * the new foreign key and the uniqueness of brand names.
 */
import { describe, expect, it } from "vitest";
import { databaseBefore, MIGRATION_NOW as NOW } from "../../testing/migrations.js";
import { migrate } from "../index.js";

describe("brands, suppliers and the supplier bank", () => {
  it("keeps existing products, without brand or supplier, and links only to rows that exist", () => {
    const db = databaseBefore(19);
    db.prepare("INSERT INTO empresas (id, nombre, created_at) VALUES (1, 'Almacén', ?)").run(NOW);
    // Inserted before migrate, so this row has to survive the two added columns with its stock of
    // 40 unchanged.
    db.prepare(
      "INSERT INTO productos (id, empresa_id, nombre, stock, created_at, updated_at) VALUES (1, 1, 'Yerba', 40, ?, ?)",
    ).run(NOW, NOW);
    migrate(db);
    expect(db.prepare("SELECT nombre, stock, marca_id, proveedor_id FROM productos").get()).toEqual({
      nombre: "Yerba",
      stock: 40,
      marca_id: null,
      proveedor_id: null,
    });
    // No supplier 99 exists; a null link is accepted, a dangling one is not.
    expect(() => db.prepare("UPDATE productos SET proveedor_id = 99 WHERE id = 1").run()).toThrow(
      /FOREIGN KEY/,
    );
    db.prepare("INSERT INTO marcas_producto (empresa_id, nombre, created_at) VALUES (1, 'Arcor', ?)").run(
      NOW,
    );
    // Same company and same name, so UNIQUE (empresa_id, nombre) refuses the second row.
    expect(() =>
      db
        .prepare("INSERT INTO marcas_producto (empresa_id, nombre, created_at) VALUES (1, 'Arcor', ?)")
        .run(NOW),
    ).toThrow(/UNIQUE/);
  });
});
