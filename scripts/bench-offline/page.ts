// Runs inside the browser: times the real offline store and upload against the stand-in server.
import type { Producto, Variante } from "@/catalogue";
import {
  forzarSyncManual,
  getCachedCatalog,
  readOfflineQueue,
  saveCatalogSnapshot,
  saveOfflineSale,
  type TipoUnidad,
} from "@/core/offline";

/**
 * Handed over through page.evaluate, which serializes its argument, so it can hold plain data
 * only: no functions or class instances.
 */
export interface BenchSetup {
  empresaId: number;
  productCount: number;
  variantCount: number;
  saleCount: number;
  /** Real products of the company, so the back-end accepts the sales. */
  saleProducts: Producto[];
  tiposUnidades: TipoUnidad[];
}

/**
 * Times are in milliseconds and fractional, taken from performance.now(). The object goes back to
 * the script through serialization, so it too must stay plain data.
 */
export interface BenchResult {
  firstSnapshotMs: number;
  /** Every row differs from the stored one (a price update across the catalogue). */
  replaceSnapshotMs: number;
  /** The same catalogue with the stock of 2% of the products and variants changed. */
  refreshSnapshotMs: number;
  readMs: number;
  readCounts: { productos: number; variantes: number; tiposUnidades: number };
  saveSalesMs: number;
  uploadMs: number;
  leftWaiting: number;
  accepted: number;
  /** The floors, measured in the same run on the same rows. */
  floor: {
    /** The first snapshot's rows put in a bare database (no indexes) in one transaction. */
    snapshotMs: number;
    /** Those rows read back with getAll. */
    readMs: number;
    /** The sales put one transaction each in a bare store. */
    saveSalesMs: number;
    /** As many calls to the server's trivial route as the upload makes batches. */
    uploadMs: number;
  };
}

/**
 * Rows depend only on the index and the generation, so runs are comparable. The generation enters
 * both the name and the stock, which makes every generated product differ between two successive
 * snapshots: product 42 has stock 295 in generation 1 and 296 in generation 2.
 */
function fakeProducts(count: number, generation: number): Producto[] {
  const list: Producto[] = [];
  for (let i = 0; i < count; i++) {
    // The same id in every generation makes a later snapshot replace rows, not add them. Variants
    // refer to products through this same base.
    const id = 1_000_000 + i;
    list.push({
      idProducto: id,
      codProducto: String(7_790_000_000_000 + i),
      nameProducto: `Artículo de prueba ${i} (${generation})`,
      nameCatProducto: `Categoría ${i % 40}`,
      costoProducto: 100 + (i % 500),
      gananciaProducto: 35,
      precioVentaProducto: i % 3 === 0 ? null : 150 + (i % 700),
      precioEfectivoProducto: null,
      precioTarjetaProducto: i % 5 === 0 ? 180 : null,
      precioTransferenciaProducto: null,
      precioQrProducto: null,
      precioMayoristaProducto: null,
      precioOnlineProducto: null,
      ivaAlicuotaProducto: i % 4 === 0 ? 10.5 : 21,
      stockProducto: (i * 7 + generation) % 300,
      esPesableProducto: i % 10 === 0,
      pesoProducto: 1,
      idTipoPesoProducto: i % 10 === 0 ? 1 : null,
      tieneVariantesProducto: i < 5_000,
      statusProducto: false,
    });
  }
  return list;
}

/**
 * Variants are dealt in turn to the first 5,000 products, the ones fakeProducts marks as having
 * variants. With 20,000 variants each gets four: variants 3, 5,003, 10,003 and 15,003 all belong
 * to product 1,000,003. Changing 5,000 here means changing it there too.
 */
function fakeVariants(count: number): Variante[] {
  const list: Variante[] = [];
  for (let i = 0; i < count; i++) {
    list.push({
      id: 2_000_000 + i,
      producto_id: 1_000_000 + (i % 5_000),
      talle: ["S", "M", "L", "XL"][i % 4],
      color: ["Negro", "Blanco", "Rojo", "Azul", "Verde"][i % 5],
      codVariante: String(7_791_000_000_000 + i),
      stockVariante: i % 25,
    });
  }
  return list;
}

/**
 * Counts only what the returned promise waits for, so work must await everything it starts. A
 * rejection passes through and no time is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The handlers must be attached in the same task that made the request, before its event can fire.
 * Success means the request has its result, not that its transaction has committed; writes wait on
 * done for that.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves at commit, after all the transaction's requests. The abort handler matters because a
 * transaction can abort without a failed request, for example when the commit exceeds the quota,
 * and the promise would then never settle.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** A bare database: one store per kind of row, keyed by its id, nothing else. */
async function bareDatabase(): Promise<IDBDatabase> {
  // Removes what an interrupted run may have left. Deleting a database that does not exist also
  // succeeds.
  await request(indexedDB.deleteDatabase("bench_floor"));
  const open = indexedDB.open("bench_floor", 1);
  // Stores can be created only during an upgrade. The deletion above makes version 1 new each
  // time, so this event fires, and it does so before the open request succeeds.
  open.onupgradeneeded = () => {
    open.result.createObjectStore("productos", { keyPath: "idProducto" });
    open.result.createObjectStore("variantes", { keyPath: "id" });
    open.result.createObjectStore("ventas", { keyPath: "clientUuid" });
  };
  return request(open);
}

/**
 * Sets how many calls the upload floor makes: 1,000 sales give 20, and 1,001 would give 21. It has
 * to match the batch size of the real upload for the two to compare.
 */
const UPLOAD_BATCH = 50;

async function measureFloor(
  rows: { productos: Producto[]; variantes: Variante[] },
  sales: Record<string, unknown>[],
): Promise<BenchResult["floor"]> {
  // Opened outside the timed blocks, so creating the database is not part of any floor.
  const db = await bareDatabase();
  const snapshotMs = await timed(async () => {
    const tx = db.transaction(["productos", "variantes"], "readwrite");
    // The puts are queued without waiting for each one. A failed put aborts the whole transaction,
    // which makes done reject.
    for (const p of rows.productos) tx.objectStore("productos").put(p);
    for (const v of rows.variantes) tx.objectStore("variantes").put(v);
    await done(tx);
  });
  const readMs = await timed(async () => {
    const tx = db.transaction(["productos", "variantes"], "readonly");
    await Promise.all([
      request(tx.objectStore("productos").getAll()),
      request(tx.objectStore("variantes").getAll()),
    ]);
  });
  const saveSalesMs = await timed(async () => {
    // Each commit is awaited before the next transaction starts, so the figure is the sum of
    // separate commits and not of overlapping ones.
    for (const sale of sales) {
      const tx = db.transaction("ventas", "readwrite");
      tx.objectStore("ventas").put(sale);
      await done(tx);
    }
  });
  const uploadMs = await timed(async () => {
    for (let i = 0; i < sales.length; i += UPLOAD_BATCH) {
      // no-store keeps the HTTP cache from answering, so each call reaches the server. Reading the
      // body makes the call count until its last byte.
      const res = await fetch("/api/v1/health/", { cache: "no-store" });
      await res.arrayBuffer();
    }
  });
  // The connection must close first: a deletion stays blocked while one is open, and the await
  // below would not finish.
  db.close();
  await request(indexedDB.deleteDatabase("bench_floor"));
  return { snapshotMs, readMs, saveSalesMs, uploadMs };
}

/**
 * The order of the stages matters, since each works on what the previous one left: first snapshot,
 * full replacement, small refresh, read, saved sales, upload. Data for the snapshots is built
 * between the timed calls, so generating 50,000 rows is not counted.
 */
async function run(setup: BenchSetup): Promise<BenchResult> {
  const { empresaId } = setup;
  const snapshot = (generation: number) => ({
    empresaId,
    productos: [...fakeProducts(setup.productCount, generation), ...setup.saleProducts],
    variantes: fakeVariants(setup.variantCount),
    tiposUnidades: setup.tiposUnidades,
  });
  const first = snapshot(1);
  // Each call makes a new UUID, so no two sales share a key. Products are reused in turn, and one
  // without a sale price is sold at 100. The price includes the 21% tax: for 100 the tax part is
  // 100 − 100 / 1.21, rounded to 17.36.
  const sale = (i: number) => {
    const product = setup.saleProducts[i % setup.saleProducts.length];
    const precio = product.precioVentaProducto ?? 100;
    return {
      clientUuid: crypto.randomUUID(),
      empresaId,
      itemsParaTicket: [
        {
          idProductoItems: product.idProducto,
          cantidadItems: 1,
          unitarioItems: precio,
          subtotalItems: precio,
          ivaAlicuotaItems: 21,
          ivaImporteItems: Math.round((precio - precio / 1.21) * 100) / 100,
        },
      ],
      ticketData: {
        emisionTickets: new Date().toISOString(),
        totalTickets: precio,
        formaPagoTickets: "efectivo",
        descEspecialTickets: 0,
        clienteTickets: null,
        empleadoTickets: null,
        estadoTickets: "COBRADO",
        montoRecibidoTickets: precio,
      },
    };
  };
  const floor = await measureFloor(
    first,
    Array.from({ length: setup.saleCount }, (_, i) => sale(i)),
  );
  const firstSnapshotMs = await timed(() => saveCatalogSnapshot(first));
  const second = snapshot(2);
  const replaceSnapshotMs = await timed(() => saveCatalogSnapshot(second));
  // Every fiftieth position changes, 1,000 of the 50,000 generated products and 400 of the 20,000
  // variants. Changed rows are copied, so the second snapshot's objects stay as they were.
  const third = {
    ...second,
    productos: second.productos.map((p, i) =>
      i % 50 === 0 ? { ...p, stockProducto: p.stockProducto + 1 } : p,
    ),
    variantes: second.variantes.map((v, i) =>
      i % 50 === 0 ? { ...v, stockVariante: v.stockVariante + 1 } : v,
    ),
  };
  const refreshSnapshotMs = await timed(() => saveCatalogSnapshot(third));

  let readCounts = { productos: 0, variantes: 0, tiposUnidades: 0 };
  const readMs = await timed(async () => {
    // A missing catalogue counts as zero rows, so the run still finishes and the script's final
    // check reports the failure.
    const catalog = await getCachedCatalog(empresaId);
    readCounts = {
      productos: catalog?.productos.length ?? 0,
      variantes: catalog?.variantes.length ?? 0,
      tiposUnidades: catalog?.tiposUnidades.length ?? 0,
    };
  });

  const saveSalesMs = await timed(async () => {
    for (let i = 0; i < setup.saleCount; i++) await saveOfflineSale(sale(i));
  });

  const uploadMs = await timed(() => forzarSyncManual());
  // Read after the timing ends, so looking at the queue adds nothing to the upload's figure.
  const queue = await readOfflineQueue();
  return {
    firstSnapshotMs,
    replaceSnapshotMs,
    refreshSnapshotMs,
    readMs,
    readCounts,
    saveSalesMs,
    uploadMs,
    leftWaiting: queue.totalPendientes,
    accepted: queue.sincronizadasRecientes.length,
    floor,
  };
}

declare global {
  interface Window {
    benchOffline: { run: typeof run };
  }
}

// Kept at the end because the script starts as soon as this property exists.
window.benchOffline = { run };
const estado = document.getElementById("estado");
if (estado) estado.textContent = "Listo";
