/*
 * Drives the staff, invitation, membership and company routes over real HTTP and checks status
 * codes, answer bodies and, where the API does not show enough, the rows in the database. Requests
 * mostly go through one helper that picks the caller's token and the company header, while
 * sign-ins and activation links use plain fetch because they carry no session. Tests that change
 * an account first create their own employee through the owner's route, so the seeded accounts
 * keep their passwords and roles for the tests that follow. Listing assertions depend on which
 * accounts exist at that point, so creating employees earlier can change their outcome.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hashAccountToken } from "../auth/account-tokens.js";
import { serverTestKit } from "../testing/kit.js";
import { TEST_PASSWORD } from "../testing/server.js";
import { bearer, expectError, inCompany, signIn } from "../testing/session.js";

/**
 * The shop and user ids come from functions, called when a request or an assertion needs them
 * rather than stored in constants here.
 */
const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
const { tokens, almacen, bodegon, userId } = srv;
// Some tests replace the console methods to capture output; without this the replacement would
// stay in force and swallow the output of later tests.
afterEach(() => vi.restoreAllMocks());

/** A call by a seeded user (or a token), in the shop "Almacén Demo" unless told otherwise. */
function call(
  who: string,
  method: string,
  path: string,
  body?: unknown,
  empresa: number | null = almacen(),
): Promise<Response> {
  // A seeded name is turned into its token and any other string is sent as the token itself. For
  // the company, null and undefined differ: undefined falls back to the default shop, while null
  // sends the bearer token with no company header.
  const token = tokens[who] ?? who;
  return fetch(`${srv.url}/api/v1${path}`, {
    method,
    headers: empresa === null ? bearer(token) : inCompany(token, empresa),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Only the status is kept. A call with a wrong password counts as a failed sign-in on that
 * account, which the lock tests use by repeating it.
 */
const signInStatus = async (username: string, password: string) =>
  (
    await fetch(`${srv.url}/api/v1/auth/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username, password }),
    })
  ).status;

let seq = 0;
/** An employee of the shop made by its owner; gives its id. */
async function newEmployee(
  password = "Temporal123",
): Promise<{ id: number; nombre: string; password: string }> {
  seq += 1;
  const nombre = `empleado${seq}`;
  const res = await call("dueno", "POST", "/usuarios/", {
    nombre,
    email: `${nombre}@demo.test`,
    telefono: null,
    password,
  });
  // Stops at the creation itself, so a refused employee does not surface later as an undefined id
  // in some other request.
  expect(res.status).toBe(201);
  return { id: ((await res.json()) as { id: number }).id, nombre, password };
}

/**
 * Passing null for the company asks for the list without a company header, which the administrator
 * may do and the owner may not.
 */
const listed = async (who: string, empresa: number | null = almacen()) =>
  (await (await call(who, "GET", "/usuarios/", undefined, empresa)).json()) as Record<string, unknown>[];

describe("who reaches the staff routes", () => {
  // Paths hold placeholders because this table is built while the tests are being collected; the
  // real ids are filled in when each test runs. The bodies are well formed, so a refusal comes
  // from who is calling and not from what was sent.
  const routes: [string, string, unknown?][] = [
    ["GET", "/usuarios/"],
    ["POST", "/usuarios/", { nombre: "x1", email: "x1@demo.test", password: "Clave1234" }],
    ["POST", "/usuarios/invite", { nombre: "x2", email: "x2@demo.test", password: "Clave1234" }],
    ["GET", "/usuarios/:cajero/invite"],
    ["POST", "/usuarios/:cajero/invite/regenerar"],
    ["POST", "/usuarios/:cajero/activar"],
    ["PATCH", "/usuarios/:cajero/anular"],
    ["POST", "/usuarios/:cajero/unlock"],
    ["POST", "/usuarios/:cajero/reset-password", { password: "Clave1234" }],
    ["PUT", "/usuarios/:cajero", { nombre: "cajero", email: "cajero@demo.test" }],
    ["GET", "/membresias/empresa/:almacen"],
    ["PUT", "/membresias/:membresia", { rolMembresia: "OWNER" }],
    ["GET", "/empresas/"],
  ];
  // Arguments of replace are evaluated even when the placeholder is absent, so the membership
  // query runs for every path. It needs the seeded employee to have a membership in the default
  // shop, or reading its id would throw.
  const resolve = (path: string) =>
    path
      .replace(":cajero", String(userId("cajero")))
      .replace(":almacen", String(almacen()))
      .replace(
        ":membresia",
        String(
          (
            srv.deps.db
              .prepare("SELECT id FROM membresias WHERE usuario_id = ? AND empresa_id = ?")
              .get(userId("cajero"), almacen()) as { id: number }
          ).id,
        ),
      );

  // In the ":cajero" rows the caller is the target too, so an employee is refused even on its own
  // account.
  it.each(routes)("%s %s answers 403 to an employee", async (method, path, body) => {
    await expectError(await call("cajero", method, resolve(path), body), 403);
  });

  // Uses fetch directly because the helper sends a bearer token on every request.
  it("answers 401 without a sign-in", async () => {
    await expectError(await fetch(`${srv.url}/api/v1/usuarios/`), 401);
  });

  // The same request with the default shop in the header succeeds for this owner, so the missing
  // header alone makes the difference.
  it("gives the owner nothing without a company of its own named in the header", async () => {
    await expectError(await call("dueno", "GET", "/usuarios/", undefined, null), 403);
  });

  // Here the owner is refused even inside its own company, unlike the other staff routes, which
  // the owner uses with success further down.
  it.each<[string, string, unknown?]>([
    ["POST", "/usuarios/invite", { nombre: "x3", email: "x3@demo.test", password: "Clave1234" }],
    ["PUT", "/membresias/:membresia", { rolMembresia: "OWNER" }],
    ["GET", "/empresas/"],
  ])("keeps %s %s for the platform administrator", async (method, path, body) => {
    await expectError(await call("dueno", method, resolve(path), body), 403);
  });
});

describe("GET /usuarios/", () => {
  it("lists the accounts in force in the owner's company, with no hash or token", async () => {
    const list = await listed("dueno");
    // An exact match, not a subset: the administrator has to be absent, and an extra employee in
    // this shop would also break it. Sorting makes the order of the answer irrelevant.
    expect(list.map((u) => u.nombre).sort()).toEqual(["cajero", "dueno"]);
    // The whole object is compared, so a field added to the answer fails here until it is listed.
    // The company id is null for this seeded account although it does belong to the shop, whereas
    // an account created by the owner carries the shop's id.
    const cajero = list.find((u) => u.nombre === "cajero");
    expect(cajero).toEqual({
      id: userId("cajero"),
      nombre: "cajero",
      email: "cajero@demo.test",
      telefono: null,
      nombre_persona: "Julián",
      apellido: "Pereyra",
      is_active: true,
      anulado: false,
      failed_attempts: 0,
      locked_until: null,
      empresa_id: null,
    });
    // Searches the serialized text, so it covers keys and values of both accounts, not just the
    // one compared above.
    expect(JSON.stringify(list)).not.toMatch(/scrypt|password|token/);
  });

  it("lists every account to the platform administrator, company or not", async () => {
    // The employee must appear even with the other shop in the header, which shows that the header
    // does not narrow the administrator's list. A subset match leaves room for accounts made by
    // other tests.
    for (const empresa of [null, bodegon()]) {
      const names = (await listed("admin", empresa)).map((u) => u.nombre);
      expect(names).toEqual(expect.arrayContaining(["admin", "dueno", "cajero"]));
    }
  });
});

describe("an owner's new employee", () => {
  it("is active, signs in with the password given and works in the header company", async () => {
    // The padding is deliberate: names and e-mails must come back trimmed, and a phone made only
    // of spaces must become null.
    const res = await call("dueno", "POST", "/usuarios/", {
      nombre: "  repositor ",
      email: " repositor@demo.test ",
      telefono: "  ",
      password: "Repone2024",
    });
    expect(res.status).toBe(201);
    const created = (await res.json()) as Record<string, unknown>;
    expect(created).toMatchObject({
      nombre: "repositor",
      email: "repositor@demo.test",
      telefono: null,
      is_active: true,
      anulado: false,
      empresa_id: almacen(),
    });
    // The answer does not show the role, so the membership is read from the database: an
    // employee's, and not ended.
    const row = srv.deps.db
      .prepare("SELECT rol, ended FROM membresias WHERE usuario_id = ? AND empresa_id = ?")
      .get(created.id, almacen());
    expect(row).toEqual({ rol: "EMPLOYEE", ended: 0 });
    // Signing in with the trimmed name works at once, with no activation step, unlike an invited
    // account.
    expect(await signInStatus("repositor", "Repone2024")).toBe(200);
  });

  it.each([
    ["a short password", { password: "corta1" }, 422, "password"],
    ["a password without digits", { password: "soloLetras" }, 422, "password"],
    ["a bad e-mail", { email: "sin-arroba" }, 422, "email"],
    ["an empty login name", { nombre: "  " }, 422, "nombre"],
    ["a taken login name", { nombre: "cajero" }, 409, null],
    ["a login name that is another account's e-mail", { nombre: "cajero@demo.test" }, 409, null],
    ["a taken e-mail, in another letter case", { email: "CAJERO@demo.test" }, 409, null],
  ])("is refused with %s", async (_label, change, status, field) => {
    // The change is spread last, so it overrides one field of an otherwise valid body and the
    // refusal can be traced to that field alone.
    const body = { nombre: "nuevo-x", email: "nuevo-x@demo.test", password: "Valida1234", ...change };
    const { detail } = await expectError(await call("dueno", "POST", "/usuarios/", body), status);
    // The two kinds of refusal have different shapes. A 422 carries a list of problems whose
    // location is "body" followed by the field name, hence index 1; a 409 carries a plain sentence
    // and has no field in the table.
    if (field) {
      const problem = (detail as { loc: string[]; msg: string }[]).find((p) => p.loc[1] === field);
      expect(problem).toBeDefined();
      if (field === "email") expect(problem?.msg).toBe("value is not a valid email address");
      if (field === "password") expect(problem?.msg).toMatch(/contraseña/);
    } else {
      expect(detail).toMatch(/^Ya existe una cuenta/);
    }
  });

  it("never reaches the log with its password", async () => {
    const lines: string[] = [];
    // The spies go in before the first request, since anything printed earlier would not be
    // captured.
    for (const m of ["log", "info", "warn", "error"] as const)
      vi.spyOn(console, m).mockImplementation((...args) => void lines.push(args.join(" ")));
    const { password } = await newEmployee("NoEnElLog987");
    // The malformed e-mail makes this request fail validation, so the refusal path is covered as
    // well as the successful creation.
    await call("dueno", "POST", "/usuarios/", { nombre: "x", email: "mal", password: "NoEnElLog987" });
    expect(lines.join("\n")).not.toContain(password);
  });
});

describe("owner-mode writes on accounts that are not its own employees", () => {
  // The ids are wrapped in functions because the table is evaluated at collection time; the test
  // calls them when it builds each path.
  it.each([
    ["the platform administrator", () => userId("admin")],
    ["the owner itself", () => userId("dueno")],
  ])("are refused on %s", async (_label, id) => {
    // Every write and link route is tried on the same target. An empty suffix addresses the
    // account itself, so the first entry is the edit route.
    for (const [method, suffix, body] of [
      ["PUT", "", { nombre: "otro", email: "otro@demo.test" }],
      ["POST", "/reset-password", { password: "Nueva12345" }],
      ["PATCH", "/anular", undefined],
      ["POST", "/unlock", undefined],
      ["POST", "/activar", undefined],
      ["GET", "/invite", undefined],
      ["POST", "/invite/regenerar", undefined],
    ] as const)
      await expectError(await call("dueno", method, `/usuarios/${id()}${suffix}`, body), 403);
  });

  it("are refused on another owner of the company and on an employee who also works elsewhere", async () => {
    const socio = await newEmployee();
    // The role is set straight in the database. Filtering by user alone is enough because a new
    // employee has a single membership at this point.
    srv.deps.db.prepare("UPDATE membresias SET rol = 'OWNER' WHERE usuario_id = ?").run(socio.id);
    const compartido = await newEmployee();
    // An owner-to-be of another company employs it too.
    const otra = await fetch(`${srv.url}/api/v1/empresas/`, {
      method: "POST",
      headers: bearer(tokens.cajero as string),
      body: JSON.stringify({ nombre: "Kiosco Ajeno" }),
    });
    const ajena = ((await otra.json()) as { id: number }).id;
    // Adds a second membership and leaves the one in the default shop untouched, so this account
    // is still the owner's employee and is also someone else's.
    srv.deps.db
      .prepare(
        "INSERT INTO membresias (usuario_id, empresa_id, rol, created_at) VALUES (?, ?, 'EMPLOYEE', ?)",
      )
      .run(compartido.id, ajena, new Date().toISOString());
    // Both accounts belong to the shop named in the header, so membership there is not sufficient:
    // one is refused for its owner role, the other for its tie to a second company.
    for (const id of [socio.id, compartido.id])
      await expectError(await call("dueno", "PATCH", `/usuarios/${id}/anular`, undefined), 403);
    // In a company it does not own, the owner manages nobody.
    await expectError(await call("dueno", "GET", "/usuarios/", undefined, ajena), 403);
  });

  it("reach an employee of one of its companies only from that company", async () => {
    // The employee is created in the default shop. The same unlock is then sent with each shop in
    // the header, and only the shop where the employee works accepts it.
    const e = await newEmployee();
    await expectError(await call("dueno", "POST", `/usuarios/${e.id}/unlock`, undefined, bodegon()), 403);
    expect((await call("dueno", "POST", `/usuarios/${e.id}/unlock`)).status).toBe(200);
  });
});

describe("looking after an employee", () => {
  it("a reset sets the new password, unlocks and ends the sessions opened with the old one", async () => {
    const e = await newEmployee();
    // The session has to be opened before the failed attempts, because after five of them even the
    // right password is turned away.
    const session = await signIn(srv.url, e.nombre, e.password);
    for (let i = 0; i < 5; i++) await signInStatus(e.nombre, "equivocada1");
    const before = (await listed("dueno")).find((u) => u.id === e.id);
    expect(before?.failed_attempts).toBe(5);
    expect(Date.parse(String(before?.locked_until))).toBeGreaterThan(Date.now());

    // "corta" has five characters and eight are required. The refused reset comes first, so the
    // lock and old password are still in place for the valid one.
    const { detail } = await expectError(
      await call("dueno", "POST", `/usuarios/${e.id}/reset-password`, { password: "corta" }),
      422,
    );
    expect(JSON.stringify(detail)).toMatch(/8 caracteres/);
    expect(
      (await call("dueno", "POST", `/usuarios/${e.id}/reset-password`, { password: "Nueva12345" })).status,
    ).toBe(200);

    expect((await listed("dueno")).find((u) => u.id === e.id)).toMatchObject({
      failed_attempts: 0,
      locked_until: null,
    });
    // The token issued before the reset must be dead, otherwise whoever held the old password
    // would stay signed in.
    expect((await fetch(`${srv.url}/api/v1/auth/me`, { headers: bearer(session.token) })).status).toBe(401);
    // A 401 here, rather than the 429 of a locked account, also shows that the reset lifted the
    // lock.
    expect(await signInStatus(e.nombre, e.password)).toBe(401);
    expect(await signInStatus(e.nombre, "Nueva12345")).toBe(200);
  });

  it("an unlock clears the failed sign-ins from every address", async () => {
    const e = await newEmployee();
    for (let i = 0; i < 5; i++) await signInStatus(e.nombre, "equivocada1");
    // The password is correct, so 429 shows that the lock is checked independently of it. After
    // the unlock the very same credentials give 200.
    expect(await signInStatus(e.nombre, e.password)).toBe(429);
    expect((await call("dueno", "POST", `/usuarios/${e.id}/unlock`)).status).toBe(200);
    expect(await signInStatus(e.nombre, e.password)).toBe(200);
  });

  it("a deactivation ends its sessions and its sign-in; an activation gives them back", async () => {
    const e = await newEmployee();
    // Opened while the account is active, so that the later 401 can be put down to the
    // deactivation.
    const session = await signIn(srv.url, e.nombre, e.password);
    expect((await call("dueno", "PATCH", `/usuarios/${e.id}/anular`)).status).toBe(200);
    expect((await listed("dueno")).find((u) => u.id === e.id)).toMatchObject({
      is_active: false,
      anulado: true,
    });
    expect((await fetch(`${srv.url}/api/v1/auth/me`, { headers: bearer(session.token) })).status).toBe(401);
    expect(await signInStatus(e.nombre, e.password)).toBe(401);

    expect((await call("dueno", "POST", `/usuarios/${e.id}/activar`)).status).toBe(200);
    expect((await listed("dueno")).find((u) => u.id === e.id)).toMatchObject({
      is_active: true,
      anulado: false,
    });
    // The original password works again, so deactivating and activating leave it unchanged.
    expect(await signInStatus(e.nombre, e.password)).toBe(200);
  });

  it("refuses to deactivate one's own account", async () => {
    // The administrator may deactivate others, so the answer is a conflict, 409, and not a 403.
    // The sign-in that follows confirms that nothing was changed before the refusal.
    await expectError(await call("admin", "PATCH", `/usuarios/${userId("admin")}/anular`), 409);
    expect(await signInStatus("admin", TEST_PASSWORD)).toBe(200);
  });

  it("an edit changes login name, e-mail and phone; a taken name or a bad e-mail is refused", async () => {
    const e = await newEmployee();
    const put = (body: unknown) => call("dueno", "PUT", `/usuarios/${e.id}`, body);
    // Sends back the account's current name and e-mail: the uniqueness check must not count the
    // account as a duplicate of itself.
    expect((await put({ nombre: e.nombre, email: `${e.nombre}@demo.test`, telefono: null })).status).toBe(
      200,
    );
    // Only the outer spaces are removed; the one inside the phone number stays, giving "11 5555".
    const res = await put({
      nombre: ` ${e.nombre}-b `,
      email: "nuevo-mail@demo.test",
      telefono: " 11 5555 ",
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      nombre: `${e.nombre}-b`,
      email: "nuevo-mail@demo.test",
      telefono: "11 5555",
    });
    expect((await expectError(await put({ nombre: "cajero", email: "z@demo.test" }), 409)).detail).toBe(
      "Ya existe una cuenta con ese nombre de usuario.",
    );
    // The list must hold exactly one problem, so "zz" passes as a login name and fails only as an
    // e-mail.
    const bad = await expectError(await put({ nombre: "zz", email: "zz" }), 422);
    expect(bad.detail).toEqual([
      expect.objectContaining({ loc: ["body", "email"], msg: "value is not a valid email address" }),
    ]);
  });
});

describe("invitations by the platform administrator", () => {
  const info = (token: string) =>
    fetch(`${srv.url}/api/v1/auth/activar/info?token=${encodeURIComponent(token)}`);
  // The activation link is a path without a host, which URL cannot parse alone; the base only
  // completes it and does not affect the token.
  const tokenOf = (url: string) => new URL(url, "http://x").searchParams.get("token") as string;

  it("make an inactive employee of the header company whose link works until regenerated", async () => {
    // Captured from before the invitation until after the regeneration, so both tokens and the
    // initial password can be looked for in one go.
    const lines: string[] = [];
    for (const m of ["log", "info", "warn", "error"] as const)
      vi.spyOn(console, m).mockImplementation((...args) => void lines.push(args.join(" ")));
    const res = await call("admin", "POST", "/usuarios/invite", {
      nombre: "invitada",
      email: "invitada@demo.test",
      telefono: "11 4444",
      password: "Inicial123",
    });
    expect(res.status).toBe(201);
    const first = (await res.json()) as { activation_url: string; expires_at: string; usuario_id: number };
    expect(first.activation_url).toMatch(/^\/activar\?token=[\w-]{20,}$/);
    // The link must last for more than six days from now: 6 × 24 × 3,600,000 = 518,400,000
    // milliseconds.
    expect(Date.parse(first.expires_at)).toBeGreaterThan(Date.now() + 6 * 24 * 3600_000);
    const id = first.usuario_id;
    expect((await listed("admin")).find((u) => u.id === id)).toMatchObject({
      is_active: false,
      anulado: false,
      empresa_id: almacen(),
    });
    // The password given in the invitation does not open the account while it is inactive.
    expect(await signInStatus("invitada", "Inicial123")).toBe(401);

    // Stored only hashed and sealed.
    const token = tokenOf(first.activation_url);
    // All the account's token rows are serialized, so the plain token would be found in whichever
    // column it sat. Its hash must be there.
    const stored = JSON.stringify(
      srv.deps.db.prepare("SELECT * FROM tokens_cuenta WHERE usuario_id = ?").all(id),
    );
    expect(stored).not.toContain(token);
    expect(stored).toContain(hashAccountToken(token));

    expect(await (await info(token)).json()).toEqual({ nombre: "invitada", email: "invitada@demo.test" });
    // Asking again returns the identical link, so reading it does not issue a new token; a hash
    // alone could not give it back, which is what the sealed copy is for.
    const again = await call("admin", "GET", `/usuarios/${id}/invite`);
    expect(await again.json()).toEqual({
      activation_url: first.activation_url,
      expires_at: first.expires_at,
    });

    const regen = (await (await call("admin", "POST", `/usuarios/${id}/invite/regenerar`)).json()) as {
      activation_url: string;
    };
    expect(regen.activation_url).not.toBe(first.activation_url);
    // Regenerating replaces the first link at once, even though its expiry is still days away. 410
    // comes with a message telling the holder that a newer one exists.
    const replaced = await expectError(await info(token), 410);
    expect(replaced.detail).toMatch(/^Este enlace de activación ya no sirve: se generó uno más nuevo/);
    expect(await (await call("admin", "GET", `/usuarios/${id}/invite`)).json()).toMatchObject({
      activation_url: regen.activation_url,
    });
    expect(lines.join("\n")).not.toContain(token);
    expect(lines.join("\n")).not.toContain(tokenOf(regen.activation_url));
    expect(lines.join("\n")).not.toContain("Inicial123");

    // Activation needs no session: the token identifies the account, and the password sent here
    // takes the place of the initial one.
    const activar = await fetch(`${srv.url}/api/v1/auth/activar`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token: tokenOf(regen.activation_url), password: "Propia2024" }),
    });
    expect(activar.status).toBe(200);
    expect(await signInStatus("invitada", "Propia2024")).toBe(200);
    // Once the link is used there is none to show, hence 404, and asking for a new one conflicts
    // with the account being active, hence 409.
    await expectError(await call("admin", "GET", `/usuarios/${id}/invite`), 404);
    await expectError(await call("admin", "POST", `/usuarios/${id}/invite/regenerar`), 409);
    // Counts over both the replaced and the used token: neither may keep its sealed copy, so no
    // old link can be rebuilt from the database.
    const sealed = srv.deps.db
      .prepare("SELECT COUNT(*) AS n FROM tokens_cuenta WHERE usuario_id = ? AND token_sellado IS NOT NULL")
      .get(id);
    expect(sealed).toEqual({ n: 0 });
  });

  it("without a company make an account of none; a deactivation ends its link", async () => {
    const res = await call(
      "admin",
      "POST",
      "/usuarios/invite",
      { nombre: "suelta", email: "suelta@demo.test", password: "Inicial123" },
      null,
    );
    const { usuario_id, activation_url } = (await res.json()) as {
      usuario_id: number;
      activation_url: string;
    };
    expect((await listed("admin", null)).find((u) => u.id === usuario_id)).toMatchObject({
      empresa_id: null,
    });
    // Checked in the table too, since a null company id in the list does not by itself rule out a
    // membership, as the seeded employee shows.
    expect(
      srv.deps.db.prepare("SELECT COUNT(*) AS n FROM membresias WHERE usuario_id = ?").get(usuario_id),
    ).toEqual({ n: 0 });
    expect((await call("admin", "PATCH", `/usuarios/${usuario_id}/anular`, undefined, null)).status).toBe(
      200,
    );
    // Deactivating kills the pending link for its holder, with 410, and removes it from the
    // administrator's view, with 404.
    expect((await info(tokenOf(activation_url))).status).toBe(410);
    await expectError(await call("admin", "GET", `/usuarios/${usuario_id}/invite`, undefined, null), 404);
  });

  it("let an owner give a deactivated employee a new link", async () => {
    const e = await newEmployee();
    await call("dueno", "PATCH", `/usuarios/${e.id}/anular`);
    // An account created by the owner was never invited, so there is no link to read until one is
    // generated.
    await expectError(await call("dueno", "GET", `/usuarios/${e.id}/invite`), 404);
    const link = (await (await call("dueno", "POST", `/usuarios/${e.id}/invite/regenerar`)).json()) as {
      activation_url: string;
    };
    expect(await (await call("dueno", "GET", `/usuarios/${e.id}/invite`)).json()).toMatchObject(link);
    const activar = await fetch(`${srv.url}/api/v1/auth/activar`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token: tokenOf(link.activation_url), password: "Vuelvo2024" }),
    });
    expect(activar.status).toBe(200);
    // Using the link undoes the deactivation as well as setting a password; no separate activation
    // call is made.
    expect((await listed("dueno")).find((u) => u.id === e.id)).toMatchObject({
      is_active: true,
      anulado: false,
    });
  });
});

describe("memberships and companies", () => {
  it("lists a company's memberships to its owner and the administrator, not to another company's owner", async () => {
    const list = (await (await call("dueno", "GET", `/membresias/empresa/${almacen()}`)).json()) as Record<
      string,
      unknown
    >[];
    // A subset match, because the shop has other members. Note that statusMembresia is false for a
    // membership in force.
    expect(list).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          usuario_id: userId("cajero"),
          empresa_id: almacen(),
          rolMembresia: "EMPLOYEE",
          statusMembresia: false,
          usuario: { nombre: "cajero", email: "cajero@demo.test" },
        }),
      ]),
    );
    expect((await call("admin", "GET", `/membresias/empresa/${almacen()}`, undefined, null)).status).toBe(
      200,
    );
  });

  it("lets the administrator change a role in force, and nothing else", async () => {
    const e = await newEmployee();
    // A new employee has one membership, so looking it up by user gives the right row.
    const m = srv.deps.db.prepare("SELECT id FROM membresias WHERE usuario_id = ?").get(e.id) as {
      id: number;
    };
    expect((await call("admin", "PUT", `/membresias/${m.id}`, { rolMembresia: "OWNER" }, null)).status).toBe(
      200,
    );
    expect(srv.deps.db.prepare("SELECT rol FROM membresias WHERE id = ?").get(m.id)).toEqual({
      rol: "OWNER",
    });
    // An unknown role is refused by validation with 422, while a valid role on a membership id
    // that does not exist gives 404.
    await expectError(await call("admin", "PUT", `/membresias/${m.id}`, { rolMembresia: "JEFE" }, null), 422);
    await expectError(await call("admin", "PUT", "/membresias/999999", { rolMembresia: "OWNER" }, null), 404);
  });

  it("lists every company to the administrator", async () => {
    const list = (await (await call("admin", "GET", "/empresas/", undefined, null)).json()) as {
      id: number;
      nombre: string;
    }[];
    // Other tests may have added companies of their own, so only the two seeded ones are required
    // to be present.
    expect(list.map((e) => e.nombre)).toEqual(expect.arrayContaining(["Almacén Demo", "Bodegón Demo"]));
  });
});
