/*
 * Checks sign-in, the signed-in user's data, sign-out, the refusal of foreign origins and the
 * company guard, all by HTTP against one server shared by the file. Most tests sign in first and
 * then send the resulting token as a bearer header, as a cookie or as both. Some read or change
 * the server's database, to look at a session, age an attempt or switch an account off. The
 * database is shared too, so tests that alter a demo account put it back in a `finally` block.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { issueToken } from "../http/tokens.js";
import { companyIdByName, DEMO_COMPANIES } from "../seed/accounts.js";
import { startTestServer, TEST_PASSWORD } from "../testing/server.js";
import { bearer, expectError, signIn, testServerForFile, userIdOf } from "../testing/session.js";

const srv = testServerForFile();

/**
 * `JSON.stringify` gives undefined for an undefined body, so the sign-out calls go out without
 * one, though still with the JSON content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${srv.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
const get = (path: string, headers: Record<string, string> = {}) => fetch(`${srv.url}${path}`, { headers });

/**
 * Decodes the middle part of the token without checking the signature; enough here, where the test
 * only wants to see what the server wrote.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as Record<string, unknown>;

const userId = (username: string) => userIdOf(srv.deps.db, username);

describe("POST /api/v1/auth/", () => {
  // Runs before the nested throttle tests as well. Failures are counted per account, so without
  // this the wrong passwords of one test could hold back the sign-ins of the next.
  beforeEach(() => {
    srv.deps.db.exec("DELETE FROM intentos_fallidos");
  });

  it.each([
    ["user name", "dueno", "dueno", "propietario"],
    ["e-mail", "dueno@demo.test", "dueno", "propietario"],
    ["e-mail in other letter case", "Cajero@Demo.TEST", "cajero", "empleado"],
    ["administrator", "admin", "admin", "admin"],
  ])("signs in by %s", async (_label, login, username, rol) => {
    // Rounded down to whole seconds, because the token's `exp` claim is in seconds.
    const before = Math.floor(Date.now() / 1000);
    const res = await post("/api/v1/auth/", { username: login, password: TEST_PASSWORD });
    expect(res.status).toBe(200);
    const body = await res.json();
    const id = userId(username);
    expect(body).toEqual({
      access_token: expect.any(String),
      token_type: "bearer",
      user_id: id,
      rol,
      rol_id: expect.any(Number),
    });
    expect(body).not.toHaveProperty("refresh_token");
    // Role id 1 belongs to the administrator alone; an owner or employee answered with it would be
    // taken for one.
    if (rol === "admin") expect(body.rol_id).toBe(1);
    else expect(body.rol_id).not.toBe(1);

    const claims = claimsOf(body.access_token);
    expect(claims).toMatchObject({ sub: String(id), rol, rol_id: body.rol_id, jti: expect.any(String) });
    // The expiry may lie up to 5 seconds past the exact lifetime to allow for a slow request. With
    // a lifetime of 12 hours, `exp` would have to fall between 43200 and 43205 seconds after
    // `before`.
    expect(claims.exp).toBeGreaterThanOrEqual(before + srv.deps.config.tokenHours * 3600);
    expect(claims.exp).toBeLessThanOrEqual(before + srv.deps.config.tokenHours * 3600 + 5);
    // The token's `jti` must name a stored, unrevoked session of the same user; a token without
    // one is refused, as the cases further down show.
    const session = srv.deps.db
      .prepare("SELECT usuario_id, revoked_at FROM sesiones WHERE jti = ?")
      .get(claims.jti);
    expect(session).toEqual({ usuario_id: id, revoked_at: null });
  });

  it("also works on the path without the trailing slash", async () => {
    const res = await post("/api/v1/auth", { username: "dueno", password: TEST_PASSWORD });
    expect(res.status).toBe(200);
  });

  it("sets the sign-in cookie HttpOnly, SameSite=Lax, on the whole site, not Secure by default", async () => {
    const { setCookie, token } = await signIn(srv.url, "dueno");
    // The first part is the cookie itself and the rest are its attributes, compared without regard
    // to their order.
    const attrs = setCookie.split(";").map((s) => s.trim());
    expect(attrs[0]).toBe(`access_token=${token}`);
    expect(attrs).toEqual(expect.arrayContaining(["HttpOnly", "SameSite=Lax", "Path=/"]));
    expect(attrs).not.toContain("Secure");
    const maxAge = attrs.find((a) => a.startsWith("Max-Age="));
    // `Max-Age=` is 8 characters long, so the slice leaves the number. If the attribute were
    // absent this would be NaN and the check would fail.
    expect(Number(maxAge?.slice(8))).toBe(srv.deps.config.tokenHours * 3600);
  });

  it("marks the cookie Secure when configured", async () => {
    // Needs a server of its own, because the setting is given at start; it is closed even when the
    // assertion fails.
    const secure = await startTestServer({ secureCookies: true });
    try {
      const { setCookie } = await signIn(secure.url, "dueno");
      expect(setCookie.split(";").map((s) => s.trim())).toContain("Secure");
    } finally {
      await secure.close();
    }
  });

  // The sign-in takes the name and the password exactly as typed. This differs from the
  // forgotten-password request, which trims its identifier.
  it.each([
    ["a wrong password", "dueno", "otra-clave-999"],
    ["an unknown user", "nadie", TEST_PASSWORD],
    ["a user name with blanks around it", " dueno ", TEST_PASSWORD],
    ["the right password with a trailing blank", "dueno", `${TEST_PASSWORD} `],
  ])("answers 401 with a Spanish detail for %s", async (_label, username, password) => {
    const res = await post("/api/v1/auth/", { username, password });
    const body = await expectError(res, 401);
    // The same text for a wrong password and an unknown user, so the answer doesn't tell whether
    // the account exists.
    expect(body.detail).toBe("Usuario o contraseña incorrectos.");
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it("refuses a deactivated account like a wrong password", async () => {
    // The cashier is used by later tests, so the account is switched on again whatever happens.
    srv.deps.db.prepare("UPDATE usuarios SET activo = 0 WHERE username = 'cajero'").run();
    try {
      await expectError(await post("/api/v1/auth/", { username: "cajero", password: TEST_PASSWORD }), 401);
    } finally {
      srv.deps.db.prepare("UPDATE usuarios SET activo = 1 WHERE username = 'cajero'").run();
    }
  });

  // A missing field and one of the wrong type share the error type and differ only in the message.
  it.each([
    [{ password: TEST_PASSWORD }, "username", "Field required"],
    [{ username: 5, password: TEST_PASSWORD }, "username", "Input should be a valid value"],
    [{ username: "dueno" }, "password", "Field required"],
  ])("answers 422 with the field's location for a malformed body %j", async (body, field, msg) => {
    const res = await post("/api/v1/auth/", body);
    const { detail } = await expectError(res, 422);
    expect(detail).toEqual([{ loc: ["body", field], msg, type: "invalid_type" }]);
  });

  describe("throttle", () => {
    // One wrong guess. The tests below repeat it to fill the counter.
    const fail = (username: string) => post("/api/v1/auth/", { username, password: "mal-123456" });

    it("refuses the sixth attempt within the window, even with the right password", async () => {
      // Five failures fill the window, so the sixth attempt is refused before its correct password
      // can help. It must not set a cookie either.
      for (let i = 0; i < 5; i++) expect((await fail("dueno")).status).toBe(401);
      const res = await post("/api/v1/auth/", { username: "dueno", password: TEST_PASSWORD });
      await expectError(res, 429);
      expect(Number(res.headers.get("Retry-After"))).toBeGreaterThan(0);
      expect(res.headers.getSetCookie()).toEqual([]);
      // The same account by e-mail counts as one.
      await expectError(
        await post("/api/v1/auth/", { username: "DUENO@demo.test", password: TEST_PASSWORD }),
        429,
      );
      // Another account from the same address is not held back.
      expect((await post("/api/v1/auth/", { username: "cajero", password: TEST_PASSWORD })).status).toBe(200);
    });

    it("holds back a burst of parallel guesses", async () => {
      // Sent together, so an attempt has to be counted before the others are let through. If the
      // 12 requests all read the counter first and wrote it afterwards, more than 5 would reach
      // the password check and answer 401.
      const answers = await Promise.all(Array.from({ length: 12 }, () => fail("admin")));
      const statuses = answers.map((r) => r.status).sort();
      expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
    });

    // The last attempt changes only the letter case and is still refused, so an unknown name is
    // counted without regard to case.
    it("throttles unknown names too", async () => {
      for (let i = 0; i < 5; i++) expect((await fail("fantasma")).status).toBe(401);
      await expectError(await fail("FANTASMA"), 429);
    });

    // Four failures, a success and four more failures. Had the success not cleared the counter,
    // the first failure of the second round would be the fifth and the next one would get 429.
    it("starts counting again after a successful sign-in", async () => {
      for (let i = 0; i < 4; i++) await fail("cajero");
      expect((await post("/api/v1/auth/", { username: "cajero", password: TEST_PASSWORD })).status).toBe(200);
      for (let i = 0; i < 4; i++) expect((await fail("cajero")).status).toBe(401);
    });

    it("lets the account in again once the old failures leave the window", async () => {
      // Built by hand in the form the sign-in counts under, the account's id and the client's
      // address. With another form the rows would belong to nobody and the test would pass without
      // proving anything.
      const key = `u${userId("dueno")}|127.0.0.1`;
      // One second more than five minutes ago, just outside the window.
      const old = Date.now() - 5 * 60_000 - 1000;
      const insert = srv.deps.db.prepare("INSERT INTO intentos_fallidos (clave, at) VALUES (?, ?)");
      for (let i = 0; i < 5; i++) insert.run(key, old);
      expect((await post("/api/v1/auth/", { username: "dueno", password: TEST_PASSWORD })).status).toBe(200);
    });
  });
});

describe("GET /api/v1/auth/me", () => {
  it("answers the signed-in user by cookie and by bearer, whatever the company header says", async () => {
    const { token, cookie } = await signIn(srv.url, "dueno");
    // Compared in full, so a field added to the answer, such as a password hash, would make the
    // test fail.
    const expected = {
      id: userId("dueno"),
      username: "dueno",
      email: "dueno@demo.test",
      email_verified: true,
      empresa_id: companyIdByName(srv.deps.db, DEMO_COMPANIES.almacen),
      imagePerfil: null,
      nombre: "Marcela",
      nombre_persona: "Marcela",
      apellido: "Gómez",
      dni: null,
      telefono: null,
      rol_id: 2,
    };
    // The last case names a company that the user has nothing to do with; this endpoint must
    // ignore the header rather than refuse the request.
    for (const headers of [
      { Cookie: cookie },
      bearer(token),
      bearer(token, { "X-Active-Empresa-Id": "999999" }),
    ]) {
      const res = await get("/api/v1/auth/me", headers);
      expect(res.status).toBe(200);
      expect(res.headers.get("Cache-Control")).toBe("no-store");
      expect(await res.json()).toEqual(expected);
    }
  });

  // The cashier works for a company, as the guard tests below show, yet `empresa_id` stays null
  // because it names a company of the user's own.
  it("reports an unverified e-mail and no own company", async () => {
    srv.deps.db.prepare("UPDATE usuarios SET email_verified = 0 WHERE username = 'cajero'").run();
    try {
      const { token } = await signIn(srv.url, "cajero");
      const me = await (await get("/api/v1/auth/me", bearer(token))).json();
      expect(me).toMatchObject({ email_verified: false, empresa_id: null });
    } finally {
      srv.deps.db.prepare("UPDATE usuarios SET email_verified = 1 WHERE username = 'cajero'").run();
    }
  });

  it("falls back to the cookie when the bearer is not valid", async () => {
    const { cookie } = await signIn(srv.url, "dueno");
    // The bearer is tried and fails, and the valid cookie still signs the request in; a bad header
    // alone must not lock out a browser.
    const res = await get("/api/v1/auth/me", { Cookie: cookie, Authorization: "Bearer basura" });
    expect(res.status).toBe(200);
  });

  it("answers 401 when not signed in", async () => {
    await expectError(await get("/api/v1/auth/me"), 401);
  });
});

describe("tokens that are not good", () => {
  // These helpers are functions because the table of cases is built while the tests are collected;
  // secret and user id are read only when a case runs.
  const secret = () => srv.deps.config.jwtSecret;
  const user = () => ({ id: userId("dueno"), rol: "propietario", rol_id: 2 });
  // Stores a session for a hand-made token. With a good session in place, a 401 can only come from
  // the fault that the case puts into the token.
  const withSession = (jti: string, expiresAt: string) =>
    srv.deps.db
      .prepare("INSERT INTO sesiones (jti, usuario_id, created_at, expires_at) VALUES (?, ?, ?, ?)")
      .run(jti, user().id, new Date().toISOString(), expiresAt);
  const future = () => new Date(Date.now() + 3600_000).toISOString();
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString("base64url");

  const cases: [string, () => Promise<string>][] = [
    [
      "expired",
      async () => {
        // Issued two hours ago for one hour, so it ran out an hour ago, while its session is good
        // for another hour. The token's own expiry has to refuse it.
        const { token, claims } = issueToken(secret(), user(), 1, Date.now() - 2 * 3600_000);
        withSession(claims.jti, future());
        return token;
      },
    ],
    [
      "valid but its session expired",
      async () => {
        // The reverse of the case above: the token is good for an hour and its session ended a
        // second ago.
        const { token, claims } = issueToken(secret(), user(), 1);
        withSession(claims.jti, new Date(Date.now() - 1000).toISOString());
        return token;
      },
    ],
    ["valid but without a session", async () => issueToken(secret(), user(), 1).token],
    [
      "signed with another key",
      async () => {
        // Claims and session are in order and only the key differs, so the signature check alone
        // stands between this token and a sign-in.
        const { token, claims } = issueToken("otra-clave-cualquiera", user(), 1);
        withSession(claims.jti, future());
        return token;
      },
    ],
    [
      "with its payload changed to another user",
      async () => {
        // Starts from a real token whose session is live, then claims to be the administrator
        // while keeping the old signature, which no longer fits the payload.
        const { token } = await signIn(srv.url, "cajero");
        const [h, p, s] = token.split(".");
        const claims = JSON.parse(Buffer.from(p ?? "", "base64url").toString("utf8"));
        return `${h}.${b64({ ...claims, sub: String(userId("admin")), rol: "admin", rol_id: 1 })}.${s}`;
      },
    ],
    [
      "with the algorithm set to none",
      async () => {
        // The payload and its session are genuine, but the header declares that there is no
        // signature and the last part is empty. The server must not let the token choose how it is
        // verified.
        const { token } = await signIn(srv.url, "dueno");
        const [, p] = token.split(".");
        return `${b64({ alg: "none", typ: "JWT" })}.${p}.`;
      },
    ],
    ["not a token at all", async () => "no.es.untoken"],
  ];

  // The token is made once per case and tried both ways, since the cookie and the header are read
  // from different places and neither may be more lenient.
  it.each(cases)("answers 401 to a token %s, by bearer and by cookie", async (_label, make) => {
    const token = await make();
    await expectError(await get("/api/v1/auth/me", bearer(token)), 401);
    await expectError(await get("/api/v1/auth/me", { Cookie: `access_token=${token}` }), 401);
  });
});

describe("POST /api/v1/auth/logout", () => {
  // Three sessions of the same user: one sent as a cookie, one as a bearer and one not sent. The
  // third shows that sign-out ends the sessions presented and not all those of the user.
  it("revokes the cookie's session and the bearer's, and clears the cookie", async () => {
    const byCookie = await signIn(srv.url, "dueno");
    const byBearer = await signIn(srv.url, "dueno");
    const untouched = await signIn(srv.url, "dueno");
    const res = await post("/api/v1/auth/logout", undefined, {
      Cookie: byCookie.cookie,
      Authorization: `Bearer ${byBearer.token}`,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    // Clearing means an empty value with `Max-Age=0`. The path has to be the one the cookie was
    // set with, or the browser would keep the original.
    const cleared = res.headers.getSetCookie().find((c) => c.startsWith("access_token="));
    expect(cleared).toMatch(/^access_token=;/);
    expect(cleared).toMatch(/Max-Age=0/);
    expect(cleared).toMatch(/Path=\//);

    // Each of the two revoked sessions is tried as cookie and as bearer, because revoking must act
    // on the session and not on the way it was sent.
    for (const headers of [
      { Cookie: byCookie.cookie },
      bearer(byCookie.token),
      { Cookie: byBearer.cookie },
      bearer(byBearer.token),
    ])
      await expectError(await get("/api/v1/auth/me", headers), 401);
    expect((await get("/api/v1/auth/me", bearer(untouched.token))).status).toBe(200);
  });

  // Sign-out has nothing to refuse: without a usable session it still answers 200, so a client can
  // call it in whatever state it is in.
  it.each([
    ["no sign-in at all", {}],
    ["an unreadable cookie", { Cookie: "access_token=roto" }],
  ])("answers 200 {} with %s", async (_label, headers) => {
    const res = await post("/api/v1/auth/logout", undefined, headers);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
  });

  // The first call revokes the session, so the second one arrives with a cookie that no longer
  // signs anybody in.
  it("works on an already revoked session", async () => {
    const { cookie } = await signIn(srv.url, "dueno");
    expect((await post("/api/v1/auth/logout", undefined, { Cookie: cookie })).status).toBe(200);
    expect((await post("/api/v1/auth/logout", undefined, { Cookie: cookie })).status).toBe(200);
  });
});

describe("requests from a page of another origin", () => {
  // A browser attaches the cookie to requests by its own rules, so a valid one doesn't prove that
  // the user meant the request. Sign-in and sign-out are therefore refused by the Origin header.
  it.each([
    ["sign-in", "/api/v1/auth/", { username: "dueno", password: TEST_PASSWORD }],
    ["sign-out", "/api/v1/auth/logout", undefined],
  ])("refuses the %s", async (_label, path, body) => {
    const { cookie, token } = await signIn(srv.url, "dueno");
    const res = await post(path, body, { Origin: "https://ajeno.example", Cookie: cookie });
    await expectError(res, 403);
    // Neither a new cookie nor a clearing one may come with the refusal.
    expect(res.headers.getSetCookie()).toEqual([]);
    // The sign-out did not happen.
    expect((await get("/api/v1/auth/me", bearer(token))).status).toBe(200);
  });

  it("accepts the server's own origin", async () => {
    const res = await post(
      "/api/v1/auth/",
      { username: "dueno", password: TEST_PASSWORD },
      { Origin: srv.url },
    );
    expect(res.status).toBe(200);
  });
});

describe("GET /api/v1/auth/empresa and the company guard", () => {
  // Looked up when a test runs, since the ids exist only in the started server's database, and
  // turned into text for use as a header.
  const almacen = () => String(companyIdByName(srv.deps.db, DEMO_COMPANIES.almacen));
  const bodegon = () => String(companyIdByName(srv.deps.db, DEMO_COMPANIES.bodegon));

  // Covers both ways in: membership, including an owner with two companies, and the
  // administrator's role, which needs no membership.
  it.each([
    ["the owner", "dueno", almacen],
    ["the owner, second company", "dueno", bodegon],
    ["the employee", "cajero", almacen],
    ["the platform administrator without membership", "admin", bodegon],
  ])("answers the company to %s", async (_label, username, empresa) => {
    const { token } = await signIn(srv.url, username);
    const res = await get("/api/v1/auth/empresa", bearer(token, { "X-Active-Empresa-Id": empresa() }));
    expect(res.status).toBe(200);
    const { empresa: e } = await res.json();
    // Partial on purpose: further fields are allowed. The demo values are checked by type or
    // shape, the tax number as two digits, eight and one.
    expect(e).toMatchObject({
      id: Number(empresa()),
      nombre: expect.any(String),
      direccion: expect.any(String),
      telefono: expect.any(String),
      cuit: expect.stringMatching(/^\d{2}-\d{8}-\d$/),
      condicion_iva: "Responsable Inscripto",
    });
    // The surcharges must be the number 0 and not null or text, as `toBe` compares without
    // converting.
    for (const k of [
      "recargoEfectivoPct",
      "recargoTarjetaPct",
      "recargoTransferenciaPct",
      "recargoQrPct",
      "recargoMayoristaPct",
      "recargoOnlinePct",
    ])
      expect(e[k]).toBe(0);
  });

  // A company the user may not open gives 403, also when it doesn't exist. A missing or unreadable
  // header gives 400, because then no company was named at all.
  it.each([
    ["a company the user is no member of", "cajero", () => bodegon(), 403],
    ["a company whose membership ended", "cajero", () => almacen(), 403],
    ["a company that does not exist, even for the administrator", "admin", () => "987654", 403],
    ["no company header", "dueno", () => null, 400],
    ["a company header that is not a number", "dueno", () => "uno", 400],
  ])("refuses %s", async (label, username, empresa, status) => {
    // The label picks the extra step for this one case, so its wording must keep the word `ended`.
    // Otherwise the cashier would still be a member and get the company.
    const ended = label.includes("ended");
    const { token } = await signIn(srv.url, username);
    // Ends the membership after the sign-in, so the token was issued while it still held. The 403
    // shows that membership is checked at the request and not taken from the token.
    if (ended)
      srv.deps.db.prepare("UPDATE membresias SET ended = 1 WHERE usuario_id = ?").run(userId(username));
    try {
      const id = empresa();
      const res = await get(
        "/api/v1/auth/empresa",
        bearer(token, id === null ? {} : { "X-Active-Empresa-Id": id }),
      );
      await expectError(res, status);
    } finally {
      // Restores the membership even when the assertion fails, so the demo data stays as the other
      // tests expect.
      if (ended)
        srv.deps.db.prepare("UPDATE membresias SET ended = 0 WHERE usuario_id = ?").run(userId(username));
    }
  });

  // The company is a real one, so only the absent sign-in can cause the refusal, and it has to win
  // over the guard's own 400 and 403.
  it("answers 401 before looking at the company when not signed in", async () => {
    await expectError(await get("/api/v1/auth/empresa", { "X-Active-Empresa-Id": almacen() }), 401);
  });
});
