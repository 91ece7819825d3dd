/** The sentence shown whenever a request got no answer at all. */
export const MENSAJE_RED =
  "No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.";

/**
 * Used when a failure has neither a status nor a showable text, for example null passed to
 * `mensajeParaUsuario` without a fallback.
 */
export const MENSAJE_GENERICO = "No se pudo completar la operación. Intentá de nuevo.";

/**
 * `elegirMensaje` prefers this to the status sentences, the 500 one included.
 */
export const MENSAJE_DUPLICADO = "Ya existe un registro con esos datos. Revisalos e intentá de nuevo.";

/** What the user reads for a status when nothing more telling is found. */
export const MENSAJES_POR_STATUS: Readonly<Record<number, string>> = {
  0: MENSAJE_RED,
  400: "No se pudo completar la operación con esos datos. Revisalos e intentá de nuevo.",
  401: "Tu sesión venció o los datos de acceso no son correctos. Ingresá de nuevo.",
  403: "No tenés permiso para hacer esto. Si lo necesitás, pedíselo al titular del comercio.",
  404: "No encontramos lo que buscabas. Puede que se haya borrado o que ya no esté disponible.",
  405: "Esta acción no está disponible. Actualizá la página e intentá de nuevo.",
  408: "El servidor tardó demasiado en responder. Intentá de nuevo.",
  409: "No se pudo guardar porque choca con datos que ya existen. Actualizá la página e intentá de nuevo.",
  410: "Esto ya no está disponible.",
  413: "El archivo es demasiado grande. Probá con uno más liviano.",
  415: "Ese tipo de archivo no es compatible.",
  422: "Hay datos incompletos o con un formato incorrecto. Revisalos e intentá de nuevo.",
  423: "Esto está bloqueado en este momento. Intentá de nuevo en un rato.",
  429: "Hiciste demasiados intentos seguidos. Esperá unos minutos y volvé a probar.",
  500: "Tuvimos un problema en el servidor. Intentá de nuevo en unos minutos; si sigue pasando, avisanos.",
  502: "El servidor no está disponible en este momento. Intentá de nuevo en unos minutos.",
  503: "El servicio no está disponible en este momento. Intentá de nuevo en unos minutos.",
  504: "El servidor tardó demasiado en responder. Intentá de nuevo en unos minutos.",
};

/** Back-end condition codes the client knows how to explain. */
export const MENSAJES_POR_CODIGO: Readonly<Record<string, string>> = {
  NO_TURNO_ACTIVO: "No hay un turno de caja abierto. Abrí un turno para poder vender.",
  TURNO_YA_ABIERTO: "Ya hay un turno de caja abierto.",
  STOCK_RESERVADO: "Parte del stock está reservado por pedidos online pendientes.",
  LEGALES_DESACTUALIZADOS: "Hay una versión nueva de los términos. Actualizá la app para continuar.",
  CUMPLEANOS_YA_CARGADO: "Tu cumpleaños ya está cargado. Para corregirlo escribinos a soporte.",
  CANJE_YA_USADO: "Ese canje ya fue usado.",
  CANJE_NO_ES_DESCUENTO: 'Ese canje no es un descuento: se confirma desde "Canje".',
  PRODUCTO_NO_ESTA_EN_LA_VENTA: "El producto del descuento no está en la venta. Agregalo al carrito primero.",
  MAS_DE_UN_DESCUENTO_DE_TIENDA: "Sólo se puede usar un descuento sobre el total por venta.",
  LIMITE_POR_SOCIO: "Este cliente ya usó esta recompensa todas las veces permitidas.",
};

/** Whole back-end texts (lower case) that are framework noise, never a message for a person. */
const TEXTOS_TECNICOS = new Set([
  "not found",
  "not authenticated",
  "unauthorized",
  "forbidden",
  "method not allowed",
  "internal server error",
  "bad request",
  "too many requests",
  "service unavailable",
  "bad gateway",
  "request entity too large",
  "failed to fetch",
  "load failed",
  "gateway timeout",
  "gateway time-out",
]);

/**
 * Searched anywhere in the text, even inside a longer word: "exception" catches "ValueException".
 * Entries must be in lower case, because the text is lowered before the search.
 */
const FRAGMENTOS_TECNICOS = [
  "traceback",
  "exception",
  "sqlalchemy",
  "psycopg",
  "integrityerror",
  "undefined",
  "null",
  "object object",
  "stack",
];

/** A text the back-end produced for developers (traces, markup, framework phrases). */
export function esTextoTecnico(texto: string): boolean {
  // The set is compared with the whole text, so "forbidden" refuses that one word but not a longer
  // sentence that contains it. The fragments further down have no such limit.
  const t = texto.toLowerCase();
  if (TEXTOS_TECNICOS.has(t)) return true;
  if (t.startsWith("unprocessable") || t.startsWith("networkerror")) return true;
  if (t.startsWith("<!doctype") || t.includes("<html")) return true;
  if (t.includes("could not validate credentials")) return true;
  if (FRAGMENTOS_TECNICOS.some((f) => t.includes(f))) return true;
  return /\bsyntax\b/.test(t);
}

const LETRAS_CASTELLANAS = /[áéíóúñ¿¡ÁÉÍÓÚÑ]/;
/**
 * There is no `g` flag, so `test` keeps no position between calls and the shared constant gives
 * the same answer each time.
 */
const PALABRAS_INGLESAS =
  /\b(the|is|not|must|should|invalid|required|failed|cannot|unable|already|exists|value|input|field|missing|denied|allowed)\b/i;

/** An English sentence from the back-end: not worth showing to a shop in Argentina. */
export function esTextoEnIngles(texto: string): boolean {
  // Both halves are needed. "El campo value está vacío" has a listed word but also an accent, so
  // it counts as Spanish; "Stock insuficiente" has no accent but no listed word either.
  return !LETRAS_CASTELLANAS.test(texto) && PALABRAS_INGLESAS.test(texto);
}

/**
 * Compared before accents are restored, hence the `[áa]` and `[óo]` alternatives. The anchors
 * limit each pattern to the whole text, so a longer sentence containing "no autorizado" keeps its
 * own wording.
 */
const FRASES_FIJAS: readonly [RegExp, string][] = [
  [
    /^credenciales inv[áa]lidas\.?$/iu,
    "El usuario o la contraseña no son correctos. Revisalos e intentá de nuevo.",
  ],
  [/^no autorizado\.?$/iu, "Tu sesión venció. Ingresá de nuevo."],
  [/^sesi[óo]n expirada\.?$/iu, "Tu sesión venció. Ingresá de nuevo."],
];

/** Words the back-end often writes without their accent. */
export const CORRECCIONES_DE_ACENTOS: Readonly<Record<string, string>> = {
  codigo: "código",
  invalido: "inválido",
  invalida: "inválida",
  invalidos: "inválidos",
  invalidas: "inválidas",
  valido: "válido",
  contrasena: "contraseña",
  contrasenas: "contraseñas",
  sesion: "sesión",
  telefono: "teléfono",
  electronico: "electrónico",
  numero: "número",
  operacion: "operación",
  informacion: "información",
  configuracion: "configuración",
  direccion: "dirección",
  maximo: "máximo",
  minimo: "mínimo",
  dias: "días",
  tenes: "tenés",
  podes: "podés",
  espera: "esperá",
  intenta: "intentá",
  categoria: "categoría",
  vinculacion: "vinculación",
  recuperacion: "recuperación",
  verificacion: "verificación",
  cumpleanos: "cumpleaños",
  unico: "único",
  unica: "única",
  ultima: "última",
  ultimo: "último",
  todavia: "todavía",
  cancelacion: "cancelación",
  facturacion: "facturación",
  accion: "acción",
  autorizacion: "autorización",
  habilitacion: "habilitación",
  ubicacion: "ubicación",
  aplicacion: "aplicación",
  periodo: "período",
  credito: "crédito",
  debito: "débito",
  razon: "razón",
  politica: "política",
  pagina: "página",
  ingresa: "ingresá",
  revisa: "revisá",
  proba: "probá",
};

/** How a field of a problem location is named to the user. */
export const ETIQUETAS_DE_CAMPO: Readonly<Record<string, string>> = {
  nombre: "nombre",
  apellido: "apellido",
  email: "correo",
  telefono: "teléfono",
  password: "contraseña",
  password_actual: "contraseña actual",
  password_nueva: "nueva contraseña",
  nueva_password: "nueva contraseña",
  codigo: "código",
  identificador: "correo o teléfono",
  costo_puntos: "puntos necesarios",
  precio: "precio",
  cantidad: "cantidad",
  stock: "stock",
  descripcion: "descripción",
  dia: "día",
  mes: "mes",
  fecha_desde: "fecha desde",
  fecha_hasta: "fecha hasta",
  importe_base: "importe",
  puntos_por_importe: "puntos",
  porcentaje_descuento: "porcentaje",
  importe_descuento: "importe del descuento",
  cuit: "CUIT",
  razon_social: "razón social",
  direccion: "dirección",
  username: "usuario",
  archivo: "archivo",
  imagen: "imagen",
};

/**
 * `Object.hasOwn` keeps an inherited name such as "constructor" from being taken for a label. A
 * field without a label is still readable: "fecha_de_alta" becomes "fecha de alta".
 */
export function etiquetaDeCampo(campo: string): string {
  return Object.hasOwn(ETIQUETAS_DE_CAMPO, campo) ? ETIQUETAS_DE_CAMPO[campo] : campo.replaceAll("_", " ");
}

/** English validator messages and their Spanish predicate, tried in order. */
const FRASES_DE_PROBLEMA: readonly [RegExp, (m: RegExpMatchArray) => string][] = [
  [/^field required$/i, () => "es obligatorio"],
  [/^string should have at least (\d+) characters?/i, (m) => `debe tener al menos ${m[1]} caracteres`],
  [/^string should have at most (\d+) characters?/i, (m) => `puede tener hasta ${m[1]} caracteres`],
  [/^input should be greater than or equal to\s*(\S+)/i, (m) => `debe ser ${m[1]} o más`],
  [/^input should be greater than\s*(\S+)/i, (m) => `debe ser mayor a ${m[1]}`],
  [/^input should be less than or equal to\s*(\S+)/i, (m) => `debe ser ${m[1]} o menos`],
  [/^input should be less than\s*(\S+)/i, (m) => `debe ser menor a ${m[1]}`],
  [/valid email|email address/i, () => "no es un correo válido"],
  [/valid integer/i, () => "debe ser un número entero"],
  [/valid (number|decimal|float)/i, () => "debe ser un número"],
  [/valid boolean/i, () => "tiene un valor inválido"],
  [/valid (date|datetime)/i, () => "no es una fecha válida"],
  [/string should match pattern/i, () => "tiene un formato incorrecto"],
  [/^input should be/i, () => "tiene un valor inválido"],
];

/**
 * The first matching pattern wins, so narrow ones must stay above broad ones. If "greater than"
 * came before "greater than or equal to", the message "Input should be greater than or equal to 0"
 * would capture "or" and read "debe ser mayor a or". Null tells `oracionDeCampos` to try the
 * message's own words.
 */
export function traducirProblema(mensaje: string): string | null {
  for (const [patron, traduccion] of FRASES_DE_PROBLEMA) {
    const m = mensaje.match(patron);
    if (m) return traduccion(m);
  }
  return null;
}

/**
 * One capital and at least three more capitals, digits or underscores, with no spaces. A single
 * shouted word fits as well and is then treated as a code.
 */
const CODIGO_EN_MAYUSCULAS = /^[A-Z][A-Z0-9_]{3,}$/;

/** A bare condition code such as "NO_TURNO_ACTIVO". */
export function esCodigoEnMayusculas(texto: string): boolean {
  return CODIGO_EN_MAYUSCULAS.test(texto);
}

/**
 * A missing, empty or unknown code gives null, which lets callers go on to their next choice.
 */
export function mensajeDeCodigo(codigo: string | null | undefined): string | null {
  return codigo && Object.hasOwn(MENSAJES_POR_CODIGO, codigo) ? MENSAJES_POR_CODIGO[codigo] : null;
}

/**
 * Turns a back-end text into a sentence fit to show, or nothing when the text is not meant for people.
 */
export function humanizarTexto(texto: string): string | null {
  const t = texto.trim();
  // Serialised lists and objects are data, not prose.
  if (t === "" || t.startsWith("[") || t.startsWith("{")) return null;
  // Returns in both cases, so an unknown code ends as null and is not shown raw.
  if (esCodigoEnMayusculas(t)) return mensajeDeCodigo(t);
  // "API Error" opens the developer text of an `ApiError`; refusing it keeps that text from the
  // user when it comes back as a message.
  if (/^api error/i.test(t) || esTextoTecnico(t) || esTextoEnIngles(t)) return null;
  for (const [frase, sentencia] of FRASES_FIJAS) if (frase.test(t)) return sentencia;

  // Whole runs of unaccented letters are looked up. A word already accented is cut at the accent:
  // "válido" gives "v" and "lido", which aren't in the list, so it stays unchanged.
  const corregido = t.replace(/[a-zA-Z]+/g, (palabra) => {
    const lower = palabra.toLowerCase();
    if (!Object.hasOwn(CORRECCIONES_DE_ACENTOS, lower)) return palabra;
    const fix = CORRECCIONES_DE_ACENTOS[lower];
    const first = palabra.charAt(0);
    // Only the case of the first letter is carried over, so "CODIGO INVALIDO" becomes "Código
    // Inválido".
    return first !== first.toLowerCase() ? fix.charAt(0).toUpperCase() + fix.slice(1) : fix;
  });
  const conMayuscula = corregido.charAt(0).toUpperCase() + corregido.slice(1);
  return /[.!?…]$/.test(conMayuscula) ? conMayuscula : `${conMayuscula}.`;
}

/**
 * Statuses without an entry borrow one: 599 takes the 500 sentence and 418 the 400 one.
 */
function mensajeDeStatus(status: number): string {
  if (Object.hasOwn(MENSAJES_POR_STATUS, status)) return MENSAJES_POR_STATUS[status];
  return status >= 500 ? MENSAJES_POR_STATUS[500] : MENSAJES_POR_STATUS[400];
}

/**
 * The entries come straight from `JSON.parse`, so both fields stay `unknown` and are tested before
 * use.
 */
interface ProblemaDeCampo {
  loc?: unknown;
  msg?: unknown;
}

/**
 * Null stands for text that isn't JSON, JSON that isn't a list, and an empty list. Any other
 * result has an entry 0, which `oracionDeCampos` relies on.
 */
function leerListaDeProblemas(detalle: string): ProblemaDeCampo[] | null {
  try {
    const parsed: unknown = JSON.parse(detalle);
    return Array.isArray(parsed) && parsed.length > 0 ? (parsed as ProblemaDeCampo[]) : null;
  } catch {
    return null;
  }
}

const UBICACIONES_GENERICAS = new Set(["body", "query", "path"]);

/** One sentence about the first field problem, telling how many more there are. */
function oracionDeCampos(problemas: ProblemaDeCampo[]): string {
  const primero = problemas[0];
  // The list was checked but its entries weren't. A null or a plain string becomes an empty
  // problem and, if alone, gives "Hay un dato que tiene un valor inválido."
  const problema = primero !== null && typeof primero === "object" ? primero : {};
  const loc = Array.isArray(problema.loc) ? problema.loc : [];
  // Drops list positions and the request part: ["body", "items", 0, "cantidad"] leaves "items" and
  // "cantidad", and the last is used.
  const nombres = loc.filter((p): p is string => typeof p === "string" && !UBICACIONES_GENERICAS.has(p));
  const campo = nombres.at(-1) ?? "";
  const etiqueta = campo === "" ? "" : etiquetaDeCampo(campo);

  const rawMsg = problema.msg;
  const msg = (typeof rawMsg === "string" ? rawMsg : rawMsg == null ? "" : String(rawMsg)).trim();
  let predicado = traducirProblema(msg);
  if (predicado === null) {
    // The prefix must go first, because "value" is a listed English word and would have an
    // unaccented Spanish message refused.
    const humanizado = humanizarTexto(msg.replace(/^value error,\s*/i, ""));
    // The point is removed because the sentence adds its own after the count of remaining
    // problems.
    predicado = humanizado ? humanizado.replace(/\.$/, "") : "tiene un valor inválido";
  }

  const resto = problemas.length - 1;
  const cola = resto >= 1 ? ` (y ${resto} ${resto === 1 ? "dato" : "datos"} más para revisar)` : "";
  return etiqueta === ""
    ? `Hay un dato que ${predicado}${cola}.`
    : `Revisá el campo «${etiqueta}»: ${predicado}${cola}.`;
}

/** Chooses what the user reads for a failed request. */
export function elegirMensaje(status: number, detalle: string, codigo: string | null): string {
  // The order of these tests decides the result. Without an answer the detail is only transport
  // text, so nothing else is consulted.
  if (status === 0) return MENSAJE_RED;
  const deCodigo = mensajeDeCodigo(codigo);
  // The code's sentence wins at once only when the back-end sent no other text; otherwise it waits
  // as a second choice for the last line.
  if (deCodigo && (detalle === "" || detalle === codigo)) return deCodigo;
  if (status === 422 || detalle.startsWith("[")) {
    const problemas = leerListaDeProblemas(detalle);
    if (problemas) return oracionDeCampos(problemas);
  }
  // Must stay above the 500 rule, since a database's duplicate error may arrive as a server error.
  if (/duplicate key|llave duplicada|unique constraint/i.test(detalle)) return MENSAJE_DUPLICADO;
  if (status >= 500) return mensajeDeStatus(status);
  // Below 500 the back-end's own text comes first, then the code's sentence, then the status.
  return humanizarTexto(detalle) ?? deCodigo ?? mensajeDeStatus(status);
}
