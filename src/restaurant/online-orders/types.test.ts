/*
 * Checks the pure helpers behind the online orders: labels, money and time formats, phone links,
 * visible controls, invoice requests, the list query and the statistics rows. The cases are mostly
 * tables of input and expected output, with fixed instants passed in so that results do not depend
 * on the clock. The detail cases lay a few changed fields over one shared base order. Nothing here
 * renders a component or sends a request.
 */
import { describe, expect, it } from "vitest";
import { consultaPedidos, filasCsvEstadisticas } from "./api";
import {
  avisoFactura,
  controlesDetalle,
  ESTADO_PAGO_LABELS,
  enlaceWhatsApp,
  estaDemorado,
  etiqueta,
  etiquetaHistorial,
  fechaBuenosAires,
  formatearCentavos,
  formatearFechaHora,
  ivaIdArca,
  type PedidoOnlineDetalleData,
  type PermisosPedidosOnline,
  solicitudFactura,
  tiempoRelativo,
} from "./types";

describe("labels and formats", () => {
  // RECHAZADO is a key of both the order and the payment table. The order table is looked up
  // first, so it reads "Rechazado" and not "Pago rechazado". APROBADO and REEMBOLSADO are found in
  // the payment table, and a code in neither comes back unchanged.
  it.each([
    ["RECHAZADO", "Rechazado"],
    ["REEMBOLSADO", "Reembolsado"],
    ["APROBADO", "Pagado"],
    ["CONFIRMADO", "Confirmado"],
    ["OTRO_CODIGO", "OTRO_CODIGO"],
  ])("a history step %s reads %s", (hacia, label) => {
    expect(etiquetaHistorial(hacia)).toBe(label);
  });

  it("shows a code missing from its table as it comes", () => {
    expect(etiqueta(ESTADO_PAGO_LABELS, "NUEVO")).toBe("NUEVO");
  });

  // The gap after the peso sign is a non-breaking space, so an expectation typed with an ordinary
  // space would fail. The minus goes before the sign, and 5 cents keeps its leading zeros.
  it.each([
    [123450, "$\u00a01.234,50"],
    [-123450, "-$\u00a01.234,50"],
    [0, "$\u00a00,00"],
    [5, "$\u00a00,05"],
  ])("formats %i cents as %s", (cents, text) => {
    expect(formatearCentavos(cents)).toBe(text);
  });

  // 15:32:52 UTC is 12:32:52 in Buenos Aires, three hours behind.
  it("writes local date and time with seconds, and a dash without an instant", () => {
    expect(formatearFechaHora("2026-12-19T15:32:52Z")).toBe("19/12/2026, 12:32:52");
    expect(formatearFechaHora(null)).toBe("—");
  });

  it("gives the Buenos Aires date whatever the device's zone", () => {
    const before = process.env.TZ;
    // A zone on the other side of midnight makes the test fail if the date were taken from the
    // device's zone.
    process.env.TZ = "Asia/Tokyo";
    try {
      // 01:30 on the 20th in Tokyo is still the 19th in Buenos Aires.
      const instant = Date.parse("2026-12-19T16:30:00Z");
      expect(fechaBuenosAires(0, instant)).toBe("2026-12-19");
      // 29 days back from 19 December crosses the month: 19 days reach 30 November and 10 more
      // reach the 20th. Counting both ends, that span covers 30 dates.
      expect(fechaBuenosAires(-29, instant)).toBe("2026-11-20");
    } finally {
      process.env.TZ = before;
    }
  });

  // The ages sit on the edges of the units: 60 minutes already reads as an hour and 24 hours as a
  // day. The negative age is an order dated a minute ahead of the clock, which counts as zero
  // minutes.
  it.each([
    [-60_000, "recién"],
    [30_000, "recién"],
    [5 * 60_000, "hace 5 min"],
    [60 * 60_000, "hace 1 h"],
    [24 * 60 * 60_000, "hace 1 d"],
  ])("an order %i ms old reads %s", (ms, text) => {
    const now = Date.parse("2026-12-19T12:00:00Z");
    expect(tiempoRelativo(new Date(now - ms).toISOString(), now)).toBe(text);
  });

  it("is late only past 15 minutes and while not finished", () => {
    const now = Date.parse("2026-12-19T12:00:00Z");
    // Builds an order created that many milliseconds before now, with only the state open to
    // change.
    const at = (ms: number, estado = "RECIBIDO") => ({
      id: 1,
      numero: 1,
      comprador: "",
      totalCents: 0,
      estado,
      estadoPago: "PENDIENTE",
      createdAt: new Date(now - ms).toISOString(),
    });
    // The comparison is strict: exactly 15 minutes is still on time, and one second more is late.
    expect(estaDemorado(at(15 * 60_000), now)).toBe(false);
    expect(estaDemorado(at(15 * 60_000 + 1000), now)).toBe(true);
    // A final state wins over age, so an hour-old delivered order is not late.
    expect(estaDemorado(at(60 * 60_000, "ENTREGADO"), now)).toBe(false);
  });
});

describe("enlaceWhatsApp", () => {
  // The first three spellings must meet in one number: the leading 0 is dropped, and 54 and 9 are
  // added where absent. "1234-5678" becomes 54912345678, which has 11 digits against a minimum of
  // 12, so it gives no address and is marked as unusual.
  it.each([
    ["011 1234-5678", "https://wa.me/5491112345678", true],
    ["+54 9 11 1234 5678", "https://wa.me/5491112345678", true],
    ["54 11 1234 5678", "https://wa.me/5491112345678", true],
    ["1234-5678", null, false],
  ])("%s", (tel, url, valido) => {
    expect(enlaceWhatsApp(tel)).toEqual({ url, valido });
  });
  it("gives no link without digits", () => {
    // Without digits the whole result is null, which a caller can tell apart from a number that
    // was written but is unusual.
    expect(enlaceWhatsApp("sin teléfono")).toBeNull();
    expect(enlaceWhatsApp(null)).toBeNull();
  });
});

/**
 * A received, unpaid order with no sale, invoice, problem, return or refund. Cases override it
 * with a shallow spread, so a nested value such as the invoice must be given whole.
 */
const base: PedidoOnlineDetalleData = {
  id: 1,
  numero: 1001,
  comprador: "Ana",
  totalCents: 1000,
  estado: "RECIBIDO",
  estadoPago: "PENDIENTE",
  createdAt: null,
  stateVersion: 1,
  medioPagoAprobado: null,
  ticketId: null,
  factura: null,
  excepciones: [],
  telefono: null,
  email: null,
  notas: null,
  retiro: { direccion: null, instrucciones: null },
  items: [],
  motivoPublico: null,
  canceladoPor: null,
  devoluciones: null,
  historial: [],
  pagos: [],
  reembolsos: [],
};
/**
 * Grants all four rights; cases that pass a smaller object rely on the absent ones being read as
 * false.
 */
const TODOS: PermisosPedidosOnline = {
  pedidos_online_ver: true,
  pedidos_online_operar: true,
  pedidos_online_cancelar: true,
  pedidos_online_reembolsar: true,
};

describe("controlesDetalle", () => {
  // Each case gives the changed order fields, the rights and the controls expected. Null rights
  // stand for the time before they are known: the controls that need a right stay off, while the
  // transfer control still shows because it depends on the order alone. Cancelling a paid order
  // takes the cancel and refund rights together, and a failed refund can be retried only while no
  // other is requested.
  it.each<
    [
      string,
      Partial<PedidoOnlineDetalleData>,
      PermisosPedidosOnline | null,
      Partial<ReturnType<typeof controlesDetalle>>,
    ]
  >([
    [
      "unpaid received, before the rights",
      {},
      null,
      { siguiente: null, revisarPago: false, transferencia: true, cancelacion: false, constancia: false },
    ],
    [
      "unpaid received, all rights",
      {},
      TODOS,
      { revisarPago: true, transferencia: true, cancelacion: true, rechazar: true },
    ],
    [
      "paid received",
      { estadoPago: "APROBADO" },
      TODOS,
      {
        siguiente: { accion: "confirmar", label: "Confirmar pedido" },
        transferencia: false,
        constancia: true,
      },
    ],
    [
      "paid dispatched",
      { estadoPago: "APROBADO", estado: "DESPACHADO" },
      TODOS,
      { siguiente: null, cancelacion: true, rechazar: false },
    ],
    [
      "paid, cancel right without refund right",
      { estadoPago: "APROBADO", estado: "CONFIRMADO" },
      { pedidos_online_cancelar: true, pedidos_online_operar: true },
      { cancelacion: false },
    ],
    [
      "unpaid, cancel right only",
      {},
      { pedidos_online_cancelar: true },
      { cancelacion: true, revisarPago: false },
    ],
    [
      "delivered",
      { estadoPago: "APROBADO", estado: "ENTREGADO" },
      TODOS,
      { siguiente: null, cancelacion: false },
    ],
    [
      "refund failed, none under way",
      {
        estadoPago: "REEMBOLSO_PENDIENTE",
        estado: "CANCELADO",
        reembolsos: [{ id: 1, estado: "FALLIDO", origen: "P", montoCents: 1 }],
      },
      TODOS,
      { reintentarReembolso: true },
    ],
    [
      "refund failed, another under way",
      {
        estadoPago: "REEMBOLSO_PENDIENTE",
        estado: "CANCELADO",
        reembolsos: [
          { id: 1, estado: "FALLIDO", origen: "P", montoCents: 1 },
          { id: 2, estado: "SOLICITADO", origen: "P", montoCents: 1 },
        ],
      },
      TODOS,
      { reintentarReembolso: false },
    ],
    ["sale, no invoice", { ticketId: 5 }, null, { facturar: true }],
    [
      "sale, rejected invoice",
      { ticketId: 5, factura: { tipo: "B", puntoVenta: 1, numero: 2, estado: "R" } },
      null,
      { facturar: true },
    ],
    [
      "sale, pending invoice",
      { ticketId: 5, factura: { tipo: "B", puntoVenta: 1, numero: 2, estado: "P" } },
      TODOS,
      { facturar: false },
    ],
    [
      "cancelled, return open, no cancel right",
      { estado: "CANCELADO", devoluciones: { registrada: false, ticketAnulable: false, items: [] } },
      { pedidos_online_operar: true },
      { devolucion: false },
    ],
    [
      "cancelled, return registered",
      { estado: "CANCELADO", devoluciones: { registrada: true, ticketAnulable: false, items: [] } },
      {},
      { devolucion: true },
    ],
    [
      "open problem, operate right",
      { excepciones: [{ id: 1, tipo: "X", resuelta: false }] },
      TODOS,
      { problemas: true },
    ],
    [
      "open problem, no operate right",
      { excepciones: [{ id: 1, tipo: "X", resuelta: false }] },
      { pedidos_online_cancelar: true },
      { problemas: false },
    ],
  ])("%s", (_name, order, permisos, expected) => {
    // toMatchObject compares just the controls a case names; the others may hold any value without
    // failing it.
    expect(controlesDetalle({ ...base, ...order }, permisos)).toMatchObject(expected);
  });
});

describe("the invoice request", () => {
  // Rates come as numbers or as text with trailing zeros: "10.50" and 10.5 must both give 4. A
  // zero rate and an absent one give the same id, 3.
  it.each([
    ["21", 5],
    ["21.00", 5],
    ["10.50", 4],
    [10.5, 4],
    ["27", 6],
    ["5", 8],
    ["2.5", 9],
    ["0", 3],
    [null, 3],
    [undefined, 3],
  ])("VAT rate %s gives iva_id %i", (rate, id) => {
    expect(ivaIdArca(rate)).toBe(id);
  });

  // Cents become pesos on the way out: 150050 gives 1500.5 and 300100 gives 3001. The quantity "2"
  // turns into a number, while the product id 7 turns into text.
  it("asks for a final consumer's B invoice at point of sale 1", () => {
    const req = solicitudFactura({
      ...base,
      ticketId: 9,
      items: [
        {
          productoId: 7,
          nombre: "Yerba",
          cantidad: "2",
          unitarioCents: 150050,
          subtotalCents: 300100,
          ivaAlicuota: "10.50",
        },
      ],
    });
    expect(req).toEqual({
      tipo: "B",
      punto_venta: 1,
      cliente_nombre: "Consumidor Final",
      cliente_doc_tipo: 99,
      cliente_doc_nro: "0",
      condicion_iva_receptor: 5,
      items: [
        {
          codigo: "7",
          descripcion: "Yerba",
          cantidad: 2,
          unidad_medida: 7,
          precio_unitario: 1500.5,
          iva_id: 4,
          bonificacion: 0,
          total: 3001,
        },
      ],
      ticket_id: 9,
    });
  });
});

describe("the list query and the statistics file", () => {
  // The expected strings also fix the parameter order, which follows the order in which they are
  // added. A search of one space is empty once trimmed and is left out, but page and page size are
  // sent in both cases.
  it("leaves out empty values and false flags, sending both state and hidden-finished", () => {
    expect(
      consultaPedidos({
        estado: "ENTREGADO",
        soloExcepciones: false,
        ocultarFinalizados: true,
        q: "  12 ",
        page: 3,
      }),
    ).toBe("estado=ENTREGADO&ocultar_finalizados=true&q=12&page=3&page_size=20");
    expect(
      consultaPedidos({ estado: "", soloExcepciones: true, ocultarFinalizados: false, q: " ", page: 1 }),
    ).toBe("solo_excepciones=true&page=1&page_size=20");
  });

  // The text entry under the order counts is dropped because it is not a number, whereas an
  // unknown numeric one is kept. The null time keeps its row, and 5 cents becomes 0.05.
  it("writes the rows in order, amounts in plain pesos, a null time as an empty value", () => {
    expect(
      filasCsvEstadisticas({
        desde: "2026-11-20",
        hasta: "2026-12-19",
        pedidos: { recibidos: 3, extra: 1, texto: "x" },
        excepciones: 2,
        cobradoCents: 123450,
        comisionMpCents: 5,
        reembolsadoCents: 0,
        ventasPorOrigen: [{ origen: "zabrik", tickets: 2, totalCents: 1000 }],
        tiemposMinutos: { creacionAPago: 4, listoAEntregado: null },
      }),
    ).toEqual([
      ["Pedidos", "recibidos", 3],
      ["Pedidos", "extra", 1],
      ["Pedidos", "excepciones", 2],
      ["Cobros", "cobrado", 1234.5],
      ["Cobros", "comision MP", 0.05],
      ["Cobros", "reembolsado", 0],
      ["Ventas", "zabrik (2 tickets)", 10],
      ["Tiempos (min)", "creacionAPago", 4],
      ["Tiempos (min)", "listoAEntregado", null],
    ]);
  });
});

describe("the toast after an accepted invoice request", () => {
  // An undefined state stands for a reloaded order that shows no invoice yet, and it gets the
  // neutral notice rather than an error.
  it.each([
    ["A", "success", "Factura emitida"],
    [
      "P",
      "warning",
      "La factura quedó pendiente: ARCA todavía no la autorizó. Revisá su estado en unos minutos.",
    ],
    ["R", "error", "ARCA rechazó la factura: revisá los datos de la venta y volvé a facturar."],
    [
      undefined,
      "info",
      "Se pidió la factura, pero el pedido todavía no la muestra. Revisá su estado en unos minutos.",
    ],
  ])("invoice state %s", (estado, tipo, texto) => {
    expect(avisoFactura(estado)).toEqual({ tipo, texto });
  });
});
