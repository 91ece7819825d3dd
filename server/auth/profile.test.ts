/*
 * Exercises the profile, password and company routes over HTTP against one server with three
 * accounts: administrator, owner (`dueno`) and employee (`cajero`). Refusals are checked twice, by
 * status and by reading the record again to see it unchanged. The tests share accounts, company
 * and database, so the ones that change a password or annul the company either restore what later
 * tests need or come at the end.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { TEST_PASSWORD } from "../testing/server.js";
import {
  bearer,
  demoCompanyIds,
  expectError,
  freshSignInsQuietMail,
  inCompany,
  signIn,
} from "../testing/session.js";

const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
/**
 * Shared tokens, replaced below when a password change ends the owner's session.
 */
const { tokens } = srv;
freshSignInsQuietMail(srv);
let almacenId = 0;
beforeAll(async () => {
  // Taken once: a test below renames the company.
  almacenId = demoCompanyIds(srv.deps.db).almacen;
});

/**
 * A function because `almacenId` is still 0 while the describe bodies are collected; it gets its
 * value in `beforeAll`.
 */
const almacen = () => almacenId;
/**
 * A string body is sent as it stands, anything else as JSON, where `JSON.stringify` drops members
 * that are undefined.
 */
const call = (method: string, path: string, headers: Record<string, string>, body?: unknown) =>
  fetch(`${srv.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
const me = async (token: string) => (await call("GET", "/auth/me", bearer(token))).json();

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Zeros after the leading bytes are enough, since the server tells the type by the first bytes and
 * does not decode the image.
 */
const picture = (size: number, head = PNG) => {
  const b = Buffer.alloc(size);
  head.copy(b);
  return b.toString("base64");
};

describe("PUT /api/v1/auth/me", () => {
  it("keeps the picture when the data are saved, and the data when the picture is", async () => {
    const { token } = await signIn(srv.url, "dueno");
    const pic = picture(100);
    expect((await call("PUT", "/auth/me", bearer(token), { imagePerfil: pic })).status).toBe(200);
    // `imagePerfil` is left out, which must keep the stored picture, while `telefono: null` is
    // sent and must clear the phone.
    const res = await call("PUT", "/auth/me", bearer(token), {
      nombre_persona: "Marce",
      apellido: "Gómez",
      dni: "30111222",
      telefono: null,
      email: "dueno@demo.test",
    });
    expect(res.status).toBe(200);
    expect(await me(token)).toMatchObject({
      nombre_persona: "Marce",
      dni: "30111222",
      telefono: null,
      imagePerfil: pic,
      rol_id: 2,
    });
    // The opposite case: only the picture is sent, and the name saved above must remain.
    const again = await call("PUT", "/auth/me", bearer(token), { imagePerfil: picture(50) });
    expect((await again.json()).nombre_persona).toBe("Marce");
  });

  // The user name "admin" gets 422 and not 409 because it has no @ and fails the format before any
  // look for duplicates. The PDF is valid base64 of a small size, so only its type is left to
  // refuse. One byte over 5 MiB encodes to 6,990,508 characters, as many as exactly 5 MiB, so the
  // limit can only be told on the decoded bytes.
  it.each([
    ["a malformed e-mail", { email: "no-es-mail" }, 422],
    ["a blank e-mail", { email: "  " }, 422],
    ["another account's e-mail", { email: "cajero@demo.test" }, 409],
    ["another account's user name as e-mail", { email: "admin" }, 422],
    ["a PDF as picture", { imagePerfil: picture(100, Buffer.from("%PDF-1.4")) }, 415],
    ["text that is not base64", { imagePerfil: "no es base64!" }, 422],
    ["a picture one byte over 5 MiB", { imagePerfil: picture(5 * 1024 * 1024 + 1) }, 413],
  ])("refuses %s", async (_what, body, status) => {
    const before = await me(tokens.dueno as string);
    const { detail } = await expectError(
      await call("PUT", "/auth/me", bearer(tokens.dueno as string), body),
      status,
    );
    if (status === 422 && "email" in body) expect(detail).toMatchObject([{ loc: ["body", "email"] }]);
    // A refused request must not have saved part of its members.
    expect(await me(tokens.dueno as string)).toEqual(before);
  });

  it("accepts a PNG of exactly 5 MiB (a body far over the default limit)", async () => {
    const res = await call("PUT", "/auth/me", bearer(tokens.cajero as string), {
      imagePerfil: picture(5 * 1024 * 1024),
    });
    expect(res.status).toBe(200);
    expect(Buffer.from((await res.json()).imagePerfil, "base64").length).toBe(5 * 1024 * 1024);
  });
});

describe("POST /api/v1/auth/me/change-password", () => {
  const change = (token: string, body: unknown) =>
    call("POST", "/auth/me/change-password", inCompany(token, almacen()), body);

  it("needs the current password, counts wrong ones, and keeps the old password", async () => {
    const { token } = await signIn(srv.url, "dueno");
    // Undefined leaves the member out of the JSON. Missing, empty and wrong passwords all get the
    // same answer.
    for (const password_actual of [undefined, "", "equivocada1"]) {
      const { detail } = await expectError(
        await change(token, { password_actual, password: "NuevaClave9" }),
        422,
      );
      expect(detail).toEqual([
        { loc: ["body", "password_actual"], msg: "La clave actual no es correcta.", type: "value_error" },
      ]);
    }
    // All three tries count, the missing and the empty one too. The 3 holds only if the table was
    // empty when the test began; the successful sign-in adds no row.
    const counted = srv.deps.db.prepare("SELECT COUNT(*) AS n FROM intentos_fallidos").get() as { n: number };
    expect(counted.n).toBe(3);
    // Signs in with the test password, which throws if any of the tries had changed it.
    await signIn(srv.url, "dueno");
  });

  it("refuses a weak new password after a right current one", async () => {
    // "sinnumeros" has letters but no digit. The error sits on `password`, which shows that the
    // current password was accepted first.
    const { detail } = await expectError(
      await change(tokens.dueno as string, { password_actual: TEST_PASSWORD, password: "sinnumeros" }),
      422,
    );
    expect(detail).toMatchObject([{ loc: ["body", "password"] }]);
  });

  it("blocks after the sign-in throttle's limit", async () => {
    const { token } = await signIn(srv.url, "dueno");
    // Five wrong tries fill the limit. The sixth request carries the right password and still gets
    // 429, because the block is read before the password is checked.
    for (let i = 0; i < 5; i++) await change(token, { password_actual: "mala", password: "NuevaClave9" });
    await expectError(await change(token, { password_actual: TEST_PASSWORD, password: "NuevaClave9" }), 429);
  });

  it("is refused to an employee", async () => {
    // The current password is right, so the 403 comes from the role alone.
    await expectError(
      await change(tokens.cajero as string, { password_actual: TEST_PASSWORD, password: "NuevaClave9" }),
      403,
    );
  });

  it("changes it, ends the other sessions and keeps the one asking", async () => {
    // Two sessions of one account: the change is asked from the second, so the first must end.
    const other = await signIn(srv.url, "dueno");
    const asking = await signIn(srv.url, "dueno");
    const res = await change(asking.token, { password_actual: TEST_PASSWORD, password: "NuevaClave9" });
    expect(res.status).toBe(200);
    expect((await call("GET", "/auth/me", bearer(other.token))).status).toBe(401);
    expect((await call("GET", "/auth/me", bearer(asking.token))).status).toBe(200);
    await signIn(srv.url, "dueno", "NuevaClave9");
    // The old password must stop working, not just the new one start.
    await expect(signIn(srv.url, "dueno")).rejects.toThrow();
    // Back to the test password for the tests after this one.
    await change(asking.token, { password_actual: "NuevaClave9", password: TEST_PASSWORD });
    // The change also ended the session behind the shared owner token, so later tests need this
    // new one.
    tokens.dueno = (await signIn(srv.url, "dueno")).token;
  });
});

/**
 * A valid body with texts that need cleaning: the name carries outer spaces, a right-to-left
 * override (U+202E) and a line break, the address a CR LF. The refusal cases below spread it and
 * spoil one member each.
 */
const EMPRESA = {
  nombre: "  Almacén\u202E Central \n ",
  email: "ventas@almacen.test",
  telefono: "011 4444-5555",
  direccion: "Av. Siempre Viva 742\r\nPB",
  cuit: "30-71234567-1",
  condicion_iva: "Responsable Inscripto",
  punto_venta: 3,
  ingresos_brutos: "901-123456-7",
  inicio_actividades: "",
  stock_bajo_umbral: 4,
  stock_sobrestock_umbral: 200,
  stock_proximo_vencer_dias: 15,
  recargoEfectivoPct: -10,
  recargoTarjetaPct: 2.5,
  recargoTransferenciaPct: 0,
  recargoQrPct: 1,
  recargoMayoristaPct: -5,
  recargoOnlinePct: 8,
};

describe("PUT /api/v1/auth/empresa", () => {
  const put = (token: string, body: unknown, empresaId = almacen()) =>
    call("PUT", "/auth/empresa", inCompany(token, empresaId), body);
  const read = async () =>
    (await (await call("GET", "/auth/empresa", inCompany(tokens.dueno as string, almacen()))).json()).empresa;

  it("stores the 18 members, cleans printed texts, ignores the rest and keeps the surcharges camelCase", async () => {
    // `id`, `anulado` and `created_at` are no members of the form; the read below must still show
    // this company's id and `anulado: false`.
    const res = await put(tokens.dueno as string, { ...EMPRESA, id: 999, anulado: true, created_at: "x" });
    expect(res.status).toBe(200);
    expect(await read()).toMatchObject({
      id: almacen(),
      nombre: "Almacén Central",
      direccion: "Av. Siempre Viva 742 PB",
      punto_venta: 3,
      inicio_actividades: null,
      stock_bajo_umbral: 4,
      recargoTarjetaPct: 2.5,
      recargoEfectivoPct: -10,
      anulado: false,
    });
    // Null empties the point of sale, and a real date is stored as sent, whereas the empty date
    // above was read back as null.
    expect(
      (await put(tokens.dueno as string, { ...EMPRESA, punto_venta: null, inicio_actividades: "2020-03-01" }))
        .status,
    ).toBe(200);
    expect(await read()).toMatchObject({ punto_venta: null, inicio_actividades: "2020-03-01" });
  });

  // The blank name and the malformed e-mail are valid strings for the schema and are refused by
  // later checks. "2020-13-45" has the shape of a date but no such month exists. The undefined
  // surcharge disappears from the JSON and so arrives as missing.
  it.each([
    ["a blank name", { nombre: " \n " }, "nombre"],
    ["a threshold below 1", { stock_bajo_umbral: 0 }, "stock_bajo_umbral"],
    ["a point of sale below 0", { punto_venta: -1 }, "punto_venta"],
    ["a surcharge over 1000", { recargoQrPct: 1000.5 }, "recargoQrPct"],
    ["a surcharge below -100", { recargoOnlinePct: -101 }, "recargoOnlinePct"],
    ["a surcharge that is text", { recargoTarjetaPct: "2" }, "recargoTarjetaPct"],
    ["a malformed e-mail", { email: "sin-arroba" }, "email"],
    ["a missing member", { recargoMayoristaPct: undefined }, "recargoMayoristaPct"],
    ["a date that is not one", { inicio_actividades: "2020-13-45" }, "inicio_actividades"],
  ])("refuses %s with 422 on its field", async (_what, change, field) => {
    const before = await read();
    const { detail } = await expectError(await put(tokens.dueno as string, { ...EMPRESA, ...change }), 422);
    // Looks for the field among the reported problems, without requiring it to be the only one.
    expect((detail as { loc: string[] }[]).map((p) => p.loc)).toContainEqual(["body", field]);
    expect(await read()).toEqual(before);
  });

  it("is the owner's or the administrator's only", async () => {
    await expectError(await put(tokens.cajero as string, EMPRESA), 403);
    // The administrator saves the same body that was just refused to the employee.
    expect((await put(tokens.admin as string, EMPRESA)).status).toBe(200);
  });
});

describe("the records the profile hub reads", () => {
  it("lists the roles, 1 being the administrator", async () => {
    const res = await call("GET", "/roles/", bearer(tokens.cajero as string));
    expect(await res.json()).toContainEqual({ id: 1, nombre: "admin" });
  });

  // Nothing here restores the company, and the tests above work in it, so this one belongs at the
  // end.
  it("answers a member's annulled company", async () => {
    await call(
      "POST",
      "/__test__/empresa/anular",
      { "Content-Type": "application/json" },
      { empresa_id: almacen() },
    );
    // Asked by an employee, who can still read the company after it is annulled.
    const res = await call("GET", `/empresas/${almacen()}`, bearer(tokens.cajero as string));
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: almacen(), anulado: true });
  });
});
