/*
 * Mounts the hook in a tiny screen, sends it hand-made touch events and checks the distances it
 * returned on every render. The component pushes each distance into a shared list, which is
 * emptied after each test so that one test's maximum cannot leak into the next. A gesture runs as
 * touchstart, touchmove and touchend, and the move event is handed back so a test can see whether
 * scrolling was blocked.
 */
import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePullToRefresh } from "./usePullToRefresh";

let shown: number[] = [];

/**
 * The `main` wrapper matters: the hook looks up the closest one to decide whether the content is
 * at its top.
 */
function Pantalla({ onRefresh, refreshing = false }: { onRefresh: () => void; refreshing?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(ref, onRefresh, refreshing);
  shown.push(pull);
  return (
    <main>
      <div ref={ref} data-testid="zona" />
    </main>
  );
}

function touch(el: Element, type: string, y?: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event carries no `touches`, so the list is defined by hand. Without `y` it is empty,
  // as when the last finger lifts.
  Object.defineProperty(e, "touches", { value: y === undefined ? [] : [{ clientY: y }] });
  act(() => {
    el.dispatchEvent(e);
  });
  return e;
}

function pull(el: Element, distance: number) {
  touch(el, "touchstart", 100);
  const move = touch(el, "touchmove", 100 + distance);
  touch(el, "touchend");
  return move;
}

afterEach(() => {
  shown = [];
});

describe("usePullToRefresh", () => {
  // Covers both sides of the 70 px threshold and the 120 px cap: 200 px still refreshes once but
  // draws 120.
  it.each([
    [69, 0, 69],
    [70, 1, 70],
    [200, 1, 120],
  ])("a pull of %i px refreshes %i time(s) and draws at most %i px", (distance, refreshes, drawn) => {
    const onRefresh = vi.fn();
    const { getByTestId } = render(<Pantalla onRefresh={onRefresh} />);
    pull(getByTestId("zona"), distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(Math.max(...shown)).toBe(drawn);
    expect(shown.at(-1)).toBe(0);
  });

  it("a pull down stops the page from scrolling; a push up does not", () => {
    const { getByTestId } = render(<Pantalla onRefresh={() => {}} />);
    const zona = getByTestId("zona");
    // From 100, a move to 60 is -40 and leaves scrolling alone; a move to 130 is +30 and is
    // prevented.
    touch(zona, "touchstart", 100);
    expect(touch(zona, "touchmove", 60).defaultPrevented).toBe(false);
    expect(touch(zona, "touchmove", 130).defaultPrevented).toBe(true);
    touch(zona, "touchcancel");
    expect(shown.at(-1)).toBe(0);
  });

  it("nothing while the content is scrolled down or a refresh runs", () => {
    const onRefresh = vi.fn();
    const { getByTestId, container, rerender } = render(<Pantalla onRefresh={onRefresh} />);
    const main = container.querySelector("main") as HTMLElement;
    main.scrollTop = 50;
    pull(getByTestId("zona"), 100);
    expect(onRefresh).not.toHaveBeenCalled();
    main.scrollTop = 0;
    // The listeners are not attached again on this rerender; the hook sees the new flag through
    // its `latest` ref.
    rerender(<Pantalla onRefresh={onRefresh} refreshing />);
    pull(getByTestId("zona"), 100);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(Math.max(...shown)).toBe(0);
  });
});
