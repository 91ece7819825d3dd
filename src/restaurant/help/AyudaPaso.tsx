import { ArrowRight, ChevronDown, ChevronUp, Lightbulb } from "lucide-react";
import { type ReactNode, useEffect, useId, useState } from "react";
import { useNavigate } from "react-router";

/** Prefix of the device key that remembers whether a panel was folded; the panel's id follows. */
export const AYUDA_PLEGADA_KEY_PREFIX = "restaurante_ayuda_plegada_";

export interface AyudaPasoSiguiente {
  label: string;
  href: string;
}

export interface AyudaPasoProps {
  /** Names the panel; each id keeps its own folded state. */
  id: string;
  titulo: string;
  pasos: readonly ReactNode[];
  siguiente?: AyudaPasoSiguiente;
}

function leerPlegada(id: string): boolean {
  try {
    return window.localStorage.getItem(AYUDA_PLEGADA_KEY_PREFIX + id) === "1";
  } catch {
    return false;
  }
}

function guardarPlegada(id: string, plegada: boolean): void {
  try {
    window.localStorage.setItem(AYUDA_PLEGADA_KEY_PREFIX + id, plegada ? "1" : "0");
  } catch {
    // Blocked storage: the panel still folds, only the choice is not kept.
  }
}

/** The folding help at the top of a page: a heading, numbered steps and the next page of the flow. */
export function AyudaPaso({ id, titulo, pasos, siguiente }: AyudaPasoProps) {
  const navigate = useNavigate();
  const contenidoId = useId();
  // Open on the first draw; the stored choice is applied right after.
  const [plegada, setPlegada] = useState(false);

  useEffect(() => {
    setPlegada(leerPlegada(id));
  }, [id]);

  const alternar = () => {
    const siguienteEstado = !plegada;
    setPlegada(siguienteEstado);
    guardarPlegada(id, siguienteEstado);
  };

  return (
    <section className="rounded-lg border border-amber-200 bg-amber-50/70 text-slate-800">
      <button
        type="button"
        onClick={alternar}
        aria-expanded={!plegada}
        aria-controls={contenidoId}
        className="flex w-full items-center gap-2 px-3 py-2 text-left text-sm font-medium"
      >
        <Lightbulb className="size-4 shrink-0 text-amber-600" aria-hidden="true" />
        <span className="flex-1">{titulo}</span>
        <span className="flex items-center gap-1 text-xs text-slate-600">
          {plegada ? (
            <>
              Ver ayuda
              <ChevronDown className="size-4" aria-hidden="true" />
            </>
          ) : (
            <>
              Ocultar
              <ChevronUp className="size-4" aria-hidden="true" />
            </>
          )}
        </span>
      </button>
      {!plegada && (
        <div id={contenidoId} className="space-y-2 px-3 pb-3 text-sm">
          <ol className="space-y-1">
            {pasos.map((paso, i) => (
              // Steps are fixed content of the page: their position is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={i} className="flex gap-2">
                <span className="font-bold text-orange-600">{i + 1}.</span>
                <span>{paso}</span>
              </li>
            ))}
          </ol>
          {siguiente && (
            <button
              type="button"
              onClick={() => navigate(siguiente.href)}
              className="inline-flex items-center gap-1 text-sm font-medium text-blue-700 underline-offset-4 hover:underline"
            >
              Siguiente paso: {siguiente.label}
              <ArrowRight className="size-4" aria-hidden="true" />
            </button>
          )}
        </div>
      )}
    </section>
  );
}
