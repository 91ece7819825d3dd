/*
 * Signs the consumer in with an e-mail or phone and a password, then sends them where they were
 * heading. The fields are controlled state, read together when the form is submitted. A poster
 * scanned while signed out shows up twice: as a notice above the fields and as the destination
 * after a successful login.
 */
import { type FormEvent, useState } from "react";
import { Link, useNavigate } from "react-router";
import { loginCliente } from "../../core/api";
import { destinoTrasIngreso, TEXTO_UNION_PENDIENTE, unionPendiente } from "../../core/union-pendiente";
import { clientButton, clientField, clientLabel, InlineMessage } from "../../ui/kit";
import { AuthShell, CampoIdentificador } from "./AuthShell";
import { mensajeAuthCliente } from "./mensajes";

export function LoginPage() {
  const navigate = useNavigate();
  const [identificador, setIdentificador] = useState("");
  const [password, setPassword] = useState("");
  const [recordar, setRecordar] = useState(true);
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The initializer function runs only on mount, so storage is not read on each keystroke and the
  // notice stays put while the form is in use.
  const [conUnion] = useState(() => unionPendiente() !== null);

  // The browser checks the required fields before it fires submit, so this does not run with an
  // empty identifier or password. Clearing the error first keeps an old message from standing
  // beside a new attempt.
  const ingresar = async (e: FormEvent) => {
    e.preventDefault();
    setError(null);
    setOcupado(true);
    try {
      // Only the identifier is trimmed, so " 1155 " is sent as "1155". Spaces in a password may be
      // part of it, so it goes as typed.
      await loginCliente(identificador.trim(), password, recordar);
      // The kept code is read again at this point: an accepted AB12 leads to
      // /cliente/unirse?c=AB12, none to /cliente/inicio.
      navigate(destinoTrasIngreso(), { replace: true });
    } catch (fallo) {
      setError(mensajeAuthCliente(fallo, "login"));
    } finally {
      setOcupado(false);
    }
  };

  // Disabling the fieldset blocks its inputs, checkbox and button at once during the request; the
  // links are not form controls and still work.
  return (
    <AuthShell
      titulo="Ingresá a Gemlo"
      descripcion="Usá el email o teléfono asociado a tu cuenta."
      pie={
        <>
          ¿Primera vez?{" "}
          <Link to="/cliente/registro" className="cl-acceso-enlace">
            Creá tu cuenta
          </Link>
        </>
      }
    >
      <form className="cl-acceso-form" onSubmit={ingresar}>
        <fieldset disabled={ocupado}>
          {conUnion && <InlineMessage>{TEXTO_UNION_PENDIENTE}</InlineMessage>}
          <CampoIdentificador id="login-identificador" valor={identificador} onCambio={setIdentificador} />
          <div>
            <div className="cl-acceso-etiqueta">
              <label htmlFor="login-password" className={clientLabel()}>
                Contraseña
              </label>
              <Link to="/cliente/recuperar" className="cl-acceso-enlace" style={{ fontSize: 13 }}>
                ¿La olvidaste?
              </Link>
            </div>
            <input
              id="login-password"
              className={clientField()}
              type="password"
              autoComplete="current-password"
              required
              maxLength={100}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
          </div>
          <label className="cl-acceso-recordar">
            <input type="checkbox" checked={recordar} onChange={(e) => setRecordar(e.target.checked)} />
            Recordarme en este dispositivo
          </label>
          {error && <InlineMessage tono="error">{error}</InlineMessage>}
          <button type="submit" className={clientButton({ tamano: "lg", bloque: true })}>
            {ocupado ? "Ingresando…" : "Ingresar"}
          </button>
        </fieldset>
      </form>
    </AuthShell>
  );
}
