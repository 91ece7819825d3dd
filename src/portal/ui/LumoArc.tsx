import { useEffect, useState } from "react";
import { NARANJA } from "./paleta";

/** Keys whose arc has already played its first-show animation, for as long as the page lives. */
const registro = new Set<string>();

const yaMostrado = (clave: string | null | undefined) => Boolean(clave) && registro.has(clave as string);
const anotar = (clave: string | null | undefined) => {
  if (clave) registro.add(clave);
};

/** Whether an arc just created plays its first-show animation; the key is noted the first time. */
export function primeraVezArco(clave: string | null | undefined): boolean {
  const primera = !yaMostrado(clave);
  anotar(clave);
  return primera;
}

/** Forgets every key (tests only; the page never forgets). */
export function olvidarArcos(): void {
  registro.clear();
}

export const fraccionArco = (progreso: number | null | undefined) =>
  typeof progreso === "number" && Number.isFinite(progreso) ? Math.min(1, Math.max(0, progreso)) : 0;

const LARGO = 40 * Math.PI;
const CAMINO = "M 8 48 A 40 40 0 0 1 88 48";

export interface LumoArcProps {
  progreso: number | null | undefined;
  acento: string;
  oscuro: boolean;
  etiqueta: string;
  clave?: string | null;
  className?: string;
}

/** The pass's half-circle progress arc towards the next reward. */
export function LumoArc({ progreso, acento, oscuro, etiqueta, clave, className }: LumoArcProps) {
  // Decided once at creation; the key is noted after the first draw, so a repeated first render
  // (development's strict mode) still plays it.
  const [animar] = useState(() => !yaMostrado(clave));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key counts as shown from the arc's creation only
  useEffect(() => anotar(clave), []);
  const f = fraccionArco(progreso);
  const completo = f === 1;
  const color = completo ? NARANJA : acento;
  return (
    <svg
      viewBox="0 0 96 54"
      role="img"
      aria-label={etiqueta}
      className={[animar ? "lumo-animado" : "", className ?? ""].join(" ").trim()}
      data-animado={animar ? "true" : "false"}
      style={{ overflow: "visible", display: "block", width: "100%", height: "100%" }}
    >
      <path
        d={CAMINO}
        fill="none"
        stroke="currentColor"
        strokeOpacity={oscuro ? 0.18 : 0.15}
        strokeWidth={5}
        strokeLinecap="round"
      />
      {f > 0 && (
        <path
          className="lumo-progreso"
          d={CAMINO}
          fill="none"
          stroke={color}
          strokeWidth={5}
          strokeLinecap="round"
          strokeDasharray={`${LARGO} ${LARGO}`}
          strokeDashoffset={LARGO * (1 - f)}
          style={{ ["--lumo-largo" as string]: String(LARGO) }}
        />
      )}
      <g className="lumo-marcador" style={{ transform: `rotate(${180 * f}deg)` }}>
        <circle cx={8} cy={48} r={completo ? 11 : 10} fill={color} fillOpacity={completo ? 0.3 : 0.25} />
        <circle cx={8} cy={48} r={completo ? 6 : 5.5} fill={color} />
        {completo && (
          <circle key={String(animar)} className="lumo-pulso" cx={8} cy={48} r={11} fill={color} />
        )}
      </g>
    </svg>
  );
}
