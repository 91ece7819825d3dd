import { ContenidoBoton, clientButton, InlineMessage, type VarianteBoton } from "../../ui/kit";

/** The foot of an account sheet's form: its error, the submit button (a spinner while busy) and "Cancelar". */
export function PieFormulario({
  error,
  ocupado,
  etiqueta,
  textoOcupado,
  onCancelar,
  variante = "primario",
  incompleto = false,
}: {
  error: string;
  ocupado: boolean;
  etiqueta: string;
  textoOcupado: string;
  onCancelar: () => void;
  variante?: VarianteBoton;
  /** Keeps the submit button off until the form has what it needs. */
  incompleto?: boolean;
}) {
  return (
    <>
      {error && <InlineMessage tono="error">{error}</InlineMessage>}
      <button
        type="submit"
        className={clientButton({ variante, tamano: "lg", bloque: true })}
        disabled={ocupado || incompleto}
      >
        <ContenidoBoton ocupado={ocupado} textoOcupado={textoOcupado}>
          {etiqueta}
        </ContenidoBoton>
      </button>
      <button
        type="button"
        className={clientButton({ variante: "texto", bloque: true })}
        onClick={onCancelar}
        disabled={ocupado}
      >
        Cancelar
      </button>
    </>
  );
}
