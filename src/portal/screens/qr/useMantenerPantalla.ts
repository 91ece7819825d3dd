import { useEffect } from "react";

interface Bloqueo {
  release(): Promise<void>;
}
type WakeLock = { request(tipo: "screen"): Promise<Bloqueo> };

/** While `activo`, holds a screen wake lock, asked again each time the page becomes visible. */
export function useMantenerPantalla(activo: boolean): void {
  useEffect(() => {
    const wakeLock = (navigator as { wakeLock?: WakeLock }).wakeLock;
    if (!activo || !wakeLock) return;
    let vigente = true;
    let bloqueo: Bloqueo | null = null;
    const soltar = (b: Bloqueo | null) => {
      b?.release().catch(() => {});
    };
    const pedir = () => {
      let pedido: Promise<Bloqueo>;
      try {
        pedido = wakeLock.request("screen");
      } catch {
        return;
      }
      pedido.then(
        (b) => {
          // Granted after the switch went off or the screen was left: give it back at once.
          if (!vigente) return soltar(b);
          soltar(bloqueo);
          bloqueo = b;
        },
        () => {},
      );
    };
    const alCambiar = () => {
      if (document.visibilityState === "visible") pedir();
    };
    pedir();
    document.addEventListener("visibilitychange", alCambiar);
    return () => {
      vigente = false;
      document.removeEventListener("visibilitychange", alCambiar);
      soltar(bloqueo);
      bloqueo = null;
    };
  }, [activo]);
}
