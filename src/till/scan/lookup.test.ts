/*
 * Pins down how a scanned code is matched to a product or variant, using plain arrays without any
 * screen. The first group covers the spellings a code may have, the second the search that uses
 * them over variants and products, and the last the ids of cart lines.
 */
import { describe, expect, it } from "vitest";
import type { Variante } from "@/catalogue";
import { producto } from "../search/testing";
import { cartLineIdOf, codeCandidates, findByBarcode } from "./lookup";

// The cleaned digits come first and the other spelling second, and toEqual checks that order. The
// second spelling exists for 12 digits, or for 13 that begin with 0.
describe("codeCandidates", () => {
  it.each([
    [
      "a 13-digit code with a leading zero also reads without it",
      "0012345678905",
      ["0012345678905", "012345678905"],
    ],
    ["a 12-digit code also reads with a leading zero", "012345678905", ["012345678905", "0012345678905"]],
    ["a 13-digit code that does not begin with 0 is only itself", "7791234001019", ["7791234001019"]],
    ["separators and letters are dropped first", " 0-012345 678905 ", ["0012345678905", "012345678905"]],
    ["a short code is only itself", "2001", ["2001"]],
    ["a code without digits has none", "ABC-", []],
    ["an empty read has none", "", []],
  ])("%s", (_, code, expected) => {
    expect(codeCandidates(code)).toEqual(expected);
  });
});

/**
 * Covers the ways a code may be stored: 13 digits with a leading 0, 12 digits, 13 digits starting
 * with 7, letters mixed in, and none at all.
 */
const LECHE = producto(10, { codProducto: "0012345678905", nameProducto: "Leche entera 1 L" });
const UPC = producto(11, { codProducto: "036000291452", nameProducto: "Pañuelos" });
const EAN = producto(12, { codProducto: "7791234001019", nameProducto: "Yerba" });
const SEPARADO = producto(13, { codProducto: "AB-123", nameProducto: "Separado" });
const SIN_CODIGO = producto(14, { codProducto: null, nameProducto: "Sin código" });
const REMERA = producto(15, { codProducto: "5000", nameProducto: "Remera", tieneVariantesProducto: true });
const CATALOGO = [SIN_CODIGO, LECHE, UPC, EAN, SEPARADO, REMERA];

/**
 * Builds a variant in which the id, the owner and the code are the parts that matter; the rest is
 * filler.
 */
const variante = (id: number, producto_id: number, codVariante: string | null): Variante => ({
  id,
  producto_id,
  talle: "M",
  color: null,
  codVariante,
  stockVariante: 3,
});

describe("findByBarcode", () => {
  it.each([
    ["the 12-digit UPC-A finds the product stored with the leading 0", "012345678905", LECHE],
    ["the 13-digit code with the leading 0 finds the product stored as UPC-A", "0036000291452", UPC],
    ["a stored code is compared by its digits only", "123", SEPARADO],
    ["a read with separators finds the plain stored code", "779-1234-001019", EAN],
  ])("%s", (_, code, expected) => {
    expect(findByBarcode(code, CATALOGO, [])).toEqual({ producto: expected });
  });

  // Dropping the 7 of 7012345678905 would leave 012345678905, which is Leche's code in its
  // 12-digit form, so a careless rule would sell the wrong product. The empty read guards against
  // a missing code being compared as equal to no digits.
  it.each([
    ["a 13-digit code not beginning with 0 never drops its first digit", "7012345678905"],
    ["a 12-digit code never matches a 13-digit code beginning with another digit", "791234001019"],
    ["a read without digits", "ABC"],
    ["an empty read, even with a product without code loaded", ""],
  ])("finds nothing for %s", (_, code) => {
    expect(findByBarcode(code, CATALOGO, [])).toBeNull();
  });

  it("prefers a variant's own code over another product's code", () => {
    // Yerba has this same code, so the result shows that variants are searched before products.
    const v = variante(1, REMERA.idProducto, "7791234001019");
    expect(findByBarcode("7791234001019", CATALOGO, [v])).toEqual({ producto: REMERA, variante: v });
  });

  it("falls back to the products' codes when the first matching variant's product is not loaded", () => {
    // Product 999 is not in the catalogue, so this variant matches by code but leads to nothing.
    const huerfana = variante(1, 999, "7791234001019");
    const propia = variante(2, REMERA.idProducto, "7791234001019");
    // The second variant with the same code is not tried: the product's own code answers.
    expect(findByBarcode("7791234001019", CATALOGO, [huerfana, propia])).toEqual({ producto: EAN });
  });

  it("skips variants without a code and applies the leading-zero rule to variant codes", () => {
    // An empty variant code must not match. The read 000000005005 has 12 digits and finds the
    // 13-digit 0000000005005 once a 0 is put in front.
    const sinCodigo = variante(1, REMERA.idProducto, "");
    const conCero = variante(2, REMERA.idProducto, "0000000005005");
    expect(findByBarcode("000000005005", CATALOGO, [sinCodigo, conCero])).toEqual({
      producto: REMERA,
      variante: conCero,
    });
  });
});

it("names cart lines as the cart does", () => {
  // Without a variant the line's id is the product's id as text; with one, "-v" and the variant's
  // id follow, so variants of one product get separate lines.
  expect(cartLineIdOf({ idProducto: 125 })).toBe("125");
  expect(cartLineIdOf({ idProducto: 125 }, { id: 7 })).toBe("125-v7");
});
