/*
 * Checks that useBarcodeWedge tells a scanner's rapid keystrokes from a person's typing and hands
 * over each code once. Most tests render Screen, send keys through press and type while a fake
 * clock moves, then look at the callback and the field contents. The limits given in Screen drive
 * the numbers: at least 6 characters, 110 ms between keys, 250 ms of quiet. The last test leaves
 * the fake clock and dispatches raw events, because there the moment at which the hook starts
 * listening is what counts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BarcodeWedgeOptions, useBarcodeWedge } from "./useBarcodeWedge";

const CODE = "7791234567898";

/**
 * Screen supplies the callback and the target itself, so a test may override just the other
 * options.
 */
type Extra = Partial<Omit<BarcodeWedgeOptions, "onScan" | "targetRef">>;

function Screen({ onScan, extra }: { onScan: (code: string) => void; extra?: Extra }) {
  const targetRef = useRef<HTMLInputElement>(null);
  // The target is a controlled input whose state is echoed in the output element, so a test can
  // tell whether text put back by the hook reached React or just the DOM.
  const [search, setSearch] = useState("");
  useBarcodeWedge({
    targetRef,
    minLength: 6,
    keyIntervalMs: 110,
    idleResetMs: 250,
    charPattern: /^\d$/,
    onScan,
    ...extra,
  });
  return (
    <div>
      <input aria-label="buscar" ref={targetRef} value={search} onChange={(e) => setSearch(e.target.value)} />
      <output aria-label="texto buscado">{search}</output>
      <input aria-label="comun" />
      <textarea aria-label="notas" />
      <select aria-label="lista">
        <option>1</option>
      </select>
      <div data-testid="editor" contentEditable suppressContentEditableWarning />
      {/* biome-ignore lint/a11y/useSemanticElements: a home-made text box is what the detector must recognise */}
      <div data-testid="caja" role="textbox" tabIndex={0} />
      <div data-barcode-wedge-ignore="">
        <input aria-label="marcado" />
      </div>
      <button type="button">Cobrar</button>
    </div>
  );
}

/** A screen that turns the detector on once its data arrives. */
function Loading({ onScan, ready }: { onScan: (code: string) => void; ready: Promise<void> }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    void ready.then(() => setLoaded(true));
  }, [ready]);
  // enabled turns true in the same render that shows "Listo", which is the moment the last test
  // aims at.
  useBarcodeWedge({ enabled: loaded, onScan });
  return <p>{loaded ? "Listo" : "Cargando"}</p>;
}

/**
 * Selects, editable areas and role-based boxes fall outside, so press sends them the key event
 * without adding a character.
 */
function isTextField(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/** A key as the browser handles it: the character lands in a text field unless the key was prevented. */
function press(el: Element, key: string, init: KeyboardEventInit = {}): boolean {
  // fireEvent returns false when a handler prevented the default. It does not type by itself, so
  // the character is added below, using the field's value as it stands after the hook has handled
  // the key.
  const delivered = fireEvent.keyDown(el, { key, ...init });
  if (delivered && key.length === 1 && isTextField(el)) {
    fireEvent.change(el, { target: { value: el.value + key } });
  }
  return delivered;
}

/**
 * The clock also moves after the last key: 13 digits at 10 ms take 130 ms and end 10 ms after the
 * final digit. Tests that count quiet time must include that gap.
 */
function type(el: Element, text: string, gapMs: number): void {
  for (const key of text) {
    press(el, key);
    // Timers that fire here can change React state, so act applies those updates before the next
    // key.
    act(() => {
      vi.advanceTimersByTime(gapMs);
    });
  }
}

function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Time moves just when a test advances it, which makes limits such as 249 against 250 ms exact.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("useBarcodeWedge", () => {
  it("delivers a fast burst and Enter once, and the Enter activates nothing else", () => {
    const onScan = vi.fn();
    const pageHandler = vi.fn();
    render(<Screen onScan={onScan} />);
    // Added after the hook has mounted. Seeing no Enter here shows that the event was stopped on
    // its way, not merely that its default was prevented.
    document.addEventListener("keydown", pageHandler);
    try {
      type(document.body, CODE, 10);
      const enterReachedPage = press(document.body, "Enter");
      expect(enterReachedPage).toBe(false);
      expect(onScan).toHaveBeenCalledTimes(1);
      expect(onScan).toHaveBeenCalledWith(CODE);
      expect(pageHandler.mock.calls.filter(([e]) => e.key === "Enter")).toHaveLength(0);
      // Well past the 250 ms of quiet, so a timer left running after Enter would show up as a
      // second delivery.
      wait(1000);
      expect(onScan).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener("keydown", pageHandler);
    }
  });

  it("delivers a burst without Enter once the quiet time has passed", () => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    type(document.body, CODE, 10);
    // 10 ms already passed after the last digit
    wait(239);
    // 10 + 239 = 249 ms of quiet, one short of the limit; the next millisecond completes it.
    expect(onScan).not.toHaveBeenCalled();
    wait(1);
    expect(onScan).toHaveBeenCalledWith(CODE);
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  it("lets Enter after a short burst go on to the focused control", () => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    const button = screen.getByRole("button", { name: "Cobrar" });
    // Five digits, one below minLength, so Enter must keep its normal effect on the button.
    type(button, "12345", 10);
    expect(press(button, "Enter")).toBe(true);
    wait(1000);
    expect(onScan).not.toHaveBeenCalled();
  });

  it("never delivers digits typed by a person 200 ms apart", () => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    // 200 ms is over the 110 ms allowed between keys, so no two digits join into one burst.
    type(document.body, CODE, 200);
    expect(press(document.body, "Enter")).toBe(true);
    wait(1000);
    expect(onScan).not.toHaveBeenCalled();
  });

  it("drops a fast burst holding a letter as a whole, and starts afresh after a pause", () => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    // The six digits after the letters would be long enough alone; no delivery shows that a letter
    // spoils the whole burst instead of being skipped.
    type(document.body, "ABC123456", 10);
    press(document.body, "Enter");
    wait(500);
    expect(onScan).not.toHaveBeenCalled();

    type(document.body, "ABC123", 10);
    // With the 10 ms left by type this makes 120 ms, just over the key interval, so the next six
    // digits count as a new burst free of the letters.
    wait(110);
    type(document.body, "456789", 10);
    press(document.body, "Enter");
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith("456789");
  });

  // The first five places are ones where digits are meant as input or the page opted out, so a
  // fast burst there must not count as a scan.
  it.each([
    ["a multi-line text box", "notas", false],
    ["a drop-down select", "lista", false],
    ["a rich editable area", "editor", false],
    ["a control that presents itself as a text box", "caja", false],
    ["a field inside a marked element", "marcado", false],
    ["an ordinary single-line field", "comun", true],
    ["the target field", "buscar", true],
  ])("a burst typed into %s is delivered: %s", (_where, label, delivered) => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    // The two div boxes have no aria-label and are found by test id.
    const field = screen.queryByLabelText(label) ?? screen.getByTestId(label);
    type(field, CODE, 10);
    press(field, "Enter");
    wait(500);
    expect(onScan).toHaveBeenCalledTimes(delivered ? 1 : 0);
  });

  it("leaves the keys of a burst typed into a field other than the target in that field", () => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    const field = screen.getByLabelText("comun");
    type(field, CODE, 10);
    press(field, "Enter");
    expect(onScan).toHaveBeenCalledWith(CODE);
    // Digits are held back in the target field alone; elsewhere the whole code stays in the field
    // as well as being delivered.
    expect(field).toHaveValue(CODE);
  });

  // The elements are given as functions because they do not exist until the test has rendered
  // Screen.
  it.each([
    ["the page", () => document.body, false],
    ["an ordinary field", () => screen.getByLabelText("comun"), false],
    ["the target field", () => screen.getByLabelText("buscar"), true],
  ])("with onlyWhenTargetFocused a burst on %s is delivered: %s", (_where, where, delivered) => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} extra={{ onlyWhenTargetFocused: true }} />);
    const el = where();
    type(el, CODE, 10);
    press(el, "Enter");
    expect(onScan).toHaveBeenCalledTimes(delivered ? 1 : 0);
  });

  it.each([
    ["Ctrl", { ctrlKey: true }],
    ["Meta", { metaKey: true }],
    ["Alt", { altKey: true }],
    ["an automatic repeat", { repeat: true }],
    ["text composition", { isComposing: true }],
  ])("a key with %s in the middle clears the burst", (_what, init) => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    type(document.body, "7791234", 10);
    // Splits the code into 7 digits and 5. The tail is below the minimum of 6, so a delivery could
    // only mean that the earlier digits survived this key.
    press(document.body, "5", init);
    // press does not move the clock. Keeping the 10 ms rhythm shows that the key, not a pause,
    // ended the burst.
    wait(10);
    type(document.body, "67898", 10);
    press(document.body, "Enter");
    wait(500);
    expect(onScan).not.toHaveBeenCalled();
  });

  it.each([["Shift"], ["Tab"], ["ArrowLeft"], ["Backspace"]])("%s in the middle clears the burst", (key) => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    type(document.body, "7791234", 10);
    press(document.body, key);
    wait(10);
    type(document.body, "67898", 10);
    // No Enter this time, so the delivery by quiet time is the one that must not happen.
    wait(500);
    expect(onScan).not.toHaveBeenCalled();
  });

  it("keeps the scanned digits out of the target field, all but the first", () => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    const field = screen.getByLabelText("buscar");
    type(field, CODE, 10);
    press(field, "Enter");
    expect(onScan).toHaveBeenCalledWith(CODE);
    // The first digit cannot yet be told from ordinary typing and lands in the field; the
    // following ones arrive within 110 ms and are held back.
    expect(field).toHaveValue("7");
  });

  it("gives a person's fast keys back to the target field when they were not a scan", () => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    const field = screen.getByLabelText("buscar");
    type(field, "779", 10);
    expect(field).toHaveValue("7");
    // Three digits are too few for a code, so once the quiet time ends the held "79" is added to
    // the "7" already there.
    wait(250);
    expect(onScan).not.toHaveBeenCalled();
    expect(field).toHaveValue("779");
    // the screen's own state saw the change too
    expect(screen.getByLabelText("texto buscado")).toHaveTextContent("779");

    type(field, "12", 10);
    // "1" lands and "2" is held. The letter ends the burst, and "2" has to return before "a" is
    // added, or the order would be wrong.
    press(field, "a");
    expect(field).toHaveValue("77912a");
  });

  it("keeps a burst going when the screen re-renders with a new callback", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Screen onScan={first} />);
    type(document.body, "779123", 10);
    // Screen builds a new charPattern object on each render too, so neither a new callback nor an
    // equal pattern may restart the burst. The 6 digits before and 7 after must arrive as one
    // code, at the newer callback.
    rerender(<Screen onScan={second} />);
    type(document.body, "4567898", 10);
    press(document.body, "Enter");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(CODE);
  });

  it("restarts with an empty buffer when an option changes, and stops while disabled or gone", () => {
    const onScan = vi.fn();
    const { rerender, unmount } = render(<Screen onScan={onScan} />);
    type(document.body, "779123", 10);
    // Changing minLength discards the 6 digits already read. The 7 that follow are below the new
    // minimum of 8, whereas 13 would have passed had the buffer been kept.
    rerender(<Screen onScan={onScan} extra={{ minLength: 8 }} />);
    type(document.body, "4567898", 10);
    press(document.body, "Enter");
    expect(onScan).not.toHaveBeenCalled();

    rerender(<Screen onScan={onScan} extra={{ enabled: false }} />);
    type(document.body, CODE, 10);
    press(document.body, "Enter");
    wait(500);
    expect(onScan).not.toHaveBeenCalled();

    rerender(<Screen onScan={onScan} />);
    type(document.body, CODE, 10);
    press(document.body, "Enter");
    expect(onScan).toHaveBeenCalledTimes(1);

    unmount();
    type(document.body, CODE, 10);
    press(document.body, "Enter");
    wait(500);
    // Still the single call from before unmounting, so the removed screen no longer listens.
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  it("delivers codes made of other characters when the screen says so", () => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} extra={{ charPattern: (c) => /^[A-Z0-9]$/.test(c) }} />);
    type(document.body, "TRWQ123456", 10);
    press(document.body, "Enter");
    expect(onScan).toHaveBeenCalledWith("TRWQ123456");
  });

  it("delivers a finished scan when the next one starts before its quiet time ran out", () => {
    const onScan = vi.fn();
    render(<Screen onScan={onScan} />);
    type(document.body, CODE, 10);
    // 150 ms since the last digit: too long to continue the burst, too short for the quiet time.
    // The next key must therefore deliver the first code rather than discard it or join the two.
    wait(140);
    type(document.body, "4006381333931", 10);
    press(document.body, "Enter");
    expect(onScan.mock.calls).toEqual([[CODE], ["4006381333931"]]);
  });
});

describe("useBarcodeWedge on a screen that turns it on when its data arrives", () => {
  it("takes a burst read as soon as the screen shows it is ready", async () => {
    // Undoes the fake clock set before each test, since this one depends on the real order of
    // React's work.
    vi.useRealTimers();
    const onScan = vi.fn();
    let arrive!: () => void;
    const ready = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    render(<Loading onScan={onScan} ready={ready} />);
    // The burst comes as soon as the page shows "Listo", before React's later work runs.
    const read = new Promise<void>((resolve) => {
      // Observer callbacks run as microtasks right after the DOM change, so a listener attached in
      // a later effect could miss the burst.
      const observer = new MutationObserver(() => {
        if (!screen.queryByText("Listo")) return;
        observer.disconnect();
        for (const key of [...CODE, "Enter"]) {
          // Dispatched directly because the testing library's fireEvent runs inside act, which
          // would flush React's pending effects and hide a late listener.
          document.body.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
        }
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // Lets React schedule the update as on a live page without warning that it happened outside
    // act.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      arrive();
      await read;
    } finally {
      // Restored even when the test fails, because the flag is global and other tests rely on it.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    expect(onScan).toHaveBeenCalledExactlyOnceWith(CODE);
  });
});
