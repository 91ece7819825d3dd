/*
 * Lays out a portal screen from its outer `main` element down to its section headings.
 * `ClientScreen` supplies the padding and entry animation, `TopBar` or `ScreenTitle` the `h1`, and
 * `SectionHeader` an `h2`. Actions pass through `Disparador` or `Enlace`, so the caller's data
 * decides between link and button. Caller styles are spread last and override the defaults.
 */
import { ArrowLeft, X } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { type Accion, Disparador, Enlace, type Estilable, type Icono, une } from "./base";

/**
 * `tab` and `secundaria` differ only in animation and leave room below for the tab bar. `publica`
 * and `modal` fill the viewport height and pad for the bottom safe area instead. `satisfies`
 * checks each entry yet keeps the exact keys, which become the accepted `variante` values.
 */
const VARIANTES_PANTALLA = {
  tab: {
    anim: "cl-enter",
    estilo: {
      paddingTop: "calc(env(safe-area-inset-top) + 6px)",
      paddingBottom: "calc(var(--cl-tabbar) + 24px)",
    },
  },
  secundaria: {
    anim: "cl-push",
    estilo: {
      paddingTop: "calc(env(safe-area-inset-top) + 6px)",
      paddingBottom: "calc(var(--cl-tabbar) + 24px)",
    },
  },
  publica: {
    anim: "cl-enter",
    estilo: {
      minHeight: "100dvh",
      justifyContent: "center",
      paddingTop: "calc(env(safe-area-inset-top) + 32px)",
      paddingBottom: "calc(env(safe-area-inset-bottom) + 32px)",
    },
  },
  modal: {
    anim: "cl-enter",
    estilo: {
      minHeight: "100dvh",
      paddingTop: "calc(env(safe-area-inset-top) + 4px)",
      paddingBottom: "calc(env(safe-area-inset-bottom) + 24px)",
    },
  },
} satisfies Record<string, { anim: string; estilo: CSSProperties }>;

export function ClientScreen({
  variante = "tab",
  children,
  className,
  style,
}: { variante?: keyof typeof VARIANTES_PANTALLA; children: ReactNode } & Estilable) {
  // The variant's `minHeight` relies on the `border-box` set below: with it the padding counts
  // inside the 100dvh, without it the screen would be taller than the viewport and scroll even
  // when nearly empty.
  const v = VARIANTES_PANTALLA[variante];
  return (
    <main
      className={une("cl-screen", v.anim, className)}
      data-variante={variante}
      style={{ ...v.estilo, boxSizing: "border-box", ...style }}
    >
      {children}
    </main>
  );
}

/**
 * An empty square that holds the place of a missing side button. `flex: "none"` stops a long title
 * from squeezing it.
 */
const HUECO: CSSProperties = { width: 44, height: 44, flex: "none" };

export function TopBar({
  titulo,
  volver,
  cerrar,
  derecha,
  alineacion = "centro",
  className,
  style,
}: {
  titulo: string;
  volver?: { href: string; etiqueta?: string };
  cerrar?: Accion & { etiqueta?: string };
  /**
   * Null or undefined gets a spacer in centred mode. Other values, `false` included, count as
   * given and leave no spacer.
   */
  derecha?: ReactNode;
  alineacion?: "centro" | "izquierda";
} & Estilable) {
  const centrado = alineacion === "centro";
  // The left side is filled in either alignment, with the spacer as the fallback, so the title
  // starts after the same gap when there is no button.
  let izquierda: ReactNode = <span aria-hidden="true" style={HUECO} />;
  // `volver` wins over `cerrar`, so one button at most appears on the left. The labels use `||`,
  // so an empty string also falls back to the default and the icon still has a name.
  if (volver)
    izquierda = (
      <Enlace href={volver.href} className="cl-icon-btn cl-press" aria-label={volver.etiqueta || "Volver"}>
        <ArrowLeft size={22} aria-hidden="true" />
      </Enlace>
    );
  else if (cerrar)
    izquierda = (
      <Disparador accion={cerrar} className="cl-icon-btn cl-press" etiqueta={cerrar.etiqueta || "Cerrar"}>
        <X size={22} aria-hidden="true" />
      </Disparador>
    );
  return (
    <div
      className={className}
      style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 44, ...style }}
    >
      {izquierda}
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          fontSize: 17,
          fontWeight: 700,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          textAlign: centrado ? "center" : "left",
        }}
      >
        {titulo}
      </h1>
      {derecha ?? (centrado ? <span aria-hidden="true" style={HUECO} /> : null)}
    </div>
  );
}

export function IconButton({
  accion,
  oscuro = false,
  className,
  style,
}: { accion: Accion & { etiqueta: string; icono: Icono }; oscuro?: boolean } & Estilable) {
  // The icon is hidden from assistive technology, so `etiqueta` is the button's only name and the
  // type makes it required.
  const I = accion.icono;
  return (
    <Disparador
      accion={accion}
      etiqueta={accion.etiqueta}
      className={une("cl-icon-btn cl-press", oscuro && "cl-icon-btn-oscuro", className)}
      style={style}
    >
      <I size={22} aria-hidden="true" />
    </Disparador>
  );
}

export function ScreenTitle({
  titulo,
  subtitulo,
  accion,
  className,
  style,
}: { titulo: string; subtitulo?: ReactNode; accion?: ReactNode } & Estilable) {
  // A long title wraps here, even inside a word, where `TopBar` cuts it with an ellipsis.
  // `minWidth: 0` lets the text column shrink so that `accion` keeps its room.
  return (
    <div className={className} style={{ display: "flex", alignItems: "flex-start", gap: 12, ...style }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ margin: 0, fontSize: 28, lineHeight: 1.15, fontWeight: 750, overflowWrap: "anywhere" }}>
          {titulo}
        </h1>
        {subtitulo && (
          <p style={{ margin: "6px 0 0", color: "var(--cl-apagado)", fontSize: 15 }}>{subtitulo}</p>
        )}
      </div>
      {accion}
    </div>
  );
}

export function SectionHeader({
  titulo,
  id,
  accion,
  className,
  style,
}: { titulo: string; id?: string; accion?: Accion & { label: string } } & Estilable) {
  // `id` goes on the `h2` itself, so a section can name itself after the heading through
  // `aria-labelledby`. The action has no separate spoken label: its visible `label` is its name.
  return (
    <div
      className={className}
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12, ...style }}
    >
      <h2 id={id} className="cl-overline">
        {titulo}
      </h2>
      {accion && (
        <Disparador
          accion={accion}
          className="cl-btn cl-btn-texto cl-press"
          style={{ minHeight: 44, padding: "0 4px", fontSize: 14 }}
        >
          {accion.label}
        </Disparador>
      )}
    </div>
  );
}
