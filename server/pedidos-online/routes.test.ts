import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { seedDatabase } from "../seed/index.js";
import {
  bearer,
  demoCompanyIds,
  expectError,
  inCompany,
  signInAll,
  testServerForFile,
} from "../testing/session.js";

const srv = testServerForFile();
let tokens: Record<string, string>;
beforeAll(async () => {
  tokens = await signInAll(srv.url, ["admin", "dueno", "cajero"]);
});

const almacen = () => demoCompanyIds(srv.deps.db).almacen;
const bodegon = () => demoCompanyIds(srv.deps.db).bodegon;
const as = (username: string, empresaId: number) => inCompany(tokens[username] as string, empresaId);

async function summary(username: string, empresaId: number) {
  const res = await fetch(`${srv.url}/api/v1/pedidos-online/resumen`, { headers: as(username, empresaId) });
  expect(res.status).toBe(200);
  expect(res.headers.get("Cache-Control")).toBe("no-store");
  return res.json();
}
const control = async (name: string, body: unknown) => {
  const res = await fetch(`${srv.url}/api/v1/__test__/pedidos-online/${name}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return res;
};

describe("GET /api/v1/pedidos-online/resumen", () => {
  it("starts visible for the demo shop and hidden for the other company, with nothing waiting", async () => {
    const empty = { pendientes: 0, excepciones: 0, ultimoPedidoAt: null };
    expect(await summary("dueno", almacen())).toEqual({ visible: true, ...empty });
    expect(await summary("cajero", almacen())).toEqual({ visible: true, ...empty });
    expect(await summary("dueno", bodegon())).toEqual({ visible: false, ...empty });
    expect(await summary("admin", bodegon())).toEqual({ visible: false, ...empty });
  });

  it("moves the latest-order time on with every order, one more waiting each time, that company only", async () => {
    const first = await (await control("pedido", { empresa: DEMO_COMPANIES.almacen })).json();
    const second = await (await control("pedido", { empresa_id: almacen() })).json();
    expect(first).toMatchObject({ visible: true, pendientes: 1, excepciones: 0 });
    expect(second).toMatchObject({ visible: true, pendientes: 2, excepciones: 0 });
    expect(first.ultimoPedidoAt).toEqual(expect.any(String));
    expect(second.ultimoPedidoAt).not.toBe(first.ultimoPedidoAt);
    expect(await summary("cajero", almacen())).toEqual(second);
    expect((await summary("dueno", bodegon())).ultimoPedidoAt).toBeNull();
  });

  it("takes the time and counts a test gives", async () => {
    const res = await control("pedido", {
      empresa: DEMO_COMPANIES.bodegon,
      at: "2027-01-05T12:00:00.000Z",
      pendientes: 3,
      excepciones: 2,
    });
    expect(res.status).toBe(200);
    expect(await summary("dueno", bodegon())).toEqual({
      visible: false,
      pendientes: 3,
      excepciones: 2,
      ultimoPedidoAt: "2027-01-05T12:00:00.000Z",
    });
  });

  it("switches visible on and off, and a later start of the server keeps the switch", async () => {
    await control("visible", { empresa: DEMO_COMPANIES.bodegon, visible: true });
    expect((await summary("dueno", bodegon())).visible).toBe(true);
    await control("visible", { empresa: DEMO_COMPANIES.almacen, visible: false });
    await seedDatabase(srv.deps);
    expect((await summary("dueno", almacen())).visible).toBe(false);
    await control("visible", { empresa: DEMO_COMPANIES.almacen, visible: true });
  });

  it.each([
    ["an unknown company", "visible", { empresa: "No existe", visible: true }, 404],
    ["a missing switch", "visible", { empresa: DEMO_COMPANIES.almacen }, 422],
    ["a negative count", "pedido", { pendientes: -1 }, 422],
    ["a time that is no time", "pedido", { at: "ayer" }, 422],
  ])("the controls refuse %s", async (_label, name, body, status) => {
    await expectError(await control(name, body), status);
  });

  it("answers 401, 400 and 403 as the company guard says", async () => {
    const send = (headers: Record<string, string>) =>
      fetch(`${srv.url}/api/v1/pedidos-online/resumen`, { headers });
    await expectError(await send({ "X-Active-Empresa-Id": String(almacen()) }), 401);
    await expectError(await send(bearer(tokens.cajero as string)), 400);
    await expectError(await send(as("cajero", bodegon())), 403);
  });
});
