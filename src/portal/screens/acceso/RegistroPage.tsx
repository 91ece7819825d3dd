/*
 * Renders the customer sign-up form and signs the new customer in straight away. A submit runs the
 * local checks first, then registers the account, then logs in with the same contact and password,
 * and finally leaves for the destination given by destinoTrasIngreso. A failure in either request
 * ends in the same error slot and keeps the typed values. The legal documents open in a viewer
 * placed outside the form, with its own state, so reading one does not disturb what was entered.
 */
import { type FormEvent, useState } from "react";
import { Link, useNavigate } from "react-router";
import { esLegalesDesactualizados, loginCliente, registrarCliente } from "../../core/api";
import type { DocumentoLegal } from "../../core/legales";
import { destinoTrasIngreso, TEXTO_UNION_PENDIENTE, unionPendiente } from "../../core/union-pendiente";
import { clientButton, InlineMessage } from "../../ui/kit";
import { AceptacionLegal, VisorLegal } from "../../ui/legales";
import { AuthShell, CampoAcceso } from "./AuthShell";
import { LEGALES_NUEVOS_REGISTRO, mensajeAuthCliente } from "./mensajes";

const SIN_CONTACTO = "Ingresá un email o un teléfono para crear tu cuenta.";
const CORTA = "La contraseña debe tener al menos 8 caracteres.";
const DISTINTAS = "Las contraseñas no coinciden.";
const SIN_ACEPTAR =
  "Para crear tu cuenta tenés que aceptar los Términos y condiciones y la Política de privacidad.";

/**
 * Turns optional input into what the API call receives: " 351 " becomes "351", while "" and "   "
 * become null.
 */
const vacioANull = (v: string) => v.trim() || null;

export function RegistroPage() {
  const navigate = useNavigate();
  // Holds the values as typed. Trimming happens on submit, so blanks are not removed under the
  // customer's cursor.
  const [campos, setCampos] = useState({
    nombre: "",
    apellido: "",
    email: "",
    telefono: "",
    password: "",
    confirmar: "",
  });
  const [acepta, setAcepta] = useState(false);
  // The document being read, or null while the viewer is closed.
  const [documento, setDocumento] = useState<DocumentoLegal | null>(null);
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read once through the lazy initialiser, so the notice stays the same across re-renders even if
  // the pending union is cleared during the sign-in.
  const [conUnion] = useState(() => unionPendiente() !== null);

  // Builds the value and onChange props for one key of campos. The functional update merges into
  // the latest state, so a change to one field cannot overwrite another with an old value.
  const campo = (nombre: keyof typeof campos) => ({
    value: campos[nombre],
    onChange: (e: { target: { value: string } }) => setCampos((c) => ({ ...c, [nombre]: e.target.value })),
  });

  const crear = async (e: FormEvent) => {
    e.preventDefault();
    const email = vacioANull(campos.email);
    const telefono = vacioANull(campos.telefono);
    // The first failing check wins, in the order contact, length, match, acceptance. With
    // "1234567" in both password fields the length message shows, even if the acceptance is also
    // missing.
    const falta =
      !email && !telefono
        ? SIN_CONTACTO
        : campos.password.length < 8
          ? CORTA
          : campos.password !== campos.confirmar
            ? DISTINTAS
            : !acepta
              ? SIN_ACEPTAR
              : null;
    // Also clears the previous message, since falta is null when every check passes.
    setError(falta);
    if (falta) return;
    setOcupado(true);
    try {
      // acepta_terminos can be the constant true because an unticked box has already returned
      // above.
      await registrarCliente({
        nombre: campos.nombre.trim(),
        apellido: vacioANull(campos.apellido),
        email,
        telefono,
        password: campos.password,
        acepta_terminos: true,
      });
      // Needs the account to exist, so it waits for the registration. The e-mail wins when both
      // contacts are given; the assertion holds because the first check rejects two nulls. The
      // password must be the same untrimmed string that was registered.
      await loginCliente((email ?? telefono)!, campos.password, true);
      // Replaces the history entry, so Back does not return to the sign-up form.
      navigate(destinoTrasIngreso(), { replace: true });
    } catch (fallo) {
      // Outdated legal texts get their own message, since correcting the form fields would not
      // help; other failures are worded for the "registro" context.
      setError(
        esLegalesDesactualizados(fallo) ? LEGALES_NUEVOS_REGISTRO : mensajeAuthCliente(fallo, "registro"),
      );
    } finally {
      setOcupado(false);
    }
  };

  return (
    <AuthShell
      titulo="Creá tu cuenta"
      descripcion="Después vinculás tus tarjetas en los comercios adheridos."
      pie={
        <>
          ¿Ya tenés cuenta?{" "}
          <Link to="/cliente/login" className="cl-acceso-enlace">
            Ingresá
          </Link>
        </>
      }
    >
      <form className="cl-acceso-form" onSubmit={crear}>
        <fieldset disabled={ocupado}>
          {conUnion && <InlineMessage>{TEXTO_UNION_PENDIENTE}</InlineMessage>}
          <div className="cl-acceso-fila">
            <CampoAcceso
              id="registro-nombre"
              etiqueta="Nombre"
              autoComplete="given-name"
              required
              maxLength={80}
              {...campo("nombre")}
            />
            <CampoAcceso
              id="registro-apellido"
              etiqueta="Apellido"
              autoComplete="family-name"
              maxLength={80}
              {...campo("apellido")}
            />
          </div>
          <fieldset
            className="cl-acceso-grupo"
            aria-label="Contacto"
            aria-describedby="registro-contacto-ayuda"
          >
            <p id="registro-contacto-ayuda" className="cl-acceso-ayuda" style={{ marginTop: 0 }}>
              Ingresá al menos un email o un teléfono. Con ese dato vas a ingresar.
            </p>
            <CampoAcceso
              id="registro-email"
              etiqueta="Email"
              type="email"
              autoComplete="email"
              autoCapitalize="none"
              spellCheck={false}
              maxLength={255}
              {...campo("email")}
            />
            <CampoAcceso
              id="registro-telefono"
              etiqueta="Teléfono"
              type="tel"
              autoComplete="tel"
              maxLength={40}
              {...campo("telefono")}
            />
          </fieldset>
          <CampoAcceso
            id="registro-password"
            etiqueta="Contraseña"
            type="password"
            autoComplete="new-password"
            aria-describedby="registro-password-ayuda"
            required
            maxLength={100}
            {...campo("password")}
          >
            <p id="registro-password-ayuda" className="cl-acceso-ayuda">
              Mínimo 8 caracteres.
            </p>
          </CampoAcceso>
          <CampoAcceso
            id="registro-confirmar"
            etiqueta="Confirmar contraseña"
            type="password"
            autoComplete="new-password"
            required
            maxLength={100}
            {...campo("confirmar")}
          />
          <AceptacionLegal
            aceptado={acepta}
            deshabilitado={ocupado}
            onCambio={setAcepta}
            onLeer={setDocumento}
          />
          {error && <InlineMessage tono="error">{error}</InlineMessage>}
          <button type="submit" className={clientButton({ tamano: "lg", bloque: true })}>
            {ocupado ? "Creando cuenta…" : "Crear cuenta"}
          </button>
        </fieldset>
      </form>
      <VisorLegal documento={documento} onCerrar={() => setDocumento(null)} />
    </AuthShell>
  );
}
