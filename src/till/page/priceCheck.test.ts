/*
 * Checks the price lookup without any network: which products a query finds, and how a price is
 * written. The products are built with the catalogue's test helper, overriding just the fields a
 * case depends on.
 */
import { describe, expect, it } from "vitest";
import type { Producto } from "@/catalogue";
import { producto } from "@/catalogue/testing";
import type { TipoUnidad } from "@/core/offline";
import { buscarPrecios, textoPrecio } from "./priceCheck";

/**
 * The cases differ in id and code alone; the remaining fields are filler.
 */
const tipo = (idTipoUnidades: number, codeTipoUnidades: string): TipoUnidad => ({
  idTipoUnidades,
  codeTipoUnidades,
  nameTipoUnidades: codeTipoUnidades,
  typeTipoUnidades: "MASA",
  factorTipoUnidades: 1000,
});

const sinEspacios = (s: string) => s.replace(/\s/g, " ");
const ids = (ps: Producto[]) => ps.map((p) => p.idProducto);

describe("buscarPrecios", () => {
  // statusProducto true marks product 3 as inactive, and product 4 has no code, so a search must
  // cope with null.
  const catalogo = [
    producto(1, { nameProducto: "Yerba Mate Suave", codProducto: "7790001" }),
    producto(2, { nameProducto: "Azúcar", codProducto: "ABC-77" }),
    producto(3, { nameProducto: "Yerba Inactiva", statusProducto: true }),
    producto(4, { nameProducto: "Pan casero", codProducto: null }),
    producto(5, { nameProducto: "Mate cocido", codProducto: "MC-1" }),
  ];

  // "y" is below the two-character minimum, and two spaces trim to nothing. "mate" finds 1 and 5
  // in catalogue order, "abc-7" matches by code, and "azucar" misses "Azúcar" because accents are
  // not folded.
  it.each<[string, number[]]>([
    ["y", []],
    ["  ", []],
    ["ye", [1]],
    ["  YERBA  ", [1]],
    ["mate", [1, 5]],
    ["abc-7", [2]],
    ["779000", [1]],
    ["pan", [4]],
    ["azucar", []],
    ["inactiva", []],
  ])("the query %j lists %j", (consulta, esperados) => {
    expect(ids(buscarPrecios(catalogo, consulta))).toEqual(esperados);
  });

  // The inactive product comes first and also matches, but takes none of the 20 places: the result
  // is ids 100 to 119.
  it("lists the first 20 matches in catalogue order", () => {
    const muchos = Array.from({ length: 30 }, (_, i) =>
      producto(100 + i, { nameProducto: `Galletitas ${i}` }),
    );
    const encontrados = buscarPrecios(
      [producto(1, { nameProducto: "Galletitas viejas", statusProducto: true }), ...muchos],
      "galle",
    );
    expect(ids(encontrados)).toEqual(muchos.slice(0, 20).map((p) => p.idProducto));
  });
});

describe("textoPrecio", () => {
  const tipos = [tipo(1, "KG"), tipo(2, "Lt")];

  // An own price of 0 counts as a price and does not fall back to cost. Without one, 100 plus 30
  // percent gives 130. Unit codes are shown in lower case, and type 9, absent from the list, falls
  // back to kg.
  it.each<[string, Partial<Producto>, string]>([
    ["its own price", { precioVentaProducto: 250 }, "$ 250,00"],
    ["an own price of 0", { precioVentaProducto: 0 }, "$ 0,00"],
    ["cost plus margin", { costoProducto: 100, gananciaProducto: 30 }, "$ 130,00"],
    [
      "a weighed product per kilogram",
      { esPesableProducto: true, idTipoPesoProducto: 1, precioVentaProducto: 1200 },
      "$ 1.200,00 /kg",
    ],
    [
      "a weighed product per litre",
      { esPesableProducto: true, idTipoPesoProducto: 2, precioVentaProducto: 900 },
      "$ 900,00 /lt",
    ],
    [
      "a weighed product without its unit type",
      { esPesableProducto: true, idTipoPesoProducto: 9, precioVentaProducto: 50 },
      "$ 50,00 /kg",
    ],
  ])("shows %s", (_, campos, esperado) => {
    expect(sinEspacios(textoPrecio(producto(1, campos), tipos))).toBe(esperado);
  });
});
