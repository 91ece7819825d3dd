// Fixtures and stand-ins shared by this folder's tests.
import { setImmediate as realSetImmediate } from "node:timers";
import { vi } from "vitest";
import type { Variante } from "@/domain";
import {
  backend,
  iniciarSesion,
  json,
  type Llamada,
  type Respuesta,
  rutasCatalogo,
  rutasSubidaOffline,
} from "@/test/backend";
import type { Ticket, TicketItem, TipoUnidad } from "./types";

export function variante(id: number, producto_id: number, stockVariante = 5): Variante {
  return { id, producto_id, talle: "M", color: "Azul", codVariante: null, stockVariante };
}

/**
 * One sale unit is 1000 stock units here, so 0.5 of this type means 500 in stock.
 */
export const KG: TipoUnidad = {
  idTipoUnidades: 1,
  nameTipoUnidades: "Kilogramo",
  codeTipoUnidades: "KG",
  typeTipoUnidades: "MASA",
  factorTipoUnidades: 1000,
};

/**
 * Leaves the idVarianteItems key out entirely when no variant is given. Only the subtotal follows
 * the quantity: item(3, 2) has a subtotal of 200, while the tax amount stays 17.36.
 */
export function item(idProductoItems: number, cantidadItems: number, idVarianteItems?: number): TicketItem {
  return {
    idProductoItems,
    ...(idVarianteItems === undefined ? {} : { idVarianteItems }),
    cantidadItems,
    unitarioItems: 100,
    subtotalItems: 100 * cantidadItems,
    ivaAlicuotaItems: 21,
    ivaImporteItems: 17.36,
  };
}

export function ticket(fields: Partial<Ticket> = {}): Ticket {
  return {
    emisionTickets: new Date().toISOString(),
    totalTickets: 100,
    formaPagoTickets: "efectivo",
    descEspecialTickets: 0,
    clienteTickets: null,
    empleadoTickets: 7,
    estadoTickets: "COBRADO",
    montoRecibidoTickets: 100,
    ...fields,
  };
}

/**
 * A fresh copy of the offline modules over the current database and storage, as another window
 * of the site would have.
 */
export async function openWindow(): Promise<typeof import("./index")> {
  // Drops the module cache so the import below evaluates again, with its own loop timer, running
  // flag and session listeners. Copies imported earlier keep their state.
  vi.resetModules();
  return import("./index");
}

/** Lets queued real macrotasks (the fake database's among them) run. */
export function tick(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  what = "la condición",
): Promise<void> {
  // The limit counts event-loop turns, not milliseconds, so it does not depend on the clock. A
  // condition that already holds returns without yielding a turn.
  for (let i = 0; i < 2000; i++) {
    if (await condition()) return;
    await tick();
  }
  throw new Error(`No se cumplió ${what}`);
}

export function signIn(empresaId: number, userId = 7): void {
  iniciarSesion(empresaId, { usuario: userId });
}

/** `navigator.locks` granting a name only when free, shared by every module copy of the test. */
export function installLocks(): { held: Set<string>; remove(): void } {
  const held = new Set<string>();
  const locks = {
    async request(
      name: string,
      options: { ifAvailable?: boolean },
      callback: (lock: { name: string } | null) => Promise<unknown>,
    ) {
      if (held.has(name)) {
        if (options.ifAvailable) return callback(null);
        throw new Error("esta maqueta sólo concede nombres libres");
      }
      // No await separates this from the check above, so two requests made in the same turn cannot
      // both get the name.
      held.add(name);
      try {
        // The await keeps the name held until the callback settles; returning the bare promise
        // would run the finally block, and free the name, too early.
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
  Object.defineProperty(navigator, "locks", { value: locks, configurable: true });
  return {
    held,
    remove: () => {
      // With the value undefined, requestPass takes its branch without a lock. Redefining works
      // because the property was installed as configurable.
      Object.defineProperty(navigator, "locks", { value: undefined, configurable: true });
    },
  };
}

export interface UploadEntry {
  client_uuid: string;
  items: TicketItem[];
  [field: string]: unknown;
}

export type UploadCall = Llamada & { body: { empresaId: number; ventas: UploadEntry[] } };

/**
 * A promise lets a test keep an upload unanswered while it checks what happens meanwhile.
 */
type Reply = Respuesta | Promise<Respuesta>;

/**
 * The shared back-end with the offline upload answered by `onUpload` (default: every sale
 * "created") and the catalogue reads by the lists in `catalog`.
 */
export function fakeBackend() {
  const uploads: UploadCall[] = [];
  const catalogReads: string[] = [];
  // Read at each request, so a test may change it after the back-end is installed. The lists are
  // unknown so that a non-array answer can be tried too.
  const state = {
    catalog: {
      productos: [] as unknown,
      variantes: [] as unknown,
      tipos: [] as unknown,
    },
    catalogStatus: 200,
    /** Runs before the catalogue answers arrive. */
    beforeCatalogAnswer: null as null | (() => Promise<void>),
    // The call is already in uploads when this runs: the first batch gets ticket ids from 1100,
    // the second from 1200.
    onUpload: (call: UploadCall): Reply =>
      json({
        resultados: call.body.ventas.map((v, i) => ({
          client_uuid: v.client_uuid,
          status: "created",
          idTickets: 1000 + uploads.length * 100 + i,
          numeroTicket: 5000 + uploads.length * 100 + i,
        })),
      }),
  };
  const catalogo = (lista: () => unknown) => async (llamada: Llamada) => {
    catalogReads.push(llamada.path);
    // Runs before the status and list are read, so the hook can still change both, or save a sale
    // while refreshCatalog is waiting.
    if (state.beforeCatalogAnswer) await state.beforeCatalogAnswer();
    if (state.catalogStatus !== 200) return json({ detail: "error" }, state.catalogStatus);
    return json(lista());
  };
  const api = backend({
    ...rutasSubidaOffline((llamada) => {
      const call = llamada as UploadCall;
      uploads.push(call);
      return state.onUpload(call);
    }),
    ...rutasCatalogo({
      productos: catalogo(() => state.catalog.productos),
      variantes: catalogo(() => state.catalog.variantes),
      tipos: catalogo(() => state.catalog.tipos),
    }),
  });
  return {
    uploads,
    catalogReads,
    state,
    fetchMock: api.fetchMock,
    // In sending order with repeats kept, so a sale uploaded twice appears twice.
    sentUuids: () => uploads.flatMap((u) => u.body.ventas.map((v) => v.client_uuid)),
  };
}
