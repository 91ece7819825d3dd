/*
 * Checks consumer sign-up, sign-in and acceptance of the legal terms over HTTP, reading the
 * database where the answer alone cannot show what was stored. Tests start from a valid sign-up
 * body and change the part under test, so a refusal can be traced to that change. The attempt
 * counters are emptied before each test, and the current legal version, which some tests replace,
 * is restored after each one.
 */
import { randomUUID } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { expectError, testServerForFile } from "../testing/session.js";
import { clienteFetch, consumidorConSesion, crearConsumidor, entrarConsumidor } from "./testing.js";

const srv = testServerForFile();
const PASSWORD = "una clave larga";

const post = (path: string, body: unknown) => clienteFetch(srv.url, path, { body });
/**
 * Unlike the public calls, this goes to test-only endpoints, which set the current legal version
 * or mark an account's acceptance as pending.
 */
const control = (path: string, body: unknown) =>
  fetch(`${srv.url}/api/v1/__test__/client-app/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
const login = (identificador: string, password = PASSWORD) =>
  post("/auth/login", { identificador, password });
const uniqueEmail = () => `ana.${randomUUID().slice(0, 8)}@gemlo.test`;
let phoneSeq = 0;
/**
 * The clock's last six digits times ten leave room for the counter in the final place. With 123456
 * and a counter of 1 the sum is 40000000 + 1234560 + 1, giving "11 41234561".
 */
const uniquePhone = () => `11 ${String(4000_0000 + (Date.now() % 1_000_000) * 10 + ++phoneSeq).slice(0, 8)}`;

/**
 * Acceptable as it stands, with a fresh e-mail on each call. The overrides are spread last, so
 * they win over the defaults, null included.
 */
const registro = (over: Record<string, unknown> = {}) => ({
  nombre: "Ana",
  apellido: "Gómez",
  email: uniqueEmail(),
  telefono: null,
  password: PASSWORD,
  acepta_terminos: true,
  version_legales: "2026-10-v1",
  canal: "WEB",
  ...over,
});

beforeEach(() => {
  // Sign-ups are limited to ten per client address, so counts carried over from other tests would
  // soon turn a 201 into 429.
  srv.deps.db.exec("DELETE FROM intentos_fallidos");
});
// Null drops the override. Without this, a version set by one test would make the default body
// outdated for the next.
afterEach(() => control("version-legales", { version: null }));

describe("sign-up", () => {
  it("creates an account with the legal version and channel, without signing in; the account signs in then", async () => {
    const body = registro({ email: `  ${uniqueEmail()} `, canal: "ANDROID" });
    const res = await post("/auth/register", body);
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({});
    // No cookie and an empty body: the caller holds nothing to act with until signing in
    // separately.
    expect(res.headers.getSetCookie()).toEqual([]);
    const email = String(body.email).trim();
    // Searched by the trimmed address, so finding the row proves that the spaces were removed
    // before saving.
    const row = srv.deps.db.prepare("SELECT * FROM consumidores WHERE email = ?").get(email) as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({
      nombre: "Ana",
      apellido: "Gómez",
      legales_version: "2026-10-v1",
      legales_canal: "ANDROID",
      email_verificado: 0,
    });
    // The prefix shows that a scrypt hash was stored instead of the password as typed.
    expect(String(row.password_hash)).toMatch(/^scrypt\$/);
    // Saved in lower case, signed in with upper case: the case of an e-mail must not matter.
    const s = await entrarConsumidor(srv.url, email.toUpperCase(), PASSWORD);
    const me = await clienteFetch(srv.url, "/me", { token: s.access_token });
    // An exact comparison, so a field added to this answer fails here until it is listed.
    expect(await me.json()).toEqual({
      nombre: "Ana",
      apellido: "Gómez",
      email,
      telefono: null,
      email_verificado: false,
      telefono_verificado: false,
      foto_url: null,
      legales_pendientes: false,
    });
  });

  it("with a phone alone signs in with that phone, written any usual way", async () => {
    const phone = uniquePhone();
    expect((await post("/auth/register", registro({ email: null, telefono: phone }))).status).toBe(201);
    // Regroups the same digits: "11 41234561" becomes "(11) 4123-4561".
    const written = `(${phone.slice(0, 2)}) ${phone.slice(3, 7)}-${phone.slice(7)}`;
    expect((await login(written)).status).toBe(200);
    expect((await login(` ${phone} `)).status).toBe(200);
  });

  // Each row gives a label, the change to a valid body and the field to be blamed. A missing
  // contact is reported on the e-mail, and a bad phone is refused even when the e-mail beside it
  // is good.
  it.each([
    ["no contact at all", { email: null, telefono: null }, "email"],
    ["blank contacts", { email: "  ", telefono: " " }, "email"],
    ["an e-mail without domain", { email: "ana@gemlo" }, "email"],
    ["a phone with letters", { telefono: "11-CASA-22" }, "telefono"],
    ["a phone too short", { email: null, telefono: "123" }, "telefono"],
    ["no first name", { nombre: "   " }, "nombre"],
    ["a 7-character password", { password: "1234567" }, "password"],
    ["terms not accepted", { acepta_terminos: false }, "acepta_terminos"],
  ])("refuses %s with 422 naming the field", async (_case, over, field) => {
    const res = await post("/auth/register", registro(over));
    const body = await expectError(res, 422);
    // The second element of each problem's loc is the field name. Other fields may be reported
    // too; the expected one has to be among them.
    expect((body.detail as { loc: string[] }[]).map((p) => p.loc[1])).toContain(field);
  });

  it("refuses a second account with one e-mail (any case) or one phone, without saying which", async () => {
    const email = uniqueEmail();
    const phone = uniquePhone();
    expect((await post("/auth/register", registro({ email, telefono: phone }))).status).toBe(201);
    // Three ways to collide: the e-mail in upper case, the phone alone written with a dash, and
    // the phone beside an unused e-mail.
    const taken = [
      registro({ email: email.toUpperCase() }),
      registro({ email: null, telefono: phone.replace(" ", "-") }),
      registro({ email: uniqueEmail(), telefono: phone }),
    ];
    const details = new Set<string>();
    for (const body of taken) {
      const res = await expectError(await post("/auth/register", body), 409);
      details.add(JSON.stringify(res.detail));
    }
    // One distinct text for the three refusals, so the answer cannot be used to learn which
    // contact is registered.
    expect(details.size).toBe(1);
    expect([...details][0]).not.toMatch(/email|tel[eé]fono/i);
  });

  it("two sign-ups with one e-mail at once make one account", async () => {
    const email = uniqueEmail();
    // Both requests leave before either is answered, so a check made ahead of the insert is not
    // enough: the loser must still end as a 409.
    const answers = await Promise.all([1, 2].map(() => post("/auth/register", registro({ email }))));
    // Sorted because either request may win.
    expect(answers.map((r) => r.status).sort()).toEqual([201, 409]);
  });

  it("answers LEGALES_DESACTUALIZADOS for a version that is not the current one", async () => {
    // A missing version is treated like an old one, with 409 instead of a 422 for the field.
    for (const version_legales of ["2025-01-v1", null]) {
      const body = await expectError(await post("/auth/register", registro({ version_legales })), 409);
      expect(body.detail).toBe("LEGALES_DESACTUALIZADOS");
    }
    await control("version-legales", { version: "2027-01-v2" });
    // The default body passed until now; it is outdated only because the current version has just
    // changed.
    const body = await expectError(await post("/auth/register", registro()), 409);
    expect(body.detail).toBe("LEGALES_DESACTUALIZADOS");
    expect((await post("/auth/register", registro({ version_legales: "2027-01-v2" }))).status).toBe(201);
  });

  it("is limited per client address (429)", async () => {
    const statuses: number[] = [];
    // Every body has a new e-mail, so a refusal cannot be a duplicate. The first ten must succeed;
    // a later request is sent on its own below so that its headers can be read.
    for (let i = 0; i < 11; i++) statuses.push((await post("/auth/register", registro())).status);
    expect(statuses.slice(0, 10).every((s) => s === 201)).toBe(true);
    const res = await post("/auth/register", registro());
    await expectError(res, 429);
    expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
  });
});

describe("sign-in", () => {
  it("answers tokens for the right password, 401 with one text for a wrong one or an unknown account", async () => {
    const c = await crearConsumidor(srv.url, { password: PASSWORD });
    const ok = await login(c.email ?? "");
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    const wrong = await expectError(await login(c.email ?? "", "otra clave larga"), 401);
    const unknown = await expectError(await login(uniqueEmail()), 401);
    const blank = await expectError(await login("   "), 401);
    // Wrong password, unknown account and blank identifier must read the same, or sign-in would
    // reveal who has an account.
    expect(new Set([wrong, unknown, blank].map((b) => JSON.stringify(b.detail))).size).toBe(1);
    // The answer carries tokens, which no cache may keep.
    expect(ok.headers.get("cache-control")).toBe("no-store");
  });

  it("an app account made by a shop without a password cannot sign in", async () => {
    const email = uniqueEmail();
    // Inserted directly, leaving password_hash unset, a state that sign-up does not produce.
    srv.deps.db
      .prepare("INSERT INTO consumidores (nombre, email, created_at) VALUES ('Sin clave', ?, ?)")
      .run(email, new Date().toISOString());
    // The empty password matters most: a missing hash must not be taken as matching it.
    for (const password of ["", "cualquier-cosa"]) await expectError(await login(email, password), 401);
  });

  it("blocks an account after five tries, the right password included, and a success clears the count", async () => {
    const c = await crearConsumidor(srv.url, { password: PASSWORD });
    const email = c.email ?? "";
    // Four failures stay one below the limit, so the right password is still accepted next.
    for (let i = 0; i < 4; i++) await expectError(await login(email, "mala-clave-1"), 401);
    expect((await login(email)).status).toBe(200);
    for (let i = 0; i < 5; i++) await login(email, "mala-clave-1");
    // The right password is refused as well; otherwise a guesser could carry on and notice the
    // hit.
    const blocked = await login(email);
    await expectError(blocked, 429);
    expect(Number(blocked.headers.get("retry-after"))).toBeGreaterThan(0);
    // Unknown identifiers are limited alike.
    const unknown = uniqueEmail();
    // If only real accounts were blocked, the change from 401 to 429 would give them away.
    for (let i = 0; i < 5; i++) await login(unknown);
    await expectError(await login(unknown), 429);
  });
});

describe("legal acceptance", () => {
  const aceptar = (token: string, body: unknown) => clienteFetch(srv.url, "/me/legales", { token, body });
  // Read through the consumer's own account answer, which is where the app learns that it has to
  // ask again.
  const pendiente = async (token: string) =>
    ((await (await clienteFetch(srv.url, "/me", { token })).json()) as { legales_pendientes: boolean })
      .legales_pendientes;

  it("is pending once marked or once the current version changes; accepting the current one clears it", async () => {
    const s = await consumidorConSesion(srv.url);
    expect(await pendiente(s.access_token)).toBe(false);
    await control("legales-pendientes", { consumidor_id: s.consumidor_id });
    expect(await pendiente(s.access_token)).toBe(true);

    const stale = await expectError(
      await aceptar(s.access_token, { version: "2025-01-v1", canal: "WEB" }),
      409,
    );
    expect(stale.detail).toBe("LEGALES_DESACTUALIZADOS");
    // A refused acceptance must leave the account pending.
    expect(await pendiente(s.access_token)).toBe(true);

    const ok = await aceptar(s.access_token, { version: "2026-10-v1", canal: "IOS" });
    expect(ok.status).toBe(204);
    expect(await pendiente(s.access_token)).toBe(false);
    expect(
      srv.deps.db
        .prepare("SELECT legales_version, legales_canal, legales_at FROM consumidores WHERE id = ?")
        .get(s.consumidor_id),
    ).toMatchObject({ legales_version: "2026-10-v1", legales_canal: "IOS", legales_at: expect.any(String) });

    // Nothing in the consumer's row changes here: the accepted version no longer equals the
    // current one, and that alone makes it pending again.
    await control("version-legales", { version: "2027-01-v2" });
    expect(await pendiente(s.access_token)).toBe(true);
  });

  it("needs a consumer sign-in", async () => {
    await expectError(
      await clienteFetch(srv.url, "/me/legales", { body: { version: "2026-10-v1", canal: "WEB" } }),
      401,
    );
  });
});
