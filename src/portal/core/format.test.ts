/*
 * Pins down the portal's formatting helpers and the small values it keeps in browser storage. The
 * storage tests write through one helper and then read back through another or straight from the
 * raw key, so the key names are part of what is checked. A nested group repeats those calls with a
 * storage that throws. The remaining tests are tables of inputs and exact results for pure
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  comercios,
  conSigno,
  diasHasta,
  fechaCorta,
  guardarComercioActivo,
  guardarPreferencia,
  indiceActivo,
  iniciales,
  leerPreferencia,
  marcarRecienVinculado,
  nombreComercio,
  nombreCompleto,
  progresoRecompensa,
  puntos,
  tarjetaInactiva,
  tomarRecienVinculado,
} from "./format";

const cards = [{ ref: "a" }, { ref: "b" }, { ref: "c" }];

// Storage is shared by the tests in this file, so a ref or marker left by one would change the
// next. This outer hook runs before the nested one that makes storage throw.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("active shop and preferences", () => {
  // A preferred ref replaces the stored one even when it matches nothing: with "b" stored and "z"
  // preferred the result is 0, not 1.
  it.each<[string, string | null, string, number]>([
    ["the stored ref", "b", "", 1],
    ["a stored ref no longer among the cards", "z", "", 0],
    ["a preferred ref over the stored one", "b", "c", 2],
    ["a preferred ref that matches nothing", "b", "z", 0],
    ["nothing stored", null, "", 0],
  ])("indiceActivo with %s", (_n, guardado, preferida, esperado) => {
    if (guardado) guardarComercioActivo(guardado);
    expect(indiceActivo(cards, preferida)).toBe(esperado);
  });

  it("gives 0 for an empty list and keeps the stored ref on an empty write", () => {
    guardarComercioActivo("b");
    guardarComercioActivo("");
    expect(localStorage.getItem("qordan.cliente.comercio-activo")).toBe("b");
    expect(indiceActivo([])).toBe(0);
  });

  // Preferences live in localStorage and can be read repeatedly. The marker lives in
  // sessionStorage and is consumed by its first read, so the second gives an empty string.
  it("keeps named preferences and hands the just-linked marker back once", () => {
    expect(leerPreferencia("pista-pila")).toBeNull();
    guardarPreferencia("pista-pila", "1");
    expect(localStorage.getItem("qordan.cliente.pista-pila")).toBe("1");
    expect(leerPreferencia("pista-pila")).toBe("1");
    marcarRecienVinculado("Café Central");
    expect(sessionStorage.getItem("qordan.cliente.recien-vinculado")).toBe("Café Central");
    expect(tomarRecienVinculado()).toBe("Café Central");
    expect(tomarRecienVinculado()).toBe("");
  });

  describe("with a storage that refuses every read and write", () => {
    beforeEach(() => {
      // Both storages inherit these methods from Storage.prototype, so one spy per method covers
      // localStorage and sessionStorage alike.
      for (const m of ["getItem", "setItem", "removeItem"] as const)
        vi.spyOn(Storage.prototype, m).mockImplementation(() => {
          throw new DOMException("refused", "SecurityError");
        });
    });
    // Without this the throwing methods would stay on the shared prototype and break later storage
    // calls.
    afterEach(() => vi.restoreAllMocks());

    it("writes nothing and reads null or empty, without throwing", () => {
      expect(() => guardarComercioActivo("b")).not.toThrow();
      expect(indiceActivo(cards)).toBe(0);
      // A preferred ref still works without storage: "c" is found at index 2.
      expect(indiceActivo(cards, "c")).toBe(2);
      expect(() => guardarPreferencia("brillo-qr", "0")).not.toThrow();
      expect(leerPreferencia("brillo-qr")).toBeNull();
      expect(() => marcarRecienVinculado("X")).not.toThrow();
      expect(tomarRecienVinculado()).toBe("");
    });
  });
});

describe("texts and numbers", () => {
  // The result is the percentage already earned, held between 0 and 100: cost 300 with 75 missing
  // gives 225 / 300 = 75. Missing more than the cost gives 0, a negative amount missing gives 100,
  // and a cost of zero or less counts as complete instead of dividing by it.
  it.each<[number, number, number]>([
    [300, 75, 75],
    [100, 150, 0],
    [0, 10, 100],
    [-5, 0, 100],
    [300, 200, 100 / 3],
    [100, -20, 100],
  ])("progresoRecompensa of cost %i with %i missing is %f", (costo_puntos, faltan, esperado) => {
    expect(progresoRecompensa({ costo_puntos, faltan })).toBeCloseTo(esperado, 10);
  });

  // A card is active only when the programme is explicitly true and the state is "activa" in
  // either case shown; an undefined value on either side makes it inactive.
  it.each<[boolean | undefined, string | null | undefined, boolean]>([
    [true, "activa", false],
    [true, "ACTIVA", false],
    [true, "BLOQUEADA", true],
    [true, "CERRADA", true],
    [true, undefined, true],
    [false, "ACTIVA", true],
    [undefined, "ACTIVA", true],
  ])("tarjetaInactiva(programa %s, estado %s) is %s", (programa_disponible, estado_cuenta, esperado) => {
    expect(tarjetaInactiva({ programa_disponible, estado_cuenta })).toBe(esperado);
  });

  it("nombreComercio prefers the pass name", () => {
    const diseno = { nombre_visible: "Café" } as never;
    expect(nombreComercio({ comercio: "Almacén", diseno })).toBe("Café");
    expect(nombreComercio({ comercio: "Almacén", diseno: { nombre_visible: "" } as never })).toBe("Almacén");
  });

  it.each<[Parameters<typeof nombreCompleto>[0], string | undefined, string]>([
    [{ nombre: "Ana", apellido: "Paz" }, undefined, "Ana Paz"],
    [{ nombre: "", apellido: "Paz" }, undefined, "Paz"],
    [{ nombre: "Ana", apellido: null }, undefined, "Ana"],
    [null, undefined, "Socio"],
    [undefined, "Cliente", "Cliente"],
  ])("nombreCompleto(%o) is %s", (cuenta, porDefecto, esperado) => {
    expect(nombreCompleto(cuenta, porDefecto)).toBe(esperado);
  });

  // Names are trimmed before the initial is taken, so "  ana " gives "A" and blanks alone fall
  // through to "?".
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ["ana", "paz", "AP"],
    [undefined, "paz", "P"],
    ["  ana ", null, "A"],
    ["  ", "", "?"],
    [null, undefined, "?"],
  ])("iniciales(%s, %s) is %s", (n, a, esperado) => {
    expect(iniciales(n, a)).toBe(esperado);
  });

  // The negative sign differs: puntos writes a plain hyphen, conSigno the typographic minus
  // U+2212. Zero takes no sign.
  it.each<[number, string, string]>([
    [0, "0", "0"],
    [1500, "1.500", "+1.500"],
    [-1500, "-1.500", "\u22121.500"],
    [1234567, "1.234.567", "+1.234.567"],
  ])("puntos and conSigno of %i", (n, p, s) => {
    expect(puntos(n)).toBe(p);
    expect(conSigno(n)).toBe(s);
  });

  // Partial days round up, so one minute ahead is 1 and a second past 48 hours is 3. The current
  // instant is passed in, which keeps the table independent of the real clock.
  it.each<[string, string | null | undefined, number | null]>([
    ["one minute ahead", "2027-01-10T12:01:00Z", 1],
    ["exactly 48 hours ahead", "2027-01-12T12:00:00Z", 2],
    ["48 hours and a second ahead", "2027-01-12T12:00:01Z", 3],
    ["one second ago", "2027-01-10T11:59:59Z", null],
    ["unreadable", "mañana", null],
    ["missing", null, null],
  ])("diasHasta an instant %s", (_n, iso, esperado) => {
    expect(diasHasta(iso, Date.parse("2027-01-10T12:00:00Z"))).toBe(esperado);
  });

  it("fechaCorta and comercios", () => {
    // Only the start is matched, leaving room for whatever follows the month's abbreviation.
    expect(fechaCorta("2027-03-05T15:00:00Z")).toMatch(/^5 mar/);
    expect(fechaCorta("2027-03-05T15:00:00Z")).not.toMatch(/2027/);
    expect(comercios(0)).toBe("0 comercios");
    expect(comercios(1)).toBe("1 comercio");
    // Unlike puntos, this count has no thousands separator.
    expect(comercios(1500)).toBe("1500 comercios");
  });
});
