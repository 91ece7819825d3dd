/*
 * Checks three hooks: swiping between cards, refreshing on return to the page, and knowing whether
 * a component is still mounted. Time is controlled throughout, by a hand-moved clock for swipes
 * and fake timers for refreshes, so limits can be tested to the millisecond. Swipe tests send
 * press, move and release events to a small surface of known width and look at the callbacks and
 * the inline transform.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMontado, useRefrescarAlVolver, useSwipe } from "./hooks";

/**
 * Wires the hook's handlers and style to an element, with a button inside so that the click
 * following a swipe has somewhere to land.
 */
function Superficie(props: { onSiguiente: () => void; onAnterior: () => void; onClic?: () => void }) {
  const { handlers, estilo, arrastrando } = useSwipe({ habilitado: true, ...props });
  return (
    <div data-testid="sup" {...handlers} style={estilo} data-arrastrando={arrastrando}>
      <button type="button" onClick={props.onClic}>
        Tarjeta
      </button>
    </div>
  );
}

/**
 * At this width a 30% swipe is 90 px, the figure the distances below are built around.
 */
const ANCHO = 300;

function montar() {
  const onSiguiente = vi.fn();
  const onAnterior = vi.fn();
  const onClic = vi.fn();
  render(<Superficie onSiguiente={onSiguiente} onAnterior={onAnterior} onClic={onClic} />);
  const sup = screen.getByTestId("sup");
  // The test DOM does no layout and would report no width, so one is supplied before any gesture
  // starts.
  sup.getBoundingClientRect = () => ({ width: ANCHO }) as DOMRect;
  return { sup, onSiguiente, onAnterior, onClic };
}

/**
 * The mock reads this variable on each call, so adding to it between events sets how long a
 * gesture lasted.
 */
let reloj = 0;
beforeEach(() => {
  reloj = 1000;
  vi.spyOn(performance, "now").mockImplementation(() => reloj);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Press, move and release share pointerId 1, so the hook sees them as one finger.
 */
const tocar = (el: HTMLElement, x: number, y: number, tipo = "touch") =>
  fireEvent.pointerDown(el, { clientX: x, clientY: y, pointerId: 1, pointerType: tipo, button: 0 });
const mover = (el: HTMLElement, x: number, y: number) =>
  fireEvent.pointerMove(el, { clientX: x, clientY: y, pointerId: 1 });
const soltar = (el: HTMLElement, x: number, y: number) =>
  fireEvent.pointerUp(el, { clientX: x, clientY: y, pointerId: 1 });

describe("useSwipe", () => {
  it("a first move of 11 px down and 9 px sideways drops the gesture until the next press", () => {
    const { sup, onSiguiente, onAnterior } = montar();
    tocar(sup, 200, 100);
    mover(sup, 191, 111);
    // A long sideways move after the vertical start must not revive the gesture. At 180 px in 50
    // ms it would otherwise pass on both distance and speed.
    mover(sup, 20, 111);
    reloj += 50;
    soltar(sup, 20, 111);
    expect(onSiguiente).not.toHaveBeenCalled();
    expect(onAnterior).not.toHaveBeenCalled();
    expect(sup.style.transform).toBe("");
    // The next press starts afresh.
    tocar(sup, 200, 100);
    // 100 px is a third of the width, enough to count on distance alone.
    mover(sup, 100, 100);
    reloj += 50;
    soltar(sup, 100, 100);
    expect(onSiguiente).toHaveBeenCalledOnce();
  });

  it("a first move of 8 px sideways and 10 px down starts one, and the surface follows the finger", () => {
    const { sup } = montar();
    tocar(sup, 200, 100);
    mover(sup, 208, 110);
    // The tilt is a sixtieth of a degree per pixel: 8 / 60 = 0.133.
    expect(sup.style.transform).toBe("translateX(8px) rotate(0.13333333333333333deg)");
    mover(sup, 350, 110);
    // At the same rate 150 px would tilt 2.5 degrees, so the expected 2 shows the cap; the shift
    // itself is not capped here.
    expect(sup.style.transform).toBe("translateX(150px) rotate(2deg)");
    expect(sup).toHaveAttribute("data-arrastrando", "true");
    soltar(sup, 350, 110);
    expect(sup.style.transform).toBe("");
  });

  // Moving left means next, right means previous. A slow swipe must cover more than 30%, so
  // exactly 90 px fails, while a fast one counts with less: 87 px in 100 ms or 40 px in 50 ms.
  it.each<[string, number, number, "siguiente" | "anterior" | null]>([
    ["29 % slowly", -87, 1000, null],
    ["29 % fast", -87, 100, "siguiente"],
    ["31 % slowly to the right", 93, 1000, "anterior"],
    ["30 % exactly, slowly", -90, 1000, null],
    ["a short fast flick", -40, 50, "siguiente"],
  ])("a swipe of %s", (_n, dx, ms, esperado) => {
    const { sup, onSiguiente, onAnterior } = montar();
    tocar(sup, 150, 100);
    // A first step of 10 px in the swipe's own direction settles it as horizontal before the full
    // distance is covered.
    mover(sup, 150 + Math.sign(dx) * 10, 100);
    mover(sup, 150 + dx, 100);
    // The clock stands still during the moves, so the whole gesture lasts exactly this long.
    reloj += ms;
    soltar(sup, 150 + dx, 100);
    expect(onSiguiente).toHaveBeenCalledTimes(esperado === "siguiente" ? 1 : 0);
    expect(onAnterior).toHaveBeenCalledTimes(esperado === "anterior" ? 1 : 0);
  });

  it("swallows the click that ends a swipe, and only that one", () => {
    const { sup, onClic } = montar();
    tocar(sup, 150, 100);
    mover(sup, 60, 100);
    soltar(sup, 60, 100);
    // Synthetic pointer events do not produce a click, so the one a browser would send after the
    // release is fired by hand.
    fireEvent.click(screen.getByRole("button", { name: "Tarjeta" }));
    expect(onClic).not.toHaveBeenCalled();
    // A press and release without movement is a plain tap, and its click must get through; a
    // suppression left over from the swipe would fail here.
    tocar(sup, 150, 100);
    soltar(sup, 150, 100);
    fireEvent.click(screen.getByRole("button", { name: "Tarjeta" }));
    expect(onClic).toHaveBeenCalledOnce();
  });

  it("ignores a mouse's other buttons, drops on cancel, and gives nothing when not enabled", () => {
    const { sup, onSiguiente } = montar();
    // Button 2 is the secondary one, so the long drag that follows belongs to no gesture.
    fireEvent.pointerDown(sup, { clientX: 150, clientY: 100, pointerId: 1, pointerType: "mouse", button: 2 });
    mover(sup, 20, 100);
    soltar(sup, 20, 100);
    tocar(sup, 150, 100);
    mover(sup, 20, 100);
    fireEvent.pointerCancel(sup, { pointerId: 1 });
    // The release comes after the cancel and must find no gesture left to complete.
    soltar(sup, 20, 100);
    expect(onSiguiente).not.toHaveBeenCalled();
    expect(sup.style.transform).toBe("");
    const { result } = renderHook(() =>
      useSwipe({ habilitado: false, onSiguiente: () => {}, onAnterior: () => {} }),
    );
    // With undefined handlers and style, a caller can spread the result unconditionally and get an
    // ordinary element.
    expect(result.current).toEqual({ handlers: undefined, estilo: undefined, arrastrando: false });
  });
});

describe("useRefrescarAlVolver", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fixes the start time; advancing the fake timers then moves the date along with them.
    vi.setSystemTime(new Date("2027-01-10T12:00:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  it("does not refresh on a focus change 2.9 s after the screen opened", () => {
    const refrescar = vi.fn();
    renderHook(() => useRefrescarAlVolver(refrescar));
    // Opening the screen counts as a refresh, so the 3 s wait runs from the mount.
    act(() => vi.advanceTimersByTime(2900));
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(refrescar).not.toHaveBeenCalled();
  });

  it("refreshes once on a return 3 s after the last refresh, however many events arrive", () => {
    const refrescar = vi.fn();
    renderHook(() => useRefrescarAlVolver(refrescar));
    act(() => vi.advanceTimersByTime(3000));
    // A single return can raise all three events at the same instant. The first one refreshes and
    // restarts the wait, which holds back the other two.
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
      window.dispatchEvent(new Event("focus"));
      window.dispatchEvent(new Event("pageshow"));
    });
    expect(refrescar).toHaveBeenCalledOnce();
    // Still 1 ms short of a new 3 s wait, counted from the refresh above.
    act(() => vi.advanceTimersByTime(2999));
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(refrescar).toHaveBeenCalledOnce();
  });

  it("does nothing while the page is hidden, and calls the latest function", () => {
    // visibilityState is a getter on the document, so the spy has to replace its read access.
    const vis = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const primera = vi.fn();
    const segunda = vi.fn();
    const { rerender } = renderHook(({ f }) => useRefrescarAlVolver(f), { initialProps: { f: primera } });
    // Well past the 3 s wait, so only the hidden state can be what stops the refresh.
    act(() => vi.advanceTimersByTime(5000));
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(primera).not.toHaveBeenCalled();
    vis.mockReturnValue("visible");
    // No time passes between the hidden event and the next one, so this also shows that an ignored
    // event does not restart the wait.
    rerender({ f: segunda });
    act(() => {
      window.dispatchEvent(new Event("pageshow"));
    });
    expect(primera).not.toHaveBeenCalled();
    expect(segunda).toHaveBeenCalledOnce();
  });
});

describe("useMontado", () => {
  it("is true while mounted, also after a strict-mode remount, and false once unmounted", () => {
    // In development, strict mode runs effects, cleans them up and runs them again. A flag set
    // only at creation would stay false after that cleanup, so the effect itself has to set it.
    const { result, unmount } = renderHook(() => useMontado(), { wrapper: StrictMode });
    // The first current is the hook's latest result, the second the value of the ref it returns.
    expect(result.current.current).toBe(true);
    unmount();
    expect(result.current.current).toBe(false);
  });
});
