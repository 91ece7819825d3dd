/*
 * Draws a controlled checkbox whose sentence is split between labels and buttons: the plain words
 * toggle the box through onCambio, while the two document names call onLeer and leave it as it
 * was. No state is kept here, so the parent has to hand the value from onCambio back as aceptado
 * for the tick to show.
 */
import { useId } from "react";
import type { DocumentoLegal } from "../../core/legales";
import "./legales.css";

export interface AceptacionLegalProps {
  aceptado: boolean;
  deshabilitado?: boolean;
  onCambio: (aceptado: boolean) => void;
  onLeer: (documento: DocumentoLegal) => void;
}

/**
 * Names the checkbox with the whole sentence, because the three labels tied to it hold only the
 * fragments around the document names.
 */
const FRASE = "Leí y acepto los Términos y condiciones y la Política de privacidad.";

/** The box to accept the terms and the privacy policy; the documents' names open them instead of ticking. */
export function AceptacionLegal({ aceptado, deshabilitado = false, onCambio, onLeer }: AceptacionLegalProps) {
  const id = useId();
  return (
    <div className="cl-aceptacion">
      <input
        type="checkbox"
        id={id}
        checked={aceptado}
        disabled={deshabilitado}
        aria-label={FRASE}
        onChange={(e) => onCambio(e.target.checked)}
      />
      <p>
        <label htmlFor={id}>Leí y acepto los </label>
        <button type="button" className="cl-aceptacion-doc" onClick={() => onLeer("terminos")}>
          Términos y condiciones
        </button>
        <label htmlFor={id}> y la </label>
        <button type="button" className="cl-aceptacion-doc" onClick={() => onLeer("privacidad")}>
          Política de privacidad
        </button>
        <label htmlFor={id}>.</label>
      </p>
    </div>
  );
}
