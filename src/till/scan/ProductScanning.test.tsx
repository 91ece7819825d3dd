/*
 * Drives the mounted till panel as a cashier would, with bursts of scanner keys, typing and
 * clicks, and checks what reaches the cart, the back-end and the notices. A test sets the
 * back-end's answers first, then mounts the panel, then sends a code through wedgeScan or the
 * lookup field. Outcomes are read from the onAddToCart mock, the recorded creation requests in
 * altas, the dialogs on screen and the fake audio. The session, storage, audio and notice mocks
 * are shared by the tests, so beforeEach puts them back to a known state each time.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BEEP_SRC, BEEP_VOLUME } from "@/core/barcode";
import { json } from "@/test/backend";
import {
  comoRespuesta,
  DISCONTINUADO,
  GUANTES,
  iniciarSesion,
  producto,
  QUESO,
  VARIANTES,
  YERBA,
} from "../search/testing";
import { backendWithCreate, cartItems, FakeAudio, mountPanel, wedgeScan } from "./testing";

/**
 * Vitest moves vi.mock above the file's other statements, so the mocks its factory reads must be
 * created in vi.hoisted. As plain constants they might not be initialised yet when the factory
 * runs.
 */
const { showAppAlert, toast } = vi.hoisted(() => ({
  showAppAlert: vi.fn(),
  toast: { error: vi.fn(), success: vi.fn() },
}));
// The real module is spread in first, so dialogs, inputs and buttons render for real and can be
// found by role. The two notice functions alone are replaced.
vi.mock("@/ui", async (importOriginal) => ({ ...(await importOriginal<object>()), showAppAlert, toast }));

/**
 * Stored with 13 digits and a leading 0, so the 12-digit read 012345678905 has to find it. The
 * price of 1500 shows up later as $1500.00.
 */
const LECHE = producto(7, {
  codProducto: "0012345678905",
  nameProducto: "Leche entera 1 L",
  precioVentaProducto: 1500,
});
/**
 * Its digits are 123456, exactly the six that a burst needs to count as a scan.
 */
const SEPARADO = producto(8, { codProducto: "AB-123456", nameProducto: "Fideos moñito" });
/** Inactive: dropped on load, so its variant's code falls through to the products' codes. */
const REMERA_INACTIVA = producto(9, {
  codProducto: "7790000000009",
  nameProducto: "Remera discontinuada",
  tieneVariantesProducto: true,
  statusProducto: true,
});
/**
 * Carries Yerba's code but belongs to product 9, which is dropped on load. A lookup that stopped
 * at this variant would report Yerba as not found.
 */
const VARIANTE_INACTIVA = {
  id: 90,
  producto_id: REMERA_INACTIVA.idProducto,
  talle: "M",
  color: null,
  codVariante: YERBA.codProducto,
  stockVariante: 3,
};
/** Long codes, as a hand scanner needs at least 6 digits. */
const QUESO_EAN = { ...QUESO, codProducto: "2900000020014" };
const GUANTES_EAN = { ...GUANTES, codProducto: "7790000001006" };
const CATALOGO = [YERBA, QUESO_EAN, GUANTES_EAN, DISCONTINUADO, LECHE, SEPARADO, REMERA_INACTIVA];
/**
 * Matches no product or variant here. The lookup tests also type it as 77-9000-0012345, which has
 * the same 13 digits.
 */
const DESCONOCIDO = "7790000012345";

/**
 * Raised by one before each test, so the first test runs as company 801 and the next as 802.
 * Anything kept in memory under a company's id therefore cannot leak into a later test.
 */
let EMPRESA = 800;

beforeEach(() => {
  EMPRESA += 1;
  localStorage.clear();
  // The session starts after storage is cleared, so the clearing cannot wipe anything the sign-in
  // stores. Owner is the default role; tests about employees sign in again before they mount the
  // panel.
  iniciarSesion(EMPRESA, "Propietario");
  FakeAudio.reset();
  vi.stubGlobal("Audio", FakeAudio);
  vi.spyOn(console, "error").mockImplementation(() => {});
  // A plain property, not a spy, so afterEach does not undo it. The value stays in force for the
  // whole file, and tests run at a desktop width.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1280 });
  // The hoisted mocks live as long as the file. Without clearing, checks such as "called once" or
  // "not called" would count notices from earlier tests.
  showAppAlert.mockClear();
  toast.error.mockClear();
  toast.success.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Sets up the back-end before the panel, so that requests made while mounting already get this
 * catalogue. The optional alta answers creation requests. The inactive product's variant goes
 * first in the list, so a search in list order meets it before any other. The result merges the
 * panel's handles, the back-end's records and a user for typing.
 */
async function mount(alta?: Parameters<typeof backendWithCreate>[0]) {
  const backend = backendWithCreate(alta, {
    productos: comoRespuesta(CATALOGO),
    variantes: [VARIANTE_INACTIVA, ...VARIANTES],
  });
  const panel = await mountPanel();
  return { ...panel, ...backend, user: userEvent.setup() };
}

/** Longer than the scanner's key gap, so typed letters and the next scan are apart. */
const pause = () => new Promise((r) => setTimeout(r, 150));

/**
 * An Audio object that was made but not played does not count, so preparing the sound early cannot
 * pass for a beep.
 */
const beeps = () => FakeAudio.made.filter((a) => a.src === BEEP_SRC && a.plays > 0);

describe("hand scanner", () => {
  it.each([
    ["its own code", "7791234001019", YERBA, undefined],
    ["the 12-digit UPC-A of a code stored with a leading 0", "012345678905", LECHE, undefined],
    ["the digits of a code stored with letters and a dash", "123456", SEPARADO, undefined],
    ["a variant's code", "2000001000021", GUANTES_EAN, VARIANTES[1]],
  ])("adds a product read by %s, clears the search and beeps", async (_, code, esperado, variante) => {
    const { onAddToCart, input, user } = await mount();
    // Leaves text in the search box, so the later check for an empty box proves that the scan
    // cleared it.
    await user.type(input, "yer");
    await pause();
    wedgeScan(code);
    // Checked straight after the burst with no waiting: a scan of a loaded product is handled
    // synchronously. The tests that expect no sale rely on this too, since a wrong sale would
    // already be visible.
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    expect(onAddToCart).toHaveBeenCalledWith({ ...esperado, imageUrl: null }, variante);
    expect(input).toHaveValue("");
    expect(beeps()).toHaveLength(1);
    expect(beeps()[0].volume).toBe(BEEP_VOLUME);
  });

  it("finds the product's own code when the variant carrying it belongs to an inactive product", async () => {
    const { onAddToCart } = await mount();
    // Both the inactive product's variant and Yerba carry this code. The undefined second argument
    // shows that the sale was made as a plain product, not as a variant.
    wedgeScan(YERBA.codProducto ?? "");
    expect(onAddToCart).toHaveBeenCalledWith({ ...YERBA, imageUrl: null }, undefined);
  });

  it.each([
    ["a weighed product to the quantity dialog", QUESO_EAN.codProducto, "Agregar cantidad"],
    [
      "a product with variants read by its own code to the variant picker",
      GUANTES_EAN.codProducto,
      "Elegí talle / color",
    ],
  ])("sends %s", async (_, code, dialogo) => {
    // These products still need a quantity or a variant, so the scan opens a dialog and the cart
    // stays untouched until the cashier answers it.
    const { onAddToCart, input } = await mount();
    wedgeScan(code ?? "");
    expect(await screen.findByRole("dialog", { name: dialogo })).toBeInTheDocument();
    expect(onAddToCart).not.toHaveBeenCalled();
    expect(input).toHaveValue("");
  });

  it("stops listening while the quantity dialog is open", async () => {
    const { onAddToCart } = await mount();
    wedgeScan(QUESO_EAN.codProducto ?? "");
    await screen.findByRole("dialog", { name: "Agregar cantidad" });
    // Yerba would be sold at once if the scanner were still listening, as the first test shows, so
    // the immediate check is enough to prove the read was dropped.
    wedgeScan(YERBA.codProducto ?? "");
    expect(onAddToCart).not.toHaveBeenCalled();
  });

  it("ignores a burst shorter than 6 digits", async () => {
    const { onAddToCart } = await mount();
    // Five digits, one short of the minimum. The burst must not be treated as an unknown code
    // either, hence the checks for no alert and no dialog.
    wedgeScan("77912");
    expect(onAddToCart).not.toHaveBeenCalled();
    expect(showAppAlert).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("tells an employee the code is unknown, for a short while, and clears the search", async () => {
    // Replaces the owner's session from beforeEach, and does so before mounting so the panel
    // starts with the employee's role. An unknown code then gives a timed alert of 1800 ms instead
    // of the creation dialog.
    iniciarSesion(EMPRESA, "Empleado");
    const { onAddToCart, input, user, altas } = await mount();
    await user.type(input, "y");
    await pause();
    wedgeScan(DESCONOCIDO);
    expect(showAppAlert).toHaveBeenCalledWith(
      `No se encontro ningun producto con el codigo: ${DESCONOCIDO}`,
      "Producto no encontrado",
      1800,
    );
    expect(input).toHaveValue("");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onAddToCart).not.toHaveBeenCalled();
    expect(beeps()).toHaveLength(0);
    expect(altas).toHaveLength(0);
  });

  it("offers the owner to create the unknown code, and the created product goes to the cart", async () => {
    const { onAddToCart, input, user, altas, ref } = await mount();
    await user.type(input, "y");
    await pause();
    wedgeScan(DESCONOCIDO);
    expect(input).toHaveValue("");
    expect(showAppAlert).not.toHaveBeenCalled();
    const dialogo = await screen.findByRole("dialog", { name: "Producto no encontrado" });
    expect(dialogo).toHaveTextContent(
      `El código ${DESCONOCIDO} no está cargado todavía. Podés crearlo ahora con nombre y precio, y completar el resto después desde Inventario.`,
    );
    const nombre = within(dialogo).getByLabelText("Nombre del producto");
    // Focus moves to the name field as the dialog opens, which may come slightly after the dialog
    // is in the document, so it is waited for.
    await waitFor(() => expect(nombre).toHaveFocus());
    // The page's own keys stand aside while the cashier types here.
    expect(ref.current?.hasBlockingUi()).toBe(true);
    // The spaces around the name and the decimal comma are deliberate: the request below must
    // carry "Gaseosa Cola 500ml" and the number 1.5. Enter in the price field confirms without a
    // click.
    await user.type(nombre, "  Gaseosa Cola 500ml ");
    await user.type(within(dialogo).getByLabelText("Precio de venta"), "1,5{Enter}");

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Compares the whole list, so a second request or an extra field would fail. Cost, margin and
    // stock are sent as 0 because the dialog asks for name and price alone.
    expect(altas).toEqual([
      {
        codProducto: DESCONOCIDO,
        nameProducto: "Gaseosa Cola 500ml",
        costoProducto: 0,
        gananciaProducto: 0,
        precioVentaProducto: 1.5,
        stockProducto: 0,
      },
    ]);
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    // No product in the catalogue has id 900, so the cart must have received the product from the
    // creation answer and not one built from the typed fields.
    expect(onAddToCart.mock.calls[0][0]).toMatchObject({
      idProducto: 900,
      nameProducto: "Gaseosa Cola 500ml",
    });
    expect(toast.success).toHaveBeenCalledWith('"Gaseosa Cola 500ml" creado y agregado al carrito');
    expect(cartItems()).toEqual([expect.objectContaining({ id: "900", precio: 1.5, cantidad: 1 })]);

    // The new product is part of this screen's catalogue now: the next read of it sells it.
    wedgeScan(DESCONOCIDO);
    // The same line goes from quantity 1 to 2 and no second creation is sent, so the scan found
    // the new product without reloading the panel.
    expect(cartItems()).toEqual([expect.objectContaining({ id: "900", cantidad: 2 })]);
    expect(altas).toHaveLength(1);
  });
});

describe("quick creation checks", () => {
  // Opens the creation dialog the way a cashier gets there, by scanning an unknown code as owner,
  // and returns its two fields along with the panel's handles.
  async function openCreation() {
    const panel = await mount();
    wedgeScan(DESCONOCIDO);
    const dialogo = await screen.findByRole("dialog", { name: "Producto no encontrado" });
    const nombre = within(dialogo).getByLabelText("Nombre del producto");
    const precio = within(dialogo).getByLabelText("Precio de venta");
    return { ...panel, dialogo, nombre, precio };
  }

  it.each([
    ["an empty name", "   ", "100", "Ingresa un nombre para el producto"],
    ["a price of 0", "Gaseosa", "0", "Ingresa un precio de venta valido, mayor a 0"],
    ["no price", "Gaseosa", "", "Ingresa un precio de venta valido, mayor a 0"],
    ["a price that is no number", "Gaseosa", "abc", "Ingresa un precio de venta valido, mayor a 0"],
  ])("never asks the back-end with %s", async (_, nombreTexto, precioTexto, aviso) => {
    const { user, dialogo, nombre, precio, altas, onAddToCart } = await openCreation();
    await user.type(nombre, nombreTexto);
    // An empty text in the table means that the price field is left untouched.
    if (precioTexto) await user.type(precio, precioTexto);
    await user.click(within(dialogo).getByRole("button", { name: "Crear y agregar al carrito" }));
    expect(toast.error).toHaveBeenCalledWith(aviso);
    expect(altas).toHaveLength(0);
    expect(onAddToCart).not.toHaveBeenCalled();
    // The dialog stays open after a rejected entry, so the cashier can correct it without scanning
    // again.
    expect(screen.getByRole("dialog", { name: "Producto no encontrado" })).toBeInTheDocument();
  });

  it("keeps the dialog and its fields after a refused creation, and cannot be closed while creating", async () => {
    // Holds the creation request open. The handler stores the promise's resolve function here when
    // the request arrives, so the test can look at the "Creando..." state for as long as it needs
    // and then send the answer itself.
    let answer: (r: Response) => void = () => {};
    const backend = backendWithCreate(() => new Promise<Response>((resolve) => (answer = resolve)), {
      productos: comoRespuesta(CATALOGO),
    });
    const { onAddToCart } = await mountPanel();
    const user = userEvent.setup();
    wedgeScan(DESCONOCIDO);
    const dialogo = await screen.findByRole("dialog", { name: "Producto no encontrado" });
    await user.type(within(dialogo).getByLabelText("Nombre del producto"), "Gaseosa");
    await user.type(within(dialogo).getByLabelText("Precio de venta"), "1200{Enter}");

    const creando = await within(dialogo).findByRole("button", { name: "Creando..." });
    // While the request runs, each way out is shut: Cancel is disabled, the close button is gone
    // and Escape does nothing. Closing now would lose the fields that a refusal has to bring back.
    expect(creando).toBeDisabled();
    expect(within(dialogo).getByRole("button", { name: "Cancelar" })).toBeDisabled();
    expect(within(dialogo).getByLabelText("Nombre del producto")).toBeDisabled();
    expect(within(dialogo).queryByRole("button", { name: "Cerrar" })).toBeNull();
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Producto no encontrado" })).toBeInTheDocument();
    // A second Enter while the first creation runs sends nothing more.
    await user.type(within(dialogo).getByLabelText("Precio de venta"), "{Enter}");
    expect(backend.altas).toHaveLength(1);

    // The back-end's own reason is shown to the owner, with a full stop added: "...ese código"
    // becomes "...ese código."
    answer(json({ detail: "Ya existe un producto con ese código" }, 409));
    // The button's normal label coming back marks the end of the creation. Waiting for it keeps
    // the checks below from running before the refusal is handled.
    await within(dialogo).findByRole("button", { name: "Crear y agregar al carrito" });
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.error).toHaveBeenCalledWith("Ya existe un producto con ese código.");
    expect(within(dialogo).getByLabelText("Nombre del producto")).toHaveValue("Gaseosa");
    expect(within(dialogo).getByLabelText("Precio de venta")).toHaveValue("1200");
    expect(onAddToCart).not.toHaveBeenCalled();
  });

  it("counts an answer without a product as a failed creation", async () => {
    // The answer arrives but its body is null, so there is no product to put in the cart. It must
    // end in the general failure message and leave the dialog open.
    const { user, dialogo, nombre, precio } = await openCreationWith(() => json(null));
    await user.type(nombre, "Gaseosa");
    await user.type(precio, "10{Enter}");
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("No se pudo crear el producto"));
    expect(dialogo).toBeInTheDocument();
  });

  // Like openCreation, but with a chosen answer to the creation request and no variants of its
  // own.
  async function openCreationWith(alta: Parameters<typeof backendWithCreate>[0]) {
    backendWithCreate(alta, { productos: comoRespuesta(CATALOGO) });
    await mountPanel();
    const user = userEvent.setup();
    wedgeScan(DESCONOCIDO);
    const dialogo = await screen.findByRole("dialog", { name: "Producto no encontrado" });
    return {
      user,
      dialogo,
      nombre: within(dialogo).getByLabelText("Nombre del producto"),
      precio: within(dialogo).getByLabelText("Precio de venta"),
    };
  }
});

describe("Consultar producto", () => {
  // Signs in with the given role before mounting, opens the dialog through the panel's ref as the
  // page does, and waits until the code field has focus so that later keystrokes land there.
  async function openLookup(rol = "Propietario") {
    iniciarSesion(EMPRESA, rol);
    const panel = await mount();
    panel.ref.current?.openLookupDialog();
    const dialogo = await screen.findByRole("dialog", { name: "Consultar producto" });
    const campo = within(dialogo).getByLabelText("Código de barras");
    await waitFor(() => expect(campo).toHaveFocus());
    return { ...panel, dialogo, campo };
  }

  it("shows a typed code's product without selling it, then adds it on Enter", async () => {
    const { user, dialogo, campo, onAddToCart, ref } = await openLookup();
    expect(dialogo).toHaveTextContent("Esperando lectura para mostrar la informacion del producto.");
    expect(campo).toHaveAttribute("placeholder", "Esperando escaneo...");
    expect(within(dialogo).getByRole("button", { name: "Agregar al carrito" })).toBeDisabled();
    expect(ref.current?.hasBlockingUi()).toBe(true);

    // The first Enter looks the code up and shows the product; a second Enter, with the product on
    // show, sells it. The 12 digits typed here find the code stored as 0012345678905.
    await user.type(campo, "012345678905{Enter}");
    const ficha = within(dialogo).getByTestId("consulta-producto");
    // Text content joins the label and the amount without a space, hence "venta$1500.00".
    expect(ficha).toHaveTextContent("Precio de venta$1500.00");
    expect(ficha).toHaveTextContent("Sin imagen");
    expect(ficha).toHaveTextContent("Leche entera 1 L");
    expect(ficha).toHaveTextContent("Código: 0012345678905");
    expect(ficha).toHaveTextContent("Stock: 20 u");
    expect(onAddToCart).not.toHaveBeenCalled();

    await user.keyboard("{Enter}");
    expect(onAddToCart).toHaveBeenCalledWith({ ...LECHE, imageUrl: null }, undefined);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // It opens empty again.
    ref.current?.openLookupDialog();
    const otra = await screen.findByRole("dialog", { name: "Consultar producto" });
    expect(within(otra).getByLabelText("Código de barras")).toHaveValue("");
  });

  it("shows a variant's label and its own stock, and sells that variant", async () => {
    const { user, dialogo, campo, onAddToCart } = await openLookup();
    await user.type(campo, "2000001000021");
    await user.click(within(dialogo).getByRole("button", { name: "Consultar" }));
    const ficha = within(dialogo).getByTestId("consulta-producto");
    // Label and stock come from the variant with this code, not from the product it belongs to.
    expect(ficha).toHaveTextContent("M / Amarillo");
    expect(ficha).toHaveTextContent("Stock: 10 u");
    // 1400 * 1.5 is 2100, so the expected text ends in $2100.00. The first dollar sign is literal
    // and the second opens the placeholder.
    expect(ficha).toHaveTextContent(`Precio de venta$${(1400 * 1.5).toFixed(2)}`);
    await user.click(within(dialogo).getByRole("button", { name: "Agregar al carrito" }));
    expect(onAddToCart).toHaveBeenCalledWith({ ...GUANTES_EAN, imageUrl: null }, VARIANTES[1]);
  });

  it("shows the weighed stock text for weighed goods", async () => {
    const { user, dialogo, campo } = await openLookup();
    await user.type(campo, "2900000020014{Enter}");
    expect(within(dialogo).getByTestId("consulta-producto")).toHaveTextContent("Stock: 4.5 kg");
  });

  it("explains an unknown or empty code, and a new edit clears the product and the message", async () => {
    const { user, dialogo, campo } = await openLookup();
    // Text without digits is not a code at all, so it gets a different message from a code that is
    // well formed but unknown.
    await user.type(campo, "abc{Enter}");
    expect(within(dialogo).getByRole("alert")).toHaveTextContent(
      "Escanea o escribe un codigo de barras valido.",
    );
    await user.clear(campo);
    expect(within(dialogo).queryByRole("alert")).toBeNull();
    // The message names the digits alone, 7790000012345, without the dashes that were typed.
    await user.type(campo, "77-9000-0012345{Enter}");
    expect(within(dialogo).getByRole("alert")).toHaveTextContent(
      `No se encontro ningun producto con el codigo ${DESCONOCIDO}.`,
    );
    await user.clear(campo);
    await user.type(campo, "7791234001019{Enter}");
    expect(within(dialogo).queryByRole("alert")).toBeNull();
    // One more character makes the text a different code. The product card has to go, or Enter
    // could sell a product that no longer matches the field.
    await user.type(campo, "9");
    expect(within(dialogo).queryByTestId("consulta-producto")).toBeNull();
  });

  it("lets the owner load an unknown code as a new product, with its digits", async () => {
    const { user, dialogo, campo } = await openLookup();
    await user.type(campo, "77-9000-0012345{Enter}");
    // The digits pass from the lookup to the creation dialog, and the lookup closes so the two are
    // not open together.
    await user.click(within(dialogo).getByRole("button", { name: "Cargar como producto nuevo" }));
    const alta = await screen.findByRole("dialog", { name: "Producto no encontrado" });
    expect(alta).toHaveTextContent(`El código ${DESCONOCIDO} no está cargado`);
    expect(screen.queryByRole("dialog", { name: "Consultar producto" })).toBeNull();
  });

  it("offers an employee no creation", async () => {
    const { user, dialogo, campo } = await openLookup("Empleado");
    await user.type(campo, `${DESCONOCIDO}{Enter}`);
    expect(within(dialogo).getByRole("alert")).toBeInTheDocument();
    expect(within(dialogo).queryByRole("button", { name: "Cargar como producto nuevo" })).toBeNull();
  });

  it("keeps a hand scanner's burst in its own field instead of selling", async () => {
    const { dialogo, campo, onAddToCart } = await openLookup();
    // The burst is aimed at the dialog's field. Here a read is a question about a product, so it
    // must not reach the cart by itself.
    wedgeScan("7791234001019", campo);
    expect(onAddToCart).not.toHaveBeenCalled();
    expect(dialogo).toBeInTheDocument();
  });
});

it("leaves the page's shortcuts free once a product was chosen from the list with the mouse", async () => {
  const { input, user, ref } = await mount();
  await user.type(input, "yerba");
  await user.click(await screen.findByRole("option", { name: /Yerba/ }));
  // The search box keeps focus after the mouse choice, so focus in an empty box must not count as
  // blocking, or the page's shortcuts would stay off after each such sale.
  expect(input).toHaveFocus();
  expect(input).toHaveValue("");
  expect(ref.current?.hasBlockingUi()).toBe(false);
});
