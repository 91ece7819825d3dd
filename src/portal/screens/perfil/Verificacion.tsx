/*
 * Shows an account contact with its verification state, and runs the two-step check that verifies
 * it. The form first asks for a code to be sent, then takes the code and confirms it. The
 * confirmation returns the updated account, which goes to the parent through `onVerificado`.
 * Errors from either step pass through the same text mapping and leave the user on the step they
 * were on.
 */
import { BadgeCheck, Lock } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import {
  type CanalVerificacion,
  confirmarVerificacionCliente,
  solicitarVerificacionCliente,
} from "../../core/api";
import type { CuentaConsumidor } from "../../core/types";
import { ContenidoBoton, clientButton, clientField, clientLabel, InlineMessage, ListRow } from "../../ui/kit";
import { mensajeErrorVerificacion } from "./rules";

/** The check badge, filled, with its mark in white. */
export function InsigniaVerificada({ size = 18 }: { size?: number }) {
  return <BadgeCheck size={size} aria-hidden="true" fill="currentColor" stroke="#ffffff" />;
}

export interface FilaContactoProps {
  etiqueta: string;
  valor: string | null;
  verificado: boolean;
  /**
   * Left out when the channel can't be verified, as with the phone while SMS is off; the row then
   * shows no button.
   */
  onVerificar?: () => void;
  className?: string;
}

/** A contact of the account: shown, never edited here; verified or offering its verification. */
export function FilaContacto({ etiqueta, valor, verificado, onVerificar, className }: FilaContactoProps) {
  // A contact without a value gets no trailing element, even if `verificado` is true. With a
  // value, the verified mark wins over the button, so a verified contact never offers to verify
  // again.
  let final: React.ReactNode = null;
  if (valor && verificado)
    final = (
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          color: "var(--cl-exito)",
          fontSize: 13,
          fontWeight: 650,
        }}
      >
        <InsigniaVerificada />
        Verificado
      </span>
    );
  else if (valor && onVerificar)
    final = (
      <button
        type="button"
        className={clientButton({ variante: "secundario", tamano: "sm" })}
        onClick={onVerificar}
      >
        Verificar
      </button>
    );
  // An empty string is treated like null and reads "Sin cargar", in line with the truthiness tests
  // above.
  return (
    <ListRow
      className={className}
      etiqueta={
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
          {etiqueta}
          <Lock size={12} role="img" aria-label="Bloqueado" />
        </span>
      }
      valor={valor || <span style={{ color: "var(--cl-apagado)" }}>Sin cargar</span>}
      trailing={final}
    />
  );
}

export interface FormVerificacionProps {
  canal: CanalVerificacion;
  valor: string;
  /**
   * Receives the whole account as the confirmation returned it, so the parent can replace its copy
   * without another request.
   */
  onVerificado: (cuenta: CuentaConsumidor) => void;
}

export function FormVerificacion({ canal, valor, onVerificado }: FormVerificacionProps) {
  // Moves to "confirmar" once a code request has succeeded and returns to "pedir" after a
  // successful confirmation.
  const [paso, setPaso] = useState<"pedir" | "confirmar">("pedir");
  const [codigo, setCodigo] = useState("");
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState("");
  const idCodigo = useId();

  // Serves both the first request and the resend button. On a resend the step is already
  // "confirmar", so success changes nothing there and the typed digits stay.
  const enviarCodigo = async () => {
    if (ocupado) return;
    setOcupado(true);
    setError("");
    try {
      await solicitarVerificacionCliente(canal);
      setPaso("confirmar");
    } catch (fallo) {
      // The step is not changed here: a failed first request stays on the request view, and a
      // failed resend keeps the code field.
      setError(mensajeErrorVerificacion(fallo));
    } finally {
      setOcupado(false);
    }
  };

  const confirmar = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const limpio = codigo.trim();
    if (ocupado || limpio === "") return;
    setOcupado(true);
    setError("");
    try {
      const cuenta = await confirmarVerificacionCliente(canal, limpio);
      // The form is reset and released before the parent is told, because the parent may react by
      // closing the sheet and unmounting it. That is why `ocupado` is cleared separately in both
      // branches rather than in a finally block.
      setPaso("pedir");
      setCodigo("");
      setOcupado(false);
      onVerificado(cuenta);
    } catch (fallo) {
      // The typed code is kept, so the user can correct a digit instead of starting over.
      setError(mensajeErrorVerificacion(fallo));
      setOcupado(false);
    }
  };

  const destino = <strong style={{ overflowWrap: "anywhere" }}>{valor}</strong>;
  const mensaje = error && <InlineMessage tono="error">{error}</InlineMessage>;

  if (paso === "pedir")
    return (
      <div style={{ display: "grid", gap: 14, paddingTop: 14 }}>
        <p style={{ margin: 0, fontSize: 15 }}>
          Vamos a enviarte un código a {destino}. Con {canal === "EMAIL" ? "tu email" : "tu teléfono"}{" "}
          verificado podés recuperar tu contraseña sin ir al comercio.
        </p>
        {mensaje}
        <button
          type="button"
          data-autofocus
          className={clientButton({ tamano: "lg", bloque: true })}
          onClick={enviarCodigo}
          disabled={ocupado}
        >
          <ContenidoBoton ocupado={ocupado} textoOcupado="Enviando código">
            Enviar código
          </ContenidoBoton>
        </button>
      </div>
    );

  // Being a real form, it confirms with the Enter key as well as with the button. The field drops
  // non-digits and cuts at six: "1a2 b-3" becomes "123", and adding "4567" leaves "123456". The
  // button is enabled from the first digit, so a code that is too short is left for the request to
  // refuse.
  return (
    <form onSubmit={confirmar} noValidate style={{ display: "grid", gap: 14, paddingTop: 14 }}>
      <p style={{ margin: 0, fontSize: 15 }}>Ingresá el código que enviamos a {destino}.</p>
      <div style={{ display: "grid", gap: 6 }}>
        <label htmlFor={idCodigo} className={clientLabel()}>
          Código recibido
        </label>
        <input
          id={idCodigo}
          data-autofocus
          className={clientField()}
          value={codigo}
          onChange={(e) => setCodigo(e.target.value.replace(/\D/g, "").slice(0, 6))}
          inputMode="numeric"
          autoComplete="one-time-code"
          disabled={ocupado}
          aria-invalid={error ? true : undefined}
          style={{
            textAlign: "center",
            fontFamily: "ui-monospace, monospace",
            letterSpacing: "0.4em",
            fontSize: 20,
          }}
        />
      </div>
      {mensaje}
      <button
        type="submit"
        className={clientButton({ tamano: "lg", bloque: true })}
        disabled={ocupado || codigo === ""}
      >
        <ContenidoBoton ocupado={ocupado} textoOcupado="Verificando">
          Verificar
        </ContenidoBoton>
      </button>
      <button
        type="button"
        className={clientButton({ variante: "texto", bloque: true })}
        onClick={enviarCodigo}
        disabled={ocupado}
      >
        Reenviar código
      </button>
    </form>
  );
}
