/*
 * Pins down the rules of the cash shift against a fake back-end: how amounts are read, when the
 * till may open, and what opening a shift or withdrawing cash sends and reports. A cached flag for
 * the active company stands in when the back-end cannot be reached. So the cases check the
 * returned result together with what was sent or what happened to that flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MENSAJE_RED, MENSAJES_POR_STATUS } from "@/core/errors";
import { getTurnoAbiertoCache, setTurnoAbiertoCache } from "@/core/offline";
import { backend, iniciarSesion, json, type Respuesta } from "@/test/backend";
import {
  abrirTurno,
  consultarTurno,
  leerMonto,
  MENSAJE_CAJA_ABIERTA,
  MENSAJE_MONTO_INICIAL_INVALIDO,
  MENSAJE_MONTO_RETIRO_INVALIDO,
  MENSAJE_MOTIVO_RETIRO_VACIO,
  MENSAJE_RETIRO_SIN_TURNO,
  MENSAJE_TURNO_YA_ABIERTO,
  registrarRetiro,
} from "./shift";

/**
 * The company whose session is active in these tests, and the key under which the cached flag is
 * read and written.
 */
const EMPRESA = 41;
const ACTUAL = "GET /api/v1/turnos/actual";

beforeEach(() => {
  localStorage.clear();
  iniciarSesion(EMPRESA);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("leerMonto", () => {
  // Empty text is 0, not an error. One comma serves as the decimal point, but two make the text
  // unreadable. A negative number is returned as it is, so refusing it is left to the callers.
  // toBe treats NaN as equal to itself.
  it.each([
    ["", 0],
    ["  ", 0],
    ["12,5", 12.5],
    ["12.5", 12.5],
    ["1,5,3", Number.NaN],
    ["abc", Number.NaN],
    ["-3", -3],
  ])("%j reads %d", (texto, monto) => {
    expect(leerMonto(texto)).toBe(monto);
  });
});

describe("consultarTurno", () => {
  const turno = { id: 3, estado: "abierto", creado: "2025-03-10T12:00:00.000Z" };

  // The flag starts as the opposite of what the gate decides, so a write shows.
  it.each<[string, () => Respuesta, boolean, string | null, "escrito" | "sin tocar"]>([
    ["an open shift", () => json(turno), true, null, "escrito"],
    ["no open shift (404)", () => json({ detail: "NO_TURNO_ACTIVO" }, 404), false, null, "escrito"],
    [
      "no open shift in another status",
      () => json({ detail: "NO_TURNO_ACTIVO" }, 400),
      false,
      null,
      "escrito",
    ],
    ["a bare 404", () => json({}, 404), false, null, "escrito"],
    ["a server error", () => json({ detail: "boom" }, 500), false, MENSAJES_POR_STATUS[500], "sin tocar"],
  ])("with %s the gate opens=%s", async (_, reply, abierto, aviso, cache) => {
    // For an open shift the flag starts false, for the others true, so a flag left unwritten
    // cannot pass for a written one.
    await setTurnoAbiertoCache(EMPRESA, !abierto);
    backend({ [ACTUAL]: reply });
    expect(await consultarTurno()).toEqual({ abierto, aviso });
    if (cache === "escrito") {
      // Polls because the write may finish after consultarTurno has already answered.
      await vi.waitFor(async () => expect(await getTurnoAbiertoCache(EMPRESA)).toBe(abierto));
    } else {
      // A 500 closes the gate for now but says nothing about the shift, so the flag keeps the true
      // it started with.
      expect(await getTurnoAbiertoCache(EMPRESA)).toBe(!abierto);
    }
  });

  // With no answer at all the cached flag decides the gate in both directions, the network message
  // is still returned, and the flag stays as it was.
  it.each([
    [true, true],
    [false, false],
  ])("without an answer it trusts the cached flag %s", async (cached, abierto) => {
    await setTurnoAbiertoCache(EMPRESA, cached);
    backend({ [ACTUAL]: () => "sin-red" });
    expect(await consultarTurno()).toEqual({ abierto, aviso: MENSAJE_RED });
    expect(await getTurnoAbiertoCache(EMPRESA)).toBe(cached);
  });

  it("without an answer and without a cached flag the gate stays closed", async () => {
    // Switches to a company for which these tests write no flag; company 41 may have one from an
    // earlier case.
    localStorage.setItem("active_empresa_id", "42");
    backend({ [ACTUAL]: () => "sin-red" });
    expect(await consultarTurno()).toEqual({ abierto: false, aviso: MENSAJE_RED });
  });

  it("without an active company the cached flag is neither read nor written", async () => {
    await setTurnoAbiertoCache(EMPRESA, true);
    // Removed after the flag is written, so a true value exists for company 41 that must be
    // neither used nor changed.
    localStorage.removeItem("active_empresa_id");
    const offline = await import("@/core/offline");
    const lectura = vi.spyOn(offline, "getTurnoAbiertoCache");
    backend({ [ACTUAL]: () => "sin-red" });
    expect(await consultarTurno()).toEqual({ abierto: false, aviso: MENSAJE_RED });

    // This 404 would store false if a company were active. The last check finds the flag still
    // true, so nothing was written.
    backend({ [ACTUAL]: () => json({ detail: "NO_TURNO_ACTIVO" }, 404) });
    expect(await consultarTurno()).toEqual({ abierto: false, aviso: null });
    expect(lectura).not.toHaveBeenCalled();
    expect(await getTurnoAbiertoCache(EMPRESA)).toBe(true);
  });
});

describe("abrirTurno", () => {
  const APERTURA = "POST /api/v1/turnos/apertura";
  // Passed in as the current time, so the opening time in the request can be compared to the
  // millisecond.
  const AHORA = new Date("2025-03-10T15:04:05.678Z");

  // An empty amount opens the drawer with 0, and a comma is read as the decimal point.
  it.each([
    ["", 0],
    ["12,5", 12.5],
    ["3000", 3000],
  ])("the amount %j is sent as %d with the opening time in UTC", async (texto, monto) => {
    const api = backend({ [APERTURA]: () => json({ id: 1 }) });
    expect(await abrirTurno(texto, AHORA)).toEqual({ tipo: "abierto", mensaje: MENSAJE_CAJA_ABIERTA });
    expect(api.a("POST", "/api/v1/turnos/apertura").map((l) => l.body)).toEqual([
      { monto_inicial: monto, creado: "2025-03-10T15:04:05.678Z" },
    ]);
  });

  // "1e999" parses as a number but overflows to Infinity, so being numeric is not enough: the
  // amount must also be finite and not negative.
  it.each(["-1", "abc", "1e999"])("the amount %j sends nothing", async (texto) => {
    const api = backend();
    expect(await abrirTurno(texto)).toEqual({ tipo: "invalido", mensaje: MENSAJE_MONTO_INICIAL_INVALIDO });
    expect(api.llamadas).toEqual([]);
  });

  // A shift that is already open counts as success, with its own message, because the till can
  // sell either way. The code is recognised both as a plain detail string and inside a code
  // object.
  it.each<[string, Response, { tipo: string; mensaje: string }]>([
    [
      "a shift already open",
      json({ detail: "TURNO_YA_ABIERTO" }, 409),
      { tipo: "abierto", mensaje: MENSAJE_TURNO_YA_ABIERTO },
    ],
    [
      "a shift already open, told as a code object",
      json({ detail: { code: "TURNO_YA_ABIERTO", message: "Ya tenés un turno abierto." } }, 409),
      { tipo: "abierto", mensaje: MENSAJE_TURNO_YA_ABIERTO },
    ],
    ["a server error", json({ detail: "boom" }, 500), { tipo: "error", mensaje: MENSAJES_POR_STATUS[500] }],
  ])("an answer of %s", async (_, respuesta, esperado) => {
    backend({ [APERTURA]: respuesta });
    expect(await abrirTurno("")).toEqual(esperado);
  });

  it("without network it reports the network message", async () => {
    backend({ [APERTURA]: () => "sin-red" });
    expect(await abrirTurno("")).toEqual({ tipo: "error", mensaje: MENSAJE_RED });
  });

  it.each<[string, boolean, () => Response | "sin-red"]>([
    ["an opening", true, () => json({ id: 1 })],
    ["a shift already open", true, () => json({ detail: "TURNO_YA_ABIERTO" }, 409)],
    ["a failed opening", false, () => json({ detail: "boom" }, 500)],
    ["an opening without network", false, () => "sin-red"],
  ])(
    "after %s the cached shift flag is %s (a reload offline right after can sell)",
    async (_, flag, respuesta) => {
      // Starts at false, so a true afterwards must have been written by abrirTurno.
      await setTurnoAbiertoCache(EMPRESA, false);
      backend({ [APERTURA]: respuesta });
      await abrirTurno("100");
      // Read without polling, unlike in consultarTurno: the flag must be stored by the time
      // abrirTurno resolves, or a reload right after could miss it.
      expect(await getTurnoAbiertoCache(EMPRESA)).toBe(flag);
    },
  );
});

describe("registrarRetiro", () => {
  const RETIRO = "POST /api/v1/turnos/retiro";

  // Zero is refused here although it is a valid opening amount. A reason made of spaces counts as
  // empty.
  it.each([
    ["", "Pago", MENSAJE_MONTO_RETIRO_INVALIDO],
    ["0", "Pago", MENSAJE_MONTO_RETIRO_INVALIDO],
    ["-5", "Pago", MENSAJE_MONTO_RETIRO_INVALIDO],
    ["diez", "Pago", MENSAJE_MONTO_RETIRO_INVALIDO],
    ["100", "   ", MENSAJE_MOTIVO_RETIRO_VACIO],
    ["100", "", MENSAJE_MOTIVO_RETIRO_VACIO],
  ])("amount %j with reason %j sends nothing", async (monto, motivo, mensaje) => {
    const api = backend();
    expect(await registrarRetiro(monto, motivo)).toEqual({ tipo: "invalido", mensaje });
    expect(api.llamadas).toEqual([]);
  });

  // "1500,5" goes out as 1500.5 and comes back in the message as 1.500,50, grouped and with two
  // decimals.
  it("sends the amount and the trimmed reason and reports the amount in pesos", async () => {
    const api = backend({ [RETIRO]: () => json({ id: 9 }) });
    const resultado = await registrarRetiro("1500,5", "  Pago a proveedor ");
    expect(resultado.tipo).toBe("registrado");
    expect(resultado.mensaje.replace(/\s/g, " ")).toBe("Retiro de $ 1.500,50 registrado.");
    expect(api.a("POST", "/api/v1/turnos/retiro").map((l) => l.body)).toEqual([
      { monto: 1500.5, motivo: "Pago a proveedor" },
    ]);
  });

  // A missing shift has its own result type, apart from other failures, because the dialog reacts
  // to it by telling the till to close. A server error and a lost connection share "error" and
  // differ in the message.
  it.each<[string, Response | "sin-red", { tipo: string; mensaje: string }]>([
    [
      "no open shift",
      json({ detail: "NO_TURNO_ACTIVO" }, 404),
      { tipo: "sin-turno", mensaje: MENSAJE_RETIRO_SIN_TURNO },
    ],
    ["a server error", json({ detail: "boom" }, 500), { tipo: "error", mensaje: MENSAJES_POR_STATUS[500] }],
    ["no network", "sin-red", { tipo: "error", mensaje: MENSAJE_RED }],
  ])("an answer of %s", async (_, respuesta, esperado) => {
    // "sin-red" makes the fake back-end behave as if there were no network, in place of an HTTP
    // answer.
    backend({ [RETIRO]: () => respuesta });
    expect(await registrarRetiro("10", "Cambio")).toEqual(esperado);
  });
});
