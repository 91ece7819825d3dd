/*
 * Drives the operator's notice endpoints over HTTP: creating, listing and switching notices, plus
 * the refusals for bad bodies and for users who are not the operator. What the operator writes is
 * then checked from the other side, through the bell of a user in one of two demo companies. Both
 * tables are emptied before each test, so comparisons against whole lists hold and no test leans
 * on another.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { demoCompanyIds, expectError, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
const { tokens } = srv;
let almacen: number;
let bodegon: number;
// Filled before the first test runs. The ids can be used inside test bodies, but are still
// undefined while the `it.each` tables are built.
beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
});
beforeEach(() => {
  // Per-user rows carry a `notificacion_id`, so they go before the notices they point at.
  srv.deps.db.exec("DELETE FROM notificaciones_usuario; DELETE FROM notificaciones;");
});

type Json = Record<string, unknown>;
/**
 * Defaults are evaluated at each call, so `almacen` is read after `beforeAll` has set it. An empty
 * path reaches the collection itself, with its trailing slash.
 */
const call = (method: string, path: string, body?: unknown, user = "admin", empresa = almacen) =>
  fetch(`${srv.url}/api/v1/notificaciones/${path}`, {
    method,
    headers: inCompany(tokens[user] as string, empresa),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Padded texts and a blank detail, to show the trimming. It names no company although its reach is
 * one, so each test has to add `empresa_id` or switch to global before it is accepted.
 */
const valid = {
  tipo: "mantenimiento",
  severidad: "warning",
  alcance: "empresa",
  titulo: " Corte programado ",
  mensaje: " El domingo a la noche ",
  detalle: "   ",
};
/**
 * Checks for 201 itself, so a failed setup stops here and not at a later, less clear assertion.
 */
const create = async (body: Json) => {
  const res = await call("POST", "", body);
  expect(res.status).toBe(201);
  return (await res.json()) as Json;
};
const bell = async (user: string, empresa: number) =>
  ((await (await call("GET", "?estado=vigentes", undefined, user, empresa)).json()).items as Json[]).map(
    (n) => n.titulo,
  );
const adminList = async () => (await (await call("GET", "admin")).json()) as Json[];

describe("notificaciones/ for the operator", () => {
  it("creates a company notice trimmed, a blank detail as null, reaching only that company's bell", async () => {
    // The request is sent with almacen as the active company. The target comes from the body
    // alone.
    const creada = await create({ ...valid, empresa_id: bodegon });
    expect(creada).toMatchObject({
      tipo: "mantenimiento",
      severidad: "warning",
      alcance: "empresa",
      empresa_id: bodegon,
      empresa_nombre: "Bodegón Demo",
      titulo: "Corte programado",
      mensaje: "El domingo a la noche",
      detalle: null,
      activa: true,
    });
    expect(await bell("dueno", bodegon)).toEqual(["Corte programado"]);
    expect(await bell("dueno", almacen)).toEqual([]);
    // Exact equality: the creation reply and the admin list must give a notice the same shape.
    expect(await adminList()).toEqual([creada]);
  });

  it("stores a global notice with no company whatever was sent, and every company sees it", async () => {
    const creada = await create({ ...valid, alcance: "global", empresa_id: bodegon });
    expect(creada).toMatchObject({ alcance: "global", empresa_id: null, empresa_nombre: null });
    expect(await bell("dueno", almacen)).toEqual(["Corte programado"]);
    expect(await bell("cajero", almacen)).toEqual(["Corte programado"]);
  });

  it("switches a notice by the value sent, twice the same leaves it so, and the bell follows", async () => {
    const { id } = await create({ ...valid, alcance: "global" });
    // False sent twice tells setting from toggling: a toggle would answer true the second time.
    for (const activa of [false, false]) {
      const res = await call("PATCH", `admin/${id}`, { activa });
      expect(res.status).toBe(200);
      expect((await res.json()).activa).toBe(false);
    }
    expect(await bell("dueno", almacen)).toEqual([]);
    expect((await adminList())[0]?.activa).toBe(false);
    await call("PATCH", `admin/${id}`, { activa: true });
    expect(await bell("dueno", almacen)).toEqual(["Corte programado"]);
  });

  // Each row spoils `valid` in one respect. Rows that are not about the company go global, so a
  // missing company cannot be the cause of their 422. `JSON.stringify` drops an undefined
  // `mensaje`, which makes the key truly absent.
  it.each([
    ["a company notice without company", { empresa_id: null }],
    ["an unknown company", { empresa_id: 999999 }],
    ["a blank title", { alcance: "global", titulo: "   " }],
    ["a title over 150 characters", { alcance: "global", titulo: "x".repeat(151) }],
    ["a missing message", { alcance: "global", mensaje: undefined }],
    ["an unknown type", { alcance: "global", tipo: "promo" }],
    ["an unknown severity", { alcance: "global", severidad: "alta" }],
    ["an unknown reach", { alcance: "todas" }],
  ])("refuses %s with 422 and stores nothing", async (_, change) => {
    await expectError(await call("POST", "", { ...valid, ...change }), 422);
    expect(await adminList()).toEqual([]);
  });

  it("answers 404 switching an unknown notice and 422 for a body without a boolean", async () => {
    await expectError(await call("PATCH", "admin/999999", { activa: true }), 404);
    // An existing notice, so the 422 can only come from the body: the string "no" is not coerced
    // to a boolean.
    const { id } = await create({ ...valid, alcance: "global" });
    await expectError(await call("PATCH", `admin/${id}`, { activa: "no" }), 422);
  });

  it.each(["dueno", "cajero"])("answers 403 to %s on every operator route", async (user) => {
    // Created as admin, the default user. It is the one notice left at the end, which shows that
    // the refused POST stored nothing.
    const { id } = await create({ ...valid, alcance: "global" });
    await expectError(await call("GET", "admin", undefined, user), 403);
    await expectError(await call("PATCH", `admin/${id}`, { activa: false }, user), 403);
    await expectError(await call("POST", "", { ...valid, alcance: "global" }, user), 403);
    expect(await adminList()).toHaveLength(1);
  });
});
