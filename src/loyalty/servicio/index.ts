/*
 * Holds the loyalty screens' calls to the server, the shapes they exchange and a few pure helpers
 * for reward state, dates and error texts. Calls under the loyalty base path go through three
 * small senders, one for reads, one for JSON writes and one for uploads, which pass path and
 * options to `fetchApi` and return its promise. The catalogue and customer reads call `fetchApi`
 * directly because their paths lie elsewhere. Nothing is cached or caught here, so keeping answers
 * and handling failures is the caller's part. Reads that take an `init` let the query layer pass
 * its company and abort signal through.
 */
import { apiConfig, fetchApi } from "@/core/api";
import { mensajeParaUsuario } from "@/core/errors";
import type { Canje } from "../canjes";
import type { ReglasPuntos } from "../puntos";

export { CODIGO_SOCIO_RE, completarCodigoSocio, estimarPuntosEjemplo, PREFIJO_CODIGO_SOCIO } from "../puntos";

const BASE = "/api/v1/fidelizacion";

export const ETIQUETAS_MOVIMIENTO = {
  COMPRA: "Compra",
  CANJE: "Canje",
  AJUSTE_POSITIVO: "Ajuste +",
  AJUSTE_NEGATIVO: "Ajuste \u2212",
  REVERSO: "Reverso",
  VENCIMIENTO: "Vencimiento",
  BONIFICACION: "Bonificación",
} as const;

/**
 * Source of the two types below: a name added here makes any full permissions object without it
 * fail to compile. `as const` keeps the names as literals; without it the union would widen to
 * plain string.
 */
export const PERMISOS_FIDELIZACION = [
  "configurar",
  "recompensas",
  "socios",
  "ajustes",
  "canjes",
  "reportes",
] as const;
export type PermisoFidelizacion = (typeof PERMISOS_FIDELIZACION)[number];
/**
 * Each permission must be present, so one that is denied is false rather than absent.
 */
export type PermisosFidelizacion = Record<PermisoFidelizacion, boolean>;

export interface ProgramaPuntos extends ReglasPuntos {
  nombre: string;
  activo: boolean;
  /**
   * Amounts of the programme are text, unlike `minimo_importe` of a stamp card, which is a number
   * or null. Convert before adding: "100" + 1 gives "1001".
   */
  importe_base: string;
  minimo_importe: string;
  redondeo: "FLOOR" | "ROUND";
  bono_bienvenida: number;
  permite_canje: boolean;
}

export interface ResumenFidelizacion {
  socios_total: number;
  socios_nuevos: number;
  tickets_con_puntos: number;
  canjes_confirmados: number;
  puntos_emitidos: number;
  puntos_canjeados: number;
  saldo_en_circulacion: number;
  procesos_error: number;
  procesos_review: number;
  top_recompensas: { recompensa_id: number; nombre: string; canjes: number }[];
  top_socios: { cuenta_id: number; nombre: string; codigo_socio: string; puntos_ganados: number }[];
}

export interface FilaPermisos {
  membresia_id: number;
  nombre: string;
  email: string | null;
  permisos: PermisosFidelizacion;
}

export type TipoRecompensa = "PRODUCTO" | "DESCUENTO_PORCENTAJE" | "DESCUENTO_FIJO";

/** The fourteen fields of a reward the editor writes. */
export interface RecompensaEditable {
  nombre: string;
  descripcion: string | null;
  /**
   * The compiler does not link the kind to the product, percentage or amount fields below; each
   * has to be given whatever the kind, if only as null.
   */
  tipo: TipoRecompensa;
  costo_puntos: number;
  producto_id: number | null;
  producto_texto: string | null;
  porcentaje_descuento: number | null;
  importe_descuento: number | null;
  fecha_desde: string | null;
  fecha_hasta: string | null;
  /**
   * Null means no limit, while 0 is a real limit that `estadoRecompensa` reads as used up from the
   * start.
   */
  stock_canje: number | null;
  limite_por_socio: number | null;
  activo: boolean;
  imagen_url: string | null;
}

export interface Recompensa extends RecompensaEditable {
  id: number;
  producto_nombre: string | null;
  beneficio: string | null;
  canjes_confirmados: number;
}

export type ObjetivoSellos = "PRODUCTO" | "CATEGORIA" | "CUALQUIER_COMPRA";

/** A stamp card's fields as the editor writes them (the design fields lie flat). */
export interface TarjetaSellosEditable {
  nombre: string;
  descripcion: string | null;
  objetivo: ObjetivoSellos;
  /**
   * Ids only; the names for display come with the saved card, in `productos` of `TarjetaSellos`.
   */
  producto_ids: number[];
  categoria_ids: number[];
  modo_conteo: "POR_UNIDAD" | "POR_COMPRA";
  minimo_importe: number | null;
  max_sellos_por_compra: number | null;
  sellos_requeridos: number;
  premio_descripcion: string;
  premio_dias_validez: number | null;
  fecha_desde: string | null;
  fecha_hasta: string | null;
  estilo: "SOLIDO" | "DEGRADADO" | "IMAGEN";
  color_primario: string;
  color_secundario: string;
  color_texto: string;
  color_sello: string;
  fondo_url: string | null;
  sello_icono: string;
  sello_imagen_url: string | null;
  activo: boolean;
}

export interface TarjetaSellos extends TarjetaSellosEditable {
  id: number;
  objetivo_texto: string;
  productos: { id: number; nombre: string }[];
  categorias: { id: number; nombre: string }[];
  participantes: number;
  premios_pendientes: number;
  premios_entregados: number;
  sellos_bloqueados: boolean;
  created_at?: string;
  updated_at?: string;
}

/** A product as the loyalty editors read the catalogue's search. */
export interface ProductoBuscado {
  idProducto: number;
  nameProducto: string;
  codProducto: string | null;
}

export interface CategoriaProducto {
  idCatProducto: number;
  nameCatProducto: string;
}

type Valor = string | number | boolean;

/** A query with every value percent-encoded, so typed text is searched as typed and adds no parameters. */
function consulta(pares: [string, Valor][]): string {
  // No pairs, no "?": the path stays bare.
  if (pares.length === 0) return "";
  // For example, buscar "a&b" with limit 50 gives "?buscar=a%26b&limit=50".
  return `?${pares.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join("&")}`;
}

/**
 * `T` is the caller's claim about the answer; nothing here checks the shape at run time.
 */
const get = <T>(ruta: string, init?: RequestInit) => fetchApi<T>(`${BASE}/${ruta}`, init);
/**
 * The body is left out only for undefined, as in `regenerarCodigoSocio`; a null would be sent as
 * the JSON text "null".
 */
const enviar = <T>(metodo: string, ruta: string, cuerpo?: unknown) =>
  fetchApi<T>(`${BASE}/${ruta}`, {
    method: metodo,
    ...(cuerpo === undefined ? {} : { body: JSON.stringify(cuerpo) }),
  });
const subir = <T>(ruta: string, campos: [string, string | Blob][]) => {
  const form = new FormData();
  for (const [k, v] of campos) form.append(k, v);
  // The form goes as it is, without a content type set here, because the multipart boundary is
  // only known once the browser encodes it.
  return fetchApi<T>(`${BASE}/${ruta}`, { method: "POST", body: form });
};

/**
 * Drops null and undefined but keeps false and 0, which are real values. With `omitirVacios`,
 * empty text goes as well: { tipo: "", limit: 50, offset: 0 } leaves limit and offset.
 */
function filtrosPresentes(
  filtros: Record<string, unknown> | undefined,
  omitirVacios: boolean,
): [string, Valor][] {
  // The guard tests presence, not type, so it relies on callers passing only text, numbers and
  // booleans; an object would end up as "[object Object]" in the address.
  return Object.entries(filtros ?? {}).filter(
    (e): e is [string, Valor] => e[1] !== undefined && e[1] !== null && !(omitirVacios && e[1] === ""),
  );
}

// Members
export const listarSocios = (buscar = "", limit = 50, offset = 0, init?: RequestInit) => {
  const pares: [string, Valor][] = [
    ["limit", limit],
    ["offset", offset],
  ];
  // A search of blanks only counts as no search and lists members without a filter.
  if (buscar.trim() !== "") pares.push(["buscar", buscar.trim()]);
  return get<unknown[]>(`socios${consulta(pares)}`, init);
};
export const obtenerSocio = (id: number) => get<unknown>(`socios/${id}`);
export const resolverSocio = (codigo: string, init?: RequestInit) =>
  get<unknown>(`socios/resolver${consulta([["codigo", codigo]])}`, init);
export const adherirSocio = (clienteId: number) =>
  enviar<unknown>("POST", "socios", { cliente_id: clienteId });
export const altaSocioConApp = (codigo: string) => enviar<unknown>("POST", "socios/alta-app", { codigo });
export const cambiarEstadoSocio = (id: number, estado: "ACTIVA" | "BLOQUEADA" | "BAJA") =>
  enviar<unknown>("PATCH", `socios/${id}/estado`, { estado });
export const regenerarCodigoSocio = (id: number) => enviar<unknown>("POST", `socios/${id}/regenerar-codigo`);
export const ajustarPuntos = (id: number, tipo: "SUMA" | "RESTA", puntos: number, motivo: string) =>
  enviar<unknown>("POST", `socios/${id}/ajustes`, { tipo, puntos, motivo });
export const generarCodigoVinculacion = (id: number) =>
  enviar<{ codigo: string; expira_at: string }>("POST", `socios/${id}/vinculaciones`);
/**
 * The body states `identidad_verificada` as a fixed true, so calling this is itself the
 * declaration; the identity has to be confirmed before the call.
 */
export const generarRecuperacionAcceso = (id: number) =>
  enviar<{ codigo: string; expira_at: string }>("POST", `socios/${id}/recuperacion-acceso`, {
    identidad_verificada: true,
  });
export const obtenerSellosSocio = (id: number, init?: RequestInit) =>
  get<unknown[]>(`socios/${id}/sellos`, init);
export const ajustarSellos = (id: number, tarjetaId: number, sellos: number, motivo: string) =>
  enviar<unknown[]>("POST", `socios/${id}/sellos/ajustes`, { tarjeta_id: tarjetaId, sellos, motivo });
export const entregarPremioSellos = (premioId: number) =>
  enviar<{ progreso: unknown[] }>("POST", `sellos/premios/${premioId}/entregar`);

// Till and redemptions
export const estimarPuntos = (importe: number, init?: RequestInit) =>
  get<{ puntos: number }>(`estimar${consulta([["importe", importe.toFixed(2)]])}`, init);
export const listarTicketsAsignables = (init?: RequestInit) =>
  get<unknown[]>("caja/tickets-asignables", init);
export const asignarTicketASocio = (cuentaId: number, ticketId: number) =>
  enviar<{ puntos_acreditados: number; saldo_disponible: number }>(
    "POST",
    `socios/${cuentaId}/asignar-ticket`,
    {
      ticket_id: ticketId,
    },
  );
export const listarCanjes = (filtros?: Record<string, Valor | null | undefined>, init?: RequestInit) =>
  get<Canje[]>(`canjes${consulta(filtrosPresentes(filtros, false))}`, init);
export const buscarCanjePorCodigo = (codigo: string) =>
  get<Canje>(`canjes/buscar${consulta([["codigo", codigo]])}`);
export const crearCanje = (datos: { recompensa_id: number; cuenta_id: number }) =>
  enviar<unknown>("POST", "canjes", datos);
export const confirmarCanje = (id: number) => enviar<Canje>("POST", `canjes/${id}/confirmar`);
export const cancelarCanje = (id: number, motivo: string) =>
  enviar<unknown>("POST", `canjes/${id}/cancelar`, { motivo });

// Rewards and stamp cards
export const listarRecompensas = (filtros?: { activo?: boolean; vigente?: boolean }, init?: RequestInit) => {
  const pares: [string, Valor][] = [];
  if (filtros?.activo !== undefined) pares.push(["activo", filtros.activo]);
  if (filtros?.vigente !== undefined) pares.push(["vigente", filtros.vigente]);
  return get<Recompensa[]>(`recompensas${consulta(pares)}`, init);
};
/**
 * The notice flag travels in the address, not among the reward's fields, and only when true.
 */
export const crearRecompensa = (datos: unknown, avisar = false) =>
  enviar<unknown>("POST", `recompensas${avisar ? consulta([["avisar", true]]) : ""}`, datos);
export const actualizarRecompensa = (id: number, datos: unknown) =>
  enviar<unknown>("PUT", `recompensas/${id}`, datos);
export const cambiarActivoRecompensa = (id: number, activo: boolean) =>
  enviar<unknown>("PATCH", `recompensas/${id}/activo`, { activo });
export const subirImagenRecompensa = (archivo: Blob) =>
  subir<{ url: string }>("recompensas/imagen", [["archivo", archivo]]);
export const listarTarjetasSellos = (init?: RequestInit) => get<TarjetaSellos[]>("sellos/tarjetas", init);
export const crearTarjetaSellos = (datos: unknown, avisar = false) =>
  enviar<unknown>("POST", `sellos/tarjetas${avisar ? consulta([["avisar", true]]) : ""}`, datos);
export const actualizarTarjetaSellos = (id: number, datos: unknown) =>
  enviar<unknown>("PUT", `sellos/tarjetas/${id}`, datos);
export const cambiarActivoTarjetaSellos = (id: number, activo: boolean) =>
  enviar<unknown>("PATCH", `sellos/tarjetas/${id}/activo`, { activo });
/**
 * The call carries no card id and only returns a URL; the card takes the picture when that URL is
 * saved in `fondo_url` or `sello_imagen_url`.
 */
export const subirImagenSellos = (tipo: "sellos-fondo" | "sello", archivo: Blob) =>
  subir<{ url: string }>("sellos/imagen", [
    ["tipo", tipo],
    ["archivo", archivo],
  ]);

// Programme, summary, ledger, notices, permissions, shop QR and pass design
export const obtenerPrograma = (init?: RequestInit) => get<ProgramaPuntos>("programa", init);
export const guardarPrograma = (programa: ProgramaPuntos) => enviar<unknown>("PUT", "programa", programa);
export const obtenerResumen = (desde: string, hasta: string, init?: RequestInit) =>
  get<ResumenFidelizacion>(
    `resumen${consulta([
      ["desde", desde],
      ["hasta", hasta],
    ])}`,
    init,
  );
/**
 * Empty text counts as no filter here, so blank fields of a filter form add no parameter, while
 * the first page's offset 0 is still sent.
 */
export const listarMovimientos = (filtros?: Record<string, Valor | null | undefined>, init?: RequestInit) =>
  get<unknown[]>(`movimientos${consulta(filtrosPresentes(filtros, true))}`, init);
export const obtenerAvisos = (init?: RequestInit) => get<unknown>("avisos", init);
export const enviarAviso = (titulo: string, cuerpo: string) =>
  enviar<{ destinatarios: number }>("POST", "avisos", { titulo, cuerpo });
export const listarPermisos = (init?: RequestInit) => get<FilaPermisos[]>("permisos", init);
/**
 * Sends the whole set, so changing one permission means passing the others as they stand.
 */
export const guardarPermisos = (membresiaId: number, permisos: PermisosFidelizacion) =>
  enviar<PermisosFidelizacion>("PUT", `permisos/${membresiaId}`, permisos);
export const obtenerQrLocal = (init?: RequestInit) => get<unknown>("qr-local", init);
export const regenerarQrLocal = () => enviar<unknown>("POST", "qr-local/regenerar");
export const obtenerTarjetaConfig = (init?: RequestInit) => get<unknown>("tarjeta", init);
export const guardarTarjetaConfig = (diseno: unknown) => enviar<unknown>("PUT", "tarjeta", diseno);
export const subirAssetTarjeta = (tipo: "logo" | "fondo", archivo: Blob) =>
  subir<{ url: string }>("tarjeta/assets", [
    ["tipo", tipo],
    ["archivo", archivo],
  ]);

// Catalogue and customer reads for the loyalty editors
export const buscarProductos = (texto: string) =>
  fetchApi<ProductoBuscado[]>(
    `/api/v1/producto/${consulta([
      ["only_activos", true],
      ["q", texto],
    ])}`,
  );
export const listarCategoriasProducto = (init?: RequestInit) =>
  fetchApi<CategoriaProducto[]>(apiConfig.endpoints.catProducto, init);
export const listarClientesPos = (init?: RequestInit) =>
  fetchApi<unknown[]>(apiConfig.endpoints.clientes, init);

/** The state of a reward at `ahora`; a start still ahead outranks a stock already reached. */
export function estadoRecompensa(
  recompensa: {
    activo?: boolean | null;
    fecha_desde?: string | null;
    fecha_hasta?: string | null;
    stock_canje?: number | null;
    canjes_confirmados?: number | null;
  },
  ahora: Date = new Date(),
): "inactiva" | "futura" | "vencida" | "agotada" | "activa" {
  // Comes first, so a reward switched off reads "inactiva" whatever its dates or stock; a missing
  // or null `activo` counts as off.
  if (!recompensa.activo) return "inactiva";
  const t = ahora.getTime();
  // Strict comparison: a start equal to `ahora` has already begun. No date means no bound on that
  // side.
  if (recompensa.fecha_desde && new Date(recompensa.fecha_desde).getTime() > t) return "futura";
  // Strict as well, so the reward still holds at the exact instant of its end.
  if (recompensa.fecha_hasta && new Date(recompensa.fecha_hasta).getTime() < t) return "vencida";
  const stock = recompensa.stock_canje;
  // Null and undefined are tested by name because a plain truth test would take a stock of 0 for
  // no limit. With a stock of 10, 9 confirmed redemptions still read "activa" and the tenth makes
  // it "agotada".
  if (stock !== null && stock !== undefined && (recompensa.canjes_confirmados ?? 0) >= stock)
    return "agotada";
  return "activa";
}

const dosDigitos = (n: number) => String(n).padStart(2, "0");

/** The local calendar date `dias` days before today, as YYYY-MM-DD. */
export function haceDiasISO(dias: number, hoy: Date = new Date()): string {
  // Calendar arithmetic rather than multiples of 24 hours, which could land on the wrong day
  // across a clock change. `Date` rolls days below 1 into the month before: 3 March less 5 days is
  // day -2, which is 26 February in a common year.
  const d = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - dias);
  // Built from the local parts because `toISOString` converts to UTC and can give the neighbouring
  // day. `getMonth` counts from 0, hence the + 1.
  return `${String(d.getFullYear()).padStart(4, "0")}-${dosDigitos(d.getMonth() + 1)}-${dosDigitos(d.getDate())}`;
}

/**
 * A function, not a constant, so a page left open past midnight gets the new date.
 */
export const hoyISO = (): string => haceDiasISO(0);

export function mensajeDeError(
  error: unknown,
  textoPorDefecto = "No se pudo completar la operación",
): string {
  return mensajeParaUsuario(error, textoPorDefecto);
}
