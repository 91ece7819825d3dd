import type { ReactNode } from "react";
import { ClientBrand, ClientScreen } from "../../ui/kit";
import "./acceso.css";

export interface AuthShellProps {
  titulo: string;
  descripcion: ReactNode;
  children: ReactNode;
  pie?: ReactNode;
}

/** The one frame of the public screens and the accept-terms screen. */
export function AuthShell({ titulo, descripcion, children, pie }: AuthShellProps) {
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
