/*
 * Checks the pure text and date rules of the profile with tables of input and exact expected
 * output. Nothing is rendered and no request is made: errors are built by hand, and accounts come
 * from a small factory. The Spanish texts are compared whole, so changing a word in the rules
 * means changing its row here.
 */
import { describe, expect, it } from "vitest";
import { ApiError, apiErrorDeRed } from "@/core/errors";
import {
  canalPendiente,
  diaEnMes,
  fechaCumpleanos,
  listaDeDias,
  mensajeErrorCuenta,
  mensajeErrorVerificacion,
  type OperacionCuenta,
  textoRecuperacion,
} from "./rules";

/**
 * Only the status is meant to steer the result. The code and detail are filler, and no expected
 * text contains them, so a rule that let the server's detail through would fail here.
 */
const conStatus = (status: number) => new ApiError(status, "X", "detalle");
/**
 * A request that got no answer at all. The verification rule sees it as status 0 and uses the
 * connection text instead of its table.
 */
const sinRed = apiErrorDeRed(new TypeError("Failed to fetch"));

describe("mensajeErrorCuenta", () => {
  // The same status reads differently per operation: 429 has its own text for "eliminar" and
  // "password", while "perfil" gives one text whatever the status.
  const casos: [OperacionCuenta, unknown, string][] = [
    ["eliminar", conStatus(400), "La contraseña no es correcta."],
    ["eliminar", conStatus(429), "Demasiados intentos. Esperá unos minutos y volvé a probar."],
    ["eliminar", conStatus(500), "No pudimos eliminar tu cuenta. Revisá tu conexión e intentá de nuevo."],
    ["eliminar", sinRed, "No pudimos eliminar tu cuenta. Revisá tu conexión e intentá de nuevo."],
    ["password", conStatus(400), "La contraseña actual no es correcta o la nueva no cumple los requisitos."],
    ["password", conStatus(429), "Demasiados intentos. Esperá unos minutos y volvé a probar."],
    ["password", conStatus(500), "No se pudo completar la operación. Intentá nuevamente."],
    ["password", sinRed, "No se pudo completar la operación. Intentá nuevamente."],
    ["perfil", conStatus(400), "No pudimos guardar tus datos. Revisalos e intentá nuevamente."],
    ["perfil", conStatus(429), "No pudimos guardar tus datos. Revisalos e intentá nuevamente."],
    ["perfil", sinRed, "No pudimos guardar tus datos. Revisalos e intentá nuevamente."],
    // A plain error with a technical text still gives its status.
    ["eliminar", new Error("API Error: 400 Bad Request"), "La contraseña no es correcta."],
  ];
  it.each(casos)("%s with %o", (operacion, error, texto) => {
    expect(mensajeErrorCuenta(error, operacion)).toBe(texto);
  });
});

describe("mensajeErrorVerificacion", () => {
  // 500 and 404 have no entry in the table of texts, so both fall to the general one.
  const casos: [unknown, string][] = [
    [sinRed, "No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo."],
    [conStatus(503), "El envío de códigos todavía no está disponible. Probá más tarde."],
    [conStatus(429), "Demasiados intentos. Esperá unos minutos."],
    [conStatus(400), "El código es inválido o venció. Pedí uno nuevo."],
    [conStatus(409), "Ese contacto no se puede verificar."],
    [conStatus(500), "No se pudo completar la verificación. Intentá nuevamente."],
    [conStatus(404), "No se pudo completar la verificación. Intentá nuevamente."],
  ];
  it.each(casos)("%o", (error, texto) => {
    expect(mensajeErrorVerificacion(error)).toBe(texto);
  });
});

describe("the birthday's day list", () => {
  // February ends at 29 because a birthday is kept without a year.
  it.each([
    [1, 31],
    [2, 29],
    [3, 31],
    [4, 30],
    [5, 31],
    [6, 30],
    [7, 31],
    [8, 31],
    [9, 30],
    [10, 31],
    [11, 30],
    [12, 31],
  ])("month %i offers 1 to %i", (mes, ultimo) => {
    const dias = listaDeDias(mes);
    expect(dias[0]).toBe(1);
    expect(dias.at(-1)).toBe(ultimo);
    // With the first and last day right, the length still catches a skipped or doubled day.
    expect(dias).toHaveLength(ultimo);
  });

  // Each call starts from the chosen 31, not from the previous result: April gives min(31, 30) =
  // 30, and May gives 31 again. Feeding April's 30 onward would leave May at 30.
  it("cuts the chosen day to the month and gives it back in a longer one", () => {
    // 31 chosen, then April, then May: the day itself is kept.
    expect([diaEnMes(31, 1), diaEnMes(31, 4), diaEnMes(31, 2), diaEnMes(31, 5)]).toEqual([31, 30, 29, 31]);
    expect(diaEnMes(29, 2)).toBe(29);
  });

  it("writes the date with the month in lower case", () => {
    expect(fechaCumpleanos({ dia: 29, mes: 2 })).toBe("29 de febrero");
    expect(fechaCumpleanos({ dia: 15, mes: 3 })).toBe("15 de marzo");
  });
});

describe("the recovery row and the pending channel", () => {
  // Both contacts exist by default, so a case varies only the two flags. Pass null to remove one;
  // undefined would bring the default back.
  const cuenta = (
    e: boolean,
    t: boolean,
    email: string | null = "a@b.test",
    telefono: string | null = "351",
  ) => ({
    email,
    telefono,
    email_verificado: e,
    telefono_verificado: t,
  });
  it.each([
    [true, true, "Email y teléfono"],
    [true, false, "Por email"],
    [false, true, "Por teléfono"],
    [false, false, "Verificá un contacto para activarla"],
  ])("email %s, phone %s: %s", (e, t, texto) => {
    expect(textoRecuperacion(cuenta(e, t))).toBe(texto);
  });

  // `as const` keeps each row a tuple with its own types, so the account, flag and channel reach
  // the callback typed. A null address counts as nothing to verify even though its flag is false.
  it.each([
    ["unverified e-mail first", cuenta(false, false), false, "EMAIL"],
    ["phone only with SMS on", cuenta(true, false), true, "SMS"],
    ["phone never with SMS off", cuenta(true, false), false, null],
    ["no e-mail address", cuenta(false, false, null), true, "SMS"],
    ["nothing left", cuenta(true, true), true, null],
    ["phone missing", cuenta(true, false, "a@b.test", null), true, null],
  ] as const)("%s", (_, c, sms, canal) => {
    expect(canalPendiente(c, sms)).toBe(canal);
  });
});
