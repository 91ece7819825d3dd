/*
 * Drives the hook on a fake clock, frame by frame, to check where an animation starts, how it
 * eases, where it ends and that unmounting stops it.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAnimatedNumber } from "./useAnimatedNumber";

/**
 * Cubic ease-out, fast at first: half the time covers 0.875 of the way.
 */
const ease = (p: number) => 1 - (1 - p) ** 3;

describe("useAnimatedNumber", () => {
  beforeEach(() => {
    // Frames and clock are faked together, so the elapsed time a frame sees matches the time
    // advanced.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Wrapped in act so the state set by the frames is rendered before the next check.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it("starts at the first target and eases to a new one over the duration", () => {
    const { result, rerender } = renderHook(({ t }) => useAnimatedNumber(t, 1000), {
      initialProps: { t: 100 },
    });
    expect(result.current).toBe(100);
    rerender({ t: 200 });
    advance(496);
    // Frames come every 16 ms: the last drawn one is within a frame of the half.
    expect(result.current).toBeGreaterThan(100 + 100 * ease(0.47));
    // From 100 to 200 the bounds are about 185.1 and 187.5.
    expect(result.current).toBeLessThanOrEqual(100 + 100 * ease(0.5));
    advance(600);
    expect(result.current).toBe(200);
  });

  it("a new target starts again from the last target reached, not from the drawn value", () => {
    const { result, rerender } = renderHook(({ t }) => useAnimatedNumber(t, 700), { initialProps: { t: 0 } });
    rerender({ t: 100 });
    advance(800);
    expect(result.current).toBe(100);
    rerender({ t: 300 });
    // Half of the 700 ms, so 300 is never reached and 100 stays the last target reached.
    advance(350);
    const midway = result.current;
    expect(midway).toBeGreaterThan(100);
    rerender({ t: 50 });
    // The first frame of the new animation is drawn from 100 toward 50.
    advance(16);
    expect(result.current).toBeLessThanOrEqual(100);
    expect(result.current).toBeGreaterThan(50);
    advance(800);
    expect(result.current).toBe(50);
  });

  it("leaving the screen cancels the pending frame", () => {
    const cancel = vi.spyOn(globalThis, "cancelAnimationFrame");
    const { rerender, unmount } = renderHook(({ t }) => useAnimatedNumber(t), { initialProps: { t: 1 } });
    rerender({ t: 2 });
    unmount();
    expect(cancel).toHaveBeenCalled();
    // No frame may be left waiting after the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });
});
