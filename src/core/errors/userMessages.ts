/*
 * Turns a caught failure of unknown type into Spanish text, either one sentence or the title,
 * message and marked fields of a form. Both routes rely on ApiError carrying two texts: its
 * message, already fit to show, and its tecnico, which is searched for the status. parseApiError
 * picks wording by status, refines it from the detail after the status, and, when no field was
 * marked, passes the result to mensajeParaUsuario as a mere fallback.
 */
import { ApiError } from "./apiError";
import { elegirMensaje, humanizarTexto, MENSAJE_GENERICO, MENSAJE_RED } from "./messages";

function textoDelFallo(fallo: unknown): string {
  if (fallo instanceof Error) return fallo.message;
  return typeof fallo === "string" ? fallo : "";
}

/**
 * Anchored at the start, so a status quoted in the middle of a sentence does not count here;
 * statusDeError and parseApiError search the whole text instead.
 */
const TEXTO_TECNICO = /^API Error:\s*(\d{3})/;

/** The Spanish sentence to show for any failure. */
export function mensajeParaUsuario(fallo: unknown, fallback: string = MENSAJE_GENERICO): string {
  if (fallo instanceof ApiError) return fallo.message;
  // fetch rejects with a TypeError when the network fails, and its wording varies by browser. The
  // message test keeps other TypeErrors from being shown as a connection problem.
  if (fallo instanceof TypeError && /fetch|network|load failed/i.test(fallo.message)) return MENSAJE_RED;
  const texto = textoDelFallo(fallo);
  const tecnico = texto.match(TEXTO_TECNICO);
  if (tecnico) {
    // Cuts at the first hyphen only: "API Error: 409 - Ya existe A-1" gives "Ya existe A-1".
    const guion = texto.indexOf("-");
    const detalle = guion >= 0 ? texto.slice(guion + 1).trim() : "";
    return elegirMensaje(Number(tecnico[1]), detalle, null);
  }
  return humanizarTexto(texto) ?? fallback;
}

/** The status behind a failure; 0 when it carries none. */
export function statusDeError(fallo: unknown): number {
  if (fallo instanceof ApiError) return fallo.status;
  const m = textoTecnicoDeError(fallo).match(/API Error:\s*(\d{3})/);
  return m ? Number(m[1]) : 0;
}

/** The text other code searches for statuses and condition codes. */
export function textoTecnicoDeError(fallo: unknown): string {
  if (fallo instanceof ApiError) return fallo.tecnico;
  if (fallo instanceof Error) return fallo.message;
  return fallo == null ? "" : String(fallo);
}

export interface ParsedApiError {
  title: string;
  message: string;
  status: number | null;
  fieldErrors: Record<string, string>;
  firstField: string | null;
}

/**
 * fatal makes decode throw on malformed bytes instead of inserting replacement characters;
 * repararTexto needs the throw to keep the text it was given.
 */
const decodificadorUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Undoes UTF-8 text that was read as Latin-1 ("contraseÃ±a"). */
export function repararTexto(texto: string): string {
  if (!texto.includes("\u00C3") && !texto.includes("\u00C2")) return texto;
  let reparado = texto;
  // Characters above 255 do not fit in one byte and would be cut short in the array below, so such
  // text skips the decoding.
  if ([...texto].every((c) => (c.codePointAt(0) ?? 0) < 256)) {
    const bytes = Uint8Array.from(texto, (c) => c.charCodeAt(0));
    try {
      reparado = decodificadorUtf8.decode(bytes);
    } catch {
      // Not valid UTF-8 after all: keep the text as it came.
    }
  }
  // Covers words that lost the second byte: "contraseÃa" is not valid UTF-8, so decoding leaves it
  // as it was.
  return reparado.replaceAll("contrase\u00C3a", "contraseña").replaceAll("Contrase\u00C3a", "Contraseña");
}

const TRADUCCIONES_DE_CAMPO: Readonly<Record<string, string>> = {
  "field required": "Este campo es obligatorio.",
  "value is not a valid email address": "Ingresá un email válido.",
  "value is not a valid integer": "Ingresá un número válido.",
  "value is not a valid float": "Ingresá un número válido.",
  "value is not a valid boolean": "Valor inválido.",
};

const UBICACIONES_GENERICAS = new Set(["body", "query", "path"]);

function erroresDeCampo(problemas: unknown[]): {
  fieldErrors: Record<string, string>;
  firstField: string | null;
} {
  const fieldErrors: Record<string, string> = {};
  let firstField: string | null = null;
  for (const problema of problemas) {
    if (problema === null || typeof problema !== "object") continue;
    const { loc, msg } = problema as { loc?: unknown; msg?: unknown };
    // Takes the first name that is not a generic location, skipping numeric indexes: ["body",
    // "items", 0, "precio"] marks "items".
    const nombre = Array.isArray(loc)
      ? loc.find((p): p is string => typeof p === "string" && !UBICACIONES_GENERICAS.has(p))
      : undefined;
    if (nombre === undefined) continue;
    const campo = nombre.replace(/\[\d+\]/g, "").trim();
    if (campo === "") continue;
    const mensaje = repararTexto(typeof msg === "string" ? msg : "Valor inválido.");
    const clave = mensaje.trim().toLowerCase();
    // A field reported twice keeps its last message, while firstField keeps the first field seen.
    // hasOwn stops a message such as "constructor" from matching an inherited property.
    fieldErrors[campo] = Object.hasOwn(TRADUCCIONES_DE_CAMPO, clave) ? TRADUCCIONES_DE_CAMPO[clave] : mensaje;
    firstField ??= campo;
  }
  return { fieldErrors, firstField };
}

/** What a form shows for a failure: title, message and the fields to mark. */
export function parseApiError(fallo: unknown): ParsedApiError {
  const fuente =
    fallo instanceof Error || typeof fallo === "string"
      ? repararTexto(textoTecnicoDeError(fallo))
      : "Revisá los datos e intentá nuevamente.";
  const statusMatch = fuente.match(/API Error:\s*(\d{3})/i);
  const status = statusMatch ? Number(statusMatch[1]) : null;
  const piezas = fuente.split(" - ");
  // Rejoins the later pieces so a detail with its own " - " survives: "API Error: 422 - a - b"
  // gives "a - b". Without a separator the whole text is the detail.
  const detalle = repararTexto(piezas.length > 1 ? piezas.slice(1).join(" - ").trim() : fuente.trim());

  let title = "No se pudo completar la operación";
  let message = "Revisá los datos e intentá nuevamente.";
  if (status === 401) {
    title = "Sesión vencida";
    message = "Tu sesión venció. Iniciá sesión nuevamente.";
  } else if (status === 403) {
    title = "Sin permisos";
    message = "No tenés permisos para realizar esta acción.";
  } else if (status === 404) {
    title = "No encontrado";
    message = "El recurso solicitado no existe o fue eliminado.";
  } else if (status !== null && status >= 500) {
    title = "Error del servidor";
    message = "Ocurrió un error interno. Intentá nuevamente en unos minutos.";
  }

  let fieldErrors: Record<string, string> = {};
  let firstField: string | null = null;
  let parsed: unknown;
  let esJson = true;
  try {
    parsed = JSON.parse(detalle);
  } catch {
    // A flag is needed because the valid JSON text "null" also leaves parsed empty, and must not
    // be shown as plain text.
    esJson = false;
  }

  if (esJson && Array.isArray(parsed)) {
    ({ fieldErrors, firstField } = erroresDeCampo(parsed));
    if (firstField !== null) {
      title = "Hay datos para corregir";
      message = "Revisá los campos marcados e intentá nuevamente.";
    }
  } else if (esJson && parsed !== null && typeof parsed === "object") {
    const interno = (parsed as { detail?: unknown }).detail;
    if (typeof interno === "string") message = repararTexto(interno);
  } else if (!esJson) {
    const lower = detalle.toLowerCase();
    if (lower.includes("duplicate key") || lower.includes("llave duplicada")) {
      title = "Dato duplicado";
      message = "Ya existe un registro con ese dato. Revisá e intentá nuevamente.";
    } else if (detalle !== "" && !lower.startsWith("api error:")) {
      // A detail still starting with "api error:" had no separator, so "API Error: 500" keeps the
      // sentence chosen by status.
      message = detalle;
    }
  }

  // With no field marked, an ApiError's own message or a humanized text wins over the message
  // built above; title and status stay.
  if (firstField === null) message = mensajeParaUsuario(fallo, message);
  return { title, message, status, fieldErrors, firstField };
}
