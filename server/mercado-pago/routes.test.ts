/*
 * Exercises the availability endpoint and the life of a QR order over HTTP, and looks into the
 * database where the answers do not tell enough. Payments, cancellations and the QR settings are
 * driven through control calls. The second group resets the data, opens the tills and enables QR
 * in both companies before its first case. Its cases share that state, so they compare against
 * figures taken beforehand or look tickets up by the order's client_uuid.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { control, openTills, type ScopedClient, saleReads, scopedClient } from "../testing/sale.js";
import { demoCompanyIds, expectError, signIn, testServerForFile } from "../testing/session.js";

const srv = testServerForFile();
/**
 * Assigned in beforeAll and again after a reset, so read them inside a test and not while the
 * tests are being declared.
 */
let almacen: number;
let bodegon: number;
let dueno: string;

beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  dueno = (await signIn(srv.url, "dueno")).token;
});

const availability = async (empresa: number) => {
  const res = await scopedClient(srv.url, dueno, empresa).get("mercado-pago/availability");
  expect(res.status).toBe(200);
  return res.json();
};

describe("GET /api/v1/mercado-pago/availability", () => {
  it("starts unconfigured and follows the control, per company", async () => {
    const off = { mp_qr_enabled: false, mp_access_token_configured: false };
    expect(await availability(almacen)).toEqual(off);
    // With no fields sent, the control turns both flags on for almacen alone, as the next two
    // checks show.
    expect((await control(srv.url, "mercado-pago/availability", {})).status).toBe(200);
    expect(await availability(almacen)).toEqual({ mp_qr_enabled: true, mp_access_token_configured: true });
    expect(await availability(bodegon)).toEqual(off);
    // mp_qr_enabled is left out and still ends up true: only the flag sent as false goes off.
    await control(srv.url, "mercado-pago/availability", {
      empresa: DEMO_COMPANIES.bodegon,
      mp_access_token_configured: false,
    });
    expect(await availability(bodegon)).toEqual({ mp_qr_enabled: true, mp_access_token_configured: false });

    // A new sign-in and a fresh company id follow the reset, so the last check leans on nothing
    // obtained before it.
    await control(srv.url, "reset");
    dueno = (await signIn(srv.url, "dueno")).token;
    almacen = demoCompanyIds(srv.deps.db).almacen;
    expect(await availability(almacen)).toEqual(off);
  });

  it.each([
    ["without a sign-in", "", 401],
    ["in a company where the caller has no membership", "cajero", 403],
  ])("answers %s", async (_label, who, status) => {
    // An empty name stands for a request with no session, so no sign-in is made for it.
    const token = who ? (await signIn(srv.url, who)).token : "";
    const empresa = demoCompanyIds(srv.deps.db).bodegon;
    await expectError(await scopedClient(srv.url, token, empresa).get("mercado-pago/availability"), status);
  });
});

describe("QR orders", () => {
  let owner: ScopedClient;
  let ownerBodegon: ScopedClient;
  let cashier: ScopedClient;
  // A function, so the database is looked up at each use and not while describe collects the
  // cases, before any beforeAll has run.
  const db = () => srv.deps.db;
  const reads = saleReads(db);
  // almacen is read when this is called, by which time beforeAll has set it.
  const productId = (codigo: string) => reads.productId(almacen, codigo);
  const rosaId = () =>
    (db().prepare("SELECT id FROM clientes WHERE nombre = 'Rosa Benítez'").get() as { id: number }).id;
  const empanadaId = () => reads.productId(bodegon, "5001");
  const stockOf = reads.productStock;

  // Both ticket fields stay null until the payment is recorded; client_uuid is what links the
  // order to its ticket.
  interface Orden {
    id: number;
    status: string;
    qr_data: string;
    total_amount: number;
    expires_at: string;
    client_uuid: string;
    ticket_id: number | null;
    ticket_numero: number | null;
  }

  beforeAll(async () => {
    await control(srv.url, "reset");
    ({ almacen, bodegon, owner, ownerBodegon, cashier } = await openTills(srv));
    // Bodegon is enabled too, so the refusals tried there are about the order's content and not
    // about missing settings.
    for (const empresa of [DEMO_COMPANIES.almacen, DEMO_COMPANIES.bodegon])
      expect((await control(srv.url, "mercado-pago/availability", { empresa })).status).toBe(200);
  });

  /** An order of yerba at the given unit price, with a discount, as the till sends it. */
  const orderBody = (unitPrice: number, quantity = 1, descuento = 0, over: Record<string, unknown> = {}) => {
    // The discount applies to the total and not to the line: 3 × 411.52 gives a subtotal of
    // 1234.56, and 10% off sends 1111.104, left unrounded on purpose for the server to round.
    const subtotal = quantity * unitPrice;
    // `over` is spread last, so a case can replace any field, for example with a total that does
    // not match its lines.
    return {
      total_amount: subtotal * (1 - descuento / 100),
      descuento,
      cliente_id: null,
      tipo_ticket: "COMUN",
      items: [
        {
          producto_id: productId("7791234001019"),
          title: "Yerba",
          quantity,
          unit_price: unitPrice,
          subtotal,
        },
      ],
      ...over,
    };
  };

  // Insists on 201, so cases that expect a refusal post directly instead of calling this.
  async function createOrder(body: unknown, client = owner): Promise<Orden> {
    const res = await client.post("mercado-pago/qr-orders", body);
    expect(res.status).toBe(201);
    return (await res.json()) as Orden;
  }

  // Reading an order can change what it reports: one past its time comes back as expired.
  const status = async (id: number, client = owner) => {
    const res = await client.get(`mercado-pago/qr-orders/${id}`);
    expect(res.status).toBe(200);
    return (await res.json()) as Orden;
  };

  // Searches almacen only, and returns a list so that a sale recorded twice would show up.
  const ticketsOf = (uuid: string) =>
    db().prepare("SELECT * FROM tickets WHERE empresa_id = ? AND client_uuid = ?").all(almacen, uuid) as {
      id: number;
      numero_ticket: number;
      forma_pago: string;
      estado: string;
      total: number;
      descuento_pct: number;
      cliente_id: number | null;
      turno_id: number | null;
      empleado_id: number;
    }[];

  const setState = (body: Record<string, unknown>) => control(srv.url, "mercado-pago/orden", body);

  it("creates a waiting order for the amount rounded to cents, from 15 up", async () => {
    const before = Date.now();
    // The body carries 1111.104 and the order must answer 1111.1.
    const order = await createOrder(orderBody(411.52, 3, 10));
    expect(order).toMatchObject({
      status: "pending",
      total_amount: 1111.1,
      ticket_id: null,
      ticket_numero: null,
    });
    expect(order.qr_data.trim()).not.toBe("");
    const expires = Date.parse(order.expires_at);
    expect(expires).toBeGreaterThan(before);
    // Parsing and printing the date again must give the same text, which holds only for the full
    // ISO form in UTC.
    expect(order.expires_at).toBe(new Date(expires).toISOString());
    // Nothing is sold until the payment is credited.
    expect(ticketsOf(order.client_uuid)).toEqual([]);
    // 15 is itself accepted; the refusals below try 14.99.
    expect((await createOrder(orderBody(15))).total_amount).toBe(15);
  });

  // Each row holds a label, the request, the expected status and the field to blame; a null field
  // means the detail is the plain text NO_TURNO_ACTIVO. The requests are functions because the
  // clients and product ids exist only after beforeAll.
  it.each<[string, () => Promise<Response>, number, string | null]>([
    ["an amount below 15", () => owner.post("mercado-pago/qr-orders", orderBody(14.99)), 422, "total_amount"],
    [
      "a fiscal ticket",
      () => owner.post("mercado-pago/qr-orders", orderBody(100, 1, 0, { tipo_ticket: "FISCAL" })),
      422,
      "tipo_ticket",
    ],
    [
      "a total that is not its lines' sum",
      () => owner.post("mercado-pago/qr-orders", orderBody(100, 1, 0, { total_amount: 150 })),
      422,
      "total_amount",
    ],
    [
      "a product of another company",
      () => ownerBodegon.post("mercado-pago/qr-orders", orderBody(100)),
      422,
      "items",
    ],
    [
      "another company's customer",
      () =>
        ownerBodegon.post("mercado-pago/qr-orders", {
          ...orderBody(100),
          cliente_id: rosaId(),
          items: [
            { producto_id: empanadaId(), title: "Empanada", quantity: 1, unit_price: 100, subtotal: 100 },
          ],
        }),
      422,
      "cliente_id",
    ],
    [
      "a seller without an open shift",
      () => cashier.post("mercado-pago/qr-orders", orderBody(100)),
      409,
      null,
    ],
  ])("refuses %s and creates no order", async (_label, send, code, field) => {
    // Counts the orders of all companies, so one created under the wrong company would be noticed
    // too.
    const before = db().prepare("SELECT COUNT(*) AS n FROM ordenes_qr").get();
    const body = await expectError(await send(), code);
    // The field's name is the second element of loc in the first error listed.
    if (field) expect((body.detail as { loc: unknown[] }[])[0]?.loc[1]).toBe(field);
    else expect(body.detail).toBe("NO_TURNO_ACTIVO");
    expect(db().prepare("SELECT COUNT(*) AS n FROM ordenes_qr").get()).toEqual(before);
  });

  it.each([
    ["QR is off", { mp_qr_enabled: false }],
    ["no access token is stored", { mp_access_token_configured: false }],
  ])("refuses an order while %s", async (_label, flags) => {
    // Each row switches off one flag and the control leaves the other on, so either one alone must
    // be enough to refuse.
    await control(srv.url, "mercado-pago/availability", flags);
    try {
      const body = await expectError(await owner.post("mercado-pago/qr-orders", orderBody(100)), 409);
      expect(body.detail).toMatchObject({ code: "MP_QR_NO_CONFIGURADO" });
    } finally {
      // Turns both flags on again even when an assertion fails; otherwise the later cases could
      // not create orders.
      await control(srv.url, "mercado-pago/availability", {});
    }
  });

  it("records the sale once when paid, however often and concurrently it is asked about", async () => {
    const yerba = productId("7791234001019");
    const queso = productId("2001");
    // Stock and the shift's QR total are taken before the sale, so the checks at the end compare
    // differences and do not depend on earlier cases.
    const stockYerba = stockOf(yerba);
    const stockQueso = stockOf(queso);
    const rosa = rosaId();
    const summary = async () => (await (await owner.get("turnos/resumen-actual")).json()) as { qr: number };
    const qrBefore = (await summary()).qr;
    const items = [
      { producto_id: yerba, title: "Yerba", quantity: 2, unit_price: 4200, subtotal: 8400 },
      { producto_id: queso, title: "Queso cremoso", quantity: 0.35, unit_price: 9870, subtotal: 0.35 * 9870 },
    ];
    // The lines add up to 8400 + 3454.5 = 11854.5; 5% off leaves 11261.775, which is rounded to
    // 11261.78.
    const order = await createOrder({
      total_amount: (8400 + 0.35 * 9870) * 0.95,
      descuento: 5,
      cliente_id: rosa,
      tipo_ticket: "COMUN",
      items,
    });
    expect(order.total_amount).toBe(11261.78);
    expect((await status(order.id)).status).toBe("pending");

    // Payment is reported three times, by id and by client_uuid, while two reads run alongside.
    // All five must answer 200, so a repeated report is accepted and not treated as a conflict.
    const answers = await Promise.all([
      setState({ id: order.id, estado: "processed" }),
      owner.get(`mercado-pago/qr-orders/${order.id}`),
      setState({ client_uuid: order.client_uuid, estado: "processed" }),
      owner.get(`mercado-pago/qr-orders/${order.id}`),
      setState({ id: order.id, estado: "processed" }),
    ]);
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    const reads = await Promise.all(Array.from({ length: 8 }, () => status(order.id)));

    // However the requests interleave, there is one ticket, and each later read names that same
    // one.
    const tickets = ticketsOf(order.client_uuid);
    expect(tickets).toHaveLength(1);
    const [t] = tickets;
    for (const read of reads)
      expect(read).toMatchObject({ status: "processed", ticket_id: t?.id, ticket_numero: t?.numero_ticket });
    // The ticket must belong to the open shift of the user who created the order, here the owner's
    // in almacen.
    const ownerShift = db()
      .prepare(
        "SELECT t.id FROM turnos t JOIN usuarios u ON u.id = t.usuario_id WHERE u.username = 'dueno' AND t.empresa_id = ? AND t.estado = 'abierto'",
      )
      .get(almacen) as { id: number };
    expect(t).toMatchObject({
      forma_pago: "qr",
      estado: "COBRADO",
      total: 11261.78,
      descuento_pct: 5,
      cliente_id: rosa,
      turno_id: ownerShift.id,
    });
    // The VAT expected is the part already inside each line's price, before the discount: 8400 ×
    // 21 / 121 = 1457.85 and 3454.5 × 21 / 121 = 599.54.
    expect(
      db()
        .prepare(
          "SELECT producto_id, cantidad, unitario, subtotal, iva_alicuota, iva_importe FROM ticket_items WHERE ticket_id = ? ORDER BY posicion",
        )
        .all(t?.id),
    ).toEqual([
      {
        producto_id: yerba,
        cantidad: 2,
        unitario: 4200,
        subtotal: 8400,
        iva_alicuota: 21,
        iva_importe: 1457.85,
      },
      {
        producto_id: queso,
        cantidad: 0.35,
        unitario: 9870,
        subtotal: 0.35 * 9870,
        iva_alicuota: 21,
        iva_importe: 599.54,
      },
    ]);
    // Weighed goods are stocked in grams.
    expect(stockOf(yerba)).toBe(stockYerba - 2);
    // Selling 0.35 takes 350 off the stock figure.
    expect(stockOf(queso)).toBe(stockQueso - 350);
    // Compared to six decimals because adding amounts in floating point can leave a tiny
    // remainder.
    expect((await summary()).qr).toBeCloseTo(qrBefore + 11261.78, 6);
  });

  it.each(["expired", "canceled", "failed"])(
    "records nothing for an order %s, which stays so",
    async (estado) => {
      const order = await createOrder(orderBody(250));
      // These three states are final: setting one answers with no ticket, and later reads repeat
      // it.
      const set = await setState({ id: order.id, estado });
      expect(set.status).toBe(200);
      expect(await set.json()).toMatchObject({ status: estado, ticket_id: null, ticket_numero: null });
      expect(await status(order.id)).toMatchObject({ status: estado, ticket_numero: null });
      // A payment reported afterwards is refused: the customer was told it did not go through.
      await expectError(await setState({ id: order.id, estado: "processed" }), 409);
      // The refused payment must leave both the state and the tickets as they were.
      expect((await status(order.id)).status).toBe(estado);
      expect(ticketsOf(order.client_uuid)).toEqual([]);
    },
  );

  it("expires an order whose time ran out, and takes no payment for it then", async () => {
    const order = await createOrder(orderBody(300));
    // Moves the deadline one second into the past, so the case need not wait for a real one.
    db()
      .prepare("UPDATE ordenes_qr SET expires_at = ? WHERE id = ?")
      .run(new Date(Date.now() - 1000).toISOString(), order.id);
    // No control call set this state; it follows from the deadline alone.
    expect((await status(order.id)).status).toBe("expired");
    await expectError(await setState({ id: order.id, estado: "processed" }), 409);
    expect(ticketsOf(order.client_uuid)).toEqual([]);
  });

  it("leaves a waiting order waiting, and names the company's latest order without an id", async () => {
    const first = await createOrder(orderBody(400));
    const latest = await createOrder(orderBody(500));
    // With no id the control acts on the order created last, and setting pending on a waiting
    // order succeeds without changing it.
    expect(await (await setState({ estado: "pending" })).json()).toMatchObject({
      id: latest.id,
      status: "pending",
    });
    expect(await (await setState({ estado: "canceled" })).json()).toMatchObject({
      id: latest.id,
      status: "canceled",
    });
    // The older order was not touched by the two calls that carried no id.
    expect((await status(first.id)).status).toBe("pending");
    await expectError(await setState({ id: 987_654, estado: "processed" }), 404);
  });

  it("answers 404 for another company's order or an unknown one", async () => {
    const order = await createOrder(orderBody(100));
    // Another company's order answers the same status as one that does not exist, so the caller
    // cannot tell that it is there.
    await expectError(await ownerBodegon.get(`mercado-pago/qr-orders/${order.id}`), 404);
    await expectError(await owner.get("mercado-pago/qr-orders/987654"), 404);
  });
});
