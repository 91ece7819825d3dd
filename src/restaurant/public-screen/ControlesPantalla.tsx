/*
 * Draws the sound and full-screen buttons of the public screen. The sound state and its toggle
 * come from the parent, as does the visibility, while the full-screen state is kept here and
 * follows the browser.
 */
import { Maximize, Minimize, Volume2, VolumeX } from "lucide-react";
import { useEffect, useState } from "react";
import { cn } from "@/ui";
import type { SonidoPantalla } from "./sonido";

/**
 * The state is set by the browser's event and not by the click, so it stays right when the user
 * leaves with Escape or a request is refused.
 */
function usePantallaCompleta(): [boolean, () => void] {
  const [completa, setCompleta] = useState(
    () => typeof document !== "undefined" && !!document.fullscreenElement,
  );
  useEffect(() => {
    const alCambiar = () => setCompleta(!!document.fullscreenElement);
    document.addEventListener("fullscreenchange", alCambiar);
    return () => document.removeEventListener("fullscreenchange", alCambiar);
  }, []);
  const alternar = () => {
    try {
      // The optional calls cover browsers without the full-screen API, where the result is
      // undefined.
      const pedido = document.fullscreenElement
        ? document.exitFullscreen?.()
        : document.documentElement.requestFullscreen?.();
      // The surrounding try only sees errors thrown at once. The promise is not awaited, so its
      // rejection needs a handler of its own.
      void pedido?.catch(() => {});
    } catch {
      // Refused by the platform: nothing to do.
    }
  };
  return [completa, alternar];
}

/** The sound and full-screen buttons at the bottom right; faded out while the screen is left alone. */
export function ControlesPantalla({ sonido, visibles }: { sonido: SonidoPantalla; visibles: boolean }) {
  const [completa, alternarCompleta] = usePantallaCompleta();
  // Blocked is tested first: the sound may be switched on and still wait for a touch, and then the
  // prompt matters more than the setting.
  const texto = sonido.bloqueado
    ? "Tocá para activar el sonido"
    : sonido.activado
      ? "Sonido activado"
      : "Activar sonido";
  const Altavoz = sonido.activado ? Volume2 : VolumeX;
  // Hidden buttons stay mounted so that they can fade. They therefore have to give up pointer
  // events and their place in the tab order, or an invisible button could still be pressed.
  return (
    <div
      data-visibles={visibles ? "1" : "0"}
      className={cn(
        "fixed right-4 bottom-4 z-40 flex items-center gap-2 transition-opacity duration-500",
        visibles ? "opacity-100" : "pointer-events-none opacity-0",
      )}
    >
      <button
        type="button"
        onClick={sonido.alternar}
        aria-pressed={sonido.activado && !sonido.bloqueado}
        tabIndex={visibles ? 0 : -1}
        className={cn(
          "flex items-center gap-2 rounded-full px-4 py-3 text-lg font-semibold shadow-lg backdrop-blur",
          sonido.bloqueado
            ? "animate-pulse bg-amber-400 text-slate-900"
            : "bg-white/15 text-white hover:bg-white/25",
        )}
      >
        <Altavoz className="size-6" aria-hidden="true" />
        {texto}
      </button>
      <button
        type="button"
        onClick={alternarCompleta}
        aria-label="Pantalla completa"
        tabIndex={visibles ? 0 : -1}
        className="rounded-full bg-white/15 p-3 text-white shadow-lg backdrop-blur hover:bg-white/25"
      >
        {completa ? (
          <Minimize className="size-6" aria-hidden="true" />
        ) : (
          <Maximize className="size-6" aria-hidden="true" />
        )}
      </button>
    </div>
  );
}
