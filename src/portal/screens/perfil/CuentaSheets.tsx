/*
 * Bottom sheets through which a consumer changes the password, deletes the account or signs out,
 * each ending on the sign-in route. The password and deletion forms share one flow: check locally,
 * lock the form with ocupado, call the API, then either show the mapped error and unlock, or hand
 * over to a shared delayed exit that shows a notice and navigates. Signing out has no notice and
 * navigates once the session has been closed. What is typed lives in local state and is cleared at
 * each opening.
 */
import { CircleCheck, LogOut } from "lucide-react";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { cambiarPasswordCliente, eliminarCuentaCliente, logoutCliente } from "../../core/api";
import { avisar } from "../../core/guard";
import { BottomSheet } from "../../ui/BottomSheet";
import { clientButton, clientField, clientLabel } from "../../ui/kit";
import { PieFormulario } from "./piezas";
import { mensajeErrorCuenta } from "./rules";

/** Time the success notice stands before the sign-in screen takes over. */
export const ESPERA_SALIDA_MS = 900;
/**
 * Entered with replace in both places that use it, so the profile's history entry is swapped out
 * and Back does not return to it.
 */
const RUTA_INGRESO = "/cliente/login";
/** The longest the sign-in route waits for this sign-in to end on the back-end. */
const ESPERA_CIERRE_MAX_MS = 4000;

/**
 * The parent owns whether a sheet is open; a sheet can only ask to be closed, through onCerrar.
 */
export interface HojaCuentaProps {
  abierto: boolean;
  onCerrar: () => void;
}

const CHECK = <CircleCheck size={22} aria-hidden="true" className="cl-icono-relleno" />;

/** After an ending change: the notice at once, the sign-in route a moment later. */
function useSalidaDiferida() {
  const navegar = useNavigate();
  // A ref, because the unmount cleanup must read the latest timer id and storing it needs no new
  // render.
  const temporizador = useRef<number | null>(null);
  useEffect(
    () => () => {
      // Clearing the timer leaves espera pending for good, so the Promise.all below never resolves
      // and a component that has gone away does not navigate.
      if (temporizador.current !== null) window.clearTimeout(temporizador.current);
    },
    [],
  );
  // Navigation waits for two things: the notice has stood for 900 ms, and cierre has resolved or
  // 4000 ms have passed. A cierre of 300 ms leaves at 900, one of 2000 ms at 2000, and one that
  // hangs at 4000. Without the third argument only the 900 ms count.
  return (titulo: string, detalle: string, cierre: Promise<void> = Promise.resolve()) => {
    avisar.completo({ icono: CHECK, titulo, detalle });
    const espera = new Promise<void>((listo) => {
      temporizador.current = window.setTimeout(listo, ESPERA_SALIDA_MS);
    });
    // A sign-out that hangs must not keep the consumer here for good.
    const tope = new Promise<void>((listo) => window.setTimeout(listo, ESPERA_CIERRE_MAX_MS));
    void Promise.all([espera, Promise.race([cierre, tope])]).then(() =>
      navegar(RUTA_INGRESO, { replace: true }),
    );
  };
}

/**
 * Password input shared by the two forms, with its text held by the parent. Its required attribute
 * lets the browser stop a submit with an empty field before the form's own handler runs.
 */
function Campo({
  etiqueta,
  valor,
  onCambio,
  autoComplete,
  minLength,
  ayuda,
  invalido,
  deshabilitado,
  autofocus,
}: {
  etiqueta: string;
  valor: string;
  onCambio: (v: string) => void;
  autoComplete: string;
  minLength?: number;
  ayuda?: string;
  invalido?: boolean;
  deshabilitado: boolean;
  /**
   * Becomes a data attribute, not the browser's own autofocus, so focusing is left to code that
   * looks for it.
   */
  autofocus?: boolean;
}) {
  // Generated per instance: the password form shows three of these fields at once, and each label
  // and hint must point at its own input.
  const id = useId();
  const idAyuda = useId();
  return (
    <div style={{ display: "grid", gap: 6 }}>
      <label htmlFor={id} className={clientLabel()}>
        {etiqueta}
      </label>
      <input
        id={id}
        type="password"
        className={clientField()}
        value={valor}
        onChange={(e) => onCambio(e.target.value)}
        autoComplete={autoComplete}
        required
        minLength={minLength}
        maxLength={100}
        disabled={deshabilitado}
        aria-invalid={invalido ? true : undefined}
        aria-describedby={ayuda ? idAyuda : undefined}
        data-autofocus={autofocus ? true : undefined}
      />
      {ayuda && (
        <span id={idAyuda} style={{ fontSize: 13, color: "var(--cl-apagado)" }}>
          {ayuda}
        </span>
      )}
    </div>
  );
}

export function CambiarPasswordSheet({ abierto, onCerrar }: HojaCuentaProps) {
  const [actual, setActual] = useState("");
  const [nueva, setNueva] = useState("");
  const [confirmacion, setConfirmacion] = useState("");
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState("");
  const salir = useSalidaDiferida();

  useEffect(() => {
    // The reset runs at opening, so an attempt cancelled earlier leaves neither text nor error in
    // the new one.
    if (!abierto) return;
    setActual("");
    setNueva("");
    setConfirmacion("");
    setError("");
  }, [abierto]);

  const enviar = async (e: FormEvent) => {
    e.preventDefault();
    if (ocupado) return;
    setError("");
    // Length is tested before the match, so "abc" against "abd" reports the length. Seven
    // characters are refused and eight pass; nothing is trimmed, so spaces count.
    if (nueva.length < 8) {
      setError("La nueva contraseña debe tener al menos 8 caracteres.");
      return;
    }
    if (confirmacion !== nueva) {
      setError("Las contraseñas nuevas no coinciden.");
      return;
    }
    setOcupado(true);
    try {
      // A rejection jumps to the catch, so the sign-out and the notice start only after the
      // password change has succeeded.
      await cambiarPasswordCliente(actual, nueva);
      // The back-end keeps this sign-in alive; end it too, or the sign-in screen would send the
      // consumer straight back in on the session cookie.
      salir("Contraseña actualizada", "Por seguridad, ingresá nuevamente.", logoutCliente());
    } catch (fallo) {
      // Only a failure unlocks the form. After success ocupado stays true, which keeps the fields
      // disabled and the sheet blocked until the route changes.
      setError(mensajeErrorCuenta(fallo, "password"));
      setOcupado(false);
    }
  };

  return (
    <BottomSheet abierto={abierto} onCerrar={onCerrar} titulo="Cambiar contraseña" bloquearCierre={ocupado}>
      <form onSubmit={enviar} style={{ display: "grid", gap: 14, paddingTop: 14 }}>
        <p style={{ margin: 0, fontSize: 14, color: "var(--cl-apagado)" }}>
          Al cambiarla se cierran tus otras sesiones y tenés que volver a ingresar.
        </p>
        <Campo
          etiqueta="Contraseña actual"
          valor={actual}
          onCambio={setActual}
          autoComplete="current-password"
          deshabilitado={ocupado}
          autofocus
        />
        <Campo
          etiqueta="Nueva contraseña"
          valor={nueva}
          onCambio={setNueva}
          autoComplete="new-password"
          ayuda="Mínimo 8 caracteres."
          deshabilitado={ocupado}
        />
        <Campo
          etiqueta="Confirmar contraseña"
          valor={confirmacion}
          onCambio={setConfirmacion}
          autoComplete="new-password"
          invalido={error !== ""}
          deshabilitado={ocupado}
        />
        <PieFormulario
          error={error}
          ocupado={ocupado}
          etiqueta="Guardar"
          textoOcupado="Actualizando"
          onCancelar={onCerrar}
        />
      </form>
    </BottomSheet>
  );
}

/**
 * Each text is also its React key in the list, so no two entries may be equal.
 */
const CONSECUENCIAS = [
  "Borramos tu nombre, correo, teléfono, contraseña, foto y cumpleaños.",
  "Se quitan todas tus tarjetas de la app y se cierran tus sesiones.",
  "Tus puntos siguen guardados en cada comercio: para que los borre, pedíselo al comercio.",
  "No se puede deshacer.",
];

export function EliminarCuentaSheet({ abierto, onCerrar }: HojaCuentaProps) {
  const [password, setPassword] = useState("");
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState("");
  const salir = useSalidaDiferida();

  useEffect(() => {
    if (!abierto) return;
    setPassword("");
    setError("");
    setOcupado(false);
  }, [abierto]);

  const enviar = async (e: FormEvent) => {
    e.preventDefault();
    // An empty password ends here without a message; the footer is told through incompleto that
    // the form is not ready in that same case.
    if (ocupado || password === "") return;
    setError("");
    setOcupado(true);
    try {
      await eliminarCuentaCliente(password);
      // No closing promise is passed, so the exit waits for the 900 ms alone and this sheet sends
      // no sign-out request after the deletion.
      salir("Cuenta eliminada", "Borramos tus datos de la app.");
    } catch (fallo) {
      setError(mensajeErrorCuenta(fallo, "eliminar"));
      setOcupado(false);
    }
  };

  return (
    <BottomSheet abierto={abierto} onCerrar={onCerrar} titulo="¿Eliminar tu cuenta?" bloquearCierre={ocupado}>
      <form onSubmit={enviar} style={{ display: "grid", gap: 14, paddingTop: 14 }}>
        <ul style={{ margin: 0, paddingLeft: 20, display: "grid", gap: 6, fontSize: 14 }}>
          {CONSECUENCIAS.map((t) => (
            <li key={t}>{t}</li>
          ))}
        </ul>
        <Campo
          etiqueta="Escribí tu contraseña para confirmar"
          valor={password}
          onCambio={setPassword}
          autoComplete="current-password"
          deshabilitado={ocupado}
          autofocus
        />
        <PieFormulario
          error={error}
          ocupado={ocupado}
          etiqueta="Eliminar mi cuenta"
          textoOcupado="Eliminando"
          onCancelar={onCerrar}
          variante="peligro"
          incompleto={password === ""}
        />
      </form>
    </BottomSheet>
  );
}

/**
 * Unlike the other two sheets, this one calls no API itself: the caller supplies the way to end
 * the session.
 */
export function CerrarSesionSheet({
  abierto,
  onCerrar,
  cerrarSesion,
}: HojaCuentaProps & { cerrarSesion: () => Promise<void> }) {
  const navegar = useNavigate();
  const salir = async () => {
    // Awaited first, so the sign-in route is not entered while the session is still being closed.
    await cerrarSesion();
    navegar(RUTA_INGRESO, { replace: true });
  };
  return (
    <BottomSheet abierto={abierto} onCerrar={onCerrar} titulo="¿Cerrar sesión?">
      <div style={{ display: "grid", gap: 14, paddingTop: 14 }}>
        <p style={{ margin: 0, fontSize: 14, color: "var(--cl-apagado)" }}>
          Vas a tener que ingresar de nuevo para ver tus tarjetas.
        </p>
        <button
          type="button"
          data-autofocus
          className={clientButton({ variante: "oscuro", tamano: "lg", bloque: true })}
          onClick={salir}
        >
          <LogOut size={20} aria-hidden="true" />
          Cerrar sesión
        </button>
        <button
          type="button"
          className={clientButton({ variante: "texto", bloque: true })}
          onClick={onCerrar}
        >
          Cancelar
        </button>
      </div>
    </BottomSheet>
  );
}
