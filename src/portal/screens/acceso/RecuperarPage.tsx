/*
 * Shows the customer's password recovery screen, where a recovery code is exchanged for a new
 * password. The "presencial" way shows the code and password fields at once; the "envio" way first
 * requests a code and shows those fields only after that request succeeds. Both ways share one
 * form, one identifier and one error slot, and end in different API calls. A successful change
 * replaces the form with a done view that links to sign-in, because nothing here signs the
 * customer in.
 */
import { CircleCheck } from "lucide-react";
import { type FormEvent, useState } from "react";
import { Link } from "react-router";
import {
  confirmarRecuperacionCliente,
  recuperarCliente,
  solicitarRecuperacionCliente,
  VERIFICACION_SMS_DISPONIBLE,
} from "../../core/api";
import { clientButton, InlineMessage } from "../../ui/kit";
import { AuthShell, CampoAcceso, CampoIdentificador } from "./AuthShell";
import { mensajeAuthCliente } from "./mensajes";

type Via = "presencial" | "envio";

/**
 * Keyed by Via, so a new way does not compile until it has a description here. VIAS is a plain
 * array without that check and has to be extended by hand.
 */
const DESCRIPCION: Record<Via, string> = {
  presencial: "Usá el código que te dio el comercio y elegí una nueva contraseña.",
  envio: VERIFICACION_SMS_DISPONIBLE
    ? "Te enviamos un código al email o teléfono de tu cuenta, si ya lo verificaste."
    : "Te enviamos un código al email de tu cuenta, si ya lo verificaste.",
};

const VIAS: { via: Via; etiqueta: string }[] = [
  { via: "presencial", etiqueta: "Código del comercio" },
  { via: "envio", etiqueta: VERIFICACION_SMS_DISPONIBLE ? "Por email o SMS" : "Por email" },
];

export function RecuperarPage() {
  const [via, setVia] = useState<Via>("presencial");
  const [identificador, setIdentificador] = useState("");
  const [codigo, setCodigo] = useState("");
  const [password, setPassword] = useState("");
  const [enviado, setEnviado] = useState(false);
  const [hecho, setHecho] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);

  // True when the code and password fields are on screen. It also picks the visible main button
  // and decides whether a submit confirms a code or requests one.
  const conCodigo = via === "presencial" || enviado;

  // Drops the code and the sent flag, so coming back to "envio" starts again at the request step.
  // The identifier and the new password survive the switch.
  const elegir = (nueva: Via) => {
    setVia(nueva);
    setError(null);
    setInfo(null);
    setCodigo("");
    setEnviado(false);
  };

  const enviarCodigo = async () => {
    const id = identificador.trim();
    // The send button is not a submit button, so browser validation does not run on its click.
    // Blank input such as "   " is stopped here before any request.
    if (!id) {
      setError("Ingresá el email o teléfono de tu cuenta.");
      return;
    }
    setError(null);
    setInfo(null);
    setOcupado(true);
    try {
      const { mensaje } = await solicitarRecuperacionCliente(id);
      // The server text is used as a first sentence and gets its full stop here: "Listo" becomes
      // "Listo. Revisá tu bandeja o tus mensajes."
      setInfo(
        mensaje ? `${mensaje}. Revisá tu bandeja o tus mensajes.` : "Revisá tu bandeja o tus mensajes.",
      );
      // Set only after the request succeeds: it locks the identifier the code was requested for
      // and reveals the code fields. After a failure it stays false, so the customer can ask
      // again.
      setEnviado(true);
    } catch (fallo) {
      setError(mensajeAuthCliente(fallo, "recuperacion"));
    } finally {
      setOcupado(false);
    }
  };

  const actualizar = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    e.preventDefault();
    // With only the identifier shown, Enter asks for the code.
    if (!conCodigo) {
      await enviarCodigo();
      return;
    }
    setError(null);
    setOcupado(true);
    try {
      // Both functions take identifier, code and password in the same order, so the way only
      // selects which one is called.
      const confirmar = via === "presencial" ? recuperarCliente : confirmarRecuperacionCliente;
      // The password goes out exactly as typed, since blanks may be part of it; only the
      // identifier and the code are trimmed.
      await confirmar(identificador.trim(), codigo.trim(), password);
      // Code and password leave the state once they are used. On failure neither is cleared, so
      // the customer can correct and resend.
      setCodigo("");
      setPassword("");
      setHecho(true);
    } catch (fallo) {
      setError(mensajeAuthCliente(fallo, "recuperacion"));
    } finally {
      setOcupado(false);
    }
  };

  return (
    <AuthShell
      titulo="Recuperá tu acceso"
      descripcion={DESCRIPCION[via]}
      pie={
        <Link to="/cliente/login" className="cl-acceso-enlace">
          Volver a ingresar
        </Link>
      }
    >
      {hecho ? (
        <div className="cl-acceso-hecho">
          <CircleCheck size={44} aria-hidden="true" className="cl-acceso-hecho-icono cl-check" />
          <p role="status">La contraseña se actualizó. Ya podés ingresar con tu nueva contraseña.</p>
          <Link to="/cliente/login" className={clientButton({ tamano: "lg", bloque: true })}>
            Ir a ingresar
          </Link>
        </div>
      ) : (
        <form className="cl-acceso-form" onSubmit={actualizar}>
          <fieldset disabled={ocupado}>
            <fieldset aria-label="Cómo recuperar el acceso" className="cl-acceso-vias">
              {VIAS.map((v) => (
                <button
                  key={v.via}
                  type="button"
                  className="cl-acceso-via"
                  aria-pressed={via === v.via}
                  onClick={() => elegir(v.via)}
                >
                  {v.etiqueta}
                </button>
              ))}
            </fieldset>
            <CampoIdentificador
              id="recuperar-identificador"
              valor={identificador}
              onCambio={setIdentificador}
              disabled={via === "envio" && enviado}
            />
            {!conCodigo && (
              <button
                type="button"
                className={clientButton({ tamano: "lg", bloque: true })}
                onClick={() => void enviarCodigo()}
              >
                {ocupado ? "Enviando…" : "Enviarme un código"}
              </button>
            )}
            {info && <InlineMessage tono="info">{info}</InlineMessage>}
            {conCodigo && (
              <>
                <CampoAcceso
                  id="recuperar-codigo"
                  etiqueta="Código de recuperación"
                  className="cl-acceso-codigo"
                  autoComplete="one-time-code"
                  autoCapitalize="characters"
                  spellCheck={false}
                  required
                  maxLength={20}
                  value={codigo}
                  onChange={(e) => setCodigo(e.target.value)}
                />
                <CampoAcceso
                  id="recuperar-password"
                  etiqueta="Nueva contraseña"
                  type="password"
                  autoComplete="new-password"
                  required
                  minLength={8}
                  maxLength={100}
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                />
              </>
            )}
            {via === "presencial" && (
              <p className="cl-acceso-ayuda" style={{ marginTop: 0 }}>
                Pedí el código de recuperación en la caja de un comercio donde seas socio.
              </p>
            )}
            {error && <InlineMessage tono="error">{error}</InlineMessage>}
            {conCodigo && (
              <button type="submit" className={clientButton({ tamano: "lg", bloque: true })}>
                {ocupado ? "Actualizando…" : "Actualizar contraseña"}
              </button>
            )}
          </fieldset>
        </form>
      )}
    </AuthShell>
  );
}
