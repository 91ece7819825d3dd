/*
 * Drives the forgotten-password, reset and e-mail confirmation endpoints over HTTP against a
 * running server, and opens that server's database for what the answers don't show. The usual path
 * is a sign-up, a request for a link, the token read back from the mail control, and that token
 * posted to the endpoint under test. One server and one counter for unique names serve the tests,
 * so those that spend or expire a link first make an account of their own. The last suite starts a
 * second server without test controls, where the mail goes to the console log.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../testing/server.js";
import {
  bearer,
  expectError,
  freshSignInsQuietMail,
  latestMail as latestMailTo,
  mailQuery as mailQueryTo,
  signIn,
  testServerForFile,
  userIdOf,
} from "../testing/session.js";
import { hashAccountToken } from "./account-tokens.js";
import { RESET_ACCOUNT_THROTTLE, RESET_ADDRESS_THROTTLE } from "./routes.js";

const srv = testServerForFile();
freshSignInsQuietMail(srv);

/**
 * An undefined body sends no body at all, while an empty object is sent as `{}` and reaches the
 * field checks. `base` lets the last suite aim the same helper at its own server.
 */
const post = (path: string, body: unknown, base = srv.url) =>
  fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const get = (path: string, headers: Record<string, string> = {}) => fetch(`${srv.url}${path}`, { headers });

const forgot = (identifier: unknown, base = srv.url) =>
  post("/api/v1/auth/forgot-password", { identifier }, base);
const reset = (token: string, password: string) => post("/api/v1/auth/reset-password", { token, password });
const verify = (token: unknown) => post("/api/v1/auth/verify-email", { token });
/**
 * Gives only the status, so a test can assert that a password is refused as easily as that it
 * works.
 */
const signInStatus = async (username: string, password: string) =>
  (await post("/api/v1/auth/", { username, password })).status;

const mailQuery = (email: string, tipo?: string) => mailQueryTo(srv.url, email, tipo);
const latestMail = (email: string, tipo?: string) => latestMailTo(srv.url, email, tipo);
/**
 * Ordered by id, so the last row belongs to the newest request; the callers rely on that to tell
 * the live link from the replaced ones.
 */
const resetTokens = (usuarioId: number) =>
  srv.deps.db
    .prepare(
      "SELECT token_hash, expires_at, used_at FROM tokens_cuenta WHERE usuario_id = ? AND proposito = 'restablecimiento' ORDER BY id",
    )
    .all(usuarioId) as { token_hash: string; expires_at: string; used_at: string | null }[];

/**
 * Raised before use wherever a name or address is made, so no two accounts of this run share one.
 */
let seq = 0;
/**
 * Long enough and mixing letters with digits, as the password rule wants; the weak-password cases
 * further down show what it refuses.
 */
const PASSWORD = "clave-inicial-1";

/** A merchant signed up through the API: e-mail unconfirmed, signed in by its answer. */
async function newAccount() {
  const email = `recupero${++seq}.${Date.now()}@comercio.test`;
  const res = await post("/api/v1/auth/signup", {
    nombre_empresa: "Kiosco El Puente",
    nombre_persona: null,
    apellido: null,
    email,
    telefono: null,
    password: PASSWORD,
    acepta_terminos: true,
    version_terminos: "1.0",
  });
  expect(res.status).toBe(201);
  const body = (await res.json()) as { access_token: string; user_id: number };
  // A Set-Cookie value carries attributes after the first semicolon, and only the `name=value`
  // part before it may be sent back in a Cookie header. If the cookie is absent this gives an
  // empty string, and later checks with it would look like requests without a sign-in.
  const cookie = (res.headers.getSetCookie().find((c) => c.startsWith("access_token=")) ?? "").split(";")[0];
  return { email, id: body.user_id, token: body.access_token, cookie: cookie as string };
}

/** Asks for a reset of the account and gives the token the mail carried. */
async function resetTokenFor(email: string): Promise<string> {
  // The status is checked first because a refused request sends no mail, and the lookup below
  // could then hand back the token of an earlier one.
  expect((await forgot(email)).status).toBe(200);
  return (await latestMail(email, "restablecimiento")).token;
}

describe("POST /api/v1/auth/forgot-password", () => {
  it.each([
    ["the user name", "dueno"],
    ["the user name with blanks and in capitals", "  DUENO "],
    ["the e-mail", "dueno@demo.test"],
  ])("mails a reset link for %s, keeping only the token's hash", async (_label, identifier) => {
    // Taken before the request, so the lifetime measured from it is slightly too long rather than
    // too short: a two-hour link issued 36 ms later measures 2.00001 hours.
    const before = Date.now();
    const res = await forgot(identifier);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    const mail = await latestMail("dueno@demo.test", "restablecimiento");
    expect(mail).toMatchObject({ tipo: "restablecimiento", to: "dueno@demo.test" });
    // The link is relative to the site, and the token is encoded because it travels in a query
    // string.
    expect(mail.link).toBe(`/reset-password?token=${encodeURIComponent(mail.token)}`);
    // The database must hold the hash of the mailed token and not the token itself, so the test
    // hashes the mailed one and compares it with the newest row.
    const rows = resetTokens(userIdOf(srv.deps.db, "dueno"));
    const last = rows.at(-1);
    expect(last?.token_hash).toBe(hashAccountToken(mail.token));
    expect(last?.used_at).toBeNull();
    // Good for a couple of hours, not days.
    const hours = (Date.parse(last?.expires_at ?? "") - before) / 3600_000;
    // The margin of a tenth of an hour on both sides, six minutes, absorbs a slow run without
    // letting a different lifetime through.
    expect(hours).toBeGreaterThan(1.9);
    expect(hours).toBeLessThan(2.1);
    // Only the newest link works.
    expect(rows.slice(0, -1).every((r) => r.used_at !== null)).toBe(true);
  });

  it.each([
    ["an unknown identifier", () => "nadie-con-este-nombre"],
    [
      "an invited account not yet activated",
      async () => {
        // The cases are functions because the table is built while the tests are being collected;
        // the account is made only when its test runs.
        const email = `invitado${++seq}@comercio.test`;
        expect((await post("/api/v1/__test__/invite", { email })).status).toBe(200);
        return email;
      },
    ],
    [
      "an account without e-mail",
      () => {
        // Written straight to the table. The hash `x` is only a filler, since nobody signs in to
        // this account. The name returned below reads `seq` without raising it again, so it
        // matches the inserted row.
        srv.deps.db
          .prepare(
            "INSERT INTO usuarios (username, email, password_hash, rol, rol_id, created_at) VALUES (?, NULL, 'x', 'empleado', 3, ?)",
          )
          .run(`sinmail${++seq}`, new Date().toISOString());
        return `sinmail${seq}`;
      },
    ],
    [
      "a deactivated account",
      () => {
        srv.deps.db
          .prepare(
            "INSERT INTO usuarios (username, email, password_hash, rol, rol_id, activo, created_at) VALUES (?, ?, 'x', 'empleado', 3, 0, ?)",
          )
          .run(`baja${++seq}`, `baja${seq}@comercio.test`, new Date().toISOString());
        return `baja${seq}@comercio.test`;
      },
    ],
  ])("answers the same for %s and sends nothing", async (_label, make) => {
    const identifier = await make();
    // Counts reset tokens over the whole table rather than for one user, because the identifier
    // may match no account. A token issued to anybody by mistake would change the number.
    const tokensBefore = srv.deps.db
      .prepare("SELECT COUNT(*) AS n FROM tokens_cuenta WHERE proposito = 'restablecimiento'")
      .get();
    const res = await forgot(identifier);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(
      srv.deps.db
        .prepare("SELECT COUNT(*) AS n FROM tokens_cuenta WHERE proposito = 'restablecimiento'")
        .get(),
    ).toEqual(tokensBefore);
    // The mail control is asked by address, so this applies to identifiers that are one. For a
    // plain user name the unchanged token count is the evidence.
    if (identifier.includes("@")) await expectError(await mailQuery(identifier, "restablecimiento"), 404);
  });

  // The blank identifier passes the schema as a string and is refused only after trimming, while
  // the other two fail in the schema itself. Both routes must point at the same field, so that a
  // form can show the error in its place.
  it.each([
    ["a blank identifier", { identifier: "   " }],
    ["no identifier", {}],
    ["an identifier that is not text", { identifier: 12 }],
  ])("answers 422 at the field for %s", async (_label, body) => {
    const { detail } = await expectError(await post("/api/v1/auth/forgot-password", body), 422);
    expect(detail).toEqual([expect.objectContaining({ loc: ["body", "identifier"] })]);
  });

  it("keeps the kinds of mail apart in the mail control", async () => {
    const acc = await newAccount();
    const resetToken = await resetTokenFor(acc.email);
    // Without a kind the newest mail of any kind comes back, here the reset. Naming the kind on
    // the next line must still find the older sign-up mail behind it.
    expect((await latestMail(acc.email)).tipo).toBe("restablecimiento");
    const verification = await latestMail(acc.email, "verificacion");
    expect(verification.link).toMatch(/^\/verificar-email\?token=/);
    expect(verification.token).not.toBe(resetToken);
  });

  describe("throttle", () => {
    const limit = RESET_ACCOUNT_THROTTLE.limit;

    // The first identifier is counted under the account's id, the second under its own lower-case
    // text. Both must be refused at the same request, or the count would reveal which accounts
    // exist.
    it.each([
      ["an existing account", "cajero"],
      ["an identifier of no account", "nadie-aca"],
    ])("refuses the request after the limit for %s, alike either way", async (_label, identifier) => {
      // With a limit of 3, three requests pass and the fourth gets 429.
      for (let i = 0; i < limit; i++) expect((await forgot(identifier)).status).toBe(200);
      const res = await forgot(identifier);
      await expectError(res, 429);
      // The header is in seconds and the window in milliseconds, so a window of 15 minutes gives a
      // wait of at most 900.
      const wait = Number(res.headers.get("Retry-After"));
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(RESET_ACCOUNT_THROTTLE.windowMs / 1000);
    });

    // Relies on the counts starting from zero: the three cases at the top of the file already ask
    // for this same account three times, which is the whole limit.
    it("counts the user name and the e-mail of one account together, and mails nothing when refused", async () => {
      // Three spellings that resolve to one account and so share one counter. The list must be at
      // least as long as the limit, or the fourth request below would not be refused.
      const logins = ["dueno", "dueno@demo.test", "Dueno"];
      for (const login of logins.slice(0, limit)) expect((await forgot(login)).status).toBe(200);
      const lastToken = (await latestMail("dueno@demo.test", "restablecimiento")).token;
      await expectError(await forgot("DUENO@demo.test"), 429);
      // The refusal comes before a token is issued, so the newest mail is still the one from the
      // last accepted request and its link stays valid.
      expect((await latestMail("dueno@demo.test", "restablecimiento")).token).toBe(lastToken);
      // Another account is not held back, nor is the sign-in.
      expect((await forgot("admin")).status).toBe(200);
      expect(await signInStatus("dueno", TEST_PASSWORD)).toBe(200);
    });

    // Each identifier is asked for once, so no account counter gets near its limit of 3 and only
    // the address counter can refuse the eleventh request.
    it("refuses a client address that asks for many different accounts, until the window passes", async () => {
      for (let i = 0; i < RESET_ADDRESS_THROTTLE.limit; i++)
        expect((await forgot(`desconocido${i}`)).status).toBe(200);
      await expectError(await forgot("otro-desconocido"), 429);
      // Moves the recorded requests 901 seconds into the past instead of waiting for the window of
      // 900. The pattern matches both rules, since the address rule's name starts with the account
      // rule's name.
      srv.deps.db
        .prepare("UPDATE intentos_fallidos SET at = at - ? WHERE regla LIKE 'restablecimiento%'")
        .run(RESET_ADDRESS_THROTTLE.windowMs + 1000);
      expect((await forgot("otro-desconocido")).status).toBe(200);
    });
  });
});

describe("POST /api/v1/auth/reset-password", () => {
  it("sets the password, confirms the e-mail and signs out every session of that user alone", async () => {
    // The account ends up with the sign-up's sign-in and a second one, both of which must end. The
    // cashier's sign-in is the control that shows other users keep theirs.
    const acc = await newAccount();
    const other = await signIn(srv.url, "cajero");
    const again = await signIn(srv.url, acc.email, PASSWORD);
    const token = await resetTokenFor(acc.email);

    const res = await reset(token, "clave-nueva-22");
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });

    expect(await signInStatus(acc.email, PASSWORD)).toBe(401);
    const fresh = await signIn(srv.url, acc.email, "clave-nueva-22");
    for (const headers of [bearer(acc.token), { Cookie: acc.cookie }, bearer(again.token)])
      await expectError(await get("/api/v1/auth/me", headers), 401);
    const me = await (await get("/api/v1/auth/me", bearer(fresh.token))).json();
    // The account never opened its verification link; following a reset link from the mailbox
    // counts as confirming the address.
    expect(me.email_verified).toBe(true);
    expect((await get("/api/v1/auth/me", bearer(other.token))).status).toBe(200);

    // Single use.
    const second = await reset(token, "otra-clave-33");
    // The token is found already spent, so the answer is 410 and not 404, and the password sent
    // with it must not take effect.
    expect((await expectError(second, 410)).detail).toMatch(/ya no sirve/);
    expect(await signInStatus(acc.email, "otra-clave-33")).toBe(401);
  });

  // Each value breaks one part of the rule and keeps the others: `clave12` mixes letters and
  // digits but has 7 characters, while the other two are long enough but of one kind.
  it.each([
    ["7 characters", "clave12"],
    ["letters only", "solamenteletras"],
    ["digits only", "1234567890"],
  ])("refuses a password of %s at its field and leaves the link usable", async (_label, weak) => {
    const acc = await newAccount();
    const token = await resetTokenFor(acc.email);
    const { detail } = await expectError(await reset(token, weak), 422);
    expect(detail).toEqual([expect.objectContaining({ loc: ["body", "password"] })]);
    // The password is judged before the token is consumed. In the other order a weak choice would
    // use up the link and the user would have to ask for a new one.
    expect(await signInStatus(acc.email, PASSWORD)).toBe(200);
    expect((await reset(token, "clave-buena-44")).status).toBe(200);
  });

  // A spent link and a replaced one are both stored as used, so they share a text; only expiry has
  // its own.
  it.each([
    ["spent", "used", /ya no sirve/],
    ["replaced by a newer request", "replaced", /ya no sirve/],
    ["expired", "expired", /venció/],
  ])("answers 410 for a link %s and changes nothing", async (_label, how, text) => {
    const acc = await newAccount();
    const token = await resetTokenFor(acc.email);
    if (how === "used") expect((await reset(token, "clave-usada-55")).status).toBe(200);
    if (how === "replaced") await resetTokenFor(acc.email);
    // The link is looked up by its hash, the only form stored, and its expiry is moved to one
    // second ago.
    if (how === "expired")
      srv.deps.db
        .prepare("UPDATE tokens_cuenta SET expires_at = ? WHERE token_hash = ?")
        .run(new Date(Date.now() - 1000).toISOString(), hashAccountToken(token));
    const res = await reset(token, "clave-tarde-66");
    expect((await expectError(res, 410)).detail).toMatch(text);
    // The late password itself is good, so if the link had been accepted this sign-in would
    // succeed.
    expect(await signInStatus(acc.email, "clave-tarde-66")).toBe(401);
  });

  // Tokens are looked up together with their purpose, so a valid verification or activation token
  // counts as unknown here. The empty token passes the schema, which sets no minimum length, and
  // so ends in 404 rather than 422.
  it.each([
    ["an unknown token", async () => "no-existe-este-token"],
    ["an empty token", async () => ""],
    [
      "a verification token",
      async () => (await latestMail((await newAccount()).email, "verificacion")).token,
    ],
    [
      "an activation token",
      async () => {
        const res = await post("/api/v1/__test__/invite", { email: `alta${++seq}@comercio.test` });
        return ((await res.json()) as { token: string }).token;
      },
    ],
  ])("answers 404 with a Spanish detail for %s", async (_label, make) => {
    const { detail } = await expectError(await reset(await make(), "clave-nueva-77"), 404);
    expect(detail).toMatch(/restablecer la contraseña no es válido/);
  });

  // Hashing the password is awaited between finding the token and consuming it, so both requests
  // may find the link still good. Consuming it inside the transaction then decides, and the loser
  // is answered as if the link were used.
  it("lets only one of two simultaneous resets with one link through", async () => {
    const acc = await newAccount();
    const token = await resetTokenFor(acc.email);
    const answers = await Promise.all([reset(token, "primera-clave-1"), reset(token, "segunda-clave-2")]);
    // Either request may win, so the statuses are sorted before comparing and the winning password
    // is worked out from the answers.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 410]);
    const winner = answers[0]?.status === 200 ? "primera-clave-1" : "segunda-clave-2";
    expect(await signInStatus(acc.email, winner)).toBe(200);
  });
});

describe("POST /api/v1/auth/verify-email", () => {
  // Reads the column directly, so the state of the account can be checked without going through a
  // signed-in request.
  const isVerified = (id: number) =>
    (
      srv.deps.db.prepare("SELECT email_verified FROM usuarios WHERE id = ?").get(id) as {
        email_verified: number;
      }
    ).email_verified === 1;

  it("confirms the e-mail with the sign-up's link, once", async () => {
    const acc = await newAccount();
    const { token } = await latestMail(acc.email, "verificacion");
    const res = await verify(token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect((await (await get("/api/v1/auth/me", bearer(acc.token))).json()).email_verified).toBe(true);
    // The sign-in is untouched.
    expect((await get("/api/v1/auth/me", { Cookie: acc.cookie })).status).toBe(200);
    const again = await verify(token);
    // The link is used and the address confirmed, and the confirmed state decides the text: the
    // user learns that nothing is left to do instead of being sent to look for a newer mail.
    expect((await expectError(again, 410)).detail).toMatch(/ya está confirmado/);
  });

  it("refuses a link replaced by a resend, and the newer one works", async () => {
    const acc = await newAccount();
    const first = await latestMail(acc.email, "verificacion");
    const resent = await fetch(`${srv.url}/api/v1/auth/resend-verification`, {
      method: "POST",
      headers: bearer(acc.token),
    });
    expect(resent.status).toBe(200);
    const second = await latestMail(acc.email, "verificacion");
    // The resend marked the first link used while the address is still unconfirmed, the one
    // combination that gives this text.
    expect((await expectError(await verify(first.token), 410)).detail).toMatch(/uno más nuevo/);
    expect(isVerified(acc.id)).toBe(false);
    expect((await verify(second.token)).status).toBe(200);
    expect(isVerified(acc.id)).toBe(true);
  });

  it("refuses an expired link and leaves the e-mail unconfirmed", async () => {
    const acc = await newAccount();
    const { token } = await latestMail(acc.email, "verificacion");
    // Only the expiry changes; the token stays unused, so the answer must come from the date.
    srv.deps.db
      .prepare("UPDATE tokens_cuenta SET expires_at = ? WHERE token_hash = ?")
      .run(new Date(Date.now() - 1000).toISOString(), hashAccountToken(token));
    expect((await expectError(await verify(token), 410)).detail).toMatch(/venció/);
    expect(isVerified(acc.id)).toBe(false);
  });

  // A reset token is no good here either, the counterpart of the verification token refused by the
  // reset endpoint.
  it.each([
    ["an unknown token", async () => "no-existe-este-token"],
    ["an empty token", async () => ""],
    ["a password reset token", async () => resetTokenFor((await newAccount()).email)],
  ])("answers 404 with a Spanish detail for %s", async (_label, make) => {
    const token = await make();
    const { detail } = await expectError(await verify(token), 404);
    expect(detail).toMatch(/enlace de verificación no es válido/);
  });

  // A missing token is a malformed body and gets 422, unlike the empty one above, which is looked
  // up and gets 404.
  it("answers 422 without a token", async () => {
    const { detail } = await expectError(await post("/api/v1/auth/verify-email", {}), 422);
    expect(detail).toEqual([expect.objectContaining({ loc: ["body", "token"] })]);
  });

  // Once its body is read the handler awaits nothing more, so one request finishes confirming
  // before the other looks the token up and finds it used.
  it("lets only one of two simultaneous confirmations succeed; the other says it is done", async () => {
    const acc = await newAccount();
    const { token } = await latestMail(acc.email, "verificacion");
    const answers = await Promise.all([verify(token), verify(token)]);
    expect(answers.map((r) => r.status).sort()).toEqual([200, 410]);
    const refused = answers.find((r) => r.status === 410) as Response;
    expect((await refused.json()).detail).toMatch(/ya está confirmado/);
  });
});

describe("reset mail without test controls", () => {
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer({ testControls: false });
  });
  afterAll(() => plain.close());

  it("logs the mail without its token", async () => {
    const lines: string[] = [];
    // Without test controls the mail is written to the console. The replacement keeps each call as
    // one line of text and prints nothing.
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    });
    expect((await forgot("dueno", plain.url)).status).toBe(200);
    const line = lines.find((l) => l.includes("dueno@demo.test"));
    expect(line).toContain("/reset-password");
    const hashes = new Set(
      (
        plain.deps.db
          .prepare("SELECT token_hash FROM tokens_cuenta WHERE proposito = 'restablecimiento'")
          .all() as { token_hash: string }[]
      ).map((r) => r.token_hash),
    );
    // Exactly one stored hash proves that a token was issued. With none, the search below would
    // pass without checking anything.
    expect(hashes.size).toBe(1);
    // The test can't know the token, so it hashes each unbroken run of 16 or more URL-safe
    // characters in the log and looks for the stored hash. A token written out as such a run would
    // be caught.
    const words = lines.join("\n").match(/[A-Za-z0-9_-]{16,}/g) ?? [];
    expect(words.filter((w) => hashes.has(hashAccountToken(w)))).toEqual([]);
  });
});
