import { type TouchEvent, useCallback, useEffect, useRef, useState } from "react";
import type { TillProduct } from "../shared";

/** After a touch that closed the list, the click the platform makes up from it is ignored this long. */
export const TOUCH_GUARD_MS = 350;
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

/** The touch handlers of one suggestion entry. */
export interface EntryTouch {
  onTouchStart: (event: TouchEvent, producto: TillProduct) => void;
  onTouchMove: (event: TouchEvent) => void;
  onTouchEnd: (producto: TillProduct) => void;
  onTouchCancel: () => void;
}

export interface TouchPicking {
  /** True while a tap that closed the list may still land on what lies under it. */
  touchGuard: boolean;
  startTouchGuard: () => void;
  /** The next click the browser makes up from this touch is dropped. */
  ignoreMadeUpClick: () => void;
  entry: EntryTouch;
}

/**
 * Taps and long presses on the suggestion list: a tap picks the product, a long press asks for its
 * quantity, a moved touch does nothing, and the click a browser makes up afterwards is dropped.
 */
export function useTouchPicking(
  onTap: (producto: TillProduct) => void,
  onLongPress: (producto: TillProduct) => void,
): TouchPicking {
  const [touchGuard, setTouchGuard] = useState(false);
  const touchGuardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ignoreClickUntil = useRef(0);
  const longPress = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    x: number;
    y: number;
    moved: boolean;
  }>({ timer: null, x: 0, y: 0, moved: false });
  const handlers = useRef({ onTap, onLongPress });
  handlers.current = { onTap, onLongPress };

  const ignoreMadeUpClick = useCallback(() => {
    ignoreClickUntil.current = Date.now() + TOUCH_GUARD_MS;
  }, []);

  const startTouchGuard = useCallback(() => {
    if (touchGuardTimer.current) clearTimeout(touchGuardTimer.current);
    setTouchGuard(true);
    touchGuardTimer.current = setTimeout(() => {
      touchGuardTimer.current = null;
      setTouchGuard(false);
    }, TOUCH_GUARD_MS);
  }, []);

  useEffect(
    () => () => {
      if (touchGuardTimer.current) clearTimeout(touchGuardTimer.current);
    },
    [],
  );

  // The click a browser makes up after a touch lands on whatever lies under the closed list.
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      if (ignoreClickUntil.current === 0) return;
      const pending = Date.now() <= ignoreClickUntil.current;
      ignoreClickUntil.current = 0;
      if (!pending) return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener("click", onClick, true);
    return () => window.removeEventListener("click", onClick, true);
  }, []);

  const clearLongPress = useCallback(() => {
    if (longPress.current.timer) clearTimeout(longPress.current.timer);
    longPress.current.timer = null;
  }, []);

  useEffect(() => clearLongPress, [clearLongPress]);

  function onTouchStart(event: TouchEvent, producto: TillProduct) {
    const touch = event.touches[0];
    clearLongPress();
    longPress.current = { timer: null, x: touch?.clientX ?? 0, y: touch?.clientY ?? 0, moved: false };
    longPress.current.timer = setTimeout(() => {
      longPress.current.timer = null;
      ignoreMadeUpClick();
      startTouchGuard();
      handlers.current.onLongPress(producto);
    }, LONG_PRESS_MS);
  }

  function onTouchMove(event: TouchEvent) {
    const touch = event.touches[0];
    if (!touch) return;
    const dx = Math.abs(touch.clientX - longPress.current.x);
    const dy = Math.abs(touch.clientY - longPress.current.y);
    if (dx > LONG_PRESS_SLOP_PX || dy > LONG_PRESS_SLOP_PX) {
      clearLongPress();
      longPress.current.moved = true;
    }
  }

  function onTouchEnd(producto: TillProduct) {
    // Without a running timer the touch either moved or already was a long press.
    if (!longPress.current.timer || longPress.current.moved) return;
    clearLongPress();
    ignoreMadeUpClick();
    handlers.current.onTap(producto);
  }

  function onTouchCancel() {
    clearLongPress();
    longPress.current = { timer: null, x: 0, y: 0, moved: false };
  }

  return {
    touchGuard,
    startTouchGuard,
    ignoreMadeUpClick,
    entry: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel },
  };
}
