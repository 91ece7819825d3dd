// The upload loop against the stand-in back-end on a loopback port.
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Producto } from "@/domain";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../../../server/testing/server";
import { item, openWindow, ticket } from "./testing";
import type { VentaPendiente } from "./types";

/**
 * Derived from what openWindow resolves to, so the tests call the offline functions through the
 * window opened for them and follow any change in its shape.
 */
type Offline = Awaited<ReturnType<typeof openWindow>>;

let server: TestServer;
let token: string;
let userId: number;
let empresaId: number;
let offline: Offline;

/**
 * Sends a request straight to the back-end, past the offline code under test. Before sign-in
 * `token` and `empresaId` are still undefined, so the first call carries neither header, /auth/me
 * then carries the token alone, and later calls carry both.
 */
async function api(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set("Content-Type", "application/json");
  if (token) headers.set("Authorization", `Bearer ${token}`);
  if (empresaId) headers.set("X-Active-Empresa-Id", String(empresaId));
  // `headers` follows the spread so that the merged set replaces the caller's own `init.headers`.
  return fetch(`${server.url}${path}`, { ...init, headers });
}

beforeAll(async () => {
  server = await startTestServer();
  const signIn = await api("/api/v1/auth/", {
    method: "POST",
    body: JSON.stringify({ username: "dueno", password: TEST_PASSWORD }),
  });
  expect(signIn.status).toBe(200);
  const session = (await signIn.json()) as { access_token: string; user_id: number };
  token = session.access_token;
  userId = session.user_id;
  // Needs the token assigned just above. The company comes from this second answer, and from here
  // on api() names it in each request.
  const me = (await (await api("/api/v1/auth/me")).json()) as { empresa_id: number };
  empresaId = me.empresa_id;
});

afterAll(async () => {
  // If the start failed there is no server, and closing must not raise a second error over the
  // first.
  await server?.close();
});

beforeEach(async () => {
  vi.stubEnv("VITE_API_BASE_URL", server.url);
  // A new factory holds no databases, so one test's queue is invisible to the next. It is set,
  // like the storage entries, before openWindow, so the window starts from them. The back-end is
  // not reset: its tickets and stock carry over from test to test.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  localStorage.setItem("access_token", token);
  localStorage.setItem("auth_session", JSON.stringify({ user_id: userId }));
  localStorage.setItem("active_empresa_id", String(empresaId));
  offline = await openWindow();
});

afterEach(() => {
  // Two tests move the clock forward; left fake, that date would reach the next test's sales and
  // retry times.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

async function products(): Promise<Producto[]> {
  const res = await api("/api/v1/producto/");
  expect(res.status).toBe(200);
  return (await res.json()) as Producto[];
}

/** Snapshots the catalogue and picks a plain product with room for every sale of the test. */
async function takeSnapshot(): Promise<Producto> {
  const pick = (await products()).find(
    (p) => !p.esPesableProducto && !p.tieneVariantesProducto && !p.statusProducto,
  );
  expect(pick).toBeDefined();
  // Written before the second products() call, so the snapshot already holds 1000 and the tests
  // can count down from a known figure.
  server.deps.db.prepare("UPDATE productos SET stock = 1000 WHERE id = ?").run(pick!.idProducto);
  const [productos, variantes, tipos] = await Promise.all([
    products(),
    api("/api/v1/producto/variantes/todas").then((r) => r.json()),
    api("/api/v1/tipo_unidades/").then((r) => r.json()),
  ]);
  await offline.saveCatalogSnapshot({ empresaId, productos, variantes, tiposUnidades: tipos });
  // Looked up again in the second list, because `pick` still carries the stock from before the
  // update.
  const plain = productos.find((p) => p.idProducto === pick!.idProducto)!;
  expect(plain.stockProducto).toBe(1000);
  return plain;
}

/**
 * Queues `count` one-unit sales of the product, each under its own uuid. They are saved one after
 * another and the uuids returned in that order, so a test can single out a sale by its position.
 */
async function saveSales(count: number, idProducto: number): Promise<string[]> {
  const uuids: string[] = [];
  for (let i = 0; i < count; i++) {
    const uuid = crypto.randomUUID();
    await offline.saveOfflineSale({
      clientUuid: uuid,
      empresaId,
      itemsParaTicket: [{ ...item(idProducto, 1), ivaImporteItems: 17.36 }],
      ticketData: ticket({ empleadoTickets: userId }),
    });
    uuids.push(uuid);
  }
  return uuids;
}

/**
 * Tells the back-end's test route how to answer the upload of one sale. `extra` travels in the
 * same body: an error code, or `times: 1` for a sale that fails once and is then accepted.
 */
async function force(
  client_uuid: string,
  result: "retryable" | "permanent",
  extra: Record<string, unknown> = {},
) {
  const res = await api("/api/v1/__test__/sync-offline/force", {
    method: "POST",
    body: JSON.stringify({ client_uuid, result, ...extra }),
  });
  expect(res.status).toBe(200);
}

/**
 * Reads the sale's row directly from the browser database, so the checks see what was persisted;
 * undefined when no row has that uuid.
 */
async function stored(uuid: string): Promise<VentaPendiente | undefined> {
  const db = await offline.getOfflineDb();
  return db!.get("ventasPendientes", uuid);
}

/**
 * Counts rows, not distinct sales, so a sale recorded twice would show up as 2. The statement gets
 * one "?" per uuid, three uuids giving (?,?,?), and the company is bound first because its mark
 * comes first.
 */
function recordedTickets(uuids: string[]): number {
  const row = server.deps.db
    .prepare(
      `SELECT COUNT(*) AS n FROM tickets WHERE empresa_id = ? AND client_uuid IN (${uuids.map(() => "?").join(",")})`,
    )
    .get(empresaId, ...uuids) as { n: number };
  return row.n;
}

describe("upload to the stand-in back-end", () => {
  it("uploads 120 sales in three batches, keeps failures, retries and gives stock back once", async () => {
    const product = await takeSnapshot();
    const uuids = await saveSales(120, product.idProducto);
    // The first sale stays an ordinary one; the second and third get forced answers.
    const [, refused, busy] = uuids;
    await force(refused, "permanent", { error_code: "TIMESTAMP_TOO_OLD" });
    await force(busy, "retryable", { times: 1 });
    // The spy calls through, so the requests still reach the back-end and are merely recorded.
    const uploads = vi.spyOn(globalThis, "fetch");

    await offline.forzarSyncManual();

    const batches = uploads.mock.calls
      .filter(([url]) => String(url).endsWith("/api/v1/tickets/sync-offline"))
      .map(([, init]) => (JSON.parse(String(init?.body)) as { ventas: unknown[] }).ventas.length);
    // 120 sales at 50 per request make 50 + 50 + 20. The two forced to fail are counted here too,
    // since they are sent like the rest.
    expect(batches).toEqual([50, 50, 20]);
    // 120 less the refused and the busy one.
    expect(recordedTickets(uuids)).toBe(118);
    expect(await stored(refused)).toMatchObject({
      estado: "error_permanente",
      ultimoErrorCode: "TIMESTAMP_TOO_OLD",
      stockRevertido: true,
    });
    // A sale waiting for its retry keeps its unit, so the cached stock below is down 119 rather
    // than 118: 1000 - 119 = 881.
    expect(await stored(busy)).toMatchObject({ estado: "error_retryable", intentos: 1 });
    // 118 sales still hold their unit; the refused one gave its unit back.
    expect((await offline.getCachedProduct(empresaId, product.idProducto))?.stockProducto).toBe(
      product.stockProducto - 119,
    );
    const queue = await offline.readOfflineQueue();
    // The queue view lists 20 of the 118 accepted sales, not all of them.
    expect(queue.sincronizadasRecientes).toHaveLength(20);
    expect(queue.sincronizadasRecientes[0].ticketIdServidor).toEqual(expect.any(Number));

    // Too early for the retry; then 15 s later it goes up.
    await offline.forzarSyncManual();
    expect(await stored(busy)).toMatchObject({ estado: "error_retryable" });
    // Timers stay real, because fetch and the fake database need them to make progress; the retry
    // time depends on Date.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 15_000);
    await offline.forzarSyncManual();
    expect(await stored(busy)).toMatchObject({ estado: "sincronizada" });
    // The earlier 118 plus the busy sale.
    expect(recordedTickets(uuids)).toBe(119);

    // The manual retry of the refused sale fails again: no second give-back.
    await force(refused, "permanent");
    await offline.forzarSyncManual({ incluirErrorPermanente: true });
    expect(await stored(refused)).toMatchObject({ estado: "error_permanente", stockRevertido: true });
    // Still 881: 119 accepted sales hold one unit each. A second give-back would show 882.
    expect((await offline.getCachedProduct(empresaId, product.idProducto))?.stockProducto).toBe(
      product.stockProducto - 119,
    );
  });

  it("a sale uploaded twice is reported duplicate and stays accepted", async () => {
    const product = await takeSnapshot();
    const [uuid] = await saveSales(1, product.idProducto);
    await offline.forzarSyncManual();
    const first = await stored(uuid);
    expect(first).toMatchObject({ estado: "sincronizada" });
    const db = await offline.getOfflineDb();
    // Puts the accepted row back in the queue, as if the answer had been lost on the way, so the
    // same uuid goes up again.
    await db!.put("ventasPendientes", { ...first!, estado: "pendiente" });
    await offline.forzarSyncManual();
    // The ticket id and number must match those of the first upload, which shows that the second
    // answer points to the same ticket.
    expect(await stored(uuid)).toMatchObject({
      estado: "sincronizada",
      ticketIdServidor: first!.ticketIdServidor,
      numeroTicketServidor: first!.numeroTicketServidor,
    });
    expect(recordedTickets([uuid])).toBe(1);
  });

  it("a rejected sign-in sets the flag; the next accepted upload clears it", async () => {
    const product = await takeSnapshot();
    const [uuid] = await saveSales(1, product.idProducto);
    // Replaces just the stored token; the `token` variable keeps the good one, which is put back
    // below.
    localStorage.setItem("access_token", "no-es-un-token");
    await offline.forzarSyncManual();
    expect(offline.getSessionExpiredDuringSync()).toBe(true);
    // The failed sign-in is not held against the sale: it stays pending and goes up once the token
    // is good.
    expect(await stored(uuid)).toMatchObject({ estado: "pendiente" });
    localStorage.setItem("access_token", token);
    await offline.forzarSyncManual();
    expect(offline.getSessionExpiredDuringSync()).toBe(false);
    expect(await stored(uuid)).toMatchObject({ estado: "sincronizada" });
  });

  it("refreshes the catalogue through the REST client once nothing waits", async () => {
    const product = await takeSnapshot();
    await saveSales(3, product.idProducto);
    await offline.forzarSyncManual();
    // Stock counted on the back-end meanwhile.
    server.deps.db.prepare("UPDATE productos SET stock = 500 WHERE id = ?").run(product.idProducto);
    vi.useFakeTimers({ toFake: ["Date"] });
    // Five minutes on, with the queue emptied by the first run, the next run has no sale to send
    // and reads the catalogue.
    vi.setSystemTime(Date.now() + 300_000);
    await offline.forzarSyncManual();
    const onServer = (await products()).find((p) => p.idProducto === product.idProducto)!;
    const cached = await offline.getCachedProduct(empresaId, product.idProducto);
    expect(onServer.stockProducto).toBe(500);
    // Without the refresh the cache would still hold its own count, 1000 - 3 = 997.
    expect(cached?.stockProducto).toBe(500);
    // 0.01 h is 36 s. A snapshot from before the five-minute jump would be at least 0.083 h old,
    // so this one was taken after it.
    expect(await offline.getCatalogAgeHours(empresaId)).toBeLessThan(0.01);
    // The refresh went through the REST client, which moves the grace window.
    expect(await offline.isWithinOfflineGraceWindow()).toBe(true);
  });
});
