import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { producto } from "@/catalogue/testing";
import { json, respuestaDiferida, SIN_RED } from "@/test/backend";
import { fakeBackend, installLocks, item, openWindow, signIn, ticket, variante, waitUntil } from "./testing";
import type { VentaPendiente } from "./types";

const net = vi.hoisted(() => ({ status: "online" as "checking" | "online" | "offline" }));
vi.mock("@/core/connectivity", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/core/connectivity")>()),
  getConnectivityStatus: () => net.status,
}));

type Offline = Awaited<ReturnType<typeof openWindow>>;
let offline: Offline;
let backend: ReturnType<typeof fakeBackend>;

const A = 1;
const B = 2;
const T0 = Date.parse("2026-03-02T12:00:00.000Z");

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  net.status = "online";
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(T0);
  backend = fakeBackend();
  signIn(A);
  seq = 99_999;
  offline = await openWindow();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

let seq = 99_999;

/** Saves `count` sales one millisecond apart; their UUIDs sort the other way round. */
async function seedSales(count: number, empresaId = A, win: Offline = offline): Promise<string[]> {
  const uuids: string[] = [];
  for (let i = 0; i < count; i++) {
    const uuid = `u-${seq--}-e${empresaId}`;
    await win.saveOfflineSale({
      clientUuid: uuid,
      empresaId,
      itemsParaTicket: [item(1, 1)],
      ticketData: ticket(),
    });
    uuids.push(uuid);
    vi.setSystemTime(Date.now() + 1);
  }
  return uuids;
}

async function stored(uuid: string): Promise<VentaPendiente | undefined> {
  const db = await offline.getOfflineDb();
  return db!.get("ventasPendientes", uuid);
}

async function states(empresaId = A): Promise<Record<string, number>> {
  const db = await offline.getOfflineDb();
  const all = await db!.getAllFromIndex("ventasPendientes", "empresaId", empresaId);
  const count: Record<string, number> = {};
  for (const v of all) count[v.estado] = (count[v.estado] ?? 0) + 1;
  return count;
}

function answerEach(result: (uuid: string) => Record<string, unknown>) {
  backend.state.onUpload = (call) =>
    json({
      resultados: call.body.ventas.map((v) => ({ client_uuid: v.client_uuid, ...result(v.client_uuid) })),
    });
}

describe("upload request", () => {
  it("sends the company's sales in creation order, scoped and signed", async () => {
    const data = ticket({ totalTickets: 250, client_uuid: "u-9999-e1" });
    await offline.saveOfflineSale({
      clientUuid: "u-9999-e1",
      empresaId: A,
      itemsParaTicket: [item(1, 2)],
      ticketData: data,
    });
    vi.setSystemTime(T0 + 5);
    await offline.saveOfflineSale({
      clientUuid: "u-0001-e1",
      empresaId: A,
      itemsParaTicket: [],
      ticketData: ticket(),
    });
    await seedSales(1, B);

    await offline.forzarSyncManual();

    expect(backend.uploads).toHaveLength(1);
    const [call] = backend.uploads;
    expect(call.init.credentials).toBe("include");
    expect(call.headers.get("Content-Type")).toBe("application/json");
    expect(call.headers.get("Authorization")).toBe("Bearer token-de-prueba");
    expect(call.headers.get("X-Active-Empresa-Id")).toBe("1");
    expect(call.body.empresaId).toBe(A);
    expect(call.body.ventas.map((v) => v.client_uuid)).toEqual(["u-9999-e1", "u-0001-e1"]);
    const first = call.body.ventas[0];
    expect(Object.keys(first)).toEqual([
      "client_uuid",
      ...Object.keys(data).filter((k) => k !== "client_uuid"),
      "items",
    ]);
    expect(first).toEqual({ ...data, client_uuid: "u-9999-e1", items: [item(1, 2)] });
    expect(call.body.ventas[1].client_uuid).toBe("u-0001-e1");
  });

  it("sends 120 waiting sales as 50, 50 and 20; a failed second batch leaves the last 70", async () => {
    const uuids = await seedSales(120);
    let calls = 0;
    const accept = backend.state.onUpload;
    backend.state.onUpload = (call) => (++calls === 2 ? json({ detail: "no" }, 503) : accept(call));

    await offline.forzarSyncManual();

    expect(backend.uploads.map((u) => u.body.ventas.length)).toEqual([50, 50]);
    expect(backend.uploads[0].body.ventas.map((v) => v.client_uuid)).toEqual(uuids.slice(0, 50));
    expect(backend.uploads[1].body.ventas.map((v) => v.client_uuid)).toEqual(uuids.slice(50, 100));
    // Accepted sales beyond the last 20 are pruned.
    expect(await states()).toEqual({ sincronizada: 20, pendiente: 70 });

    await offline.forzarSyncManual();
    expect(backend.uploads.slice(2).map((u) => u.body.ventas.map((v) => v.client_uuid))).toEqual([
      uuids.slice(50, 100),
      uuids.slice(100),
    ]);
    expect(await states()).toEqual({ sincronizada: 20 });
  });

  it.each([
    { label: "no answer", reply: () => SIN_RED },
    { label: "409", reply: () => json({ detail: "conflicto" }, 409) },
    { label: "503", reply: () => json({ detail: "caído" }, 503) },
    { label: "500", reply: () => json({ detail: "error" }, 500) },
    { label: "a body that is not JSON", reply: () => new Response("<html>", { status: 200 }) },
    { label: "JSON null", reply: () => json(null) },
    { label: "no resultados", reply: () => json({ ok: true }) },
  ])("ends the pass on $label, every sale keeping its state", async ({ reply }) => {
    await seedSales(60);
    const before = await Promise.all(
      (await offline.readOfflineQueue()).pendientes.map((v) => stored(v.clientUuid)),
    );
    backend.state.onUpload = reply;
    await offline.forzarSyncManual();
    expect(backend.uploads).toHaveLength(1);
    const after = await Promise.all(before.map((v) => stored(v!.clientUuid)));
    expect(after).toEqual(before);
    expect(backend.catalogReads).toEqual([]);
  });

  it("gives up after 30 s without an answer", async () => {
    await seedSales(1);
    const never = respuestaDiferida();
    backend.state.onUpload = () => never.respuesta;
    const pass = offline.forzarSyncManual();
    await waitUntil(() => backend.uploads.length === 1, "el envío");
    await vi.advanceTimersByTimeAsync(29_999);
    expect(backend.uploads[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pass;
    expect(backend.uploads[0].init.signal?.aborted).toBe(true);
    expect(await states()).toEqual({ pendiente: 1 });
  });

  it.each([401, 403])("a %i sets the sign-in-expired flag until an upload is answered", async (status) => {
    const seen: boolean[] = [];
    offline.subscribeSessionExpiredDuringSync((v) => seen.push(v));
    await seedSales(2);
    backend.state.onUpload = () => json({ detail: "No autenticado" }, status);
    await offline.forzarSyncManual();
    expect(offline.getSessionExpiredDuringSync()).toBe(true);
    expect(await states()).toEqual({ pendiente: 2 });

    backend.state.onUpload = () => json({ detail: "caído" }, 503);
    await offline.forzarSyncManual();
    expect(offline.getSessionExpiredDuringSync()).toBe(true);

    backend.state.onUpload = (call) =>
      json({ resultados: call.body.ventas.map((v) => ({ client_uuid: v.client_uuid, status: "created" })) });
    await offline.forzarSyncManual();
    expect(offline.getSessionExpiredDuringSync()).toBe(false);
    expect(seen).toEqual([false, true, false]);
  });
});

describe("results", () => {
  it.each(["created", "duplicate"])(
    "%s marks the sale accepted with the back-end's numbers",
    async (status) => {
      const [uuid] = await seedSales(1);
      answerEach(() => ({ status, idTickets: 321, numeroTicket: 45 }));
      vi.setSystemTime(T0 + 60_000);
      await offline.forzarSyncManual();
      expect(await stored(uuid)).toMatchObject({
        estado: "sincronizada",
        ticketIdServidor: 321,
        numeroTicketServidor: 45,
        sincronizadoEn: new Date(T0 + 60_000).toISOString(),
      });
    },
  );

  it("accepted without ids keeps them empty", async () => {
    const [uuid] = await seedSales(1);
    answerEach(() => ({ status: "created" }));
    await offline.forzarSyncManual();
    expect(await stored(uuid)).toMatchObject({
      estado: "sincronizada",
      ticketIdServidor: null,
      numeroTicketServidor: null,
    });
  });

  it("the 21st accepted sale drops the one accepted earliest", async () => {
    const uuids = await seedSales(21);
    // Accept them one per pass, in reverse order, so acceptance order differs from creation order.
    const order = [...uuids].reverse();
    for (const [i, uuid] of order.entries()) {
      vi.setSystemTime(T0 + 1000 * (i + 1));
      answerEach((u) => (u === uuid ? { status: "created" } : { status: "error", retryable: true }));
      const db = await offline.getOfflineDb();
      for (const other of uuids) {
        const v = await db!.get("ventasPendientes", other);
        if (v && v.estado !== "sincronizada")
          await db!.put("ventasPendientes", { ...v, estado: "pendiente" });
      }
      await offline.forzarSyncManual();
    }
    expect(await stored(order[0])).toBeUndefined();
    const queue = await offline.readOfflineQueue();
    expect(queue.sincronizadasRecientes.map((v) => v.clientUuid)).toEqual(order.slice(1).reverse());
  });

  it("a retryable failure waits 15 s, growing to 10 minutes from the sixth", async () => {
    const [uuid] = await seedSales(1);
    answerEach(() => ({ status: "error", retryable: true, error: "Base ocupada", error_code: "DB_BUSY" }));
    const delays = [15_000, 30_000, 60_000, 120_000, 300_000, 600_000, 600_000];
    for (const [i, delay] of delays.entries()) {
      await offline.forzarSyncManual();
      expect(backend.uploads).toHaveLength(i + 1);
      expect(await stored(uuid)).toMatchObject({
        estado: "error_retryable",
        intentos: i + 1,
        ultimoError: "Base ocupada",
        ultimoErrorCode: "DB_BUSY",
        proximoReintentoEn: new Date(Date.now() + delay).toISOString(),
      });
      vi.setSystemTime(Date.now() + delay - 1);
      await offline.forzarSyncManual();
      expect(backend.uploads).toHaveLength(i + 1);
      vi.setSystemTime(Date.now() + 1);
    }
  });

  it.each([
    {
      result: { retryable: true, error: "Detalle", error_code: "X" },
      estado: "error_retryable",
      error: "Detalle",
      code: "X",
    },
    { result: { retryable: true, error_code: "X" }, estado: "error_retryable", error: "X", code: "X" },
    { result: { retryable: true }, estado: "error_retryable", error: "Error temporal", code: null },
    {
      result: { retryable: false, error: "Producto inexistente" },
      estado: "error_permanente",
      error: "Producto inexistente",
      code: null,
    },
    {
      result: { error_code: "TIMESTAMP_TOO_OLD" },
      estado: "error_permanente",
      error: "TIMESTAMP_TOO_OLD",
      code: "TIMESTAMP_TOO_OLD",
    },
    { result: {}, estado: "error_permanente", error: "Error permanente", code: null },
  ])("a failure $result is kept as $estado with its message", async ({ result, estado, error, code }) => {
    const [uuid] = await seedSales(1);
    answerEach(() => ({ status: "error", ...result }));
    await offline.forzarSyncManual();
    expect(await stored(uuid)).toMatchObject({ estado, ultimoError: error, ultimoErrorCode: code });
  });

  it("a permanent failure gives the stock back once, even when a manual retry fails again", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1, { stockProducto: 10 }), producto(2, { stockProducto: 5 })],
      variantes: [variante(20, 2, 4)],
      tiposUnidades: [],
    });
    await offline.saveOfflineSale({
      clientUuid: "u-1",
      empresaId: A,
      itemsParaTicket: [item(1, 3), item(2, 1, 20), item(9, 1)],
      ticketData: ticket(),
    });
    const stockNow = async () => [
      (await offline.getCachedProduct(A, 1))?.stockProducto,
      (await offline.getCachedCatalog(A))?.variantes[0].stockVariante,
      (await offline.getCachedProduct(A, 2))?.stockProducto,
    ];
    expect(await stockNow()).toEqual([7, 3, 5]);
    answerEach(() => ({ status: "error", retryable: false, error_code: "PRODUCTO_INEXISTENTE" }));

    await offline.forzarSyncManual();
    expect(await stockNow()).toEqual([10, 4, 5]);
    expect(await stored("u-1")).toMatchObject({ estado: "error_permanente", stockRevertido: true });

    // A plain pass leaves it alone; only a manual sync with permanent failures sends it again.
    await offline.forzarSyncManual();
    expect(backend.uploads).toHaveLength(1);
    await offline.forzarSyncManual({ incluirErrorPermanente: true });
    expect(backend.uploads).toHaveLength(2);
    expect(await stockNow()).toEqual([10, 4, 5]);

    answerEach(() => ({ status: "created", idTickets: 9 }));
    await offline.forzarSyncManual({ incluirErrorPermanente: true });
    expect(await stored("u-1")).toMatchObject({ estado: "sincronizada", ticketIdServidor: 9 });
  });

  it("a late failure for a sale another window got accepted meanwhile changes nothing", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1)],
      variantes: [],
      tiposUnidades: [],
    });
    const [uuid] = await seedSales(1);
    const slow = respuestaDiferida();
    backend.state.onUpload = () => slow.respuesta;
    const pass = offline.forzarSyncManual();
    await waitUntil(() => backend.uploads.length === 1, "el envío");
    const db = await offline.getOfflineDb();
    const accepted = {
      ...(await stored(uuid))!,
      estado: "sincronizada" as const,
      sincronizadoEn: new Date().toISOString(),
    };
    await db!.put("ventasPendientes", accepted);
    slow.soltar(json({ resultados: [{ client_uuid: uuid, status: "error", retryable: false }] }));
    await pass;
    expect(await stored(uuid)).toEqual(accepted);
    expect((await offline.getCachedProduct(A, 1))?.stockProducto).toBe(9);
  });

  it("ignores results for sales that were not in the batch or are no longer stored", async () => {
    const [uuid] = await seedSales(1);
    const [other] = await seedSales(1, B);
    backend.state.onUpload = () =>
      json({
        resultados: [
          { client_uuid: other, status: "created" },
          { client_uuid: "desconocida", status: "created" },
          { client_uuid: uuid, status: "created" },
        ],
      });
    await offline.forzarSyncManual();
    expect(await stored(uuid)).toMatchObject({ estado: "sincronizada" });
    expect(await states(B)).toEqual({ pendiente: 1 });
  });
});

describe("catalogue refresh", () => {
  const fresh = {
    productos: [
      producto(1, { stockProducto: 10 }),
      producto(2, { stockProducto: 2 }),
      producto(3, { stockProducto: 8 }),
    ],
    variantes: [variante(30, 3, 6)],
    tipos: [],
  };

  beforeEach(() => {
    backend.state.catalog = { ...fresh };
  });

  it("runs when nothing waits and the snapshot is missing or 5 minutes old", async () => {
    await offline.forzarSyncManual();
    expect([...backend.catalogReads].sort()).toEqual([
      "/api/v1/producto/",
      "/api/v1/producto/variantes/todas",
      "/api/v1/tipo_unidades/",
    ]);
    expect((await offline.getCachedCatalog(A))?.productos).toEqual(fresh.productos);

    vi.setSystemTime(T0 + 299_999);
    await offline.forzarSyncManual();
    expect(backend.catalogReads).toHaveLength(3);
    vi.setSystemTime(T0 + 300_000);
    await offline.forzarSyncManual();
    expect(backend.catalogReads).toHaveLength(6);
    expect(await offline.getCatalogAgeHours(A)).toBe(0);
  });

  it("keeps the snapshot when one of the lists fails", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(7)],
      variantes: [],
      tiposUnidades: [],
    });
    const before = await offline.getCachedCatalog(A);
    vi.setSystemTime(T0 + 600_000);
    backend.state.catalogStatus = 500;
    await offline.forzarSyncManual();
    expect(backend.catalogReads.length).toBeGreaterThan(0);
    expect(await offline.getCachedCatalog(A)).toEqual(before);
  });

  it("does not run in a pass that sent sales, only in the next one", async () => {
    await seedSales(1);
    vi.setSystemTime(T0 + 600_000);
    await offline.forzarSyncManual();
    expect(backend.uploads).toHaveLength(1);
    expect(backend.catalogReads).toEqual([]);
    await offline.forzarSyncManual();
    expect(backend.catalogReads).toHaveLength(3);
  });

  it("while a sale waits for a later retry, nothing is sent and nothing refreshed", async () => {
    await seedSales(1);
    answerEach(() => ({ status: "error", retryable: true }));
    await offline.forzarSyncManual();
    vi.setSystemTime(Date.now() + 10_000);
    await offline.forzarSyncManual();
    expect(backend.uploads).toHaveLength(1);
    expect(backend.catalogReads).toEqual([]);
  });

  it("keeps taken the stock of a sale saved between the check and the transaction", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: fresh.productos,
      variantes: fresh.variantes,
      tiposUnidades: [],
    });
    vi.setSystemTime(T0 + 600_000);
    let saved = false;
    backend.state.beforeCatalogAnswer = async () => {
      if (saved) return;
      saved = true;
      await offline.saveOfflineSale({
        clientUuid: "entre-medio",
        empresaId: A,
        itemsParaTicket: [item(1, 3), item(2, 5), item(3, 4, 30)],
        ticketData: ticket(),
      });
    };
    await offline.forzarSyncManual();
    const catalog = await offline.getCachedCatalog(A);
    expect(catalog?.productos.map((p) => [p.idProducto, p.stockProducto])).toEqual([
      [1, 7],
      [2, 0],
      [3, 8],
    ]);
    expect(catalog?.variantes[0].stockVariante).toBe(2);
    expect(await offline.getCatalogAgeHours(A)).toBe(0);
  });

  it("subtracts waiting sales but not accepted or refused ones", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: fresh.productos,
      variantes: [],
      tiposUnidades: [],
    });
    await offline.saveOfflineSale({
      clientUuid: "ok",
      empresaId: A,
      itemsParaTicket: [item(1, 1)],
      ticketData: ticket(),
    });
    await offline.saveOfflineSale({
      clientUuid: "mal",
      empresaId: A,
      itemsParaTicket: [item(1, 2)],
      ticketData: ticket(),
    });
    answerEach((u) => (u === "ok" ? { status: "created" } : { status: "error", retryable: false }));
    await offline.forzarSyncManual();
    vi.setSystemTime(T0 + 600_000);
    await offline.forzarSyncManual();
    expect((await offline.getCachedProduct(A, 1))?.stockProducto).toBe(10);
  });
});

describe("passes", () => {
  it("does nothing while offline, without a company or without a database; 'checking' goes on", async () => {
    await seedSales(1);
    net.status = "offline";
    await offline.forzarSyncManual();
    localStorage.removeItem("active_empresa_id");
    net.status = "online";
    await offline.forzarSyncManual();
    expect(backend.uploads).toHaveLength(0);
    signIn(A);
    net.status = "checking";
    await offline.forzarSyncManual();
    expect(backend.uploads).toHaveLength(1);
  });

  it("a call while a pass runs in this window ends at once without a pass", async () => {
    await seedSales(1);
    const slow = respuestaDiferida();
    backend.state.onUpload = () => slow.respuesta;
    const first = offline.forzarSyncManual();
    await waitUntil(() => backend.uploads.length === 1, "el primer envío");
    await offline.forzarSyncManual({ incluirErrorPermanente: true });
    expect(backend.uploads).toHaveLength(1);
    slow.soltar(json({ resultados: [{ client_uuid: backend.sentUuids()[0], status: "created" }] }));
    await first;
    expect(await states()).toEqual({ sincronizada: 1 });
  });

  it("the loop runs a pass at once and every 15 s until stopped", async () => {
    await seedSales(1);
    const stop = offline.startOfflineSync();
    expect(offline.startOfflineSync()).toBeTypeOf("function");
    await waitUntil(() => backend.uploads.length === 1, "el pase inicial");
    await waitUntil(async () => (await states()).sincronizada === 1, "el resultado");
    await seedSales(1);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(backend.uploads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await waitUntil(() => backend.uploads.length === 2, "el pase a los 15 s");
    await waitUntil(async () => (await states()).sincronizada === 2, "el segundo resultado");

    const running = vi.getTimerCount();
    stop();
    expect(vi.getTimerCount()).toBe(running - 1);
    const restart = offline.startOfflineSync();
    expect(vi.getTimerCount()).toBe(running);
    restart();
  });

  it("a second start while the loop runs adds no timer and its stop leaves the loop alone", async () => {
    const idle = vi.getTimerCount();
    const stop = offline.startOfflineSync();
    const noop = offline.startOfflineSync();
    expect(vi.getTimerCount()).toBe(idle + 1);
    noop();
    expect(vi.getTimerCount()).toBe(idle + 1);
    stop();
    expect(vi.getTimerCount()).toBe(idle);
  });

  it("a company's waiting sales stay through a switch and go up when it is active again", async () => {
    const uuids = await seedSales(2);
    signIn(B);
    window.dispatchEvent(new Event("empresa-changed"));
    await offline.forzarSyncManual();
    expect(backend.sentUuids()).toEqual([]);
    signIn(A);
    window.dispatchEvent(new Event("empresa-changed"));
    await offline.forzarSyncManual();
    expect(backend.sentUuids()).toEqual(uuids);
    expect(backend.uploads[0].headers.get("X-Active-Empresa-Id")).toBe("1");
  });
});

describe("two windows over one database", () => {
  it("with the named lock, every waiting sale is sent exactly once", async () => {
    const locks = installLocks();
    try {
      const other = await openWindow();
      const uuids = await seedSales(70);
      const gate = respuestaDiferida();
      const accept = backend.state.onUpload;
      backend.state.onUpload = async (call) => {
        await gate.respuesta;
        return accept(call);
      };
      const stops = [offline.startOfflineSync(), other.startOfflineSync()];
      await waitUntil(() => backend.uploads.length === 1, "el primer lote");
      const more = await seedSales(5, A, other);
      await other.forzarSyncManual({ incluirErrorPermanente: true });
      await offline.forzarSyncManual();
      expect(backend.uploads).toHaveLength(1);
      gate.soltar(json({}));
      // The running pass only sends what it found at its start: 50 and 20.
      await waitUntil(() => locks.held.size === 0 && backend.uploads.length === 2, "el final del pase");
      // Both loops fire; whichever takes the lock sends the 5 saved meanwhile.
      await vi.advanceTimersByTimeAsync(15_000);
      await waitUntil(() => backend.uploads.length === 3, "el pase siguiente");
      await waitUntil(
        async () => locks.held.size === 0 && (await states()).pendiente === undefined,
        "sus resultados",
      );
      await vi.advanceTimersByTimeAsync(15_000);
      await waitUntil(() => locks.held.size === 0, "el final de los pases");
      for (const stop of stops) stop();
      expect(backend.uploads.map((u) => u.body.ventas.length)).toEqual([50, 20, 5]);
      const sent = backend.sentUuids();
      expect([...sent].sort()).toEqual([...uuids, ...more].sort());
      expect(await states()).toEqual({ sincronizada: 20 });
    } finally {
      locks.remove();
    }
  });

  it("without named locks both may send, and the duplicates still end accepted", async () => {
    const other = await openWindow();
    const uuids = await seedSales(3);
    const seen = new Set<string>();
    const gate = respuestaDiferida();
    backend.state.onUpload = async (call) => {
      await gate.respuesta;
      return json({
        resultados: call.body.ventas.map((v) => {
          const status = seen.has(v.client_uuid) ? "duplicate" : "created";
          seen.add(v.client_uuid);
          return { client_uuid: v.client_uuid, status, idTickets: 1 };
        }),
      });
    };
    const passes = [offline.forzarSyncManual(), other.forzarSyncManual()];
    await waitUntil(() => backend.uploads.length === 2, "los dos envíos");
    gate.soltar(json({}));
    await Promise.all(passes);
    expect(backend.sentUuids().sort()).toEqual([...uuids, ...uuids].sort());
    expect(await states()).toEqual({ sincronizada: 3 });
  });
});
