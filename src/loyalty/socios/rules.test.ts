/*
 * Checks the functions behind the member screens with tables of inputs and expected results: HTML
 * escaping and the printed card, the customers offered for joining, the adjustment check, expiry
 * parsing, the countdown text and the ledger's helpers. Nothing is rendered and no back-end is
 * simulated: a case calls one function and compares what it returns, so cases can be added or
 * reordered freely.
 */
import { describe, expect, it } from "vitest";
import { escaparHtml } from "../impresion/html";
import { cuentaDeQuery, puntosTexto, referencia } from "../movimientos/rules";
import { filasAdherir, leerExpiracion, puedeRegistrarAjuste, restanteTexto } from "./rules";
import { documentoTarjeta } from "./TarjetaSocioQr";

describe("escaparHtml", () => {
  // Text that already looks escaped is escaped again, "&amp;" to "&amp;amp;": the input counts as
  // plain text, so a value must go through once only.
  it.each([
    ["<b>&", "&lt;b&gt;&amp;"],
    ['"hola"', "&quot;hola&quot;"],
    ["O'Higgins", "O&#39;Higgins"],
    ["&amp;", "&amp;amp;"],
    ["sin nada", "sin nada"],
  ])("%s → %s", (texto, esperado) => expect(escaparHtml(texto)).toBe(esperado));

  it("leaves no markup of the member's name in the printed card", () => {
    const doc = documentoTarjeta('<img src=x onerror="alert(1)">', "TRWQ123456", null);
    expect(doc).not.toContain("<img src=x");
    expect(doc).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(doc).toContain("<title>Tarjeta de socio</title>");
  });
});

describe("the customers that Adherir cliente offers", () => {
  const clientes = [
    { id: 1, nombre: "Ana Pérez", doc_nro: "30111222" },
    { id: 2, nombre: "ANAHÍ Gómez", doc_nro: null },
    { id: 3, nombre: "Bruno Díaz" },
    { id: 4, nombre: "Carla Ana", doc_nro: "27999888" },
    { id: 5, nombre: "Ana Anulada", anulado: true },
  ];
  // "ana" finds 1, 2 and 4 by a match anywhere in the name; 5 also matches but is annulled. "999"
  // is in the document number of 4, yet gives nothing because 4 is already a member. Customer 3
  // has no doc_nro at all, which must not break the search.
  it.each([
    ["", [], [1, 2, 3, 4]],
    ["   ", [], [1, 2, 3, 4]],
    ["ana", [], [1, 2, 4]],
    ["  ANA ", [], [1, 2, 4]],
    ["ana", [1], [2, 4]],
    ["1112", [], [1]],
    ["999", [4], []],
    ["díaz", [], [3]],
  ] as [string, number[], number[]][])("search %j without members %j gives %j", (busqueda, socios, ids) => {
    expect(filasAdherir(clientes, new Set(socios), busqueda).map((c) => c.id)).toEqual(ids);
  });

  it("shows at most 30 rows", () => {
    // All 31 names match "cliente", so only the cap can bring the result to 30.
    const muchos = Array.from({ length: 31 }, (_, i) => ({ id: i + 1, nombre: `Cliente ${i}` }));
    expect(filasAdherir(muchos, new Set(), "cliente")).toHaveLength(30);
  });
});

describe("when Registrar ajuste is enabled", () => {
  // "0123456789" is exactly the 10 characters required; "   abcdefghi   " has 15 but only 9 once
  // trimmed. "1e3" is refused because only digits pass, although Number would read it as 1000.
  it.each([
    ["5", "Motivo suficiente", false, true],
    ["1", "0123456789", false, true],
    ["0", "Motivo suficiente", false, false],
    ["1.5", "Motivo suficiente", false, false],
    ["-3", "Motivo suficiente", false, false],
    ["", "Motivo suficiente", false, false],
    ["1e3", "Motivo suficiente", false, false],
    ["5", "   abcdefghi   ", false, false],
    ["5", "Motivo suficiente", true, false],
  ])("points %j, reason %j, saving %s → %s", (puntos, motivo, guardando, esperado) => {
    expect(puedeRegistrarAjuste(puntos, motivo, guardando)).toBe(esperado);
  });
});

describe("reading an expiry and the time left", () => {
  // Date.UTC counts months from zero, so 2 is March.
  const base = Date.UTC(2026, 2, 10, 15, 0, 0);
  it.each([
    ["2026-03-10T15:00:00Z", base],
    ["2026-03-10T15:00:00z", base],
    ["2026-03-10T15:00:00", base],
    ["2026-03-10T15:00:00.000", base],
    ["2026-03-10T12:00:00-03:00", base],
    ["2026-03-10T12:00:00-0300", base],
    ["2026-03-10T18:00:00+03:00", base],
  ])("%s", (texto, ms) => expect(leerExpiracion(texto)).toBe(ms));

  // 599 999 ms floors to 599 s, which is 9 × 60 + 59.
  it.each([
    [599_999, "09:59"],
    [60_000, "01:00"],
    [999, "00:00"],
    [-5_000, "00:00"],
    [100 * 60_000, "100:00"],
  ])("%i ms left read %s", (ms, texto) => expect(restanteTexto(ms)).toBe(texto));
});

describe("the ledger's rows and query", () => {
  const mov = {
    id: 1,
    created_at: "",
    socio_nombre: "",
    tipo: "COMPRA",
    puntos: 0,
    saldo_posterior: 0,
    usuario_nombre: null,
  };
  // The ticket number wins over the redemption, and that over the description.
  it.each([
    [{ numero_ticket: 12, canje_id: 4, descripcion: "x" }, "Venta #12"],
    [{ numero_ticket: null, canje_id: 4, descripcion: "x" }, "Canje #4"],
    [{ numero_ticket: null, canje_id: null, descripcion: "Motivo" }, "Motivo"],
    [{ numero_ticket: null, canje_id: null, descripcion: null }, ""],
  ])("reference of %j is %j", (campos, texto) => expect(referencia({ ...mov, ...campos })).toBe(texto));

  it.each([
    [0, "0"],
    [50, "+50"],
    [-300, "-300"],
    [12345, "+12.345"],
  ])("points %i read %s", (n, texto) => expect(puntosTexto(n)).toBe(texto));

  it.each([
    ["7", 7],
    ["0", undefined],
    ["abc", undefined],
    ["2.5", undefined],
    ["-3", undefined],
    [null, undefined],
  ])("cuenta_id %j gives %j", (q, cuenta) => expect(cuentaDeQuery(q)).toBe(cuenta));
});
