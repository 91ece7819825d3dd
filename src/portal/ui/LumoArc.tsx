import { useEffect, useState } from "react";
import { NARANJA } from "@/domain";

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

const LARGO_GRANDE = 96 * Math.PI;
const CAMINO_GRANDE = "M 14 112 A 96 96 0 0 1 206 112";

export interface LumoArcGrandeProps {
  progreso: number | null | undefined;
  etiqueta: string;
  className?: string;
}

/** The large arc of empty states; it always draws itself in when shown. */
export function LumoArcGrande({ progreso, etiqueta, className }: LumoArcGrandeProps) {
  const f = fraccionArco(progreso);
  return (
    <svg
      viewBox="0 0 220 122"
      role="img"
      aria-label={etiqueta}
      className={["lumo-animado lumo-grande", className ?? ""].join(" ").trim()}
      style={{ display: "block", width: "100%", maxWidth: 220, overflow: "visible" }}
    >
      <line
        x1={4}
        y1={116}
        x2={216}
        y2={116}
        stroke="#d6d1c8"
        strokeWidth={2}
        strokeDasharray="2 6"
        strokeLinecap="round"
      />
      <path d={CAMINO_GRANDE} fill="none" stroke="#e7e3dc" strokeWidth={10} strokeLinecap="round" />
      {f > 0 && (
        <path
          className="lumo-progreso"
          d={CAMINO_GRANDE}
          fill="none"
          stroke={NARANJA}
          strokeWidth={10}
          strokeLinecap="round"
          strokeDasharray={`${LARGO_GRANDE} ${LARGO_GRANDE}`}
          strokeDashoffset={LARGO_GRANDE * (1 - f)}
          style={{ ["--lumo-largo" as string]: String(LARGO_GRANDE) }}
        />
      )}
      <g
        className="lumo-marcador"
        style={{ transformOrigin: "110px 112px", transform: `rotate(${180 * f}deg)` }}
      >
        <circle cx={14} cy={112} r={18} fill={NARANJA} fillOpacity={0.18} />
        <circle cx={14} cy={112} r={9} fill={NARANJA} />
      </g>
    </svg>
  );
}

/** A busy sign in the shape of the pass arc; hidden from assistive technology. */
export function LumoArcLoading({ pista = "#d9d3c9", className }: { pista?: string; className?: string }) {
  return (
    <svg
      viewBox="0 0 96 54"
      aria-hidden="true"
      className={className}
      style={{ display: "block", width: "100%", height: "100%", overflow: "visible" }}
    >
      <path d={CAMINO} fill="none" stroke={pista} strokeWidth={5} strokeLinecap="round" />
      <path
        className="lumo-barrido"
        d={CAMINO}
        fill="none"
        stroke={NARANJA}
        strokeOpacity={0.7}
        strokeWidth={5}
        strokeLinecap="round"
        strokeDasharray={`18 ${LARGO}`}
      />
    </svg>
  );
}
