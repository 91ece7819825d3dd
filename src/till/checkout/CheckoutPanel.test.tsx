/*
 * Exercises the till's checkout through what the cashier sees: the panel is rendered over a
 * stubbed back-end and driven with clicks, typing and the shortcut handle. Tests seed the cart
 * with `prepararCarrito`, install the back-end answers with `backendCaja`, and then call
 * `renderCaja`, in that order, because the panel reads both as it starts. The results are checked
 * in three places: the text on screen, the live cart returned by `carrito()`, and the requests the
 * stub recorded. The connectivity state and localStorage outlive a render, so the hooks below
 * reset them around the tests.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getConnectivityStatus, resetConnectivityForTests } from "@/core/connectivity";
import { backend, type Llamada, SIN_RED } from "@/test/backend";
import { linea, producto } from "../cart/testing";
import { loadTillOnFirstUse } from "../page/on-first-use";
import { RETARDO_REINICIO_MS, uuidVentaActual } from "../sale";
import { HOLD_MS } from "./CartList";
import {
  backendCaja,
  EMPRESA,
  json,
  prepararCarrito,
  type Rutas,
  renderCaja,
  respuestaDiferida,
} from "./testing";

/**
 * Currency text can hold a non-breaking space after the "$", which `\s` also matches. Folding runs
 * of whitespace into one plain space lets a test write "$ 550,00" literally; a null text becomes
 * "".
 */
const sinEspacios = (s: string | null) => (s ?? "").replace(/\s+/g, " ").trim();

/**
 * One unit at 100 keeps the sums readable: a 10% surcharge shows as 110, and 150 in cash gives 50
 * of change. The line id "7" matches `productoYerba`, so the price check before a sale finds the
 * same product at the same price.
 */
const YERBA = linea("7", { title: "Yerba", precio: 100, cantidad: 1, stockDisponible: 10 });
/**
 * The product as the back-end returns it, also handed to `addToCart` when a test puts Yerba in
 * again. Its price equals the cart line's, so checking prices does not alter the total by itself.
 */
const productoYerba = producto(7, { nameProducto: "Yerba", precioVentaProducto: 100 });

/**
 * `extra` is spread last, so a test can add routes or replace the product answer itself.
 */
function rutasYerba(extra: Rutas = {}): Rutas {
  return { "GET /api/v1/producto/7": () => json(productoYerba), ...extra };
}

/**
 * A function, not a stored element, so each use finds the panel as it is drawn at that moment.
 * Role queries skip hidden elements, which is why this one fails while a modal dialog covers the
 * panel.
 */
const resumen = () => screen.getByRole("region", { name: "Resumen" });
/** The panel while a dialog stands over it. */
const resumenDebajo = () => screen.getByRole("region", { name: "Resumen", hidden: true });
/**
 * Searches inside the panel, since dialogs repeat its button names: "Vaciar" is both the panel's
 * button and the one that confirms the emptying.
 */
const boton = (name: string) => within(resumen()).getByRole("button", { name });
/**
 * Throws when the field is missing, which it is for methods other than cash. Tests that expect its
 * absence use `queryByLabelText` instead.
 */
const campoEfectivo = () => screen.getByLabelText("Monto recibido (opcional)");
const total = () => sinEspacios(within(resumen()).getByText(/^Total/).textContent);

/** Waits until the company record arrived, so totals carry its surcharges. */
async function empresaCargada(llamadas: Llamada[]) {
  // The stub records the request when it is made, which is before the panel has used the answer.
  await waitFor(() => expect(llamadas.some((l) => l.path === "/api/v1/auth/empresa")).toBe(true));
  // A zero-delay timer lets the pending promises settle first, and `act` applies the state updates
  // they cause. Without this step a test could still read totals without surcharges.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/** "Vender", then waits for the confirmation. */
async function abrirConfirmacion(user: ReturnType<typeof userEvent.setup>) {
  // "Vender" can be disabled for a moment while the panel is busy, and a click on a disabled
  // button would be lost.
  await waitFor(() => expect(boton("Vender")).toBeEnabled());
  await user.click(boton("Vender"));
  // The prices are checked against the back-end before the dialog opens, so it has to be awaited.
  return screen.findByRole("dialog", { name: "Confirmar venta" });
}

/**
 * Returns a function, which a route calls to get its answer; code that needs the answer itself
 * calls it twice, as in `ventaRegistrada(3)()`. Id and number differ on purpose in the result:
 * sale 15 gets id 115, so a screen showing the id in place of the ticket number fails. `extra` is
 * spread last and can add an order to the answer.
 */
function ventaRegistrada(numero: number, extra: Record<string, unknown> = {}) {
  return () => json({ idTickets: 100 + numero, numeroTicket: numero, totalTickets: 100, ...extra }, 201);
}

/**
 * Kept in a variable because one test asserts on the warning logged when the company cannot be
 * read.
 */
let warn: ReturnType<typeof vi.spyOn>;

// The dialogs load on first use in the app; here they are in before the first test.
beforeAll(() => loadTillOnFirstUse());

// Connectivity is module state and the cart data may sit in localStorage, so both start fresh. The
// wide window selects the desktop layout: these tests look for the payment method combobox, and on
// a phone the panel draws a menu in its place.
beforeEach(() => {
  localStorage.clear();
  resetConnectivityForTests();
  Object.defineProperty(window, "innerWidth", { value: 1440, configurable: true, writable: true });
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// The offline test leaves the connectivity state changed, so it is reset here too and not just
// before the next test. Restoring the mocks gives back the real console.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetConnectivityForTests();
});

// With no lines there is nothing to sell, empty or reprice, yet the payment method can still be
// chosen.
describe("with an empty cart", () => {
  it("offers nothing to do and Escape changes nothing", async () => {
    prepararCarrito([]);
    backendCaja();
    const { handle } = renderCaja();
    expect(screen.getByText("No hay productos en el carrito.")).toBeInTheDocument();
    for (const nombre of ["Vaciar", "Cancelar Venta", "Vender", "Actualizar precios"]) {
      expect(boton(nombre)).toBeDisabled();
    }
    act(() => handle.current?.setMetodoPagoShortcut("tarjeta"));
    // Cancelling a sale with lines returns the method to cash. The card method surviving here is
    // therefore the proof that cancelling an empty cart did nothing.
    act(() => handle.current?.triggerCancelVenta());
    expect(screen.getByRole("combobox", { name: "Método de pago" })).toHaveTextContent("Crédito/Débito");
  });
});

describe("payment method and cash", () => {
  it("accepts only numbers of 0 or more in the cash field and shows the change", async () => {
    const user = userEvent.setup();
    prepararCarrito([YERBA]);
    backendCaja(rutasYerba());
    renderCaja();
    // The letters and the minus sign are dropped while typing and the decimal comma stays, so
    // "1a-2,5x" ends as "12,5".
    await user.type(campoEfectivo(), "1a-2,5x");
    expect(campoEfectivo()).toHaveValue("12,5");
    // 12,50 does not cover the total of 100, and the change stops at 0,00 instead of showing
    // -87,50. `\s` accepts a plain or a non-breaking space after the "$".
    expect(within(resumen()).getByText(/^Vuelto/).textContent).toMatch(/^Vuelto: \$\s0,00$/);
    await user.clear(campoEfectivo());
    await user.type(campoEfectivo(), "150");
    // 150 received less the 100 total leaves 50.
    expect(within(resumen()).getByText(/^Vuelto/).textContent).toMatch(/^Vuelto: \$\s50,00$/);
  });

  // The amount belongs to one choice of method: it must not come back when the cashier returns to
  // cash.
  it("every method choice empties the cash; the list's Transferencia hides the field", async () => {
    const user = userEvent.setup();
    prepararCarrito([YERBA]);
    backendCaja(rutasYerba());
    renderCaja();
    await user.type(campoEfectivo(), "500");
    await user.click(screen.getByRole("combobox", { name: "Método de pago" }));
    await user.click(await screen.findByRole("option", { name: "Transferencia" }));
    expect(screen.queryByLabelText("Monto recibido (opcional)")).toBeNull();
    await user.click(screen.getByRole("combobox", { name: "Método de pago" }));
    await user.click(await screen.findByRole("option", { name: "Efectivo" }));
    // Were the field merely hidden during the transfer, it would still hold the 500 typed above.
    expect(campoEfectivo()).toHaveValue("");
  });

  it("the cash shortcut moves the focus to the cash field, or waits for the next change to cash", async () => {
    prepararCarrito([YERBA]);
    backendCaja(rutasYerba());
    const { handle } = renderCaja();
    const vender = boton("Vender");

    // Cash is the starting method, so another one is chosen first to make the next shortcut a real
    // change. The field mounts with that change, hence the wait for its focus.
    act(() => handle.current?.setMetodoPagoShortcut("qr"));
    act(() => handle.current?.setMetodoPagoShortcut("efectivo"));
    await waitFor(() => expect(campoEfectivo()).toHaveFocus());

    // Cash is already chosen here, so the shortcut changes nothing and the focus has to stay on
    // the button.
    vender.focus();
    act(() => handle.current?.setMetodoPagoShortcut("efectivo"));
    // Waits one animation frame, so that a focus move put off until the next frame would have
    // happened before the check.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(vender).toHaveFocus();
    // Leaving cash and coming back is a change again, and the focus follows it.
    act(() => handle.current?.setMetodoPagoShortcut("transferencia"));
    act(() => handle.current?.setMetodoPagoShortcut("efectivo"));
    await waitFor(() => expect(campoEfectivo()).toHaveFocus());
  });

  it("Vaciar keeps the method; Cancelar Venta brings back cash and a new sale id", async () => {
    const user = userEvent.setup();
    prepararCarrito([YERBA]);
    backendCaja(rutasYerba());
    const { handle, carrito } = renderCaja();
    // A method other than the default, so that keeping it and resetting it can be told apart
    // below.
    act(() => handle.current?.setMetodoPagoShortcut("tarjeta"));
    await user.click(boton("Vaciar"));
    const dialogo = screen.getByRole("dialog", { name: "Vaciar carrito" });
    expect(within(dialogo).getByText("Se eliminarán todos los productos del carrito.")).toBeInTheDocument();
    // While this dialog is open the handle reports blocking UI, and it stops doing so once the
    // dialog closes. The till can ask this before it acts on a key.
    expect(handle.current?.hasBlockingUi()).toBe(true);
    await user.click(within(dialogo).getByRole("button", { name: "Vaciar" }));
    expect(carrito().items).toEqual([]);
    expect(screen.getByRole("combobox", { name: "Método de pago" })).toHaveTextContent("Crédito/Débito");
    expect(handle.current?.hasBlockingUi()).toBe(false);

    // Cancelling does nothing on an empty cart, so a line is put back first.
    act(() => {
      carrito().addToCart(productoYerba);
    });
    act(() => handle.current?.triggerCancelVenta());
    expect(carrito().items).toEqual([]);
    // The contrast with "Vaciar": emptying left the card method in place, cancelling returns it to
    // cash.
    expect(screen.getByRole("combobox", { name: "Método de pago" })).toHaveTextContent("Efectivo");
  });
});

describe("the cart lines", () => {
  // Weighed lines hold their amount in the large unit (0.5 kg), while the editor shows and takes
  // the small one (500 gr).
  const QUESO = linea("5-1700000000000", {
    title: "Queso",
    esPesable: true,
    cantidadKg: 0.5,
    codUnidad: "kg",
    precio: 8000,
  });

  it("a weighed line is edited in grams; 0 is refused; a litre line in millilitres", async () => {
    const user = userEvent.setup();
    const LECHE = linea("6-1700000000001", {
      title: "Leche",
      esPesable: true,
      cantidadKg: 1.5,
      codUnidad: "lt",
    });
    prepararCarrito([QUESO, LECHE]);
    backendCaja();
    const { carrito, handle } = renderCaja();
    // The rows come in cart order, so the cheese is first and the milk second.
    const [queso, leche] = within(resumen()).getAllByRole("listitem");

    await user.click(within(queso).getByRole("button", { name: "Editar cantidad" }));
    const dialogo = screen.getByRole("dialog", { name: "Cambiar cantidad" });
    expect(handle.current?.hasBlockingUi()).toBe(true);
    expect(within(dialogo).getByText("Producto: Queso")).toBeInTheDocument();
    const campo = within(dialogo).getByLabelText("Cantidad (gr)");
    expect(campo).toHaveValue("500");
    await user.clear(campo);
    await user.type(campo, "0");
    await user.click(within(dialogo).getByRole("button", { name: "Guardar" }));
    // A refused amount leaves the dialog open with the text still in the field, ready to be
    // corrected.
    expect(within(dialogo).getByRole("alert")).toHaveTextContent("Ingresa una cantidad válida mayor a 0.");
    // The backspace removes the refused "0" before 250 is typed, and editing the field takes the
    // error away without another save.
    await user.type(campo, "{Backspace}250");
    expect(within(dialogo).queryByRole("alert")).toBeNull();
    await user.click(within(dialogo).getByRole("button", { name: "Guardar" }));
    expect(screen.queryByRole("dialog", { name: "Cambiar cantidad" })).toBeNull();
    // 250 gr are stored as 250 / 1000 = 0.25 kg.
    expect(carrito().items[0].cantidadKg).toBe(0.25);

    // The event is fired on the text and bubbles up to its row. The 1.5 lt of the line appear as
    // 1500 ml.
    fireEvent.doubleClick(within(leche).getByText("x1.5lt - Leche"));
    expect(
      within(screen.getByRole("dialog", { name: "Cambiar cantidad" })).getByLabelText("Cantidad (ml)"),
    ).toHaveValue("1500");
  });

  // Uses `fireEvent` because user-event waits on timers of its own, which would hang while the
  // clock is faked.
  it("holding a line opens its editor; letting go earlier does not", async () => {
    vi.useFakeTimers();
    try {
      prepararCarrito([linea("7", { title: "Yerba", cantidad: 3 })]);
      backendCaja();
      renderCaja();
      const fila = within(resumen()).getByRole("listitem");
      expect(fila).toHaveAttribute("title", "Doble clic o mantén presionado para cambiar la cantidad");
      fireEvent.mouseDown(fila);
      // The button is released 50 ms before the hold completes. The 100 ms that follow pass the
      // point where the editor would have opened, so a timer left running after the release would
      // be caught.
      act(() => vi.advanceTimersByTime(HOLD_MS - 50));
      fireEvent.mouseUp(fila);
      act(() => vi.advanceTimersByTime(100));
      expect(screen.queryByRole("dialog", { name: "Cambiar cantidad" })).toBeNull();

      // The same hold by touch, this time for its full length.
      fireEvent.touchStart(fila);
      act(() => vi.advanceTimersByTime(HOLD_MS));
      expect(
        within(screen.getByRole("dialog", { name: "Cambiar cantidad" })).getByLabelText("Cantidad"),
      ).toHaveValue("3");
    } finally {
      // Runs on failure too; otherwise later tests would wait on a clock that nobody advances.
      vi.useRealTimers();
    }
  });

  it("with more than two lines and no slot shows a summary button and a detail dialog", async () => {
    const user = userEvent.setup();
    // Three lines is the smallest cart that the panel folds into a button; two are still listed
    // directly.
    prepararCarrito([linea("1"), linea("2"), linea("3")]);
    backendCaja();
    const { handle } = renderCaja();
    expect(within(resumen()).queryByRole("list", { name: "Carrito" })).toBeNull();
    await user.click(within(resumen()).getByRole("button", { name: /3 productos en el carrito/ }));
    const detalle = screen.getByRole("dialog", { name: "Productos en el carrito (3)" });
    expect(
      within(detalle).getByText("Edita la cantidad o elimina productos del carrito."),
    ).toBeInTheDocument();
    expect(within(detalle).getAllByRole("listitem")).toHaveLength(3);
    // The detail dialog counts as blocking UI, like the quantity editor and the emptying question.
    expect(handle.current?.hasBlockingUi()).toBe(true);
  });

  it("draws the lines in the search side's slot, with Actualizar precios in the footer", () => {
    // The slot lies outside the container that Testing Library cleans up, so the test attaches and
    // removes it itself.
    const slot = document.createElement("div");
    document.body.appendChild(slot);
    prepararCarrito([linea("1"), linea("2"), linea("3")]);
    backendCaja();
    renderCaja({ slot });
    // With a slot the three lines are listed in full, although the same cart without one becomes a
    // summary button.
    expect(within(slot).getAllByRole("listitem")).toHaveLength(3);
    expect(boton("Actualizar precios")).toBeEnabled();
    slot.remove();
  });

  it("counts the lines over their stock in the footer", () => {
    prepararCarrito([
      linea("1", { cantidad: 3, stockDisponible: 1 }),
      linea("2", { cantidad: 1, stockDisponible: 0 }),
    ]);
    backendCaja();
    renderCaja();
    expect(
      within(resumen()).getByText("Hay 2 producto(s) con cantidad mayor al stock actual."),
    ).toBeInTheDocument();
  });
});

describe("tables", () => {
  // Table 5 is occupied by order 41, and table 6 is inactive. The ids (12, 13) differ from the
  // numbers (5, 6): the URL carries the id and the screen shows the number.
  const MESAS = [
    { id: 12, numero: 5, activa: true, estado: "OCUPADA", pedido_activo: { numero_pedido: 41 } },
    { id: 13, numero: 6, activa: false, estado: "LIBRE" },
  ];

  // The `mesa` parameter is used once and then taken out of the URL. Id 12 is chosen and only
  // `x=1` remains. "12a" is not a valid id, so it is ignored and stays in the URL. Id 13 is well
  // formed but its table is inactive, so the parameter goes and the counter stays chosen.
  it.each([
    { ruta: "/dashboard/caja?mesa=12&x=1", queda: "?x=1", elegida: "Mesa 5" },
    { ruta: "/dashboard/caja?mesa=12a", queda: "?mesa=12a", elegida: "Para llevar / mostrador" },
    { ruta: "/dashboard/caja?mesa=13", queda: "", elegida: "Para llevar / mostrador" },
  ])("$ruta chooses $elegida and leaves $queda", async ({ ruta, queda, elegida }) => {
    prepararCarrito([YERBA]);
    const { a } = backendCaja(rutasYerba({ "GET /api/v1/restaurante/mesas": MESAS }));
    const { router } = renderCaja({ ruta });
    // Two of the cases expect the counter, the choice that needs no table, so the test first makes
    // sure the tables were asked for.
    await waitFor(() => expect(a("GET", "/api/v1/restaurante/mesas")).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole("combobox", { name: "Mesa" })).toHaveTextContent(elegida));
    expect(router.state.location.search).toBe(queda);
  });

  // An occupied table does not stop the sale: the cashier is told which order the new one joins,
  // by the order's number.
  it("the confirmation of an order for an occupied table names its order", async () => {
    const user = userEvent.setup();
    prepararCarrito([YERBA]);
    backendCaja(rutasYerba({ "GET /api/v1/restaurante/mesas": MESAS }));
    renderCaja({ ruta: "/dashboard/caja?mesa=12" });
    await waitFor(() => expect(screen.getByRole("combobox", { name: "Mesa" })).toHaveTextContent("Mesa 5"));
    const dialogo = await abrirConfirmacion(user);
    expect(
      within(dialogo).getByText(
        "La mesa 5 ya está ocupada con el pedido #41. Este pedido se suma a esa mesa.",
      ),
    ).toBeInTheDocument();
  });
});

describe("what the confirmation charges", () => {
  // Worked sums with a 10% cash surcharge. The panel charges the cart prices: (100 + 2 × 200) ×
  // 1.10 = 550. The confirmation has read the products: Yerba has its own cash price of 95, which
  // takes no surcharge, and Fideos costs 200 × 1.10 = 220 for each of 2 units, so 95 + 440 = 535.
  it("prices each product as the sale will: its own price for the method, else the surcharge", async () => {
    const user = userEvent.setup();
    prepararCarrito([YERBA, linea("8", { title: "Fideos", precio: 200, cantidad: 2 })]);
    const { llamadas } = backendCaja({
      "GET /api/v1/auth/empresa": () => json({ empresa: { ...EMPRESA, recargoEfectivoPct: 10 } }),
      "GET /api/v1/producto/7": () => json({ ...productoYerba, precioEfectivoProducto: 95 }),
      "GET /api/v1/producto/8": () => json(producto(8, { nameProducto: "Fideos", precioVentaProducto: 200 })),
    });
    renderCaja();
    // Typing and reading totals before the company arrives would show 500 without the surcharge.
    await empresaCargada(llamadas);
    await user.type(campoEfectivo(), "600");
    // The panel itself only knows the cart prices with the surcharge.
    await waitFor(() => expect(total()).toBe("Total: $ 550,00"));
    const dialogo = await abrirConfirmacion(user);
    // A label and its value are separate elements with no space between them, hence "Items:3". The
    // 3 counts units (1 + 2), not lines.
    const filas = [...dialogo.querySelectorAll("dl > div")].map((n) => sinEspacios(n.textContent));
    // The change follows the confirmed total and not the panel's: 600 - 535 = 65, where 550 would
    // give 50.
    expect(filas).toEqual([
      "Items:3",
      "Método de pago:efectivo",
      "Monto recibido:$ 600,00",
      "Vuelto:$ 65,00",
      "Total:$ 535,00",
    ]);
  });
});

describe("a company that could not be read", () => {
  it("says so instead of pricing without surcharges, and reads it again on Reintentar", async () => {
    const user = userEvent.setup();
    // The route reads this flag at each request, so flipping it changes the next answer without
    // installing the back-end again.
    let falla = true;
    prepararCarrito([YERBA]);
    backendCaja(
      rutasYerba({
        "GET /api/v1/auth/empresa": () =>
          falla ? json({ detail: "Error" }, 500) : json({ empresa: EMPRESA }),
      }),
    );
    renderCaja();
    act(() => {});
    const aviso = await within(resumen()).findByRole("alert");
    expect(aviso).toHaveTextContent(
      "No se pudieron cargar los recargos por forma de pago de la empresa: los precios se muestran sin recargo.",
    );
    // Must be set before the click, since "Reintentar" sends the request straight away.
    falla = false;
    await user.click(within(aviso).getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(within(resumen()).queryByRole("alert")).toBeNull());
    expect(warn).toHaveBeenCalledWith("No se pudo cargar la empresa para la caja:", expect.anything());
  });

  it("Vender reads it again before checking, so the sale carries the surcharges", async () => {
    const user = userEvent.setup();
    // Counts the reads of the company: the first fails and later ones succeed. It is also asserted
    // below to show that "Vender" caused exactly one more.
    let lecturas = 0;
    prepararCarrito([YERBA]);
    backendCaja(
      rutasYerba({
        "GET /api/v1/auth/empresa": () =>
          ++lecturas === 1 ? json({ detail: "Error" }, 500) : json({ empresa: EMPRESA }),
      }),
    );
    const { handle } = renderCaja();
    // The alert proves that the first read has already failed, so the second one can be put down
    // to "Vender".
    await within(resumen()).findByRole("alert");
    act(() => handle.current?.setMetodoPagoShortcut("tarjeta"));
    const dialogo = await abrirConfirmacion(user);
    expect(lecturas).toBe(2);
    // The line of 100 with the card surcharge comes to 110. A total of 100 would mean that the
    // confirmation was priced without the company.
    expect(sinEspacios(within(dialogo).getByText("Total:").parentElement?.textContent ?? "")).toBe(
      "Total:$ 110,00",
    );
    expect(within(dialogo).queryByText(/No se pudieron cargar los recargos/)).toBeNull();
  });
});

describe("selling", () => {
  it("records a cash sale, shows its ticket and resets the sale 2000 ms later", async () => {
    const user = userEvent.setup();
    prepararCarrito([YERBA]);
    const { a } = backendCaja(rutasYerba({ "POST /api/v1/tickets/con-items": ventaRegistrada(15) }));
    const { carrito } = renderCaja();
    await user.type(campoEfectivo(), "1000");
    const dialogo = await abrirConfirmacion(user);
    await user.click(within(dialogo).getByRole("button", { name: "Confirmar venta" }));

    const resultado = await screen.findByRole("dialog", { name: "Venta confirmada" });
    expect(within(resultado).getByText("Venta registrada exitosamente. Ticket #15")).toBeInTheDocument();
    // The first request recorded is the sale, with the cash received sent as the number 1000 and
    // not as the typed text.
    const [envio] = a("POST", "/api/v1/tickets/con-items");
    expect(envio.body).toMatchObject({
      ticket: { totalTickets: 100, formaPagoTickets: "efectivo", montoRecibidoTickets: 1000 },
      items: [{ idProductoItems: 7, cantidadItems: 1, unitarioItems: 100 }],
    });
    // The sold line is still in the cart right after the sale; the reset empties it once its delay
    // has passed.
    expect(carrito().items).toHaveLength(1);

    await user.click(within(resultado).getByRole("button", { name: "Ver ticket" }));
    expect(screen.getByRole("dialog", { name: "Ticket de Venta #15" })).toBeInTheDocument();

    // `waitFor` gives up after 1000 ms by default, sooner than the reset happens, so the timeout
    // is the delay plus a margin.
    await waitFor(() => expect(carrito().items).toEqual([]), { timeout: RETARDO_REINICIO_MS + 1000 });
    expect(screen.queryByLabelText("Monto recibido (opcional)")).toHaveValue("");
  });

  it("the reset takes only the sold sale: lines added and a method chosen meanwhile stay", async () => {
    const user = userEvent.setup();
    // Two units are sold and one more is added before the reset. Taking out just what was sold
    // leaves 1 unit of "7"; clearing the whole cart would lose it together with the new line "9".
    prepararCarrito([linea("7", { title: "Yerba", precio: 100, cantidad: 2 })]);
    backendCaja(rutasYerba({ "POST /api/v1/tickets/con-items": ventaRegistrada(16) }));
    const { carrito, handle } = renderCaja();
    const dialogo = await abrirConfirmacion(user);
    await user.click(within(dialogo).getByRole("button", { name: "Confirmar venta" }));
    await screen.findByRole("dialog", { name: "Venta confirmada" });

    act(() => {
      carrito().addToCart(productoYerba);
      carrito().addToCart(producto(9, { nameProducto: "Azúcar" }));
      handle.current?.setMetodoPagoShortcut("tarjeta");
    });
    await waitFor(
      () =>
        expect(carrito().items.map((l) => [l.id, l.cantidad])).toEqual([
          ["7", 1],
          ["9", 1],
        ]),
      {
        timeout: RETARDO_REINICIO_MS + 1000,
      },
    );
    // The result dialog is still open and hides the panel from role queries, hence `hidden: true`.
    // The card method was chosen for the next sale, so the reset does not return it to cash.
    expect(screen.getByRole("combobox", { name: "Método de pago", hidden: true })).toHaveTextContent(
      "Crédito/Débito",
    );
  });

  it("leaving the till before the reset still takes the sold lines out of the cart", async () => {
    const user = userEvent.setup();
    prepararCarrito([YERBA]);
    backendCaja(rutasYerba({ "POST /api/v1/tickets/con-items": ventaRegistrada(17) }));
    const { carrito, router } = renderCaja();
    const dialogo = await abrirConfirmacion(user);
    await user.click(within(dialogo).getByRole("button", { name: "Confirmar venta" }));
    await screen.findByRole("dialog", { name: "Venta confirmada" });
    act(() => {
      carrito().addToCart(producto(9, { nameProducto: "Azúcar" }));
    });
    // Leaves the page before the delay is over. The cart is then checked at once, without waiting,
    // so the sold line must go on leaving and not when a timer fires later.
    await act(() => router.navigate("/dashboard/inicio"));
    expect(screen.getByRole("heading", { name: "Inicio" })).toBeInTheDocument();
    expect(carrito().items.map((l) => l.id)).toEqual(["9"]);
  });

  it("two confirmations in a row send one sale", async () => {
    const user = userEvent.setup();
    // Holds back the answer to the sale, which keeps it in flight until `soltar` is called.
    const diferida = respuestaDiferida();
    prepararCarrito([YERBA]);
    const { a } = backendCaja(rutasYerba({ "POST /api/v1/tickets/con-items": () => diferida.respuesta }));
    const { handle } = renderCaja();
    await abrirConfirmacion(user);
    // With the confirmation open, `triggerVenta` confirms it. Both calls run in one `act`, before
    // React draws again, so a disabled button cannot stop the second; the guard has to take effect
    // within the first call.
    act(() => {
      handle.current?.triggerVenta();
      handle.current?.triggerVenta();
    });
    await waitFor(() => expect(a("POST", "/api/v1/tickets/con-items")).toHaveLength(1));
    expect(boton("Vender")).toBeDisabled();
    // A third attempt, now with the sale already sent and still unanswered.
    act(() => handle.current?.triggerVenta());
    diferida.soltar(ventaRegistrada(3)());
    await screen.findByRole("dialog", { name: "Venta confirmada" });
    // Counted again after the answer, in case one of the extra attempts had been queued instead of
    // dropped.
    expect(a("POST", "/api/v1/tickets/con-items")).toHaveLength(1);
  });

  // After a 503 nobody knows whether the sale was recorded. Sending the same `client_uuid` again
  // marks the retry as the same sale and not as a second one.
  it("a 503 keeps the cart and the sale id, so confirming again sends the same sale", async () => {
    const user = userEvent.setup();
    let intentos = 0;
    prepararCarrito([YERBA]);
    const { a } = backendCaja(
      rutasYerba({
        "POST /api/v1/tickets/con-items": () =>
          ++intentos === 1 ? json({ detail: "Caído" }, 503) : ventaRegistrada(4)(),
      }),
    );
    const { carrito } = renderCaja();
    let dialogo = await abrirConfirmacion(user);
    await user.click(within(dialogo).getByRole("button", { name: "Confirmar venta" }));
    const error = await screen.findByRole("dialog", { name: "Error en la venta" });
    expect(
      within(error).getByText(
        "No se pudo registrar la venta. No se pudo confirmar la respuesta del servidor. La venta puede haberse registrado: verificá el historial de tickets antes de reintentar.",
      ),
    ).toBeInTheDocument();
    expect(carrito().items).toHaveLength(1);
    // Two buttons in the dialog can carry the name "Cerrar", so the first is taken.
    await user.click(within(error).getAllByRole("button", { name: "Cerrar" })[0]);

    dialogo = await abrirConfirmacion(user);
    await user.click(within(dialogo).getByRole("button", { name: "Confirmar venta" }));
    await screen.findByRole("dialog", { name: "Venta confirmada" });
    const [primero, segundo] = a("POST", "/api/v1/tickets/con-items").map(
      (l) => (l.body as { ticket: { client_uuid: string } }).ticket.client_uuid,
    );
    // The id survives closing the error and going through the confirmation a second time.
    expect(segundo).toBe(primero);
    // Once the sale is recorded its id is dropped, so the next sale cannot reuse it.
    expect(uuidVentaActual()).toBeNull();
  });

  it("a sale refused before sending shows its text and Vender works again at once", async () => {
    const user = userEvent.setup();
    prepararCarrito([YERBA]);
    const { llamadas } = backendCaja(rutasYerba());
    const { handle } = renderCaja();
    // The company has to be read before the network goes, or its failure would mix into this test.
    await empresaCargada(llamadas);
    act(() => handle.current?.setMetodoPagoShortcut("qr"));
    // The network goes: the next request fails and the probe finds the back-end missing.
    backend({}, { otras: SIN_RED });
    // The confirmation still opens when the price check gets no answer.
    const dialogo = await abrirConfirmacion(user);
    // The refusal depends on the till already knowing that it is offline, so confirming waits for
    // that state.
    await waitFor(() => expect(getConnectivityStatus()).toBe("offline"));
    await user.click(within(dialogo).getByRole("button", { name: "Confirmar venta" }));
    const error = await screen.findByRole("dialog", { name: "Error en la venta" });
    expect(
      within(error).getByText(
        "El cobro con QR necesita conexión a Mercado Pago. Conectate para cobrar con QR.",
      ),
    ).toBeInTheDocument();
    // The error dialog stands over the panel, so the button is looked up among hidden elements.
    // Nothing was sent, so there is no delay to wait out before selling again.
    expect(within(resumenDebajo()).getByRole("button", { name: "Vender", hidden: true })).toBeEnabled();
  });

  it("a sale that made an order shows its number once, and the table and note go", async () => {
    const user = userEvent.setup();
    // The first sale comes back with order 17 and the second without one, which shows whether the
    // old number lingers in the next result.
    let ventas = 0;
    prepararCarrito([linea("7", { title: "Milanesa", esPlatoMenu: true })]);
    const { a } = backendCaja(
      rutasYerba({
        "GET /api/v1/restaurante/mesas": [{ id: 12, numero: 5, activa: true, estado: "LIBRE" }],
        "GET /api/v1/restaurante/pedidos/9/comanda": {
          status: 200,
          body: { numero_pedido: 17, hora: "14:05", fecha: "01/01/2027", items: [], observaciones: null },
        },
        "POST /api/v1/tickets/con-items": () =>
          ++ventas === 1
            ? ventaRegistrada(20, { pedido: { id: 9, numero_pedido: 17 } })()
            : ventaRegistrada(21)(),
      }),
    );
    const { carrito } = renderCaja({ ruta: "/dashboard/caja?mesa=12" });
    await waitFor(() => expect(screen.getByRole("combobox", { name: "Mesa" })).toHaveTextContent("Mesa 5"));
    await user.type(screen.getByLabelText("Nota para cocina"), "sin sal");
    let dialogo = await abrirConfirmacion(user);
    await user.click(within(dialogo).getByRole("button", { name: "Confirmar venta" }));

    const orden = await screen.findByRole("dialog", { name: "Pedido confirmado" });
    expect(within(orden).getByText("#17")).toBeInTheDocument();
    // The kitchen ticket of the order the sale made.
    expect(await within(orden).findByRole("button", { name: "Imprimir comanda" })).toBeInTheDocument();
    // The table goes out as its id, 12, while the screen shows its number, 5.
    expect(a("POST", "/api/v1/tickets/con-items")[0].body).toMatchObject({
      origen_restaurante: true,
      mesa_id: 12,
      observaciones_restaurante: "sin sal",
    });
    // Table and note are cleared as soon as the order exists, ahead of the delayed reset of the
    // cart, so they cannot pass to the next order.
    expect(screen.getByRole("combobox", { name: "Mesa", hidden: true })).toHaveTextContent(
      "Para llevar / mostrador",
    );
    expect(screen.getByLabelText("Nota para cocina")).toHaveValue("");
    // One read when the till opens and another after the order, which may have changed the state
    // of the table.
    await waitFor(() => expect(a("GET", "/api/v1/restaurante/mesas")).toHaveLength(2));

    await user.click(within(orden).getByRole("button", { name: "Imprimir ticket" }));
    expect(screen.getByRole("dialog", { name: "Ticket de Venta #20" })).toBeInTheDocument();
    await user.click(
      within(screen.getByRole("dialog", { name: "Ticket de Venta #20" })).getAllByRole("button", {
        name: "Cerrar",
      })[0],
    );

    // The sold dish has to leave the cart first, or the second sale would include it.
    await waitFor(() => expect(carrito().items).toEqual([]), { timeout: RETARDO_REINICIO_MS + 1000 });
    act(() => {
      carrito().addToCart(producto(7, { nameProducto: "Yerba", precioVentaProducto: 100 }));
    });
    dialogo = await abrirConfirmacion(user);
    await user.click(within(dialogo).getByRole("button", { name: "Confirmar venta" }));
    const exito = await screen.findByRole("dialog", { name: "Venta confirmada" });
    // The second result has the plain title and shows no order number.
    expect(within(exito).queryByText("#17")).toBeNull();
  });
});

describe("the loyalty programme at the till", () => {
  // A status with every permission granted, shared by both tests of this group.
  const estado = json({
    es_owner: true,
    app_cliente: true,
    permisos: {
      configurar: true,
      recompensas: true,
      socios: true,
      ajustes: true,
      canjes: true,
      reportes: true,
    },
  });

  it.each([
    ["allowed", estado, true],
    ["denied", () => ({ status: 403, body: { detail: "No" } }), false],
  ])("offers the member dialog and F7 only while the loyalty status is %s", async (_n, status, ofrece) => {
    prepararCarrito([YERBA]);
    const b = backendCaja(rutasYerba({ "GET /api/v1/fidelizacion/status": status }));
    const { handle } = renderCaja();
    // The "denied" case expects nothing on screen, which is also true before any answer. Waiting
    // for the request and then for its effects keeps that case from passing too early.
    await waitFor(() => expect(b.de("/api/v1/fidelizacion/status")).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Comparing "is it there" with `ofrece` lets one assertion serve both cases.
    expect(within(resumen()).queryByRole("button", { name: "Identificar socio" }) !== null).toBe(ofrece);
    // The shortcut reaches the dialog without the button, so hiding the button is not enough and
    // this path is checked separately.
    act(() => handle.current?.openSocioDialog());
    expect(screen.queryByRole("dialog", { name: "Identificar socio" }) !== null).toBe(ofrece);
  });

  it("adds a whole-purchase discount once, makes its member the customer and refuses a second one", async () => {
    prepararCarrito([YERBA]);
    // A pending redemption of 30 off the whole purchase, tied to customer 9 and to no product. It
    // fits within the line of 100.
    const descuento = {
      id: 5,
      codigo: "ABCDEFGH",
      estado: "PENDIENTE",
      recompensa_id: 1,
      recompensa_nombre: "Descuento",
      recompensa_tipo: "DESCUENTO_FIJO",
      beneficio: "$30 de descuento",
      importe_descuento: 30,
      producto_id: null,
      cuenta_id: 4,
      cliente_id: 9,
      socio_nombre: "Rosa Benítez",
      puntos: 10,
      created_at: "2027-01-01T12:00:00Z",
      expira_at: "2027-01-04T12:00:00Z",
    };
    backendCaja(
      rutasYerba({
        "GET /api/v1/fidelizacion/status": estado,
        "GET /api/v1/fidelizacion/canjes/buscar": json(descuento),
        "GET /api/v1/clientes/:id/resumen": json({ saldo: 0 }),
      }),
    );
    const user = userEvent.setup();
    const { handle } = renderCaja();
    await waitFor(() =>
      expect(within(resumen()).getByRole("button", { name: "Identificar socio" })).toBeVisible(),
    );
    // Both rounds enter the same code. The first adds the discount and closes the dialog; the
    // second is refused with a message and leaves it open.
    for (const vez of [1, 2]) {
      act(() => handle.current?.openSocioDialog());
      const dialogo = await screen.findByRole("dialog", { name: "Identificar socio" });
      await user.click(within(dialogo).getByRole("tab", { name: "Canje" }));
      // Enter starts the search, and the button awaited next appears with the redemption it found.
      await user.type(within(dialogo).getByRole("textbox", { name: "Código de canje" }), "abcdefgh{Enter}");
      const agregar = await within(dialogo).findByRole("button", { name: "Agregar descuento a la venta" });
      await waitFor(() => expect(agregar).toBeEnabled());
      await user.click(agregar);
      // The dialog has to be gone before the second round opens it again, or that round would pick
      // up the old one.
      if (vez === 1) await waitFor(() => expect(dialogo).not.toBeInTheDocument());
      else
        expect(
          await within(dialogo).findByText("Ese canje ya está agregado a esta venta."),
        ).toBeInTheDocument();
    }
    // The refusal keeps the dialog open, so the panel beneath is read as hidden. The member's name
    // shows that the redemption also set the customer of the sale.
    expect(within(resumenDebajo()).getByText("Rosa Benítez")).toBeInTheDocument();
    expect(within(resumenDebajo()).getByText("Descuentos por canje de puntos")).toBeInTheDocument();
  });
});
