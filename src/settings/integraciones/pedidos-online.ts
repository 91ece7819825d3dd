/** The company's online-order settings as the back-end answers them. */
export interface ConfigPedidosOnline {
  habilitado: boolean;
  pausado: boolean;
  direccion_retiro: string | null;
  instrucciones_retiro: string | null;
  plazo_pago_min: number;
  mp_modo: string;
  motivos_sin_pedidos_nuevos: string[];
  requisitos_faltantes: string[];
}

export interface CuentaMercadoPago {
  conectada: boolean;
  mp_user_id?: string | null;
  live_mode?: boolean;
}

export const MODO_PILOTO = "TOKEN_PILOTO";

export const ETIQUETAS_REQUISITOS: Readonly<Record<string, string>> = {
  KEY_ZABRIK_INACTIVA: "Generar una API key de Zabrik",
  MP_NO_CONECTADO: "Conectar tu cuenta de Mercado Pago",
  MP_TOKEN_FALTANTE: "Cargar el Access Token de Mercado Pago",
  MP_WEBHOOK_SECRET_FALTANTE: "Cargar la clave secreta del webhook de Mercado Pago",
  PILOTO_NO_AUTORIZADO: "El modo piloto requiere autorización de Qordan",
  RETIRO_SIN_DIRECCION: "Indicar la dirección de retiro",
  SIN_MODALIDAD_DE_ENTREGA: "Elegir al menos una modalidad de entrega",
};

/** The text of a missing requirement; a code the table lacks is shown as it comes. */
export function etiquetaRequisito(codigo: string): string {
  return Object.hasOwn(ETIQUETAS_REQUISITOS, codigo) ? (ETIQUETAS_REQUISITOS[codigo] as string) : codigo;
}

/** The card's badge: receiving exactly when nothing stops new orders. */
export function insigniaPedidos(c: ConfigPedidosOnline): { texto: string; activa: boolean } {
  if (c.motivos_sin_pedidos_nuevos.length === 0) return { texto: "Recibiendo pedidos", activa: true };
  return { texto: c.pausado ? "Pausado" : "Deshabilitado", activa: false };
}

/** The line of a linked account: its id, and " — modo prueba" only when the back-end says test. */
export function textoCuenta(cuenta: CuentaMercadoPago): string {
  return `Cuenta conectada (${cuenta.mp_user_id ?? ""})${cuenta.live_mode === false ? " — modo prueba" : ""}`;
}

/** Only an http or https address is followed for the account link. */
export function esDireccionWeb(texto: unknown): texto is string {
  if (typeof texto !== "string") return false;
  try {
    const url = new URL(texto);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

export type RetornoMercadoPago = { ok: true } | { ok: false; codigo: string };

/** What the account link's return says in the page's query; null when it says nothing. */
export function leerRetorno(query: URLSearchParams): RetornoMercadoPago | null {
  const estado = query.get("mp_oauth");
  if (estado === "ok") return { ok: true };
  if (estado === "error") return { ok: false, codigo: query.get("codigo") || "error" };
  return null;
}

/** The query without the return's two keys; the rest stays as it was. */
export function sinRetorno(query: URLSearchParams): URLSearchParams {
  const resto = new URLSearchParams(query);
  resto.delete("mp_oauth");
  resto.delete("codigo");
  return resto;
}
