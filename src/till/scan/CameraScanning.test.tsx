/*
 * Drives the till panel's two camera features through a fake scanner: the one-off product lookup
 * and quick scanning, which puts products in the cart read after read. A test queues codes or
 * keeps the fake's callback, mounts the panel over a stubbed back-end, presses a button and then
 * checks the dialogs, the list of entries, the cart and the scanner calls. The fake has to be in
 * place before mounting, because the mocked hook hands it to the panel. Quick scanning is covered
 * twice, with the continuous web decoder and with the device's own scanner, chosen by
 * `shell.native`.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BEEP_SRC } from "@/core/barcode";
import { comoRespuesta, GUANTES, iniciarSesion, producto, QUESO, VARIANTES, YERBA } from "../search/testing";
import {
  backendWithCreate,
  cart,
  cartItems,
  FakeAudio,
  type FakeScanner,
  fakeScanner,
  mountPanel,
} from "./testing";

/**
 * Vitest lifts the `vi.mock` calls above the imports, so what their factories use must be hoisted
 * too. `shell` and `scannerHolder` are objects whose fields are read at call time, which lets a
 * test change them after the mocks are installed.
 */
const { showAppAlert, toast, shell, scannerHolder } = vi.hoisted(() => ({
  showAppAlert: vi.fn(),
  toast: { error: vi.fn(), success: vi.fn() },
  shell: { native: false },
  scannerHolder: { current: null as unknown },
}));
vi.mock("@/ui", async (importOriginal) => ({ ...(await importOriginal<object>()), showAppAlert, toast }));
vi.mock("@/core/platform", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isNativePlatform: () => shell.native,
}));
vi.mock("@/core/barcode", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useBarcodeScanner: () => scannerHolder.current,
}));

/**
 * The stored code has 13 digits with two leading zeros; the lookup test reads it with 12 digits
 * and one leading zero, and must still find this product.
 */
const LECHE = producto(7, {
  codProducto: "0012345678905",
  nameProducto: "Leche entera 1 L",
  stockProducto: 12,
});
const CATALOGO = [YERBA, QUESO, GUANTES, LECHE];
const DESCONOCIDO = "7790000012345";

/**
 * Raised before each test, so the first one runs as company 901 and anything kept under a company
 * id is not shared with the next.
 */
let EMPRESA = 900;
let fake: FakeScanner;

beforeEach(() => {
  EMPRESA += 1;
  localStorage.clear();
  iniciarSesion(EMPRESA, "Propietario");
  FakeAudio.reset();
  vi.stubGlobal("Audio", FakeAudio);
  // Silences the expected error logs and doubles as the spy that the scanner failure test asserts
  // on.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // A phone's width: the lookup dialog then shows the code as plain text and its "Consultar" reads
  // with the camera.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
  shell.native = false;
  // A new fake for each test, so queued reads, call counts and the kept callback start empty. It
  // must be in the holder before the panel mounts.
  fake = fakeScanner();
  scannerHolder.current = fake.scanner;
  showAppAlert.mockClear();
  toast.error.mockClear();
  toast.success.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The back-end is stubbed before the panel mounts, so its first requests already find the
 * catalogue. "Consultar" is awaited; "Escanear" is then expected to be there at once.
 */
async function mount() {
  backendWithCreate(undefined, { productos: comoRespuesta(CATALOGO) });
  const panel = await mountPanel();
  const consultar = await screen.findByRole("button", { name: "Consultar" });
  const escanear = screen.getByRole("button", { name: "Escanear" });
  return { ...panel, consultar, escanear, user: userEvent.setup() };
}

/** The primed sound of a camera read: started and stopped at the tap, then played on a read. */
const primed = () => FakeAudio.made.filter((a) => a.src === BEEP_SRC && a.pauses > 0);

describe("camera lookup", () => {
  it("shows the product of the code read, as read, without selling it, and beeps", async () => {
    // The queued code is one zero shorter than the stored one. The dialog has to show the digits
    // as the camera read them, not the catalogue's form.
    fake.queueReads("012345678905");
    const { consultar, onAddToCart } = await mount();
    await act(async () => consultar.click());
    const dialogo = await screen.findByRole("dialog", { name: "Consultar producto" });
    expect(dialogo).toHaveTextContent("012345678905");
    expect(within(dialogo).getByTestId("consulta-producto")).toHaveTextContent("Leche entera 1 L");
    expect(within(dialogo).getByTestId("consulta-producto")).toHaveTextContent("Stock: 12 u");
    expect(onAddToCart).not.toHaveBeenCalled();
    expect(fake.scanner.prepare).toHaveBeenCalled();
    expect(fake.scanner.stopScan).toHaveBeenCalled();
    const [beep] = primed();
    // One play at the tap, which primes the sound, and one for the read. The zero position below
    // shows that it was rewound.
    expect(beep.plays).toBe(2);
    expect(beep.currentTime).toBe(0);
  });

  // These two products cannot be shown straight away: one needs an amount and the other a choice
  // of variant, so the read leads to another dialog instead of the lookup one.
  it.each([
    ["a weighed product opens the quantity dialog", QUESO.codProducto, "Agregar cantidad"],
    [
      "a product with variants read by its own code opens the picker",
      GUANTES.codProducto,
      "Elegí talle / color",
    ],
  ])("%s", async (_, code, nombre) => {
    fake.queueReads(code ?? "");
    const { consultar } = await mount();
    await act(async () => consultar.click());
    expect(await screen.findByRole("dialog", { name: nombre })).toBeInTheDocument();
  });

  it("shows the variant a variant's code names", async () => {
    // A variant's own code already settles size and colour, so no picker opens, unlike the product
    // code of the same gloves above.
    fake.queueReads(VARIANTES[0].codVariante ?? "");
    const { consultar } = await mount();
    await act(async () => consultar.click());
    const dialogo = await screen.findByRole("dialog", { name: "Consultar producto" });
    expect(within(dialogo).getByTestId("consulta-producto")).toHaveTextContent("S / Amarillo");
  });

  it.each([
    ["a read that found nothing alerts", false, ["No se detecto codigo. Reintenta.", "Sin lectura"]],
    ["a cancelled read says nothing", true, null],
  ])("%s", async (_, cancelled, alert) => {
    // A null read has two meanings, and this flag tells them apart: nothing was detected, which
    // alerts, or the user backed out, which stays quiet.
    fake.state.cancelledAfterEmpty = cancelled;
    fake.queueReads(null);
    const { consultar } = await mount();
    await act(async () => consultar.click());
    // The label returns once the read has ended. Waiting for it matters for the cancelled case,
    // where checking at once for no alert would pass before the read had finished.
    await waitFor(() => expect(consultar).toHaveTextContent("Consultar"));
    if (alert) expect(showAppAlert).toHaveBeenCalledWith(...alert);
    else expect(showAppAlert).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["the owner gets quick creation", "Propietario"],
    ["an employee gets the short alert", "Empleado"],
  ])("for an unknown code %s", async (_, rol) => {
    // Replaces the owner session opened in `beforeEach`, and must come before mounting so that the
    // panel starts with this role.
    iniciarSesion(EMPRESA, rol);
    fake.queueReads(DESCONOCIDO);
    const { consultar } = await mount();
    await act(async () => consultar.click());
    if (rol === "Propietario") {
      const alta = await screen.findByRole("dialog", { name: "Producto no encontrado" });
      expect(alta).toHaveTextContent(DESCONOCIDO);
      expect(showAppAlert).not.toHaveBeenCalled();
    } else {
      // The alert is awaited first, so the check for no dialog below runs after the unknown code
      // has been handled.
      await waitFor(() =>
        expect(showAppAlert).toHaveBeenCalledWith(
          `No se encontro ningun producto con el codigo: ${DESCONOCIDO}`,
          "Producto no encontrado",
          1800,
        ),
      );
      expect(screen.queryByRole("dialog")).toBeNull();
    }
  });

  it("reads nothing when the camera may not be used", async () => {
    fake.scanner.checkPermission.mockResolvedValue(false);
    const { consultar } = await mount();
    await act(async () => consultar.click());
    // The refusal stops the flow before the scanner starts, and the button must come back enabled
    // so that the cashier can try again.
    expect(fake.scanner.startProductScan).not.toHaveBeenCalled();
    expect(consultar).toBeEnabled();
  });

  it("alerts a scanner failure and ends the read", async () => {
    // The rejection comes from the read itself, after permission was given, so the camera must
    // still be stopped and the button released.
    fake.scanner.startProductScan.mockRejectedValue(new Error("boom"));
    const { consultar } = await mount();
    await act(async () => consultar.click());
    expect(showAppAlert).toHaveBeenCalledWith("No se pudo escanear. Reintenta.", "Error de escaner");
    expect(console.error).toHaveBeenCalledWith("Error en escaneo de consulta:", expect.any(Error));
    expect(fake.scanner.stopScan).toHaveBeenCalled();
    expect(consultar).toBeEnabled();
  });

  it("reads Escaneando... while it runs, and a second start meanwhile is ignored", async () => {
    let finish: (code: string | null) => void = () => {};
    // The promise stays open until the test calls `finish`, which holds the panel in its reading
    // state long enough to inspect it.
    fake.scanner.startProductScan.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { consultar, escanear, ref } = await mount();
    await act(async () => consultar.click());
    expect(consultar).toHaveTextContent("Escaneando...");
    expect(consultar).toBeDisabled();
    expect(escanear).toBeDisabled();
    // The panel's ref gets round the disabled buttons, so this exercises the guard inside the
    // start functions. One permission check in total means the second start is turned away before
    // it asks for the camera.
    await act(async () => ref.current?.startConsultScan());
    await act(async () => ref.current?.startQuickScan());
    expect(fake.scanner.startProductScan).toHaveBeenCalledTimes(1);
    expect(fake.scanner.checkPermission).toHaveBeenCalledTimes(1);
    await act(async () => finish(null));
    expect(consultar).toHaveTextContent("Consultar");
  });

  it("keeps both buttons off while the search box holds text, and a moment after the list closes", async () => {
    const { consultar, escanear, input, user } = await mount();
    // Text that need not match a product is enough to turn the buttons off.
    await user.type(input, "zzz");
    expect(consultar).toBeDisabled();
    expect(escanear).toBeDisabled();
    await user.clear(input);
    await user.type(input, "yerba");
    await user.click(await screen.findByRole("option", { name: /Yerba/ }));
    // The tap that closed the list must not land on a camera button.
    expect(input).toHaveValue("");
    // The box is already empty here, so only the short delay after the list closes keeps the
    // button off; the next line waits for that delay to run out.
    expect(consultar).toBeDisabled();
    await waitFor(() => expect(consultar).toBeEnabled());
  });

  it("reads with the camera from the lookup dialog's Consultar on a phone", async () => {
    fake.queueReads(YERBA.codProducto ?? "");
    const { ref } = await mount();
    // Opened through the ref with no code yet, so the placeholder shows where the code will go.
    act(() => ref.current?.openLookupDialog());
    const dialogo = await screen.findByRole("dialog", { name: "Consultar producto" });
    expect(dialogo).toHaveTextContent("Esperando escaneo...");
    await act(async () => within(dialogo).getByRole("button", { name: "Consultar" }).click());
    // The dialog is queried again instead of reusing `dialogo`, since the camera read may have
    // closed the first one and opened another.
    const otra = await screen.findByRole("dialog", { name: "Consultar producto" });
    expect(within(otra).getByTestId("consulta-producto")).toHaveTextContent(YERBA.nameProducto);
  });
});

describe("quick scanning on the web", () => {
  // Opens quick scanning and returns only when the fake holds the panel's code callback; a `read`
  // before that would reach nobody and be lost without an error. `read` runs in `act`, so its
  // state changes are rendered before the next line.
  async function start() {
    const panel = await mount();
    await act(async () => panel.escanear.click());
    const pantalla = await screen.findByRole("region", { name: "Escaneo rápido" });
    await waitFor(() => expect(fake.state.onCode).not.toBeNull());
    const read = (code: string) => act(() => fake.state.onCode?.(code));
    return { ...panel, pantalla, read };
  }

  // The text of each entry, joined without separators: a name and its count come out as the name
  // followed directly by "x3".
  const entries = (pantalla: HTMLElement) =>
    within(pantalla)
      .queryAllByRole("listitem")
      .map((li) => li.textContent);

  it("counts three reads of one product on one entry whose bin takes the three out", async () => {
    const { pantalla, read, user, onAddToCart } = await start();
    expect(pantalla).toHaveTextContent("Todavia no escaneaste nada");
    expect(pantalla).toHaveTextContent(
      "Los productos que escanees van a aparecer aca, podes sacar alguno antes de volver al carrito.",
    );
    expect(fake.scanner.startContinuousWebScan).toHaveBeenCalledWith(
      expect.any(HTMLVideoElement),
      expect.any(Function),
    );

    read(YERBA.codProducto ?? "");
    read(YERBA.codProducto ?? "");
    read(YERBA.codProducto ?? "");
    // The sale callback runs once per read, while the list groups the three reads on one entry and
    // counts one product.
    expect(onAddToCart).toHaveBeenCalledTimes(3);
    expect(entries(pantalla)).toEqual([`${YERBA.nameProducto}x3`]);
    expect(pantalla).toHaveTextContent("1 producto escaneado");
    expect(toast.success).toHaveBeenCalledWith(`${YERBA.nameProducto} agregado`);
    // One play to prime the sound at the tap plus one for each of the three reads.
    expect(primed()[0].plays).toBe(4);

    expect(cartItems()).toEqual([expect.objectContaining({ id: "1", cantidad: 3 })]);
    // The entry holds 3 and so does the cart line, so taking out the scanned amount leaves nothing
    // and the line goes.
    await user.click(within(pantalla).getByRole("button", { name: "Quitar del carrito" }));
    expect(cartItems()).toEqual([]);
    expect(entries(pantalla)).toEqual([]);
  });

  it("lowers a line by what the scanning added, and only drops the entry when the line is gone", async () => {
    const { pantalla, read, user } = await start();
    read(YERBA.codProducto ?? "");
    read(YERBA.codProducto ?? "");
    read(VARIANTES[0].codVariante ?? "");
    // Newest first: the gloves were read last and lead the list. A single unit shows no count, so
    // their name is followed directly by the variant.
    expect(entries(pantalla)).toEqual([`${GUANTES.nameProducto}S / Amarillo`, `${YERBA.nameProducto}x2`]);
    expect(pantalla).toHaveTextContent("2 productos escaneados");
    // The buttons come in the order of the entries, so the first belongs to the gloves.
    const [guantes, yerba] = within(pantalla).getAllByRole("button", { name: "Quitar del carrito" });

    // The cashier raised the yerba line to 5 meanwhile: the bin takes the 2 scanned.
    act(() => cart().updateItemQuantity("1", 5));
    // 5 in the cart less the 2 scanned leaves 3; the units the cashier added by hand stay.
    await user.click(yerba);
    expect(cartItems().map((i) => [i.id, i.cantidad])).toEqual([
      ["1", 3],
      ["5-v11", 1],
    ]);
    expect(entries(pantalla)).toEqual([`${GUANTES.nameProducto}S / Amarillo`]);

    // A line removed from the cart in the meantime: the bin only drops the entry.
    act(() => cart().removeItem("5-v11"));
    // The entry still stands for one scanned unit, but its cart line is gone. The yerba line must
    // keep its 3, which shows that the bin touches no other line.
    await user.click(guantes);
    expect(cartItems().map((i) => [i.id, i.cantidad])).toEqual([["1", 3]]);
    expect(entries(pantalla)).toEqual([]);
  });

  it("records an unknown code as an error entry and offers no creation", async () => {
    const { pantalla, read, user } = await start();
    // The session is the owner's, who would get quick creation from a lookup. Here the dialog
    // would interrupt the scanning, so the code only leaves an entry and a toast.
    read(DESCONOCIDO);
    expect(toast.error).toHaveBeenCalledWith(`Codigo ${DESCONOCIDO} no encontrado. Proba escanear de nuevo.`);
    expect(entries(pantalla)).toEqual([`Producto no encontradoCodigo escaneado: ${DESCONOCIDO}`]);
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(within(pantalla).getByRole("button", { name: "Descartar" }));
    expect(entries(pantalla)).toEqual([]);
  });

  it("pauses for a weighed product, drops reads meanwhile, and records the weighed amount", async () => {
    const { pantalla, read, user, onAddToCart } = await start();
    read(QUESO.codProducto ?? "");
    const dialogo = await screen.findByRole("dialog", { name: "Agregar cantidad" });
    // Read while the quantity dialog is open. It is dropped, not queued: the entries checked after
    // the dialog closes hold just the cheese.
    read(YERBA.codProducto ?? "");
    expect(onAddToCart).not.toHaveBeenCalled();

    const campo = within(dialogo).getByRole("textbox");
    await user.clear(campo);
    // The field takes grams: 250 shows as "250 gr" on the entry and is kept in the cart as 0.25
    // kg.
    await user.type(campo, "250{Enter}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(entries(pantalla)).toEqual([`${QUESO.nameProducto}250 gr`]);

    // Both dialogs closed: reading goes on.
    read(YERBA.codProducto ?? "");
    expect(entries(pantalla)).toEqual([YERBA.nameProducto, `${QUESO.nameProducto}250 gr`]);
    const queso = cartItems().find((i) => i.esPesable);
    expect(queso?.cantidadKg).toBe(0.25);
    // Index 1 is the cheese, since the yerba read after it went on top. Its bin removes the
    // weighed line and leaves the yerba.
    await user.click(within(pantalla).getAllByRole("button", { name: "Quitar del carrito" })[1]);
    expect(cartItems().map((i) => i.id)).toEqual(["1"]);
  });

  it("records the variant chosen in the picker, and several units from the quantity dialog", async () => {
    const { pantalla, read, user } = await start();
    read(GUANTES.codProducto ?? "");
    const picker = await screen.findByRole("dialog", { name: "Elegí talle / color" });
    await user.click(within(picker).getByRole("button", { name: /M \/ Amarillo/ }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The code names the variant just chosen by hand, so both ways of reaching it must land on the
    // same entry, which goes to x2.
    read(VARIANTES[1].codVariante ?? "");
    expect(entries(pantalla)).toEqual([`${GUANTES.nameProducto}x2M / Amarillo`]);
  });

  it("ends with Finalizar, stopping the camera and keeping the cart", async () => {
    const { read, escanear, user } = await start();
    read(YERBA.codProducto ?? "");
    // Finishing closes the screen and stops the camera but takes nothing out of the cart, unlike
    // an entry's bin.
    await user.click(screen.getByRole("button", { name: "Finalizar" }));
    expect(screen.queryByRole("region", { name: "Escaneo rápido" })).toBeNull();
    expect(fake.state.handle.stop).toHaveBeenCalled();
    expect(cartItems()).toHaveLength(1);
    expect(escanear).toHaveTextContent("Escanear");

    // A new start begins with an empty list.
    await act(async () => escanear.click());
    // The earlier yerba is still in the cart, yet the list starts empty: entries belong to one
    // scanning session.
    const pantalla = await screen.findByRole("region", { name: "Escaneo rápido" });
    expect(pantalla).toHaveTextContent("Todavia no escaneaste nada");
  });

  it("switches the camera through the decoder", async () => {
    const { user } = await start();
    await user.click(screen.getByRole("button", { name: "Cambiar camara" }));
    expect(fake.state.handle.switchCamera).toHaveBeenCalled();
  });

  it("goes off when the camera does not start", async () => {
    // The fake answers the start without a running camera, so the screen has to close by itself
    // and the button return to its idle label.
    fake.state.continuousAnswer = "none";
    const { escanear } = await mount();
    await act(async () => escanear.click());
    await waitFor(() => expect(screen.queryByRole("region", { name: "Escaneo rápido" })).toBeNull());
    expect(escanear).toHaveTextContent("Escanear");
  });

  it("stops the camera when the panel closes", async () => {
    const { read } = await start();
    read(YERBA.codProducto ?? "");
    // Unmounts the panel without pressing "Finalizar", so the stop must come from the panel's own
    // teardown; otherwise the camera would stay on.
    cleanup();
    expect(fake.state.handle.stop).toHaveBeenCalled();
  });
});

describe("quick scanning with the phone's own scanner", () => {
  it("reads one code after another until a read is cancelled", async () => {
    shell.native = true;
    fake.queueReads(YERBA.codProducto ?? "", null, YERBA.codProducto ?? "");
    // The empty read in the middle is not cancelled: the loop tries again.
    let reads = 0;
    // Asked after each empty read. The first answer is false, so the loop goes on past the null in
    // the queue; the second is true and ends it.
    fake.scanner.wasLastScanCancelled.mockImplementation(() => {
      reads += 1;
      return reads > 1;
    });
    const { escanear, onAddToCart } = await mount();
    await act(async () => escanear.click());
    const pantalla = await screen.findByRole("region", { name: "Escaneo rápido" });
    expect(pantalla).toHaveTextContent("Escaneando con la camara del dispositivo...");
    expect(within(pantalla).queryByRole("button", { name: "Cambiar camara" })).toBeNull();
    // The loop pauses between reads, so four of them can outlast the default one-second wait.
    await waitFor(() => expect(screen.queryByRole("region", { name: "Escaneo rápido" })).toBeNull(), {
      timeout: 3000,
    });
    expect(onAddToCart).toHaveBeenCalledTimes(2);
    // Two codes, the empty read between them, and a fourth read once the queue has run out, which
    // counts as cancelled and ends the loop.
    expect(fake.scanner.startProductScan).toHaveBeenCalledTimes(4);
    expect(fake.scanner.startContinuousWebScan).not.toHaveBeenCalled();
    expect(cartItems()).toEqual([expect.objectContaining({ id: "1", cantidad: 2 })]);
  });

  it("never reads again once Finalizar was pressed during the pause between reads", async () => {
    shell.native = true;
    fake.queueReads(YERBA.codProducto ?? "", YERBA.codProducto ?? "");
    const { escanear, user } = await mount();
    await act(async () => escanear.click());
    await screen.findByRole("region", { name: "Escaneo rápido" });
    // Wait for the first read, so that "Finalizar" falls in the pause before the second.
    await waitFor(() => expect(fake.scanner.startProductScan).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole("button", { name: "Finalizar" }));
    // Waits in real time past the pause. A second code is still queued, so a loop that had not
    // been stopped would show up as another call.
    await new Promise((r) => setTimeout(r, 900));
    expect(fake.scanner.startProductScan).toHaveBeenCalledTimes(1);
  });
});
