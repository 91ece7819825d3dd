/*
 * Sends sales to a running server through two routes, the till's single request and the offline
 * batch upload, and checks which are refused, with what code, and what is recorded. One builder
 * makes a consistent sale and one table of cases drives both routes, so their answers can be
 * compared case by case. Refusals are judged by taking the shop's figures before and after, which
 * must match. The tests share one database, and the hook before each test makes sure both users
 * have an open shift, as several tests close one. The last group calls the arithmetic check
 * directly with numbers JSON cannot carry.
 */
import { randomUUID } from "node:crypto";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ivaSplit } from "../cierres_z/store.js";
import { serverTestKit } from "../testing/kit.js";
import { control, ivaIncluded, saleReads, scopedClient, seedEmpanada } from "../testing/sale.js";
import { demoCompanyIds, userIdOf } from "../testing/session.js";
import { loadShift, openShiftOf, shiftSummary } from "../turnos/store.js";
import { MAX_AMOUNT, MAX_QUANTITY, SYNC_FUTURE_TOLERANCE_MS, saleArithmeticProblem } from "./checks.js";

const srv = serverTestKit({ users: ["dueno", "cajero"] });
const { tokens } = srv;
/**
 * A function, so the database is looked up at each use and not while the module loads.
 */
const db = () => srv.deps.db;
const reads = saleReads(db);
/**
 * Filled in by beforeAll. Code that runs while the tests are being collected, such as the case
 * tables, must not read these ids outside a function.
 */
let almacen: number;
let bodegon: number;
/** A customer of the other company. */
let foreignCustomer: number;
/** A customer of the shop. */
let ownCustomer: number;

const YERBA = "7791234001019";
const yerbaId = () => reads.productId(almacen, YERBA);
const userId = (username: string) => userIdOf(db(), username);
/**
 * The default company is evaluated at each call, so it sees the id set by beforeAll.
 */
const as = (username: string, empresa = almacen) =>
  scopedClient(srv.url, tokens[username] as string, empresa);

interface Line {
  cantidadItems: number;
  unitarioItems: number;
  idProductoItems?: number;
  subtotalItems?: number;
}

/** A sale as the till builds it: the ticket fields, then its lines with subtotal and VAT. */
function sale(
  lines: Line[] = [{ cantidadItems: 2, unitarioItems: 4200 }],
  ticket: Record<string, unknown> = {},
) {
  const items = lines.map((l) => {
    // A subtotal given by the case wins over quantity times price, which is how a line that
    // contradicts itself is built.
    const subtotal = l.subtotalItems ?? l.cantidadItems * l.unitarioItems;
    return {
      idProductoItems: l.idProductoItems ?? yerbaId(),
      cantidadItems: l.cantidadItems,
      unitarioItems: l.unitarioItems,
      subtotalItems: subtotal,
      ivaAlicuotaItems: 21,
      ivaImporteItems: ivaIncluded(subtotal, 21),
    };
  });
  const forma = (ticket.formaPagoTickets as string | undefined) ?? "efectivo";
  // With no arguments this is 2 × 4200 = 8400 in cash, the amount many expectations below rely on.
  // The overrides are spread last and win, even when undefined: such a field is then left out of
  // the JSON, as in the case with no payment state. The total follows from the lines alone, so a
  // case that adds a discount has to set its own total to stay consistent.
  return {
    ticket: {
      emisionTickets: new Date(Date.now() - 60_000).toISOString(),
      totalTickets: items.reduce((s, i) => s + i.subtotalItems, 0),
      formaPagoTickets: forma,
      descEspecialTickets: 0,
      clienteTickets: null as number | null,
      empleadoTickets: null as number | null,
      estadoTickets: forma === "fiado" ? "PENDIENTE" : "COBRADO",
      client_uuid: randomUUID(),
      montoRecibidoTickets: null as number | null,
      ...ticket,
    },
    items,
  };
}
type TillSale = ReturnType<typeof sale>;

/** The same sale as the offline upload carries it: the ticket fields flat, then the lines. */
const flat = (s: TillSale) => ({ ...s.ticket, items: s.items });

const sellOnline = (s: TillSale, username = "dueno") => as(username).post("tickets/con-items", s);

/**
 * The ids are null for a sale refused on its content, but filled in for a duplicate and for a
 * conflict, where they name the ticket already recorded. The total comes back null for a
 * duplicate.
 */
interface SyncResult {
  client_uuid: string;
  status: string;
  idTickets: number | null;
  numeroTicket: number | null;
  totalTickets: number | null;
  retryable: boolean;
  error: string | null;
  error_code: string | null;
}

/**
 * The request itself answers 200 even when sales in it are refused; the verdict is in each result.
 * Callers read the results by position, so they must come back in the order sent.
 */
async function upload(ventas: unknown[], username = "dueno", empresa = almacen): Promise<SyncResult[]> {
  const res = await as(username, empresa).post("tickets/sync-offline", { empresaId: empresa, ventas });
  expect(res.status).toBe(200);
  return ((await res.json()) as { resultados: SyncResult[] }).resultados;
}

/** What a refused sale must leave alone: stock, tickets, the seller's shift figures and its Z's VAT split. */
function figures(username = "dueno") {
  // Fails loudly when the user has no shift, since comparing figures of nothing would let a test
  // pass without checking anything.
  const shift = openShiftOf(db(), almacen, userId(username));
  if (!shift) throw new Error(`${username} has no open shift`);
  return {
    stock: reads.productStock(yerbaId()),
    tickets: reads.ticketCount(),
    summary: shiftSummary(db(), shift),
    iva: ivaSplit(db(), shift),
  };
}

/**
 * 409 is accepted as the answer for a user whose shift is already open, so this can run before
 * each test without closing anything.
 */
async function ensureShift(username: string): Promise<void> {
  const res = await as(username).post("turnos/apertura", {
    monto_inicial: 0,
    creado: new Date().toISOString(),
  });
  expect([201, 409]).toContain(res.status);
}

beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(db()));
  seedEmpanada(db(), bodegon);
  const insert = db().prepare("INSERT INTO clientes (empresa_id, nombre, created_at) VALUES (?, ?, ?)");
  foreignCustomer = Number(
    insert.run(bodegon, "Cliente del bodegón", new Date().toISOString()).lastInsertRowid,
  );
  ownCustomer = Number(insert.run(almacen, "Cliente del almacén", new Date().toISOString()).lastInsertRowid);
});
// Clears the test controls, then restores an open shift for both users, whatever the test before
// left behind.
beforeEach(async () => {
  await control(srv.url, "clear");
  await ensureShift("dueno");
  await ensureShift("cajero");
});

/**
 * Thirteen digits, well below 2^53, so the number is exact and is refused for its size and not for
 * a rounding effect.
 */
const BARCODE = Number(YERBA);
const HOUR = 3_600_000;

/**
 * Each case: a sale, the code the till's request refuses it with (null: accepted there), and the
 * code the offline upload refuses it with (null: accepted there).
 */
const CASES: [string, () => TillSale, string | null, string | null][] = [
  ["a sale as the till sends it", () => sale(), null, null],
  [
    "a weighed-style fraction and a rounded total",
    () => sale([{ cantidadItems: 0.125, unitarioItems: 999 }], { totalTickets: 124.88 }),
    null,
    null,
  ],
  [
    "a barcode typed as the quantity",
    () => sale([{ cantidadItems: BARCODE, unitarioItems: 4200 }]),
    "CANTIDAD_FUERA_DE_RANGO",
    "CANTIDAD_FUERA_DE_RANGO",
  ],
  [
    "a quantity just over the bound",
    () => sale([{ cantidadItems: MAX_QUANTITY + 1, unitarioItems: 1 }]),
    "CANTIDAD_FUERA_DE_RANGO",
    "CANTIDAD_FUERA_DE_RANGO",
  ],
  [
    "a price over the bound",
    () => sale([{ cantidadItems: 1, unitarioItems: MAX_AMOUNT + 1 }]),
    "IMPORTE_FUERA_DE_RANGO",
    "IMPORTE_FUERA_DE_RANGO",
  ],
  [
    "prices whose sum overflows",
    () => {
      // Both subtotals are finite and fit in JSON, but 1e308 + 1e308 exceeds the largest double,
      // about 1.8e308.
      const s = sale(
        [
          { cantidadItems: 1, unitarioItems: 1e308 },
          { cantidadItems: 1, unitarioItems: 1e308 },
        ],
        // Their sum is Infinity, which JSON cannot carry: the total is sent as the largest number.
        { totalTickets: Number.MAX_VALUE },
      );
      // Dividing first keeps the VAT finite: 1e308 / 121 × 21 is about 1.7e307, while 1e308 × 21
      // would already be Infinity and reach the server as null.
      return { ...s, items: s.items.map((i) => ({ ...i, ivaImporteItems: (i.subtotalItems / 121) * 21 })) };
    },
    "IMPORTE_FUERA_DE_RANGO",
    "IMPORTE_FUERA_DE_RANGO",
  ],
  [
    "lines within the bound whose total is over it",
    () =>
      sale([
        { cantidadItems: 1, unitarioItems: MAX_AMOUNT * 0.6 },
        { cantidadItems: 1, unitarioItems: MAX_AMOUNT * 0.6 },
      ]),
    "IMPORTE_FUERA_DE_RANGO",
    "IMPORTE_FUERA_DE_RANGO",
  ],
  [
    "cash received over the bound",
    () => sale(undefined, { montoRecibidoTickets: MAX_AMOUNT * 10 }),
    "IMPORTE_FUERA_DE_RANGO",
    "IMPORTE_FUERA_DE_RANGO",
  ],
  [
    "a total that does not follow from its lines",
    () => sale(undefined, { totalTickets: 8405 }),
    "IMPORTES_INCONSISTENTES",
    "IMPORTES_INCONSISTENTES",
  ],
  [
    "a subtotal that is not quantity × price",
    () => sale([{ cantidadItems: 2, unitarioItems: 4200, subtotalItems: 840 }], { totalTickets: 840 }),
    "IMPORTES_INCONSISTENTES",
    "IMPORTES_INCONSISTENTES",
  ],
  [
    "a discount left out of the total",
    () => sale(undefined, { descEspecialTickets: 10 }),
    "IMPORTES_INCONSISTENTES",
    "IMPORTES_INCONSISTENTES",
  ],
  [
    "another company's customer",
    () => sale(undefined, { clienteTickets: foreignCustomer }),
    "CLIENTE_INEXISTENTE",
    "CLIENTE_INEXISTENTE",
  ],
  [
    "a QR sale",
    () => sale(undefined, { formaPagoTickets: "qr" }),
    "FORMA_PAGO_INVALIDA",
    "FORMA_PAGO_NO_OFFLINE",
  ],
  [
    "a credit sale",
    () => sale(undefined, { formaPagoTickets: "fiado", clienteTickets: ownCustomer }),
    null,
    "FORMA_PAGO_NO_OFFLINE",
  ],
  ["a fiscal ticket", () => sale(undefined, { tipoTickets: "FISCAL" }), null, "TIPO_TICKET_NO_OFFLINE"],
  [
    "a sale dated an hour ahead of the server",
    () => sale(undefined, { emisionTickets: new Date(Date.now() + HOUR).toISOString() }),
    null,
    "FECHA_FUTURA",
  ],
  [
    "a sale dated just within the clock tolerance",
    () =>
      sale(undefined, {
        emisionTickets: new Date(Date.now() + SYNC_FUTURE_TOLERANCE_MS - 60_000).toISOString(),
      }),
    null,
    null,
  ],
];

describe("sale integrity: the till's request", () => {
  it.each(CASES)("%s", async (_label, make, code) => {
    // Built inside the test because the cases use ids set by beforeAll and the clock: a date an
    // hour ahead has to be an hour ahead of now.
    const s = make();
    const before = figures();
    const res = await sellOnline(s);
    // Acceptance includes the fraction case, where 0.125 × 999 = 124.875 is sent with a total of
    // 124.88, so a cent's rounding must stay within the tolerance.
    if (code === null) {
      expect(res.status).toBe(201);
      expect(reads.ticketsByUuid(s.ticket.client_uuid)).toHaveLength(1);
      return;
    }
    expect(res.status).toBe(422);
    const { detail } = (await res.json()) as { detail: { code: string; message: string } };
    expect(detail.code).toBe(code);
    // Looks for an accented letter or one of two Spanish words, so a bare code or an English
    // library message does not pass.
    expect(detail.message).toMatch(/[áéíóúñ]|venta|cliente/i);
    // Compares stock, ticket count, shift summary and VAT split at once; a refusal that came after
    // a partial write would show in one of them.
    expect(figures()).toEqual(before);
  });
});

describe("sale integrity: the offline upload", () => {
  it.each(CASES)("%s", async (_label, make, _online, code) => {
    const s = make();
    const before = figures();
    // Each refusal is the sale's own: the well-formed sale beside it in the batch is recorded.
    const neighbour = sale();
    // The case goes first and the good sale second, so a refusal that stopped the batch or rolled
    // it back would lose the neighbour.
    const [r, other] = await upload([flat(s), flat(neighbour)]);
    expect(other?.status).toBe("created");
    if (code === null) {
      expect(r?.status).toBe("created");
      return;
    }
    // The whole result is compared: a refused sale has no ticket to name, and it is marked as not
    // worth sending again.
    expect(r).toEqual({
      client_uuid: s.ticket.client_uuid,
      status: "error",
      idTickets: null,
      numeroTicket: null,
      totalTickets: null,
      retryable: false,
      error: expect.stringMatching(/\S/),
      error_code: code,
    });
    expect(reads.ticketsByUuid(s.ticket.client_uuid)).toHaveLength(0);
    // Only the neighbour changed anything.
    const after = figures();
    // The neighbour accounts for the whole difference: 2 units, 1 ticket and 8400 in cash. The
    // cash is compared to the cent because sums of fractional amounts can carry floating-point
    // residue.
    expect(after.stock).toBe(before.stock - 2);
    expect(after.tickets).toBe(before.tickets + 1);
    expect(after.summary.efectivo).toBeCloseTo(before.summary.efectivo + 8400, 2);
  });

  it("leaves the Z of the shift as the well-formed sales make it", async () => {
    // Closing and reopening gives a shift with no sales from other tests, so the Z can be checked
    // against absolute amounts.
    await as("cajero").post("turnos/cierre", { confirmar: true });
    await ensureShift("cajero");
    // Read while the shift is open, since after the close below it can no longer be found as the
    // open one.
    const turnoId = (openShiftOf(db(), almacen, userId("cajero")) as { id: number }).id;
    // Picks the cases by the fourth column, the upload's code; a credit sale is therefore among
    // them although the till's request accepts it.
    const refused = CASES.filter(([, , , code]) => code !== null).map(([, make]) => flat(make()));
    const results = await upload([...refused, flat(sale())], "cajero");
    expect(results.map((r) => r.status)).toEqual([...refused.map(() => "error"), "created"]);
    expect((await as("cajero").post("turnos/cierre", { confirmar: true })).status).toBe(200);
    const z = await as("cajero").post(`cierres_z/turno/${turnoId}`, {});
    expect(z.status).toBe(201);
    const { resumen } = (await z.json()) as { resumen: { totales: Record<string, number> } };
    // Just the one good sale counts: 8400 with 21 percent VAT included holds 8400 × 21 / 121 =
    // 1457.85. Any refused sale that leaked into the shift would change these totals.
    expect(resumen.totales).toMatchObject({ ventas: 8400, efectivo: 8400, tarjeta: 0, iva_total: 1457.85 });
    expect(loadShift(db(), turnoId)?.total_recaudado).toBe(8400);
  });
});

describe("sale integrity: the payment state follows the method", () => {
  const stored = (uuid: string) => reads.ticketsByUuid(uuid)[0]?.estado;

  it.each([
    ["a cash sale sent as pending", "efectivo", "PENDIENTE", "COBRADO"],
    ["a card sale sent with no state", "tarjeta", undefined, "COBRADO"],
  ])("stores %s as collected on both routes, in the drawer", async (_label, forma, sent, estado) => {
    // Both sales carry the same state, which disagrees with the method or is absent. The stored
    // state must come from the method, not from what was sent.
    const online = sale(undefined, { formaPagoTickets: forma, estadoTickets: sent });
    const offline = sale(undefined, { formaPagoTickets: forma, estadoTickets: sent });
    const before = figures().summary;
    expect((await sellOnline(online)).status).toBe(201);
    expect((await upload([flat(offline)]))[0]?.status).toBe("created");
    expect([stored(online.ticket.client_uuid), stored(offline.ticket.client_uuid)]).toEqual([estado, estado]);
    const after = figures().summary;
    // One sale per route, 2 × 8400 = 16800. A sale left as pending on either route would give half
    // of that.
    expect(after[forma as "efectivo" | "tarjeta"]).toBe(before[forma as "efectivo" | "tarjeta"] + 16800);
    // The drawer figure is checked for cash alone; a card sale is followed through its own total.
    if (forma === "efectivo") expect(after.neto_en_caja).toBe(before.neto_en_caja + 16800);
  });

  it("stores a credit sale sent as collected as pending, out of the drawer", async () => {
    const s = sale(undefined, {
      formaPagoTickets: "fiado",
      clienteTickets: ownCustomer,
      estadoTickets: "COBRADO",
    });
    const before = figures().summary;
    expect((await sellOnline(s)).status).toBe(201);
    expect(stored(s.ticket.client_uuid)).toBe("PENDIENTE");
    // The sale shows up as 8400 of credit while the cash figure stays put, so the state sent by
    // the device cannot turn a debt into collected money.
    expect(figures().summary).toMatchObject({
      fiado: before.fiado + 8400,
      neto_en_caja: before.neto_en_caja,
    });
  });
});

describe("sale integrity: a client UUID used again", () => {
  /** Ways a repeat can differ from the sale recorded under its UUID. */
  const CHANGES: [string, (s: TillSale) => TillSale][] = [
    [
      "another quantity",
      (s) => ({
        ...sale([{ cantidadItems: 3, unitarioItems: 4200 }]),
        ticket: { ...s.ticket, totalTickets: 12600 },
      }),
    ],
    [
      "another product",
      (s) => {
        // Quantity, price and ticket stay the same, so the product id is the sole difference and
        // the comparison has to look into the lines.
        const other = reads.productId(almacen, "7791234004225");
        const changed = sale([{ idProductoItems: other, cantidadItems: 2, unitarioItems: 4200 }]);
        return { ...changed, ticket: s.ticket };
      },
    ],
    ["another total", (s) => ({ ...s, ticket: { ...s.ticket, totalTickets: 8300 } })],
    ["another method", (s) => ({ ...s, ticket: { ...s.ticket, formaPagoTickets: "tarjeta" } })],
    [
      "a line more",
      (s) => {
        // The total is raised to 8400 + 4200 = 12600 to match the lines, so this repeat is a valid
        // sale in itself and can fail only for its reused uuid.
        const changed = sale([
          { cantidadItems: 2, unitarioItems: 4200 },
          { cantidadItems: 1, unitarioItems: 4200 },
        ]);
        return { ...changed, ticket: { ...s.ticket, totalTickets: 12600 } };
      },
    ],
  ];

  it.each(CHANGES)(
    "answers the till's request 409 for %s, naming the ticket, and changes nothing",
    async (_label, change) => {
      const s = sale();
      const res = await sellOnline(s);
      const first = (await res.json()) as { idTickets: number; numeroTicket: number; totalTickets: number };
      const before = figures();
      const again = await sellOnline(change(s));
      // The changed total of 8300 does not follow from its lines either, yet 409 is expected and
      // not 422: the uuid has to be looked up before the amounts are judged.
      expect(again.status).toBe(409);
      // The total named is that of the recorded ticket, 8400, and not the one in the repeat, which
      // can be 12600 or 8300.
      expect(await again.json()).toEqual({
        detail: {
          code: "CLIENT_UUID_CONFLICT",
          message: expect.stringContaining(`Ticket #${first.numeroTicket}`),
          idTickets: first.idTickets,
          numeroTicket: first.numeroTicket,
          totalTickets: 8400,
        },
      });
      expect(figures()).toEqual(before);
    },
  );

  it.each(CHANGES)(
    "answers the upload a permanent failure for %s, naming the ticket, and changes nothing",
    async (_label, change) => {
      const s = sale();
      const [first] = await upload([flat(s)]);
      expect(first?.status).toBe("created");
      const before = figures();
      // Also when the first record came from the till's request.
      const online = sale();
      expect((await sellOnline(online)).status).toBe(201);
      // Taken after both first sales are recorded; the two repeats that follow must leave these
      // figures as they are.
      const mid = figures();
      // One repeat is of a sale first uploaded, the other of a sale first made through the till's
      // request, so the conflict must be found whichever route recorded it.
      const [r, r2] = await upload([flat(change(s)), flat(change(online))]);
      expect(r).toEqual({
        client_uuid: s.ticket.client_uuid,
        status: "error",
        idTickets: first?.idTickets,
        numeroTicket: first?.numeroTicket,
        totalTickets: 8400,
        retryable: false,
        error: expect.stringContaining(`Ticket #${first?.numeroTicket}`),
        error_code: "CLIENT_UUID_CONFLICT",
      });
      expect(r2).toMatchObject({ status: "error", retryable: false, error_code: "CLIENT_UUID_CONFLICT" });
      expect(figures()).toEqual(mid);
      // Shows that the online sale alone was added between the two readings, one ticket.
      expect(mid.tickets).toBe(before.tickets + 1);
    },
  );

  it("answers an identical repeat as the same sale on both routes, across routes too", async () => {
    const s = sale();
    const res = await sellOnline(s);
    const first = (await res.json()) as { idTickets: number; numeroTicket: number; totalTickets: number };
    const before = figures();
    const again = await sellOnline(s);
    // 200 and not 201 tells a repeat from a new sale, while the body is the same as the first
    // time.
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(first);
    // The device saved it offline after a lost answer, total rounded to cents: still that sale.
    const [dup] = await upload([{ ...flat(s), totalTickets: Math.round(s.ticket.totalTickets * 100) / 100 }]);
    // A duplicate is a success for the device: it gets the ticket's id and number, no error and no
    // total.
    expect(dup).toEqual({
      client_uuid: s.ticket.client_uuid,
      status: "duplicate",
      idTickets: first.idTickets,
      numeroTicket: first.numeroTicket,
      totalTickets: null,
      retryable: false,
      error: null,
      error_code: null,
    });
    expect(figures()).toEqual(before);
  });
});

describe("sale integrity: an offline sale is booked to its seller", () => {
  it("goes into the seller's shift open at the sale's time, whoever uploads it", async () => {
    const cajero = userId("cajero");
    const shift = openShiftOf(db(), almacen, cajero) as { id: number };
    const before = { cajero: figures("cajero").summary, dueno: figures("dueno").summary };
    // The sale names the cashier while the owner uploads it, and it is dated now so that it falls
    // within the cashier's open shift.
    const s = sale(undefined, { empleadoTickets: cajero, emisionTickets: new Date().toISOString() });
    const [r] = await upload([flat(s)], "dueno");
    expect(r?.status).toBe("created");
    expect(reads.ticketsByUuid(s.ticket.client_uuid)[0]).toMatchObject({
      empleado_id: cajero,
      turno_id: shift.id,
    });
    expect(figures("cajero").summary.efectivo).toBe(before.cajero.efectivo + 8400);
    // The uploader's shift must not move at all; otherwise the sale would count in two drawers or
    // in the wrong one.
    expect(figures("dueno").summary).toEqual(before.dueno);
  });

  it("goes into the shift that was open at the sale's time, not the one open now", async () => {
    const cajero = userId("cajero");
    await as("cajero").post("turnos/cierre", { confirmar: true });
    // The highest id is the shift just closed, as long as this runs before the next one is opened
    // below.
    const earlier = loadShift(
      db(),
      (db().prepare("SELECT MAX(id) AS id FROM turnos WHERE usuario_id = ?").get(cajero) as { id: number })
        .id,
    );
    await ensureShift("cajero");
    // One millisecond after the earlier shift opened puts the sale inside that shift, well before
    // the current one began. It is booked there although that shift is already closed.
    const s = sale(undefined, {
      empleadoTickets: cajero,
      emisionTickets: new Date(Date.parse(earlier?.fecha_apertura as string) + 1).toISOString(),
    });
    const [r] = await upload([flat(s)], "dueno");
    expect(r?.status).toBe("created");
    expect(reads.ticketsByUuid(s.ticket.client_uuid)[0]?.turno_id).toBe(earlier?.id);
  });

  // A null in the second column stands for the cashier's id, which is not known while the table is
  // built.
  it.each<[string, number | null, "almacen" | "bodegon", boolean]>([
    ["no user (0)", 0, "almacen", false],
    ["an unknown user", 987654, "almacen", false],
    ["a user of another company only", null, "bodegon", false],
    ["a user whose membership ended", null, "almacen", true],
  ])("goes to the uploader when the device names %s", async (_label, named, company, endMembership) => {
    const empresa = company === "almacen" ? almacen : bodegon;
    const cajero = userId("cajero");
    // Set directly in the database and undone in the finally block, because later tests use the
    // same cashier.
    if (endMembership) db().prepare("UPDATE membresias SET ended = 1 WHERE usuario_id = ?").run(cajero);
    try {
      // The sale is expected in the owner's open shift of that company. In the shop one is already
      // open and 409 is fine; in the other company it may have to be opened here.
      const opened = await as("dueno", empresa).post("turnos/apertura", {
        monto_inicial: 0,
        creado: new Date().toISOString(),
      });
      expect([201, 409]).toContain(opened.status);
      const product = company === "almacen" ? yerbaId() : reads.productId(bodegon, "5001");
      // The nullish operator replaces null but keeps 0, so the first case really sends 0 as the
      // employee.
      const s = sale([{ idProductoItems: product, cantidadItems: 1, unitarioItems: 100 }], {
        empleadoTickets: named ?? cajero,
        emisionTickets: new Date().toISOString(),
      });
      const [r] = await upload([flat(s)], "dueno", empresa);
      expect(r?.status).toBe("created");
      // The sale is accepted, not refused, and both the employee and the shift are the uploader's.
      expect(reads.ticketsByUuid(s.ticket.client_uuid)[0]).toMatchObject({
        empleado_id: userId("dueno"),
        turno_id: openShiftOf(db(), empresa, userId("dueno"))?.id,
      });
    } finally {
      db().prepare("UPDATE membresias SET ended = 0 WHERE usuario_id = ?").run(cajero);
    }
  });
});

describe("QR orders: an employee reads only their own", () => {
  it("answers an employee 404 for a colleague's order, and their own and the owner's reads as before", async () => {
    expect((await control(srv.url, "mercado-pago/availability", { empresa_id: almacen })).status).toBe(200);
    // Returns the new order's id; who signs the request decides whose order it is.
    const order = async (username: string) => {
      const res = await as(username).post("mercado-pago/qr-orders", {
        total_amount: 100,
        descuento: 0,
        cliente_id: null,
        tipo_ticket: "COMUN",
        items: [{ producto_id: yerbaId(), title: "Yerba", quantity: 1, unit_price: 100, subtotal: 100 }],
      });
      expect(res.status).toBe(201);
      return ((await res.json()) as { id: number }).id;
    };
    const owners = await order("dueno");
    const cashiers = await order("cajero");
    const read = async (username: string, id: number) =>
      (await as(username).get(`mercado-pago/qr-orders/${id}`)).status;
    // The cashier gets 404 for the owner's order, while the owner can read both orders below.
    expect(await read("cajero", owners)).toBe(404);
    expect(await read("cajero", cashiers)).toBe(200);
    expect(await read("dueno", cashiers)).toBe(200);
    expect(await read("dueno", owners)).toBe(200);
  });
});

describe("saleArithmeticProblem cannot be switched off by an overflow", () => {
  // VAT is zero so that quantity, price, subtotal and total are all that can be wrong.
  const line = (cantidad: number, unitario: number, subtotal = cantidad * unitario) => ({
    idProductoItems: 1,
    cantidadItems: cantidad,
    unitarioItems: unitario,
    subtotalItems: subtotal,
    ivaAlicuotaItems: 0,
    ivaImporteItems: 0,
  });
  // In the second case 1e10 × 1e300 is Infinity while the subtotal sent is finite. In the third a
  // comparison with NaN is false, so a test of the form "difference greater than tolerance" would
  // let it through. These values are passed straight to the function because JSON has no way to
  // write NaN or Infinity.
  it.each<[string, ReturnType<typeof line>[], number, string]>([
    ["subtotals whose sum is Infinity", [line(1, 1e308), line(1, 1e308)], Number.MAX_VALUE, "totalTickets"],
    [
      "a quantity × price that is Infinity",
      [line(1e10, 1e300, Number.MAX_VALUE)],
      Number.MAX_VALUE,
      "subtotalItems",
    ],
    ["a NaN subtotal", [line(1, 10, Number.NaN)], 10, "subtotalItems"],
  ])("%s", (_label, items, total, field) => {
    // The last part of the path names the offending field. If no problem is reported the value is
    // undefined and the test fails, so each case proves both that it is refused and where.
    expect(saleArithmeticProblem({ totalTickets: total }, items, false)?.field.at(-1)).toBe(field);
  });
});
