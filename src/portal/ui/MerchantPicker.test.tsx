/*
 * Renders the shop picker and the tab strip over the same three cards and checks them through
 * roles, accessible names and focus. The picker tests cover the chip in its disabled and active
 * forms, then a choice and a dismissal in the sheet it opens. The strip tests go through a small
 * stateful host, so a change reported by the strip comes back to it as the new selection.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { MerchantPicker, MerchantSwitcher } from "./MerchantPicker";
import { tarjetaDePrueba } from "./recompensas/testing";

const resolver = (r: string) => `https://api.test${r}`;
// The visible text without the shop tile's initial, which is hidden from assistive technology.
const texto = (el: Element) =>
  [...el.childNodes]
    .filter((n) => !(n instanceof Element && n.getAttribute("aria-hidden") === "true"))
    .map((n) => n.textContent)
    .join("");
/**
 * The order matters: the strip tests refer to cards by position, so "a", "b" and "c" are 0, 1 and
 * 2. The balances cover a thousands separator, a plain number and zero.
 */
const TRES = [
  tarjetaDePrueba({ ref: "a", comercio: "Almacén Sur", saldo: 1200 }),
  tarjetaDePrueba({ ref: "b", comercio: "Bar Norte", saldo: 30 }),
  tarjetaDePrueba({ ref: "c", comercio: "Café Este", saldo: 0 }),
];

describe("MerchantPicker", () => {
  // With a single card there is nothing to switch to, so the chip is disabled even when the value
  // matches no card. The last column says whether a shop tile is expected.
  it.each([
    ["one card", TRES.slice(0, 1), "a", "Comercio: Almacén Sur", true],
    ["a value no card has", TRES.slice(0, 1), "zzz", "Comercio: Elegí un comercio", false],
  ])("with %s is a disabled chip without chevron", (_c, tarjetas, valor, nombre, conTile) => {
    render(
      <MerchantPicker tarjetas={tarjetas} valor={valor} onCambiar={() => {}} resolverAssetUrl={resolver} />,
    );
    const chip = screen.getByRole("button", { name: nombre });
    expect(chip).toBeDisabled();
    expect(chip).not.toHaveAttribute("aria-haspopup");
    expect(chip.querySelector(".lucide-chevron-down")).toBeNull();
    // The tile is recognised by its aria-hidden mark; with the chevron already ruled out, a chip
    // without a match should hold no hidden element.
    expect(chip.querySelectorAll("[aria-hidden=true]").length > 0).toBe(conTile);
  });

  it("with several cards and no match reads Elegí un comercio without a tile", () => {
    render(<MerchantPicker tarjetas={TRES} valor="zzz" onCambiar={() => {}} resolverAssetUrl={resolver} />);
    const chip = screen.getByRole("button", { name: "Cambiar comercio, actual Elegí un comercio" });
    // The pattern is anchored at both ends and text content includes hidden nodes, so a tile's
    // initial before the label would fail it.
    expect(chip).toHaveTextContent(/^Elegí un comercio$/);
    expect(chip.querySelector(".lucide-chevron-down")).not.toBeNull();
  });

  it("opens the sheet on the current shop and hands over the chosen ref", async () => {
    // The sheet leaves the DOM on a timer, so the clock is faked; the finally block brings back
    // the real one even if an expectation fails.
    vi.useFakeTimers();
    try {
      const onCambiar = vi.fn();
      render(<MerchantPicker tarjetas={TRES} valor="b" onCambiar={onCambiar} resolverAssetUrl={resolver} />);
      const chip = screen.getByRole("button", { name: "Cambiar comercio, actual Bar Norte" });
      expect(chip).toHaveAttribute("aria-haspopup", "dialog");
      fireEvent.click(chip);
      const hoja = screen.getByRole("dialog", { name: "Elegí un comercio" });
      const opciones = within(within(hoja).getByRole("listbox", { name: "Comercios" })).getAllByRole(
        "option",
      );
      // The balance is part of each option's visible text, with 1200 written as 1.200; the tile's
      // initial has been left out by the helper.
      expect(opciones.map(texto)).toEqual(["Almacén Sur1.200 pts", "Bar Norte30 pts", "Café Este0 pts"]);
      expect(opciones.map((o) => o.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
      // The focus starts on the selected option, not on the first one, so the keyboard user begins
      // at the current shop.
      expect(opciones[1]).toHaveFocus();
      expect(opciones[1]?.querySelector(".lucide-check")).not.toBeNull();
      fireEvent.click(opciones[2] as HTMLElement);
      expect(onCambiar).toHaveBeenCalledWith("c");
      // 400 ms is comfortably more than the sheet's 160 ms exit. valor stays "b" throughout, so
      // the sheet closes on the choice itself and does not wait for a new value.
      act(() => vi.advanceTimersByTime(400));
      expect(screen.queryByRole("dialog")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("closing the sheet otherwise changes nothing", () => {
    vi.useFakeTimers();
    try {
      const onCambiar = vi.fn();
      render(<MerchantPicker tarjetas={TRES} valor="a" onCambiar={onCambiar} resolverAssetUrl={resolver} />);
      fireEvent.click(screen.getByRole("button"));
      // Escape stands for leaving without a choice: the sheet goes away after its exit, and
      // onCambiar must stay silent.
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
      act(() => vi.advanceTimersByTime(400));
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(onCambiar).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * Keeps the selected index as an owner would, reporting each change before applying it. The router
 * is there because the strip ends in a link.
 */
function Switcher({ inicial = 0, onCambiar }: { inicial?: number; onCambiar?: (i: number) => void }) {
  const [activo, setActivo] = useState(inicial);
  return (
    <MemoryRouter>
      <MerchantSwitcher
        tarjetas={TRES}
        activo={activo}
        onCambiar={(i) => {
          onCambiar?.(i);
          setActivo(i);
        }}
        resolverAssetUrl={resolver}
        idPanel="pase-activo"
      />
    </MemoryRouter>
  );
}

describe("MerchantSwitcher", () => {
  it("draws one tab per card controlling the panel, only the selected one reachable, then the link", () => {
    render(<Switcher inicial={1} />);
    const tabs = within(screen.getByRole("tablist", { name: "Tus comercios" })).getAllByRole("tab");
    expect(tabs.map(texto)).toEqual(["Almacén Sur", "Bar Norte", "Café Este"]);
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    // Only the selected tab is in the page's Tab order, so the strip is a single stop and the
    // arrow keys move within it.
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    for (const t of tabs) expect(t).toHaveAttribute("aria-controls", "pase-activo");
    expect(screen.getByRole("link", { name: "Vincular tarjeta" })).toHaveAttribute(
      "href",
      "/cliente/vincular",
    );
  });

  // The arrows wrap around the three tabs: left from 0 gives 2, and right from 2 gives 0. The
  // middle row shows a plain step from 1 to 2.
  it.each([
    ["ArrowLeft on the first", 0, "ArrowLeft", 2],
    ["ArrowRight on the last", 2, "ArrowRight", 0],
    ["ArrowRight in the middle", 1, "ArrowRight", 2],
  ])("%s selects and focuses chip %#", (_c, inicial, tecla, destino) => {
    const onCambiar = vi.fn();
    render(<Switcher inicial={inicial} onCambiar={onCambiar} />);
    const tabs = screen.getAllByRole("tab");
    fireEvent.keyDown(tabs[inicial] as HTMLElement, { key: tecla });
    expect(onCambiar).toHaveBeenCalledWith(destino);
    // The tabs are queried again after the key, so this sees the state once the host has applied
    // the new index.
    expect(screen.getAllByRole("tab")[destino]).toHaveFocus();
    expect(screen.getAllByRole("tab")[destino]).toHaveAttribute("aria-selected", "true");
  });

  // Starting in the middle leaves a neighbour on both sides, so a move in either direction would
  // be reported.
  it.each(["Home", "End", "ArrowDown"])("%s does nothing", (tecla) => {
    const onCambiar = vi.fn();
    render(<Switcher inicial={1} onCambiar={onCambiar} />);
    fireEvent.keyDown(screen.getAllByRole("tab")[1] as HTMLElement, { key: tecla });
    expect(onCambiar).not.toHaveBeenCalled();
  });

  it("a click hands over the chip's index and scrolls the selected chip into view", () => {
    // Spying on the prototype catches calls from whichever element scrolls; the recorded contexts
    // then tell which one it was.
    const scroll = vi.spyOn(Element.prototype, "scrollIntoView");
    const onCambiar = vi.fn();
    render(<Switcher onCambiar={onCambiar} />);
    expect(scroll).toHaveBeenLastCalledWith({ behavior: "smooth", block: "nearest", inline: "nearest" });
    // The first render has already scrolled the initial tab into view, so the record is emptied to
    // count only what the click causes.
    scroll.mockClear();
    fireEvent.click(screen.getByRole("tab", { name: "Café Este" }));
    expect(onCambiar).toHaveBeenCalledWith(2);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll.mock.contexts[0]).toBe(screen.getByRole("tab", { name: "Café Este" }));
    scroll.mockRestore();
  });
});
