/*
 * Tests the checks a sale goes through before its confirmation opens. `primerChequeoFallido` gives
 * the text of the first broken rule, or null when all pass; `chequearVenta` runs the whole path,
 * with the price refresh and the product reading after those rules. `estado` builds a sale that
 * passes, so each case changes only the fields it is about, and `deps` scripts the two
 * asynchronous steps so a test can see how far the run got. The last block pins the wording shown
 * to the cashier.
 */
import { describe, expect, it, vi } from "vitest";
import type { Producto } from "@/catalogue";
import type { CanjeParaTotales } from "@/loyalty";
import type { ResultadoSyncPrecios } from "../cart";
import { linea, producto } from "../cart/testing";
import {
  chequearVenta,
  type DependenciasChequeo,
  type EstadoVenta,
  primerChequeoFallido,
  TEXTOS_CHEQUEO,
} from "./chequeos";

/**
 * The amount of 10 is used by the cash case with a redemption: 100 less 10 leaves 90, exactly the
 * cash received there.
 */
const canje = (id: number, producto_id: number | null): CanjeParaTotales => ({
  id,
  recompensa_tipo: "DESCUENTO_FIJO",
  importe_descuento: 10,
  producto_id,
});

/** A cash sale of one product priced 100, online, that passes every check. */
function estado(cambios: Partial<EstadoVenta> = {}): EstadoVenta {
  // `cambios` is spread last so it wins over the defaults. It replaces whole fields: passing
  // `items` or `empresa` discards the default value instead of merging with it.
  return {
    items: [linea("1", { precio: 100 })],
    enCurso: false,
    porcentajeDescuento: 0,
    canjes: [],
    metodo: "efectivo",
    tipoTicket: "COMUN",
    conectividad: "online",
    hayCliente: false,
    montoRecibido: "",
    empresa: {},
    ...cambios,
  };
}

const sinCambios: ResultadoSyncPrecios = { updatedCount: 0, updatedTitles: [] };

/**
 * An `Error` as first argument makes the refresh fail; a result makes it succeed. The default map
 * is created on each call, so tests do not share one.
 */
function deps(cambios: ResultadoSyncPrecios | Error = sinCambios, productos = new Map<number, Producto>()) {
  return {
    actualizarPrecios: vi.fn(async () => {
      // Thrown inside an async function, the error reaches the caller as a rejected promise, as a
      // failed refresh would.
      if (cambios instanceof Error) throw cambios;
      return cambios;
    }),
    leerProductos: vi.fn(async () => productos),
  } satisfies DependenciasChequeo;
}

describe("primerChequeoFallido", () => {
  // Cases that break several rules at once fix the order of precedence: the discount range, then
  // redemptions against QR, ticket type, connection and missing product, then credit without a
  // customer. With a discount of 150, QR and a redemption, only the discount text may come back.
  // Reordering the checks would change which message the cashier sees first.
  it.each([
    {
      caso: "a discount below 0",
      cambios: { porcentajeDescuento: -1 },
      texto: TEXTOS_CHEQUEO.descuentoFueraDeRango,
    },
    {
      caso: "a discount above 100",
      cambios: { porcentajeDescuento: 101 },
      texto: TEXTOS_CHEQUEO.descuentoFueraDeRango,
    },
    {
      caso: "a discount that is not a number",
      cambios: { porcentajeDescuento: Number.NaN },
      texto: TEXTOS_CHEQUEO.descuentoFueraDeRango,
    },
    {
      caso: "the discount comes before everything else",
      cambios: { porcentajeDescuento: 150, metodo: "qr", canjes: [canje(1, 1)] },
      texto: TEXTOS_CHEQUEO.descuentoFueraDeRango,
    },
    {
      caso: "redemptions with QR, before the ticket type and the connection",
      cambios: { canjes: [canje(1, 1)], metodo: "qr", tipoTicket: "FISCAL", conectividad: "offline" },
      texto: TEXTOS_CHEQUEO.canjeConQr,
    },
    {
      caso: "redemptions on an invoice, before the connection",
      cambios: { canjes: [canje(1, 1)], tipoTicket: "FISCAL", conectividad: "offline" },
      texto: TEXTOS_CHEQUEO.canjeSinTicketComun,
    },
    {
      caso: "redemptions while offline",
      cambios: { canjes: [canje(1, 1)], conectividad: "offline" },
      texto: TEXTOS_CHEQUEO.canjeSinConexion,
    },
    {
      caso: "redemptions while the connection is still being checked",
      cambios: { canjes: [canje(1, 1)], conectividad: "checking" },
      texto: TEXTOS_CHEQUEO.canjeSinConexion,
    },
    {
      caso: "a redemption whose product left the cart",
      cambios: { canjes: [canje(1, 1), canje(2, 7)] },
      texto: TEXTOS_CHEQUEO.canjeSinProducto,
    },
    {
      caso: "credit without customer, even with redemptions that pass",
      cambios: { canjes: [canje(1, 1)], metodo: "fiado" },
      texto: TEXTOS_CHEQUEO.fiadoSinCliente,
    },
    {
      caso: "a redemption check comes before the credit check",
      cambios: { canjes: [canje(1, 7)], metodo: "fiado" },
      texto: TEXTOS_CHEQUEO.canjeSinProducto,
    },
    { caso: "credit with a customer", cambios: { metodo: "fiado", hayCliente: true }, texto: null },
    { caso: "cash with an empty field", cambios: { montoRecibido: "" }, texto: null },
    {
      caso: "cash 99,5 against 100",
      cambios: { montoRecibido: "99,5" },
      texto: TEXTOS_CHEQUEO.montoInsuficiente,
    },
    {
      caso: "cash that is not a number",
      cambios: { montoRecibido: "1,2,3" },
      texto: TEXTOS_CHEQUEO.montoInsuficiente,
    },
    { caso: "cash equal to the total", cambios: { montoRecibido: "100" }, texto: null },
    {
      caso: "cash is checked against the total with the surcharge",
      cambios: { montoRecibido: "105", empresa: { recargoEfectivoPct: 10 } },
      texto: TEXTOS_CHEQUEO.montoInsuficiente,
    },
    {
      caso: "cash is checked against the promotional total with redemptions",
      cambios: { montoRecibido: "90", canjes: [canje(1, 1)] },
      texto: null,
    },
    {
      caso: "cash is checked against the unrounded total without redemptions",
      cambios: {
        items: [linea("4-1700000000000", { precio: 999, esPesable: true, cantidadKg: 0.125 })],
        montoRecibido: "124,874",
      },
      texto: TEXTOS_CHEQUEO.montoInsuficiente,
    },
    {
      caso: "the cash field only counts for cash",
      cambios: { metodo: "tarjeta", montoRecibido: "1" },
      texto: null,
    },
  ] satisfies { caso: string; cambios: Partial<EstadoVenta>; texto: string | null }[])(
    "$caso",
    ({ cambios, texto }) => {
      // The cash cases depend on which total is compared. A 10 percent surcharge takes 100 to 110,
      // so 105 falls short. The weighed line is 999 × 0.125 = 124.875, so 124,874 is refused,
      // although it would cover a total rounded to 124.87. Typed amounts use a decimal comma, and
      // an unreadable one gets the same text as too little cash; an empty field passes.
      expect(primerChequeoFallido(estado(cambios))).toBe(texto);
    },
  );
});

describe("chequearVenta", () => {
  // Neither situation is an error to report: the result carries no text, and the refresh must not
  // start, so a repeated request during a running sale has no effect.
  it.each([
    { caso: "empty cart", cambios: { items: [] } },
    { caso: "a submission or confirmation running", cambios: { enCurso: true } },
  ])("does nothing with $caso", async ({ cambios }) => {
    const d = deps();
    await expect(chequearVenta(estado(cambios), d)).resolves.toEqual({ tipo: "nada" });
    expect(d.actualizarPrecios).not.toHaveBeenCalled();
  });

  it("a failed check stops before the price refresh", async () => {
    const d = deps();
    // Credit fails here because the base sale has `hayCliente` false.
    const r = await chequearVenta(estado({ metodo: "fiado" }), d);
    expect(r).toEqual({ tipo: "error", texto: "Para vender fiado debes seleccionar un cliente" });
    // The rules on the sale's own data come first, so a sale that cannot go ahead never costs a
    // price refresh.
    expect(d.actualizarPrecios).not.toHaveBeenCalled();
  });

  // Two runs in sequence, as when the cashier asks again after seeing the new total. The refresh
  // succeeds in the first one, yet the sale still stops, so nobody confirms an amount they have
  // not seen.
  it("a changed price stops the sale; the next run with unchanged prices reaches the confirmation", async () => {
    const primera = deps({ updatedCount: 1, updatedTitles: ["Pan"] });
    expect(await chequearVenta(estado(), primera)).toEqual({
      tipo: "error",
      texto: "Se actualizaron precios del carrito. Revisa el nuevo total antes de confirmar la venta.",
    });
    expect(primera.actualizarPrecios).toHaveBeenCalledWith(false);
    // Products are read only once the refresh reports no change.
    expect(primera.leerProductos).not.toHaveBeenCalled();

    const productos = new Map([[1, producto(1)]]);
    const segunda = deps(sinCambios, productos);
    // Being offline does not stop this sale: it is cash and has no redemptions, which are what
    // require a connection. The state is kept in a variable because its `items` are compared again
    // below.
    const s = estado({ conectividad: "offline" });
    expect(await chequearVenta(s, segunda)).toEqual({ tipo: "confirmar", productos });
    expect(segunda.leerProductos).toHaveBeenCalledWith(s.items, "offline");
  });

  it("a refresh that throws is reported instead of being lost", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The promise must resolve with an error result. If `chequearVenta` let the rejection through,
    // this `await` would throw and the test would fail.
    const r = await chequearVenta(estado(), deps(new Error("boom")));
    expect(r).toEqual({ tipo: "error", texto: TEXTOS_CHEQUEO.revisionDePreciosFallida });
  });

  it("products that cannot be read still open the confirmation, priced from the cart", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const d = deps();
    // Unlike a failed refresh, a failed product read does not block the sale: the confirmation
    // opens with an empty map.
    d.leerProductos.mockRejectedValueOnce(new Error("sin base local"));
    const r = await chequearVenta(estado(), d);
    expect(r).toEqual({ tipo: "confirmar", productos: new Map() });
  });
});

describe("texts", () => {
  it("are the system's own, character for character", () => {
    // The literals are repeated here because most cases above compare against `TEXTOS_CHEQUEO`
    // itself and would not notice a changed wording. `toMatchObject` checks just the keys listed,
    // so other texts, such as `revisionDePreciosFallida`, may exist beside them.
    expect(TEXTOS_CHEQUEO).toMatchObject({
      descuentoFueraDeRango: "El descuento debe estar entre 0 y 100",
      canjeConQr:
        "Los descuentos por canje de puntos todavía no se pueden cobrar con QR de Mercado Pago. Elegí otra forma de pago o quitá el descuento.",
      canjeSinTicketComun:
        "Los descuentos por canje de puntos por ahora sólo se pueden usar con ticket común. Cambiá el tipo de ticket o quitá el descuento.",
      canjeSinConexion:
        "Los descuentos por canje de puntos necesitan conexión. Conectate o quitá el descuento para vender sin conexión.",
      canjeSinProducto:
        "El producto de un descuento por canje ya no está en el carrito. Agregalo o quitá ese descuento.",
      fiadoSinCliente: "Para vender fiado debes seleccionar un cliente",
      montoInsuficiente: "El monto recibido debe ser mayor o igual al total de la venta",
      sinCambiosDePrecio: "No hay cambios de precio en el carrito.",
    });
  });
});
