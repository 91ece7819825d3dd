/*
 * Exercises the online-order settings and the account link through a running server, using the
 * database directly only to prepare conditions and inspect what was stored. API calls carry a
 * token and a company, while browser steps carry at most the sign-in cookie. The link tests chain
 * three helpers: one starts an attempt and takes its state, one presses a button on the page, and
 * one follows the return address. The server, its data and the sign-ins are shared by the tests,
 * so a reset before each one puts the tables they change most back to a known state.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { control } from "../testing/sale.js";
import {
  demoCompanyIds,
  expectError,
  inCompany,
  type SignedIn,
  signIn,
  testServerForFile,
  userIdOf,
} from "../testing/session.js";
import { FALTAN_REQUISITOS, linkedAccessToken } from "./config-store.js";

const srv = testServerForFile();
const users: Record<string, SignedIn> = {};
beforeAll(async () => {
  // Signed in once and reused, so the reset between tests must leave these sessions alone.
  for (const u of ["admin", "dueno", "cajero"]) users[u] = await signIn(srv.url, u);
});

/**
 * Functions and not constants, so srv.deps is not touched while the file is still loading.
 */
const db = () => srv.deps.db;
const almacen = () => demoCompanyIds(db()).almacen;
const bodegon = () => demoCompanyIds(db()).bodegon;
/**
 * The cast only quiets the compiler: a name that beforeAll did not sign in fails here at run time.
 */
const token = (u: string) => (users[u] as SignedIn).token;
const cookie = (u: string) => (users[u] as SignedIn).cookie;

/**
 * Calls as the owner "dueno" in the almacen company unless told otherwise. Only an undefined body
 * is left out of the request; an empty object is sent.
 */
const api = (path: string, init: { method?: string; body?: unknown; user?: string; empresa?: number } = {}) =>
  fetch(`${srv.url}/api/v1/pedidos-online/${path}`, {
    method: init.method ?? "GET",
    headers: inCompany(token(init.user ?? "dueno"), init.empresa ?? almacen()),
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
const config = async (empresa = almacen()) => (await api("config", { empresa })).json();
const put = (body: unknown, empresa = almacen()) => api("config", { method: "PUT", body, empresa });
const cuenta = async (empresa = almacen()) => (await api("mp/cuenta", { empresa })).json();

/** A browser navigation: only the sign-in cookie rides along, redirects are not followed. */
const navigate = (url: string, user?: string, init: RequestInit = {}) =>
  fetch(new URL(url, srv.url), {
    redirect: "manual",
    ...init,
    headers: { ...(user ? { Cookie: cookie(user) } : {}), ...(init.headers ?? {}) },
  });
/**
 * A redirect without a location gives "", which then fails the caller's comparison with the
 * expected address.
 */
const redirectOf = (res: Response) => {
  expect([302, 303]).toContain(res.status);
  return res.headers.get("location") ?? "";
};

async function start(user = "dueno", empresa = almacen()): Promise<{ url: URL; state: string }> {
  const res = await api("mp/oauth/start", { user, empresa });
  expect(res.status).toBe(200);
  const url = new URL((await res.json()).authorization_url);
  // The state is taken from the address, as the browser would carry it; if absent, "" fails the
  // later checks.
  return { url, state: url.searchParams.get("state") ?? "" };
}

/** The account holder presses a button of the simulated page; gives the return address. */
async function decide(state: string, decision: "autorizar" | "cancelar"): Promise<string> {
  // Sent without a cookie, because the page depends on the state alone. Origin is the header a
  // browser adds to such a form post.
  const res = await navigate("/api/v1/pedidos-online/mp/oauth/simulado", undefined, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", Origin: srv.url },
    body: new URLSearchParams({ state, decision }).toString(),
  });
  // Stricter than redirectOf, which also takes 302: the answer to this POST has to be 303.
  expect(res.status).toBe(303);
  return redirectOf(res);
}

/**
 * No session is written as null, because undefined would bring back the default user.
 */
const returnOf = async (callback: string, user: string | null = "dueno") =>
  redirectOf(await navigate(callback, user ?? undefined));

/**
 * Spelled out here instead of imported, so a changed return address in the routes shows up as a
 * failure.
 */
const OK = "/dashboard/perfil/integraciones?mp_oauth=ok";
const failed = (codigo: string) => `/dashboard/perfil/integraciones?mp_oauth=error&codigo=${codigo}`;

beforeEach(() => {
  // Removes links, attempts and API keys for all companies, so each test begins with those
  // requirements unmet.
  db().exec(
    "DELETE FROM pedidos_online_mp_cuentas; DELETE FROM pedidos_online_mp_oauth; DELETE FROM integracion_api_keys",
  );
  // These values must match the store's defaults: a company may or may not have a row by now, and
  // both cases have to read the same.
  db().exec(
    "UPDATE pedidos_online_config SET habilitado = 0, pausado = 0, direccion_retiro = NULL, instrucciones_retiro = NULL, plazo_pago_min = 15, mp_modo = 'OAUTH', piloto_autorizado = 0",
  );
  // Restores the ownership that one test ends, even if that test fails before its own restore.
  db().exec("UPDATE membresias SET ended = 0");
});

describe("online-order settings", () => {
  it("starts with the defaults and every requirement the company lacks", async () => {
    // The requirements come in the order the store checks them: key, then account, then address.
    // The pilot ones are absent because the mode is OAUTH.
    expect(await config()).toEqual({
      habilitado: false,
      pausado: false,
      direccion_retiro: null,
      instrucciones_retiro: null,
      plazo_pago_min: 15,
      mp_modo: "OAUTH",
      motivos_sin_pedidos_nuevos: ["DESHABILITADO", "REQUISITOS_FALTANTES"],
      requisitos_faltantes: ["KEY_ZABRIK_INACTIVA", "MP_NO_CONECTADO", "RETIRO_SIN_DIRECCION"],
    });
    expect(await cuenta()).toEqual({ conectada: false, mp_user_id: null, live_mode: false });
  });

  it("saves a partial record: a field not sent keeps its value", async () => {
    let res = await put({
      direccion_retiro: "Av. Siempreviva 742",
      instrucciones_retiro: "Timbre 2",
      plazo_pago_min: 30,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ direccion_retiro: "Av. Siempreviva 742", plazo_pago_min: 30 });
    // Sends one field only, so the other values in the answer must come from the stored row. The
    // address is now present, which removes RETIRO_SIN_DIRECCION from the list.
    res = await put({ pausado: true });
    expect(await res.json()).toMatchObject({
      pausado: true,
      direccion_retiro: "Av. Siempreviva 742",
      instrucciones_retiro: "Timbre 2",
      plazo_pago_min: 30,
      requisitos_faltantes: ["KEY_ZABRIK_INACTIVA", "MP_NO_CONECTADO"],
    });
    // A blank address counts as none.
    res = await put({ direccion_retiro: "   " });
    // Three spaces pass the length limit but are trimmed to nothing and stored as null, so the
    // requirement returns.
    expect((await res.json()).requisitos_faltantes).toContain("RETIRO_SIN_DIRECCION");
    // Settings are kept per company: pausing almacen leaves bodegon running.
    expect((await config(bodegon())).pausado).toBe(false);
  });

  // The window runs from 5 to 60, so 4 and 61 are the nearest whole values outside it; 256 and 501
  // characters are one past the text limits of 255 and 500.
  it.each([
    ["a payment window of 0 (the field emptied)", { plazo_pago_min: 0 }],
    ["a payment window of 4", { plazo_pago_min: 4 }],
    ["a payment window of 61", { plazo_pago_min: 61 }],
    ["a payment window of 70", { plazo_pago_min: 70 }],
    ["a payment window that is not whole", { plazo_pago_min: 7.5 }],
    ["an address of 256 characters", { direccion_retiro: "a".repeat(256) }],
    ["instructions of 501 characters", { instrucciones_retiro: "a".repeat(501) }],
    ["a switch that is not a boolean", { habilitado: "si" }],
  ])("refuses %s with field problems and keeps the stored values", async (_, body) => {
    // 20 differs from the default 15, so finding it afterwards proves the stored value survived
    // and was not reset.
    await put({ plazo_pago_min: 20 });
    const { detail } = await expectError(await put(body), 422);
    expect(Array.isArray(detail)).toBe(true);
    expect(await config()).toMatchObject({ plazo_pago_min: 20, direccion_retiro: null, habilitado: false });
  });

  it("accepts the bounds of the payment window and long texts up to their limits", async () => {
    // Both bounds are inclusive.
    for (const plazo of [5, 60])
      expect((await (await put({ plazo_pago_min: plazo })).json()).plazo_pago_min).toBe(plazo);
    const res = await put({ direccion_retiro: "d".repeat(255), instrucciones_retiro: "i".repeat(500) });
    expect(res.status).toBe(200);
  });

  it("refuses switching orders on while a requirement is missing, writing nothing of the request", async () => {
    // The address sent would meet its own requirement, but the key and the account are still
    // missing, so the answer is 409. The null address read back afterwards shows the valid half of
    // the request was dropped too.
    const { detail } = await expectError(await put({ habilitado: true, direccion_retiro: "Calle 1" }), 409);
    expect(detail).toBe(FALTAN_REQUISITOS);
    expect(await config()).toMatchObject({ habilitado: false, direccion_retiro: null });
    // Switching off is always allowed.
    expect((await put({ habilitado: false })).status).toBe(200);
  });

  it("receives orders with a key, the account and an address; pausing or a lost requirement stops new ones", async () => {
    // The `..` is resolved when the URL is parsed, so this reaches /api/v1/integraciones/api-keys.
    await api("../integraciones/api-keys", { method: "POST" });
    await put({ direccion_retiro: "Calle 1" });
    // Key and address are in place, which leaves the account as the one thing missing.
    expect((await config()).requisitos_faltantes).toEqual(["MP_NO_CONECTADO"]);
    const { state } = await start();
    expect(await returnOf(await decide(state, "autorizar"))).toBe(OK);

    // Accepted now because the list of missing requirements is empty at the moment of switching
    // on.
    const on = await (await put({ habilitado: true })).json();
    expect(on).toMatchObject({ habilitado: true, requisitos_faltantes: [], motivos_sin_pedidos_nuevos: [] });
    const resumen = await (await api("resumen")).json();
    expect(resumen.visible).toBe(true);

    // Pausing leaves habilitado and the requirements as they were, so it is the single reason
    // given.
    expect((await (await put({ pausado: true })).json()).motivos_sin_pedidos_nuevos).toEqual(["PAUSADO"]);
    // Lifted again so that the next check sees the lost account as the only reason.
    await put({ pausado: false });

    expect((await api("mp/desconectar", { method: "POST" })).status).toBe(200);
    expect(await cuenta()).toMatchObject({ conectada: false });
    // Losing a requirement does not switch habilitado off. The reasons are worked out on each
    // read, so orders stop while the stored switch stays on.
    expect(await config()).toMatchObject({
      habilitado: true,
      requisitos_faltantes: ["MP_NO_CONECTADO"],
      motivos_sin_pedidos_nuevos: ["REQUISITOS_FALTANTES"],
    });
  });

  it("in pilot mode asks for the QR card's token and secret and the operator's authorisation", async () => {
    await control(srv.url, "pedidos-online/mp-modo", { mp_modo: "TOKEN_PILOTO", piloto_autorizado: false });
    // In this mode the linked account is not asked for: MP_NO_CONECTADO gives way to the token,
    // the secret and the authorisation.
    expect(await config()).toMatchObject({
      mp_modo: "TOKEN_PILOTO",
      requisitos_faltantes: [
        "KEY_ZABRIK_INACTIVA",
        "MP_TOKEN_FALTANTE",
        "MP_WEBHOOK_SECRET_FALTANTE",
        "PILOTO_NO_AUTORIZADO",
        "RETIRO_SIN_DIRECCION",
      ],
    });
    // Leaving the flag out authorises the pilot, as the shorter list below confirms.
    await control(srv.url, "pedidos-online/mp-modo", { mp_modo: "TOKEN_PILOTO" });
    // The reset before each test does not clear these credentials, so a later pilot-mode test for
    // this company would find them already stored.
    await fetch(`${srv.url}/api/v1/mercado-pago/config`, {
      method: "PUT",
      headers: inCompany(token("dueno"), almacen()),
      body: JSON.stringify({ mp_access_token: "APP_USR-piloto-1234", mp_webhook_secret: "secreto-piloto" }),
    });
    expect((await config()).requisitos_faltantes).toEqual(["KEY_ZABRIK_INACTIVA", "RETIRO_SIN_DIRECCION"]);
    await control(srv.url, "pedidos-online/mp-modo", { mp_modo: "OAUTH" });
  });

  it.each([
    ["config", "GET"],
    ["config", "PUT"],
    ["mp/cuenta", "GET"],
    ["mp/oauth/start", "GET"],
    ["mp/desconectar", "POST"],
  ])("answers 403 to an employee on %s %s", async (path, method) => {
    // PUT gets an empty object, which is a valid body, so the 403 can only come from the guards.
    await expectError(
      await api(path, { method, user: "cajero", body: method === "PUT" ? {} : undefined }),
      403,
    );
  });

  it("lets the platform administrator in", async () => {
    expect((await api("config", { user: "admin" })).status).toBe(200);
  });
});

describe("the Mercado Pago account link", () => {
  it("links a test account through the simulated page, tokens sealed at rest", async () => {
    const { url, state } = await start();
    expect(url.origin).toBe(srv.url);
    // 32 random bytes are 256 bits; at 6 bits a character that takes 43 characters without
    // padding.
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The table keeps a digest, so the state handed to the browser must not be found in any
    // column.
    expect(JSON.stringify(db().prepare("SELECT * FROM pedidos_online_mp_oauth").all())).not.toContain(state);

    // Opened with no session: the company name on the page can come only from the state.
    const page = await navigate(url.toString());
    expect(page.status).toBe(200);
    expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(page.headers.get("cache-control")).toBe("no-store");
    const html = await page.text();
    expect(html).toContain("Mercado Pago (simulado)");
    expect(html).toContain("Almacén Demo");

    const callback = await decide(state, "autorizar");
    // The address starts at the path, with no host, so the browser stays on the origin it is
    // using.
    expect(callback).toMatch(/^\/api\/v1\/pedidos-online\/mp\/oauth\/callback\?/);
    expect(await returnOf(callback)).toBe(OK);

    const linked = await cuenta();
    // The account number is random, so only its form can be checked.
    expect(linked).toEqual({ conectada: true, mp_user_id: expect.stringMatching(/^\d+$/), live_mode: false });
    expect((await cuenta(bodegon())).conectada).toBe(false);
    const row = db()
      .prepare("SELECT * FROM pedidos_online_mp_cuentas WHERE empresa_id = ?")
      .get(almacen()) as Record<string, string>;
    // Unsealing gives the clear token, which is then searched for in the raw row. The prefix check
    // comes first and also rules out null.
    const access = linkedAccessToken(db(), srv.deps.config.secretsKey, almacen());
    expect(access).toMatch(/^TEST-/);
    expect(JSON.stringify(row)).not.toContain(access);
    expect(row.vinculada_por).toBe(userIdOf(db(), "dueno"));
  });

  it("spends the state on its first return: a second one is refused and changes nothing", async () => {
    const { state } = await start();
    const callback = await decide(state, "autorizar");
    expect(await returnOf(callback)).toBe(OK);
    const first = await cuenta();
    // The first return set used_at, so the second finds no unspent row, although its state and
    // code are the right ones.
    expect(await returnOf(callback)).toBe(failed("STATE_INVALIDO"));
    // Comparing the whole account catches a second link, which would have drawn a new random
    // mp_user_id.
    expect(await cuenta()).toEqual(first);
    // Nor may the page authorise it again.
    expect(new URL(await decide(state, "autorizar"), srv.url).searchParams.has("code")).toBe(false);
  });

  it("refuses an expired state", async () => {
    const { state } = await start();
    // Authorised while still valid, so the code is good and expiry is the only ground left for
    // refusal.
    const callback = await decide(state, "autorizar");
    // Moves the expiry one second into the past instead of waiting out the ten minutes.
    db()
      .prepare("UPDATE pedidos_online_mp_oauth SET expires_at = ?")
      .run(new Date(Date.now() - 1000).toISOString());
    expect(await returnOf(callback)).toBe(failed("STATE_INVALIDO"));
    expect((await cuenta()).conectada).toBe(false);
    // The next start clears what expired; a late return still finds nothing to link.
    await start();
    // Starting deletes expired attempts before adding its own, so only the new row is left.
    expect(db().prepare("SELECT COUNT(*) AS n FROM pedidos_online_mp_oauth").get()).toEqual({ n: 1 });
  });

  it("refuses a state at the authorisation page once expired", async () => {
    const { url, state } = await start();
    db()
      .prepare("UPDATE pedidos_online_mp_oauth SET expires_at = ?")
      .run(new Date(Date.now() - 1000).toISOString());
    // The page still answers, with a message that the state is not valid or has expired.
    expect(await (await navigate(url.toString())).text()).toContain("no es válido o ya venció");
    // Pressing the button gets no further: issuing a code goes through the same pending check as
    // the page.
    expect(new URL(await decide(state, "autorizar"), srv.url).searchParams.has("code")).toBe(false);
  });

  it("links only the company the state was started for, whatever company the browser is in", async () => {
    const { state } = await start("dueno", bodegon());
    const callback = await decide(state, "autorizar");
    // The header names almacen while the state belongs to bodegon; the link must follow the state.
    const res = await navigate(callback, "dueno", { headers: { "X-Active-Empresa-Id": String(almacen()) } });
    expect(redirectOf(res)).toBe(OK);
    expect((await cuenta(bodegon())).conectada).toBe(true);
    expect((await cuenta(almacen())).conectada).toBe(false);
  });

  it.each([
    ["another user's session", "admin"],
    ["no session", null],
  ])("refuses a return presented with %s, and spends the state", async (_, user) => {
    const { state } = await start();
    const callback = await decide(state, "autorizar");
    // An administrator passes the ownership check for any company, so it is the comparison with
    // the user who started the link that refuses "admin".
    expect(await returnOf(callback, user)).toBe(failed("STATE_INVALIDO"));
    // Even the right user is refused now. The store returns its refusals from inside the
    // transaction and does not throw them, so the mark that the state was used is kept.
    expect(await returnOf(callback, "dueno")).toBe(failed("STATE_INVALIDO"));
    expect((await cuenta()).conectada).toBe(false);
  });

  it("refuses a return once the user no longer owns the company", async () => {
    const { state } = await start();
    const callback = await decide(state, "autorizar");
    // Ended after the authorisation, which shows that ownership is checked at the return and not
    // just at the start.
    db()
      .prepare("UPDATE membresias SET ended = 1 WHERE usuario_id = ? AND empresa_id = ?")
      .run(userIdOf(db(), "dueno"), almacen());
    expect(await returnOf(callback)).toBe(failed("STATE_INVALIDO"));
    // Restored before reading the account, because that route is itself open only to an owner.
    db().exec("UPDATE membresias SET ended = 0");
    expect((await cuenta()).conectada).toBe(false);
  });

  // 43 letters have the right form and get as far as the lookup; the other two are stopped by the
  // pattern. The code sent is well formed, which leaves the state as the reason for refusal.
  it.each([
    ["an unknown state", `state=${"A".repeat(43)}`],
    ["a malformed state", "state=%3Cx%3E"],
    ["no state", ""],
  ])("refuses %s", async (_, query) => {
    expect(await returnOf(`/api/v1/pedidos-online/mp/oauth/callback?${query}&code=${"B".repeat(43)}`)).toBe(
      failed("STATE_INVALIDO"),
    );
  });

  it("refuses a code that was not issued for the state", async () => {
    const { state } = await start();
    // The real code is thrown away. The forged one has a valid form, so only the comparison of
    // digests can reject it.
    await decide(state, "autorizar");
    const forged = `/api/v1/pedidos-online/mp/oauth/callback?state=${state}&code=${"C".repeat(43)}`;
    expect(await returnOf(forged)).toBe(failed("CODIGO_INVALIDO"));
    expect((await cuenta()).conectada).toBe(false);
  });

  it("comes back with ACCESO_DENEGADO when the account holder cancels, and the state is spent", async () => {
    const { state } = await start();
    const callback = await decide(state, "cancelar");
    expect(new URL(callback, srv.url).searchParams.get("error")).toBe("access_denied");
    expect(await returnOf(callback)).toBe(failed("ACCESO_DENEGADO"));
    // The cancelled return already spent the state, so authorising now yields no code and the
    // return fails on the state, not on the missing code.
    expect(await returnOf(await decide(state, "autorizar"))).toBe(failed("STATE_INVALIDO"));
    expect((await cuenta()).conectada).toBe(false);
  });

  it("escapes the company name on the authorisation page", async () => {
    const id = almacen();
    const before = (db().prepare("SELECT nombre FROM empresas WHERE id = ?").get(id) as { nombre: string })
      .nombre;
    db().prepare("UPDATE empresas SET nombre = ? WHERE id = ?").run('<img src=x onerror="alert(1)">', id);
    try {
      const { url } = await start("dueno", id);
      const html = await (await navigate(url.toString())).text();
      // Both checks are needed: the raw tag must be absent, and the escaped text present, which
      // shows the name was displayed and not dropped.
      expect(html).not.toContain("<img src=x");
      expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    } finally {
      // The reset before each test does not cover company names, and another test expects "Almacén
      // Demo" on the page, so the name is put back even on failure.
      db().prepare("UPDATE empresas SET nombre = ? WHERE id = ?").run(before, id);
    }
  });
});
