/*
 * Holds the consumer at the updated legal terms until they accept them or sign out. The checkbox
 * state lives here and gates the submit, while the document being read is separate state that
 * opens and closes the viewer without touching the form. Accepting is sent to the server first,
 * and only its success leads on to the kept poster's shop or home.
 */
import { LogOut } from "lucide-react";
import { type FormEvent, useState } from "react";
import { useNavigate } from "react-router";
import { aceptarLegalesCliente, esLegalesDesactualizados, logoutCliente } from "../../core/api";
import type { DocumentoLegal } from "../../core/legales";
import { destinoTrasIngreso } from "../../core/union-pendiente";
import { clientButton, InlineMessage } from "../../ui/kit";
import { AceptacionLegal, VisorLegal } from "../../ui/legales";
import { AuthShell } from "./AuthShell";

const SIN_ACEPTAR =
  "Para continuar tenés que aceptar los Términos y condiciones y la Política de privacidad.";
/**
 * Kept apart from the connection message because trying again cannot help here: the version of the
 * terms is fixed in the build, so only a newer app can get past it.
 */
const VERSION_NUEVA = "Hay una versión nueva de los términos. Actualizá la app para poder aceptarlos.";
const SIN_GUARDAR = "No pudimos guardar tu aceptación. Revisá tu conexión e intentá de nuevo.";

export function AceptarTerminosPage() {
  const navigate = useNavigate();
  const [acepta, setAcepta] = useState(false);
  const [documento, setDocumento] = useState<DocumentoLegal | null>(null);
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The submit button stays enabled while the box is empty, so an unticked submit reaches this
  // handler and is answered with a message, without any request.
  const aceptar = async (e: FormEvent) => {
    e.preventDefault();
    setError(null);
    if (!acepta) {
      setError(SIN_ACEPTAR);
      return;
    }
    setOcupado(true);
    try {
      await aceptarLegalesCliente();
      // Busy until the screen is left.
      navigate(destinoTrasIngreso(), { replace: true });
    } catch (fallo) {
      // Only a failure frees the form again. On success it stays disabled through the navigation,
      // so a second tap cannot send the acceptance twice.
      setError(esLegalesDesactualizados(fallo) ? VERSION_NUEVA : SIN_GUARDAR);
      setOcupado(false);
    }
  };

  // The logout is awaited before the login route opens, and the history entry is replaced so that
  // Back does not lead here again.
  const salir = async () => {
    await logoutCliente();
    navigate("/cliente/login", { replace: true });
  };

  return (
    <AuthShell
      titulo="Antes de seguir"
      descripcion="Actualizamos nuestros términos. Leelos y aceptalos para seguir usando la app."
    >
      <form className="cl-acceso-form" onSubmit={aceptar}>
        <AceptacionLegal
          aceptado={acepta}
          deshabilitado={ocupado}
          onCambio={setAcepta}
          onLeer={setDocumento}
        />
        {error && <InlineMessage tono="error">{error}</InlineMessage>}
        <button type="submit" disabled={ocupado} className={clientButton({ tamano: "lg", bloque: true })}>
          {ocupado ? "Guardando…" : "Aceptar y continuar"}
        </button>
        <button
          type="button"
          disabled={ocupado}
          className={`${clientButton({ variante: "texto" })} cl-acceso-salir`}
          onClick={() => void salir()}
        >
          <LogOut size={18} aria-hidden="true" />
          Cerrar sesión
        </button>
      </form>
      <VisorLegal documento={documento} onCerrar={() => setDocumento(null)} />
    </AuthShell>
  );
}
