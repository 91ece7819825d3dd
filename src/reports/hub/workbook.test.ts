/*
 * Feeds hand-written server answers to the function that builds the workbook's sheets and checks
 * the resulting rows, with no network and no file. Most cases start from a full set of empty
 * answers, override the few that matter and look a sheet up by its name. The last group calls the
 * smaller rules directly: the stock window, the cashier's name and the range filter of the Z
 * closings.
 */
import { describe, expect, it } from "vitest";
import {
  cierresDelRango,
  hojasLibro,
  nombreCajero,
  type RespuestasLibro,
  ventanaStockLibro,
} from "./workbook";

/**
 * The same values the export falls back to when a request fails, so a test using them as they are
 * shows the workbook of a wholly failed download.
 */
const VACIAS: RespuestasLibro = {
  dineroPorDia: [],
  ventasPorDia: [],
  total: { total: 0 },
  productosVendidos: [],
  cobros: {},
  deudas: {},
  saldos: [],
  stock: {},
  productosCargados: { items: [] },
  tickets: [],
  items: [],
  productos: [],
  turnos: [],
  cierresZ: [],
};
const RANGO = { desde: "2026-03-01", hasta: "2026-03-31", conTurnos: true };
/**
 * Turns the list of sheets into an object from name to rows. A sheet that was not built reads as
 * undefined, which is why the checks use `?.`.
 */
const hoja = (r: Partial<RespuestasLibro>, opts = RANGO) =>
  Object.fromEntries(hojasLibro({ ...VACIAS, ...r }, opts).map((h) => [h.name, h.rows]));

describe("the all-reports workbook", () => {
  it("gives the sheets in order, with shifts only under the shift permission", () => {
    const nombres = (conTurnos: boolean) => hojasLibro(VACIAS, { ...RANGO, conTurnos }).map((h) => h.name);
    expect(nombres(true)).toEqual([
      "Resumen",
      "Ventas por dia",
      "Productos vendidos",
      "Cobros",
      "Productos cargados",
      "Transacciones",
      "Detalle ticket items",
      "Cuenta corriente",
      "Stock alertas",
      "Turnos",
      "Cierres Z",
    ]);
    // Without the permission the two sheets are left out altogether, not given empty.
    expect(nombres(false)).not.toContain("Turnos");
    expect(nombres(false)).not.toContain("Cierres Z");
  });

  it("writes Generado on a 24-hour clock", () => {
    // `ahora` fixes the clock. The cast is needed because the type taken from RANGO has no such
    // field. 19:38:53 UTC is expected as 16:38:53, three hours behind.
    const h = hoja({}, { ...RANGO, ahora: new Date("2027-01-01T19:38:53Z") } as typeof RANGO);
    expect(h.Resumen?.find((f) => f.concepto === "Generado")?.valor).toBe("1/1/2027, 16:38:53");
  });

  it("fills Resumen's twelve rows and a zero Cobros from the fallbacks", () => {
    const h = hoja({ stock: { resumen: { stockBajo: 2, sobreStock: 1, proximosVencer: 3 } } });
    expect(h.Resumen?.map((f) => f.concepto)).toEqual([
      "Desde",
      "Hasta",
      "Generado",
      "Cobrado total",
      "Transacciones",
      "Productos vendidos",
      "Fiado generado",
      "Cobrado cuenta corriente",
      "Saldo por cobrar",
      "Stock bajo",
      "Sobre stock",
      "Proximos a vencer",
    ]);
    // Rows 9 to 11 are the three stock counts, taken from `stock.resumen` in the order low, over,
    // expiring.
    expect(h.Resumen?.slice(9).map((f) => f.valor)).toEqual([2, 1, 3]);
    // An empty `cobros` answer still gives six rows, each with a zero total.
    expect(h.Cobros?.map((f) => f.total)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(h["Ventas por dia"]).toEqual([]);
  });

  it("joins the day maps, a day only in the sales answer with no money", () => {
    // The days come in unsorted on purpose: the sheet must put 1 March before 3 March by itself.
    const h = hoja({
      ventasPorDia: [
        { fecha: "2026-03-03", total: 4 },
        { fecha: "2026-03-01", total: 1 },
      ],
      dineroPorDia: [{ fecha: "2026-03-01", total: 150 }],
    });
    expect(h["Ventas por dia"]).toEqual([
      { fecha: "2026-03-01", cobrado_total: 150, transacciones: 1 },
      { fecha: "2026-03-03", cobrado_total: 0, transacciones: 4 },
    ]);
  });

  it("lists the range's tickets oldest first, voided ones as Anulado without their voided lines", () => {
    // Ticket 2 is voided, since `statusTickets` true means Anulado; ticket 1 has neither status
    // nor number. Ticket 3 falls one second after the range ends and ticket 4 has an unreadable
    // date, so both must drop out.
    const tickets = [
      {
        idTickets: 2,
        numeroTicket: 12,
        createTickets: "2026-03-05T10:00:00-03:00",
        totalTickets: 50,
        statusTickets: true,
        formaPagoTickets: "mercadopago_online",
      },
      {
        idTickets: 1,
        createTickets: "2026-03-02T10:00:00-03:00",
        totalTickets: 30,
        formaPagoTickets: "efectivo",
      },
      { idTickets: 3, createTickets: "2026-04-01T00:00:01-03:00", totalTickets: 99 },
      { idTickets: 4, createTickets: "no es fecha", totalTickets: 99 },
    ];
    // The second line of ticket 2 is voided through `statusItems`, so that ticket counts 1 item
    // and 2 units, not 2 and 7.
    const items = [
      { idTicketItems: 2, idProductoItems: 7, cantidadItems: 2, subtotalItems: 50 },
      { idTicketItems: 2, idProductoItems: 8, cantidadItems: 5, subtotalItems: 10, statusItems: true },
      { idTicketItems: 1, idProductoItems: 9, cantidadItems: 1, subtotalItems: 30 },
    ];
    // Only product 7 is in the catalogue, so the line with product 9 has to fall back to "Producto
    // 9".
    const h = hoja({ tickets, items, productos: [{ idProducto: 7, nameProducto: "Yerba" }] });
    expect(
      h.Transacciones?.map((f) => [
        f.id_ticket,
        f.numero_ticket,
        f.items,
        f.unidades,
        f.estado,
        f.forma_pago,
      ]),
    ).toEqual([
      [1, 1, 1, 1, "Activo", "efectivo"],
      [2, 12, 1, 2, "Anulado", "Online (Mercado Pago)"],
    ]);
    // The lines sheet shows the ticket number under `id_ticket`: 12 for ticket 2, and the id 1 for
    // the ticket without a number.
    expect(h["Detalle ticket items"]?.map((f) => [f.id_ticket, f.producto, f.cantidad])).toEqual([
      [1, "Producto 9", 1],
      [12, "Yerba", 2],
    ]);
    // Counted from the tickets, as the daily sales answer is empty here. The voided ticket is
    // included; the two outside the range are not.
    expect(h.Resumen?.find((f) => f.concepto === "Transacciones")?.valor).toBe(2);
    // An empty bound leaves both ticket sheets without rows.
    const sinDesde = hoja({ tickets, items }, { ...RANGO, desde: "" });
    expect(sinDesde.Transacciones).toEqual([]);
    expect(sinDesde["Detalle ticket items"]).toEqual([]);
  });

  it("reads products loaded, stock alerts and shifts with their fallbacks", () => {
    const h = hoja({
      productosCargados: {
        items: [
          {
            idProducto: 5,
            nameProducto: "Queso",
            esPesableProducto: true,
            statusProducto: true,
            stockProducto: 1500,
          },
        ],
      },
      stock: {
        stockBajo: [{ nombre: "A", stock: 1 }],
        menosVendidos: [{ nombre: "B", stock: 9, vendidos: 0 }],
        proximosVencer: [{ nombre: "C", stock: 2, vencimiento: "2026-03-09", dias: 3 }],
      },
      turnos: {
        items: [
          { id: 4, estado: "cerrado", usuario: { username: "cajero", email: "c@x.ar" }, fecha_apertura: "t" },
        ],
        total: 1,
      },
      cierresZ: { detail: "no es lista" },
    });
    // `statusProducto` true reads as Inactivo, the same inverted sense as in tickets. The stock of
    // a product sold by weight is passed on unconverted, 1500 staying 1500.
    expect(h["Productos cargados"]?.[0]).toMatchObject({
      categoria: "Sin categoria",
      marca: "Sin marca",
      proveedor: "Sin proveedor",
      tipo: "Peso",
      estado: "Inactivo",
      stock: 1500,
      codigo: "",
    });
    // The order is fixed by the sheet, not by the answer: expiring products come before the least
    // sold. Fields a kind of alert lacks are empty text, while a real 0 in `vendidos` is kept.
    expect(h["Stock alertas"]?.map((f) => [f.tipo_reporte, f.vendidos, f.vencimiento, f.dias])).toEqual([
      ["Stock bajo", "", "", ""],
      ["Proximos a vencer", "", "2026-03-09", 3],
      ["Menos vendidos", 0, "", ""],
    ]);
    expect(h.Turnos).toEqual([
      {
        id_turno: 4,
        usuario: "cajero",
        email: "c@x.ar",
        estado: "cerrado",
        fecha_apertura: "t",
        fecha_cierre: "",
      },
    ]);
    // An error object in place of the list gives no rows instead of throwing.
    expect(h["Cierres Z"]).toEqual([]);
  });
});

describe("the workbook's rules", () => {
  // Both ends count, so 2 to 31 March is 30 days and a single day is 1. A reversed range is held
  // at 1, and a start that is empty or unreadable gives 30.
  it.each([
    ["2026-03-02", "2026-03-31", 30],
    ["2026-03-31", "2026-03-31", 1],
    ["2026-03-31", "2026-03-01", 1],
    ["", "2026-03-31", 30],
    ["x", "2026-03-31", 30],
  ])("the stock window of %s..%s is %i", (desde, hasta, ventana) => {
    expect(ventanaStockLibro(desde, hasta)).toBe(ventana);
  });

  // The order of preference is the trimmed full name, the username, the user's id and last the
  // shift's own id. A full name of blanks counts as missing.
  it.each([
    [{ id: 3, usuario: { nombre_completo: "  Ana Díaz ", username: "ana" } }, "Ana Díaz"],
    [{ id: 3, usuario: { nombre_completo: "  ", username: "ana" } }, "ana"],
    [{ id: 3, usuario: { id: 8 } }, "Usuario #8"],
    [{ id: 3 }, "3"],
  ])("the cashier of %j reads %s", (turno, nombre) => {
    expect(nombreCajero(turno)).toBe(nombre);
  });

  it("keeps only the Z closings of the range, compared by their local date text", () => {
    const z = [
      { id: 1, fecha_cierre: "2026-04-01T00:10:00" },
      { id: 2, fecha_cierre: "2026-03-31T23:59:00" },
      { id: 3, fecha_cierre: "2026-03-01T00:00:00" },
      { id: 4, fecha_cierre: "2026-02-28T23:00:00" },
      { id: 5 },
    ];
    // Late on 31 March is still inside, because only the day is compared with the bound.
    expect(cierresDelRango<{ id: number }>(z, "2026-03-01", "2026-03-31").map((c) => c.id)).toEqual([2, 3]);
    // An empty start leaves that side open, unlike the ticket sheets, which go empty. The closing
    // without a date then passes too, while 1 April is still cut by the end.
    expect(cierresDelRango<{ id: number }>(z, "", "2026-03-31").map((c) => c.id)).toEqual([2, 3, 4, 5]);
    expect(cierresDelRango(null, "2026-03-01", "2026-03-31")).toEqual([]);
    // The server's UTC instants count on the shop's local day: 31 March 22:00 is 1 April 01:00 UTC.
    const utc = [
      { id: 6, fecha_cierre: "2026-04-01T01:00:00.000Z" },
      { id: 7, fecha_cierre: "2026-04-01T03:00:00.000Z" },
    ];
    // Closing 7 is at 03:00 UTC, exactly local midnight of 1 April, so it is the first instant
    // outside the range.
    expect(cierresDelRango<{ id: number }>(utc, "2026-03-01", "2026-03-31").map((c) => c.id)).toEqual([6]);
  });
});
