// What the kit's primitives share: class joining, the link-or-button action and its triggers.
import type { CSSProperties, ReactNode } from "react";
import { Link } from "react-router";

export const une = (...c: (string | false | null | undefined)[]) => c.filter(Boolean).join(" ");

/** An action is a link when it has an address, else a button. */
export type Accion = { href: string; onClick?: never } | { href?: undefined; onClick: () => void };

export interface Estilable {
  className?: string;
  style?: CSSProperties;
}

export function Enlace({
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

export function Disparador({
  accion,
  className,
  style,
  children,
  etiqueta,
}: { accion: Accion; children: ReactNode; etiqueta?: string } & Estilable) {
  if (accion.href !== undefined)
    return (
      <Enlace href={accion.href} className={className} style={style} aria-label={etiqueta}>
        {children}
      </Enlace>
    );
  return (
    <button type="button" onClick={accion.onClick} className={className} style={style} aria-label={etiqueta}>
      {children}
    </button>
  );
}

export type Icono = React.ComponentType<{
  size?: number;
  "aria-hidden"?: boolean | "true";
  className?: string;
}>;
