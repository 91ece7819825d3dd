import { getActiveEmpresaId } from "@/core/auth/session";
import { getOfflineDb, inTransaction, type OfflineDb, parseMetaJson } from "./db";
import { metaKeys } from "./keys";
import type { OfflineQueueView, StockAdjustment, Ticket, TicketItem, VentaPendiente } from "./types";

export const OFFLINE_DB_UNAVAILABLE_MESSAGE = "La base de datos local no está disponible en este navegador.";

/** How many accepted sales of a company stay on the device. */
export const MAX_SINCRONIZADAS = 20;

/** A sale as the till hands it over to be kept until it can be uploaded. */
export interface NuevaVentaOffline {
  clientUuid: string;
  empresaId: number;
  itemsParaTicket: TicketItem[];
  ticketData: Ticket;
}

function asNumber(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Keeps a sale made without network: takes the company's next local number, lowers the cached
 * stock and stores the `VentaPendiente`, all in one transaction (all of it or nothing). Saving a
 * client UUID that is already stored gives back that sale untouched, so a repeated save neither
 * takes a second number nor lowers the stock twice.
 */
export async function saveOfflineSale(venta: NuevaVentaOffline): Promise<VentaPendiente> {
  const db = await getOfflineDb();
  if (!db) throw new Error(OFFLINE_DB_UNAVAILABLE_MESSAGE);
  const { clientUuid, empresaId, itemsParaTicket, ticketData } = venta;
  const tx = db.transaction(
    ["ventasPendientes", "syncMeta", "productos", "variantes", "tiposUnidad"],
    "readwrite",
  );
  return inTransaction(tx, async () => {
    const ventas = tx.objectStore("ventasPendientes");
    const existing = await ventas.get(clientUuid);
    if (existing) return existing;

    const meta = tx.objectStore("syncMeta");
    const counterKey = metaKeys.numeroLocal(empresaId);
    const counterRow = await meta.get(counterKey);
    const stored = parseMetaJson(counterRow);
    let numeroLocal: number;
    if (typeof stored === "number" && Number.isInteger(stored) && stored >= 1) {
      numeroLocal = stored;
    } else if (!counterRow) {
      numeroLocal = 1;
    } else {
      // An unreadable counter must not restart the numbering: go on after the highest one kept.
      const own = await ventas.index("empresaId").getAll(empresaId);
      numeroLocal = own.reduce((max, v) => Math.max(max, v.numeroLocal), 0) + 1;
    }
    await meta.put({ key: counterKey, value: JSON.stringify(numeroLocal + 1) });

    const productos = tx.objectStore("productos");
    const variantes = tx.objectStore("variantes");
    const tipos = tx.objectStore("tiposUnidad");
    const stockAdjustments: StockAdjustment[] = [];
    for (const item of itemsParaTicket) {
      const cantidad = asNumber(item.cantidadItems);
      if (item.idVarianteItems !== undefined && item.idVarianteItems !== null) {
        const variante = await variantes.get(item.idVarianteItems);
        if (!variante || variante.empresaId !== empresaId) continue;
        const before = asNumber(variante.stockVariante);
        await variantes.put({ ...variante, stockVariante: Math.max(0, before - cantidad) });
        stockAdjustments.push({
          idProductoItems: item.idProductoItems,
          idVarianteItems: item.idVarianteItems,
          deltaAplicado: Math.min(before, cantidad),
        });
        continue;
      }
      const producto = await productos.get(item.idProductoItems);
      if (!producto || producto.empresaId !== empresaId) continue;
      let amount = cantidad;
      if (
        producto.esPesableProducto &&
        producto.idTipoPesoProducto !== undefined &&
        producto.idTipoPesoProducto !== null
      ) {
        // The sale counts kilograms or litres; the stock counts the unit type's base unit.
        const tipo = await tipos.get(producto.idTipoPesoProducto);
        const factor = tipo ? asNumber(tipo.factorTipoUnidades) : 0;
        amount = cantidad * (factor || 1);
      }
      const before = asNumber(producto.stockProducto);
      await productos.put({ ...producto, stockProducto: Math.max(0, before - amount) });
      stockAdjustments.push({
        idProductoItems: item.idProductoItems,
        idVarianteItems: null,
        deltaAplicado: Math.min(before, amount),
      });
    }

    const record: VentaPendiente = {
      clientUuid,
      empresaId,
      numeroLocal,
      creadoEn: new Date().toISOString(),
      itemsParaTicket,
      ticketData,
      stockAdjustments,
      estado: "pendiente",
      intentos: 0,
      proximoReintentoEn: null,
      ultimoError: null,
      ultimoErrorCode: null,
      stockRevertido: false,
      ticketIdServidor: null,
      numeroTicketServidor: null,
      sincronizadoEn: null,
    };
    await ventas.put(record);
    return record;
  });
}

/** Plain code-unit order, the order ISO times sort in. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const EMPTY_QUEUE: OfflineQueueView = Object.freeze({
  pendientes: [],
  erroresPermanentes: [],
  sincronizadasRecientes: [],
  totalPendientes: 0,
}) as OfflineQueueView;

/** Sorts the company's sales (in `clientUuid` order, as the index gives them) into the queue view. */
export function toQueueView(ventas: readonly VentaPendiente[]): OfflineQueueView {
  const pendientes = ventas.filter((v) => v.estado === "pendiente" || v.estado === "error_retryable");
  const erroresPermanentes = ventas.filter((v) => v.estado === "error_permanente");
  const sincronizadasRecientes = ventas
    .filter((v) => v.estado === "sincronizada")
    .sort((a, b) => compareText(b.sincronizadoEn ?? "", a.sincronizadoEn ?? ""))
    .slice(0, MAX_SINCRONIZADAS);
  return {
    pendientes,
    erroresPermanentes,
    sincronizadasRecientes,
    totalPendientes: pendientes.length + erroresPermanentes.length,
  };
}

export function readCompanySales(db: OfflineDb, empresaId: number): Promise<VentaPendiente[]> {
  return db.getAllFromIndex("ventasPendientes", "empresaId", empresaId);
}

/** The active company's queue; empty without a database or an active company. */
export async function readOfflineQueue(): Promise<OfflineQueueView> {
  const db = await getOfflineDb();
  const empresaId = getActiveEmpresaId();
  if (!db || empresaId === null) return EMPTY_QUEUE;
  return toQueueView(await readCompanySales(db, empresaId));
}
