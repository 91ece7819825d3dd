/*
 * Runs the customer and current-account routes over HTTP against a test server, and looks straight
 * into its database where an answer alone would not prove what was stored. Setup signs in, builds
 * clients bound to one company each and opens the owner's shifts. The charge tests then go through
 * `sale`, which records a ticket, `charge`, which posts it to the account, and `balance`, which
 * reads the result. All tests share one database, so balances are compared with a value read
 * earlier in the same test, not with fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { companyIdByName, DEMO_COMPANIES } from "../seed/accounts.js";
import { seedProducts } from "../seed/catalogue.js";
import { saleBody, scopedClient } from "../testing/sale.js";
import { startTestServer, type TestServer } from "../testing/server.js";
import { expectError, signIn } from "../testing/session.js";

let srv: TestServer;
let almacen: number;
let bodegon: number;
let owner: ReturnType<typeof scopedClient>;
let ownerBodegon: ReturnType<typeof scopedClient>;
let cashier: ReturnType<typeof scopedClient>;

/**
 * A function, because `srv` is only assigned in `beforeAll`; reading `srv.deps` while the module
 * loads would fail.
 */
const db = () => srv.deps.db;
const customerId = (nombre: string) =>
  (db().prepare("SELECT id FROM clientes WHERE nombre = ?").get(nombre) as { id: number }).id;
/**
 * The default company is read at call time, after setup has filled in `almacen`. The lookup needs
 * both keys because a product code is searched within one company.
 */
const productId = (codigo: string, empresa = almacen) =>
  (
    db().prepare("SELECT id FROM productos WHERE empresa_id = ? AND codigo = ?").get(empresa, codigo) as {
      id: number;
    }
  ).id;
/**
 * Reads the table directly, so a test can tell one stored row from two even when both requests got
 * the same answer.
 */
const charges = (ticketId: number) =>
  db().prepare("SELECT * FROM movimientos_cuenta WHERE ticket_id = ?").all(ticketId) as Record<
    string,
    unknown
  >[];

beforeAll(async () => {
  srv = await startTestServer();
  almacen = companyIdByName(db(), DEMO_COMPANIES.almacen) as number;
  bodegon = companyIdByName(db(), DEMO_COMPANIES.bodegon) as number;
  seedProducts(db(), bodegon, [
    {
      codigo: "5001",
      nombre: "Empanada",
      categoria: "Cocina",
      costo: 500,
      ganancia: 100,
      iva: 21,
      stock: 50,
    },
  ]);
  const dueno = (await signIn(srv.url, "dueno")).token;
  owner = scopedClient(srv.url, dueno, almacen);
  ownerBodegon = scopedClient(srv.url, dueno, bodegon);
  cashier = scopedClient(srv.url, (await signIn(srv.url, "cajero")).token, almacen);
  const creado = new Date().toISOString();
  // Checking the status here makes a failed opening stop the setup, instead of surfacing later as
  // a puzzling failure in a test.
  for (const c of [owner, ownerBodegon])
    expect((await c.post("turnos/apertura", { monto_inicial: 0, creado })).status).toBe(201);
});
afterAll(() => srv.close());

interface Sold {
  idTickets: number;
  numeroTicket: number;
  totalTickets: number;
}

/** A recorded sale of yerba: on credit to the customer unless another method is given. */
async function sale(
  clienteId: number | null,
  cantidad = 1,
  formaPago = "fiado",
  client = owner,
): Promise<Sold> {
  // The product follows the client by identity: only the `ownerBodegon` object selects the product
  // seeded above. Another client bound to that company would be given the other company's product.
  const producto = client === ownerBodegon ? productId("5001", bodegon) : productId("7791234001019");
  const res = await client.post(
    "tickets/con-items",
    saleBody([{ idProductoItems: producto, cantidadItems: cantidad, unitarioItems: 4200 }], {
      formaPagoTickets: formaPago,
      clienteTickets: clienteId,
    }),
  );
  expect(res.status).toBe(201);
  return (await res.json()) as Sold;
}

/**
 * `over` is spread last, so it replaces the correct values: `{ monto: 0 }` overrides the sale's
 * total and `{ ticket_id: null }` its ticket. With no override the body is a charge that fits the
 * sale exactly.
 */
const charge = (clienteId: number, t: Sold, over: Record<string, unknown> = {}, client = owner) =>
  client.post(`clientes/${clienteId}/cuenta-corriente/movimientos`, {
    tipo: "cargo",
    monto: t.totalTickets,
    ticket_id: t.idTickets,
    observacion: `Venta fiado Ticket #${t.numeroTicket}`,
    ...over,
  });
const balance = async (clienteId: number, client = owner) => {
  const res = await client.get(`clientes/${clienteId}/cuenta-corriente/resumen`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { saldo_pendiente: number }).saldo_pendiente;
};

describe("seeded customers", () => {
  it("gives the shop one customer with a national ID and one without a document, and the restaurant none", () => {
    // Ordering by id makes the array comparison depend on the order of seeding, not on names.
    expect(
      db()
        .prepare(
          "SELECT nombre, doc_tipo, doc_nro, condicion_iva, anulado FROM clientes WHERE empresa_id = ? ORDER BY id",
        )
        .all(almacen),
    ).toEqual([
      { nombre: "Rosa Benítez", doc_tipo: 96, doc_nro: "28765432", condicion_iva: 5, anulado: 0 },
      { nombre: "Carlos Medina", doc_tipo: null, doc_nro: null, condicion_iva: null, anulado: 0 },
    ]);
    expect(db().prepare("SELECT COUNT(*) AS n FROM clientes WHERE empresa_id = ?").get(bodegon)).toEqual({
      n: 0,
    });
  });
});

describe("the charge of a credit sale", () => {
  it("records a PENDIENTE ticket, charges it once however often asked, and the balance follows", async () => {
    const rosa = customerId("Rosa Benítez");
    // Other tests may already have charged this customer, so the later figures are added to this
    // starting balance.
    const start = await balance(rosa);
    const t = await sale(rosa, 2);
    expect(db().prepare("SELECT estado, cliente_id FROM tickets WHERE id = ?").get(t.idTickets)).toEqual({
      estado: "PENDIENTE",
      cliente_id: rosa,
    });

    // Two units at 4200 give the 8400 expected below; the sale of one unit further down adds 4200,
    // hence 12,600 over the start.
    const first = await charge(rosa, t);
    expect(first.status).toBe(201);
    const made = (await first.json()) as Record<string, unknown>;
    expect(made).toMatchObject({
      ok: true,
      tipo: "cargo",
      cliente_id: rosa,
      monto: 8400,
      ticket_id: t.idTickets,
      observacion: `Venta fiado Ticket #${t.numeroTicket}`,
      saldo_pendiente: start + 8400,
    });
    // The repeat comes from another user on purpose: one charge per ticket holds whoever asks. The
    // two bodies can be equal because the answer carries no user, and no other movement has
    // changed the balance in between.
    const again = await charge(rosa, t, {}, cashier);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(made);
    expect(charges(t.idTickets)).toHaveLength(1);
    expect(await balance(rosa)).toBe(start + 8400);

    const second = await sale(rosa, 1);
    expect((await charge(rosa, second)).status).toBe(201);
    expect(await balance(rosa)).toBe(start + 12_600);
  });

  it("makes one charge of two that arrive together", async () => {
    const carlos = customerId("Carlos Medina");
    const t = await sale(carlos);
    // Either request may win, so the statuses are sorted before comparing: one creates the charge
    // (201) and the other gets that same charge back (200).
    const statuses = (await Promise.all([charge(carlos, t), charge(carlos, t)])).map((r) => r.status).sort();
    expect(statuses).toEqual([200, 201]);
    expect(charges(t.idTickets)).toHaveLength(1);
  });

  // Each row holds a function because the table is built while tests are being collected, before
  // `beforeAll` has started the server or any id exists. It yields the customer to charge, the
  // sale to charge for and the fields to override.
  it.each<[string, () => Promise<[number, Sold, Record<string, unknown>]>, string]>([
    [
      "an amount of 0",
      async () => [customerId("Rosa Benítez"), await sale(customerId("Rosa Benítez")), { monto: 0 }],
      "monto",
    ],
    [
      "an amount other than the sale's total",
      async () => [customerId("Rosa Benítez"), await sale(customerId("Rosa Benítez")), { monto: 100 }],
      "monto",
    ],
    [
      "no ticket",
      async () => [customerId("Rosa Benítez"), await sale(customerId("Rosa Benítez")), { ticket_id: null }],
      "ticket_id",
    ],
    [
      "a ticket that is not on credit",
      async () => [customerId("Rosa Benítez"), await sale(customerId("Rosa Benítez"), 1, "efectivo"), {}],
      "ticket_id",
    ],
    [
      "another customer's credit sale",
      async () => [customerId("Carlos Medina"), await sale(customerId("Rosa Benítez")), {}],
      "ticket_id",
    ],
    [
      "a ticket of another company",
      async () => {
        const t = await sale(null, 1, "efectivo", ownerBodegon);
        return [customerId("Rosa Benítez"), t, {}];
      },
      "ticket_id",
    ],
  ])("refuses %s with a field problem and charges nothing", async (_label, make, field) => {
    const [cliente, t, over] = await make();
    // Read after `make` has recorded its sale and before the charge is tried, so an unchanged
    // value shows that the refused request moved nothing.
    const before = await balance(cliente);
    const body = await expectError(await charge(cliente, t, over), 422);
    // Pins the problem to one field, since a 422 for the wrong reason would otherwise pass. An
    // amount of 100 against a sale of 4200 must be blamed on `monto`, not on the ticket.
    expect((body.detail as { loc: unknown[] }[])[0]?.loc).toEqual(["body", field]);
    expect(charges(t.idTickets)).toHaveLength(0);
    expect(await balance(cliente)).toBe(before);
  });

  it("answers 501 for a debt payment, which this server does not take yet", async () => {
    const rosa = customerId("Rosa Benítez");
    const res = await owner.post(`clientes/${rosa}/cuenta-corriente/movimientos`, {
      tipo: "pago",
      monto: 10,
      observacion: null,
    });
    await expectError(res, 501);
  });
});

describe("customers across companies", () => {
  // Client and id are functions for the same reason as in the refusal table: neither exists when
  // the rows are built.
  it.each<[string, () => ReturnType<typeof scopedClient>, () => number, number]>([
    ["another company's customer", () => ownerBodegon, () => customerId("Rosa Benítez"), 404],
    ["an unknown customer", () => owner, () => 987_654, 404],
    [
      "a caller without a sign-in",
      () => scopedClient(srv.url, "", almacen),
      () => customerId("Rosa Benítez"),
      401,
    ],
  ])("answers %s", async (_label, client, id, status) => {
    const c = client();
    await expectError(await c.get(`clientes/${id()}/cuenta-corriente/resumen`), status);
    // This body satisfies the movement schema. The route validates the body before it looks up the
    // customer, so a malformed one would answer 422 and hide the expected 404.
    await expectError(
      await c.post(`clientes/${id()}/cuenta-corriente/movimientos`, {
        tipo: "cargo",
        monto: 1,
        ticket_id: 1,
      }),
      status,
    );
  });

  // The customer does not belong to this company either, yet the answer is 403 and not 404: the
  // membership guard runs before the handler looks for the customer.
  it("answers 403 to an employee in a company that is not theirs", async () => {
    const token = (await signIn(srv.url, "cajero")).token;
    const outsider = scopedClient(srv.url, token, bodegon);
    await expectError(
      await outsider.get(`clientes/${customerId("Rosa Benítez")}/cuenta-corriente/resumen`),
      403,
    );
  });
});
