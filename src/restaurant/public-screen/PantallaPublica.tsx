/*
 * Draws the order-status screen guests watch, with a full-page notice in place of the board until
 * its state is "ready". The token from the query string goes to the data hook, whose orders,
 * clock, connection flags and queue of numbers to call feed the header, the board and the call
 * overlay. The front of the queue drives a timed cycle: a sound attempt, a wait, then the removal
 * of that number, which brings the next one forward. The board is blurred for as long as a number
 * is being called.
 */
import "./pantalla.css";
import { Loader2, WifiOff } from "lucide-react";
import { useEffect, useMemo, useRef } from "react";
import { useSearchParams } from "react-router";
import { formatFechaHora } from "@/core/format";
import { cn } from "@/ui";
import { ControlesPantalla } from "./ControlesPantalla";
import { LlamadoListo } from "./LlamadoListo";
import { duracionLlamado, type EstadoPantalla, textoHace } from "./rules";
import { useSonidoPantalla } from "./sonido";
import { TableroPantalla } from "./TableroPantalla";
import { useControlesVisibles } from "./useControlesVisibles";
import { usePantallaPublica } from "./usePantallaPublica";

/**
 * Fixes the clock and the date to this zone, so a TV whose own time zone is set differently still
 * shows Buenos Aires time.
 */
const TZ = "America/Argentina/Buenos_Aires";
/**
 * Built once at module load, because creating an Intl formatter is costly next to calling it and
 * the header renders again with the clock.
 */
const FECHA = new Intl.DateTimeFormat("es-AR", {
  timeZone: TZ,
  weekday: "long",
  day: "numeric",
  month: "long",
});

/**
 * The key type leaves out "ready" and requires the rest, so a state added to EstadoPantalla fails
 * to compile until it has its text here. A state without linea simply gets no second paragraph.
 */
const ESTADOS: Record<
  Exclude<EstadoPantalla, "ready">,
  { titulo: string; linea?: string; spinner: boolean }
> = {
  loading: { titulo: "Cargando pedidos", spinner: true },
  sin_token: {
    titulo: "Falta el token de acceso",
    linea: "El enlace de esta pantalla no es válido.",
    spinner: false,
  },
  not_found: {
    titulo: "Pantalla no disponible",
    linea: "Este enlace fue revocado o nunca existió. Pedile al local un enlace nuevo.",
    spinner: false,
  },
  error: { titulo: "No se pudo conectar", linea: "Reintentando automáticamente...", spinner: true },
};

/**
 * Being fixed, this backdrop paints above siblings that have no positioning, which is why the
 * content placed after it carries "relative". The negative delay starts the second shape 14 s into
 * its animation, keeping the two out of step.
 */
function Fondo() {
  return (
    <div aria-hidden="true" className="pointer-events-none fixed inset-0 overflow-hidden">
      <div className="pp-deriva absolute -top-1/4 -left-1/4 size-[70vmax] rounded-full bg-sky-600/20 blur-3xl" />
      <div
        className="pp-deriva absolute -right-1/4 -bottom-1/4 size-[60vmax] rounded-full bg-green-500/15 blur-3xl"
        style={{ animationDelay: "-14s" }}
      />
      <div className="absolute inset-0 bg-[linear-gradient(rgb(255_255_255/0.03)_1px,transparent_1px),linear-gradient(90deg,rgb(255_255_255/0.03)_1px,transparent_1px)] bg-[size:3rem_3rem]" />
    </div>
  );
}

export function PantallaEstado({ estado }: { estado: Exclude<EstadoPantalla, "ready"> }) {
  const { titulo, linea, spinner } = ESTADOS[estado];
  return (
    <main className="pp-raiz relative flex min-h-dvh flex-col items-center justify-center gap-6 bg-slate-950 p-8 text-center text-white">
      <Fondo />
      <img src="/Qordan.svg" alt="Qordan" className="relative h-16 rounded-2xl bg-white/90 px-3 py-2" />
      <h1 className="relative text-4xl font-bold">{titulo}</h1>
      {linea && <p className="relative max-w-xl text-xl text-white/70">{linea}</p>}
      {spinner && <Loader2 className="relative size-10 animate-spin text-white/70" aria-label="Cargando" />}
    </main>
  );
}

export function EstadoConexion({
  sinConexion,
  flujoAbierto,
}: {
  sinConexion: boolean;
  flujoAbierto: boolean;
}) {
  // Order matters: a lost connection wins even while flujoAbierto is still true, so the badge
  // can't say "En vivo" beside the offline banner. With both false it falls through to
  // "Reconectando...".
  if (sinConexion)
    return (
      <span className="rounded-full bg-yellow-400/20 px-3 py-1 text-sm font-semibold text-yellow-300">
        Sin conexión
      </span>
    );
  if (flujoAbierto)
    return (
      <span className="flex items-center gap-2 rounded-full bg-green-500/20 px-3 py-1 text-sm font-semibold text-green-300">
        <span className="relative flex size-2.5" aria-hidden="true">
          <span className="absolute inline-flex size-full animate-ping rounded-full bg-green-400 opacity-75" />
          <span className="relative inline-flex size-2.5 rounded-full bg-green-400" />
        </span>
        En vivo
      </span>
    );
  return (
    <span className="rounded-full bg-white/10 px-3 py-1 text-sm font-semibold text-white/60">
      Reconectando...
    </span>
  );
}

/**
 * Spanish dates start in lower case, so "martes, 3 de junio" becomes "Martes, 3 de junio". An
 * empty string comes back empty, since charAt(0) then gives "".
 */
function conMayuscula(s: string): string {
  return s.charAt(0).toLocaleUpperCase("es-AR") + s.slice(1);
}

/** The public order-status screen of a link, for a TV the guests can see. */
export function PantallaPublica() {
  const [params] = useSearchParams();
  const token = params.get("token") ?? "";
  const datos = usePantallaPublica(token);
  const sonido = useSonidoPantalla();
  const controles = useControlesVisibles();
  const { cola, quitarPrimero } = datos;

  // The call of the number at the front: its length fixed when it gets there.
  const actual = cola[0];
  // Lets the memo below read the current queue length without depending on the queue. With three
  // numbers waiting, the front one gets 3500 ms and keeps that even if more arrive during its
  // call; with one or two waiting it gets 6000 ms.
  const colaRef = useRef(cola);
  colaRef.current = cola;
  // The effect reaches the sound through this ref, because listing sonido as a dependency would
  // play the call again and restart its countdown whenever that object changed.
  const sonidoRef = useRef(sonido);
  sonidoRef.current = sonido;
  // biome-ignore lint/correctness/useExhaustiveDependencies: fixed when the number reaches the front
  const duracion = useMemo(() => duracionLlamado(colaRef.current.length), [actual]);
  // Runs once per number reaching the front. The timer names the number it was set for, and the
  // cleanup cancels it when the front changes, so moving on early through onSiguiente leaves no
  // old timer to cut the next call short.
  useEffect(() => {
    if (actual === undefined) return;
    sonidoRef.current.tocarSiCorresponde();
    const t = setTimeout(() => quitarPrimero(actual), duracion);
    return () => clearTimeout(t);
  }, [actual, duracion, quitarPrimero]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // the state changes between renders.
  if (datos.estado !== "ready") return <PantallaEstado estado={datos.estado} />;

  // While the sound is blocked the controls stay on view, and the cursor with them, even after the
  // pointer has gone idle.
  const visibles = controles || sonido.bloqueado;
  const hace = textoHace(datos.ultimaActualizacion, datos.reloj);
  // A null clock must not reach Date, which would read it as 1970; the header leaves out time and
  // date instead.
  const ahora = datos.reloj === null ? null : new Date(datos.reloj);
  return (
    <main
      className={cn(
        "pp-raiz relative flex h-dvh flex-col gap-4 overflow-hidden bg-slate-950 p-4 text-white lg:p-6",
        !visibles && "cursor-none [&_*]:cursor-none",
      )}
    >
      <Fondo />
      <div className={cn("relative flex min-h-0 flex-1 flex-col gap-4", actual !== undefined && "blur-sm")}>
        <header className="flex items-center gap-4">
          <img
            src="/Qordan.svg"
            alt="Qordan"
            className="hidden h-14 rounded-2xl bg-white/90 px-3 py-2 sm:block"
          />
          <div className="min-w-0 flex-1">
            <h1 className="text-3xl font-extrabold lg:text-5xl">Estado de pedidos</h1>
            <p className="text-lg text-white/70 lg:text-2xl">
              Buscá tu número. Cuando aparezca en <span className="font-bold text-green-400">Listo</span>,
              acercate a retirarlo.
            </p>
          </div>
          <div className="flex flex-col items-end gap-1">
            {ahora && (
              <>
                <span className="text-4xl font-bold tabular-nums lg:text-5xl">
                  {formatFechaHora(ahora, "hora", TZ)}
                </span>
                <span className="hidden text-lg text-white/70 sm:block">
                  {conMayuscula(FECHA.format(ahora))}
                </span>
              </>
            )}
            <EstadoConexion sinConexion={datos.sinConexion} flujoAbierto={datos.flujoAbierto} />
          </div>
        </header>
        {datos.sinConexion && (
          <div
            role="status"
            className="flex items-center gap-3 rounded-2xl border border-yellow-400/40 bg-yellow-400/15 px-4 py-3 text-lg text-yellow-100"
          >
            <WifiOff className="size-6 shrink-0 text-yellow-300" aria-hidden="true" />
            Sin conexión con el local. Mostrando los datos de {hace}; se actualiza apenas vuelva.
          </div>
        )}
        <TableroPantalla pedidos={datos.pedidos} listoDesde={datos.listoDesde} reloj={datos.reloj} />
        <footer className="flex items-center justify-center gap-2 text-sm text-white/50">
          <span>Actualizado {hace}</span>
          <span aria-hidden="true">·</span>
          <img src="/Qordan.svg" alt="Qordan" className="h-5 rounded bg-white/80 px-1" />
        </footer>
      </div>
      <ControlesPantalla sonido={sonido} visibles={visibles} />
      <LlamadoListo
        cola={cola}
        duracion={duracion}
        onSiguiente={() => actual !== undefined && quitarPrimero(actual)}
      />
    </main>
  );
}
