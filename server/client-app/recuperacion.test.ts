/*
 * Drives password recovery over HTTP along two routes: a code e-mailed to the consumer, and a code
 * a shop's owner issues for a member's app. A typical test makes a consumer with a random e-mail,
 * obtains a code, posts it with a new password, then judges the result by the status, by the old
 * tokens and by signing in again. Test-only endpoints give the last code sent, switch sending on
 * and off and move the clock. The tests share a server and its failure counters, so the counters
 * are emptied before each test and sending is switched back on after it.
 */
import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openTills, type Tills } from "../testing/sale.js";
import { startTestServer, type TestServer } from "../testing/server.js";
import { expectError, testServerForFile } from "../testing/session.js";
import { RECOVERY_MESSAGE } from "./routes.js";
import { clienteFetch, consumidorConSesion, crearConsumidor, entrarConsumidor } from "./testing.js";

const srv = testServerForFile();
/**
 * Has to differ from the password a test consumer starts with: the sign-in checks after a reset
 * expect the old one to fail and this one to work.
 */
const NUEVA = "la clave nueva 1";

const post = (path: string, body: unknown, url = srv.url) => clienteFetch(url, path, { body });
/**
 * What this switches stays switched for later tests, so it has to be put back: sending in the
 * afterEach below, the clock in a finally.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${srv.url}/api/v1/__test__/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
/**
 * Hands back the raw response, because a 404 here is how a test sees that nothing was sent to an
 * address.
 */
const ultimoCodigo = async (destino: string) =>
  fetch(`${srv.url}/api/v1/__test__/client-app/ultimo-codigo?${new URLSearchParams({ destino })}`);
const codigoEnviado = async (destino: string) => {
  const res = await ultimoCodigo(destino);
  expect(res.status).toBe(200);
  return ((await res.json()) as { codigo: string }).codigo;
};
const pedir = (identificador: string, url = srv.url) => post("/auth/recuperar", { identificador }, url);
const confirmar = (identificador: string, codigo: string, nueva_password = NUEVA) =>
  post("/auth/recuperar/confirmar", { identificador, codigo, nueva_password });
const reset = (identificador: string, codigo: string, nueva_password = NUEVA) =>
  post("/auth/reset", { identificador, codigo, nueva_password });
const me = (token: string) => clienteFetch(srv.url, "/me", { token });
/**
 * Random, so that tests sharing a database do not collide on a contact or on its per-identifier
 * limits.
 */
const uniqueEmail = () => `rec.${randomUUID().slice(0, 8)}@gemlo.test`;

let logged: string[] = [];
beforeEach(() => {
  // Recovery requests are limited per client address across the tests' shared server; counts left
  // by one test would turn the next one's expected 400 into 429.
  srv.deps.db.exec("DELETE FROM intentos_fallidos; DELETE FROM fidelizacion_codigos_fallos");
  logged = [];
  // Keeps each console line as one string instead of printing it, so a test can search it for an
  // address or a code.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(" "));
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Runs after a failed test too, so a test that stops with sending off does not make the
  // following ones answer 503.
  await control("client-app/envio-codigos", { disponible: true });
});

describe("asking for a code", () => {
  it("answers one generic message, without a final full stop, whether or not the account exists", async () => {
    const verified = await crearConsumidor(srv.url, { email: uniqueEmail(), email_verificado: true });
    const unverified = await crearConsumidor(srv.url, { email: uniqueEmail() });
    // A verified account, an unverified one, an unknown e-mail and an unknown phone: a difference
    // between their answers would tell a caller which accounts exist.
    for (const identificador of [
      verified.email ?? "",
      unverified.email ?? "",
      uniqueEmail(),
      "11 5555 0000",
    ]) {
      const res = await pedir(identificador);
      expect(res.status, identificador).toBe(200);
      expect(await res.json()).toEqual({ mensaje: RECOVERY_MESSAGE });
    }
    expect(RECOVERY_MESSAGE).not.toMatch(/\.$/);
  });

  it("sends a six-digit code only to a verified e-mail, and the log line leaves the code out", async () => {
    const verified = await crearConsumidor(srv.url, { email: uniqueEmail(), email_verificado: true });
    const unverified = await crearConsumidor(srv.url, { email: uniqueEmail() });
    await pedir(unverified.email ?? "");
    // The request above got the same 200 as any other; only the absence of a stored code shows
    // that nothing went out.
    expect((await ultimoCodigo(unverified.email ?? "")).status).toBe(404);
    // Upper case and surrounding spaces must still find the account, and the code is then looked
    // up under the address as stored.
    await pedir(` ${(verified.email ?? "").toUpperCase()} `);
    const codigo = await codigoEnviado(verified.email ?? "");
    expect(codigo).toMatch(/^\d{6}$/);
    // Found by the address, so the line must name the recipient while keeping the code to itself.
    const line = logged.find((l) => l.includes(verified.email ?? ""));
    expect(line).toBeDefined();
    expect(line).not.toContain(codigo);
  });

  it("answers 503 when sending is unavailable, for every identifier alike", async () => {
    const verified = await crearConsumidor(srv.url, { email: uniqueEmail(), email_verificado: true });
    await control("client-app/envio-codigos", { disponible: false });
    // The unknown address must get 503 as well; a 200 for it would reveal that the other one has
    // an account.
    for (const identificador of [verified.email ?? "", uniqueEmail()])
      await expectError(await pedir(identificador), 503);
  });

  it("answers 400 for an empty identifier or a malformed body and 429 past the limit, never 401", async () => {
    // Spaces alone count as empty once trimmed.
    await expectError(await pedir("   "), 400);
    for (const path of ["/auth/recuperar", "/auth/recuperar/confirmar", "/auth/reset"])
      await expectError(await post(path, { identificador: 5 }), 400);
    const email = uniqueEmail();
    // Three requests per identifier pass and the fourth is refused. At most seven recovery
    // requests precede that fourth one, below the ten allowed per address, so the 429 comes from
    // the identifier's own count.
    for (let i = 0; i < 3; i++) expect((await pedir(email)).status).toBe(200);
    await expectError(await pedir(email), 429);
  });

  describe("on a server set not to send", () => {
    // This setting is given when the server starts, unlike the switch used above, so it takes a
    // second server, closed by hand afterwards.
    let mute: TestServer;
    beforeAll(async () => {
      mute = await startTestServer({ clientCodeSending: false });
    });
    afterAll(() => mute.close());

    it("answers 503", async () => {
      await expectError(await pedir(uniqueEmail(), mute.url), 503);
    });
  });
});

describe("confirming an e-mailed code", () => {
  // The e-mail must be verified, or no code would be sent and codigoEnviado would fail on its 404.
  async function withCode() {
    const s = await consumidorConSesion(srv.url, { email: uniqueEmail(), email_verificado: true });
    await pedir(s.email ?? "");
    return { s, codigo: await codigoEnviado(s.email ?? "") };
  }

  it("sets the new password and ends every session of the consumer; the code works once", async () => {
    const { s, codigo } = await withCode();
    const email = s.email ?? "";
    // A second session, to show that the reset ends sessions other than the first one too.
    const other = await entrarConsumidor(srv.url, email, s.password);
    const res = await confirmar(email, codigo);
    expect(res.status).toBe(204);
    for (const token of [s.access_token, other.access_token]) await expectError(await me(token), 401);
    await expectError(await post("/auth/refresh", { refresh_token: s.refresh_token }), 401);
    await expectError(await post("/auth/login", { identificador: email, password: s.password }), 401);
    expect((await post("/auth/login", { identificador: email, password: NUEVA })).status).toBe(200);
    // The password sent is acceptable, so the 400 can only come from the code having been used.
    await expectError(await confirmar(email, codigo, "otra clave nueva"), 400);
  });

  it("refuses a wrong code, another consumer's code, an old code and a short password with 400", async () => {
    const a = await withCode();
    const b = await withCode();
    await expectError(await confirmar(a.s.email ?? "", b.codigo === "000000" ? "000001" : "000000"), 400);
    await expectError(await confirmar(a.s.email ?? "", b.codigo), 400);
    // A live code is worthless with an identifier it was not sent to.
    await expectError(await confirmar(uniqueEmail(), a.codigo), 400);
    await expectError(await confirmar(a.s.email ?? "", a.codigo, "corta"), 400);
    // A newer code replaces the one sent before.
    await pedir(a.s.email ?? "");
    const newer = await codigoEnviado(a.s.email ?? "");
    // Codes are six random digits, so the new one can happen to equal the old; the check is
    // skipped then, as the old code would rightly work.
    if (newer !== a.codigo) await expectError(await confirmar(a.s.email ?? "", a.codigo), 400);
    // The attempts refused earlier do not count against the newer code.
    expect((await confirmar(a.s.email ?? "", newer)).status).toBe(204);
  });

  it("spends the code after five wrong tries", async () => {
    const { s, codigo } = await withCode();
    // Picked to differ from the real code, so that none of the five tries can succeed by chance.
    const wrong = codigo === "999999" ? "999998" : "999999";
    for (let i = 0; i < 5; i++) await expectError(await confirmar(s.email ?? "", wrong), 400);
    // The right code now gets 400, not 429: the code itself is dead, and waiting would not revive
    // it.
    await expectError(await confirmar(s.email ?? "", codigo), 400);
  });

  it("expires after ten minutes", async () => {
    const { s, codigo } = await withCode();
    // Moves the stored expiry one second into the past, which avoids waiting and leaves the
    // server's clock alone.
    srv.deps.db
      .prepare("UPDATE consumidor_codigos SET expira_at = ? WHERE consumidor_id = ?")
      .run(new Date(Date.now() - 1000).toISOString(), s.consumidor_id);
    await expectError(await confirmar(s.email ?? "", codigo), 400);
  });
});

describe("a recovery code issued by a shop", () => {
  let tills: Tills;
  beforeAll(async () => {
    tills = await openTills(srv);
    await control("fidelizacion/app-cliente", { activo: true });
  });

  /** A member of the shop whose app is the given consumer, and the owner's recovery code for it. */
  async function memberWithApp(datos: Record<string, unknown> = {}) {
    // Builds the chain a shop code depends on: a customer, a membership for that customer, then a
    // consumer account tied to the membership by cuenta_id.
    const cliente = await tills.owner.post("clientes/", { nombre: `Socio ${randomUUID().slice(0, 6)}` });
    const clienteId = ((await cliente.json()) as { id: number }).id;
    const socio = (await (
      await tills.owner.post("fidelizacion/socios", { cliente_id: clienteId })
    ).json()) as {
      id: number;
      codigo_socio: string;
    };
    // The overrides come last, so a test can replace the e-mail with null and give a phone
    // instead.
    const s = await consumidorConSesion(srv.url, { email: uniqueEmail(), cuenta_id: socio.id, ...datos });
    // A function rather than a ready code, so each test decides when a code is issued, or issues
    // none.
    const issue = async () => {
      const res = await tills.owner.post(`fidelizacion/socios/${socio.id}/recuperacion-acceso`, {
        identidad_verificada: true,
      });
      // The text is the message shown on failure. It is read from a clone because a response body
      // can be read only once and the next line needs it.
      expect(res.status, await res.clone().text()).toBe(201);
      return ((await res.json()) as { codigo: string }).codigo;
    };
    return { s, socio, issue };
  }

  it("resets the password once and ends every session of the consumer", async () => {
    const { s, issue } = await memberWithApp();
    const codigo = await issue();
    // Lower case and stray spaces are accepted, as a person would type the code.
    const res = await reset(s.email ?? "", ` ${codigo.toLowerCase()} `);
    expect(res.status).toBe(204);
    await expectError(await me(s.access_token), 401);
    await expectError(await post("/auth/refresh", { refresh_token: s.refresh_token }), 401);
    expect((await post("/auth/login", { identificador: s.email, password: NUEVA })).status).toBe(200);
    const again = await expectError(await reset(s.email ?? "", codigo, "otra clave nueva"), 400);
    expect(again.detail).toBe("El código es inválido o venció.");
  });

  it("works with the consumer's phone as identifier", async () => {
    const { s, issue } = await memberWithApp({ email: null, telefono: "+54 9 11 3456-7890" });
    // The phone was given with spaces and a dash and is sent here without them; both forms must
    // lead to one account.
    expect((await reset("+5491134567890", await issue())).status).toBe(204);
    await expectError(await me(s.access_token), 401);
  });

  it("refuses with 400 a member code, another consumer's code, an expired code and a short password", async () => {
    const a = await memberWithApp();
    const b = await memberWithApp();
    // A member code also belongs to this consumer's membership, yet it must not open the account.
    await expectError(await reset(a.s.email ?? "", a.socio.codigo_socio), 400);
    await expectError(await reset(a.s.email ?? "", await b.issue()), 400);
    // Twenty-one characters: an overlong code gets the same 400 as a wrong one.
    await expectError(await reset(a.s.email ?? "", "X".repeat(21)), 400);
    const codigo = await a.issue();
    await expectError(await reset(a.s.email ?? "", codigo, "corta"), 400);
    await control("fidelizacion/reloj", { offset_ms: 11 * 60_000 });
    try {
      // At most the fifth failure for this consumer. A sixth would answer 429, as the limit test
      // below shows, so a further case needs a consumer of its own.
      await expectError(await reset(a.s.email ?? "", codigo), 400);
    } finally {
      // Put back even when the assertion fails, or later tests would run eleven minutes ahead.
      await control("fidelizacion/reloj", { offset_ms: 0 });
    }
    // Nothing of that signed the consumer out.
    expect((await me(a.s.access_token)).status).toBe(200);
  });

  it("is limited (429, never 401): past five failures the consumer's codes are spent", async () => {
    const { s, issue } = await memberWithApp();
    const codigo = await issue();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await reset(s.email ?? "", "ZZZZ2222")).status);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    // Removes the block, so that the next answer speaks about the code: 400 means the real code
    // was spent by the failures, where 429 would only mean the limit still held.
    srv.deps.db.exec("DELETE FROM fidelizacion_codigos_fallos");
    await expectError(await reset(s.email ?? "", codigo), 400);
  });
});

describe("recovery requests per client address", () => {
  it("are limited across the three recovery paths (429)", async () => {
    const statuses: number[] = [];
    // Each request uses a new e-mail, so no per-identifier limit is reached. Ten go to one path,
    // and the refusals on the other two then prove that the count is shared.
    for (let i = 0; i < 10; i++) statuses.push((await confirmar(uniqueEmail(), "123456")).status);
    expect(statuses.every((s) => s === 400)).toBe(true);
    await expectError(await reset(uniqueEmail(), "ABCDEFGH"), 429);
    await expectError(await pedir(uniqueEmail()), 429);
  });
});
