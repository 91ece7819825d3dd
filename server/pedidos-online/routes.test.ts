/*
 * Drives the online order routes over HTTP against a test server and checks the answers as well as
 * the rows left in the database. Test-only control routes create orders and simulate payments,
 * refunds, problems and rights, and the public routes then act on them as a chosen user. The tests
 * share one server and one database, so their order matters: the first expects an empty company,
 * the statistics count orders left by the list tests, and the invoice tests need the rights as the
 * rights test leaves them.
 */
import { describe, expect, it } from "vitest";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { seedDatabase } from "../seed/index.js";
import { serverTestKit } from "../testing/kit.js";
import { bearer, expectError, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
/**
 * almacen and bodegon are functions that give the company's id, called where the id is needed and
 * not while the file loads.
 */
const { tokens, almacen, bodegon } = srv;

const as = (username: string, empresaId: number) => inCompany(tokens[username] as string, empresaId);

/**
 * Every summary read through here also checks that the answer may not be cached.
 */
async function summary(username: string, empresaId: number) {
  const res = await fetch(`${srv.url}/api/v1/pedidos-online/resumen`, { headers: as(username, empresaId) });
  expect(res.status).toBe(200);
  expect(res.headers.get("Cache-Control")).toBe("no-store");
  return res.json();
}
/**
 * Returns the raw response and checks nothing, so that tests can also expect a refusal. It sends
 * no session.
 */
const control = async (name: string, body: unknown) =>
  fetch(`${srv.url}/api/v1/__test__/pedidos-online/${name}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
/**
 * The presence of a body decides the method, so an action without fields still has to pass an
 * empty object to be a POST. The user is dueno and the company almacen unless told otherwise.
 */
const api = (path: string, init: { user?: string; empresa?: number; body?: unknown } = {}) =>
  fetch(`${srv.url}/api/v1/pedidos-online/${path}`, {
    method: init.body === undefined ? "GET" : "POST",
    headers: as(init.user ?? "dueno", init.empresa ?? almacen()),
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
/**
 * Reads from almacen and does not check the status, so a refusal would show up as missing fields.
 */
const detail = async (id: number, user = "dueno") => (await api(`pedidos/${id}`, { user })).json();

/**
 * The product at position i among those with more than 10 in stock, which leaves room for the few
 * units a test sells. Tests use different positions so that one's stock changes do not disturb
 * another's figures. The result is a snapshot; stockOf gives the current numbers.
 */
function product(i = 0) {
  return srv.deps.db
    .prepare(
      "SELECT id, stock, stock_reservado FROM productos WHERE empresa_id = ? AND stock > 10 ORDER BY id LIMIT 1 OFFSET ?",
    )
    .get(almacen(), i) as { id: number; stock: number; stock_reservado: number };
}
const stockOf = (id: number) =>
  srv.deps.db.prepare("SELECT stock, stock_reservado FROM productos WHERE id = ?").get(id) as {
    stock: number;
    stock_reservado: number;
  };

/**
 * Without pagado the order arrives unpaid, and so holds a reservation and not a sale.
 */
async function inject(body: Record<string, unknown> = {}): Promise<number> {
  const res = await control("pedido", body);
  expect(res.status).toBe(200);
  return (await res.json()).id;
}

describe("GET /api/v1/pedidos-online/resumen", () => {
  // Has to run before an order is injected, for it expects zero counts and no latest time.
  it("starts visible for the demo shop and hidden for the other company, with nothing waiting", async () => {
    const empty = { pendientes: 0, excepciones: 0, ultimoPedidoAt: null };
    expect(await summary("dueno", almacen())).toEqual({ visible: true, ...empty });
    // The cashier has no online order rights at this point and still gets the summary: that route
    // asks for membership and not for the right to see orders.
    expect(await summary("cajero", almacen())).toEqual({ visible: true, ...empty });
    expect(await summary("dueno", bodegon())).toEqual({ visible: false, ...empty });
  });

  it("counts the orders that arrive, that company only, and the latest time moves on each time", async () => {
    // The control takes the company by name or by id, and both must lead to the same one: the
    // second order raises the count from 1 to 2.
    const first = await (await control("pedido", { empresa: DEMO_COMPANIES.almacen })).json();
    const second = await (await control("pedido", { empresa_id: almacen() })).json();
    expect(first).toMatchObject({ visible: true, pendientes: 1 });
    expect(second).toMatchObject({ visible: true, pendientes: 2 });
    // Compared as text, which follows time for ISO stamps of the same format. It must be strictly
    // greater although the two orders are made back to back.
    expect(second.ultimoPedidoAt > first.ultimoPedidoAt).toBe(true);
    expect((await summary("dueno", bodegon())).ultimoPedidoAt).toBeNull();
  });

  it("switches visible on and off, and a later start of the server keeps the switch", async () => {
    await control("visible", { empresa: DEMO_COMPANIES.bodegon, visible: true });
    expect((await summary("dueno", bodegon())).visible).toBe(true);
    await control("visible", { empresa: DEMO_COMPANIES.almacen, visible: false });
    // Seeding again stands for a later start of the server. It must leave the stored switch alone,
    // or a shop that had turned online orders off would find them on.
    await seedDatabase(srv.deps);
    expect((await summary("dueno", almacen())).visible).toBe(false);
    // Switched back on, since later tests work with the same company.
    await control("visible", { empresa: DEMO_COMPANIES.almacen, visible: true });
  });

  // Each row holds the label, the control, its body and the expected status.
  it.each([
    ["an unknown company", "visible", { empresa: "No existe", visible: true }, 404],
    ["a missing switch", "visible", { empresa: DEMO_COMPANIES.almacen }, 422],
    ["a time that is no time", "pedido", { at: "ayer" }, 422],
    [
      "a product of another company",
      "pedido",
      { empresa: DEMO_COMPANIES.bodegon, items: [{ producto_id: 1, cantidad: 1, unitario_cents: 1 }] },
      422,
    ],
  ])("the controls refuse %s", async (_label, name, body, status) => {
    await expectError(await control(name, body), status);
  });

  it("answers 401, 400 and 403 as the company guard says", async () => {
    const send = (headers: Record<string, string>) =>
      fetch(`${srv.url}/api/v1/pedidos-online/resumen`, { headers });
    // First no session, then a session that names no company, then a company the cashier may not
    // enter.
    await expectError(await send({ "X-Active-Empresa-Id": String(almacen()) }), 401);
    await expectError(await send(bearer(tokens.cajero as string)), 400);
    await expectError(await send(as("cajero", bodegon())), 403);
  });
});

describe("the order list", () => {
  it("filters by state, search (accents, case and wildcards literally) and pages newest first", async () => {
    // The fixed day matters beyond this test: the statistics expect exactly these two orders on
    // 2026-12-01. At 10:00 and 11:00 UTC it is 07:00 and 08:00 in Buenos Aires, so the day is the
    // same in both zones.
    const a = await inject({ comprador: "José Pérez", at: "2026-12-01T10:00:00.000Z" });
    const b = await inject({ comprador: "100%_Real", at: "2026-12-01T11:00:00.000Z" });
    const list = async (query: string) => (await api(`pedidos?${query}`)).json();
    // Search and buyer are folded alike: both become "jose perez" before they are compared.
    expect((await list("q=jose%20PEREZ")).items.map((i: { id: number }) => i.id)).toEqual([a]);
    // %25 is an encoded percent sign, so the server receives 100%_ and must look for just those
    // characters.
    expect((await list("q=100%25_")).items.map((i: { id: number }) => i.id)).toEqual([b]);
    // As a wildcard, 0%R would match "100%_Real", a 0 with an r somewhere after it. Taken
    // literally it is in no name, so the total must be 0.
    expect((await list("q=0%25R")).total).toBe(0);
    const numero = (await detail(b)).numero;
    expect((await list(`q=${numero}`)).items[0]).toMatchObject({
      id: b,
      comprador: "100%_Real",
      estado: "RECIBIDO",
    });
    // One row comes back but the total still counts the matches on other pages.
    const page = await list("page=1&page_size=1");
    expect(page.items).toHaveLength(1);
    expect(page.total).toBeGreaterThanOrEqual(2);
    // Sorting the ISO times as text and reversing them gives newest first, which the list must
    // already have. The copy keeps the sort away from the values under test.
    const all = (await list("page_size=100")).items as { createdAt: string }[];
    expect(all.map((i) => i.createdAt)).toEqual([...all.map((i) => i.createdAt)].sort().reverse());
  });

  it("applies the exact state and then ignores the finished-orders switch", async () => {
    // Cancelled below so that there is a finished order to hide.
    const id = await inject({ pagado: true });
    const v = (await detail(id)).stateVersion;
    await api(`pedidos/${id}/cancelar`, { body: { state_version: v, motivo: "Sin stock", rechazar: false } });
    const ids = async (q: string) =>
      ((await (await api(`pedidos?${q}`)).json()).items as { id: number }[]).map((i) => i.id);
    expect(await ids("ocultar_finalizados=true&page_size=100")).not.toContain(id);
    // With both filters sent, the exact state decides and the cancelled order is listed.
    expect(await ids("estado=CANCELADO&ocultar_finalizados=true&page_size=100")).toContain(id);
    // An unknown state is refused, not answered with an empty list.
    await expectError(await api("pedidos?estado=OTRO"), 422);
  });
});

describe("moving an order on", () => {
  it("walks a paid order to delivered, each step one version more with its history line", async () => {
    const id = await inject({ pagado: true });
    const start = await detail(id);
    expect(start).toMatchObject({ estadoPago: "APROBADO", medioPagoAprobado: "MERCADOPAGO" });
    // Payment is what records the sale, so a paid order has its ticket before the shop confirms
    // it.
    expect(start.ticketId).toEqual(expect.any(Number));
    // Each step sends the version the previous one left; with the first version kept throughout,
    // the second step would be a conflict.
    let version = start.stateVersion;
    for (const [accion, estado] of [
      ["confirmar", "CONFIRMADO"],
      ["preparar", "EN_PREPARACION"],
      ["listo", "LISTO"],
      ["entregar", "ENTREGADO"],
    ]) {
      const res = await api(`pedidos/${id}/acciones`, { body: { accion, state_version: version } });
      expect(res.status).toBe(200);
      const now = await detail(id);
      expect(now.estado).toBe(estado);
      expect(now.stateVersion).toBe(version + 1);
      // The history is ordered by insertion, so the last line belongs to the step just made.
      expect(now.historial.at(-1).hacia).toBe(estado);
      version = now.stateVersion;
    }
  });

  it("refuses a stale version with 409 VERSION_DESACTUALIZADA, and lets one of two racing pages win", async () => {
    const id = await inject({ pagado: true });
    const v = (await detail(id)).stateVersion;
    const send = () => api(`pedidos/${id}/acciones`, { body: { accion: "confirmar", state_version: v } });
    // Both requests carry the same version. The change that lands first raises it, and the other
    // then no longer matches.
    const answers = await Promise.all([send(), send()]);
    // Sorted because either of the two may win.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
    const refused = answers.find((r) => r.status === 409) as Response;
    expect((await refused.json()).detail).toMatchObject({ code: "VERSION_DESACTUALIZADA" });
    expect((await detail(id)).estado).toBe("CONFIRMADO");
  });

  it("refuses an action out of turn or on an unpaid order", async () => {
    const unpaid = await inject();
    // The current version is sent, so the refusal comes from the unpaid state and not from a stale
    // page, as the code checked below confirms.
    const v = (await detail(unpaid)).stateVersion;
    const r1 = await expectError(
      await api(`pedidos/${unpaid}/acciones`, { body: { accion: "confirmar", state_version: v } }),
      409,
    );
    expect(r1.detail).toMatchObject({ code: "ACCION_NO_PERMITIDA" });
    const paid = await inject({ pagado: true });
    const pv = (await detail(paid)).stateVersion;
    // entregar applies to LISTO alone, and this order is still in RECIBIDO.
    await expectError(
      await api(`pedidos/${paid}/acciones`, { body: { accion: "entregar", state_version: pv } }),
      409,
    );
  });

  it("keeps each company's orders to itself (404)", async () => {
    const id = await inject();
    // The other company gets the answer of an order that does not exist, for reading and for
    // cancelling alike.
    await expectError(await api(`pedidos/${id}`, { empresa: bodegon() }), 404);
    await expectError(
      await api(`pedidos/${id}/cancelar`, { empresa: bodegon(), body: { state_version: 1, motivo: "x" } }),
      404,
    );
  });
});

describe("payment by transfer and the payment check", () => {
  it("reserves stock while unpaid; the transfer records the sale once and takes the stock", async () => {
    // Read before the order exists, so that later figures can be compared with it.
    const p = product(1);
    const id = await inject({
      items: [{ producto_id: p.id, cantidad: 2, unitario_cents: 150050, iva_alicuota: "21" }],
    });
    // An unpaid order sets 2 units aside but leaves the stock itself untouched.
    expect(stockOf(p.id)).toEqual({ stock: p.stock, stock_reservado: p.stock_reservado + 2 });
    const v = (await detail(id)).stateVersion;
    const send = () => api(`pedidos/${id}/registrar-transferencia`, { body: { state_version: v } });
    // Sent twice at once, as by a double click: one is refused, so the stock falls by 2 and not by
    // 4.
    const answers = await Promise.all([send(), send()]);
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
    const after = await detail(id);
    expect(after).toMatchObject({
      estadoPago: "APROBADO",
      medioPagoAprobado: "TRANSFERENCIA",
      stateVersion: v + 1,
    });
    // The sale takes the 2 units from stock and the reservation goes back to where it started.
    // Without the release the same units would count twice.
    expect(stockOf(p.id)).toEqual({ stock: p.stock - 2, stock_reservado: p.stock_reservado });
    const t = srv.deps.db.prepare("SELECT total, turno_id FROM tickets WHERE id = ?").get(after.ticketId) as {
      total: number;
      turno_id: number | null;
    };
    // The order is kept in cents and the ticket in whole currency units: 2 * 150050 = 300100
    // cents, which is 3001. The ticket belongs to no shift.
    expect(t).toEqual({ total: 3001, turno_id: null });
  });

  it("settles a payment check from the simulated service", async () => {
    const id = await inject();
    // The simulated service has no payment for this order yet, so the check leaves it PENDIENTE.
    await api(`pedidos/${id}/reconciliar`, { body: {} });
    expect((await detail(id)).estadoPago).toBe("PENDIENTE");
    await control("pago", { pedido_id: id, aprobado: true });
    await api(`pedidos/${id}/reconciliar`, { body: {} });
    const d = await detail(id);
    expect(d.estadoPago).toBe("APROBADO");
    // The list must hold exactly one payment, for the full total of the order.
    expect(d.pagos).toEqual([expect.objectContaining({ estadoMp: "approved", montoCents: d.totalCents })]);
  });
});

describe("cancelling, refunds and the return", () => {
  it("cancels a paid order with a refund; a failed refund can be retried; the return restocks what is chosen", async () => {
    const [a, b] = [product(2), product(3)];
    // The total is 1 * 1000 + 3 * 500 = 2500 cents, the amount the refund must carry further down.
    const id = await inject({
      pagado: true,
      items: [
        { producto_id: a.id, cantidad: 1, unitario_cents: 1000 },
        { producto_id: b.id, cantidad: 3, unitario_cents: 500 },
      ],
    });
    const v = (await detail(id)).stateVersion;
    // A reason of blanks is refused. The next call succeeds with the same version, so the refusal
    // changed nothing.
    await expectError(
      await api(`pedidos/${id}/cancelar`, { body: { state_version: v, motivo: "   " } }),
      422,
    );
    expect(
      (await api(`pedidos/${id}/cancelar`, { body: { state_version: v, motivo: " Sin stock " } })).status,
    ).toBe(200);
    let d = await detail(id);
    // The reason comes back trimmed, and cancelling asks for the refund at once. The ticket can
    // still be voided because it has no invoice and the return is not registered.
    expect(d).toMatchObject({
      estado: "CANCELADO",
      estadoPago: "REEMBOLSO_PENDIENTE",
      motivoPublico: "Sin stock",
      reembolsos: [{ estado: "SOLICITADO", montoCents: 2500 }],
      devoluciones: { registrada: false, ticketAnulable: true, items: [] },
    });
    // Not allowed while a refund is under way, or the same money could be requested twice.
    await expectError(await api(`pedidos/${id}/reintentar-reembolso`, { body: {} }), 409);
    // A failure leaves the order in REEMBOLSO_PENDIENTE, which is what allows the retry. The retry
    // adds a new refund, and the confirmation below settles that one.
    await control("reembolso", { pedido_id: id, estado: "FALLIDO" });
    expect((await api(`pedidos/${id}/reintentar-reembolso`, { body: {} })).status).toBe(200);
    await control("reembolso", { pedido_id: id, estado: "CONFIRMADO" });
    expect((await detail(id)).estadoPago).toBe("REEMBOLSADO");

    // Taken after the cancellation, so the difference shows the effect of the return alone.
    const before = [stockOf(a.id).stock, stockOf(b.id).stock];
    const body = {
      items: [
        { producto_id: a.id, vuelve_al_stock: true },
        { producto_id: b.id, vuelve_al_stock: false },
      ],
      anular_ticket: false,
    };
    expect((await api(`pedidos/${id}/devolucion`, { body })).status).toBe(200);
    // The one unit of the first product goes back; the three of the second, marked as not
    // returning, do not.
    expect([stockOf(a.id).stock, stockOf(b.id).stock]).toEqual([before[0] + 1, before[1]]);
    d = await detail(id);
    expect(d.devoluciones).toMatchObject({
      registrada: true,
      items: [
        { productoId: a.id, vuelveAlStock: true },
        { productoId: b.id, vuelveAlStock: false },
      ],
    });
    // A return can be registered once; a repeat would put the goods into stock again.
    await expectError(await api(`pedidos/${id}/devolucion`, { body }), 409);
  });

  it("a return that voids the sale gives every product back once, through the ticket's own void", async () => {
    const [a, b] = [product(5), product(6)];
    const id = await inject({
      pagado: true,
      items: [
        { producto_id: a.id, cantidad: 2, unitario_cents: 1000 },
        { producto_id: b.id, cantidad: 1, unitario_cents: 500 },
      ],
    });
    const { ticketId } = await detail(id);
    const v = (await detail(id)).stateVersion;
    await api(`pedidos/${id}/cancelar`, { body: { state_version: v, motivo: "Sin stock" } });
    const before = [stockOf(a.id).stock, stockOf(b.id).stock];
    // Voiding the sale requires that every product of the order goes back to stock, so both are
    // marked.
    const items = [
      { producto_id: a.id, vuelve_al_stock: true },
      { producto_id: b.id, vuelve_al_stock: true },
    ];
    expect((await api(`pedidos/${id}/devolucion`, { body: { items, anular_ticket: true } })).status).toBe(
      200,
    );
    // The rises are 2 and 1, the quantities sold. If the return also added them after the void,
    // they would be 4 and 2.
    expect([stockOf(a.id).stock, stockOf(b.id).stock]).toEqual([before[0] + 2, before[1] + 1]);
    const t = srv.deps.db.prepare("SELECT anulado, anulado_por FROM tickets WHERE id = ?").get(ticketId) as {
      anulado: number;
      anulado_por: number | null;
    };
    expect(t.anulado).toBe(1);
    expect(t.anulado_por).toEqual(expect.any(Number));
    // Once the return is registered ticketAnulable is false, whatever the state of the ticket.
    expect((await detail(id)).devoluciones).toMatchObject({ registrada: true, ticketAnulable: false });
  });

  it("rejects only a received order, and releases its reserved stock", async () => {
    const p = product(4);
    const id = await inject({ items: [{ producto_id: p.id, cantidad: 1, unitario_cents: 100 }] });
    const v = (await detail(id)).stateVersion;
    await api(`pedidos/${id}/cancelar`, {
      body: { state_version: v, motivo: "No llegamos", rechazar: true },
    });
    expect((await detail(id)).estado).toBe("RECHAZADO");
    // Back to the figure read before the order was made: rejecting frees the unit it had reserved.
    expect(stockOf(p.id).stock_reservado).toBe(p.stock_reservado);
    // v + 1 allows for the change just made, so what is refused is cancelling a finished order and
    // not an old version.
    await expectError(
      await api(`pedidos/${id}/cancelar`, { body: { state_version: v + 1, motivo: "otra vez" } }),
      409,
    );
  });
});

describe("problems", () => {
  it("lists the problems with no order, resolves them and every open one of an order", async () => {
    // Created without a pedido_id, so it belongs to no order and appears in the separate list.
    const { id: suelto } = await (
      await control("problema", { tipo: "PAGO_SIN_PEDIDO", detalle: "Pago 123" })
    ).json();
    const sin = await (await api("excepciones")).json();
    expect(sin.items).toContainEqual({ id: suelto, tipo: "PAGO_SIN_PEDIDO", detalle: "Pago 123" });
    await api(`excepciones/${suelto}/resolver`, { body: { resolucion: "Revisado en Mercado Pago" } });
    expect((await (await api("excepciones")).json()).items).not.toContainEqual(
      expect.objectContaining({ id: suelto }),
    );

    const id = await inject();
    // Two open problems on one order: the list must show the type of the older one, and a single
    // call must resolve both.
    await control("problema", { pedido_id: id, tipo: "PAGO_DUPLICADO" });
    await control("problema", { pedido_id: id, tipo: "CONTRACARGO" });
    const listed = (await (await api("pedidos?solo_excepciones=true&page_size=100")).json()).items;
    expect(listed).toContainEqual(expect.objectContaining({ id, excepcion: "PAGO_DUPLICADO" }));
    await api(`pedidos/${id}/resolver-excepcion`, { body: { resolucion: "Devuelto" } });
    expect((await detail(id)).excepciones.every((x: { resuelta: boolean }) => x.resuelta)).toBe(true);
  });
});

describe("rights", () => {
  it("gives the owner all four, an employee none by default, and refuses on the server", async () => {
    expect(await (await api("mis-permisos")).json()).toEqual({
      pedidos_online_ver: true,
      pedidos_online_operar: true,
      pedidos_online_cancelar: true,
      pedidos_online_reembolsar: true,
    });
    const id = await inject({ pagado: true });
    const v = (await detail(id)).stateVersion;
    // The cashier starts without rights, so even the list is closed.
    await expectError(await api("pedidos", { user: "cajero" }), 403);
    // The refund right is left out on purpose, for the refusal below depends on it.
    await control("permisos", {
      username: "cajero",
      pedidos_online_ver: true,
      pedidos_online_operar: true,
      pedidos_online_cancelar: true,
    });
    expect((await api("pedidos", { user: "cajero" })).status).toBe(200);
    // Cancelling a paid order refunds it: that needs the refund right too.
    const refused = await expectError(
      await api(`pedidos/${id}/cancelar`, { user: "cajero", body: { state_version: v, motivo: "x" } }),
      403,
    );
    expect(refused.detail).toMatch(/reembolsar/);
    const unpaid = await inject();
    // Takes away one right and names no other, so the cashier can still see and cancel orders.
    await control("permisos", { username: "cajero", pedidos_online_operar: false });
    const uv = (await detail(unpaid)).stateVersion;
    await expectError(
      await api(`pedidos/${unpaid}/registrar-transferencia`, { user: "cajero", body: { state_version: uv } }),
      403,
    );
    // The refused transfer must leave the payment as it was.
    expect((await detail(unpaid)).estadoPago).toBe("PENDIENTE");
    // Takes back what was granted above. The right to operate is already gone, and the invoice
    // tests count on that.
    await control("permisos", {
      username: "cajero",
      pedidos_online_ver: false,
      pedidos_online_cancelar: false,
    });
  });
});

describe("statistics", () => {
  it("counts the orders received in the range", async () => {
    // The two orders come from the list test, so this fails when it runs alone.
    const stats = await (await api("estadisticas?desde=2026-12-01&hasta=2026-12-01")).json();
    expect(stats).toMatchObject({ desde: "2026-12-01", hasta: "2026-12-01", pedidos: { recibidos: 2 } });
    // Neither of those orders was paid or moved on, so there is no time to average and the answer
    // is null, not 0.
    expect(stats.tiemposMinutos).toEqual({
      creacionAPago: null,
      pagoAConfirmado: null,
      confirmadoAListo: null,
      listoAEntregado: null,
    });
    // The en-CA locale writes dates as YYYY-MM-DD. The shop's time zone is given because after
    // 21:00 in Buenos Aires the UTC date is already the next day.
    const today = new Date().toLocaleDateString("en-CA", { timeZone: "America/Argentina/Buenos_Aires" });
    const now = await (await api(`estadisticas?desde=${today}&hasta=${today}`)).json();
    // Relies on the order delivered earlier by the test that walks through the states.
    expect(now.pedidos.entregados).toBeGreaterThanOrEqual(1);
    // That order went from LISTO to ENTREGADO within moments, which comes to 0 minutes. Null would
    // mean that nothing was measured.
    expect(now.tiemposMinutos.listoAEntregado).toBe(0);
    expect(now.ventasPorOrigen[0]).toMatchObject({ origen: "zabrik", tickets: expect.any(Number) });
    await expectError(await api("estadisticas?desde=ayer&hasta=hoy"), 422);
  });
});

describe("the invoice of an online order's sale", () => {
  // The invoice body is the same for each call apart from the ticket, so differences in the
  // answers come from the ticket, the user and the simulated result.
  const invoice = (ticketId: number, user = "dueno") =>
    fetch(`${srv.url}/api/v1/facturacion`, {
      method: "POST",
      headers: as(user, almacen()),
      body: JSON.stringify({
        tipo: "B",
        punto_venta: 1,
        cliente_nombre: "Consumidor Final",
        cliente_doc_tipo: 99,
        cliente_doc_nro: "0",
        condicion_iva_receptor: 5,
        items: [
          {
            codigo: "1",
            descripcion: "x",
            cantidad: 1,
            unidad_medida: 7,
            precio_unitario: 10,
            iva_id: 5,
            bonificacion: 0,
            total: 10,
          },
        ],
        ticket_id: ticketId,
      }),
    });

  it("records a rejection as R with a 422, asks again under the same number, and never twice once approved", async () => {
    const id = await inject({ pagado: true });
    const { ticketId } = await detail(id);
    // Sets the result of the next invoice only: the second request below is approved without
    // another control call.
    await control("factura", { estado: "R" });
    const refused = await expectError(await invoice(ticketId), 422);
    expect(refused.detail).toMatch(/rechazó/);
    const rejected = (await detail(id)).factura;
    expect(rejected).toMatchObject({ tipo: "B", puntoVenta: 1, estado: "R" });
    expect((await invoice(ticketId)).status).toBe(201);
    // Everything but the state must equal the rejected invoice, the number included, so a
    // rejection leaves no gap in the numbering.
    expect((await detail(id)).factura).toEqual({ ...rejected, estado: "A" });
    // An approved invoice closes the ticket to further ones.
    await expectError(await invoice(ticketId), 409);
  });

  it("answers a pending invoice with 202, numbers per company, and needs the operate right", async () => {
    const a = await inject({ pagado: true });
    const b = await inject({ pagado: true });
    // Covers the first invoice alone; the one for the other order is approved and answers 201.
    await control("factura", { estado: "P" });
    expect((await invoice((await detail(a)).ticketId)).status).toBe(202);
    expect((await detail(a)).factura.estado).toBe("P");
    const ticketB = (await detail(b)).ticketId;
    // The refusal must not use up a number either, since the next invoice is expected to follow
    // directly.
    await expectError(await invoice(ticketB, "cajero"), 403);
    expect((await invoice(ticketB)).status).toBe(201);
    // The pending invoice keeps its number, so the next one of the company gets the number after
    // it.
    expect((await detail(b)).factura.numero).toBe((await detail(a)).factura.numero + 1);
  });
});
