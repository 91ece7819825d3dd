import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const grace = vi.hoisted(() => ({
  clearSessionValidation: vi.fn(async (_id: number) => {}),
  recordAuthenticatedResponseIfApplicable: vi.fn(async () => {}),
}));
vi.mock("@/core/offline/grace", () => grace);

import { subscribeEmpresaActiva } from "./empresa-activa";
import {
  buildAuthHeaders,
  clearActiveEmpresa,
  clearAuthSession,
  clearStoredAuthTokens,
  EMPRESA_CHANGED_EVENT,
  empresaRoleFromMembership,
  getActiveEmpresaId,
  getActiveEmpresaName,
  getActiveEmpresaRole,
  getRoleState,
  getStoredUserId,
  isEmployeeRole,
  isOtherSite,
  isOwnerEmpresaRole,
  persistAuthTokens,
  type RoleState,
  setActiveEmpresa,
  setAuthSession,
  subscribeViewRoleChange,
  VIEW_ROLE_CHANGED_EVENT,
} from "./index";
import { clearTestCookies, makeTestToken, setTestCookie } from "./testing";

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  clearTestCookies();
  grace.clearSessionValidation.mockClear();
});

afterEach(() => {
  vi.unstubAllEnvs();
  delete window.veltaShell;
});

function stored() {
  return {
    persistentAccess: localStorage.getItem("access_token"),
    persistentRefresh: localStorage.getItem("refresh_token"),
    windowAccess: sessionStorage.getItem("access_token"),
    windowRefresh: sessionStorage.getItem("refresh_token"),
  };
}

describe("site test", () => {
  it.each([
    // Same host, whatever the port or scheme.
    ["https://app.qordan.com.ar", "app.qordan.com.ar", false],
    ["http://localhost:8000", "localhost", false],
    // One site: same last two labels, or three under a listed second-level name.
    ["https://api.qordan.com.ar", "app.qordan.com.ar", false],
    ["https://qordan.com.ar", "app.qordan.com.ar", false],
    ["https://api.velta.net.ar", "caja.velta.net.ar", false],
    ["https://api.example.com", "app.example.com", false],
    ["https://example.com", "www.example.com", false],
    ["https://API.Example.com", "app.example.com", false],
    // Different sites.
    ["https://api.otro.com.ar", "app.qordan.com.ar", true],
    ["https://api.qordan.com", "app.qordan.com.ar", true],
    ["https://api.example.com", "app.example.org", true],
    // A name like "example.ar" is not a listed suffix, so "a.example.ar" and "b.example.ar" share a site.
    ["https://a.example.ar", "b.example.ar", false],
    // Local or numeric addresses on either side, when not equal.
    ["https://api.qordan.com.ar", "localhost", true],
    ["https://api.qordan.com.ar", "192.168.0.10", true],
    ["http://127.0.0.1:8080", "app.qordan.com.ar", true],
    ["http://localhost:8080", "127.0.0.1", true],
    ["http://10.0.0.1:8080", "10.0.0.1", false],
    // An address that cannot be parsed.
    ["no es una dirección", "app.qordan.com.ar", true],
  ])("back-end %s, page %s → other site %s", (api, page, expected) => {
    expect(isOtherSite(api, page)).toBe(expected);
  });
});

describe("persistAuthTokens", () => {
  // The test page is served from localhost.
  it.each([true, false])(
    "stores nothing when the back-end is on the page's host (remember %s)",
    (remember) => {
      vi.stubEnv("VITE_API_BASE_URL", "http://localhost:9999");
      persistAuthTokens("tok", "ref", remember);
      expect(stored()).toEqual({
        persistentAccess: null,
        persistentRefresh: null,
        windowAccess: null,
        windowRefresh: null,
      });
    },
  );

  it("with remember keeps both tokens in persistent storage", () => {
    vi.stubEnv("VITE_API_BASE_URL", "https://api.qordan.com.ar");
    persistAuthTokens("tok", "ref", true);
    expect(stored()).toEqual({
      persistentAccess: "tok",
      persistentRefresh: "ref",
      windowAccess: null,
      windowRefresh: null,
    });
  });

  it("without remember keeps only the access token, per window", () => {
    vi.stubEnv("VITE_API_BASE_URL", "https://api.qordan.com.ar");
    persistAuthTokens("tok", "ref", false);
    expect(stored()).toEqual({
      persistentAccess: null,
      persistentRefresh: null,
      windowAccess: "tok",
      windowRefresh: null,
    });
  });

  it("with remember and no refresh token stores the access token alone", () => {
    vi.stubEnv("VITE_API_BASE_URL", "https://api.qordan.com.ar");
    persistAuthTokens("tok", null, true);
    expect(stored().persistentAccess).toBe("tok");
    expect(stored().persistentRefresh).toBeNull();
  });

  it("inside the phone shell stores tokens even on the page's host", () => {
    vi.stubEnv("VITE_API_BASE_URL", "http://localhost:9999");
    window.veltaShell = { platform: "android" };
    persistAuthTokens("tok", "ref", true);
    expect(stored().persistentAccess).toBe("tok");
  });

  it("a new sign-in removes the tokens of an earlier one, so they cannot shadow it", () => {
    vi.stubEnv("VITE_API_BASE_URL", "https://api.qordan.com.ar");
    persistAuthTokens("viejo", "ref-viejo", true);
    persistAuthTokens("nuevo", "ref-nuevo", false);
    expect(stored()).toEqual({
      persistentAccess: null,
      persistentRefresh: null,
      windowAccess: "nuevo",
      windowRefresh: null,
    });
    expect(buildAuthHeaders()).toEqual({ Authorization: "Bearer nuevo" });
  });
});

describe("buildAuthHeaders and clearStoredAuthTokens", () => {
  it("prefers persistent storage, then per-window storage, and ignores the cookie", () => {
    setTestCookie("access_token", "galleta");
    expect(buildAuthHeaders()).toEqual({});
    sessionStorage.setItem("access_token", "ventana");
    expect(buildAuthHeaders()).toEqual({ Authorization: "Bearer ventana" });
    localStorage.setItem("access_token", "persistente");
    expect(buildAuthHeaders()).toEqual({ Authorization: "Bearer persistente" });
  });

  it("clearing removes the stored tokens and leaves the cookie", () => {
    localStorage.setItem("access_token", "a");
    localStorage.setItem("refresh_token", "r");
    sessionStorage.setItem("access_token", "b");
    localStorage.setItem("auth_session", "{}");
    setTestCookie("access_token", "galleta");
    clearStoredAuthTokens();
    expect(stored()).toEqual({
      persistentAccess: null,
      persistentRefresh: null,
      windowAccess: null,
      windowRefresh: null,
    });
    expect(localStorage.getItem("auth_session")).toBe("{}");
    expect(document.cookie).toContain("access_token=galleta");
  });
});

describe("sign-in record", () => {
  it("setAuthSession stores the record and announces it", () => {
    const seen = vi.fn();
    window.addEventListener(VIEW_ROLE_CHANGED_EVENT, seen);
    setAuthSession({ user_id: 7, rol: "vendedor", rol_id: 3 });
    expect(JSON.parse(localStorage.getItem("auth_session") ?? "")).toEqual({
      user_id: 7,
      rol: "vendedor",
      rol_id: 3,
    });
    setAuthSession();
    expect(localStorage.getItem("auth_session")).toBe("{}");
    expect(seen).toHaveBeenCalledTimes(2);
    window.removeEventListener(VIEW_ROLE_CHANGED_EVENT, seen);
  });

  it("clearAuthSession drops the active company's grace record without waiting for it", async () => {
    localStorage.setItem("auth_session", '{"user_id":7}');
    localStorage.setItem("active_empresa_id", "12");
    let finish: () => void = () => {};
    grace.clearSessionValidation.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const seen = vi.fn();
    window.addEventListener(VIEW_ROLE_CHANGED_EVENT, seen);

    expect(clearAuthSession()).toBeUndefined();
    expect(localStorage.getItem("auth_session")).toBeNull();
    expect(seen).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(grace.clearSessionValidation).toHaveBeenCalledWith(12));
    finish();
    // The company itself stays; only the sign-in record is gone.
    expect(localStorage.getItem("active_empresa_id")).toBe("12");
    window.removeEventListener(VIEW_ROLE_CHANGED_EVENT, seen);
  });

  it("clearAuthSession without an active company fires the event and drops no grace record", async () => {
    const seen = vi.fn();
    window.addEventListener(VIEW_ROLE_CHANGED_EVENT, seen);
    clearAuthSession();
    expect(seen).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 20));
    expect(grace.clearSessionValidation).not.toHaveBeenCalled();
    window.removeEventListener(VIEW_ROLE_CHANGED_EVENT, seen);
  });

  it("a failing grace removal never surfaces", async () => {
    localStorage.setItem("active_empresa_id", "3");
    grace.clearSessionValidation.mockRejectedValueOnce(new Error("sin base local"));
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    clearAuthSession();
    await vi.waitFor(() => expect(grace.clearSessionValidation).toHaveBeenCalledWith(3));
    await new Promise((r) => setTimeout(r, 20));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe("active company", () => {
  it.each<[string | null, number | null]>([
    [null, null],
    ["", null],
    ["   ", null],
    ["abc", null],
    ["12abc", null],
    ["Infinity", null],
    ["12", 12],
    [" 7 ", 7],
  ])("active_empresa_id %j → %j", (raw, id) => {
    if (raw !== null) localStorage.setItem("active_empresa_id", raw);
    expect(getActiveEmpresaId()).toBe(id);
  });

  it("writes and removes the three company keys", () => {
    setActiveEmpresa({ id: 5, nombre: "Kiosco Sol", rol: "Propietario" });
    expect([getActiveEmpresaId(), getActiveEmpresaName(), getActiveEmpresaRole()]).toEqual([
      5,
      "Kiosco Sol",
      "Propietario",
    ]);
    clearActiveEmpresa();
    expect([getActiveEmpresaId(), getActiveEmpresaName(), getActiveEmpresaRole()]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    ["OWNER", "Propietario"],
    ["owner", "Propietario"],
    ["EMPLOYEE", "Empleado"],
    [null, "Empleado"],
  ])("membership role %s is stored as %s", (rol, stored) => {
    expect(empresaRoleFromMembership(rol)).toBe(stored);
  });
});

describe("getStoredUserId", () => {
  it.each<[string, { session?: unknown; claims?: Record<string, unknown> | "broken" }, number | null]>([
    ["record's number", { session: { user_id: 7 }, claims: { sub: "99" } }, 7],
    ["record's text id falls to the token", { session: { user_id: "7" }, claims: { sub: "99" } }, 99],
    ["sub as text", { claims: { sub: "42" } }, 42],
    ["sub as number", { claims: { sub: 42 } }, 42],
    ["sub zero as text", { claims: { sub: "0" } }, null],
    ["sub not a number", { claims: { sub: "ana@example.com", user_id: 5 } }, null],
    ["user_id when no sub", { claims: { user_id: 5 } }, 5],
    ["id when sub is null", { claims: { sub: null, id: "9" } }, 9],
    ["no such claim", { claims: { rol: "admin" } }, null],
    ["unreadable token", { claims: "broken" }, null],
    ["no token", {}, null],
  ])("%s", (_name, { session, claims }, expected) => {
    if (session !== undefined) localStorage.setItem("auth_session", JSON.stringify(session));
    if (claims === "broken") localStorage.setItem("access_token", "no-es-un-token");
    else if (claims) localStorage.setItem("access_token", makeTestToken(claims));
    expect(getStoredUserId()).toBe(expected);
  });

  it("reads the claims of a token found only in a readable cookie", () => {
    setTestCookie("access_token", makeTestToken({ sub: "31" }));
    expect(getStoredUserId()).toBe(31);
  });

  it("malformed JSON under auth_session counts as no record", () => {
    localStorage.setItem("auth_session", "{no es json");
    localStorage.setItem("access_token", makeTestToken({ sub: "8" }));
    expect(getStoredUserId()).toBe(8);
  });
});

describe("role words", () => {
  it.each<[string | null | undefined, boolean]>([
    ["Propietario", true],
    [" Propietario ", true],
    ["OWNER", true],
    ["dueno", true],
    ["admin", true],
    ["Administrador", true],
    ["Empleado", false],
    ["dueño", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("isOwnerEmpresaRole(%j) is %s", (role, expected) => {
    expect(isOwnerEmpresaRole(role)).toBe(expected);
  });

  it.each<[string | null | undefined, boolean]>([
    ["vendedor", true],
    ["Empleado", true],
    ["EMPLOYEE", true],
    [" empleado ", false],
    ["empleados", false],
    ["Propietario", false],
    [null, false],
  ])("isEmployeeRole(%j) is %s", (role, expected) => {
    expect(isEmployeeRole(role)).toBe(expected);
  });
});

describe("getRoleState", () => {
  interface Setup {
    session?: unknown;
    claims?: Record<string, unknown>;
    empresaRole?: string;
    empresaId?: string;
  }

  it.each<[string, Setup, Partial<RoleState>]>([
    [
      "signed out",
      {},
      {
        role: null,
        roleId: null,
        activeEmpresaRole: null,
        activeEmpresaId: null,
        isEmpresaOwner: false,
        isAdmin: false,
        effectiveRole: null,
      },
    ],
    [
      "employee word who owns the active company acts as owner",
      { session: { user_id: 2, rol: "vendedor", rol_id: 3 }, empresaRole: "Propietario", empresaId: "4" },
      {
        role: "vendedor",
        roleId: 3,
        activeEmpresaRole: "Propietario",
        activeEmpresaId: 4,
        isEmpresaOwner: true,
        isAdmin: false,
        effectiveRole: "propietario",
      },
    ],
    [
      "employee of the active company",
      { session: { rol: "vendedor", rol_id: 3 }, empresaRole: "Empleado", empresaId: "4" },
      { isEmpresaOwner: false, isAdmin: false, effectiveRole: "vendedor" },
    ],
    [
      "admin in any case is administrator and keeps the role text",
      { session: { rol: "ADMIN", rol_id: 9 }, empresaRole: "Propietario" },
      { isAdmin: true, isEmpresaOwner: true, effectiveRole: "ADMIN" },
    ],
    ["administrador is administrator", { session: { rol: "Administrador" } }, { isAdmin: true }],
    [
      "no role text with role id 1 is administrator",
      { session: { rol_id: 1 } },
      { role: null, roleId: 1, isAdmin: true, effectiveRole: null },
    ],
    [
      "empty role text with role id 1 is administrator",
      { session: { rol: "", rol_id: 1 } },
      { isAdmin: true },
    ],
    ["vendedor with role id 1 is not", { session: { rol: "vendedor", rol_id: 1 } }, { isAdmin: false }],
    [
      "record without rol and rol_id takes both from the token",
      { session: { user_id: 2 }, claims: { rol: "admin", rol_id: 1 } },
      { role: "admin", roleId: 1, isAdmin: true },
    ],
    [
      "record with rol only gives no role id, without looking at the token",
      { session: { rol: "vendedor" }, claims: { rol: "admin", rol_id: 1 } },
      { role: "vendedor", roleId: null, isAdmin: false },
    ],
    [
      "record with rol_id only gives no role text, without looking at the token",
      { session: { rol_id: 1 }, claims: { rol: "vendedor", rol_id: 3 } },
      { role: null, roleId: 1, isAdmin: true },
    ],
    [
      "fields of the wrong type count as nothing",
      { claims: { rol: 5, rol_id: "1" } },
      { role: null, roleId: null, isAdmin: false },
    ],
    [
      "malformed record falls back to the token",
      { session: "{roto", claims: { rol: "vendedor", rol_id: 3 } },
      { role: "vendedor", roleId: 3 },
    ],
    [
      "owner company role with blanks around",
      { session: { rol: "vendedor" }, empresaRole: " Propietario " },
      { isEmpresaOwner: true, effectiveRole: "propietario" },
    ],
    [
      "non-numeric company id counts as none",
      { session: { rol: "vendedor" }, empresaId: "x" },
      { activeEmpresaId: null },
    ],
  ])("%s", (_name, setup, expected) => {
    if (setup.session !== undefined)
      localStorage.setItem(
        "auth_session",
        typeof setup.session === "string" ? setup.session : JSON.stringify(setup.session),
      );
    if (setup.claims) localStorage.setItem("access_token", makeTestToken(setup.claims));
    if (setup.empresaRole !== undefined) localStorage.setItem("active_empresa_role", setup.empresaRole);
    if (setup.empresaId !== undefined) localStorage.setItem("active_empresa_id", setup.empresaId);
    expect(getRoleState()).toMatchObject(expected);
  });

  it("gives its fields in a fixed order and reads storage afresh each time", () => {
    setAuthSession({ user_id: 1, rol: "vendedor", rol_id: 3 });
    expect(Object.keys(getRoleState())).toEqual([
      "role",
      "roleId",
      "activeEmpresaRole",
      "activeEmpresaId",
      "isEmpresaOwner",
      "isAdmin",
      "effectiveRole",
    ]);
    expect(getRoleState().effectiveRole).toBe("vendedor");
    localStorage.setItem("active_empresa_role", "Propietario");
    expect(getRoleState().effectiveRole).toBe("propietario");
  });
});

describe("subscribeViewRoleChange", () => {
  it("hears role, company and other windows' company-role changes until unsubscribed", () => {
    const listener = vi.fn();
    const unsubscribe = subscribeViewRoleChange(listener);

    window.dispatchEvent(new Event(VIEW_ROLE_CHANGED_EVENT));
    window.dispatchEvent(new Event(EMPRESA_CHANGED_EVENT));
    window.dispatchEvent(
      new StorageEvent("storage", { key: "active_empresa_role", storageArea: localStorage }),
    );
    expect(listener).toHaveBeenCalledTimes(3);
    for (const call of listener.mock.calls) expect(call).toEqual([]);

    window.dispatchEvent(
      new StorageEvent("storage", { key: "active_empresa_id", storageArea: localStorage }),
    );
    window.dispatchEvent(
      new StorageEvent("storage", { key: "active_empresa_role", storageArea: sessionStorage }),
    );
    expect(listener).toHaveBeenCalledTimes(3);

    unsubscribe();
    window.dispatchEvent(new Event(VIEW_ROLE_CHANGED_EVENT));
    window.dispatchEvent(new Event(EMPRESA_CHANGED_EVENT));
    window.dispatchEvent(
      new StorageEvent("storage", { key: "active_empresa_role", storageArea: localStorage }),
    );
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("setAuthSession and clearAuthSession reach subscribers", () => {
    const listener = vi.fn();
    const unsubscribe = subscribeViewRoleChange(listener);
    setAuthSession({ user_id: 1 });
    clearAuthSession();
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
  });
});

describe("subscribeEmpresaActiva", () => {
  // Another window's change reaches this one through a storage notice: any of the company's three
  // keys, or a storage cleared whole, but nothing else and never the session storage.
  it.each([
    ["active_empresa_id", "local", true],
    ["active_empresa_name", "local", true],
    ["active_empresa_role", "local", true],
    [null, "local", true],
    ["theme", "local", false],
    ["active_empresa_id", "session", false],
  ] as const)("a notice for %s in the %s storage is heard: %s", (key, area, oido) => {
    const listener = vi.fn();
    const unsubscribe = subscribeEmpresaActiva(listener);
    const storageArea = area === "local" ? localStorage : sessionStorage;
    window.dispatchEvent(new StorageEvent("storage", { key, storageArea }));
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(oido ? 1 : 0);
  });
});
