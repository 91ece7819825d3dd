// The home's small pieces: the skeleton, the fade-in, the tiles and the button behaviour of its cards.
import type { KeyboardEvent, ReactNode } from "react";
import { cn } from "@/ui";

/** Props of an element that behaves as a button: focus, click, Enter and Space. */
export function comoBoton(abrir: () => void) {
  // Spread onto a plain element such as the div in Tile. `tabIndex` 0 puts it in the tab order,
  // which a div does not have by itself; without it the key handler would never get focus to work
  // from.
  return {
    role: "button" as const,
    tabIndex: 0,
    onClick: abrir,
    // A div with a button role gets no click from the keyboard, so both keys are mapped here by
    // hand.
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === "Enter" || e.key === " ") {
        // Stops the browser's own action for the key: Space would otherwise scroll the page while
        // the card opens.
        e.preventDefault();
        abrir();
      }
    },
  };
}

/** Fades a section in, `orden` steps of 80 ms after the screen is drawn. */
export function Aparece({
  orden,
  className,
  children,
}: {
  /**
   * Counts from 0: section 0 starts at once and section 3 waits 240 ms.
   */
  orden: number;
  className?: string;
  children: ReactNode;
}) {
  // The `both` fill mode holds the first keyframe during the delay, so a late section does not
  // show at full strength before its fade begins.
  return (
    <div
      className={cn("animate-[velta-fade-in_320ms_ease-out_both]", className)}
      style={{ animationDelay: `${orden * 80}ms` }}
    >
      {children}
    </div>
  );
}

export function Esqueleto() {
  const bloque = "animate-pulse rounded-xl bg-slate-200";
  return (
    <div data-testid="inicio-esqueleto" aria-busy="true" className="grid gap-4">
      <div className="flex items-center gap-3">
        <div className={cn(bloque, "size-12")} />
        <div className="grid flex-1 gap-2">
          <div className={cn(bloque, "h-4 w-32")} />
          <div className={cn(bloque, "h-5 w-48")} />
        </div>
      </div>
      <div className={cn(bloque, "h-36")} />
      <div className="grid grid-cols-3 gap-3">
        <div className={cn(bloque, "h-20")} />
        <div className={cn(bloque, "h-20")} />
        <div className={cn(bloque, "h-20")} />
      </div>
      <div className="grid grid-cols-3 gap-3">
        <div className={cn(bloque, "h-24")} />
        <div className={cn(bloque, "h-24")} />
        <div className={cn(bloque, "h-24")} />
      </div>
      <div className={cn(bloque, "h-64")} />
      <div className={cn(bloque, "h-48")} />
    </div>
  );
}

/**
 * `as const` keeps the keys and texts as literal types, so reading a state outside these three
 * does not compile.
 */
export const ESTADO_DIA = {
  up: { texto: "Positivo", clase: "text-green-600" },
  down: { texto: "Atento", clase: "text-red-600" },
  neutral: { texto: "Estable", clase: "text-slate-500" },
} as const;

export const MEDALLAS = [
  "bg-amber-400 text-amber-950",
  "bg-slate-300 text-slate-900",
  "bg-orange-300 text-orange-950",
];

/**
 * `className` styles the value's paragraph, not the outer box, so a caller can recolour the figure
 * and leave the card as it is.
 */
export function Tile({
  etiqueta,
  abrir,
  className,
  children,
}: {
  etiqueta: string;
  abrir: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      {...comoBoton(abrir)}
      className="min-w-0 cursor-pointer rounded-xl border border-slate-200 bg-white p-3 shadow-xs md:p-4 outline-none focus-visible:ring-[3px] focus-visible:ring-blue-400"
    >
      <p className={cn("truncate text-xl font-semibold tabular-nums text-slate-900 md:text-2xl", className)}>
        {children}
      </p>
      <p className="text-xs text-slate-600">{etiqueta}</p>
    </div>
  );
}
