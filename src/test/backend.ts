// The client tests' back-end: one scripted stand-in for `fetch`, the sign-in the screens read, and
// the usual answers of each endpoint family.
import { type Mock, vi } from "vitest";

/** One request the code under test made. */
export interface Llamada {
  method: string;
  /** The path without the query. */
  path: string;
  /** The query, with its "?", or "". */
  search: string;
  url: string;
  headers: Headers;
  /** The body read as JSON when it is JSON text; otherwise as sent. */
  body: unknown;
  init: RequestInit;
  /** The segments named ":name" in the route key that matched. */
  params: Record<string, string>;
  /** How many requests this route has had, this one included (from 1). */
  n: number;
}

/**
 * How the back-end answers: a response; a status with an optional JSON body; a JSON list; a bare
 * status (body `{ detail: "Error" }`); "sin-red" for no answer at all (the request fails as a
 * network failure does); "cuelga" for a request that never settles unless its caller aborts it;
 * "nunca" for one that never settles at all.
 */
export type Respuesta =
  | Response
  | { status: number; body?: unknown }
  | readonly unknown[]
  | number
  | typeof SIN_RED
  | typeof CUELGA
  | typeof NUNCA;

export type Ruta = Respuesta | Promise<Respuesta> | ((llamada: Llamada) => Respuesta | Promise<Respuesta>);

/** Routes keyed by "METHOD /path" or "METHOD /path?query"; a segment ":name" matches any one. */
export type Rutas = Record<string, Ruta>;

export const SIN_RED: "sin-red" = "sin-red";
export const CUELGA: "cuelga" = "cuelga";
export const NUNCA: "nunca" = "nunca";

const STATUS_TEXT: Record<number, string> = {
  200: "OK",
  201: "Created",
  204: "No Content",
  404: "Not Found",
  409: "Conflict",
};

/** A JSON answer; no body when `body` is undefined. */
export function json(body?: unknown, status = 200, statusText?: string): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    statusText: statusText ?? STATUS_TEXT[status] ?? (status >= 400 ? "Error" : ""),
    headers: { "Content-Type": "application/json" },
  });
}

/** A status with a JSON body or a raw text, or the error the request fails with. */
export type Contestacion = { status: number; body?: unknown; raw?: string } | Error;

/** The answer for a `Contestacion`: an error becomes a failed request. */
export function respuestaDe(contestacion: Contestacion): Respuesta | Promise<never> {
  if (contestacion instanceof Error) return Promise.reject(contestacion);
  const { status, body, raw } = contestacion;
  if (raw === undefined) return { status, body };
  return new Response(raw, { status, headers: { "Content-Type": "application/json" } });
}

/** An answer the test gives later with `soltar`, or turns into a failed request with `cortar`. */
export function respuestaDiferida(): {
  respuesta: Promise<Response>;
  soltar(r: Response): void;
  cortar(error?: Error): void;
} {
  let soltar!: (r: Response) => void;
  let cortar!: (error?: Error) => void;
  const respuesta = new Promise<Response>((resolve, reject) => {
    soltar = resolve;
    cortar = (error = new TypeError("Failed to fetch")) => reject(error);
  });
  return { respuesta, soltar, cortar };
}

export interface OpcionesBackend {
  /** Answers every request no route names (default: 404, the health probe up). */
  otras?: Ruta;
}

export interface Backend {
  /** Every request in order, but a health probe left to the default answer. */
  llamadas: Llamada[];
  /** The stand-in installed as `fetch`. */
  fetchMock: Mock<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>;
  a(method: string, path: string): Llamada[];
  de(path: string): Llamada[];
}

const HEALTH = "/api/v1/health/";

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("The operation was aborted.", "AbortError");
}

/** Settles with `promise`, or fails as fetch does once `signal` aborts. */
function hastaAbortar<T>(promise: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError(signal));
      return;
    }
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener("abort", onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

function aResponse(
  respuesta: Exclude<Respuesta, typeof SIN_RED | typeof CUELGA | typeof NUNCA>,
  fija: boolean,
): Response {
  if (respuesta instanceof Response) return fija ? respuesta.clone() : respuesta;
  if (typeof respuesta === "number") return json({ detail: "Error" }, respuesta);
  if (Array.isArray(respuesta)) return json(respuesta);
  const { status, body } = respuesta as { status: number; body?: unknown };
  return json(body, status);
}

function leerCuerpo(body: unknown): unknown {
  if (typeof body !== "string") return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function coincide(patron: string, path: string): Record<string, string> | null {
  const a = patron.split("/");
  const b = path.split("/");
  if (a.length !== b.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < a.length; i++) {
    if (a[i].startsWith(":") && b[i] !== "") params[a[i].slice(1)] = decodeURIComponent(b[i]);
    else if (a[i] !== b[i]) return null;
  }
  return params;
}

function buscar(rutas: Rutas, method: string, path: string, search: string) {
  const exacta = rutas[`${method} ${path}${search}`] !== undefined ? `${method} ${path}${search}` : null;
  const clave = exacta ?? (rutas[`${method} ${path}`] !== undefined ? `${method} ${path}` : null);
  if (clave) return { clave, ruta: rutas[clave], params: {} };
  for (const [key, ruta] of Object.entries(rutas)) {
    const [m, patron] = key.split(" ");
    if (m !== method || !patron.includes(":")) continue;
    const params = coincide(patron, path);
    if (params) return { clave: key, ruta, params };
  }
  return null;
}

/**
 * Replaces `fetch` with a back-end answering from `rutas`. Unnamed requests go to `otras`; without
 * it the health probe is up (and not kept in `llamadas`) and anything else answers 404.
 */
export function backend(rutas: Rutas = {}, opciones: OpcionesBackend = {}): Backend {
  const llamadas: Llamada[] = [];
  const cuenta = new Map<string, number>();
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const href = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(href, "http://localhost");
    const method = (init.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase();
    const hallada = buscar(rutas, method, url.pathname, url.search);
    let ruta: Ruta;
    let clave: string;
    if (hallada) {
      ruta = hallada.ruta;
      clave = hallada.clave;
    } else if (opciones.otras !== undefined) {
      ruta = opciones.otras;
      clave = "*";
    } else if (url.pathname === HEALTH) {
      return json({ status: "ok" });
    } else {
      ruta = json({ detail: "Not Found" }, 404);
      clave = "404";
    }
    const n = (cuenta.get(clave) ?? 0) + 1;
    cuenta.set(clave, n);
    const llamada: Llamada = {
      method,
      path: url.pathname,
      search: url.search,
      url: href,
      headers: new Headers(init.headers),
      body: leerCuerpo(init.body),
      init,
      params: hallada?.params ?? {},
      n,
    };
    llamadas.push(llamada);
    const fija = typeof ruta !== "function";
    const dada = typeof ruta === "function" ? ruta(llamada) : ruta;
    const respuesta = await hastaAbortar(Promise.resolve(dada), init.signal);
    if (respuesta === SIN_RED) throw new TypeError("Failed to fetch");
    if (respuesta === CUELGA) return hastaAbortar(new Promise<Response>(() => {}), init.signal);
    if (respuesta === NUNCA) return new Promise<Response>(() => {});
    return aResponse(respuesta, fija);
  });
  vi.stubGlobal("fetch", fetchMock);
  return {
    llamadas,
    fetchMock,
    a: (method, path) => llamadas.filter((l) => l.method === method.toUpperCase() && l.path === path),
    de: (path) => llamadas.filter((l) => l.path === path),
  };
}

export interface OpcionesSesion {
  /** The signed-in user's id; null leaves no session record (a token alone). */
  usuario?: number | null;
  /** The role kept for the active company, as the membership read leaves it. */
  rol?: string;
  token?: string;
}

/** Leaves a sign-in as the login does: token, session record and, when given, the active company. */
export function iniciarSesion(empresaId: number | null, opciones: OpcionesSesion = {}): void {
  const { usuario = 7, rol, token = "token-de-prueba" } = opciones;
  localStorage.setItem("access_token", token);
  if (usuario === null) localStorage.removeItem("auth_session");
  else localStorage.setItem("auth_session", JSON.stringify({ user_id: usuario }));
  if (rol !== undefined) localStorage.setItem("active_empresa_role", rol);
  if (empresaId !== null) localStorage.setItem("active_empresa_id", String(empresaId));
}

// Usual answers per endpoint family. Each gives routes to spread into `backend`.

export const RUTAS_CATALOGO = {
  productos: "/api/v1/producto/",
  variantes: "/api/v1/producto/variantes/todas",
  tipos: "/api/v1/tipo_unidades/",
  imagenes: "/api/v1/imagenes_banco/",
} as const;

/** The till's catalogue reads; a part left out is not routed. */
export function rutasCatalogo(partes: Partial<Record<keyof typeof RUTAS_CATALOGO, Ruta>>): Rutas {
  const rutas: Rutas = {};
  for (const [parte, ruta] of Object.entries(partes)) {
    if (ruta !== undefined) rutas[`GET ${RUTAS_CATALOGO[parte as keyof typeof RUTAS_CATALOGO]}`] = ruta;
  }
  return rutas;
}

/** The active company's record, Mercado Pago's availability and the restaurant tables. */
export function rutasEmpresa(
  empresa: Record<string, unknown>,
  { mpQr = false, mesas = [] as unknown[] } = {},
): Rutas {
  return {
    "GET /api/v1/auth/empresa": () => json({ empresa }),
    "GET /api/v1/mercado-pago/availability": () =>
      json({ mp_qr_enabled: mpQr, mp_access_token_configured: mpQr }),
    "GET /api/v1/restaurante/mesas": mesas,
  };
}

/** The signed-in user and their memberships, as the session checks read them. */
export function rutasSesion({ me, mias }: { me?: Ruta; mias?: Ruta }): Rutas {
  const rutas: Rutas = {};
  if (me !== undefined) rutas["GET /api/v1/auth/me"] = me;
  if (mias !== undefined) rutas["GET /api/v1/membresias/mias"] = mias;
  return rutas;
}

/** The sale request, the invoice and a charge to a customer's account. */
export function rutasVenta({ venta, factura, cargo }: { venta?: Ruta; factura?: Ruta; cargo?: Ruta }): Rutas {
  const rutas: Rutas = {};
  if (venta !== undefined) rutas["POST /api/v1/tickets/con-items"] = venta;
  if (factura !== undefined) rutas["POST /api/v1/facturacion"] = factura;
  if (cargo !== undefined) rutas["POST /api/v1/clientes/:id/cuenta-corriente/movimientos"] = cargo;
  return rutas;
}

/** The cash shift in use; with no answer given, none is open. */
export function rutasTurnos(actual: Ruta = { status: 404, body: { detail: "NO_TURNO_ACTIVO" } }): Rutas {
  return { "GET /api/v1/turnos/actual": actual };
}

export const RUTA_SUBIDA_OFFLINE = "/api/v1/tickets/sync-offline";

/** The upload of sales kept offline. */
export function rutasSubidaOffline(subida: Ruta): Rutas {
  return { [`POST ${RUTA_SUBIDA_OFFLINE}`]: subida };
}
