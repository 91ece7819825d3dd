/*
 * Drives the customer and current-account routes over HTTP and checks the answers, reading the
 * database directly where the routes do not show enough. The cases share one server and its data,
 * and rows made by one stay for the next, so most assertions compare with a balance or count read
 * just before. A credit sale takes two requests: the sale helper records the ticket, and the
 * charge helper then puts its total on the customer's account. The payment cases start from a
 * fresh customer with exactly one such debt.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Cliente } from "../../src/domain/index.js";
import { openTills, type ScopedClient, saleBody, saleReads, scopedClient } from "../testing/sale.js";
import { expectError, signIn, testServerForFile } from "../testing/session.js";

const srv = testServerForFile();
let almacen: number;
let bodegon: number;
let owner: ScopedClient;
let ownerBodegon: ScopedClient;
let cashier: ScopedClient;

/**
 * A function rather than a constant, so the database is looked up when a test runs and not while
 * the file loads.
 */
const db = () => srv.deps.db;
/**
 * Looks in all companies and takes the first match, so a name used here must belong to one
 * customer only. An unknown name throws on reading the id.
 */
const customerId = (nombre: string) =>
  (db().prepare("SELECT id FROM clientes WHERE nombre = ?").get(nombre) as { id: number }).id;
/**
 * The default company is read at each call; almacen has no value until beforeAll has run.
 */
const productId = (codigo: string, empresa = almacen) => saleReads(db).productId(empresa, codigo);
/**
 * Payments are stored with a null ticket_id, so the rows found for a ticket are its charges and
 * their number shows whether a sale was charged twice.
 */
const charges = (ticketId: number) =>
  db().prepare("SELECT * FROM movimientos_cuenta WHERE ticket_id = ?").all(ticketId) as Record<
    string,
    unknown
  >[];

beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ almacen, bodegon, owner, ownerBodegon, cashier } = await openTills(srv));
});

/**
 * The part of the sale's answer that a charge must send back: the ticket's id, its printed number
 * and its total.
 */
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
  // The product has to belong to the company that sells it, so the client decides which code is
  // looked up. The comparison is by identity: any client other than ownerBodegon, the cashier
  // included, sells almacen's product.
  const producto = client === ownerBodegon ? productId("5001", bodegon) : productId("7791234001019");
  const res = await client.post(
    "tickets/con-items",
    saleBody([{ idProductoItems: producto, cantidadItems: cantidad, unitarioItems: 4200 }], {
      formaPagoTickets: formaPago,
      clienteTickets: clienteId,
    }),
  );
  // Checked here so that a sale that fails stops the test at its cause and not later at a puzzling
  // charge.
  expect(res.status).toBe(201);
  return (await res.json()) as Sold;
}

/**
 * By default the amount is the ticket's own total, which the charge must match. The overrides are
 * spread last, so a case can replace a single field, as { monto: 0 } does, and keep the rest
 * valid.
 */
const charge = (clienteId: number, t: Sold, over: Record<string, unknown> = {}, client = owner) =>
  client.post(`clientes/${clienteId}/cuenta-corriente/movimientos`, {
    tipo: "cargo",
    monto: t.totalTickets,
    ticket_id: t.idTickets,
    observacion: `Venta fiado Ticket #${t.numeroTicket}`,
    ...over,
  });
/**
 * Asks the route instead of summing rows, so every use also checks the summary that the till
 * reads.
 */
const balance = async (clienteId: number, client = owner) => {
  const res = await client.get(`clientes/${clienteId}/cuenta-corriente/resumen`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { saldo_pendiente: number }).saldo_pendiente;
};

describe("seeded customers", () => {
  it("gives the shop one customer with a national ID and one without a document, and the restaurant only its loyalty member", () => {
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
    expect(db().prepare("SELECT nombre FROM clientes WHERE empresa_id = ?").all(bodegon)).toEqual([
      { nombre: "Lucía Fernández" },
    ]);
  });
});

describe("the charge of a credit sale", () => {
  it("records a PENDIENTE ticket, charges it once however often asked, and the balance follows", async () => {
    const rosa = customerId("Rosa Benítez");
    // The customer is seeded and shared with other cases, so the expected balances are counted
    // from this reading and not from 0.
    const start = await balance(rosa);
    // Two units at 4200 make the total of 8400 expected below.
    const t = await sale(rosa, 2);
    expect(db().prepare("SELECT estado, cliente_id FROM tickets WHERE id = ?").get(t.idTickets)).toEqual({
      estado: "PENDIENTE",
      cliente_id: rosa,
    });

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
    // The repeat comes from another user on purpose: the existing charge is found by its ticket,
    // whoever asks. The status falls from 201 to 200, and the body can equal the first one,
    // balance included, because nothing else moved the account in between.
    const again = await charge(rosa, t, {}, cashier);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(made);
    expect(charges(t.idTickets)).toHaveLength(1);
    expect(await balance(rosa)).toBe(start + 8400);

    // A second ticket is a new debt, not a repeat: 8400 + 4200 = 12600 above the start.
    const second = await sale(rosa, 1);
    expect((await charge(rosa, second)).status).toBe(201);
    expect(await balance(rosa)).toBe(start + 12_600);
  });

  // Either request may be served first, hence the sort before comparing. The one that comes second
  // finds the charge inside its own transaction and answers it with 200.
  it("makes one charge of two that arrive together", async () => {
    const carlos = customerId("Carlos Medina");
    const t = await sale(carlos);
    const statuses = (await Promise.all([charge(carlos, t), charge(carlos, t)])).map((r) => r.status).sort();
    expect(statuses).toEqual([200, 201]);
    expect(charges(t.idTickets)).toHaveLength(1);
  });

  // The cases are functions because the table is built while the file loads, before any client or
  // customer id exists. Each one gives the customer to charge, the sale, and the fields that
  // override a correct charge.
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
        // A ticket is looked up together with the caller's company, so this one counts as not
        // found and the problem falls on ticket_id, like that of a cash sale.
        const t = await sale(null, 1, "efectivo", ownerBodegon);
        return [customerId("Rosa Benítez"), t, {}];
      },
      "ticket_id",
    ],
  ])("refuses %s with a field problem and charges nothing", async (_label, make, field) => {
    const [cliente, t, over] = await make();
    const before = await balance(cliente);
    const body = await expectError(await charge(cliente, t, over), 422);
    // The two amounts are stopped in different places: 0 fails the body schema, while 100 passes
    // it and is refused by recordCharge for differing from 4200 by more than the tolerance. Both
    // must name the same field.
    expect((body.detail as { loc: unknown[] }[])[0]?.loc).toEqual(["body", field]);
    expect(charges(t.idTickets)).toHaveLength(0);
    expect(await balance(cliente)).toBe(before);
  });
});

describe("customers across companies", () => {
  // Client and id are functions for the same reason as above. Another company's customer and an
  // unknown one must get the same 404, so the answer does not reveal that the id exists elsewhere.
  it.each<[string, () => ScopedClient, () => number, number]>([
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
    // The body is valid in form because the route reads it before looking up the customer; a
    // malformed one would give 422 and hide the 404.
    await expectError(
      await c.post(`clientes/${id()}/cuenta-corriente/movimientos`, {
        tipo: "cargo",
        monto: 1,
        ticket_id: 1,
      }),
      status,
    );
  });

  // The sign-in itself is valid here and only the company is wrong, which is why 403 is expected
  // and not 401.
  it("answers 403 to an employee in a company that is not theirs", async () => {
    const token = (await signIn(srv.url, "cajero")).token;
    const outsider = scopedClient(srv.url, token, bodegon);
    await expectError(
      await outsider.get(`clientes/${customerId("Rosa Benítez")}/cuenta-corriente/resumen`),
      403,
    );
  });
});

const EMPTY_CUSTOMER = {
  email: null,
  telefono: null,
  direccion: null,
  doc_tipo: null,
  doc_nro: null,
  condicion_iva: null,
};

/**
 * The case's fields are spread after the nulls, so each case names only what it is about.
 */
const createCustomer = (body: Record<string, unknown>, client = owner) =>
  client.post("clientes/", { ...EMPTY_CUSTOMER, ...body });

/**
 * Customers made this way carry no document number, and the duplicate check skips a null number,
 * so any number of them can be created.
 */
async function newCustomer(nombre: string, client = owner): Promise<number> {
  const res = await createCustomer({ nombre }, client);
  expect(res.status).toBe(201);
  return ((await res.json()) as Cliente).id;
}

const listCustomers = async (client = owner, path = "clientes/") => {
  const res = await client.get(path);
  expect(res.status).toBe(200);
  return (await res.json()) as Cliente[];
};

/**
 * Counts the customers of all companies, so a row stored under the wrong company would show up
 * too.
 */
const customerCount = () => (db().prepare("SELECT COUNT(*) AS n FROM clientes").get() as { n: number }).n;

describe("GET /api/v1/clientes/", () => {
  // Both spellings must reach the same handler, which depends on the router being created with
  // strict off.
  it.each(["clientes/", "clientes"])(
    "lists the company's customers by name at %s, annulled ones flagged",
    async (path) => {
      // The path's length, 9 or 8, only makes the name differ between the two runs, so that each
      // finds its own customer.
      const id = await newCustomer(`Álvaro Anulado ${path.length}`);
      db().prepare("UPDATE clientes SET anulado = 1 WHERE id = ?").run(id);
      const list = await listCustomers(owner, path);
      expect(list.find((c) => c.id === id)).toMatchObject({ anulado: true });
      expect(list.find((c) => c.nombre === "Rosa Benítez")).toEqual({
        id: customerId("Rosa Benítez"),
        nombre: "Rosa Benítez",
        email: "rosa.benitez@demo.test",
        telefono: "011 15-4567-8901",
        direccion: "Av. Rivadavia 5400, CABA",
        doc_tipo: 96,
        doc_nro: "28765432",
        condicion_iva: 5,
        anulado: false,
      });
      // Accents and letter case do not push a name to the end.
      const names = list.map((c) => c.nombre);
      // The store's collator also compares digits as numbers, which this expected order does not.
      // The names here differ by one digit at most; names ending in 9 and 10 would sort
      // differently in the two.
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "es", { sensitivity: "base" })));
      expect(names.indexOf(`Álvaro Anulado ${path.length}`)).toBeLessThan(names.indexOf("Carlos Medina"));
    },
  );

  // Checked from both sides: the customer missing from one list must be present in the other, or a
  // creation that stored nothing would pass.
  it("keeps each company's customers to itself", async () => {
    const id = await newCustomer("Cliente del bodegón", ownerBodegon);
    expect((await listCustomers(owner)).map((c) => c.id)).not.toContain(id);
    expect((await listCustomers(ownerBodegon)).map((c) => c.id)).toContain(id);
  });
});

describe("POST /api/v1/clientes/", () => {
  // The third element holds just the fields worth checking after cleaning. For example,
  // 30-71111222-5 loses its hyphens and is stored as 30711112225, the 11 digits type 80 needs, and
  // texts that are empty or blank become null.
  it.each<[string, Record<string, unknown>, Partial<Cliente>]>([
    [
      "a DNI of 8 digits with every field",
      {
        nombre: "Lucía Paz",
        email: "lucia@demo.test",
        telefono: "1145678901",
        direccion: "Belgrano 100",
        doc_tipo: 96,
        doc_nro: "30111222",
        condicion_iva: 5,
      },
      {
        nombre: "Lucía Paz",
        email: "lucia@demo.test",
        telefono: "1145678901",
        direccion: "Belgrano 100",
        doc_tipo: 96,
        doc_nro: "30111222",
        condicion_iva: 5,
      },
    ],
    [
      "a CUIT of 11 digits written with hyphens",
      { nombre: "Ferretería Sur SRL", doc_tipo: 80, doc_nro: "30-71111222-5", condicion_iva: 1 },
      { doc_tipo: 80, doc_nro: "30711112225", condicion_iva: 1 },
    ],
    [
      "a CUIL of 11 digits",
      { nombre: "Mario Ruiz", doc_tipo: 86, doc_nro: "20222333447", condicion_iva: 6 },
      { doc_tipo: 86, doc_nro: "20222333447" },
    ],
    [
      "a name with blanks around it and empty optional texts",
      { nombre: "  Ana Gómez  ", email: "", telefono: " ", direccion: "" },
      { nombre: "Ana Gómez", email: null, telefono: null, direccion: null, doc_tipo: null, doc_nro: null },
    ],
    ["an unidentified customer", { nombre: "Mostrador", doc_tipo: 99 }, { doc_tipo: 99, doc_nro: null }],
  ])("creates %s and lists it", async (_label, body, expected) => {
    const res = await createCustomer(body);
    expect(res.status).toBe(201);
    const made = (await res.json()) as Cliente;
    expect(made).toMatchObject({ ...expected, anulado: false });
    expect(made.id).toBeGreaterThan(0);
    // The whole object is compared, so the creation's answer and the list must agree on every
    // field, not only on those the case names.
    expect((await listCustomers()).find((c) => c.id === made.id)).toEqual(made);
  });

  // Creating is open to every member, while changing or annulling a customer is kept for the
  // owner.
  it("lets an employee create one", async () => {
    expect((await createCustomer({ nombre: "Cliente de mostrador" }, cashier)).status).toBe(201);
  });

  // Each case breaks one rule on an otherwise valid customer, so the first problem reported must
  // be the named field. 1234567A has the 8 characters a DNI needs, so only the digits check can
  // refuse it; a type without a number is reported on the missing number.
  it.each<[string, Record<string, unknown>, string]>([
    ["a DNI of 7 digits", { doc_tipo: 96, doc_nro: "1234567" }, "doc_nro"],
    ["a DNI of 11 digits", { doc_tipo: 96, doc_nro: "20123456783" }, "doc_nro"],
    ["a CUIT of 8 digits", { doc_tipo: 80, doc_nro: "12345678" }, "doc_nro"],
    ["a CUIL of 10 digits", { doc_tipo: 86, doc_nro: "2012345678" }, "doc_nro"],
    ["a type without its number", { doc_tipo: 96 }, "doc_nro"],
    ["a number with letters", { doc_tipo: 96, doc_nro: "1234567A" }, "doc_nro"],
    ["a number without its type", { doc_nro: "30111222" }, "doc_tipo"],
    ["an unknown document type", { doc_tipo: 42, doc_nro: "30111222" }, "doc_tipo"],
    ["a name of blanks only", { nombre: "   " }, "nombre"],
    ["no name at all", { nombre: undefined }, "nombre"],
    ["a malformed e-mail", { email: "rosa@" }, "email"],
    ["an unknown VAT condition", { condicion_iva: 3 }, "condicion_iva"],
  ])("refuses %s with a field problem and stores nothing", async (_label, over, field) => {
    const before = customerCount();
    const body = await expectError(await createCustomer({ nombre: "Prueba", ...over }), 422);
    expect((body.detail as { loc: unknown[] }[])[0]?.loc).toEqual(["body", field]);
    expect(customerCount()).toBe(before);
  });

  // The second attempt collides with the CUIL customer made in the creation table above:
  // 20-22233344-7 becomes 20222333447, and the check compares numbers without their type. This
  // case therefore needs that one to have run first.
  it("refuses a document the company already has with a duplicate-key conflict", async () => {
    const before = customerCount();
    const body = await expectError(
      await createCustomer({ nombre: "Otra Rosa", doc_tipo: 96, doc_nro: "28765432" }),
      409,
    );
    expect(String(body.detail)).toMatch(/duplicate key/);
    // A CUIL and a CUIT of one person carry the same number.
    expect(
      (await createCustomer({ nombre: "Estudio Ruiz", doc_tipo: 80, doc_nro: "20-22233344-7" })).status,
    ).toBe(409);
    expect(customerCount()).toBe(before);
  });

  it("accepts that document in another company, and again once its customer is annulled", async () => {
    const doc = { doc_tipo: 96, doc_nro: "28765432" };
    expect((await createCustomer({ nombre: "Rosa B.", ...doc }, ownerBodegon)).status).toBe(201);
    const id = await (async () => {
      const res = await createCustomer({ nombre: "Duplicada", doc_tipo: 96, doc_nro: "31555666" });
      return ((await res.json()) as Cliente).id;
    })();
    // The duplicate check looks only at customers with anulado = 0, so flagging the row is enough
    // to free its number.
    db().prepare("UPDATE clientes SET anulado = 1 WHERE id = ?").run(id);
    expect((await createCustomer({ nombre: "Nueva", doc_tipo: 96, doc_nro: "31555666" })).status).toBe(201);
  });
});

describe("debt payments", () => {
  // The amount is of unknown type so that cases can send texts, negatives or nothing at all.
  const pay = (clienteId: number, monto: unknown, client = owner, observacion: string | null = null) =>
    client.post(`clientes/${clienteId}/cuenta-corriente/movimientos`, { tipo: "pago", monto, observacion });
  const payments = (clienteId: number) =>
    db()
      .prepare(
        "SELECT monto, medio_pago, turno_id, observacion FROM movimientos_cuenta WHERE cliente_id = ? AND tipo = 'pago' ORDER BY id",
      )
      .all(clienteId);
  // Read from the database to learn which shift the payment should carry; it expects the owner to
  // have one open in almacen.
  const ownerShift = () =>
    (
      db()
        .prepare(
          "SELECT t.id FROM turnos t JOIN usuarios u ON u.id = t.usuario_id WHERE u.username = 'dueno' AND t.empresa_id = ? AND t.estado = 'abierto'",
        )
        .get(almacen) as { id: number }
    ).id;
  /** A new customer owing one credit sale of yerba (4200). */
  async function indebted(nombre: string): Promise<number> {
    // A customer of its own gives each case an account that starts at 0, so the 4200 asserted at
    // the end is the entire debt and later figures can be exact.
    const id = await newCustomer(nombre);
    expect(await balance(id)).toBe(0);
    const t = await sale(id);
    expect((await charge(id, t)).status).toBe(201);
    expect(await balance(id)).toBe(4200);
    return id;
  }
  // Other cases also pay into the owner's shift, so callers compare two readings of these totals
  // instead of expecting fixed ones.
  const cashInDrawer = async () => {
    const res = await owner.get("turnos/resumen-actual");
    expect(res.status).toBe(200);
    return (await res.json()) as { cobros_cuenta_corriente: number; neto_en_caja: number };
  };

  // The three forms must end as the same 1.5: the schema turns a decimal text into a number and
  // takes a comma as the point. The balance goes from 4200 to 4198.5.
  it.each<[string, unknown]>([
    ["the number 1.5", 1.5],
    ["the text 1,5", "1,5"],
    ["the text 1.5", "1.5"],
  ])("takes %s off the balance, in cash into the caller's open shift", async (_label, monto) => {
    const id = await indebted(`Deudor ${String(monto)}`);
    const drawer = await cashInDrawer();
    const res = await pay(id, monto, owner, "Pago parcial");
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({
      ok: true,
      tipo: "pago",
      cliente_id: id,
      monto: 1.5,
      ticket_id: null,
      saldo_pendiente: 4198.5,
    });
    expect(await balance(id)).toBe(4198.5);
    expect(payments(id)).toEqual([
      { monto: 1.5, medio_pago: "efectivo", turno_id: ownerShift(), observacion: "Pago parcial" },
    ]);
    const after = await cashInDrawer();
    // The totals add up many decimal amounts, so they are compared within a small margin rather
    // than exactly.
    expect(after.cobros_cuenta_corriente).toBeCloseTo(drawer.cobros_cuenta_corriente + 1.5, 6);
    expect(after.neto_en_caja).toBeCloseTo(drawer.neto_en_caja + 1.5, 6);
  });

  // A missing shift does not block the payment: it is stored with turno_id null and still lowers
  // the debt, 4200 - 200 = 4000.
  it("takes a payment from a caller without an open shift into no shift", async () => {
    const id = await indebted("Deudor sin turno");
    expect((await pay(id, 200, cashier)).status).toBe(201);
    expect(payments(id)).toEqual([{ monto: 200, medio_pago: "efectivo", turno_id: null, observacion: null }]);
    expect(await balance(id)).toBe(4000);
  });

  // A payment equal to the balance is allowed, since only a larger one is refused. With 0 left the
  // next attempt gets the message for no debt, not the one for exceeding the balance.
  it("takes the whole balance, then refuses any further payment on monto", async () => {
    const id = await indebted("Deudor total");
    expect((await pay(id, 4200)).status).toBe(201);
    expect(await balance(id)).toBe(0);
    const body = await expectError(await pay(id, 1), 422);
    expect(body.detail).toEqual([
      { loc: ["body", "monto"], msg: "El cliente no tiene deuda pendiente.", type: "value_error" },
    ]);
  });

  // The refusals come from two layers. The schema stops 0, negatives, the text and the missing
  // amount; 0.001 is positive and passes it, then rounds to 0 cents and is refused by
  // recordPayment, as is 4200.01 against a debt of 4200.
  it.each<[string, unknown]>([
    ["above the balance", 4200.01],
    ["of 0", 0],
    ["negative", -10],
    ["under a cent", 0.001],
    ["not a number", "mil"],
    ["missing", undefined],
  ])("refuses a payment %s with a field problem on monto and records nothing", async (_label, monto) => {
    const id = await indebted(`Deudor rechazo ${String(monto)}`);
    const body = await expectError(await pay(id, monto), 422);
    expect((body.detail as { loc: unknown[] }[])[0]?.loc).toEqual(["body", "monto"]);
    expect(payments(id)).toEqual([]);
    expect(await balance(id)).toBe(4200);
  });

  // The result is the same in any order. If a 3000 goes first, 1200 is left: the other 3000 is
  // refused and the 1200 fits. If the 1200 goes first, one 3000 clears the rest and the other
  // finds no debt.
  it("lets only the payments that fit the balance through when they arrive together", async () => {
    const id = await indebted("Deudor simultáneo");
    const statuses = (await Promise.all([pay(id, 3000), pay(id, 3000), pay(id, 1200)])).map((r) => r.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(2);
    expect(statuses.filter((s) => s === 422)).toHaveLength(1);
    expect(await balance(id)).toBe(0);
  });
});
