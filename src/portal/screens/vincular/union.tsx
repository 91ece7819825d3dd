import { CircleCheck } from "lucide-react";
import { useNavigate } from "react-router";
import { unirseConQrLocalCliente } from "../../core/api";
import { marcarRecienVinculado, statusDeError } from "../../core/format";
import { avisar } from "../../core/guard";
import { useMontado } from "../../ui/hooks";

const TEXTO_LIMITE = "Hiciste varios intentos. Esperá unos minutos y probá nuevamente.";
export const TEXTO_SIN_RED = "No pudimos conectarnos. Revisá tu conexión.";
/** What an unknown shop code, or one of a shop not taking members, says. */
export const TEXTO_QR_INVALIDO =
  "Este QR ya no es válido o el comercio no está recibiendo socios. Consultá en el local.";

/** The inline error of a refused shop sign-up code (409 is handled apart). */
export function rechazoAlta(status: number): string {
  if (status === 429) return TEXTO_LIMITE;
  if (status === 400) return TEXTO_QR_INVALIDO;
  if (status === 0) return TEXTO_SIN_RED;
  return "No pudimos sumarte al comercio. Probá de nuevo.";
}

/**
 * How a new card ends, wherever it came from, and joining a shop by its sign-up code: the linking
 * screen and the poster's address share both, so they answer alike.
 */
export function useUnionComercio() {
  const navigate = useNavigate();
  const vigente = useMontado();

  const exito = (comercio: string, titulo: string) => {
    marcarRecienVinculado(comercio);
    navigator.vibrate?.(10);
    avisar.completo({
      icono: <CircleCheck size={22} aria-hidden="true" color="#3ecf8e" fill="#3ecf8e" stroke="#121722" />,
      titulo,
      detalle: `${comercio} ya está en tu billetera`,
      accion: { label: "Ver", onClick: () => navigate("/cliente/tarjetas") },
    });
    navigate("/cliente/tarjetas", { replace: true });
  };

  /** Joins the shop; null once the consumer was taken to the wallet, else the error to show. */
  const unirse = async (codigo: string): Promise<string | null> => {
    try {
      const { comercio } = await unirseConQrLocalCliente(codigo);
      if (vigente.current) exito(comercio, "Tarjeta creada");
      return null;
    } catch (e) {
      if (!vigente.current) return null;
      const status = statusDeError(e);
      if (status === 409) {
        avisar.pill("Ya tenías la tarjeta de este comercio");
        navigate("/cliente/tarjetas", { replace: true });
        return null;
      }
      return rechazoAlta(status);
    }
  };

  return { exito, unirse };
}
