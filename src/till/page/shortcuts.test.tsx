/*
 * Mounts a component that uses the till's key hook, sends it real keydown events, and checks both
 * which operations ran and whether the browser's default was suppressed. Before each test the
 * shared `s` is replaced by new mocks, which Harness hands to the hook when it renders. `press`
 * sends one key and `calls` collects the mocks that ran, so an exact comparison also proves that
 * none of the other listed operations was touched. Tests that need another starting state change
 * `s` before rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CheckoutShortcutTarget,
  type SearchShortcutTarget,
  type ShortcutCart,
  useTillShortcuts,
} from "./shortcuts";

function stubs() {
  // `satisfies` checks the shape but keeps the mock types, so a test can still call
  // `mockReturnValue` on `hasBlockingUi`.
  const search = {
    focusSearch: vi.fn(),
    openLookupDialog: vi.fn(),
    hasBlockingUi: vi.fn(() => false),
  } satisfies SearchShortcutTarget;
  const checkout = {
    triggerVenta: vi.fn(),
    openClienteDialog: vi.fn(),
    openSocioDialog: vi.fn(),
    triggerCancelVenta: vi.fn(),
    setMetodoPagoShortcut: vi.fn(),
    hasBlockingUi: vi.fn(() => false),
  } satisfies CheckoutShortcutTarget;
  // The cast on `items` matters: it lets a test assign real lines later, which the bare empty
  // literal would not allow by its own type.
  const cart = {
    items: [] as ShortcutCart["items"],
    removeItem: vi.fn(),
    updateItemQuantity: vi.fn(),
  };
  const openHelp = vi.fn();
  return { search, checkout, cart, openHelp };
}

type Stubs = ReturnType<typeof stubs>;
let s: Stubs;

function Harness({ enabled = true, panels = true }: { enabled?: boolean; panels?: boolean }) {
  // Without panels only the search one is missing: one missing panel is enough to stand aside.
  const search = useRef<SearchShortcutTarget | null>(panels ? s.search : null);
  const checkout = useRef<CheckoutShortcutTarget | null>(s.checkout);
  useTillShortcuts({ enabled, search, checkout, cart: s.cart, openHelp: s.openHelp });
  return (
    <div>
      <input aria-label="campo" />
      <textarea aria-label="nota" />
      {/* biome-ignore lint/a11y/useSemanticElements: a custom text box, as some widgets draw them */}
      <div role="textbox" tabIndex={0} aria-label="editor" />
      <div contentEditable suppressContentEditableWarning data-testid="rico" />
      <button type="button" aria-label="botón">
        botón
      </button>
      <input type="checkbox" aria-label="tilde" />
    </div>
  );
}

/** Every operation the page may call, by a short name. */
function calls(): Record<string, unknown[][]> {
  // `hasBlockingUi` is left out on purpose: `runTillShortcut` asks it on each press it receives,
  // so listing it would break the comparisons with an empty record. The loose type needs only
  // `mock.calls`, so mocks with different signatures fit in one record.
  const all: Record<string, { mock: { calls: unknown[][] } }> = {
    focusSearch: s.search.focusSearch,
    openLookupDialog: s.search.openLookupDialog,
    triggerVenta: s.checkout.triggerVenta,
    openClienteDialog: s.checkout.openClienteDialog,
    openSocioDialog: s.checkout.openSocioDialog,
    triggerCancelVenta: s.checkout.triggerCancelVenta,
    setMetodoPagoShortcut: s.checkout.setMetodoPagoShortcut,
    openHelp: s.openHelp,
    removeItem: s.cart.removeItem,
    updateItemQuantity: s.cart.updateItemQuantity,
  };
  // Uncalled mocks are dropped, so `{}` means nothing ran. One call without arguments reads
  // `[[]]`, and two read `[[], []]`.
  return Object.fromEntries(
    Object.entries(all)
      .filter(([, fn]) => fn.mock.calls.length > 0)
      .map(([name, fn]) => [name, fn.mock.calls]),
  );
}

type Press = Partial<KeyboardEventInit> & { key: string };

/** Presses a key on the element; true when the page suppressed its default. */
function press(target: Element, init: Press): boolean {
  // `fireEvent` returns false when a listener called `preventDefault`, hence the negation. The
  // event bubbles from the target up to `window`, where the hook listens.
  return !fireEvent.keyDown(target, init);
}

beforeEach(() => {
  // Building new stubs, rather than clearing the old ones, also undoes a `hasBlockingUi` answer or
  // cart lines set by an earlier test.
  s = stubs();
});

describe("page-wide till shortcuts outside any field", () => {
  // Each row gives a label, the event and the exact calls expected. K and the digits are matched
  // by physical key: Shift+1 arrives with key "!", but `digitOf` takes "1" from "Digit1" and the
  // table turns it into "efectivo". The other shortcuts compare `key`, which is why "f" and "F"
  // both have a row.
  it.each<[string, Press, Record<string, unknown[][]>]>([
    ["Ctrl+K", { key: "k", code: "KeyK", ctrlKey: true }, { focusSearch: [[]] }],
    ["Cmd+K", { key: "k", code: "KeyK", metaKey: true }, { focusSearch: [[]] }],
    ["Ctrl+K on another layout", { key: "л", code: "KeyK", ctrlKey: true }, { focusSearch: [[]] }],
    ["Ctrl+Enter", { key: "Enter", code: "Enter", ctrlKey: true }, { triggerVenta: [[]] }],
    ["F2", { key: "F2", code: "F2" }, { triggerVenta: [[]] }],
    ["f", { key: "f", code: "KeyF" }, { openLookupDialog: [[]] }],
    ["F (caps lock)", { key: "F", code: "KeyF" }, { openLookupDialog: [[]] }],
    ["F6", { key: "F6", code: "F6" }, { openClienteDialog: [[]] }],
    ["F7", { key: "F7", code: "F7" }, { openSocioDialog: [[]] }],
    ["?", { key: "?", code: "Minus", shiftKey: true }, { openHelp: [[]] }],
    ["Escape", { key: "Escape", code: "Escape" }, { triggerCancelVenta: [[]] }],
    ["Shift+1", { key: "!", code: "Digit1", shiftKey: true }, { setMetodoPagoShortcut: [["efectivo"]] }],
    ["Alt+2", { key: "2", code: "Digit2", altKey: true }, { setMetodoPagoShortcut: [["qr"]] }],
    ["Shift+3", { key: "#", code: "Digit3", shiftKey: true }, { setMetodoPagoShortcut: [["transferencia"]] }],
    ["Alt+Numpad4", { key: "4", code: "Numpad4", altKey: true }, { setMetodoPagoShortcut: [["tarjeta"]] }],
    ["Shift+5", { key: "%", code: "Digit5", shiftKey: true }, { setMetodoPagoShortcut: [["fiado"]] }],
  ])("%s", (_, init, expected) => {
    render(<Harness />);
    expect(press(document.body, init)).toBe(true);
    expect(calls()).toEqual(expected);
  });

  // Near misses, each one condition away from a shortcut. Shift+6 does yield the digit "6", but
  // `METODO_POR_DIGITO` has no entry for it; Ctrl+Shift+1 fails because a digit is refused while
  // Ctrl or Cmd is down.
  it.each<[string, Press]>([
    ["a plain digit", { key: "1", code: "Digit1" }],
    ["Shift+6", { key: "&", code: "Digit6", shiftKey: true }],
    ["Ctrl+Shift+1", { key: "!", code: "Digit1", shiftKey: true, ctrlKey: true }],
    ["Ctrl+Alt+K", { key: "k", code: "KeyK", ctrlKey: true, altKey: true }],
    ["Shift+F", { key: "F", code: "KeyF", shiftKey: true }],
    ["Ctrl+F", { key: "f", code: "KeyF", ctrlKey: true }],
    ["Shift+F2", { key: "F2", code: "F2", shiftKey: true }],
    ["plain Enter", { key: "Enter", code: "Enter" }],
  ])("%s is left alone", (_, init) => {
    render(<Harness />);
    expect(press(document.body, init)).toBe(false);
    expect(calls()).toEqual({});
  });
});

describe("inside an editable element", () => {
  // The four targets reach `isEditableTarget` by different routes: a text input, a textarea, the
  // textbox role and editable content.
  it.each(["campo", "nota", "editor", "rico"])("in %s only Ctrl+K and the sale keys act", (label) => {
    render(<Harness />);
    const target = label === "rico" ? screen.getByTestId(label) : screen.getByLabelText(label);
    for (const init of [
      { key: "f", code: "KeyF" },
      { key: "Escape", code: "Escape" },
      { key: "F6", code: "F6" },
      { key: "?", code: "Minus", shiftKey: true },
      { key: "!", code: "Digit1", shiftKey: true },
      { key: "Backspace", code: "Backspace", ctrlKey: true },
    ]) {
      // False matters as much as the missing call: Ctrl+Backspace, for one, must keep its normal
      // effect on the text being typed.
      expect(press(target, init)).toBe(false);
    }
    expect(calls()).toEqual({});
    expect(press(target, { key: "k", code: "KeyK", ctrlKey: true })).toBe(true);
    expect(press(target, { key: "F2", code: "F2" })).toBe(true);
    expect(press(target, { key: "Enter", code: "Enter", ctrlKey: true })).toBe(true);
    // The two empty argument lists of `triggerVenta` are F2 and Ctrl+Enter, one sale request each.
    expect(calls()).toEqual({ focusSearch: [[]], triggerVenta: [[], []] });
  });

  // The checkbox is an input too, but its type is in `NOT_TEXT_INPUTS`, so letters pressed on it
  // are not taken as typing.
  it.each(["botón", "tilde"])("on a %s the shortcuts act as outside fields", (label) => {
    render(<Harness />);
    expect(press(screen.getByLabelText(label), { key: "f", code: "KeyF" })).toBe(true);
    expect(calls()).toEqual({ openLookupDialog: [[]] });
  });
});

describe("while a panel has a dialog or list open", () => {
  // One blocked panel is enough, whichever it is. Ctrl+K survives because `runTillShortcut` tests
  // it before looking at `blocking`.
  it.each(["search", "checkout"] as const)("open in %s: only Ctrl+K still acts", (panel) => {
    s[panel].hasBlockingUi.mockReturnValue(true);
    render(<Harness />);
    for (const init of [
      { key: "F2", code: "F2" },
      { key: "Enter", code: "Enter", ctrlKey: true },
      { key: "f", code: "KeyF" },
      { key: "Escape", code: "Escape" },
      { key: "!", code: "Digit1", shiftKey: true },
    ]) {
      // Escape has to come back unsuppressed and without cancelling the sale, so it stays
      // available to whatever is open.
      expect(press(document.body, init)).toBe(false);
    }
    expect(press(document.body, { key: "k", code: "KeyK", ctrlKey: true })).toBe(true);
    expect(calls()).toEqual({ focusSearch: [[]] });
  });
});

describe("Ctrl+Backspace on the cart's last line", () => {
  const linea = (id: string, cantidad: number, esPesable = false) => ({ id, cantidad, esPesable });

  // Only the last line is touched. A quantity of 3 goes down to 2, while a line of 1 or a weighed
  // one is removed whole.
  it.each<[string, ShortcutCart["items"], Record<string, unknown[][]>]>([
    ["an empty cart", [], {}],
    ["a last line of 1", [linea("1", 3), linea("2", 1)], { removeItem: [["2"]] }],
    ["a weighed last line", [linea("5-171", 1, true)], { removeItem: [["5-171"]] }],
    ["a last line of 3", [linea("1", 1), linea("7", 3)], { updateItemQuantity: [["7", 2]] }],
  ])("with %s", (_, items, expected) => {
    s.cart.items = items;
    render(<Harness />);
    // The press counts as taken even with an empty cart, so its default is suppressed although no
    // cart operation runs.
    expect(press(document.body, { key: "Backspace", code: "Backspace", ctrlKey: true })).toBe(true);
    expect(calls()).toEqual(expected);
  });
});

describe("when the shortcuts do not listen", () => {
  // The two rows stop at different points: with `enabled` false the listener is never added, while
  // with a panel missing it is there but returns on each press.
  it.each<[string, { enabled?: boolean; panels?: boolean }]>([
    ["on a phone", { enabled: false }],
    ["before both panels are there", { panels: false }],
  ])("%s no key acts", (_, props) => {
    render(<Harness {...props} />);
    // Ctrl+K is the strongest probe here, since it otherwise works inside fields and over open
    // dialogs.
    expect(press(document.body, { key: "k", code: "KeyK", ctrlKey: true })).toBe(false);
    expect(press(document.body, { key: "F2", code: "F2" })).toBe(false);
    expect(calls()).toEqual({});
  });

  // Both keys would act if pressed normally. Ignoring repeats keeps a held F2 from asking for the
  // sale again and again.
  it.each<[string, Press]>([
    ["a held key's repeat", { key: "F2", code: "F2", repeat: true }],
    ["a key of a composition", { key: "f", code: "KeyF", isComposing: true }],
  ])("%s is ignored", (_, init) => {
    render(<Harness />);
    expect(press(document.body, init)).toBe(false);
    expect(calls()).toEqual({});
  });
});
