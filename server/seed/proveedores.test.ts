import { describe, expect, it } from "vitest";
import { testServerForFile } from "../testing/session.js";
import { DEMO_BANCO_PROVEEDORES, DEMO_MARCAS, DEMO_PROVEEDORES, seedProveedores } from "./proveedores.js";

const srv = testServerForFile();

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
});
