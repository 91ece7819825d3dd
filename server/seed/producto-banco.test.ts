/*
 * Seeds the shared product bank twice and checks that its two demo entries exist once, read back
 * correctly and stay out of the product catalogue.
 */
import { describe, expect, it } from "vitest";
import { getProductoBanco } from "../producto-banco/store.js";
import { testServerForFile } from "../testing/session.js";
import { seedProductoBanco } from "./producto-banco.js";

const srv = testServerForFile();

describe("demo product-bank entries", () => {
  it("adds a name-only entry and one with quantity and unit type, once however often it runs", () => {
    seedProductoBanco(srv.deps.db);
    seedProductoBanco(srv.deps.db);
    // Counts only the two demo codes, so other entries in the bank do not affect the result.
    const n = (
      srv.deps.db
        .prepare("SELECT COUNT(*) AS n FROM productos_banco WHERE codigo_barras IN (?, ?)")
        .get("7790070410127", "7791866001258") as { n: number }
    ).n;
    expect(n).toBe(2);
    expect(getProductoBanco(srv.deps.db, { empresaId: null }, "7790070410127")).toMatchObject({
      nombreProductoBanco: "Galletitas de agua 300 g",
      pesoProductoBanco: null,
      idTipoPesoProductoBanco: null,
    });
    const aceite = getProductoBanco(srv.deps.db, { empresaId: null }, "7791866001258");
    expect(aceite?.pesoProductoBanco).toBe(1.5);
    // The seed stores the unit code LT, while the reader returns an id; only its presence is
    // checked, not its value.
    expect(aceite?.idTipoPesoProductoBanco).not.toBeNull();
    // These codes must not exist as products, since the entries serve to fill in a new one.
    const enCatalogo = srv.deps.db
      .prepare("SELECT COUNT(*) AS n FROM productos WHERE codigo IN (?, ?)")
      .get("7790070410127", "7791866001258") as { n: number };
    expect(enCatalogo.n).toBe(0);
  });
});
