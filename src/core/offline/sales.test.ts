/*
 * Checks `saveOfflineSale` against an in-memory IndexedDB: what it stores, how much stock it takes
 * and which local number it gives. Most tests cache a catalogue snapshot first, save sales, then
 * read records and stock back to compare them with the returned `VentaPendiente`. The shared
 * `offline` window is reopened over an empty database before every test, so numbering starts at 1
 * each time. The later tests cover the counter across companies, deleted sales, an unreadable
 * value and two windows writing at once.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { producto } from "@/catalogue/testing";
import type { Producto } from "@/domain";
import { item, KG, openWindow, signIn, ticket, variante, waitUntil } from "./testing";
import type { TicketItem } from "./types";

type Offline = Awaited<ReturnType<typeof openWindow>>;
let offline: Offline;

const A = 1;
const B = 2;

beforeEach(async () => {
  // A new factory means an empty database; it has to be in place before the window opens, or the
  // window could reach the previous test's data.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  offline = await openWindow();
});

function sale(clientUuid: string, items: TicketItem[] = [], empresaId = A) {
  return offline.saveOfflineSale({ clientUuid, empresaId, itemsParaTicket: items, ticketData: ticket() });
}

async function stockOf(idProducto: number) {
  return (await offline.getCachedProduct(A, idProducto))?.stockProducto;
}

/**
 * Reads the store directly, with no company check, so it also serves for a variant cached under
 * company B.
 */
async function variantStock(id: number) {
  const db = await offline.getOfflineDb();
  return (await db!.get("variantes", id))?.stockVariante;
}

describe("offline save", () => {
  it("stores the record in its first state with what it took", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1)],
      variantes: [],
      tiposUnidades: [],
    });
    // Product 77 is not in the snapshot: its line stays in the stored ticket but yields no stock
    // adjustment.
    const items = [item(1, 3), item(77, 1)];
    const data = ticket({ totalTickets: 400 });
    const saved = await offline.saveOfflineSale({
      clientUuid: "u-1",
      empresaId: A,
      itemsParaTicket: items,
      ticketData: data,
    });
    expect(saved).toEqual({
      clientUuid: "u-1",
      empresaId: A,
      numeroLocal: 1,
      creadoEn: expect.any(String),
      itemsParaTicket: items,
      ticketData: data,
      stockAdjustments: [{ idProductoItems: 1, idVarianteItems: null, deltaAplicado: 3 }],
      estado: "pendiente",
      intentos: 0,
      proximoReintentoEn: null,
      ultimoError: null,
      ultimoErrorCode: null,
      stockRevertido: false,
      ticketIdServidor: null,
      numeroTicketServidor: null,
      sincronizadoEn: null,
    });
    const db = await offline.getOfflineDb();
    expect(await db!.get("ventasPendientes", "u-1")).toEqual(saved);
    expect(await stockOf(1)).toBe(7);
  });

  // `stock` is what remains in the cache and `delta` what was really taken. The unit factor counts
  // only for a weighed product whose cached type has a nonzero one: 0.25 becomes 250, so 5000
  // drops to 4750. In the other weighed cases the quantity is taken as it is, 5 - 0.25 = 4.75.
  // Selling 5 with 2 in stock stops at 0 and records 2, so giving the stock back later cannot add
  // more than was removed.
  it.each<{
    label: string;
    product: Producto;
    tipos: (typeof KG)[];
    qty: number;
    stock: number;
    delta: number;
  }>([
    {
      label: "weighed with its unit type cached",
      product: producto(1, { esPesableProducto: true, idTipoPesoProducto: 1, stockProducto: 5000 }),
      tipos: [KG],
      qty: 0.25,
      stock: 4750,
      delta: 250,
    },
    {
      label: "weighed, unit type not cached",
      product: producto(1, { esPesableProducto: true, idTipoPesoProducto: 1, stockProducto: 5 }),
      tipos: [],
      qty: 0.25,
      stock: 4.75,
      delta: 0.25,
    },
    {
      label: "weighed without unit type",
      product: producto(1, { esPesableProducto: true, idTipoPesoProducto: null, stockProducto: 5 }),
      tipos: [KG],
      qty: 0.25,
      stock: 4.75,
      delta: 0.25,
    },
    {
      label: "unit type without factor",
      product: producto(1, { esPesableProducto: true, idTipoPesoProducto: 1, stockProducto: 5 }),
      tipos: [{ ...KG, factorTipoUnidades: 0 }],
      qty: 0.25,
      stock: 4.75,
      delta: 0.25,
    },
    {
      label: "a unit type on a product not weighed",
      product: producto(1, { idTipoPesoProducto: 1, stockProducto: 5 }),
      tipos: [KG],
      qty: 2,
      stock: 3,
      delta: 2,
    },
    {
      label: "more sold than in stock",
      product: producto(1, { stockProducto: 2 }),
      tipos: [],
      qty: 5,
      stock: 0,
      delta: 2,
    },
  ])("lowers the stock of a product line: $label", async ({ product, tipos, qty, stock, delta }) => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [product],
      variantes: [],
      tiposUnidades: tipos,
    });
    const saved = await sale("u-1", [item(1, qty)]);
    expect(await stockOf(1)).toBe(stock);
    expect(saved.stockAdjustments).toEqual([
      { idProductoItems: 1, idVarianteItems: null, deltaAplicado: delta },
    ]);
  });

  it("lowers a variant and leaves its product alone; two lines of one product add up", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1, { stockProducto: 10 }), producto(2, { stockProducto: 4 })],
      variantes: [variante(10, 1, 3)],
      tiposUnidades: [],
    });
    // Product 2 starts at 4: the first line takes 3, the second finds 1 left and records only
    // that. Each line reads what the previous one wrote, and adjustments stay one per line, not
    // merged per product.
    const saved = await sale("u-1", [item(1, 2, 10), item(2, 3), item(2, 3)]);
    expect(await variantStock(10)).toBe(1);
    expect(await stockOf(1)).toBe(10);
    expect(await stockOf(2)).toBe(0);
    expect(saved.stockAdjustments).toEqual([
      { idProductoItems: 1, idVarianteItems: 10, deltaAplicado: 2 },
      { idProductoItems: 2, idVarianteItems: null, deltaAplicado: 3 },
      { idProductoItems: 2, idVarianteItems: null, deltaAplicado: 1 },
    ]);
  });

  it("skips lines whose cached record is missing or of another company", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: B,
      productos: [producto(5)],
      variantes: [variante(50, 5)],
      tiposUnidades: [],
    });
    // The three lines are a product of company B, a variant of company B and an id cached nowhere.
    // The sale is still saved with all of them.
    const saved = await sale("u-1", [item(5, 1), item(5, 1, 50), item(9, 1)]);
    expect(saved.stockAdjustments).toEqual([]);
    expect(saved.itemsParaTicket).toHaveLength(3);
    expect((await offline.getCachedProduct(B, 5))?.stockProducto).toBe(10);
    expect(await variantStock(50)).toBe(5);
  });

  it("writes nothing when the transaction fails: no number used, no stock taken", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1)],
      variantes: [],
      tiposUnidades: [],
    });
    // An object is not a valid IndexedDB key, so the variant lookup throws on the second line,
    // after the counter and the stock of product 1 were already written in the same transaction.
    const bad = { ...item(1, 1), idVarianteItems: { no: "es una clave" } } as unknown as TicketItem;
    await expect(sale("u-1", [item(1, 2), bad])).rejects.toBeTruthy();
    expect(await stockOf(1)).toBe(10);
    const db = await offline.getOfflineDb();
    expect(await db!.get("ventasPendientes", "u-1")).toBeUndefined();
    // The same UUID saves normally now and gets number 1, which shows that the counter was rolled
    // back together with the stock.
    expect((await sale("u-1", [item(1, 2)])).numeroLocal).toBe(1);
    expect(await stockOf(1)).toBe(8);
  });

  it("a second save under the same UUID keeps the first one untouched", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1)],
      variantes: [],
      tiposUnidades: [],
    });
    const first = await sale("u-1", [item(1, 2)]);
    // The stored sale is returned before the counter or stock is touched, so stock stays at 10 - 2
    // = 8 and the next new UUID gets 2.
    const again = await sale("u-1", [item(1, 2)]);
    expect(again).toEqual(first);
    expect(await stockOf(1)).toBe(8);
    expect((await sale("u-2")).numeroLocal).toBe(2);
  });
});

describe("local numbers", () => {
  // Each company has its own counter row. A's first two sales leave its next number at 3, and B's
  // sale does not move it.
  it("count per company and go on where they left off across company switches", async () => {
    signIn(A);
    expect((await sale("a1")).numeroLocal).toBe(1);
    expect((await sale("a2")).numeroLocal).toBe(2);
    signIn(B);
    window.dispatchEvent(new Event("empresa-changed"));
    expect((await sale("b1", [], B)).numeroLocal).toBe(1);
    signIn(A);
    window.dispatchEvent(new Event("empresa-changed"));
    expect((await sale("a3")).numeroLocal).toBe(3);
  });

  it("are never reused once accepted sales are pruned", async () => {
    for (const uuid of ["a1", "a2", "a3"]) await sale(uuid);
    const db = await offline.getOfflineDb();
    // Only a3 remains, yet the next number is 4, because it comes from the stored counter;
    // counting the remaining rows would give 2.
    await db!.delete("ventasPendientes", "a1");
    await db!.delete("ventasPendientes", "a2");
    expect((await sale("a4")).numeroLocal).toBe(4);
  });

  it("go on after the highest one kept when the counter is unreadable", async () => {
    for (const uuid of ["a1", "a2"]) await sale(uuid);
    const db = await offline.getOfflineDb();
    // The row exists but holds no usable number, so the save scans the company's stored sales,
    // finds 2 as the highest and continues with 3. A missing row would instead mean starting at 1.
    await db!.put("syncMeta", { key: `proximoNumeroLocal:${A}`, value: "{roto" });
    expect((await sale("a3")).numeroLocal).toBe(3);
  });

  it("two windows saving at once get different numbers and consistent stock", async () => {
    await offline.saveCatalogSnapshot({
      empresaId: A,
      productos: [producto(1, { stockProducto: 100 })],
      variantes: [],
      tiposUnidades: [],
    });
    const other = await openWindow();
    const saves = [];
    // Saves start without waiting for each other and alternate between windows. Read-write
    // transactions over the same stores run one after another, so no two can read the same counter
    // or stock value.
    for (let i = 0; i < 10; i++) {
      const win = i % 2 === 0 ? offline : other;
      saves.push(
        win.saveOfflineSale({
          clientUuid: `u-${i}`,
          empresaId: A,
          itemsParaTicket: [item(1, 1)],
          ticketData: ticket(),
        }),
      );
    }
    // The numeric comparator matters: the default sort compares text and would put 10 before 2.
    const numbers = (await Promise.all(saves)).map((v) => v.numeroLocal).sort((x, y) => x - y);
    expect(numbers).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await waitUntil(async () => (await stockOf(1)) === 90, "el stock de las diez ventas");
  });
});
