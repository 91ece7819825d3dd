import { useEffect, useState } from "react";

/** The present moment, refreshed every second while the caller is shown. */
export function useAhora(): number {
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setAhora(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return ahora;
}
