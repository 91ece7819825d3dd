/*
 * Checks the table list of the restaurant API for two demo companies: one starts with six tables,
 * the other with none. The tests share one server, and a table added by a control call stays for
 * the rest of the run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { control, scopedClient } from "../testing/sale.js";
import { demoCompanyIds, expectError, signIn, testServerForFile } from "../testing/session.js";

const srv = testServerForFile();
let almacen: number;
let bodegon: number;
let dueno: string;

beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  dueno = (await signIn(srv.url, "dueno")).token;
});

const tables = async (empresa: number) => {
  const res = await scopedClient(srv.url, dueno, empresa).get("restaurante/mesas");
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>[];
};

describe("GET /api/v1/restaurante/mesas", () => {
  it("lists the restaurant's tables in order, out-of-service ones and the order an occupied table holds included", async () => {
    // The exact rows depend on the demo data still being untouched: table 6 is out of service but
    // listed, and table 3 is occupied by order number 1.
    const list = await tables(bodegon);
    expect(list.map((t) => [t.numero, t.estado, t.activa])).toEqual([
      [1, "LIBRE", true],
      [2, "LIBRE", true],
      [3, "OCUPADA", true],
      [4, "RESERVADA", true],
      [5, "LIBRE", true],
      [6, "LIBRE", false],
    ]);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      numero: 1,
      nombre: "Ventana",
      capacidad: null,
      sector_salon: "Salón",
      activa: true,
      estado: "LIBRE",
      pedido_activo: null,
    });
    expect(list[2]?.pedido_activo).toEqual({ id: expect.any(Number), numero_pedido: 1 });
  });

  it("gives the shop no tables until a control adds one", async () => {
    // The empty list has to be checked before the control call, which adds its table to this
    // company when none is named.
    expect(await tables(almacen)).toEqual([]);
    const res = await control(srv.url, "restaurante/mesas", {
      numero: 7,
      nombre: "Vereda",
      estado: "RESERVADA",
    });
    expect(res.status).toBe(201);
    const made = await res.json();
    // The control's answer must equal the listed row field by field.
    expect(await tables(almacen)).toEqual([made]);
    expect(made).toMatchObject({
      numero: 7,
      nombre: "Vereda",
      sector_salon: null,
      activa: true,
      estado: "RESERVADA",
    });
    // Table number 7 is already taken in this company, so a second one is refused with 409.
    expect((await control(srv.url, "restaurante/mesas", { numero: 7 })).status).toBe(409);
  });

  it.each([
    ["without a sign-in", "", 401],
    ["in a company where the caller has no membership", "cajero", 403],
  ])("answers %s", async (_label, who, status) => {
    // An empty name means no sign-in, so the request goes out with an empty token.
    const token = who ? (await signIn(srv.url, who)).token : "";
    await expectError(await scopedClient(srv.url, token, bodegon).get("restaurante/mesas"), status);
  });
});
