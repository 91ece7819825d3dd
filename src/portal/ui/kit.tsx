/*
 * Builds the portal's shared interface parts, from the screen frame and top bar down to buttons,
 * badges and loading placeholders. The components hold no state: props go in, and markup with
 * inline styles and `cl-` class names comes out. Anything that can be pressed with an `Accion`
 * passes through one trigger, which draws a link or a button, and links then split into router
 * links and plain ones. Callers can restyle a part's outer element. Decorative icons are hidden
 * from assistive technology, so names come from visible text or an explicit label.
 */
import {
  AlertCircle,
  ArrowLeft,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  CloudOff,
  Info,
  RefreshCw,
  X,
} from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { Link } from "react-router";
import { textoSobre } from "@/domain";
import { LumoArcLoading } from "./LumoArc";
import "./cliente-app.css";

/**
 * Drops falsy parts so conditions can be written inline: `une("cl-skeleton", undefined)` gives
 * "cl-skeleton", with no trailing space and no "undefined" in the class.
 */
const une = (...c: (string | false | null | undefined)[]) => c.filter(Boolean).join(" ");

/** An action is a link when it has an address, else a button. */
export type Accion = { href: string; onClick?: never } | { href?: undefined; onClick: () => void };

/**
 * Both props go to the outer element. Where a component has inline defaults, it spreads `style`
 * after them, so a caller's value wins, for instance over a margin or a radius.
 */
interface Estilable {
  className?: string;
  style?: CSSProperties;
}

/**
 * The remaining props, in practice `aria-label`, are passed on in both branches. An address such
 * as "/cliente/perfil" needs a router above it; "#ayuda" or a "mailto:" address does not.
 */
function Enlace({
  href,
  className,
  style,
  children,
  ...resto
}: { href: string; children: ReactNode; "aria-label"?: string } & Estilable) {
  // In-app addresses go through the router; anything else is a plain link.
  if (href.startsWith("/"))
    return (
      <Link to={href} className={className} style={style} {...resto}>
        {children}
      </Link>
    );
  return (
    <a href={href} className={className} style={style} {...resto}>
      {children}
    </a>
  );
}

function Disparador({
  accion,
  className,
  style,
  children,
  etiqueta,
}: { accion: Accion; children: ReactNode; etiqueta?: string } & Estilable) {
  // Compares with undefined instead of testing truthiness, because that is what separates the two
  // halves of `Accion`. An empty address therefore still draws a link, and in the other branch
  // TypeScript knows that `onClick` exists.
  if (accion.href !== undefined)
    return (
      <Enlace href={accion.href} className={className} style={style} aria-label={etiqueta}>
        {children}
      </Enlace>
    );
  // The explicit type matters inside a form, where a button without one would submit it.
  return (
    <button type="button" onClick={accion.onClick} className={className} style={style} aria-label={etiqueta}>
      {children}
    </button>
  );
}

/**
 * Describes only the props the kit passes to an icon, so a lucide icon or a hand-written component
 * both fit.
 */
type Icono = React.ComponentType<{ size?: number; "aria-hidden"?: boolean | "true"; className?: string }>;

// ---------- Frame and navigation ----------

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

/**
 * The variant picks the entrance animation and the paddings together. Tab and secondary screens
 * reserve the tab bar's height at the bottom; public and modal ones fill the viewport and reserve
 * only the device's safe area. A caller that overrides `paddingBottom` takes over that
 * reservation.
 */
export function ClientScreen({
  variante = "tab",
  children,
  className,
  style,
}: { variante?: keyof typeof VARIANTES_PANTALLA; children: ReactNode } & Estilable) {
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
  derecha?: ReactNode;
  alineacion?: "centro" | "izquierda";
} & Estilable) {
  // A centred title needs something on both sides, or it would sit off centre, so an absent
  // `derecha` is replaced by the gap. A left-aligned title has no gap on the right, though the
  // left one stays when there is no control.
  const centrado = alineacion === "centro";
  let izquierda: ReactNode = <span aria-hidden="true" style={HUECO} />;
  // The back link wins when both `volver` and `cerrar` are given. An empty label falls back to the
  // Spanish default as well, because an icon alone gives the control no name.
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
  // The title's zero minimum width lets it shrink below its text width inside the flex row.
  // Without it a long title would push the right side out instead of ending in an ellipsis.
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

/**
 * The label is required here, unlike in `Accion` itself, since the icon is hidden from assistive
 * technology and nothing else names the control.
 */
export function IconButton({
  accion,
  oscuro = false,
  className,
  style,
}: { accion: Accion & { etiqueta: string; icono: Icono }; oscuro?: boolean } & Estilable) {
  // JSX treats a lowercase tag as an HTML element, so the icon component needs a capitalised name
  // before it can be rendered.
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
  // The text column may shrink and break long words anywhere, which keeps one very long name from
  // pushing the action off the row. The action is a ready-made node here, not an `Accion`.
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
  // The id goes on the heading so the surrounding section can refer to it. The action's inline
  // minimum height of 44 takes precedence over the one its button classes may set.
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

export function ClientBrand({ size = "md", className, style }: { size?: "md" | "lg" } & Estilable) {
  const lg = size === "lg";
  // The image has an empty alt because the name stands beside it as text; a description would make
  // it be read twice.
  return (
    <span
      className={className}
      style={{ display: "inline-flex", alignItems: "center", gap: 8, fontWeight: 800, ...style }}
    >
      <img src="/gemlo-logo.png" alt="" aria-hidden="true" width={lg ? 36 : 26} height={lg ? 36 : 26} />
      <span style={{ fontSize: lg ? 24 : 17 }}>Gemlo</span>
    </span>
  );
}

// ---------- Lists and states ----------

export function ListGroup({
  etiqueta,
  children,
  className,
  style,
}: { etiqueta: string; children: ReactNode } & Estilable) {
  // Hiding the overflow does two jobs: it keeps the rows inside the rounded corners and cuts off
  // the first row's top line, which `ListRow` shifts up by one pixel.
  return (
    <ul
      aria-label={etiqueta}
      className={className}
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        border: "1px solid var(--cl-borde)",
        borderRadius: 16,
        background: "var(--cl-superficie)",
        overflow: "hidden",
        ...style,
      }}
    >
      {children}
    </ul>
  );
}

/**
 * One row with three behaviours, decided by its props: a link with `href`, a button with
 * `onClick`, otherwise plain text. The content and the layout are built once and shared, so the
 * three look alike. `ariaLabel` replaces the row's text as its spoken name and is used only when
 * the row can be pressed.
 */
export function ListRow({
  icono: I,
  etiqueta,
  valor,
  trailing,
  href,
  onClick,
  chevron = false,
  ariaLabel,
  className,
  style,
}: {
  icono?: Icono;
  etiqueta?: ReactNode;
  valor?: ReactNode;
  trailing?: ReactNode;
  href?: string;
  onClick?: () => void;
  chevron?: boolean;
  ariaLabel?: string;
} & Estilable) {
  const contenido = (
    <>
      {I && (
        <span style={{ color: "var(--cl-apagado)", display: "grid" }}>
          <I size={20} aria-hidden="true" />
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        {etiqueta && (
          <span style={{ display: "block", fontSize: 13, color: "var(--cl-apagado)" }}>{etiqueta}</span>
        )}
        {valor && <span style={{ display: "block", fontSize: 15, overflowWrap: "anywhere" }}>{valor}</span>}
      </span>
      {trailing}
      {chevron && <ChevronRight size={20} aria-hidden="true" style={{ color: "var(--cl-apagado)" }} />}
    </>
  );
  // Besides the layout, these values undo the browser's own look for links and buttons, such as
  // underline, border, background and font.
  const fila: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: 12,
    minHeight: 56,
    width: "100%",
    boxSizing: "border-box",
    padding: "8px 16px",
    color: "inherit",
    textDecoration: "none",
    background: "transparent",
    border: 0,
    font: "inherit",
  };
  let cuerpo: ReactNode;
  // The address is tested first, so it wins over a handler given along with it. An empty address
  // counts as none here, and the row falls through to the button or the plain version.
  if (href)
    cuerpo = (
      <Enlace href={href} aria-label={ariaLabel} className="cl-press-card" style={fila}>
        {contenido}
      </Enlace>
    );
  else if (onClick)
    cuerpo = (
      <button type="button" onClick={onClick} aria-label={ariaLabel} className="cl-press-card" style={fila}>
        {contenido}
      </button>
    );
  else cuerpo = <div style={fila}>{contenido}</div>;
  // Each row draws a line above itself and moves up one pixel. The first row's line ends up
  // outside the list's padding box and is clipped, which leaves lines only between rows.
  return (
    <li className={className} style={{ borderTop: "1px solid var(--cl-borde)", marginTop: -1, ...style }}>
      {cuerpo}
    </li>
  );
}

const TONOS_ICONO = {
  neutro: { fondo: "var(--cl-gris)", color: "var(--cl-tinta)" },
  sol: { fondo: "var(--cl-marca-suave)", color: "var(--cl-marca-tinta)" },
  error: { fondo: "var(--cl-error-suave)", color: "var(--cl-error)" },
};

/**
 * Gives empty and error screens the same large icon tile. The tone is limited to the keys of the
 * table above, so a new tone needs an entry there first.
 */
function Baldosa({ icono: I, tono }: { icono: Icono; tono: keyof typeof TONOS_ICONO }) {
  const t = TONOS_ICONO[tono];
  return (
    <span
      style={{
        width: 80,
        height: 80,
        borderRadius: 24,
        display: "grid",
        placeItems: "center",
        background: t.fondo,
        color: t.color,
      }}
    >
      <I size={36} aria-hidden="true" />
    </span>
  );
}

export function EmptyState({
  visual,
  icono,
  tonoIcono = "neutro",
  titulo,
  descripcion,
  accion,
  varianteAccion = "primario",
  accionTexto,
  children,
  pantallaCompleta = false,
  className,
  style,
}: {
  /**
   * Replaces the icon tile completely when given; `icono` and `tonoIcono` then have no effect.
   * With neither a visual nor an icon, the block starts at its heading.
   */
  visual?: ReactNode;
  icono?: Icono;
  tonoIcono?: keyof typeof TONOS_ICONO;
  titulo: string;
  descripcion?: ReactNode;
  accion?: Accion & { label: string; icono?: Icono };
  varianteAccion?: VarianteBoton;
  /**
   * Always drawn as a medium text button. `varianteAccion` changes only the main action, which is
   * always large.
   */
  accionTexto?: Accion & { label: string; icono?: Icono };
  children?: ReactNode;
  pantallaCompleta?: boolean;
} & Estilable) {
  return (
    <section
      className={une("cl-enter", className)}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 12,
        marginTop: pantallaCompleta ? 120 : 44,
        ...style,
      }}
    >
      {visual ?? (icono ? <Baldosa icono={icono} tono={tonoIcono} /> : null)}
      <h2 style={{ margin: 0, maxWidth: 320, fontSize: 20, textWrap: "balance" } as CSSProperties}>
        {titulo}
      </h2>
      {descripcion && <p style={{ margin: 0, maxWidth: 290, color: "var(--cl-apagado)" }}>{descripcion}</p>}
      {children}
      {accion && (
        <BotonAccion accion={accion} className={clientButton({ variante: varianteAccion, tamano: "lg" })} />
      )}
      {accionTexto && <BotonAccion accion={accionTexto} className={clientButton({ variante: "texto" })} />}
    </section>
  );
}

/**
 * Passes no separate label to the trigger, because the visible text already names the control and
 * the optional icon is hidden.
 */
function BotonAccion({
  accion,
  className,
}: {
  accion: Accion & { label: string; icono?: Icono };
  className: string;
}) {
  const I = accion.icono;
  return (
    <Disparador accion={accion} className={className}>
      {I && <I size={20} aria-hidden="true" />}
      {accion.label}
    </Disparador>
  );
}

/**
 * `que` completes a Spanish sentence, so it must bring its own article or possessive: "tus
 * tarjetas" gives "No pudimos cargar tus tarjetas". The alert role sits on the inner block, which
 * keeps the brand out of the announcement.
 */
export function ErrorScreen({
  que,
  onReintentar,
  conMarca = true,
  className,
  style,
}: { que: string; onReintentar: () => void; conMarca?: boolean } & Estilable) {
  return (
    <div
      className={className}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", ...style }}
    >
      {conMarca && <ClientBrand />}
      <div
        role="alert"
        style={{
          marginTop: 120,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          textAlign: "center",
        }}
      >
        <Baldosa icono={CloudOff} tono="error" />
        <h2 style={{ margin: 0, fontSize: 20 }}>{`No pudimos cargar ${que}`}</h2>
        <p style={{ margin: 0, maxWidth: 290, color: "var(--cl-apagado)" }}>
          Revisá tu conexión a internet e intentá de nuevo.
        </p>
        <button
          type="button"
          className={clientButton({ variante: "oscuro", tamano: "lg" })}
          onClick={onReintentar}
        >
          <RefreshCw size={20} aria-hidden="true" />
          Reintentar
        </button>
      </div>
    </div>
  );
}

/**
 * The small counterpart of `ErrorScreen`, for one failed section within a page that otherwise
 * works. Without a handler it only reports the failure and shows no button.
 */
export function ErrorParcial({
  texto = "No pudimos cargar esta sección",
  onReintentar,
  className,
  style,
}: { texto?: string; onReintentar?: () => void } & Estilable) {
  return (
    <div
      role="alert"
      className={className}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 14px",
        border: "1px solid var(--cl-borde)",
        borderRadius: 14,
        background: "var(--cl-superficie)",
        ...style,
      }}
    >
      <AlertCircle size={20} aria-hidden="true" style={{ color: "var(--cl-error)", flex: "none" }} />
      <span style={{ flex: 1, fontSize: 14 }}>{texto}</span>
      {onReintentar && (
        <button
          type="button"
          className={clientButton({ variante: "texto", tamano: "sm" })}
          onClick={onReintentar}
        >
          Reintentar
        </button>
      )}
    </div>
  );
}

// ---------- Buttons, fields and small parts ----------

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
  // With `peligro`, `lg` and `bloque` the result is "cl-btn cl-press cl-btn-peligro cl-btn-lg
  // cl-btn-bloque". The names are put together from the option values, so renaming a variant means
  // renaming its style rule too, and a text search for the full class will not lead here.
  return une("cl-btn cl-press", `cl-btn-${variante}`, `cl-btn-${tamano}`, bloque && "cl-btn-bloque");
}

export const clientField = (): string => "cl-field";
export const clientLabel = (): string => "cl-label";

/**
 * `listo` and `pendiente` share their colours, so the badge's text has to tell them apart for the
 * reader; in the markup `data-tono` does.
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

// lucide-react has no filled alert or check: fill the circle and draw the mark in white.
function Relleno({ icono: I, color }: { icono: Icono; color: string }) {
  // The colour is set on the wrapper because lucide icons draw with the current text colour and so
  // inherit it.
  return (
    <span aria-hidden="true" style={{ display: "grid", color, flex: "none" }}>
      <I size={18} aria-hidden="true" className="cl-icono-relleno" />
    </span>
  );
}

/**
 * The tone type amounts to any string, so the compiler will not catch a misspelt one. Everything
 * other than "error" and "exito" gets the muted colour, the info icon and the status role.
 */
export function InlineMessage({
  tono,
  children,
  className,
  style,
}: { tono?: "error" | "exito" | string; children: ReactNode } & Estilable) {
  const error = tono === "error";
  const exito = tono === "exito";
  const color = error ? "var(--cl-error)" : exito ? "var(--cl-exito)" : "var(--cl-apagado)";
  // An alert is announced at once, while a status waits until the reader is idle; that is why only
  // errors use the first.
  return (
    <p
      role={error ? "alert" : "status"}
      className={className}
      style={{ display: "flex", alignItems: "flex-start", gap: 6, margin: 0, fontSize: 14, color, ...style }}
    >
      {error ? (
        <Relleno icono={CircleAlert} color={color} />
      ) : exito ? (
        <Relleno icono={CircleCheck} color={color} />
      ) : (
        <Info size={18} aria-hidden="true" style={{ flex: "none" }} />
      )}
      <span>{children}</span>
    </p>
  );
}

/**
 * Limits the value to 0 to 100 and then rounds it: 140 gives 100, -5 gives 0 and 42.6 gives 43.
 * The finite check comes first because NaN would pass through both limits; it also turns infinity
 * into 0, not 100.
 */
export const valorBarra = (valor: number) =>
  Number.isFinite(valor) ? Math.round(Math.min(100, Math.max(0, valor))) : 0;

export function ProgressBar({
  valor,
  etiqueta,
  className,
  style,
}: { valor: number; etiqueta: string } & Estilable) {
  // Computed once and used for both the announced value and the width, so what is heard and what
  // is drawn cannot differ.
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

export function Skeleton({ etiqueta, className, style }: { etiqueta?: string } & Estilable) {
  const clase = une("cl-skeleton", className);
  const estilo: CSSProperties = { borderRadius: 10, minHeight: 12, ...style };
  // Without a label the block is pure decoration. When several placeholders load together,
  // labelling just one avoids repeated announcements.
  if (!etiqueta) return <div aria-hidden="true" className={clase} style={estilo} />;
  return <div role="status" aria-label={etiqueta} className={clase} style={estilo} />;
}

export function Spinner({ className, style }: Estilable) {
  // The ring takes the colour of the surrounding text, and the transparent top edge forms its gap.
  // `borderTopColor` must stay after `border`, because the shorthand would reset it.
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
  // Clipped to one pixel instead of using `display: none`, which would also remove the text from
  // the accessibility tree. Being positioned absolutely, it takes no room beside its neighbours.
  return <span style={OCULTO}>{children}</span>;
}

/** The label of a busy button: a spinner, with the text only for assistive technology. */
export function Ocupado({ texto }: { texto: string }) {
  // The spinner is hidden from assistive technology, so the text beside it is what gives the
  // surrounding button its name.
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
  // The busy content replaces the label completely, so `textoOcupado` has to make sense by itself.
  // Disabling the button while it is busy is left to the caller.
  return ocupado ? <Ocupado texto={textoOcupado} /> : children;
}

export function Avatar({
  texto,
  fotoUrl,
  className,
  style,
}: { texto: string; fotoUrl?: string | null } & Estilable) {
  // Hidden as a whole, so the person's name must appear as text nearby. `texto` is drawn as it
  // comes, without shortening, which makes initials the caller's job. A null or empty photo
  // address shows that text.
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        width: 44,
        height: 44,
        borderRadius: 14,
        overflow: "hidden",
        display: "inline-grid",
        placeItems: "center",
        background: "var(--cl-tinta)",
        color: "#ffffff",
        fontWeight: 700,
        flex: "none",
        ...style,
      }}
    >
      {fotoUrl ? (
        <img src={fotoUrl} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      ) : (
        texto
      )}
    </span>
  );
}

/** The letter a shop tile shows without a logo. */
export const inicialComercio = (nombre: string | null | undefined) =>
  (nombre ?? "").trim().charAt(0).toUpperCase() || "S";

export function MerchantLogo({
  nombre,
  color,
  logoUrl,
  resolverAssetUrl,
  redondo = false,
  className,
  style,
}: {
  nombre: string | null | undefined;
  color: string;
  logoUrl?: string | null;
  /**
   * Called only when there is a logo, so it never receives null or an empty path. Without it the
   * stored address is used unchanged.
   */
  resolverAssetUrl?: (ruta: string) => string;
  redondo?: boolean;
} & Estilable) {
  // Sets no width or height, so the caller gives the tile its size and the logo fills 76 % of it.
  // Without a logo the shop's colour becomes the background and the text colour is derived from
  // it. The letter is taken after trimming: "  café" shows "C", and a blank or null name shows
  // "S".
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: "inline-grid",
        placeItems: "center",
        overflow: "hidden",
        boxSizing: "border-box",
        borderRadius: redondo ? "50%" : 10,
        background: logoUrl ? "#ffffff" : color,
        color: logoUrl ? undefined : textoSobre(color),
        fontWeight: 800,
        ...style,
      }}
    >
      {logoUrl ? (
        <img
          src={resolverAssetUrl ? resolverAssetUrl(logoUrl) : logoUrl}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ width: "76%", height: "76%", objectFit: "contain" }}
        />
      ) : (
        inicialComercio(nombre)
      )}
    </span>
  );
}

/** The spoken label of a quick action. */
export function etiquetaQuickAction(titulo: string, badge?: number | null, etiqueta?: string): string {
  if (etiqueta) return etiqueta;
  // Zero, null and undefined are all falsy and leave the title alone. "Premios" with 1 becomes
  // "Premios, 1 disponible", and with 2 "Premios, 2 disponibles".
  if (badge) return `${titulo}, ${badge} ${badge === 1 ? "disponible" : "disponibles"}`;
  return titulo;
}

/**
 * The computed label replaces everything inside the link, so the count is spoken once as part of
 * the name and the pill is only visual. The link's relative position anchors that pill to its
 * corner. The pill is chosen with a ternary because `badge &&` would print a bare "0" for a zero
 * count.
 */
export function QuickAction({
  href,
  icono: I,
  titulo,
  badge,
  etiqueta,
  className,
  style,
}: { href: string; icono: Icono; titulo: string; badge?: number | null; etiqueta?: string } & Estilable) {
  return (
    <Enlace
      href={href}
      aria-label={etiquetaQuickAction(titulo, badge, etiqueta)}
      className={une("cl-press-card", className)}
      style={{
        position: "relative",
        height: 76,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        borderRadius: 16,
        border: "1px solid var(--cl-borde)",
        background: "var(--cl-superficie)",
        color: "inherit",
        textDecoration: "none",
        ...style,
      }}
    >
      <I size={24} aria-hidden="true" />
      <span className="cl-quick-titulo" style={{ fontSize: 13, fontWeight: 600, whiteSpace: "nowrap" }}>
        {titulo}
      </span>
      {badge ? (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            top: 6,
            right: 6,
            minWidth: 18,
            padding: "0 5px",
            borderRadius: 999,
            background: "var(--cl-marca)",
            color: "var(--cl-tinta)",
            fontSize: 11,
            fontWeight: 700,
            lineHeight: "18px",
          }}
        >
          {badge}
        </span>
      ) : null}
    </Enlace>
  );
}

export function PassSkeleton({
  etiqueta = "Cargando tarjeta",
  className,
  style,
}: { etiqueta?: string } & Estilable) {
  // Returns the style of one grey block standing for a piece of the pass. Each span using it is a
  // flex item, which is what makes width and height apply to an inline element.
  const bloque = (w: number, h: number): CSSProperties => ({
    width: w,
    height: h,
    borderRadius: 8,
    background: "rgba(18, 23, 34, 0.08)",
  });
  // The height follows from the width through the aspect ratio: about 317 px wide gives 200 px
  // high. Padding is counted inside that size. One label covers the whole shape, so the blocks
  // inside carry none.
  return (
    <div
      role="status"
      aria-label={etiqueta}
      className={une("cl-skeleton", className)}
      style={{
        aspectRatio: "1.586 / 1",
        borderRadius: 22,
        padding: 20,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        ...style,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span style={bloque(38, 38)} />
        <span style={bloque(120, 12)} />
      </div>
      <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between" }}>
        <span style={bloque(120, 40)} />
        <span style={{ width: 96, height: 54 }}>
          <LumoArcLoading />
        </span>
      </div>
      <span style={bloque(150, 12)} />
    </div>
  );
}
