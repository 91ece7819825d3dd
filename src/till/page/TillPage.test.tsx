/*
 * Tests the till page from the shift request onwards: which screen each answer leads to, how a
 * shift is opened, what the open till shows and which page-wide keys work. The page runs inside
 * its real cart provider and a memory router, while the product search is replaced by buttons that
 * fire the callbacks the page passes down. Each test first sets its back-end answers, then
 * renders, then waits for the closed drawer or the search region before it acts. Spies on the
 * toasts, the navigation setters and the search handle record the effects, and are prepared again
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type Ref, useImperativeHandle } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Producto } from "@/catalogue";
import { resetConnectivityForTests } from "@/core/connectivity";
import { DashboardNavProvider } from "@/core/dashboard";
import { MENSAJE_RED, MENSAJES_POR_STATUS } from "@/core/errors";
import { setTurnoAbiertoCache } from "@/core/offline";
import { backend, iniciarSesion, json, type Rutas, respuestaDiferida, rutasEmpresa } from "@/test/backend";
import { Toaster, toast } from "@/ui";
import { CartProvider } from "../cart";
import { COBRO_QR } from "../qr";
import type { ProductSearchPanelHandle } from "../search";
import { loadTillOnFirstUse } from "./on-first-use";
import { TillPage } from "./TillPage";

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory refers to this object.
 * Tests read the same spies to see what the page asked of the search panel.
 */
const panel = vi.hoisted(() => ({
  handle: {
    focusSearch: vi.fn(),
    startConsultScan: vi.fn(),
    startQuickScan: vi.fn(),
    openLookupDialog: vi.fn(),
    hasBlockingUi: vi.fn(() => false),
  },
}));

interface StubProps {
  ref?: Ref<ProductSearchPanelHandle>;
  onAddToCart: (p: Producto) => string;
  onSuggestionsChange?: (open: boolean) => void;
  onOpenShortcuts?: () => void;
  onCartSlotRef?: (el: HTMLDivElement | null) => void;
  onReady?: () => void;
}

/**
 * The product handed over by "Agregar yerba" and also the answer of the product route in
 * `turnosYCatalogo`, so the cart and the back end agree on it.
 */
const YERBA = {
  idProducto: 7,
  nameProducto: "Yerba Mate",
  nameCatProducto: "Almacén",
  costoProducto: 100,
  gananciaProducto: 50,
  precioVentaProducto: null,
  stockProducto: 10,
  esPesableProducto: false,
  tieneVariantesProducto: false,
  statusProducto: false,
} as Producto;

// The product search has its own tests; here it only needs to hand over what the page wires.
vi.mock("../search", () => ({
  ProductSearchPanel: ({
    ref,
    onAddToCart,
    onSuggestionsChange,
    onOpenShortcuts,
    onCartSlotRef,
    onReady,
  }: StubProps) => {
    // Gives the page the shared spies as the panel's ref, so a call such as `focusSearch` can be
    // checked from a test.
    useImperativeHandle(ref, () => panel.handle, []);
    return (
      <section aria-label="Búsqueda">
        <button type="button" onClick={() => onAddToCart(YERBA)}>
          Agregar yerba
        </button>
        <button type="button" onClick={() => onSuggestionsChange?.(true)}>
          Abrir sugerencias
        </button>
        <button type="button" onClick={() => onSuggestionsChange?.(false)}>
          Cerrar sugerencias
        </button>
        <button type="button" onClick={onOpenShortcuts}>
          Atajos
        </button>
        <button type="button" onClick={onReady}>
          Catálogo listo
        </button>
        <div ref={onCartSlotRef} data-testid="cart-slot" />
      </section>
    );
  },
}));

/**
 * Keys in the form of method and path, used to override a single route in a test's answers.
 */
const ACTUAL = "GET /api/v1/turnos/actual";
const APERTURA = "POST /api/v1/turnos/apertura";
const RETIRO = "POST /api/v1/turnos/retiro";
const EMPRESA = 41;

const nav = { setHideBottomNav: vi.fn(), setFullWidthMobileContent: vi.fn() };

/**
 * The kitchen route holds just a heading, enough for a test to follow the link and read the new
 * path from the returned router. The toaster is mounted beside the page because the page's
 * messages go through `toast`.
 */
function renderPage() {
  const router = createMemoryRouter(
    [
      { path: "/dashboard/caja", element: <TillPage /> },
      { path: "/dashboard/restaurante/cocina", element: <h1>Cocina</h1> },
    ],
    { initialEntries: ["/dashboard/caja"] },
  );
  const view = render(
    <DashboardNavProvider value={nav}>
      <CartProvider>
        <RouterProvider router={router} />
      </CartProvider>
      <Toaster />
    </DashboardNavProvider>,
  );
  return { router, ...view };
}

const abierto = () => json({ id: 3, estado: "abierto", creado: "2025-03-10T12:00:00.000Z" });
/**
 * This 404 is an ordinary answer meaning that no shift is open; the first test checks that it
 * raises no error toast.
 */
const sinTurno = () => json({ detail: "NO_TURNO_ACTIVO" }, 404);

/**
 * `rutas` is spread last, so a test's own answer replaces a default with the same key.
 */
function turnosYCatalogo(rutas: Rutas) {
  return backend({
    "GET /api/v1/tipo_unidades/": [],
    // The open till reads the company for its checkout and the tables for the restaurant help.
    ...rutasEmpresa({ id: EMPRESA, nombre: "Almacén" }),
    "GET /api/v1/producto/:id": () => json(YERBA),
    ...rutas,
  });
}

/**
 * These two wait for their element, so awaiting one also waits until the shift request has been
 * handled.
 */
const cerrada = () => screen.findByRole("heading", { name: "Caja cerrada" });
const caja = () => screen.findByRole("region", { name: "Búsqueda" });

let errores: ReturnType<typeof vi.spyOn>;
let exitos: ReturnType<typeof vi.spyOn>;

// The dialogs load on first use in the app; here they are in before the first test.
beforeAll(() => loadTillOnFirstUse());

beforeEach(() => {
  // Cleared before signing in; in the opposite order, anything the session helper keeps in
  // `localStorage` would be wiped.
  localStorage.clear();
  iniciarSesion(EMPRESA);
  resetConnectivityForTests();
  // Set for each test because the phone test changes it to 390 and restoring mocks does not undo
  // `defineProperty`.
  Object.defineProperty(window, "innerWidth", { value: 1440, configurable: true, writable: true });
  nav.setHideBottomNav.mockReset();
  nav.setFullWidthMobileContent.mockReset();
  for (const fn of Object.values(panel.handle)) fn.mockClear();
  // `mockClear` forgets calls but leaves return values alone, so the answer is set again here.
  panel.handle.hasBlockingUi.mockReturnValue(false);
  // The spies call through, so messages still reach the real toaster while being recorded.
  errores = vi.spyOn(toast, "error");
  exitos = vi.spyOn(toast, "success");
});

afterEach(() => {
  // Removes the idle-callback stubs set with `vi.stubGlobal`, which `restoreAllMocks` does not
  // cover.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetConnectivityForTests();
});

describe("the shift gate", () => {
  it("shows a spinner, then the closed drawer with the price check and nothing of the till", async () => {
    // Holds the shift request open, so the spinner can be checked before `soltar` delivers the
    // answer.
    const diferida = respuestaDiferida();
    turnosYCatalogo({ [ACTUAL]: () => diferida.respuesta });
    renderPage();
    expect(screen.getByRole("status", { name: "Cargando" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Caja cerrada" })).toBeNull();

    diferida.soltar(sinTurno());
    await cerrada();
    expect(screen.getByText("Tenés que abrir la caja antes de poder vender.")).toBeInTheDocument();
    const monto = screen.getByLabelText("Monto inicial en caja (opcional)");
    expect(monto).toHaveAttribute("placeholder", "0.00");
    expect(
      screen.getByText(
        "El efectivo con el que arrancás la caja -- se usa para calcular cuánto efectivo debería haber al cerrar.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Consultar precio de un producto" })).toBeInTheDocument();
    // The order help and the search belong to the open till, so neither may show behind the closed
    // drawer.
    expect(screen.queryByText("¿Cómo tomo un pedido?")).toBeNull();
    expect(screen.queryByRole("region", { name: "Búsqueda" })).toBeNull();
    expect(errores).not.toHaveBeenCalled();
  });

  it("opens the till at once when a shift is open", async () => {
    turnosYCatalogo({ [ACTUAL]: abierto });
    renderPage();
    await caja();
    expect(screen.getByRole("button", { name: /¿Cómo tomo un pedido\?/ })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Resumen" })).toBeInTheDocument();
  });

  it("without network trusts the cached flag and says why", async () => {
    // Awaited before rendering, so the flag is stored by the time the shift request fails and the
    // page falls back on it.
    await setTurnoAbiertoCache(EMPRESA, true);
    turnosYCatalogo({ [ACTUAL]: () => "sin-red" });
    renderPage();
    await caja();
    expect(errores).toHaveBeenCalledWith(MENSAJE_RED);
  });

  // Unlike a lost network, a 500 leaves the drawer closed. The 409 on opening then means that a
  // shift already exists, so the page treats it as success and shows the till.
  it("after a server error shows the closed drawer and opens on TURNO_YA_ABIERTO", async () => {
    const user = userEvent.setup();
    const api = turnosYCatalogo({
      [ACTUAL]: json({ detail: "boom" }, 500),
      [APERTURA]: json({ detail: "TURNO_YA_ABIERTO" }, 409),
    });
    renderPage();
    await cerrada();
    expect(errores).toHaveBeenCalledWith(MENSAJES_POR_STATUS[500]);
    await user.click(screen.getByRole("button", { name: "Abrir caja" }));
    await caja();
    expect(exitos).toHaveBeenCalledWith("Ya hay un turno abierto. Ya podés vender.");
    // One request is enough: the conflict must not lead to a second attempt.
    expect(api.a("POST", "/api/v1/turnos/apertura")).toHaveLength(1);
  });

  it("ignores an answer that arrives after the page has gone", async () => {
    const diferida = respuestaDiferida();
    turnosYCatalogo({ [ACTUAL]: () => diferida.respuesta });
    const { unmount } = renderPage();
    // The page goes first and the answer comes after. The same 500 raises an error toast on a
    // mounted page, so silence here shows that the late answer was dropped.
    unmount();
    diferida.soltar(json({ detail: "boom" }, 500));
    // Gives the released answer time to be processed; checking at once would pass even if a toast
    // were about to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(errores).not.toHaveBeenCalled();
  });
});

describe("opening the drawer", () => {
  it("sends the typed amount, locks the form meanwhile and then shows the till", async () => {
    const user = userEvent.setup();
    const diferida = respuestaDiferida();
    const api = turnosYCatalogo({ [ACTUAL]: sinTurno, [APERTURA]: () => diferida.respuesta });
    renderPage();
    await cerrada();
    // Typed with a decimal comma, which has to arrive as the number 12.5 in the request body.
    await user.type(screen.getByLabelText("Monto inicial en caja (opcional)"), "12,5");
    await user.click(screen.getByRole("button", { name: "Abrir caja" }));

    const enviando = await screen.findByRole("button", { name: "Abriendo..." });
    expect(enviando).toBeDisabled();
    expect(screen.getByLabelText("Monto inicial en caja (opcional)")).toBeDisabled();
    // A disabled button ignores clicks, so the form is submitted directly to try a second send
    // while the first is pending. The single request counted below shows that it was blocked.
    fireEvent.submit(enviando.closest("form") as HTMLFormElement);

    diferida.soltar(json({ id: 3 }));
    await caja();
    expect(exitos).toHaveBeenCalledWith("Caja abierta. Ya podés vender.");
    const enviados = api.a("POST", "/api/v1/turnos/apertura").map((l) => l.body as Record<string, unknown>);
    expect(enviados).toHaveLength(1);
    expect(enviados[0].monto_inicial).toBe(12.5);
    // Expects a UTC time with milliseconds, in the shape of 2025-03-10T12:00:00.000Z.
    expect(enviados[0].creado).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("refuses a negative amount without sending it", async () => {
    const user = userEvent.setup();
    const api = turnosYCatalogo({ [ACTUAL]: sinTurno });
    renderPage();
    await cerrada();
    await user.type(screen.getByLabelText("Monto inicial en caja (opcional)"), "-5");
    await user.click(screen.getByRole("button", { name: "Abrir caja" }));
    expect(errores).toHaveBeenCalledWith("El monto inicial debe ser un número mayor o igual a 0.");
    // The amount is checked before sending, so the back end must see no opening request at all.
    expect(api.a("POST", "/api/v1/turnos/apertura")).toEqual([]);
  });

  it("stays closed with the amount as typed after another failure", async () => {
    const user = userEvent.setup();
    turnosYCatalogo({ [ACTUAL]: sinTurno, [APERTURA]: json({ detail: "boom" }, 500) });
    renderPage();
    await cerrada();
    await user.type(screen.getByLabelText("Monto inicial en caja (opcional)"), "300");
    await user.click(screen.getByRole("button", { name: "Abrir caja" }));
    // The toast comes only after the failed answer, so it has to be waited for. The field and
    // button are checked afterwards, when the form is unlocked again.
    await waitFor(() => expect(errores).toHaveBeenCalledWith(MENSAJES_POR_STATUS[500]));
    expect(screen.getByLabelText("Monto inicial en caja (opcional)")).toHaveValue("300");
    expect(screen.getByRole("button", { name: "Abrir caja" })).toBeEnabled();
  });
});

describe("the open till", () => {
  // The page starts with an open shift and learns from the withdrawal's 404 that there is none. It
  // has to return to the closed drawer and take the withdrawal dialog away with it.
  it("closes when a withdrawal finds no open shift", async () => {
    const user = userEvent.setup();
    turnosYCatalogo({ [ACTUAL]: abierto, [RETIRO]: json({ detail: "NO_TURNO_ACTIVO" }, 404) });
    renderPage();
    await caja();
    await user.click(screen.getByRole("button", { name: "Retirar" }));
    const dialog = screen.getByRole("dialog", { name: "Retirar dinero de caja" });
    await user.type(within(dialog).getByLabelText("Monto"), "100");
    await user.type(within(dialog).getByLabelText("Motivo"), "Cambio");
    await user.click(within(dialog).getByRole("button", { name: "Registrar retiro" }));
    await cerrada();
    expect(errores).toHaveBeenCalledWith("No hay turno abierto para registrar el retiro.");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("sets the navigation flags while shown and clears them when it goes", async () => {
    const user = userEvent.setup();
    turnosYCatalogo({ [ACTUAL]: abierto });
    const { unmount } = renderPage();
    await caja();
    // Compares the whole list of calls, so a repeated `true` or an early `false` would fail as
    // well.
    expect(nav.setFullWidthMobileContent.mock.calls).toEqual([[true]]);
    await user.click(screen.getByRole("button", { name: "Abrir sugerencias" }));
    await user.click(screen.getByRole("button", { name: "Cerrar sugerencias" }));
    expect(nav.setHideBottomNav.mock.calls).toEqual([[true], [false]]);
    unmount();
    expect(nav.setFullWidthMobileContent.mock.calls).toEqual([[true], [false]]);
    // Looks at the last call alone, so the test does not depend on how often the flag is cleared
    // on the way out.
    expect(nav.setHideBottomNav.mock.calls.at(-1)).toEqual([false]);
  });

  it("shows the restaurant help, whose next step opens the kitchen", async () => {
    const user = userEvent.setup();
    turnosYCatalogo({ [ACTUAL]: abierto });
    const { router } = renderPage();
    await caja();
    // Finds the help through its heading button and searches inside that section, which keeps list
    // items from elsewhere on the page out of the comparison.
    const ayuda = screen
      .getByRole("button", { name: /¿Cómo tomo un pedido\?/ })
      .closest("section") as HTMLElement;
    const pasos = within(ayuda)
      .getAllByRole("listitem")
      .map((li) => li.textContent);
    // `textContent` joins the step number and its text without a space, hence "1.En".
    expect(pasos).toEqual([
      "1.En el buscador escribí el plato del menú o cualquier producto del inventario y sumalo al pedido.",
      '2.A la derecha elegí la Mesa o dejá "Para llevar", y escribí una nota para cocina si hace falta.',
      "3.Elegí cómo paga y tocá Vender. Te damos el número de pedido para el cliente y el pedido va solo a Cocina.",
    ]);
    await user.click(screen.getByRole("button", { name: /Siguiente paso: Cocina/ }));
    expect(router.state.location.pathname).toBe("/dashboard/restaurante/cocina");
    // Following the link must not be stored as folding the help away.
    expect(localStorage.getItem("restaurante_ayuda_plegada_caja")).toBeNull();
  });

  it("shows the offline banner while the back-end cannot be reached", async () => {
    await setTurnoAbiertoCache(EMPRESA, true);
    // The health route fails too, so neither request can tell the page that the back end is
    // reachable. The cached flag is what lets the till open at all.
    turnosYCatalogo({ [ACTUAL]: () => "sin-red", "GET /api/v1/health/": () => "sin-red" });
    renderPage();
    await caja();
    expect(
      await screen.findByText(
        "Estás trabajando sin conexión — las ventas se guardan en este dispositivo y se sincronizan solas apenas vuelva la conexión.",
      ),
    ).toBeInTheDocument();
  });

  it("shows no offline banner while connected", async () => {
    turnosYCatalogo({ [ACTUAL]: abierto });
    renderPage();
    await caja();
    // Leaves time for a late banner to appear before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText(/Estás trabajando sin conexión/)).toBeNull();
  });

  it("fetches what loads on first use once the search is ready and idle, and again when back online", async () => {
    const user = userEvent.setup();
    // Runs the callback at once in place of waiting for idle time, so the preload has already
    // happened when the click returns. The returned 1 serves as the handle that a cancel call
    // would take.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => {
      run();
      return 1;
    });
    vi.stubGlobal("cancelIdleCallback", () => {});
    const precarga = vi.spyOn(COBRO_QR, "preload");
    turnosYCatalogo({ [ACTUAL]: abierto });
    const { unmount } = renderPage();
    await caja();
    // Coming back online before the search is ready must not start the preload, which the next
    // check confirms with zero calls.
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    expect(precarga).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Catálogo listo" }));
    expect(precarga).toHaveBeenCalledTimes(1);
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    // The count is cumulative: one call from the catalogue becoming ready and one from the second
    // online event.
    expect(precarga).toHaveBeenCalledTimes(2);
    // Unmounts while the idle stubs are still in place, so any cleanup by the page runs before
    // `afterEach` removes them.
    unmount();
  });

  it("draws the cart lines in the search panel's slot on a wide screen", async () => {
    const user = userEvent.setup();
    turnosYCatalogo({ [ACTUAL]: abierto });
    renderPage();
    await caja();
    // This element sits inside the stubbed search, so finding cart text in it shows that the page
    // draws its lines into the node received through `onCartSlotRef`.
    const slot = screen.getByTestId("cart-slot");
    expect(within(slot).getByText("No hay productos en el carrito.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Agregar yerba" }));
    // Adding the same product again raises the quantity of its line, giving one "x2" and not two
    // lines.
    await user.click(screen.getByRole("button", { name: "Agregar yerba" }));
    expect(within(slot).getByText("x2 - Yerba Mate")).toBeInTheDocument();
  });
});

describe("the page-wide keys", () => {
  // Leaves an open till with a single cart line of quantity 2, the starting point for the key
  // tests.
  async function tillWithTwoYerbas(user: ReturnType<typeof userEvent.setup>) {
    turnosYCatalogo({ [ACTUAL]: abierto });
    renderPage();
    await caja();
    await user.click(screen.getByRole("button", { name: "Agregar yerba" }));
    await user.click(screen.getByRole("button", { name: "Agregar yerba" }));
    // The click leaves focus on the button; dropping it sends the next keys to the page and not to
    // a control.
    (document.activeElement as HTMLElement | null)?.blur();
  }

  it("Ctrl+Backspace lowers and then removes the cart's last line", async () => {
    const user = userEvent.setup();
    await tillWithTwoYerbas(user);
    const slot = screen.getByTestId("cart-slot");
    // The first press takes the line from 2 to 1, the second removes it and brings back the
    // empty-cart text.
    await user.keyboard("{Control>}{Backspace}{/Control}");
    expect(within(slot).getByText("x1 - Yerba Mate")).toBeInTheDocument();
    await user.keyboard("{Control>}{Backspace}{/Control}");
    expect(within(slot).getByText("No hay productos en el carrito.")).toBeInTheDocument();
  });

  it("Ctrl+K reaches the search panel and ? opens the shortcut help", async () => {
    const user = userEvent.setup();
    await tillWithTwoYerbas(user);
    await user.keyboard("{Control>}k{/Control}");
    expect(panel.handle.focusSearch).toHaveBeenCalledOnce();
    await user.keyboard("?");
    const ayuda = await screen.findByRole("dialog", { name: "Atajos de teclado" });
    // The "?" appears both in the description and on a card, so the `strong` selector is needed to
    // get a single match.
    expect(within(ayuda).getByText("?", { selector: "strong" })).toBeInTheDocument();
    // Turns each card into the texts of its paragraphs, so a note appears as a third entry where
    // there is one. The order of the cards is compared too.
    const tarjetas = within(ayuda)
      .getAllByRole("listitem")
      .map((li) => [...li.querySelectorAll("p")].map((p) => p.textContent));
    expect(tarjetas).toEqual([
      ["Buscar productos", "Ctrl + K"],
      ["Consultar por codigo", "F"],
      ["Vender", "Ctrl + Enter o F2"],
      ["Seleccionar cliente", "F6"],
      ["Identificar socio (fidelizacion)", "F7"],
      ["Quitar ultimo producto", "Ctrl + Retroceso"],
      ["Cancelar venta", "Esc"],
      ["Ver esta ayuda", "?"],
      ["Lector de codigo", "Escaneo automatico al leer el codigo"],
      ["Pago en efectivo", "Shift + 1 o Alt + 1", "El cursor salta solo al monto recibido"],
      ["Pago por QR", "Shift + 2 o Alt + 2"],
      ["Transferencia", "Shift + 3 o Alt + 3"],
      ["Tarjeta", "Shift + 4 o Alt + 4"],
      ["Fiado", "Shift + 5 o Alt + 5"],
    ]);
  });

  it("the search panel's Atajos opens the same help", async () => {
    const user = userEvent.setup();
    turnosYCatalogo({ [ACTUAL]: abierto });
    renderPage();
    await caja();
    await user.click(screen.getByRole("button", { name: "Atajos" }));
    expect(await screen.findByRole("dialog", { name: "Atajos de teclado" })).toBeInTheDocument();
  });

  it("are not there on a phone, where the cart stays in its own column", async () => {
    // Has to be narrowed before the page is rendered by the helper, as the test needs the phone
    // layout from the start.
    Object.defineProperty(window, "innerWidth", { value: 390, configurable: true, writable: true });
    const user = userEvent.setup();
    await tillWithTwoYerbas(user);
    await user.keyboard("{Control>}k{/Control}");
    await user.keyboard("{Control>}{Backspace}{/Control}");
    // Both shortcuts must do nothing here: the search gets no focus call, and the line below still
    // reads "x2" where a working Ctrl+Backspace would have made it "x1".
    expect(panel.handle.focusSearch).not.toHaveBeenCalled();
    const resumen = screen.getByRole("heading", { name: "Resumen" }).closest("section") as HTMLElement;
    expect(within(resumen).getByText("x2 - Yerba Mate")).toBeInTheDocument();
    // Checks the other half of the layout: on a narrow screen the lines are drawn in the summary
    // and must not also appear in the slot.
    expect(within(screen.getByTestId("cart-slot")).queryByText("x2 - Yerba Mate")).toBeNull();
  });
});
