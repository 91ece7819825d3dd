import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

const navigation = vi.hoisted(() => ({ replacePage: vi.fn((_path: string) => {}) }));
vi.mock("./navigation", () => navigation);

import { buildAuthHeaders, getRoleState, persistAuthTokens, setAuthSession } from "@/core/auth";
import { clearTestCookies } from "@/core/auth/testing";
import {
  type ConnectivityStatus,
  getConnectivityStatus,
  reportNetworkFailure,
  resetConnectivityForTests,
  subscribeConnectivity,
} from "@/core/connectivity";
import { ApiError } from "@/core/errors";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../../../server/testing/server";
import { apiConfig, fetchApi, getApiUrl, resetLoginRedirectForTests } from "./index";

let server: TestServer;

async function control(name: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}/api/v1/__test__/${name}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${name} answered ${res.status}`);
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  vi.stubEnv("VITE_API_BASE_URL", server.url);
  localStorage.clear();
  sessionStorage.clear();
  clearTestCookies();
  resetConnectivityForTests();
  resetLoginRedirectForTests();
  navigation.replacePage.mockClear();
  window.history.replaceState({}, "", "/dashboard/caja");
  await control("clear", {});
});

afterEach(() => {
  resetConnectivityForTests();
  vi.unstubAllEnvs();
});

describe("connectivity against the server", () => {
  it("a health probe answered 503 makes a subscriber see offline, and a later probe online", async () => {
    await control("health", { mode: "503" });
    const seen: ConnectivityStatus[] = [];
    subscribeConnectivity((s) => seen.push(s));
    await vi.waitFor(() => expect(seen).toEqual(["checking", "offline"]));

    await control("health", { mode: "ok" });
    reportNetworkFailure();
    await vi.waitFor(() => expect(seen).toEqual(["checking", "offline", "online"]));
  });

  it("an ordinary request answered 503 counts as reachable", async () => {
    await control("force", {
      path: "/api/v1/producto/",
      status: 503,
      body: { detail: "Service Unavailable" },
    });
    const err = await fetchApi(apiConfig.endpoints.productos).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(503);
    expect((err as ApiError).message).toBe(
      "El servicio no está disponible en este momento. Intentá de nuevo en unos minutos.",
    );
    expect(getConnectivityStatus()).toBe("online");
  });

  it("a code word from the server reaches the user as its sentence", async () => {
    await control("force", { path: "/api/v1/tickets/", status: 409, body: { detail: "NO_TURNO_ACTIVO" } });
    const err = (await fetchApi(apiConfig.endpoints.tickets).catch((e: unknown) => e)) as ApiError;
    expect(err.codigo).toBe("NO_TURNO_ACTIVO");
    expect(err.tecnico).toBe("API Error: 409 Conflict - NO_TURNO_ACTIVO");
    expect(err.message).toBe("No hay un turno de caja abierto. Abrí un turno para poder vender.");
  });

  it("with the server stopped a call fails with the network message and the watch goes offline", async () => {
    const gone = await startTestServer();
    await gone.close();
    vi.stubEnv("VITE_API_BASE_URL", gone.url);
    const err = await fetchApi("/api/v1/producto/").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(0);
    expect((err as ApiError).message).toBe(
      "No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.",
    );
    expect(getConnectivityStatus()).toBe("offline");
  });
});

describe("sign-out on 401 against the server", () => {
  function signedIn(token: string) {
    localStorage.setItem("access_token", token);
    localStorage.setItem("refresh_token", "refresco");
    localStorage.setItem("auth_session", '{"user_id":2,"rol":"vendedor","rol_id":3}');
    localStorage.setItem("active_empresa_id", "1");
  }

  it("two overlapping calls answered 401 with the current token navigate to /login exactly once", async () => {
    signedIn("token-actual");
    await control("force", { path: "/api/v1/producto/", status: 401, body: { detail: "No autenticado" } });
    // Hold the answers so both calls are in flight together.
    await control("delay", { path: "/api/v1/producto/", ms: 150 });
    const results = await Promise.all([
      fetchApi("/api/v1/producto/").catch((e: unknown) => e),
      fetchApi("/api/v1/producto/").catch((e: unknown) => e),
    ]);
    const expired = results.filter((e) => e instanceof Error && e.message === "Sesión expirada");
    const apiErrors = results.filter((e) => e instanceof ApiError);
    expect(expired).toHaveLength(1);
    expect(apiErrors).toHaveLength(1);
    expect((apiErrors[0] as ApiError).status).toBe(401);
    expect(navigation.replacePage).toHaveBeenCalledExactlyOnceWith("/login");
    expect(localStorage.getItem("access_token")).toBeNull();
    expect(localStorage.getItem("refresh_token")).toBeNull();
    expect(localStorage.getItem("auth_session")).toBeNull();
    expect(getRoleState().role).toBeNull();
  });

  it("the same 401 after the token was replaced meanwhile signs nobody out", async () => {
    signedIn("token-viejo");
    await control("force", { path: "/api/v1/producto/", status: 401, body: { detail: "No autenticado" } });
    await control("delay", { path: "/api/v1/producto/", ms: 150 });
    const call = fetchApi("/api/v1/producto/").catch((e: unknown) => e);
    // Another window signs in while the request is in flight.
    localStorage.setItem("access_token", "token-nuevo");
    const err = await call;
    expect((err as ApiError).status).toBe(401);
    expect(localStorage.getItem("access_token")).toBe("token-nuevo");
    expect(localStorage.getItem("auth_session")).not.toBeNull();
    expect(navigation.replacePage).not.toHaveBeenCalled();
  });
});

// These use the server's real sign-in and current-user routes.
describe("with the real sign-in", () => {
  async function signIn(username: string): Promise<void> {
    const res = await fetch(getApiUrl(apiConfig.endpoints.auth), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username, password: TEST_PASSWORD }),
    });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as {
      access_token: string;
      refresh_token?: string;
      user_id: number;
      rol: string;
      rol_id: number;
    };
    setAuthSession({ user_id: answer.user_id, rol: answer.rol, rol_id: answer.rol_id });
    // The test page (localhost) and the server (127.0.0.1) are different hosts, so the token is kept.
    persistAuthTokens(answer.access_token, answer.refresh_token ?? null, true);
  }

  function signedInWithBadToken() {
    localStorage.setItem("access_token", "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyIn0.firma-falsa");
    localStorage.setItem("auth_session", '{"user_id":2}');
  }

  it("a signed-in call reaches the current user with the stored token", async () => {
    await signIn("dueno");
    expect(buildAuthHeaders().Authorization).toMatch(/^Bearer .+/);
    const me = await fetchApi<{ username: string }>("/api/v1/auth/me");
    expect(me.username).toBe("dueno");
    expect(getRoleState().isAdmin).toBe(false);
  });

  it("the administrator's sign-in record makes the role state an administrator", async () => {
    await signIn("admin");
    expect(getRoleState()).toMatchObject({ role: "admin", roleId: 1, isAdmin: true, effectiveRole: "admin" });
  });

  it("a token the server no longer accepts signs out and goes to /login", async () => {
    signedInWithBadToken();
    const err = await fetchApi("/api/v1/auth/me").catch((e: unknown) => e);
    expect((err as Error).message).toBe("Sesión expirada");
    expect(localStorage.getItem("access_token")).toBeNull();
    expect(navigation.replacePage).toHaveBeenCalledExactlyOnceWith("/login");
  });
});
