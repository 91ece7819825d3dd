/*
 * Pins the order model's lookup tables and quantity format, including how text outside the known
 * states falls back.
 */
import { describe, expect, it } from "vitest";
import { colorEstado, etiquetaEstado, formatCantidad, siguientesEstados, textoLinea } from "./model";

describe("the order model", () => {
  // PAUSADO stands for an unknown state. "toString" exists on every plain object by inheritance,
  // so it would pass an `in` check; the own-property check sends it to the fallback.
  it.each([
    ["RECIBIDO", "Recibido", "bg-yellow-500", ["EN_PREPARACION", "CANCELADO"]],
    ["EN_PREPARACION", "En preparación", "bg-blue-600", ["LISTO", "CANCELADO"]],
    ["LISTO", "Listo", "bg-green-600", ["ENTREGADO"]],
    ["ENTREGADO", "Entregado", "bg-gray-500", []],
    ["CANCELADO", "Cancelado", "bg-red-600", []],
    ["PAUSADO", "PAUSADO", "bg-slate-400", []],
    ["toString", "toString", "bg-slate-400", []],
  ])("%s: label, colour and next states", (estado, label, color, next) => {
    expect([etiquetaEstado(estado), colorEstado(estado), siguientesEstados(estado)]).toEqual([
      label,
      color,
      next,
    ]);
  });

  // Whole numbers stay bare; 0.333 is rounded to two decimals.
  it.each([
    [3, "3"],
    [1.5, "1.50"],
    [0.5, "0.50"],
    [0.333, "0.33"],
  ])("writes the quantity %s as %s", (cantidad, texto) => {
    expect(formatCantidad(cantidad)).toBe(texto);
    expect(textoLinea({ cantidad, nombre: "Pizza" })).toBe(`${texto} x Pizza`);
  });
});
