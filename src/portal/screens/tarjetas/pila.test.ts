/*
 * Checks the stack arithmetic by calling the functions of ./pila with literal refs and pixel
 * offsets, without rendering a screen. The opening-order cases go through `localStorage`; the rest
 * work on their arguments alone. Expected pixels follow from strips of 66 and an overshoot of 24.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  desplazamientoCarta,
  fundirOrden,
  limitarDesplazamiento,
  moverEnLista,
  ordenInicialPila,
  ranuraDestino,
} from "./pila";

const cartas = (...refs: string[]) => refs.map((ref) => ({ ref }));

describe("ordenInicialPila", () => {
  beforeEach(() => localStorage.clear());

  // The cards are A, B, C in each row. A ref missing from the saved list gets position -1 and
  // sorts to the back, as C does with `["A","B"]`; saved entries that match no card have no
  // effect.
  it.each([
    ["stored B, A with C in front", '["B","A"]', "C", ["B", "A", "C"]],
    ["nothing stored, A in front", null, "A", ["B", "C", "A"]],
    ["a new card missing from the stored order goes to the back", '["A","B"]', "B", ["C", "A", "B"]],
    ["the arriving new card goes to the front", '["A","B"]', "C", ["A", "B", "C"]],
    ["refs of cards that are gone drop out", '["X","C","A","B"]', "B", ["C", "A", "B"]],
    ["not JSON", "{roto", "A", ["B", "C", "A"]],
    ["not a list", '{"A":1}', "A", ["B", "C", "A"]],
    ["numbers are dropped", '[3,"C",1,"B"]', "B", ["A", "C", "B"]],
    ["no front card", '["C","B","A"]', null, ["C", "B", "A"]],
  ])("%s", (_c, guardado, frente, esperado) => {
    // Raw text is stored so that broken JSON and wrong types reach the parser; a null row leaves
    // the key absent.
    if (guardado !== null) localStorage.setItem("qordan.cliente.orden-pila", guardado);
    expect(ordenInicialPila(cartas("A", "B", "C"), frente)).toEqual(esperado);
  });

  it("does not write the order it builds", () => {
    ordenInicialPila(cartas("A", "B"), "A");
    expect(localStorage.getItem("qordan.cliente.orden-pila")).toBeNull();
  });
});

describe("moverEnLista and fundirOrden", () => {
  it.each([
    [0, 2, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, ["a", "b", "c"]],
  ])("moves from %i to %i", (desde, hasta, esperado) => {
    const lista = ["a", "b", "c"];
    expect(moverEnLista(lista, desde, hasta)).toEqual(esperado);
    // The screen passes its current list of visible refs directly, so the input must stay
    // unchanged.
    expect(lista).toEqual(["a", "b", "c"]);
  });

  it("leaves hidden cards in their places", () => {
    // A and C are visible under the filter; B and D are hidden.
    expect(fundirOrden(["A", "B", "C", "D"], ["C", "A"])).toEqual(["C", "B", "A", "D"]);
  });
});

describe("drag limits and drop slot", () => {
  const g = (desde: number, total = 3) => ({ desde, total });

  // From slot 0 of 3 the range is -24 to 66 × 2 + 24 = 156; from slot 2 it is the mirror, -156 to
  // 24.
  it.each([
    ["the back card pulled up stops 24 px past the first slot", g(0), -200, -24],
    ["the back card pulled down stops 24 px past the last slot", g(0), 500, 156],
    ["the front card pulled up stops past the first slot", g(2), -500, -156],
    ["the front card pulled down stops 24 px past it", g(2), 100, 24],
    ["within the range nothing changes", g(1), 40, 40],
  ])("%s", (_c, gesto, dy, limitado) => {
    expect(limitarDesplazamiento(gesto, dy)).toBe(limitado);
  });

  // An exact half goes to the greater slot in both directions: 33 / 66 + 0.5 = 1 going down, while
  // 99 / 66 + 0.5 = 2 keeps the front card in place at -33.
  it.each([
    ["33 px down moves the back card one slot", g(0), 33, 1],
    ["32 px down falls back", g(0), 32, 0],
    ["33 px up from the front stays", g(2), -33, 2],
    ["34 px up from the front moves up", g(2), -34, 1],
    ["past the ends is limited to the last slot", g(0), 156, 2],
    ["past the ends is limited to the first slot", g(2), -156, 0],
  ])("%s", (_c, gesto, dy, ranura) => {
    expect(ranuraDestino(gesto, dy)).toBe(ranura);
  });

  it("moves the cards between the start and the target by one strip", () => {
    // Four cards; the one in slot 0 is dragged down to slot 2.
    const arrastre = { ref: "a", desde: 0, total: 4, dy: 140 };
    // 140 / 66 + 0.5 floors to slot 2, so cards 1 and 2 step back to 0 and 66 while card 3 stays
    // at 198.
    expect([0, 1, 2, 3].map((s) => desplazamientoCarta(s, arrastre, s === 0))).toEqual([140, 0, 66, 198]);
    // The one in slot 3 dragged up to slot 1.
    const arriba = { ref: "d", desde: 3, total: 4, dy: -140 };
    // The dragged card sits at 198 - 140 = 58, which rounds to slot 1, so cards 1 and 2 step
    // forward to 132 and 198.
    expect([0, 1, 2, 3].map((s) => desplazamientoCarta(s, arriba, s === 3))).toEqual([0, 132, 198, 58]);
    expect([0, 1, 2].map((s) => desplazamientoCarta(s, null, false))).toEqual([0, 66, 132]);
  });
});
