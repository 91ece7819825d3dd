/*
 * Checks the till's totals at three levels: over ready-made priced lines, over lines priced from
 * products just read, and over cart lines with or without products. Each level feeds its lines to
 * the one below, so the later suites mainly pin how a line gets its unit price and rely on the
 * first suite for the rounding rule. The figures carry a third decimal where rounding matters,
 * which separates a total charged unrounded from one in cents. The last suite covers the cash
 * field's text and the change computed from it.
 */
import { describe, expect, it } from "vitest";
import type { CanjeParaTotales } from "@/loyalty";
import { linea, producto } from "../cart/testing";
import { lineaCobrada } from "./precios";
import {
  lineasPrecioDelCarrito,
  montoRecibidoDeTexto,
  totalesCobrados,
  totalesDelCarrito,
  totalesVenta,
  vueltoDeVenta,
} from "./totals";

/**
 * A null `producto_id` takes the amount off the sale as a whole; a number ties it to that
 * product's line, and the redemption ends up in `sinProducto` when no line has it.
 */
const canjeFijo = (id: number, producto_id: number | null, importe: number): CanjeParaTotales => ({
  id,
  recompensa_tipo: "DESCUENTO_FIJO",
  importe_descuento: importe,
  producto_id,
});

describe("totalesVenta", () => {
  // 999 × 0.125 is 124.875, half a cent over 124.87, so a total rounded to cents differs from the
  // raw sum.
  const pesado = { productoId: 4, unitario: 999, cantidad: 0.125 };

  it.each([
    {
      caso: "no redemptions: the sum is charged unrounded",
      descuento: 0,
      canjes: [],
      esperado: { subtotal: 124.875, total: 124.875, descuentoCanjes: 0, porCanje: {}, sinProducto: [] },
    },
    {
      caso: "no redemptions with a discount: sum × factor, unrounded",
      descuento: 10,
      canjes: [],
      esperado: {
        subtotal: 124.875,
        total: 124.875 * 0.9,
        descuentoCanjes: 0,
        porCanje: {},
        sinProducto: [],
      },
    },
    {
      caso: "with redemptions: the calculator's total in cents",
      descuento: 0,
      canjes: [canjeFijo(1, null, 10)],
      esperado: {
        subtotal: 124.875,
        total: 114.88,
        descuentoCanjes: 10,
        porCanje: { 1: 10 },
        sinProducto: [],
      },
    },
    {
      caso: "a redemption whose product is missing still makes the total rounded",
      descuento: 0,
      canjes: [canjeFijo(2, 99, 10)],
      esperado: { subtotal: 124.875, total: 124.88, descuentoCanjes: 0, porCanje: {}, sinProducto: [2] },
    },
  ])("$caso", ({ descuento, canjes, esperado }) => {
    // `toEqual` compares the whole result, so the empty `porCanje` and `sinProducto` of a sale
    // without redemptions are pinned too.
    expect(totalesVenta([pesado], descuento, canjes)).toEqual(esperado);
  });
});

describe("totalesCobrados", () => {
  it("prices a sale from its lines as read, unit and weighed", () => {
    // The first product has no card price of its own, so the 10% applies: 110 × 2 = 220. The
    // second has one, 999, which is charged without the surcharge: 999 × 0.125 = 124.875.
    const lineas = [
      lineaCobrada(linea("3", { cantidad: 2 }), producto(3, { precioVentaProducto: 100 }), "tarjeta", {
        recargoTarjetaPct: 10,
      }),
      lineaCobrada(
        linea("4-1700000000000", { esPesable: true, cantidadKg: 0.125 }),
        producto(4, { esPesableProducto: true, precioVentaProducto: 999, precioTarjetaProducto: 999 }),
        "tarjeta",
        { recargoTarjetaPct: 10 },
      ),
    ];
    expect(totalesCobrados(lineas, 0, [])).toMatchObject({ subtotal: 220 + 124.875, total: 220 + 124.875 });
    // 344.875 − 50 = 294.875, which the calculator gives in cents as 294.88.
    expect(totalesCobrados(lineas, 0, [canjeFijo(5, 3, 50)])).toMatchObject({
      total: 294.88,
      descuentoCanjes: 50,
      porCanje: { 5: 50 },
    });
  });
});

describe("totalesDelCarrito", () => {
  // The three id shapes must lead to products 1, 2 and 3: plain, with a variant suffix, and with a
  // numeric suffix on a weighed line. The weighed line counts its kilos as the quantity.
  const items = [
    linea("1", { precio: 100, cantidad: 1 }),
    linea("2-v5", { precio: 50, cantidad: 2 }),
    linea("3-1700000000000", { precio: 2000, esPesable: true, cantidadKg: 0.25 }),
  ];
  const empresa = { recargoEfectivoPct: 10 };

  it("the panel's totals: cart prices with the company's surcharge", () => {
    // With 10% on cash: 100 → 110, 50 → 55 × 2 = 110, and 2000 → 2200 × 0.25 = 550.
    const t = totalesDelCarrito(items, "efectivo", empresa, 0, []);
    expect(t).toMatchObject({
      subtotal: 110 + 110 + 550,
      total: 770,
      importeFidelizacion: 770,
      conDescuento: false,
      recargosDesconocidos: false,
    });
  });

  it("with products, each line is priced as the sale will charge it", () => {
    // Product 1 has its own cash price, so 95 replaces both the cart's 100 and the surcharge.
    // Product 3 has none and goes from 2000 to 2200.
    const productos = new Map([
      [1, producto(1, { precioVentaProducto: 100, precioEfectivoProducto: 95 })],
      [3, producto(3, { esPesableProducto: true, precioVentaProducto: 2000, pesoProducto: 1 })],
    ]);
    // Line 2 has no product: it keeps its cart price with the surcharge.
    expect(lineasPrecioDelCarrito(items, "efectivo", empresa, productos)).toEqual([
      { productoId: 1, unitario: 95, cantidad: 1 },
      { productoId: 2, unitario: 55, cantidad: 2 },
      { productoId: 3, unitario: 2200, cantidad: 0.25 },
    ]);
    expect(totalesDelCarrito(items, "efectivo", empresa, 0, [], productos).total).toBe(95 + 110 + 550);
  });

  it("with redemptions: promotional total, amounts per redemption and the loyalty amount", () => {
    // Redemption 7 finds product 2 and takes 20 off. Redemption 8 names product 9, which is not in
    // the cart, so it takes nothing. The loyalty amount stays at 770 because it comes from the
    // subtotal and the percentage, not from the redemptions.
    const t = totalesDelCarrito(items, "efectivo", empresa, 0, [canjeFijo(7, 2, 20), canjeFijo(8, 9, 5)]);
    expect(t).toMatchObject({
      subtotal: 770,
      total: 750,
      descuentoCanjes: 20,
      porCanje: { 7: 20 },
      sinProducto: [8],
      importeFidelizacion: 770,
      conDescuento: true,
    });
  });

  it("a discount percentage alone also shows the struck-through total", () => {
    const t = totalesDelCarrito(items, "efectivo", empresa, 10, []);
    expect(t.conDescuento).toBe(true);
    // 770 × 0.9 is left unrounded without redemptions, so the comparison allows for floating-point
    // error.
    expect(t.total).toBeCloseTo(693, 10);
    expect(t.importeFidelizacion).toBeCloseTo(693, 10);
  });

  it.each([
    { metodo: "tarjeta", empresa: null, desconocidos: true },
    { metodo: "tarjeta", empresa: {}, desconocidos: false },
    { metodo: "fiado", empresa: null, desconocidos: false },
  ] as const)(
    "$metodo with company $empresa: recargosDesconocidos $desconocidos",
    ({ metodo, empresa: e, desconocidos }) => {
      // An empty company record is known and simply has no surcharges, unlike null. "fiado" needs
      // no company surcharge, so a null company leaves nothing unknown there.
      const t = totalesDelCarrito(items, metodo, e, 0, []);
      expect(t.recargosDesconocidos).toBe(desconocidos);
      // Unknown surcharges price at the cart's base prices.
      expect(t.total).toBe(100 + 100 + 500);
    },
  );
});

describe("cash received and change", () => {
  it.each([
    ["", null],
    ["  ", null],
    ["12,5", 12.5],
    ["1,5,2", Number.NaN],
    ["abc", Number.NaN],
    ["100", 100],
  ])("%j reads as %s", (texto, esperado) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result, and null stays
    // distinct from it.
    expect(montoRecibidoDeTexto(texto)).toBe(esperado);
  });

  // Cash short of the total gives 0, not a negative change: 100 − 124.875 is clamped. Empty or
  // unreadable text gives null, as does a method other than cash whatever the text.
  it.each([
    { metodo: "efectivo", texto: "150", total: 124.875, vuelto: 25.125 },
    { metodo: "efectivo", texto: "100", total: 124.875, vuelto: 0 },
    { metodo: "efectivo", texto: "12,5", total: 10, vuelto: 2.5 },
    { metodo: "efectivo", texto: "", total: 10, vuelto: null },
    { metodo: "efectivo", texto: "x", total: 10, vuelto: null },
    { metodo: "tarjeta", texto: "150", total: 10, vuelto: null },
  ] as const)("$metodo $texto against $total gives $vuelto", ({ metodo, texto, total, vuelto }) => {
    expect(vueltoDeVenta(metodo, texto, total)).toBe(vuelto);
  });
});
