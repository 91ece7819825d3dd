/*
 * Exercises the customer API over HTTP: edits and annulment, current-account movements, sales
 * history and the receivables reports. The tests share one server and database, and rows stay from
 * one test to the next, so each works on customers it creates itself. Requests run as the owner
 * unless a test names the employee, and they go to the first company; the second only supplies a
 * foreign customer. Where a test needs a state such as an aged key or a backdated payment, it
 * writes it to the database directly and then checks what the API answers.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { control, openTills } from "../testing/sale.js";
import { expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";

const srv = testServerForFile();
/**
 * Filled in by `beforeAll`; the helpers below read them when called, so none of them may run while
 * the file is still being loaded.
 */
let almacen: number;
let bodegon: number;
let dueno: string;
let cajero: string;

/**
 * A function, so the database is looked up when a test runs and not while the module loads.
 */
const db = () => srv.deps.db;

beforeAll(async () => {
  ({ almacen, bodegon } = await openTills(srv));
  dueno = (await signIn(srv.url, "dueno")).token;
  cajero = (await signIn(srv.url, "cajero")).token;
});

type Who = "dueno" | "cajero";
const token = (who: Who) => (who === "dueno" ? dueno : cajero);

/**
 * Every request is scoped to `almacen`, whoever signs it. `extra` is spread last and can override
 * the usual headers, and an undefined body sends none at all.
 */
function call(
  method: string,
  path: string,
  body?: unknown,
  who: Who = "dueno",
  extra: Record<string, string> = {},
) {
  return fetch(`${srv.url}/api/v1/${path}`, {
    method,
    headers: { ...inCompany(token(who), almacen), ...extra },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The optional customer fields as explicit nulls. Spread it first, so that the fields a test cares
 * about replace them.
 */
const EMPTY = {
  email: null,
  telefono: null,
  direccion: null,
  doc_tipo: null,
  doc_nro: null,
  condicion_iva: null,
};

/**
 * Gives each default customer its own name across the whole file.
 */
let serial = 0;
async function newCustomer(over: Record<string, unknown> = {}): Promise<number> {
  serial += 1;
  const res = await call("POST", "clientes/", { ...EMPTY, nombre: `Cliente ${serial}`, ...over });
  expect(res.status).toBe(201);
  return ((await res.json()) as { id: number }).id;
}

/**
 * Returns the raw response without checking it, since many tests expect a refusal. Without a key
 * no Idempotency-Key header is sent, so such entries are independent of one another.
 */
const move = (id: number, body: Record<string, unknown>, who: Who = "dueno", key?: string) =>
  call(
    "POST",
    `clientes/${id}/cuenta-corriente/movimientos`,
    { observacion: null, ...body },
    who,
    key ? { "Idempotency-Key": key } : {},
  );

async function summary(id: number) {
  const res = await call("GET", `clientes/${id}/cuenta-corriente/resumen`);
  expect(res.status).toBe(200);
  return (await res.json()) as { total_cargos: number; total_pagos: number; saldo_pendiente: number };
}

async function movements(id: number) {
  const res = await call("GET", `clientes/${id}/cuenta-corriente/movimientos`);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>[];
}

/** Credit sales seeded through the reports' ticket control, each with the till's charge. */
async function creditSales(clienteId: number, sales: { at: string; unitario: number; cargo?: boolean }[]) {
  // Each ticket holds one unit, so its total equals `unitario`. When a sale leaves `cargo` out,
  // JSON drops the undefined field and the control applies its own default.
  const res = await control(srv.url, "reportes/tickets", {
    empresa: "Almacén Demo",
    tickets: sales.map((s) => ({
      at: s.at,
      forma_pago: "fiado",
      cliente_id: clienteId,
      cargo: s.cargo,
      lineas: [{ codigo: "7791234001019", cantidad: 1, unitario: s.unitario }],
    })),
  });
  expect(res.status).toBe(200);
  // Callers match tickets to sales by position, so `sold[1]` must be the second sale passed in.
  return ((await res.json()) as { tickets: { idTickets: number; numeroTicket: number }[] }).tickets;
}

describe("PUT and PATCH of a customer", () => {
  it("edits with the creation's rules, refuses a document another customer has and an employee", async () => {
    // The first customer later sends its own document again, which must not count as a duplicate;
    // the second exists only to hold the number that causes the 409.
    const id = await newCustomer({ doc_tipo: 96, doc_nro: "30111222" });
    await newCustomer({ doc_tipo: 96, doc_nro: "30111333" });
    const ok = await call("PUT", `clientes/${id}`, {
      ...EMPTY,
      nombre: "  Nueva Razón ",
      email: "n@demo.test",
      doc_tipo: 96,
      doc_nro: "30111222",
    });
    expect(ok.status).toBe(200);
    // Read from the database to show that the name was stored without its surrounding spaces.
    expect(db().prepare("SELECT nombre, email, doc_nro FROM clientes WHERE id = ?").get(id)).toEqual({
      nombre: "Nueva Razón",
      email: "n@demo.test",
      doc_nro: "30111222",
    });
    await expectError(
      await call("PUT", `clientes/${id}`, { ...EMPTY, nombre: "X", doc_tipo: 96, doc_nro: "30111333" }),
      409,
    );
    const bad = await expectError(
      await call("PUT", `clientes/${id}`, { ...EMPTY, nombre: "X", doc_tipo: 80, doc_nro: "123" }),
      422,
    );
    expect((bad.detail as { loc: unknown[] }[])[0]?.loc).toEqual(["body", "doc_nro"]);
    await expectError(await call("PUT", `clientes/${id}`, { ...EMPTY, nombre: "Cajero" }, "cajero"), 403);
    // Still the name from the first edit, so none of the three refused requests (409, 422, 403)
    // wrote anything.
    expect(db().prepare("SELECT nombre FROM clientes WHERE id = ?").get(id)).toEqual({
      nombre: "Nueva Razón",
    });
  });

  it("annuls once for the owner, answers 200 again, refuses the employee and hides nothing else", async () => {
    const id = await newCustomer();
    await expectError(await call("PATCH", `clientes/${id}/anular`, undefined, "cajero"), 403);
    // Annulling twice answers 200 both times, so a repeated click or a resent request is no error.
    expect((await call("PATCH", `clientes/${id}/anular`)).status).toBe(200);
    expect((await call("PATCH", `clientes/${id}/anular`)).status).toBe(200);
    expect(db().prepare("SELECT anulado FROM clientes WHERE id = ?").get(id)).toEqual({ anulado: 1 });
  });

  // The paths are functions because the foreign customer's id is known only once the test has
  // inserted it.
  it.each([
    ["PUT", (id: number) => `clientes/${id}`, { ...EMPTY, nombre: "Ajeno" }],
    ["PATCH", (id: number) => `clientes/${id}/anular`, undefined],
    ["GET", (id: number) => `clientes/${id}/cuenta-corriente/movimientos`, undefined],
    ["GET", (id: number) => `clientes/${id}/historial?desde=&hasta=`, undefined],
  ] as const)("answers 404 to %s of another company's customer", async (method, path, body) => {
    // Inserted by SQL because `call` works only in `almacen` and could not create a customer of
    // the other company.
    const other = Number(
      db()
        .prepare("INSERT INTO clientes (empresa_id, nombre, created_at) VALUES (?, 'Del bodegón', ?)")
        .run(bodegon, new Date().toISOString()).lastInsertRowid,
    );
    await expectError(await call(method, path(other), body), 404);
    // A 404 alone would not prove the row was left alone: the PUT must not have written "Ajeno",
    // nor the PATCH set `anulado`.
    expect(db().prepare("SELECT nombre, anulado FROM clientes WHERE id = ?").get(other)).toEqual({
      nombre: "Del bodegón",
      anulado: 0,
    });
  });
});

describe("current-account movements", () => {
  it("lists newest first with the ticket's number, and a charge by hand raises the balance", async () => {
    const id = await newCustomer();
    const [t] = await creditSales(id, [{ at: "2026-03-01T15:00:00.000Z", unitario: 1000 }]);
    const hand = await move(id, { tipo: "cargo", monto: 500, observacion: " Fiado de enero " });
    expect(hand.status).toBe(201);
    const list = await movements(id);
    // The charge by hand was entered second and comes first, with no ticket and its note trimmed.
    // The sale's charge carries the ticket's id and number and a note written by the server.
    expect(list.map((m) => [m.tipo, m.monto, m.ticket_id, m.numero_ticket, m.observacion])).toEqual([
      ["cargo", 500, null, null, "Fiado de enero"],
      ["cargo", 1000, t.idTickets, t.numeroTicket, `Venta fiado Ticket #${t.numeroTicket}`],
    ]);
    // The charge keeps the moment of the sale, not the moment the test seeded it.
    expect(list[1]?.create_at).toBe("2026-03-01T15:00:00.000Z");
    expect(await summary(id)).toMatchObject({ total_cargos: 1500, total_pagos: 0, saldo_pendiente: 1500 });
  });

  // Every case starts from a balance of 500, so the payment of 600 is 100 too much, while the 10
  // with a ticket would be fine by amount and fails only for its `ticket_id`.
  it.each([
    ["a charge by hand of 0", { tipo: "cargo", monto: 0 }, 422, "monto"],
    ["a charge by hand below 0", { tipo: "cargo", monto: -5 }, 422, "monto"],
    ["a payment above the balance", { tipo: "pago", monto: 600 }, 422, "monto"],
    ["a payment with a ticket", { tipo: "pago", monto: 10, ticket_id: 1 }, 422, "ticket_id"],
  ])("refuses %s on its field", async (_label, body, status, field) => {
    const id = await newCustomer();
    expect((await move(id, { tipo: "cargo", monto: 500 })).status).toBe(201);
    const res = await expectError(await move(id, body), status);
    expect((res.detail as { loc: unknown[] }[])[0]?.loc).toEqual(["body", field]);
    // The refused entry left the balance where the opening charge put it.
    expect(await summary(id)).toMatchObject({ saldo_pendiente: 500 });
  });

  it("refuses the employee's charge by hand with 403 and takes its payment", async () => {
    const id = await newCustomer();
    // The same charge is accepted from the owner on the next line, so the refusal comes from the
    // role and not from the amount. The balance then goes 100 - 40 = 60.
    await expectError(await move(id, { tipo: "cargo", monto: 100 }, "cajero"), 403);
    expect((await move(id, { tipo: "cargo", monto: 100 })).status).toBe(201);
    expect((await move(id, { tipo: "pago", monto: 40 }, "cajero")).status).toBe(201);
    expect(await summary(id)).toMatchObject({ saldo_pendiente: 60 });
  });

  it("records an entry sent again under its key once, per user, and refuses the key for another entry", async () => {
    const id = await newCustomer();
    expect((await move(id, { tipo: "cargo", monto: 1000 })).status).toBe(201);
    const first = await move(
      id,
      { tipo: "pago", monto: 300, observacion: "a cuenta" },
      "dueno",
      "clave-pago-0001",
    );
    expect(first.status).toBe(201);
    const made = (await first.json()) as { id: number };
    // Same user, key and content: the answer is 200 instead of 201 and carries the id of the first
    // entry, with no second payment made.
    const again = await move(
      id,
      { tipo: "pago", monto: 300, observacion: "a cuenta" },
      "dueno",
      "clave-pago-0001",
    );
    expect(again.status).toBe(200);
    expect(((await again.json()) as { id: number }).id).toBe(made.id);
    // Arriving together, the same entry is still one payment.
    const both = await Promise.all([
      move(id, { tipo: "pago", monto: 100 }, "dueno", "clave-pago-0002"),
      move(id, { tipo: "pago", monto: 100 }, "dueno", "clave-pago-0002"),
    ]);
    // Either request may win the race, so the statuses are sorted before comparing: one created
    // the payment, the other got it back.
    expect(both.map((r) => r.status).sort()).toEqual([200, 201]);
    // The key already stands for a payment of 300, so using it for 50 is a conflict and not a
    // repeat.
    await expectError(await move(id, { tipo: "pago", monto: 50 }, "dueno", "clave-pago-0001"), 409);
    // Another user's key is their own.
    expect(
      (await move(id, { tipo: "pago", monto: 300, observacion: "a cuenta" }, "cajero", "clave-pago-0001"))
        .status,
    ).toBe(201);
    // Three payments count: 300 and 100 from the owner and 300 from the employee, 700 in all,
    // which leaves 300 of the 1000 charged. The repeats and the 409 add nothing.
    expect(await summary(id)).toMatchObject({ total_pagos: 700, saldo_pendiente: 300 });
    // The amount is within the balance, so it is the malformed key that brings the 400.
    await expectError(await move(id, { tipo: "pago", monto: 1 }, "dueno", "no válida!"), 400);
  });

  it("takes a key older than a day as new", async () => {
    const id = await newCustomer();
    expect((await move(id, { tipo: "cargo", monto: 1000 })).status).toBe(201);
    expect((await move(id, { tipo: "pago", monto: 100 }, "dueno", "clave-vieja-01")).status).toBe(201);
    // Moves the key 25 hours back, just past the one-day limit, instead of waiting. The update
    // selects by key alone, so no other test should use this one.
    db()
      .prepare("UPDATE claves_movimiento SET created_at = ? WHERE clave = 'clave-vieja-01'")
      .run(new Date(Date.now() - 25 * 3_600_000).toISOString());
    // An identical entry would answer 200 while its key was remembered; here it is 201 and a
    // second payment, hence the total of 200.
    expect((await move(id, { tipo: "pago", monto: 100 }, "dueno", "clave-vieja-01")).status).toBe(201);
    expect(await summary(id)).toMatchObject({ total_pagos: 200 });
  });
});

describe("GET clientes/{id}/historial", () => {
  it("lists the range's sales by the shop's days, newest first, with their lines in force", async () => {
    const id = await newCustomer();
    // The shop runs three hours behind UTC, so the third sale, at 03:00 UTC, falls exactly at
    // midnight on the 11th and tests the upper edge of the range.
    const sold = await creditSales(id, [
      // 23:30 of 9 March in the shop is already the 10th in UTC.
      { at: "2026-03-10T02:30:00.000Z", unitario: 100 },
      { at: "2026-03-10T15:00:00.000Z", unitario: 200 },
      { at: "2026-03-11T03:00:00.000Z", unitario: 300 },
    ]);
    // Sold on the queried day and then voided, so its 999 must be missing from every reading
    // below.
    const voided = await creditSales(id, [{ at: "2026-03-10T16:00:00.000Z", unitario: 999, cargo: false }]);
    db().prepare("UPDATE tickets SET anulado = 1 WHERE id = ?").run(voided[0]?.idTickets);
    const read = async (q: string) => {
      const res = await call("GET", `clientes/${id}/historial${q}`);
      expect(res.status).toBe(200);
      return (await res.json()) as { id: number; total: number; items: { nombre: string }[] }[];
    };
    // With both ends on the 10th only the noon sale remains: the first belongs to the 9th and the
    // third to the 11th.
    const day = await read("?desde=2026-03-10&hasta=2026-03-10");
    expect(day.map((v) => v.id)).toEqual([sold[1]?.idTickets]);
    expect(day[0]).toMatchObject({
      numero_ticket: sold[1]?.numeroTicket,
      fecha: "2026-03-10T15:00:00.000Z",
      total: 200,
      forma_pago: "fiado",
      descuento: 0,
      items: [{ nombre: "Yerba mate suave 1 kg", cantidad: 1, unitario: 200, subtotal: 200 }],
    });
    // An empty bound leaves that side open: from the 10th on gives 300 and 200, and with no bounds
    // the 100 of the 9th joins them.
    expect((await read("?desde=2026-03-10&hasta=")).map((v) => v.total)).toEqual([300, 200]);
    expect((await read("?desde=&hasta=")).map((v) => v.total)).toEqual([300, 200, 100]);
    // Dates are taken as year-month-day; another format is refused and not read as an empty bound.
    await expectError(await call("GET", `clientes/${id}/historial?desde=10/03/2026`), 422);
  });
});

describe("receivables", () => {
  it("sums the range's movements, the debt owed now and the tickets payments have not covered", async () => {
    // Other tests of this file leave debtors too: only this test's customers are compared.
    const before = (await (await call("GET", "reportes/cuenta-corriente-clientes")).json()) as {
      cliente_id: number;
    }[];
    const a = await newCustomer({ nombre: "Deudora A", email: "a@demo.test", telefono: "1155" });
    const b = await newCustomer({ nombre: "Deudor B" });
    const annulled = await newCustomer({ nombre: "Anulado C" });
    await creditSales(a, [
      { at: "2026-02-01T15:00:00.000Z", unitario: 100 },
      { at: "2026-02-02T15:00:00.000Z", unitario: 200 },
      { at: "2026-02-03T15:00:00.000Z", unitario: 300 },
    ]);
    await creditSales(b, [{ at: "2026-02-02T15:00:00.000Z", unitario: 5000 }]);
    await creditSales(annulled, [{ at: "2026-02-02T15:00:00.000Z", unitario: 50 }]);
    expect((await call("PATCH", `clientes/${annulled}/anular`)).status).toBe(200);
    // 150 covers the first charge and half the second: two tickets stay pending.
    db()
      .prepare(
        `INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, created_at) VALUES (?, ?, 'pago', 150, ?)`,
      )
      .run(almacen, a, "2026-02-02T20:00:00.000Z");
    const list = (await (await call("GET", "reportes/cuenta-corriente-clientes")).json()) as Record<
      string,
      unknown
    >[];
    // Drops the customers who already owed before this test, so the exact comparison doesn't
    // depend on which tests ran earlier.
    const mine = list.filter((r) => !before.some((x) => x.cliente_id === r.cliente_id));
    // Order matters here, largest debt first. A was charged 600 and paid 150: 100 settles the
    // first ticket and 50 goes to the second, leaving 150 and 300 open, so 450 over two tickets.
    // The annulled customer must not appear.
    expect(mine).toEqual([
      {
        cliente_id: b,
        nombre: "Deudor B",
        email: null,
        telefono: null,
        saldo_pendiente: 5000,
        tickets_pendientes: 1,
      },
      {
        cliente_id: a,
        nombre: "Deudora A",
        email: "a@demo.test",
        telefono: "1155",
        saldo_pendiente: 450,
        tickets_pendientes: 2,
      },
    ]);
    const saldos = list.map((r) => r.saldo_pendiente as number);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(saldos).toEqual([...saldos].sort((x, y) => y - x));

    const res = await call("GET", "reportes/cuenta-corriente-resumen?desde=2026-02-02&hasta=2026-02-02");
    expect(res.status).toBe(200);
    const resumen = (await res.json()) as Record<string, number>;
    // Only 2 February counts: 200 + 5000 + 50 charged, the annulled customer's sale included, and
    // 150 paid. The sums cover the whole company, so no other test may date a movement on that
    // day.
    expect(resumen).toMatchObject({ fiado_generado_periodo: 5250, cobrado_cuenta_corriente_periodo: 150 });
    const all = list.reduce((s, r) => s + (r.saldo_pendiente as number), 0);
    // The annulled customer's 50 is still owed, though it is not offered in the list.
    expect(resumen.saldo_por_cobrar_actual).toBeCloseTo(all + 50, 2);
    // The extra one is the annulled debtor, and the same goes for its single ticket below. Another
    // test that annulled a customer with debt would throw off both counts and the balance above.
    expect(resumen.clientes_con_saldo).toBe(list.length + 1);
    expect(resumen.tickets_pendientes).toBe(
      list.reduce((s, r) => s + (r.tickets_pendientes as number), 0) + 1,
    );
  });
});
