import type { CSSProperties, ReactNode } from "react";
import { Spinner } from "../../ui/kit";

const OCULTO: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

/** The label of a busy button: a spinner, with the text only for assistive technology. */
export function Ocupado({ texto }: { texto: string }) {
  return (
    <>
      <Spinner />
      <span style={OCULTO}>{texto}</span>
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
  return ocupado ? <Ocupado texto={textoOcupado} /> : children;
}
