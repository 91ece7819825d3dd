import { useCallback, useEffect, useRef } from "react";
import { REDIRECT_DELAY_MS } from "./activation";

/** Runs a move after the success note has been shown; dropped if the page goes first. */
export function useRedirectLater(delayMs: number = REDIRECT_DELAY_MS): (go: () => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (go: () => void) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(go, delayMs);
    },
    [delayMs],
  );
}
