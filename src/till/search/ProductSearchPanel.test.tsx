/*
 * Drives the product search of the till from a typed query to the arguments that reach
 * onAddToCart. A typical test sets up the answers with backendCatalogo, mounts through montar,
 * fills the box with buscar and then acts on the options by mouse, keyboard or touch. The back-end
 * has to be set up before mounting, because montar waits for the box to become enabled. Unit goods
 * show up as repeated calls, weighed goods as one call carrying cantidadKg, and goods with
 * variants as a product plus the chosen variant. The "with the cart" cases replace the mock with
 * the real cart to compare the previewed and charged amounts.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Variante } from "@/catalogue";
import { formatPesos as textoDinero } from "@/core/money";
import { saveCatalogSnapshot } from "@/core/offline";
import { CartProvider, subtotalLinea, textoCantidadLinea, useCart } from "../cart";
import { ProductSearchPanel, type ProductSearchPanelHandle } from "./ProductSearchPanel";
import { QuantityDialog } from "./QuantityDialog";
import {
  backendCatalogo,
  comoRespuesta,
  DISCONTINUADO,
  GUANTES,
  iniciarSesion,
  JAMON,
  KG,
  QUESO,
  VARIANTES,
  YERBA,
} from "./testing";

// The offline store keeps its connection across tests, so each test works for a company of its own.
let EMPRESA = 500;

// The number goes up before iniciarSesion uses it, so the first test runs as company 501. Anything
// a test saves under EMPRESA then belongs to the company it is signed in as.
beforeEach(() => {
  EMPRESA += 1;
  localStorage.clear();
  iniciarSesion(EMPRESA);
  // Silences errors logged on purpose by the failure cases, but also React's own warnings. Remove
  // this line while debugging a test that behaves oddly.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Nothing in afterEach undoes defineProperty, so the wide value is set again here; otherwise the
  // 500 of the narrow-screen test would leak into later ones. It must stay configurable to be
  // redefined.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1280 });
});

afterEach(() => {
  // Takes away globals replaced through vi.stubGlobal, so one test's replacements don't answer for
  // the next.
  vi.unstubAllGlobals();
  // Brings back the real console.error that beforeEach replaced.
  vi.restoreAllMocks();
});

/**
 * Mounts the panel with a mock for each callback and returns once the box can be typed in. Call
 * backendCatalogo first, with whatever overrides the test needs.
 */
async function montar() {
  // Returns a line id as text, with the variant in it when there is one: product 40 alone gives
  // "40", and with variant 7 it gives "40-v7".
  const onAddToCart = vi.fn((p: { idProducto: number }, v?: Variante) =>
    v ? `${p.idProducto}-v${v.id}` : String(p.idProducto),
  );
  const onSuggestionsChange = vi.fn();
  const onOpenShortcuts = vi.fn();
  const onCartSlotRef = vi.fn();
  const ref = createRef<ProductSearchPanelHandle>();
  render(
    <ProductSearchPanel
      ref={ref}
      onAddToCart={onAddToCart}
      onSuggestionsChange={onSuggestionsChange}
      onOpenShortcuts={onOpenShortcuts}
      onCartSlotRef={onCartSlotRef}
    />,
  );
  const input = screen.getByRole("combobox");
  // user-event types nothing into a disabled input, so without this wait the first search could be
  // lost and the list would never open.
  await waitFor(() => expect(input).toBeEnabled());
  const user = userEvent.setup();
  return { user, input, ref, onAddToCart, onSuggestionsChange, onOpenShortcuts, onCartSlotRef };
}

/**
 * Replaces the text and waits for the list, returning the options drawn so far, which for a long
 * ranking is just the first page. Clearing first closes any list from an earlier search, so the
 * wait can't be met by stale results.
 */
async function buscar(user: ReturnType<typeof userEvent.setup>, input: HTMLElement, text: string) {
  await user.clear(input);
  await user.type(input, text);
  await screen.findByRole("listbox");
  return screen.getAllByRole("option");
}

/**
 * Uses the query form, so a closed list gives an empty array instead of throwing.
 */
const nombres = () => screen.queryAllByRole("option").map((o) => within(o).getByTestId("nombre").textContent);
/** Money as the page reads once blanks are normalised. */
const dinero = (n: number) => textoDinero(n).replace(/\s/g, " ");
/**
 * Position of the highlighted option, or -1 when the list is open with nothing highlighted. With
 * no options at all getAllByRole throws, so a closed list can't pass for "no highlight".
 */
const marcada = () =>
  screen.getAllByRole("option").findIndex((o) => o.getAttribute("aria-selected") === "true");
/**
 * First argument of the i-th call, that is the product as it was handed over. It throws if there
 * were fewer calls.
 */
const agregado = (fn: ReturnType<typeof vi.fn>, i = 0) => fn.mock.calls[i][0];

describe("suggestion list", () => {
  it("shows the ranked active products only once typing pauses", async () => {
    backendCatalogo();
    const { user, input, onSuggestionsChange } = await montar();
    await user.type(input, "yerba");
    // Checked right after the last key with no waiting, so it fails if the list is drawn without a
    // pause. The page has already been told true by then: the callback runs ahead of the visible
    // list.
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(onSuggestionsChange).toHaveBeenLastCalledWith(true);
    await screen.findByRole("listbox");
    expect(nombres()).toEqual(["Yerba mate suave 1 kg"]);
    // The price follows "40 u" with no blank because the two sit in neighbouring elements and
    // their text is joined. The matcher collapses blanks in the page, which is why the expected
    // price goes through dinero.
    expect(screen.getByRole("option")).toHaveTextContent(`Almacén • Stock: 40 u${dinero(4320)}`);
  });

  it("moves the highlight with the arrows and opens the quantity dialog with Enter", async () => {
    backendCatalogo();
    const { user, input, onSuggestionsChange } = await montar();
    await buscar(user, input, "limp");
    expect(nombres()).toEqual(["Guantes de látex para limpieza", "Detergente suelto"]);
    // Each pair is a key and the highlight expected after it, starting from -1. With two options
    // the range is -1 to 1: a third ArrowDown stays on 1, a third ArrowUp stays on -1, and neither
    // wraps round.
    const pasos: [string, number][] = [
      ["{ArrowDown}", 0],
      ["{ArrowDown}", 1],
      ["{ArrowDown}", 1],
      ["{ArrowUp}", 0],
      ["{ArrowUp}", -1],
      ["{ArrowUp}", -1],
      ["{ArrowDown}", 0],
    ];
    // The steps run in sequence on one panel, so each expectation depends on the highlight left by
    // the step before.
    for (const [tecla, esperada] of pasos) {
      await user.keyboard(tecla);
      expect(marcada()).toBe(esperada);
    }
    await user.keyboard("{Enter}");
    const dialogo = await screen.findByRole("dialog", { name: "Agregar cantidad" });
    expect(within(dialogo).getByRole("textbox")).toHaveValue("1");
    expect(dialogo).toHaveTextContent(
      "¿Cuántas unidades de Guantes de látex para limpieza deseas agregar al carrito?",
    );
    expect(screen.queryByRole("listbox")).toBeNull();
    // Opening the dialog from the keyboard closes the list but keeps the text, so that cancelling
    // can return to the same search.
    expect(input).toHaveValue("limp");
    expect(onSuggestionsChange).toHaveBeenLastCalledWith(false);
  });

  it("a keyboard pick during the pause acts on the list for the text now in the box", async () => {
    backendCatalogo();
    const { user, input } = await montar();
    await buscar(user, input, "limp");
    expect(nombres()).toEqual(["Guantes de látex para limpieza", "Detergente suelto"]);
    // Typed and picked at once, before the earlier search's list is replaced.
    await user.clear(input);
    await user.type(input, "yerba");
    // No wait comes before this key, so the key itself has to bring the list up to date for
    // "yerba" before moving. If it moved over the old list, Enter would offer the gloves.
    await user.keyboard("{ArrowDown}");
    expect(nombres()).toEqual(["Yerba mate suave 1 kg"]);
    expect(marcada()).toBe(0);
    await user.keyboard("{Enter}");
    const dialogo = await screen.findByRole("dialog", { name: "Agregar cantidad" });
    expect(dialogo).toHaveTextContent(
      "¿Cuántas unidades de Yerba mate suave 1 kg deseas agregar al carrito?",
    );
  });

  it("closes with Escape keeping the text, and reopens when the box gets the focus again", async () => {
    backendCatalogo();
    const { user, input } = await montar();
    await buscar(user, input, "queso");
    await user.keyboard("{ArrowDown}{Escape}");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(input).toHaveValue("queso");
    // Escape leaves the focus in the box, so it has to go elsewhere first for the click to count
    // as a new focus.
    await user.tab();
    await user.click(input);
    await screen.findByRole("listbox");
    // The highlight was on 0 before Escape; reopening starts again with none, so an immediate
    // Enter has no old choice to act on.
    expect(marcada()).toBe(-1);
  });

  it("closes at once when the box is emptied", async () => {
    backendCatalogo();
    const { user, input, onSuggestionsChange } = await montar();
    await buscar(user, input, "queso");
    await user.clear(input);
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(onSuggestionsChange).toHaveBeenLastCalledWith(false);
  });

  it("adds a plain product on click, clears the search and keeps the focus in the box", async () => {
    backendCatalogo();
    const { user, input, onAddToCart } = await montar();
    const [entrada] = await buscar(user, input, "yerba");
    await user.click(entrada);
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    // The panel adds imageUrl to the product it was served, null here. The second argument is the
    // variant, which a plain product doesn't have.
    expect(onAddToCart).toHaveBeenCalledWith({ ...YERBA, imageUrl: null }, undefined);
    expect(input).toHaveValue("");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(input).toHaveFocus();
  });

  it("closes and clears from the backdrop without adding", async () => {
    backendCatalogo();
    const { user, input, onAddToCart } = await montar();
    await buscar(user, input, "queso");
    await user.click(screen.getByTestId("search-backdrop"));
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(input).toHaveValue("");
    expect(onAddToCart).not.toHaveBeenCalled();
  });

  it("focuses the box and reopens the list with Ctrl+K", async () => {
    backendCatalogo();
    const { user, input } = await montar();
    await buscar(user, input, "queso");
    await user.keyboard("{Escape}");
    // This button is used just to move the focus out of the box, so that the shortcut has
    // something to bring back.
    await user.click(screen.getByRole("button", { name: "Atajos" }));
    expect(input).not.toHaveFocus();
    await user.keyboard("{Control>}k{/Control}");
    await waitFor(() => expect(input).toHaveFocus());
    expect(screen.getByRole("listbox")).toBeInTheDocument();
  });

  it("tells the page while anything of the panel is open", async () => {
    backendCatalogo();
    const { user, input, ref } = await montar();
    expect(ref.current?.hasBlockingUi()).toBe(false);
    // Follows the flag through list, dialog and cancel. After Cancel the text is still in the box,
    // so the flag must depend on what is open and not on whether there is a query.
    await buscar(user, input, "queso");
    expect(ref.current?.hasBlockingUi()).toBe(true);
    await user.keyboard("{ArrowDown}{Enter}");
    await screen.findByRole("dialog");
    expect(ref.current?.hasBlockingUi()).toBe(true);
    await user.click(screen.getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(ref.current?.hasBlockingUi()).toBe(false));
  });

  it("shows menu dishes and online reservations on the entry", async () => {
    const plato = {
      ...YERBA,
      idProducto: 40,
      nameProducto: "Milanesa napolitana",
      nameCatProducto: "Menú",
      esPlatoMenu: true,
    };
    const reservado = {
      ...YERBA,
      idProducto: 41,
      nameProducto: "Milanesa de soja",
      stockReservadoProducto: 2,
      stockDisponibleVentaProducto: 5,
    };
    backendCatalogo({ productos: comoRespuesta([plato, reservado]) });
    const { user, input } = await montar();
    // The back-end serves the dish first, but the ranking draws the soya one first; the names in
    // this destructuring follow the drawn order.
    const [soja, napolitana] = await buscar(user, input, "milanesa");
    expect(napolitana).toHaveTextContent("Menú • Plato del menú");
    expect(napolitana).not.toHaveTextContent("Stock");
    // The 5 is stockDisponibleVentaProducto as served. It is not worked out as 40 - 2, which would
    // give 38.
    expect(soja).toHaveTextContent("Almacén • Stock: 40 u • Reservado online: 2 (disponible 5)");
  });
});

it("draws a long ranking a page at a time, and more on scrolling or moving down", async () => {
  // The zero-padded names make alphabetical and numeric order agree: "Yerba 009" comes before
  // "Yerba 010".
  const muchos = Array.from({ length: 150 }, (_, i) => ({
    ...YERBA,
    idProducto: 1000 + i,
    nameProducto: `Yerba ${String(i).padStart(3, "0")}`,
  }));
  backendCatalogo({ productos: comoRespuesta(muchos) });
  const { user, input } = await montar();
  // Pages hold 60 options, so the 150 matches are drawn as 60, then 120, then 150.
  expect(await buscar(user, input, "yerba")).toHaveLength(60);
  fireEvent.scroll(screen.getByRole("listbox"));
  expect(screen.getAllByRole("option")).toHaveLength(120);
  // Sends 125 keydowns before the release. From -1 that ends on index 124, beyond the 120 drawn so
  // far, so the keyboard has to pull in the last page by itself.
  await user.keyboard("{ArrowDown>125/}");
  expect(marcada()).toBe(124);
  expect(screen.getAllByRole("option")).toHaveLength(150);
});

describe("touch", () => {
  it("adds on a tap and swallows the click the browser makes up from it", async () => {
    backendCatalogo();
    const { user, input, onAddToCart, onOpenShortcuts } = await montar();
    const [entrada] = await buscar(user, input, "yerba");
    // Raw events are fired here because the test has to separate the touch from the click that
    // follows it.
    fireEvent.touchStart(entrada, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.touchEnd(entrada);
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    // The click lands on another button on purpose. The list closes on the tap, so a browser's
    // made-up click can hit whatever was underneath, and it must be swallowed there too.
    fireEvent.click(screen.getByRole("button", { name: "Atajos" }));
    expect(onOpenShortcuts).not.toHaveBeenCalled();
    // Swallowing has to be over by now: after 400 ms a click on the same button counts as a real
    // one.
    await new Promise((r) => setTimeout(r, 400));
    fireEvent.click(screen.getByRole("button", { name: "Atajos" }));
    expect(onOpenShortcuts).toHaveBeenCalledTimes(1);
  });

  it("opens the quantity dialog on a long press, and a moved touch does nothing", async () => {
    backendCatalogo();
    const { user, input, onAddToCart } = await montar();
    let [entrada] = await buscar(user, input, "yerba");
    fireEvent.touchStart(entrada, { touches: [{ clientX: 10, clientY: 10 }] });
    // The finger slides 15 px down, as when scrolling the list, which has to cancel both the tap
    // and the long press.
    fireEvent.touchMove(entrada, { touches: [{ clientX: 10, clientY: 25 }] });
    // Holds on long enough for a press timer that was not cancelled to show itself. act covers any
    // state change made meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.touchEnd(entrada);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onAddToCart).not.toHaveBeenCalled();

    // Takes the option from the page again, since the first element may have been replaced during
    // the wait.
    [entrada] = screen.getAllByRole("option");
    fireEvent.touchStart(entrada, { touches: [{ clientX: 10, clientY: 10 }] });
    // No touchEnd is sent: the dialog opens while the finger is still down. Unlike Enter, the long
    // press also empties the box.
    await screen.findByRole("dialog", { name: "Agregar cantidad" }, { timeout: 1000 });
    expect(input).toHaveValue("");
    expect(onAddToCart).not.toHaveBeenCalled();
  });
});

describe("keyboard quantity mode", () => {
  // Unit goods are added once per whole unit, so 2.5 gives 2 calls and 0.5 gives none. Weighed
  // goods keep the fraction in a single call, and in this mode the number is in kilograms, not in
  // grams as in the dialog.
  it.each([
    ["a unit product twice for 2.5", "yerba", "2.5", 2],
    ["nothing for 0.5 of a unit product", "yerba", "0.5", 0],
    ["one weighed line for 0.25", "queso", "0.25", 1],
  ])("adds %s", async (_, query, cantidad, veces) => {
    backendCatalogo();
    const { user, input, onAddToCart } = await montar();
    await buscar(user, input, query);
    await user.keyboard("{ArrowDown}*");
    // The underscore stands for an empty buffer right after the asterisk.
    expect(screen.getByRole("option", { selected: true })).toHaveTextContent(/(Cantidad|Peso \(kg\)): _/);
    await user.keyboard(cantidad);
    expect(screen.getByRole("option", { selected: true })).toHaveTextContent(`: ${cantidad}`);
    // The digits go to the buffer on the highlighted option; if they reached the box they would
    // change the search.
    expect(input).toHaveValue(query);
    await user.keyboard("{Enter}");
    expect(onAddToCart).toHaveBeenCalledTimes(veces);
    if (query === "queso") {
      // The price per kilogram travels whole in costoProducto with gananciaProducto at 0, so the
      // line is worth 0.25 × 9800 = 2450.
      expect(agregado(onAddToCart)).toMatchObject({
        cantidadKg: 0.25,
        costoProducto: 9800,
        gananciaProducto: 0,
      });
    }
    // The search is reset even when nothing was added, as in the 0.5 case.
    expect(input).toHaveValue("");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(input).toHaveFocus();
  });

  it("opens the variant picker for a product with variants", async () => {
    backendCatalogo();
    const { user, input, onAddToCart } = await montar();
    await buscar(user, input, "guantes");
    // The 3 is accepted, but Enter can't add anything before a variant is known, so the picker
    // comes first.
    await user.keyboard("{ArrowDown}*3{Enter}");
    expect(await screen.findByRole("dialog", { name: "Elegí talle / color" })).toBeInTheDocument();
    expect(onAddToCart).not.toHaveBeenCalled();
  });

  it("edits the buffer with Backspace and leaves the mode with Escape, keeping the list", async () => {
    backendCatalogo();
    const { user, input, onAddToCart } = await montar();
    await buscar(user, input, "yerba");
    // The buffer goes from "12." to "12" to "1", so the decimal point is erased as a character of
    // its own.
    await user.keyboard("{ArrowDown}*12.{Backspace}{Backspace}");
    expect(screen.getByRole("option", { selected: true })).toHaveTextContent("Cantidad: 1");
    // This Escape leaves just the quantity mode. The highlight stays, so the next Enter opens the
    // ordinary dialog instead of adding the abandoned 1.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("listbox")).toBeInTheDocument();
    expect(screen.getByRole("option", { selected: true })).not.toHaveTextContent("Cantidad");
    await user.keyboard("{Enter}");
    expect(await screen.findByRole("dialog", { name: "Agregar cantidad" })).toBeInTheDocument();
    expect(onAddToCart).not.toHaveBeenCalled();
  });
});

describe("variant picker", () => {
  it("asks for size and colour, with variants out of stock disabled", async () => {
    backendCatalogo();
    const { user, input, onAddToCart } = await montar();
    const [guantes] = await buscar(user, input, "guantes");
    await user.click(guantes);
    const picker = await screen.findByRole("dialog", { name: "Elegí talle / color" });
    expect(picker).toHaveTextContent("Guantes de látex para limpieza");
    // Drops the dialog's own two buttons, leaving one per variant in the order shown.
    const botones = within(picker)
      .getAllByRole("button")
      .filter((b) => !["Cancelar", "Cerrar"].includes(b.textContent ?? ""));
    expect(botones.map((b) => [b.textContent, (b as HTMLButtonElement).disabled])).toEqual([
      ["S / AmarilloStock: 6 u", false],
      ["M / AmarilloStock: 10 u", false],
      ["L / AmarilloSin stock", true],
      ["ÚnicoStock: 2 u", false],
    ]);
    // A click on the disabled button must have no effect; the next one, on M / Amarillo, is the
    // one that counts.
    await user.click(botones[2]);
    expect(onAddToCart).not.toHaveBeenCalled();
    await user.click(botones[1]);
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    expect(onAddToCart).toHaveBeenCalledWith({ ...GUANTES, imageUrl: null }, VARIANTES[1]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("says so when the product has no variants loaded", async () => {
    // The product itself is unchanged and still leads to the picker, which then has nothing to
    // offer except a message and the way out.
    backendCatalogo({ variantes: [] });
    const { user, input, onAddToCart } = await montar();
    await user.click((await buscar(user, input, "guantes"))[0]);
    expect(await screen.findByText("Este producto no tiene variantes cargadas.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(onAddToCart).not.toHaveBeenCalled();
  });

  it("goes in once after a quantity was asked for a product with variants", async () => {
    backendCatalogo();
    const { user, input, onAddToCart } = await montar();
    await buscar(user, input, "guantes");
    await user.keyboard("{ArrowDown}{Enter}");
    await screen.findByRole("dialog", { name: "Agregar cantidad" });
    // Ctrl+A selects the prefilled 1 so that 5 replaces it. The 5 does not carry over to the
    // variant: the product goes in once, not five times.
    await user.keyboard("{Control>}a{/Control}5{Enter}");
    const picker = await screen.findByRole("dialog", { name: "Elegí talle / color" });
    await user.click(within(picker).getByRole("button", { name: /S \/ Amarillo/ }));
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    expect(onAddToCart.mock.calls[0][1]).toEqual(VARIANTES[0]);
  });
});

describe("weighed goods", () => {
  it.each([
    ["Queso cremoso", "queso", "gr", "/kg"],
    ["Detergente suelto", "detergente", "ml", "/lt"],
  ])("%s asks for %s and shows the price per unit", async (nombre, query, unidad, porUnidad) => {
    backendCatalogo();
    const { user, input } = await montar();
    // A click on weighed goods opens the dialog, whereas a plain unit product is added directly.
    await user.click((await buscar(user, input, query))[0]);
    const dialogo = await screen.findByRole("dialog", { name: "Agregar cantidad" });
    expect(dialogo).toHaveTextContent(`Ingrese la cantidad en ${unidad} de ${nombre}`);
    expect(within(dialogo).getByLabelText(`Cantidad (${unidad})`)).toHaveFocus();
    expect(within(dialogo).getByTestId("precio-unitario").textContent).toMatch(new RegExp(`${porUnidad}$`));
  });

  it("adds 250 g as one line of 0.25 kg priced per kilogram", async () => {
    backendCatalogo();
    const { user, input, onAddToCart } = await montar();
    await user.click((await buscar(user, input, "queso"))[0]);
    const dialogo = await screen.findByRole("dialog", { name: "Agregar cantidad" });
    await user.keyboard("250");
    expect(dialogo).toHaveTextContent(`Subtotal aproximado: ${dinero(2450)}`);
    await user.click(within(dialogo).getByRole("button", { name: "Agregar al carrito" }));
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    // The call is compared as a whole array, so a weighed line is passed with one argument and no
    // variant. The 250 g become 250 / 1000 = 0.25 kg, and 0.25 × 9800 gives the 2450 previewed
    // above.
    expect(onAddToCart.mock.calls[0]).toEqual([
      { ...QUESO, imageUrl: null, costoProducto: 9800, gananciaProducto: 0, cantidadKg: 0.25 },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(input).toHaveValue("");
  });
});

describe("quantity dialog", () => {
  // Opens the dialog by keyboard for the first match of the query. The overrides in fields apply
  // to the unit product and leave the weighed one as it is.
  async function abrirPara(query: string, fields: Partial<typeof YERBA> = {}) {
    backendCatalogo({ productos: comoRespuesta([{ ...YERBA, ...fields }, QUESO]) });
    const panel = await montar();
    await buscar(panel.user, panel.input, query);
    await panel.user.keyboard("{ArrowDown}{Enter}");
    const dialogo = await screen.findByRole("dialog", { name: "Agregar cantidad" });
    const campo = within(dialogo).getByRole("textbox");
    // user.keyboard sends keys to whatever has the focus, so typing before the field has it would
    // go elsewhere.
    await waitFor(() => expect(campo).toHaveFocus());
    return { ...panel, dialogo, campo };
  }

  it.each([
    ["3", 3],
    ["2.7", 2],
    ["0.5", 0],
  ])("adds a unit product once per whole unit of %s, then resets the search", async (cantidad, veces) => {
    const { user, input, campo, onAddToCart } = await abrirPara("yerba");
    expect(campo).toHaveValue("1");
    // The first key replaces the prefilled 1: typing 3 adds three units, not thirteen.
    await user.keyboard(`${cantidad}{Enter}`);
    expect(onAddToCart).toHaveBeenCalledTimes(veces);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(input).toHaveValue("");
  });

  it("warns beyond the available stock, rounded down, and still adds", async () => {
    // 10.6 counts as 10 whole units, so 10 gives no warning and 12 does. The warning doesn't
    // block: all 12 units are added.
    const { user, dialogo, campo, onAddToCart } = await abrirPara("yerba", { stockDisponibleProducto: 10.6 });
    await user.keyboard("10");
    expect(within(dialogo).queryByText(/Advertencia/)).toBeNull();
    await user.clear(campo);
    await user.type(campo, "12");
    expect(dialogo).toHaveTextContent(
      "Advertencia: estás por vender más unidades que el stock actual (10 u).",
    );
    await user.click(within(dialogo).getByRole("button", { name: "Agregar al carrito" }));
    expect(onAddToCart).toHaveBeenCalledTimes(12);
  });

  // The step is 1 for unit goods and 10 for weighed goods. It stops at zero, so 5 g minus 10 gives
  // 0 and not -5.
  it.each([
    ["yerba", "5", "Restar", "4"],
    ["yerba", "5", "Sumar", "6"],
    ["queso", "5", "Restar", "0"],
    ["queso", "250", "Sumar", "260"],
  ])("%s: %s then %s gives %s", async (query, inicial, boton, final) => {
    const { user, dialogo, campo } = await abrirPara(query);
    await user.keyboard(inicial);
    await user.click(within(dialogo).getByRole("button", { name: boton }));
    expect(campo).toHaveValue(final);
  });

  it("accepts a comma, drops a minus sign, ignores letters and disables what cannot go on", async () => {
    const { user, dialogo, campo, onAddToCart } = await abrirPara("yerba");
    const agregar = within(dialogo).getByRole("button", { name: "Agregar al carrito" });
    const restar = within(dialogo).getByRole("button", { name: "Restar" });
    // Rejected letters must leave the prefilled value alone, even though the first accepted key
    // would replace it.
    await user.keyboard("abc");
    expect(campo).toHaveValue("1");
    await user.clear(campo);
    expect(agregar).toBeDisabled();
    expect(restar).toBeDisabled();
    // Enter doesn't pass through the disabled button, so an empty quantity has to be refused on
    // this path as well.
    await user.keyboard("{Enter}");
    expect(onAddToCart).not.toHaveBeenCalled();
    await user.type(campo, "-0");
    expect(campo).toHaveValue("0");
    expect(agregar).toBeDisabled();
    expect(restar).toBeDisabled();
    await user.clear(campo);
    // The comma is turned into a point as it is typed. A fraction is allowed in the field for unit
    // goods too and is cut to whole units on adding.
    await user.type(campo, "1,5");
    expect(campo).toHaveValue("1.5");
    expect(agregar).toBeEnabled();
  });

  it("cancels without touching the search", async () => {
    const { user, input, dialogo, onAddToCart } = await abrirPara("yerba");
    await user.click(within(dialogo).getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(input).toHaveValue("yerba");
    expect(onAddToCart).not.toHaveBeenCalled();
  });

  it("takes one confirm of two within 150 ms", async () => {
    const onConfirm = vi.fn();
    // Rendered without the panel, so the dialog stays open after a confirm and can be confirmed
    // again.
    render(<QuantityDialog producto={YERBA} tiposUnidades={[]} onConfirm={onConfirm} onCancel={() => {}} />);
    const campo = screen.getByRole("textbox");
    fireEvent.keyDown(campo, { key: "Enter" });
    fireEvent.keyDown(campo, { key: "Enter" });
    // Two Enters and a click in quick succession count as one confirm, so both ways in must share
    // the same guard. After the 200 ms wait the next Enter is accepted.
    fireEvent.click(screen.getByRole("button", { name: "Agregar al carrito" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 200));
    fireEvent.keyDown(campo, { key: "Enter" });
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onConfirm).toHaveBeenLastCalledWith(YERBA, 1);
  });
});

/** The real cart beside the panel, listing its lines as the checkout does. */
function CajaConCarrito() {
  // Has to be rendered inside CartProvider so that the panel and the list share one cart. A line's
  // amount falls back to its precio when subtotalLinea gives null or undefined.
  const { items, addToCart } = useCart();
  return (
    <>
      <ProductSearchPanel onAddToCart={addToCart} />
      <ul aria-label="Carrito">
        {items.map((linea) => (
          <li key={linea.id}>
            {textoCantidadLinea(linea)} - {linea.title} = {textoDinero(subtotalLinea(linea) ?? linea.precio)}
          </li>
        ))}
      </ul>
    </>
  );
}

describe("with the cart", () => {
  // The last three columns are the amount typed in g or ml with the line expected, its subtotal,
  // and the price per kg or litre. Ham priced per 100 g must still show 14500 per kg, and 0.25 ×
  // 14500 = 3625; for the detergent, 1.5 × 1500 = 2250.
  it.each([
    ["Jamón cocido feteado, priced per 100 g", "jamon", 250, "x0.25kg - Jamón cocido feteado", 3625, 14500],
    ["Queso cremoso, priced per kg", "queso", 250, "x0.25kg - Queso cremoso", 2450, 9800],
    ["Detergente suelto, in litres", "detergente", 1500, "x1.5lt - Detergente suelto", 2250, 1500],
  ])(
    "%s: the unit price and the preview are what the line charges",
    async (_, query, gramos, linea, subtotal, porUnidad) => {
      backendCatalogo();
      render(
        <CartProvider>
          <CajaConCarrito />
        </CartProvider>,
      );
      const input = screen.getByRole("combobox");
      await waitFor(() => expect(input).toBeEnabled());
      const user = userEvent.setup();
      await user.click((await buscar(user, input, query))[0]);
      const dialogo = await screen.findByRole("dialog", { name: "Agregar cantidad" });
      // toContain compares raw text, so the blanks are normalised by hand here; toHaveTextContent
      // does that for the checks below.
      expect(within(dialogo).getByTestId("precio-unitario").textContent?.replace(/\s/g, " ")).toContain(
        dinero(porUnidad),
      );
      await user.keyboard(String(gramos));
      expect(dialogo).toHaveTextContent(`Subtotal aproximado: ${dinero(subtotal)}`);
      await user.keyboard("{Enter}");
      const carrito = screen.getByRole("list", { name: "Carrito" });
      // The line in the cart must show the same amount as the preview, which catches a price
      // converted to another unit in one place and not in the other.
      await waitFor(() => expect(carrito).toHaveTextContent(`${linea} = ${dinero(subtotal)}`));
    },
  );
});

describe("offline catalogue", () => {
  it("falls back to the saved catalogue with the banner when the back-end is unreachable", async () => {
    // Saved before mounting and under the company signed in for this test, so that the panel can
    // find it when loading fails.
    await saveCatalogSnapshot({
      empresaId: EMPRESA,
      productos: comoRespuesta([YERBA, JAMON, DISCONTINUADO]),
      variantes: [],
      tiposUnidades: [KG],
    });
    // All four sources fail together, so the products found below can't have come from the
    // back-end.
    backendCatalogo({ productos: "sin-red", variantes: "sin-red", tipos: "sin-red", imagenes: "sin-red" });
    const { user, input } = await montar();
    const banner = screen.getByRole("status");
    // Only the shape of the date and time is checked, since the snapshot is stamped when the test
    // runs.
    expect(banner.textContent).toMatch(
      /^Sin conexión — mostrando catálogo guardado de \d{1,2}\/\d{1,2}\/\d{4}, \d{2}:\d{2}:\d{2}\.$/,
    );
    await buscar(user, input, "yerba");
    expect(nombres()).toEqual(["Yerba mate suave 1 kg"]);
  });

  it("shows no banner when everything arrived", async () => {
    backendCatalogo();
    await montar();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
  });
});

describe("layout", () => {
  it("hands the cart slot over and shows the shortcuts button on wide screens", async () => {
    backendCatalogo();
    const { input, onCartSlotRef } = await montar();
    expect(input).toHaveAttribute("placeholder", "Escanea o busca un producto...");
    // The callback gets the slot's DOM element itself, which lets the page place its cart there.
    expect(onCartSlotRef).toHaveBeenCalledWith(screen.getByTestId("cart-slot"));
  });

  it("draws neither on narrow screens", async () => {
    // Overrides the 1280 from beforeEach, and must come before montar because no resize event is
    // fired afterwards.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 500 });
    backendCatalogo();
    const { input } = await montar();
    await waitFor(() => expect(input).toHaveAttribute("placeholder", "Buscar producto..."));
    expect(screen.queryByTestId("cart-slot")).toBeNull();
    expect(screen.queryByRole("button", { name: "Atajos" })).toBeNull();
  });
});
