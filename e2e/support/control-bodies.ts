// The bodies of the server's test switches (POST under /api/v1/__test__), keyed by the switch's path
// after that prefix. They follow the switches' own validation; a body the server would refuse does
// not type-check here.

/** How a switch names a company: by id or by its exact name (the demo shop when neither). */
interface CompanyRef {
  empresa_id?: number;
  empresa?: string;
}

/** How many more requests get the switch; every request until cleared when left out. */
type Times = number;

export interface TestControlBodies {
  /** Restores the seeded database and clears every switch. */
  "/reset": Record<string, never>;
  /** Clears every switch, keeping the data. */
  "/clear": Record<string, never>;
  /** Holds every answer of one path back by `ms` (0 removes the delay). */
  "/delay": { path: string; ms: number };
  /** Answers one path (of one method when given) with a fixed status and body. */
  "/force": { path: string; status: number; body?: unknown; method?: string; times?: Times };
  "/health": { mode: "ok" | "503" | "stall" };

  /** An invited employee that still has to set a password through its activation link. */
  "/invite": CompanyRef & { email: string; username?: string; nombre?: string; apellido?: string };
  /** A merchant account with no company yet. */
  "/usuario-sin-empresa": { username: string; email: string; password?: string };

  /** Notices as the operator would create them; `count` makes that many, numbered. */
  "/notificaciones": CompanyRef & {
    titulo: string;
    mensaje: string;
    detalle?: string | null;
    severidad?: string;
    tipo?: string;
    accion?: { tipo: string; [key: string]: unknown } | null;
    created_at?: string;
    vence_at?: string | null;
    activa?: boolean;
    count?: number;
  };

  "/pedidos-online/visible": CompanyRef & { visible: boolean };
  /** A new online order; the counts replace the waiting ones when given. */
  "/pedidos-online/pedido": CompanyRef & { at?: string; pendientes?: number; excepciones?: number };

  /** An open shift with any opening time (`creado`, the device's time). */
  "/turnos": CompanyRef & { username: string; creado: string; monto_inicial?: number };

  /** The company's surcharge per payment method, in per cent. */
  "/empresa/recargos": CompanyRef & {
    recargoEfectivoPct?: number;
    recargoTarjetaPct?: number;
    recargoTransferenciaPct?: number;
    recargoQrPct?: number;
    recargoMayoristaPct?: number;
    recargoOnlinePct?: number;
  };
  /** The sale is recorded at once and only its answer waits (0 removes the switch). */
  "/con-items/slow": { ms: number; times?: Times };
  /** The sale answers a 5xx; `record` (on unless false) records it first. */
  "/con-items/fail": { status: number; record?: boolean; detail?: string; times?: Times };
  /** The sale answers that stock is reserved by online orders. */
  "/con-items/stock-reservado": {
    items: { producto_id: number; disponible: number }[];
    times?: Times;
  };
  /** Reserves stock of a product (by id or code) for online orders, in its stock units. */
  "/stock-reservado": CompanyRef & { producto_id?: number; codigo?: string; cantidad: number };
  /** The invoice of the next sales fails (503 unless told). */
  "/facturacion/fail": { status?: number; times?: Times };
  /** What the offline upload answers for one sale. */
  "/sync-offline/force": {
    client_uuid: string;
    result: "retryable" | "permanent";
    error_code?: string;
    error?: string;
    times?: Times;
  };

  /** Both flags on unless told otherwise. */
  "/mercado-pago/availability": CompanyRef & {
    mp_qr_enabled?: boolean;
    mp_access_token_configured?: boolean;
  };
  /** What Mercado Pago reports for a QR order: by id, by client UUID, else the company's latest. */
  "/mercado-pago/orden": CompanyRef & {
    id?: number;
    client_uuid?: string;
    estado: "pending" | "processed" | "expired" | "canceled" | "failed";
  };
  "/restaurante/mesas": CompanyRef & {
    numero: number;
    nombre?: string | null;
    sector_salon?: string | null;
    activa?: boolean;
    estado?: "LIBRE" | "OCUPADA" | "RESERVADA";
  };
}
