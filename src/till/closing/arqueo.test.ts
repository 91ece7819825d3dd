/*
 * Checks the chain from a shift summary to the close request: which rows must be counted, how a
 * typed count is read and compared, and what is sent or refused. These are plain function calls
 * with no rendering and no back-end. Rows built by filasDeArqueo go into prepararCierre, so a
 * change in row order or rounding shows up in both groups. Several cases sit on either side of
 * half a cent, where a count stops matching.
 */
import { describe, expect, it } from "vitest";
import {
  diferenciaDeFila,
  edicionDeConteoValida,
  estadoDeFila,
  filasDeArqueo,
  MENSAJE_FALTA_OBSERVACION,
  mensajeCajaCerrada,
  prepararCierre,
} from "./arqueo";

/**
 * turno_id is the one field a summary must have; an amount left out here reaches filasDeArqueo as
 * undefined and counts as 0.
 */
const resumen = (campos: Record<string, number> = {}) => ({ turno_id: 3, ...campos });

describe("filasDeArqueo", () => {
  it.each([
    [{ qr: 0, tarjeta: 1500, neto_en_caja: 800 }, ["Efectivo", "Tarjeta"]],
    [{ neto_en_caja: 0 }, ["Efectivo"]],
    [
      { neto_en_caja: 1, qr: 2, transferencia: 3, tarjeta: 4, mayorista: 5 },
      ["Efectivo", "QR", "Transferencia", "Tarjeta", "Mayorista"],
    ],
    // A negative figure took no money.
    [{ neto_en_caja: -50, mayorista: -1, transferencia: 0.01 }, ["Efectivo", "Transferencia"]],
  ])("%j gives the rows %j", (campos, etiquetas) => {
    // The order is part of the check: the first case lists qr and tarjeta before neto_en_caja, yet
    // Efectivo still comes first.
    expect(filasDeArqueo(resumen(campos)).map((f) => f.etiqueta)).toEqual(etiquetas);
  });

  it("expects the drawer's net cash for Efectivo and each method's takings for the others", () => {
    // total_recaudado is 2000 here, so a drawer row wrongly taken from total takings would fail
    // instead of giving 950.
    expect(filasDeArqueo(resumen({ neto_en_caja: 950, total_recaudado: 2000, tarjeta: 300 }))).toEqual([
      { clave: "efectivo", etiqueta: "Efectivo", esperado: 950 },
      { clave: "tarjeta", etiqueta: "Tarjeta", esperado: 300 },
    ]);
  });

  it("reads a missing summary amount as 0", () => {
    expect(filasDeArqueo({ turno_id: 1 })).toEqual([
      { clave: "efectivo", etiqueta: "Efectivo", esperado: 0 },
    ]);
  });
});

describe("the difference of a row", () => {
  it.each([
    ["", 100, null, "sin-dato"],
    ["   ", 100, null, "sin-dato"],
    ["abc", 100, null, "sin-dato"],
    ["100", 100, 0, "coincide"],
    ["100,004", 100, 0.004, "coincide"],
    ["99,996", 100, -0.004, "coincide"],
    ["99.99", 100, -0.01, "falta"],
    ["100,01", 100, 0.01, "sobra"],
    ["100,005", 99.995, 0.01, "sobra"],
    ["0", 0, 0, "coincide"],
    // Typed the Argentine way: a point before three digits groups thousands.
    ["30.136,00", 30136, 0, "coincide"],
    ["20.000", 19999.5, 0.5, "sobra"],
  ])("count %j against %d", (texto, esperado, diferencia, estado) => {
    const d = diferenciaDeFila(texto, esperado);
    // Subtracting decimals leaves binary noise (100.004 - 100 is not exactly 0.004), hence the
    // comparison to six decimals; null is no number and needs its own branch.
    if (diferencia === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(diferencia, 6);
    // The state comes from the computed difference, not the table's rounded one, so floating-point
    // noise near the 0.005 limit is covered too.
    expect(estadoDeFila(d)).toBe(estado);
  });
});

describe("edicionDeConteoValida", () => {
  it.each([
    ["", true],
    ["0", true],
    ["12,", true],
    ["1234,5", true],
    ["-1", false],
    ["12a", false],
    ["1,2,3", false],
  ])("%j → %s", (texto, valida) => {
    // "12," has to pass because the field holds it for a moment while "12,5" is being typed.
    expect(edicionDeConteoValida(texto)).toBe(valida);
  });
});

describe("prepararCierre", () => {
  // The expected 99.999 is sent as 100 after rounding, but the difference is taken from the
  // unrounded figure: 100 - 99.999 = 0.001, which still matches.
  const filas = filasDeArqueo(resumen({ neto_en_caja: 99.999, tarjeta: 1500 }));

  it.each([
    [{ tarjeta: "1500" }, "Ingresá el monto contado para Efectivo."],
    [{ efectivo: "100", tarjeta: "" }, "Ingresá el monto contado para Tarjeta."],
    [{ efectivo: "-1", tarjeta: "1500" }, "Ingresá el monto contado para Efectivo."],
    [{ efectivo: "1e999", tarjeta: "1500" }, "Ingresá el monto contado para Efectivo."],
  ])("stops at the first row without a usable count: %j", (conteos, mensaje) => {
    // A key missing from the counts is read as empty text, so it stops the close just as an
    // emptied field does.
    expect(prepararCierre(filas, conteos, "")).toEqual({ ok: false, mensaje });
  });

  it("sends counts and expected amounts rounded to cents, a comma read as the decimal point", () => {
    // 1500,004 is 0.004 over, under the tolerance, so the empty observation is accepted.
    expect(prepararCierre(filas, { efectivo: "100", tarjeta: "1500,004" }, "")).toEqual({
      ok: true,
      cuerpo: {
        confirmar: true,
        arqueo_contado: { efectivo: 100, tarjeta: 1500 },
        arqueo_esperado_visto: { efectivo: 100, tarjeta: 1500 },
      },
    });
    const cuerpo = prepararCierre(
      filasDeArqueo(resumen({ neto_en_caja: 1234.5 })),
      { efectivo: "1234,5" },
      "",
    );
    // The ok test narrows the union for TypeScript; a refused close would make the expression
    // false and fail the comparison.
    expect(cuerpo.ok && cuerpo.cuerpo.arqueo_contado).toEqual({ efectivo: 1234.5 });
  });

  it("accepts 0 as a count", () => {
    // Needs its own row expecting 0: against the shared 99.999 a count of 0 would differ and ask
    // for an observation.
    const unaFila = filasDeArqueo(resumen({ neto_en_caja: 0 }));
    expect(prepararCierre(unaFila, { efectivo: "0" }, "")).toMatchObject({ ok: true });
  });

  it("requires a trimmed observation when a row differs and sends it only then", () => {
    // 99.99 - 99.999 is -0.009, past the 0.005 tolerance, so Efectivo is short.
    const falta = { efectivo: "99.99", tarjeta: "1500" };
    expect(prepararCierre(filas, falta, "   ")).toEqual({ ok: false, mensaje: MENSAJE_FALTA_OBSERVACION });
    const conNota = prepararCierre(filas, falta, "  faltó cambio  ");
    expect(conNota.ok && conNota.cuerpo.observacion_arqueo).toBe("faltó cambio");

    const sinDiferencia = prepararCierre(filas, { efectivo: "100", tarjeta: "1500" }, "escrita antes");
    // Looks for the key itself, since a field present but undefined would pass a check on its
    // value.
    expect(sinDiferencia.ok && "observacion_arqueo" in sinDiferencia.cuerpo).toBe(false);
  });
});

describe("mensajeCajaCerrada", () => {
  it.each([
    [1234.5, "Caja cerrada. Total recaudado: $1234.50"],
    [1000000, "Caja cerrada. Total recaudado: $1000000.00"],
    [undefined, "Caja cerrada. Total recaudado: $0.00"],
    [null, "Caja cerrada. Total recaudado: $0.00"],
  ])("%j", (total, texto) => {
    expect(mensajeCajaCerrada(total)).toBe(texto);
  });
});
