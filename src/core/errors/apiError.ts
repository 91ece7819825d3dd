import { elegirMensaje, esCodigoEnMayusculas } from "./messages";

/**
 * The error of every failed back-end call. Its message is already the Spanish sentence for the user;
 * `tecnico` keeps a fixed form ("API Error: 409 Conflict - ...") that other code reads statuses and
 * codes back from.
 */
export class ApiError extends Error {
  /** The answer's status; 0 when no answer came. */
  readonly status: number;
  readonly codigo: string | null;
  readonly detalle: string;
  readonly tecnico: string;

  constructor(status: number, statusText: string, detalle: string, codigo: string | null = null) {
    super(elegirMensaje(status, detalle, codigo));
    this.name = "ApiError";
    this.status = status;
    this.codigo = codigo;
    this.detalle = detalle;
    const cola = detalle !== "" ? ` - ${detalle}` : "";
    this.tecnico = status === 0 ? `Network Error${cola}` : `API Error: ${status} ${statusText}${cola}`;
  }
}

type Respuesta = Pick<Response, "status" | "statusText">;

interface DetalleLeido {
  detalle: string;
  codigo: string | null;
}

function leerDetalle(valor: unknown): DetalleLeido {
  if (typeof valor === "string") return { detalle: valor, codigo: null };
  if (Array.isArray(valor)) return { detalle: JSON.stringify(valor), codigo: null };
  if (valor !== null && typeof valor === "object") {
    const o = valor as Record<string, unknown>;
    const codigo = typeof o.code === "string" ? o.code : typeof o.codigo === "string" ? o.codigo : null;
    const detalle =
      typeof o.message === "string"
        ? o.message
        : typeof o.mensaje === "string"
          ? o.mensaje
          : JSON.stringify(o);
    return { detalle, codigo };
  }
  return { detalle: "", codigo: null };
}

function campo(cuerpo: unknown, nombre: string): unknown {
  return cuerpo !== null && typeof cuerpo === "object" && !Array.isArray(cuerpo)
    ? (cuerpo as Record<string, unknown>)[nombre]
    : undefined;
}

/** Builds the error from a failed answer, reading its JSON body. */
export async function apiErrorDeRespuesta(respuesta: Respuesta & Pick<Response, "json">): Promise<ApiError> {
  let leido: DetalleLeido = { detalle: "", codigo: null };
  try {
    const cuerpo: unknown = await respuesta.json();
    leido = leerDetalle(campo(cuerpo, "detail") ?? campo(cuerpo, "error") ?? cuerpo);
  } catch {
    // An unreadable body leaves an empty detail.
  }
  const codigo = leido.codigo ?? (esCodigoEnMayusculas(leido.detalle) ? leido.detalle : null);
  return new ApiError(respuesta.status, respuesta.statusText, leido.detalle, codigo);
}

/** The same from a body the caller already parsed; a bare code in the detail is not taken as `codigo`. */
export function apiErrorDeDatos(respuesta: Respuesta, cuerpo: unknown): ApiError {
  const { detalle, codigo } = leerDetalle(campo(cuerpo, "detail") ?? cuerpo);
  return new ApiError(respuesta.status, respuesta.statusText, detalle, codigo);
}

function textoPropio(fallo: unknown): string {
  if (fallo instanceof Error) return fallo.message;
  return typeof fallo === "string" ? fallo : "";
}

/** A request that got no answer. */
export function apiErrorDeRed(fallo: unknown): ApiError {
  return new ApiError(0, "", textoPropio(fallo));
}
