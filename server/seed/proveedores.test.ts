/*
 * Checks that seeding suppliers can be repeated, that the demo CUITs have correct check digits,
 * and that old wrong ones are replaced without touching a value set by hand. The tests share one
 * database, and the table counts are compared with the lengths of the seed lists, so extra rows in
 * those tables would fail them.
 */
import { describe, expect, it } from "vitest";
import { testServerForFile } from "../testing/session.js";
import {
  DEMO_BANCO_PROVEEDORES,
  DEMO_CUITS_CORREGIDOS,
  DEMO_MARCAS,
  DEMO_PROVEEDORES,
  seedProveedores,
} from "./proveedores.js";

const srv = testServerForFile();

/**
 * The text goes straight into the SQL after FROM, so a caller may add a WHERE clause; pass only
 * literals written here.
 */
const count = (table: string) =>
  (srv.deps.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe("demo suppliers", () => {
  it("adds the bank, the suppliers and the brands once, however often it runs", () => {
    seedProveedores(srv.deps.db);
    seedProveedores(srv.deps.db);
    expect(count("banco_proveedores")).toBe(DEMO_BANCO_PROVEEDORES.length);
    expect(count("proveedores")).toBe(DEMO_PROVEEDORES.length);
    expect(count("marcas_producto")).toBe(DEMO_MARCAS.length);
    expect(DEMO_BANCO_PROVEEDORES.some((b) => b.telefono === null)).toBe(true);
    expect(count("proveedores WHERE banco_proveedor_id IS NOT NULL")).toBe(1);
  });

  /** The CUIT's check digit, as the tax agency computes it; null when the number has none. */
  function digitoVerificador(cuit: string): number | null {
    const d = cuit.replace(/\D/g, "");
    if (d.length !== 11) return null;
    // Ten weights cover the first ten digits; the eleventh, the check digit itself, is left out.
    // For 30-71234567 the sum is 142, the remainder by 11 is 10, and 11 - 10 gives 1.
    const sum = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2].reduce((acc, w, i) => acc + w * Number(d[i]), 0);
    const r = 11 - (sum % 11);
    // A remainder of 0 gives 11, which is written as 0. A remainder of 1 gives 10, which does not
    // fit one digit: 30-71234568 sums to 144 and so has none.
    return r === 11 ? 0 : r === 10 ? null : r;
  }

  it("gives every demo supplier a CUIT whose check digit is right", () => {
    expect(digitoVerificador("30-71234567-1")).toBe(1);
    expect(digitoVerificador("30-71234568-0")).toBeNull();
    for (const { nombre, cuit } of [...DEMO_BANCO_PROVEEDORES, ...DEMO_PROVEEDORES]) {
      if (cuit === null) continue;
      // The name and CUIT are included so that a failure shows which supplier is wrong.
      expect({ nombre, cuit, digito: digitoVerificador(cuit) }).toEqual({
        nombre,
        cuit,
        digito: Number(cuit.at(-1)),
      });
    }
  });

  it("mends the old wrong CUITs of a database seeded before, leaving one changed by hand", () => {
    const db = srv.deps.db;
    // Makes sure the rows exist, so the updates below have something to change even when this test
    // runs alone.
    seedProveedores(db);
    const [oldPampa, oldMayorista] = ["30-71234567-8", "20-28456789-1"];
    db.prepare("UPDATE banco_proveedores SET cuit = ? WHERE nombre = ?").run(
      oldPampa,
      "Distribuidora La Pampa S.A.",
    );
    db.prepare("UPDATE banco_proveedores SET cuit = ? WHERE nombre = ?").run(
      oldMayorista,
      "Mayorista Rivadavia",
    );
    db.prepare("UPDATE proveedores SET cuit = ? WHERE nombre = ?").run(oldMayorista, "Mayorista Rivadavia");
    // This number is not among the old CUITs in DEMO_CUITS_CORREGIDOS, so it stands for a change
    // by hand.
    db.prepare("UPDATE banco_proveedores SET cuit = ? WHERE nombre = ?").run(
      "30-99999999-7",
      "Limpieza Total S.A.",
    );
    seedProveedores(db);
    const banco = (nombre: string) =>
      (db.prepare("SELECT cuit FROM banco_proveedores WHERE nombre = ?").get(nombre) as { cuit: string })
        .cuit;
    expect(banco("Distribuidora La Pampa S.A.")).toBe(DEMO_CUITS_CORREGIDOS[oldPampa]);
    expect(banco("Mayorista Rivadavia")).toBe(DEMO_CUITS_CORREGIDOS[oldMayorista]);
    expect(banco("Limpieza Total S.A.")).toBe("30-99999999-7");
    // The same old CUIT was put in both tables, and each is mended by its own UPDATE, so both need
    // checking.
    expect(db.prepare("SELECT cuit FROM proveedores WHERE nombre = ?").get("Mayorista Rivadavia")).toEqual({
      cuit: DEMO_CUITS_CORREGIDOS[oldMayorista],
    });
    // The rows were mended in place, not added again beside the old ones.
    expect(count("banco_proveedores")).toBe(DEMO_BANCO_PROVEEDORES.length);
  });
});
