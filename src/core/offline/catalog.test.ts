/*
 * Exercises the offline catalogue, the shift flag, the purge on company change and the behaviour
 * without a database, against an in-memory IndexedDB. Before each test a new factory, an empty
 * localStorage and a newly opened window give a clean start. Most tests save through
 * saveCatalogSnapshot and read back through getCachedCatalog, going to the database itself where
 * that reader would hide a leftover row. Several companies share the same stores, so the tests
 * fill more than one to show that a write for one leaves the others alone.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { producto } from "@/catalogue/testing";
import { KG, openWindow, signIn, variante, waitUntil } from "./testing";

type Offline = Awaited<ReturnType<typeof openWindow>>;
let offline: Offline;

beforeEach(async () => {
  // The new factory must be in place before openWindow, or the window could open a database
  // holding the previous test's rows.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  offline = await openWindow();
});

afterEach(() => {
  // Runs even when a test fails, so a frozen clock never leaks into the next one.
  vi.useRealTimers();
});

const A = 1;
const B = 2;

/**
 * Counts rows through the company index, so it also sees rows that getCachedCatalog would not
 * return for lack of a snapshot time.
 */
async function countRows(store: "productos" | "variantes" | "tiposUnidad", empresaId: number) {
  const db = await offline.getOfflineDb();
  return db!.countFromIndex(store, "empresaId", empresaId);
}

describe("catalogue snapshot", () => {
  it("replaces only the company's lists and gives rows back without the company", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1), producto(2)],
      variantes: [variante(10, 1)],
      tiposUnidades: [KG],
    });
    await offline.saveCatalogSnapshot({
      empresaId: B,
      productos: [producto(3)],
      variantes: [variante(30, 3)],
      tiposUnidades: [],
    });
    // Only Date is faked: the in-memory database needs real timers to finish its transactions, and
    // faking those would leave the saves hanging.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-02T15:00:00.000Z"));
    // The second save for A drops product 1 and variant 10 and changes product 2; B's rows, saved
    // in between, must not move.
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(2, { stockProducto: 4 })],
      variantes: [],
      tiposUnidades: [KG],
    });

    const a = await offline.getCachedCatalog(A);
    expect(a).toEqual({
      productos: [producto(2, { stockProducto: 4 })],
      variantes: [],
      tiposUnidades: [KG],
      ultimaSincronizacion: "2026-03-02T15:00:00.000Z",
    });
    // toEqual ignores properties whose value is undefined, so this checks that the company key is
    // really gone from the row.
    expect(a!.productos[0]).not.toHaveProperty("empresaId");
    expect(await countRows("variantes", A)).toBe(0);
    const b = await offline.getCachedCatalog(B);
    expect(b?.productos).toEqual([producto(3)]);
    expect(b?.variantes).toEqual([variante(30, 3)]);
  });

  // Both ends are included: range(1, 3) gives 1, 2, 3.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // The cases vary how much differs between two snapshots. In the first, out of ten rows, product
  // 3 changes stock, 5 goes and 11 comes; in the large one the changes sit near the end, at 1100
  // and 1150, so stopping early would show.
  it.each([
    {
      label: "a few rows change, one goes and one comes",
      before: range(1, 10),
      after: (ids: number[]) => [...ids.filter((id) => id !== 5), 11],
      stock: (id: number) => (id === 3 ? 99 : 10),
    },
    {
      label: "nearly every row changes",
      before: range(1, 10),
      after: (ids: number[]) => ids.filter((id) => id !== 2),
      stock: (id: number) => id,
    },
    {
      label: "a large catalogue with one change",
      before: range(1, 1200),
      after: (ids: number[]) => ids.filter((id) => id !== 1100),
      stock: (id: number) => (id === 1150 ? 0 : 10),
    },
    {
      label: "everything goes",
      before: range(1, 10),
      after: () => [],
      stock: () => 10,
    },
  ])("leaves exactly the new lists when $label", async ({ before, after, stock }) => {
    // B's ids lie outside the ones A uses, so a delete that ignores the company would remove them,
    // above all when everything of A goes.
    await offline.saveCatalogSnapshot({
      empresaId: B,
      productos: [producto(5000)],
      variantes: [variante(9, 5000)],
      tiposUnidades: [KG],
    });
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: before.map((id) => producto(id)),
      variantes: before.map((id) => variante(id + 10_000, id)),
      tiposUnidades: [],
    });
    const ids = after(before);
    const productos = ids.map((id) => producto(id, { stockProducto: stock(id) }));
    const variantes = ids.map((id) => variante(id + 10_000, id, stock(id)));
    await offline.saveCatalogSnapshot({ empresaId: A, productos, variantes, tiposUnidades: [] });

    const a = await offline.getCachedCatalog(A);
    // Array equality also checks order, so rows must come back in ascending id.
    expect(a?.productos).toEqual(productos);
    expect(a?.variantes).toEqual(variantes);
    const b = await offline.getCachedCatalog(B);
    expect(b?.productos).toEqual([producto(5000)]);
    expect(b?.variantes).toEqual([variante(9, 5000)]);
    expect(b?.tiposUnidades).toEqual([KG]);
  });

  it.each([
    { label: "a first download", before: [] as number[], after: range(1, 1200) },
    { label: "a refresh with one change", before: range(1, 1200), after: range(2, 1200) },
  ])("reports its rows in steps up to the total for $label", async ({ before, after }) => {
    if (before.length > 0)
      await offline.saveCatalogSnapshot({
        empresaId: A,
        productos: before.map((id) => producto(id)),
        variantes: [],
        tiposUnidades: [],
      });
    const reports: [number, number][] = [];
    await offline.saveCatalogSnapshot(
      {
        empresaId: A,
        productos: after.map((id) => producto(id)),
        variantes: [variante(1, 2)],
        tiposUnidades: [KG],
      },
      (hechos, total) => reports.push([hechos, total]),
    );
    // The two extra are the one variant and the one unit: 1202 for the first download and 1201 for
    // the refresh. The product removed by the refresh is not counted.
    const total = after.length + 2;
    expect(reports.every(([, t]) => t === total)).toBe(true);
    const counts = reports.map(([h]) => h);
    // Equal to its sorted copy means the count never goes back, though it may repeat.
    expect(counts).toEqual([...counts].sort((x, y) => x - y));
    expect(counts[0]).toBe(0);
    expect(counts.at(-1)).toBe(total);
    // More than one step in between: the rows are not written in one go.
    expect(new Set(counts.filter((h) => h > 0 && h < total)).size).toBeGreaterThan(1);
    expect((await offline.getCachedCatalog(A))?.productos).toEqual(after.map((id) => producto(id)));
  });

  it("a field that appears or goes counts as a change", async () => {
    const base = range(1, 10).map((id) => producto(id));
    await offline.saveCatalogSnapshot({ empresaId: A, productos: base, variantes: [], tiposUnidades: [] });
    // Product 1 gains an image and product 2 a stock field, while the rest stay equal. Comparing
    // only the keys of one side would miss either the gain here or the loss in the next save.
    const added = [
      producto(1, { imageUrl: "/img/1.jpg" }),
      { ...producto(2), stockDisponibleProducto: 3 },
      ...base.slice(2),
    ];
    await offline.saveCatalogSnapshot({ empresaId: A, productos: added, variantes: [], tiposUnidades: [] });
    expect((await offline.getCachedCatalog(A))?.productos).toEqual(added);
    await offline.saveCatalogSnapshot({ empresaId: A, productos: base, variantes: [], tiposUnidades: [] });
    const back = await offline.getCachedCatalog(A);
    expect(back?.productos).toEqual(base);
    expect(back?.productos[0]).not.toHaveProperty("imageUrl");
    expect(back?.productos[1]).not.toHaveProperty("stockDisponibleProducto");
  });

  it("gives nothing for a company whose rows have no snapshot time", async () => {
    const db = await offline.getOfflineDb();
    // Written straight to the store, so the row exists but no snapshot time does; a catalogue
    // counts as present only with that time.
    await db!.put("productos", { ...producto(1), empresaId: A });
    expect(await offline.getCachedCatalog(A)).toBeNull();
    expect(await offline.getCatalogAgeHours(A)).toBeNull();
  });

  it("keeps the previous snapshot when a replacement fails half-way", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1)],
      variantes: [],
      tiposUnidades: [],
    });
    const before = await offline.getCachedCatalog(A);
    // The row without an id makes the save reject. It comes after a valid product, so the failure
    // can strike once writing has begun.
    const broken = { ...producto(2), idProducto: undefined } as unknown as ReturnType<typeof producto>;
    await expect(
      offline.saveCatalogSnapshot({
        empresaId: A,
        productos: [producto(5), broken],
        variantes: [variante(9, 5)],
        tiposUnidades: [],
      }),
    ).rejects.toBeTruthy();
    // The comparison includes ultimaSincronizacion, so a failed save must restore the old time
    // along with the old rows, and leave no trace of product 5.
    expect(await offline.getCachedCatalog(A)).toEqual(before);
  });

  it("finds a cached product only under its own company", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1)],
      variantes: [],
      tiposUnidades: [],
    });
    expect(await offline.getCachedProduct(A, 1)).toEqual(producto(1));
    expect(await offline.getCachedProduct(B, 1)).toBeNull();
    expect(await offline.getCachedProduct(A, 99)).toBeNull();
  });

  // The limit of 24 hours is exclusive: 23.5 is still fresh, exactly 24 is not.
  it.each([
    { hours: 0, age: 0, fresh: true },
    { hours: 23.5, age: 23.5, fresh: true },
    { hours: 24, age: 24, fresh: false },
    { hours: 30, age: 30, fresh: false },
  ])("a snapshot $hours h old is fresh enough: $fresh", async ({ hours, age, fresh }) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-02T10:00:00.000Z"));
    // isCatalogFreshEnough takes no company and uses the active one, so someone must be signed in;
    // getCatalogAgeHours is told which company to read.
    signIn(A);
    await offline.saveCatalogSnapshot({ empresaId: A, productos: [], variantes: [], tiposUnidades: [] });
    vi.setSystemTime(new Date(Date.parse("2026-03-02T10:00:00.000Z") + hours * 3_600_000));
    expect(await offline.getCatalogAgeHours(A)).toBeCloseTo(age, 9);
    expect(await offline.isCatalogFreshEnough()).toBe(fresh);
  });

  it("is not fresh without an active company or without a snapshot", async () => {
    await offline.saveCatalogSnapshot({ empresaId: A, productos: [], variantes: [], tiposUnidades: [] });
    expect(await offline.isCatalogFreshEnough()).toBe(false);
    // Now a company is active, but the only snapshot belongs to A.
    signIn(B);
    expect(await offline.isCatalogFreshEnough()).toBe(false);
  });
});

describe("shift flag", () => {
  it("remembers the last answer per company and reads a bad value as unknown", async () => {
    // Null means no answer is known, which callers must keep apart from false, a shift known to be
    // closed.
    expect(await offline.getTurnoAbiertoCache(A)).toBeNull();
    await offline.setTurnoAbiertoCache(A, true);
    await offline.setTurnoAbiertoCache(B, false);
    expect(await offline.getTurnoAbiertoCache(A)).toBe(true);
    expect(await offline.getTurnoAbiertoCache(B)).toBe(false);
    const db = await offline.getOfflineDb();
    // Bypasses the setter to store text that is not JSON; the reader must give null instead of
    // throwing.
    await db!.put("syncMeta", { key: `turnoAbiertoCache:${A}`, value: "{no es json" });
    expect(await offline.getTurnoAbiertoCache(A)).toBeNull();
  });
});

describe("purge on company change", () => {
  it("drops other companies' catalogues and keeps their sales, grace and numbering", async () => {
    signIn(A);
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1)],
      variantes: [variante(10, 1)],
      tiposUnidades: [KG],
    });
    await offline.saveCatalogSnapshot({
      empresaId: B,
      productos: [producto(2)],
      variantes: [],
      tiposUnidades: [],
    });
    // A third company that is neither the one left nor the one entered: the purge must clear every
    // catalogue but the new company's.
    await offline.saveCatalogSnapshot({
      empresaId: 3,
      productos: [producto(4)],
      variantes: [],
      tiposUnidades: [],
    });
    // Needs A signed in, since the call names no company and the record is later expected under
    // A's key.
    await offline.recordAuthenticatedResponseIfApplicable("http://x/api/v1/turnos/actual", true);
    await offline.setTurnoAbiertoCache(A, true);
    const sale = await offline.saveOfflineSale({
      clientUuid: "u-1",
      empresaId: A,
      itemsParaTicket: [],
      ticketData: {
        emisionTickets: "",
        totalTickets: 0,
        formaPagoTickets: "efectivo",
        descEspecialTickets: 0,
        clienteTickets: null,
        empleadoTickets: 7,
        estadoTickets: "COBRADO",
      },
    });

    signIn(B);
    // The new company is signed in before the event, so a listener that reads the active company
    // finds B and not A.
    window.dispatchEvent(new Event("empresa-changed"));
    // dispatchEvent does not wait for asynchronous work, so the test polls until A's catalogue is
    // gone.
    await waitUntil(async () => (await offline.getCachedCatalog(A)) === null, "el borrado del catálogo");

    expect(await offline.getCachedCatalog(3)).toBeNull();
    // A null catalogue could just mean a missing snapshot time; the counts prove that the rows
    // themselves were deleted.
    expect(await countRows("productos", 3)).toBe(0);
    expect(await countRows("productos", A)).toBe(0);
    expect(await countRows("variantes", A)).toBe(0);
    expect(await countRows("tiposUnidad", A)).toBe(0);
    expect((await offline.getCachedCatalog(B))?.productos).toEqual([producto(2)]);
    const db = await offline.getOfflineDb();
    expect(await db!.get("ventasPendientes", "u-1")).toEqual(sale);
    expect(await db!.get("syncMeta", `sessionValidation:${A}`)).toBeDefined();
    // The one saved sale took number 1, so the next is 2. Losing this entry would restart the
    // numbering and repeat a number.
    expect(await db!.get("syncMeta", `proximoNumeroLocal:${A}`)).toEqual({
      key: `proximoNumeroLocal:${A}`,
      value: "2",
    });
    expect(await offline.getTurnoAbiertoCache(A)).toBe(true);
  });
});

describe("without a local database", () => {
  it("reads nothing, writes nothing and refuses the offline save", async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error: a platform without an indexed database
    globalThis.indexedDB = undefined;
    try {
      // Opened again after removing the factory, because the window from beforeEach was opened
      // with a database available.
      offline = await openWindow();
      // With a company active, the false answers below come from the missing database and not from
      // a missing session.
      signIn(A);
      expect(await offline.getOfflineDb()).toBeNull();
      await offline.saveCatalogSnapshot({
        empresaId: A,
        productos: [producto(1)],
        variantes: [],
        tiposUnidades: [],
      });
      await offline.recordAuthenticatedResponseIfApplicable("http://x/api/v1/producto/", true);
      expect(await offline.getCachedCatalog(A)).toBeNull();
      expect(await offline.isWithinOfflineGraceWindow()).toBe(false);
      expect(await offline.isCatalogFreshEnough()).toBe(false);
      expect(await offline.readOfflineQueue()).toMatchObject({ totalPendientes: 0 });
      // Unlike the catalogue writes, which pass quietly, a sale must reject so the caller knows it
      // was not kept.
      await expect(
        offline.saveOfflineSale({
          clientUuid: "u",
          empresaId: A,
          itemsParaTicket: [],
          ticketData: {} as never,
        }),
      ).rejects.toThrow("La base de datos local no está disponible en este navegador.");
    } finally {
      // Restored in finally so a failed expectation does not leave the global undefined.
      globalThis.indexedDB = saved;
    }
  });
});
