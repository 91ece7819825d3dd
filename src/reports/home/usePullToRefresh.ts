import { type RefObject, useEffect, useRef, useState } from "react";

/** A pull this long or longer, released, refreshes. */
export const PULL_THRESHOLD_PX = 70;
/** The pull never draws longer than this. */
export const PULL_MAX_PX = 120;

/** Whether the page and the dashboard's scrolling content area around `el` are at their top. */
function atTop(el: HTMLElement): boolean {
  const area = el.closest("main");
  const page = document.scrollingElement?.scrollTop ?? window.scrollY;
  return (area?.scrollTop ?? 0) <= 0 && page <= 0;
}

/**
 * Touch pull-down on `ref`: gives the pull distance to draw. Armed only when the touch starts at the
 * top and no refresh runs; a pull of at least 70 px, released, calls `onRefresh`.
 */
export function usePullToRefresh(
  ref: RefObject<HTMLElement | null>,
  onRefresh: () => void,
  refreshing: boolean,
): number {
  const [pull, setPull] = useState(0);
  const state = useRef({ armed: false, startY: 0, pull: 0 });
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const s = state.current;
    const setDistance = (d: number) => {
      s.pull = d;
      setPull(d);
    };
    const start = (e: TouchEvent) => {
      if (latest.current.refreshing || !atTop(el) || e.touches.length === 0) return;
      s.armed = true;
      s.startY = e.touches[0]!.clientY;
    };
    const move = (e: TouchEvent) => {
      if (!s.armed || e.touches.length === 0) return;
      const distance = e.touches[0]!.clientY - s.startY;
      if (distance <= 0) {
        if (s.pull !== 0) setDistance(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      setDistance(Math.min(distance, PULL_MAX_PX));
    };
    const end = () => {
      if (!s.armed) return;
      const refresh = s.pull >= PULL_THRESHOLD_PX && !latest.current.refreshing;
      s.armed = false;
      setDistance(0);
      if (refresh) latest.current.onRefresh();
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  }, [ref]);

  return pull;
}
