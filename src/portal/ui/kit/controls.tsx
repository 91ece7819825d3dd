/*
 * Turns variant choices into class names and renders the badge, progress bar and busy indicators
 * that go with them. The class functions return plain strings, so one look can go on a button or a
 * link. The busy pieces nest: `ContenidoBoton` switches to `Ocupado`, which pairs a silent
 * `Spinner` with text hidden by `OCULTO`. Nothing here holds state, so each result follows from
 * its arguments.
 */
import type { CSSProperties, ReactNode } from "react";
import { type Estilable, type Icono, une } from "./base";

export type VarianteBoton =
  "primario" | "oscuro" | "secundario" | "texto" | "peligro-texto" | "peligro" | "fantasma";

/** The class names of a portal button or link. */
export function clientButton({
  variante = "primario",
  tamano = "md",
  bloque = false,
}: {
  variante?: VarianteBoton;
  tamano?: "lg" | "md" | "sm";
  bloque?: boolean;
} = {}): string {
  // With no argument this gives "cl-btn cl-press cl-btn-primario cl-btn-md". A false `bloque` is
  // dropped by `une`. Variant and size go into the class names verbatim, so renaming one also
  // changes the class that styles must match.
  return une("cl-btn cl-press", `cl-btn-${variante}`, `cl-btn-${tamano}`, bloque && "cl-btn-bloque");
}

export const clientField = (): string => "cl-field";
export const clientLabel = (): string => "cl-label";

/**
 * The keys are also the accepted `tono` values and end up in `data-tono`. `listo` and `pendiente`
 * share both colours, so only that attribute and the badge's content tell them apart.
 */
const TONOS_BADGE = {
  verificado: { fondo: "var(--cl-exito-suave)", color: "var(--cl-exito)" },
  listo: { fondo: "var(--cl-marca-suave)", color: "var(--cl-marca-tinta)" },
  pendiente: { fondo: "var(--cl-marca-suave)", color: "var(--cl-marca-tinta)" },
  neutro: { fondo: "var(--cl-gris)", color: "var(--cl-tinta)" },
  vencido: { fondo: "var(--cl-error-suave)", color: "var(--cl-error)" },
};

export function StatusBadge({
  tono = "neutro",
  icono: I,
  children,
  className,
  style,
}: { tono?: keyof typeof TONOS_BADGE; icono?: Icono; children: ReactNode } & Estilable) {
  const t = TONOS_BADGE[tono];
  return (
    <span
      className={className}
      data-tono={tono}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "3px 10px",
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        background: t.fondo,
        color: t.color,
        ...style,
      }}
    >
      {I && <I size={15} aria-hidden="true" />}
      {children}
    </span>
  );
}

/**
 * Limits to 0-100 before rounding: 140 gives 100, -5 gives 0 and 99.6 gives 100. NaN and both
 * infinities give 0, so an endless value shows an empty bar, not a full one.
 */
export const valorBarra = (valor: number) =>
  Number.isFinite(valor) ? Math.round(Math.min(100, Math.max(0, valor))) : 0;

export function ProgressBar({
  valor,
  etiqueta,
  className,
  style,
}: { valor: number; etiqueta: string } & Estilable) {
  // One cleaned value feeds both `aria-valuenow` and the width, so the spoken and drawn progress
  // agree.
  const v = valorBarra(valor);
  return (
    <div
      role="progressbar"
      aria-label={etiqueta}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={v}
      className={className}
      style={{ height: 6, borderRadius: 999, background: "var(--cl-gris)", overflow: "hidden", ...style }}
    >
      <div
        className="cl-bar-fill"
        style={{ height: "100%", width: `${v}%`, background: "var(--cl-tinta)" }}
      />
    </div>
  );
}

export function Spinner({ className, style }: Estilable) {
  return (
    <span
      aria-hidden="true"
      className={une("cl-spinner", className)}
      style={{
        display: "inline-block",
        boxSizing: "border-box",
        width: 20,
        height: 20,
        borderRadius: "50%",
        border: "2px solid currentColor",
        borderTopColor: "transparent",
        ...style,
      }}
    />
  );
}

/** Out of sight, still read by assistive technology. */
export const OCULTO: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

/** Text for screen readers only. */
export function SoloLectores({ children }: { children: ReactNode }) {
  // Clipping keeps the text in the accessibility tree, which `display: none` would not.
  return <span style={OCULTO}>{children}</span>;
}

/** The label of a busy button: a spinner, with the text only for assistive technology. */
export function Ocupado({ texto }: { texto: string }) {
  return (
    <>
      <Spinner />
      <SoloLectores>{texto}</SoloLectores>
    </>
  );
}

/** A button's content: its busy spinner while `ocupado`, else its own label. */
export function ContenidoBoton({
  ocupado,
  textoOcupado,
  children,
}: {
  ocupado: boolean;
  textoOcupado: string;
  children: ReactNode;
}) {
  // The label is replaced, not joined, so a busy button is announced as `textoOcupado`. Only the
  // content changes here; the button's own props stay with the caller.
  return ocupado ? <Ocupado texto={textoOcupado} /> : children;
}
