/*
 * Checks the pure functions behind the customer screens: the ledger's amount field, the list
 * search and stored view, the receivables search, paging and CSV, and the purchase history's
 * totals, CSV and opening date range. No component is rendered; plain data goes into a function
 * and the result is compared. The small builders fill in a whole record, so a case names just the
 * fields it depends on. Many rules are written down in the case tables, where one row is one input
 * with its expected result.
 */
import { describe, expect, it } from "vitest";
import { buildCsv } from "@/reports/kit";
import { filtrarMonto, leerMonto } from "./accounts/monto";
import type { SaldoCliente, VentaHistorial } from "./api";
import { csvHistorial, rangoInicialHistorial, totalesHistorial } from "./history/historial";
import { filtrarClientes, vistaGuardada } from "./list/filtro";
import { COLUMNAS_CSV, filtrarSaldos, paginar } from "./receivables/derived";
import type { Cliente } from "./types";

describe("the ledger's amount field", () => {
  // Each case types one text after the previous one.
  it.each([
    ["", "1", "1"],
    ["1", "1,", "1,"],
    ["1,", "1,5", "1,5"],
    ["", "1.000", "1.000"],
    ["1.000", "1.000,", "1.000"],
    ["1.000", "1.000,50", "1.000"],
    ["", ",", ""],
    ["", ".", ""],
    ["", ".5", ".5"],
    ["12", "12a", "12"],
    ["", "$ 250", "250"],
    ["250", "", ""],
    ["1,5", "1,5,", "1,5"],
  ])("after %j, typing %j leaves %j", (previo, tecleado, queda) => {
    // The second argument is the field's whole new text, not the key pressed. A second separator
    // leaves the previous text, so 1.000 followed by a comma stays 1.000, while "$ 250" loses its
    // symbol and space and leaves 250.
    expect(filtrarMonto(previo, tecleado)).toBe(queda);
  });

  it.each([
    ["1,5", 1.5],
    ["1.5", 1.5],
    ["0", 0],
    ["0,00", 0],
    ["", Number.NaN],
  ])("reads %j as %s", (texto, valor) => {
    // toBe compares with Object.is, so the empty text can be matched against NaN, which === would
    // never equal.
    expect(leerMonto(texto)).toBe(valor);
  });
});

/**
 * The overrides are spread last and win over the defaults.
 */
const cliente = (over: Partial<Cliente>): Cliente => ({
  id: 1,
  nombre: "Cliente",
  email: null,
  telefono: null,
  direccion: null,
  doc_tipo: null,
  doc_nro: null,
  condicion_iva: null,
  anulado: false,
  ...over,
});

describe("the customers list search", () => {
  // Customer 2 has rosario in the address and 1155 in the phone, and neither search finds it, so
  // those two fields stay out of the search. Customer 3 is voided, and even the empty search
  // leaves it out.
  const lista = [
    cliente({ id: 1, nombre: "Rosa Benítez", email: "rosa@demo.test", doc_tipo: 96, doc_nro: "28765432" }),
    cliente({ id: 2, nombre: "Carlos Medina", telefono: "1155667788", direccion: "Rosario 12" }),
    cliente({ id: 3, nombre: "Rosalía Anulada", anulado: true }),
  ];
  it.each([
    ["", [1, 2]],
    ["  ROSA  ", [1]],
    ["demo.test", [1]],
    ["7654", [1]],
    ["1155", []],
    ["rosario", []],
    ["nadie", []],
  ])("%j finds %j", (busqueda, ids) => {
    expect(filtrarClientes(lista, busqueda).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ["table", "table"],
    ["cards", "cards"],
    ["grid", "cards"],
    [null, "cards"],
  ])("a stored view %j opens as %j", (guardada, vista) => {
    // An unknown value and a missing one both fall back to cards.
    expect(vistaGuardada(guardada)).toBe(vista);
  });
});

const saldo = (i: number, over: Partial<SaldoCliente> = {}): SaldoCliente => ({
  cliente_id: i,
  nombre: `Cliente ${i}`,
  email: null,
  telefono: null,
  saldo_pendiente: 100 * i,
  tickets_pendientes: 1,
  ...over,
});

describe("the receivables list", () => {
  // The phone is matched as written, dash included: 15-45 finds 011 15-4567. Row 3 keeps the
  // builder's name, so CLIENTE finds it alone.
  const filas = [
    saldo(1, { nombre: "Rosa", email: "ROSA@demo.test" }),
    saldo(2, { nombre: "Carlos", telefono: "011 15-4567" }),
    saldo(3),
  ];
  it.each([
    ["", [1, 2, 3]],
    [" rosa@ ", [1]],
    ["15-45", [2]],
    ["CLIENTE", [3]],
    ["zz", []],
  ])("search %j finds %j", (busqueda, ids) => {
    expect(filtrarSaldos(filas, busqueda).map((f) => f.cliente_id)).toEqual(ids);
  });

  const n = (k: number) => Array.from({ length: k }, (_, i) => saldo(i + 1));
  it.each([
    [0, 1, 1, 1, 0],
    [20, 1, 1, 1, 20],
    [21, 1, 1, 2, 20],
    [21, 2, 2, 2, 1],
    // A list that shrank shows its last page.
    [21, 9, 2, 2, 1],
    [45, 3, 3, 3, 5],
  ])(
    "%i rows on page %i show page %i of %i with %i rows",
    (filasTotal, pagina, actual, paginas, enPagina) => {
      // A page holds 20 rows, so 45 rows make 3 pages and the last one has 45 - 40 = 5. An empty
      // list still counts as page 1 of 1.
      const vista = paginar(n(filasTotal), pagina);
      expect([vista.pagina, vista.paginas, vista.filas.length, vista.total]).toEqual([
        actual,
        paginas,
        enPagina,
        filasTotal,
      ]);
    },
  );

  it("exports every passing row in the kit's format", () => {
    const csv = buildCsv(COLUMNAS_CSV, [
      saldo(1, {
        nombre: 'Rosa "la del 5"',
        email: "r@x.test",
        telefono: "+54 11 4567",
        saldo_pendiente: 1234.5,
      }),
      saldo(2, { nombre: "=HYPERLINK(1)", saldo_pendiente: 0, tickets_pendientes: 0 }),
    ]);
    // Columns are parted by semicolons and rows by CRLF, and numbers are quoted like the rest. An
    // inner quote is doubled, a null becomes an empty cell, and a name starting with an equals
    // sign gets an apostrophe so a spreadsheet reads it as text.
    expect(csv).toBe(
      "\uFEFF" +
        [
          '"Cliente";"Email";"Telefono";"Saldo pendiente";"Tickets pendientes"',
          '"Rosa ""la del 5""";"r@x.test";"+54 11 4567";"1234.5";"1"',
          `"'=HYPERLINK(1)";"";"";"0";"0"`,
        ].join("\r\n"),
    );
  });
});

const venta = (over: Partial<VentaHistorial>): VentaHistorial => ({
  id: 1,
  numero_ticket: 1,
  fecha: "2026-03-10T15:00:00.000Z",
  total: 0,
  forma_pago: "fiado",
  descuento: 0,
  items: [],
  ...over,
});

describe("the purchase history", () => {
  const ventas = [
    venta({
      id: 7,
      total: 9000,
      descuento: 10,
      items: [
        { id: 1, producto_id: 5, nombre: "Yerba", cantidad: 3, unitario: 2000, subtotal: 6000 },
        { id: 2, producto_id: 6, nombre: null, cantidad: 1, unitario: 4000, subtotal: 4000 },
      ],
    }),
    venta({ id: 8, total: 1500.5, fecha: null, items: [] }),
  ];

  it("totals the money, the sales, the lines (not the units) and the discount in pesos", () => {
    // The discount is stored as a percentage, so the pesos are worked out: the lines of sale 7 add
    // up to 10000 and its total is 9000, which gives 1000.
    expect(totalesHistorial(ventas)).toEqual({ total: 10500.5, tickets: 2, items: 2, descuento: 1000 });
    expect(totalesHistorial([])).toEqual({ total: 0, tickets: 0, items: 0, descuento: 0 });
  });

  it("writes its own CSV: a line per item, a sale without items on one line, names quoted and guarded", () => {
    const conComillas = venta({
      id: 9,
      total: 50,
      fecha: "2026-03-09T23:30:00-03:00",
      items: [
        { id: 3, producto_id: 1, nombre: 'Vino "Reserva"', cantidad: 0.5, unitario: 100, subtotal: 50 },
        { id: 4, producto_id: 2, nombre: "=1+2", cantidad: 1, unitario: 0, subtotal: 0 },
        { id: 5, producto_id: 3, nombre: "-5", cantidad: 1, unitario: 0, subtotal: 0 },
      ],
    });
    // Unlike the kit's export, this one uses commas and bare line feeds and has no byte order
    // mark. Dates come out in UTC, so 23:30 at -03:00 on the 9th becomes 02:30 on the 10th. A line
    // without a name is written as Producto and its product id, and a sale without items still
    // fills all seven columns.
    expect(csvHistorial([...ventas, conComillas])).toBe(
      [
        "ticket_id,fecha,producto,cantidad,unitario,subtotal,total_ticket",
        '7,2026-03-10T15:00:00.000Z,"Yerba",3,2000,6000,9000',
        '7,2026-03-10T15:00:00.000Z,"Producto 6",1,4000,4000,9000',
        '8,,,,,"",1500.5',
        '9,2026-03-10T02:30:00.000Z,"Vino ""Reserva""",0.5,100,50,50',
        `9,2026-03-10T02:30:00.000Z,"'=1+2",1,0,0,50`,
        '9,2026-03-10T02:30:00.000Z,"-5",1,0,0,50',
      ].join("\n"),
    );
  });

  // The clock is passed in as an argument, which keeps the result fixed: March 31 less 30 days is
  // March 1.
  it("starts on the UTC dates of now and 30 days earlier", () => {
    // 22:30 in Buenos Aires is already the next day in UTC.
    expect(rangoInicialHistorial(new Date("2026-03-31T01:30:00.000Z"))).toEqual({
      desde: "2026-03-01",
      hasta: "2026-03-31",
    });
  });
});
