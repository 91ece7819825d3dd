/*
 * Checks the rules behind the home screen without rendering it: how tickets, lines and server
 * totals become the day's figures, and how the header's greeting, date, name and initials are
 * worded. Small builders make the raw rows, and `dia` runs them through `resumirDia` at one fixed
 * instant, so the results don't depend on the clock. The expected days and hours do depend on a
 * local zone of UTC−3. The name tests put a token in localStorage, which is cleared after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeTestToken } from "@/core/auth/testing";
import { fechaChip, type LineaDia, resumirDia, saludo, type TicketDia, textoTendencia } from "./day";
import { iniciales, nombreDelToken, nombreDeUsuario } from "./userName";

// 15:30 local (Buenos Aires, UTC−3) on Friday the 5th of March 2027.
const AHORA = new Date("2027-03-05T18:30:00.000Z");

/**
 * The total is typed `unknown`, so that a test can pass text where a number is expected.
 */
const ticket = (
  id: number,
  createTickets: string,
  totalTickets: unknown,
  statusTickets = false,
): TicketDia => ({
  idTickets: id,
  createTickets,
  totalTickets,
  statusTickets,
});
const linea = (
  ticketId: number,
  productoId: number,
  cantidadItems: unknown,
  subtotalItems: unknown,
  statusItems = false,
): LineaDia => ({
  idTicketItems: ticketId,
  idProductoItems: productoId,
  cantidadItems,
  subtotalItems,
  statusItems,
});

/**
 * Product 9, used in the ranking test, is left out on purpose of this list to bring up the name
 * built from its id.
 */
const PRODUCTOS = [
  { idProducto: 1, nameProducto: "Yerba" },
  { idProducto: 2, nameProducto: "Azúcar" },
  { idProducto: 3, nameProducto: "Café" },
];

/**
 * A test gives only the lists it is about; the others stay empty, apart from the products.
 */
const dia = (d: Partial<Parameters<typeof resumirDia>[0]>) =>
  resumirDia({ tickets: [], lineas: [], productos: PRODUCTOS, totales: [], ...d }, AHORA);

describe("the day's figures", () => {
  it("voided tickets and voided lines count nowhere", () => {
    const r = dia({
      tickets: [
        ticket(1, "2027-03-05T13:10:00.000Z", 1000),
        ticket(2, "2027-03-05T14:00:00.000Z", 5000, true),
      ],
      lineas: [linea(1, 1, 2, 800), linea(1, 2, 5, 200, true), linea(2, 3, 9, 5000)],
    });
    // The voided ticket takes its 9 units with it, although that line is not voided itself, and
    // the voided line drops 5 more. Sales are 1000, not 800, because they come from tickets and
    // not from lines. 13:10 UTC is 10:10 local, hence the 10:00 slot.
    expect(r).toMatchObject({ ventasHoy: 1000, ticketsHoy: 1, productosVendidos: 2 });
    expect(r.franjas).toEqual([{ hora: "10:00", ventas: 1000 }]);
    expect(r.top).toEqual([{ nombre: "Yerba", cantidad: 2, total: 800 }]);
  });

  it.each([
    ["the server's total when it is larger", [{ fecha: "2027-03-05", total: 1500 }], 1500],
    ["the ticket sum when the server's is smaller", [{ fecha: "2027-03-05", total: 100 }], 1000],
    ["the ticket sum without a server row", [{ fecha: "2027-03-04", total: 99 }], 1000],
  ])("sales today: %s", (_c, totales, ventas) => {
    // The larger of the two sources wins: 1500 over 1000, then 1000 over 100. A row for another
    // day counts as 0 for today.
    expect(dia({ tickets: [ticket(1, "2027-03-05T13:00:00.000Z", 1000)], totales }).ventasHoy).toBe(ventas);
  });

  it("a ticket falls on the local day of its instant; a text without zone is local time", () => {
    const r = dia({
      tickets: [
        // 23:59 local yesterday, written in UTC with today's date.
        ticket(1, "2027-03-05T02:59:00.000Z", 300),
        // 00:00 local today.
        ticket(2, "2027-03-05T03:00:00.000Z", 50),
        ticket(3, "2027-03-05T09:15:00", 20),
        ticket(4, "no es una fecha", 999),
        ticket(5, "2027-03-05", 7),
      ],
    });
    expect(r.ventasAyer).toBe(300);
    // 50 + 20 + 7. The bare date is taken as local midnight and so shares the 00:00 slot with
    // ticket 2, giving 57. The unreadable date is skipped altogether, which leaves 3 tickets.
    expect(r.ventasHoy).toBe(77);
    expect(r.ticketsHoy).toBe(3);
    expect(r.franjas).toEqual([
      { hora: "00:00", ventas: 57 },
      { hora: "09:00", ventas: 20 },
    ]);
  });

  it.each([
    ["today above yesterday", 1125, 1000, "up", 12.5, "+12.5%"],
    ["today below yesterday", 700, 1000, "down", -30, "-30.0%"],
    ["equal days", 1000, 1000, "neutral", 0, null],
    ["nothing yesterday, sales today", 500, 0, "up", null, "En alza"],
    ["nothing on either day", 0, 0, "neutral", null, null],
  ])("trend: %s", (_c, hoy, ayer, tendencia, porcentaje, badge) => {
    // Without tickets, the server's totals alone decide both days.
    const r = dia({
      totales: [
        { fecha: "2027-03-05", total: hoy },
        { fecha: "2027-03-04", total: ayer },
      ],
    });
    expect(r.tendencia).toBe(tendencia);
    // Cut to six decimals so that floating-point noise can't fail the comparison; null is kept
    // apart because it has no `toFixed`.
    expect(r.porcentaje === null ? null : Number(r.porcentaje.toFixed(6))).toBe(porcentaje);
    expect(textoTendencia(r.tendencia, r.porcentaje)).toBe(badge);
  });

  it("a down trend without a percentage reads En baja", () => {
    // `resumirDia` never yields this pair, since a falling trend needs sales yesterday and then
    // has a percentage; the function is called directly to cover it.
    expect(textoTendencia("down", null)).toBe("En baja");
  });

  it("top three by units, ties in the order of first line, unknown products by id", () => {
    const r = dia({
      tickets: [ticket(1, "2027-03-05T13:00:00.000Z", 1), ticket(2, "2027-03-05T15:00:00.000Z", 1)],
      lineas: [
        linea(1, 3, 2, 100),
        linea(1, 2, 2, 50),
        linea(2, 9, 2.5, "x"),
        linea(2, 1, 1, 10),
        linea(2, 3, "mucho", 5),
      ],
    });
    // Amounts that aren't numbers count 0 without dropping the line: "mucho" adds no units to
    // Café, but its 5 pesos still make 105. Café and Azúcar tie at 2 and keep the order of their
    // first lines. Yerba, with 1, falls outside the three places.
    expect(r.top).toEqual([
      { nombre: "Producto 9", cantidad: 2.5, total: 0 },
      { nombre: "Café", cantidad: 2, total: 105 },
      { nombre: "Azúcar", cantidad: 2, total: 50 },
    ]);
    // 2 + 2 + 2.5 + 1 + 0: all of today's lines count here, including products that didn't reach
    // the ranking.
    expect(r.productosVendidos).toBe(7.5);
  });

  it("units rounded to two decimals; a total that is not a number counts 0", () => {
    const r = dia({
      tickets: [ticket(1, "2027-03-05T13:00:00.000Z", "n/a")],
      lineas: [linea(1, 1, 0.333, 1), linea(1, 2, 0.333, 1)],
    });
    // The sum is rounded, not each line: 0.666 gives 0.67, whereas rounding first would give 0.66.
    expect(r.productosVendidos).toBe(0.67);
    expect(r.ventasHoy).toBe(0);
  });
});

describe("header texts", () => {
  // The hours on both sides of each change, plus midnight: 12 is still morning and 20 is already
  // night.
  it.each([
    [5, "Buenas noches"],
    [6, "Buenos días"],
    [12, "Buenos días"],
    [13, "Buenas tardes"],
    [19, "Buenas tardes"],
    [20, "Buenas noches"],
    [0, "Buenas noches"],
  ])("at %i h: %s", (hora, texto) => {
    expect(saludo(hora)).toBe(texto);
  });

  it("the date chip capitalises each word", () => {
    // The full stops are optional because the short names come from the runtime's locale data,
    // which may or may not add them.
    expect(fechaChip(AHORA)).toMatch(/^Vie\.?, 05 Mar\.?$/);
  });

  afterEach(() => localStorage.clear());

  // A surname made only of spaces must leave no trailing gap, and the user name serves only when
  // there is no personal name.
  it.each([
    [{ nombre_persona: "Marcela", apellido: "Gómez", nombre: "dueno" }, "Marcela Gómez"],
    [{ nombre_persona: "Marcela", apellido: " ", nombre: "dueno" }, "Marcela"],
    [{ nombre: "dueno" }, "dueno"],
    [{}, "Usuario"],
    [null, "Usuario"],
  ])("name of %j", (me, nombre) => {
    expect(nombreDeUsuario(me)).toBe(nombre);
  });

  it.each([
    [{ nombre: "Julián" }, "Julián"],
    [{ email: "cajero@demo.test" }, "cajero"],
    [{}, "Usuario"],
  ])("name from the token's payload %j", (claims, nombre) => {
    localStorage.setItem("access_token", makeTestToken(claims));
    expect(nombreDelToken()).toBe(nombre);
  });

  it("no token or an unreadable one gives Usuario", () => {
    expect(nombreDelToken()).toBe("Usuario");
    // Three parts as expected, but the middle one is not base64: the decoding error must end in
    // the default name and not reach the caller.
    localStorage.setItem("access_token", "a.%%%.c");
    expect(nombreDelToken()).toBe("Usuario");
  });

  // Only the first two words count, and extra spaces make no empty words.
  it.each([
    ["Marcela Gómez", "MG"],
    ["  ana   maría  pérez ", "AM"],
    ["Usuario", "U"],
    ["", "U"],
  ])("initials of %j", (nombre, letras) => {
    expect(iniciales(nombre)).toBe(letras);
  });
});
