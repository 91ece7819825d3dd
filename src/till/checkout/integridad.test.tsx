/*
 * Renders the whole till against a faked backend and checks that the cart on screen, the cart
 * saved in localStorage and the requests sent agree around a sale. Each test seeds the saved cart
 * with `prepararCarrito`, installs its routes with `backendCaja`, and only then calls
 * `renderCaja`. Sales go through the visible buttons, and the recorded POST bodies are read back
 * with the `a` that `backendCaja` returns. The hooks around each test clear the state that
 * outlives a render: storage, the sale's uuid, connectivity and stubs.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { reportNetworkSuccess, resetConnectivityForTests } from "@/core/connectivity";
import { createCartStore } from "../cart/store";
import { linea, producto } from "../cart/testing";
import { CART_STORAGE_KEY } from "../cart-storage";
import { loadTillOnFirstUse } from "../page/on-first-use";
import { liberarUuidVenta, RETARDO_REINICIO_MS } from "../sale";
import { backendCaja, json, prepararCarrito, type Rutas, renderCaja } from "./testing";

// What the till charges, records and keeps in the cart around one sale.

const sinEspacios = (s: string | null | undefined) => (s ?? "").replace(/\s+/g, " ").trim();
/**
 * The seeded line and `productoYerba` agree on id 7 and price 100, so a total other than 100 comes
 * from a rule under test and not from the fixtures.
 */
const YERBA = linea("7", { title: "Yerba", precio: 100, cantidad: 1, stockDisponible: 10 });
const productoYerba = producto(7, { nameProducto: "Yerba", precioVentaProducto: 100 });
const productoAzucar = producto(9, { nameProducto: "Azúcar", precioVentaProducto: 50 });

/**
 * `extra` is spread last, so a test can add routes or replace a product's answer, as the cash
 * price test does for product 7.
 */
const rutas = (extra: Rutas = {}): Rutas => ({
  "GET /api/v1/producto/7": () => json(productoYerba),
  "GET /api/v1/producto/9": () => json(productoAzucar),
  ...extra,
});
const resumen = () => screen.getByRole("region", { name: "Resumen" });
/**
 * The search stays inside the summary region because "Confirmar venta" and other dialogs have
 * buttons of their own.
 */
const boton = (name: string) => within(resumen()).getByRole("button", { name });
/**
 * Gives undefined when nothing is saved under the key and an array when a cart is. An expected
 * `[]` therefore proves that an empty cart was written, not that the key is missing.
 */
const guardado = () => JSON.parse(localStorage.getItem(CART_STORAGE_KEY) ?? "null")?.items;

/**
 * Takes a sale from "Vender" to the confirmation click and returns without waiting for the
 * outcome, so callers must await the result dialog themselves. The first wait is needed because
 * "Vender" is disabled while the cart is empty or the checkout is busy.
 */
async function confirmarVenta(user: ReturnType<typeof userEvent.setup>) {
  await waitFor(() => expect(boton("Vender")).toBeEnabled());
  await user.click(boton("Vender"));
  const dialogo = await screen.findByRole("dialog", { name: "Confirmar venta" });
  await user.click(within(dialogo).getByRole("button", { name: "Confirmar venta" }));
}

// The dialogs load on first use in the app; here they are in before the first test.
beforeAll(() => loadTillOnFirstUse());

beforeEach(() => {
  localStorage.clear();
  // The uuid survives failed attempts, as the 503 test relies on, so one left by an earlier test
  // could otherwise go out with the next test's sale.
  liberarUuidVenta();
  resetConnectivityForTests();
  // A wide window gives the desktop layout; `configurable` lets the property be defined again
  // before the next test.
  Object.defineProperty(window, "innerWidth", { value: 1440, configurable: true, writable: true });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetConnectivityForTests();
});

describe("after a recorded sale", () => {
  // Recording a sale empties the saved cart first and the screen's cart only after the delay. The
  // test looks at the gap between the two, where a reload must not bring the sold line back.
  it("the saved cart drops the sold lines at once: a restart within the 2000 ms finds an empty cart", async () => {
    const user = userEvent.setup();
    prepararCarrito([YERBA]);
    backendCaja(
      rutas({ "POST /api/v1/tickets/con-items": () => json({ idTickets: 15, numeroTicket: 15 }, 201) }),
    );
    const { carrito } = renderCaja();
    await confirmarVenta(user);
    await screen.findByRole("dialog", { name: "Venta confirmada" });

    // The screen still shows the sale; the device no longer holds it.
    expect(carrito().items.map((l) => l.id)).toEqual(["7"]);
    expect(guardado()).toEqual([]);
    // A newly created store reads what the device holds, which is what a restart of the till would
    // do.
    expect(createCartStore().getItems()).toEqual([]);

    // A line added meanwhile is saved; the sold one never comes back.
    act(() => {
      carrito().addToCart(productoAzucar);
    });
    expect(guardado().map((l: { id: string }) => l.id)).toEqual(["9"]);
    // The timeout has to outlast the reset delay: `waitFor` gives up after 1000 ms by default,
    // before a 2000 ms reset has run.
    await waitFor(() => expect(carrito().items.map((l) => l.id)).toEqual(["9"]), {
      timeout: RETARDO_REINICIO_MS + 1000,
    });
  });

  it("the next sale never carries the sold lines, even when it starts before the reset", async () => {
    const user = userEvent.setup();
    prepararCarrito([YERBA]);
    const { a } = backendCaja(
      rutas({ "POST /api/v1/tickets/con-items": () => json({ idTickets: 15, numeroTicket: 15 }, 201) }),
    );
    const { carrito } = renderCaja();
    await confirmarVenta(user);
    await screen.findByRole("dialog", { name: "Venta confirmada" });
    act(() => {
      carrito().addToCart(productoAzucar);
    });
    // Closes the result dialog by hand, so the second sale can begin while the first one's reset
    // is still pending.
    await user.keyboard("{Escape}");
    await confirmarVenta(user);
    await screen.findByRole("dialog", { name: "Venta confirmada" });
    // The calls come in order, so skipping the first leaves the second sale's body. It must hold
    // product 9 alone, with quantity 1.
    const [, segunda] = a("POST", "/api/v1/tickets/con-items");
    expect((segunda.body as { items: { idProductoItems: number }[] }).items).toEqual([
      expect.objectContaining({ idProductoItems: 9, cantidadItems: 1 }),
    ]);
  });
});

describe("a sale changed after a 503", () => {
  // The first POST fails with 503, which leaves it open whether the sale was stored. The cart then
  // grows from 100 to 150 and is sent again, and the 409 reveals that the first content is already
  // on record. The dialog must report the stored ticket, number 41 for 100, and not the id 40 or
  // the new total of 150.
  it("shows the earlier ticket, takes its lines off the cart and keeps the added line for a new sale", async () => {
    const user = userEvent.setup();
    // Counts the POSTs: the first answers 503, and later ones answer 409 with the ticket already
    // stored.
    let intento = 0;
    prepararCarrito([YERBA]);
    const { a } = backendCaja(
      rutas({
        "POST /api/v1/tickets/con-items": () =>
          ++intento === 1
            ? json({ detail: "Error interno" }, 503)
            : json(
                {
                  detail: {
                    code: "CLIENT_UUID_CONFLICT",
                    message: "Ya registrada con otro contenido.",
                    idTickets: 40,
                    numeroTicket: 41,
                    totalTickets: 100,
                  },
                },
                409,
              ),
      }),
    );
    const { carrito } = renderCaja();
    await confirmarVenta(user);
    await screen.findByRole("dialog", { name: "Error en la venta" });
    await user.keyboard("{Escape}");

    act(() => {
      carrito().addToCart(productoAzucar);
    });
    await confirmarVenta(user);
    const resultado = await screen.findByRole("dialog", { name: "Venta confirmada" });
    expect(sinEspacios(resultado.textContent)).toContain(
      "La venta anterior ya estaba registrada: Ticket #41 por $ 100,00. No se volvió a registrar.",
    );
    expect(within(resultado).getByRole("alert")).toHaveTextContent(
      "Lo que agregaste después quedó en el carrito como una venta nueva: cobralo y confirmalo aparte.",
    );
    const [primera, segunda] = a("POST", "/api/v1/tickets/con-items");
    const uuid = (l: typeof primera) => (l.body as { ticket: { client_uuid: string } }).ticket.client_uuid;
    // The retry has to reuse the first attempt's uuid although the cart has changed; with a new
    // one the server could not link the two, and Yerba could be charged twice.
    expect(uuid(segunda)).toBe(uuid(primera));
    // Only the lines of the stored ticket leave the cart: 7 goes, and 9 stays for a sale of its
    // own.
    expect(guardado().map((l: { id: string }) => l.id)).toEqual(["9"]);
    await waitFor(() => expect(carrito().items.map((l) => l.id)).toEqual(["9"]), {
      timeout: RETARDO_REINICIO_MS + 1000,
    });
  });
});

describe("the figures the panel shows", () => {
  // The saved line says 6240 while the product's cash price is 6100. Total, unit price, change and
  // the recorded ticket must all use 6100, so a single figure left on the list price fails the
  // test.
  it("are the prices the sale charges: the product's own cash price, its total and change", async () => {
    const user = userEvent.setup();
    const conPrecioEfectivo = { ...productoYerba, precioVentaProducto: 6240, precioEfectivoProducto: 6100 };
    reportNetworkSuccess();
    prepararCarrito([linea("7", { title: "Yerba", precio: 6240, cantidad: 1 })]);
    const { a } = backendCaja(
      rutas({
        "GET /api/v1/producto/7": () => json(conPrecioEfectivo),
        "POST /api/v1/tickets/con-items": () => json({ idTickets: 15, numeroTicket: 15 }, 201),
      }),
    );
    renderCaja();
    // The seeded line knows only 6240, so 6100 can appear only after the product has been fetched;
    // hence the wait.
    await waitFor(() =>
      expect(sinEspacios(within(resumen()).getByText(/^Total/).textContent)).toBe("Total: $ 6.100,00"),
    );
    expect(sinEspacios(within(resumen()).getByText(/c\/u/).textContent)).toBe("$ 6.100,00 c/u");
    // Typed the Argentine way: "10.000" is ten thousand.
    await user.type(screen.getByLabelText("Monto recibido (opcional)"), "10.000");
    // 10000 received less 6100 charged leaves 3900. Read as a decimal, "10.000" would be 10 and
    // would not cover the total.
    expect(sinEspacios(within(resumen()).getByText(/^Vuelto/).textContent)).toBe("Vuelto: $ 3.900,00");
    await confirmarVenta(user);
    await screen.findByRole("dialog", { name: "Venta confirmada" });
    const [envio] = a("POST", "/api/v1/tickets/con-items");
    expect(envio.body).toMatchObject({ ticket: { totalTickets: 6100, montoRecibidoTickets: 10000 } });
  });

  it("a product without its own price for the method shows the company's surcharge", async () => {
    prepararCarrito([YERBA]);
    backendCaja(rutas());
    const { handle } = renderCaja();
    // Switches the method through the till's handle instead of the selector. Yerba has no card
    // price in the fixture, so its 100 must become 110 with the surcharge.
    act(() => handle.current?.setMetodoPagoShortcut("tarjeta"));
    await waitFor(() =>
      expect(sinEspacios(within(resumen()).getByText(/^Total/).textContent)).toBe("Total: $ 110,00"),
    );
  });
});

describe("a debt payment after a sale", () => {
  // The payment ends in the same "Venta confirmada" dialog as the sale before it, so a ticket left
  // over from that sale could show up under the payment.
  it("does not offer the earlier sale's ticket", async () => {
    const user = userEvent.setup();
    const rosa = {
      id: 4,
      nombre: "Rosa Benítez",
      email: null,
      telefono: null,
      direccion: null,
      doc_tipo: null,
      doc_nro: null,
      condicion_iva: null,
      anulado: false,
    };
    prepararCarrito([YERBA]);
    backendCaja(
      rutas({
        "POST /api/v1/tickets/con-items": () => json({ idTickets: 15, numeroTicket: 15 }, 201),
        "GET /api/v1/clientes/": [rosa],
        "GET /api/v1/clientes/4/cuenta-corriente/resumen": () => json({ saldo_pendiente: 1500 }),
        "POST /api/v1/clientes/4/cuenta-corriente/movimientos": () => json({ id: 1 }, 201),
      }),
    );
    renderCaja();
    await confirmarVenta(user);
    const venta = await screen.findByRole("dialog", { name: "Venta confirmada" });
    // Proves that the button exists after a real sale; without this, its absence at the end would
    // say nothing.
    expect(within(venta).getByRole("button", { name: "Ver ticket" })).toBeInTheDocument();
    await user.keyboard("{Escape}");

    await user.click(screen.getByRole("button", { name: /Sin cliente seleccionado/ }));
    await user.click(await screen.findByRole("button", { name: /Rosa/ }));
    const pagar = screen.getByRole("button", { name: "Pagar deuda" });
    await waitFor(() => expect(pagar).toBeEnabled());
    await user.click(pagar);
    const dialogo = screen.getByRole("dialog", { name: "Registrar pago de deuda" });
    // "1.000" is one thousand in Argentine notation, within the pending balance of 1500.
    await user.type(within(dialogo).getByLabelText("Monto"), "1.000");
    await user.click(within(dialogo).getByRole("button", { name: "Registrar pago" }));
    const pago = await screen.findByRole("dialog", { name: "Venta confirmada" });
    // The title is the same for sales and payments, so the body text is what tells them apart.
    expect(pago).toHaveTextContent("Pago de deuda registrado");
    expect(within(pago).queryByRole("button", { name: "Ver ticket" })).toBeNull();
  });
});
