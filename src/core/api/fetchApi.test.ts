import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const grace = vi.hoisted(() => ({
  recordAuthenticatedResponseIfApplicable: vi.fn(async (_url: string, _ok: boolean) => {}),
  clearSessionValidation: vi.fn(async (_id: number) => {}),
}));
vi.mock("@/core/offline/grace", () => grace);
const navigation = vi.hoisted(() => ({ replacePage: vi.fn((_path: string) => {}) }));
vi.mock("./navigation", () => navigation);

import { clearTestCookies, setTestCookie } from "@/core/auth/testing";
import { getConnectivityStatus, resetConnectivityForTests } from "@/core/connectivity";
import { ApiError, mensajeParaUsuario, statusDeError } from "@/core/errors";
import { backend as backendDePrueba, CUELGA, json, type Ruta, respuestaDiferida } from "@/test/backend";
import { apiConfig, fetchApi, getApiUrl, resetLoginRedirectForTests } from "./index";

const BASE = "https://api.qordan.test";

function backend(otras: Ruta = () => json({ ok: true })) {
  const api = backendDePrueba({}, { otras });
  const sent = (i = 0) => api.llamadas[i];
  return { fetchMock: api.fetchMock, sent };
}

beforeEach(() => {
  vi.stubEnv("VITE_API_BASE_URL", BASE);
  localStorage.clear();
  sessionStorage.clear();
  clearTestCookies();
  resetConnectivityForTests();
  resetLoginRedirectForTests();
  grace.recordAuthenticatedResponseIfApplicable.mockReset().mockResolvedValue(undefined);
  grace.clearSessionValidation.mockClear();
  navigation.replacePage.mockClear();
  window.history.replaceState({}, "", "/dashboard/caja");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe("getApiUrl", () => {
  it.each([
    [BASE, "/api/v1/producto/", `${BASE}/api/v1/producto/`],
    [BASE, "api/v1/producto/", `${BASE}/api/v1/producto/`],
    [`${BASE}/`, "/api/v1/producto/", `${BASE}/api/v1/producto/`],
    [`${BASE}//`, "/api/v1/producto/", `${BASE}/api/v1/producto/`],
    [`${BASE}//`, "api/v1/producto/", `${BASE}/api/v1/producto/`],
    [BASE, "https://img.qordan.test/a.jpg", "https://img.qordan.test/a.jpg"],
    [BASE, "HTTP://img.qordan.test/a.jpg", "HTTP://img.qordan.test/a.jpg"],
    [BASE, "HtTpS://img.qordan.test/a.jpg", "HtTpS://img.qordan.test/a.jpg"],
    // Not a web scheme: treated as a path.
    [BASE, "ftp://x", `${BASE}/ftp://x`],
  ])("base %s, path %s", (base, path, expected) => {
    vi.stubEnv("VITE_API_BASE_URL", base);
    expect(getApiUrl(path)).toBe(expected);
  });

  it("keeps the base address read only and the table paths as listed", () => {
    expect(apiConfig.baseURL).toBe(BASE);
    expect(() => {
      (apiConfig as { baseURL: string }).baseURL = "https://otro.test";
    }).toThrow();
    expect(apiConfig.baseURL).toBe(BASE);
    expect(apiConfig.endpoints.impresoras).toBe("/api/v1/impresoras");
    expect(apiConfig.endpoints.auth).toBe("/api/v1/auth/");
    expect(apiConfig.endpoints.restauranteCuenta).toBe(apiConfig.endpoints.restaurantePedidos);
  });
});

describe("request headers and options", () => {
  it("a GET without a body carries the JSON content type, cookies and no company when none is stored", async () => {
    const { sent } = backend();
    await fetchApi("/api/v1/turnos/actual");
    const { url, init, headers } = sent();
    expect(url).toBe(`${BASE}/api/v1/turnos/actual`);
    expect(init.method).toBeUndefined();
    expect(init.credentials).toBe("include");
    expect(headers.get("Content-Type")).toBe("application/json");
    expect(headers.has("X-Active-Empresa-Id")).toBe(false);
    expect(headers.has("Authorization")).toBe(false);
  });

  it("a multipart body gets no content type from the client", async () => {
    const { sent } = backend();
    const form = new FormData();
    form.append("archivo", "x");
    await fetchApi("/api/v1/producto/importar", { method: "POST", body: form });
    expect(sent().headers.has("Content-Type")).toBe(false);
    expect(sent().init.body).toBe(form);
    expect(sent().init.method).toBe("POST");
  });

  it("adds the stored company and token, never overwriting the caller's own", async () => {
    localStorage.setItem("active_empresa_id", "12");
    localStorage.setItem("access_token", "guardado");
    const { sent } = backend();
    await fetchApi("/api/v1/producto/", { headers: { "Content-Type": "text/plain" } });
    await fetchApi("/api/v1/producto/", {
      headers: { authorization: "Bearer propio", "x-active-empresa-id": "99" },
      credentials: "omit",
    });
    expect(sent(0).headers.get("X-Active-Empresa-Id")).toBe("12");
    expect(sent(0).headers.get("Authorization")).toBe("Bearer guardado");
    expect(sent(0).headers.get("Content-Type")).toBe("text/plain");
    expect(sent(1).headers.get("X-Active-Empresa-Id")).toBe("99");
    expect(sent(1).headers.get("Authorization")).toBe("Bearer propio");
    expect(sent(1).init.credentials).toBe("omit");
  });

  it.each<[string, { persistent?: string; perWindow?: string; cookie?: string }, string | null]>([
    ["persistent first", { persistent: "p", perWindow: "w", cookie: "c" }, "Bearer p"],
    ["then per-window", { perWindow: "w", cookie: "c" }, "Bearer w"],
    ["then a readable cookie", { cookie: "c" }, "Bearer c"],
    ["cookie value ends at the next =", { cookie: "c1=c2" }, "Bearer c1"],
    ["none", {}, null],
  ])("token: %s", async (_name, where, expected) => {
    if (where.persistent) localStorage.setItem("access_token", where.persistent);
    if (where.perWindow) sessionStorage.setItem("access_token", where.perWindow);
    setTestCookie("otra", "1");
    if (where.cookie) setTestCookie("access_token", where.cookie);
    const { sent } = backend();
    await fetchApi("/api/v1/producto/");
    expect(sent().headers.get("Authorization")).toBe(expected);
  });

  it("reads token and company once, at the start", async () => {
    localStorage.setItem("access_token", "a");
    localStorage.setItem("active_empresa_id", "1");
    const answer = respuestaDiferida();
    const { sent } = backend(() => answer.respuesta);
    const call = fetchApi("/api/v1/producto/");
    localStorage.setItem("access_token", "b");
    localStorage.setItem("active_empresa_id", "2");
    answer.soltar(json([]));
    await call;
    expect(sent().headers.get("Authorization")).toBe("Bearer a");
    expect(sent().headers.get("X-Active-Empresa-Id")).toBe("1");
  });
});

describe("answers", () => {
  it("returns the JSON body of a success, and null for an empty or non-JSON one", async () => {
    const bodies = [
      json({ id: 4 }, 201),
      new Response(null, { status: 204 }),
      new Response("ok", { status: 200 }),
    ];
    backend(() => bodies.shift() as Response);
    expect(await fetchApi("/api/v1/clientes/", { method: "POST", body: "{}" })).toEqual({ id: 4 });
    expect(await fetchApi("/api/v1/clientes/4", { method: "DELETE" })).toBeNull();
    expect(await fetchApi("/api/v1/clientes/")).toBeNull();
  });

  it("a body cut off midway fails with the network message", async () => {
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"a":'));
        controller.error(new TypeError("terminated"));
      },
    });
    backend(() => new Response(body, { status: 200 }));
    const err = await fetchApi("/api/v1/producto/").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(0);
  });

  it("a failure status becomes an ApiError built from the body", async () => {
    backend(() => json({ detail: "NO_TURNO_ACTIVO" }, 409));
    const err = await fetchApi("/api/v1/tickets/").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 409, codigo: "NO_TURNO_ACTIVO" });
    expect((err as ApiError).message).toBe(
      "No hay un turno de caja abierto. Abrí un turno para poder vender.",
    );
  });

  it("a 503 counts as reachable and tells the user the service is down", async () => {
    backend(() => json({ detail: "Service Unavailable" }, 503));
    const err = await fetchApi("/api/v1/producto/").catch((e: unknown) => e);
    expect(getConnectivityStatus()).toBe("online");
    expect((err as ApiError).status).toBe(503);
    expect((err as ApiError).message).toBe(
      "El servicio no está disponible en este momento. Intentá de nuevo en unos minutos.",
    );
  });

  it("no answer reports offline and fails with the network message", async () => {
    backend(() => Promise.reject(new TypeError("fetch failed")));
    const err = await fetchApi("/api/v1/producto/").catch((e: unknown) => e);
    expect(getConnectivityStatus()).toBe("offline");
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(0);
    expect((err as ApiError).message).toBe(
      "No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.",
    );
    expect(grace.recordAuthenticatedResponseIfApplicable).not.toHaveBeenCalled();
  });

  it("a request cancelled by its caller gives back the cancellation and reports nothing", async () => {
    backend(CUELGA);
    const controller = new AbortController();
    const call = fetchApi("/api/v1/producto/", { signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    const err = await call;
    expect(err).toBe(controller.signal.reason);
    expect(err).not.toBeInstanceOf(ApiError);
    expect(getConnectivityStatus()).toBe("checking");
    expect(grace.recordAuthenticatedResponseIfApplicable).not.toHaveBeenCalled();
  });
});

describe("grace record", () => {
  it.each([
    [200, true],
    [404, false],
  ])("status %i is recorded with the full address and success %s", async (status, ok) => {
    backend(() => json({}, status));
    await fetchApi("api/v1/producto/").catch(() => {});
    expect(grace.recordAuthenticatedResponseIfApplicable).toHaveBeenCalledWith(
      `${BASE}/api/v1/producto/`,
      ok,
    );
  });

  it.each([
    ["never finishing", () => new Promise<void>(() => {})],
    ["rejecting", () => Promise.reject(new Error("sin base local"))],
    [
      "throwing",
      () => {
        throw new Error("roto");
      },
    ],
  ])("a %s grace write does not touch the request", async (_name, impl) => {
    grace.recordAuthenticatedResponseIfApplicable.mockImplementation(impl);
    backend(() => json({ ok: 1 }));
    await expect(fetchApi("/api/v1/producto/")).resolves.toEqual({ ok: 1 });
  });
});

describe("sign-out on 401", () => {
  function signedIn(token = "actual") {
    localStorage.setItem("access_token", token);
    localStorage.setItem("refresh_token", "refresco");
    sessionStorage.setItem("access_token", token);
    localStorage.setItem("auth_session", '{"user_id":3}');
    localStorage.setItem("active_empresa_id", "12");
  }

  const signedOut = () => ({
    access: localStorage.getItem("access_token"),
    refresh: localStorage.getItem("refresh_token"),
    windowAccess: sessionStorage.getItem("access_token"),
    session: localStorage.getItem("auth_session"),
  });
  const ALL_GONE = { access: null, refresh: null, windowAccess: null, session: null };

  it("a current token rejected: everything removed, page replaced by /login, 'Sesión expirada'", async () => {
    signedIn();
    backend(() => json({ detail: "Not authenticated" }, 401));
    const err = await fetchApi("/api/v1/producto/").catch((e: unknown) => e);

    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(ApiError);
    expect((err as Error).message).toBe("Sesión expirada");
    expect(statusDeError(err)).toBe(0);
    expect(mensajeParaUsuario(err)).toBe("Tu sesión venció. Ingresá de nuevo.");
    expect(signedOut()).toEqual(ALL_GONE);
    expect(navigation.replacePage).toHaveBeenCalledExactlyOnceWith("/login");
    expect(getConnectivityStatus()).toBe("online");
    await vi.waitFor(() => expect(grace.clearSessionValidation).toHaveBeenCalledWith(12));
  });

  it("two overlapping calls answered 401 navigate once; the second fails with ApiError 401", async () => {
    signedIn();
    const first = respuestaDiferida();
    const second = respuestaDiferida();
    const answers = [first, second];
    backend(() => (answers.shift() as ReturnType<typeof respuestaDiferida>).respuesta);
    const a = fetchApi("/api/v1/producto/").catch((e: unknown) => e);
    const b = fetchApi("/api/v1/clientes/").catch((e: unknown) => e);
    first.soltar(json({}, 401));
    second.soltar(json({}, 401));
    const [errA, errB] = await Promise.all([a, b]);
    expect((errA as Error).message).toBe("Sesión expirada");
    expect(errB).toBeInstanceOf(ApiError);
    expect((errB as ApiError).status).toBe(401);
    expect(navigation.replacePage).toHaveBeenCalledTimes(1);
  });

  it("on /login the sign-in is removed without navigating", async () => {
    signedIn();
    window.history.replaceState({}, "", "/login?next=caja");
    backend(() => json({}, 401));
    const err = await fetchApi("/api/v1/auth/me").catch((e: unknown) => e);
    expect((err as ApiError).status).toBe(401);
    expect(signedOut()).toEqual(ALL_GONE);
    expect(navigation.replacePage).not.toHaveBeenCalled();
  });

  it("an anonymous request signs nobody out (as with a cookie the page cannot read)", async () => {
    localStorage.setItem("auth_session", '{"user_id":3}');
    localStorage.setItem("refresh_token", "refresco");
    const { sent } = backend(() => json({}, 401));
    const err = await fetchApi("/api/v1/auth/me").catch((e: unknown) => e);
    expect(sent().headers.has("Authorization")).toBe(false);
    expect((err as ApiError).status).toBe(401);
    expect(localStorage.getItem("auth_session")).toBe('{"user_id":3}');
    expect(localStorage.getItem("refresh_token")).toBe("refresco");
    expect(navigation.replacePage).not.toHaveBeenCalled();
  });

  it.each([
    ["persistent", (t: string) => localStorage.setItem("access_token", t)],
    ["per-window", (t: string) => sessionStorage.setItem("access_token", t)],
  ])("a late 401 does not undo a fresh sign-in that replaced the %s token", async (_name, replace) => {
    signedIn("viejo");
    const answer = respuestaDiferida();
    backend(() => answer.respuesta);
    const call = fetchApi("/api/v1/producto/").catch((e: unknown) => e);
    replace("nuevo");
    localStorage.setItem("auth_session", '{"user_id":8}');
    answer.soltar(json({}, 401));
    const err = await call;
    expect((err as ApiError).status).toBe(401);
    expect(localStorage.getItem("auth_session")).toBe('{"user_id":8}');
    expect(localStorage.getItem("refresh_token")).toBe("refresco");
    expect(navigation.replacePage).not.toHaveBeenCalled();
  });

  it("a token sent from a readable cookie signs out and leaves the cookie", async () => {
    setTestCookie("access_token", "galleta");
    localStorage.setItem("auth_session", '{"user_id":3}');
    const { sent } = backend(() => json({}, 401));
    const err = await fetchApi("/api/v1/producto/").catch((e: unknown) => e);
    expect(sent().headers.get("Authorization")).toBe("Bearer galleta");
    expect((err as Error).message).toBe("Sesión expirada");
    expect(localStorage.getItem("auth_session")).toBeNull();
    expect(document.cookie).toContain("access_token=galleta");
  });

  it("the caller's own Authorization counts as carrying a token", async () => {
    localStorage.setItem("auth_session", '{"user_id":3}');
    backend(() => json({}, 401));
    const err = await fetchApi("/api/v1/producto/", { headers: { Authorization: "Bearer x" } }).catch(
      (e: unknown) => e,
    );
    expect((err as Error).message).toBe("Sesión expirada");
    expect(localStorage.getItem("auth_session")).toBeNull();
  });

  it("a 403 is not a sign-out", async () => {
    signedIn();
    backend(() => json({ detail: "Sin permiso" }, 403));
    const err = await fetchApi("/api/v1/producto/").catch((e: unknown) => e);
    expect((err as ApiError).status).toBe(403);
    expect(signedOut().access).toBe("actual");
    expect(navigation.replacePage).not.toHaveBeenCalled();
  });
});
