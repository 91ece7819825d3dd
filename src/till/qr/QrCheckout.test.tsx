// The QR payment and the customer block as the checkout panel runs them.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetConnectivityForTests } from "@/core/connectivity";
import type { Llamada } from "@/test/backend";
import { linea, producto } from "../cart/testing";
import { backendCaja, json, prepararCarrito, type Rutas, renderCaja } from "../checkout/testing";
import { loadTillOnFirstUse } from "../page/on-first-use";
import { TEXTOS_QR } from "./texts";

/**
 * The scripted routes and the call counters share this path, so creaciones and lecturas count the
 * requests that the scripted orders answer.
 */
const RUTA = "/api/v1/mercado-pago/qr-orders";
/**
 * Product 7 is also the one caja's price route answers. Both prices default to 100, so a test that
 * changes one has to change the other to keep cart and back-end in agreement.
 */
const YERBA = linea("7", { title: "Yerba", precio: 100, cantidad: 1, stockDisponible: 10 });
/**
 * Id 4 ties this customer to the clientes/4 account routes, and the pickers find her by this exact
 * name.
 */
const ROSA = {
  id: 4,
  nombre: "Rosa Benítez",
  email: null,
  telefono: null,
  direccion: null,
  doc_tipo: 96,
  doc_nro: "28765432",
  condicion_iva: 5,
  anulado: false,
};

/**
 * precio feeds both the product route and the order total. alCrear is the status a new order
 * starts with, qr sets both availability flags together, and extra adds or replaces routes.
 */
interface Opciones {
  precio?: number;
  alCrear?: string;
  qr?: boolean;
  extra?: Rutas;
}

/** The checkout's back-end with QR switched on and a scripted Mercado Pago. */
function caja({ precio = 100, alCrear = "pending", qr = true, extra = {} }: Opciones = {}) {
  // Status by order id, looked up again for every reply, so a change made halfway through a test
  // shows in the next read.
  const estados = new Map<number, string>();
  // Ids run from 31, and only 31 to 33 get a read route below; a test that creates a fourth order
  // needs that range widened.
  let siguiente = 31;
  // The ticket number exists only once the order is processed: order 31 then answers 500 + 31 =
  // 531, the "Ticket #531" the tests look for.
  const orden = (id: number) =>
    json({
      id,
      status: estados.get(id),
      qr_data: `velta-mp://qr/${id}`,
      total_amount: String(precio),
      expires_at: "2027-01-01T12:30:00.000Z",
      ticket_numero: estados.get(id) === "processed" ? 500 + id : null,
    });
  // extra is spread last, so a test's own route replaces the default with the same key, such as
  // the fixed balance of 250.
  const rutas: Rutas = {
    "GET /api/v1/producto/7": () => json(producto(7, { nameProducto: "Yerba", precioVentaProducto: precio })),
    "GET /api/v1/mercado-pago/availability": () =>
      json({ mp_qr_enabled: qr, mp_access_token_configured: qr }),
    "GET /api/v1/clientes/": [ROSA],
    "GET /api/v1/clientes/4/cuenta-corriente/resumen": () => json({ saldo_pendiente: 250 }),
    [`POST ${RUTA}`]: () => {
      const id = siguiente++;
      // The status has to be stored before orden(id) builds the reply, because orden reads it from
      // the map.
      estados.set(id, alCrear);
      return orden(id);
    },
    ...extra,
  };
  // Added after extra, so these read routes win over any the test passes under the same keys.
  for (const id of [31, 32, 33]) rutas[`GET ${RUTA}/${id}`] = () => orden(id);
  const api = backendCaja(rutas);
  return {
    ...api,
    // This changes the back-end only. The till learns of it at its next read, which is why the
    // tests move the clock right after calling it.
    estado: (id: number, status: string) => estados.set(id, status),
    creaciones: () => api.a("POST", RUTA),
    lecturas: (id: number) => api.a("GET", `${RUTA}/${id}`).length,
  };
}

/**
 * Role queries skip what is hidden from assistive technology, so while a dialog covers the page
 * the tests look this region up with hidden: true instead.
 */
const resumen = () => screen.getByRole("region", { name: "Resumen" });
const boton = (name: string) => within(resumen()).getByRole("button", { name });

/**
 * Seeing the request is not enough, since its answer still has to reach React state. The
 * zero-delay timer inside act gives the pending promises a turn first; without it a QR sale could
 * start before availability is known.
 */
async function empresaCargada(llamadas: Llamada[]) {
  await waitFor(() =>
    expect(llamadas.some((l) => l.path === "/api/v1/mercado-pago/availability")).toBe(true),
  );
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/** "Vender" and "Confirmar venta" with the method already chosen. */
async function vender(user: ReturnType<typeof userEvent.setup>) {
  // A click on a disabled button does nothing, so the helper waits until the panel allows the
  // sale.
  await waitFor(() => expect(boton("Vender")).toBeEnabled());
  await user.click(boton("Vender"));
  const confirmacion = await screen.findByRole("dialog", { name: "Confirmar venta" });
  // The dialog and its button share the name "Confirmar venta", hence the search by button role
  // inside the dialog.
  await user.click(within(confirmacion).getByRole("button", { name: "Confirmar venta" }));
}

/**
 * Picks the customer through the real dialog and returns only when a balance is on screen, so
 * later steps do not race with the account request.
 */
async function elegirRosa(user: ReturnType<typeof userEvent.setup>) {
  await user.click(boton("Sin cliente seleccionado"));
  const selector = await screen.findByRole("dialog", { name: "Seleccionar cliente" });
  await user.click(await within(selector).findByRole("button", { name: /Rosa Benítez/ }));
  await waitFor(() => expect(within(resumen()).getByText(/^Saldo: /)).toBeInTheDocument());
}

/**
 * The async variant lets promises settle between timers, so a read started by one timer can
 * schedule the next within the same jump; act applies the resulting renders.
 */
const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// The dialogs load on first use in the app; here they are in before the first test.
beforeAll(() => loadTillOnFirstUse());

beforeEach(() => {
  // Only the two timeout functions are faked; dates and intervals stay real. With
  // shouldAdvanceTime the fake clock also follows real time, so short timers fire by themselves
  // and avanzar is needed only for the long waits.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
  // One table below stores a role under active_empresa_role, which would otherwise leak into the
  // next test.
  localStorage.clear();
  resetConnectivityForTests();
  Object.defineProperty(window, "innerWidth", { value: 1440, configurable: true, writable: true });
  // Refused and failed charges log on purpose; the spies keep that out of the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetConnectivityForTests();
});

function usuario() {
  // user-event pauses between actions with setTimeout, which is faked here, so it has to move the
  // fake clock itself or its calls could hang.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

describe("a QR sale", () => {
  it("shows the order's QR and, once paid, the ticket; the cart empties at once and the customer stays", async () => {
    const user = usuario();
    prepararCarrito([YERBA]);
    const mp = caja();
    const { handle, carrito } = renderCaja();
    await empresaCargada(mp.llamadas);
    await elegirRosa(user);
    act(() => handle.current?.setMetodoPagoShortcut("qr"));
    await vender(user);

    const dialogo = await screen.findByRole("dialog", { name: "Cobro con QR" });
    // The whole body is compared, so an extra or missing field fails too. The chosen customer
    // travels as cliente_id, and one unit at 100 gives both the subtotal and the total.
    expect(mp.creaciones()[0].body).toEqual({
      total_amount: 100,
      descuento: 0,
      cliente_id: 4,
      tipo_ticket: "COMUN",
      items: [{ producto_id: 7, title: "Yerba", quantity: 1, unit_price: 100, subtotal: 100 }],
    });
    expect(within(dialogo).getByText(TEXTOS_QR.descripcion)).toBeInTheDocument();
    expect(within(dialogo).getByText("Ticket #-")).toBeInTheDocument();
    expect(within(dialogo).getByText(/^\$\s100,00$/)).toBeInTheDocument();
    // The image is encoded asynchronously after the dialog opens, so the query waits for it.
    expect(await within(dialogo).findByRole("img", { name: "QR Mercado Pago" })).toHaveAttribute(
      "src",
      expect.stringMatching(/^data:image\/png;base64,/),
    );
    expect(within(dialogo).getByText(TEXTOS_QR.esperando)).toBeInTheDocument();
    // The order expires at 12:30 UTC and the dialog prints 09:30, which is local time three hours
    // behind.
    expect(within(dialogo).getByText("Vence: 1/1/2027, 09:30:00")).toBeInTheDocument();
    expect(handle.current?.hasBlockingUi()).toBe(true);
    // The till registers no ticket of its own for a QR sale; the number shown later comes from the
    // paid order.
    expect(mp.a("POST", "/api/v1/tickets/con-items")).toHaveLength(0);

    mp.estado(31, "processed");
    // Three seconds are enough for the watcher's next timed read to find the new status.
    await avanzar(3000);
    const exito = await screen.findByRole("dialog", { name: "Venta confirmada" });
    expect(within(exito).getByText("Pago QR confirmado. Ticket #531")).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Cobro con QR" })).toBeNull();
    expect(carrito().items).toEqual([]);
    // The method goes back to cash after the payment while the customer stays. Both lookups need
    // hidden: true because the success dialog is open.
    expect(screen.getByRole("combobox", { name: "Método de pago", hidden: true })).toHaveTextContent(
      "Efectivo",
    );
    expect(
      within(screen.getByRole("region", { name: "Resumen", hidden: true })).getByText("Rosa Benítez"),
    ).toBeInTheDocument();
    await user.click(within(exito).getByRole("button", { name: "Ver ticket" }));
    expect(screen.getByRole("dialog", { name: "Ticket de Venta #531" })).toBeInTheDocument();
    // Having a customer attached does not turn a QR sale into debt: no account movement is posted.
    expect(mp.a("POST", "/api/v1/clientes/4/cuenta-corriente/movimientos")).toHaveLength(0);
  });

  it("an order that expires says so and keeps the cart, so Vender makes a new one", async () => {
    const user = usuario();
    prepararCarrito([YERBA]);
    const mp = caja();
    const { handle, carrito } = renderCaja();
    await empresaCargada(mp.llamadas);
    act(() => handle.current?.setMetodoPagoShortcut("qr"));
    await vender(user);
    await screen.findByRole("dialog", { name: "Cobro con QR" });
    mp.estado(31, "expired");
    await avanzar(3000);
    const error = await screen.findByRole("dialog", { name: "Error en la venta" });
    expect(within(error).getByText(TEXTOS_QR.noCompletado)).toBeInTheDocument();
    expect(carrito().items).toHaveLength(1);
    // More than one button in this dialog can carry the name "Cerrar", so the first is taken.
    await user.click(within(error).getAllByRole("button", { name: "Cerrar" })[0]);
    expect(screen.getByRole("combobox", { name: "Método de pago" })).toHaveTextContent("QR");
    await vender(user);
    await screen.findByRole("dialog", { name: "Cobro con QR" });
    // The expired order is no longer tracked, so the same cart finds nothing to reopen and order
    // 32 is created.
    expect(mp.creaciones()).toHaveLength(2);
  });

  it("closed and paid afterwards, the sale still completes once; charging it again reopens the same order", async () => {
    const user = usuario();
    prepararCarrito([YERBA]);
    const mp = caja();
    const { handle, carrito } = renderCaja();
    await empresaCargada(mp.llamadas);
    act(() => handle.current?.setMetodoPagoShortcut("qr"));
    await vender(user);
    let dialogo = await screen.findByRole("dialog", { name: "Cobro con QR" });
    await user.click(within(dialogo).getByRole("button", { name: "Cerrar" }));
    // Closing only hides the dialog. The order stays tracked, and the cart stays filled because
    // nothing has been paid yet.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(handle.current?.hasBlockingUi()).toBe(false);
    expect(carrito().items).toHaveLength(1);

    await vender(user);
    dialogo = await screen.findByRole("dialog", { name: "Cobro con QR" });
    // An unchanged cart yields the same charge key, so order 31 is shown again and no second order
    // is posted.
    expect(mp.creaciones()).toHaveLength(1);
    await user.keyboard("{Escape}");
    await avanzar(6000);
    // One read follows creation and another the reopening; the timed reads during these six
    // seconds supply the rest, although the dialog is closed.
    expect(mp.lecturas(31)).toBeGreaterThanOrEqual(4);

    mp.estado(31, "processed");
    await avanzar(3000);
    const exito = await screen.findByRole("dialog", { name: "Venta confirmada" });
    expect(within(exito).getByText("Pago QR confirmado. Ticket #531")).toBeInTheDocument();
    expect(carrito().items).toEqual([]);
    const lecturas = mp.lecturas(31);
    await avanzar(30_000);
    // Thirty seconds would hold several more reads, so an equal count proves the watcher stopped
    // with the payment.
    expect(mp.lecturas(31)).toBe(lecturas);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("Cancelar Venta closes nothing it should keep: the order is let go and the cart empties", async () => {
    const user = usuario();
    prepararCarrito([YERBA]);
    const mp = caja();
    const { handle, carrito } = renderCaja();
    await empresaCargada(mp.llamadas);
    act(() => handle.current?.setMetodoPagoShortcut("qr"));
    await vender(user);
    const dialogo = await screen.findByRole("dialog", { name: "Cobro con QR" });
    await user.click(within(dialogo).getByRole("button", { name: "Cerrar" }));
    // Cancelling empties the cart and resets the method, yet order 31 is still being read, as the
    // late payment below shows.
    act(() => handle.current?.triggerCancelVenta());
    expect(carrito().items).toEqual([]);
    expect(screen.getByRole("combobox", { name: "Método de pago" })).toHaveTextContent("Efectivo");
    // Paid after all: the cashier is told, nothing else is taken out.
    act(() => {
      // A new item makes a wrong clearing visible: the late payment must not empty a cart that now
      // belongs to another sale.
      carrito().addToCart(producto(9, { nameProducto: "Galletitas", precioVentaProducto: 50 }));
    });
    mp.estado(31, "processed");
    await avanzar(3000);
    await screen.findByRole("dialog", { name: "Venta confirmada" });
    expect(carrito().items.map((l) => l.title)).toEqual(["Galletitas"]);
  });

  // alCrear makes the creation reply final already, so the result has to come from that reply
  // alone; the zero reads at the end prove it.
  it.each([
    ["an order created paid", "processed", "Venta confirmada", "Pago QR confirmado. Ticket #531"],
    ["an order created expired", "expired", "Error en la venta", TEXTOS_QR.noCompletado],
  ])("%s is decided at once", async (_caso, alCrear, titulo, texto) => {
    const user = usuario();
    prepararCarrito([YERBA]);
    const mp = caja({ alCrear });
    const { handle } = renderCaja();
    await empresaCargada(mp.llamadas);
    act(() => handle.current?.setMetodoPagoShortcut("qr"));
    await vender(user);
    const resultado = await screen.findByRole("dialog", { name: titulo });
    expect(within(resultado).getByText(texto)).toBeInTheDocument();
    expect(mp.lecturas(31)).toBe(0);
  });
});

describe("a QR sale refused before any order", () => {
  // Columns are the case name, caja's options, the ticket type, the stored role and the expected
  // refusal, where null means the charge goes through. The first two rows pin the limit: 14.99 is
  // refused and 15.00 accepted.
  it.each([
    ["14.99", { precio: 14.99 }, "COMUN", null, TEXTOS_QR.montoMinimo],
    ["15.00 is charged", { precio: 15 }, "COMUN", null, null],
    ["a fiscal ticket", {}, "FISCAL", null, TEXTOS_QR.soloTicketComun],
    ["QR not set up, owner", { qr: false }, "COMUN", "Propietario", TEXTOS_QR.noConfigurado],
    ["QR not set up, employee", { qr: false }, "COMUN", "Empleado", TEXTOS_QR.noDisponibleEmpleado],
  ] as const)("%s", async (_caso, opciones, tipo, rol, texto) => {
    const user = usuario();
    // Only some rows have precio, so the in check narrows the union type. The cart gets the same
    // price as the back-end, for example 14.99 in both.
    prepararCarrito([{ ...YERBA, precio: "precio" in opciones ? opciones.precio : 100 }]);
    if (rol) localStorage.setItem("active_empresa_role", rol);
    const mp = caja(opciones);
    const { handle } = renderCaja();
    await empresaCargada(mp.llamadas);
    act(() => handle.current?.setMetodoPagoShortcut("qr"));
    if (tipo === "FISCAL") await user.click(boton("Factura"));
    await vender(user);
    if (texto === null) {
      await screen.findByRole("dialog", { name: "Cobro con QR" });
      expect(mp.creaciones()).toHaveLength(1);
      return;
    }
    const error = await screen.findByRole("dialog", { name: "Error en la venta" });
    expect(within(error).getByText(texto)).toBeInTheDocument();
    // The refusal must come before the request, so no unpaid order is left behind on the back-end.
    expect(mp.creaciones()).toHaveLength(0);
  });
});

describe("the customer in the checkout", () => {
  it("F6 opens the picker; a credit sale reads the balance again", async () => {
    const user = usuario();
    prepararCarrito([YERBA]);
    // The balance lives here and changes only when the movement is posted. The screen can
    // therefore show 100 only if the till asks for the summary again after the sale.
    let saldo = 0;
    const mp = caja({
      extra: {
        "GET /api/v1/clientes/4/cuenta-corriente/resumen": () => json({ saldo_pendiente: saldo }),
        "POST /api/v1/tickets/con-items": () => json({ idTickets: 800, numeroTicket: 80 }, 201),
        "POST /api/v1/clientes/4/cuenta-corriente/movimientos": () => {
          saldo = 100;
          return json({ ok: true }, 201);
        },
      },
    });
    const { handle } = renderCaja();
    await empresaCargada(mp.llamadas);
    act(() => handle.current?.openClienteDialog());
    expect(await screen.findByRole("dialog", { name: "Seleccionar cliente" })).toBeInTheDocument();
    expect(handle.current?.hasBlockingUi()).toBe(true);
    await user.click(await screen.findByRole("button", { name: /Rosa Benítez/ }));
    expect(await within(resumen()).findByText(/^Saldo: \$\s0,00$/)).toBeInTheDocument();
    // With a balance of 0 there is no debt to pay, so the button is disabled.
    expect(boton("Pagar deuda")).toBeDisabled();

    act(() => handle.current?.setMetodoPagoShortcut("fiado"));
    await vender(user);
    await screen.findByRole("dialog", { name: "Venta confirmada" });
    await waitFor(() =>
      expect(
        within(screen.getByRole("region", { name: "Resumen", hidden: true })).getByText(
          /^Saldo: \$\s100,00$/,
        ),
      ).toBeInTheDocument(),
    );
  });

  it("a debt payment: a refusal shows over the dialog, which stays; a success shows the sale form", async () => {
    const user = usuario();
    prepararCarrito([]);
    let saldo = 250;
    let pagos = 0;
    const mp = caja({
      extra: {
        "GET /api/v1/clientes/4/cuenta-corriente/resumen": () => json({ saldo_pendiente: saldo }),
        "POST /api/v1/clientes/4/cuenta-corriente/movimientos": ({ body }) => {
          // The first payment gets a 422 in the validation format, whose msg must reach the form;
          // later ones lower the balance by the amount sent.
          if (++pagos === 1)
            return json(
              {
                detail: [
                  {
                    loc: ["body", "monto"],
                    msg: "El pago supera el saldo pendiente de $ 250,00.",
                    type: "value_error",
                  },
                ],
              },
              422,
            );
          saldo -= (body as { monto: number }).monto;
          return json({ ok: true }, 201);
        },
      },
    });
    const { handle } = renderCaja();
    await empresaCargada(mp.llamadas);
    await elegirRosa(user);
    await user.click(boton("Pagar deuda"));
    const pago = screen.getByRole("dialog", { name: "Registrar pago de deuda" });
    expect(handle.current?.hasBlockingUi()).toBe(true);
    // 300 is above the balance of 250 that the refusal message names.
    await user.type(within(pago).getByLabelText("Monto"), "300");
    await user.click(within(pago).getByRole("button", { name: "Registrar pago" }));
    const error = await screen.findByRole("dialog", { name: "Error en la venta" });
    // The dialog over the other one takes the pointer once its layer is registered.
    await waitFor(() => expect(error.style.pointerEvents).not.toBe("none"));
    await user.click(within(error).getAllByRole("button", { name: "Cerrar" })[0]);
    const abierto = screen.getByRole("dialog", { name: "Registrar pago de deuda" });
    expect(within(abierto).getByText("El pago supera el saldo pendiente de $ 250,00.")).toBeInTheDocument();
    // Once the error closes, focus returns to the amount, ready for a correction.
    await waitFor(() => expect(within(abierto).getByLabelText("Monto")).toHaveFocus());

    await user.clear(within(abierto).getByLabelText("Monto"));
    // The comma is a decimal separator: "1,5" is sent as the number 1.5, and 250 − 1.5 leaves the
    // 248,50 checked below.
    await user.type(within(abierto).getByLabelText("Monto"), "1,5");
    await user.click(within(abierto).getByRole("button", { name: "Registrar pago" }));
    const exito = await screen.findByRole("dialog", { name: "Venta confirmada" });
    expect(within(exito).getByText("¡Venta confirmada!")).toBeInTheDocument();
    expect(within(exito).getByText("Pago de deuda registrado")).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Registrar pago de deuda" })).toBeNull();
    expect(
      within(screen.getByRole("region", { name: "Resumen", hidden: true })).getByText(/^Saldo: \$\s248,50$/),
    ).toBeInTheDocument();
  });

  it("Identificar socio is not offered while the loyalty programme is off", () => {
    prepararCarrito([]);
    caja();
    renderCaja();
    // queryByRole gives null when nothing matches, whereas getByRole would throw before the
    // assertion.
    expect(within(resumen()).queryByRole("button", { name: "Identificar socio" })).toBeNull();
  });
});
