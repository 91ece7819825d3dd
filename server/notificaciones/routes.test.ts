/*
 * Exercises the bell over HTTP: listing and summarising the notices in force, marking them read,
 * discarding them, and the guards in front. Notices are planted through a `__test__` route that
 * also accepts a creation time, an expiry and a count, then read as several users in two
 * companies. Two things are kept apart throughout: which companies a notice reaches, and which
 * user has read or discarded it. Both tables are emptied before each test, so the counts are
 * exact.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { serverTestKit } from "../testing/kit.js";
import { bearer, expectError, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
/**
 * The company ids are functions here, called within the tests and not while the tables of cases
 * are built.
 */
const { tokens, almacen, bodegon } = srv;
beforeEach(() => {
  srv.deps.db.exec("DELETE FROM notificaciones_usuario; DELETE FROM notificaciones;");
});

const as = (username: string, empresaId: number) => inCompany(tokens[username] as string, empresaId);
const call = (method: string, path: string, headers: Record<string, string>) =>
  fetch(`${srv.url}${path}`, { method, headers });

/**
 * Plants one notice or, with `count`, several alike, and returns their ids. `body` is spread last
 * so that a test can replace the default title and message.
 */
async function notice(body: Record<string, unknown>): Promise<number[]> {
  const res = await fetch(`${srv.url}/api/v1/__test__/notificaciones`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ titulo: "Aviso", mensaje: "Mensaje", ...body }),
  });
  expect(res.status).toBe(200);
  return (await res.json()).ids;
}
const one = async (body: Record<string, unknown> = {}) => (await notice(body))[0] as number;

/**
 * Insists on 200, as `summary` does, so tests that expect a refusal use `call` directly.
 */
async function list(username: string, empresaId: number) {
  const res = await call("GET", "/api/v1/notificaciones/?estado=vigentes", as(username, empresaId));
  expect(res.status).toBe(200);
  return (await res.json()).items as Record<string, unknown>[];
}
async function summary(username: string, empresaId: number) {
  const res = await call("GET", "/api/v1/notificaciones/resumen", as(username, empresaId));
  expect(res.status).toBe(200);
  return (await res.json()) as { noLeidas: number; ultimaAt: string | null };
}
const act = (username: string, empresaId: number, path: string) =>
  call("POST", `/api/v1/notificaciones/${path}`, as(username, empresaId));
const titles = (items: Record<string, unknown>[]) => items.map((i) => i.titulo);

describe("the list and the summary", () => {
  it("lists the notices in force, newest first, in the shape the bell reads", async () => {
    // Dates a day apart make the order certain and give `ultimaAt` a known value to compare with.
    const older = await one({ titulo: "Viejo", created_at: "2027-01-01T10:00:00.000Z" });
    const newer = await one({
      titulo: "Nuevo",
      mensaje: "Hay una versión nueva.",
      detalle: "Línea 1\nLínea 2",
      severidad: "warning",
      tipo: "actualizacion",
      accion: { tipo: "ver_producto", producto_id: 12 },
      created_at: "2027-01-02T10:00:00.000Z",
    });
    const items = await list("dueno", almacen());
    // The first item is compared whole, so an extra field would fail too. The second was planted
    // with few fields and shows the defaults: no detail, no action, severity info.
    expect(items).toEqual([
      {
        id: newer,
        tipo: "actualizacion",
        titulo: "Nuevo",
        mensaje: "Hay una versión nueva.",
        detalle: "Línea 1\nLínea 2",
        severidad: "warning",
        leida: false,
        created_at: "2027-01-02T10:00:00.000Z",
        accion: { tipo: "ver_producto", producto_id: 12 },
      },
      expect.objectContaining({ id: older, detalle: null, accion: null, severidad: "info" }),
    ]);
    expect(await summary("dueno", almacen())).toEqual({ noLeidas: 2, ultimaAt: "2027-01-02T10:00:00.000Z" });
  });

  it("shows global notices everywhere and a company's only there; switched-off and expired ones nowhere", async () => {
    await one({ titulo: "Global" });
    // The control route takes the company as `empresa` or as `empresa_id`; this line and the next
    // use one form each.
    await one({ titulo: "Solo almacén", empresa: DEMO_COMPANIES.almacen });
    await one({ titulo: "Solo bodegón", empresa_id: bodegon() });
    await one({ titulo: "Apagado", activa: false });
    // One second in the past is enough to count as expired; the next notice has 86,400,000 ms, a
    // full day, left.
    await one({ titulo: "Vencido", vence_at: new Date(Date.now() - 1000).toISOString() });
    await one({ titulo: "Vence mañana", vence_at: new Date(Date.now() + 86_400_000).toISOString() });
    // Sorted by title because this test is about reach; the order of the list has its own test.
    const sorted = async (u: string, e: number) => titles(await list(u, e)).sort();
    expect(await sorted("dueno", almacen())).toEqual(["Global", "Solo almacén", "Vence mañana"]);
    expect(await sorted("dueno", bodegon())).toEqual(["Global", "Solo bodegón", "Vence mañana"]);
    expect(await sorted("cajero", almacen())).toEqual(["Global", "Solo almacén", "Vence mañana"]);
    // The platform administrator, without membership, sees what that company's users see.
    expect(await sorted("admin", bodegon())).toEqual(["Global", "Solo bodegón", "Vence mañana"]);
    // The summary follows the same reach as the list: the global one, bodegon's own and the one
    // expiring tomorrow make 3.
    expect((await summary("dueno", bodegon())).noLeidas).toBe(3);
  });

  it("answers an empty list and a zero summary when there is nothing", async () => {
    expect(await list("cajero", almacen())).toEqual([]);
    expect(await summary("cajero", almacen())).toEqual({ noLeidas: 0, ultimaAt: null });
  });

  it("counts a hundred unread notices", async () => {
    // The count must be the real number, with no cap such as 99.
    expect(await notice({ count: 100 })).toHaveLength(100);
    expect((await summary("dueno", almacen())).noLeidas).toBe(100);
  });

  it("also answers on the paths without the trailing slash and without the query", async () => {
    await one();
    const res = await call("GET", "/api/v1/notificaciones", as("dueno", almacen()));
    expect((await res.json()).items).toHaveLength(1);
    expect((await call("GET", "/api/v1/notificaciones/resumen/", as("dueno", almacen()))).status).toBe(200);
  });

  it("refuses an unknown state in the query", async () => {
    // "vigentes" is the one value accepted. Leaving the query out is fine, but another value is
    // refused, not ignored.
    await expectError(await call("GET", "/api/v1/notificaciones/?estado=todas", as("dueno", almacen())), 422);
  });
});

describe("reading and discarding, per user", () => {
  it("marks one read for the caller only, and again harmlessly", async () => {
    const id = await one();
    // A second notice that stays unread, so the summary can drop from 2 to 1 and not just to zero.
    await one();
    const first = await act("dueno", almacen(), `${id}/leer`);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ ok: true });
    // Only dueno has acted on this notice, so the query finds their row without naming the user.
    const readAt = () =>
      srv.deps.db.prepare("SELECT leida_at FROM notificaciones_usuario WHERE notificacion_id = ?").get(id);
    const stamp = readAt();
    expect((await act("dueno", almacen(), `${id}/leer`)).status).toBe(200);
    // Reading again must keep the first `leida_at`.
    expect(readAt()).toEqual(stamp);

    expect((await list("dueno", almacen())).find((i) => i.id === id)?.leida).toBe(true);
    expect((await summary("dueno", almacen())).noLeidas).toBe(1);
    // Another user of the same company keeps their own state.
    expect((await list("cajero", almacen())).find((i) => i.id === id)?.leida).toBe(false);
    expect((await summary("cajero", almacen())).noLeidas).toBe(2);
  });

  it("discards one for the caller only, twice harmlessly", async () => {
    const id = await one({ titulo: "A borrar" });
    await one({ titulo: "Queda" });
    for (let i = 0; i < 2; i++) expect((await act("dueno", almacen(), `${id}/descartar`)).status).toBe(200);
    expect(titles(await list("dueno", almacen()))).toEqual(["Queda"]);
    // A discarded notice stops counting as unread even though it was never marked read.
    expect(await summary("dueno", almacen())).toMatchObject({ noLeidas: 1 });
    expect(titles(await list("cajero", almacen())).sort()).toEqual(["A borrar", "Queda"]);
  });

  it("marks all read only among the active company's notices", async () => {
    await notice({ titulo: "Global", count: 2 });
    await one({ titulo: "Almacén", empresa: DEMO_COMPANIES.almacen });
    const other = await one({ titulo: "Bodegón", empresa: DEMO_COMPANIES.bodegon });
    const res = await act("dueno", almacen(), "leer-todas");
    // Two global notices plus almacen's own make 3; bodegon's is out of reach and not counted.
    expect(await res.json()).toEqual({ ok: true, marcadas: 3 });
    expect((await summary("dueno", almacen())).noLeidas).toBe(0);
    // A global notice read in one company reads as read in the other; the other's own stays unread.
    const inBodegon = await list("dueno", bodegon());
    expect(inBodegon.filter((i) => !i.leida).map((i) => i.id)).toEqual([other]);
    expect((await summary("cajero", almacen())).noLeidas).toBe(3);
    // `marcadas` counts the notices newly marked, so a second call reports 0.
    expect(await (await act("dueno", almacen(), "leer-todas")).json()).toEqual({ ok: true, marcadas: 0 });
  });

  it("discards the read ones and keeps the unread", async () => {
    const [a, b] = await notice({ titulo: "Leída", count: 2 });
    await one({ titulo: "Sin leer" });
    // Read by the same user but in the other company, so it would be discarded too if the action
    // ignored the active company.
    const otherCompany = await one({ titulo: "Bodegón leída", empresa: DEMO_COMPANIES.bodegon });
    await act("dueno", almacen(), `${a}/leer`);
    await act("dueno", almacen(), `${b}/leer`);
    await act("dueno", bodegon(), `${otherCompany}/leer`);
    const res = await act("dueno", almacen(), "descartar-leidas");
    // Just `a` and `b`: the unread notice and bodegon's read one are left out.
    expect(await res.json()).toEqual({ ok: true, descartadas: 2 });
    expect(titles(await list("dueno", almacen()))).toEqual(["Sin leer"]);
    // The other company's read notice was not within reach.
    expect(titles(await list("dueno", bodegon()))).toContain("Bodegón leída");
    // The cashier has discarded nothing and still sees all three notices that reach almacen.
    expect(titles(await list("cajero", almacen()))).toHaveLength(3);
  });

  it.each(["leer", "descartar"])(
    "answers 404 to %s on a notice outside the active company",
    async (action) => {
      const bodegonOnly = await one({ empresa: DEMO_COMPANIES.bodegon });
      // Another company's notice, an unknown id, a non-numeric id and zero all get the same 404,
      // so the reply does not tell whether the notice exists elsewhere.
      for (const path of [`${bodegonOnly}/${action}`, `987654/${action}`, `abc/${action}`, `0/${action}`])
        await expectError(await act("cajero", almacen(), path), 404);
      // The refusal must come before the write: no per-user row may be left behind.
      expect(srv.deps.db.prepare("SELECT COUNT(*) AS n FROM notificaciones_usuario").get()).toEqual({ n: 0 });
    },
  );
});

describe("the company guard", () => {
  // Each bell route with the exact body it answers when no company is active.
  const bell: [string, unknown][] = [
    ["/api/v1/notificaciones/resumen", { noLeidas: 0, ultimaAt: null }],
    ["/api/v1/notificaciones/?estado=vigentes", { items: [] }],
  ];

  it.each(bell)(
    "GET %s reads nothing for a signed-in user without a company, and still guards the rest",
    async (path, empty) => {
      // A global notice is in force, so the empty answer shows that nothing was read, not that
      // there was nothing to read.
      await one();
      // The cashier does belong to a company, yet without the header none is assumed for them.
      for (const user of ["admin", "cajero"]) {
        const res = await call("GET", path, bearer(tokens[user] as string));
        expect(res.status).toBe(200);
        expect(await res.json()).toEqual(empty);
      }
      await expectError(await call("GET", path, {}), 401);
      // Only a missing or blank header gets the empty answer. A value that is not an id goes on to
      // the company guard and fails with 400.
      await expectError(
        await call("GET", path, { ...bearer(tokens.cajero as string), "X-Active-Empresa-Id": "x" }),
        400,
      );
      await expectError(await call("GET", path, as("cajero", bodegon())), 403);
    },
  );

  // The id 1 need not exist, as the guards answer before a notice is looked up.
  const endpoints: [string, string][] = [
    ["POST", "/api/v1/notificaciones/leer-todas"],
    ["POST", "/api/v1/notificaciones/descartar-leidas"],
    ["POST", "/api/v1/notificaciones/1/leer"],
    ["POST", "/api/v1/notificaciones/1/descartar"],
  ];

  it.each(endpoints)("%s %s answers 401, 400 and 403 as the guard says", async (method, path) => {
    // A company but no token: the user is checked first, hence 401. The next call has a token but
    // no company, which is a 400 here and not the empty answer the bell gives.
    await expectError(await call(method, path, { "X-Active-Empresa-Id": String(almacen()) }), 401);
    await expectError(await call(method, path, bearer(tokens.cajero as string)), 400);
    await expectError(await call(method, path, as("cajero", bodegon())), 403);
  });
});
