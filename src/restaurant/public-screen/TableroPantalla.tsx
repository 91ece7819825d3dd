/*
 * Lays out the order board as two plain columns on the left and a highlighted ready column on the
 * right. The orders are split and sorted once per change, then each list passes through
 * useSalidaAnimada, which also supplies tiles marked as leaving so they can animate out. Counts
 * and tile sizes come from the live orders, while the drawn items come from those animated tiles.
 * The columns share one frame that measures its own content and fades it when it doesn't fit, as
 * nobody scrolls this screen.
 */
import { BellRing, ChefHat, ClipboardList } from "lucide-react";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { cn } from "@/ui";
import {
  COLUMNA_PREPARACION,
  COLUMNA_RECIBIDOS,
  type ColumnaConfig,
  columnas,
  densidad,
  esNuevo,
  type PedidoPantalla,
  tamanoListos,
} from "./rules";
import { type TileAnimada, useSalidaAnimada } from "./useSalidaAnimada";

/**
 * Indexed by the density step from 0 to 2, so a fuller column gets smaller numbers. It must keep
 * as many entries as the widths in ColumnaConfig.
 */
const NUMERO_DENSIDAD = ["text-6xl", "text-5xl", "text-4xl"] as const;
/**
 * Indexed by the level tamanoListos gives, 0 to 3; the ready column has one step more than the
 * others and starts larger.
 */
const NUMERO_LISTO = ["text-8xl", "text-7xl", "text-6xl", "text-5xl"] as const;
/**
 * Kept at module level so the animation hook gets the same function on every render. Identity is
 * the order's id, not the number shown to guests.
 */
const clave = (p: PedidoPantalla) => p.id;

/** Whether the content is taller than its box by more than a pixel, measured again on every change. */
function useDesborda(deps: unknown) {
  const ref = useRef<HTMLDivElement>(null);
  const [desborda, setDesborda] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Read on every change of the content, and on every change of size.
    void deps;
    // The one-pixel allowance absorbs the rounding of both heights: 601 against 600 counts as
    // fitting, 602 against 600 as overflowing.
    const medir = () => setDesborda(el.scrollHeight - el.clientHeight > 1);
    medir();
    // Without ResizeObserver the measurement above still runs on each change of deps, but a mere
    // resize goes unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const obs = new ResizeObserver(medir);
    obs.observe(el);
    // The box takes its height from the layout, so content growing inside it doesn't resize it;
    // the children have to be watched as well. The effect runs again with deps, which picks up a
    // list that replaced the empty notice.
    for (const hijo of Array.from(el.children)) obs.observe(hijo);
    return () => obs.disconnect();
  }, [deps]);
  return { ref, desborda };
}

interface ColumnaProps {
  titulo: string;
  icono: ReactNode;
  /** Text colour of the icon and the count. */
  tono: string;
  /**
   * Passed apart from children because tiles on their way out are still among them. At 0 the body
   * shows vacio instead of the list.
   */
  cantidad: number;
  vacio: ReactNode;
  extra?: ReactNode;
  className?: string;
  marco?: string;
  children: ReactNode;
  vivo?: boolean;
  /**
   * Must change identity whenever the content does, since it triggers the overflow measurement;
   * the callers pass their array of tiles.
   */
  deps: unknown;
  /**
   * With estirar, auto-fit collapses unused tracks, so two ready orders share the full width.
   * Without it, auto-fill keeps the empty tracks and the tiles stay close to minimo.
   */
  grilla: { minimo: string; estirar: boolean };
}

/**
 * The grid's min(100%, minimo) stops a tile from being wider than a column narrower than minimo.
 * The "pp-desvanece" class goes on only while the content overflows, so a list that fits isn't
 * faded.
 */
export function ColumnaPantalla({
  titulo,
  icono,
  tono,
  cantidad,
  vacio,
  extra,
  className,
  marco,
  children,
  vivo,
  deps,
  grilla,
}: ColumnaProps) {
  const { ref, desborda } = useDesborda(deps);
  return (
    <section
      aria-label={titulo}
      className={cn(
        "relative flex min-h-0 flex-col overflow-hidden rounded-3xl border border-white/10 bg-white/5 p-4 backdrop-blur",
        marco,
        className,
      )}
    >
      <header className="mb-3 flex items-center gap-3">
        <span className={cn("shrink-0", tono)}>{icono}</span>
        <h2 className="text-2xl font-bold text-white lg:text-3xl">{titulo}</h2>
        {extra}
        <span
          className={cn("ml-auto rounded-full bg-white/10 px-3 py-1 text-xl font-bold tabular-nums", tono)}
        >
          {cantidad}
          <span className="sr-only"> pedidos</span>
        </span>
      </header>
      <div
        ref={ref}
        data-desborda={desborda ? "1" : "0"}
        className={cn("min-h-0 flex-1 overflow-hidden", desborda && "pp-desvanece")}
        aria-live={vivo ? "polite" : undefined}
      >
        {cantidad === 0 ? (
          vacio
        ) : (
          <ul
            className="grid gap-3"
            data-min-ancho={grilla.minimo}
            style={{
              gridTemplateColumns: `repeat(${grilla.estirar ? "auto-fit" : "auto-fill"}, minmax(min(100%, ${grilla.minimo}), 1fr))`,
            }}
          >
            {children}
          </ul>
        )}
      </div>
    </section>
  );
}

/**
 * A leaving tile is hidden from screen readers, as its order is no longer in the column. Entering
 * tiles start 35 ms apart, with the index capped at 20: the fourth waits 105 ms, and from the
 * twenty-first on each waits 700 ms, so a long list doesn't trickle in.
 */
function Tile({
  tile,
  indice,
  className,
  children,
}: {
  tile: TileAnimada<PedidoPantalla>;
  indice: number;
  className: string;
  children?: ReactNode;
}) {
  return (
    <li
      data-numero={tile.item.numero_pedido}
      data-saliendo={tile.saliendo ? "1" : undefined}
      aria-hidden={tile.saliendo || undefined}
      className={cn(
        "relative flex items-center justify-center overflow-hidden rounded-2xl py-3 font-black tabular-nums",
        tile.saliendo ? "pp-sale" : "pp-entra",
        className,
      )}
      style={tile.saliendo ? undefined : { animationDelay: `${35 * Math.min(indice, 20)}ms` }}
    >
      <span className="mr-1 align-top text-[0.45em] font-bold opacity-70">#</span>
      {tile.item.numero_pedido}
      {children}
    </li>
  );
}

function ColumnaSimple({
  config,
  pedidos,
  icono,
  tono,
  tile,
  extra,
  className,
}: {
  config: ColumnaConfig;
  pedidos: PedidoPantalla[];
  icono: ReactNode;
  tono: string;
  tile: string;
  extra?: ReactNode;
  className?: string;
}) {
  const tiles = useSalidaAnimada(pedidos, clave);
  // Taken from the live orders rather than the tiles, so those leaving don't hold the column at a
  // denser step. Nine orders in preparation give step 1: text-5xl numbers on tiles at least 8.5rem
  // wide.
  const d = densidad(pedidos.length, config.umbrales);
  return (
    <ColumnaPantalla
      titulo={config.titulo}
      icono={icono}
      tono={tono}
      cantidad={pedidos.length}
      vacio={<p className="py-8 text-center text-xl text-white/50">{config.vacio}</p>}
      extra={pedidos.length > 0 ? extra : undefined}
      className={className}
      deps={tiles}
      grilla={{ minimo: config.anchos[d], estirar: false }}
    >
      {tiles.map((t, i) => (
        <Tile key={t.item.id} tile={t} indice={i} className={cn(tile, NUMERO_DENSIDAD[d])} />
      ))}
    </ColumnaPantalla>
  );
}

/**
 * The staggered delays turn three identical bounces into a wave. ColumnaSimple drops it when the
 * column is empty, so nothing seems to be cooking then.
 */
const puntos = (
  <span className="flex gap-1" aria-hidden="true">
    {[0, 150, 300].map((ms) => (
      <span
        key={ms}
        className="size-2 animate-bounce rounded-full bg-sky-300"
        style={{ animationDelay: `${ms}ms` }}
      />
    ))}
  </span>
);

/** The three columns: in preparation above received on the left, the ready ones on the right. */
export function TableroPantalla({
  pedidos,
  listoDesde,
  reloj,
}: {
  pedidos: PedidoPantalla[];
  listoDesde: ReadonlyMap<number, number>;
  reloj: number | null;
}) {
  // Recomputed only when the orders or the ready times change identity, so a clock tick doesn't
  // sort again. A map altered in place would go unnoticed here.
  const { preparacion, recibidos, listos } = useMemo(
    () => columnas(pedidos, listoDesde),
    [pedidos, listoDesde],
  );
  const tilesListos = useSalidaAnimada(listos, clave);
  // Three ready orders give level 1: text-7xl numbers on tiles of at least 11rem.
  const tam = tamanoListos(listos.length);
  return (
    <div className="grid min-h-0 flex-1 grid-cols-1 gap-4 lg:grid-cols-5">
      <div className="order-2 flex min-h-0 flex-col gap-4 lg:order-1 lg:col-span-3">
        <ColumnaSimple
          config={COLUMNA_PREPARACION}
          pedidos={preparacion}
          icono={<ChefHat className="size-8" aria-hidden="true" />}
          tono="text-sky-300"
          tile="bg-sky-500/20 text-sky-50 ring-1 ring-sky-300/30"
          extra={puntos}
          className="lg:max-h-[55%]"
        />
        <ColumnaSimple
          config={COLUMNA_RECIBIDOS}
          pedidos={recibidos}
          icono={<ClipboardList className="size-8" aria-hidden="true" />}
          tono="text-amber-300"
          tile="bg-amber-400/15 text-amber-50 ring-1 ring-amber-300/30"
          className="flex-1"
        />
      </div>
      <div className="relative order-1 flex min-h-0 flex-col overflow-hidden rounded-3xl p-[3px] lg:order-2 lg:col-span-2">
        {/* The slowly turning light along the ready column's frame. */}
        <div
          aria-hidden="true"
          className="pp-giro absolute -inset-[50%] bg-[conic-gradient(from_0deg,transparent_0deg,rgb(74_222_128)_60deg,transparent_120deg)]"
        />
        <ColumnaPantalla
          titulo="¡Listo! Retirá tu pedido"
          icono={<BellRing className="size-8" aria-hidden="true" />}
          tono="text-green-300"
          cantidad={listos.length}
          marco="flex-1 bg-slate-950/90 border-green-400/40"
          vivo
          deps={tilesListos}
          grilla={{ minimo: tam.ancho, estirar: true }}
          vacio={
            <div className="flex flex-col items-center gap-3 py-10 text-white/50">
              <BellRing className="size-12 animate-bounce" aria-hidden="true" />
              <p className="text-xl">Todavía no hay pedidos listos</p>
            </div>
          }
        >
          {tilesListos.map((t, i) => {
            // The clock prop makes the glow wear off: 25 s after the recorded time esNuevo turns
            // false on the next render. Orders already ready at the first load have time 0 and
            // don't glow, nor do tiles on their way out.
            const nuevo = !t.saliendo && esNuevo(listoDesde.get(t.item.id), reloj);
            return (
              <Tile
                key={t.item.id}
                tile={t}
                indice={i}
                className={cn(
                  NUMERO_LISTO[tam.nivel],
                  nuevo
                    ? "pp-brillo bg-green-100 text-green-800 ring-4 ring-green-400 shadow-[0_0_2.5rem_rgb(74_222_128/0.7)]"
                    : "bg-green-600 text-white",
                )}
              >
                {nuevo && (
                  <span
                    data-nuevo="1"
                    aria-hidden="true"
                    className="absolute inset-0 animate-pulse rounded-2xl ring-8 ring-green-400/40"
                  />
                )}
              </Tile>
            );
          })}
        </ColumnaPantalla>
      </div>
    </div>
  );
}
