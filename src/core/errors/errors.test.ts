/*
 * Checks what people and developers read after a failed request by building failures and comparing
 * the Spanish sentence, technical text, code, status or field errors with literal values. Failures
 * enter as `ApiError` objects built by hand, as responses or decoded bodies that the `apiErrorDe…`
 * functions turn into one, or as plain errors, strings and other values caught by a caller. The
 * expected sentences are written out here instead of being imported from the message tables, so a
 * change of wording there must be repeated here. The cases share only constants and small builders
 * and don't depend on the order in which they run.
 */
import { describe, expect, it } from "vitest";
import { json } from "@/test/backend";
import {
  ApiError,
  apiErrorDeDatos,
  apiErrorDeRed,
  apiErrorDeRespuesta,
  mensajeParaUsuario,
  parseApiError,
  statusDeError,
  textoTecnicoDeError,
} from "./index";

const NETWORK = "No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.";
/**
 * Statuses below 500 without a sentence of their own get this one too, so many cases below use it
 * as the sign that a back-end text was refused.
 */
const MSG_400 = "No se pudo completar la operación con esos datos. Revisalos e intentá de nuevo.";
const MSG_500 =
  "Tuvimos un problema en el servidor. Intentá de nuevo en unos minutos; si sigue pasando, avisanos.";

/**
 * Puts the value under the `detail` key of a JSON answer and lets `apiErrorDeRespuesta` read it
 * back, so lists and objects go through the same conversion to text as in a real answer. The
 * status text is fixed, which is why a technical text below reads "409 Status". The result is a
 * promise and must be awaited before its fields are read.
 */
const fromDetail = (status: number, detail: unknown) =>
  apiErrorDeRespuesta(json({ detail }, status, "Status"));

describe("status messages", () => {
  // With the status text and the detail both empty, the number alone decides. The last four rows
  // have no entry in the table: 418 and 451 are below 500 and take the 400 sentence, while 501 and
  // 599 take the 500 one.
  it.each([
    [0, NETWORK],
    [400, MSG_400],
    [401, "Tu sesión venció o los datos de acceso no son correctos. Ingresá de nuevo."],
    [403, "No tenés permiso para hacer esto. Si lo necesitás, pedíselo al titular del comercio."],
    [404, "No encontramos lo que buscabas. Puede que se haya borrado o que ya no esté disponible."],
    [405, "Esta acción no está disponible. Actualizá la página e intentá de nuevo."],
    [408, "El servidor tardó demasiado en responder. Intentá de nuevo."],
    [
      409,
      "No se pudo guardar porque choca con datos que ya existen. Actualizá la página e intentá de nuevo.",
    ],
    [410, "Esto ya no está disponible."],
    [413, "El archivo es demasiado grande. Probá con uno más liviano."],
    [415, "Ese tipo de archivo no es compatible."],
    [422, "Hay datos incompletos o con un formato incorrecto. Revisalos e intentá de nuevo."],
    [423, "Esto está bloqueado en este momento. Intentá de nuevo en un rato."],
    [429, "Hiciste demasiados intentos seguidos. Esperá unos minutos y volvé a probar."],
    [500, MSG_500],
    [502, "El servidor no está disponible en este momento. Intentá de nuevo en unos minutos."],
    [503, "El servicio no está disponible en este momento. Intentá de nuevo en unos minutos."],
    [504, "El servidor tardó demasiado en responder. Intentá de nuevo en unos minutos."],
    // Statuses without a message of their own.
    [418, MSG_400],
    [451, MSG_400],
    [501, MSG_500],
    [599, MSG_500],
  ])("status %i with no detail", (status, message) => {
    expect(new ApiError(status, "", "").message).toBe(message);
  });

  // Both texts are readable Spanish that `humanizarTexto` would accept. They stay hidden because
  // `elegirMensaje` returns the status sentence from 500 on before it looks at the wording.
  it("a server error never shows the back-end's own text", () => {
    expect(new ApiError(500, "", "Algo salió mal en la base").message).toBe(MSG_500);
    expect(new ApiError(503, "", "Mantenimiento programado").message).toBe(
      "El servicio no está disponible en este momento. Intentá de nuevo en unos minutos.",
    );
  });
});

describe("code messages", () => {
  // A bare code fills both `detalle` and `codigo`. `elegirMensaje` sees that the two are equal and
  // answers with the code's sentence, so the general 409 text isn't reached. The code itself must
  // survive in `tecnico`, where a developer looks for it.
  it.each([
    ["NO_TURNO_ACTIVO", "No hay un turno de caja abierto. Abrí un turno para poder vender."],
    ["TURNO_YA_ABIERTO", "Ya hay un turno de caja abierto."],
    ["STOCK_RESERVADO", "Parte del stock está reservado por pedidos online pendientes."],
    ["LEGALES_DESACTUALIZADOS", "Hay una versión nueva de los términos. Actualizá la app para continuar."],
    ["CUMPLEANOS_YA_CARGADO", "Tu cumpleaños ya está cargado. Para corregirlo escribinos a soporte."],
    ["CANJE_YA_USADO", "Ese canje ya fue usado."],
    ["CANJE_NO_ES_DESCUENTO", 'Ese canje no es un descuento: se confirma desde "Canje".'],
    [
      "PRODUCTO_NO_ESTA_EN_LA_VENTA",
      "El producto del descuento no está en la venta. Agregalo al carrito primero.",
    ],
    ["MAS_DE_UN_DESCUENTO_DE_TIENDA", "Sólo se puede usar un descuento sobre el total por venta."],
    ["LIMITE_POR_SOCIO", "Este cliente ya usó esta recompensa todas las veces permitidas."],
  ])("%s sent as the bare detail", async (code, message) => {
    const err = await fromDetail(409, code);
    expect(err.codigo).toBe(code);
    expect(err.message).toBe(message);
    expect(err.tecnico).toContain(code);
  });

  // The text differs from the code here, so the early return for codes isn't taken and the
  // back-end's sentence wins over the one in the table. It only gains a capital and a final point;
  // "uso" stays as it is because the accent list has no entry for it.
  it("an object detail keeps the code out of the technical text and humanises its message", async () => {
    const err = await fromDetail(409, {
      code: "CANJE_YA_USADO",
      message: "el canje ya se uso en otra venta",
    });
    expect(err.codigo).toBe("CANJE_YA_USADO");
    expect(err.detalle).toBe("el canje ya se uso en otra venta");
    expect(err.tecnico).toBe("API Error: 409 Status - el canje ya se uso en otra venta");
    expect(err.tecnico).not.toContain("CANJE_YA_USADO");
    expect(err.message).toBe("El canje ya se uso en otra venta.");
  });

  // "Shift is already open" holds the listed English words "is" and "already" and no Spanish
  // letter, so `humanizarTexto` gives null. The next choice in `elegirMensaje` is the code's
  // sentence, ahead of the one for 409.
  it("an object detail whose message is not showable falls back to the code's message", async () => {
    const err = await fromDetail(409, { code: "TURNO_YA_ABIERTO", message: "Shift is already open" });
    expect(err.message).toBe("Ya hay un turno de caja abierto.");
  });

  // `codigo` is filled because of the shape of the text, not because the client knows the code.
  // The table has no sentence for it, and `humanizarTexto` refuses it by the same shape, so the
  // raw code isn't shown and the 409 sentence is left.
  it("an unknown bare code gives the status message", async () => {
    const err = await fromDetail(409, "ALGO_RARO");
    expect(err.codigo).toBe("ALGO_RARO");
    expect(err.message).toBe(
      "No se pudo guardar porque choca con datos que ya existen. Actualizá la página e intentá de nuevo.",
    );
  });
});

describe("technical text", () => {
  // The detail follows " - " only when there is one, so an empty detail leaves no dangling dash.
  // Status 0 changes the prefix to "Network Error" and prints no number. The title uses the row's
  // index because the first column is an object.
  it.each([
    [new ApiError(409, "Conflict", "NO_TURNO_ACTIVO"), "API Error: 409 Conflict - NO_TURNO_ACTIVO"],
    [new ApiError(404, "Not Found", ""), "API Error: 404 Not Found"],
    [new ApiError(0, "", "Failed to fetch"), "Network Error - Failed to fetch"],
    [new ApiError(0, "", ""), "Network Error"],
  ])("%#", (err, tecnico) => {
    expect(err.tecnico).toBe(tecnico);
    expect(err.name).toBe("ApiError");
    expect(err).toBeInstanceOf(Error);
  });
});

describe("apiErrorDeRespuesta: answer shapes", () => {
  // Each row pairs a body with the text and code it must be reduced to. Texts stay as they are, a
  // list or an object without a message becomes its JSON, and a number under `detail` gives an
  // empty text. A code must be a string of capitals: `code: 5` is a number, "ABC" is one character
  // short of the four required, and "No_Turno" has lower-case letters.
  it.each<[string, unknown, { detalle: string; codigo: string | null }]>([
    ["detail text", { detail: "Stock insuficiente" }, { detalle: "Stock insuficiente", codigo: null }],
    ["error text when no detail", { error: "Precio inválido" }, { detalle: "Precio inválido", codigo: null }],
    ["whole body text", "Sin detalle", { detalle: "Sin detalle", codigo: null }],
    [
      "detail list",
      { detail: [{ loc: ["body", "x"], msg: "m" }] },
      {
        detalle: '[{"loc":["body","x"],"msg":"m"}]',
        codigo: null,
      },
    ],
    [
      "object with codigo and mensaje",
      { detail: { codigo: "X_CODE", mensaje: "Hola" } },
      {
        detalle: "Hola",
        codigo: "X_CODE",
      },
    ],
    [
      "object without message",
      { detail: { code: 5, extra: true } },
      {
        detalle: '{"code":5,"extra":true}',
        codigo: null,
      },
    ],
    ["whole body object", { foo: "bar" }, { detalle: '{"foo":"bar"}', codigo: null }],
    ["number detail", { detail: 12 }, { detalle: "", codigo: null }],
    ["short capitals are not a code", { detail: "ABC" }, { detalle: "ABC", codigo: null }],
    ["lower case is not a code", { detail: "No_Turno" }, { detalle: "No_Turno", codigo: null }],
  ])("%s", async (_name, body, expected) => {
    const err = await apiErrorDeRespuesta(json(body, 400, "Status"));
    expect({ detalle: err.detalle, codigo: err.codigo }).toEqual(expected);
    expect(err.status).toBe(400);
  });

  it("an unreadable body gives an empty detail and the status message", async () => {
    // The header announces JSON but the body is markup, so decoding fails. That failure must not
    // replace the original one: the error is still built from the status and status text, with an
    // empty detail and no code.
    const err = await apiErrorDeRespuesta(
      new Response("<html><body>Not Found</body></html>", {
        status: 404,
        statusText: "Not Found",
        headers: { "Content-Type": "application/json" },
      }),
    );
    expect(err.detalle).toBe("");
    expect(err.codigo).toBeNull();
    expect(err.tecnico).toBe("API Error: 404 Not Found");
    expect(err.message).toBe(
      "No encontramos lo que buscabas. Puede que se haya borrado o que ya no esté disponible.",
    );
  });

  // Status 0 marks a request that got no answer. `elegirMensaje` tests it first, so the English
  // transport text stays in `detalle` for developers while the user reads the connection sentence.
  // An undefined failure gives an empty detail, not the word "undefined".
  it("apiErrorDeRed keeps the transport failure's text", () => {
    const err = apiErrorDeRed(new TypeError("fetch failed"));
    expect(err.status).toBe(0);
    expect(err.detalle).toBe("fetch failed");
    expect(err.message).toBe(NETWORK);
    expect(apiErrorDeRed(undefined).detalle).toBe("");
  });
});

describe("apiErrorDeDatos", () => {
  // `apiErrorDeDatos` gets the body as a second argument, already decoded, so an object with these
  // two fields can stand for the response and nothing has to be awaited.
  const res = (status: number) => ({ status, statusText: "X" });

  // With `codigo` null the early return for codes can't apply. The sentence comes from the last
  // step instead, where `humanizarTexto` recognises the run of capitals in the detail and looks it
  // up.
  it("does not take a bare code as codigo, yet explains it below 500", () => {
    const err = apiErrorDeDatos(res(409), { detail: "NO_TURNO_ACTIVO" });
    expect(err.codigo).toBeNull();
    expect(err.message).toBe("No hay un turno de caja abierto. Abrí un turno para poder vender.");
  });

  // The 500 rule comes before that last step, so the lookup doesn't happen here. A failure that
  // carried the same code in `codigo` would leave `elegirMensaje` earlier, with the code's
  // sentence.
  it("from 500 on shows the status message even for a known code", () => {
    expect(apiErrorDeDatos(res(500), { detail: "NO_TURNO_ACTIVO" }).message).toBe(MSG_500);
  });

  // `apiErrorDeRespuesta` takes the text under `error` from the same body, so the two builders
  // aren't interchangeable. Here the body becomes JSON text starting with "{", which
  // `humanizarTexto` refuses to show.
  it("ignores an error key and reads the whole body instead", () => {
    const err = apiErrorDeDatos(res(400), { error: "Precio inválido" });
    expect(err.detalle).toBe('{"error":"Precio inválido"}');
  });

  // An empty `message` leaves nothing showable to compete with the code, so the code's sentence is
  // chosen before the one for 409.
  it("takes the code of an object detail", () => {
    const err = apiErrorDeDatos(res(409), { detail: { code: "CANJE_YA_USADO", message: "" } });
    expect(err.codigo).toBe("CANJE_YA_USADO");
    expect(err.message).toBe("Ese canje ya fue usado.");
  });
});

describe("field sentence of a 422", () => {
  // Builds one entry of a validator's problem list. The arguments are `unknown` so that rows can
  // also pass an undefined message, which has to end in the general predicate.
  const problem = (loc: unknown, msg: unknown) => ({ loc, msg, type: "x" });

  // The list travels as JSON text, is parsed again and is summed up from its first entry. In the
  // first row the location ["body", "email"] loses "body", "email" is labelled «correo», the
  // message matches the email pattern, and 3 - 1 = 2 remaining problems give "y 2 datos más". With
  // two problems, 2 - 1 = 1 gives the singular "1 dato".
  it.each<[string, unknown[], string]>([
    [
      "email with two more problems",
      [
        problem(["body", "email"], "value is not a valid email address"),
        problem(["body", "nombre"], "field required"),
        problem(["body", "telefono"], "field required"),
      ],
      "Revisá el campo «correo»: no es un correo válido (y 2 datos más para revisar).",
    ],
    [
      "one more problem is singular",
      [
        problem(["body", "email"], "value is not a valid email address"),
        problem(["body", "x"], "field required"),
      ],
      "Revisá el campo «correo»: no es un correo válido (y 1 dato más para revisar).",
    ],
    ["location only body", [problem(["body"], "Field Required")], "Hay un dato que es obligatorio."],
    [
      "innermost field of a nested location",
      [problem(["body", "items", 0, "cantidad"], "field required")],
      "Revisá el campo «cantidad»: es obligatorio.",
    ],
    [
      "unknown field name with underscores",
      [problem(["body", "fecha_de_alta"], "field required")],
      "Revisá el campo «fecha de alta»: es obligatorio.",
    ],
    ["missing location", [{ msg: "field required" }], "Hay un dato que es obligatorio."],
    [
      "at least N characters",
      [problem(["body", "password"], "String should have at least 8 characters")],
      "Revisá el campo «contraseña»: debe tener al menos 8 caracteres.",
    ],
    [
      "at least 1 character",
      [problem(["body", "nombre"], "String should have at least 1 character")],
      "Revisá el campo «nombre»: debe tener al menos 1 caracteres.",
    ],
    [
      "at most N characters",
      [problem(["body", "descripcion"], "String should have at most 200 characters")],
      "Revisá el campo «descripción»: puede tener hasta 200 caracteres.",
    ],
    [
      "greater than or equal",
      [problem(["body", "precio"], "Input should be greater than or equal to 0")],
      "Revisá el campo «precio»: debe ser 0 o más.",
    ],
    [
      "greater than",
      [problem(["body", "cantidad"], "Input should be greater than 0")],
      "Revisá el campo «cantidad»: debe ser mayor a 0.",
    ],
    [
      "less than or equal",
      [problem(["body", "porcentaje_descuento"], "Input should be less than or equal to 100")],
      "Revisá el campo «porcentaje»: debe ser 100 o menos.",
    ],
    [
      "less than",
      [problem(["body", "dia"], "Input should be less than 32")],
      "Revisá el campo «día»: debe ser menor a 32.",
    ],
    [
      "valid integer",
      [problem(["query", "mes"], "Input should be a valid integer, unable to parse string as an integer")],
      "Revisá el campo «mes»: debe ser un número entero.",
    ],
    [
      "valid number",
      [problem(["body", "importe_base"], "Input should be a valid number")],
      "Revisá el campo «importe»: debe ser un número.",
    ],
    [
      "valid float",
      [problem(["body", "costo_puntos"], "value is not a valid float")],
      "Revisá el campo «puntos necesarios»: debe ser un número.",
    ],
    [
      "valid boolean",
      [problem(["body", "archivo"], "Input should be a valid boolean")],
      "Revisá el campo «archivo»: tiene un valor inválido.",
    ],
    [
      "valid date",
      [problem(["query", "fecha_desde"], "Input should be a valid date or datetime")],
      "Revisá el campo «fecha desde»: no es una fecha válida.",
    ],
    [
      "pattern",
      [problem(["body", "cuit"], "String should match pattern '^\\d{11}$'")],
      "Revisá el campo «CUIT»: tiene un formato incorrecto.",
    ],
    [
      "other input should be",
      [problem(["body", "username"], "Input should be 'a' or 'b'")],
      "Revisá el campo «usuario»: tiene un valor inválido.",
    ],
    [
      "Spanish value error is humanised without its final point",
      [problem(["body", "telefono"], "Value error, el numero de telefono no es valido")],
      "Revisá el campo «teléfono»: El número de teléfono no es válido.",
    ],
    [
      "English free text gives the generic predicate",
      [problem(["body", "razon_social"], "Value error, the value is wrong")],
      "Revisá el campo «razón social»: tiene un valor inválido.",
    ],
    [
      "missing message",
      [problem(["body", "imagen"], undefined)],
      "Revisá el campo «imagen»: tiene un valor inválido.",
    ],
  ])("%s", async (_name, detail, message) => {
    // Several rows depend on the order of the validator patterns: "greater than or equal to 0"
    // must not be read as "greater than", and "Input should be 'a' or 'b'" reaches the broad last
    // pattern because no narrower one fits. The Spanish value error keeps the capital of "El"
    // after the colon, since the text is humanised as a sentence of its own.
    expect((await fromDetail(422, detail)).message).toBe(message);
  });

  // The "[" that opens the serialised list is enough to have it read as field problems; the 422
  // status is not required.
  it("a list detail is read even with another status", async () => {
    const err = await fromDetail(400, [problem(["body", "codigo"], "field required")]);
    expect(err.message).toBe("Revisá el campo «código»: es obligatorio.");
  });

  // An empty list has no first problem to describe, so it counts as no list at all. Its text "[]"
  // is then refused because of the bracket, which leaves the 422 sentence.
  it("an empty list falls back to the status message", async () => {
    expect((await fromDetail(422, [])).message).toBe(
      "Hay datos incompletos o con un formato incorrecto. Revisalos e intentá de nuevo.",
    );
  });
});

describe("back-end texts shown to the user", () => {
  // Rows follow the steps of `humanizarTexto`: trim, restore accents, capitalise, close with a
  // point. In "Revisa la Direccion y proba otra vez" three words are in the accent list, and
  // "Direccion" keeps its capital in the middle of the sentence. Texts that already end in "!",
  // "?" or "…" get no extra point.
  it.each([
    ["limite maximo de intentos", "Limite máximo de intentos."],
    ["Codigo invalido", "Código inválido."],
    ["la contrasena actual no coincide", "La contraseña actual no coincide."],
    ["Sesion vencida, ingresa de nuevo", "Sesión vencida, ingresá de nuevo."],
    ["Revisa la Direccion y proba otra vez", "Revisá la Dirección y probá otra vez."],
    ["El cupón ya no es válido!", "El cupón ya no es válido!"],
    ["¿Seguro?", "¿Seguro?"],
    ["Esperando…", "Esperando…"],
    ["  producto sin stock  ", "Producto sin stock."],
    // Only whole runs of letters are fixed: "numeros" is not in the list.
    ["numeros y numero", "Numeros y número."],
  ])("%s", async (detail, message) => {
    expect((await fromDetail(400, detail)).message).toBe(message);
  });

  // These phrases are replaced whole instead of being corrected. Case, the accent and one final
  // point may vary. The session sentence appears under status 400 as well, which shows that the
  // text decides here and not the number.
  it.each([
    ["Credenciales inválidas", "El usuario o la contraseña no son correctos. Revisalos e intentá de nuevo."],
    ["credenciales invalidas.", "El usuario o la contraseña no son correctos. Revisalos e intentá de nuevo."],
    ["CREDENCIALES INVÁLIDAS", "El usuario o la contraseña no son correctos. Revisalos e intentá de nuevo."],
    ["No autorizado.", "Tu sesión venció. Ingresá de nuevo."],
    ["Sesión expirada", "Tu sesión venció. Ingresá de nuevo."],
    ["sesion expirada.", "Tu sesión venció. Ingresá de nuevo."],
  ])("fixed phrase %s", async (detail, message) => {
    expect((await fromDetail(400, detail)).message).toBe(message);
  });

  // Rows such as "psycopg2 falló" carry a Spanish accent, which exempts them from the English
  // test, so the technical test has to refuse them. "FORBIDDEN" is stopped earlier, because its
  // capitals make it look like a code without a sentence. "[object Object]" is first tried as a
  // list, fails to parse, and is refused for its bracket.
  it.each([
    "Not Found",
    "not authenticated",
    "Unauthorized",
    "FORBIDDEN",
    "Method Not Allowed",
    "Internal Server Error",
    "Bad Request",
    "Too Many Requests",
    "Service Unavailable",
    "Bad Gateway",
    "Request Entity Too Large",
    "Failed to fetch",
    "Load failed",
    "Gateway Timeout",
    "Gateway Time-out",
    "Unprocessable Entity",
    "NetworkError when attempting to fetch resource.",
    "<!DOCTYPE html><p>Error</p>",
    "Error: <html><body>caída</body></html>",
    "Could not validate credentials",
    "Traceback (most recent call last): falló",
    "Excepción: ValueException en línea 3",
    "sqlalchemy.exc falló",
    "psycopg2 falló",
    "IntegrityError: falló la inserción",
    "integrityerror en la tabla",
    "valor undefined en el campo",
    "el campo vino null",
    "[object Object]",
    "desbordó el stack de llamadas",
    "Error de Syntax en la consulta",
  ])("technical text %j is never shown", async (detail) => {
    expect((await fromDetail(400, detail)).message).toBe(MSG_400);
  });

  // None of these is caught by the technical test. The first two contain listed English words and
  // no Spanish letter; the third is refused for its "API Error" prefix, although "algo" is
  // Spanish.
  it.each([
    ["English sentence", "Product is not available"],
    ["English single word", "Invalid"],
    ["api error prefix", "API Error: 400 algo"],
  ])("%s gives the 400 message", async (_name, detail) => {
    expect((await fromDetail(400, detail)).message).toBe(MSG_400);
  });

  it("a Spanish word that merely contains an English one is shown", async () => {
    // "Notas" holds "not", but not as a whole word.
    expect((await fromDetail(400, "Notas fuera de rango")).message).toBe("Notas fuera de rango.");
  });

  // One Spanish letter outweighs a listed English word: "value" alone would have the text refused,
  // but the "á" of "está" keeps it.
  it("a Spanish accent keeps a text with English words", async () => {
    expect((await fromDetail(400, "El campo value está vacío")).message).toBe("El campo value está vacío.");
  });

  // Three different statuses give one sentence because duplicates are looked for before the 500
  // rule and before the text is judged. The second row would otherwise be shown as it is, since
  // its accent makes it pass for Spanish prose. Case is ignored, so "UNIQUE constraint" matches
  // too.
  it.each([
    ["duplicate key value violates unique constraint", 400],
    ["ERROR: llave duplicada viola restricción", 409],
    ["UNIQUE constraint failed: producto.cod", 500],
  ])("duplicate text %j", async (detail, status) => {
    expect((await fromDetail(status, detail)).message).toBe(
      "Ya existe un registro con esos datos. Revisalos e intentá de nuevo.",
    );
  });
});

describe("mensajeParaUsuario", () => {
  // The argument is `unknown`, as in a catch clause. A `TypeError` counts as a connection failure
  // by its text, so "x is not a function" gets the generic sentence instead. A text of the form
  // "API Error: 409 Conflict - NO_TURNO_ACTIVO" is read back into its status and detail, and ends
  // in the same sentence the original failure would give.
  it.each<[string, unknown, string]>([
    [
      "ApiError",
      new ApiError(404, "", ""),
      "No encontramos lo que buscabas. Puede que se haya borrado o que ya no esté disponible.",
    ],
    ["type failure with fetch", new TypeError("Failed to fetch"), NETWORK],
    ["type failure with network", new TypeError("NetworkError when attempting to fetch resource."), NETWORK],
    ["type failure load failed", new TypeError("Load failed"), NETWORK],
    ["plain session failure", new Error("Sesión expirada"), "Tu sesión venció. Ingresá de nuevo."],
    [
      "technical text with a code",
      new Error("API Error: 409 Conflict - NO_TURNO_ACTIVO"),
      "No hay un turno de caja abierto. Abrí un turno para poder vender.",
    ],
    [
      "technical text without detail",
      "API Error: 403 Forbidden",
      "No tenés permiso para hacer esto. Si lo necesitás, pedíselo al titular del comercio.",
    ],
    [
      "technical text, server error",
      new Error("API Error: 502 Bad Gateway - upstream"),
      "El servidor no está disponible en este momento. Intentá de nuevo en unos minutos.",
    ],
    ["Spanish text", "el producto no existe", "El producto no existe."],
    [
      "technical Error text",
      new Error("Cannot read properties of undefined"),
      "No se pudo completar la operación. Intentá de nuevo.",
    ],
    ["nothing", null, "No se pudo completar la operación. Intentá de nuevo."],
    ["an object", { foo: 1 }, "No se pudo completar la operación. Intentá de nuevo."],
    [
      "type failure of another kind",
      new TypeError("x is not a function"),
      "No se pudo completar la operación. Intentá de nuevo.",
    ],
  ])("%s", (_name, failure, message) => {
    expect(mensajeParaUsuario(failure)).toBe(message);
  });

  // The second argument takes the place of the generic sentence when the failure has no text to
  // work with.
  it("uses the caller's fallback", () => {
    expect(mensajeParaUsuario(new Error(""), "No se pudo guardar.")).toBe("No se pudo guardar.");
  });
});

describe("statusDeError and textoTecnicoDeError", () => {
  // A result of 0 has two meanings: the request got no answer, or no status could be read from the
  // failure. "Sesión expirada" falls in the second group and doesn't become 401, so callers can't
  // recognise an expired session by this number.
  it.each<[string, unknown, number]>([
    ["ApiError", new ApiError(422, "", ""), 422],
    ["network ApiError", apiErrorDeRed(new TypeError("Failed to fetch")), 0],
    ["technical text with 403", new Error("API Error: 403 Forbidden - no"), 403],
    ["technical text as a string", "API Error: 409 Conflict", 409],
    ["session failure", new Error("Sesión expirada"), 0],
    ["text without a status", new Error("API Error: sin número"), 0],
    ["nothing", undefined, 0],
  ])("statusDeError of %s", (_name, failure, status) => {
    expect(statusDeError(failure)).toBe(status);
  });

  // Null and undefined give an empty text, not their names, while other values such as 42 are
  // turned into a string.
  it.each<[string, unknown, string]>([
    [
      "ApiError",
      new ApiError(409, "Conflict", "NO_TURNO_ACTIVO"),
      "API Error: 409 Conflict - NO_TURNO_ACTIVO",
    ],
    ["Error", new Error("algo"), "algo"],
    ["text", "texto", "texto"],
    ["number", 42, "42"],
    ["null", null, ""],
    ["undefined", undefined, ""],
  ])("textoTecnicoDeError of %s", (_name, failure, text) => {
    expect(textoTecnicoDeError(failure)).toBe(text);
  });
});

describe("parseApiError", () => {
  // One location is read in two ways. For ["body", "items", 0, "cantidad"] the sentence names the
  // last field, "cantidad", whereas `fieldErrors` and `firstField` use the first one after "body",
  // "items". The general `message` replaces the error's own sentence because the particular
  // problem is now told beside its field.
  it("keys field errors by the outermost field while the message names the innermost", async () => {
    const err = await fromDetail(422, [{ loc: ["body", "items", 0, "cantidad"], msg: "field required" }]);
    expect(err.message).toBe("Revisá el campo «cantidad»: es obligatorio.");
    expect(parseApiError(err)).toEqual({
      title: "Hay datos para corregir",
      message: "Revisá los campos marcados e intentá nuevamente.",
      status: 422,
      fieldErrors: { items: "Este campo es obligatorio." },
      firstField: "items",
    });
  });

  // Nine problems leave seven keys: the two for `nombre` share one, where the later text stays,
  // and the one located at "body" alone names no field and is dropped. "lineas[2]" is filed under
  // `lineas`, and a problem without a message gets "Valor inválido.". Known English messages are
  // recognised in either case, as the "Value is not a valid float" row shows.
  it("translates known field messages, keeps others and lets a later problem win", async () => {
    const err = await fromDetail(422, [
      { loc: ["body", "email"], msg: "value is not a valid email address" },
      { loc: ["query", "precio"], msg: "Value is not a valid float" },
      { loc: ["body", "stock"], msg: "value is not a valid integer" },
      { loc: ["body", "activo"], msg: "value is not a valid boolean" },
      { loc: ["body", "nombre"], msg: "Muy corto" },
      { loc: ["body", "nombre"], msg: "Demasiado corto" },
      { loc: ["body", "codigo"] },
      { loc: ["body"], msg: "field required" },
      { loc: ["path", "lineas[2]"], msg: "field required" },
    ]);
    const parsed = parseApiError(err);
    expect(parsed.fieldErrors).toEqual({
      email: "Ingresá un email válido.",
      precio: "Ingresá un número válido.",
      stock: "Ingresá un número válido.",
      activo: "Valor inválido.",
      nombre: "Demasiado corto",
      codigo: "Valor inválido.",
      lineas: "Este campo es obligatorio.",
    });
    // The first problem in the list decides this, so the back-end's order matters.
    expect(parsed.firstField).toBe("email");
  });

  // These failures carry no field problems, hence the empty `fieldErrors` and null `firstField`
  // expected of every row. The status comes from the `ApiError` or from an "API Error: 403" text
  // in upper or lower case. Without either it is null, unlike `statusDeError`, which gives 0. The
  // 403 row has its own wording, different from the sentence in the status table.
  it.each<[string, unknown, { title: string; message: string; status: number | null }]>([
    [
      "404 keeps its title and shows the ApiError's message",
      new ApiError(404, "Not Found", "Not Found"),
      {
        title: "No encontrado",
        message: "No encontramos lo que buscabas. Puede que se haya borrado o que ya no esté disponible.",
        status: 404,
      },
    ],
    [
      "401",
      new ApiError(401, "Unauthorized", ""),
      {
        title: "Sesión vencida",
        message: "Tu sesión venció o los datos de acceso no son correctos. Ingresá de nuevo.",
        status: 401,
      },
    ],
    [
      "403 from a technical text",
      new Error("api error: 403 Forbidden"),
      {
        title: "Sin permisos",
        message: "No tenés permisos para realizar esta acción.",
        status: 403,
      },
    ],
    [
      "500",
      new ApiError(500, "Internal Server Error", "Traceback ..."),
      {
        title: "Error del servidor",
        message:
          "Tuvimos un problema en el servidor. Intentá de nuevo en unos minutos; si sigue pasando, avisanos.",
        status: 500,
      },
    ],
    [
      "duplicate",
      new Error("API Error: 409 Conflict - duplicate key value violates unique constraint"),
      {
        title: "Dato duplicado",
        message: "Ya existe un registro con esos datos. Revisalos e intentá de nuevo.",
        status: 409,
      },
    ],
    [
      "not an error",
      { algo: true },
      {
        title: "No se pudo completar la operación",
        message: "Revisá los datos e intentá nuevamente.",
        status: null,
      },
    ],
    [
      "a plain Spanish text",
      "el turno ya fue cerrado",
      { title: "No se pudo completar la operación", message: "El turno ya fue cerrado.", status: null },
    ],
  ])("%s", (_name, failure, expected) => {
    const parsed = parseApiError(failure);
    expect({ title: parsed.title, message: parsed.message, status: parsed.status }).toEqual(expected);
    expect(parsed.fieldErrors).toEqual({});
    expect(parsed.firstField).toBeNull();
  });

  it("an object detail's inner text becomes the message when nothing better is found", () => {
    const parsed = parseApiError(new Error('API Error: 400 Bad Request - {"detail":"Something broke"}'));
    expect(parsed.title).toBe("No se pudo completar la operación");
    // The technical text goes through the message picker, whose list/object rules find nothing.
    expect(parsed.message).toBe(MSG_400);
    // Without the "API Error" prefix there is no status to fall back on, and the inner `detail` is
    // shown as written, without the final point that `humanizarTexto` would add.
    const plain = parseApiError('{"detail":"La caja está cerrada"}');
    expect(plain.message).toBe("La caja está cerrada");
  });

  it("repairs UTF-8 read as Latin-1", async () => {
    // "ñ" is two bytes in UTF-8, C3 B1, which read one by one as Latin-1 give "Ã±"; "é" becomes
    // "Ã©" in the same way. Decoding the pairs again restores the first message.
    const err = await fromDetail(422, [
      { loc: ["body", "password"], msg: "ContraseÃ±a muy dÃ©bil" },
      // A lone broken "ñ" cannot be decoded, yet the common word is mended.
      { loc: ["body", "password_nueva"], msg: "la contraseÃa es corta" },
    ]);
    // Field texts are repaired but not made into sentences: the second one keeps its small "l" and
    // gets no final point.
    expect(parseApiError(err).fieldErrors).toEqual({
      password: "Contraseña muy débil",
      password_nueva: "la contraseña es corta",
    });
    expect(parseApiError('{"detail":"ContraseÃ±a incorrecta"}').message).toBe("Contraseña incorrecta");
    // The escape is the character "Ã" on its own, the same lone half letter as in
    // `password_nueva`, this time inside a JSON string with no list of problems.
    expect(parseApiError('{"detail":"Contrase\u00C3a incorrecta"}').message).toBe("Contraseña incorrecta");
  });
});
