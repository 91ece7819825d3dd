// The state behind the test switches. It imports nothing, so the request context can name it without
// a circle back through the families.

export const MAIL_KINDS = ["verificacion", "activacion", "restablecimiento"] as const;

export type MailKind = (typeof MAIL_KINDS)[number];

/** An account e-mail "sent", as the outbox keeps it. */
export interface SentMail {
  tipo: MailKind;
  to: string;
  asunto: string;
  /** Path of the page the link opens, with the token in its query. */
  link: string;
  token: string;
  at: string;
}

export type CanalEnvio = "EMAIL" | "SMS";

/** A code "sent" to a consumer, as the test controls hand it over. */
export interface SentClientCode {
  consumidor_id: number;
  proposito: string;
  canal: CanalEnvio;
  destino: string;
  codigo: string;
  at: string;
}

export interface ForcedAnswer {
  method: string | null;
  status: number;
  body: unknown;
  /** How many more requests get it; null for every request until cleared. */
  remaining: number | null;
}

/** A switch that wears off after a number of uses. */
export interface Countdown {
  /** How many more requests get it; null until cleared. */
  remaining: number | null;
}

/** The till's sale request answers late: the sale is recorded at once, only the answer waits. */
export interface SlowSale extends Countdown {
  ms: number;
}

/** The till's sale request fails. */
export interface FailingSale extends Countdown {
  status: number;
  /** The sale is recorded before the failure is answered ("it may have been recorded"). */
  record: boolean;
  detail: string;
}

/** The till's sale request is refused for stock held by online orders. */
export interface ForcedReserved extends Countdown {
  items: { producto_id: number; disponible: number }[];
}

/** The invoice request fails as the tax agency would. */
export interface FailingInvoice extends Countdown {
  status: number;
  detail: string;
}

/** A result forced on one sale of the offline upload. */
export interface ForcedSyncResult extends Countdown {
  retryable: boolean;
  errorCode: string;
  error: string;
}

/** Every family's switch and the state it holds; all of them go back to empty on /clear and /reset. */
export interface TestSwitches {
  /** Account e-mails "sent", oldest first (auth). */
  mailOutbox: SentMail[];
  /** Results forced on the offline upload, by normalised client UUID (tickets). */
  syncForced: Map<string, ForcedSyncResult>;
  /** The till's sale request answers late (tickets). */
  saleSlow: SlowSale | null;
  /** The till's sale request fails (tickets). */
  saleFail: FailingSale | null;
  /** The till's sale request is refused for reserved stock (tickets). */
  saleReserved: ForcedReserved | null;
  /** The invoice request fails (facturacion). */
  invoiceFail: FailingInvoice | null;
  /** Image-bank uploads with these names fail (imagenes_banco). */
  bankUploadFail: string[];
  /** The simulated agency's answer to the next invoice of an online order's sale (pedidos-online). */
  onlineInvoiceOutcome: "A" | "R" | "P" | null;
  /** Codes "sent" to consumers, oldest first (client-app). */
  clientCodes: SentClientCode[];
  /** Sending codes to consumers answers 503 (client-app). */
  clientSendingOff: boolean;
  /** The current legal version in place of the setting (client-app). */
  clientLegalVersion: string | null;
  /** Consumer access-token lifetime in seconds in place of the setting (client-app). */
  clientAccessSeconds: number | null;
}

export function emptySwitches(): TestSwitches {
  return {
    mailOutbox: [],
    syncForced: new Map(),
    saleSlow: null,
    saleFail: null,
    saleReserved: null,
    invoiceFail: null,
    bankUploadFail: [],
    onlineInvoiceOutcome: null,
    clientCodes: [],
    clientSendingOff: false,
    clientLegalVersion: null,
    clientAccessSeconds: null,
  };
}

export interface TestControlState {
  delays: Map<string, number>;
  forced: Map<string, ForcedAnswer>;
  health: "ok" | "503" | "stall";
  switches: TestSwitches;
}

export function createTestControlState(): TestControlState {
  return { delays: new Map(), forced: new Map(), health: "ok", switches: emptySwitches() };
}

export function clearTestControls(state: TestControlState): void {
  state.delays.clear();
  state.forced.clear();
  state.health = "ok";
  state.switches = emptySwitches();
}

/** The switches that wear off with use. */
type CountdownSwitch = {
  [K in keyof TestSwitches]: TestSwitches[K] extends Countdown | null ? K : never;
}[keyof TestSwitches];

/** Takes one use of a switch, if set; inert unless a test control set it. */
export function takeSwitch<K extends CountdownSwitch>(
  state: TestControlState,
  name: K,
): NonNullable<TestSwitches[K]> | null {
  const value = state.switches[name] as NonNullable<TestSwitches[K]> | null;
  if (!value) return null;
  if (value.remaining !== null) {
    value.remaining -= 1;
    if (value.remaining <= 0) state.switches[name] = null;
  }
  return value;
}
