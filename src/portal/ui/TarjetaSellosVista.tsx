/*
 * Draws a stamp card as plain markup: a name, an optional description, a grid of stamp slots, the
 * prize and a footer count. The required and earned counts are first turned into whole, bounded
 * numbers, and the columns, the spoken label, the filled slots and the default footer all follow
 * from those two. The view keeps no state, so the caller supplies the counts, the design and the
 * function that turns asset paths into addresses.
 */
import { Gift } from "lucide-react";
import type { CSSProperties } from "react";
import { iconoSello } from "./iconos-sello";
import "./sellos.css";

/** The design fields of a stamp card the view reads. */
export interface DisenoSellos {
  estilo: string;
  fondo_url?: string | null;
  color_primario: string;
  color_secundario?: string | null;
  color_texto: string;
  color_sello: string;
  sello_icono?: string | null;
  sello_imagen_url?: string | null;
}

export interface TarjetaSellosVistaProps {
  nombre: string;
  descripcion?: string | null;
  premio: string;
  objetivoTexto?: string | null;
  /**
   * May be fractional, negative or above the required count; the view holds it within the slots
   * before use.
   */
  sellos: number;
  requeridos: number;
  diseno: DisenoSellos;
  resolverAssetUrl: (ruta: string) => string;
  /**
   * How many of the earned stamps, counted back from the last one, play the reveal; zero or a
   * negative number plays none.
   */
  recienGanados?: number;
  /**
   * Replaces the earned/slots count in the footer. Only null or undefined brings the count back,
   * so an empty string is drawn as it is.
   */
  pie?: string | null;
  className?: string;
}

/** The slots drawn: the required count, at least 2. */
export const casillas = (requeridos: number) => Math.max(2, Math.trunc(requeridos) || 0);

/** Columns of the grid: all in one row up to 6, else rows as even as the count allows. */
export function columnasSellos(slots: number): number {
  if (slots <= 6) return slots;
  // Ten slots need 2 rows and so get 5 columns; seven get 4 columns, in rows of 4 and 3. Fixing
  // the columns at 6 would leave a single stamp alone in the second row.
  const filas = Math.ceil(slots / 6);
  return Math.ceil(slots / filas);
}

/** The stamps shown as earned: held between 0 and the slots. */
export const ganados = (sellos: number, slots: number) =>
  Math.min(slots, Math.max(0, Math.trunc(sellos) || 0));

/**
 * Delay between the starts of two neighbouring reveals. It is shorter than the 360 ms animation,
 * so consecutive stamps overlap in time.
 */
const REVELADO_MS = 120;

function fondo(d: DisenoSellos, resolver: (ruta: string) => string): CSSProperties {
  // An image style without a picture falls through to the plain background at the end, as does any
  // unknown style. The dark gradient comes first in the list because CSS paints the first layer on
  // top, which dims the picture under the text.
  if (d.estilo === "IMAGEN" && d.fondo_url)
    return {
      backgroundImage: `linear-gradient(180deg, rgba(0,0,0,0.38), rgba(0,0,0,0.52)), url("${resolver(d.fondo_url)}")`,
      backgroundSize: "cover",
      backgroundPosition: "center",
    };
  // Without a secondary colour both ends of the gradient are the primary one, which looks like a
  // flat fill.
  if (d.estilo === "DEGRADADO")
    return {
      backgroundImage: `linear-gradient(135deg, ${d.color_primario}, ${d.color_secundario ?? d.color_primario})`,
    };
  return {
    backgroundColor: d.color_primario,
    backgroundImage: "radial-gradient(120% 90% at 0% 0%, rgba(255,255,255,0.22) 0%, rgba(255,255,255,0) 60%)",
  };
}

/** One stamp card as the consumer app draws it, the new stamps revealed one after another. */
export function TarjetaSellosVista({
  nombre,
  descripcion,
  premio,
  objetivoTexto,
  sellos,
  requeridos,
  diseno,
  resolverAssetUrl,
  recienGanados = 0,
  pie,
  className,
}: TarjetaSellosVistaProps) {
  // The slots come first because they cap the earned count: 12 stamps on a card of 10 show as 10
  // de 10.
  const slots = casillas(requeridos);
  const earned = ganados(sellos, slots);
  const columnas = columnasSellos(slots);
  const { Icono } = iconoSello(diseno.sello_icono);
  // Index of the first stamp to reveal. With 5 earned and 2 new it is 3, so slots 3 and 4 animate,
  // after 0 and 120 ms.
  const primerNuevo = earned - Math.max(0, recienGanados);
  // The article's label already states the count in words, so the grid is hidden from assistive
  // technology and its pictures need no text.
  return (
    <article
      aria-label={`${nombre}: ${earned} de ${slots} sellos`}
      className={`relative overflow-hidden rounded-[22px] p-4 shadow-2xl ${className ?? ""}`}
      style={{ ...fondo(diseno, resolverAssetUrl), color: diseno.color_texto }}
    >
      <div className="font-bold truncate">{nombre}</div>
      {descripcion && <div className="line-clamp-2 text-sm opacity-90">{descripcion}</div>}
      <div
        aria-hidden="true"
        data-testid="grilla-sellos"
        className="my-3 grid gap-2"
        style={{ gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))` }}
      >
        {Array.from({ length: slots }, (_, i) => {
          const lleno = i < earned;
          // The filled check is needed because the empty slots after the last stamp also lie
          // beyond the first new index.
          const nuevo = lleno && i >= primerNuevo;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: slots are positional
              key={i}
              className="flex items-center justify-center"
            >
              <div
                data-sello={lleno ? "ganado" : "vacio"}
                data-nuevo={nuevo ? "si" : undefined}
                className={`relative flex aspect-square w-full max-w-14 items-center justify-center overflow-hidden rounded-full ${
                  lleno
                    ? "shadow-md ring-2 ring-white"
                    : "bg-white shadow-[inset_0_2px_4px_rgba(0,0,0,0.15)] ring-2 ring-white/50"
                } ${nuevo ? "animate-[sello-revelado_360ms_ease-out_both]" : ""}`}
                style={{
                  ...(lleno ? { backgroundColor: diseno.color_sello } : {}),
                  ...(nuevo ? { animationDelay: `${(i - primerNuevo) * REVELADO_MS}ms` } : {}),
                }}
              >
                {lleno ? (
                  diseno.sello_imagen_url ? (
                    <img
                      src={resolverAssetUrl(diseno.sello_imagen_url)}
                      alt=""
                      className="h-full w-full object-cover"
                    />
                  ) : (
                    <Icono className="h-[58%] w-[58%] text-white" />
                  )
                ) : i === slots - 1 ? (
                  <Gift data-testid="sello-regalo" className="h-[48%] w-[48%] text-slate-300" />
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
      <div className="flex items-end justify-between gap-2">
        <div className="min-w-0">
          <div className="truncate text-sm">{`Premio: ${premio}`}</div>
          {objetivoTexto && <div className="text-xs opacity-90">{objetivoTexto}</div>}
        </div>
        <span
          data-testid="pie-sellos"
          className="shrink-0 rounded-full bg-black/20 px-2 py-0.5 font-bold text-sm tabular-nums"
        >
          {pie ?? `${earned}/${slots}`}
        </span>
      </div>
    </article>
  );
}
