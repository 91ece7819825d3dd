/*
 * Exercises the shift endpoints over HTTP: opening, the current shift, withdrawals, the running
 * summary, closing with or without counts, and reading one by id. Each test starts with no shifts,
 * because beforeEach clears them, and then builds its state in one of three ways: the test control
 * route, the real opening route or a direct insert when times in the past are needed. Sales are
 * uploaded or recorded straight into the database, and the summary and close figures are compared
 * with sums worked out by hand. Tickets themselves survive between tests, only detached from their
 * shift.
 */
import { randomUUID } from "node:crypto";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { serverTestKit } from "../testing/kit.js";
import { type FlatSale, recordStraight, saleBody, seedEmpanada, uploadable } from "../testing/sale.js";
import { bearer, expectError, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
/**
 * The companies and user ids come as functions, so they are called inside hooks and tests rather
 * than resolved while the module loads.
 */
const { tokens, almacen, bodegon, userId } = srv;
beforeAll(async () => {
  seedEmpanada(srv.deps.db, bodegon());
});
// Rows that point at a shift are detached or deleted before turnos is emptied, so nothing refers
// to a shift that is gone. Tickets keep existing with a null turno_id, and account movements not
// tied to a shift stay.
beforeEach(() => {
  srv.deps.db.exec(
    "UPDATE tickets SET turno_id = NULL; DELETE FROM movimientos_cuenta WHERE turno_id IS NOT NULL; DELETE FROM retiros_turno; DELETE FROM turnos;",
  );
});

const as = (username: string, empresaId: number) => inCompany(tokens[username] as string, empresaId);
const current = (username: string, empresaId: number) =>
  fetch(`${srv.url}/api/v1/turnos/actual`, { headers: as(username, empresaId) });
/**
 * Leaving the body out sends a plain confirmation. An explicit undefined does the same, because
 * default parameters apply to it too, so a request with no body at all cannot be sent through this
 * helper.
 */
const close = (username: string, empresaId: number, body: unknown = { confirmar: true }) =>
  fetch(`${srv.url}/api/v1/turnos/cierre`, {
    method: "POST",
    headers: as(username, empresaId),
    body: JSON.stringify(body),
  });

/**
 * A fixed text, so that answers can be compared with it character by character.
 */
const YESTERDAY_LATE = "2027-01-01T23:59:00.000Z";

/**
 * Opens a shift through the test control route, which takes the username and company in the body
 * instead of a session. The caller's fields are spread last, so they can replace the default
 * opening time. The raw response is returned for tests that expect a refusal.
 */
async function openShift(body: Record<string, unknown>) {
  const res = await fetch(`${srv.url}/api/v1/__test__/turnos`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ creado: YESTERDAY_LATE, ...body }),
  });
  return res;
}
/**
 * The variant for preparing state: it insists on 201, so a failed setup stops the test here and
 * not in a later, misleading expectation.
 */
const seeded = async (body: Record<string, unknown>) => {
  const res = await openShift(body);
  expect(res.status).toBe(201);
  return (await res.json()) as { id: number };
};

/** The bare code, never wrapped in an object: the client searches the error text for it. */
async function expectNoShift(res: Response) {
  expect(res.status).toBe(404);
  // toEqual on the whole body also rejects an additional field or a detail wrapped in an array.
  expect(await res.json()).toEqual({ detail: "NO_TURNO_ACTIVO" });
}

describe("GET /api/v1/turnos/actual", () => {
  it("answers 404 NO_TURNO_ACTIVO when the caller has no open shift", async () => {
    await expectNoShift(await current("cajero", almacen()));
  });

  it("answers the caller's open shift with its opening time exactly as the device sent it", async () => {
    const { id } = await seeded({
      username: "cajero",
      empresa: DEMO_COMPANIES.almacen,
      monto_inicial: 1500.5,
    });
    const res = await current("cajero", almacen());
    expect(res.status).toBe(200);
    expect(res.headers.get("Cache-Control")).toBe("no-store");
    // Compares the complete answer, so adding, dropping or renaming a field of the shift breaks
    // this test. Both creado and fecha_apertura equal the time passed to the control route.
    expect(await res.json()).toEqual({
      id,
      empresa_id: almacen(),
      estado: "abierto",
      cerrado: false,
      creado: YESTERDAY_LATE,
      monto_inicial: 1500.5,
      fecha_apertura: YESTERDAY_LATE,
      fecha_cierre: null,
      total_recaudado: null,
      usuario: {
        id: userId("cajero"),
        nombre_completo: "Julián Pereyra",
        username: "cajero",
        email: "cajero@demo.test",
      },
    });
  });

  it("keeps an opening time in another form untouched", async () => {
    await seeded({ username: "cajero", creado: "2027-01-02T00:01:00-03:00" });
    // The offset form must come back as text. Parsing and formatting it again would give
    // 2027-01-02T03:01:00.000Z, the same instant but a different string.
    expect((await (await current("cajero", almacen())).json()).creado).toBe("2027-01-02T00:01:00-03:00");
  });

  // The two shifts cross: one is in the right company with another user, the other has the right
  // user in another company. A lookup that ignored either condition would find one of them for the
  // owner in almacen.
  it("never shows another user's shift, nor the caller's shift of another company", async () => {
    await seeded({ username: "cajero", empresa: DEMO_COMPANIES.almacen });
    await seeded({ username: "dueno", empresa: DEMO_COMPANIES.bodegon });
    await expectNoShift(await current("dueno", almacen()));
    expect((await current("dueno", bodegon())).status).toBe(200);
    // Not even the platform administrator gets somebody else's shift.
    await expectNoShift(await current("admin", almacen()));
  });
});

describe("POST /api/v1/turnos/cierre with confirmar only", () => {
  it("closes the caller's open shift without counts, once", async () => {
    const { id } = await seeded({ username: "cajero" });
    const res = await close("cajero", almacen());
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ id, estado: "cerrado", cerrado: true, total_recaudado: 0 });
    // The closing time comes from the clock at the moment of the request, so the check allows a
    // minute instead of an exact value.
    expect(Date.parse(body.fecha_cierre)).toBeGreaterThan(Date.now() - 60_000);
    // Without counts the close is stored as automatico, and arqueo_contado stays null rather than
    // becoming an empty object or zeros.
    expect(
      srv.deps.db.prepare("SELECT tipo_cierre, arqueo_contado FROM turnos WHERE id = ?").get(id),
    ).toEqual({
      tipo_cierre: "automatico",
      arqueo_contado: null,
    });
    await expectNoShift(await current("cajero", almacen()));
    // A second close finds nothing open: 404, never 409.
    await expectNoShift(await close("cajero", almacen()));
  });

  // Three shifts are open, and the two that must stay open each share one property with the closed
  // one: the company or the user.
  it("closes only the caller's shift of the active company", async () => {
    await seeded({ username: "cajero" });
    await seeded({ username: "dueno", empresa: DEMO_COMPANIES.almacen });
    await seeded({ username: "dueno", empresa: DEMO_COMPANIES.bodegon });
    expect((await close("dueno", almacen())).status).toBe(200);
    expect((await current("cajero", almacen())).status).toBe(200);
    expect((await current("dueno", bodegon())).status).toBe(200);
    await expectNoShift(await current("dueno", almacen()));
  });

  it("answers 404 NO_TURNO_ACTIVO when nothing is open, even when another user's is", async () => {
    await seeded({ username: "cajero" });
    await expectNoShift(await close("dueno", almacen()));
    expect((await current("cajero", almacen())).status).toBe(200);
  });

  it("records the shift's collected takings: charged, not voided tickets of that shift only", async () => {
    const { id } = await seeded({ username: "cajero" });
    const other = await seeded({ username: "dueno" });
    // Tickets are inserted directly because the test needs states, such as uncollected or voided,
    // set at will on a chosen shift.
    const insert = srv.deps.db.prepare(
      `INSERT INTO tickets (empresa_id, numero_ticket, emision, total, forma_pago, estado, turno_id, anulado, created_at)
       VALUES (?, ?, ?, ?, 'efectivo', ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    // Each tuple is total, state, shift and voided flag. Only the first two qualify: 100.5 + 50.25
    // = 150.75. The others each miss one condition: not collected, voided, or on the colleague's
    // shift.
    const cases: [number, string, number, number][] = [
      [100.5, "COBRADO", id, 0],
      [50.25, "COBRADO", id, 0],
      [30, "PENDIENTE", id, 0],
      [20, "COBRADO", id, 1],
      [999, "COBRADO", other.id, 0],
    ];
    // The index gives each ticket its own number, starting at 900000.
    cases.forEach(([total, estado, turno, anulado], i) => {
      insert.run(almacen(), 900_000 + i, now, total, estado, turno, anulado, now);
    });
    const res = await close("cajero", almacen());
    expect((await res.json()).total_recaudado).toBe(150.75);
  });

  it.each([
    ["no body", undefined],
    ["confirmar false", { confirmar: false }],
    ["confirmar as text", { confirmar: "true" }],
  ])("answers 422 for %s and closes nothing", async (_label, body) => {
    await seeded({ username: "cajero" });
    // Calls fetch directly because close() would turn an undefined body into a valid confirmation,
    // and the "no body" case would then close the shift.
    const res = await fetch(`${srv.url}/api/v1/turnos/cierre`, {
      method: "POST",
      headers: as("cajero", almacen()),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { detail } = await expectError(res, 422);
    // The error must name confirmar in all three cases, including the one where there is no body
    // to point into.
    expect(detail).toEqual([expect.objectContaining({ loc: ["body", "confirmar"] })]);
    expect((await current("cajero", almacen())).status).toBe(200);
  });

  // Even without a count, the close stores what should have been there. With no sales, the opening
  // 300 is the whole expected cash and the other methods are 0.
  it("keeps the expected figures of a close without counts", async () => {
    const { id } = await seeded({ username: "cajero", monto_inicial: 300 });
    expect(await (await close("cajero", almacen())).json()).toMatchObject({
      tipo_cierre: "automatico",
      arqueo_contado: null,
      arqueo_esperado: { efectivo: 300, qr: 0, transferencia: 0, tarjeta: 0, mayorista: 0 },
      observacion_arqueo: null,
    });
    // The column holds JSON text, so the comparison also fixes the order of the keys, not just
    // their values.
    expect(srv.deps.db.prepare("SELECT arqueo_esperado FROM turnos WHERE id = ?").get(id)).toEqual({
      arqueo_esperado: JSON.stringify({ efectivo: 300, qr: 0, transferencia: 0, tarjeta: 0, mayorista: 0 }),
    });
  });
});

describe("one open shift per user and company", () => {
  it("refuses a second open shift for the same user and company, allows it for another", async () => {
    await seeded({ username: "cajero" });
    const again = await openShift({ username: "cajero" });
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ detail: "TURNO_YA_ABIERTO" });
    await seeded({ username: "dueno" });
    await seeded({ username: "dueno", empresa: DEMO_COMPANIES.bodegon });
  });

  // Inserts without going through a route, so only a constraint of the table can refuse the second
  // row. This is what still holds when two requests pass an application check at the same time.
  it("holds in the database itself", () => {
    const insert = srv.deps.db.prepare(
      "INSERT INTO turnos (empresa_id, usuario_id, creado, fecha_apertura) VALUES (?, ?, ?, ?)",
    );
    insert.run(almacen(), userId("cajero"), YESTERDAY_LATE, YESTERDAY_LATE);
    expect(() => insert.run(almacen(), userId("cajero"), YESTERDAY_LATE, YESTERDAY_LATE)).toThrow(/UNIQUE/);
  });

  // Covers the test control route itself, so that a typing mistake in another test's setup fails
  // loudly instead of opening something unexpected.
  it.each([
    ["an unknown user", { username: "nadie" }, 404],
    ["an unknown company", { username: "cajero", empresa: "No existe" }, 404],
    ["an opening time that is no time", { username: "cajero", creado: "ayer" }, 422],
  ])("the control refuses %s", async (_label, body, status) => {
    await expectError(await openShift(body), status);
  });
});

// beforeEach has removed the shifts, so none of these requests could succeed anyway. Getting 401,
// 400 or 403 instead of 404 or 422 shows that the guard answers before the body or the shift is
// looked at.
describe("the company guard", () => {
  it.each([
    ["GET", "/api/v1/turnos/actual"],
    ["POST", "/api/v1/turnos/cierre"],
    ["POST", "/api/v1/turnos/apertura"],
    ["POST", "/api/v1/turnos/retiro"],
    ["GET", "/api/v1/turnos/resumen-actual"],
    ["GET", "/api/v1/turnos/1"],
  ])("%s %s answers 401, 400 and 403 as the guard says", async (method, path) => {
    const send = (headers: Record<string, string>) =>
      fetch(`${srv.url}${path}`, {
        method,
        headers,
        body: method === "POST" ? JSON.stringify({ confirmar: true }) : undefined,
      });
    // The three requests add one thing at a time: a company without a token gives 401, a token
    // without a company gives 400, and both together for a company the cashier may not act in give
    // 403.
    await expectError(await send({ "X-Active-Empresa-Id": String(almacen()) }), 401);
    await expectError(await send(bearer(tokens.cajero as string)), 400);
    await expectError(await send(as("cajero", bodegon())), 403);
  });
});

/**
 * Passing no body sends none at all, which the GET requests rely on, since fetch refuses a body on
 * GET.
 */
const api = (method: string, path: string, username: string, empresaId: number, body?: unknown) =>
  fetch(`${srv.url}/api/v1/${path}`, {
    method,
    headers: as(username, empresaId),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Has milliseconds on purpose of comparison: a route that rounded or rewrote the time would no
 * longer return the same text.
 */
const CREADO = "2027-01-01T12:30:15.123Z";
/**
 * Opens through the real route with a signed-in user, unlike seeded(), which uses the test
 * control.
 */
const openReal = (
  username: string,
  empresaId: number,
  body: unknown = { monto_inicial: 0, creado: CREADO },
) => api("POST", "turnos/apertura", username, empresaId, body);
const withdraw = (username: string, empresaId: number, body: unknown) =>
  api("POST", "turnos/retiro", username, empresaId, body);
const summary = (username: string, empresaId: number) =>
  api("GET", "turnos/resumen-actual", username, empresaId);
const shiftCount = () => (srv.deps.db.prepare("SELECT COUNT(*) AS n FROM turnos").get() as { n: number }).n;
const withdrawalCount = () =>
  (srv.deps.db.prepare("SELECT COUNT(*) AS n FROM retiros_turno").get() as { n: number }).n;

// The device's time and the server's are kept apart: creado returns as sent, while fecha_apertura
// is taken from the clock when the request arrives.
describe("POST /api/v1/turnos/apertura", () => {
  it.each([
    ["with cash in the drawer", 1500.5],
    ["with an empty drawer", 0],
  ])("opens the caller's shift %s and keeps the device's opening time as sent", async (_label, monto) => {
    const res = await openReal("cajero", almacen(), { monto_inicial: monto, creado: CREADO });
    expect(res.status).toBe(201);
    const body = await res.json();
    expect(body).toMatchObject({
      empresa_id: almacen(),
      estado: "abierto",
      cerrado: false,
      creado: CREADO,
      monto_inicial: monto,
      fecha_cierre: null,
      usuario: { id: userId("cajero"), username: "cajero" },
    });
    // CREADO is a fixed date, so a value within a minute of now can only come from the server's
    // clock. Math.abs allows a difference in either direction.
    expect(Math.abs(Date.parse(body.fecha_apertura) - Date.now())).toBeLessThan(60_000);
    const now = await current("cajero", almacen());
    expect(await now.json()).toMatchObject({ id: body.id, creado: CREADO, monto_inicial: monto });
  });

  it("answers 409 TURNO_YA_ABIERTO when the caller already has one open, and keeps the first", async () => {
    // The two amounts differ, so the later check of 100 shows that the refused request did not
    // overwrite the first shift.
    const first = await (await openReal("cajero", almacen(), { monto_inicial: 100, creado: CREADO })).json();
    const again = await openReal("cajero", almacen(), { monto_inicial: 999, creado: CREADO });
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ detail: "TURNO_YA_ABIERTO" });
    expect(await (await current("cajero", almacen())).json()).toMatchObject({
      id: first.id,
      monto_inicial: 100,
    });
    expect(shiftCount()).toBe(1);
  });

  // Both requests are in flight together and either may win, so the statuses are sorted before
  // comparing. The row count shows that the loser left nothing behind.
  it("lets two openings race and opens only one", async () => {
    const answers = await Promise.all([openReal("cajero", almacen()), openReal("cajero", almacen())]);
    expect(answers.map((r) => r.status).sort()).toEqual([201, 409]);
    expect(shiftCount()).toBe(1);
  });

  it("opens for another user of the company, and for the same user in another company", async () => {
    expect((await openReal("cajero", almacen())).status).toBe(201);
    expect((await openReal("dueno", almacen())).status).toBe(201);
    expect((await openReal("dueno", bodegon())).status).toBe(201);
    expect(shiftCount()).toBe(3);
  });

  // Zero is a valid opening amount, tested above, so the limit lies just below it: -0.01 is
  // refused. Text is refused as well rather than converted, even when it looks like a number.
  it.each([
    ["a negative amount", { monto_inicial: -0.01, creado: CREADO }, "monto_inicial"],
    ["an amount as text", { monto_inicial: "100", creado: CREADO }, "monto_inicial"],
    ["no amount", { creado: CREADO }, "monto_inicial"],
    ["no opening time", { monto_inicial: 0 }, "creado"],
    ["an opening time that is no time", { monto_inicial: 0, creado: "hoy a la mañana" }, "creado"],
  ])("answers 422 for %s and opens nothing", async (_label, body, field) => {
    const { detail } = await expectError(await openReal("cajero", almacen(), body), 422);
    expect(detail).toEqual([expect.objectContaining({ loc: ["body", field] })]);
    expect(shiftCount()).toBe(0);
  });
});

describe("POST /api/v1/turnos/retiro", () => {
  // retiros_total is the running sum for the shift and not the amount just taken: 1200.5 after the
  // first withdrawal, 1200.5 + 300 = 1500.5 after the second.
  it("records withdrawals on the caller's open shift, the reason trimmed", async () => {
    const { id } = await (await openReal("cajero", almacen())).json();
    const res = await withdraw("cajero", almacen(), { monto: 1200.5, motivo: "  Pago a proveedor  " });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      ok: true,
      turno_id: id,
      monto: 1200.5,
      motivo: "Pago a proveedor",
      retiros_total: 1200.5,
    });
    const second = await (await withdraw("cajero", almacen(), { monto: 300, motivo: "Cambio" })).json();
    expect(second.retiros_total).toBe(1500.5);
    // The stored rows must carry the trimmed reason too, so trimming only in the answer would fail
    // here.
    expect(
      srv.deps.db.prepare("SELECT turno_id, usuario_id, monto, motivo FROM retiros_turno ORDER BY id").all(),
    ).toEqual([
      { turno_id: id, usuario_id: userId("cajero"), monto: 1200.5, motivo: "Pago a proveedor" },
      { turno_id: id, usuario_id: userId("cajero"), monto: 300, motivo: "Cambio" },
    ]);
  });

  // Unlike the opening amount, a withdrawal of 0 is refused. A reason made of blanks counts as
  // empty, so trimming has to happen before the length is checked.
  it.each([
    ["an amount of 0", { monto: 0, motivo: "Pago" }, "monto"],
    ["a negative amount", { monto: -10, motivo: "Pago" }, "monto"],
    ["an amount as text", { monto: "10", motivo: "Pago" }, "monto"],
    ["no amount", { motivo: "Pago" }, "monto"],
    ["an empty reason", { monto: 10, motivo: "" }, "motivo"],
    ["a reason of blanks only", { monto: 10, motivo: "   " }, "motivo"],
    ["no reason", { monto: 10 }, "motivo"],
  ])("answers 422 for %s and records nothing", async (_label, body, field) => {
    // A shift is open in each case, so the refusal comes from the body and not from a missing
    // shift.
    await openReal("cajero", almacen());
    const { detail } = await expectError(await withdraw("cajero", almacen(), body), 422);
    expect(detail).toEqual([expect.objectContaining({ loc: ["body", field] })]);
    expect(withdrawalCount()).toBe(0);
  });

  it("answers 404 NO_TURNO_ACTIVO without an open shift of the caller, even when a colleague has one", async () => {
    await openReal("dueno", almacen());
    await expectNoShift(await withdraw("cajero", almacen(), { monto: 10, motivo: "Pago" }));
    // The owner's shift of another company does not count either.
    await openReal("cajero", almacen());
    await expectNoShift(await withdraw("dueno", bodegon(), { monto: 10, motivo: "Pago" }));
    expect(withdrawalCount()).toBe(0);
  });
});

/** A sale as the device uploads it, one line of a product. */
function offlineSale(
  productoId: number,
  total: number,
  formaPago: string,
  over: Record<string, unknown> = {},
) {
  // A new client_uuid is drawn on each call, so two calls make two different sales; sending the
  // same object twice is how a test repeats one. The tax is the share contained in a gross price
  // at 21 percent: a total of 1210 contains 1210 × 21 / 121 = 210. The overrides are spread last
  // and win over any default.
  return {
    client_uuid: randomUUID(),
    emisionTickets: new Date(Date.now() - 60_000).toISOString(),
    totalTickets: total,
    formaPagoTickets: formaPago,
    items: [
      {
        idProductoItems: productoId,
        cantidadItems: 1,
        unitarioItems: total,
        subtotalItems: total,
        ivaAlicuotaItems: 21,
        ivaImporteItems: (total * 21) / 121,
      },
    ],
    ...over,
  };
}

/**
 * Takes the first active product that is not sold by weight, so a quantity of 1 means one unit.
 * get() returns just the first row of the ordered list.
 */
const productIn = (empresaId: number) =>
  (
    srv.deps.db
      .prepare(
        "SELECT id FROM productos WHERE empresa_id = ? AND inactivo = 0 AND es_pesable = 0 ORDER BY id",
      )
      .get(empresaId) as { id: number }
  ).id;

/** Uploads the sales in order; those the upload refuses (fiado, QR, not collected) go straight in. */
async function uploadAs(username: string, empresaId: number, ventas: FlatSale[]) {
  // Ids are collected in the order of the input, whichever way each sale goes in, so callers can
  // destructure the result by position.
  const ids: number[] = [];
  for (const venta of ventas) {
    if (!uploadable(venta)) {
      ids.push(recordStraight(srv.deps.db, empresaId, userId(username), venta).idTickets);
      continue;
    }
    // One request per sale keeps that order and ties a refusal to the sale that caused it.
    const res = await api("POST", "tickets/sync-offline", username, empresaId, {
      empresaId,
      ventas: [venta],
    });
    expect(res.status).toBe(200);
    const { resultados } = (await res.json()) as { resultados: { status: string; idTickets: number }[] };
    // A sale taken as a duplicate or refused would leave the later totals short, so anything but
    // "created" stops the test here.
    for (const r of resultados) expect(r.status).toBe("created");
    ids.push(...resultados.map((r) => r.idTickets));
  }
  return ids;
}

const turnoOfTicket = (id: number) =>
  (srv.deps.db.prepare("SELECT turno_id FROM tickets WHERE id = ?").get(id) as { turno_id: number | null })
    .turno_id;

describe("GET /api/v1/turnos/resumen-actual", () => {
  it("answers 404 NO_TURNO_ACTIVO without an open shift", async () => {
    await expectNoShift(await summary("cajero", almacen()));
  });

  it("starts from the opening cash alone", async () => {
    const { id } = await (
      await openReal("cajero", almacen(), { monto_inicial: 2500, creado: CREADO })
    ).json();
    const res = await summary("cajero", almacen());
    expect(res.status).toBe(200);
    expect(res.headers.get("Cache-Control")).toBe("no-store");
    // The opening cash counts towards neto_en_caja but not towards total_recaudado, which stays at
    // 0 until money is taken in.
    expect(await res.json()).toEqual({
      turno_id: id,
      apertura_caja: 2500,
      retiros_total: 0,
      efectivo: 0,
      qr: 0,
      transferencia: 0,
      tarjeta: 0,
      mayorista: 0,
      fiado: 0,
      cobros_cuenta_corriente: 0,
      total_recaudado: 0,
      neto_en_caja: 2500,
    });
  });

  it("counts the shift's uploaded sales by method, leaves fiado and uncollected ones out, deducts withdrawals", async () => {
    const { id } = await (
      await openReal("cajero", almacen(), { monto_inicial: 1000, creado: CREADO })
    ).json();
    const p = productIn(almacen());
    // Only the first id is kept, that of the 1000 cash sale, which is voided further down.
    const [cash] = await uploadAs("cajero", almacen(), [
      offlineSale(p, 1000, "efectivo"),
      offlineSale(p, 250.5, "efectivo"),
      offlineSale(p, 300.1, "qr"),
      offlineSale(p, 400.2, "transferencia"),
      offlineSale(p, 500, "tarjeta"),
      offlineSale(p, 600, "mayorista"),
      // On credit: neither collected nor cash, even when sent as collected.
      offlineSale(p, 700, "fiado"),
      offlineSale(p, 50, "fiado", { estadoTickets: "COBRADO" }),
      // Not collected yet.
      offlineSale(p, 80, "efectivo", { estadoTickets: "PENDIENTE" }),
    ]);
    // A colleague's sales go to the colleague's shift.
    await openReal("dueno", almacen());
    await uploadAs("dueno", almacen(), [offlineSale(p, 5000, "efectivo"), offlineSale(p, 900, "qr")]);
    expect((await withdraw("cajero", almacen(), { monto: 200, motivo: "Proveedor" })).status).toBe(200);

    // Cash is 1000 + 250.5 = 1250.5, and fiado is 700 + 50 = 750. The takings leave fiado out:
    // 1250.5 + 300.1 + 400.2 + 500 + 600 = 3050.8. The drawer holds only cash: 1000 at opening +
    // 1250.5 − 200 withdrawn = 2050.5. The pending sale of 80 appears nowhere.
    const expected = {
      turno_id: id,
      apertura_caja: 1000,
      retiros_total: 200,
      efectivo: 1250.5,
      qr: 300.1,
      transferencia: 400.2,
      tarjeta: 500,
      mayorista: 600,
      fiado: 750,
      cobros_cuenta_corriente: 0,
      total_recaudado: 3050.8,
      neto_en_caja: 2050.5,
    };
    expect(await (await summary("cajero", almacen())).json()).toEqual(expected);
    // The owner opened with 0, so the drawer equals the cash sales, and the QR sale of 900 raises
    // only the takings.
    expect(await (await summary("dueno", almacen())).json()).toMatchObject({
      efectivo: 5000,
      qr: 900,
      total_recaudado: 5900,
      neto_en_caja: 5000,
    });

    // A voided sale stops counting.
    srv.deps.db.prepare("UPDATE tickets SET anulado = 1 WHERE id = ?").run(cash);
    // Voiding the 1000 cash sale lowers three figures by the same amount: cash, takings and
    // drawer. The flag is set directly in the table, so this shows that the summary itself skips
    // voided tickets, without any help from the void flow.
    expect(await (await summary("cajero", almacen())).json()).toEqual({
      ...expected,
      efectivo: 250.5,
      total_recaudado: 2050.8,
      neto_en_caja: 1050.5,
    });
    // The close records the same takings.
    expect((await (await close("cajero", almacen())).json()).total_recaudado).toBe(2050.8);
  });

  // The different opening amounts, 10 and 20, act as markers that tell which shift was answered.
  it("shows only the caller's shift of the active company", async () => {
    await openReal("cajero", almacen(), { monto_inicial: 10, creado: CREADO });
    await openReal("dueno", bodegon(), { monto_inicial: 20, creado: CREADO });
    await expectNoShift(await summary("dueno", almacen()));
    await expectNoShift(await summary("admin", almacen()));
    expect((await (await summary("dueno", bodegon())).json()).apertura_caja).toBe(20);
    expect((await (await summary("cajero", almacen())).json()).apertura_caja).toBe(10);
  });
});

describe("offline sales join the seller's shift", () => {
  const HOUR = 3_600_000;
  // Builds times relative to now, so the shifts and sales below keep their distances whenever the
  // tests run.
  const at = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();
  // Writes the row directly because the opening route stamps fecha_apertura with the current time,
  // and these tests need shifts that began and ended hours ago. A null cerrado makes an open
  // shift. Both times are given as milliseconds ago, so a larger number is earlier.
  const insertShift = (username: string, empresaId: number, abierto: number, cerrado: number | null) =>
    Number(
      srv.deps.db
        .prepare(
          `INSERT INTO turnos (empresa_id, usuario_id, estado, creado, fecha_apertura, fecha_cierre)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          empresaId,
          userId(username),
          cerrado === null ? "abierto" : "cerrado",
          at(abierto),
          at(abierto),
          cerrado === null ? null : at(cerrado),
        ).lastInsertRowid,
    );

  // On the time line the earlier shift runs from 3 to 2 hours ago and the open one starts 1 hour
  // ago. A sale 2.5 hours ago falls inside the first. Those from 1.5 and 5 hours ago fall inside
  // neither, and then the seller's open shift takes them.
  it.each([
    ["made during an earlier, closed shift goes to that shift", 2.5 * HOUR, "earlier"],
    ["made during the open shift goes to it", 0.5 * HOUR, "open"],
    ["made before any shift goes to the open one", 5 * HOUR, "open"],
    ["made between two shifts goes to the open one", 1.5 * HOUR, "open"],
  ] as const)("a sale %s", async (_label, msAgo, shift) => {
    const earlier = insertShift("cajero", almacen(), 3 * HOUR, 2 * HOUR);
    const open = insertShift("cajero", almacen(), HOUR, null);
    // Another seller's shift and the seller's shift in another company are never taken.
    insertShift("dueno", almacen(), 4 * HOUR, null);
    // The sale's emission time decides the shift, not the moment of the upload, which is now in
    // all four cases.
    const [ticket] = await uploadAs("cajero", almacen(), [
      offlineSale(productIn(almacen()), 100, "efectivo", { emisionTickets: at(msAgo) }),
    ]);
    expect(turnoOfTicket(ticket as number)).toBe(shift === "earlier" ? earlier : open);
  });

  // The owner does have an open shift, but in the other company. The sale is still accepted and
  // its turno_id stays null.
  it("leaves a sale without shift when the seller has none in that company", async () => {
    insertShift("dueno", almacen(), HOUR, null);
    const [ticket] = await uploadAs("dueno", bodegon(), [offlineSale(productIn(bodegon()), 100, "efectivo")]);
    expect(turnoOfTicket(ticket as number)).toBeNull();
  });

  // The sale is an hour old, the first shift began 2 hours ago and the second half an hour ago. By
  // the second upload the open shift is a different one, so assigning again on a duplicate could
  // move the sale and change figures that are already closed.
  it("keeps the first shift of a sale uploaded again after that shift closed", async () => {
    const first = insertShift("cajero", almacen(), 2 * HOUR, null);
    const sale = offlineSale(productIn(almacen()), 100, "efectivo", { emisionTickets: at(HOUR) });
    const [ticket] = await uploadAs("cajero", almacen(), [sale]);
    expect(turnoOfTicket(ticket as number)).toBe(first);
    expect((await close("cajero", almacen())).status).toBe(200);
    insertShift("cajero", almacen(), 0.5 * HOUR, null);
    // Sends the very same object, and with it the same client_uuid, which is what makes the server
    // answer "duplicate".
    const res = await api("POST", "tickets/sync-offline", "cajero", almacen(), {
      empresaId: almacen(),
      ventas: [sale],
    });
    expect((await res.json()).resultados[0].status).toBe("duplicate");
    expect(turnoOfTicket(ticket as number)).toBe(first);
  });
});

/**
 * Methods may be left out, since the closing page sends only those it shows. Fiado is not among
 * them, because no money is there to count.
 */
type Counts = Partial<Record<"efectivo" | "qr" | "transferencia" | "tarjeta" | "mayorista", number>>;

/** The closing page's request: what was counted and what it showed as expected. */
const countedClose = (
  username: string,
  empresaId: number,
  contado: Counts,
  visto: Counts,
  observacion?: string,
) =>
  close(username, empresaId, {
    confirmar: true,
    arqueo_contado: contado,
    arqueo_esperado_visto: visto,
    ...(observacion === undefined ? {} : { observacion_arqueo: observacion }),
  });

/**
 * Reads the raw columns, so the counts come back as JSON text or null, not as objects.
 */
const storedClose = (id: number) =>
  srv.deps.db
    .prepare(
      "SELECT estado, tipo_cierre, arqueo_contado, arqueo_esperado, observacion_arqueo FROM turnos WHERE id = ?",
    )
    .get(id) as Record<string, string | null>;

/** A shift of the cashier with 1000 at opening, a cash, a card and a credit sale and a withdrawal. */
async function busyShift() {
  // Leaves a shift whose drawer should hold 1000 + 500 − 200 = 1300 in cash, plus 1500 in card
  // takings. The credit sale of 700 changes neither figure.
  const { id } = await (await openReal("cajero", almacen(), { monto_inicial: 1000, creado: CREADO })).json();
  const p = productIn(almacen());
  await uploadAs("cajero", almacen(), [
    offlineSale(p, 500, "efectivo"),
    offlineSale(p, 1500, "tarjeta"),
    offlineSale(p, 700, "fiado"),
  ]);
  expect((await withdraw("cajero", almacen(), { monto: 200, motivo: "Proveedor" })).status).toBe(200);
  return id as number;
}
/**
 * The expected amounts of busyShift(). They must be updated together with its sales, opening cash
 * and withdrawal.
 */
const BUSY_EXPECTED = { efectivo: 1300, tarjeta: 1500 };

describe("POST /api/v1/turnos/cierre with counts", () => {
  it("expects the drawer's cash and the card takings, leaves fiado out, and closes with the counts", async () => {
    const id = await busyShift();
    // The expected cash of the close is the summary's neto_en_caja, 1300, and not its efectivo,
    // 500, which covers sales alone.
    expect(await (await summary("cajero", almacen())).json()).toMatchObject({
      apertura_caja: 1000,
      retiros_total: 200,
      efectivo: 500,
      tarjeta: 1500,
      fiado: 700,
      total_recaudado: 2000,
      neto_en_caja: 1300,
    });
    const res = await countedClose("cajero", almacen(), BUSY_EXPECTED, BUSY_EXPECTED);
    expect(res.status).toBe(200);
    const body = await res.json();
    // The counts come back with just the methods that were sent, while the expected side lists all
    // five, with 0 where nothing was taken.
    expect(body).toMatchObject({
      id,
      estado: "cerrado",
      cerrado: true,
      total_recaudado: 2000,
      tipo_cierre: "arqueo",
      arqueo_contado: BUSY_EXPECTED,
      arqueo_esperado: { efectivo: 1300, qr: 0, transferencia: 0, tarjeta: 1500, mayorista: 0 },
      observacion_arqueo: null,
    });
    expect(Date.parse(body.fecha_cierre)).toBeGreaterThan(Date.now() - 60_000);
    expect(storedClose(id)).toMatchObject({
      estado: "cerrado",
      tipo_cierre: "arqueo",
      arqueo_contado: JSON.stringify(BUSY_EXPECTED),
    });
    await expectNoShift(await summary("cajero", almacen()));
  });

  // Each case changes the expected amounts between reading the summary and closing: cash from 1500
  // to 1580, card from 0 to 80, or cash down to 1450 after the withdrawal. The card case matters
  // because its method is missing from the request, and the close must notice it all the same.
  it.each([
    ["a cash sale", "efectivo"],
    ["a card sale of a method the page did not show", "tarjeta"],
    ["a withdrawal", "retiro"],
    ["a sale made at the till", "caja"],
  ])("answers 409 when %s lands after the page read the summary, and closes nothing", async (_l, what) => {
    await openReal("cajero", almacen(), { monto_inicial: 1000, creado: CREADO });
    const p = productIn(almacen());
    await uploadAs("cajero", almacen(), [offlineSale(p, 500, "efectivo")]);
    const seen = await (await summary("cajero", almacen())).json();
    expect(seen.tarjeta).toBe(0);
    if (what === "retiro") await withdraw("cajero", almacen(), { monto: 50, motivo: "Cambio" });
    else if (what === "caja") {
      // A sale through the till route of 2 × 40 = 80 must reach the seller's open shift just as an
      // uploaded one does.
      const sold = await api(
        "POST",
        "tickets/con-items",
        "cajero",
        almacen(),
        saleBody([{ idProductoItems: p, cantidadItems: 2, unitarioItems: 40 }]),
      );
      expect(sold.status).toBe(201);
    } else await uploadAs("cajero", almacen(), [offlineSale(p, 80, what)]);

    // Count and shown amount are equal, so there is no difference to explain, and the refusal can
    // only come from the expected amount being out of date.
    const stale = { efectivo: seen.neto_en_caja };
    const res = await countedClose("cajero", almacen(), stale, stale);
    const { detail } = await expectError(res, 409);
    // The client searches the error text for this code, so a conflict that contained it would be
    // taken for a missing shift.
    expect(JSON.stringify(detail)).not.toContain("NO_TURNO_ACTIVO");
    expect((await current("cajero", almacen())).status).toBe(200);

    // Counted again against the fresh summary, it closes.
    const fresh = await (await summary("cajero", almacen())).json();
    // Card is added only when it took money, as the page would show it; a method with takings must
    // be counted, one without may be left out.
    const now: Counts = {
      efectivo: fresh.neto_en_caja,
      ...(fresh.tarjeta > 0 ? { tarjeta: fresh.tarjeta } : {}),
    };
    expect((await countedClose("cajero", almacen(), now, now)).status).toBe(200);
  });

  // Differences are judged in whole cents. An offset of 0.004 in either direction disappears,
  // while 0.005 already counts as a cent, so 1300.005 needs an observation and 1300.004 does not.
  it.each([
    ["matches 0.004 over", { efectivo: 1300.004 }, undefined, 200],
    ["matches 0.004 short", { efectivo: 1299.996 }, undefined, 200],
    ["needs an observation 0.01 over", { efectivo: 1300.01 }, undefined, 422],
    ["needs an observation 0.01 short", { efectivo: 1299.99 }, undefined, 422],
    ["needs an observation half a cent off", { efectivo: 1300.005 }, undefined, 422],
    ["takes a blank observation as none", { efectivo: 1299.99 }, "   ", 422],
    ["closes 0.01 short with an observation", { efectivo: 1299.99 }, "  Faltó un centavo  ", 200],
    ["needs an observation for money counted where none was expected", { qr: 50 }, undefined, 422],
  ] as const)("a count that %s", async (_label, off, observacion, status) => {
    const id = await busyShift();
    // Only the count is altered; the shown amounts stay correct, so a 409 for stale figures cannot
    // hide the result being tested. The spread replaces cash or, in the last case, adds a method
    // where nothing was expected.
    const res = await countedClose(
      "cajero",
      almacen(),
      { ...BUSY_EXPECTED, ...off },
      BUSY_EXPECTED,
      observacion,
    );
    expect(res.status).toBe(status);
    if (status === 422) {
      const { detail } = await expectError(res, 422);
      // The error points at the observation and not at the count, because the difference itself is
      // acceptable once it is explained.
      expect(detail).toEqual([expect.objectContaining({ loc: ["body", "observacion_arqueo"] })]);
      expect(storedClose(id).estado).toBe("abierto");
    } else {
      // The stored observation is the trimmed text. When none was sent, the expression gives null,
      // which is what the column must hold.
      expect(storedClose(id)).toMatchObject({
        estado: "cerrado",
        observacion_arqueo: observacion?.trim() ?? null,
      });
    }
  });

  // Here the counts are right and only the shown amounts vary. 1299.999 rounds to 1300.00 and
  // passes; 1300.01 is a cent off. Showing 5 for QR also conflicts, since the shift has 0 there,
  // so methods with no takings are compared as well.
  it.each([
    ["rounded as the page rounds it", { efectivo: 1299.999, tarjeta: 1500 }, 200],
    ["a cent away", { efectivo: 1300.01, tarjeta: 1500 }, 409],
    ["with a method shown that has nothing", { efectivo: 1300, tarjeta: 1500, qr: 5 }, 409],
  ])("compares the expected amounts the page showed %s", async (_label, visto, status) => {
    await busyShift();
    expect((await countedClose("cajero", almacen(), BUSY_EXPECTED, visto)).status).toBe(status);
  });

  // The amounts shown could match no shift. The missing shift must be reported first, or the
  // client would ask for a fresh count of something that does not exist.
  it("answers 404 NO_TURNO_ACTIVO with counts when nothing is open, never 409", async () => {
    await expectNoShift(await countedClose("cajero", almacen(), { efectivo: 1 }, { efectivo: 999 }));
  });

  // Counts and shown amounts go together: sending either alone is refused, and the error names the
  // absent one. Cash must be counted in any case, and so must a method that took money, such as
  // the card's 1500 here.
  it.each([
    [
      "confirmar false",
      { confirmar: false, arqueo_contado: BUSY_EXPECTED, arqueo_esperado_visto: BUSY_EXPECTED },
      "confirmar",
    ],
    [
      "counts without what was shown",
      { confirmar: true, arqueo_contado: BUSY_EXPECTED },
      "arqueo_esperado_visto",
    ],
    [
      "what was shown without counts",
      { confirmar: true, arqueo_esperado_visto: BUSY_EXPECTED },
      "arqueo_contado",
    ],
    [
      "no cash count",
      { confirmar: true, arqueo_contado: { tarjeta: 1500 }, arqueo_esperado_visto: BUSY_EXPECTED },
      "arqueo_contado",
    ],
    [
      "a negative count",
      {
        confirmar: true,
        arqueo_contado: { efectivo: -1, tarjeta: 1500 },
        arqueo_esperado_visto: BUSY_EXPECTED,
      },
      "arqueo_contado",
    ],
    [
      "no count of a method that took money",
      { confirmar: true, arqueo_contado: { efectivo: 1300 }, arqueo_esperado_visto: BUSY_EXPECTED },
      "arqueo_contado",
    ],
  ])("answers 422 for %s and closes nothing", async (_label, body, field) => {
    const id = await busyShift();
    const { detail } = await expectError(await close("cajero", almacen(), body), 422);
    // Keeps only the first two parts of the path, because an error about a single method may point
    // deeper, for instance into arqueo_contado.
    expect((detail as { loc: string[] }[])[0]?.loc.slice(0, 2)).toEqual(["body", field]);
    expect(storedClose(id).estado).toBe("abierto");
  });

  it("counts customers' debt payments taken into the shift's drawer as cash", async () => {
    const { id } = await (await openReal("cajero", almacen(), { monto_inicial: 100, creado: CREADO })).json();
    const db = srv.deps.db;
    const cliente = (
      db.prepare("SELECT id FROM clientes WHERE empresa_id = ?").get(almacen()) as { id: number }
    ).id;
    // Payments are inserted directly so that the shift, or its absence, can be chosen for each
    // one.
    const pay = db.prepare(
      `INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, turno_id, usuario_id, created_at)
       VALUES (?, ?, 'pago', ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    pay.run(almacen(), cliente, 250.5, id, userId("cajero"), now);
    // A payment taken outside any drawer does not count.
    pay.run(almacen(), cliente, 999, null, userId("cajero"), now);
    // The payment raises takings and drawer but not efectivo, which is for sales only: 100 at
    // opening + 250.5 = 350.5. The 999 has a null turno_id and counts nowhere.
    expect(await (await summary("cajero", almacen())).json()).toMatchObject({
      efectivo: 0,
      cobros_cuenta_corriente: 250.5,
      total_recaudado: 250.5,
      neto_en_caja: 350.5,
    });
  });
});

describe("GET /api/v1/turnos/{id}", () => {
  // Accepts text as well as a number, so the test with "abc" can use it too.
  const get = (username: string, empresaId: number, id: number | string) =>
    api("GET", `turnos/${id}`, username, empresaId);

  it("answers a shift of the company, open or closed", async () => {
    const { id } = await (await openReal("cajero", almacen())).json();
    // The same id is read before and after the close, which shows that a closed shift stays
    // readable here although turnos/actual no longer finds it.
    expect(await (await get("cajero", almacen(), id)).json()).toMatchObject({
      id,
      cerrado: false,
      estado: "abierto",
      fecha_cierre: null,
    });
    await close("cajero", almacen());
    const res = await get("cajero", almacen(), id);
    expect(res.headers.get("Cache-Control")).toBe("no-store");
    const body = await res.json();
    expect(body).toMatchObject({
      id,
      cerrado: true,
      estado: "cerrado",
      fecha_apertura: expect.any(String),
      usuario: {
        id: userId("cajero"),
        nombre_completo: "Julián Pereyra",
        username: "cajero",
        email: "cajero@demo.test",
      },
    });
    expect(Date.parse(body.fecha_cierre)).toBeGreaterThan(Date.now() - 60_000);
    // The owner sees the cashier's shift too.
    expect((await get("dueno", almacen(), id)).status).toBe(200);
  });

  // Shifts the caller may not see get the same 404 as an id that does not exist, so the answer
  // does not reveal which ids are taken. An id that is no number is also 404, not 422.
  it.each([
    ["another company's shift", "dueno", "bodegon", "own"],
    ["a colleague's shift, to an employee", "cajero", "almacen", "owner"],
    ["an unknown id", "dueno", "almacen", "unknown"],
    ["an id that is no number", "dueno", "almacen", "text"],
  ] as const)("answers 404 for %s", async (_label, username, empresa, which) => {
    // Both shifts really exist before the request, so in the first two cases the 404 comes from
    // who is asking and from which company, not from a missing row.
    const mine = await (await openReal("cajero", almacen())).json();
    const owners = await (await openReal("dueno", almacen())).json();
    // Picks the id by the case's key, because the real ids are known only once the shifts are
    // open.
    const id = { own: mine.id, owner: owners.id, unknown: 999_999, text: "abc" }[which];
    const empresaId = empresa === "almacen" ? almacen() : bodegon();
    await expectError(await get(username, empresaId, id), 404);
  });
});
