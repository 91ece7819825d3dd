/*
 * Drives the shift endpoints over HTTP against one server that is started once and shared by all
 * tests. The sign-in tokens are also collected once, while the shift tables are emptied before
 * each test, so a test sees only the shifts it opens itself. Most tests seed an open shift through
 * the test control, call the current-shift or close endpoint as some user and company, and then
 * read the current shift again to see what really changed. A few go straight to the server's
 * database, for columns the API does not return or to insert rows without a route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { companyIdByName, DEMO_COMPANIES } from "../seed/accounts.js";
import { startTestServer, type TestServer } from "../testing/server.js";
import { bearer, expectError, signIn } from "../testing/session.js";

let srv: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  srv = await startTestServer();
  for (const u of ["admin", "dueno", "cajero"]) tokens[u] = (await signIn(srv.url, u)).token;
});
afterAll(() => srv.close());
beforeEach(() => {
  // Rows that point at a shift are detached or deleted before the shifts themselves, so no
  // reference is left dangling. Tickets survive from test to test, but with a null turno_id they
  // no longer count towards any shift.
  srv.deps.db.exec("UPDATE tickets SET turno_id = NULL; DELETE FROM retiros_turno; DELETE FROM turnos;");
});

/**
 * A function rather than a constant, because srv is assigned only when beforeAll runs, after the
 * module has loaded.
 */
const almacen = () => companyIdByName(srv.deps.db, DEMO_COMPANIES.almacen) as number;
const bodegon = () => companyIdByName(srv.deps.db, DEMO_COMPANIES.bodegon) as number;
const userId = (username: string) =>
  (srv.deps.db.prepare("SELECT id FROM usuarios WHERE username = ?").get(username) as { id: number }).id;

/**
 * Only the three usernames signed in by beforeAll have a token here. The company goes in a header,
 * so the same user can act in different companies with the same token.
 */
const as = (username: string, empresaId: number) =>
  bearer(tokens[username] as string, { "X-Active-Empresa-Id": String(empresaId) });
const current = (username: string, empresaId: number) =>
  fetch(`${srv.url}/api/v1/turnos/actual`, { headers: as(username, empresaId) });
/**
 * Passing undefined as the body selects the default { confirmar: true }, so this helper cannot
 * send a request without a body.
 */
const close = (username: string, empresaId: number, body: unknown = { confirmar: true }) =>
  fetch(`${srv.url}/api/v1/turnos/cierre`, {
    method: "POST",
    headers: as(username, empresaId),
    body: JSON.stringify(body),
  });

/**
 * Already in the form toISOString produces. The control stores creado verbatim and fecha_apertura
 * normalised, so with this value both come back as the same text.
 */
const YESTERDAY_LATE = "2027-01-01T23:59:00.000Z";

/**
 * The spread comes last, so a test's own creado replaces the default. The raw response is returned
 * so that refusals can be examined too; without an empresa the control uses the almacen company.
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
 * Checks the status at once, so a failed set-up stops the test here and not at a later, misleading
 * assertion.
 */
const seeded = async (body: Record<string, unknown>) => {
  const res = await openShift(body);
  expect(res.status).toBe(201);
  return (await res.json()) as { id: number };
};

/** The bare code, never wrapped in an object: the client searches the error text for it. */
async function expectNoShift(res: Response) {
  expect(res.status).toBe(404);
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
    // toEqual compares the whole body, so an extra or missing field in toTurno's answer fails here
    // as well.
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

  // Only creado is kept verbatim. The control turns the same instant into UTC for fecha_apertura,
  // here 2027-01-02T03:01:00.000Z, which lets shiftForSale compare times as text.
  it("keeps an opening time in another form untouched", async () => {
    await seeded({ username: "cajero", creado: "2027-01-02T00:01:00-03:00" });
    expect((await (await current("cajero", almacen())).json()).creado).toBe("2027-01-02T00:01:00-03:00");
  });

  it("never shows another user's shift, nor the caller's shift of another company", async () => {
    await seeded({ username: "cajero", empresa: DEMO_COMPANIES.almacen });
    await seeded({ username: "dueno", empresa: DEMO_COMPANIES.bodegon });
    // Fails if either filter of the lookup is dropped: without the user it would find cajero's
    // shift in this company, without the company dueno's own shift in the other.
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
    // The total is 0 and not null: with no tickets attached, the summary still adds up five
    // methods that start at zero.
    expect(body).toMatchObject({ id, estado: "cerrado", cerrado: true, total_recaudado: 0 });
    // The closing time comes from the server clock, not from the request, so it is compared with
    // now, allowing a minute.
    expect(Date.parse(body.fecha_cierre)).toBeGreaterThan(Date.now() - 60_000);
    // Read from the table because toTurno leaves these two columns out of the answer.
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

  it("closes only the caller's shift of the active company", async () => {
    await seeded({ username: "cajero" });
    await seeded({ username: "dueno", empresa: DEMO_COMPANIES.almacen });
    await seeded({ username: "dueno", empresa: DEMO_COMPANIES.bodegon });
    // Three shifts are open at this point, and only the one matching both dueno and almacen may
    // change. The reads that follow check the other two and then the closed one.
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
    const insert = srv.deps.db.prepare(
      `INSERT INTO tickets (empresa_id, numero_ticket, emision, total, forma_pago, estado, turno_id, anulado, created_at)
       VALUES (?, ?, ?, ?, 'efectivo', ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    // Each tuple is total, estado, shift and anulado. Only the first two count: 100.5 + 50.25 =
    // 150.75. The others are left out for being pending, voided, or attached to the other user's
    // shift.
    const cases: [number, string, number, number][] = [
      [100.5, "COBRADO", id, 0],
      [50.25, "COBRADO", id, 0],
      [30, "PENDIENTE", id, 0],
      [20, "COBRADO", id, 1],
      [999, "COBRADO", other.id, 0],
    ];
    cases.forEach(([total, estado, turno, anulado], i) => {
      // The index gives each ticket its own number, from 900000 to 900004.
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
    // Calls fetch directly because the close helper would replace an undefined body with its valid
    // default.
    const res = await fetch(`${srv.url}/api/v1/turnos/cierre`, {
      method: "POST",
      headers: as("cajero", almacen()),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { detail } = await expectError(res, 422);
    // The array must hold exactly one error, and it points at confirmar even when there is no body
    // at all.
    expect(detail).toEqual([expect.objectContaining({ loc: ["body", "confirmar"] })]);
    expect((await current("cajero", almacen())).status).toBe(200);
  });

  it("does not close a shift sent with counts it cannot check yet", async () => {
    await seeded({ username: "cajero" });
    const res = await close("cajero", almacen(), {
      confirmar: true,
      arqueo_contado: { efectivo: 100 },
      arqueo_esperado_visto: { efectivo: 100 },
    });
    // Any 5xx passes, so the test is not tied to the 501 the route answers now. The text must not
    // contain NO_TURNO_ACTIVO, or the client would take the shift for already closed.
    expect(res.status).toBeGreaterThanOrEqual(500);
    expect(JSON.stringify(await res.json())).not.toContain("NO_TURNO_ACTIVO");
    expect((await current("cajero", almacen())).status).toBe(200);
  });
});

describe("one open shift per user and company", () => {
  it("refuses a second open shift for the same user and company, allows it for another", async () => {
    await seeded({ username: "cajero" });
    // Uses openShift, since seeded would fail on anything but 201. The control inserts without
    // looking for an open shift first, so this 409 comes from the database constraint.
    const again = await openShift({ username: "cajero" });
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ detail: "TURNO_YA_ABIERTO" });
    await seeded({ username: "dueno" });
    await seeded({ username: "dueno", empresa: DEMO_COMPANIES.bodegon });
  });

  it("holds in the database itself", () => {
    const insert = srv.deps.db.prepare(
      "INSERT INTO turnos (empresa_id, usuario_id, creado, fecha_apertura) VALUES (?, ?, ?, ?)",
    );
    insert.run(almacen(), userId("cajero"), YESTERDAY_LATE, YESTERDAY_LATE);
    // Both the opening route and the test control rely on this error to answer 409 when an insert
    // collides.
    expect(() => insert.run(almacen(), userId("cajero"), YESTERDAY_LATE, YESTERDAY_LATE)).toThrow(/UNIQUE/);
  });

  // The bad time is refused by the schema, before the user or company is looked up; hence 422 and
  // not 404.
  it.each([
    ["an unknown user", { username: "nadie" }, 404],
    ["an unknown company", { username: "cajero", empresa: "No existe" }, 404],
    ["an opening time that is no time", { username: "cajero", creado: "ayer" }, 422],
  ])("the control refuses %s", async (_label, body, status) => {
    await expectError(await openShift(body), status);
  });
});

describe("the company guard", () => {
  it.each([
    ["GET", "/api/v1/turnos/actual"],
    ["POST", "/api/v1/turnos/cierre"],
  ])("%s %s answers 401, 400 and 403 as the guard says", async (method, path) => {
    // The POST body is valid, so a refusal cannot come from body validation. GET sends none
    // because fetch rejects a GET request with a body.
    const send = (headers: Record<string, string>) =>
      fetch(`${srv.url}${path}`, {
        method,
        headers,
        body: method === "POST" ? JSON.stringify({ confirmar: true }) : undefined,
      });
    // Each request gets one step further: no token, then a token without a company, then both but
    // with a company this user may not act in.
    await expectError(await send({ "X-Active-Empresa-Id": String(almacen()) }), 401);
    await expectError(await send(bearer(tokens.cajero as string)), 400);
    await expectError(await send(as("cajero", bodegon())), 403);
  });
});
