import { useEffect, useState } from "react";

/** `valor` once it has stood still for `ms`; null until the first time it has. */
export function useDemorado<T>(valor: T, ms: number): T | null {
  const [demorado, setDemorado] = useState<T | null>(null);
  useEffect(() => {
    const t = window.setTimeout(() => setDemorado(valor), ms);
    return () => window.clearTimeout(t);
  }, [valor, ms]);
  return demorado;
}
