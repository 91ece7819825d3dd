// The sale submission against the stand-in back-end on a loopback port.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Producto } from "@/catalogue";
import { reportNetworkSuccess, resetConnectivityForTests } from "@/core/connectivity";
import { forzarSyncManual, getOfflineDb, saveCatalogSnapshot } from "@/core/offline";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../../../server/testing/server";
import { precioBaseProducto } from "../cart";
import { registrarVenta } from "./registrarVenta";
import { esperar, linea, vaciarBaseLocal, venta } from "./testing";
import type { ClienteVenta, VentaEnCurso } from "./types";
import { liberarUuidVenta, uuidVentaActual } from "./uuid";

/**
 * Filled once by beforeAll and shared by the tests below. empresaId stays undefined until the
 * /auth/me answer arrives, and api leaves the company header out until then.
 */
let server: TestServer;
let empresaId: number;
const sesiones: Record<string, { token: string; userId: number }> = {};

/**
 * Calls the back-end as one of the logged-in users, beside the till's own request path. The JSON
 * content type, token and company headers are set last, so they win over headers passed in init. A
 * user without a stored session sends no Authorization header.
 */
async function api(path: string, init: RequestInit = {}, usuario = "dueno"): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set("Content-Type", "application/json");
  const sesion = sesiones[usuario];
  if (sesion) headers.set("Authorization", `Bearer ${sesion.token}`);
  if (empresaId) headers.set("X-Active-Empresa-Id", String(empresaId));
  return fetch(`${server.url}${path}`, { ...init, headers });
}

/**
 * Drives the back-end's test routes: failures and delays for the next requests, reserved stock,
 * tables and the clean-up between tests.
 */
const control = (path: string, body: unknown = {}) =>
  api(`/api/v1/__test__/${path}`, { method: "POST", body: JSON.stringify(body) });

/**
 * The back-end's record of one sale with everything hanging from it. pedido and factura are null
 * when the sale made none, while cargos is a list.
 */
interface VentaEnServidor {
  ticket: { id: number; numero_ticket: number; total: number; forma_pago: string; estado: string };
  items: { producto_id: number; cantidad: number; unitario: number; subtotal: number }[];
  pedido: { numero_pedido: number; mesa_id: number | null } | null;
  factura: { cae: string; numero: number; cliente_nombre: string } | null;
  cargos: { monto: number; observacion: string }[];
}

/**
 * Null means the back-end has no sale under this UUID. Other statuses are parsed as a sale, so an
 * unexpected error answer shows up in the caller's assertions.
 */
async function enServidor(uuid: string): Promise<VentaEnServidor | null> {
  const res = await api(`/api/v1/__test__/ventas/${uuid}?empresa_id=${empresaId}`);
  return res.status === 404 ? null : ((await res.json()) as VentaEnServidor);
}

/**
 * Counts rows in the database itself. enServidor gives back a single sale, so it could not show
 * that a UUID was recorded twice.
 */
function ticketsCon(uuid: string): number {
  return (
    server.deps.db.prepare("SELECT COUNT(*) AS n FROM tickets WHERE client_uuid = ?").get(uuid) as {
      n: number;
    }
  ).n;
}

let productos: Producto[];
/**
 * The cast hides an unknown code: the result is then undefined and the test breaks where the
 * product is first used.
 */
const porCodigo = (codigo: string) => productos.find((p) => p.codProducto === codigo) as Producto;
const lineaDe = (p: Producto, cantidad = 1) =>
  linea(String(p.idProducto), { title: p.nameProducto, precio: precioBaseProducto(p), cantidad });

/**
 * Signs the till in by writing the session to localStorage, without a login request. It needs the
 * sessions and empresaId from beforeAll.
 */
function usar(usuario: string): void {
  const { token, userId } = sesiones[usuario];
  localStorage.setItem("access_token", token);
  localStorage.setItem("auth_session", JSON.stringify({ user_id: userId }));
  localStorage.setItem("active_empresa_id", String(empresaId));
}

/**
 * The default line is built at call time, which is why it may use YERBA and productos although
 * they get their values later. empresa is null, so no company surcharges apply unless cambios
 * brings a company.
 */
function vender(cambios: Partial<VentaEnCurso>, items = [lineaDe(porCodigo(YERBA))]) {
  return registrarVenta(venta(items, { empresa: null, ...cambios }));
}

const YERBA = "7791234001019";
const QUESO = "2001";

// The order matters: logins give the tokens that api needs, and /auth/me gives the company used by
// the calls after it.
beforeAll(async () => {
  server = await startTestServer();
  for (const usuario of ["dueno", "cajero"]) {
    const res = await fetch(`${server.url}/api/v1/auth/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: usuario, password: TEST_PASSWORD }),
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { access_token: string; user_id: number };
    sesiones[usuario] = { token: body.access_token, userId: body.user_id };
  }
  const me = (await (await api("/api/v1/auth/me")).json()) as { empresa_id: number };
  empresaId = me.empresa_id;
  // Opened as "dueno", api's default user. "cajero" gets no shift, which the test about selling
  // without one depends on.
  const turno = await api("/api/v1/turnos/apertura", {
    method: "POST",
    body: JSON.stringify({ monto_inicial: 0, creado: new Date().toISOString() }),
  });
  expect(turno.status).toBe(201);
  productos = (await (await api("/api/v1/producto/")).json()) as Producto[];
});

afterAll(async () => {
  await server?.close();
});

// Clears what the previous test left on the device and in the back-end. localStorage is emptied
// before usar writes the session, and connectivity is reset before success is reported: a state
// still being checked counts as offline, and the sale would never be sent.
beforeEach(async () => {
  vi.stubEnv("VITE_API_BASE_URL", server.url);
  localStorage.clear();
  usar("dueno");
  liberarUuidVenta();
  resetConnectivityForTests();
  reportNetworkSuccess();
  await vaciarBaseLocal();
  await control("clear");
  // The reserved-stock test leaves units reserved on the product that the other tests sell by
  // default.
  server.deps.db.exec("UPDATE productos SET stock_reservado = 0");
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("sale submission against the stand-in back-end", () => {
  it("records a cash sale once, at the product's own cash price", async () => {
    const yerba = porCodigo(YERBA);
    // The spy has no implementation of its own, so requests still reach the server. It is needed
    // to read the UUID, which is released once the sale is recorded.
    const espiar = vi.spyOn(globalThis, "fetch");
    const r = esperar(await vender({ montoRecibido: "10000" }, [lineaDe(yerba, 2)]), "registrada");
    const uuid = JSON.parse(
      String(espiar.mock.calls.find(([url]) => String(url).endsWith("/tickets/con-items"))?.[1]?.body),
    ).ticket.client_uuid as string;

    // Two units at 4200 give 8400, both in the line subtotal and in the ticket total.
    const guardada = await enServidor(uuid);
    expect(guardada?.ticket).toMatchObject({ id: r.idTickets, numero_ticket: r.numeroTicket, total: 8400 });
    expect(guardada?.items).toEqual([
      expect.objectContaining({ producto_id: yerba.idProducto, cantidad: 2, unitario: 4200, subtotal: 8400 }),
    ]);
    expect(r.texto).toBe(`Venta registrada exitosamente. Ticket #${r.numeroTicket}`);
  });

  it("after a 503 of a sale the server did record, confirming again records it once", async () => {
    // With record set, the server stores the sale and still answers 503, so the till cannot tell
    // whether it was recorded.
    await control("con-items/fail", { status: 503, record: true, times: 1 });
    const espiar = vi.spyOn(globalThis, "fetch");
    const sale = venta([lineaDe(porCodigo(YERBA))], { empresa: null });
    expect(await registrarVenta(sale)).toMatchObject({
      texto:
        "No se pudo registrar la venta. No se pudo confirmar la respuesta del servidor. La venta puede haberse registrado: verificá el historial de tickets antes de reintentar.",
    });
    const uuid = uuidVentaActual() as string;
    // The ticket already exists here, before the second confirmation.
    expect(ticketsCon(uuid)).toBe(1);

    const r = esperar(await registrarVenta(sale), "registrada");
    const enviados = espiar.mock.calls
      .filter(([url]) => String(url).endsWith("/tickets/con-items"))
      .map(([, init]) => JSON.parse(String(init?.body)).ticket.client_uuid);
    // Both requests carry one UUID. That lets the server recognise the second as the same sale, so
    // the count stays at 1 and the answer names the ticket already made.
    expect(enviados).toEqual([uuid, uuid]);
    expect(ticketsCon(uuid)).toBe(1);
    expect((await enServidor(uuid))?.ticket.id).toBe(r.idTickets);
  });

  it("tells the cashier without an open shift to open one", async () => {
    usar("cajero");
    expect(await vender({})).toMatchObject({
      tipo: "error",
      texto:
        "No se pudo registrar la venta. No hay un turno de caja abierto. Abrí un turno para poder vender.",
    });
  });

  it("names the product whose stock is reserved for online orders", async () => {
    const yerba = porCodigo(YERBA);
    const stock = (
      server.deps.db.prepare("SELECT stock FROM productos WHERE id = ?").get(yerba.idProducto) as {
        stock: number;
      }
    ).stock;
    // Reserving all units but one leaves 1 for sale, so the line of 2 below is refused and the
    // message offers up to 1.
    expect(
      (await control("stock-reservado", { producto_id: yerba.idProducto, cantidad: stock - 1 })).status,
    ).toBe(200);
    expect(await vender({}, [lineaDe(yerba, 2)])).toMatchObject({
      texto: `No se pudo registrar la venta. Hay unidades reservadas por pedidos online. ${yerba.nameProducto}: podés vender hasta 1. Ajustá la cantidad y volvé a confirmar.`,
    });
  });

  it("charges a credit sale to the customer's account and invoices a fiscal one", async () => {
    const clientes = (await (await api("/api/v1/clientes/")).json()) as ClienteVenta[];
    const rosa = clientes.find((c) => c.nombre === "Rosa Benítez") as ClienteVenta;
    const r = esperar(await vender({ metodo: "fiado", cliente: rosa, tipoTicket: "FISCAL" }), "registrada");
    // The UUID was released with the recorded sale, so it is looked up through the ticket id from
    // the answer.
    const uuid = (
      server.deps.db.prepare("SELECT client_uuid FROM tickets WHERE id = ?").get(r.idTickets) as {
        client_uuid: string;
      }
    ).client_uuid;
    const guardada = await enServidor(uuid);
    expect(guardada?.ticket).toMatchObject({ forma_pago: "fiado", estado: "PENDIENTE" });
    expect(guardada?.cargos).toEqual([
      expect.objectContaining({ monto: r.total, observacion: `Venta fiado Ticket #${r.numeroTicket}` }),
    ]);
    expect(guardada?.factura).toMatchObject({ cliente_nombre: "Rosa Benítez" });
    // The printed CAE and number must be those the server stored with the invoice.
    expect(r.ticketData).toMatchObject({
      tipo: "FISCAL",
      cae: guardada?.factura?.cae,
      numeroComprobante: guardada?.factura?.numero,
    });
  });

  // The sale itself is recorded; the single programmed failure hits the invoice request that
  // follows it.
  it("gives a common ticket, not a made-up invoice, when the invoice fails", async () => {
    await control("facturacion/fail", { times: 1 });
    const r = esperar(await vender({ tipoTicket: "FISCAL" }), "registrada");
    expect(r.facturaObtenida).toBe(false);
    expect(r.ticketData.tipo).toBe("COMUN");
    expect(r.ticketData).not.toHaveProperty("numeroComprobante");
    expect(r.texto).toContain("No se pudo obtener la factura electrónica de AFIP");
  });

  it("sends a table's sale to the kitchen and takes the order number", async () => {
    // The table is created through a test route, and its id, not its number 31, goes into the
    // sale.
    const mesa = (await (
      await control("restaurante/mesas", { empresa_id: empresaId, numero: 31 })
    ).json()) as {
      id: number;
    };
    const r = esperar(await vender({ mesa: String(mesa.id), notaCocina: " sin sal " }), "registrada");
    expect(r.pedido?.numero).toEqual(expect.any(Number));
    const uuid = (
      server.deps.db.prepare("SELECT client_uuid FROM tickets WHERE id = ?").get(r.idTickets) as {
        client_uuid: string;
      }
    ).client_uuid;
    expect((await enServidor(uuid))?.pedido).toMatchObject({
      numero_pedido: r.pedido?.numero,
      mesa_id: mesa.id,
    });
  });

  it("keeps a sale answered too late on the device, and its upload does not record it twice", async () => {
    const [variantes, tipos] = await Promise.all([
      api("/api/v1/producto/variantes/todas").then((res) => res.json()),
      api("/api/v1/tipo_unidades/").then((res) => res.json()),
    ]);
    // Without a fresh snapshot for this company, the unanswered sale could not be saved on the
    // device.
    await saveCatalogSnapshot({ empresaId, productos, variantes, tiposUnidades: tipos });
    // 6500 ms is past the 6000 ms after which enviarVenta aborts, so the answer comes too late for
    // the till.
    await control("con-items/slow", { ms: 6500, times: 1 });

    const queso = porCodigo(QUESO);
    const lineaQueso = linea(`${queso.idProducto}-1718000000000`, {
      title: queso.nameProducto,
      precio: precioBaseProducto(queso),
      esPesable: true,
      cantidadKg: 0.125,
      codUnidad: "kg",
    });
    const r = esperar(await vender({}, [lineaQueso]), "offline");
    expect(r.texto).toMatch(/^No había conexión — venta guardada localmente como Ticket #L-1\./);
    // The server recorded it before answering late.
    expect(ticketsCon(r.clientUuid)).toBe(1);
    const db = await getOfflineDb();
    const guardada = await db!.get("ventasPendientes", r.clientUuid);
    // 0.125 kg for 1225 means 9800 per kilogram.
    expect(guardada?.ticketData.totalTickets).toBe(1225);

    // The upload sends a UUID the server already holds. The local sale ends as synchronised and
    // the server still has one ticket.
    await forzarSyncManual();
    expect(await db!.get("ventasPendientes", r.clientUuid)).toMatchObject({ estado: "sincronizada" });
    // The real 6000 ms wait does not fit in Vitest's default test time of 5 seconds, hence the
    // longer limit on this test.
    expect(ticketsCon(r.clientUuid)).toBe(1);
  }, 20_000);
});
