/*
 * Pins down how the till arrives at a unit price, from cent rounding up to the price charged for a
 * whole cart line. Table rows feed the pricing functions directly, with nothing mocked, so no test
 * depends on another having run. The early blocks fix rules that the later ones build on: the
 * company's surcharge goes into the price for a method, and that price, divided by the product's
 * weight where one applies, becomes the line's price. Results are compared exactly and not within
 * a tolerance, so a lost or added rounding step shows up as a failure.
 */
import { describe, expect, it } from "vitest";
import type { Producto } from "@/catalogue";
import { redondearCentavos } from "@/core/money";
import { linea, producto } from "../cart/testing";
import type { MetodoPago, RecargosEmpresa } from "./metodos";
import {
  alicuotaIvaDeProducto,
  aplicarRecargoMetodo,
  ivaIncluido,
  lineaCobrada,
  type Metodo,
  precioCobradoLinea,
  precioSegunMetodo,
  puedeVenderOffline,
  recargoDeMetodo,
  recargosDesconocidos,
} from "./precios";

// Fields of the back-end may come as numeric text; the types say number.
const comoProducto = (campos: Record<string, unknown>) => campos as Partial<Producto>;

// Prices by method depend on this rounding. 11.0055 is what 10.005 comes to with a 10 % surcharge,
// and 0.125 is held exactly in binary, so that row is a true tie and must go up to 0.13.
describe("redondearCentavos", () => {
  it.each([
    [11.0055, 11.01],
    [10.005, 10.01],
    [2.344, 2.34],
    [0.125, 0.13],
  ])("%f gives %f (halves up)", (monto, esperado) => {
    expect(redondearCentavos(monto)).toBe(esperado);
  });
});

describe("precioSegunMetodo", () => {
  // `propio` holds the product's own prices per method and `empresa` the surcharges. Rows that set
  // both for one method prove precedence: 95 against 100 + 10 % must give 95, not 110. A null
  // company acts here as a surcharge of 0, because `precioSegunMetodo` replaces the null from
  // `recargoDeMetodo`.
  const casos: {
    caso: string;
    base: number;
    propio: Partial<Producto> | null;
    metodo: Metodo;
    empresa: RecargosEmpresa | null;
    esperado: number;
  }[] = [
    {
      caso: "own cash price wins over the surcharge",
      base: 100,
      propio: { precioEfectivoProducto: 95 },
      metodo: "efectivo",
      empresa: { recargoEfectivoPct: 10 },
      esperado: 95,
    },
    {
      caso: "no own card price: base plus surcharge",
      base: 100,
      propio: { precioTarjetaProducto: null },
      metodo: "tarjeta",
      empresa: { recargoTarjetaPct: 10 },
      esperado: 110,
    },
    {
      caso: "credit sales take the base price even with surcharges",
      base: 100,
      propio: { precioEfectivoProducto: 50 },
      metodo: "fiado",
      empresa: { recargoEfectivoPct: 10 },
      esperado: 100,
    },
    {
      caso: "credit base rounded to cents",
      base: 10.005,
      propio: null,
      metodo: "fiado",
      empresa: null,
      esperado: 10.01,
    },
    {
      caso: "company without the wholesale field",
      base: 100,
      propio: null,
      metodo: "mayorista",
      empresa: { recargoEfectivoPct: 10 },
      esperado: 100,
    },
    {
      caso: "an own price of 0 is a set price",
      base: 100,
      propio: { precioQrProducto: 0 },
      metodo: "qr",
      empresa: { recargoQrPct: 10 },
      esperado: 0,
    },
    {
      caso: "negative own price gives 0",
      base: 100,
      propio: { precioQrProducto: -5 },
      metodo: "qr",
      empresa: null,
      esperado: 0,
    },
    {
      caso: "a surcharge of -150 % gives 0",
      base: 100,
      propio: null,
      metodo: "transferencia",
      empresa: { recargoTransferenciaPct: -150 },
      esperado: 0,
    },
    {
      caso: "a negative surcharge is a discount",
      base: 100,
      propio: null,
      metodo: "transferencia",
      empresa: { recargoTransferenciaPct: -10 },
      esperado: 90,
    },
    {
      caso: "a surcharge as numeric text",
      base: 200,
      propio: null,
      metodo: "tarjeta",
      empresa: { recargoTarjetaPct: "2.5" },
      esperado: 205,
    },
    {
      caso: "a surcharge that is not a number counts as 0",
      base: 200,
      propio: null,
      metodo: "tarjeta",
      empresa: { recargoTarjetaPct: "abc" },
      esperado: 200,
    },
    {
      caso: "an own price as numeric text, rounded to cents",
      base: 100,
      propio: comoProducto({ precioMayoristaProducto: "80.456" }),
      metodo: "mayorista",
      empresa: null,
      esperado: 80.46,
    },
    {
      caso: "a blank own price counts as not set",
      base: 100,
      propio: comoProducto({ precioTarjetaProducto: "" }),
      metodo: "tarjeta",
      empresa: { recargoTarjetaPct: 10 },
      esperado: 110,
    },
    {
      caso: "the surcharge result is rounded to cents",
      base: 10.005,
      propio: null,
      metodo: "efectivo",
      empresa: { recargoEfectivoPct: 10 },
      esperado: 11.01,
    },
    {
      caso: "without surcharge the base is still rounded to cents",
      base: 124.875,
      propio: null,
      metodo: "efectivo",
      empresa: {},
      esperado: 124.88,
    },
    {
      caso: "the online method has its own row",
      base: 100,
      propio: { precioOnlineProducto: 120 },
      metodo: "online",
      empresa: { recargoOnlinePct: 50 },
      esperado: 120,
    },
  ];

  // `toBe` compares with Object.is, which tells 0 from -0, so the rows clamped at zero need a
  // plain 0. With -150 %, 100 × (1 - 1.5) is -50 and the lower bound lifts it to 0.
  it.each(casos)("$caso", ({ base, propio, metodo, empresa, esperado }) => {
    expect(precioSegunMetodo(base, propio, metodo, empresa)).toBe(esperado);
  });
});

// Unlike `precioSegunMetodo`, this function takes no product, so an own price cannot win. It also
// returns early on a surcharge of 0, leaving 10.005 as it came, where `precioSegunMetodo` would
// give 10.01. Swapping one for the other would therefore change cents even without a surcharge.
describe("aplicarRecargoMetodo", () => {
  it.each([
    { caso: "no surcharge: unrounded", precio: 10.005, metodo: "efectivo", empresa: {}, esperado: 10.005 },
    {
      caso: "surcharge 10: rounded",
      precio: 10.005,
      metodo: "efectivo",
      empresa: { recargoEfectivoPct: 10 },
      esperado: 11.01,
    },
    {
      caso: "ignores the product's own prices: 110 for a product priced 95 in cash",
      precio: 100,
      metodo: "efectivo",
      empresa: { recargoEfectivoPct: 10 },
      esperado: 110,
    },
    {
      caso: "credit: unchanged",
      precio: 10.005,
      metodo: "fiado",
      empresa: { recargoEfectivoPct: 10 },
      esperado: 10.005,
    },
    { caso: "negative surcharge", precio: 100, metodo: "qr", empresa: { recargoQrPct: "-20" }, esperado: 80 },
    { caso: "never below 0", precio: 100, metodo: "qr", empresa: { recargoQrPct: -150 }, esperado: 0 },
    {
      caso: "unknown company: unchanged",
      precio: 10.005,
      metodo: "tarjeta",
      empresa: null,
      esperado: 10.005,
    },
  ] satisfies {
    /**
     * `satisfies` checks every row against this shape while the method names keep their literal
     * types; widened to string they would not be accepted as `Metodo`.
     */
    caso: string;
    precio: number;
    metodo: Metodo;
    empresa: RecargosEmpresa | null;
    esperado: number;
  }[])("$caso", ({ precio, metodo, empresa, esperado }) => {
    expect(aplicarRecargoMetodo(precio, metodo, empresa)).toBe(esperado);
  });
});

// Null and 0 mean different things: null says the company record is missing, 0 that it is known
// and adds nothing. An empty record therefore gives 0. "fiado" gives 0 even with a null company,
// because the missing table row is tested before the company is.
describe("surcharges of an unknown company", () => {
  it.each([
    { metodo: "tarjeta", empresa: null, recargo: null, desconocidos: true },
    { metodo: "tarjeta", empresa: undefined, recargo: null, desconocidos: true },
    { metodo: "tarjeta", empresa: {}, recargo: 0, desconocidos: false },
    { metodo: "tarjeta", empresa: { recargoTarjetaPct: 0 }, recargo: 0, desconocidos: false },
    { metodo: "tarjeta", empresa: { recargoTarjetaPct: "7.5" }, recargo: 7.5, desconocidos: false },
    // Credit sales never take a surcharge, so nothing is missing.
    { metodo: "fiado", empresa: null, recargo: 0, desconocidos: false },
  ] satisfies {
    metodo: MetodoPago;
    empresa: RecargosEmpresa | null | undefined;
    recargo: number | null;
    desconocidos: boolean;
  }[])("$metodo with $empresa", ({ metodo, empresa, recargo, desconocidos }) => {
    // Both functions are checked on the same row because the second is just "the first returned
    // null"; a change that turned null into 0 would silence the warning about unknown surcharges.
    expect(recargoDeMetodo(metodo, empresa)).toBe(recargo);
    expect(recargosDesconocidos(metodo, empresa)).toBe(desconocidos);
  });
});

// The tax is taken out of the amount, not added to it: amount × rate / (100 + rate). So 121 at 21
// gives 2541 / 121 = 21, and 100 at 10.5 gives 1050 / 110.5, about 9.502, rounded to 9.5. Missing,
// zero and negative rates all give 0. The last row, 3.045 at 5, lands on the half cent 0.145 and
// must go up.
describe("ivaIncluido", () => {
  it.each([
    [121, 21, 21],
    [100, 10.5, 9.5],
    [50, 0, 0],
    [50, null, 0],
    [50, undefined, 0],
    [50, -21, 0],
    [121, "21", 21],
    // 13.915 at 21 % is 2.415, held just below the half cent: the epsilon lifts it.
    [13.915, 21, 2.42],
    [3.045, 5, 0.15],
  ])("%f at %s gives %f", (monto, alicuota, esperado) => {
    expect(ivaIncluido(monto, alicuota)).toBe(esperado);
  });
});

// Method and ticket type must both allow it. The "FISCAL" rows use methods that pass on a common
// ticket, so their refusal can only come from the ticket.
describe("puedeVenderOffline", () => {
  it.each([
    ["efectivo", "COMUN", true],
    ["tarjeta", "COMUN", true],
    ["transferencia", "COMUN", true],
    ["mayorista", "COMUN", true],
    ["qr", "COMUN", false],
    ["fiado", "COMUN", false],
    ["efectivo", "FISCAL", false],
    ["mayorista", "FISCAL", false],
  ] as const)("%s with %s: %s", (metodo, tipo, esperado) => {
    expect(puedeVenderOffline(metodo, tipo)).toBe(esperado);
  });
});

// Only a rate that cannot be read falls back to 21. The row with 0 guards the use of `??`: with
// `||` an exempt product would be charged at 21.
describe("alicuotaIvaDeProducto", () => {
  it.each([
    { caso: "null rate counts 21", producto: { ivaAlicuotaProducto: null }, esperado: 21 },
    { caso: "product not read counts 21", producto: null, esperado: 21 },
    { caso: "own rate", producto: { ivaAlicuotaProducto: 10.5 }, esperado: 10.5 },
    { caso: "a rate of 0 stays 0", producto: { ivaAlicuotaProducto: 0 }, esperado: 0 },
    { caso: "rate as text", producto: comoProducto({ ivaAlicuotaProducto: "27" }), esperado: 27 },
  ] as { caso: string; producto: Pick<Producto, "ivaAlicuotaProducto"> | null; esperado: number }[])(
    "$caso",
    ({ producto: p, esperado }) => {
      expect(alicuotaIvaDeProducto(p)).toBe(esperado);
    },
  );
});

describe("price charged for a cart line", () => {
  // With a `pesoProducto` of 1 the division leaves the price at 2000, and the null VAT rate makes
  // the `lineaCobrada` test below exercise the fallback to 21.
  const queso = producto(12, {
    esPesableProducto: true,
    precioVentaProducto: 2000,
    pesoProducto: 1,
    ivaAlicuotaProducto: null,
  });

  // Cart prices differ from product prices where the source matters: the first line carries 1 but
  // must cost 2000, and the line at 100 whose product now costs 120 gives 120 + 10 % = 132.
  // Without a product, 100 stays 100 and not 110. The 1000 / 3 row would fail if the quotient were
  // rounded to 333.33.
  it.each([
    {
      caso: "weighed line: the product's price per kilogram",
      linea: linea("12-1700000000000", { esPesable: true, cantidadKg: 0.25, precio: 1 }),
      producto: queso,
      empresa: null,
      esperado: 2000,
    },
    {
      caso: "weighed product priced per 500 g: divided by pesoProducto, unrounded",
      linea: linea("12-1700000000000", { esPesable: true, cantidadKg: 1 }),
      producto: producto(12, { esPesableProducto: true, precioVentaProducto: 1000, pesoProducto: 3 }),
      empresa: null,
      esperado: 1000 / 3,
    },
    {
      caso: "weighed product with pesoProducto 0: not divided",
      linea: linea("12-1700000000000", { esPesable: true, cantidadKg: 1 }),
      producto: producto(12, { esPesableProducto: true, precioVentaProducto: 1000, pesoProducto: 0 }),
      empresa: { recargoEfectivoPct: 10 },
      esperado: 1100,
    },
    {
      caso: "unit line: its own cash price",
      linea: linea("5-v3", { precio: 100 }),
      producto: producto(5, { precioVentaProducto: 100, precioEfectivoProducto: 95 }),
      empresa: { recargoEfectivoPct: 10 },
      esperado: 95,
    },
    {
      caso: "the product's base price now, not the cart's",
      linea: linea("5", { precio: 100 }),
      producto: producto(5, { precioVentaProducto: 120 }),
      empresa: { recargoEfectivoPct: 10 },
      esperado: 132,
    },
    {
      caso: "product not read: the cart price with no adjustment",
      linea: linea("5", { precio: 100 }),
      producto: null,
      empresa: { recargoEfectivoPct: 10 },
      esperado: 100,
    },
  ])("$caso", ({ linea: l, producto: p, empresa, esperado }) => {
    // Destructured as `l` and `p` so that the imported builders `linea` and `producto` are not
    // shadowed.
    expect(precioCobradoLinea(l, p, "efectivo", empresa)).toBe(esperado);
  });

  // The product id 12 is the part of the line id before the dash. The price stays per kilogram,
  // not multiplied by the 0.25 kg, and "fiado" ignores the 10 % surcharge, hence 2000.
  it("lineaCobrada keeps the line and adds product id, charged price and VAT rate", () => {
    const l = linea("12-1700000000000", { esPesable: true, cantidadKg: 0.25, title: "Queso" });
    expect(lineaCobrada(l, queso, "fiado", { recargoEfectivoPct: 10 })).toEqual({
      ...l,
      productoId: 12,
      precioVentaReal: 2000,
      ivaAlicuotaProducto: 21,
    });
  });
});
