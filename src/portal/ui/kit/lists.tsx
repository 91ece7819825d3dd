/*
 * Builds grouped lists and the square shortcut tiles. `ListGroup` renders the `ul` and `ListRow`
 * the `li` inside it, and the two rely on each other for their borders. A row becomes a link, a
 * button or plain text according to its props, while `QuickAction` is always a link whose spoken
 * label comes from `etiquetaQuickAction`.
 */
import { ChevronRight } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { Enlace, type Estilable, type Icono, une } from "./base";

export function ListGroup({
  etiqueta,
  children,
  className,
  style,
}: { etiqueta: string; children: ReactNode } & Estilable) {
  // `overflow: "hidden"` does two jobs: it cuts the rows to the rounded corners and hides the
  // first row's top line, which its negative margin pushes out of the box.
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
  /**
   * Purely visual and independent of `href` and `onClick`, so a row that opens something must ask
   * for it.
   */
  chevron?: boolean;
  /**
   * Used only when the row is a link or a button, where it replaces the whole content as the
   * spoken name. A plain row ignores it.
   */
  ariaLabel?: string;
} & Estilable) {
  // Built once and placed in whichever wrapper is chosen below, so the three kinds of row show the
  // same content.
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
  // Besides the layout, this clears the browser's own link and button look (underline, border,
  // background, font). Without it the same row would change appearance with its wrapper.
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
  // `href` comes first, so `onClick` is ignored when both are given. An empty `href` counts as
  // missing and the choice falls to the button or the plain row.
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
  // Each row draws its own top line and moves up one pixel to overlap the row before it. Dividers
  // therefore appear only between rows, with no special case for the first or last.
  return (
    <li className={className} style={{ borderTop: "1px solid var(--cl-borde)", marginTop: -1, ...style }}>
      {cuerpo}
    </li>
  );
}

/** The spoken label of a quick action. */
export function etiquetaQuickAction(titulo: string, badge?: number | null, etiqueta?: string): string {
  // A custom label wins outright, and the badge number is then not added. Otherwise "Cupones" with
  // 1 gives "Cupones, 1 disponible", with 3 "Cupones, 3 disponibles", and with 0 or null just
  // "Cupones".
  if (etiqueta) return etiqueta;
  if (badge) return `${titulo}, ${badge} ${badge === 1 ? "disponible" : "disponibles"}`;
  return titulo;
}

export function QuickAction({
  href,
  icono: I,
  titulo,
  badge,
  etiqueta,
  className,
  style,
}: { href: string; icono: Icono; titulo: string; badge?: number | null; etiqueta?: string } & Estilable) {
  // The label replaces the tile's content for screen readers, which is why the drawn badge is
  // hidden from them. Both places test `badge` for truth, so a zero is neither shown nor spoken.
  // `position: "relative"` anchors the badge to this tile's corner.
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
