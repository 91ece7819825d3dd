/*
 * Runs the consumer API client against scripted back-end answers and checks the requests it sends
 * and what it leaves in the two browser storages. A typical test picks a base address, seeds
 * tokens, installs answers, calls one operation and then reads the recorded calls and the storage.
 * The hooks reset storage, environment and globals around each test and make the cross-site base
 * the default, so tokens land in storage unless a test says otherwise. The client's running
 * refresh and its counter are module state that no hook resets, so a test has to let its refresh
 * settle before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, statusDeError } from "@/core/errors";
import { queryClient } from "@/core/query";
import { backend, json, type Llamada, respuestaDiferida, SIN_RED } from "@/test/backend";
import * as api from "./api";
import {
  claveDeSitio,
  codigoQrLocal,
  esBackendCruzado,
  esCumpleanosYaCargado,
  esLegalesDesactualizados,
  fetchClienteApi,
  getClienteAssetUrl,
  loginCliente,
  logoutCliente,
  medidasFoto,
  obtenerClienteMe,
  obtenerCumpleanosCliente,
  reducirFoto,
} from "./api";
import { VERSION_LEGALES } from "./legales";

/**
 * The tests count on the page being at localhost. This host has a different site key, so the
 * client treats it as cross-site and keeps tokens in storage.
 */
const CRUZADO = "https://api.qordan.com.ar";
/**
 * Same host as the page on another port. Ports take no part in the comparison, so this base counts
 * as same-site and the client stores no tokens for it.
 */
const MISMO_SITIO = "http://localhost:9999";
const R = "/api/v1/client-app";

/**
 * May be called after the client is imported, because baseUrl() reads the setting again for each
 * address it builds. The stub lasts until afterEach removes it.
 */
function base(url: string) {
  vi.stubEnv("VITE_API_BASE_URL", url);
}

/**
 * Reads both storages directly instead of through the client, so a token written to the wrong
 * place shows up in the comparison. An absent key reads as null. The remember flag is looked up in
 * localStorage alone because the client writes it there for either choice.
 */
function guardados() {
  const de = (s: Storage) => ({
    access: s.getItem("client_access_token"),
    refresh: s.getItem("client_refresh_token"),
  });
  return {
    local: de(localStorage),
    sesion: de(sessionStorage),
    recordar: localStorage.getItem("client_remember_me"),
  };
}

/** Leaves a remembered (or this-window) sign-in with tokens, as a cross-site login does. */
function conTokens(access = "a1", refresh = "r1", recordar = true) {
  // The key names are spelled out here and not imported, so renaming one in the client makes these
  // tests fail. Such a rename would lose the sign-in of a device that still holds the old key.
  const s = recordar ? localStorage : sessionStorage;
  s.setItem("client_access_token", access);
  s.setItem("client_refresh_token", refresh);
  // The flag has to go with the tokens: a refresh reads it to choose the store for the new pair.
  // Without it a remembered sign-in would move to sessionStorage at the first refresh.
  localStorage.setItem("client_remember_me", String(recordar));
}

/**
 * Gives null when the request carried no such header, which is how a request relying on cookies
 * alone is recognised.
 */
const bearer = (l: Llamada) => l.headers.get("Authorization");

// Both storages are emptied because the client looks for a token in localStorage and then in
// sessionStorage. A leftover in either would add a bearer header to the next test's requests.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  base(CRUZADO);
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // The shell object is set as a plain window property, which the two vitest calls above know
  // nothing about. Left in place, it would make later tests store tokens even for the same-site
  // base.
  delete window.veltaShell;
});

describe("site keys and the cross-site test", () => {
  it.each([
    ["localhost", "localhost"],
    ["gemlo.app", "gemlo.app"],
    ["app.gemlo.app", "gemlo.app"],
    ["a.b.gemlo.app", "gemlo.app"],
    ["qordan.com.ar", "qordan.com.ar"],
    ["api.qordan.com.ar", "qordan.com.ar"],
    ["x.api.qordan.com.ar", "qordan.com.ar"],
    ["API.Qordan.COM.AR", "qordan.com.ar"],
    ["cliente.tienda.net.ar", "tienda.net.ar"],
    ["sitio.escuela.edu.ar", "escuela.edu.ar"],
    ["app.velta.ar", "velta.ar"],
    // Only the listed second-level names keep three labels.
    ["tramites.municipio.gob.ar", "gob.ar"],
    ["127.0.0.1", "0.1"],
  ])("%s → %s", (host, clave) => {
    expect(claveDeSitio(host)).toBe(clave);
  });

  it.each([
    ["http://localhost:9999", "localhost", false],
    ["https://api.qordan.com.ar", "app.qordan.com.ar", false],
    ["https://api.qordan.com.ar", "qordan.com.ar", false],
    ["https://api.qordan.com.ar", "app.otra.com.ar", true],
    ["https://api.gemlo.app", "gemlo.app", false],
    ["https://api.gemlo.app", "gemlo.dev", true],
    ["http://127.0.0.1:7200", "localhost", true],
    ["http://127.0.0.1:7200", "127.0.0.1", false],
    ["no es una dirección", "localhost", true],
    ["", "localhost", true],
  ])("back-end %s from page %s: cross-site %s", (url, pagina, cruzado) => {
    expect(esBackendCruzado(url, pagina)).toBe(cruzado);
  });
});

describe("where the sign-in is kept", () => {
  // The back-end returns the pair in all four cases, the same-site one included, so the different
  // outcomes come from the client's own placement rule.
  const tokens = { access_token: "a1", refresh_token: "r1" };

  // Two questions settle a case. First, may the device hold tokens, which needs the phone shell or
  // a back-end on another site? Then the remember choice picks localStorage or sessionStorage. The
  // choice itself is written even when no token is, as the first case shows.
  it.each([
    {
      caso: "same-site browser: cookies alone",
      url: MISMO_SITIO,
      recordar: true,
      shell: false,
      esperado: {
        local: { access: null, refresh: null },
        sesion: { access: null, refresh: null },
        recordar: "true",
      },
    },
    {
      caso: "cross-site, remembered",
      url: CRUZADO,
      recordar: true,
      shell: false,
      esperado: {
        local: { access: "a1", refresh: "r1" },
        sesion: { access: null, refresh: null },
        recordar: "true",
      },
    },
    {
      caso: "cross-site, this window only",
      url: CRUZADO,
      recordar: false,
      shell: false,
      esperado: {
        local: { access: null, refresh: null },
        sesion: { access: "a1", refresh: "r1" },
        recordar: "false",
      },
    },
    {
      caso: "phone shell, whatever the hosts",
      url: MISMO_SITIO,
      recordar: true,
      shell: true,
      esperado: {
        local: { access: "a1", refresh: "r1" },
        sesion: { access: null, refresh: null },
        recordar: "true",
      },
    },
  ])("$caso", async ({ url, recordar, shell, esperado }) => {
    base(url);
    // Has to be in place before the login call, because the platform is asked for when the answer
    // is being stored.
    if (shell) window.veltaShell = { platform: "android" };
    // A sign-in left over in the other store is replaced, never kept beside the new one.
    sessionStorage.setItem("client_access_token", "viejo");
    // One leftover sits in each store, so whichever store a case fills, the other holds something
    // to remove. An old token left in localStorage would win over a new one in sessionStorage,
    // since localStorage is read first.
    localStorage.setItem("client_refresh_token", "viejo");
    const b = backend({ [`POST ${R}/auth/login`]: json(tokens), [`GET ${R}/me`]: json({ nombre: "Ana" }) });
    await loginCliente("ana@example.com", "secreta1", recordar);
    expect(guardados()).toEqual(esperado);
    // A second request shows that the stored token is also found and used, not just written.
    await obtenerClienteMe();
    const me = b.a("GET", `${R}/me`)[0]!;
    // The expectation comes from the case itself: a token in either store must travel as the
    // bearer, and with none stored the header must be absent.
    expect(bearer(me)).toBe((esperado.local.access ?? esperado.sesion.access) ? "Bearer a1" : null);
    // Checked with and without a bearer, because a browser sends cookies to another origin just
    // when the request asks for it.
    expect(me.init.credentials).toBe("include");
  });

  // The missing field becomes null and is skipped when writing. Written as it came, it would be
  // stored as the text "undefined" and later sent as if it were a token.
  it("a login answer without a refresh token stores none", async () => {
    backend({ [`POST ${R}/auth/login`]: json({ access_token: "a1" }) });
    await loginCliente("ana@example.com", "secreta1");
    expect(guardados().local).toEqual({ access: "a1", refresh: null });
  });

  // Spaces around a password are part of it, so nothing on the way may trim them. The third
  // argument is left out to reach the default.
  it("sends the identifier and password as given and the remember default is on", async () => {
    const b = backend({ [`POST ${R}/auth/login`]: json({ access_token: "a1", refresh_token: "r1" }) });
    await loginCliente("ana@example.com", " con espacios ");
    expect(b.llamadas[0]!.body).toEqual({ identificador: "ana@example.com", password: " con espacios " });
    expect(guardados().recordar).toBe("true");
  });

  // The cache key names no consumer, so an answer that outlived the sign-in would be shown to the
  // next person using the device. The refused attempt comes first to prove that clearing waits for
  // success: a failed login throws before it gets there.
  it("forgets every answer the last consumer's screens kept, and only once the sign-in succeeds", async () => {
    queryClient.setQueryData(["cliente", "premios"], { tarjetas: ["de la anterior"] });
    // No refresh route is needed here, because a 401 from a path ending in /login goes straight to
    // the caller.
    backend({ [`POST ${R}/auth/login`]: { status: 401, body: { detail: "Credenciales inválidas" } } });
    await expect(loginCliente("ana@example.com", "mala")).rejects.toBeInstanceOf(ApiError);
    expect(queryClient.getQueryData(["cliente", "premios"])).toEqual({ tarjetas: ["de la anterior"] });
    backend({ [`POST ${R}/auth/login`]: json({ access_token: "a1", refresh_token: "r1" }) });
    await loginCliente("ana@example.com", "secreta1");
    expect(queryClient.getQueryData(["cliente", "premios"])).toBeUndefined();
  });
});

describe("request steps", () => {
  // Three slashes too many on one side and one missing on the other: the base loses its trailing
  // ones, the path gains a leading one, and a single slash is left at the joint.
  it("joins the base without its trailing slashes and the path with a leading slash", async () => {
    base(`${CRUZADO}///`);
    const b = backend({ [`GET ${R}/tarjetas`]: json([]) });
    await fetchClienteApi("tarjetas");
    expect(b.llamadas[0]!.url).toBe(`${CRUZADO}${R}/tarjetas`);
  });

  // Null means the header is absent. The multipart case needs that, because the browser has to
  // write the type itself together with the boundary it chose; a fixed type would leave the
  // receiver unable to split the parts.
  it.each([
    { caso: "JSON body", init: { method: "POST", body: "{}" }, tipo: "application/json" },
    { caso: "no body", init: { method: "GET" }, tipo: null },
    { caso: "multipart body", init: { method: "POST", body: new FormData() }, tipo: null },
    {
      caso: "the caller's own type",
      init: { method: "POST", body: "x", headers: { "Content-Type": "text/plain" } },
      tipo: "text/plain",
    },
  ])("content type with $caso", async ({ init, tipo }) => {
    const b = backend({ [`${init.method} ${R}/x`]: json({}) });
    await fetchClienteApi("/x", init);
    expect(b.llamadas[0]!.headers.get("Content-Type")).toBe(tipo);
  });

  // The stored token would be added if the header were missing, so this shows that the caller's
  // value is looked at first.
  it("keeps the caller's Authorization header", async () => {
    conTokens();
    const b = backend({ [`GET ${R}/x`]: json({}) });
    await fetchClienteApi("/x", { headers: { Authorization: "Bearer propio" } });
    expect(bearer(b.llamadas[0]!)).toBe("Bearer propio");
  });

  // Four endings of a request. A rejected fetch is wrapped with status 0, a 204 skips the parser
  // because there is no body to read, an HTML page with status 200 fails in the parser, and a 409
  // carries the back-end's own detail.
  it("no answer fails with status 0; 204 resolves with nothing; an unreadable 200 fails", async () => {
    backend({
      [`GET ${R}/red`]: SIN_RED,
      [`POST ${R}/vacio`]: { status: 204 },
      [`GET ${R}/roto`]: new Response("<html>", { status: 200 }),
      [`GET ${R}/conflicto`]: { status: 409, body: { detail: "Ya existe" } },
    });
    // Turning the rejection into a value lets one request serve both checks, the class and the
    // status.
    const red = await fetchClienteApi("/red").catch((e: unknown) => e);
    expect(red).toBeInstanceOf(ApiError);
    expect((red as ApiError).status).toBe(0);
    await expect(fetchClienteApi("/vacio", { method: "POST" })).resolves.toBeUndefined();
    const roto = await fetchClienteApi("/roto").catch((e: unknown) => e);
    // Plain Error is the right expectation here: the parser's failure passes through unwrapped,
    // and statusDeError reads it as 0.
    expect(roto).toBeInstanceOf(Error);
    expect(statusDeError(roto)).toBe(0);
    await expect(fetchClienteApi("/conflicto")).rejects.toMatchObject({ status: 409, detalle: "Ya existe" });
  });
});

describe("the shared refresh", () => {
  const ME = `${R}/me`;
  const TARJETAS = `${R}/tarjetas`;
  const REFRESH = `${R}/auth/refresh`;
  /** 401 to the first call with the old token, then the data. */
  const expira = (datos: unknown) => (l: Llamada) => (l.n === 1 ? { status: 401 } : json(datos));

  // Both requests leave with a1 and are refused. The first to see its 401 starts the refresh, and
  // the second finds it running and waits for the same promise. Once a2 is stored both are sent
  // again, which makes two calls per path and one refresh. Separate refreshes would each spend r1.
  it("two 401s together make one refresh and each is retried once with the new token", async () => {
    conTokens();
    // Holding the answer back keeps the refresh running until the test decides to release it.
    const diferida = respuestaDiferida();
    const b = backend({
      [`GET ${ME}`]: expira({ nombre: "Ana" }),
      [`GET ${TARJETAS}`]: expira([]),
      [`POST ${REFRESH}`]: () => diferida.respuesta,
    });
    const ambos = Promise.all([fetchClienteApi("/me"), fetchClienteApi("/tarjetas")]);
    // The refresh follows several promise steps after the calls above, so it has to be waited for
    // before it can be counted.
    await vi.waitFor(() => expect(b.a("POST", REFRESH)).toHaveLength(1));
    // Gives the other 401 time to arrive while the refresh is still pending. Released sooner, that
    // request might find the refresh already finished and retry by the counter instead, and the
    // sharing would go untested.
    await new Promise((r) => setTimeout(r, 10));
    diferida.soltar(json({ access_token: "a2", refresh_token: "r2" }));
    await expect(ambos).resolves.toEqual([{ nombre: "Ana" }, []]);
    expect(b.a("POST", REFRESH)).toHaveLength(1);
    expect(b.a("POST", REFRESH)[0]!.body).toEqual({ refresh_token: "r1" });
    expect(b.a("POST", REFRESH)[0]!.init.credentials).toBe("include");
    for (const path of [ME, TARJETAS]) {
      // The recorded order is the order of sending. Seeing a2 on the second call proves that
      // headers are built anew for the retry and not reused from the first attempt.
      expect(b.a("GET", path).map(bearer)).toEqual(["Bearer a1", "Bearer a2"]);
    }
    expect(guardados().local).toEqual({ access: "a2", refresh: "r2" });
  });

  // The slow request leaves with a1 and remembers the refresh counter, say 3. The other one is
  // refused, refreshes and raises it to 4. When the slow 401 arrives, 4 differs from 3 and no
  // refresh is running, so the request is simply sent again with a2.
  it("a request refused before a finished refresh tries again without another refresh", async () => {
    conTokens();
    const tarde = respuestaDiferida();
    const b = backend({
      [`GET ${ME}`]: expira({ nombre: "Ana" }),
      // The first call waits for the held answer; its retry is call 2 and gets the list.
      [`GET ${TARJETAS}`]: (l) => (l.n === 1 ? tarde.respuesta : json([])),
      [`POST ${REFRESH}`]: json({ access_token: "a2", refresh_token: "r2" }),
    });
    // Deliberately not awaited: it has to leave before the refresh, with the old token and the
    // older counter value.
    const lenta = fetchClienteApi("/tarjetas");
    await fetchClienteApi("/me");
    // By now the account request has finished, and its refresh with it, so the late 401 cannot
    // join a running one.
    tarde.soltar(json({ detail: "Token vencido" }, 401));
    await expect(lenta).resolves.toEqual([]);
    expect(b.a("POST", REFRESH)).toHaveLength(1);
  });

  // The account path refuses both attempts. The retry is sent with refreshing switched off, so its
  // 401 becomes the error; without that switch the two steps would go round for as long as the
  // refusals lasted.
  it("a retried request refused again fails without a second refresh", async () => {
    conTokens();
    const b = backend({
      [`GET ${ME}`]: { status: 401, body: { detail: "No autorizado" } },
      [`POST ${REFRESH}`]: json({ access_token: "a2", refresh_token: "r2" }),
    });
    await expect(obtenerClienteMe()).rejects.toMatchObject({ status: 401 });
    expect(b.a("GET", ME)).toHaveLength(2);
    expect(b.a("POST", REFRESH)).toHaveLength(1);
  });

  // Once the back-end has answered the refresh with an error status, the sign-in is over on this
  // device, for a 500 as much as for a 401, and the remember choice goes too. The caller gets the
  // 401 of its own request, which is not sent again because there is no new token to try.
  it.each([
    [401, true],
    [500, true],
  ])("a refresh answered %i clears the tokens and lets the 401 through", async (status) => {
    conTokens();
    const b = backend({ [`GET ${ME}`]: { status: 401 }, [`POST ${REFRESH}`]: { status } });
    await expect(obtenerClienteMe()).rejects.toMatchObject({ status: 401 });
    expect(guardados()).toEqual({
      local: { access: null, refresh: null },
      sesion: { access: null, refresh: null },
      recordar: null,
    });
    expect(b.a("GET", ME)).toHaveLength(1);
  });

  // The counterpart of the case above. Here nothing usable came back about the sign-in, so a
  // dropped connection must not sign the consumer out. The current request still fails with its
  // 401, and a later one can try the refresh again with r1.
  it.each([
    ["no answer", SIN_RED],
    ["an unreadable answer", new Response("no es json", { status: 200 })],
  ])("a refresh with %s keeps the tokens", async (_caso, respuesta) => {
    conTokens();
    backend({ [`GET ${ME}`]: { status: 401 }, [`POST ${REFRESH}`]: respuesta });
    await expect(obtenerClienteMe()).rejects.toMatchObject({ status: 401 });
    expect(guardados().local).toEqual({ access: "a1", refresh: "r1" });
  });

  // The flag reads "false", so the new pair goes to sessionStorage again. In localStorage it would
  // outlive the window, against the consumer's choice.
  it("remember off: the refreshed tokens go back to this window's storage", async () => {
    conTokens("a1", "r1", false);
    backend({
      [`GET ${ME}`]: expira({ nombre: "Ana" }),
      [`POST ${REFRESH}`]: json({ access_token: "a2", refresh_token: "r2" }),
    });
    await obtenerClienteMe();
    expect(guardados()).toEqual({
      local: { access: null, refresh: null },
      sesion: { access: "a2", refresh: "r2" },
      recordar: "false",
    });
  });

  // Storing an answer first removes the old pair, so r1 does not survive an answer that brings no
  // replacement. The second refresh then has no stored token to send and leaves the field out,
  // relying on the cookie.
  it("a refresh answer without a refresh token leaves none, so the next refresh sends an empty object", async () => {
    conTokens();
    const b = backend({
      // Odd calls are refused and even ones answered. The first read uses calls 1 and 2, the
      // second uses 3 and 4, so each goes through a refresh of its own.
      [`GET ${ME}`]: (l) => (l.n % 2 === 1 ? { status: 401 } : json({})),
      [`POST ${REFRESH}`]: json({ access_token: "a2" }),
    });
    await obtenerClienteMe();
    expect(guardados().local).toEqual({ access: "a2", refresh: null });
    await obtenerClienteMe();
    expect(b.a("POST", REFRESH).map((l) => l.body)).toEqual([{ refresh_token: "r1" }, {}]);
  });

  // The client compares the end of the path with a short list. /auth/reset ends in a listed word
  // and its 401 goes to the caller, while /auth/recuperar/confirmar ends in none of them and so
  // takes the refresh route, although it lies under /auth as well.
  it.each([
    ["/auth/login", false],
    ["/auth/register", false],
    ["/auth/reset", false],
    ["/auth/logout", false],
    ["/auth/refresh", false],
    ["/auth/recuperar", true],
    ["/auth/recuperar/confirmar", true],
  ])("a 401 from %s refreshes: %s", async (path, refresca) => {
    conTokens();
    const b = backend({
      [`POST ${R}${path}`]: { status: 401 },
      [`POST ${REFRESH}`]: json({ access_token: "a2" }),
    });
    // Whether the request itself succeeds does not matter here, so its failure is swallowed and
    // just the refresh calls are counted.
    await fetchClienteApi(path, { method: "POST", body: "{}" }).catch(() => undefined);
    // The refresh path itself was called once, as the request.
    const refrescos = b.a("POST", REFRESH).length - (path === "/auth/refresh" ? 1 : 0);
    expect(refrescos).toBe(refresca ? 1 : 0);
  });
});

describe("sign-out", () => {
  // Sign-out names the field even when there is no token, with null as its value, whereas a
  // refresh without a token sends an empty object.
  it.each([
    { caso: "cookie sign-in", tokens: false, body: { refresh_token: null } },
    { caso: "stored tokens", tokens: true, body: { refresh_token: "r1" } },
  ])("sends the refresh token or null ($caso)", async ({ tokens, body }) => {
    // The other branch leaves the state of a same-site login: a remember choice and no readable
    // token.
    if (tokens) conTokens();
    else localStorage.setItem("client_remember_me", "true");
    const b = backend({ [`POST ${R}/auth/logout`]: { status: 204 } });
    await logoutCliente();
    expect(b.llamadas[0]!.body).toEqual(body);
    expect(guardados().recordar).toBeNull();
  });

  // Whatever goes wrong is swallowed and the device is cleared afterwards. The 401 case matters
  // most: a refresh at this point would write a new pair for someone who is leaving.
  it.each([
    ["no answer", SIN_RED],
    ["a server error", { status: 500 }],
    ["a refused sign-in, without refreshing", { status: 401 }],
  ])("never fails and clears the tokens with %s", async (_caso, respuesta) => {
    conTokens();
    // The refresh route is there so that an unwanted refresh would be answered and show up in the
    // count below.
    const b = backend({ [`POST ${R}/auth/logout`]: respuesta, [`POST ${R}/auth/refresh`]: json({}) });
    await expect(logoutCliente()).resolves.toBeUndefined();
    expect(guardados().local).toEqual({ access: null, refresh: null });
    expect(b.a("POST", `${R}/auth/refresh`)).toHaveLength(0);
  });
});

describe("operations that end the sign-in", () => {
  // These four wait for the answer before clearing, unlike sign-out, which clears either way. A
  // refused attempt, for example with a wrong password, must leave the consumer signed in.
  it.each([
    [
      "cambiarPasswordCliente",
      () => api.cambiarPasswordCliente("vieja123", "nueva1234"),
      "/me/change-password",
    ],
    ["eliminarCuentaCliente", () => api.eliminarCuentaCliente("clave1234"), "/me/eliminar"],
    ["recuperarCliente", () => api.recuperarCliente("ana", "ABC123", "nueva1234"), "/auth/reset"],
    [
      "confirmarRecuperacionCliente",
      () => api.confirmarRecuperacionCliente("ana", "123456", "nueva1234"),
      "/auth/recuperar/confirmar",
    ],
  ])("%s clears the tokens only after success", async (_nombre, llamar, path) => {
    conTokens();
    // Refused first, accepted second. Status 400 keeps the refresh out of the picture, which a 401
    // could bring in for three of the four paths.
    backend({ [`POST ${R}${path}`]: (l) => (l.n === 1 ? { status: 400 } : { status: 204 }) });
    await expect(llamar()).rejects.toMatchObject({ status: 400 });
    expect(guardados().local).toEqual({ access: "a1", refresh: "r1" });
    await llamar();
    expect(guardados().local).toEqual({ access: null, refresh: null });
  });
});

describe("each operation is one request", () => {
  // In order: the name for the report, the call, the method, the path after the common root with
  // its query, and the expected body, where undefined means that none is sent.
  type Caso = [string, () => Promise<unknown>, string, string, unknown];
  // These rows pin the names used on the wire, which differ from the argument names in places:
  // limite travels as limit and desde as offset. The reference "a b/c" must arrive as a%20b%2Fc,
  // or its slash would open another path segment. Leaving out the list of notices has to give an
  // empty object and not a null list.
  const casos: Caso[] = [
    [
      "solicitarRecuperacionCliente",
      () => api.solicitarRecuperacionCliente("ana"),
      "POST",
      "/auth/recuperar",
      { identificador: "ana" },
    ],
    [
      "actualizarPerfilCliente",
      () => api.actualizarPerfilCliente("Ana", null),
      "PUT",
      "/me",
      { nombre: "Ana", apellido: null },
    ],
    ["quitarFotoPerfilCliente", () => api.quitarFotoPerfilCliente(), "DELETE", "/me/foto", undefined],
    [
      "aceptarLegalesCliente",
      () => api.aceptarLegalesCliente(),
      "POST",
      "/me/legales",
      { version: VERSION_LEGALES, canal: "WEB" },
    ],
    [
      "obtenerConsentimientoCumpleanos",
      () => api.obtenerConsentimientoCumpleanos(),
      "GET",
      "/me/cumpleanos/consentimiento",
      undefined,
    ],
    [
      "guardarCumpleanosCliente",
      () => api.guardarCumpleanosCliente(29, 2),
      "PUT",
      "/me/cumpleanos",
      { dia: 29, mes: 2, consentimiento: true },
    ],
    ["revocarCumpleanosCliente", () => api.revocarCumpleanosCliente(), "DELETE", "/me/cumpleanos", undefined],
    [
      "obtenerPreferenciasAvisosCliente",
      () => api.obtenerPreferenciasAvisosCliente(),
      "GET",
      "/me/notificaciones",
      undefined,
    ],
    [
      "guardarPreferenciasAvisosCliente",
      () => api.guardarPreferenciasAvisosCliente(false),
      "PUT",
      "/me/notificaciones",
      { promociones: false },
    ],
    [
      "solicitarVerificacionCliente",
      () => api.solicitarVerificacionCliente("EMAIL"),
      "POST",
      "/me/verificaciones",
      { canal: "EMAIL" },
    ],
    [
      "confirmarVerificacionCliente",
      () => api.confirmarVerificacionCliente("EMAIL", "123456"),
      "POST",
      "/me/verificaciones/confirmar",
      { canal: "EMAIL", codigo: "123456" },
    ],
    [
      "listarTarjetasCliente",
      () => api.listarTarjetasCliente(),
      "GET",
      "/tarjetas?limit=50&offset=0",
      undefined,
    ],
    [
      "obtenerTarjetaCliente",
      () => api.obtenerTarjetaCliente("a b/c"),
      "GET",
      "/tarjetas/a%20b%2Fc",
      undefined,
    ],
    [
      "desvincularTarjetaCliente",
      () => api.desvincularTarjetaCliente("r1"),
      "DELETE",
      "/tarjetas/r1",
      undefined,
    ],
    [
      "listarRecompensasCliente",
      () => api.listarRecompensasCliente("r1"),
      "GET",
      "/tarjetas/r1/recompensas",
      undefined,
    ],
    ["listarSellosCliente", () => api.listarSellosCliente("r1"), "GET", "/tarjetas/r1/sellos", undefined],
    [
      "listarMovimientosCliente",
      () => api.listarMovimientosCliente("r1"),
      "GET",
      "/tarjetas/r1/movimientos?limit=5&offset=0",
      undefined,
    ],
    [
      "listarMovimientosCliente with a type",
      () => api.listarMovimientosCliente("r1", 20, 40, "CANJE"),
      "GET",
      "/tarjetas/r1/movimientos?limit=20&offset=40&tipo=CANJE",
      undefined,
    ],
    [
      "obtenerCodigoSocioCliente",
      () => api.obtenerCodigoSocioCliente("r1"),
      "GET",
      "/tarjetas/r1/qr",
      undefined,
    ],
    [
      "crearCanjeCliente",
      () => api.crearCanjeCliente("r1", 7),
      "POST",
      "/canjes",
      { empresa_ref: "r1", recompensa_id: 7 },
    ],
    ["obtenerCanjeCliente", () => api.obtenerCanjeCliente(12), "GET", "/canjes/12", undefined],
    ["cancelarCanjeCliente", () => api.cancelarCanjeCliente(12), "POST", "/canjes/12/cancelar", undefined],
    [
      "listarAvisosCliente",
      () => api.listarAvisosCliente(30, 30),
      "GET",
      "/notificaciones?limit=30&offset=30",
      undefined,
    ],
    [
      "contarAvisosNoLeidosCliente",
      () => api.contarAvisosNoLeidosCliente(),
      "GET",
      "/notificaciones/no-leidas",
      undefined,
    ],
    [
      "marcarAvisosLeidosCliente with ids",
      () => api.marcarAvisosLeidosCliente([1, 2]),
      "POST",
      "/notificaciones/leer",
      { ids: [1, 2] },
    ],
    [
      "marcarAvisosLeidosCliente, all",
      () => api.marcarAvisosLeidosCliente(),
      "POST",
      "/notificaciones/leer",
      {},
    ],
    [
      "eliminarAvisosCliente with ids",
      () => api.eliminarAvisosCliente([3]),
      "POST",
      "/notificaciones/eliminar",
      { ids: [3] },
    ],
    ["eliminarAvisosCliente, all", () => api.eliminarAvisosCliente(), "POST", "/notificaciones/eliminar", {}],
    ["generarCodigoAltaCliente", () => api.generarCodigoAltaCliente(), "POST", "/codigo-alta", undefined],
    [
      "unirseConQrLocalCliente",
      () => api.unirseConQrLocalCliente("QXABCDEFGHIJ"),
      "POST",
      "/altas-local",
      { codigo: "QXABCDEFGHIJ" },
    ],
    [
      "vincularTarjetaCliente",
      () => api.vincularTarjetaCliente("V123"),
      "POST",
      "/vinculaciones",
      { codigo: "V123" },
    ],
  ];
  it.each(casos)("%s", async (_nombre, llamar, method, path, body) => {
    // With no route listed and one answer for everything else, a wrong address still gets a reply
    // and is reported by the comparison below.
    const b = backend({}, { otras: json({}) });
    await llamar();
    // A single call also rules out a hidden refresh or a follow-up read.
    expect(b.llamadas).toHaveLength(1);
    const [l] = b.llamadas;
    // Joined into one string so that a mismatch shows the whole request. The order of the query
    // counts too: limit, offset, then tipo.
    expect(`${l!.method} ${l!.path}${l!.search}`).toBe(`${method} ${R}${path}`);
    expect(l!.body).toEqual(body);
  });

  it.each([
    [undefined, "WEB"],
    ["android", "ANDROID"],
    ["ios", "IOS"],
  ] as const)(
    "registration carries the legal version and the channel (shell %s → %s)",
    async (plataforma, canal) => {
      // Without a shell the channel must fall back to WEB, so the first case sets nothing.
      if (plataforma) window.veltaShell = { platform: plataforma };
      const b = backend({ [`POST ${R}/auth/register`]: json({}, 201) });
      const datos = {
        nombre: "Ana",
        apellido: null,
        email: null,
        telefono: "3515550000",
        password: "secreta12",
        acepta_terminos: true,
      };
      await api.registrarCliente(datos);
      // The given fields go through unchanged, and the null ones must be present as null: JSON
      // would drop them if they were undefined.
      expect(b.llamadas[0]!.body).toEqual({ ...datos, version_legales: "2026-10-v1", canal });
      // Registering does not sign in. The base is cross-site here, so tokens taken from the answer
      // would have been visible in storage.
      expect(guardados().local.access).toBeNull();
    },
  );

  // The bytes are plain text, so the decoding step fails and the chosen file is sent as it is. The
  // upload names the part itself, which is why elegida.png does not appear.
  it("the photo goes up as the part archivo named foto.jpg, unchanged where it cannot be decoded", async () => {
    const b = backend({ [`POST ${R}/me/foto`]: json({ foto_url: "/media/f.jpg" }) });
    const archivo = new File(["no es una imagen"], "elegida.png", { type: "image/png" });
    await expect(api.subirFotoPerfilCliente(archivo)).resolves.toEqual({ foto_url: "/media/f.jpg" });
    const cuerpo = b.llamadas[0]!.init.body as FormData;
    const parte = cuerpo.get("archivo") as File;
    expect(parte.name).toBe("foto.jpg");
    expect(await parte.text()).toBe("no es una imagen");
    expect(b.llamadas[0]!.headers.get("Content-Type")).toBeNull();
  });

  describe("photo downscale", () => {
    // Replaces drawing and encoding on the canvas prototype and records what they were asked to
    // do. The argument is what the encoder hands back; null plays one that could not produce a
    // picture.
    function lienzo(jpeg: Blob | null) {
      const dibujos: number[][] = [];
      const codificados: unknown[][] = [];
      vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
        // The picture is dropped and the four numbers after it are kept: x, y, width and height.
        drawImage: (_img: unknown, ...medidas: number[]) => dibujos.push(medidas),
      } as unknown as CanvasRenderingContext2D);
      // What follows the callback is the type and the quality. The callback runs at once, before
      // toBlob returns, which the promise around it accepts just as well as a later call.
      vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((listo, ...args) => {
        codificados.push(args);
        listo(jpeg);
      });
      return { dibujos, codificados };
    }
    // The outer hook removes stubbed globals and variables but not spies on a prototype, which
    // would otherwise reach the tests that follow.
    afterEach(() => vi.restoreAllMocks());

    // For 1600 by 1200 the scale is 800 / 1600 = 0.5, giving 800 by 600. The smaller picture keeps
    // its size but is still drawn and encoded, so it too comes out upright and as JPEG.
    it.each([
      [1600, 1200, [0, 0, 800, 600]],
      [640, 480, [0, 0, 640, 480]],
    ])(
      "a %ix%i picture is drawn upright at its new size and re-encoded as JPEG 0.88",
      async (w, h, dibujo) => {
        const abrir = vi.fn(async () => ({ width: w, height: h, close: () => {} }));
        vi.stubGlobal("createImageBitmap", abrir);
        const jpeg = new Blob(["jpeg"], { type: "image/jpeg" });
        const { dibujos, codificados } = lienzo(jpeg);
        const original = new File(["png"], "x.png", { type: "image/png" });
        // Compared by identity: the encoder's own blob must be returned, neither the PNG nor a
        // copy.
        await expect(reducirFoto(original)).resolves.toBe(jpeg);
        expect(abrir).toHaveBeenCalledWith(original, { imageOrientation: "from-image" });
        expect(dibujos).toEqual([dibujo]);
        expect(codificados).toEqual([["image/jpeg", 0.88]]);
      },
    );

    // An encoder reports failure by handing over null, not by throwing, so this path needs its own
    // check beside the undecodable file above.
    it("an encoder that yields nothing sends the chosen file", async () => {
      vi.stubGlobal("createImageBitmap", async () => ({ width: 100, height: 100, close: () => {} }));
      lienzo(null);
      const original = new File(["png"], "x.png", { type: "image/png" });
      await expect(reducirFoto(original)).resolves.toBe(original);
    });
  });

  // The longer side sets the scale. For 1200 by 1601 it is 800 / 1601, and the width 599.6 rounds
  // to 600. For 1000 by 333 it is 0.8, and 266.4 rounds to 266. For 801 by 3 the short side
  // becomes 2.996 and rounds back to 3.
  it.each([
    [1600, 1200, 800, 600],
    [1200, 1601, 600, 800],
    [640, 480, 640, 480],
    [1000, 333, 800, 266],
    [801, 3, 800, 3],
  ])("a %ix%i photo is drawn at %ix%i", (ancho, alto, a, h) => {
    expect(medidasFoto(ancho, alto)).toEqual({ ancho: a, alto: h });
  });
});

describe("birthday read", () => {
  // A 404 here is an ordinary answer, "none saved", so it resolves with null and the screen needs
  // no error handling for it.
  it.each([
    [
      { status: 200, body: { dia: 3, mes: 9 } },
      { dia: 3, mes: 9 },
    ],
    [{ status: 404, body: { detail: "Sin cumpleaños" } }, null],
  ])("answer %j resolves with %j", async (respuesta, esperado) => {
    backend({ [`GET ${R}/me/cumpleanos`]: respuesta });
    await expect(obtenerCumpleanosCliente()).resolves.toEqual(esperado);
  });

  // If a 500 also became null, an outage would look like a consumer who has not entered a
  // birthday.
  it("rejects on a server error", async () => {
    backend({ [`GET ${R}/me/cumpleanos`]: { status: 500 } });
    await expect(obtenerCumpleanosCliente()).rejects.toMatchObject({ status: 500 });
  });
});

describe("codigoQrLocal", () => {
  // Spaces and hyphens are dropped and letters raised before the check for QX and ten letters, so
  // nine letters, eleven, or digits among them give null. From a link just the parameter c is
  // taken, whatever the host and the other parameters; a link without it, or one that cannot be
  // read, gives null as well.
  it.each([
    ["QXABCDEFGHIJ", "QXABCDEFGHIJ"],
    ["qxabcdefghij", "QXABCDEFGHIJ"],
    ["  QX-ABCD-EFGH-IJ ", "QXABCDEFGHIJ"],
    ["qx abcde fghij", "QXABCDEFGHIJ"],
    ["https://gemlo.app/unirse?c=QX-ABCD-EFGH-IJ", "QXABCDEFGHIJ"],
    ["http://otro.host.com/x/y?z=1&c=qxabcdefghij", "QXABCDEFGHIJ"],
    ["https://gemlo.app/unirse", null],
    ["https://gemlo.app/unirse?c=QXABC", null],
    ["http://[no es un enlace", null],
    ["QXABCDEFGHIJK", null],
    ["QXABCDEFGHI", null],
    ["QXABCDE12345", null],
    ["QYABCDEFGHIJ", null],
    ["TRWQ123456", null],
    ["", null],
  ])("%j → %j", (texto, codigo) => {
    expect(codigoQrLocal(texto)).toBe(codigo);
  });
});

describe("getClienteAssetUrl", () => {
  // The scheme is recognised in any letter case, and an absolute address comes back exactly as
  // given, capitals included. The other two rows must meet the base with a single slash between
  // them.
  it.each([
    ["https://cdn.example.com/logo.png", "https://cdn.example.com/logo.png"],
    ["HTTP://CDN.example.com/a.png", "HTTP://CDN.example.com/a.png"],
    ["/media/logo.png", `${CRUZADO}/media/logo.png`],
    ["media/logo.png", `${CRUZADO}/media/logo.png`],
  ])("%s → %s", (path, url) => {
    // The trailing slash is there on purpose: joined blindly with /media/logo.png it would give a
    // double one.
    base(`${CRUZADO}/`);
    expect(getClienteAssetUrl(path)).toBe(url);
  });
});

describe("error tests by code word", () => {
  // The two flags are the expected birthday and legal results. The code word is searched for in
  // the error's text, so a plain Error that contains it counts too, and null has to give false for
  // both without throwing.
  it.each([
    ["birthday already saved", new ApiError(409, "Conflict", "CUMPLEANOS_YA_CARGADO"), true, false],
    ["outdated legal version", new ApiError(400, "Bad Request", "LEGALES_DESACTUALIZADOS"), false, true],
    ["another detail", new ApiError(400, "Bad Request", "Otra cosa"), false, false],
    ["a plain error naming the code", new Error("fallo LEGALES_DESACTUALIZADOS"), false, true],
    ["nothing", null, false, false],
  ])("%s", (_caso, error, cumple, legales) => {
    expect(esCumpleanosYaCargado(error)).toBe(cumple);
    expect(esLegalesDesactualizados(error)).toBe(legales);
  });
});
