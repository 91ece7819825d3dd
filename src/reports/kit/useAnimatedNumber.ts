import { useEffect, useRef, useState } from "react";

/**
 * The number to draw while a figure eases to a new target (ease-out cubic over `duration` ms). A new
 * animation starts from the last target an animation reached, not from the value drawn at that moment.
 */
export function useAnimatedNumber(target: number, duration = 900): number {
  const [value, setValue] = useState(target);
  const from = useRef(target);

  useEffect(() => {
    const start = from.current;
    if (target === start) {
      setValue(target);
      return;
    }
    const startedAt = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const p = duration > 0 ? Math.min(Math.max(0, now - startedAt) / duration, 1) : 1;
      setValue(start + (target - start) * (1 - (1 - p) ** 3));
      if (p < 1) frame = requestAnimationFrame(step);
      else from.current = target;
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);

  return value;
}
