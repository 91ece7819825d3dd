/*
 * Sends sales to the con-items endpoint of a running test server and checks both the answer and
 * what the database holds afterwards. The database lives through the whole run: stock, tickets,
 * shifts and order numbers carry over from one test to the next, so most checks compare with
 * values read just before. Some tests therefore depend on their place, above all those on the
 * second company's shift and its order numbers. The last group needs no request and calls the
 * arithmetic check directly with small tables of numbers.
 */
import { randomUUID } from "node:crypto";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import {
  control,
  openShift as openShiftOf,
  type SaleBody,
  type SaleLine,
  saleBody,
  saleItems,
  saleReads,
  scopedClient,
  seedEmpanada,
} from "../testing/sale.js";
import { demoCompanyIds, expectError, inCompany, userIdOf } from "../testing/session.js";
import { saleArithmeticProblem } from "./checks.js";

const srv = serverTestKit({ users: ["dueno", "cajero"] });
const { tokens } = srv;
/**
 * Both company ids are filled in by `beforeAll`. Test tables are built earlier, when the tests are
 * collected, so anything in them that needs an id has to be wrapped in a function.
 */
let almacen: number;
let bodegon: number;
/**
 * The open shift of each seller in the first company, by username, to compare with the `turno_id`
 * stored on a ticket.
 */
const shifts: Record<string, number> = {};

const db = () => srv.deps.db;
const userId = (username: string) => userIdOf(db(), username);
const reads = saleReads(db);
/**
 * The default company is evaluated at each call, so it picks up the id assigned in `beforeAll`.
 */
const productId = (codigo: string, empresa = almacen) => reads.productId(empresa, codigo);
const { productStock, ticketCount, ticketsByUuid: ticketsOf } = reads;

const YERBA = "7791234001019";
/**
 * Sold by weight: sale lines give kilograms while the stock is kept in grams, so selling 0.125
 * lowers the stock by 125.
 */
const QUESO = "2001";
const AZUCAR = "7791234001255";
const EMPANADA = "5001";

const as = (username: string, empresa = almacen) =>
  scopedClient(srv.url, tokens[username] as string, empresa);
/**
 * The body is `unknown` so that malformed sales can be sent through the same path as good ones.
 */
const sell = (body: unknown, username = "dueno", empresa = almacen) =>
  as(username, empresa).post("tickets/con-items", body);

/**
 * The price of 4200 is behind the totals written out in the tests: two units make 8400.
 */
const yerba = (cantidad = 1): SaleLine => ({
  idProductoItems: productId(YERBA),
  cantidadItems: cantidad,
  unitarioItems: 4200,
});
/**
 * At 999 per kilogram a fraction gives more than two decimals, 0.125 × 999 = 124.875, which is
 * what shows whether totals are kept unrounded.
 */
const queso = (kg: number): SaleLine => ({
  idProductoItems: productId(QUESO),
  cantidadItems: kg,
  unitarioItems: 999,
});

const openShift = (username: string, empresa: number) => openShiftOf(as(username, empresa));

/** Opens the seller's shift unless one is open already. */
async function ensureShift(username: string, empresa: number): Promise<void> {
  // Opening is attempted without asking first: 201 means the shift was opened now and 409 that one
  // was open already. Either way the seller can sell afterwards.
  const res = await as(username, empresa).post("turnos/apertura", {
    monto_inicial: 0,
    creado: new Date().toISOString(),
  });
  expect([201, 409]).toContain(res.status);
}

// The company ids come first because the seeding and the shifts use them. Shifts are opened in the
// first company only; the second must start without one, since a later test expects its first sale
// to be refused for that reason.
beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment.
  ({ almacen, bodegon } = demoCompanyIds(db()));
  seedEmpanada(db(), bodegon);
  for (const u of ["dueno", "cajero"]) shifts[u] = await openShift(u, almacen);
});
// Undoes the switches and reservations a test may have left behind. Stock levels and tickets are
// not reset, so tests have to measure differences.
beforeEach(async () => {
  await control(srv.url, "clear");
  db().exec("UPDATE productos SET stock_reservado = 0");
});

interface Answer {
  idTickets: number;
  numeroTicket: number;
  totalTickets: number;
  /**
   * Present only when the sale also made a restaurant order.
   */
  pedido?: { id: number; numero_pedido: number };
}

/**
 * The status tells the two good outcomes apart: 201 for a sale recorded now, 200 for a repeat
 * answered from the ticket already stored. A test that expects a repeat has to pass 200.
 */
async function recorded(res: Response, status = 201): Promise<Answer> {
  expect(res.status).toBe(status);
  return (await res.json()) as Answer;
}

describe("POST /api/v1/tickets/con-items: a sale", () => {
  it("records the ticket with its lines, lowers stock (weighed goods in grams) and keeps the unrounded total", async () => {
    const ids = { yerba: productId(YERBA), queso: productId(QUESO) };
    const before = { yerba: productStock(ids.yerba), queso: productStock(ids.queso) };
    const body = saleBody([yerba(2), queso(0.125)], { montoRecibidoTickets: 10_000 });
    const answer = await recorded(await sell(body));
    // The total is 2 × 4200 + 0.125 × 999 = 8524.875, not rounded to cents. `toEqual` also fails
    // on an extra key, so a plain sale must not answer with an order.
    expect(answer).toEqual({
      idTickets: expect.any(Number),
      numeroTicket: expect.any(Number),
      totalTickets: 8524.875,
    });

    expect(productStock(ids.yerba)).toBe(before.yerba - 2);
    expect(productStock(ids.queso)).toBe(before.queso - 125);
    expect(ticketsOf(body.ticket.client_uuid)).toEqual([
      expect.objectContaining({
        id: answer.idTickets,
        numero_ticket: answer.numeroTicket,
        empresa_id: almacen,
        total: 8524.875,
        forma_pago: "efectivo",
        estado: "COBRADO",
        monto_recibido: 10_000,
        offline: 0,
        turno_id: shifts.dueno,
      }),
    ]);
    expect(
      db()
        .prepare(
          "SELECT producto_id, cantidad, subtotal FROM ticket_items WHERE ticket_id = ? ORDER BY posicion",
        )
        .all(answer.idTickets),
    ).toEqual([
      { producto_id: ids.yerba, cantidad: 2, subtotal: 8400 },
      { producto_id: ids.queso, cantidad: 0.125, subtotal: 124.875 },
    ]);
  });

  it("records the signed-in seller, whoever the device names, in that seller's shift and summary", async () => {
    const summary = async () =>
      ((await (await as("cajero").get("turnos/resumen-actual")).json()) as { efectivo: number }).efectivo;
    const cash = await summary();
    // The body names one user while the token belongs to another; the token has to win.
    const body = saleBody([yerba(1)], { empleadoTickets: userId("dueno") });
    await recorded(await sell(body, "cajero"));
    // Both the seller and the shift must be the cashier's, and the cash summary below must grow by
    // the 4200 of this one sale.
    expect(ticketsOf(body.ticket.client_uuid)[0]).toMatchObject({
      empleado_id: userId("cajero"),
      turno_id: shifts.cajero,
    });
    expect(await summary()).toBe(cash + 4200);
  });

  it("numbers tickets one after another within the company", async () => {
    // The two sales are awaited in turn, by different sellers, so the numbering is shown to belong
    // to the company and not to the seller.
    const a = await recorded(await sell(saleBody([yerba()])));
    const b = await recorded(await sell(saleBody([yerba()]), "cajero"));
    expect(b.numeroTicket).toBe(a.numeroTicket + 1);
  });

  it("allows selling more than the stock when none of it is reserved", async () => {
    const id = productId("7791234004225");
    const stock = productStock(id);
    await recorded(
      await sell(saleBody([{ idProductoItems: id, cantidadItems: stock + 2, unitarioItems: 600 }])),
    );
    // Selling two more than there are leaves the stock at -2: without a reservation, stock may go
    // below zero.
    expect(productStock(id)).toBe(-2);
  });
});

describe("POST /api/v1/tickets/con-items: the same sale again", () => {
  it("answers a repeat of the same sale with the original ids and changes nothing", async () => {
    const id = productId(YERBA);
    const body = saleBody([yerba(3)]);
    const first = await recorded(await sell(body));
    // Taken after the first sale, so any further change would come from the repeats.
    const after = { stock: productStock(id), tickets: ticketCount() };
    expect(await recorded(await sell(body), 200)).toEqual(first);
    // Another seller, an upper-case UUID, the total rounded to cents, the state sent otherwise:
    // still the sale already recorded.
    const again = {
      ...body,
      ticket: {
        ...body.ticket,
        client_uuid: body.ticket.client_uuid.toUpperCase(),
        totalTickets: Math.round(body.ticket.totalTickets * 100) / 100,
        estadoTickets: "PENDIENTE",
      },
    };
    expect(await recorded(await sell(again, "cajero"), 200)).toEqual(first);
    expect({ stock: productStock(id), tickets: ticketCount() }).toEqual(after);
  });

  it("answers with the ids of a sale that the offline upload recorded first, and the upload then sees it as duplicate", async () => {
    const id = productId(YERBA);
    const body = saleBody([yerba(2)]);
    // The upload takes the ticket's fields and its lines in one flat object, where con-items nests
    // them under `ticket` and `items`. The UUID is the same in both, and it is what ties the two
    // requests together.
    const offline = { ...body.ticket, totalTickets: 8400, items: body.items };
    const upload = () => as("dueno").post("tickets/sync-offline", { empresaId: almacen, ventas: [offline] });
    const [synced] = ((await (await upload()).json()) as { resultados: Record<string, unknown>[] })
      .resultados;
    expect(synced?.status).toBe("created");
    // Read after the upload has lowered the stock, so an equal value below means the online
    // request did not lower it again.
    const stock = productStock(id);

    const answer = await recorded(await sell(body), 200);
    expect(answer).toMatchObject({ idTickets: synced?.idTickets, numeroTicket: synced?.numeroTicket });
    expect(ticketsOf(body.ticket.client_uuid)).toHaveLength(1);
    expect(productStock(id)).toBe(stock);

    // The other way round: recorded here first, then uploaded.
    const online = saleBody([yerba(1)]);
    const mine = await recorded(await sell(online));
    const [dup] = (
      (await (
        await as("dueno").post("tickets/sync-offline", {
          empresaId: almacen,
          ventas: [{ ...online.ticket, items: online.items }],
        })
      ).json()) as { resultados: Record<string, unknown>[] }
    ).resultados;
    expect(dup).toMatchObject({
      status: "duplicate",
      idTickets: mine.idTickets,
      numeroTicket: mine.numeroTicket,
    });
  });

  it("records 20 parallel requests carrying 15 distinct sales as exactly 15 tickets", async () => {
    const id = productId(YERBA);
    const before = { stock: productStock(id), tickets: ticketCount() };
    const distinct = Array.from({ length: 15 }, () => saleBody([yerba(1)]));
    // Positions 15 to 19 repeat sales 0 to 4, so answer 15 + i must equal answer i.
    const bodies = [...distinct, ...distinct.slice(0, 5)];
    const answers = await Promise.all(
      bodies.map(async (b, i) => {
        // A repeat sits 15 places after its original, so its parity differs and it comes from the
        // other seller: sale 0 is sent by `dueno`, its copy at 15 by `cajero`.
        const res = await sell(b, i % 2 ? "cajero" : "dueno");
        // Either copy of a repeated sale may be handled first, so each request may get either
        // status.
        expect([200, 201]).toContain(res.status);
        return (await res.json()) as Answer;
      }),
    );
    for (let i = 0; i < 5; i++) expect(answers[15 + i]).toEqual(answers[i]);
    for (const b of distinct) expect(ticketsOf(b.ticket.client_uuid)).toHaveLength(1);
    const numbers = new Set(answers.map((a) => a.numeroTicket));
    expect(numbers.size).toBe(15);
    // Fifteen different numbers with a spread of 14 leave no gap, so the repeats used up no ticket
    // number.
    expect(Math.max(...numbers) - Math.min(...numbers)).toBe(14);
    expect(ticketCount()).toBe(before.tickets + 15);
    expect(productStock(id)).toBe(before.stock - 15);
  });

  it("records every good sale of a parallel burst and refuses only the ones that cannot be taken", async () => {
    const id = productId(AZUCAR);
    const azucar: SaleLine = { idProductoItems: id, cantidadItems: 1, unitarioItems: 1450 };
    const before = { stock: productStock(id), tickets: ticketCount() };
    const good = Array.from({ length: 8 }, () => saleBody([azucar]));
    // The single line costs 1450, so a total of 1 is refused for its arithmetic.
    const wrongTotal = saleBody([azucar], { totalTickets: 1 });
    const noProduct = saleBody([{ idProductoItems: 999_999, cantidadItems: 1, unitarioItems: 10 }]);
    // The bad sales sit at positions 4 and 9, inside and at the end of the burst. The statuses and
    // codes below rely on those positions, and `Promise.all` keeps them whatever order the answers
    // arrive in.
    const bodies = [...good.slice(0, 4), wrongTotal, ...good.slice(4), noProduct];
    const answers = await Promise.all(bodies.map((b) => sell(b)));
    expect(answers.map((r) => r.status)).toEqual([201, 201, 201, 201, 422, 201, 201, 201, 201, 422]);
    const codes = await Promise.all(
      [answers[4], answers[9]].map(
        async (r) => ((await (r as Response).json()) as { detail: { code: string } }).detail.code,
      ),
    );
    expect(codes).toEqual(["IMPORTES_INCONSISTENTES", "PRODUCTO_INEXISTENTE"]);
    for (const b of good) expect(ticketsOf(b.ticket.client_uuid)).toHaveLength(1);
    for (const b of [wrongTotal, noProduct]) expect(ticketsOf(b.ticket.client_uuid)).toEqual([]);
    expect(ticketCount()).toBe(before.tickets + 8);
    expect(productStock(id)).toBe(before.stock - 8);
  });
});

describe("POST /api/v1/tickets/con-items: the seller's shift", () => {
  it("refuses a new sale without an open shift with the bare code, and answers a repeat after the close", async () => {
    const empanada: SaleLine = {
      idProductoItems: productId(EMPANADA, bodegon),
      cantidadItems: 1,
      unitarioItems: 1000,
    };
    const before = { stock: productStock(empanada.idProductoItems), tickets: ticketCount() };
    // Nothing may have opened a shift for this seller in the second company before this point, or
    // the sale would be accepted.
    const res = await sell(saleBody([empanada]), "dueno", bodegon);
    expect(res.status).toBe(409);
    expect(await res.json()).toEqual({ detail: "NO_TURNO_ACTIVO" });
    expect({ stock: productStock(empanada.idProductoItems), tickets: ticketCount() }).toEqual(before);

    await openShift("dueno", bodegon);
    const body = saleBody([empanada]);
    const first = await recorded(await sell(body, "dueno", bodegon));
    expect((await as("dueno", bodegon).post("turnos/cierre", { confirmar: true })).status).toBe(200);
    // The repeat is answered although the shift is closed by now, because the sale is already
    // recorded. The new sale on the next line is still refused, and the shift stays closed for the
    // tests that follow.
    expect(await recorded(await sell(body, "dueno", bodegon), 200)).toEqual(first);
    expect((await sell(saleBody([empanada]), "dueno", bodegon)).status).toBe(409);
  });
});

describe("POST /api/v1/tickets/con-items: refused sales", () => {
  // The customer is stored in the second company while the refused sale is sent to the first, so
  // the id exists but not for that merchant.
  const otherCustomer = () => {
    const id = Number(
      db()
        .prepare("INSERT INTO clientes (empresa_id, nombre, created_at) VALUES (?, 'Otro comercio', ?)")
        .run(bodegon, new Date().toISOString()).lastInsertRowid,
    );
    return id;
  };
  // Looks the table up by its number in the second company, whichever company the sale is then
  // sent to.
  const mesa = (numero: number) =>
    (
      db().prepare("SELECT id FROM mesas WHERE empresa_id = ? AND numero = ?").get(bodegon, numero) as {
        id: number;
      }
    ).id;
  // One peso below 2 × 4200 = 8400, far beyond the half cent allowed. The line's VAT is left as it
  // was; the arithmetic check looks at the subtotal first, so that is the field it reports.
  const wrongSubtotal = () => {
    const b = saleBody([yerba(2)]);
    b.items[0] = { ...(b.items[0] as SaleBody["items"][number]), subtotalItems: 8399 };
    return b;
  };

  // Each row gives a label, a builder for the body, the refusal code and where in the body the
  // problem lies. The builders run inside the test, once the company and product ids are known.
  // The total of 8400.02 is two cents above the lines, just past the one cent allowed.
  it.each<[string, () => unknown, string, (string | number)[] | null]>([
    [
      "a line subtotal that is not quantity × price",
      wrongSubtotal,
      "IMPORTES_INCONSISTENTES",
      ["items", 0, "subtotalItems"],
    ],
    [
      "a total two cents off its lines",
      () => saleBody([yerba(2)], { totalTickets: 8400.02 }),
      "IMPORTES_INCONSISTENTES",
      ["ticket", "totalTickets"],
    ],
    [
      "a line VAT that is not the VAT of its subtotal",
      () => {
        const b = saleBody([yerba(1)]);
        // 420 is a tenth of the 4200 subtotal, not the VAT contained in it. The subtotal stays
        // right, so the check gets as far as the VAT.
        b.items[0] = { ...(b.items[0] as SaleBody["items"][number]), ivaImporteItems: 420 };
        return b;
      },
      "IMPORTES_INCONSISTENTES",
      ["items", 0, "ivaImporteItems"],
    ],
    [
      "an unknown product",
      () => saleBody([{ idProductoItems: 987_654, cantidadItems: 1, unitarioItems: 10 }]),
      "PRODUCTO_INEXISTENTE",
      ["items", 0, "idProductoItems"],
    ],
    [
      "another company's product",
      () =>
        saleBody([{ idProductoItems: productId(EMPANADA, bodegon), cantidadItems: 1, unitarioItems: 10 }]),
      "PRODUCTO_INEXISTENTE",
      ["items", 0, "idProductoItems"],
    ],
    [
      "a credit sale without a customer",
      () => saleBody([yerba()], { formaPagoTickets: "fiado" }),
      "FIADO_SIN_CLIENTE",
      ["ticket", "clienteTickets"],
    ],
    [
      "another company's customer",
      () => saleBody([yerba()], { formaPagoTickets: "fiado", clienteTickets: otherCustomer() }),
      "CLIENTE_INEXISTENTE",
      ["ticket", "clienteTickets"],
    ],
    [
      "payment by QR",
      () => saleBody([yerba()], { formaPagoTickets: "qr" }),
      "FORMA_PAGO_INVALIDA",
      ["ticket", "formaPagoTickets"],
    ],
    [
      "another company's table",
      () => saleBody([yerba()], {}, { origen_restaurante: true, mesa_id: mesa(1) }),
      "MESA_INEXISTENTE",
      ["mesa_id"],
    ],
  ])("refuses %s with 422 and records nothing", async (_label, make, code, loc) => {
    const id = productId(YERBA);
    const before = { stock: productStock(id), tickets: ticketCount() };
    const body = await expectError(await sell(make()), 422);
    // The location is the path within the sale with `body` in front, so a wrong first line answers
    // `body`, `items`, 0 and the field's name.
    expect(body.detail).toEqual({
      code,
      message: expect.stringMatching(/\S/),
      ...(loc ? { loc: ["body", ...loc] } : {}),
    });
    expect({ stock: productStock(id), tickets: ticketCount() }).toEqual(before);
  });

  it("refuses a table that is out of service", async () => {
    // With a shift open, the refusal can only come from the table; without one the sale would get
    // the 409 for the missing shift instead.
    await ensureShift("dueno", bodegon);
    const empanada = { idProductoItems: productId(EMPANADA, bodegon), cantidadItems: 1, unitarioItems: 10 };
    const body = saleBody([empanada], {}, { origen_restaurante: true, mesa_id: mesa(6) });
    const res = await expectError(await sell(body, "dueno", bodegon), 422);
    expect(res.detail).toMatchObject({ code: "MESA_INEXISTENTE" });
    expect(ticketsOf(body.ticket.client_uuid)).toHaveLength(0);
  });

  // These bodies fail on their shape. Setting the UUID to `undefined` removes it from the JSON, so
  // the server sees no such key.
  it.each<[string, () => unknown]>([
    [
      "no client UUID",
      () => ({ ...saleBody([yerba()]), ticket: { ...saleBody([yerba()]).ticket, client_uuid: undefined } }),
    ],
    ["a client UUID that is not one", () => saleBody([yerba()], { client_uuid: "venta-1" })],
    ["no lines", () => ({ ...saleBody([yerba()]), items: [] })],
    ["a quantity of 0", () => saleBody([yerba(0)])],
    [
      "a kitchen note over 500 characters",
      () => saleBody([yerba()], {}, { origen_restaurante: true, observaciones_restaurante: "x".repeat(501) }),
    ],
  ])("answers field problems for %s", async (_label, make) => {
    const before = ticketCount();
    const body = await expectError(await sell(make()), 422);
    // Field problems come as a list, whereas the refusals above give a single object with a code.
    expect(Array.isArray(body.detail)).toBe(true);
    expect(ticketCount()).toBe(before);
  });

  // The headers are functions because the company ids and tokens are needed only when the test
  // runs. The first row names a company but carries no token; the second has a valid token for a
  // company its user does not belong to.
  it.each<[string, () => Record<string, string>, number]>([
    [
      "without a sign-in",
      () => ({ "Content-Type": "application/json", "X-Active-Empresa-Id": String(almacen) }),
      401,
    ],
    [
      "in a company where the seller has no membership",
      () => inCompany(tokens.cajero as string, bodegon),
      403,
    ],
  ])("answers %s with the status and records nothing", async (_label, headers, status) => {
    const before = ticketCount();
    // Sent with a plain `fetch` so that the test controls the headers completely.
    const res = await fetch(`${srv.url}/api/v1/tickets/con-items`, {
      method: "POST",
      headers: headers(),
      body: JSON.stringify(saleBody([yerba()])),
    });
    await expectError(res, status);
    expect(ticketCount()).toBe(before);
  });
});

describe("POST /api/v1/tickets/con-items: reserved stock", () => {
  // The amount is in the unit the stock is kept in: pieces for most goods, grams for weighed ones.
  const reserve = async (codigo: string, cantidad: number) =>
    expect((await control(srv.url, "stock-reservado", { codigo, cantidad })).status).toBe(200);

  it("refuses only what reaches into the reserved stock, counting a product's lines together", async () => {
    const id = productId(YERBA);
    // Reserves all but three units, whatever stock the earlier tests have left.
    await reserve(YERBA, productStock(id) - 3);
    const before = { stock: productStock(id), tickets: ticketCount() };

    // Four in one line is over the limit by itself. Two lines of two would each fit within three,
    // so the second case is refused only if they are added up.
    for (const lines of [[yerba(4)], [yerba(2), yerba(2)]]) {
      const body = await expectError(await sell(saleBody(lines)), 409);
      expect(body.detail).toEqual({
        code: "STOCK_RESERVADO",
        message: expect.stringContaining("Yerba mate suave 1 kg: podés vender hasta 3"),
        items: [{ producto_id: id, disponible: 3 }],
      });
    }
    expect({ stock: productStock(id), tickets: ticketCount() }).toEqual(before);
    await recorded(await sell(saleBody([yerba(3)])));
    // Exactly three go through: the limit itself may still be sold.
    expect(productStock(id)).toBe(before.stock - 3);
  });

  it("shows the reserved and the sellable stock on the product, only while some is reserved", async () => {
    const id = productId(YERBA);
    const read = async () =>
      (await (await as("dueno").get(`producto/${id}`)).json()) as Record<string, unknown>;
    // The reservations were zeroed before the test, so the field must be missing here rather than
    // 0.
    expect(await read()).not.toHaveProperty("stockReservadoProducto");
    await reserve(YERBA, 5);
    expect(await read()).toMatchObject({
      stockReservadoProducto: 5,
      stockDisponibleVentaProducto: productStock(id) - 5,
    });
  });

  it("tells a weighed product's room in kilograms", async () => {
    const id = productId(QUESO);
    // Leaves 500 g free, told as 0.5 kg. A sale of 0.6 kg is refused and one of 0.5 kg passes. The
    // yerba in the refused sale has room, so the answer must list the cheese alone.
    await reserve(QUESO, productStock(id) - 500);
    const body = await expectError(await sell(saleBody([queso(0.6), yerba(1)])), 409);
    expect(body.detail).toMatchObject({ items: [{ producto_id: id, disponible: 0.5 }] });
    await recorded(await sell(saleBody([queso(0.5)])));
  });

  it("still answers a sale recorded before the stock was reserved", async () => {
    const body = saleBody([yerba(2)]);
    const first = await recorded(await sell(body));
    // With the whole stock reserved a new sale of this product would be refused, so the good
    // answer has to come from the recorded ticket.
    await reserve(YERBA, productStock(productId(YERBA)));
    expect(await recorded(await sell(body), 200)).toEqual(first);
  });
});

describe("POST /api/v1/tickets/con-items: restaurant orders", () => {
  const mesas = async () =>
    (await (await as("dueno", bodegon).get("restaurante/mesas")).json()) as {
      id: number;
      numero: number;
      estado: string;
      pedido_activo: { id: number; numero_pedido: number } | null;
    }[];

  it("makes an order numbered per company, seats it at the table and answers it again on a repeat", async () => {
    // The shift test above leaves this seller's shift closed, so it has to be opened again.
    await ensureShift("dueno", bodegon);
    const empanada: SaleLine = {
      idProductoItems: productId(EMPANADA, bodegon),
      cantidadItems: 2,
      unitarioItems: 1000,
    };
    const table = (await mesas()).find((m) => m.numero === 2) as { id: number };
    const body = saleBody(
      [empanada],
      {},
      { origen_restaurante: true, mesa_id: table.id, observaciones_restaurante: "sin sal" },
    );
    const first = await recorded(await sell(body, "dueno", bodegon));
    // The seeded occupied table already holds order 1.
    expect(first.pedido).toEqual({ id: expect.any(Number), numero_pedido: 2 });
    expect((await mesas()).find((m) => m.id === table.id)).toMatchObject({
      estado: "OCUPADA",
      pedido_activo: first.pedido,
    });
    expect(
      db()
        .prepare("SELECT mesa_id, observaciones, ticket_id FROM pedidos_restaurante WHERE id = ?")
        .get(first.pedido?.id),
    ).toEqual({
      mesa_id: table.id,
      observaciones: "sin sal",
      ticket_id: first.idTickets,
    });
    // The repeat must give back the same order, id and number included.
    expect(await recorded(await sell(body, "dueno", bodegon), 200)).toEqual(first);

    // An order without a table. Its number is 3, directly after the first one, so the repeat did
    // not use up a number.
    const takeAway = await recorded(
      await sell(saleBody([empanada], {}, { origen_restaurante: true }), "dueno", bodegon),
    );
    expect(takeAway.pedido?.numero_pedido).toBe(3);
    // Sent to the first company, whose own numbering starts at 1. The empty note is stored as
    // null.
    const shop = await recorded(
      await sell(saleBody([yerba()], {}, { origen_restaurante: true, observaciones_restaurante: "" })),
    );
    expect(shop.pedido?.numero_pedido).toBe(1);
    expect(
      db().prepare("SELECT observaciones FROM pedidos_restaurante WHERE id = ?").get(shop.pedido?.id),
    ).toEqual({
      observaciones: null,
    });
  });

  it("makes no order without the restaurant flag, even with a table", async () => {
    const table = (await mesas())[0] as { id: number };
    // The table belongs to the second company and the sale goes to the first, yet it is accepted:
    // without the flag the table is not taken into account.
    const answer = await recorded(await sell(saleBody([yerba()], {}, { mesa_id: table.id })));
    expect(answer).not.toHaveProperty("pedido");
  });
});

describe("test controls of the sale request", () => {
  // Checks every 20 ms, up to 100 times, so it waits about two seconds at most. The last `expect`
  // makes the test fail if the condition never came true.
  const waitFor = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(check()).toBe(true);
  };

  it("records the sale at once and only holds back the answer with con-items/slow", async () => {
    // Applies to one request only, so the confirmation at the end is answered without the wait.
    await control(srv.url, "con-items/slow", { ms: 1500, times: 1 });
    const body = saleBody([yerba()]);
    const controller = new AbortController();
    let answered = false;
    // Not awaited yet, because the test has to look at the database while the answer is held back.
    // The `catch` absorbs the rejection that the abort causes, so awaiting it later does not fail
    // the test.
    const pending = as("dueno")
      .post("tickets/con-items", body, { signal: controller.signal })
      .then(() => {
        answered = true;
      })
      .catch(() => null);
    await waitFor(() => ticketsOf(body.ticket.client_uuid).length === 1);
    // The ticket is stored but the till has heard nothing, which is the state that makes a second
    // confirmation necessary.
    expect(answered).toBe(false);
    // The till gives up; confirming again finds the sale already there.
    controller.abort();
    await pending;
    await recorded(await sell(body), 200);
  });

  it("records the sale only after the wait with the generic path delay", async () => {
    await control(srv.url, "delay", { path: "/api/v1/tickets/con-items", ms: 300 });
    const body = saleBody([yerba()]);
    const controller = new AbortController();
    const pending = as("dueno")
      .post("tickets/con-items", body, { signal: controller.signal })
      .catch(() => null);
    // Looks after 100 ms of the 300 ms wait, when the sale must not be there yet.
    await new Promise((r) => setTimeout(r, 100));
    expect(ticketsOf(body.ticket.client_uuid)).toHaveLength(0);
    controller.abort();
    await pending;
    // The sale appears although the client has already gone: giving up on the request does not
    // cancel it on the server.
    await waitFor(() => ticketsOf(body.ticket.client_uuid).length === 1);
  });

  // The last column is how many tickets the failed answer leaves behind, and the rest follows from
  // it. With 1, the stock has already dropped by one and confirming again answers 200; with 0,
  // nothing has changed and confirming records the sale with 201.
  it.each([
    ["records the sale and then answers 500", { status: 500 }, 1],
    ["answers 503 without recording", { status: 503, record: false }, 0],
  ])("con-items/fail %s, once", async (_label, sw, kept) => {
    await control(srv.url, "con-items/fail", { ...sw, times: 1 });
    const id = productId(YERBA);
    const stock = productStock(id);
    const body = saleBody([yerba(1)]);
    await expectError(await sell(body), sw.status);
    expect(ticketsOf(body.ticket.client_uuid)).toHaveLength(kept);
    expect(productStock(id)).toBe(stock - kept);
    // Confirming again with the same UUID records it once.
    await recorded(await sell(body), kept ? 200 : 201);
    expect(ticketsOf(body.ticket.client_uuid)).toHaveLength(1);
    expect(productStock(id)).toBe(stock - 1);
  });

  it("answers the forced reserved-stock refusal until cleared and records nothing", async () => {
    // A made-up refusal: the product listed has nothing to do with the sale sent, and the answer
    // must return it as given.
    const items = [{ producto_id: 12, disponible: 3 }];
    await control(srv.url, "con-items/stock-reservado", { items });
    const before = ticketCount();
    // Sent twice because the switch was set without a number of times, so it must still hold after
    // the first refusal.
    for (let i = 0; i < 2; i++)
      expect((await expectError(await sell(saleBody([yerba()])), 409)).detail).toMatchObject({
        code: "STOCK_RESERVADO",
        items,
      });
    expect(ticketCount()).toBe(before);
    await control(srv.url, "clear");
    await recorded(await sell(saleBody([yerba()])));
  });

  it("shows what the server holds of one sale", async () => {
    // The device sends 0 as the seller, and the ticket must still carry the signed-in cashier.
    const body = saleBody([yerba(2)], { empleadoTickets: 0 });
    await recorded(await sell(body, "cajero"));
    const res = await fetch(`${srv.url}/api/v1/__test__/ventas/${body.ticket.client_uuid}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      ticket: { empleado_id: userId("cajero"), total: 8400 },
      items: [{ cantidad: 2 }],
      pedido: null,
      factura: null,
      cargos: [],
    });
    // A fresh random UUID belongs to no sale, so there is nothing to show.
    expect((await fetch(`${srv.url}/api/v1/__test__/ventas/${randomUUID()}`)).status).toBe(404);
  });
});

describe("saleArithmeticProblem", () => {
  // Builds complete lines from quantity and price. An optional third number replaces the subtotal
  // alone, leaving the line's other amounts as they were.
  const items = (lines: [number, number, number?][]) =>
    saleItems(
      lines.map(([cantidadItems, unitarioItems]) => ({ idProductoItems: 1, cantidadItems, unitarioItems })),
    ).map((item, i) => {
      const sub = lines[i]?.[2];
      return sub === undefined ? item : { ...item, subtotalItems: sub };
    });

  // The columns are the lines, the total, the discount in percent, whether there are redemptions
  // and the field to be reported. A subtotal of 124.88 is half a cent from 124.875 and passes,
  // while 124.89 does not. Ten percent off 8400 is 7560. With redemptions the lines add up to
  // 999.99: 899.99 passes, 899.995 is not whole cents and 1000.5 is above the sum.
  it.each<[string, [number, number, number?][], number, number, boolean, string | null]>([
    ["unrounded subtotal and total", [[0.125, 999]], 124.875, 0, false, null],
    ["the total rounded to cents", [[0.125, 999]], 124.88, 0, false, null],
    ["a subtotal rounded to cents", [[0.125, 999, 124.88]], 124.88, 0, false, null],
    ["a subtotal a cent off", [[0.125, 999, 124.89]], 124.89, 0, false, "subtotalItems"],
    ["a total two cents off", [[2, 4200]], 8400.02, 0, false, "totalTickets"],
    ["a 10 % discount", [[2, 4200]], 7560, 10, false, null],
    ["a discount left out of the total", [[2, 4200]], 8400, 10, false, "totalTickets"],
    [
      "float noise on a large sale",
      [
        [3, 0.1],
        [1_000_000, 1234.56],
      ],
      0.30000000000000004 + 1_234_560_000,
      0,
      false,
      null,
    ],
    ["redemptions: a total in whole cents below the sum", [[3, 333.33]], 899.99, 0, true, null],
    ["redemptions: a total with fractions of a cent", [[3, 333.33]], 899.995, 0, true, "totalTickets"],
    ["redemptions: a total above the sum", [[3, 333.33]], 1000.5, 0, true, "totalTickets"],
  ])("%s", (_label, lines, total, desc, withRedemptions, field) => {
    const problem = saleArithmeticProblem(
      { totalTickets: total, descEspecialTickets: desc },
      items(lines),
      withRedemptions,
    );
    // Compares only the last step of the path, the field's name; no problem at all counts as null.
    expect(problem?.field.at(-1) ?? null).toBe(field);
  });
});
