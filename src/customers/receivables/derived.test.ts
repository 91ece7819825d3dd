/*
 * Checks how aplicarLectura merges a new reading into the view already shown, without rendering
 * anything. A table of cases starts from the same earlier view and varies which part succeeds,
 * fails or has an unexpected shape; a last test starts from a view that already carries an error.
 */
import { describe, expect, it } from "vitest";
import type { LecturaReporte, SaldoCliente } from "../api";
import { aplicarLectura, ERROR_CUENTA_CORRIENTE, RESUMEN_CERO, type VistaReporte } from "./derived";

const ROSA: SaldoCliente = {
  cliente_id: 4,
  nombre: "Rosa",
  email: null,
  telefono: null,
  saldo_pendiente: 1300,
  tickets_pendientes: 2,
};
/**
 * Differs from ROSA in id, name and balance, so the result tells whether old or new rows were
 * kept.
 */
const LUIS: SaldoCliente = { ...ROSA, cliente_id: 5, nombre: "Luis", saldo_pendiente: 50 };
const RESUMEN = { ...RESUMEN_CERO, saldo_por_cobrar_actual: 1300, clientes_con_saldo: 1 };
/**
 * Owes 50 where RESUMEN owes 1300, which shows which summary survived.
 */
const NUEVO = { ...RESUMEN_CERO, saldo_por_cobrar_actual: 50, clientes_con_saldo: 1 };
const PREVIA: VistaReporte = { resumen: RESUMEN, filas: [ROSA], error: null };
/**
 * Serves for either part. The literal false is needed for the type to match the failed branch of
 * the reading.
 */
const fallo = { ok: false as const, v: new Error("500") };

describe("aplicarLectura", () => {
  // Each case holds its name, the reading and the whole expected view, so a field changed by
  // mistake fails too.
  const casos: [string, LecturaReporte, VistaReporte][] = [
    [
      "both answers replace what is shown",
      { sumario: { ok: true, v: NUEVO }, lista: { ok: true, v: [LUIS] } },
      { resumen: NUEVO, filas: [LUIS], error: null },
    ],
    [
      "a list that is not a list reads as nobody owing",
      { sumario: { ok: true, v: NUEVO }, lista: { ok: true, v: { filas: [] } } },
      { resumen: NUEVO, filas: [], error: null },
    ],
    [
      "a failed list keeps its rows under the new summary, with the red card",
      { sumario: { ok: true, v: NUEVO }, lista: fallo },
      { resumen: NUEVO, filas: [ROSA], error: ERROR_CUENTA_CORRIENTE },
    ],
    [
      "a failed summary keeps everything, even a list that arrived",
      { sumario: fallo, lista: { ok: true, v: [LUIS] } },
      { ...PREVIA, error: ERROR_CUENTA_CORRIENTE },
    ],
    [
      "an unreadable summary counts as failed",
      { sumario: { ok: true, v: [NUEVO] }, lista: { ok: true, v: [LUIS] } },
      { ...PREVIA, error: ERROR_CUENTA_CORRIENTE },
    ],
  ];
  it.each(casos)("%s", (_, lectura, esperada) => {
    expect(aplicarLectura(PREVIA, lectura)).toEqual(esperada);
  });

  it("a good reading after a failed one takes the red card away", () => {
    // Same figures and rows as before, so only the error can change.
    const conError = { ...PREVIA, error: ERROR_CUENTA_CORRIENTE };
    expect(
      aplicarLectura(conError, { sumario: { ok: true, v: RESUMEN }, lista: { ok: true, v: [ROSA] } }).error,
    ).toBeNull();
  });
});
