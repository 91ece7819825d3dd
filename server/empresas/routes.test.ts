/*
 * Checks over HTTP who may list memberships, read a company and create one, with an administrator,
 * an owner and an employee signed in. The tests share one server and database, so their order
 * matters: the employee becomes an owner in the creation tests, which come after those that rely
 * on a single employee membership. Results are mostly read back through other routes, and the
 * database is touched directly where a row or a count cannot be had that way.
 */
import { describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { bearer, expectError, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
const { tokens, almacen, bodegon, userId } = srv;

/**
 * Without a username no authorization header is sent, which is how the 401 cases are made.
 */
const get = (path: string, username?: string) =>
  fetch(`${srv.url}${path}`, { headers: username ? bearer(tokens[username] as string) : {} });
/**
 * The body is typed unknown so that malformed companies can be sent too.
 */
const createCompany = (username: string, body: unknown) =>
  fetch(`${srv.url}/api/v1/empresas/`, {
    method: "POST",
    headers: bearer(tokens[username] as string),
    body: JSON.stringify(body),
  });

describe("GET /api/v1/membresias/mias", () => {
  it("lists the owner's two companies", async () => {
    const res = await get("/api/v1/membresias/mias", "dueno");
    expect(res.status).toBe(200);
    const list = await res.json();
    expect(list).toHaveLength(2);
    // The order of the list is left open; together with the length of 2 above, this still rules
    // out extra or repeated memberships.
    expect(list).toEqual(
      expect.arrayContaining(
        [almacen(), bodegon()].map((empresa_id) =>
          expect.objectContaining({
            idMembresia: expect.any(Number),
            usuario_id: userId("dueno"),
            empresa_id,
            rolMembresia: "OWNER",
            statusMembresia: false,
          }),
        ),
      ),
    );
  });

  it("includes an ended membership, marked as ended", async () => {
    const db = srv.deps.db;
    db.prepare(
      "INSERT INTO membresias (usuario_id, empresa_id, rol, ended, created_at) VALUES (?, ?, 'EMPLOYEE', 1, ?)",
    ).run(userId("cajero"), bodegon(), new Date().toISOString());
    // The added row must go even when an expectation fails, hence the finally.
    try {
      const list = await (await get("/api/v1/membresias/mias", "cajero")).json();
      expect(
        list.map((m: Record<string, unknown>) => [m.empresa_id, m.rolMembresia, m.statusMembresia]),
      ).toEqual([
        [almacen(), "EMPLOYEE", false],
        [bodegon(), "EMPLOYEE", true],
      ]);
    } finally {
      // Later tests use the same database, and one of them expects this user to be refused at this
      // very company.
      db.prepare("DELETE FROM membresias WHERE usuario_id = ? AND empresa_id = ?").run(
        userId("cajero"),
        bodegon(),
      );
    }
  });

  it("answers an empty list to a user without memberships, 401 to nobody", async () => {
    // The administrator has no membership at all, yet may read companies, because that route lets
    // administrators past the membership check.
    expect(await (await get("/api/v1/membresias/mias", "admin")).json()).toEqual([]);
    await expectError(await get("/api/v1/membresias/mias"), 401);
  });
});

describe("GET /api/v1/empresas/{id}", () => {
  // The ids are given as functions and called inside the test, not while this table is being
  // built.
  it.each([
    ["the owner", "dueno", bodegon],
    ["the employee", "cajero", almacen],
    ["the administrator", "admin", bodegon],
  ])("answers the company to %s", async (_label, username, id) => {
    const res = await get(`/api/v1/empresas/${id()}`, username);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: id(), nombre: expect.stringMatching(/Demo$/) });
  });

  // A non-member gets 403 whether or not the company exists, so the answer does not tell the two
  // apart. The administrator skips that check and sees the real 404. An id that is not a number
  // counts as not found, not as a bad request.
  it.each([
    ["a foreign company", "cajero", () => String(bodegon()), 403],
    ["a company that does not exist, to a non-member", "cajero", () => "987654", 403],
    ["a company that does not exist, to the administrator", "admin", () => "987654", 404],
    ["an id that is not a number", "dueno", () => "abc", 404],
  ])("refuses %s", async (_label, username, id, status) => {
    await expectError(await get(`/api/v1/empresas/${id()}`, username), status);
  });

  it("answers 401 to nobody", async () => {
    await expectError(await get(`/api/v1/empresas/${almacen()}`), 401);
  });
});

describe("POST /api/v1/empresas/", () => {
  it("creates the company with an owner membership and makes it the user's own when none was set", async () => {
    // Covers the clean-up in one request: the name is trimmed, the empty phone becomes null like
    // the null address, and the CUIT 20123456786 is cut after 2 and 10 digits into 20-12345678-6.
    const res = await createCompany("cajero", {
      nombre: "  Kiosco Julián  ",
      email: "kiosco@demo.test",
      telefono: "",
      direccion: null,
      cuit: "20123456786",
    });
    expect(res.status).toBe(201);
    const empresa = await res.json();
    expect(empresa).toMatchObject({
      id: expect.any(Number),
      nombre: "Kiosco Julián",
      email: "kiosco@demo.test",
      telefono: null,
      direccion: null,
      cuit: "20-12345678-6",
    });

    const mias = await (await get("/api/v1/membresias/mias", "cajero")).json();
    expect(mias).toContainEqual(
      expect.objectContaining({ empresa_id: empresa.id, rolMembresia: "OWNER", statusMembresia: false }),
    );
    // The user's own company is filled in only where it was null or 0, so this also shows that the
    // employee had none before.
    const me = await (await get("/api/v1/auth/me", "cajero")).json();
    expect(me.empresa_id).toBe(empresa.id);
    // The new owner passes the company guard at once.
    const scoped = await fetch(`${srv.url}/api/v1/auth/empresa`, {
      headers: inCompany(tokens.cajero as string, empresa.id),
    });
    expect(scoped.status).toBe(200);
  });

  // The counterpart of the test above: the update skips a user who already has a company, so the
  // new one is owned but does not replace it.
  it("keeps the user's own company when one is already set", async () => {
    const res = await createCompany("dueno", { nombre: "Tercer local", cuit: "20-12345678-6" });
    expect(res.status).toBe(201);
    expect((await res.json()).cuit).toBe("20-12345678-6");
    const me = await (await get("/api/v1/auth/me", "dueno")).json();
    expect(me.empresa_id).toBe(almacen());
  });

  // These values all fit the schema's 20 characters, so it is the CUIT pattern that refuses them,
  // with type value_error.
  it.each([
    ["10 digits", "2012345678"],
    ["12 digits", "201234567861"],
    ["letters", "20-1234567A-6"],
    ["dashes in the wrong places", "201-2345678-6"],
    ["blanks instead of dashes", "20 12345678 6"],
  ])("answers 422 at the CUIT for %s", async (_label, cuit) => {
    const { detail } = await expectError(await createCompany("dueno", { nombre: "Local", cuit }), 422);
    expect(detail).toEqual([{ loc: ["body", "cuit"], msg: expect.any(String), type: "value_error" }]);
  });

  // The places are compared in order, and the route reports name, e-mail and CUIT in that
  // sequence. "x@" fails because nothing follows the @.
  it.each([
    ["a blank name", { nombre: "   " }, [["body", "nombre"]]],
    ["no name at all", { email: null }, [["body", "nombre"]]],
    ["a bad e-mail", { nombre: "Local", email: "no-es-correo" }, [["body", "email"]]],
    [
      "several problems at once",
      { nombre: "", email: "x@", cuit: "123" },
      [
        ["body", "nombre"],
        ["body", "email"],
        ["body", "cuit"],
      ],
    ],
  ])("answers 422 for %s", async (_label, body, locs) => {
    const { detail } = await expectError(await createCompany("dueno", body), 422);
    expect((detail as { loc: unknown }[]).map((p) => p.loc)).toEqual(locs);
  });

  it("creates nothing when refused", async () => {
    const count = () => (srv.deps.db.prepare("SELECT COUNT(*) AS n FROM empresas").get() as { n: number }).n;
    const before = count();
    // The bad CUIT is found before the limits are checked and before anything is inserted.
    await createCompany("dueno", { nombre: "Local", cuit: "malo" });
    expect(count()).toBe(before);
  });

  it("answers 401 to nobody", async () => {
    // The body is a valid company, so the absent sign-in is the one thing left to refuse.
    const res = await fetch(`${srv.url}/api/v1/empresas/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ nombre: "Local" }),
    });
    await expectError(res, 401);
  });
});
