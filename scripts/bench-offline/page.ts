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

export interface BenchSetup {
  empresaId: number;
  productCount: number;
  variantCount: number;
  saleCount: number;
  /** Real products of the company, so the back-end accepts the sales. */
  saleProducts: Producto[];
  tiposUnidades: TipoUnidad[];
}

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
}

function fakeProducts(count: number, generation: number): Producto[] {
  const list: Producto[] = [];
  for (let i = 0; i < count; i++) {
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

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function run(setup: BenchSetup): Promise<BenchResult> {
  const { empresaId } = setup;
  const snapshot = (generation: number) => ({
    empresaId,
    productos: [...fakeProducts(setup.productCount, generation), ...setup.saleProducts],
    variantes: fakeVariants(setup.variantCount),
    tiposUnidades: setup.tiposUnidades,
  });
  const first = snapshot(1);
  const firstSnapshotMs = await timed(() => saveCatalogSnapshot(first));
  const second = snapshot(2);
  const replaceSnapshotMs = await timed(() => saveCatalogSnapshot(second));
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
    const catalog = await getCachedCatalog(empresaId);
    readCounts = {
      productos: catalog?.productos.length ?? 0,
      variantes: catalog?.variantes.length ?? 0,
      tiposUnidades: catalog?.tiposUnidades.length ?? 0,
    };
  });

  const saveSalesMs = await timed(async () => {
    for (let i = 0; i < setup.saleCount; i++) {
      const product = setup.saleProducts[i % setup.saleProducts.length];
      const precio = product.precioVentaProducto ?? 100;
      await saveOfflineSale({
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
      });
    }
  });

  const uploadMs = await timed(() => forzarSyncManual());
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
  };
}

declare global {
  interface Window {
    benchOffline: { run: typeof run };
  }
}

window.benchOffline = { run };
const estado = document.getElementById("estado");
if (estado) estado.textContent = "Listo";
