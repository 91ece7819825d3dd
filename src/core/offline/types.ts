import type { Producto, Ticket, TicketItem, Variante } from "@/domain";

export type { Ticket, TicketItem };

/** A unit type of weighed or measured goods, as GET /api/v1/tipo_unidades/ answers it. */
export interface TipoUnidad {
  idTipoUnidades: number;
  nameTipoUnidades: string;
  /** Short code, shown in lower case after prices and quantities. */
  codeTipoUnidades: string;
  /** "UNIDAD", "VOLUMEN", or another text for mass. */
  typeTipoUnidades: string;
  /** How many stock units (grams, millilitres) make one unit of sale. */
  factorTipoUnidades: number;
}

/** What saving a sale offline really took off one cached product or variant. */
export interface StockAdjustment {
  idProductoItems: number;
  idVarianteItems: number | null;
  deltaAplicado: number;
}

export type EstadoVentaPendiente = "pendiente" | "error_retryable" | "error_permanente" | "sincronizada";

/** A sale saved on the device while offline, keyed by its client UUID. */
export interface VentaPendiente {
  clientUuid: string;
  empresaId: number;
  /** Shown as "L-" followed by the number. */
  numeroLocal: number;
  /** ISO time of the save, device clock. */
  creadoEn: string;
  itemsParaTicket: TicketItem[];
  ticketData: Ticket;
  stockAdjustments: StockAdjustment[];
  estado: EstadoVentaPendiente;
  /** Attempts that ended with a retryable failure. */
  intentos: number;
  proximoReintentoEn: string | null;
  ultimoError: string | null;
  /** "TIMESTAMP_TOO_OLD" marks a sale too old to be accepted. */
  ultimoErrorCode: string | null;
  stockRevertido: boolean;
  ticketIdServidor: number | null;
  numeroTicketServidor: number | null;
  sincronizadoEn: string | null;
}

/** A company's catalogue snapshot as the offline store gives it back. */
export interface CachedCatalog {
  productos: Producto[];
  variantes: Variante[];
  tiposUnidades: TipoUnidad[];
  /** ISO time the snapshot was taken. */
  ultimaSincronizacion: string;
}

/** The three catalogue lists of one company, as the back-end sends them. */
export interface CatalogSnapshot {
  empresaId: number;
  productos: Producto[];
  variantes: Variante[];
  tiposUnidades: TipoUnidad[];
}

/** The queue of the active company as the screens show it. */
export interface OfflineQueueView {
  /** Sales in "pendiente" or "error_retryable". */
  pendientes: VentaPendiente[];
  /** Sales in "error_permanente". */
  erroresPermanentes: VentaPendiente[];
  /** Sales in "sincronizada", latest first, at most 20. */
  sincronizadasRecientes: VentaPendiente[];
  totalPendientes: number;
}
