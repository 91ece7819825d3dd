/*
 * Follows an account through the HTTP API: sign-up, activation of an invited user, a repeated
 * verification mail, and what the mail log shows. The tests act through requests, then look in the
 * database or the test mailbox for what was really stored or sent. The first three blocks share
 * one server, so they use fresh e-mails to stay apart. The last block starts a second server
 * without test controls, because there the mails are only seen as log lines.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { companyIdByName, DEMO_COMPANIES } from "../seed/accounts.js";
import { startTestServer, type TestServer } from "../testing/server.js";
import {
  bearer,
  expectError,
  freshSignInsQuietMail,
  latestMail as latestMailTo,
  signIn,
  testServerForFile,
} from "../testing/session.js";
import { hashAccountToken } from "./account-tokens.js";
import { inviteUser } from "./invitations.js";

const srv = testServerForFile();
// The block about the log reads the mail lines itself.
freshSignInsQuietMail(srv);

/**
 * An undefined body is left out of the request altogether. `base` lets the log block send the same
 * requests to its own server.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}, base = srv.url) =>
  fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const get = (path: string, headers: Record<string, string> = {}) => fetch(`${srv.url}${path}`, { headers });
/**
 * The query must name its result `n`, or the count comes back undefined.
 */
const count = (sql: string, ...args: unknown[]) => (srv.deps.db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Also numbers the invited usernames. It is never reset, so no two calls in a run give the same
 * address.
 */
let seq = 0;
const freshEmail = () => `nuevo${++seq}.${Date.now()}@comercio.test`;

/**
 * Overrides are spread last and replace the defaults. One set to undefined disappears in
 * `JSON.stringify`, which is how the "no version" case sends no field at all.
 */
const signUpBody = (over: Record<string, unknown> = {}) => ({
  nombre_empresa: "Kiosco La Esquina",
  nombre_persona: "Lucía",
  apellido: "Fernández",
  email: freshEmail(),
  telefono: "011 5555-0000",
  password: "clave-segura-1",
  acepta_terminos: true,
  version_terminos: "1.0",
  ...over,
});
const signUp = (body: unknown, base = srv.url) => post("/api/v1/auth/signup", body, {}, base);

const latestMail = (email: string, tipo?: string) => latestMailTo(srv.url, email, tipo);

describe("POST /api/v1/auth/signup", () => {
  it("creates the owner, the company and the membership, and signs in like the sign-in does", async () => {
    const body = signUpBody();
    const res = await signUp(body);
    expect(res.status).toBe(201);
    const answer = await res.json();
    // `toEqual` also fails on extra fields, so the answer cannot start carrying more account data
    // unnoticed.
    expect(answer).toEqual({
      access_token: expect.any(String),
      token_type: "bearer",
      user_id: expect.any(Number),
      rol: "propietario",
      rol_id: 2,
    });
    expect(res.headers.get("Cache-Control")).toBe("no-store");
    const setCookie = res.headers.getSetCookie().find((c) => c.startsWith("access_token=")) ?? "";
    // Cookie and body must carry the same token: browsers use the first, API callers the second.
    expect(setCookie).toContain(`access_token=${answer.access_token}`);
    expect(setCookie).toMatch(/HttpOnly/);

    const me = await (await get("/api/v1/auth/me", bearer(answer.access_token))).json();
    expect(me).toMatchObject({
      id: answer.user_id,
      email: body.email,
      email_verified: false,
      nombre: "Lucía",
      apellido: "Fernández",
    });
    expect(me.empresa_id).toEqual(expect.any(Number));
    // The cookie alone is a sign-in too.
    expect((await get("/api/v1/auth/me", { Cookie: setCookie.split(";")[0] as string })).status).toBe(200);

    const memberships = await (await get("/api/v1/membresias/mias", bearer(answer.access_token))).json();
    // The list has exactly one entry, so the sign-up gave the new owner no membership besides the
    // one in the new company.
    expect(memberships).toEqual([
      expect.objectContaining({ empresa_id: me.empresa_id, rolMembresia: "OWNER", statusMembresia: false }),
    ]);
    const empresa = await get(
      "/api/v1/auth/empresa",
      bearer(answer.access_token, { "X-Active-Empresa-Id": String(me.empresa_id) }),
    );
    expect((await empresa.json()).empresa).toMatchObject({ id: me.empresa_id, nombre: "Kiosco La Esquina" });

    const row = srv.deps.db
      .prepare("SELECT telefono, version_terminos, terminos_aceptados_at FROM usuarios WHERE id = ?")
      .get(answer.user_id);
    expect(row).toEqual({
      telefono: "011 5555-0000",
      version_terminos: "1.0",
      terminos_aceptados_at: expect.any(String),
    });

    // The new password signs in by e-mail.
    const again = await post("/api/v1/auth/", { username: body.email, password: body.password });
    expect(again.status).toBe(200);
  });

  it("trims what it stores and keeps blank optional fields as null", async () => {
    const email = freshEmail();
    // An empty string, a null and blanks alone are the three ways of leaving a field out, and all
    // of them must end as null. The padded e-mail must be stored trimmed, or a later sign-in with
    // the plain address would miss it.
    const res = await signUp(
      signUpBody({
        nombre_empresa: "  Almacén Don Pepe ",
        email: `  ${email} `,
        nombre_persona: "",
        apellido: null,
        telefono: "   ",
      }),
    );
    expect(res.status).toBe(201);
    const { user_id } = await res.json();
    const row = srv.deps.db
      .prepare(
        "SELECT u.email, u.nombre, u.apellido, u.telefono, e.nombre AS empresa FROM usuarios u JOIN empresas e ON e.id = u.empresa_id WHERE u.id = ?",
      )
      .get(user_id);
    expect(row).toEqual({ email, nombre: null, apellido: null, telefono: null, empresa: "Almacén Don Pepe" });
  });

  it("mails a verification link whose token is stored only as its hash", async () => {
    const body = signUpBody();
    const { user_id } = await (await signUp(body)).json();
    const mail = await latestMail(body.email);
    expect(mail.tipo).toBe("verificacion");
    expect(mail.link).toBe(`/verificar-email?token=${encodeURIComponent(mail.token)}`);
    const rows = srv.deps.db
      .prepare("SELECT token_hash, proposito, used_at FROM tokens_cuenta WHERE usuario_id = ?")
      .all(user_id);
    // Exactly one row, still unused, whose hash is that of the mailed token. The link can be
    // checked later by hashing what it carries.
    expect(rows).toEqual([
      { token_hash: hashAccountToken(mail.token), proposito: "verificacion", used_at: null },
    ]);
    // Dumps the whole table with every column, so the plain token would also be found in a column
    // the query above does not select.
    expect(JSON.stringify(srv.deps.db.prepare("SELECT * FROM tokens_cuenta").all())).not.toContain(
      mail.token,
    );
  });

  it.each([
    ["a seeded account's e-mail", "dueno@demo.test"],
    ["it in other letter case", "DUENO@Demo.Test"],
    ["it with blanks around it", "  cajero@demo.test "],
  ])("refuses %s with the bare code and creates nothing", async (_label, email) => {
    // Counting companies shows that the refusal comes before anything is written, or that what was
    // written is undone.
    const before = count("SELECT COUNT(*) AS n FROM empresas");
    const res = await signUp(signUpBody({ email }));
    expect((await expectError(res, 409)).detail).toBe("EMAIL_ALREADY_REGISTERED");
    expect(res.headers.getSetCookie()).toEqual([]);
    expect(count("SELECT COUNT(*) AS n FROM empresas")).toBe(before);
  });

  it("lets only one of two simultaneous sign-ups with one e-mail through", async () => {
    const email = freshEmail();
    // Both requests are in flight before either has answered, so an e-mail check made ahead of the
    // insert may pass for both. One must still lose with 409 and not with a server error.
    const answers = await Promise.all([signUp(signUpBody({ email })), signUp(signUpBody({ email }))]);
    expect(answers.map((r) => r.status).sort()).toEqual([201, 409]);
    expect(count("SELECT COUNT(*) AS n FROM usuarios WHERE email = ?", email)).toBe(1);
    // The refused one left no company behind.
    expect(
      count(
        "SELECT COUNT(*) AS n FROM empresas e WHERE NOT EXISTS (SELECT 1 FROM membresias m WHERE m.empresa_id = e.id)",
      ),
    ).toBe(0);
  });

  // Every case spoils one field of an otherwise valid form, so the detail must hold a single error
  // and point at that field. "clave12" has letters and digits and fails on its 7 characters alone.
  it.each([
    ["a password of 7 characters", { password: "clave12" }, "password"],
    ["a password of letters only", { password: "solamenteletras" }, "password"],
    ["a password of digits only", { password: "1234567890" }, "password"],
    ["a blank business name", { nombre_empresa: "   " }, "nombre_empresa"],
    ["a malformed e-mail", { email: "no-es-un-mail" }, "email"],
    ["terms not accepted", { acepta_terminos: false }, "acepta_terminos"],
  ])("answers 422 for %s, at that field, and creates nothing", async (_label, over, field) => {
    const body = signUpBody(over);
    const res = await signUp(body);
    const { detail } = await expectError(res, 422);
    expect(detail).toEqual([expect.objectContaining({ loc: ["body", field] })]);
    expect(count("SELECT COUNT(*) AS n FROM usuarios WHERE email = ?", body.email)).toBe(0);
  });

  // A missing or null version is treated like an old one: the answer is the 409 code and not a 422
  // for a malformed field.
  it.each([
    ["an older version", "0.9"],
    ["no version", undefined],
    ["a null version", null],
  ])("answers 409 LEGALES_DESACTUALIZADOS for %s of the terms", async (_label, version) => {
    const body = signUpBody({ version_terminos: version });
    const res = await signUp(body);
    expect((await expectError(res, 409)).detail).toBe("LEGALES_DESACTUALIZADOS");
    expect(count("SELECT COUNT(*) AS n FROM usuarios WHERE email = ?", body.email)).toBe(0);
  });

  describe("throttle", () => {
    it("refuses the eleventh sign-up from one address within the hour, refused ones included", async () => {
      // The taken e-mail makes all ten attempts fail with 409, which shows that refused sign-ups
      // use up the allowance as well.
      for (let i = 0; i < 10; i++)
        expect((await signUp(signUpBody({ email: "dueno@demo.test" }))).status).toBe(409);
      // A valid form with an unused e-mail, so the throttle is the only thing left that can refuse
      // it.
      const body = signUpBody();
      const res = await signUp(body);
      await expectError(res, 429);
      expect(Number(res.headers.get("Retry-After"))).toBeGreaterThan(0);
      expect(count("SELECT COUNT(*) AS n FROM usuarios WHERE email = ?", body.email)).toBe(0);
      // The sign-in keeps its own count.
      expect((await post("/api/v1/auth/", { username: "dueno", password: "demo-clave-123" })).status).toBe(
        200,
      );
    });

    it("does not count forms refused for their content", async () => {
      // Twelve is more than the ten allowed per hour. Had these forms been counted, the valid
      // sign-up after them would get 429.
      for (let i = 0; i < 12; i++) await signUp(signUpBody({ password: "corta" }));
      expect((await signUp(signUpBody())).status).toBe(201);
    });

    it("holds back a burst of parallel sign-ups", async () => {
      // Of 14 parallel sign-ups, 10 pass and 4 get 429. If an attempt were counted only after the
      // slow part of a sign-up, more than ten could slip through before the count rose.
      const answers = await Promise.all(Array.from({ length: 14 }, () => signUp(signUpBody())));
      const statuses = answers.map((r) => r.status).sort();
      expect(statuses).toEqual([...Array(10).fill(201), ...Array(4).fill(429)]);
    });
  });
});

describe("account activation", () => {
  // Invites through the test control and returns the e-mail together with the user id, token and
  // link from the answer. `over` adds to or replaces the fields sent, such as the company.
  const invite = async (over: Record<string, unknown> = {}) => {
    const email = freshEmail();
    const res = await post("/api/v1/__test__/invite", { email, username: `invitado${++seq}`, ...over });
    expect(res.status).toBe(200);
    return { email, ...((await res.json()) as { usuario_id: number; token: string; link: string }) };
  };
  const info = (token: string) => get(`/api/v1/auth/activar/info?token=${encodeURIComponent(token)}`);
  const activate = (token: unknown, password = "nueva-clave-9") =>
    post("/api/v1/auth/activar", { token, password });
  const usernameOf = (id: number) =>
    (srv.deps.db.prepare("SELECT username FROM usuarios WHERE id = ?").get(id) as { username: string })
      .username;

  it("hands out an invitation whose link carries the token, and mails the same link", async () => {
    const inv = await invite({ empresa: DEMO_COMPANIES.bodegon });
    expect(inv.link).toBe(`/activar?token=${encodeURIComponent(inv.token)}`);
    const mail = await latestMail(inv.email, "activacion");
    expect(mail).toMatchObject({ link: inv.link, token: inv.token });
    const m = srv.deps.db
      .prepare("SELECT empresa_id, rol, ended FROM membresias WHERE usuario_id = ?")
      .all(inv.usuario_id);
    // The invitation alone already creates the membership, as an employee and in the company
    // named; activation is not needed for it.
    expect(m).toEqual([
      { empresa_id: companyIdByName(srv.deps.db, DEMO_COMPANIES.bodegon), rol: "EMPLOYEE", ended: 0 },
    ]);
  });

  it("tells the account, then activates it once: the password signs in and the e-mail counts as confirmed", async () => {
    const inv = await invite();
    const username = usernameOf(inv.usuario_id);
    // The password used for the activation below must not work yet, so the later sign-in proves
    // that the activation set it.
    expect((await post("/api/v1/auth/", { username, password: "nueva-clave-9" })).status).toBe(401);

    const res = await info(inv.token);
    expect(res.status).toBe(200);
    // No name was given with the invitation, and the page then gets the username in its place.
    expect(await res.json()).toEqual({ nombre: username, email: inv.email });

    const done = await activate(inv.token);
    expect(done.status).toBe(200);
    expect(await done.json()).toEqual({ ok: true });

    const session = await signIn(srv.url, username, "nueva-clave-9");
    expect(session.body.rol).toBe("empleado");
    const me = await (await get("/api/v1/auth/me", bearer(session.token))).json();
    // The token reached the user by mail, so using it proves the address and no separate
    // verification is needed.
    expect(me.email_verified).toBe(true);

    // Single use: the link is spent for the information and for a second activation.
    await expectError(await info(inv.token), 410);
    // Uses a different password from the first activation, so the failed sign-in at the end shows
    // that the spent link did not overwrite the password.
    const second = await activate(inv.token, "otra-clave-77");
    expect((await expectError(second, 410)).detail).toMatch(/ya se usó/);
    expect((await post("/api/v1/auth/", { username, password: "otra-clave-77" })).status).toBe(401);
  });

  it("refuses a weak password without spending the token", async () => {
    const inv = await invite();
    // "sinnumeros" has letters only. The password has to be checked before the token is marked
    // used, or a typing mistake would cost the user the invitation.
    const { detail } = await expectError(await activate(inv.token, "sinnumeros"), 422);
    expect(detail).toEqual([expect.objectContaining({ loc: ["body", "password"] })]);
    expect((await activate(inv.token)).status).toBe(200);
  });

  it("lets only one of two simultaneous activations with one token through", async () => {
    const inv = await invite();
    // Each request brings its own password, so the sign-in below can tell whether the one answered
    // with 200 is also the one that was stored.
    const answers = await Promise.all([
      activate(inv.token, "primera-clave-1"),
      activate(inv.token, "segunda-clave-2"),
    ]);
    expect(answers.map((r) => r.status).sort()).toEqual([200, 410]);
    const winner = answers[0]?.status === 200 ? "primera-clave-1" : "segunda-clave-2";
    expect(
      (await post("/api/v1/auth/", { username: usernameOf(inv.usuario_id), password: winner })).status,
    ).toBe(200);
  });

  it("refuses an expired token, for the information and the activation", async () => {
    const inv = await invite();
    // Moves the end one second into the past instead of waiting for the 7 days of an activation
    // link. The row is found by hash, as the table does not hold the plain token.
    srv.deps.db
      .prepare("UPDATE tokens_cuenta SET expires_at = ? WHERE token_hash = ?")
      .run(new Date(Date.now() - 1000).toISOString(), hashAccountToken(inv.token));
    await expectError(await info(inv.token), 410);
    expect((await expectError(await activate(inv.token), 410)).detail).toMatch(/venció/);
    // The password sent with the expired link must not have been stored.
    expect(
      (await post("/api/v1/auth/", { username: usernameOf(inv.usuario_id), password: "nueva-clave-9" }))
        .status,
    ).toBe(401);
  });

  it.each([
    ["an unknown token", "no-existe-este-token"],
    ["an empty token", ""],
    ["a verification token", "verificacion"],
  ])("answers 404 with a Spanish detail for %s", async (_label, given) => {
    let token = given;
    // "verificacion" in the table is only a marker, swapped here for a real token from a sign-up.
    // Such a token exists but has another purpose, and `findAccountToken` matches purpose as well
    // as hash, so it counts as unknown.
    if (given === "verificacion") {
      const body = signUpBody();
      await signUp(body);
      token = (await latestMail(body.email, "verificacion")).token;
    }
    const a = await expectError(await info(token), 404);
    const b = await expectError(await activate(token), 404);
    expect(a.detail).toMatch(/enlace de activación/);
    // Both endpoints give the same text, so the page and the form explain a bad link alike.
    expect(b.detail).toBe(a.detail);
  });

  it("answers 404 to the information without any token", async () => {
    await expectError(await get("/api/v1/auth/activar/info"), 404);
  });

  it("refuses a second invitation for a taken e-mail", async () => {
    await expectError(await post("/api/v1/__test__/invite", { email: "cajero@demo.test" }), 409);
  });
});

describe("POST /api/v1/auth/resend-verification", () => {
  const newAccount = async () => {
    const body = signUpBody();
    const answer = await (await signUp(body)).json();
    return { email: body.email, token: answer.access_token as string, id: answer.user_id as number };
  };
  // Sends no body: the account is known from the sign-in alone, so a caller cannot ask for mail to
  // another address.
  const resend = (headers: Record<string, string>) =>
    post("/api/v1/auth/resend-verification", undefined, headers);

  it("mails a new link that replaces the earlier one, then refuses a repeat for a minute", async () => {
    const acc = await newAccount();
    const first = await latestMail(acc.email);
    const res = await resend(bearer(acc.token));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    const second = await latestMail(acc.email);
    expect(second.token).not.toBe(first.token);
    // Looks a mailed token up by its hash and returns only `used_at`, null while the link still
    // works.
    const state = (token: string) =>
      srv.deps.db
        .prepare("SELECT used_at FROM tokens_cuenta WHERE token_hash = ?")
        .get(hashAccountToken(token));
    // The first link was never opened. It is marked used because issuing a token ends the older
    // unused ones of the same purpose.
    expect(state(first.token)).toEqual({ used_at: expect.any(String) });
    expect(state(second.token)).toEqual({ used_at: null });

    const repeat = await resend(bearer(acc.token));
    await expectError(repeat, 429);
    expect(Number(repeat.headers.get("Retry-After"))).toBeGreaterThan(0);
    // A refused repeat must neither send a mail nor issue a token, which would end the link the
    // user has just received.
    expect((await latestMail(acc.email)).token).toBe(second.token);

    // Another account is not held back, and the first one may ask again once the minute is over.
    const other = await newAccount();
    expect((await resend(bearer(other.token))).status).toBe(200);
    // Attempts are stored with their time in milliseconds under `u` plus the user id. Moving them
    // back 61,000 ms passes the one-minute wait without sleeping.
    srv.deps.db.prepare("UPDATE intentos_fallidos SET at = at - 61000 WHERE clave = ?").run(`u${acc.id}`);
    expect((await resend(bearer(acc.token))).status).toBe(200);
  });

  it("works with the sign-in cookie alone", async () => {
    const body = signUpBody();
    const res = await signUp(body);
    // Keeps the `name=value` part before the first semicolon; attributes such as HttpOnly do not
    // belong in a request's Cookie header.
    const cookie = (res.headers.getSetCookie().find((c) => c.startsWith("access_token=")) ?? "").split(
      ";",
    )[0];
    expect((await resend({ Cookie: cookie as string })).status).toBe(200);
  });

  it("answers 409 for an e-mail already confirmed, sending nothing", async () => {
    const { token } = await signIn(srv.url, "dueno");
    await expectError(await resend(bearer(token)), 409);
    // The mailbox has nothing for this address, so the 409 came without a mail.
    await expectError(await get("/api/v1/__test__/mail/latest?email=dueno@demo.test"), 404);
  });

  it("answers 401 without a sign-in", async () => {
    await expectError(await resend({}), 401);
  });
});

describe("mail in the log without test controls", () => {
  let plain: TestServer;
  let lines: string[];
  beforeAll(async () => {
    // One server serves the whole block, so accounts and tokens from one test are still in its
    // database for the next.
    plain = await startTestServer({ testControls: false });
  });
  afterAll(() => plain.close());
  beforeEach(() => {
    lines = [];
    // Collects the log instead of printing it. The server runs in this same process, so its
    // `console.log` calls land here too.
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    });
  });

  /** Every word of the log that could be a token (they are base64url), checked against the stored hashes. */
  const leakedTokens = () => {
    const hashes = new Set(
      (plain.deps.db.prepare("SELECT token_hash FROM tokens_cuenta").all() as { token_hash: string }[]).map(
        (r) => r.token_hash,
      ),
    );
    // A token is 32 random bytes in base64url, 43 characters, so runs of 16 or more include it. In
    // `?token=abc...` the equals sign is outside the class, so the token is split off whole and
    // its hash can match.
    const words = lines.join("\n").match(/[A-Za-z0-9_-]{16,}/g) ?? [];
    return words.filter((w) => hashes.has(hashAccountToken(w)));
  };

  it("logs the sign-up and resend mails without their token", async () => {
    const body = signUpBody();
    const res = await signUp(body, plain.url);
    expect(res.status).toBe(201);
    const { access_token } = await res.json();
    expect(
      (await post("/api/v1/auth/resend-verification", undefined, bearer(access_token), plain.url)).status,
    ).toBe(200);
    const mailLines = lines.filter((l) => l.includes(body.email));
    // One mail from the sign-up and one from the resend, which is not held back by the sign-up's
    // own mail.
    expect(mailLines).toHaveLength(2);
    for (const l of mailLines) expect(l).toContain("/verificar-email");
    // Two stored hashes prove that the leak check has something to compare with; on an empty table
    // it would pass whatever the log said. The count covers the whole table, so tokens created by
    // an earlier test here would break it.
    expect(plain.deps.db.prepare("SELECT COUNT(*) AS n FROM tokens_cuenta").get()).toEqual({ n: 2 });
    expect(leakedTokens()).toEqual([]);
  });

  it("logs an invitation without its token", async () => {
    const email = freshEmail();
    // This server has no invite route, so the invitation is made by calling the function directly
    // with the server's own dependencies.
    const { mail } = inviteUser(plain.deps, {
      email,
      username: email,
      empresaId: companyIdByName(plain.deps.db, DEMO_COMPANIES.almacen) as number,
    });
    const line = lines.find((l) => l.includes(email));
    expect(line).toContain("/activar");
    // Checked both plain and URL-encoded, as the token could appear in the log in either form.
    expect(line).not.toContain(mail.token);
    expect(line).not.toContain(encodeURIComponent(mail.token));
    expect(leakedTokens()).toEqual([]);
  });

  it.each([
    ["GET", "/api/v1/__test__/mail/latest?email=dueno@demo.test"],
    ["POST", "/api/v1/__test__/invite"],
  ])("has no %s %s", async (method, path) => {
    const res = await fetch(`${plain.url}${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: method === "POST" ? JSON.stringify({ email: "x@y.test" }) : undefined,
    });
    await expectError(res, 404);
    // A 404 could also come from a handler that had already acted, so the table is checked for the
    // invited address.
    expect(
      plain.deps.db.prepare("SELECT COUNT(*) AS n FROM usuarios WHERE email = 'x@y.test'").get(),
    ).toEqual({
      n: 0,
    });
  });
});
