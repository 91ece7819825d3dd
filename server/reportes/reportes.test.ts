/*
 * Checks the sales reports, the ticket and line lists and the restaurant report against one small
 * set of tickets whose totals can be added up by hand. The March tickets are recorded before any
 * test, and most tests only read them. The last test records April orders of its own, so it has to
 * stay behind the tests that ask without an upper date, whose totals and counts cover everything
 * recorded so far. Requests go through json when a 200 is expected and through get when the status
 * itself is under test.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { expectError, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["dueno", "cajero", "admin"] });
const { tokens, almacen, bodegon } = srv;

/**
 * Both defaults are evaluated per call: the owner, in Almacén. Access tests override them to try
 * another user or company.
 */
const get = (path: string, username = "dueno", empresaId = almacen()) =>
  fetch(`${srv.url}/api/v1/${path}`, { headers: inCompany(tokens[username] as string, empresaId) });
const json = async (path: string, username = "dueno", empresaId = almacen()) => {
  const res = await get(path, username, empresaId);
  expect(res.status, path).toBe(200);
  return res.json();
};

/**
 * Records tickets through a test route that takes the time of sale, so a test can place a sale on
 * any instant instead of the moment it runs.
 */
async function record(body: unknown): Promise<{ tickets: { idTickets: number }[] }> {
  const res = await fetch(`${srv.url}/api/v1/__test__/reportes/tickets`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // The message is built even when the check passes, and reading a body uses it up. Without the
  // clone, the json() below would fail.
  expect(res.status, await res.clone().text()).toBe(200);
  return res.json();
}

const YERBA = "Yerba mate suave 1 kg";
const AZUCAR = "Azúcar 1 kg";
const CAFE = "Café molido 250 g";

// Local days 2026-03-10 and 2026-03-11 (UTC−3): 03:00Z starts a local day.
beforeAll(async () => {
  // Eight tickets with nine lines: seven tickets on the 10th and one on the 9th. The list tests
  // count them, so a ticket added here changes those counts as well as the money totals.
  await record({
    empresa: "Almacén Demo",
    tickets: [
      // The first and last millisecond of the 10th, local time.
      {
        at: "2026-03-10T03:00:00.000Z",
        forma_pago: "efectivo",
        lineas: [{ nombre: YERBA, cantidad: 2, unitario: 1000 }],
      },
      {
        at: "2026-03-11T02:59:59.999Z",
        forma_pago: "tarjeta",
        lineas: [{ nombre: AZUCAR, cantidad: 1, unitario: 500 }],
      },
      // One millisecond before the 10th: the 9th.
      {
        at: "2026-03-10T02:59:59.999Z",
        forma_pago: "efectivo",
        lineas: [{ nombre: CAFE, cantidad: 1, unitario: 700 }],
      },
      // Voided: counts nowhere.
      {
        at: "2026-03-10T15:00:00.000Z",
        forma_pago: "efectivo",
        anulado: true,
        lineas: [{ nombre: CAFE, cantidad: 9, unitario: 100 }],
      },
      // A voided line of a valid ticket: the ticket's money counts, the line's units do not.
      {
        at: "2026-03-10T16:00:00.000Z",
        forma_pago: "qr",
        total: 300,
        lineas: [
          { nombre: AZUCAR, cantidad: 3, unitario: 100 },
          { nombre: CAFE, cantidad: 50, unitario: 1, anulado: true },
        ],
      },
      // A credit sale: sold, not collected.
      {
        at: "2026-03-10T17:00:00.000Z",
        forma_pago: "fiado",
        cliente_id: 1,
        lineas: [{ nombre: YERBA, cantidad: 1, unitario: 1000 }],
      },
      // Not paid yet: neither sold nor collected.
      {
        at: "2026-03-10T18:00:00.000Z",
        forma_pago: "transferencia",
        estado: "PENDIENTE",
        lineas: [{ nombre: YERBA, cantidad: 4, unitario: 1000 }],
      },
      // An offline sale made on the 10th that reached the server on the 12th counts on the 10th.
      {
        at: "2026-03-10T20:00:00.000Z",
        recibido: "2026-03-12T13:00:00.000Z",
        offline: true,
        forma_pago: "mayorista",
        lineas: [{ nombre: AZUCAR, cantidad: 2, unitario: 250 }],
      },
    ],
  });
  // Another company's sale on the same day stays out of Almacén's figures.
  await record({
    empresa: "Bodegón Demo",
    tickets: [
      {
        at: "2026-03-10T15:00:00.000Z",
        forma_pago: "efectivo",
        total: 99999,
        lineas: [{ producto_id: bodegonProduct(), cantidad: 1, unitario: 99999 }],
      },
    ],
  });
  // A customer's debt payment by transfer on the 10th: money collected, no sale.
  srv.deps.db
    .prepare(
      `INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, medio_pago, created_at)
       VALUES (?, (SELECT id FROM clientes WHERE empresa_id = ? ORDER BY id LIMIT 1), 'pago', 250, 'transferencia', ?)`,
    )
    .run(almacen(), almacen(), "2026-03-10T21:00:00.000Z");
});

/**
 * Returns a product id of Bodegón for its one sale, inserting a product only if the company has
 * none. Which product it is does not matter, since the tests only need that sale to stay out of
 * Almacén's figures.
 */
function bodegonProduct(): number {
  const db = srv.deps.db;
  const existing = db.prepare("SELECT id FROM productos WHERE empresa_id = ? LIMIT 1").get(bodegon()) as
    | { id: number }
    | undefined;
  if (existing) return existing.id;
  const now = new Date().toISOString();
  return Number(
    db
      .prepare(
        "INSERT INTO productos (empresa_id, nombre, created_at, updated_at) VALUES (?, 'Empanada', ?, ?)",
      )
      .run(bodegon(), now, now).lastInsertRowid,
  );
}

/**
 * A single local day. Both bounds are inclusive, so the same date twice covers the whole day.
 */
const range = "desde=2026-03-10&hasta=2026-03-10";

describe("sales reports over a range of local days", () => {
  it("money collected: collected tickets and debt payments, the same in both day-total routes", async () => {
    // 2000 cash + 500 card + 300 QR + 500 wholesale + 250 debt payment.
    const expected = [{ fecha: "2026-03-10", total: 3550 }];
    expect(await json(`reportes/tickets/dinero-por-dia?${range}`)).toEqual(expected);
    expect(await json(`reportes/dinero-por-dia?${range}`)).toEqual(expected);
    // The 9th brings its one coffee sale of 700. The 11th is inside the range but has no entry:
    // days without money are left out, not given as zero.
    expect(await json("reportes/dinero-por-dia?desde=2026-03-09&hasta=2026-03-11")).toEqual([
      { fecha: "2026-03-09", total: 700 },
      ...expected,
    ]);
  });

  it("money sold, the count of sales and the ranking take collected and credit sales", async () => {
    // 2000 + 500 + 300 + 1000 (credit) + 500.
    expect(await json(`reportes/tickets/total?${range}`)).toEqual({ total: 4300 });
    // The same five tickets as in the sum above: cash, card, QR, credit and wholesale. The voided
    // and the unpaid ones are not counted.
    expect(await json(`reportes/tickets/ventas-por-dia?${range}`)).toEqual([
      { fecha: "2026-03-10", total: 5 },
    ]);
    const ranking = (await json(`reportes/tickets/productos-vendidos?${range}`)) as {
      nombre: string;
      ventas: number;
    }[];
    // Sugar is 1 + 3 + 2 = 6 and yerba 2 + 1 = 3, without the 4 of the unpaid ticket. Coffee is
    // missing because its only lines on the 10th are voided.
    expect(ranking.map((r) => [r.nombre, r.ventas])).toEqual([
      [AZUCAR, 6],
      [YERBA, 3],
    ]);
  });

  it("money per method adds up to the money collected", async () => {
    // The five amounts add up to the 3550 of the day totals. The QR sale lands in ventasBilletera.
    // The 250 by transfer is the debt payment alone, as the transfer ticket is unpaid, and the
    // credit sale appears under no method.
    const cobros = await json(`reportes/tickets/cobros-resumen?${range}`);
    expect(cobros).toEqual({
      ventasEfectivo: 2000,
      ventasBilletera: 300,
      ventasTarjeta: 500,
      ventasTransferencia: 250,
      ventasMayorista: 500,
      ventasOnline: 0,
    });
  });

  it("an empty bound leaves that side open", async () => {
    // An empty hasta counts as absent, not as a malformed date. The figure equals that of the 10th
    // alone because nothing later has been recorded yet.
    expect(await json("reportes/tickets/total?desde=2026-03-10&hasta=")).toEqual({ total: 4300 });
    expect(await json("reportes/tickets/total?hasta=2026-03-09")).toEqual({ total: 700 });
    // 700 of the 9th plus 4300 of the 10th. It holds only until the April orders are recorded
    // further down.
    expect(await json("reportes/tickets/total")).toEqual({ total: 5000 });
  });

  // The first two have the right shape but name no real day, so checking the pattern alone would
  // let them through. "2026-3-10" is a real day without the padding the format asks for.
  it.each([
    ["desde", "2026-13-01"],
    ["desde", "2026-02-30"],
    ["hasta", "10/03/2026"],
    ["hasta", "2026-3-10"],
    ["desde", "hoy"],
  ])("a malformed %s (%s) answers 422 naming it", async (key, value) => {
    for (const path of [
      "reportes/tickets/total",
      "reportes/dinero-por-dia",
      "reportes/tickets/productos-vendidos",
    ]) {
      // Encoded because one of the values contains slashes.
      const body = await expectError(await get(`${path}?${key}=${encodeURIComponent(value)}`), 422);
      // The first error points at the parameter by name, so a caller can tell which bound was
      // wrong.
      expect((body.detail as { loc: string[] }[])[0]?.loc).toEqual(["query", key]);
    }
  });
});

describe("access", () => {
  it("every member reads the reports, only in a company of theirs", async () => {
    expect((await get(`reportes/tickets/total?${range}`, "cajero")).status).toBe(200);
    expect((await get("tickets/?only_activos=false", "cajero")).status).toBe(200);
    // The cashier may read the same report in Almacén, so this 403 comes from the company and not
    // from the role. The two checks after it ask the same of the line list and the restaurant
    // report.
    await expectError(await get(`reportes/tickets/total?${range}`, "cajero", bodegon()), 403);
    await expectError(await get("ticket_items/", "cajero", bodegon()), 403);
    await expectError(await get("restaurante/reportes/ventas", "cajero", bodegon()), 403);
    // Names a company but carries no token: the answer must be 401, so a missing sign-in is
    // reported ahead of company access.
    const anonymous = await fetch(`${srv.url}/api/v1/reportes/dinero-por-dia`, {
      headers: { "X-Active-Empresa-Id": String(almacen()) },
    });
    await expectError(anonymous, 401);
  });
});

interface TicketOut {
  idTickets: number;
  createTickets: string;
  totalTickets: number;
  /**
   * True means voided, the opposite of what the name suggests: the active list is the one where it
   * is false throughout.
   */
  statusTickets: boolean;
}

describe("ticket and line lists", () => {
  it("only active ones when only_activos is absent or true; voided ones too when false", async () => {
    const all = (await json("tickets/?only_activos=false")) as TicketOut[];
    const active = (await json("tickets/")) as TicketOut[];
    expect(all).toHaveLength(8);
    expect(all.filter((t) => t.statusTickets)).toHaveLength(1);
    // The unpaid ticket is among these seven. Active here means not voided, whether or not it was
    // collected.
    expect(active).toHaveLength(7);
    expect(active.every((t) => !t.statusTickets)).toBe(true);
    expect((await json("tickets/?only_activos=true")) as TicketOut[]).toHaveLength(7);
    await expectError(await get("tickets/?only_activos=quizas"), 422);
    // The sale's own time, also for the offline sale that arrived two days later.
    expect(all.map((t) => t.createTickets)).toContain("2026-03-10T20:00:00.000Z");
    // The moment the offline sale reached the server must not show up as its ticket time.
    expect(all.map((t) => t.createTickets)).not.toContain("2026-03-12T13:00:00.000Z");
    expect(all[0]).toMatchObject({
      numeroTicket: expect.any(Number),
      formaPagoTickets: expect.any(String),
      descEspecialTickets: 0,
    });
  });

  it("desde and hasta keep the tickets of those local days and their lines", async () => {
    // The 10th has one more line than tickets because the QR ticket carries two. From the 11th on
    // there is nothing, although one ticket has that UTC date: locally it is still the 10th. Empty
    // bounds give the same as no bounds.
    const cases = [
      { query: "desde=2026-03-10&hasta=2026-03-10", tickets: 7, lines: 8 },
      { query: "desde=2026-03-09&hasta=2026-03-09", tickets: 1, lines: 1 },
      { query: "desde=2026-03-11", tickets: 0, lines: 0 },
      { query: "hasta=2026-03-09", tickets: 1, lines: 1 },
      { query: "desde=&hasta=", tickets: 8, lines: 9 },
    ];
    for (const c of cases) {
      const tickets = (await json(`tickets/?only_activos=false&${c.query}`)) as TicketOut[];
      const lines = (await json(`ticket_items/?only_activos=false&${c.query}`)) as {
        idTicketItems: number;
      }[];
      expect([tickets.length, lines.length], c.query).toEqual([c.tickets, c.lines]);
      // A line's idTicketItems is the id of its ticket. Equal counts alone would not show that
      // both lists picked the same tickets, so each line is matched to one listed.
      const ids = new Set(tickets.map((t) => t.idTickets));
      expect(
        lines.every((l) => ids.has(l.idTicketItems)),
        c.query,
      ).toBe(true);
    }
    // The first and the last millisecond of the local day are in it, oldest first.
    const tenth = ((await json("tickets/?desde=2026-03-10&hasta=2026-03-10")) as TicketOut[]).map(
      (t) => t.createTickets,
    );
    expect(tenth[0]).toBe("2026-03-10T03:00:00.000Z");
    expect(tenth.at(-1)).toBe("2026-03-11T02:59:59.999Z");
    // All times share one fixed-width UTC format, so sorting them as text is sorting them by time.
    expect(tenth).toEqual([...tenth].sort());
    for (const path of ["tickets/", "ticket_items/"]) {
      const body = await expectError(await get(`${path}?desde=10/03/2026`), 422);
      expect((body.detail as { loc: string[] }[])[0]?.loc).toEqual(["query", "desde"]);
    }
  });

  it("lines: voided lines and lines of voided tickets only with only_activos=false", async () => {
    const all = (await json("ticket_items/?only_activos=false")) as {
      /**
       * As with the tickets, true means voided.
       */
      statusItems: boolean;
      idTicketItems: number;
    }[];
    const active = (await json("ticket_items/")) as { statusItems: boolean }[];
    expect(all).toHaveLength(9);
    // Only the line voided by itself carries the flag. The line of the voided ticket does not, so
    // leaving it out of the active list takes a look at its ticket too.
    expect(all.filter((l) => l.statusItems)).toHaveLength(1);
    // Less the voided line and the voided ticket's line.
    expect(active).toHaveLength(7);
    expect(all[0]).toMatchObject({
      idItems: expect.any(Number),
      idProductoItems: expect.any(Number),
      cantidadItems: expect.any(Number),
      unitarioItems: expect.any(Number),
      subtotalItems: expect.any(Number),
      ivaAlicuotaItems: expect.any(Number),
      ivaImporteItems: expect.any(Number),
    });
  });
});

describe("restaurant sales", () => {
  it("zeros and empty lists without orders", async () => {
    // The 10th does have sales, but none was recorded with restaurante, so plain tickets must not
    // count as orders.
    expect(await json("restaurante/reportes/ventas?fecha_desde=2026-03-10&fecha_hasta=2026-03-10")).toEqual({
      total_vendido: 0,
      cantidad_pedidos: 0,
      cantidad_pedidos_validos: 0,
      cantidad_pedidos_cancelados: 0,
      ticket_promedio: 0,
      total_cancelado: 0,
      formas_pago: {},
      ventas_por_hora: [],
      productos_mas_vendidos: [],
    });
  });

  it("sums the valid orders of the range; cancelled orders and voided tickets apart", async () => {
    // Recorded here and not in beforeAll, because these April orders would change the totals and
    // counts of the tests above that leave the upper date open.
    await record({
      empresa: "Almacén Demo",
      tickets: [
        // 12:xx and 13:xx local.
        {
          at: "2026-04-01T15:10:00.000Z",
          forma_pago: "efectivo",
          restaurante: {},
          lineas: [{ nombre: CAFE, cantidad: 2, unitario: 700 }],
        },
        {
          at: "2026-04-01T16:20:00.000Z",
          forma_pago: "tarjeta",
          restaurante: {},
          lineas: [
            { nombre: CAFE, cantidad: 1, unitario: 700 },
            { nombre: AZUCAR, cantidad: 2.5, unitario: 200 },
          ],
        },
        {
          at: "2026-04-01T16:40:00.000Z",
          forma_pago: "efectivo",
          restaurante: { estado: "CANCELADO" },
          lineas: [{ nombre: YERBA, cantidad: 1, unitario: 1000 }],
        },
        {
          at: "2026-04-01T17:00:00.000Z",
          forma_pago: "efectivo",
          anulado: true,
          restaurante: {},
          lineas: [{ nombre: YERBA, cantidad: 3, unitario: 1000 }],
        },
        // The next day: outside the range.
        {
          at: "2026-04-02T15:00:00.000Z",
          forma_pago: "efectivo",
          restaurante: {},
          lineas: [{ nombre: YERBA, cantidad: 1, unitario: 5000 }],
        },
      ],
    });
    const r = await json("restaurante/reportes/ventas?fecha_desde=2026-04-01&fecha_hasta=2026-04-01");
    // The valid orders are 1400 and 700 + 500 = 1200, so 2600 in all and 1300 on average.
    // total_cancelado joins the cancelled order, 1000, and the voided ticket, 3000. Hours are
    // local: 15:10Z falls in 12 and 16:20Z in 13, where the cancelled order of 16:40Z adds
    // nothing. Coffee adds up over both orders, 2 + 1 units for 2100.
    expect(r).toEqual({
      total_vendido: 2600,
      cantidad_pedidos: 4,
      cantidad_pedidos_validos: 2,
      cantidad_pedidos_cancelados: 2,
      ticket_promedio: 1300,
      total_cancelado: 4000,
      formas_pago: { efectivo: 1400, tarjeta: 1200 },
      ventas_por_hora: [
        { hora: 12, total: 1400 },
        { hora: 13, total: 1200 },
      ],
      productos_mas_vendidos: [
        { nombre: CAFE, cantidad: 3, total: 2100 },
        { nombre: AZUCAR, cantidad: 2.5, total: 500 },
      ],
    });
    // This report names its bounds fecha_desde and fecha_hasta, and a malformed one is refused
    // here as well.
    await expectError(await get("restaurante/reportes/ventas?fecha_desde=01-04-2026"), 422);
  });
});
