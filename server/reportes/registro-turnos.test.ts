/*
 * Reads the shift log over HTTP and checks its local-day range, paging, user filter and who may
 * see which company. The shifts are created once through a test route and then only read, so the
 * totals below depend on exactly that set: five in Almacén and one in Bodegón. A last check reads
 * the Z closings that the same shifts produced.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { bearer, demoCompanyIds, expectError, inCompany, userIdOf } from "../testing/session.js";

const srv = serverTestKit({ users: ["dueno", "cajero", "admin"] });
const { tokens } = srv;
/**
 * A function, so the company ids are looked up when a test needs them and not while the module
 * loads.
 */
const ids = () => demoCompanyIds(srv.deps.db);

interface Registro {
  id: number;
  estado: string;
  fecha_apertura: string;
  fecha_cierre: string | null;
  usuario: { id: number; nombre_completo: string | null; username: string | null; email: string | null };
}
interface Answer {
  items: Registro[];
  total: number;
}

const get = (query: string, headers: Record<string, string>) =>
  fetch(`${srv.url}/api/v1/reportes/registro-turnos?${query}`, { headers });
const answer = async (query: string, headers: Record<string, string>): Promise<Answer> => {
  const res = await get(query, headers);
  expect(res.status, query).toBe(200);
  return res.json();
};

/**
 * Creates one shift through the test route. The body is the assertion's message, so a failed setup
 * shows which shift was refused.
 */
async function shift(body: Record<string, unknown>) {
  const res = await fetch(`${srv.url}/api/v1/__test__/turnos`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status, JSON.stringify(body)).toBe(201);
  return (await res.json()) as { id: number };
}

beforeAll(async () => {
  // Local days (UTC−3): 5 March 23:30 is 6 March 02:30 UTC.
  for (let i = 0; i < 3; i++)
    await shift({
      username: "cajero",
      creado: `2026-03-0${i + 2}T10:00:00-03:00`,
      cerrado_en: `2026-03-0${i + 2}T18:00:00-03:00`,
      cierre_z: true,
    });
  // Opened on the 5th and closed on the 6th, local time: the range test shows that the opening
  // decides the day.
  await shift({
    username: "dueno",
    creado: "2026-03-05T23:30:00-03:00",
    cerrado_en: "2026-03-06T01:00:00-03:00",
  });
  // Has no closing time, so the log must also count a shift that is still open.
  await shift({ username: "dueno", creado: "2026-03-06T09:00:00-03:00" });
  await shift({
    username: "dueno",
    empresa_id: ids().bodegon,
    creado: "2026-03-04T09:00:00-03:00",
    cerrado_en: "2026-03-04T12:00:00-03:00",
  });
});

describe("the shift log", () => {
  it("gives the company's shifts opened on the range's local days, newest first, with the cashier", async () => {
    const a = await answer(
      "desde=2026-03-03&hasta=2026-03-05",
      inCompany(tokens.dueno as string, ids().almacen),
    );
    // The cashier's shifts of the 3rd and 4th plus the owner's late one of the 5th. The 2nd, the
    // 6th at 09:00 and Bodegón's shift of the 4th stay out.
    expect(a.total).toBe(3);
    expect(a.items.map((r) => r.fecha_apertura)).toEqual([
      "2026-03-06T02:30:00.000Z",
      "2026-03-04T13:00:00.000Z",
      "2026-03-03T13:00:00.000Z",
    ]);
    // Second from the newest is the shift of the 4th: 10:00 to 18:00 local is 13:00Z to 21:00Z.
    const cajero = a.items[1] as Registro;
    expect(cajero.estado).toBe("cerrado");
    expect(cajero.fecha_cierre).toBe("2026-03-04T21:00:00.000Z");
    expect(cajero.usuario).toMatchObject({ id: userIdOf(srv.deps.db, "cajero"), username: "cajero" });
    expect(cajero.usuario.nombre_completo).toMatch(/^Julián/);
  });

  it("pages with limit and offset, narrows by user and serves a limit above 10,000 as 10,000", async () => {
    const h = inCompany(tokens.dueno as string, ids().almacen);
    const page = await answer("desde=2026-03-01&hasta=2026-03-31&limit=2&offset=2", h);
    // The total counts every match before limit and offset are applied, so it stays 5 while the
    // page holds 2.
    expect(page.total).toBe(5);
    expect(page.items).toHaveLength(2);
    const mine = await answer(
      `desde=2026-03-01&hasta=2026-03-31&usuario_id=${userIdOf(srv.deps.db, "cajero")}`,
      h,
    );
    expect(mine.total).toBe(3);
    expect(mine.items.every((r) => r.usuario.username === "cajero")).toBe(true);
    // A limit that is too large is accepted rather than refused with 422.
    expect((await answer("desde=2026-03-01&hasta=2026-03-31&limit=50000", h)).items).toHaveLength(5);
  });

  it("ignores empresa_id for an owner; the administrator picks the company or gets all without a header", async () => {
    const owner = await answer(
      `desde=2026-03-01&hasta=2026-03-31&empresa_id=${ids().bodegon}`,
      inCompany(tokens.dueno as string, ids().almacen),
    );
    // Five are Almacén's shifts, from the header; had the parameter been obeyed, the answer would
    // be Bodegón's single one.
    expect(owner.total).toBe(5);
    const admin = bearer(tokens.admin as string);
    // No company header and no empresa_id: both companies together, 5 + 1.
    expect((await answer("desde=2026-03-01&hasta=2026-03-31", admin)).total).toBe(6);
    const one = await answer(`desde=2026-03-01&hasta=2026-03-31&empresa_id=${ids().bodegon}`, admin);
    expect(one.total).toBe(1);
    expect(one.items[0]?.fecha_apertura).toBe("2026-03-04T12:00:00.000Z");
  });

  it.each([
    ["an employee", () => inCompany(tokens.cajero as string, ids().almacen), "", 403],
    ["no sign-in", () => ({}), "", 401],
    ["limit 0", () => inCompany(tokens.dueno as string, ids().almacen), "&limit=0", 422],
    ["a negative offset", () => inCompany(tokens.dueno as string, ids().almacen), "&offset=-1", 422],
    [
      "a user id that is not a number",
      () => inCompany(tokens.dueno as string, ids().almacen),
      "&usuario_id=1%20OR%201",
      422,
    ],
    ["a bad date", () => inCompany(tokens.dueno as string, ids().almacen), "&desde=03/01/2026", 422],
  ])("refuses %s", async (_name, headers, extra, status) => {
    // hasta is valid in each case, so the refusal comes from the caller or from the added
    // parameter. The user id decodes to "1 OR 1" and must be refused whole, not read as 1.
    await expectError(await get(`hasta=2026-03-31${extra}`, headers()), status);
  });
});

describe("the closed-shift control", () => {
  it("leaves the Z closings at the shifts' closing instants", async () => {
    const res = await fetch(`${srv.url}/api/v1/cierres_z/?fecha=2026-03-03`, {
      headers: inCompany(tokens.dueno as string, ids().almacen),
    });
    expect(res.status).toBe(200);
    const rows = (await res.json()) as { fecha_cierre: string; numero_z: number }[];
    // Asking for the 3rd also brings the closing of the 2nd, latest first, but not that of the
    // 4th. Each stands at 18:00 local, which is 21:00Z.
    expect(rows.map((r) => r.fecha_cierre)).toEqual(["2026-03-03T21:00:00.000Z", "2026-03-02T21:00:00.000Z"]);
  });
});
