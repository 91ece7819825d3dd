/*
 * Checks the pure steps behind the transactions report: choosing a range's tickets, deciding
 * whether loaded days are enough, searching, paging, rebuilding a ticket for reprint and
 * exporting. Small factories build valid tickets and lines, and each case overrides just the
 * fields it is about. The reprint and export cases also run the real printing format and CSV
 * builder, so they check the final text and not only the data in between.
 */
import { describe, expect, it } from "vitest";
import { formatearLineaCantidad, formatTicketCurrency } from "@/printing/format";
import { buildCsv } from "../kit/csv";
import {
  buscar,
  columnasExportacion,
  datosReimpresion,
  lineasPorTicket,
  listaDelRango,
  pagina,
  paginas,
  rangoCubierto,
  type TicketFila,
  type TicketItemFila,
  unidadesPesables,
} from "./derived";

// Local time is Buenos Aires (UTC−3): 03:00Z starts a local day.
const ticket = (id: number, at: string, extra: Partial<TicketFila> = {}): TicketFila => ({
  idTickets: id,
  numeroTicket: id + 100,
  createTickets: at,
  formaPagoTickets: "efectivo",
  descEspecialTickets: 0,
  totalTickets: 1000,
  statusTickets: false,
  ...extra,
});

describe("the range list", () => {
  // Tickets 1 to 4 sit on the two edges of the 10th, 5 has no readable date and must not appear in
  // a result, and 6 and 7 share one instant to show how ties are ordered. The array is not in date
  // order, so a missing sort would be noticed.
  const tickets = [
    ticket(1, "2026-03-10T03:00:00.000Z"), // 10th, 00:00:00
    ticket(2, "2026-03-11T02:59:59.000Z"), // 10th, 23:59:59
    ticket(3, "2026-03-11T03:00:00.000Z"), // 11th, 00:00:00
    ticket(4, "2026-03-10T02:59:59.999Z"), // 9th, last millisecond
    ticket(5, "no es una fecha"),
    ticket(6, "2026-03-10T15:00:00.000Z"),
    ticket(7, "2026-03-10T15:00:00.000Z"),
  ];
  // For the 10th alone, ticket 3 already belongs to the 11th and 4 still to the 9th. What remains,
  // newest first, is 2 at 23:59:59, then 6 and 7 at noon, then 1 at midnight. In the last row
  // "31/12" is no day key, so only the start counts and ticket 3 is left.
  it.each([
    [
      "one day, both ends in, newest first, ties in the answer's order",
      "2026-03-10",
      "2026-03-10",
      [2, 6, 7, 1],
    ],
    ["no start: everything up to the end", "", "2026-03-10", [2, 6, 7, 1, 4]],
    ["no bounds: every valid ticket", "", "", [3, 2, 6, 7, 1, 4]],
    ["an unreadable bound leaves its side open", "2026-03-11", "31/12", [3]],
  ])("%s", (_caso, desde, hasta, ids) => {
    expect(listaDelRango(tickets, desde, hasta).map((t) => t.idTickets)).toEqual(ids);
  });
});

describe("whether the loaded days cover the range", () => {
  // One day outside on either side is enough to need a new load: with 1 to 7 March loaded, asking
  // from 28 February or up to 8 March is not covered, while 3 to 5 March is.
  it.each([
    // loaded, asked, covered
    [null, ["2026-03-01", "2026-03-07"], false],
    [["2026-03-01", "2026-03-07"], ["2026-03-01", "2026-03-07"], true],
    [["2026-03-01", "2026-03-07"], ["2026-03-03", "2026-03-05"], true],
    [["2026-03-01", "2026-03-07"], ["2026-02-28", "2026-03-07"], false],
    [["2026-03-01", "2026-03-07"], ["2026-03-01", "2026-03-08"], false],
    // An empty side is open: it needs a load open on that side.
    [["2026-03-01", "2026-03-07"], ["", "2026-03-07"], false],
    [["2026-03-01", "2026-03-07"], ["2026-03-01", ""], false],
    [["", "2026-03-07"], ["", "2026-03-05"], true],
    [["", ""], ["2025-01-01", ""], true],
  ] as const)("loaded %j, asked %j: %s", (cargado, [desde, hasta], cubierto) => {
    // null means that nothing is loaded yet. It has to stay null: a range with two empty sides
    // would mean the opposite, that everything is loaded.
    const rango = cargado === null ? null : { desde: cargado[0], hasta: cargado[1] };
    expect(rangoCubierto(rango, desde, hasta)).toBe(cubierto);
  });
});

describe("search and paging", () => {
  // Ticket 22 has no number, so its id is what is shown and searched. Ticket 1 carries number 15,
  // which keeps number and id apart in the results.
  const lista = [
    ticket(1, "2026-03-10T15:00:00Z", { numeroTicket: 15 }),
    ticket(22, "2026-03-10T15:00:00Z", { numeroTicket: null, formaPagoTickets: "tarjeta" }),
    ticket(3, "2026-03-10T15:00:00Z", { numeroTicket: 300, formaPagoTickets: "mercadopago_online" }),
  ];
  // The text is trimmed and compared without regard to case, and it may match part of the code.
  // "mercado pago" with a space finds nothing because the code is "mercadopago_online"; the spaced
  // form appears only in the label.
  it.each([
    ["empty text: the whole list", "  ", [1, 22, 3]],
    ["the shown number", "15", [1]],
    ["the id of a ticket without number", "22", [22]],
    ["the method's code, any case, trimmed", " TARJ ", [22]],
    ["the code, not the label's words", "mercado pago", []],
    ["the code itself", "mercadopago", [3]],
  ])("%s", (_caso, texto, ids) => {
    expect(buscar(lista, texto).map((t) => t.idTickets)).toEqual(ids);
  });

  it("pages of 20, never past the end", () => {
    // The values 0 to 40 fill pages of 20, 20 and 1, so the third page holds just the value 40.
    const muchos = Array.from({ length: 41 }, (_, i) => i);
    expect(paginas(41)).toBe(3);
    // An empty list still has one page, so the page count does not fall to 0.
    expect(paginas(0)).toBe(1);
    expect(pagina(muchos, 1).filas).toHaveLength(20);
    expect(pagina(muchos, 3).filas).toEqual([40]);
    // Page 3 of five entries comes back as page 1, together with its rows, so the caller knows
    // which page it is really showing.
    expect(pagina(muchos.slice(0, 5), 3)).toEqual({ pagina: 1, filas: [0, 1, 2, 3, 4] });
  });
});

/**
 * An active line of product 7 by default. idTicketItems names the ticket it is grouped under, and
 * statusItems set to true marks it as voided.
 */
const linea = (id: number, ticketId: number, extra: Partial<TicketItemFila> = {}): TicketItemFila => ({
  idItems: id,
  idTicketItems: ticketId,
  idProductoItems: 7,
  cantidadItems: 2,
  unitarioItems: 500,
  subtotalItems: 1000,
  ivaAlicuotaItems: 10.5,
  ivaImporteItems: 95.02,
  statusItems: false,
  ...extra,
});

describe("the reprint's ticket data", () => {
  const nombres = new Map([[7, "Yerba"]]);
  // The padded name has to come out trimmed, while the blank phone and the null cuit must not
  // reach the ticket as values.
  const empresa = { nombre: " Almacén Demo ", direccion: "Av. Siempre Viva 742", telefono: "  ", cuit: null };
  const lineas = lineasPorTicket([
    linea(1, 1),
    linea(2, 1, { statusItems: true }),
    linea(3, 1, { idProductoItems: 9, ivaAlicuotaItems: null, subtotalItems: 250, cantidadItems: 1 }),
    linea(4, 2),
  ]);

  it("the lines not voided, names by product, 21 when the rate is missing, the company trimmed", () => {
    // The lines add up to 1000 + 250 = 1250, and 10 % off that gives the 1125 stored as the
    // ticket's total.
    const datos = datosReimpresion(
      ticket(1, "2026-03-10T15:00:00Z", { descEspecialTickets: 10, totalTickets: 1125 }),
      lineas.get(1) ?? [],
      nombres,
      empresa,
    );
    // toEqual treats a key that holds undefined as absent, so this comparison alone does not prove
    // that telefono and cuit are left out.
    expect(datos).toEqual({
      ticketId: "101",
      tipo: "COMUN",
      fecha: "2026-03-10T15:00:00Z",
      metodoPago: "efectivo",
      items: [
        {
          nombre: "Yerba",
          cantidad: 2,
          precioUnitario: 500,
          subtotal: 1000,
          ivaAlicuota: 10.5,
          ivaImporte: 95.02,
        },
        {
          nombre: "Producto 9",
          cantidad: 1,
          precioUnitario: 500,
          subtotal: 250,
          ivaAlicuota: 21,
          ivaImporte: 95.02,
        },
      ],
      subtotal: 1250,
      descuento: 10,
      total: 1125,
      empresaNombre: "Almacén Demo",
      empresaDireccion: "Av. Siempre Viva 742",
    });
  });

  it.each([
    ["a total of 0 reprints as the lines' sum", { totalTickets: 0 }, { total: 1250 }],
    [
      "no number: the id; no method: efectivo",
      { numeroTicket: null, formaPagoTickets: " " },
      { ticketId: "1", metodoPago: "efectivo" },
    ],
  ])("%s", (_caso, extra, esperado) => {
    // toMatchObject compares only the keys in esperado, so each row states just the fields it is
    // about. The company is null and the date unreadable, and neither gets in the way.
    expect(datosReimpresion(ticket(1, "x", extra), lineas.get(1) ?? [], nombres, null)).toMatchObject(
      esperado,
    );
  });

  // Unit types as the back-end answers them; the till writes their code in lower case.
  const tipos = [
    { idTipoUnidades: 1, codeTipoUnidades: "KG" },
    { idTipoUnidades: 2, codeTipoUnidades: "LT" },
  ];
  // idTipoPesoProducto points into tipos: 1 is KG and 2 is LT. Type 9 matches nothing and null
  // points nowhere, and both read as kg. The last row has type 2 but is not weighed, so the flag
  // outranks the type and the quantity reads in units.
  it.each([
    ["a product weighed in kilograms", { esPesableProducto: true, idTipoPesoProducto: 1 }, 0.35, "0.35 kg"],
    ["a product measured in litres", { esPesableProducto: true, idTipoPesoProducto: 2 }, 0.35, "0.35 lt"],
    [
      "a weighed product of an unknown unit type",
      { esPesableProducto: true, idTipoPesoProducto: 9 },
      0.35,
      "0.35 kg",
    ],
    [
      "a weighed product with no unit type",
      { esPesableProducto: true, idTipoPesoProducto: null },
      0.35,
      "0.35 kg",
    ],
    ["a product not weighed", { esPesableProducto: false, idTipoPesoProducto: 2 }, 2, "2 u"],
  ])("%s reads as the ticket did at sale time", (_caso, producto, cantidad, esperado) => {
    const unidades = unidadesPesables([{ idProducto: 8, nameProducto: "Queso", ...producto }], tipos);
    const linea8 = linea(5, 3, { idProductoItems: 8, cantidadItems: cantidad, unitarioItems: 9000 });
    // The result goes through the printing module's own line format, so the test sees the text a
    // customer would read and not just a unit field.
    const datos = datosReimpresion(ticket(3, "x"), [linea8, linea(6, 3)], nombres, null, unidades);
    // The currency format puts a no-break space after "$".
    const texto = (i: (typeof datos.items)[number]) =>
      formatearLineaCantidad(i, formatTicketCurrency).replace(/\u00a0/g, " ");
    expect(datos.items.map(texto)).toEqual([`${esperado} x $ 9.000,00`, "2 u x $ 500,00"]);
  });

  it("no company: none of its fields", () => {
    const datos = datosReimpresion(ticket(1, "x"), [], nombres, null);
    // Looks at the keys themselves because toEqual would let an undefined value pass: without a
    // company these fields must not exist at all.
    expect(Object.keys(datos).filter((k) => k.startsWith("empresa") || k === "condicionIva")).toEqual([]);
  });
});

describe("the export", () => {
  it("has the columns in order, the method's label, the number or the id, and the state", () => {
    // The voided line is dropped in the grouping, so ticket 1 counts one item. Ticket 2 has no
    // entry in the map and counts 0 through the fallback below.
    const lineas = lineasPorTicket([linea(1, 1), linea(2, 1, { statusItems: true })]);
    // The second ticket has no number, discount or total: its id takes the number's place and both
    // amounts are written as 0.
    const filas = [
      ticket(1, "2026-03-10T15:00:00.000Z", { formaPagoTickets: "mercadopago_online", statusTickets: true }),
      ticket(2, "2026-03-10T14:00:00.000Z", {
        numeroTicket: null,
        descEspecialTickets: null,
        totalTickets: null,
      }),
    ];
    // slice(1) removes the single character that buildCsv puts before the header, so the first
    // line can be compared as plain text.
    const csv = buildCsv(
      columnasExportacion((t) => lineas.get(t.idTickets)?.length ?? 0),
      filas,
    ).slice(1);
    // Every field is quoted, also the numbers, and parted by semicolons. There is no line break
    // after the last row, or split would give one more, empty entry.
    expect(csv.split("\r\n")).toEqual([
      '"ID";"Numero ticket";"Fecha";"Forma de pago";"Descuento";"Total";"Items";"Estado"',
      '"1";"101";"2026-03-10T15:00:00.000Z";"Online (Mercado Pago)";"0";"1000";"1";"Anulado"',
      '"2";"2";"2026-03-10T14:00:00.000Z";"efectivo";"0";"0";"0";"Activo"',
    ]);
  });
});
