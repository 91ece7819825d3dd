// Fixtures and a scripted back-end shared by this folder's tests.
import { vi } from "vitest";
import type { Producto, Variante } from "@/catalogue";
import {
  getOfflineDb,
  recordAuthenticatedResponseIfApplicable,
  saveCatalogSnapshot,
  type TipoUnidad,
} from "@/core/offline";
import type { ItemCarrito } from "../cart";
import { linea, producto } from "../cart/testing";
import type { VentaEnCurso } from "./tipos";

export { linea, producto };

export const EMPRESA = 1;
export const USUARIO = 7;

export function signIn(empresaId = EMPRESA, userId: number | null = USUARIO): void {
  localStorage.setItem("active_empresa_id", String(empresaId));
  if (userId === null) localStorage.removeItem("auth_session");
  else localStorage.setItem("auth_session", JSON.stringify({ user_id: userId }));
  localStorage.setItem("access_token", "token-de-prueba");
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

export function json(body: unknown, status = 200): Response {
  return new Response(body === undefined ? "" : JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

export interface Llamada {
  path: string;
  method: string;
  headers: Headers;
  body: unknown;
  init: RequestInit;
}

type Respuesta = Response | "sin-red" | "cuelga";

/**
 * A scripted back-end behind `fetch`: products by id from `productos`, the sale request answered
 * by `venta` (default: a recorded ticket), the invoice and the credit charge by their own handlers.
 */
export function backend(productos: Producto[] = []) {
  const llamadas: Llamada[] = [];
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
  const ventas = () => llamadas.filter((c) => c.path === "/api/v1/tickets/con-items");

  const responder = async (
    pedida: Respuesta | Promise<Respuesta>,
    signal: AbortSignal | null | undefined,
  ): Promise<Response> => {
    const respuesta = await pedida;
    if (respuesta === "sin-red") return Promise.reject(new TypeError("Failed to fetch"));
    if (respuesta === "cuelga") {
      return new Promise((_, reject) => {
        signal?.addEventListener("abort", () =>
          reject(new DOMException("The operation was aborted.", "AbortError")),
        );
      });
    }
    return Promise.resolve(respuesta);
  };

  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
    const llamada: Llamada = {
      path: url.pathname,
      method: init.method ?? "GET",
      headers: new Headers(init.headers),
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
      init,
    };
    llamadas.push(llamada);
    const producto = url.pathname.match(/^\/api\/v1\/producto\/(\d+)$/);
    if (producto) {
      const id = Number(producto[1]);
      if (estado.productosFallidos.has(id)) return responder("sin-red", init.signal);
      const p = estado.productos.get(id);
      return p ? json(p) : json({ detail: "No encontrado." }, 404);
    }
    if (url.pathname === "/api/v1/tickets/con-items") return responder(estado.venta(llamada), init.signal);
    if (url.pathname === "/api/v1/facturacion") return responder(estado.factura(llamada), init.signal);
    if (/^\/api\/v1\/clientes\/\d+\/cuenta-corriente\/movimientos$/.test(url.pathname)) {
      return responder(estado.cargo(llamada), init.signal);
    }
    return json({ detail: "No encontrado." }, 404);
  });
  vi.stubGlobal("fetch", fetchMock);

  return {
    estado,
    llamadas,
    ventas,
    cuerpoVenta: (i = -1) =>
      ventas().at(i)?.body as { ticket: Record<string, unknown>; items: Record<string, unknown>[] } & Record<
        string,
        unknown
      >,
    de: (path: string) => llamadas.filter((c) => c.path === path),
  };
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
