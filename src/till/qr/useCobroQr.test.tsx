/*
 * Runs the useCobroQr hook against a fake back-end and a fake clock. A test charges a sale, which
 * creates an order and starts its watch, then changes the order's status in the fake and advances
 * the time until the next read sees it. Results show up in the onPagada and onFallida mocks, in
 * the state the hook returns and in the number of requests made. A status change has no effect
 * until a read happens, so tests set the status first and wait afterwards.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetConnectivityForTests } from "@/core/connectivity";
import { backend, iniciarSesion, json, type Llamada, SIN_RED } from "@/test/backend";
import { linea } from "../cart/testing";
import type { LineaCobrada } from "../pricing";
import type { VentaEnCurso } from "../sale";
import { TEXTOS_QR } from "./texts";
import { type PedidoCobroQr, useCobroQr } from "./useCobroQr";

/**
 * Written out instead of taken from RUTA_ORDENES_QR, so a changed route makes these tests fail.
 */
const RUTA = "/api/v1/mercado-pago/qr-orders";
const conQr = { mp_qr_enabled: true, mp_access_token_configured: true };

function cobrada(cantidad: number): LineaCobrada {
  return {
    ...linea("12", { title: "Yerba", cantidad }),
    productoId: 12,
    precioVentaReal: 1000,
    ivaAlicuotaProducto: 21,
  };
}

/**
 * The quantity sets the amount: 1 charges 1000, 2 charges 2000. Two calls with the same quantity
 * describe the same charge, while another quantity describes a different one; the reopening tests
 * depend on this. The given fields replace whole top-level parts, not single values inside them.
 */
function pedido(cantidad = 1, fields: Partial<PedidoCobroQr> = {}): PedidoCobroQr {
  const lineas = [cobrada(cantidad)];
  const venta: VentaEnCurso = {
    items: [linea("12", { title: "Yerba", cantidad })],
    metodo: "qr",
    tipoTicket: "COMUN",
    porcentajeDescuento: 0,
    montoRecibido: "",
    cliente: null,
    canjes: [],
    mesa: "sin-mesa",
    notaCocina: "",
    origenRestaurante: true,
    empresa: { nombre: "Almacén Demo" },
  };
  return {
    cobro: { lineas, subtotal: 1000 * cantidad, total: 1000 * cantidad },
    venta,
    empresa: conQr,
    esEmpleado: false,
    ...fields,
  };
}

/**
 * Mercado Pago as the back-end shows it: orders numbered from 1, created "pending" unless
 * `alCrear` says otherwise; `estado` changes an order, `fallarLecturas` fails the next status reads.
 */
function mercadoPago(alCrear = "pending") {
  // Current status by order id. It is looked up when an answer is built, so a change shows from
  // the next read on.
  const estados = new Map<number, string>();
  const control = { fallarLecturas: 0 };
  let siguiente = 1;
  // The ticket number exists only once the order is processed: order 1 gets 57, order 2 gets 58.
  // The amount is 1000 for any order, whatever the request asked for.
  const orden = (id: number) =>
    json({
      id,
      status: estados.get(id),
      qr_data: `velta-mp://qr/${id}`,
      total_amount: 1000,
      expires_at: "2027-01-01T12:00:00.000Z",
      ticket_numero: estados.get(id) === "processed" ? 56 + id : null,
    });
  const api = backend({
    [`POST ${RUTA}`]: () => {
      const id = siguiente++;
      // The status must be stored before the answer is built, as orden reads it from the map.
      estados.set(id, alCrear);
      return orden(id);
    },
    [`GET ${RUTA}/:id`]: ({ params }) => {
      // Counts down one failure per read and then answers again; the order's status is left as it
      // was.
      if (control.fallarLecturas > 0) {
        control.fallarLecturas -= 1;
        return SIN_RED;
      }
      return orden(Number(params.id));
    },
  });
  // Failed reads count too, since the request was made. The creation is not counted, as its path
  // has no id.
  const lecturas = (id: number) => api.llamadas.filter((l: Llamada) => l.path === `${RUTA}/${id}`).length;
  return {
    ...api,
    control,
    lecturas,
    creaciones: () => api.a("POST", RUTA),
    estado: (id: number, status: string) => estados.set(id, status),
  };
}

function montar() {
  const onPagada = vi.fn();
  const onFallida = vi.fn();
  // Stands in for the real encoder and makes the image predictable from the text. It is created
  // once, outside the render callback, because useImagenQr encodes again when the function's
  // identity changes.
  const codificar = vi.fn(async (texto: string) => `data:image/png;base64,${btoa(texto)}`);
  const hook = renderHook(() => useCobroQr({ onPagada, onFallida, codificar }));
  // The async advance lets promises settle between timers, and act applies the state updates they
  // cause before the test goes on.
  const esperar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const cobrar = (p: PedidoCobroQr) => act(() => hook.result.current.cobrar(p));
  // The hook's result is replaced on each render, so actual is a function that fetches the latest
  // one; a value kept from before would be stale.
  return { hook, onPagada, onFallida, esperar, cobrar, actual: () => hook.result.current };
}

beforeEach(() => {
  // Only these two functions are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  localStorage.clear();
  resetConnectivityForTests();
  iniciarSesion(41);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("an order on show", () => {
  it("is watched from its creation and shows its QR, amount and state", async () => {
    const mp = mercadoPago();
    const { cobrar, esperar, actual } = montar();
    expect(await cobrar(pedido())).toBeNull();
    expect(mp.creaciones()[0].body).toMatchObject({
      total_amount: 1000,
      cliente_id: null,
      tipo_ticket: "COMUN",
    });
    expect(actual().abierto).toBe(true);
    expect(actual().orden?.id).toBe(1);
    expect(actual().estado).toBe(TEXTOS_QR.esperando);
    // The watch reads once as soon as the order is made, without waiting for the first interval.
    expect(mp.lecturas(1)).toBe(1);
    // The image is encoded in an effect and arrives through a promise; a zero wait gives it the
    // chance to settle.
    await esperar(0);
    expect(actual().imagen).toBe(`data:image/png;base64,${btoa("velta-mp://qr/1")}`);
    await esperar(9000);
    // The first read plus those at 3000, 6000 and 9000 ms.
    expect(mp.lecturas(1)).toBe(4);
  });

  it("paid: completes once, closes and forgets the order", async () => {
    const mp = mercadoPago();
    const { cobrar, esperar, actual, onPagada } = montar();
    await cobrar(pedido());
    mp.estado(1, "processed");
    await esperar(3000);
    expect(onPagada).toHaveBeenCalledTimes(1);
    const [pago] = onPagada.mock.calls[0];
    expect(pago.texto).toBe("Pago QR confirmado. Ticket #57");
    expect(pago.ticketData).toMatchObject({ ticketId: 57, metodoPago: "qr", total: 1000 });
    expect(actual()).toMatchObject({ abierto: false, orden: null, estado: "", imagen: null });
    // Ten more intervals pass without a read, so the final answer really ended the watch.
    await esperar(30_000);
    expect(mp.lecturas(1)).toBe(2);
    expect(onPagada).toHaveBeenCalledTimes(1);
  });

  it.each(["expired", "canceled", "failed"])(
    "%s: tells that the payment did not complete",
    async (status) => {
      const mp = mercadoPago();
      const { cobrar, esperar, actual, onFallida, onPagada } = montar();
      await cobrar(pedido());
      mp.estado(1, status);
      await esperar(3000);
      expect(onFallida).toHaveBeenCalledWith(TEXTOS_QR.noCompletado);
      expect(onPagada).not.toHaveBeenCalled();
      expect(actual()).toMatchObject({ abierto: false, orden: null });
    },
  );

  // The creation's own answer is already final here, so the callback comes from it and no GET
  // follows.
  it.each([
    ["processed", "onPagada"],
    ["expired", "onFallida"],
  ] as const)("created already %s: decided at once without a status read", async (status, aviso) => {
    const mp = mercadoPago(status);
    const montado = montar();
    await montado.cobrar(pedido());
    expect(montado[aviso]).toHaveBeenCalledTimes(1);
    expect(montado.actual().abierto).toBe(false);
    await montado.esperar(10_000);
    expect(mp.lecturas(1)).toBe(0);
  });

  it("a failed read is shown and tried again later, waiting longer each time, without closing", async () => {
    const mp = mercadoPago();
    // The reads fall at 0, 3000 and 9000 ms and fail, as the wait doubles from 3000 to 6000 to
    // 12000. The fourth, at 21000 ms, gets an answer, and the wait returns to 3000 ms.
    mp.control.fallarLecturas = 3;
    const { cobrar, esperar, actual } = montar();
    await cobrar(pedido());
    expect(actual().estado).toBe(TEXTOS_QR.lecturaFallida);
    expect(actual().abierto).toBe(true);
    await esperar(3000);
    expect(mp.lecturas(1)).toBe(2);
    await esperar(5999);
    expect(mp.lecturas(1)).toBe(2);
    await esperar(1);
    expect(mp.lecturas(1)).toBe(3);
    await esperar(12_000);
    expect(actual().estado).toBe(TEXTOS_QR.esperando);
    mp.estado(1, "processed");
    await esperar(3000);
    expect(actual().orden).toBeNull();
  });
});

describe("an order no longer on show", () => {
  it("closing the dialog keeps watching: a later payment still completes the sale, once", async () => {
    const mp = mercadoPago();
    const { cobrar, esperar, actual, onPagada } = montar();
    await cobrar(pedido());
    act(() => actual().cerrar());
    expect(actual().abierto).toBe(false);
    await esperar(9000);
    // Reads go on at 3000, 6000 and 9000 ms with the dialog closed; the fifth, at 12000 ms, finds
    // the payment.
    expect(mp.lecturas(1)).toBe(4);
    mp.estado(1, "processed");
    await esperar(3000);
    expect(onPagada).toHaveBeenCalledTimes(1);
    await esperar(30_000);
    expect(onPagada).toHaveBeenCalledTimes(1);
    expect(mp.lecturas(1)).toBe(5);
  });

  it("the same cart charged again reopens its waiting order instead of making another", async () => {
    const mp = mercadoPago();
    const { cobrar, esperar, actual } = montar();
    await cobrar(pedido());
    act(() => actual().cerrar());
    await esperar(1000);
    const antes = mp.lecturas(1);
    expect(await cobrar(pedido())).toBeNull();
    expect(mp.creaciones()).toHaveLength(1);
    expect(actual()).toMatchObject({ abierto: true, orden: expect.objectContaining({ id: 1 }) });
    // Reopening reads at once instead of waiting for the rest of the 3000 ms interval, of which
    // only 1000 have passed.
    expect(mp.lecturas(1)).toBe(antes + 1);
  });

  it("another cart gets its own order; the first is still watched and its payment is not lost", async () => {
    const mp = mercadoPago();
    const { cobrar, esperar, actual, onPagada, onFallida } = montar();
    await cobrar(pedido(1));
    act(() => actual().cerrar());
    await cobrar(pedido(2));
    expect(mp.creaciones()).toHaveLength(2);
    expect(actual().orden?.id).toBe(2);
    mp.estado(1, "processed");
    await esperar(3000);
    expect(onPagada).toHaveBeenCalledTimes(1);
    // The sale handed over is the one kept with order 1, not the 2000 sale now on show.
    expect(onPagada.mock.calls[0][0].venta.total).toBe(1000);
    // The order on show stays.
    expect(actual()).toMatchObject({ abierto: true, orden: expect.objectContaining({ id: 2 }) });
    // Order 2 is on show, so its expiry is told, unlike that of an order let go.
    mp.estado(2, "expired");
    await esperar(3000);
    expect(onFallida).toHaveBeenCalledTimes(1);
  });

  it("let go by Cancelar Venta: nothing is shown, an expiry says nothing, a payment is still told", async () => {
    const mp = mercadoPago();
    const { cobrar, esperar, actual, onPagada, onFallida } = montar();
    await cobrar(pedido(1));
    act(() => actual().soltar());
    expect(actual()).toMatchObject({ abierto: false, orden: null, estado: "" });
    await cobrar(pedido(2));
    act(() => actual().soltar());
    // Both orders end after being let go: the expiry of 2 stays silent, while the payment of 1
    // must still reach the till because the customer has paid.
    mp.estado(2, "expired");
    mp.estado(1, "processed");
    await esperar(3000);
    expect(onFallida).not.toHaveBeenCalled();
    expect(onPagada).toHaveBeenCalledTimes(1);
    expect(onPagada.mock.calls[0][0].orden.id).toBe(1);
  });

  it("stops watching when the till closes", async () => {
    const mp = mercadoPago();
    const { cobrar, esperar, hook } = montar();
    await cobrar(pedido());
    // Unmounting stops the watch of each order the hook holds, so only the read made at creation
    // remains.
    hook.unmount();
    await esperar(30_000);
    expect(mp.lecturas(1)).toBe(1);
  });
});

describe("before any order", () => {
  it("refuses 14.99 and a company without QR, and makes no order", async () => {
    const mp = mercadoPago();
    const { cobrar, actual } = montar();
    const p = pedido();
    // The refusals come before the request: the first falls under the minimum of 15, the second
    // has no company record and gets the employee's text.
    expect(await cobrar({ ...p, cobro: { ...p.cobro, total: 14.99 } })).toBe(TEXTOS_QR.montoMinimo);
    expect(await cobrar({ ...p, empresa: null, esEmpleado: true })).toBe(TEXTOS_QR.noDisponibleEmpleado);
    expect(mp.creaciones()).toHaveLength(0);
    expect(actual().abierto).toBe(false);
  });

  it("a failed order request gives the sale's failure text", async () => {
    backend({ [`POST ${RUTA}`]: () => json({ detail: "NO_TURNO_ACTIVO" }, 409) });
    const { cobrar, actual } = montar();
    const texto = await cobrar(pedido());
    // Only the opening of the text is fixed here; what follows it is left unchecked.
    expect(texto).toMatch(/^No se pudo registrar la venta\. /);
    expect(actual().abierto).toBe(false);
  });
});
