/*
 * Exercises the permission, audit log, sales report and kitchen report endpoints over HTTP against
 * one test server. Past tickets, orders and audit entries are seeded through the control endpoints
 * and then read back through the API as the owner, a cashier or the administrator. The flags on
 * the cashier's membership are shared state that no test puts back, so a test that depends on them
 * sets them first. The seeded instants lie on both sides of 03:00Z, where a Buenos Aires local day
 * begins.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { control } from "../testing/sale.js";
import { demoCompanyIds, expectError, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["dueno", "cajero", "admin"] });
const { tokens } = srv;
/**
 * Both ids are filled in by beforeAll, after the describe blocks have been collected, so case
 * tables must read them through functions.
 */
let almacen: number;
let bodegon: number;

beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
});

/**
 * The headers come after the spread, so headers passed in init would be replaced by the session's
 * own.
 */
const api = (username: string, empresa: number, path: string, init: RequestInit = {}) =>
  fetch(`${srv.url}/api/v1/restaurante/${path}`, {
    ...init,
    headers: inCompany(tokens[username] as string, empresa),
  });
/**
 * The path is given as the assertion message, so a wrong status names the request that caused it.
 */
const json = async (username: string, empresa: number, path: string) => {
  const res = await api(username, empresa, path);
  expect(res.status, path).toBe(200);
  return res.json();
};
/**
 * Expects the membership to exist: with no row, reading id throws and the test fails there.
 */
const membership = (username: string, empresa: number) =>
  (
    srv.deps.db
      .prepare(
        "SELECT m.id FROM membresias m JOIN usuarios u ON u.id = m.usuario_id WHERE u.username = ? AND m.empresa_id = ?",
      )
      .get(username, empresa) as { id: number }
  ).id;
const savePermisos = (username: string, empresa: number, id: number, body: unknown) =>
  api(username, empresa, `membresias/${id}/permisos`, { method: "PATCH", body: JSON.stringify(body) });
/**
 * Written out by hand and compared with toEqual, so a flag added to or dropped from the API's
 * answer makes these tests fail.
 */
const ALL_OFF = {
  restaurant_pos: false,
  restaurant_kitchen: false,
  restaurant_delivery: false,
  restaurant_manage_orders: false,
  restaurant_manage_menu: false,
  restaurant_reports: false,
  restaurant_audit: false,
  restaurant_cancel_order: false,
};
/**
 * Acts on one membership only, the cashier's at Almacén Demo, whatever user or company the calling
 * test is about.
 */
const setFlags = (flags: Record<string, boolean>) =>
  control(srv.url, "restaurante/permisos", { empresa: "Almacén Demo", username: "cajero", permisos: flags });

describe("restaurant permissions of a membership", () => {
  it("reads all eight off at first, saves only the eight flags, and the saved flags rule the employee's next request", async () => {
    const id = membership("cajero", almacen);
    await setFlags(ALL_OFF);
    expect(await json("dueno", almacen, `membresias/${id}/permisos`)).toEqual(ALL_OFF);
    const pedido = (await (
      await control(srv.url, "restaurante/pedidos", { empresa: "Almacén Demo", items: [] })
    ).json()) as { id: number };
    // A function because the same request is sent twice: it must be refused while all flags are
    // off, then pass once the kitchen flag is saved, with the same token throughout.
    const start = () =>
      api("cajero", almacen, `pedidos/${pedido.id}/estado`, {
        method: "PATCH",
        body: JSON.stringify({ estado: "EN_PREPARACION", motivo: null }),
      });
    await expectError(await start(), 403);

    // Unknown keys sit both inside permisos and beside it, so dropping them is checked at both
    // levels. They name a real role and a real company, which would show in the membership row if
    // they were written.
    const res = await savePermisos("dueno", almacen, id, {
      permisos: { ...ALL_OFF, restaurant_kitchen: true, rolMembresia: "OWNER", empresa_id: bodegon, id: 1 },
      rolMembresia: "OWNER",
      empresa_id: bodegon,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ...ALL_OFF, restaurant_kitchen: true });
    // The extra keys changed nothing: still an employee of the same company.
    expect(
      srv.deps.db.prepare("SELECT rol, empresa_id FROM membresias WHERE id = ?").get(id) as {
        rol: string;
        empresa_id: number;
      },
    ).toEqual({ rol: "EMPLOYEE", empresa_id: almacen });
    expect(await json("dueno", almacen, `membresias/${id}/permisos`)).toEqual({
      ...ALL_OFF,
      restaurant_kitchen: true,
    });
    expect((await start()).status).toBe(200);
  });

  it("writes a flag the body leaves out as off, and refuses flags that are not booleans", async () => {
    const id = membership("cajero", almacen);
    // Two other flags start on, so finding them off afterwards shows that the save replaces the
    // whole set and does not merge into it.
    await setFlags({ restaurant_audit: true, restaurant_reports: true });
    expect((await savePermisos("dueno", almacen, id, { permisos: { restaurant_pos: true } })).status).toBe(
      200,
    );
    expect(await json("dueno", almacen, `membresias/${id}/permisos`)).toEqual({
      ...ALL_OFF,
      restaurant_pos: true,
    });
    // Text is not coerced to a boolean, and a body without permisos is refused too, where it might
    // otherwise count as turning everything off.
    await expectError(await savePermisos("dueno", almacen, id, { permisos: { restaurant_pos: "si" } }), 422);
    await expectError(await savePermisos("dueno", almacen, id, {}), 422);
  });

  it.each([
    ["an employee, even one with every right", "cajero", 403],
    ["the platform administrator", "admin", 200],
  ])("lets only the owner or the administrator read and write: %s", async (_what, username, status) => {
    const id = membership("cajero", almacen);
    // With every flag on, the cashier's 403 can only come from the role, not from a missing right.
    await setFlags(Object.fromEntries(Object.keys(ALL_OFF).map((k) => [k, true])));
    expect((await api(username, almacen, `membresias/${id}/permisos`)).status).toBe(status);
    const res = await savePermisos(username, almacen, id, { permisos: ALL_OFF });
    expect(res.status).toBe(status);
  });

  // Ids and companies are functions because this table is built before beforeAll has run; plain
  // values would be undefined.
  it.each([
    ["an owner's membership", () => membership("dueno", almacen), () => almacen],
    ["another company's membership", () => membership("dueno", bodegon), () => almacen],
    [
      "a membership of the company asked for from another company",
      () => membership("cajero", almacen),
      () => bodegon,
    ],
    ["an id that cannot exist", () => "abc", () => almacen],
  ])("is not found for %s", async (_what, id, empresa) => {
    await expectError(await api("dueno", empresa(), `membresias/${id()}/permisos`), 404);
    // For "abc", Number gives NaN and the fallback sends 0. The read therefore tests the id's
    // form, while the write sends a well-formed id that must fail in the lookup.
    await expectError(await savePermisos("dueno", empresa(), Number(id()) || 0, { permisos: ALL_OFF }), 404);
  });
});

describe("GET /api/v1/restaurante/auditoria", () => {
  type Page = {
    items: { fecha: string; usuario_email: string | null; numero_pedido: number }[];
    total: number;
    skip: number;
  };
  let first: string;

  beforeAll(async () => {
    // 2026-05-10 local: 03:00Z of the 10th to 02:59:59Z of the 11th. Entries every 30 minutes from
    // 01:00Z of the 10th (22:00 local of the 9th) to 04:30Z of the 11th (01:30 local of the 11th).
    const res = await control(srv.url, "restaurante/auditoria", {
      empresa: "Bodegón Demo",
      cantidad: 56,
      desde: "2026-05-10T01:00:00Z",
      paso_segundos: 1800,
      usuario_email: "dueno@demo.test",
    });
    expect(res.status).toBe(201);
  });

  const page = (query: string, username = "dueno") =>
    json(username, bodegon, `auditoria?${query}`) as Promise<Page>;

  it("keeps the entries of the Buenos Aires local dates asked for, both included, newest first", async () => {
    // Of the 56 entries, the first 4 fall before 03:00Z of the 10th and the last 4 at or after
    // 03:00Z of the 11th, which leaves 48. The limit of 50 is above that, so one page holds them
    // all.
    const one = await page("fecha_desde=2026-05-10&fecha_hasta=2026-05-10&skip=0&limit=50");
    expect(one.total).toBe(48);
    expect(one.skip).toBe(0);
    expect(one.items).toHaveLength(48);
    expect(one.items[0]?.fecha).toBe("2026-05-11T02:30:00.000Z");
    expect(one.items.at(-1)?.fecha).toBe("2026-05-10T03:00:00.000Z");
    const fechas = one.items.map((i) => i.fecha);
    // All these instants share one ISO form in UTC, so sorting them as text is sorting them by
    // time.
    expect([...fechas].sort().reverse()).toEqual(fechas);
    first = fechas[0] as string;
    // Three local dates cover the whole run, which takes two pages: 50 entries and then 6.
    const two = await page("fecha_desde=2026-05-09&fecha_hasta=2026-05-11&skip=0&limit=50");
    expect(two.total).toBe(56);
    expect(two.items).toHaveLength(50);
    const rest = await page("fecha_desde=2026-05-09&fecha_hasta=2026-05-11&skip=50&limit=50");
    expect(rest).toMatchObject({ total: 56, skip: 50 });
    expect(rest.items).toHaveLength(6);
    // Entries are 30 minutes apart, so each has its own instant; 56 distinct ones mean that the
    // pages neither overlap nor leave a gap.
    expect(new Set([...two.items, ...rest.items].map((i) => i.fecha)).size).toBe(56);
    // The newest entry is i = 55 in the seeding loop: 55 half hours after 01:00Z is 04:30Z the
    // next day. The email may be either value here, since only every other entry carries it.
    expect(two.items[0]).toEqual({
      id: expect.any(Number),
      pedido_id: expect.any(Number),
      numero_pedido: expect.any(Number),
      fecha: "2026-05-11T04:30:00.000Z",
      estado_anterior: expect.any(String),
      estado_nuevo: expect.any(String),
      observacion: null,
      usuario_email: expect.toBeOneOf(["dueno@demo.test", null]),
    });
    expect(first).toBe("2026-05-11T02:30:00.000Z");
  });

  it("answers an empty page for a start after the end, another company's entries never", async () => {
    // Reversed dates are a valid request with an empty answer, unlike the malformed queries below,
    // which get 422.
    expect(await page("fecha_desde=2026-05-11&fecha_hasta=2026-05-09&skip=0&limit=50")).toEqual({
      items: [],
      total: 0,
      skip: 0,
    });
    // The same day holds 48 entries at the other company, so a total of 0 shows that the log is
    // kept apart by company.
    expect(
      (await json("dueno", almacen, "auditoria?fecha_desde=2026-05-10&fecha_hasta=2026-05-10")).total,
    ).toBe(0);
  });

  // Each query breaks one rule and is otherwise valid, so the 422 can be traced to that rule.
  it.each([
    ["a limit above 50", "fecha_desde=2026-05-10&fecha_hasta=2026-05-10&limit=51"],
    ["a negative skip", "fecha_desde=2026-05-10&fecha_hasta=2026-05-10&skip=-1"],
    ["a date in another form", "fecha_desde=10/05/2026&fecha_hasta=2026-05-10"],
  ])("refuses %s", async (_what, query) => {
    await expectError(await api("dueno", bodegon, `auditoria?${query}`), 422);
  });

  it("needs the audit right of an employee", async () => {
    // The reports flag is on here to show that a neighbouring right does not open the audit log.
    await setFlags({ ...ALL_OFF, restaurant_reports: true });
    await expectError(
      await api("cajero", almacen, "auditoria?fecha_desde=2026-05-10&fecha_hasta=2026-05-10"),
      403,
    );
    await setFlags({ ...ALL_OFF, restaurant_audit: true });
    expect(
      (await api("cajero", almacen, "auditoria?fecha_desde=2026-05-10&fecha_hasta=2026-05-10")).status,
    ).toBe(200);
  });
});

describe("restaurant reports over a Buenos Aires day boundary", () => {
  // Must match a product name of Almacén Demo exactly, because the ticket control looks lines up
  // by name and answers 404 otherwise. The lines give their own unit price, so the totals do not
  // depend on the product's price.
  const CAFE = "Café molido 250 g";
  let tickets: { idTickets: number }[];

  beforeAll(async () => {
    // 23:30 local of June 1st, 00:30 and 01:10 local of June 2nd; the last one cancelled.
    const res = await control(srv.url, "reportes/tickets", {
      empresa: "Almacén Demo",
      tickets: [
        {
          at: "2026-06-02T02:30:00.000Z",
          forma_pago: "efectivo",
          restaurante: {},
          lineas: [{ nombre: CAFE, cantidad: 1, unitario: 1000 }],
        },
        {
          at: "2026-06-02T03:30:00.000Z",
          forma_pago: "tarjeta",
          restaurante: {},
          lineas: [{ nombre: CAFE, cantidad: 2, unitario: 1000 }],
        },
        {
          at: "2026-06-02T04:10:00.000Z",
          forma_pago: "efectivo",
          restaurante: { estado: "CANCELADO" },
          lineas: [{ nombre: CAFE, cantidad: 1, unitario: 500 }],
        },
      ],
    });
    expect(res.status).toBe(200);
    // The control answers tickets in the order they were sent, which lets the times below be
    // paired with them by index.
    tickets = ((await res.json()) as { tickets: { idTickets: number }[] }).tickets;
    // Preparation runs from the sale to fecha_listo: 02:30:00 to 02:35:00 is 300 seconds, and
    // 03:30:00 to 03:32:05 is 125. Delivery runs on to fecha_entregado, 90 seconds for the first
    // order. The third entry leaves estado out, so that order stays cancelled.
    const times = [
      {
        fecha_listo: "2026-06-02T02:35:00.000Z",
        fecha_entregado: "2026-06-02T02:36:30.000Z",
        estado: "ENTREGADO",
      },
      { fecha_listo: "2026-06-02T03:32:05.000Z", fecha_entregado: null, estado: "LISTO" },
      { fecha_listo: null, fecha_entregado: null },
    ];
    for (const [i, t] of times.entries()) {
      // No company is named, so this relies on the control's default being the one the tickets
      // were made in.
      const r = await control(srv.url, "restaurante/pedido-tiempos", {
        ticket_id: tickets[i]?.idTickets,
        ...t,
      });
      expect(r.status).toBe(200);
    }
  });

  const q = (desde: string, hasta: string) => `fecha_desde=${desde}&fecha_hasta=${hasta}`;

  it("counts the sale of 23:30 on its own local day and the later ones on the next", async () => {
    // 02:30Z on June 2nd is 23:30 on June 1st at UTC-3, hence hour 23 of the earlier day.
    expect(await json("dueno", almacen, `reportes/ventas?${q("2026-06-01", "2026-06-01")}`)).toMatchObject({
      total_vendido: 1000,
      cantidad_pedidos: 1,
      cantidad_pedidos_validos: 1,
      formas_pago: { efectivo: 1000 },
      ventas_por_hora: [{ hora: 23, total: 1000 }],
    });
    // The cancelled order counts among the orders, but its 500 goes only to total_cancelado: the
    // total, the payment methods and the hours hold just the 2 × 1000 sale, so hour 1 is absent.
    expect(await json("dueno", almacen, `reportes/ventas?${q("2026-06-02", "2026-06-02")}`)).toMatchObject({
      total_vendido: 2000,
      cantidad_pedidos: 2,
      cantidad_pedidos_validos: 1,
      cantidad_pedidos_cancelados: 1,
      total_cancelado: 500,
      formas_pago: { tarjeta: 2000 },
      ventas_por_hora: [{ hora: 0, total: 2000 }],
    });
  });

  it("measures the kitchen in whole seconds, null where there is no figure", async () => {
    expect(await json("dueno", almacen, `reportes/cocina?${q("2026-06-01", "2026-06-01")}`)).toEqual({
      total_pedidos: 1,
      pedidos_completados: 1,
      cancelados: 0,
      tasa_cancelacion_pct: 0,
      tiempo_preparacion_seg: { promedio: 300, minimo: 300, maximo: 300 },
      tiempo_entrega_seg: { promedio: 90, mediana: 90 },
      rendimiento_por_hora: [{ hora: 23, pedidos: 1, tiempo_prep_promedio: 300 }],
    });
    // An order that is ready but not delivered is not yet completed, though its 125 seconds count
    // as preparation. Unlike the sales hours, the kitchen hours include the cancelled order, with
    // null for its average.
    expect(await json("dueno", almacen, `reportes/cocina?${q("2026-06-02", "2026-06-02")}`)).toEqual({
      total_pedidos: 2,
      pedidos_completados: 0,
      cancelados: 1,
      tasa_cancelacion_pct: 50,
      tiempo_preparacion_seg: { promedio: 125, minimo: 125, maximo: 125 },
      tiempo_entrega_seg: { promedio: null, mediana: null },
      rendimiento_por_hora: [
        { hora: 0, pedidos: 1, tiempo_prep_promedio: 125 },
        { hora: 1, pedidos: 1, tiempo_prep_promedio: null },
      ],
    });
    // Averages are rounded to whole seconds: (300 + 125) / 2 = 212.5 gives 213. One cancelled
    // order in three gives 33.3, kept to one decimal.
    expect(await json("dueno", almacen, `reportes/cocina?${q("2026-06-01", "2026-06-02")}`)).toMatchObject({
      total_pedidos: 3,
      tasa_cancelacion_pct: 33.3,
      tiempo_preparacion_seg: { promedio: 213, minimo: 125, maximo: 300 },
    });
  });

  it.each(["reportes/ventas", "reportes/cocina"])(
    "%s needs the reports right of an employee",
    async (path) => {
      // The audit flag alone must not open either report, the reverse of the check made on the
      // audit log.
      await setFlags({ ...ALL_OFF, restaurant_audit: true });
      await expectError(await api("cajero", almacen, `${path}?${q("2026-06-01", "2026-06-01")}`), 403);
      await setFlags({ ...ALL_OFF, restaurant_reports: true });
      expect((await api("cajero", almacen, `${path}?${q("2026-06-01", "2026-06-01")}`)).status).toBe(200);
    },
  );
});
