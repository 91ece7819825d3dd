/*
 * Drives useCodigoSocioWedge through a controlled input with simulated key events and a fake
 * clock. Campo counts the Enter presses that reach the field, so a test can tell a swallowed Enter
 * from one left alone. montar puts "yer" in the field beforehand, and teclear advances the clock
 * before each key, which makes typing speed an exact input to the hook. The cases cover accepted
 * reads, rejected ones, interrupted ones and the disabled state.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useCodigoSocioWedge } from "./useCodigoSocioWedge";

// The hook measures pauses with performance.now(), so performance must be faked too, or advancing
// the timers would not change the pauses it sees.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
});
afterEach(() => vi.useRealTimers());

function Campo({ onScan, enabled = true }: { onScan: (c: string) => void; enabled?: boolean }) {
  const [valor, setValor] = useState("");
  const [enters, setEnters] = useState(0);
  useCodigoSocioWedge({ enabled, onScan });
  return (
    <>
      <input
        aria-label="Buscar"
        value={valor}
        onChange={(e) => setValor(e.target.value)}
        onKeyDown={(e) => e.key === "Enter" && setEnters((n) => n + 1)}
      />
      <output>{enters}</output>
    </>
  );
}

/** Types into the focused field as a reader does: each key pressed and its character added. */
function teclear(campo: HTMLInputElement, texto: string, cadaMs: number) {
  for (const ch of texto) {
    vi.advanceTimersByTime(cadaMs);
    // fireEvent returns false when a handler prevented the default; the character is then not
    // added, as in a browser.
    const sigue = fireEvent.keyDown(campo, { key: ch });
    if (sigue) fireEvent.change(campo, { target: { value: campo.value + ch } });
  }
}

function montar(enabled = true) {
  const onScan = vi.fn();
  render(<Campo onScan={onScan} enabled={enabled} />);
  const campo = screen.getByLabelText("Buscar") as HTMLInputElement;
  campo.focus();
  // Text already in the field, put there without key events, so the hook never counts it as part
  // of a read.
  fireEvent.change(campo, { target: { value: "yer" } });
  return { onScan, campo, enters: () => screen.getByRole("status").textContent };
}

describe("the member-card reader", () => {
  it.each([
    ["Enter 100 ms after the last key", "Enter", 100],
    ["Tab", "Tab", 30],
    ["Enter at the limit of three pauses", "Enter", 330],
  ])(
    "reads a fast code ended by %s, cuts it out of the field and keeps the key from it",
    (_n, fin, espera) => {
      // 330 ms is exactly 3 × the default 110 ms interval, and the hook's limit is inclusive.
      const { onScan, campo, enters } = montar();
      teclear(campo, "TRWQ000123", 30);
      vi.advanceTimersByTime(espera);
      fireEvent.keyDown(campo, { key: fin });
      expect(onScan).toHaveBeenCalledWith("TRWQ000123");
      expect(campo.value).toBe("yer");
      expect(enters()).toBe("0");
    },
  );

  it("reads a code typed in lower case as capitals, and cuts its last occurrence", () => {
    const { onScan, campo } = montar();
    fireEvent.change(campo, { target: { value: "trwq000123 " } });
    // The field now holds "trwq000123 trwq000123"; cutting the last match leaves the first copy
    // and its space.
    teclear(campo, "trwq000123", 20);
    vi.advanceTimersByTime(50);
    fireEvent.keyDown(campo, { key: "Enter" });
    expect(onScan).toHaveBeenCalledWith("TRWQ000123");
    expect(campo.value).toBe("trwq000123 ");
  });

  it.each([
    ["typed at 200 ms per key", "TRWQ000123", 200, 100],
    ["ended 400 ms after the last key", "TRWQ000123", 30, 400],
    ["with only five digits", "TRWQ00012", 30, 50],
  ])("leaves Enter to the field for a code %s", (_n, texto, cadaMs, espera) => {
    const { onScan, campo, enters } = montar();
    // At 200 ms per key each pause exceeds 110 ms, so every key restarts the read and Enter finds
    // just "3".
    teclear(campo, texto, cadaMs);
    vi.advanceTimersByTime(espera);
    fireEvent.keyDown(campo, { key: "Enter" });
    expect(onScan).not.toHaveBeenCalled();
    expect(enters()).toBe("1");
  });

  it("clears the read on a modifier or another key, ignores Shift, and listens only while enabled", () => {
    const { onScan, campo } = montar();
    teclear(campo, "TRWQ00", 20);
    // Shift neither adds to the read nor clears it, so both halves join into TRWQ000123.
    fireEvent.keyDown(campo, { key: "Shift" });
    teclear(campo, "0123", 20);
    fireEvent.keyDown(campo, { key: "Enter" });
    expect(onScan).toHaveBeenCalledTimes(1);
    teclear(campo, "TRWQ00", 20);
    // The hyphen drops "TRWQ00", leaving "0123", which is no member code; Ctrl+A below does the
    // same to "TRWQ0001".
    fireEvent.keyDown(campo, { key: "-" });
    teclear(campo, "0123", 20);
    fireEvent.keyDown(campo, { key: "Enter" });
    teclear(campo, "TRWQ0001", 20);
    fireEvent.keyDown(campo, { key: "a", ctrlKey: true });
    teclear(campo, "23", 20);
    fireEvent.keyDown(campo, { key: "Enter" });
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  it("reads nothing while disabled", () => {
    const { onScan, campo, enters } = montar(false);
    teclear(campo, "TRWQ000123", 20);
    fireEvent.keyDown(campo, { key: "Enter" });
    expect(onScan).not.toHaveBeenCalled();
    expect(enters()).toBe("1");
  });
});
