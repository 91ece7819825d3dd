/*
 * Runs validarEmpresaActiva against a mocked back-end and checks three things: the returned
 * result, the company keys left in localStorage and how many change events were fired. A case sets
 * the stored keys, gives the answers to auth/me and to the memberships, and adds a company route
 * where the name has to be fetched. Storage, session and event counter are reset before each test,
 * so cases don't depend on each other. The groups cover the choice of company, the stored role,
 * the runs that end without a company and the e-mail flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMPRESA_CHANGED_EVENT } from "@/core/auth";
import { backend, type Respuesta } from "@/test/backend";
import { rolEmpresaDeMembresia } from "./membership";
import { validarEmpresaActiva } from "./validarEmpresaActiva";

/**
 * The mocked routes are keyed by "METHOD path". The run asks for these two in this order, and the
 * second only after the first answered OK.
 */
const ME = "GET /api/v1/auth/me";
const MIAS = "GET /api/v1/membresias/mias";

/**
 * The spread comes last, so a case overrides single fields: `me({ empresa_id: 10 })` stays
 * verified but gains a company of its own.
 */
const me = (user: Record<string, unknown> = {}): Respuesta => ({
  status: 200,
  body: { id: 7, email_verified: true, empresa_id: null, ...user },
});
/**
 * Takes `unknown` because one case answers with an object instead of a list.
 */
const mias = (list: unknown): Respuesta => ({ status: 200, body: list });
/**
 * A membership in force: `statusMembresia: false` keeps it, a truthy value ends it. The id may be
 * a number or a string, as the code under test has to accept both.
 */
const owner = (empresa_id: number | string, extra: Record<string, unknown> = {}) => ({
  empresa_id,
  rolMembresia: "OWNER",
  statusMembresia: false,
  ...extra,
});

/**
 * Uses the literal key names instead of the constants from core/auth, so a renamed key fails here.
 * A key that is absent reads as null.
 */
function stored() {
  return {
    id: localStorage.getItem("active_empresa_id"),
    name: localStorage.getItem("active_empresa_name"),
    role: localStorage.getItem("active_empresa_role"),
  };
}

let events: number;
const onChanged = () => {
  events += 1;
};

beforeEach(() => {
  localStorage.clear();
  // The id 7 matters to the e-mail cases: the banner key they look at ends in `user_7`.
  localStorage.setItem("auth_session", JSON.stringify({ user_id: 7, rol: "propietario", rol_id: 2 }));
  events = 0;
  window.addEventListener(EMPRESA_CHANGED_EVENT, onChanged);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Needs the same function reference that was added, which is why `onChanged` lives at module
  // level.
  window.removeEventListener(EMPRESA_CHANGED_EVENT, onChanged);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("validarEmpresaActiva: which company", () => {
  // Each row makes one rule decide. In the first, stored "20" beats the user's own 10 although 10
  // comes first in the list. In the third, neither 99 nor 55 is listed, so 30 wins by list order,
  // not by size. In the fourth, the ended 10 is filtered out before the choice, though it is both
  // the stored and the user's company. In the last, reading 0 as an id would pick `owner(0)`; 40
  // is expected instead.
  it.each([
    {
      caso: "the stored company while a membership in force names it",
      storedId: "20",
      user: { empresa_id: 10 },
      list: [owner(10), owner("20")],
      chosen: "20",
    },
    {
      caso: "the user's own company when the stored one is gone",
      storedId: "99",
      user: { empresa_id: "20" },
      list: [owner(10), owner(20)],
      chosen: "20",
    },
    {
      caso: "the first membership when neither is among them",
      storedId: "99",
      user: { empresa_id: 55 },
      list: [owner(30), owner(10)],
      chosen: "30",
    },
    {
      caso: "never an ended membership, even the stored one",
      storedId: "10",
      user: { empresa_id: 10 },
      list: [owner(10, { statusMembresia: true }), owner(20)],
      chosen: "20",
    },
    {
      caso: "the user's company 0 counts as none",
      storedId: null,
      user: { empresa_id: 0 },
      list: [owner(40), owner(0)],
      chosen: "40",
    },
  ])("$caso", async ({ storedId, user, list, chosen }) => {
    // With `storedId` null the key stays absent, and the choice starts from the user's own
    // company.
    if (storedId) localStorage.setItem("active_empresa_id", storedId);
    backend({
      [ME]: me(user),
      [MIAS]: mias(list),
      [`GET /api/v1/empresas/${chosen}`]: { status: 200, body: { nombre: `Empresa ${chosen}` } },
    });
    const result = await validarEmpresaActiva();
    // The result carries the id as a number even when the list gave "20"; storage holds it as
    // text.
    expect(result).toEqual({
      tipo: "empresa",
      emailVerificado: true,
      empresa: { id: Number(chosen), rol: "Propietario" },
    });
    expect(stored()).toEqual({ id: chosen, name: `Empresa ${chosen}`, role: "Propietario" });
    expect(events).toBe(1);
  });

  it("asks for the company's name only when none is stored, and goes on when that fails", async () => {
    localStorage.setItem("active_empresa_id", "10");
    localStorage.setItem("active_empresa_name", "Guardado");
    // No company route is given, and the list of calls shows that the stored name spares the third
    // request.
    const { llamadas: calls } = backend({ [ME]: me(), [MIAS]: mias([owner(10)]) });
    await validarEmpresaActiva();
    expect(calls.map((c) => c.path)).toEqual(["/api/v1/auth/me", "/api/v1/membresias/mias"]);
    expect(stored().name).toBe("Guardado");

    // The second run has no name, so it asks for company 10 and gets a 500. The name stays
    // missing, yet the company is still chosen and announced, which brings the count to 2.
    localStorage.removeItem("active_empresa_name");
    backend({
      [ME]: me(),
      [MIAS]: mias([owner(10)]),
      "GET /api/v1/empresas/10": { status: 500, body: {} },
    });
    const result = await validarEmpresaActiva();
    expect(result.tipo).toBe("empresa");
    expect(stored().name).toBeNull();
    expect(events).toBe(2);
  });

  it("sends the sign-in header and no company header", async () => {
    localStorage.setItem("access_token", "a.b.c");
    // A company id is stored on purpose: the missing header then shows that it is left out, not
    // that there was none to send.
    localStorage.setItem("active_empresa_id", "10");
    const { llamadas: calls } = backend({ [ME]: me(), [MIAS]: mias([owner(10)]) });
    await validarEmpresaActiva();
    for (const call of calls) {
      expect(call.headers.get("authorization")).toBe("Bearer a.b.c");
      expect(call.headers.get("x-active-empresa-id")).toBeNull();
    }
  });
});

describe("validarEmpresaActiva: the role stored", () => {
  // Only OWNER, in either case, gives "Propietario". An unknown, null or missing role falls to
  // "Empleado", the lesser one.
  it.each([
    ["OWNER", "Propietario"],
    ["owner", "Propietario"],
    ["EMPLOYEE", "Empleado"],
    ["admin", "Empleado"],
    [null, "Empleado"],
    [undefined, "Empleado"],
  ])("rolMembresia %s gives %s", async (rolMembresia, expected) => {
    expect(rolEmpresaDeMembresia({ rolMembresia })).toBe(expected);
    // This membership has no `statusMembresia`, and it still counts as in force; otherwise no role
    // would be stored.
    backend({ [ME]: me(), [MIAS]: mias([{ empresa_id: 10, rolMembresia }]) });
    await validarEmpresaActiva();
    expect(stored().role).toBe(expected);
  });
});

describe("validarEmpresaActiva: without a usable answer", () => {
  // Runs after the outer `beforeEach`, which clears storage, so each case here starts with a
  // complete stored company.
  beforeEach(() => {
    localStorage.setItem("active_empresa_id", "10");
    localStorage.setItem("active_empresa_name", "Almacén");
    localStorage.setItem("active_empresa_role", "Propietario");
  });

  // Three ways to end with no membership: the list is empty, the filter leaves nothing (1 counts
  // as ended just like true), or a 200 has no text and is read as an empty list.
  it.each<[string, Respuesta]>([
    ["an empty list", mias([])],
    ["only ended memberships", mias([owner(10, { statusMembresia: 1 })])],
    ["an empty body", { status: 200 }],
  ])("%s means no company: the keys go, without an event", async (_caso, answer) => {
    backend({ [ME]: me(), [MIAS]: answer });
    expect(await validarEmpresaActiva()).toEqual({ tipo: "sin-empresa", emailVerificado: true });
    expect(stored()).toEqual({ id: null, name: null, role: null });
    expect(events).toBe(0);
  });

  // The number is the status expected in the error. A 200 whose body is no list reports 0, like a
  // lost connection, because it goes through `apiErrorDeRed` as well.
  it.each<[string, Respuesta, number]>([
    ["a 503", { status: 503, body: { detail: "Mantenimiento" } }, 503],
    ["a 500", { status: 500, body: {} }, 500],
    ["no answer", "sin-red", 0],
    ["an answer that is not a list", mias({ items: [] }), 0],
  ])(
    "%s for the memberships is no proof of having none: the company stays",
    async (_caso, answer, status) => {
      backend({ [ME]: me(), [MIAS]: answer });
      const result = await validarEmpresaActiva();
      expect(result.tipo).toBe("error-membresias");
      // The `&&` narrows the union so that `error` can be read; with another `tipo` the value is
      // false and the check fails.
      expect(result.tipo === "error-membresias" && result.error.status).toBe(status);
      expect(stored()).toEqual({ id: "10", name: "Almacén", role: "Propietario" });
      expect(events).toBe(0);
    },
  );

  it.each<[string, Respuesta, string]>([
    ["a refused sign-in", { status: 401, body: { detail: "No autenticado." } }, "sin-sesion"],
    ["no answer to the sign-in check", "sin-red", "interrumpida"],
  ])("%s stops before the memberships and touches nothing", async (_caso, answer, tipo) => {
    const { llamadas: calls } = backend({ [ME]: answer });
    expect((await validarEmpresaActiva()).tipo).toBe(tipo);
    // One call only: a run that fails at auth/me must not go on to the memberships.
    expect(calls).toHaveLength(1);
    expect(stored()).toEqual({ id: "10", name: "Almacén", role: "Propietario" });
  });
});

describe("validarEmpresaActiva: the e-mail flag", () => {
  // Only an explicit false counts as unverified. With undefined the address is taken as confirmed,
  // so the dismissal key is removed; with false the "1" must survive.
  it.each([
    [{ email_verified: false }, false],
    [{ email_verified: true }, true],
    [{ email_verified: undefined }, true],
  ])(
    "auth/me %o gives verified %s; a confirmed address forgets the closed notice",
    async (user, verified) => {
      localStorage.setItem("qordan_email_banner_dismissed_user_7", "1");
      backend({ [ME]: me(user), [MIAS]: mias([owner(10)]) });
      const result = await validarEmpresaActiva();
      expect(result.tipo === "empresa" && result.emailVerificado).toBe(verified);
      expect(localStorage.getItem("qordan_email_banner_dismissed_user_7")).toBe(verified ? null : "1");
    },
  );
});
