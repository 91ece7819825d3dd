import { useEffect, useState } from "react";

/** Below this width every page uses its phone layout. */
export const MOBILE_BREAKPOINT_PX = 768;
const MOBILE_QUERY = `(max-width: ${MOBILE_BREAKPOINT_PX - 1}px)`;

/** Whether the viewport is narrower than 768 px; false until the first measurement. */
export function useIsMobile(): boolean {
  const [isMobile, setIsMobile] = useState(false);
  useEffect(() => {
    const measure = () => setIsMobile(window.innerWidth < MOBILE_BREAKPOINT_PX);
    measure();
    const query = typeof window.matchMedia === "function" ? window.matchMedia(MOBILE_QUERY) : null;
    query?.addEventListener("change", measure);
    return () => query?.removeEventListener("change", measure);
  }, []);
  return isMobile;
}
