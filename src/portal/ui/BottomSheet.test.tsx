/*
 * Mounts the sheet in a small host that owns its open state, then drives it with DOM events to
 * check closing, focus, scroll lock and dragging. Fake timers are installed before each test, so
 * the delayed removal happens only when a test advances the clock. One shared helper opens the
 * sheet from a focused opener, and another plays a whole drag on the grabber.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottomSheet } from "./BottomSheet";

/**
 * Stands in for a real owner: the sheet only asks through onCerrar, and this state decides.
 * "Forzar cierre" changes the state directly, which closes the sheet without a request and so
 * works whatever bloquear says.
 */
function Prueba({ bloquear = false, onCerrar }: { bloquear?: boolean; onCerrar?: () => void }) {
  const [abierto, setAbierto] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setAbierto(true)}>
        Abrir
      </button>
      <button type="button" onClick={() => setAbierto(false)}>
        Forzar cierre
      </button>
      <BottomSheet
        abierto={abierto}
        titulo="Elegí un comercio"
        bloquearCierre={bloquear}
        onCerrar={() => {
          onCerrar?.();
          setAbierto(false);
        }}
      >
        <button type="button">Primero</button>
        <input aria-label="Medio" data-autofocus />
        <button type="button">Último</button>
      </BottomSheet>
    </>
  );
}

const abrir = () => {
  const boton = screen.getByRole("button", { name: "Abrir" });
  // A synthetic click does not move the focus, so the opener is focused by hand; the sheet
  // remembers the focused element as the one to return to.
  boton.focus();
  fireEvent.click(boton);
  return boton;
};

const arrastrar = (hasta: number) => {
  const zona = screen.getByTestId("cl-grabber");
  fireEvent.pointerDown(zona, { clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(zona, { clientY: 100 + hasta, pointerId: 1 });
  fireEvent.pointerUp(zona, { clientY: 100 + hasta, pointerId: 1 });
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("BottomSheet", () => {
  it("is a modal dialog labelled by its title, focused on the autofocus element, locking the page scroll", () => {
    // A value other than the empty default shows that closing restores the earlier setting instead
    // of merely clearing it.
    document.body.style.overflow = "auto";
    render(<Prueba />);
    abrir();
    const dialogo = screen.getByRole("dialog", { name: "Elegí un comercio" });
    expect(dialogo).toHaveAttribute("aria-modal", "true");
    expect(document.activeElement).toBe(screen.getByLabelText("Medio"));
    expect(document.body.style.overflow).toBe("hidden");
    fireEvent.click(screen.getByRole("button", { name: "Forzar cierre", hidden: true }));
    // No clock advance is needed here: the lock is released when the closing phase starts, not
    // when the sheet is removed.
    expect(document.body.style.overflow).toBe("auto");
  });

  it("keeps the focus inside with Tab and Shift+Tab", () => {
    render(<Prueba />);
    abrir();
    const dialogo = screen.getByRole("dialog");
    const ultimo = screen.getByRole("button", { name: "Último" });
    const primero = screen.getByRole("button", { name: "Primero" });
    // A synthetic Tab does not move the focus by itself, so both jumps seen below come from the
    // sheet's own key handler.
    ultimo.focus();
    fireEvent.keyDown(dialogo, { key: "Tab" });
    expect(document.activeElement).toBe(primero);
    fireEvent.keyDown(dialogo, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(ultimo);
  });

  // The threshold comparison is strict, so 91 px is the shortest whole-pixel drag that closes.
  // Each gesture runs against two mounts, one free and one locked.
  it.each<[string, () => void]>([
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["a scrim tap", () => fireEvent.click(screen.getByTestId("cl-scrim"))],
    ["a drag of 91 px", () => arrastrar(91)],
  ])("%s asks to close, and with bloquearCierre nothing happens", (_n, pedir) => {
    const onCerrar = vi.fn();
    const { unmount } = render(<Prueba onCerrar={onCerrar} />);
    abrir();
    act(pedir);
    expect(onCerrar).toHaveBeenCalledOnce();
    // The first host has to go before the second is rendered, or the queries by role and test id
    // would find two matches.
    unmount();

    const bloqueado = vi.fn();
    render(<Prueba bloquear onCerrar={bloqueado} />);
    abrir();
    act(pedir);
    expect(bloqueado).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toHaveAttribute("data-cerrando", "false");
  });

  it("Escape stops at the sheet", () => {
    const fuera = vi.fn();
    // React's stopPropagation also stops the native event, so a plain listener on document tells
    // whether the key got past the sheet.
    document.addEventListener("keydown", fuera);
    render(<Prueba />);
    abrir();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    document.removeEventListener("keydown", fuera);
    expect(fuera).not.toHaveBeenCalled();
  });

  it("a drag of 90 px snaps back; the sheet follows the finger down only", () => {
    const onCerrar = vi.fn();
    render(<Prueba onCerrar={onCerrar} />);
    abrir();
    const zona = screen.getByTestId("cl-grabber");
    const dialogo = screen.getByRole("dialog");
    fireEvent.pointerDown(zona, { clientY: 100, pointerId: 1 });
    // 60 is above the starting 100, so the distance of -40 is clamped to 0 and no transform is
    // written.
    fireEvent.pointerMove(zona, { clientY: 60, pointerId: 1 });
    expect(dialogo.style.transform).toBe("");
    fireEvent.pointerMove(zona, { clientY: 150, pointerId: 1 });
    expect(dialogo.style.transform).toBe("translateY(50px)");
    // The release counts with its own position, not that of the last move: 190 - 100 = 90, which
    // is not more than the threshold.
    fireEvent.pointerUp(zona, { clientY: 190, pointerId: 1 });
    expect(onCerrar).not.toHaveBeenCalled();
    expect(dialogo.style.transform).toBe("");
  });

  it("gives the focus back to the opener 160 ms after closing", () => {
    render(<Prueba />);
    const boton = abrir();
    act(() => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }));
    expect(screen.getByRole("dialog", { hidden: true })).toHaveAttribute("data-cerrando", "true");
    // 159 ms and then 1 ms bracket the delay exactly: the sheet is still drawn just before 160 ms
    // and gone at 160 ms.
    act(() => vi.advanceTimersByTime(159));
    expect(screen.queryByRole("dialog", { hidden: true })).not.toBeNull();
    expect(document.activeElement).not.toBe(boton);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("dialog", { hidden: true })).toBeNull();
    expect(document.activeElement).toBe(boton);
  });

  it("reopening within those 160 ms cancels the removal", () => {
    render(<Prueba />);
    abrir();
    act(() => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }));
    act(() => vi.advanceTimersByTime(100));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Abrir", hidden: true })));
    // Well past the moment the first close would have removed the sheet, so a timer left running
    // would show up here.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("dialog")).toHaveAttribute("data-cerrando", "false");
  });
});
