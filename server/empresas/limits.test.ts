/*
 * Exercises the cleaning of printed text and the limits on new companies, partly by calling the
 * cleaner directly and partly through HTTP against a test server. Requests go in through the POST
 * helper, and the same server's database is then read to compare what was stored with what was
 * answered. The limits test also writes to that database, since memberships a day old and an
 * account full of companies cannot be reached through the API in one run.
 */
import { describe, expect, it } from "vitest";
import { cleanPrintedText } from "../http/printed-text.js";
import { bearer, expectError, signInAll, testServerForFile, userIdOf } from "../testing/session.js";
import { COMPANIES_PER_ACCOUNT, COMPANIES_PER_DAY } from "./limits.js";

const srv = testServerForFile();
const db = () => srv.deps.db;

/**
 * Hands back the raw response, so a test can check the status, the body or the Retry-After header
 * itself.
 */
async function createCompany(token: string, body: Record<string, unknown>): Promise<Response> {
  return fetch(`${srv.url}/api/v1/empresas/`, {
    method: "POST",
    headers: bearer(token),
    body: JSON.stringify(body),
  });
}

describe("text printed on tickets", () => {
  it.each([
    ["NUL", "Kiosco\u0000 Julián", "Kiosco Julián"],
    ["an escape sequence", "Kiosco \u001b[2JJulián", "Kiosco [2JJulián"],
    ["DEL and a C1 control", "Kio\u007fsco\u009b Julián", "Kiosco Julián"],
    ["a right-to-left override", "Almacén \u202eodnum", "Almacén odnum"],
    ["each embedding and override", "\u202aA\u202bB\u202cC\u202dD\u202eE", "ABCDE"],
    ["the isolates", "\u2066Bar\u2069 \u2067La\u2068 Esquina", "Bar La Esquina"],
    ["the direction marks", "\u200fPanadería\u200e \u061cSur", "Panadería Sur"],
    ["a line break", "Av. Corrientes 1234\n  Piso 2", "Av. Corrientes 1234 Piso 2"],
    [
      "tabs, CR and separators",
      "Local\t3\r\nCABA\u2028Sur\u2029Norte\u0085Oeste",
      "Local 3 CABA Sur Norte Oeste",
    ],
    ["blanks at the ends", "  Almacén  ", "Almacén"],
    ["only hidden characters", " \u202e\u0000\u2066 ", ""],
    ["accents, dashes and symbols", "Café Ñandú — 24 hs · 50%", "Café Ñandú — 24 hs · 50%"],
    ["an emoji joined with ZWJ", "👩\u200d🍳 Cocina", "👩\u200d🍳 Cocina"],
    ["right-to-left script itself", "مقهى Buenos Aires", "مقهى Buenos Aires"],
    ["a non-breaking space inside", "Local\u00a0Norte", "Local\u00a0Norte"],
  ])("%s", (_what, given, expected) => {
    expect(cleanPrintedText(given)).toBe(expected);
  });

  it("is cleaned in the name, address and phone of a new company", async () => {
    const { dueno } = await signInAll(srv.url, ["dueno"]);
    const res = await createCompany(dueno as string, {
      nombre: "\u202eKiosco\u0000 Julián\n",
      direccion: "Calle 50\r\nN.º 789\u2066",
      telefono: "\u200e+54 11 5555-0000",
      email: "kiosco@demo.test",
    });
    expect(res.status).toBe(201);
    const empresa = (await res.json()) as { id: number };
    expect(empresa).toMatchObject({
      nombre: "Kiosco Julián",
      direccion: "Calle 50 N.º 789",
      telefono: "+54 11 5555-0000",
    });
    // Read from the table as well, because the cleaned form has to be what is stored and not just
    // what the answer shows.
    expect(db().prepare("SELECT nombre, direccion FROM empresas WHERE id = ?").get(empresa.id)).toEqual({
      nombre: "Kiosco Julián",
      direccion: "Calle 50 N.º 789",
    });
  });

  // The name is a non-empty string, so it passes the schema; it becomes empty through cleaning and
  // is then reported like a missing field.
  it("answers 422 at the name when nothing printable is left", async () => {
    const { dueno } = await signInAll(srv.url, ["dueno"]);
    const { detail } = await expectError(
      await createCompany(dueno as string, { nombre: "\u202e\u0000 \n" }),
      422,
    );
    expect(detail).toEqual([{ loc: ["body", "nombre"], msg: "Field required", type: "missing" }]);
  });
});

describe("companies an account may create", () => {
  it(`takes ${COMPANIES_PER_DAY} a day and ${COMPANIES_PER_ACCOUNT} owned in all, then answers 429`, async () => {
    const { cajero } = await signInAll(srv.url, ["cajero"]);
    const token = cajero as string;
    const userId = userIdOf(db(), "cajero");
    const count = () => (db().prepare("SELECT COUNT(*) AS n FROM empresas").get() as { n: number }).n;

    // Needs an account with no owner membership from the last 24 hours, or the 429 would come
    // before the fifth company.
    for (let i = 1; i <= COMPANIES_PER_DAY; i++)
      expect((await createCompany(token, { nombre: `Local ${i}` })).status).toBe(201);
    const before = count();
    const daily = await createCompany(token, { nombre: "Uno más" });
    const { detail } = await expectError(daily, 429);
    expect(detail).toBe(
      `Ya creaste ${COMPANIES_PER_DAY} comercios en las últimas 24 horas. Esperá hasta mañana para crear otro.`,
    );
    // The wait runs until the oldest counted membership is 24 hours old. The first company was
    // made moments ago, so it is just under or at 86400 seconds.
    const wait = Number(daily.headers.get("retry-after"));
    expect(wait).toBeGreaterThan(23 * 3600);
    expect(wait).toBeLessThanOrEqual(24 * 3600);
    // The refusal comes before the insert, so the number of companies stays the same.
    expect(count()).toBe(before);

    // A day later the day's share is free again, but not past the total an account may own.
    const yesterday = new Date(Date.now() - 25 * 3600_000).toISOString();
    // Moves the memberships 25 hours back, one hour outside the window: the day's count drops to 0
    // while the companies remain owned.
    db().prepare("UPDATE membresias SET created_at = ? WHERE usuario_id = ?").run(yesterday, userId);
    const owned = () =>
      (
        db()
          .prepare(
            "SELECT COUNT(*) AS n FROM membresias WHERE usuario_id = ? AND rol = 'OWNER' AND ended = 0",
          )
          .get(userId) as { n: number }
      ).n;
    const insertCompany = db().prepare("INSERT INTO empresas (nombre, created_at) VALUES (?, ?)");
    const insertOwner = db().prepare(
      "INSERT INTO membresias (usuario_id, empresa_id, rol, created_at) VALUES (?, ?, 'OWNER', ?)",
    );
    // Fills the account directly in the tables with rows dated yesterday. Made through the API,
    // they would hit the daily limit first. Starting from 5 owned, 15 rounds reach 20.
    while (owned() < COMPANIES_PER_ACCOUNT) {
      const id = Number(insertCompany.run("Local viejo", yesterday).lastInsertRowid);
      insertOwner.run(userId, id, yesterday);
    }
    // The daily limit is checked first and has the same status, so the message is what shows that
    // the total was the reason.
    const total = await expectError(await createCompany(token, { nombre: "Otro" }), 429);
    expect(total.detail).toBe(
      `Una cuenta puede ser titular de ${COMPANIES_PER_ACCOUNT} comercios como máximo, y ya llegaste a ese número.`,
    );

    // A membership that ended leaves room for one more.
    db()
      .prepare(
        "UPDATE membresias SET ended = 1 WHERE id = (SELECT MAX(id) FROM membresias WHERE usuario_id = ?)",
      )
      .run(userId);
    // The ended row is the owner membership inserted last, so the owned count falls from 20 to 19,
    // and the day's count is still 0.
    expect((await createCompany(token, { nombre: "Otro" })).status).toBe(201);
  });
});
