// Fixtures shared by this folder's tests, and the sale's answers over the shared back-end.
import type { Producto, Variante } from "@/catalogue";
import { reportNetworkFailure, reportNetworkSuccess, resetConnectivityForTests } from "@/core/connectivity";
import {
  getOfflineDb,
  recordAuthenticatedResponseIfApplicable,
  saveCatalogSnapshot,
  type TipoUnidad,
} from "@/core/offline";
import {
  backend as backendBase,
  iniciarSesion,
  json,
  type Llamada,
  type Respuesta,
  rutasVenta,
  SIN_RED,
} from "@/test/backend";
import type { ItemCarrito } from "../cart";
import { linea, producto } from "../cart/testing";
import type { ResultadoVenta, VentaEnCurso } from "./types";
import { liberarUuidVenta } from "./uuid";

export { linea, producto };

export const EMPRESA = 1;
export const USUARIO = 7;

export function signIn(empresaId = EMPRESA, userId: number | null = USUARIO): void {
  iniciarSesion(empresaId, { usuario: userId });
}

export function venta(items: ItemCarrito[], fields: Partial<VentaEnCurso> = {}): VentaEnCurso {
  return {
    items,
    metodo: "efectivo",
    tipoTicket: "COMUN",
    porcentajeDescuento: 0,
    montoRecibido: "",
    cliente: null,
    canjes: [],
    mesa: "sin-mesa",
    notaCocina: "",
    origenRestaurante: true,
    empresa: { nombre: "Almacén Demo", recargoEfectivoPct: 0 },
    ...fields,
  };
}

/**
 * The shared back-end with products by id from `productos`, the sale request answered by `venta`
 * (default: a recorded ticket), the invoice and the credit charge by their own handlers.
 */
export function backend(productos: Producto[] = []) {
  const estado = {
    productos: new Map(productos.map((p) => [p.idProducto, p])),
    /** Product ids whose read fails. */
    productosFallidos: new Set<number>(),
    /** The n-th sale (from 0) is answered as ticket 900 + n, number 5000 + n. */
    venta: (_c: Llamada): Respuesta | Promise<Respuesta> => {
      const n = ventas().length - 1;
      return json({ idTickets: 900 + n, numeroTicket: 5000 + n }, 201);
    },
    factura: (_c: Llamada): Respuesta | Promise<Respuesta> =>
      json({ cae: "71234567890123", cae_vto: "2024-06-20", numero: 33, punto_venta: 2 }, 201),
    cargo: (_c: Llamada): Respuesta | Promise<Respuesta> => json({ id: 1 }, 201),
  };
  const api = backendBase({
    "GET /api/v1/producto/:id": ({ params }) => {
      const id = Number(params.id);
      if (estado.productosFallidos.has(id)) return SIN_RED;
      const p = estado.productos.get(id);
      return p ? json(p) : json({ detail: "No encontrado." }, 404);
    },
    ...rutasVenta({
      venta: (c) => estado.venta(c),
      factura: (c) => estado.factura(c),
      cargo: (c) => estado.cargo(c),
    }),
  });
  const { llamadas } = api;
  const ventas = () => api.de("/api/v1/tickets/con-items");

  return {
    estado,
    llamadas,
    ventas,
    cuerpoVenta: (i = -1) =>
      ventas().at(i)?.body as { ticket: Record<string, unknown>; items: Record<string, unknown>[] } & Record<
        string,
        unknown
      >,
    de: api.de,
  };
}

/** The result of the kind a test expects, or a failure that shows what came instead. */
export function esperar<T extends ResultadoVenta["tipo"]>(
  r: ResultadoVenta,
  tipo: T,
): Extract<ResultadoVenta, { tipo: T }> {
  if (r.tipo !== tipo) throw new Error(`se esperaba ${tipo}, llegó ${JSON.stringify(r)}`);
  return r as Extract<ResultadoVenta, { tipo: T }>;
}

/** The sales saved offline, waiting to be sent. */
export async function pendientes() {
  const db = await getOfflineDb();
  return db ? db.getAll("ventasPendientes") : [];
}

/** Before each sale test: no session data, the sale's UUID freed, the network up or down, no offline data. */
export async function desdeCero(red: "con red" | "sin red" = "con red"): Promise<void> {
  localStorage.clear();
  signIn();
  liberarUuidVenta();
  resetConnectivityForTests();
  if (red === "con red") reportNetworkSuccess();
  else reportNetworkFailure();
  await vaciarBaseLocal();
}

/** Empties every store of the offline database. */
export async function vaciarBaseLocal(): Promise<void> {
  const db = await getOfflineDb();
  if (!db) throw new Error("sin base local");
  const stores = ["ventasPendientes", "syncMeta", "productos", "variantes", "tiposUnidad"] as const;
  const tx = db.transaction([...stores], "readwrite");
  await Promise.all([...stores.map((s) => tx.objectStore(s).clear()), tx.done]);
}

/** A fresh snapshot of the active company and an open grace window: offline selling is allowed. */
export async function habilitarVentaOffline(
  productos: Producto[],
  variantes: Variante[] = [],
  tiposUnidades: TipoUnidad[] = [],
  empresaId = EMPRESA,
): Promise<void> {
  await saveCatalogSnapshot({ empresaId, productos, variantes, tiposUnidades });
  await recordAuthenticatedResponseIfApplicable("/api/v1/auth/me", true);
}

/** Moves a company's snapshot or grace record back in time. */
export async function envejecer(
  que: "catalogo" | "gracia",
  horas: number,
  empresaId = EMPRESA,
): Promise<void> {
  const db = await getOfflineDb();
  if (!db) throw new Error("sin base local");
  const antes = new Date(Date.now() - horas * 3_600_000).toISOString();
  if (que === "catalogo") {
    await db.put("syncMeta", { key: `ultimaSincronizacionCatalogo:${empresaId}`, value: antes });
  } else {
    await db.put("syncMeta", {
      key: `sessionValidation:${empresaId}`,
      value: JSON.stringify({ empresaId, userId: USUARIO, validatedAt: antes }),
    });
  }
}
