/*
 * Pins the pure rules behind the public screen: wording of ages, polling delays, detection of
 * newly ready orders, the call queue, tile sizes and column order. Times are passed in as plain
 * numbers, so no test needs a fake clock or a rendered component. Most tables sit on the exact
 * boundaries, which makes them the place to look before changing a threshold.
 */
import { describe, expect, it } from "vitest";
import {
  agregarACola,
  COLUMNA_PREPARACION,
  COLUMNA_RECIBIDOS,
  calcularListos,
  columnas,
  demoraSondeo,
  densidad,
  duracionLlamado,
  esNuevo,
  type PedidoPantalla,
  tamanoListos,
  textoHace,
  textoTambienListos,
} from "./rules";

/**
 * An arbitrary fixed instant in milliseconds; the expectations depend only on offsets from it. It
 * is far from 0, the value that marks orders ready since the first load.
 */
const T = 1_700_000_000_000;

describe("textoHace", () => {
  // Either time missing, or a clock behind the update, falls back to "hace un momento". Seconds
  // are rounded before the comparison: 14,499 ms rounds to 14 and stays there, 14,500 rounds to 15
  // and is shown. Minutes round too, so 89 s is 1 minute and 90 s is 2.
  it.each<[number | null, number | null, string]>([
    [null, T, "hace un momento"],
    [T, null, "hace un momento"],
    [T, T - 5_000, "hace un momento"],
    [T, T + 14_000, "hace un momento"],
    [T, T + 14_499, "hace un momento"],
    [T, T + 14_500, "hace 15 s"],
    [T, T + 45_000, "hace 45 s"],
    [T, T + 59_000, "hace 59 s"],
    [T, T + 60_000, "hace 1 minuto"],
    [T, T + 89_000, "hace 1 minuto"],
    [T, T + 90_000, "hace 2 minutos"],
    [T, T + 10 * 60_000, "hace 10 minutos"],
  ])("last update %s, clock %s: %s", (ultima, reloj, texto) => {
    expect(textoHace(ultima, reloj)).toBe(texto);
  });
});

describe("demoraSondeo", () => {
  // A loaded screen polling with no stream; each row overrides just the fields it is about.
  const base: Parameters<typeof demoraSondeo>[0] = {
    estado: "ready",
    sinConexion: false,
    flujoAbierto: false,
    fallos: 0,
  };
  // The failure delay doubles from 2 s and stops at 30 s: the fifth failure would give 32 s. Zero
  // failures in the error state still wait 2 s, not less. The row with four failures and an open
  // stream shows that a lost connection outranks the slow 45 s pace.
  it.each<[string, Partial<typeof base>, number]>([
    ["stream open", { flujoAbierto: true }, 45_000],
    ["stream closed", {}, 8_000],
    ["error before the first success, one failure", { estado: "error", fallos: 1 }, 2_000],
    ["error with no failure counted", { estado: "error", fallos: 0 }, 2_000],
    ["without connection, 2 failures", { sinConexion: true, fallos: 2 }, 4_000],
    ["without connection, 3 failures", { sinConexion: true, fallos: 3 }, 8_000],
    ["without connection, 4 failures", { sinConexion: true, fallos: 4, flujoAbierto: true }, 16_000],
    ["without connection, 5 failures", { sinConexion: true, fallos: 5 }, 30_000],
    ["without connection, 9 failures", { sinConexion: true, fallos: 9 }, 30_000],
  ])("%s: %i ms", (_label, over, ms) => {
    expect(demoraSondeo({ ...base, ...over })).toBe(ms);
  });
});

describe("calcularListos", () => {
  // Number and id differ by 100 on purpose, so a mix-up shows: listoDesde is keyed by id, while
  // nuevas holds the numbers to call.
  const p = (id: number, estado: string): PedidoPantalla => ({ id, numero_pedido: id + 100, estado });

  // The third argument, false here, marks the first load. Time 0 records the order as known
  // without making it new, so opening the screen doesn't call everything already waiting.
  it("keeps the orders ready at the first load at 0 and calls none of them", () => {
    const r = calcularListos([p(1, "LISTO"), p(2, "RECIBIDO")], new Map(), false, T);
    expect([...r.listoDesde]).toEqual([[1, 0]]);
    expect(r.nuevas).toEqual([]);
  });

  // Order 1 keeps its 0 while order 3 gets the current time and is called as 103. Feeding the
  // returned map into the next load is what prevents a second call.
  it("calls an order that became ready since, keeping the earlier times", () => {
    const r = calcularListos(
      [p(1, "LISTO"), p(3, "LISTO"), p(2, "EN_PREPARACION")],
      new Map([[1, 0]]),
      true,
      T,
    );
    expect([...r.listoDesde]).toEqual([
      [1, 0],
      [3, T],
    ]);
    expect(r.nuevas).toEqual([103]);
    // Seen again by the next load: no new call, same time.
    const again = calcularListos([p(1, "LISTO"), p(3, "LISTO")], r.listoDesde, true, T + 5_000);
    expect(again.nuevas).toEqual([]);
    expect(again.listoDesde.get(3)).toBe(T);
  });

  // The map must drop an order once it is no longer "LISTO"; a leftover entry would silence its
  // second call and keep the old time T instead of T + 2.
  it("forgets an order that left the ready state, so it is called again when it comes back", () => {
    const fuera = calcularListos([p(3, "EN_PREPARACION")], new Map([[3, T]]), true, T + 1);
    expect(fuera.listoDesde.size).toBe(0);
    const vuelta = calcularListos([p(3, "LISTO")], fuera.listoDesde, true, T + 2);
    expect(vuelta.nuevas).toEqual([103]);
    expect(vuelta.listoDesde.get(3)).toBe(T + 2);
  });
});

describe("agregarACola", () => {
  // Covers both kinds of duplicate: 5 is already waiting, and 6 appears twice within the same
  // batch.
  it("appends new numbers in order without repeating one already waiting", () => {
    expect(agregarACola([4, 5], [5, 6, 6, 7])).toEqual([4, 5, 6, 7]);
    expect(agregarACola([], [])).toEqual([]);
  });
});

describe("column density and ready sizes", () => {
  // Each threshold is inclusive: 8 orders in preparation still have step 0 and the ninth moves to
  // step 1. The received column allows more before shrinking, up to 12 and then 30.
  it.each<[string, typeof COLUMNA_PREPARACION, number, 0 | 1 | 2]>([
    ["in preparation", COLUMNA_PREPARACION, 8, 0],
    ["in preparation", COLUMNA_PREPARACION, 9, 1],
    ["in preparation", COLUMNA_PREPARACION, 20, 1],
    ["in preparation", COLUMNA_PREPARACION, 21, 2],
    ["received", COLUMNA_RECIBIDOS, 12, 0],
    ["received", COLUMNA_RECIBIDOS, 13, 1],
    ["received", COLUMNA_RECIBIDOS, 30, 1],
    ["received", COLUMNA_RECIBIDOS, 31, 2],
  ])("%s with %i orders: density %i", (_label, config, n, d) => {
    expect(densidad(n, config.umbrales)).toBe(d);
  });

  it("uses the minimum tile widths of each density", () => {
    expect(COLUMNA_PREPARACION.anchos).toEqual(["10rem", "8.5rem", "7rem"]);
    expect(COLUMNA_RECIBIDOS.anchos).toEqual(["8rem", "6.5rem", "5.5rem"]);
  });

  // The steps end at 2, 6 and 12 orders, and anything above stays at level 3. An empty column
  // shares the size of one or two orders.
  it.each<[number, string, number]>([
    [0, "15rem", 0],
    [2, "15rem", 0],
    [3, "11rem", 1],
    [6, "11rem", 1],
    [7, "9rem", 2],
    [12, "9rem", 2],
    [13, "7rem", 3],
  ])("the ready column with %i orders: tiles of %s (step %i)", (n, ancho, nivel) => {
    expect(tamanoListos(n)).toEqual({ ancho, nivel });
  });
});

describe("esNuevo", () => {
  // The window is half-open: 24,999 ms still counts as new, 25,000 does not. Time 0 needs no
  // special clock here, as it lies far more than 25 s before T.
  it.each<[string, number | undefined, number | null, boolean]>([
    ["ready when the screen opened", 0, T, false],
    ["unknown", undefined, T, false],
    ["no clock yet", T, null, false],
    ["just ready", T, T, true],
    ["24.9 s ago", T, T + 24_999, true],
    ["25 s ago", T, T + 25_000, false],
    ["30 s ago", T, T + 30_000, false],
  ])("%s: %s", (_label, desde, reloj, nuevo) => {
    expect(esNuevo(desde, reloj)).toBe(nuevo);
  });
});

describe("the ready call", () => {
  // The count includes the number being called, so a third one waiting shortens the call from 6 s
  // to 3.5 s.
  it.each([
    [1, 6000],
    [2, 6000],
    [3, 3500],
    [8, 3500],
  ])("with %i numbers in the queue lasts %i ms", (n, ms) => {
    expect(duracionLlamado(n)).toBe(ms);
  });

  // The first number is the one being called and is left out. Up to five more are listed and the
  // rest counted: with eight in the queue, #2 to #6 appear and 7 and 8 become "y 2 más".
  it.each<[number[], string]>([
    [[1], ""],
    [[1, 2], "También listos: #2"],
    [[1, 2, 3, 4, 5, 6], "También listos: #2  #3  #4  #5  #6"],
    [[1, 2, 3, 4, 5, 6, 7], "También listos: #2  #3  #4  #5  #6 y 1 más"],
    [[1, 2, 3, 4, 5, 6, 7, 8], "También listos: #2  #3  #4  #5  #6 y 2 más"],
  ])("queue %j: %j", (cola, texto) => {
    expect(textoTambienListos(cola)).toBe(texto);
  });
});

describe("columnas", () => {
  it("sorts the first two by number and the ready one by newest ready, then number, descending", () => {
    const pedidos: PedidoPantalla[] = [
      { id: 1, numero_pedido: 9, estado: "EN_PREPARACION" },
      { id: 2, numero_pedido: 3, estado: "EN_PREPARACION" },
      { id: 3, numero_pedido: 7, estado: "RECIBIDO" },
      { id: 4, numero_pedido: 2, estado: "RECIBIDO" },
      { id: 5, numero_pedido: 1, estado: "LISTO" },
      { id: 6, numero_pedido: 4, estado: "LISTO" },
      { id: 7, numero_pedido: 5, estado: "LISTO" },
      { id: 8, numero_pedido: 6, estado: "ENTREGADO" },
    ];
    // Orders 6 and 7 tie at 0, so the higher number goes first: 5, then 4. Number 1 leads despite
    // being the lowest, because its ready time is the latest. The "ENTREGADO" order must appear in
    // no column.
    const c = columnas(
      pedidos,
      new Map([
        [5, T + 10],
        [6, 0],
        [7, 0],
      ]),
    );
    expect(c.preparacion.map((p) => p.numero_pedido)).toEqual([3, 9]);
    expect(c.recibidos.map((p) => p.numero_pedido)).toEqual([2, 7]);
    expect(c.listos.map((p) => p.numero_pedido)).toEqual([1, 5, 4]);
  });
});
