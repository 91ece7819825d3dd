/*
 * Gives the access screens their common frame and their form fields. AuthShell lays out brand,
 * titled card and optional footer, and a page passes its form as children. CampoIdentificador
 * builds on CampoAcceso, which ties label and input together, and both leave the value to the page
 * that uses them.
 */
import type { InputHTMLAttributes, ReactNode } from "react";
import { ClientBrand, ClientScreen, clientField, clientLabel } from "../../ui/kit";
import "./acceso.css";

export interface AuthShellProps {
  titulo: string;
  descripcion: ReactNode;
  children: ReactNode;
  /**
   * Drawn inside a paragraph, so it should hold inline content such as text and links; without it
   * the paragraph is left out.
   */
  pie?: ReactNode;
}

/** The one frame of the public screens and the accept-terms screen. */
export function AuthShell({ titulo, descripcion, children, pie }: AuthShellProps) {
  // The heading's id is fixed and names the section for screen readers, so a page can hold just
  // one AuthShell at a time.
  return (
    <ClientScreen variante="publica">
      <div className="cl-acceso-marca">
        <ClientBrand size="lg" />
        <p className="cl-acceso-lema">Tus tarjetas de puntos en un solo lugar</p>
      </div>
      <section className="cl-acceso-tarjeta" aria-labelledby="cl-acceso-titulo">
        <h1 id="cl-acceso-titulo" className="cl-acceso-titulo">
          {titulo}
        </h1>
        <p className="cl-acceso-desc">{descripcion}</p>
        <div className="cl-acceso-contenido">{children}</div>
      </section>
      {pie && <p className="cl-acceso-pie">{pie}</p>}
    </ClientScreen>
  );
}

/** A labelled input of the access forms, with an optional hint under it. */
export function CampoAcceso({
  id,
  etiqueta,
  type = "text",
  className,
  children,
  ...resto
}: { id: string; etiqueta: string; children?: ReactNode } & InputHTMLAttributes<HTMLInputElement>) {
  // Children go below the input, since an input element cannot contain any. A given className is
  // added to the field's standard classes instead of replacing them.
  return (
    <div>
      <label htmlFor={id} className={clientLabel()}>
        {etiqueta}
      </label>
      <input
        id={id}
        className={className ? `${clientField()} ${className}` : clientField()}
        type={type}
        {...resto}
      />
      {children}
    </div>
  );
}

/** The account's e-mail or phone, as the consumer signs in with it. */
export function CampoIdentificador({
  id,
  valor,
  onCambio,
  disabled,
}: {
  id: string;
  valor: string;
  onCambio: (valor: string) => void;
  disabled?: boolean;
}) {
  // The type stays "text", as an "email" input would make the browser refuse a phone number. The
  // value is passed on exactly as typed, so any trimming is up to the caller.
  return (
    <CampoAcceso
      id={id}
      etiqueta="Email o teléfono"
      autoComplete="username"
      autoCapitalize="none"
      spellCheck={false}
      required
      maxLength={255}
      disabled={disabled}
      value={valor}
      onChange={(e) => onCambio(e.target.value)}
    />
  );
}
