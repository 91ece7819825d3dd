/*
 * Checks registrarVenta against a simulated back-end and a local offline database, from the cart
 * to the result shown to the cashier. Online, a sale has its products read again, is priced and
 * sent, and then gets its credit charge and its invoice, in that order. A request without an
 * answer, or a device without network, leads to the offline save where the kind of sale allows it.
 * The sale's UUID ties the attempts together: it is released once the sale is recorded or saved,
 * and kept after a failure so that the next try is the same sale. Each test starts from desdeCero,
 * and the tests without network report a failure on top of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Producto } from "@/catalogue";
import { reportNetworkFailure, resetConnectivityForTests } from "@/core/connectivity";
import { getOfflineDb } from "@/core/offline";
import { waitUntil } from "@/core/offline/testing";
import type { CanjeParaTotales } from "@/loyalty";
import { json } from "@/test/backend";
import { registrarVenta } from "./registrarVenta";
import {
  backend,
  desdeCero,
  EMPRESA,
  envejecer,
  esperar,
  habilitarVentaOffline,
  linea,
  pendientes,
  producto,
  signIn,
  venta,
} from "./testing";
import type { ClienteVenta, VentaEnCurso } from "./types";
import { liberarUuidVenta, obtenerUuidVenta, uuidVentaActual } from "./uuid";

/**
 * Version 4 layout in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The default product of these tests. With 21 % VAT included, two units cost 2000, of which 347.11
 * is VAT: 2000 - 2000 / 1.21.
 */
const yerba = producto(12, { nameProducto: "Yerba", precioVentaProducto: 1000, stockProducto: 10 });
const lineaYerba = (cantidad = 1) => linea("12", { title: "Yerba", precio: 1000, cantidad });
/**
 * Priced at 999 per kilogram so that 0.125 kg costs 124.875, half a cent that shows whether an
 * amount was rounded. The stock counts grams when the kilogram unit has factor 1000.
 */
const queso = producto(20, {
  nameProducto: "Queso",
  precioVentaProducto: 999,
  esPesableProducto: true,
  pesoProducto: 1,
  stockProducto: 5000,
  idTipoPesoProducto: 1,
});
/**
 * The weight goes into the id: 0.125 kg gives 20-1718000000125. Different weights are thus
 * different lines of product 20, while equal weights would share an id.
 */
const lineaQueso = (kg: number) =>
  linea(`20-${1718000000000 + Math.round(kg * 1000)}`, {
    title: "Queso",
    precio: 999,
    esPesable: true,
    cantidadKg: kg,
    codUnidad: "kg",
  });
/**
 * Has a document number but no VAT condition, so an invoice to her falls back to condition 5.
 */
const rosa: ClienteVenta = {
  id: 4,
  nombre: "Rosa Benítez",
  doc_tipo: 96,
  doc_nro: "28765432",
  condicion_iva: null,
};
/**
 * A redemption without producto_id takes its amount off the whole sale rather than off one line.
 */
const descuentoTotal = (id: number, importe: number): CanjeParaTotales => ({
  id,
  recompensa_tipo: "DESCUENTO_FIJO",
  importe_descuento: importe,
  producto_id: null,
});

// The console spies keep expected failures out of the test output. The one on console.error is
// also asserted in the invoice failure tests.
beforeEach(async () => {
  await desdeCero();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Puts the real timers back even when the fake-timer test fails before doing so itself.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("registrarVenta online: the request", () => {
  it("records a cash sale: the ticket and its lines as sent, the success text and the ticket data", async () => {
    const b = backend([yerba]);
    const onEnviando = vi.fn();
    const r = esperar(
      await registrarVenta(venta([lineaYerba(2)], { montoRecibido: "2500,5" }), { onEnviando }),
      "registrada",
    );

    const body = b.cuerpoVenta();
    // Checking the exact key list proves that a plain sale carries no extra fields. toMatchObject
    // further down would let additional ones pass.
    expect(Object.keys(body)).toEqual(["ticket", "items"]);
    expect(Object.keys(body.ticket)).toEqual([
      "emisionTickets",
      "totalTickets",
      "formaPagoTickets",
      "descEspecialTickets",
      "clienteTickets",
      "empleadoTickets",
      "estadoTickets",
      "client_uuid",
      "montoRecibidoTickets",
    ]);
    // The cash text "2500,5" uses a decimal comma and travels as the number 2500.5. The total of
    // 2000 comes from the lines.
    expect(body.ticket).toMatchObject({
      emisionTickets: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      totalTickets: 2000,
      formaPagoTickets: "efectivo",
      descEspecialTickets: 0,
      clienteTickets: null,
      empleadoTickets: 7,
      estadoTickets: "COBRADO",
      client_uuid: expect.stringMatching(V4),
      montoRecibidoTickets: 2500.5,
    });
    // ivaImporteItems is the VAT contained in the subtotal, not added to it: 2000 - 2000 / 1.21 =
    // 347.107, rounded to 347.11.
    expect(body.items).toEqual([
      {
        idProductoItems: 12,
        cantidadItems: 2,
        unitarioItems: 1000,
        subtotalItems: 2000,
        ivaAlicuotaItems: 21,
        ivaImporteItems: 347.11,
      },
    ]);

    // The ticket's id (900) and its number (5000) differ on purpose in these answers, so a mix-up
    // of the two would fail. People see the number, while later requests refer to the id.
    expect(r).toMatchObject({
      kind: "success",
      texto: "Venta registrada exitosamente. Ticket #5000",
      idTickets: 900,
      numeroTicket: 5000,
      total: 2000,
      pedido: null,
      facturaObtenida: null,
      cargoPendiente: null,
      clienteCuentaActualizada: null,
    });
    // ticketId holds the number 5000, not the id 900. The cash received is not part of the printed
    // data.
    expect(r.ticketData).toEqual({
      ticketId: 5000,
      tipo: "COMUN",
      fecha: expect.any(String),
      metodoPago: "efectivo",
      items: [
        {
          esPesable: false,
          unidad: "u",
          nombre: "Yerba",
          cantidad: 2,
          precioUnitario: 1000,
          subtotal: 2000,
          ivaAlicuota: 21,
          ivaImporte: 347.11,
        },
      ],
      subtotal: 2000,
      descuento: 0,
      total: 2000,
      empresaNombre: "Almacén Demo",
    });
    // Keeps the sale as it was entered, with the cash still as the typed text "2500,5".
    expect(r.vendida).toEqual({
      lineas: [lineaYerba(2)],
      metodo: "efectivo",
      montoRecibido: "2500,5",
      canjes: [],
    });
    // The callback tells the caller that sending began, and runs once per sale.
    expect(onEnviando).toHaveBeenCalledTimes(1);
    // A recorded sale frees its UUID: the next sale is another one.
    expect(uuidVentaActual()).toBeNull();
  });

  // Prices come from the product as read now, not from the cart. A 10 % surcharge turns 100 into
  // 110. A price of 1000 for 0.5 kg is 2000 per kilogram, so 0.25 kg costs 500. The VAT inside 100
  // at 10.5 % is 100 - 100 / 1.105 = 9.50.
  it.each<{
    caso: string;
    producto: Producto;
    linea: ReturnType<typeof linea>;
    metodo?: VentaEnCurso["metodo"];
    empresa?: VentaEnCurso["empresa"];
    item: Record<string, number>;
    total: number;
  }>([
    {
      caso: "the product's own cash price wins over the company surcharge and the cart price",
      producto: producto(12, { precioVentaProducto: 100, precioEfectivoProducto: 95 }),
      linea: linea("12", { precio: 100 }),
      empresa: { recargoEfectivoPct: 10 },
      item: { unitarioItems: 95, subtotalItems: 95 },
      total: 95,
    },
    {
      caso: "a card sale takes the company surcharge over the base price",
      producto: producto(12, { precioVentaProducto: 100 }),
      linea: linea("12", { precio: 100 }),
      metodo: "tarjeta",
      empresa: { recargoTarjetaPct: 10 },
      item: { unitarioItems: 110, subtotalItems: 110 },
      total: 110,
    },
    {
      caso: "a weighed line sends kilograms and the price per kilogram",
      producto: producto(20, { precioVentaProducto: 2000, esPesableProducto: true, pesoProducto: 1 }),
      linea: linea("20-1718000000000", { precio: 2000, esPesable: true, cantidadKg: 0.25 }),
      item: { cantidadItems: 0.25, unitarioItems: 2000, subtotalItems: 500 },
      total: 500,
    },
    {
      caso: "a price for half a kilogram is charged per kilogram",
      producto: producto(20, { precioVentaProducto: 1000, esPesableProducto: true, pesoProducto: 0.5 }),
      linea: linea("20-1718000000000", { precio: 2000, esPesable: true, cantidadKg: 0.25 }),
      item: { cantidadItems: 0.25, unitarioItems: 2000, subtotalItems: 500 },
      total: 500,
    },
    {
      caso: "a sale without redemptions travels unrounded",
      producto: queso,
      linea: lineaQueso(0.125),
      item: { cantidadItems: 0.125, unitarioItems: 999, subtotalItems: 124.875, ivaImporteItems: 21.67 },
      total: 124.875,
    },
    {
      caso: "the product's own VAT rate",
      producto: producto(12, { precioVentaProducto: 100, ivaAlicuotaProducto: 10.5 }),
      linea: linea("12", { precio: 100 }),
      item: { ivaAlicuotaItems: 10.5, ivaImporteItems: 9.5 },
      total: 100,
    },
    {
      caso: "21 % for a product without VAT rate",
      producto: producto(12, { precioVentaProducto: 121, ivaAlicuotaProducto: null }),
      linea: linea("12", { precio: 121 }),
      item: { ivaAlicuotaItems: 21, ivaImporteItems: 21 },
      total: 121,
    },
  ])("prices each line again: $caso", async ({ producto: p, linea: l, metodo, empresa, item, total }) => {
    const b = backend([p]);
    // empresa is passed on just when the case sets one, so the other cases keep the company that
    // venta gives by default.
    await registrarVenta(venta([l], { metodo: metodo ?? "efectivo", ...(empresa ? { empresa } : {}) }));
    expect(b.cuerpoVenta().items[0]).toMatchObject(item);
    // Compared exactly: the weighed sale must send 124.875, neither 124.88 nor 124.87.
    expect(b.cuerpoVenta().ticket.totalTickets).toBe(total);
  });

  // mesa_id is sent when a table is chosen. A menu dish alone marks the sale as a restaurant
  // order, but a note alone does not, and a table counts for nothing while origenRestaurante is
  // false.
  it.each<{ caso: string; cambios: Partial<VentaEnCurso>; extras: Record<string, unknown> }>([
    { caso: "a plain sale", cambios: {}, extras: {} },
    {
      caso: "table 7",
      cambios: { mesa: "7" },
      extras: { origen_restaurante: true, mesa_id: 7 },
    },
    {
      caso: "a menu dish without table",
      cambios: { items: [lineaYerba(), linea("30", { title: "Milanesa", esPlatoMenu: true })] },
      extras: { origen_restaurante: true },
    },
    {
      caso: "a table with a kitchen note",
      cambios: { mesa: "7", notaCocina: "  sin cebolla  " },
      extras: { origen_restaurante: true, mesa_id: 7, observaciones_restaurante: "sin cebolla" },
    },
    {
      caso: "a table with a blank note",
      cambios: { mesa: "7", notaCocina: "   " },
      extras: { origen_restaurante: true, mesa_id: 7 },
    },
    {
      caso: "a note without restaurant order",
      cambios: { notaCocina: "sin cebolla" },
      extras: {},
    },
    {
      caso: "a table where the restaurant features are off",
      cambios: { mesa: "7", origenRestaurante: false },
      extras: {},
    },
    {
      caso: "redemptions",
      cambios: { canjes: [descuentoTotal(31, 100)] },
      extras: { canjes_fidelizacion: [31] },
    },
  ])("extras for $caso", async ({ cambios, extras }) => {
    // Product 30 is in the catalogue for the menu dish case, as the sale stops when a product
    // cannot be read.
    const b = backend([yerba, producto(30, { precioVentaProducto: 500, esPlatoMenu: true })]);
    await registrarVenta(venta([lineaYerba()], cambios));
    // Takes out the two fixed parts and compares all the rest, so a field that does not belong to
    // the case fails too.
    const { ticket: _t, items: _i, ...resto } = b.cuerpoVenta();
    expect(resto).toEqual(extras);
  });

  it("sends a credit sale as pending with its customer and no cash field", async () => {
    const b = backend([yerba]);
    // The 5000 left in the cash field must not travel with a credit sale.
    await registrarVenta(venta([lineaYerba()], { metodo: "fiado", cliente: rosa, montoRecibido: "5000" }));
    const { ticket } = b.cuerpoVenta();
    expect(ticket).toMatchObject({
      estadoTickets: "PENDIENTE",
      clienteTickets: 4,
      formaPagoTickets: "fiado",
    });
    expect(ticket).not.toHaveProperty("montoRecibidoTickets");
  });

  // For a cash sale the field is present with null, while for a credit sale it is absent.
  it("sends a cash sale with an empty cash field as null cash received", async () => {
    const b = backend([yerba]);
    await registrarVenta(venta([lineaYerba()]));
    expect(b.cuerpoVenta().ticket.montoRecibidoTickets).toBeNull();
  });
});

describe("registrarVenta online: stops before sending", () => {
  it("does nothing with an empty cart", async () => {
    const b = backend();
    expect(await registrarVenta(venta([]))).toEqual({ tipo: "nada" });
    expect(b.llamadas).toHaveLength(0);
  });

  it("checks the cash received against the total just re-read", async () => {
    // The cart says 100 and the product's cash price is now 105. The 100 received covers the
    // former but not the latter, so the sale stops before it is sent.
    const b = backend([producto(12, { precioVentaProducto: 100, precioEfectivoProducto: 105 })]);
    const r = await registrarVenta(venta([linea("12", { precio: 100 })], { montoRecibido: "100" }));
    expect(r).toEqual({
      tipo: "error",
      kind: "error",
      texto:
        "No se pudo registrar la venta. El monto recibido debe ser mayor o igual al total real de la venta (algún producto tiene un precio especial para esta forma de pago).",
      puedeHaberseRegistrado: false,
    });
    expect(b.ventas()).toHaveLength(0);
  });

  // fallidos are products whose read fails, faltantes those the catalogue does not have. Both stop
  // the sale, and the text names each product affected by its line title.
  it.each<{ caso: string; fallidos: number[]; faltantes: number[]; texto: string }>([
    { caso: "fails to be read", fallidos: [12], faltantes: [], texto: '"Yerba"' },
    { caso: "is no longer in the catalogue", fallidos: [], faltantes: [12], texto: '"Yerba"' },
    { caso: "and another fail", fallidos: [12, 30], faltantes: [], texto: '"Yerba", "Pan"' },
  ])(
    "stops naming the product when it $caso, instead of charging its cart price",
    async ({ fallidos, faltantes, texto }) => {
      // A product in faltantes is left out of the back-end's catalogue, whereas one in fallidos
      // stays there and is marked to fail.
      const b = backend(
        [yerba, producto(30, { precioVentaProducto: 50 })].filter((p) => !faltantes.includes(p.idProducto)),
      );
      for (const id of fallidos) b.estado.productosFallidos.add(id);
      const r = await registrarVenta(venta([lineaYerba(), linea("30", { title: "Pan", precio: 50 })]));
      expect(r).toMatchObject({
        tipo: "error",
        texto: `No se pudo registrar la venta. No se pudo leer el precio actual de ${texto}. Volvé a confirmar la venta.`,
      });
      expect(b.ventas()).toHaveLength(0);
      // A failed price read must not lead to the offline save either.
      expect(await pendientes()).toHaveLength(0);
    },
  );

  // A redemption discount works on a common ticket paid by other means than QR. Both refusals come
  // before any ticket request.
  it.each<{ caso: string; cambios: Partial<VentaEnCurso>; texto: string }>([
    {
      caso: "with QR",
      cambios: { metodo: "qr" },
      texto:
        "Los descuentos por canje de puntos sólo se pueden cobrar con ticket común y sin QR de Mercado Pago.",
    },
    {
      caso: "on an invoice",
      cambios: { tipoTicket: "FISCAL" },
      texto:
        "Los descuentos por canje de puntos sólo se pueden cobrar con ticket común y sin QR de Mercado Pago.",
    },
  ])("refuses redemptions $caso", async ({ cambios, texto }) => {
    const b = backend([yerba]);
    // cambios is spread last, so the case's payment method or ticket type joins the redemption.
    const r = await registrarVenta(venta([lineaYerba()], { canjes: [descuentoTotal(31, 100)], ...cambios }));
    expect(r).toMatchObject({ tipo: "error", texto: `No se pudo registrar la venta. ${texto}` });
    expect(b.ventas()).toHaveLength(0);
  });

  it("refuses a product redemption whose product left the cart", async () => {
    const b = backend([yerba]);
    // The discount is tied to product 99 while the cart holds just product 12, so there is no line
    // to take it from.
    const canje: CanjeParaTotales = {
      id: 40,
      recompensa_tipo: "DESCUENTO_PORCENTAJE",
      porcentaje_descuento: 50,
      producto_id: 99,
    };
    const r = await registrarVenta(venta([lineaYerba()], { canjes: [canje] }));
    expect(r).toMatchObject({
      texto:
        "No se pudo registrar la venta. El producto de un descuento por canje ya no está en el carrito. Agregalo o quitá ese descuento.",
    });
    expect(b.ventas()).toHaveLength(0);
  });

  it("hands a QR sale to the QR payment with its priced lines and totals, without a ticket request", async () => {
    const b = backend([producto(12, { precioVentaProducto: 1000, precioQrProducto: 1050 })]);
    // The QR price of 1050 applies, so two units make 2100. The result hands over the priced lines
    // and the totals, and the ticket request is left to the QR payment.
    const r = esperar(await registrarVenta(venta([lineaYerba(2)], { metodo: "qr" })), "qr");
    expect(r.subtotal).toBe(2100);
    expect(r.total).toBe(2100);
    expect(r.lineas).toEqual([
      expect.objectContaining({ id: "12", productoId: 12, precioVentaReal: 1050, ivaAlicuotaProducto: 21 }),
    ]);
    expect(b.ventas()).toHaveLength(0);
  });
});

describe("registrarVenta online: the answer", () => {
  it("takes the restaurant order the back-end made", async () => {
    const b = backend([yerba]);
    // Replaces the default answer with one that also carries the kitchen order.
    b.estado.venta = () =>
      json({ idTickets: 70, numeroTicket: 71, pedido: { id: 8, numero_pedido: 41 } }, 201);
    const r = esperar(await registrarVenta(venta([lineaYerba()], { mesa: "7" })), "registrada");
    expect(r.pedido).toEqual({ numero: 41, id: 8 });
    expect(r.ticketData.numeroPedido).toBe(41);
  });

  it("numbers the ticket by its id when the answer has no number, and keeps an order without id", async () => {
    const b = backend([yerba]);
    // Without numeroTicket the id 70 stands in for the number, both in the text and on the ticket.
    // The order's id becomes null rather than undefined.
    b.estado.venta = () => json({ idTickets: 70, pedido: { numero_pedido: 41 } }, 201);
    const r = esperar(await registrarVenta(venta([lineaYerba()], { mesa: "7" })), "registrada");
    expect(r.texto).toBe("Venta registrada exitosamente. Ticket #70");
    expect(r.ticketData.ticketId).toBe(70);
    expect(r.pedido).toEqual({ numero: 41, id: null });
  });

  it("charges what the back-end answers for a sale with redemptions", async () => {
    const b = backend([yerba]);
    // The till sends 1000 - 100 = 900, but the back-end settles on 850. The answer wins, and the
    // printed redemption discount becomes 1000 - 850 = 150.
    b.estado.venta = () => json({ idTickets: 70, numeroTicket: 71, totalTickets: 850 }, 201);
    const r = esperar(
      await registrarVenta(venta([lineaYerba()], { canjes: [descuentoTotal(31, 100)] })),
      "registrada",
    );
    expect(b.cuerpoVenta().ticket.totalTickets).toBe(900);
    expect(r.total).toBe(850);
    expect(r.ticketData).toMatchObject({ subtotal: 1000, total: 850, descuentoCanjes: 150 });
    expect(r.vendida.canjes).toEqual([31]);
  });

  it("ignores the answer's total for a sale without redemptions", async () => {
    const b = backend([yerba]);
    // A total of 1 in the answer would be obvious if it were used. Without redemptions the till's
    // own total of 1000 stands.
    b.estado.venta = () => json({ idTickets: 70, numeroTicket: 71, totalTickets: 1 }, 201);
    const r = esperar(await registrarVenta(venta([lineaYerba()])), "registrada");
    expect(r.ticketData).not.toHaveProperty("descuentoCanjes");
    expect(r.total).toBe(1000);
  });

  it("keeps the cart and the UUID after a 503, so confirming again sends the same client_uuid", async () => {
    const b = backend([yerba]);
    // After a 503 the till cannot know whether the sale was stored, so the result says it may have
    // been and the UUID stays in place.
    b.estado.venta = () => json({ detail: "Error interno del servidor." }, 503);
    const sale = venta([lineaYerba()]);
    const r = await registrarVenta(sale);
    expect(r).toEqual({
      tipo: "error",
      kind: "error",
      texto:
        "No se pudo registrar la venta. No se pudo confirmar la respuesta del servidor. La venta puede haberse registrado: verificá el historial de tickets antes de reintentar.",
      puedeHaberseRegistrado: true,
    });
    const primero = b.cuerpoVenta(0).ticket.client_uuid;
    expect(uuidVentaActual()).toBe(primero);

    // The same sale object is confirmed again, and the back-end gets the same client_uuid as in
    // the first request.
    b.estado.venta = () => json({ idTickets: 70, numeroTicket: 71 }, 200);
    esperar(await registrarVenta(sale), "registrada");
    expect(b.cuerpoVenta(1).ticket.client_uuid).toBe(primero);

    // After "Cancelar Venta" or "Vaciar" the next sale is another one.
    b.estado.venta = () => json({ detail: "x" }, 503);
    await registrarVenta(sale);
    // Releasing the UUID by hand ends the attempt. The same cart sent afterwards carries a new
    // client_uuid and counts as a separate sale.
    liberarUuidVenta();
    await registrarVenta(sale);
    expect(b.cuerpoVenta(3).ticket.client_uuid).not.toBe(b.cuerpoVenta(2).ticket.client_uuid);
  });

  // puede says whether the sale may exist despite the failure and defaults to false. The 409 and
  // 422 refusals are clear answers, while a 2xx answer that cannot be used leaves it open.
  it.each<{ caso: string; respuesta: () => Response; texto: string; puede?: boolean }>([
    {
      caso: "no open shift",
      // Here detail is a plain string. leerError passes it on as the technical text with a null
      // code, so this case is told apart without a code field.
      respuesta: () => json({ detail: "NO_TURNO_ACTIVO" }, 409),
      texto:
        "No se pudo registrar la venta. No hay un turno de caja abierto. Abrí un turno para poder vender.",
    },
    {
      caso: "stock reserved for online orders",
      // The back-end sends product ids, and the message takes the name "Yerba" from the cart line
      // of product 12.
      respuesta: () =>
        json(
          {
            detail: {
              code: "STOCK_RESERVADO",
              message: "Hay unidades reservadas por pedidos online.",
              items: [{ producto_id: 12, disponible: 3 }],
            },
          },
          409,
        ),
      texto:
        "No se pudo registrar la venta. Hay unidades reservadas por pedidos online. Yerba: podés vender hasta 3. Ajustá la cantidad y volvé a confirmar.",
    },
    {
      caso: "stock reserved of a product with no line",
      // Product 99 has no line to take a name from, so it appears as "Producto 99". Amounts of 0
      // and 0.5 are shown as they come.
      respuesta: () =>
        json(
          {
            detail: {
              code: "STOCK_RESERVADO",
              message: "x",
              items: [
                { producto_id: 12, disponible: 0.5 },
                { producto_id: 99, disponible: 0 },
              ],
            },
          },
          409,
        ),
      texto:
        "No se pudo registrar la venta. Hay unidades reservadas por pedidos online. Yerba: podés vender hasta 0.5. Producto 99: podés vender hasta 0. Ajustá la cantidad y volvé a confirmar.",
    },
    {
      caso: "a refusal with its message",
      // The back-end's own message reaches the cashier behind the common prefix, whatever the
      // code.
      respuesta: () =>
        json({ detail: { code: "FIADO_SIN_CLIENTE", message: "Para vender fiado elegí un cliente." } }, 422),
      texto: "No se pudo registrar la venta. Para vender fiado elegí un cliente.",
    },
    {
      caso: "an answer without body",
      // enviarVenta turns an empty body into a null answer. The status says created but no ticket
      // can be named, so the sale counts as possibly recorded.
      respuesta: () => new Response("", { status: 201 }),
      texto: "No se pudo registrar la venta. No se pudo crear el ticket.",
      puede: true,
    },
    {
      caso: "an answer that is not JSON",
      // This is the one case in which enviarVenta rejects: it parses the 2xx body outside its try
      // block. registrarVenta still returns an error result instead of throwing.
      respuesta: () => new Response("<html>ok</html>", { status: 200 }),
      texto: "No se pudo registrar la venta. Intentá de nuevo.",
      puede: true,
    },
  ])("fails on $caso and keeps the UUID", async ({ respuesta, texto, puede }) => {
    const b = backend([yerba]);
    b.estado.venta = respuesta;
    const r = await registrarVenta(venta([lineaYerba()]));
    expect(r).toEqual({ tipo: "error", kind: "error", texto, puedeHaberseRegistrado: puede ?? false });
    expect(uuidVentaActual()).toBe(b.cuerpoVenta().ticket.client_uuid);
    // The server did answer, so the sale is not put in the offline queue, even when the answer was
    // unusable.
    expect(await pendientes()).toHaveLength(0);
  });
});

describe("registrarVenta online: credit charge and invoice", () => {
  it("charges a credit sale to the customer's account after it is recorded", async () => {
    const b = backend([yerba]);
    const r = esperar(
      await registrarVenta(venta([lineaYerba(2)], { metodo: "fiado", cliente: rosa })),
      "registrada",
    );
    // The path carries the customer's id, 4.
    const [cargo] = b.de("/api/v1/clientes/4/cuenta-corriente/movimientos");
    expect(cargo.method).toBe("POST");
    // ticket_id is the ticket's id, 900, while the note a person reads uses its number, 5000.
    expect(cargo.body).toEqual({
      tipo: "cargo",
      monto: 2000,
      ticket_id: 900,
      observacion: "Venta fiado Ticket #5000",
    });
    expect(r.clienteCuentaActualizada).toBe(4);
    expect(r.cargoPendiente).toBeNull();
  });

  // The ticket is already recorded when the charge fails. The result therefore stays a success
  // with a warning, and cargoPendiente holds the customer and the movement needed to send the
  // charge alone.
  it("reports a failed charge without failing the recorded sale, and keeps the charge to send again", async () => {
    const b = backend([yerba]);
    b.estado.cargo = () => json({ detail: "Error interno del servidor." }, 500);
    const r = esperar(
      await registrarVenta(venta([lineaYerba()], { metodo: "fiado", cliente: rosa })),
      "registrada",
    );
    // The reason in the middle is left open. The parts before and after it are fixed, above all
    // the warning not to charge the sale again.
    expect(r.texto).toMatch(
      /^Venta registrada exitosamente\. Ticket #5000\. No se pudo anotar el total en la cuenta corriente de Rosa Benítez: .+ La venta ya quedó registrada: no la vuelvas a cobrar, reintentá solo el cargo a la cuenta\.$/,
    );
    expect(r.cargoPendiente).toEqual({
      clienteId: 4,
      movimiento: { tipo: "cargo", monto: 1000, ticket_id: 900, observacion: "Venta fiado Ticket #5000" },
    });
    // The ticket exists: confirming again must not make a second one.
    expect(uuidVentaActual()).toBeNull();
  });

  // Without a document number the invoice goes to the final consumer, and the customer's name and
  // VAT condition are dropped as well: Carlos Medina's condition 1 becomes 5. A customer with a
  // number but no condition keeps the name and gets condition 5.
  it.each<{ caso: string; cliente: ClienteVenta | null; receptor: Record<string, unknown> }>([
    {
      caso: "a final consumer without customer",
      cliente: null,
      receptor: {
        cliente_nombre: "Consumidor Final",
        cliente_doc_tipo: 99,
        cliente_doc_nro: "0",
        condicion_iva_receptor: 5,
      },
    },
    {
      caso: "a customer with a national ID",
      cliente: rosa,
      receptor: {
        cliente_nombre: "Rosa Benítez",
        cliente_doc_tipo: 96,
        cliente_doc_nro: "28765432",
        condicion_iva_receptor: 5,
      },
    },
    {
      caso: "a customer with a VAT condition",
      cliente: { ...rosa, doc_tipo: 80, doc_nro: "30712345671", condicion_iva: 1 },
      receptor: {
        cliente_nombre: "Rosa Benítez",
        cliente_doc_tipo: 80,
        cliente_doc_nro: "30712345671",
        condicion_iva_receptor: 1,
      },
    },
    {
      caso: "a customer without document number",
      cliente: { id: 5, nombre: "Carlos Medina", doc_tipo: 96, doc_nro: null, condicion_iva: 1 },
      receptor: {
        cliente_nombre: "Consumidor Final",
        cliente_doc_tipo: 99,
        cliente_doc_nro: "0",
        condicion_iva_receptor: 5,
      },
    },
  ])("asks for the invoice of a fiscal sale to $caso", async ({ cliente, receptor }) => {
    // Two products with different VAT rates show that iva_id is chosen per line: 5 for 21 % and 4
    // for 10.5 %.
    const b = backend([
      yerba,
      producto(13, { nameProducto: "Pan", precioVentaProducto: 50, ivaAlicuotaProducto: 10.5 }),
    ]);
    await registrarVenta(
      venta([lineaYerba(2), linea("13", { title: "Pan", precio: 50, cantidad: 3 })], {
        tipoTicket: "FISCAL",
        cliente,
      }),
    );
    const [factura] = b.de("/api/v1/facturacion");
    // Line totals follow quantity times price: 2 x 1000 = 2000 and 3 x 50 = 150. ticket_id links
    // the invoice to the recorded ticket by its id.
    expect(factura.body).toEqual({
      tipo: "B",
      punto_venta: 1,
      ...receptor,
      items: [
        {
          codigo: "12",
          descripcion: "Yerba",
          cantidad: 2,
          unidad_medida: 7,
          precio_unitario: 1000,
          iva_id: 5,
          bonificacion: 0,
          total: 2000,
        },
        {
          codigo: "13",
          descripcion: "Pan",
          cantidad: 3,
          unidad_medida: 7,
          precio_unitario: 50,
          iva_id: 4,
          bonificacion: 0,
          total: 150,
        },
      ],
      ticket_id: 900,
    });
  });

  it("draws an invoiced sale with its CAE and number", async () => {
    backend([yerba]);
    // The spaces around the name are trimmed, and the empty address must not appear on the ticket
    // at all.
    const empresa = {
      nombre: " Almacén Demo ",
      cuit: "30-71234567-1",
      condicion_iva: "Responsable Inscripto",
      direccion: "",
    };
    const r = esperar(
      await registrarVenta(venta([lineaYerba()], { tipoTicket: "FISCAL", cliente: rosa, empresa })),
      "registrada",
    );
    expect(r.facturaObtenida).toBe(true);
    expect(r.texto).toBe("Venta registrada exitosamente. Ticket #5000");
    // puntoVenta is 2 here although the invoice request asks for 1, so the ticket does not simply
    // repeat what was sent. Document type 96 is printed as DNI.
    expect(r.ticketData).toMatchObject({
      tipo: "FISCAL",
      empresaNombre: "Almacén Demo",
      empresaCuit: "30-71234567-1",
      clienteNombre: "Rosa Benítez",
      clienteDocTipo: "DNI",
      clienteDocNro: "28765432",
      tipoFactura: "B",
      puntoVenta: 2,
      numeroComprobante: 33,
      condicionIva: "Responsable Inscripto",
      cae: "71234567890123",
      vencimientoCae: "2024-06-20",
    });
    expect(r.ticketData).not.toHaveProperty("empresaDireccion");
  });

  // A successful answer without a CAE counts as a failed invoice, just like an error status.
  it.each([
    { caso: "the invoice request fails", factura: () => json({ detail: "AFIP no respondió." }, 503) },
    { caso: "the invoice answer has no CAE", factura: () => json({ numero: 33, punto_venta: 1 }, 201) },
  ])("does not pass a sale off as invoiced when $caso", async ({ factura }) => {
    const b = backend([yerba]);
    b.estado.factura = factura;
    const r = esperar(await registrarVenta(venta([lineaYerba()], { tipoTicket: "FISCAL" })), "registrada");
    // The sale is recorded either way, so the kind stays "success" and facturaObtenida tells the
    // caller about the invoice.
    expect(r.kind).toBe("success");
    expect(r.facturaObtenida).toBe(false);
    expect(r.texto).toBe(
      "Venta registrada exitosamente. Ticket #5000. No se pudo obtener la factura electrónica de AFIP: el ticket que se entrega no es una factura (no tiene CAE).",
    );
    expect(r.ticketData.tipo).toBe("COMUN");
    // None of the invoice fields may remain on the common ticket, not even the number 33 that one
    // of the answers does bring.
    for (const campo of ["tipoFactura", "puntoVenta", "numeroComprobante", "cae", "vencimientoCae"]) {
      expect(r.ticketData).not.toHaveProperty(campo);
    }
    expect(console.error).toHaveBeenCalledWith(
      "La venta se registró pero no se pudo obtener el CAE de AFIP",
      expect.anything(),
    );
    // The UUID is released although the invoice failed, because the ticket exists.
    expect(uuidVentaActual()).toBeNull();
  });

  it("posts the credit charge before asking for the invoice", async () => {
    const b = backend([yerba]);
    await registrarVenta(venta([lineaYerba()], { metodo: "fiado", cliente: rosa, tipoTicket: "FISCAL" }));
    // The product reads come earlier in the list, so just the last three calls are compared.
    expect(b.llamadas.map((c) => c.path).slice(-3)).toEqual([
      "/api/v1/tickets/con-items",
      "/api/v1/clientes/4/cuenta-corriente/movimientos",
      "/api/v1/facturacion",
    ]);
  });
});

describe("registrarVenta: request without answer", () => {
  const lineasQueso = () => [lineaQueso(0.125)];

  // The server may have recorded the sale without its answer arriving. The saved copy must
  // therefore match the request in UUID and content: a UUID that already holds a sale with other
  // content is a conflict for the back-end.
  it("saves a cash sale offline under the UUID the request carried, exactly as it was sent", async () => {
    await habilitarVentaOffline([queso]);
    const b = backend([queso]);
    // "sin-red" makes the request fail as if there were no network.
    b.estado.venta = () => "sin-red";
    const r = esperar(await registrarVenta(venta(lineasQueso())), "offline");
    const enviado = b.cuerpoVenta();

    expect(r.texto).toBe(
      "No había conexión — venta guardada localmente como Ticket #L-1. Se va a sincronizar sola apenas vuelva la conexión.",
    );
    const [guardada] = await pendientes();
    expect(guardada.clientUuid).toBe(enviado.ticket.client_uuid);
    expect(r.clientUuid).toBe(enviado.ticket.client_uuid);
    // The saved ticket includes client_uuid, since it is the sent ticket itself. A sale made
    // without network is saved without that field.
    expect(guardada.ticketData).toEqual(enviado.ticket);
    expect(guardada.itemsParaTicket).toEqual(enviado.items);
    // The request's amounts, unrounded.
    expect(guardada.ticketData.totalTickets).toBe(124.875);
    expect(guardada.itemsParaTicket[0].subtotalItems).toBe(124.875);
    // The printed ticket shows the same unrounded 124.875 as the request. Without a request, the
    // same line would come to 124.88.
    expect(r.ticketData).toMatchObject({ ticketId: "L-1", tipo: "COMUN", subtotal: 124.875, total: 124.875 });
    // Saving on the device completes the sale for the till, so the next one gets its own UUID.
    expect(uuidVentaActual()).toBeNull();
  });

  it("saves it offline when the answer takes longer than 6000 ms", async () => {
    await habilitarVentaOffline([yerba]);
    const b = backend([yerba]);
    b.estado.venta = () => "cuelga";
    // Just the two timer functions are faked. Date stays real, so the checks on the age of the
    // snapshot and of the offline session are not disturbed.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pendiente = registrarVenta(venta([lineaYerba(3)]));
    // The clock may move only once the request is out, because enviarVenta starts its limit right
    // before calling fetch.
    await waitUntil(() => b.ventas().length === 1, "el envío de la venta");
    // At 5999 ms nothing is saved yet, and the next millisecond reaches LIMITE_ENVIO_MS and aborts
    // the request.
    await vi.advanceTimersByTimeAsync(5999);
    expect(await pendientes()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    const r = esperar(await pendiente, "offline");
    const [guardada] = await pendientes();
    expect(guardada.clientUuid).toBe(b.cuerpoVenta().ticket.client_uuid);
    expect(r.numeroLocal).toBe(1);
    const db = await getOfflineDb();
    // The cached stock falls from 10 to 7 for the three units sold.
    expect((await db!.get("productos", 12))?.stockProducto).toBe(7);
  });

  // These sales need the server for more than the ticket: the customer's account, the invoice, the
  // redemption or the kitchen. All of them may have been recorded, so each result says so and
  // keeps the UUID.
  it.each<{ caso: string; cambios: Partial<VentaEnCurso>; texto: string }>([
    {
      caso: "a credit sale",
      cambios: { metodo: "fiado", cliente: rosa },
      texto:
        "No se pudo registrar la venta. No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.",
    },
    {
      caso: "an invoice",
      cambios: { tipoTicket: "FISCAL" },
      texto:
        "No se pudo registrar la venta. No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.",
    },
    {
      caso: "a sale with redemptions",
      cambios: { canjes: [descuentoTotal(31, 100)] },
      texto:
        "No se pudo registrar la venta. No hubo respuesta del servidor. Esta venta tiene un descuento por canje de puntos y no se puede guardar sin conexión: volvé a confirmar cuando haya conexión (no se va a duplicar).",
    },
    {
      caso: "a restaurant order at a table",
      cambios: { mesa: "7" },
      texto:
        "No se pudo registrar la venta. No hubo respuesta del servidor. El pedido puede haberse registrado: volvé a confirmar cuando haya conexión para que llegue a cocina (no se va a duplicar).",
    },
    {
      caso: "a menu dish to take away",
      cambios: { items: [linea("30", { title: "Milanesa", precio: 500, esPlatoMenu: true })] },
      texto:
        "No se pudo registrar la venta. No hubo respuesta del servidor. El pedido puede haberse registrado: volvé a confirmar cuando haya conexión para que llegue a cocina (no se va a duplicar).",
    },
  ])("never saves $caso offline and keeps its UUID for the next try", async ({ cambios, texto }) => {
    const milanesa = producto(30, { precioVentaProducto: 500, esPlatoMenu: true });
    // The snapshot is fresh and holds both products, so the refusal comes from the kind of sale
    // and not from the catalogue.
    await habilitarVentaOffline([yerba, milanesa]);
    const b = backend([yerba, milanesa]);
    b.estado.venta = () => "sin-red";
    const sale = venta([lineaYerba()], cambios);
    expect(await registrarVenta(sale)).toEqual({
      tipo: "error",
      kind: "error",
      texto,
      puedeHaberseRegistrado: true,
    });
    expect(await pendientes()).toHaveLength(0);

    b.estado.venta = () => json({ idTickets: 70, numeroTicket: 71 }, 200);
    esperar(await registrarVenta(sale), "registrada");
    // The retry reuses the first request's UUID, which is what the "no se va a duplicar" in the
    // texts relies on.
    expect(b.cuerpoVenta(1).ticket.client_uuid).toBe(b.cuerpoVenta(0).ticket.client_uuid);
  });

  // The offline conditions are checked again after the request fails, not just at the start of the
  // sale.
  it.each([
    {
      caso: "the offline session expired",
      preparar: () => envejecer("gracia", 9),
      texto:
        "No se pudo registrar la venta. No hay conexión y la sesión offline de este dispositivo venció. Conectate para poder confirmar la venta.",
    },
    {
      caso: "the snapshot is older than 24 hours",
      preparar: () => envejecer("catalogo", 25),
      texto:
        "No se pudo registrar la venta. No hay conexión y el catálogo local está desactualizado. Conectate para actualizar precios.",
    },
  ])("does not save it when $caso", async ({ preparar, texto }) => {
    await habilitarVentaOffline([yerba]);
    const b = backend([yerba]);
    // After the product reads, which move the grace window on.
    b.estado.venta = async () => {
      // The session or the snapshot ages while the request is under way, so the sale starts under
      // valid conditions and loses them before the save.
      await preparar();
      return "sin-red" as const;
    };
    expect(await registrarVenta(venta([lineaYerba()]))).toMatchObject({ tipo: "error", texto });
    expect(await pendientes()).toHaveLength(0);
    // Nothing was saved and the server may hold the sale, so the UUID must survive for the next
    // try.
    expect(uuidVentaActual()).toBe(b.cuerpoVenta().ticket.client_uuid);
  });
});

describe("registrarVenta without network", () => {
  // Runs after the outer beforeEach, so the failure is reported on a device that desdeCero has
  // already set up.
  beforeEach(() => {
    reportNetworkFailure();
  });

  // Each refusal has its own text saying what needs the connection. Nothing was sent, so
  // puedeHaberseRegistrado is false, unlike the same sales after an unanswered request.
  it.each<{ caso: string; cambios: Partial<VentaEnCurso>; texto: string }>([
    {
      caso: "QR",
      cambios: { metodo: "qr" },
      texto: "El cobro con QR necesita conexión a Mercado Pago. Conectate para cobrar con QR.",
    },
    {
      caso: "credit",
      cambios: { metodo: "fiado", cliente: rosa },
      texto: "Vender fiado necesita conexión para actualizar la cuenta corriente del cliente.",
    },
    {
      caso: "cash on an invoice",
      cambios: { tipoTicket: "FISCAL" },
      texto: "La facturación fiscal necesita conexión a AFIP.",
    },
    {
      caso: "a restaurant order at a table",
      cambios: { mesa: "7" },
      texto: "Este pedido va a cocina y necesita conexión para llegar. Conectate y volvé a confirmarlo.",
    },
    {
      caso: "a menu dish",
      cambios: { items: [linea("30", { esPlatoMenu: true })] },
      texto: "Este pedido va a cocina y necesita conexión para llegar. Conectate y volvé a confirmarlo.",
    },
  ])("refuses $caso before anything else, saving nothing", async ({ cambios, texto }) => {
    // With a valid snapshot in place, no other condition can cause the refusal.
    await habilitarVentaOffline([yerba]);
    const b = backend([yerba]);
    const onEnviando = vi.fn();
    expect(await registrarVenta(venta([lineaYerba()], cambios), { onEnviando })).toEqual({
      tipo: "error",
      kind: "error",
      texto,
      puedeHaberseRegistrado: false,
    });
    expect(b.llamadas).toHaveLength(0);
    expect(await pendientes()).toHaveLength(0);
    // The caller never hears that sending began, as the check comes first.
    expect(onEnviando).not.toHaveBeenCalled();
  });

  // Each case breaks one condition of an offline sale that would otherwise be saved. The ages are
  // in hours and lie just past the limit, such as 24.01 for the snapshot.
  it.each([
    {
      caso: "the offline session expired",
      preparar: () => envejecer("gracia", 8.01),
      texto: "La sesión offline de este dispositivo venció. Conectate para poder seguir vendiendo.",
      cambios: {},
    },
    {
      caso: "the snapshot is older than 24 hours",
      preparar: () => envejecer("catalogo", 24.01),
      texto:
        "El catálogo local está desactualizado. Conectate para actualizar precios antes de vender offline.",
      cambios: {},
    },
    {
      caso: "the sale has redemptions",
      preparar: async () => {},
      texto:
        "No se pudo registrar la venta. Los descuentos por canje de puntos necesitan conexión. Conectate o quitá el descuento.",
      cambios: { canjes: [descuentoTotal(31, 100)] },
    },
    {
      caso: "a line's product is not in the snapshot",
      // Product 12 could be priced, but lineasDesdeCatalogoLocal returns null as soon as it meets
      // 55, so the whole sale stops instead of losing a line.
      preparar: async () => {},
      texto: "No se pudo resolver el catálogo offline para uno o más productos del carrito.",
      cambios: { items: [lineaYerba(), linea("55", { title: "Fideos" })] },
    },
    {
      caso: "the cash is below the total priced from the snapshot",
      // One cent below the total of 1000, and again typed with a decimal comma.
      preparar: async () => {},
      texto:
        "El monto recibido debe ser mayor o igual al total real de la venta (algún producto tiene un precio especial para esta forma de pago).",
      cambios: { montoRecibido: "999,99" },
    },
  ])("stops when $caso", async ({ preparar, texto, cambios }) => {
    await habilitarVentaOffline([yerba]);
    // Runs after habilitarVentaOffline, which would otherwise make the aged session or snapshot
    // valid again.
    await preparar();
    const b = backend();
    expect(await registrarVenta(venta([lineaYerba()], cambios))).toMatchObject({ tipo: "error", texto });
    expect(await pendientes()).toHaveLength(0);
    expect(b.llamadas).toHaveLength(0);
  });

  it("stops without any snapshot", async () => {
    await habilitarVentaOffline([]);
    const db = await getOfflineDb();
    // Removes the company's record of its last catalogue synchronisation. No record at all is
    // treated like one that is too old.
    await db!.delete("syncMeta", `ultimaSincronizacionCatalogo:${EMPRESA}`);
    expect(await registrarVenta(venta([lineaYerba()]))).toMatchObject({
      texto:
        "El catálogo local está desactualizado. Conectate para actualizar precios antes de vender offline.",
    });
  });

  // These are the payment methods that can be sold offline. The product has a special price for
  // cards alone, so "tarjeta" charges 1100 and the other three 1000.
  it.each(["efectivo", "tarjeta", "transferencia", "mayorista"] as const)(
    "saves a %s sale on a common ticket, priced from the snapshot",
    async (metodo) => {
      await habilitarVentaOffline([producto(12, { precioVentaProducto: 1000, precioTarjetaProducto: 1100 })]);
      const b = backend();
      const r = esperar(await registrarVenta(venta([linea("12", { precio: 1000 })], { metodo })), "offline");
      const [guardada] = await pendientes();
      expect(guardada.ticketData.formaPagoTickets).toBe(metodo);
      expect(guardada.itemsParaTicket[0].unitarioItems).toBe(metodo === "tarjeta" ? 1100 : 1000);
      expect(r.texto).toBe(
        "Venta guardada sin conexión — Ticket local #L-1. Se va a sincronizar sola apenas vuelva la conexión.",
      );
      expect(b.llamadas).toHaveLength(0);
    },
  );

  // The line costs 0.125 x 999 = 124.875 and is rounded to 124.88 before the total is taken. The
  // VAT comes from the rounded subtotal: 124.88 - 124.88 / 1.21 = 21.67.
  it("rounds the line subtotals and the total to cents, and writes the ticket without UUID", async () => {
    await habilitarVentaOffline([queso]);
    const onEnviando = vi.fn();
    const r = esperar(
      await registrarVenta(venta([lineaQueso(0.125)], { montoRecibido: "200", cliente: rosa }), {
        onEnviando,
      }),
      "offline",
    );
    const [guardada] = await pendientes();
    // The UUID, the company and the local number are kept beside the ticket, where the upload and
    // the stock handling can find them.
    expect(guardada).toMatchObject({
      clientUuid: r.clientUuid,
      empresaId: EMPRESA,
      numeroLocal: 1,
      estado: "pendiente",
    });
    expect(guardada.itemsParaTicket).toEqual([
      {
        idProductoItems: 20,
        cantidadItems: 0.125,
        unitarioItems: 999,
        subtotalItems: 124.88,
        ivaAlicuotaItems: 21,
        ivaImporteItems: 21.67,
      },
    ]);
    // There is no client_uuid in the ticket, in contrast to a sale saved after an unanswered
    // request. The customer is kept, and "200" becomes a number.
    expect(guardada.ticketData).toEqual({
      emisionTickets: expect.any(String),
      totalTickets: 124.88,
      formaPagoTickets: "efectivo",
      descEspecialTickets: 0,
      clienteTickets: 4,
      empleadoTickets: 7,
      estadoTickets: "COBRADO",
      montoRecibidoTickets: 200,
    });
    // The printed date is the stored emission time, so paper and record agree. The customer is on
    // the record but not on this common ticket.
    expect(r.ticketData).toEqual({
      ticketId: "L-1",
      tipo: "COMUN",
      fecha: guardada.ticketData.emisionTickets,
      metodoPago: "efectivo",
      items: [
        {
          esPesable: true,
          unidad: "kg",
          nombre: "Queso",
          cantidad: 0.125,
          precioUnitario: 999,
          subtotal: 124.88,
          ivaAlicuota: 21,
          ivaImporte: 21.67,
        },
      ],
      subtotal: 124.88,
      descuento: 0,
      total: 124.88,
      empresaNombre: "Almacén Demo",
    });
    // Reported for an offline save too, although no request goes out.
    expect(onEnviando).toHaveBeenCalledTimes(1);
    expect(uuidVentaActual()).toBeNull();
  });

  it("shows a weighed line with its unit code ('kg' without one) and a plain line with 'u'", async () => {
    await habilitarVentaOffline([
      queso,
      yerba,
      producto(21, { esPesableProducto: true, precioVentaProducto: 100 }),
    ]);
    const r = esperar(
      await registrarVenta(
        venta([
          lineaQueso(0.5),
          linea("21-1", { esPesable: true, cantidadKg: 1, codUnidad: "lt" }),
          linea("21-2", { esPesable: true, cantidadKg: 1, title: "" }),
          lineaYerba(),
        ]),
      ),
      "offline",
    );
    // The unit comes from the line's own code, "lt" here, and an empty title is printed as
    // "Producto".
    expect(r.ticketData.items.map((i) => [i.nombre, i.unidad])).toEqual([
      ["Queso", "kg"],
      ["Línea 21-1", "lt"],
      ["Producto", "kg"],
      ["Yerba", "u"],
    ]);
  });

  it("numbers local tickets per company from L-1 and lowers the cached stock at once", async () => {
    // The factor of 1000 converts kilograms into the grams in which the cheese's stock is counted.
    const kg = {
      idTipoUnidades: 1,
      nameTipoUnidades: "Kilogramo",
      codeTipoUnidades: "KG",
      typeTipoUnidades: "MASA",
      factorTipoUnidades: 1000,
    };
    await habilitarVentaOffline(
      [queso, producto(12, { precioVentaProducto: 1000, stockProducto: 2 })],
      [],
      [kg],
    );
    const primera = esperar(await registrarVenta(venta([lineaQueso(0.25), lineaYerba(5)])), "offline");
    const segunda = esperar(await registrarVenta(venta([lineaYerba()])), "offline");
    // The second number follows the first without any contact with the server.
    expect([primera.numeroLocal, segunda.numeroLocal]).toEqual([1, 2]);
    expect(primera.clientUuid).not.toBe(segunda.clientUuid);

    const db = await getOfflineDb();
    // 0.25 kg x 1000 = 250 grams, and 5000 - 250 leaves 4750.
    expect((await db!.get("productos", 20))?.stockProducto).toBe(4750);
    // Five units were sold with 2 in stock, and one more after that. The cached stock stops at 0
    // and the sales are still accepted.
    expect((await db!.get("productos", 12))?.stockProducto).toBe(0);
    const guardada = (await pendientes()).find((v) => v.numeroLocal === 1);
    // deltaAplicado records what was really taken from the cache, not what was sold: 2 for the
    // line of 5 units.
    expect(guardada?.stockAdjustments).toEqual([
      { idProductoItems: 20, idVarianteItems: null, deltaAplicado: 250 },
      { idProductoItems: 12, idVarianteItems: null, deltaAplicado: 2 },
    ]);

    // Another company on the same device starts its own count at 1, even though two sales of the
    // first company are already stored.
    signIn(2);
    await habilitarVentaOffline([producto(112, { precioVentaProducto: 1000 })], [], [], 2);
    expect(esperar(await registrarVenta(venta([linea("112")])), "offline").numeroLocal).toBe(1);
  });

  it("lowers a variant's own stock and leaves its product's alone", async () => {
    await habilitarVentaOffline(
      [producto(12, { precioVentaProducto: 1000, stockProducto: 10, tieneVariantesProducto: true })],
      [{ id: 77, producto_id: 12, talle: "M", color: "Rojo", codVariante: null, stockVariante: 4 }],
    );
    // The line names product 12 and variant 77. The variant goes from 4 to 1, the product stays at
    // 10, and the price of 1000 comes from the product.
    esperar(await registrarVenta(venta([linea("12-v77", { idVarianteItems: 77, cantidad: 3 })])), "offline");
    const db = await getOfflineDb();
    expect((await db!.get("variantes", 77))?.stockVariante).toBe(1);
    expect((await db!.get("productos", 12))?.stockProducto).toBe(10);
    const [guardada] = await pendientes();
    expect(guardada.itemsParaTicket[0]).toMatchObject({
      idProductoItems: 12,
      idVarianteItems: 77,
      unitarioItems: 1000,
    });
  });

  it("uses the UUID an earlier attempt of the same sale left", async () => {
    await habilitarVentaOffline([yerba]);
    // Creates the UUID beforehand, as a failed earlier attempt would leave it. Saving under a new
    // one could record the sale twice if that attempt had reached the server.
    const previo = obtenerUuidVenta();
    const r = esperar(await registrarVenta(venta([lineaYerba()])), "offline");
    expect(r.clientUuid).toBe(previo);
  });

  it("counts a connectivity still being checked as offline", async () => {
    // Undoes the failure reported by beforeEach and leaves the state undecided. The back-end is
    // reachable here, yet the sale goes to the device and no request is made.
    resetConnectivityForTests();
    await habilitarVentaOffline([yerba]);
    const b = backend([yerba]);
    esperar(await registrarVenta(venta([lineaYerba()])), "offline");
    expect(b.llamadas).toHaveLength(0);
  });
});
