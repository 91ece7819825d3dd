/*
 * Checks the panel's counting with fixed dates passed in as "now", so the results don't depend on
 * the day the tests run. The first groups cover the week's start, the buckets by day, week and
 * month, the flags and the labels. The last group feeds the same tickets once as a list and once
 * as a ready count, and expects the same panel apart from the total.
 */
import { describe, expect, it } from "vitest";
import {
  contarPanel,
  desdeDelPanel,
  esConteo,
  etiquetaDia,
  etiquetaMes,
  inicioSemana,
  ticketsDelConteo,
} from "./conteo";

/**
 * Spread into each input, so a test names only the lists it is about.
 */
const vacio = { usuarios: [], tickets: [], empresas: [], imagenes: [], pendientes: [] };
/**
 * Takes months from 1 to 12 and builds the date in the machine's own time zone, so the expected
 * local days hold wherever the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe("the week's start", () => {
  it.each([
    ["a Sunday runs from the Monday six days before", local(2026, 3, 15, 18), local(2026, 3, 9)],
    ["a Monday starts at its own midnight", local(2026, 3, 9, 0, 5), local(2026, 3, 9)],
    ["a Wednesday goes back to Monday across a month end", local(2026, 4, 1, 12), local(2026, 3, 30)],
  ])("%s", (_, now, esperado) => {
    expect(inicioSemana(now)).toEqual(esperado);
  });
});

describe("the panel's counting", () => {
  it("buckets valid tickets by local date, week and month; voided and unreadable ones count nowhere", () => {
    const now = local(2026, 4, 1, 10); // a Wednesday
    const p = contarPanel(
      {
        ...vacio,
        tickets: [
          { createTickets: local(2026, 4, 1, 9).toISOString() },
          { createTickets: local(2026, 4, 1, 9).toISOString(), statusTickets: true },
          // 23:30 local on the month's last day: March and that day, though UTC says April.
          { createTickets: local(2026, 3, 31, 23, 30).toISOString() },
          { createTickets: local(2026, 3, 29, 12).toISOString() }, // Sunday before: not this week
          { createTickets: "no es una fecha" },
          { createTickets: local(2025, 1, 10).toISOString() }, // outside both series
        ],
      },
      now,
    );
    // Six tickets less the voided one make 5 valid, and the one with the unreadable date is among
    // them. The week began on Monday 30 March, so 31 March and 1 April give 2, while April alone
    // gives 1.
    expect(p).toMatchObject({ ticketsValidos: 5, ticketsHoy: 1, ticketsSemana: 2, ticketsMes: 1 });
    const dia = (f: string) => p.dias.find((d) => d.fecha === f)?.tickets;
    expect([dia("2026-04-01"), dia("2026-03-31"), dia("2026-03-29")]).toEqual([1, 1, 1]);
    expect(p.meses.find((m) => m.periodo === "2026-03")?.tickets).toBe(2);
    // One ticket in April and two in March. The unreadable date has no month, and January 2025
    // lies before the twelve months shown.
    expect(p.meses.reduce((s, m) => s + m.tickets, 0)).toBe(3);
  });

  it("gives 30 days ending today and 12 months ending this month, across the year boundary", () => {
    const p = contarPanel(vacio, local(2027, 1, 5, 8));
    expect(p.dias).toHaveLength(30);
    // Five days of January and 25 of December make the 30, so the series starts on 7 December.
    expect(p.dias[0]?.fecha).toBe("2026-12-07");
    expect(p.dias[29]).toEqual({ fecha: "2027-01-05", tickets: 0, label: etiquetaDia("2027-01-05") });
    expect(p.dias[29]?.label).toBe("05/01");
    expect(p.meses.map((m) => m.periodo)).toEqual([
      "2026-02",
      "2026-03",
      "2026-04",
      "2026-05",
      "2026-06",
      "2026-07",
      "2026-08",
      "2026-09",
      "2026-10",
      "2026-11",
      "2026-12",
      "2027-01",
    ]);
    expect(p.meses[11]?.label).toBe(etiquetaMes("2027-01"));
    // A pattern, not an exact text, because the punctuation of a short month name can differ
    // between locale data versions.
    expect(p.meses[11]?.label).toMatch(/ene.*27/);
  });

  it("counts users, companies and images by their flags; a pending row without photo is not pending", () => {
    const p = contarPanel(
      {
        ...vacio,
        usuarios: [{ is_active: true }, { is_active: false }, { is_active: true, anulado: true }],
        empresas: [{}, { anulado: true }],
        imagenes: [{ statusImagenBanco: false }, { statusImagenBanco: true }, {}],
        pendientes: [{ imageProducto: "abc" }, { imageProducto: "" }, { imageProducto: null }],
      },
      local(2026, 6, 1),
    );
    // The voided user is left out even of the total, whereas the voided company still counts in
    // its total. An image is approved unless its flag is true, so a missing flag counts as
    // approved.
    expect(p).toMatchObject({
      usuariosTotales: 2,
      usuariosActivos: 1,
      empresasTotales: 2,
      empresasActivas: 1,
      imagenesAprobadas: 2,
      imagenesPendientes: 1,
    });
  });

  it("uses an unreadable key as its own label", () => {
    expect(etiquetaDia("mal")).toBe("mal");
    expect(etiquetaMes("2026-xx")).toBe("2026-xx");
  });
});

describe("the panel from the back-end's count", () => {
  it("gives the same figures as counting the ticket list, the total from the count", () => {
    const now = new Date(2026, 2, 15, 18, 0);
    // Months start at 0 here, unlike in `local` above: `at(2, 15, 9)` is 15 March at 9:00.
    const at = (m: number, d: number, h: number) => new Date(2026, m, d, h).toISOString();
    // The ticket at 23:00 is later than `now` at 18:00 but still counts for that day. The voided
    // one must be missing from the count below.
    const list = [
      { statusTickets: false, createTickets: at(2, 15, 9) },
      { statusTickets: false, createTickets: at(2, 15, 23) },
      { statusTickets: false, createTickets: at(2, 9, 10) },
      { statusTickets: true, createTickets: at(2, 15, 10) },
      { statusTickets: false, createTickets: at(0, 2, 10) },
    ];
    const sinOtros = { usuarios: [], empresas: [], imagenes: [], pendientes: [] };
    // `validos` is 40 although the days add up to 4, so the test can tell that the total is taken
    // from the count and not summed from the days.
    const conteo = {
      validos: 40,
      por_dia: [
        { fecha: "2026-01-02", tickets: 1 },
        { fecha: "2026-03-09", tickets: 1 },
        { fecha: "2026-03-15", tickets: 2 },
      ],
    };
    expect(esConteo(conteo)).toBe(true);
    const desdeLista = contarPanel({ ...sinOtros, tickets: list }, now);
    const desdeConteo = contarPanel({ ...sinOtros, ...ticketsDelConteo(conteo) }, now);
    expect(desdeConteo).toEqual({ ...desdeLista, ticketsValidos: 40 });
    // The first day of the month eleven months before March 2026, which is where the twelve-month
    // series begins.
    expect(desdeDelPanel(now)).toBe("2025-04-01");
    // In turn: null, an array, a total given as text, and a day whose date is a number.
    for (const malo of [null, [], { validos: "3", por_dia: [] }, { validos: 3, por_dia: [{ fecha: 1 }] }])
      expect(esConteo(malo)).toBe(false);
  });
});
