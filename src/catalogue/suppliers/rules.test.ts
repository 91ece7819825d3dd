/*
 * Checks the supplier rules as plain functions, without rendering anything. The list filter runs
 * against one small fixed list, and the form rules are covered by the save body, the suggestion
 * query and the merge of a bank match into a form.
 */
import { describe, expect, it } from "vitest";
import type { Proveedor } from "../types";
import {
  aplicarCoincidencia,
  consultaSugerencias,
  cuerpoProveedor,
  type FiltroValidacion,
  FORM_VACIO,
  filtrarProveedores,
} from "./rules";

/**
 * Defaults to an unlinked supplier with no CUIT, phone or address; `campos` is spread last, so it
 * overrides any default.
 */
const proveedor = (id: number, campos: Partial<Proveedor>): Proveedor => ({
  idProveedores: id,
  nameProveedores: `Proveedor ${id}`,
  cuitProveedores: null,
  numProveedores: null,
  dirProveedores: null,
  statusProveedores: false,
  banco_proveedor_id: null,
  ...campos,
});

/**
 * The three links differ on purpose for the filter cases: 3 is a real link, the second record
 * keeps the default null, and 0 must count as unlinked.
 */
const LISTA = [
  proveedor(1, {
    nameProveedores: "Mayorista Rivadavia",
    banco_proveedor_id: 3,
    dirProveedores: "Av. Rivadavia 9800",
  }),
  proveedor(2, {
    nameProveedores: "Panadería Don Julio",
    dirProveedores: "Calle Gascón 845",
    numProveedores: "4567-1212",
  }),
  proveedor(3, { nameProveedores: "Verdulería", cuitProveedores: "27-31222333-5", banco_proveedor_id: 0 }),
];

describe("filtrarProveedores", () => {
  // Each row holds the case name, the search text, the filter and the expected ids in list order.
  it.each<[string, string, FiltroValidacion, number[]]>([
    ["everything", "", "todos", [1, 2, 3]],
    ["linked only under Validados (0 is no link)", "", "validados", [1]],
    ["unlinked only under Pendientes", "", "pendientes", [2, 3]],
    ["part of a street name, any case", "GASCÓN", "todos", [2]],
    ["inside the CUIT", "31222", "todos", [3]],
    ["inside the phone", "1212", "todos", [2]],
    ["the text narrows a filter", "rivadavia", "pendientes", []],
    ["no accent folding", "panaderia", "todos", []],
  ])("%s", (_caso, texto, filtro, ids) => {
    // In the "narrows a filter" case, "rivadavia" matches supplier 1 by name and address, but its
    // link 3 fails "pendientes", so nothing is left. "panaderia" finds nothing because "í" and "i"
    // are different characters.
    expect(filtrarProveedores(LISTA, texto, filtro).map((p) => p.idProveedores)).toEqual(ids);
  });
});

describe("the form's rules", () => {
  it("sends the link and the four texts trimmed, empty ones as null, in order", () => {
    const body = cuerpoProveedor({
      banco_proveedor_id: 4,
      nameProveedores: "  Lácteos  ",
      cuitProveedores: " ",
      numProveedores: "",
      dirProveedores: " Ruta 7 ",
    });
    // `toEqual` ignores key order, so the order is checked separately here. The input lists the
    // address last, which shows that the order comes from the function and not from its argument.
    expect(Object.keys(body)).toEqual([
      "banco_proveedor_id",
      "nameProveedores",
      "dirProveedores",
      "cuitProveedores",
      "numProveedores",
    ]);
    expect(body).toEqual({
      banco_proveedor_id: 4,
      nameProveedores: "Lácteos",
      dirProveedores: "Ruta 7",
      cuitProveedores: null,
      numProveedores: null,
    });
  });

  // In the first case "30" is only 2 characters long, so the result is null: a short CUIT does not
  // fall back to the name, although "Distribuidora" would be long enough.
  it.each<[string, string, string, string | null]>([
    ["the CUIT when typed, whatever the name", "30", "Distribuidora", null],
    ["the CUIT trimmed", " 30-7 ", "", "30-7"],
    ["else the name", "", " Dis ", "Dis"],
    ["nothing under 3 characters", "", "Di", null],
  ])("the suggestion query is %s", (_caso, cuit, nombre, esperado) => {
    expect(consultaSugerencias({ cuitProveedores: cuit, nameProveedores: nombre })).toBe(esperado);
  });

  it("a match sets link and name, and keeps what was typed where it has nothing", () => {
    // Spreads `FORM_VACIO` into a new object, leaving the shared constant unchanged. The match
    // then brings a null phone and an empty address, and both must leave the typed values in
    // place.
    const form = { ...FORM_VACIO, numProveedores: "011 5555", dirProveedores: "Mi calle" };
    expect(
      aplicarCoincidencia(form, {
        idBancoProveedor: 7,
        nombreBancoProveedor: "Lácteos del Oeste",
        cuitBancoProveedor: "30-70987654-3",
        telefonoBancoProveedor: null,
        direccionBancoProveedor: "",
      }),
    ).toEqual({
      banco_proveedor_id: 7,
      nameProveedores: "Lácteos del Oeste",
      cuitProveedores: "30-70987654-3",
      numProveedores: "011 5555",
      dirProveedores: "Mi calle",
    });
  });
});
