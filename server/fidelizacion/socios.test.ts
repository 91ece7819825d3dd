/*
 * Exercises loyalty membership over HTTP against one test server: enrolment, listing, states,
 * point adjustments, the ledger and the one-time codes. beforeAll opens the tills, whose logged-in
 * clients act for two companies and for different rights, and control calls play the consumer
 * app's part. Helpers build on one another, from customer to enrol to member, while some checks
 * read the database directly for what the API does not show. The tests share the server and its
 * rows, so they create their own members and search by random tags, ids or codes. The server clock
 * and the app switch are shared too, and are put back after each test.
 */
import { randomUUID } from "node:crypto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { control, openTills, type Tills } from "../testing/sale.js";
import { expectError, testServerForFile } from "../testing/session.js";
import { accountMovements } from "./store.js";

const srv = testServerForFile();
/**
 * A function, so srv.deps is read when a test asks for the database and not while the module
 * loads.
 */
const db = () => srv.deps.db;
/**
 * Filled by beforeAll, so the helpers below must be called from inside a test or hook, not while
 * the describe blocks are being collected.
 */
let tills: Tills;

/**
 * The part of the server's answer that these tests look at; the full one also carries
 * fecha_adhesion and ultima_compra. saldo_disponible is the balance less the points held by
 * pending redemptions, so it equals saldo_puntos for a member with none.
 */
interface Socio {
  id: number;
  cliente_id: number;
  nombre: string;
  codigo_socio: string;
  estado: string;
  saldo_puntos: number;
  saldo_disponible: number;
  puntos_acumulados_historicos: number;
  puntos_canjeados_historicos: number;
  app_vinculada: boolean;
}

/**
 * Reuses client.post and overrides the method through its options.
 */
const patch = (client: Tills["owner"], path: string, body: unknown) =>
  client.post(path, body, { method: "PATCH" });

/**
 * Defaults are evaluated on each call, which gives every unnamed customer a fresh random name and
 * reads tills.owner after beforeAll has set it.
 */
async function customer(
  nombre = `Cliente ${randomUUID().slice(0, 8)}`,
  extra: Record<string, unknown> = {},
  client = tills.owner,
): Promise<number> {
  const res = await client.post("clientes/", { nombre, ...extra });
  // The body goes in as the failure message. It is read from a clone because a response body can
  // be consumed once, and the next line still needs the original.
  expect(res.status, await res.clone().text()).toBe(201);
  return ((await res.json()) as { id: number }).id;
}

/**
 * Enrols as the owner, so the customer must belong to the owner's company; one made through
 * ownerBodegon would get a 404.
 */
async function enrol(clienteId: number): Promise<Socio> {
  const res = await tills.owner.post("fidelizacion/socios", { cliente_id: clienteId });
  expect(res.status, await res.clone().text()).toBe(201);
  return (await res.json()) as Socio;
}

/**
 * The usual starting point of a test: a new customer enrolled at once, with state ACTIVA and no
 * points.
 */
const member = async (nombre?: string) => enrol(await customer(nombre));

/**
 * Checks the status before parsing, so an unexpected error shows its body instead of failing later
 * on a missing field.
 */
async function json<T>(res: Response, status = 200): Promise<T> {
  expect(res.status, await res.clone().text()).toBe(status);
  return (await res.json()) as T;
}

/**
 * Encoding is needed because the searches contain spaces and `%`, which would otherwise corrupt
 * the query string. With limit=100 a broad search can be cut short, so the searches use
 * distinctive text.
 */
const list = async (buscar: string) =>
  json<Socio[]>(
    await tills.owner.get(`fidelizacion/socios?limit=100&offset=0&buscar=${encodeURIComponent(buscar)}`),
  );

/**
 * Takes milliseconds relative to real time; 0 puts the server clock back.
 */
const setClock = (offset_ms: number) => control(srv.url, "fidelizacion/reloj", { offset_ms });

beforeAll(async () => {
  tills = await openTills(srv);
});

// Runs after failed tests as well, so a moved clock or a switched-off app does not carry over and
// break the next test.
afterEach(async () => {
  await setClock(0);
  await control(srv.url, "fidelizacion/app-cliente", { activo: true });
});

describe("enrolling a customer", () => {
  it("gives one member account per company and customer, with a member code, and only to its own customers", async () => {
    const clienteId = await customer("Ana Enrolada");
    const socio = await enrol(clienteId);
    expect(socio).toMatchObject({
      cliente_id: clienteId,
      nombre: "Ana Enrolada",
      estado: "ACTIVA",
      saldo_puntos: 0,
      saldo_disponible: 0,
      puntos_acumulados_historicos: 0,
      puntos_canjeados_historicos: 0,
      app_vinculada: false,
    });
    expect(socio.codigo_socio).toMatch(/^TRWQ\d{6}$/);
    // The pattern above would accept six zeros, so that number is ruled out separately.
    expect(socio.codigo_socio).not.toBe("TRWQ000000");
    // enrolCustomer looks for an existing account inside its transaction, so the second request is
    // refused and no second account is written.
    const again = await expectError(
      await tills.owner.post("fidelizacion/socios", { cliente_id: clienteId }),
      409,
    );
    expect(again.detail).toBe("Ese cliente ya es socio.");

    // A customer of the other company gets the same 404 as an id that does not exist, because the
    // look-up filters on both id and company. The answer thus does not reveal that the customer
    // exists.
    const otroCliente = await customer("Del Bodegón", {}, tills.ownerBodegon);
    await expectError(await tills.owner.post("fidelizacion/socios", { cliente_id: otroCliente }), 404);
    await expectError(await tills.owner.post("fidelizacion/socios", { cliente_id: 99_999_999 }), 404);
    // Ids in a JSON body are not coerced from text, unlike the numbers in the list queries.
    await expectError(await tills.owner.post("fidelizacion/socios", { cliente_id: "1" }), 422);
    // The inner customer() call still acts as the owner, so the 403 can come only from the
    // cashier's attempt to enrol.
    await expectError(await tills.cashier.post("fidelizacion/socios", { cliente_id: await customer() }), 403);
  });

  it("scopes every member id to the active company", async () => {
    const socio = await member();
    const other = tills.ownerBodegon;
    await expectError(await other.get(`fidelizacion/socios/${socio.id}`), 404);
    await expectError(await patch(other, `fidelizacion/socios/${socio.id}/estado`, { estado: "BAJA" }), 404);
    await expectError(await other.post(`fidelizacion/socios/${socio.id}/regenerar-codigo`, {}), 404);
    await expectError(
      await other.post(`fidelizacion/socios/${socio.id}/ajustes`, {
        tipo: "SUMA",
        puntos: 5,
        motivo: "Motivo largo ok",
      }),
      404,
    );
    await expectError(await other.post(`fidelizacion/socios/${socio.id}/vinculaciones`, {}), 404);
    await expectError(
      await other.post(`fidelizacion/socios/${socio.id}/recuperacion-acceso`, { identidad_verificada: true }),
      404,
    );
    // The ledger treats cuenta_id as a filter added to the company condition, so a foreign member
    // gives an empty list and not a 404.
    expect(
      await json(await other.get(`fidelizacion/movimientos?cuenta_id=${socio.id}&limit=50&offset=0`)),
    ).toEqual([]);
    expect(
      (await json<Socio[]>(await other.get("fidelizacion/socios?limit=200&offset=0"))).map((s) => s.id),
    ).not.toContain(socio.id);
    // Read back by its own company, the member shows that the refused BAJA above changed nothing.
    expect(await json<Socio>(await tills.owner.get(`fidelizacion/socios/${socio.id}`))).toMatchObject({
      estado: "ACTIVA",
    });
  });
});

describe("the members list", () => {
  it("matches name, document and code as a literal substring, whatever the case, ordered by name", async () => {
    // The random tag confines the searches that carry it to the three members made here.
    const tag = randomUUID().slice(0, 6);
    const b = await member(`Zeta ${tag} Bravo`);
    const a = await member(`alfa ${tag} 100%_x`);
    const doc = await enrol(await customer(`Con Documento ${tag}`, { doc_tipo: 96, doc_nro: "30111222" }));
    // The members were created as Zeta, alfa, Con and come back as alfa, Con, Zeta, so neither id
    // order nor plain byte order would pass: the latter would put lowercase alfa last. The
    // upper-case tag also shows that case is ignored when matching.
    expect((await list(tag.toUpperCase())).map((s) => s.id)).toEqual([a.id, doc.id, b.id]);
    expect((await list("111222")).map((s) => s.id)).toContain(doc.id);
    expect((await list(`${tag} 100%_`)).map((s) => s.id)).toEqual([a.id]);
    // `%` and `_` are letters here, not wildcards.
    expect((await list(`${tag}%`)).map((s) => s.id)).toEqual([]);
    // As a wildcard, `_` would stand for the B of Bravo and find that member.
    expect((await list(`${tag} _ravo`)).map((s) => s.id)).toEqual([]);
    expect((await list(b.codigo_socio.toLowerCase())).map((s) => s.id)).toEqual([b.id]);
    // Digits alone are searched as they are, not completed to a member code.
    const digits = b.codigo_socio.slice(6);
    // The slice drops the four-letter prefix and two digits, so a code ending in 012345 is
    // searched as 2345. Four digits can also occur in other members' data, hence toContain and not
    // an exact list.
    const found = await list(digits);
    expect(found.map((s) => s.id)).toContain(b.id);
    // Every hit must be explained by the digits themselves. The member with a document is let
    // through by id because the answer does not include doc_nro, where the match may lie.
    for (const s of found)
      expect(`${s.nombre} ${s.codigo_socio}`.toLowerCase().includes(digits) || s.id === doc.id).toBe(true);
  });

  it("bounds limit and offset", async () => {
    // One above the maximum of 200: the request is refused, not cut down to the limit.
    await expectError(await tills.owner.get("fidelizacion/socios?limit=201&offset=0"), 422);
    await expectError(await tills.owner.get("fidelizacion/socios?limit=10&offset=-1"), 422);
    // Needs at least one member in the company; the tests above have enrolled several.
    const page = await json<Socio[]>(await tills.owner.get("fidelizacion/socios?limit=1&offset=0"));
    expect(page).toHaveLength(1);
  });
});

describe("states and codes", () => {
  it("moves between the three states, refuses other words and needs the right", async () => {
    const socio = await member();
    // ACTIVA comes last on purpose: it shows that a member can return from BAJA, as setEstado puts
    // no order on the states.
    for (const estado of ["BLOQUEADA", "BAJA", "ACTIVA"]) {
      const s = await json<Socio>(
        await patch(tills.owner, `fidelizacion/socios/${socio.id}/estado`, { estado }),
      );
      expect(s.estado).toBe(estado);
    }
    await expectError(
      await patch(tills.owner, `fidelizacion/socios/${socio.id}/estado`, { estado: "BORRADA" }),
      422,
    );
    await expectError(
      await patch(tills.cashier, `fidelizacion/socios/${socio.id}/estado`, { estado: "BAJA" }),
      403,
    );
    await expectError(await tills.cashier.post(`fidelizacion/socios/${socio.id}/regenerar-codigo`, {}), 403);
  });

  it("regenerates a new code and the old one no longer finds the member", async () => {
    const socio = await member();
    const nuevo = await json<Socio>(
      await tills.owner.post(`fidelizacion/socios/${socio.id}/regenerar-codigo`, {}),
    );
    expect(nuevo.codigo_socio).toMatch(/^TRWQ\d{6}$/);
    expect(nuevo.codigo_socio).not.toBe(socio.codigo_socio);
    // The search covers stored codes, and regenerating overwrites the old one in the same row, so
    // nothing is left for it to match.
    expect(await list(socio.codigo_socio)).toEqual([]);
    expect((await list(nuevo.codigo_socio)).map((s) => s.id)).toEqual([socio.id]);
    // The till's look-up by code follows the new code at once.
    const resolver = (codigo: string) => tills.cashier.get(`fidelizacion/socios/resolver?codigo=${codigo}`);
    await expectError(await resolver(socio.codigo_socio), 404);
    expect((await json<{ cuenta_id: number }>(await resolver(nuevo.codigo_socio))).cuenta_id).toBe(socio.id);
  });
});

describe("points adjustments", () => {
  const ajustar = (id: number, body: unknown, client = tills.owner) =>
    client.post(`fidelizacion/socios/${id}/ajustes`, body);

  it("adds and takes points with the reason and the user, never below zero", async () => {
    const socio = await member();
    // The spaces around the reason are trimmed by the body schema, and the ledger check below
    // expects the trimmed text.
    await json(await ajustar(socio.id, { tipo: "SUMA", puntos: 50, motivo: "  Compensación por demora  " }));
    // 50 - 51 would be -1, so adjustPoints throws before it writes a movement. The ledger below
    // accordingly holds two rows, not three.
    const refused = await expectError(
      await ajustar(socio.id, { tipo: "RESTA", puntos: 51, motivo: "Corrección de carga" }),
      409,
    );
    expect(refused.detail).toBe("El ajuste deja el saldo en negativo.");
    const after = await json<Socio>(
      await ajustar(socio.id, { tipo: "RESTA", puntos: 20, motivo: "Corrección de carga" }),
    );
    // The balance is 50 - 20 = 30, while the historical total stays at 50 because it sums positive
    // movements and ignores the subtraction.
    expect(after).toMatchObject({ saldo_puntos: 30, saldo_disponible: 30, puntos_acumulados_historicos: 50 });
    // accountMovements yields the rows oldest first, and a RESTA of 20 is stored as -20 next to
    // the balance it left.
    expect(
      accountMovements(db(), socio.id).map((m) => [m.tipo, m.puntos, m.saldo_posterior, m.descripcion]),
    ).toEqual([
      ["AJUSTE_POSITIVO", 50, 50, "Compensación por demora"],
      ["AJUSTE_NEGATIVO", -20, 30, "Corrección de carga"],
    ]);
    const rows = await json<{ tipo: string; usuario_nombre: string | null }[]>(
      await tills.owner.get(`fidelizacion/movimientos?cuenta_id=${socio.id}&limit=50&offset=0`),
    );
    // The API lists newest first. Both adjustments may fall in the same millisecond, and then the
    // descending id decides the order.
    expect(rows.map((r) => r.tipo)).toEqual(["AJUSTE_NEGATIVO", "AJUSTE_POSITIVO"]);
    expect(rows[0]?.usuario_nombre).toBeTruthy();
    // Down to exactly zero is allowed.
    expect(
      await json<Socio>(await ajustar(socio.id, { tipo: "RESTA", puntos: 30, motivo: "Vuelve a cero ok" })),
    ).toMatchObject({
      saldo_puntos: 0,
    });
  });

  // Each body breaks one rule of ajusteBody and is otherwise valid. The padded reason is 15
  // characters as sent but 9 after trimming, below the minimum of 10, and the long one is 256, one
  // over the maximum. The extra usuario_id is refused because the schema is strict, so a client
  // cannot name the user of an adjustment.
  it.each([
    ["zero points", { tipo: "SUMA", puntos: 0, motivo: "Motivo suficiente" }],
    ["a fraction", { tipo: "SUMA", puntos: 1.5, motivo: "Motivo suficiente" }],
    ["a negative number", { tipo: "RESTA", puntos: -5, motivo: "Motivo suficiente" }],
    ["points as text", { tipo: "SUMA", puntos: "5", motivo: "Motivo suficiente" }],
    ["nine letters between spaces", { tipo: "SUMA", puntos: 5, motivo: "   abcdefghi   " }],
    ["a reason over 255", { tipo: "SUMA", puntos: 5, motivo: "x".repeat(256) }],
    ["another type", { tipo: "MULTIPLICA", puntos: 5, motivo: "Motivo suficiente" }],
    ["an extra field", { tipo: "SUMA", puntos: 5, motivo: "Motivo suficiente", usuario_id: 1 }],
  ])("refuses %s with 422 and writes nothing", async (_caso, body) => {
    const socio = await member();
    await expectError(await ajustar(socio.id, body), 422);
    // The ledger is read directly, so a movement written despite the 422 would show up.
    expect(accountMovements(db(), socio.id)).toEqual([]);
  });

  it("is the owner's alone", async () => {
    const socio = await member();
    // The body is valid and the member exists, which leaves the cashier's missing right as the
    // reason for the refusal.
    await expectError(
      await ajustar(socio.id, { tipo: "SUMA", puntos: 5, motivo: "Motivo suficiente" }, tills.cashier),
      403,
    );
  });
});

describe("the points ledger", () => {
  it("filters by member, type and shop-local days, newest first, in pages of at most 200", async () => {
    const socio = await member();
    // Rows are inserted directly because the test needs exact created_at values. saldo_posterior
    // is a plain 0, which this test does not read, and the different puntos values serve to
    // identify the rows.
    const at = (iso: string, tipo: string, puntos: number) =>
      db()
        .prepare(
          `INSERT INTO fidelizacion_movimientos (empresa_id, cuenta_id, tipo, puntos, saldo_posterior, created_at)
           VALUES (?, ?, ?, ?, 0, ?)`,
        )
        .run(tills.almacen, socio.id, tipo, puntos, iso);
    at("2026-03-10T02:59:59.000Z", "COMPRA", 1); // 9 March, 23:59:59 in the shop
    at("2026-03-10T03:00:00.000Z", "COMPRA", 2); // 10 March, midnight in the shop
    at("2026-03-11T02:00:00.000Z", "BONIFICACION", 3); // 10 March, 23:00
    at("2026-03-11T03:00:00.000Z", "REVERSO", -4); // 11 March
    const get = async (q: string) =>
      (
        await json<{ puntos: number }[]>(
          await tills.owner.get(`fidelizacion/movimientos?cuenta_id=${socio.id}&${q}`),
        )
      ).map((m) => m.puntos);
    expect(await get("limit=50&offset=0")).toEqual([-4, 3, 2, 1]);
    // With both ends on 10 March the range runs from 03:00Z that day to just before 03:00Z on the
    // 11th. Row 1 misses it by one second and row -4 falls on the next local midnight, leaving 3
    // and 2.
    expect(await get("desde=2026-03-10&hasta=2026-03-10&limit=50&offset=0")).toEqual([3, 2]);
    expect(await get("tipo=COMPRA&limit=50&offset=0")).toEqual([2, 1]);
    // The second page of two continues the order of the full list, without repeating or skipping a
    // row.
    expect(await get("limit=2&offset=2")).toEqual([2, 1]);
    await expectError(await tills.owner.get("fidelizacion/movimientos?limit=201&offset=0"), 422);
    await expectError(await tills.owner.get("fidelizacion/movimientos?tipo=OTRO&limit=50&offset=0"), 422);
    // 30 February has the right format but is not a calendar day, so checking the pattern alone
    // would let it through.
    await expectError(
      await tills.owner.get("fidelizacion/movimientos?desde=2026-02-30&limit=50&offset=0"),
      422,
    );
    await expectError(await tills.cashier.get("fidelizacion/movimientos?limit=50&offset=0"), 403);
  });
});

interface Codigo {
  codigo: string;
  expira_at: string;
}

/**
 * Eight characters from 24 letters and 8 digits; I, O, 0 and 1 are left out because they are
 * easily confused.
 */
const CODE_RE = /^[A-HJ-NP-Z2-9]{8}$/;

/**
 * A random email keeps consumers apart, which matters where recovery finds one by its address. The
 * answer already includes a sign-up code, so enrolment tests need no further call.
 */
async function consumer(nombre = "Consumidora App", email = `${randomUUID().slice(0, 8)}@app.test`) {
  return json<{ consumidor_id: number; codigo: string; expira_at: string }>(
    await control(srv.url, "fidelizacion/consumidor-alta", { nombre, email, telefono: "1155550000" }),
  );
}

describe("linking codes", () => {
  const pedir = (id: number, client = tills.owner) =>
    client.post(`fidelizacion/socios/${id}/vinculaciones`, {});
  const vincular = (consumidor_id: number, codigo: string) =>
    control(srv.url, "fidelizacion/vincular", { consumidor_id, codigo });

  it("gives an 8-character code for 10 minutes, stored only hashed, never logged, that links once", async () => {
    // The spies go in before the code is issued, so the check at the end covers issuing, linking
    // and the refused attempts.
    const logs = [
      vi.spyOn(console, "log"),
      vi.spyOn(console, "info"),
      vi.spyOn(console, "warn"),
      vi.spyOn(console, "error"),
    ];
    const socio = await member();
    // Taken before the request, so the measured lifetime includes the time the request took. That
    // is why the upper bound allows five seconds beyond ten minutes.
    const antes = Date.now();
    const c = await json<Codigo>(await pedir(socio.id, tills.cashier), 201);
    expect(c.codigo).toMatch(CODE_RE);
    expect(c.expira_at).toMatch(/Z$/);
    const vida = new Date(c.expira_at).getTime() - antes;
    expect(vida).toBeGreaterThan(9.9 * 60_000);
    expect(vida).toBeLessThanOrEqual(10 * 60_000 + 5_000);
    // Whole rows are fetched and searched as text, so the plain code would be found in whichever
    // column held it.
    const stored = db().prepare("SELECT * FROM fidelizacion_codigos WHERE cuenta_id = ?").all(socio.id);
    expect(JSON.stringify(stored)).not.toContain(c.codigo);
    // Matching against a one-element array also requires that exactly one code row was stored for
    // the member.
    expect(stored).toMatchObject([{ proposito: "VINCULACION", emitido_por: expect.any(Number) }]);

    const { consumidor_id } = await consumer();
    // Sent in lower case although codes are issued in capitals: redeeming ignores case.
    expect(await json(await vincular(consumidor_id, c.codigo.toLowerCase()))).toEqual({
      cuenta_id: socio.id,
    });
    expect(await json<Socio>(await tills.owner.get(`fidelizacion/socios/${socio.id}`))).toMatchObject({
      app_vinculada: true,
    });
    // The two refusals differ: the spent code is gone, hence 410, while a new one conflicts with
    // the member being linked already, hence 409.
    await expectError(await vincular(consumidor_id, c.codigo), 410);
    await expectError(await pedir(socio.id), 409);
    for (const spy of logs) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(c.codigo);
      spy.mockRestore();
    }
  });

  it("expires after 10 minutes, and a newer code replaces an older one", async () => {
    const socio = await member();
    const { consumidor_id } = await consumer();
    const viejo = await json<Codigo>(await pedir(socio.id), 201);
    const nuevo = await json<Codigo>(await pedir(socio.id), 201);
    // Tried before the clock moves, so the 410 comes from the replacement and not from expiry.
    await expectError(await vincular(consumidor_id, viejo.codigo), 410);
    // 601,000 ms, one second past the ten-minute lifetime.
    await setClock(10 * 60_000 + 1_000);
    const vencido = await expectError(await vincular(consumidor_id, nuevo.codigo), 410);
    expect(vencido.detail).toBe("El código no existe o venció.");
  });

  it("goes only to an ACTIVA member while the consumer app is on", async () => {
    const socio = await member();
    await patch(tills.owner, `fidelizacion/socios/${socio.id}/estado`, { estado: "BLOQUEADA" });
    await expectError(await pedir(socio.id), 409);
    // Back to ACTIVA, so that the second 409 can come only from the app being off.
    await patch(tills.owner, `fidelizacion/socios/${socio.id}/estado`, { estado: "ACTIVA" });
    await control(srv.url, "fidelizacion/app-cliente", { activo: false });
    await expectError(await pedir(socio.id), 409);
  });

  it("bounds wrong guesses per consumer", async () => {
    const socio = await member();
    const { consumidor_id } = await consumer();
    const c = await json<Codigo>(await pedir(socio.id), 201);
    // The guess fits the code format, so it fails as an unknown code and counts as an attempt.
    for (let i = 0; i < 5; i++) await expectError(await vincular(consumidor_id, "AAAAAAAA"), 404);
    // Even the right code is refused on the sixth try, which shows that the limit is applied
    // before the code is accepted.
    await expectError(await vincular(consumidor_id, c.codigo), 429);
  });
});

describe("access recovery", () => {
  const pedir = (id: number, body: unknown = { identidad_verificada: true }, client = tills.owner) =>
    client.post(`fidelizacion/socios/${id}/recuperacion-acceso`, body);
  const recuperar = (identificador: string, codigo: string) =>
    control(srv.url, "fidelizacion/recuperar", { identificador, codigo, nueva_password: "una-clave-nueva" });

  // Goes through the real linking steps, because recovery needs a member tied to a consumer. The
  // email given here is later the identifier that recuperar sends.
  async function linkedMember(email: string) {
    const socio = await member();
    const { consumidor_id } = await consumer("Con App", email);
    const c = await json<Codigo>(
      await tills.owner.post(`fidelizacion/socios/${socio.id}/vinculaciones`, {}),
      201,
    );
    await json(await control(srv.url, "fidelizacion/vincular", { consumidor_id, codigo: c.codigo }));
    return { socio, consumidor_id };
  }

  it("is the owner's, for a linked member, with the identity checked; it works once and tells the consumer", async () => {
    const email = `${randomUUID().slice(0, 8)}@app.test`;
    const { socio, consumidor_id } = await linkedMember(email);
    // The same empty body gives 403 to the cashier and 422 to the owner, so the right is checked
    // before the body.
    await expectError(await pedir(socio.id, {}, tills.cashier), 403);
    await expectError(await pedir(socio.id, {}), 422);
    await expectError(await pedir(socio.id, { identidad_verificada: false }), 422);
    // A member without a linked consumer has no app access to recover.
    await expectError(await pedir((await member()).id), 409);

    const c = await json<Codigo>(await pedir(socio.id), 201);
    expect(c.codigo).toMatch(CODE_RE);
    // The consumer is new and the expected list has one entry, so linking must leave no notice of
    // its own and issuing the recovery code exactly one.
    const avisos = await json<{ avisos: { tipo: string; cuerpo: string }[] }>(
      await control(srv.url, "fidelizacion/avisos-consumidor", { consumidor_id }),
    );
    expect(avisos.avisos).toMatchObject([
      { tipo: "SEGURIDAD", cuerpo: expect.stringContaining("Almacén Demo") },
    ]);
    expect(
      db()
        .prepare(
          "SELECT emitido_por FROM fidelizacion_codigos WHERE proposito = 'RECUPERACION' AND cuenta_id = ?",
        )
        .get(socio.id),
    ).toMatchObject({
      emitido_por: expect.any(Number),
    });

    // A wrong identifier does not use up the code: the next line still redeems it, with the email
    // in capitals.
    await expectError(await recuperar("otra@app.test", c.codigo), 404);
    expect(await json(await recuperar(email.toUpperCase(), c.codigo))).toEqual({ ok: true });
    // Read from the table to confirm that a password was stored, and not as the plain text that
    // was sent.
    const row = db()
      .prepare("SELECT password_hash, sesiones_desde FROM consumidores WHERE id = ?")
      .get(consumidor_id) as {
      password_hash: string | null;
      sesiones_desde: string | null;
    };
    expect(row.password_hash).toBeTruthy();
    expect(row.password_hash).not.toContain("una-clave-nueva");
    expect(row.sesiones_desde).toBeTruthy();
    await expectError(await recuperar(email, c.codigo), 410);
  });

  it("spends the consumer's recovery code after too many wrong guesses", async () => {
    const email = `${randomUUID().slice(0, 8)}@app.test`;
    const { socio } = await linkedMember(email);
    const c = await json<Codigo>(await pedir(socio.id), 201);
    // Five wrong codes for the right email are answered 404, and the next attempt is refused with
    // 429 although its code is correct.
    for (let i = 0; i < 5; i++) await expectError(await recuperar(email, "ZZZZZZZZ"), 404);
    await expectError(await recuperar(email, c.codigo), 429);
    // Eleven minutes later the answer changes from 429 to 410: the guess limit has lifted, but the
    // code does not work again.
    await setClock(11 * 60_000);
    await expectError(await recuperar(email, c.codigo), 410);
  });
});

describe("enrolment with the consumer app's code", () => {
  const alta = (codigo: string, client = tills.owner) =>
    client.post("fidelizacion/socios/alta-app", { codigo });

  it("creates the customer from the consumer account and a linked member, once", async () => {
    const email = `${randomUUID().slice(0, 8)}@app.test`;
    const c = await consumer("Lucía Desde La App", email);
    // Spaces around the code and lower case are both tolerated, as when it is typed by hand.
    const socio = await json<Socio>(await alta(`  ${c.codigo.toLowerCase()} `), 201);
    expect(socio).toMatchObject({ nombre: "Lucía Desde La App", estado: "ACTIVA", app_vinculada: true });
    // enrolConsumer copies name, email and phone from the consumer account into a new customer
    // row, which is read here through the member's cliente_id.
    expect(
      db().prepare("SELECT nombre, email, telefono FROM clientes WHERE id = ?").get(socio.cliente_id),
    ).toEqual({
      nombre: "Lucía Desde La App",
      email,
      telefono: "1155550000",
    });
    expect((await expectError(await alta(c.codigo), 410)).detail).toBe("El código no existe o venció.");
    await expectError(await alta("NOEXISTE"), 404);
    // An overlong code is answered as unknown, with 404, and not as an invalid body.
    await expectError(await alta("X".repeat(21)), 404);
    await expectError(await alta(c.codigo, tills.cashier), 403);
  });

  it("refuses a consumer who is a member already, an expired code and the app turned off", async () => {
    const c = await consumer();
    await json(await alta(c.codigo), 201);
    // Passing consumidor_id issues another code for the same consumer. That code is valid, so the
    // 409 below comes from the existing membership and not from the code.
    const again = await json<Codigo>(
      await control(srv.url, "fidelizacion/consumidor-alta", { consumidor_id: c.consumidor_id }),
    );
    expect(again.codigo).toMatch(CODE_RE);
    await expectError(await alta(again.codigo), 409);
    const otro = await consumer();
    await setClock(10 * 60_000 + 1_000);
    await expectError(await alta(otro.codigo), 410);
    // With the clock back, the code is within its lifetime again, so the last refusal points to
    // the app switch and not to expiry.
    await setClock(0);
    await control(srv.url, "fidelizacion/app-cliente", { activo: false });
    await expectError(await alta(otro.codigo), 409);
  });
});
