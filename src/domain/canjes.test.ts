/*
 * Checks how a sale is priced once redemptions come off it, to the cent. Small builders make cart
 * lines and redemptions; a table of cases passes them with a manual discount percentage to the
 * calculator and compares the whole result. The rounding table comes first because the calculator
 * rounds its amounts with that same function. Two further tests cover untouched input lines and an
 * absent product id, and a last table covers which reward types count as discounts.
 */
import { describe, expect, it } from "vitest";
import type { CanjeParaTotales, LineaPrecio, TotalesConCanjes } from "./canjes";
import { calcularTotalesConCanjes, esCanjeDescuento } from "./canjes";
import { redondearCentavosEpsilon as redondearCentavos } from "./money";

/**
 * Price comes before quantity. Swapping them keeps the line's sum but changes what one unit is
 * worth, and with it the discount.
 */
const linea = (productoId: number, unitario: number, cantidad: number): LineaPrecio => ({
  productoId,
  unitario,
  cantidad,
});
/**
 * A null `producto_id` makes it a whole-purchase redemption, and only the first of those in a list
 * applies. `pct` also takes text so that a case can exercise the parsing of decimal strings.
 */
const porcentaje = (id: number, producto_id: number | null, pct: number | string): CanjeParaTotales => ({
  id,
  recompensa_tipo: "DESCUENTO_PORCENTAJE",
  porcentaje_descuento: pct,
  producto_id,
});
/**
 * A fixed amount is capped at what it applies to, unlike a percentage: 500 off a sale of 200 takes
 * 200, while 200 % of a unit of 100 is recorded as 200.
 */
const fijo = (id: number, producto_id: number | null, importe: number | string): CanjeParaTotales => ({
  id,
  recompensa_tipo: "DESCUENTO_FIJO",
  importe_descuento: importe,
  producto_id,
});

// The import alias hides which rounding of `./money` runs here: the epsilon one. The plain
// function gives 1 for 1.005, because 1.005 × 100 lands just under 100.5 in floating point.
describe("redondearCentavos", () => {
  // Two of these inputs arise again in the sales below: 411.0885 is 1234.5 × 0.333, and 149.9985
  // is 15 % of 999.99.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [411.0885, 411.09],
    [149.9985, 150],
    [10.004, 10],
    [0, 0],
  ])("%f gives %f", (monto, esperado) => {
    expect(redondearCentavos(monto)).toBe(esperado);
  });
});

describe("calcularTotalesConCanjes", () => {
  // The first case in numbers: the lines add up to 2500, or 2250 after the 10 % discount.
  // Redemption 11 takes half of one 1000 unit, so (2500 − 500) × 0.9 leaves 1800, and redemption
  // 12 brings it to 1500. The saving is 2250 − 1500 = 750, not 500 + 300, because the manual
  // discount also shrinks the product redemption.
  const casos: {
    caso: string;
    lineas: LineaPrecio[];
    descuento: number;
    /**
     * Order counts: product redemptions use up units in turn, and the first whole-purchase one
     * wins. Whole-purchase ones still apply after all the product ones, wherever they stand in the
     * list.
     */
    canjes: CanjeParaTotales[];
    /**
     * `porCanje` keeps a product redemption's amount from before the manual discount. A
     * whole-purchase redemption that loses to an earlier one, like 23 in the second case, appears
     * in neither `porCanje` nor `sinProducto`.
     */
    esperado: TotalesConCanjes;
  }[] = [
    {
      caso: "product redemption before the manual discount, then the whole-purchase one",
      lineas: [linea(1, 1000, 2), linea(2, 500, 1)],
      descuento: 10,
      canjes: [porcentaje(11, 1, 50), fijo(12, null, 300)],
      esperado: { total: 1500, descuentoCanjes: 750, porCanje: { 11: 500, 12: 300 }, sinProducto: [] },
    },
    {
      caso: "weighed line under 1 kg, a second whole-purchase redemption ignored, a missing product",
      lineas: [linea(5, 2000, 0.35), linea(6, 333.33, 3)],
      descuento: 0,
      canjes: [fijo(21, 5, 1000), porcentaje(22, null, 15), fijo(23, null, 100), fijo(24, 9, 100)],
      esperado: { total: 849.99, descuentoCanjes: 850, porCanje: { 21: 700, 22: 150 }, sinProducto: [24] },
    },
    {
      caso: "no redemptions: the sum is rounded to cents",
      lineas: [linea(3, 1234.5, 0.333)],
      descuento: 0,
      canjes: [],
      esperado: { total: 411.09, descuentoCanjes: 0, porCanje: {}, sinProducto: [] },
    },
    {
      caso: "no redemptions with a manual discount: rounded after the factor",
      lineas: [linea(3, 10.01, 1)],
      descuento: 50,
      canjes: [],
      esperado: { total: 5.01, descuentoCanjes: 0, porCanje: {}, sinProducto: [] },
    },
    {
      caso: "two 100 % redemptions of one unit: the second finds nothing left",
      lineas: [linea(1, 1000, 1)],
      descuento: 0,
      canjes: [porcentaje(31, 1, 100), porcentaje(32, 1, 100)],
      esperado: { total: 0, descuentoCanjes: 1000, porCanje: { 31: 1000 }, sinProducto: [32] },
    },
    {
      caso: "a weighed line over 1 kg is discounted on exactly 1 kg",
      lineas: [linea(5, 2000, 2.5)],
      descuento: 0,
      canjes: [porcentaje(41, 5, 10)],
      esperado: { total: 4800, descuentoCanjes: 200, porCanje: { 41: 200 }, sinProducto: [] },
    },
    {
      caso: "a fixed whole-purchase amount is capped at the sale",
      lineas: [linea(1, 200, 1)],
      descuento: 0,
      canjes: [fijo(51, null, 500)],
      esperado: { total: 0, descuentoCanjes: 200, porCanje: { 51: 200 }, sinProducto: [] },
    },
    {
      caso: "a fixed product amount is capped at the unit",
      lineas: [linea(1, 80, 3)],
      descuento: 0,
      canjes: [fijo(52, 1, 100)],
      esperado: { total: 160, descuentoCanjes: 80, porCanje: { 52: 80 }, sinProducto: [] },
    },
    {
      caso: "a removed product stays in sinProducto while the others still apply",
      lineas: [linea(2, 500, 1)],
      descuento: 0,
      canjes: [fijo(61, 1, 100), porcentaje(62, null, 10)],
      esperado: { total: 450, descuentoCanjes: 50, porCanje: { 62: 50 }, sinProducto: [61] },
    },
    {
      caso: "two variant lines of one product: each redemption takes a unit from the next line",
      lineas: [linea(7, 300, 1), linea(7, 400, 2)],
      descuento: 0,
      canjes: [porcentaje(71, 7, 100), porcentaje(72, 7, 50)],
      esperado: { total: 600, descuentoCanjes: 500, porCanje: { 71: 300, 72: 200 }, sinProducto: [] },
    },
    {
      caso: "a product redemption under a 10 % discount lowers the total by 90 % of it",
      lineas: [linea(1, 1000, 1)],
      descuento: 10,
      canjes: [fijo(81, 1, 500)],
      esperado: { total: 450, descuentoCanjes: 450, porCanje: { 81: 500 }, sinProducto: [] },
    },
    {
      caso: "a 100 % manual discount leaves nothing to charge",
      lineas: [linea(1, 1000, 2)],
      descuento: 100,
      canjes: [fijo(91, 1, 100), porcentaje(92, null, 10)],
      esperado: { total: 0, descuentoCanjes: 0, porCanje: { 91: 100, 92: 0 }, sinProducto: [] },
    },
    {
      caso: "percentages and amounts as decimal text; missing ones count as 0",
      lineas: [linea(1, 100, 1), linea(2, 10.05, 1)],
      descuento: 0,
      canjes: [
        fijo(101, 1, "12.5"),
        { id: 102, recompensa_tipo: "DESCUENTO_FIJO", producto_id: 2 },
        porcentaje(103, null, "10"),
      ],
      esperado: {
        total: 87.79,
        descuentoCanjes: 22.26,
        porCanje: { 101: 12.5, 102: 0, 103: 9.76 },
        sinProducto: [],
      },
    },
    {
      caso: "an amount with half a cent rounds up before capping",
      lineas: [linea(1, 10, 1)],
      descuento: 0,
      canjes: [fijo(111, 1, 1.005)],
      esperado: { total: 8.99, descuentoCanjes: 1.01, porCanje: { 111: 1.01 }, sinProducto: [] },
    },
    {
      caso: "a percentage is not capped at the unit, but the total never goes below 0",
      lineas: [linea(1, 100, 1), linea(2, 50, 1)],
      descuento: 0,
      canjes: [porcentaje(121, 1, 200)],
      esperado: { total: 0, descuentoCanjes: 150, porCanje: { 121: 200 }, sinProducto: [] },
    },
    {
      caso: "an unknown type counts as a fixed amount",
      lineas: [linea(1, 100, 1)],
      descuento: 0,
      canjes: [{ id: 131, recompensa_tipo: "OTRO", importe_descuento: 30, porcentaje_descuento: 90 }],
      esperado: { total: 70, descuentoCanjes: 30, porCanje: { 131: 30 }, sinProducto: [] },
    },
  ];

  it.each(casos)("$caso", ({ lineas, descuento, canjes, esperado }) => {
    // Amounts are compared exactly, with no tolerance, so a result left unrounded, such as
    // 849.9915 for 849.99, fails the case.
    expect(calcularTotalesConCanjes(lineas, descuento, canjes)).toEqual(esperado);
  });

  it("leaves the caller's lines as they were", () => {
    // The quantities are chosen to run out: the first redemption takes the whole unit, the second
    // the 0.4, and the third finds nothing. Deducting on the lines themselves would leave both at
    // 0.
    const lineas = [linea(1, 1000, 1), linea(1, 1000, 0.4)];
    // A deep copy is needed: a second reference, or a shallow copy of the array, would change
    // along with the lines and the comparison would still pass.
    const copia = structuredClone(lineas);
    calcularTotalesConCanjes(lineas, 0, [porcentaje(1, 1, 50), porcentaje(2, 1, 50), porcentaje(3, 1, 50)]);
    expect(lineas).toEqual(copia);
  });

  // The redemption is written out because the builders set `producto_id` on whatever they make, so
  // they cannot leave the key out.
  it("a whole-purchase redemption with producto_id absent counts like null", () => {
    const r = calcularTotalesConCanjes([linea(1, 100, 1)], 0, [
      { id: 9, recompensa_tipo: "DESCUENTO_FIJO", importe_descuento: 40 },
    ]);
    expect(r).toEqual({ total: 60, descuentoCanjes: 40, porCanje: { 9: 40 }, sinProducto: [] });
  });
});

// The calculator does not apply this check itself: it prices any type other than the percentage as
// a fixed amount, as its "OTRO" case shows. Choosing which redemptions to pass is up to the
// caller.
describe("esCanjeDescuento", () => {
  it.each([
    ["DESCUENTO_PORCENTAJE", true],
    ["DESCUENTO_FIJO", true],
    ["PRODUCTO", false],
    ["", false],
  ])("%s gives %s", (recompensa_tipo, esperado) => {
    expect(esCanjeDescuento({ recompensa_tipo })).toBe(esperado);
  });
});
