/*
 * Drives `registrarVenta` more than once per test against a fake back-end: the first attempt gets
 * a 503 and leaves its UUID held, and the next confirmation usually carries other content under
 * that same UUID. Each test then picks the later answer (a 409 naming a ticket, a 2xx, a refusal,
 * no network) and checks which sale is reported as recorded, what stays in the cart and whether
 * the UUID is kept or released. The held UUID and the sales saved on the device outlive a call, so
 * every test begins from `desdeCero`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reportNetworkFailure } from "@/core/connectivity";
import { json } from "@/test/backend";
import { registrarVenta } from "./registrarVenta";
import {
  backend,
  desdeCero,
  esperar,
  habilitarVentaOffline,
  linea,
  pendientes,
  producto,
  venta,
} from "./testing";
import type { ClienteVenta, VentaEnCurso } from "./types";
import { liberarUuidVenta, uuidVentaActual } from "./uuid";

// A sale answered "may have been recorded", then changed by the cashier and confirmed again.

const yerba = producto(12, { nameProducto: "Yerba", precioVentaProducto: 1000, stockProducto: 10 });
const azucar = producto(13, { nameProducto: "Azúcar", precioVentaProducto: 500, stockProducto: 10 });
/**
 * A function, so a test can confirm the same line again with more units; the id stays "12", so it
 * still counts as the same line.
 */
const lineaYerba = (cantidad = 1) => linea("12", { title: "Yerba", precio: 1000, cantidad });
const lineaAzucar = linea("13", { title: "Azúcar", precio: 500 });
const rosa: ClienteVenta = { id: 4, nombre: "Rosa Benítez" };

/**
 * The 409 body names the ticket already held under the UUID. `totalTickets` is that ticket's
 * total, so it can differ from the total of the cart just sent.
 */
const conflicto = (idTickets: number, numeroTicket: number, totalTickets: number) =>
  json(
    {
      detail: {
        code: "CLIENT_UUID_CONFLICT",
        message: "Esa venta ya está registrada con otro contenido.",
        idTickets,
        numeroTicket,
        totalTickets,
      },
    },
    409,
  );

// The reset is awaited before anything else, so no UUID or saved sale of an earlier test can turn
// a first attempt into a changed one.
beforeEach(async () => {
  await desdeCero();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The first attempt gets a 503; `cambio` is what the cashier does before confirming again. */
async function trasUn503(cambio: Partial<VentaEnCurso>, antes: Partial<VentaEnCurso> = {}) {
  // `b.estado.venta` decides the answer to the sale request and is replaced between attempts, so
  // it must be set before each `registrarVenta` call.
  const b = backend([yerba, azucar]);
  b.estado.venta = () => json({ detail: "Error interno del servidor." }, 503);
  const primera = venta([lineaYerba()], antes);
  esperar(await registrarVenta(primera), "error");
  // Read after the failed attempt: a 503 does not tell whether the sale was recorded, so its UUID
  // is still held and the next attempt has to reuse it.
  const uuid = uuidVentaActual();
  // The second sale is the first with `cambio` laid over it; whatever the test does not name stays
  // equal, so the change under test is the only difference.
  return { b, uuid, segunda: { ...primera, ...cambio } };
}

describe("a sale changed after a 'may have been recorded' answer", () => {
  // `quedanLineas` is true when the changed cart holds more than the first sale did: two units
  // against one leave one to sell. Another method or customer leaves nothing, since the same goods
  // were already booked.
  it.each<{ caso: string; cambio: Partial<VentaEnCurso>; quedanLineas: boolean }>([
    { caso: "a line added", cambio: { items: [lineaYerba(), lineaAzucar] }, quedanLineas: true },
    { caso: "more units of the same line", cambio: { items: [lineaYerba(2)] }, quedanLineas: true },
    { caso: "another method", cambio: { metodo: "tarjeta" }, quedanLineas: false },
    { caso: "another customer", cambio: { cliente: rosa }, quedanLineas: false },
  ])(
    "$caso: the earlier sale is what the 409 names, and it is not booked again",
    async ({ cambio, quedanLineas }) => {
      const { b, uuid, segunda } = await trasUn503(cambio);
      b.estado.venta = () => conflicto(70, 71, 1000);
      const r = esperar(await registrarVenta(segunda), "registrada");

      // Sent under the same UUID, so the back-end could say which sale it holds.
      expect(b.cuerpoVenta(1).ticket.client_uuid).toBe(uuid);
      // Currency formatting can put a no-break space after the `$`; `\s` matches it too, so the
      // text compares with plain spaces.
      expect(r.texto.replace(/\s/g, " ")).toBe(
        "La venta anterior ya estaba registrada: Ticket #71 por $ 1.000,00. No se volvió a registrar.",
      );
      expect(r.conflicto).toEqual({ quedanLineas });
      // Ticket and total come from the 409, not from the cart: with the sugar added the cart is
      // worth 1500, yet 1000 is reported.
      expect(r).toMatchObject({ idTickets: 70, numeroTicket: 71, total: 1000 });
      // The reset takes the earlier lines only; what was added stays for a new sale.
      expect(r.vendida.lineas).toEqual([lineaYerba()]);
      // The method is that of the first attempt, even in the case that switched to card, because
      // the first attempt is the sale the back-end holds.
      expect(r.vendida.metodo).toBe("efectivo");
      expect(r.ticketData).toMatchObject({ ticketId: 71, total: 1000, metodoPago: "efectivo" });
      expect(uuidVentaActual()).toBeNull();

      // With the UUID released, the added sugar goes out as a sale of its own. Under the old UUID
      // it would be taken for the earlier ticket again. Requests count from 0, so index 2 is the
      // third one.
      b.estado.venta = () => json({ idTickets: 72, numeroTicket: 73 }, 201);
      esperar(await registrarVenta(venta([lineaAzucar])), "registrada");
      expect(b.cuerpoVenta(2).ticket.client_uuid).not.toBe(uuid);
    },
  );

  // No error code marks the conflict here. The cart sent adds up to 1000 + 500 = 1500 and the
  // answer says 1000, so the ticket must be the earlier one.
  it("a back-end that answers the earlier ticket with a 2xx is read the same, by its other total", async () => {
    const { b, segunda } = await trasUn503({ items: [lineaYerba(), lineaAzucar] });
    b.estado.venta = () => json({ idTickets: 70, numeroTicket: 71, totalTickets: 1000 }, 200);
    const r = esperar(await registrarVenta(segunda), "registrada");
    expect(r.conflicto).toEqual({ quedanLineas: true });
    expect(r.vendida.lineas).toEqual([lineaYerba()]);
    expect(r.total).toBe(1000);
  });

  // The answered total, 1500, equals that of the changed cart, so the ticket is the new content
  // and both lines count as sold.
  it("the changed content is recorded as it is when the back-end held nothing", async () => {
    const { b, uuid, segunda } = await trasUn503({ items: [lineaYerba(), lineaAzucar] });
    b.estado.venta = () => json({ idTickets: 70, numeroTicket: 71, totalTickets: 1500 }, 201);
    const r = esperar(await registrarVenta(segunda), "registrada");
    expect(b.cuerpoVenta(1).ticket.client_uuid).toBe(uuid);
    expect(r.conflicto).toBeNull();
    expect(r.texto).toBe("Venta registrada exitosamente. Ticket #71");
    expect(r.vendida.lineas).toEqual([lineaYerba(), lineaAzucar]);
  });

  // The 503 left the first attempt without a known ticket to charge. The conflict supplies it: one
  // charge of 1000, not 1500, tied to the id 70, while the note shows the number 71.
  it("the earlier credit sale gets its charge once the conflict names its ticket", async () => {
    const { b, segunda } = await trasUn503(
      { items: [lineaYerba(), lineaAzucar] },
      { metodo: "fiado", cliente: rosa },
    );
    b.estado.venta = () => conflicto(70, 71, 1000);
    esperar(await registrarVenta(segunda), "registrada");
    expect(b.de("/api/v1/clientes/4/cuenta-corriente/movimientos").map((c) => c.body)).toEqual([
      { tipo: "cargo", monto: 1000, ticket_id: 70, observacion: "Venta fiado Ticket #71" },
    ]);
  });

  // Offline selling is enabled first, so the empty pending list comes from the changed content and
  // not from a till unable to save. The UUID stays held, so a later confirmation can still find
  // out what happened to the first sale.
  it("without an answer the changed sale is not saved on the device under the earlier UUID", async () => {
    await habilitarVentaOffline([yerba, azucar]);
    const { b, uuid, segunda } = await trasUn503({ items: [lineaYerba(), lineaAzucar] });
    b.estado.venta = () => "sin-red";
    const r = esperar(await registrarVenta(segunda), "error");
    expect(r.texto).toBe(
      "No se pudo registrar la venta. No hubo respuesta del servidor y la venta anterior puede haberse registrado antes de tus cambios: volvé a confirmar cuando haya conexión para saber si ya se registró (no se va a duplicar).",
    );
    expect(r.puedeHaberseRegistrado).toBe(true);
    expect(await pendientes()).toEqual([]);
    expect(uuidVentaActual()).toBe(uuid);
  });

  it("nor while the till is offline; the unchanged sale still is", async () => {
    await habilitarVentaOffline([yerba, azucar]);
    const { segunda } = await trasUn503({ items: [lineaYerba(), lineaAzucar] });
    // Here the till already knows it is offline before confirming, whereas in the test above the
    // request itself fails; the message differs accordingly.
    reportNetworkFailure();
    const r = esperar(await registrarVenta(segunda), "error");
    expect(r.texto).toMatch(
      /^No se pudo registrar la venta\. No hay conexión y la venta anterior puede haberse/,
    );
    expect(await pendientes()).toEqual([]);
    // The same content as the first attempt may be saved: if the back-end already holds it, the
    // shared UUID keeps it from being booked twice.
    esperar(await registrarVenta(venta([lineaYerba()])), "offline");
  });

  it("a refusal means nothing was recorded: a corrected sale may then go offline", async () => {
    await habilitarVentaOffline([yerba, azucar]);
    const { b, segunda } = await trasUn503({ items: [lineaYerba(), lineaAzucar] });
    // A stock refusal is a definite answer, unlike the 503, so it ends the doubt about the first
    // attempt. The different sale that follows can then be saved when the network fails.
    b.estado.venta = () => json({ detail: { code: "STOCK_RESERVADO", message: "x", items: [] } }, 409);
    esperar(await registrarVenta(segunda), "error");
    b.estado.venta = () => "sin-red";
    esperar(await registrarVenta(venta([lineaAzucar])), "offline");
  });

  it("a QR payment is not started while the earlier attempt may stand", async () => {
    const { b, segunda } = await trasUn503({ metodo: "qr" });
    const r = esperar(await registrarVenta(segunda), "error");
    expect(r.texto).toMatch(
      /^No se pudo registrar la venta\. La venta anterior puede haberse registrado: antes de cobrarla con QR/,
    );
    // The one request is the first attempt: the QR sale was stopped before anything was sent.
    expect(b.ventas()).toHaveLength(1);
    // Dropping the UUID by hand forgets the earlier attempt, and the very same sale now reaches
    // the QR step. That shows the held UUID was what blocked it.
    liberarUuidVenta();
    esperar(await registrarVenta(segunda), "qr");
  });

  // Without a ticket id or number there is no sale to report or charge, so the result is an error.
  // Keeping the UUID means another confirmation still refers to the same sale.
  it("a conflict that names no ticket keeps the UUID and tells to check the history", async () => {
    const { b, uuid, segunda } = await trasUn503({ items: [lineaYerba(), lineaAzucar] });
    b.estado.venta = () => json({ detail: { code: "CLIENT_UUID_CONFLICT", message: "x" } }, 409);
    const r = esperar(await registrarVenta(segunda), "error");
    expect(r.texto).toBe(
      "No se pudo registrar la venta. Esta venta ya se había registrado con otro contenido. Verificá el historial de tickets antes de volver a cobrar.",
    );
    expect(uuidVentaActual()).toBe(uuid);
  });
});
