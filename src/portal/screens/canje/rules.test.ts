/*
 * Checks the pure rules of the redemption screens as tables of input and expected result: error
 * texts, countdown, points left and the address. Nothing is rendered, and the current time is
 * passed in where it matters.
 */
import { describe, expect, it } from "vitest";
import { ApiError, apiErrorDeRed } from "@/core/errors";
import { cuentaRegresiva, mensajeErrorCanje, puntosQueQuedan, rutaCanje, segundosRestantes } from "./rules";

const GENERICO_409 =
  "No se pudo completar el canje: puede que hayan cambiado tus puntos o la disponibilidad.";
const RED = "No pudimos completar la operación. Revisá tu conexión e intentá nuevamente.";

describe("mensajeErrorCanje", () => {
  // The 409 rows follow the lookup order: the error's own code if the table knows it, then a
  // search of the technical text, then the generic sentence. With two codes in the text,
  // LIMITE_POR_SOCIO wins because it comes first in the table, although it is written second.
  it.each([
    [
      "429",
      new ApiError(429, "Too Many Requests", ""),
      "Hiciste varios intentos. Esperá un momento y probá nuevamente.",
    ],
    ["404", new ApiError(404, "Not Found", "No existe"), "La tarjeta o recompensa ya no está disponible."],
    [
      "409 with the code of the answer",
      new ApiError(409, "Conflict", "Hay tres pendientes", "DEMASIADOS_PENDIENTES"),
      "Ya tenés tres canjes pendientes en este comercio. Usá o cancelá alguno primero.",
    ],
    [
      "409 without code, the code in the technical text",
      new ApiError(409, "Conflict", "SALDO_INSUFICIENTE: faltan puntos"),
      "No te alcanzan los puntos para este premio.",
    ],
    [
      "409 with a code outside the table, searched in the text",
      new ApiError(409, "Conflict", "RECOMPENSA_AGOTADA", "OTRO_CODIGO"),
      "Este premio se agotó.",
    ],
    [
      "409 naming two codes: the first of the table wins",
      new ApiError(409, "Conflict", "SOCIO_NO_ACTIVO y LIMITE_POR_SOCIO"),
      "Ya usaste todos los canjes permitidos de este premio.",
    ],
    [
      "409 of a plain error, read from its message",
      new Error("API Error: 409 Conflict - CANJES_NO_PERMITIDOS"),
      "Este comercio no tiene canjes habilitados por ahora.",
    ],
    ["409 with nothing known", new ApiError(409, "Conflict", "Otra cosa"), GENERICO_409],
    ["no answer", apiErrorDeRed(new TypeError("Failed to fetch")), RED],
    ["500", new ApiError(500, "Internal Server Error", ""), RED],
    ["something that is not an error", "roto", RED],
  ])("%s", (_caso, error, texto) => {
    expect(mensajeErrorCanje(error)).toBe(texto);
  });
});

describe("countdown", () => {
  // 61 and 60 straddle the start of the error tone, which covers 1 to 60. At 0 the text changes
  // and the tone returns to accent. 7200 seconds give 120 minutes: there is no hours part, and
  // padding to two digits never cuts.
  it.each([
    [61, "Vence en 01:01", "acento"],
    [60, "Vence en 01:00", "error"],
    [1, "Vence en 00:01", "error"],
    [0, "Verificando vencimiento…", "acento"],
    [7200, "Vence en 120:00", "acento"],
  ])("%i seconds read %s in the %s tone", (s, texto, tono) => {
    expect(cuentaRegresiva(s)).toEqual({ texto, tono });
  });

  // A fixed present keeps the results independent of the machine's clock. The offset row names the
  // same instant as the first: 12:10 at -03:00 is 15:10 UTC, 600 seconds ahead.
  const ahora = Date.parse("2027-01-01T15:00:00Z");
  it.each([
    ["UTC with Z", "2027-01-01T15:10:00Z", 600],
    ["with an offset", "2027-01-01T12:10:00-03:00", 600],
    ["without zone, read as UTC", "2027-01-01T15:10:00", 600],
    ["fractions rounded down", "2027-01-01T15:00:01.999Z", 1],
    ["already past", "2027-01-01T14:59:00Z", 0],
    ["unreadable", "mañana", 0],
  ])("seconds left, %s", (_caso, iso, segundos) => {
    expect(segundosRestantes(iso, ahora)).toBe(segundos);
  });
});

describe("points left and the address", () => {
  // A cost above the balance stops at 0, and a missing figure counts as 0 on either side.
  it.each([
    [1250, 500, 750],
    [300, 500, 0],
    [undefined, 500, 0],
    [800, undefined, 800],
  ])("balance %s less %s leaves %i", (saldo, costo, quedan) => {
    expect(puntosQueQuedan(saldo, costo)).toBe(quedan);
  });

  it("builds the redemption address, the redemption only when known", () => {
    // The ampersand in the ref must become %26, or it would start a new parameter and cut the ref
    // short.
    expect(rutaCanje("a b&c", 7, 31)).toBe("/cliente/canje?ref=a%20b%26c&recompensa_id=7&canje=31");
    expect(rutaCanje("ref-1", 7, null)).toBe("/cliente/canje?ref=ref-1&recompensa_id=7");
  });
});
