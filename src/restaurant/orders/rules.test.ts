/*
 * Checks the pure display rules of orders at their edges: age thresholds, local dates, the
 * in-progress selection and the toast text. Times are passed in explicitly, so no case depends on
 * the clock.
 */
import { describe, expect, it } from "vitest";
import type { PedidoRestaurante } from "./model";
import { fechaHoraPedido, pedidosEnCurso, textoCambioAceptado, tonoDemora } from "./rules";

const HECHO = "2027-01-01T15:00:00.000Z";
const despues = (ms: number) => Date.parse(HECHO) + ms;

describe("the kitchen card's age tone", () => {
  // The limits are inclusive and minutes are not rounded: 9 min 59.999 s is still below 10, while
  // exactly 10 and 20 minutes switch tone. A creation time in the future gives a negative age and
  // stays normal.
  it.each([
    [0, "normal"],
    [9 * 60_000 + 59_000, "normal"],
    [9 * 60_000 + 59_999, "normal"],
    [10 * 60_000, "alerta"],
    [19 * 60_000 + 59_999, "alerta"],
    [20 * 60_000, "urgente"],
    [-60_000, "normal"],
  ] as const)("%i ms after it was made is %s", (ms, tono) => {
    expect(tonoDemora(HECHO, despues(ms))).toBe(tono);
  });
});

describe("the orders page's creation time", () => {
  // Buenos Aires time (UTC-3), as the tests run.
  it.each([
    ["2027-01-01T17:05:00Z", "2027-01-01T20:00:00Z", "Hoy 14:05"],
    ["2027-01-01T00:40:00Z", "2027-01-01T15:00:00Z", "31/12 21:40"],
    ["2026-11-04T00:40:00Z", "2027-01-01T15:00:00Z", "03/11 21:40"],
    ["2027-01-02T02:59:00Z", "2027-01-01T23:00:00Z", "Hoy 23:59"],
  ])("%s seen at %s is %s", (iso, ahora, texto) => {
    // The day is compared in local time: 00:40Z is 21:40 the evening before, hence 31/12, and
    // 02:59Z on the 2nd is still 23:59 on the 1st.
    expect(fechaHoraPedido(iso, new Date(ahora))).toBe(texto);
  });
});

const pedido = (id: number, estado: string): PedidoRestaurante => ({
  id,
  numero_pedido: id + 100,
  estado,
  mesa_numero: null,
  fecha_creacion: HECHO,
  fecha_listo: null,
  observaciones: null,
  items: [],
});

describe("En curso", () => {
  it("keeps the received, in-preparation and ready orders, lowest id first", () => {
    const lista = [
      pedido(9, "LISTO"),
      pedido(3, "ENTREGADO"),
      pedido(5, "RECIBIDO"),
      pedido(2, "CANCELADO"),
      pedido(7, "EN_PREPARACION"),
      pedido(1, "OTRO"),
    ];
    // OTRO has the lowest id, yet an unknown state is left out.
    expect(pedidosEnCurso(lista).map((p) => p.id)).toEqual([5, 7, 9]);
  });

  it.each([
    [12, "Cancelado", "Pedido #12: cancelado"],
    [4, "En preparación", "Pedido #4: en preparación"],
    [undefined, "Entregado", "Pedido: entregado"],
  ])("an accepted change of order %s to %s reads %s", (numero, etiqueta, texto) => {
    expect(textoCambioAceptado(numero, etiqueta)).toBe(texto);
  });
});
